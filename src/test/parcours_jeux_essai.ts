// What the games journey's tests share: valid challenges of each type, story entries that list them,
// and a games entry object over a navigator whose pages are the requests themselves.
import type { Episode } from '../episode/episode.ts'
import type { Json, ObjetJson } from '../frame/json.ts'
import { Navigateur } from '../frame/navigation.ts'
import { HoteNotices } from '../frame/notices.ts'
import { CatalogueJeux } from '../jeux/catalogue_jeux.ts'
import { type PageJeux, ParcoursJeux, type RappelsJeux } from '../jeux/parcours_jeux.ts'
import type { ProgressionJeux } from '../jeux/progression.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { histoireEssai } from './histoires_essai.ts'

const commun = { review: 'varlio', level: 'A1', theme: 'market', title: { en: 'T' } }

/** A challenge of each type that passes the checks (without an episode, scenes are not checked). */
export const defisEssai = {
  word_search: (id: string): ObjetJson => ({
    ...commun,
    id,
    type: 'word_search',
    panel: 'p1',
    sizes: [5],
    words: [{ word: 'PEAR' }],
  }),
  letter_sudoku: (id: string): ObjetJson => ({
    ...commun,
    id,
    type: 'letter_sudoku',
    panel: 'p1',
    word: 'CAKE',
    blanks: 6,
  }),
  fix_bubble: (id: string): ObjetJson => ({
    ...commun,
    id,
    type: 'fix_bubble',
    lines: [{ text: 'g1', missing: [0] }],
  }),
  two_endings: (id: string): ObjetJson => ({
    ...commun,
    id,
    type: 'two_endings',
    intro: ['p1'],
    question: { en: 'Q?' },
    choices: [
      { title: { en: 'A' }, ending: ['p2'] },
      { title: { en: 'B' }, ending: ['p1'] },
    ],
  }),
}

/** A story whose catalogue entry carries these challenges. */
export function histoireAvecJeux(id: string, jeux: ObjetJson[]): EntreeHistoire {
  return histoireEssai(id, { titre: `Histoire ${id}`, jeux, jeux_natifs: true })
}

/** An episode that carries its own challenges, with the scenes they name; only what the catalogue reads. */
export function episodeAvecJeux(jeux: Json[]): Episode {
  return {
    identifiant: 'ep',
    version: '1',
    jeux,
    _casesEtScenes: new Map([
      ['p1', {}],
      ['p2', {}],
    ]),
    textesJeux: [],
  } as unknown as Episode
}

/** The hub's callbacks, doing nothing; `preferences` is the document `preferencesJeux` gives. */
export function rappelsEssai(preferences = {} as ProgressionJeux): RappelsJeux {
  return {
    langueAide: () => 'fr',
    chargerEpisode: async () => {
      throw new Error('not in these tests')
    },
    progression: () => null,
    reglages: async () => ({}),
    ouvrirBd: () => {},
    synchroniserJeux: () => {},
    niveauProfil: () => null,
    actualiserJeux: async () => {},
    preferencesJeux: () => preferences,
  }
}

export const catalogueVide = () => new CatalogueJeux({}, () => {})

export function parcoursEssai() {
  const navigateur = new Navigateur<unknown>('hub')
  const contexte = { navigateur, route: navigateur.premiere, notices: new HoteNotices(programmerWeb) }
  const preferences = {} as ProgressionJeux
  const parcours = new ParcoursJeux<unknown>(catalogueVide(), rappelsEssai(preferences), (page) => page)
  /** The top page and its route's name. */
  const dessus = () => {
    const route = navigateur.courante
    return { nom: route.nom, page: navigateur.contenu(route) as PageJeux }
  }
  /** The context of the page on top, as its view hands it on. */
  const ici = () => ({ ...contexte, route: navigateur.courante })
  return { parcours, navigateur, contexte, dessus, ici, preferences }
}
