// Test page: the app's root with a bare home that signs a demo account in, saves words of demo stories
// on the local server as the reader's word help does, and pushes the saved-vocabulary page with the
// library, as the progress tab's row will.
import { useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot, type ProprietesAccueil } from '../../src/frame/brivelot.tsx'
import { origineServeur } from '../../src/frame/configuration.ts'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { ouvrirParcours } from '../../src/frame/parcours_ui.tsx'
import { VocabulaireSauvegarde } from '../../src/learning/vocabulaire.tsx'
import { lireMotSauve, traductionMot } from '../../src/learning/vocabulaire_etat.ts'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'

const appareils = appareilsWeb()
const bibliotheque = new Bibliotheque(origineServeur(), appareilsBibliotheque(appareils))
let contexte: ReturnType<typeof useContexteParcours> | null = null

const essaiVocabulaire = {
  async connecter(email: string, motDePasse: string) {
    await bibliotheque.authentifier('login', { email, password: motDePasse })
  },
  /** Saves a glossary entry met in a text of a story, as the word help's save toggle does. */
  async enregistrer(histoire: string, glossaire: string, texte: string) {
    const h = bibliotheque.histoires.find((x) => x.id === histoire)
    if (!h) throw new Error(`Histoire inconnue : ${histoire}`)
    await bibliotheque.changerMot({ action: 'ajouter', episode: h.id, version: h.version, glossaire, texte })
  },
  ouvrir() {
    void ouvrirParcours(contexte!, <VocabulaireSauvegarde bibliotheque={bibliotheque} />)
  },
  /** The saved words on the server now, each with its translation in the help language. */
  async motsServeur() {
    return (await bibliotheque.chargerMots()).flatMap((carte) => {
      const mot = lireMotSauve(carte)
      return mot ? [{ mot: mot.mot, traduction: traductionMot(mot, bibliotheque.langueAide) }] : []
    })
  },
}

declare global {
  interface Window {
    essaiVocabulaire: typeof essaiVocabulaire
  }
}

function Accueil(_: ProprietesAccueil) {
  const c = useContexteParcours()
  useEffect(() => {
    contexte = c
    window.essaiVocabulaire = essaiVocabulaire
    document.body.dataset.pret = 'oui'
  }, [c])
  return <main className="accueil-essai" />
}

createRoot(document.getElementById('racine')!).render(
  <Brivelot accueil={(p) => <Accueil {...p} />} appareils={appareils} />,
)
