// One keystroke in the explorer: every story's text built and folded anew, then matched, over 2,000
// generated stories; in French and in Arabic (theme labels looked up in the interface language), with
// a query, with filters and with both. Goal: under 4 ms.

import { type RechercheExplorer, rechercheVide, resultatsExplorer } from '../../src/catalogue/exploration.ts'
import { MessagesBrivelot } from '../../src/frame/langues.ts'
import { NiveauLecture } from '../../src/frame/niveaux_lecture.ts'
import { type EntreeHistoire, lireHistoire } from '../../src/library/documents.ts'

/**
 * Builds one list of stories from the word, theme and level tables, then times the same search
 * function over it for five searches in each of two languages. The list is made once, before any
 * timing, and shared by the ten cases. Each language gets its own message context, passed to the
 * search along with the list.
 */
const mots = [
  'phare',
  'mouette',
  'fusée',
  'carton',
  'grenier',
  'clé',
  'marché',
  'nuit',
  'école',
  'Noël',
  'jardin',
  'robot',
]
const themes = [
  'everyday_life',
  'travel',
  'mystery',
  'market',
  'space',
  'mer',
  'amitie',
  'inventions',
  'famille',
]
const niveaux = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2']

function histoires(nombre: number): EntreeHistoire[] {
  // A fixed seed gives the same stories on each run, so times and found counts can be compared
  // between runs.
  let graine = 7
  const hasard = (n: number) => {
    // The mask keeps the value non-negative, so the remainder lies in 0 to n − 1. From 7 the first
    // value is 1282168116, whose remainder by 12 is 0: the first title starts with "phare". All
    // draws share this sequence, so adding or moving one changes those after it.
    graine = (graine * 1103515245 + 12345) & 0x7fffffff
    return graine % n
  }
  const phrase = (longueur: number) =>
    Array.from({ length: longueur }, () => mots[hasard(mots.length)]).join(' ')
  // Ages cannot cross: the minimum is 6 to 11, the maximum 12 to 17. Every fifth story joins one
  // of eight series; story 45 is episode 4 of serie_5.
  return Array.from({ length: nombre }, (_, i) =>
    lireHistoire(
      {
        id: `histoire-${i}`,
        version: '2025-05-01',
        titre: `${phrase(3)} ${i}`,
        resume: `Une histoire où ${phrase(18)}, à lire avant la fin de la semaine.`,
        niveau: niveaux[hasard(niveaux.length)]!,
        themes: [themes[hasard(themes.length)]!, themes[hasard(themes.length)]!],
        duree_minutes: 5 + hasard(10),
        couverture: `https://bd.test/${i}.jpg`,
        public: { age_min: 6 + hasard(6), age_max: 12 + hasard(6) },
        ...(i % 5 === 0 ? { serie: { id: `serie_${i % 40}`, episode_number: 1 + (i % 7) } } : {}),
      },
      `histoire-${i}`,
    ),
  )
}

function mediane(
  recherche: RechercheExplorer,
  liste: EntreeHistoire[],
  contexte: MessagesBrivelot,
): {
  ms: number
  resultats: number
} {
  let resultats = 0
  // Untimed runs first, so that the engine's early, slower executions stay out of the samples.
  for (let i = 0; i < 20; i++) resultats = resultatsExplorer(liste, recherche, contexte).length
  const durees: number[] = []
  for (let i = 0; i < 200; i++) {
    const debut = performance.now()
    resultats = resultatsExplorer(liste, recherche, contexte).length
    durees.push(performance.now() - debut)
  }
  durees.sort((a, b) => a - b)
  return { ms: durees[Math.floor(durees.length / 2)]!, resultats }
}

export default async function (): Promise<void> {
  const liste = histoires(2000)
  // "ecole" lacks the accent of the word list's "école", and "vie quotidienne" is in no generated
  // title or summary, so neither query can match that text as written.
  const cas: [string, RechercheExplorer][] = [
    ['no search', rechercheVide],
    ['query "ecole"', { ...rechercheVide, texte: 'ecole' }],
    ['query "vie quotidienne"', { ...rechercheVide, texte: 'vie quotidienne' }],
    ['level and age', { ...rechercheVide, niveau: NiveauLecture.moyen, age: 12 }],
    [
      'query, level, theme and age',
      { texte: 'nuit', niveau: NiveauLecture.debutant, theme: 'mystery', age: 10 },
    ],
  ]
  for (const langue of ['fr', 'ar']) {
    const contexte = new MessagesBrivelot(langue)
    for (const [nom, recherche] of cas) {
      const { ms, resultats } = mediane(recherche, liste, contexte)
      // The mark tests the unrounded median: 3.9996 prints as 4.000 without it.
      console.log(
        `${langue}, ${nom}: ${ms.toFixed(3)} ms for 2000 stories (${resultats} found)${ms < 4 ? '' : '  ← over 4 ms'}`,
      )
    }
  }
}
