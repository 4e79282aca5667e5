/*
 * Pins how a round is drawn and set up: which candidates survive the filters, which size and mode
 * follow from the level, and which language gives enough translated pairs. The draw is made
 * predictable by a scripted source of chance that also records the bound it was asked for.
 * Replaying the draw once per index turns a random choice into a full list that can be compared,
 * order included.
 */
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { hasardSuite } from '../test/hasard_essai.ts'
import { histoireEssai } from '../test/histoires_essai.ts'
import { DefiJeu, TypeJeu } from './defi.ts'
import {
  clePartieJeu,
  type DefiHistoire,
  optionsAutomatiques,
  pairesTraduites,
  tirerPartieJeu,
} from './tirage.ts'

const candidat = (id: string, level: string, histoire = 'h'): DefiHistoire => ({
  defi: new DefiJeu(TypeJeu.motsCaches, { id, level }),
  histoire: histoireEssai(histoire),
})
const cles = (liste: DefiHistoire[]) => liste.map(clePartieJeu)

/** Every candidate the draw may give: the draw asked below n answers each index in turn. */
function possibles(
  candidats: DefiHistoire[],
  derniere: string | null,
  document: ObjetJson,
  niveau: string | null,
) {
  // A first run answering 0 serves to learn the bound, which is the number of candidates left
  // after filtering.
  const premier = hasardSuite([0])
  tirerPartieJeu(candidats, derniere, premier, document, niveau)
  const n = premier.tirages[0] as number
  expect(premier.tirages).toHaveLength(1)
  // The index stays below the recorded bound, so the result is not null here.
  return Array.from({ length: n }, (_, i) =>
    clePartieJeu(tirerPartieJeu(candidats, derniere, hasardSuite([i]), document, niveau)!),
  )
}

describe('tirerPartieJeu', () => {
  // Ranks 0, 1, 3 and 5. For a B1 reader, rank 2, the gaps are 2, 1, 1 and 3; the limit is 1, so
  // A2 and B2 stay. With just C1 and C2 for an A1 reader the gaps are 4 and 5, so the limit widens
  // to 4 and C1 stays.
  const quatre = [candidat('a1', 'A1'), candidat('a2', 'A2'), candidat('b2', 'B2'), candidat('c2', 'C2')]

  it('gives none without candidates, without drawing', () => {
    // An empty script: the function must return before it asks for a number.
    const hasard = hasardSuite([])
    expect(tirerPartieJeu([], null, hasard, {}, 'A1')).toBeNull()
    expect(hasard.tirages).toEqual([])
  })

  it.each<[string, string | null, DefiHistoire[], string[]]>([
    ['B1 keeps the neighbouring levels A2 and B2', 'B1', quatre, ['h/word_search/a2', 'h/word_search/b2']],
    [
      'A1 with only C1 and C2 keeps the nearest',
      'A1',
      [candidat('c1', 'C1'), candidat('c2', 'C2')],
      ['h/word_search/c1'],
    ],
    ['no level keeps all', null, quatre, cles(quatre)],
    ['a level that is not CEFR keeps all', 'débutant', quatre, cles(quatre)],
  ])('%s', (_cas, niveau, candidats, attendus) => {
    expect(possibles(candidats, null, {}, niveau)).toEqual(attendus)
  })

  it('avoids the last launched one, unless it is the only one', () => {
    expect(possibles(quatre, 'h/word_search/a2', {}, null)).toEqual([
      'h/word_search/a1',
      'h/word_search/b2',
      'h/word_search/c2',
    ])
    expect(possibles([candidat('a1', 'A1')], 'h/word_search/a1', {}, null)).toEqual(['h/word_search/a1'])
  })

  it('prefers unplayed ones, and keeps all when every one was played', () => {
    // The presence of the key is what marks a challenge as played; the empty objects would do for
    // any progress.
    const joues = { 'h/word_search/a1': {}, 'h/word_search/b2': {} }
    expect(possibles(quatre, null, joues, null)).toEqual(['h/word_search/a2', 'h/word_search/c2'])
    const tous = Object.fromEntries(cles(quatre).map((c) => [c, {}]))
    expect(possibles(quatre, null, tous, null)).toEqual(cles(quatre))
  })

  it('keys a candidate by its story', () => {
    expect(clePartieJeu(candidat('x', 'A1', 'la-foret'))).toBe('la-foret/word_search/x')
  })
})

describe('optionsAutomatiques', () => {
  const defi = (donnees: ObjetJson) => new DefiJeu(TypeJeu.memory, { level: 'A1', ...donnees })

  // The index is the rank times the last index, over 5, rounded. With sizes sorted to 6, 8, 10, B2
  // gives 3 × 2 / 5 = 1.2, so index 1 and size 8; C1 gives 1.6, so index 2 and size 10. A
  // requested 9 is not listed and is ignored, while 10 is taken. Without a reader's level the
  // challenge's own counts. Modes default to 'word' up to A2 and 'audio' from B1, or else the
  // first listed.
  it.each<[ObjetJson, string | null, string | null, number | null, { mode: string; taille: number }]>([
    [{ sizes: [8, 6, 10] }, 'B2', null, null, { mode: '', taille: 8 }],
    [{ sizes: [8, 6, 10] }, 'C1', null, null, { mode: '', taille: 10 }],
    [{ sizes: [8, 6, 10] }, 'B1', null, null, { mode: '', taille: 8 }],
    [{ sizes: [8, 6, 10] }, 'A1', null, 9, { mode: '', taille: 6 }],
    [{ sizes: [8, 6, 10] }, 'A1', null, 10, { mode: '', taille: 10 }],
    [{ sizes: [7, 'x', 9.5] }, 'C2', null, null, { mode: '', taille: 7 }],
    [{ level: 'C2', sizes: [6, 8] }, null, null, null, { mode: '', taille: 8 }],
    [{}, 'B1', null, null, { mode: '', taille: 0 }],
    [{ modes: ['audio'] }, 'A1', null, null, { mode: 'audio', taille: 0 }],
    [{ modes: ['word', 'audio'] }, 'B1', null, null, { mode: 'audio', taille: 0 }],
    [{ modes: ['word', 'audio'] }, 'A2', null, null, { mode: 'word', taille: 0 }],
    [{ modes: ['word', 'audio'] }, 'C1', 'word', null, { mode: 'word', taille: 0 }],
    [{ modes: [3, 'word'] }, 'C1', 'picture', null, { mode: 'word', taille: 0 }],
  ])('%j at %s, asked %s and %s', (donnees, niveau, mode, taille, attendu) => {
    expect(optionsAutomatiques(defi(donnees), niveau, mode, taille)).toEqual(attendu)
  })
})

describe('pairesTraduites', () => {
  const memory = (pairs: ObjetJson[], langues?: string[]) =>
    new DefiJeu(TypeJeu.memory, { pairs, ...(langues ? { translation_languages: langues } : {}) })

  it('never tries English, and takes the next listed language', () => {
    const defi = memory(
      [
        { word: 'a', help: { en: 'a', es: 'uno' } },
        { word: 'b', help: { en: 'b', es: 'dos' } },
      ],
      ['es'],
    )
    expect(pairesTraduites(defi, 'en')).toEqual({ langue: 'es', paires: defi.donnees.pairs })
  })

  it('counts translations differing only by case or spaces once, and passes over a language with one', () => {
    // In Spanish, ' gato ' repeats 'Gato' and the blank entry is dropped, leaving one pair, below
    // the two needed. French has three distinct ones; when it is not listed, the help language
    // comes back with no pairs.
    const pairs = [
      { word: 'cat', help: { es: 'Gato', fr: 'chat' } },
      { word: 'kitten', help: { es: ' gato ', fr: 'chaton' } },
      { word: 'dog', help: { es: '   ', fr: 'chien' } },
    ]
    expect(pairesTraduites(memory(pairs, ['fr']), 'es')).toEqual({ langue: 'fr', paires: pairs })
    expect(pairesTraduites(memory(pairs), 'es')).toEqual({ langue: 'es', paires: [] })
  })
})
