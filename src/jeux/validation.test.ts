/*
 * Runs the challenge checks on small hand-made challenges and compares the fault messages they
 * return. One well-formed challenge per type serves as a base, and each refusal case replaces a
 * few of its fields, so the expected fault comes from that change. A small episode supplies the
 * scenes and game texts that ids refer to; the last test leaves it out to show which checks depend
 * on it.
 */
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { DefiJeu, TypeJeu } from './defi.ts'
import { type EpisodeValide, fautesDefi } from './validation.ts'

const commun = { id: 'd', review: 'varlio', level: 'A1', theme: 'market', title: { en: 'T' } }
/**
 * Keyed by the code that TypeJeu.trouver takes. These must stay free of faults, which the first
 * test checks: the refusal tests would not notice an extra one.
 */
const bons: Record<string, ObjetJson> = {
  word_search: { ...commun, panel: 'p1', sizes: [5, 6], words: [{ word: 'APPLE' }, { word: 'PEAR' }] },
  letter_sudoku: { ...commun, panel: 'p1', word: 'CAKE', blanks: 6 },
  listen_find: { ...commun, panel: 'p1', prompts: [{ text: 'g1', zone: [0.1, 0.1, 0.2, 0.2] }] },
  fix_bubble: { ...commun, lines: [{ text: 'g1', missing: [0, 2] }] },
  word_memory: {
    ...commun,
    sizes: [2],
    pairs: [
      { word: 'a', panel: 'p1' },
      { word: 'b', panel: 'p2' },
    ],
  },
  two_endings: {
    ...commun,
    intro: ['p1'],
    question: { en: 'Q?' },
    choices: [
      { title: { en: 'A' }, ending: ['p2'] },
      { title: { en: 'B' }, ending: ['p1'] },
    ],
  },
}

/**
 * The cases count on these contents: 'g1' has four words, positions 0 to 3, and 'g0' is blank and
 * counts as zero words. Ids such as 'p7', 'p9', 'g2' and 'g9' are absent on purpose, so adding
 * them would break refusals.
 */
const episode: EpisodeValide = {
  _casesEtScenes: new Map([
    ['p1', {}],
    ['p2', {}],
  ]),
  textesJeux: [
    { id: 'g1', en: 'I like red apples' },
    { id: 'g0', en: ' ' },
  ],
}

/**
 * The spread replaces whole top-level fields: a case giving "lines" or "pairs" loses the base's
 * list, while "sizes" and the rest stay. A field given as undefined overrides the base's value
 * too.
 */
const fautes = (type: string, changements: ObjetJson, avecEpisode = true) =>
  fautesDefi(
    new DefiJeu(TypeJeu.trouver(type) as TypeJeu, { ...bons[type], ...changements }),
    avecEpisode ? episode : undefined,
  )

describe('fautesDefi', () => {
  it.each(Object.keys(bons))('passes a well-formed %s', (type) => {
    expect(fautes(type, {})).toEqual([])
  })

  // Several cases sit just past a limit. 'APPLES' has 6 letters and would fit side 6, but the
  // smallest side, 5, decides. Position 4 is the first outside the four words of 'g1'.
  // 'ABCDEFGHIJKL' has an even 12 letters and is still refused with the same message as 'CAT', so
  // the length has an upper bound too.
  it.each<[string, ObjetJson, RegExp]>([
    ['word_search', { words: [{ word: 'APPLES' }] }, /longer than the grid side 5/],
    [
      'word_search',
      { sizes: [2], words: [{ word: 'A' }, { word: 'B' }, { word: 'C' }] },
      /3 words do not fit/,
    ],
    ['word_search', { words: [{ word: 'PEAR' }, { word: 'PEAR' }] }, /given twice/],
    ['word_search', { words: [{ word: '' }] }, /without a "word"/],
    ['word_search', { sizes: [] }, /at least one grid side/],
    ['word_search', { sizes: [6, 13] }, /13 is outside 1 … 12/],
    ['word_search', { panel: undefined as never }, /"panel" must be a scene id/],
    ['letter_sudoku', { word: 'CAT' }, /even length/],
    ['letter_sudoku', { word: 'ABCDEFGHIJKL' }, /even length/],
    ['letter_sudoku', { word: 'BOOK' }, /repeats a letter/],
    ['letter_sudoku', { blanks: 2.5 }, /"blanks" must be a whole number/],
    ['letter_sudoku', { blanks: '3' }, /"blanks" must be a whole number/],
    ['fix_bubble', { lines: [{ text: 'g1', missing: [4] }] }, /goes past its 4 words/],
    ['fix_bubble', { lines: [{ text: 'g1', missing: [-1] }] }, /must list word positions/],
    ['fix_bubble', { lines: [{ text: 'g9' }] }, /no game text has/],
    ['listen_find', { prompts: [{ text: 'g1', zone: [0.5, 0.5, 0.6, 0.1] }] }, /"zone"/],
    ['listen_find', { panel: 'p7' }, /"panel" "p7" is no scene/],
    ['listen_find', { prompts: [{ text: 'g7' }] }, /"prompts" "text" "g7" is no game text/],
    [
      'word_memory',
      {
        pairs: [
          { word: 'a', panel: 'p1', text: 'g1' },
          { word: 'b', panel: 'p2', text: 'g2' },
        ],
      },
      /"pairs" 1 "text" "g2"/,
    ],
    ['word_memory', { sizes: [3] }, /more pairs than the 2 given/],
    ['word_memory', { pairs: [{ word: 'a', panel: 'p1' }] }, /at least 2 objects/],
    ['two_endings', { intro: ['p9'] }, /"intro" 0 "p9" is no scene/],
    [
      'two_endings',
      {
        choices: [
          { title: { en: 'A' }, ending: [] },
          { title: { en: 'B' }, ending: ['p1'] },
        ],
      },
      /has no "ending"/,
    ],
    ['two_endings', { crop: [0, 0, 2, 1] }, /"crop"/],
    ['two_endings', { id: 7 }, /"id" must be a text/],
    ['two_endings', { title: 'T' }, /"title" must be a language map/],
  ])('refuses %s with %j', (type, changements, faute) => {
    // Looks for one matching message among those returned, so a change that causes further faults
    // still passes.
    expect(fautes(type, changements)).toEqual(expect.arrayContaining([expect.stringMatching(faute)]))
  })

  // Each of these reached a game that could not be played (stuck slots, an empty word, an empty title).
  it.each<[string, ObjetJson, RegExp]>([
    ['fix_bubble', { lines: [{ text: 'g1', missing: [1, 1] }] }, /"missing" of "g1" gives 1 twice/],
    ['fix_bubble', { lines: [{ text: 'g0', missing: [0] }] }, /goes past its 0 words/],
    ['listen_find', { prompts: [{ text: 'g0' }] }, /"prompts" 0 has no word to show/],
    [
      'listen_find',
      { prompts: [{ zone: [0, 0, 1, 1] }] },
      /"prompts" 0 needs a "prompt" text or a "text" id/,
    ],
    [
      'word_memory',
      {
        matching: 'translation',
        pairs: [
          { word: 'a', help: { fr: 'x' } },
          { word: 'b', help: { fr: 'X ' } },
        ],
      },
      /no language gives two pairs with distinct translations/,
    ],
    ['two_endings', { title: { fr: 'T' } }, /"title" needs an "en" entry/],
    ['two_endings', { question: { fr: 'Q ?' } }, /"question" needs an "en" entry/],
    [
      'two_endings',
      {
        choices: [
          { title: { fr: 'A' }, ending: ['p2'] },
          { title: { en: 'B' }, ending: ['p1'] },
        ],
      },
      /"choices" 0 "title" needs an "en" entry/,
    ],
    [
      'two_endings',
      {
        choices: [
          { id: 3, title: { en: 'A' }, ending: ['p2'] },
          { title: { en: 'B' }, ending: ['p1'] },
        ],
      },
      /"choices" 0 "id" must be a text/,
    ],
    // "2" is also the second choice's own id by position: the two endings would count as one.
    [
      'two_endings',
      {
        choices: [
          { id: '2', title: { en: 'A' }, ending: ['p2'] },
          { title: { en: 'B' }, ending: ['p1'] },
        ],
      },
      /"choices" 1 ends as "2", like an earlier choice/,
    ],
  ])('refuses a game that cannot be played: %s with %j', (type, changements, faute) => {
    // Indexes in the messages start at 0, while a choice without an id counts from 1: the second
    // choice, "choices" 1, ends as "2". The translations 'x' and 'X ' count as one, as they do in
    // pairesTraduites, so no language reaches two pairs.
    expect(fautes(type, changements)).toEqual(expect.arrayContaining([expect.stringMatching(faute)]))
  })

  // The near misses of the refusals above: a prompt may carry its own text instead of a "text" id,
  // and one language with two distinct translations is enough, here Spanish, though French repeats
  // 'x'. Pairs matched by translation pass without a "panel".
  it.each<[string, ObjetJson]>([
    ['listen_find', { prompts: [{ prompt: 'apples', zone: [0.1, 0.1, 0.2, 0.2] }] }],
    [
      'word_memory',
      {
        matching: 'translation',
        pairs: [
          { word: 'a', help: { fr: 'x', es: 'uno' } },
          { word: 'b', help: { fr: 'x', es: 'dos' } },
        ],
      },
    ],
  ])('passes %s with %j', (type, changements) => {
    expect(fautes(type, changements)).toEqual([])
  })

  it('checks scene ids and line lengths only when an episode is given', () => {
    // 'p7' is refused above when the episode is given; without it there are no scenes to compare
    // with, so the id passes.
    expect(fautes('listen_find', { panel: 'p7' }, false)).toEqual([])
    // Position 9 passes as well, since the number of words is known from the episode's text alone.
    expect(fautes('fix_bubble', { lines: [{ text: 'g9', missing: [9] }] }, false)).toEqual([])
  })
})
