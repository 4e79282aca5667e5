/*
 * Checks the letter sudoku's grid and its solution counter against slower code written apart from
 * them. The counter is compared with a search that tries every value in every blank, and finished
 * grids are checked unit by unit. The puzzle tests then lean on the counter to show that blanking
 * leaves one solution and goes as far as it can.
 */
import { describe, expect, it } from 'vitest'
import { hasardGraine } from '../test/hasard_essai.ts'
import { ErreurGrilleSudoku, GrilleSudoku } from './grille_sudoku.ts'

/**
 * One word per side, each with an even number of different letters, as the constructor requires.
 */
const mots: Record<number, string> = { 2: 'AB', 4: 'STAR', 6: 'GARDEN', 8: 'COMPUTER', 10: 'BLACKSMITH' }

/** Every row, column and box of 2 rows by N/2 columns as lists of cell indices. */
function unites(n: number): number[][] {
  const resultat: number[][] = []
  for (let k = 0; k < n; k++) {
    resultat.push(Array.from({ length: n }, (_, j) => k * n + j))
    resultat.push(Array.from({ length: n }, (_, i) => i * n + k))
    // Box k sits in band k / 2 rounded down, on the left when k is even. For side 6, box 3 has top
    // row 2 and left column 3: cells 15, 16, 17, then 21, 22, 23.
    const haut = Math.floor(k / 2) * 2
    const gauche = (k % 2) * (n / 2)
    resultat.push(
      Array.from({ length: n }, (_, j) => (haut + Math.floor(j / (n / 2))) * n + gauche + (j % (n / 2))),
    )
  }
  return resultat
}

/** Completions counted the slow way, every value tried in every blank, up to 2. */
function compterParForce(grille: readonly number[], n: number): number {
  const valide = (g: readonly number[]) =>
    unites(n).every((u) => {
      // Blanks are dropped first, or two empty cells in one unit would look like a repeated
      // symbol.
      const vus = u.map((i) => g[i]).filter((v) => v !== 0)
      return new Set(vus).size === vus.length
    })
  const blancs = grille.flatMap((v, i) => (v === 0 ? [i] : []))
  const g = [...grille]
  let total = 0
  const essayer = (k: number) => {
    // The check runs before the end test below, so a full grid counts only if it is valid, and a
    // grid that clashes from the start gives 0.
    if (total >= 2 || !valide(g)) return
    const cellule = blancs[k]
    if (cellule === undefined) {
      total += 1
      return
    }
    for (let v = 1; v <= n; v++) {
      g[cellule] = v
      essayer(k + 1)
    }
    // The cell must be blank again before going back, or its last value would make later tries on
    // earlier blanks look like clashes.
    g[cellule] = 0
  }
  essayer(0)
  return total
}

describe('GrilleSudoku.compterSolutions', () => {
  const plein = new GrilleSudoku('STAR', 1, hasardGraine(1)).solution

  // In the box case the two 1s are in cells 0 and 5, which share neither row nor column. In the
  // last case no given clashes, but cells 2 and 3 both accept only 4, so filling one leaves the
  // other with nothing.
  it.each([
    ['the full solution', [...plein], 1],
    ['an all-blank grid of side 4', Array(16).fill(0), 2],
    ['two equal symbols in one row', [1, 1, ...Array(14).fill(0)], 0],
    ['two equal symbols in one box', [1, 0, 0, 0, 0, 1, ...Array(10).fill(0)], 0],
    ['a clash only the search finds', [1, 2, 0, 0, 0, 0, 3, 0, 0, 0, 0, 3, 0, 0, 0, 0], 0],
  ])('of %s', (_cas, grille, attendu) => {
    expect(GrilleSudoku.compterSolutions(grille, 4)).toBe(attendu)
  })

  it('agrees with an exhaustive count on random puzzles of side 4', () => {
    for (let graine = 0; graine < 60; graine++) {
      const hasard = hasardGraine(graine)
      const solution = new GrilleSudoku('STAR', 1, hasard).solution
      const grille = solution.map((v) => (hasard.entier(16) < 9 ? 0 : v))
      // One seed in three overwrites a cell with a random symbol, so that grids with no solution
      // can come up too.
      if (graine % 3 === 0) grille[hasard.entier(16)] = 1 + hasard.entier(4)
      // The solver stops early and may report more than 2; only 0, 1 and "several" are meaningful.
      expect(Math.min(2, GrilleSudoku.compterSolutions(grille, 4)), `seed ${graine}`).toBe(
        compterParForce(grille, 4),
      )
    }
  })
})

describe('GrilleSudoku', () => {
  it.each([2, 4, 6, 8, 10])(
    'builds a full grid of side %i with each symbol once per row, column and box',
    (n) => {
      for (let graine = 0; graine < 20; graine++) {
        const { solution } = new GrilleSudoku(mots[n] as string, 1, hasardGraine(graine))
        expect(solution).toHaveLength(n * n)
        for (const u of unites(n))
          expect(new Set(u.map((i) => solution[i])), `seed ${graine}`).toEqual(
            new Set(Array.from({ length: n }, (_, i) => i + 1)),
          )
      }
    },
  )

  it.each([2, 4, 6, 8])('blanks as many cells of side %i as uniqueness allows, and no more', (n) => {
    for (let graine = 0; graine < 8; graine++) {
      // The count of blanks starts at 1 when compared, so a target of 0 is never met and every
      // cell is tried.
      const grille = new GrilleSudoku(mots[n] as string, 0, hasardGraine(graine))
      const { solution, initiale } = grille
      expect(GrilleSudoku.compterSolutions(initiale, n)).toBe(1)
      initiale.forEach((v, i) => {
        if (v === 0) return
        expect(v).toBe(solution[i])
        // Every cell still given is needed: blanking it would open a second solution.
        const plus = [...initiale]
        plus[i] = 0
        // A given was kept because blanking it allowed a second solution at that moment. Later
        // blanks can only add completions, so this still holds on the finished puzzle.
        expect(GrilleSudoku.compterSolutions(plus, n), `seed ${graine}, cell ${i}`).toBeGreaterThanOrEqual(2)
      })
    }
  })

  it('of side 2 keeps one letter given: it alone fixes the other three', () => {
    // 99 is more than the four cells, so the loop ends by running out of cells. An empty grid of
    // side 2 has two solutions, which is why one letter stays.
    const { initiale } = new GrilleSudoku('AB', 99, hasardGraine(5))
    expect(initiale.filter((v) => v === 0)).toHaveLength(3)
  })

  it.each([1, 3, 5])('stops at %i blank(s) when that many are wanted and allowed', (blancs) => {
    for (let graine = 0; graine < 10; graine++) {
      const { solution, initiale } = new GrilleSudoku('GARDEN', blancs, hasardGraine(graine))
      expect(initiale.filter((v) => v === 0)).toHaveLength(blancs)
      // Symbols start at 1, so 0 marks only a blank and || fills it from the solution; the givens
      // must match as they are.
      expect(initiale.map((v, i) => v || solution[i])).toEqual(solution)
    }
  })

  it.each([
    ['an odd word', 'CAT', /even number of letters/],
    ['a one-letter word', 'A', /even number of letters/],
    ['an empty word', '', /even number of letters/],
    ['a word longer than 10 letters', 'ABCDEFGHIJKL', /has 12 letters; a grid takes at most 10/],
    ['a repeated letter', 'BOOK', /letter "O" twice/],
  ])('refuses %s with a clear error', (_cas, mot, message) => {
    // Each word passes the checks that come before its own: twelve letters is even, and BOOK is
    // both even and short enough.
    expect(() => new GrilleSudoku(mot, 4, hasardGraine(1))).toThrow(ErreurGrilleSudoku)
    expect(() => new GrilleSudoku(mot, 4, hasardGraine(1))).toThrow(message)
  })
})
