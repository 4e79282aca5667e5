// Counting and capping by user-perceived characters, where code points and UTF-16 units disagree.
import { describe, expect, it } from 'vitest'
import { limiterCaracteres, nombreCaracteres } from './caracteres.ts'

const famille = '👨‍👩‍👧‍👦'
const drapeau = '🇫🇷'
/**
 * Written as an escape so that the accent stays a code point of its own; the composed letter would
 * be a single one and the case would prove nothing.
 */
const eCombine = 'e\u0301'
/**
 * Five code points for four characters: the vowel mark belongs to the first letter.
 */
const arabe = 'سَلام'

describe('characters', () => {
  it.each<[string, string, number, string]>([
    ['plain letters', 'Amélie', 6, 'Amé'],
    ['a family emoji (7 code points, 11 UTF-16 units)', `a${famille}b`, 3, `a${famille}b`],
    ['a flag (2 code points)', `${drapeau}${drapeau}${drapeau}x`, 4, `${drapeau}${drapeau}${drapeau}`],
    [
      'a letter with a combining accent',
      `${eCombine}${eCombine}${eCombine}${eCombine}`,
      4,
      `${eCombine}${eCombine}${eCombine}`,
    ],
    ['Arabic with a vowel mark', arabe, 4, 'سَلا'],
    ['an empty text', '', 0, ''],
  ])('%s', (_cas, texte, nombre, troisPremiers) => {
    expect(nombreCaracteres(texte)).toBe(nombre)
    expect(limiterCaracteres(texte, 3)).toBe(troisPremiers)
    // A cut text counts exactly 3, and a shorter one keeps its own count, such as 0 for the empty
    // text.
    expect(nombreCaracteres(limiterCaracteres(texte, 3))).toBe(Math.min(nombre, 3))
  })
})
