// Test page: the app's root with a bare home that opens a demo story through the library and pushes the
// reading screen with the saved words of the story and their callbacks, as the hub's road does, in a
// help language the test chooses.
import { useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import {
  departLecteur,
  enregistreurMots,
  motsEnregistresDe,
  verifierLisible,
} from '../../src/catalogue/ouverture_lecteur.ts'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot, type ProprietesAccueil } from '../../src/frame/brivelot.tsx'
import { origineServeur } from '../../src/frame/configuration.ts'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'
import { lireMotsEnregistres, lireReglagesLecteur } from '../../src/library/documents.ts'
import { chargerLecteur } from '../../src/reader/lecteur_a_la_demande.ts'

const appareils = appareilsWeb()
const bibliotheque = new Bibliotheque(origineServeur(), appareilsBibliotheque(appareils))
let contexte: ReturnType<typeof useContexteParcours> | null = null
/** The story's saved words as the "hub" holds them: glossary id → saved word id. */
let mots = new Map<string, number>()

async function ouvrir(id: string, langueAide: string): Promise<void> {
  const h = bibliotheque.histoires.find((x) => x.id === id)
  if (!h) throw new Error(`Histoire inconnue : ${id}`)
  const [ouverte, { Lecteur }] = await Promise.all([bibliotheque.lire(h), chargerLecteur()])
  verifierLisible(ouverte.episode)
  mots = motsEnregistresDe(lireMotsEnregistres(await bibliotheque.chargerMots()), h.id)
  const depart = departLecteur(
    lireReglagesLecteur(await bibliotheque.reglagesDuLecteur()),
    { indexCase: 0, texteReprise: null },
    true,
  )
  void contexte!.navigateur.pousser(
    <Lecteur
      appareils={appareils}
      episode={ouverte.episode}
      {...depart}
      motEnregistre={(entree) => mots.has(entree.id)}
      enregistrerMot={enregistreurMots(h, mots, {
        disponible: () => bibliotheque.connecte && bibliotheque.compte !== null,
        changerMot: (corps) => bibliotheque.changerMot(corps),
      })}
      surPosition={() => {}}
      terminee={false}
      langueAide={langueAide}
    />,
    'page',
  )
}

const essaiAideMots = {
  async connecter(email: string, motDePasse: string) {
    await bibliotheque.authentifier('login', { email, password: motDePasse })
  },
  ouvrir,
  /** The story's words saved on the server now. */
  async motsServeur(id: string) {
    return [...motsEnregistresDe(lireMotsEnregistres(await bibliotheque.chargerMots()), id).keys()]
  },
}

declare global {
  interface Window {
    essaiAideMots: typeof essaiAideMots
  }
}

function Accueil(_: ProprietesAccueil) {
  const c = useContexteParcours()
  useEffect(() => {
    contexte = c
    window.essaiAideMots = essaiAideMots
    document.body.dataset.pret = 'oui'
  }, [c])
  return <main className="accueil-essai" />
}

createRoot(document.getElementById('racine')!).render(
  <Brivelot accueil={(p) => <Accueil {...p} />} appareils={appareils} />,
)
