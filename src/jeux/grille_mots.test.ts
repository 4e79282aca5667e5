/*
 * Checks the straight-run helper first, then the word grid built on it. Exact layouts are compared
 * with a generator whose draws are 0, which makes each word take the first position that fits.
 * Rules that hold for any layout are checked over many seeded grids instead, by reading each word
 * back from its cells. The last tests force the one-word-a-row fallback and the refusal of word
 * lists the grid cannot hold.
 */
import { describe, expect, it } from 'vitest'
import { hasardFixe, hasardGraine } from '../test/hasard_essai.ts'
import { type Case, ErreurGrilleMots, GrilleMots, segment } from './grille_mots.ts'

const c = (colonne: number, ligne: number): Case => ({ colonne, ligne })

describe('segment', () => {
  it.each([
    ['one cell', c(2, 3), c(2, 3), [c(2, 3)]],
    ['a diagonal down to the right', c(0, 0), c(3, 3), [c(0, 0), c(1, 1), c(2, 2), c(3, 3)]],
    ['a row from right to left', c(3, 0), c(0, 0), [c(3, 0), c(2, 0), c(1, 0), c(0, 0)]],
    ['a column upwards', c(1, 2), c(1, 0), [c(1, 2), c(1, 1), c(1, 0)]],
    ['a diagonal up to the right', c(0, 2), c(2, 0), [c(0, 2), c(1, 1), c(2, 0)]],
    ['two cells on no line', c(0, 0), c(2, 1), []],
  ])('%s', (_cas, depart, arrivee, attendu) => {
    expect(segment(depart, arrivee)).toEqual(attendu)
  })
})

const rangs = (grille: GrilleMots) => grille.lettres.map((rang) => rang.join(''))

/** The step between consecutive cells, as "dl,dc", or null when the cells are not a straight run. */
function sens(cases: readonly Case[]): string | null {
  // An empty list has no ends, so it gives null like a broken run. Otherwise the run is rebuilt
  // from its two ends and must match cell by cell, in order. The comparison is on JSON text, so
  // cells must list colonne before ligne, as segment and the fallback both do.
  const premiere = cases[0]
  const derniere = cases.at(-1)
  if (premiere === undefined || derniere === undefined) return null
  const attendu = segment(premiere, derniere)
  if (JSON.stringify(attendu) !== JSON.stringify(cases)) return null
  if (cases.length < 2) return 'un'
  // The run is known to be straight here, so its first two cells give the step. DOG going down
  // from (3, 0) to (3, 1) gives "1,0": the row changes by one, the column does not.
  const [a, b] = cases as [Case, Case]
  return `${b.ligne - a.ligne},${b.colonne - a.colonne}`
}

describe('GrilleMots', () => {
  it('places the words longest first at the first position a generator at 0 draws', () => {
    const grille = new GrilleMots(5, ['CAT', 'DOG'], hasardFixe(0), false)
    // CAT takes the start of the top row. DOG cannot start on C, A or T, and from the fourth
    // column it would run off the right side, so it goes down. The cells left empty take letter 0,
    // A.
    expect(rangs(grille)).toEqual(['CATDA', 'AAAOA', 'AAAGA', 'AAAAA', 'AAAAA'])
    expect(grille.placements.get('DOG')).toEqual([c(3, 0), c(3, 1), c(3, 2)])
    // Letters come back in the order of the cells given, so the same run read upwards spells the
    // word backwards.
    expect(grille.lire([c(3, 2), c(3, 1), c(3, 0)])).toBe('GOD')
  })

  it('lets a longer word go first whatever the given order, and words cross on a shared letter', () => {
    // "ANT" crosses "BANANA"'s first A going down from it.
    const grille = new GrilleMots(6, ['ANT', 'BANANA'], hasardFixe(0), false)
    expect([...grille.placements.keys()]).toEqual(['BANANA', 'ANT'])
    expect(grille.placements.get('ANT')).toEqual([c(1, 0), c(1, 1), c(1, 2)])
  })

  const reserve = [
    'CAT',
    'DOG',
    'SUN',
    'TREE',
    'HOUSE',
    'ROBOT',
    'GARDEN',
    'KEY',
    'ATTIC',
    'SHELL',
    'ROCKET',
    'SEA',
  ]
  // Sides run from 5 to 12. Even seeds allow diagonals and so get sides 5, 7, 9 and 11; odd seeds
  // get 6, 8, 10 and 12.
  const cas = Array.from({ length: 400 }, (_, graine) => {
    const hasard = hasardGraine(graine)
    const taille = 5 + (graine % 8)
    // The length filter and the cap at the side keep each list within what the constructor
    // accepts; otherwise it would throw instead of building a grid.
    const mots = reserve
      .filter((m) => m.length <= taille && hasard.entier(2) === 0)
      .slice(0, Math.min(8, taille))
    return { graine, taille, mots, diagonales: graine % 2 === 0 }
  })

  it('over many seeds: no empty cell, every word placed once, read back, and on a straight run', () => {
    for (const { graine, taille, mots, diagonales } of cas) {
      const grille = new GrilleMots(taille, mots, hasardGraine(graine * 7919), diagonales)
      const contexte = `seed ${graine}`
      expect(grille.lettres.length, contexte).toBe(taille)
      for (const rang of grille.lettres) {
        expect(rang.length, contexte).toBe(taille)
        for (const lettre of rang) expect(lettre, contexte).toMatch(/^[A-Z]$/)
      }
      // Compared as sets, because the map holds the words longest first and not in the order
      // given.
      expect(new Set(grille.placements.keys()), contexte).toEqual(new Set(mots))
      for (const [mot, cases] of grille.placements) {
        expect(grille.lire(cases), contexte).toBe(mot)
        expect(sens(cases), contexte).not.toBeNull()
      }
    }
  })

  it('keeps to left-to-right and top-to-bottom without diagonals, and uses all eight directions with them', () => {
    // Both sets gather steps over all the seeds, since one grid holds too few words to show eight
    // directions. A grid that fell back to rows only adds "0,1", which both sets expect anyway.
    const vus = { sans: new Set<string>(), avec: new Set<string>() }
    for (const { graine, taille, mots, diagonales } of cas) {
      const grille = new GrilleMots(taille, mots, hasardGraine(graine * 7919), diagonales)
      for (const cases of grille.placements.values())
        vus[diagonales ? 'avec' : 'sans'].add(sens(cases) as string)
    }
    expect([...vus.sans].sort()).toEqual(['0,1', '1,0'])
    expect([...vus.avec].sort()).toEqual(['-1,-1', '-1,0', '-1,1', '0,-1', '0,1', '1,-1', '1,0', '1,1'])
  })

  it('falls back to one word a row, left to right, when a word fits nowhere', () => {
    // "ABC" takes the top row and "AXY" the left column through its A: "QRS" then has no room.
    const premiere = new GrilleMots(3, ['ABC', 'AXY'], hasardFixe(0), false)
    expect(premiere.placements.get('AXY')).toEqual([c(0, 0), c(0, 1), c(0, 2)])
    // Finding no room for the third word discards the two already placed, and all three are laid
    // out again. A three-letter word in a row of three can only start at column 0, so each row
    // spells exactly one word. Which row each gets depends on the shuffle, hence the comparison by
    // sets.
    const grille = new GrilleMots(3, ['ABC', 'AXY', 'QRS'], hasardFixe(0), false)
    const lignes = [...grille.placements.values()].map((cases) => {
      expect(sens(cases)).toBe('0,1')
      return cases[0]?.ligne
    })
    expect(new Set(lignes).size).toBe(3)
    expect(new Set(rangs(grille))).toEqual(new Set(['ABC', 'AXY', 'QRS']))
  })

  it.each([
    ['a word longer than the side', 4, ['HOUSE'], /"HOUSE" is longer than the grid side 4/],
    [
      'more words than rows',
      3,
      ['CAT', 'DOG', 'SUN', 'SEA'],
      /4 words cannot have a row each in a grid of side 3/,
    ],
    ['a word given twice', 5, ['CAT', 'DOG', 'CAT'], /"CAT" is given twice/],
    ['an empty word', 5, ['CAT', ''], /empty word/],
  ])('refuses %s with a clear error', (_cas, taille, mots, message) => {
    // The list is checked before any draw, so the error must be the same whichever generator is
    // passed.
    for (const hasard of [hasardFixe(0), hasardGraine(3)]) {
      expect(() => new GrilleMots(taille, mots, hasard, false)).toThrow(ErreurGrilleMots)
      expect(() => new GrilleMots(taille, mots, hasard, false)).toThrow(message)
    }
  })
})
