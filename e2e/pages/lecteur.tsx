// Test page: the app's root with a bare home that opens a demo story through the library (online, or
// its offline copy) and pushes the reading screen with its inputs, as the hub's road into it does.
import { useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import {
  departLecteur,
  pageErreurLecture,
  reglagesAudio,
  verifierLisible,
} from '../../src/catalogue/ouverture_lecteur.ts'
import { Lecture } from '../../src/episode/lecture.ts'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot, type ProprietesAccueil } from '../../src/frame/brivelot.tsx'
import { origineServeur } from '../../src/frame/configuration.ts'
import type { ObjetJson } from '../../src/frame/json.ts'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { prechargerSuperpositions } from '../../src/frame/superpositions_a_la_demande.tsx'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'
import { type EntreeHistoire, lireReglagesLecteur } from '../../src/library/documents.ts'
import { chargerLecteur } from '../../src/reader/lecteur_a_la_demande.ts'

const appareils = appareilsWeb()
let bibliotheque = new Bibliotheque(origineServeur(), appareilsBibliotheque(appareils))

/** What the reader handed back to the "hub", for the test to read. */
const journal = { positions: [] as string[], passages: [] as string[], reglages: [] as ObjetJson[], fins: 0 }
let contexte: ReturnType<typeof useContexteParcours> | null = null

function histoire(id: string): EntreeHistoire {
  const trouvee =
    bibliotheque.histoires.find((h) => h.id === id) ??
    bibliotheque.fichiers.find((e) => e.histoire.id === id)?.histoire
  if (!trouvee) throw new Error(`Histoire inconnue : ${id}`)
  return trouvee
}

async function ouvrir(
  id: string,
  depuisDebut = false,
): Promise<{ erreur: string | null; detail: string | null }> {
  const h = histoire(id)
  try {
    const [ouverte, { Lecteur }] = await Promise.all([bibliotheque.lire(h), chargerLecteur()])
    const episode = ouverte.episode
    verifierLisible(episode)
    const depart = departLecteur(
      lireReglagesLecteur(await bibliotheque.reglagesDuLecteur()),
      { indexCase: ouverte.index, texteReprise: ouverte.texte },
      depuisDebut,
    )
    const noter = (index: number, texte: string | null) => {
      const caseBd = episode.cases[index]
      if (caseBd) void bibliotheque.progression(h, caseBd.id, texte).catch(() => {})
    }
    noter(depart.indexCase, depart.texteReprise)
    void contexte!.navigateur.pousser(
      <Lecteur
        appareils={appareils}
        episode={episode}
        {...depart}
        surPosition={(index) => {
          journal.positions.push(episode.cases[index]?.id ?? '?')
          noter(index, null)
        }}
        surPassage={(texte) => {
          journal.passages.push(texte.id)
          noter(episode.cases.indexOf(episode.caseDe(texte)), texte.id)
        }}
        surReglages={(preferences) => {
          journal.reglages.push(reglagesAudio(preferences))
          return bibliotheque.memoriserReglagesAudio(reglagesAudio(preferences))
        }}
        terminerHistoire={async () => {
          journal.fins += 1
          return false
        }}
        terminee={bibliotheque.terminee(h)}
        langueAide={bibliotheque.langueAide}
      />,
      'page',
    )
    return { erreur: null, detail: null }
  } catch (erreur) {
    return { erreur: pageErreurLecture(erreur).message, detail: String((erreur as Error)?.stack ?? erreur) }
  }
}

/**
 * For the benchmark: when the engine's voiced line changes (on or off), with performance.now(). The
 * engine decides it at each position update of its player; the time the view takes to show it follows.
 */
const changementsVoix: { temps: number; texte: string | null }[] = []
const positionOrigine = (Lecture.prototype as unknown as { _position: (p: number) => void })._position
;(Lecture.prototype as unknown as { _position: (p: number) => void })._position = function (
  this: Lecture,
  position: number,
) {
  const avant = this.texteActif
  positionOrigine.call(this, position)
  if (this.texteActif !== avant)
    changementsVoix.push({ temps: performance.now(), texte: this.texteActif?.id ?? null })
}

const essaiLecteur = {
  async connecter(email: string, motDePasse: string) {
    await bibliotheque.authentifier('login', { email, password: motDePasse })
    return bibliotheque.histoires.map((h) => ({ id: h.id, titre: h.titre }))
  },
  ouvrir,
  async telecharger(id: string) {
    await bibliotheque.telecharger(histoire(id), () => {})
  },
  /** A new service object over what the device keeps, as when the app starts again. */
  async redemarrer() {
    bibliotheque = new Bibliotheque(origineServeur(), appareilsBibliotheque(appareils))
    await bibliotheque.charger()
    return { connecte: bibliotheque.connecte }
  },
  journal: () => journal,
  /** A snack bar on the app's host, as the hub or the reader shows one. */
  notice(texte: string) {
    contexte!.notices.afficher(texte)
  },
  changementsVoix: () => changementsVoix,
  /** This page has no service worker (the app's keeps the reader's chunk, and that of the sheets and
   *  tooltips): load them while online. */
  async prechargerLecteur() {
    await Promise.all([chargerLecteur(), prechargerSuperpositions()])
  },
}

declare global {
  interface Window {
    essaiLecteur: typeof essaiLecteur
  }
}

function Accueil(_: ProprietesAccueil) {
  const c = useContexteParcours()
  useEffect(() => {
    contexte = c
    window.essaiLecteur = essaiLecteur
    document.body.dataset.pret = 'oui'
  }, [c])
  return (
    <main className="accueil-essai">
      <button
        type="button"
        id="commencer"
        onClick={() => {
          const premiere = bibliotheque.fichiers[0]?.histoire
          if (premiere) void ouvrir(premiere.id)
        }}
      >
        Commencer
      </button>
    </main>
  )
}

createRoot(document.getElementById('racine')!).render(
  <Brivelot accueil={(p) => <Accueil {...p} />} appareils={appareils} />,
)
