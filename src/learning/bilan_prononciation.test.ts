/*
 * Checks how a pronunciation analysis becomes lists of good and weak words, one weakest sound, a
 * word to name in the advice, and detail rows. Small builders make the analysis maps, and most
 * tests pass them straight to the function under test. The advice cases go through the
 * classification too, so a change to its threshold or tie rule can also alter the expected
 * sentences.
 */
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import {
  classerPrononciation,
  conseilPrononciation,
  lignesDetail,
  resultatDe,
} from './bilan_prononciation.ts'

/**
 * An undefined score leaves the key out altogether, so that the missing-score path is exercised; a
 * score of 0 is kept.
 */
const mot = (m: string, score?: number, phonemes: ObjetJson[] = [], omet = false): ObjetJson => ({
  mot: m,
  ...(score === undefined ? {} : { score }),
  omet,
  phonemes,
})
const son = (symbole: string, score?: number): ObjetJson => ({
  symbole,
  ...(score === undefined ? {} : { score }),
})

describe('classerPrononciation', () => {
  it.each<[string, ObjetJson, string[], { mot: string; sonFinal: string | null }[]]>([
    ['70 is pronounced well', { mots_evalues: [mot('seeds', 70)], mots: [] }, ['seeds'], []],
    [
      '69 is to rework',
      { mots_evalues: [mot('seeds', 69)], mots: [] },
      [],
      [{ mot: 'seeds', sonFinal: null }],
    ],
    [
      'a word the analysis lists, even at 95',
      { mots_evalues: [mot('seeds', 95)], mots: [{ mot: 'seeds' }] },
      [],
      [{ mot: 'seeds', sonFinal: null }],
    ],
    ['a word left out', { mots_evalues: [mot('the', 100, [], true)] }, [], [{ mot: 'the', sonFinal: null }]],
    [
      'a weak last sound marks the final sound',
      { mots_evalues: [mot('seeds', 90, [son('S', 90), son('Z', 40)])] },
      [],
      [{ mot: 'seeds', sonFinal: 'Z' }],
    ],
    [
      'a weak last sound without a symbol marks none',
      { mots_evalues: [mot('seeds', 90, [son('S', 90), son('', 40)])] },
      [],
      [{ mot: 'seeds', sonFinal: null }],
    ],
    [
      'missing scores count as 100; a word without text and items that are no maps are skipped',
      { mots_evalues: [mot('I', undefined, [son('AY')]), { score: 10 }, 'x', mot('', 10)], mots: [3] },
      ['I'],
      [],
    ],
    ['no "resultat" lists', {}, [], []],
  ])('%s', (_, resultat, reussis, faibles) => {
    // A word is weak for one reason alone: a score under 70, a place in "mots", being left out, or
    // one weak sound. So seeds at 90 fails through its Z at 40, and sonFinal names Z because it is
    // the last sound.
    const classement = classerPrononciation(resultat)
    expect(classement.reussis).toEqual(reussis)
    expect(classement.faibles).toEqual(faibles)
  })

  it('keeps the first of two weakest sounds of equal score, and a strictly lower one after it', () => {
    const egaux = {
      mots_evalues: [mot('plant', 80, [son('P', 50), son('T', 90)]), mot('seeds', 80, [son('S', 50)])],
    }
    // The S of seeds also has 50, but replacing the weakest sound takes a strictly lower score, so
    // P stays. It is the first of two sounds, hence dernier false.
    expect(classerPrononciation(egaux).plusFaible).toEqual({ mot: 'plant', score: 50, dernier: false })
    const plusBas = { mots_evalues: [...egaux.mots_evalues, mot('now', 80, [son('AW', 49)])] }
    // 49 beats 50, and a word's single sound is also its last.
    expect(classerPrononciation(plusBas).plusFaible).toEqual({ mot: 'now', score: 49, dernier: true })
  })

  it.each<[string, ObjetJson, string | null]>([
    [
      'the weakest sound’s word',
      { mots_evalues: [mot('I', 40), mot('plant', 90, [son('T', 30)])], mots: [{ mot: 'I' }] },
      'plant',
    ],
    [
      'else the first listed word, even one not evaluated',
      { mots_evalues: [mot('I', 40)], mots: [{ mot: 'tomato' }] },
      'tomato',
    ],
    ['else the first word to rework', { mots_evalues: [mot('I', 90), mot('plant', 40)], mots: [] }, 'plant'],
    ['else none', { mots_evalues: [mot('I', 90)], mots: [] }, null],
  ])('the target is %s', (_, resultat, cible) => {
    expect(classerPrononciation(resultat).cible).toBe(cible)
  })
})

describe('conseilPrononciation', () => {
  it.each<[string, ObjetJson, string, string]>([
    ['no weak word', { mots_evalues: [mot('I', 90)], mots: [] }, 'fr', 'Répète la réplique après le modèle.'],
    [
      'a weak last sound, even without a symbol',
      { mots_evalues: [mot('seeds', 90, [son('S', 90), son('', 40)])] },
      'fr',
      'Essaie de bien marquer le son final de \u2066“seeds”.\u2069',
    ],
    [
      'a weak word without a weak sound',
      { mots_evalues: [mot('plant', 40)], mots: [] },
      'fr',
      'Travaille la prononciation de \u2066“plant”.\u2069',
    ],
    [
      'in the help language',
      { mots_evalues: [mot('plant', 40)] },
      'en',
      'Work on the pronunciation of \u2066“plant”.\u2069',
    ],
    [
      'in Arabic, the English word isolated',
      { mots_evalues: [mot('plant', 40)] },
      'ar',
      'اعمل على نطق \u2066“plant”.\u2069',
    ],
  ])('%s', (_, resultat, langue, conseil) => {
    // The final-sound sentence depends on the weakest sound being last in its word, not on
    // sonFinal, so an empty symbol still gets it. U+2066 and U+2069 isolate the quoted word and
    // its full stop as left-to-right, which keeps their order inside an Arabic sentence.
    expect(conseilPrononciation(resultat, langue)).toBe(conseil)
  })
})

describe('the detail rows', () => {
  it('title each word with its score when it has one, and lists its sounds or none when left out', () => {
    const resultat = resultatDe({
      resultat: {
        mots_evalues: [mot('I', undefined, [son('AY', 88), son('X')]), mot('the', 0, [son('DH', 0)], true)],
      },
    })
    // A score of 0 is printed, while a missing one leaves the bare text. omis is only a flag here:
    // the row of a word left out still carries its sounds.
    expect(lignesDetail(resultat)).toEqual([
      { titre: 'I', omis: false, sons: ['AY · 88/100', 'X'] },
      { titre: 'the · 0/100', omis: true, sons: ['DH · 0/100'] },
    ])
    // An array does not count as a map, so the result is empty and the functions reading it find
    // no words.
    expect(resultatDe({ resultat: [1] })).toEqual({})
  })
})
