/*
 * Checks the shuffle and the bounded draw by feeding each a chosen source, so each expected result
 * can be worked out by hand. The shuffle tests replay fixed whole draws and compare the resulting
 * order, while the bounded-draw tests supply one fixed real.
 */
import { describe, expect, it } from 'vitest'
import { hasardSuite } from '../test/hasard_essai.ts'
import { hasardDepuis, melanger } from './hasard.ts'

describe('melanger', () => {
  it('swaps each position from the end with the one drawn below it', () => {
    // Draws 0, 2, 0 for i = 3, 2, 1: [a b c d] → [d b c a] → [d b c a] → [b d c a]
    const hasard = hasardSuite([0, 2, 0])
    expect(melanger(['a', 'b', 'c', 'd'], hasard)).toEqual(['b', 'd', 'c', 'a'])
    expect(hasard.tirages).toEqual([4, 3, 2])
  })

  it('reaches every order of three equally often over all draws, and leaves its input alone', () => {
    const comptes = new Map<string, number>()
    const entree = ['a', 'b', 'c']
    // The bounds asked are 3, then 2, so these 3 × 2 = 6 pairs are all the possible draws.
    for (const a of [0, 1, 2])
      for (const b of [0, 1]) {
        const ordre = melanger(entree, hasardSuite([a, b])).join('')
        comptes.set(ordre, (comptes.get(ordre) ?? 0) + 1)
      }
    expect([...comptes.values()]).toEqual([1, 1, 1, 1, 1, 1])
    expect(entree).toEqual(['a', 'b', 'c'])
  })
})

describe('hasardDepuis', () => {
  it.each([
    [0, 5, 0],
    [0.999999, 5, 4],
    [0.5, 3, 1],
  ])('maps %d below %d to %d', (reel, n, attendu) => {
    expect(hasardDepuis(() => reel).entier(n)).toBe(attendu)
  })

  it('refuses a bound that is not a whole number ≥ 1', () => {
    // The bound is checked before the real is read.
    for (const n of [0, -1, 1.5, Number.NaN])
      expect(() => hasardDepuis(() => 0).entier(n)).toThrow(RangeError)
  })
})
