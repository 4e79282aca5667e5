// The hub's state over a fake service and fake timers, for the tests of the hub and of its flows: each
// load of the fake service is held until the test ends it.
import { afterEach, beforeEach, vi } from 'vitest'
import { _CataloguePublieState, type PagesHub } from '../catalogue/catalogue_publie.ts'
import { Navigateur } from '../frame/navigation.ts'
import { HoteNotices } from '../frame/notices.ts'
import { JeuxHub } from '../jeux/jeux_hub.ts'
import { ApresHistoire } from '../learning/apres_histoire.ts'
import { lireHistoire } from '../library/documents.ts'
import { CanalFaux } from '../platform/canal_partage_faux.ts'
import { CycleVieFaux } from '../platform/cycle_vie_faux.ts'
import { BusDiffusion, DiffusionMemoire } from '../platform/diffusion_memoire.ts'
import { HistoriqueMemoire } from '../platform/historique.ts'
import { ClientHttpFaux } from '../platform/http_faux.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { appareilsEssai } from './appareils_essai.ts'
import { etablirEtat } from './etat_essai.ts'
import { ReseauFaux } from './reseau_faux.ts'

/**
 * What a route holds here in place of a real page: a name, and the properties the builder chose to
 * keep. `pile` reads back the name alone.
 */
export interface Page {
  nom: string
  proprietes?: unknown
}

export const origine = new URL('https://brivelot.test')
/**
 * The `serie` key is added only when a series id is given, so the entry otherwise has no such key
 * at all. The title is the id itself.
 */
export const histoire = (id: string, serie?: string) =>
  lireHistoire({ id, version: '1', titre: id, ...(serie ? { serie: { id: serie } } : {}) }, id)

/** A held call of the fake service: the test ends it when it wants. */
export interface Appel {
  seulementSiConnecte: boolean
  /**
   * `changer` runs before the load resolves, so whoever awaits the load sees the changed library.
   */
  finir(changer?: () => void): Promise<void>
  echouer(): Promise<void>
}

/**
 * Call it under the fake timers of `horlogeFactice`, because the helpers advance the clock. The
 * state is already started on return. Two calls given the same `bus` build their broadcasts over
 * one object; by default each call makes its own.
 */
export function monter({ premierPlan = true, connecte = true, bus = new BusDiffusion() } = {}) {
  const canal = new CanalFaux()
  canal.reponses.set('initialLink', null)
  const cycleVie = new CycleVieFaux(premierPlan)
  const reseau = new ReseauFaux()
  const http = new ClientHttpFaux()
  const historique = new HistoriqueMemoire()
  const appareils = appareilsEssai({
    partage: canal,
    cycleVie,
    reseau,
    http,
    historique,
    diffusion: new DiffusionMemoire(bus),
    programmer: programmerWeb,
  })
  const navigateur = new Navigateur<Page>({ nom: 'hub' })
  const notices = new HoteNotices(programmerWeb)
  const contexte = { navigateur, route: navigateur.premiere, notices }
  // Callbacks the state wants run after a frame; they stay here until `image` runs them.
  const images: (() => void)[] = []
  const langues: string[] = []
  const page =
    (nom: string) =>
    (proprietes?: unknown): Page => ({ nom, proprietes })
  const pages: PagesHub<Page> = {
    demarrage: page('demarrage'),
    compte: page('compte'),
    profil: page('profil'),
    langues: page('langues'),
    retourIdentite: page('retour'),
    fiche: ({ histoire: h }) => ({ nom: 'fiche', proprietes: h.id }),
    impressions: () => ({ nom: 'impressions' }),
    serie: ({ cle }) => ({ nom: 'serie', proprietes: cle }),
    vocabulaire: page('vocabulaire'),
    bilan: page('bilan'),
    lecteur: async (p) => page('lecteur')(p),
    erreurLecture: page('erreur'),
    // The games object is the real class over the context it is handed; the pages it opens are
    // plain `Page` values.
    jeux: (c) => new JeuxHub({ ...c, pageJeux: page('jeuxHistoire'), ongletJeux: page('ongletJeux') }),
    apresHistoire: (c) =>
      new ApresHistoire<Page>({
        ...c,
        pages: {
          activites: page('activites'),
          // Resolves at once, so a flow that awaits the celebration is not held by it.
          celebrer: async () => {},
          quiz: page('quiz'),
          pratiqueVocale: page('pratique'),
          boutonJeux: page('boutonJeux'),
        },
      }),
  }
  const etat = new _CataloguePublieState<Page>({
    origine,
    onLangue: (code) => langues.push(code),
    appareils,
    contexte,
    pages,
    apresImage: (rappel) => images.push(rappel),
  })
  const b = etat.bibliotheque
  etablirEtat(b, { connecte })
  // The fake service: each load is held until the test ends it.
  const appels: Appel[] = []
  // Replaced before `demarrer`, so the first load is already a held one. A call without arguments
  // is recorded with `seulementSiConnecte` false.
  vi.spyOn(b, 'charger').mockImplementation(({ seulementSiConnecte = false } = {}) => {
    return new Promise<void>((resoudre, rejeter) => {
      appels.push({
        seulementSiConnecte,
        finir: async (changer) => {
          changer?.()
          resoudre()
          // Advancing by 0 ms moves no clock but runs due timers and pending promise callbacks, so
          // the test can check the effects right after its await.
          await vi.advanceTimersByTimeAsync(0)
        },
        echouer: async () => {
          rejeter(new Error('panne'))
          await vi.advanceTimersByTimeAsync(0)
        },
      })
    })
  })
  const enAttente = vi.spyOn(b, 'progressionEnAttente', 'get').mockReturnValue(false)
  vi.spyOn(b, 'chargerRechercheExplorer').mockResolvedValue({})
  etat.demarrer()
  // The first route is the one given to the state as its context, so it is left out: with a story
  // sheet opened above it, the result is ['fiche'].
  const pile = () => navigateur.routes.slice(1).map((r) => navigateur.contenu(r)!.nom)
  /** Runs what waits for the end of the frame. */
  const image = async () => {
    // `splice(0)` empties the list before the callbacks run, so one registered by a callback waits
    // for the next `image`.
    for (const rappel of images.splice(0)) rappel()
    await vi.advanceTimersByTimeAsync(0)
  }
  /** The first load, ended as given. */
  const chargerPremiere = async (changer?: () => void) => {
    // Gives a failed load a handler, so it is not reported as an unhandled rejection.
    void etat.chargement.catch(() => {})
    // Lets the start get as far as its load before the latest entry of `appels` is read.
    await vi.advanceTimersByTimeAsync(0)
    await appels.at(-1)!.finir(changer)
  }
  return {
    etat,
    b,
    canal,
    cycleVie,
    reseau,
    http,
    historique,
    navigateur,
    notices,
    appels,
    enAttente,
    pile,
    image,
    langues,
    chargerPremiere,
  }
}

/** Fake timers for each test of the file, and every stand-in restored after it. */
export function horlogeFactice(): void {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
