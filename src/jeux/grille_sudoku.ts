// The letter sudoku's grid: a random full grid of the word's letter numbers in boxes of 2 rows by
// N/2 columns, then as many blanks as wanted while the puzzle keeps exactly one solution.
import { type HasardJeu, melanger } from './hasard.ts'

/** Thrown for words the grid cannot be built on; the message names the word and the reason. */
export class ErreurGrilleSudoku extends Error {
  override readonly name = 'ErreurGrilleSudoku'
}

/** Beyond this side a build with maximal blanking takes too long for a tap. */
export const tailleMaxSudoku = 10

const suite = (n: number, depart = 0) => Array.from({ length: n }, (_, i) => depart + i)

export class GrilleSudoku {
  readonly solution: readonly number[]
  readonly initiale: readonly number[]

  constructor(
    readonly mot: string,
    blancs: number,
    hasard: HasardJeu,
  ) {
    const n = verifierMot(mot)
    const demi = n / 2
    const symboles = melanger(suite(n, 1), hasard)
    const lignes = melanger(suite(demi), hasard).flatMap((bande) =>
      melanger([2 * bande, 2 * bande + 1], hasard),
    )
    const colonnes = melanger(suite(2), hasard).flatMap((pile) => melanger(suite(demi, pile * demi), hasard))
    const solution: number[] = []
    for (const r of lignes) {
      for (const c of colonnes) solution.push(symboles[(demi * r + Math.floor(r / 2) + c) % n] as number)
    }
    this.solution = solution

    const initiale = [...solution]
    let compte = 0
    for (const cellule of melanger(suite(n * n), hasard)) {
      initiale[cellule] = 0
      if (GrilleSudoku.compterSolutions(initiale, n) === 1) {
        compte += 1
        if (compte === blancs) break
      } else {
        initiale[cellule] = solution[cellule] as number
      }
    }
    this.initiale = initiale
  }

  /** The number of completions of `grille` (0 for a blank), counted up to 2: only "exactly 1" matters. */
  static compterSolutions(grille: readonly number[], n: number): number {
    const cases = Int32Array.from(grille)
    const lignes = new Int32Array(n)
    const colonnes = new Int32Array(n)
    const boites = new Int32Array(n)
    const ligneDe = new Int32Array(n * n)
    const colonneDe = new Int32Array(n * n)
    const boiteDe = new Int32Array(n * n)
    const largeurBoite = n / 2
    for (let i = 0; i < n * n; i++) {
      const r = Math.floor(i / n)
      const c = i % n
      ligneDe[i] = r
      colonneDe[i] = c
      boiteDe[i] = (r >> 1) * 2 + Math.floor(c / largeurBoite)
    }
    for (let i = 0; i < n * n; i++) {
      const symbole = cases[i] as number
      if (symbole === 0) continue
      const bit = 1 << symbole
      const r = ligneDe[i] as number
      const c = colonneDe[i] as number
      const b = boiteDe[i] as number
      if (((lignes[r] as number) | (colonnes[c] as number) | (boites[b] as number)) & bit) return 0
      lignes[r] = (lignes[r] as number) | bit
      colonnes[c] = (colonnes[c] as number) | bit
      boites[b] = (boites[b] as number) | bit
    }
    const tous = ((1 << (n + 1)) - 1) & ~1

    const chercher = (): number => {
      let choisie = -1
      let libres = 0
      let moins = n + 1
      for (let i = 0; i < n * n; i++) {
        if (cases[i] !== 0) continue
        const possibles =
          tous &
          ~(
            (lignes[ligneDe[i] as number] as number) |
            (colonnes[colonneDe[i] as number] as number) |
            (boites[boiteDe[i] as number] as number)
          )
        if (possibles === 0) return 0
        const nombre = compterBits(possibles)
        if (nombre < moins) {
          moins = nombre
          choisie = i
          libres = possibles
        }
      }
      if (choisie < 0) return 1
      const r = ligneDe[choisie] as number
      const c = colonneDe[choisie] as number
      const b = boiteDe[choisie] as number
      let total = 0
      for (let symbole = 1; symbole <= n && total < 2; symbole++) {
        const bit = 1 << symbole
        if (!(libres & bit)) continue
        cases[choisie] = symbole
        lignes[r] = (lignes[r] as number) | bit
        colonnes[c] = (colonnes[c] as number) | bit
        boites[b] = (boites[b] as number) | bit
        total += chercher()
        cases[choisie] = 0
        lignes[r] = (lignes[r] as number) & ~bit
        colonnes[c] = (colonnes[c] as number) & ~bit
        boites[b] = (boites[b] as number) & ~bit
      }
      return total
    }
    return chercher()
  }
}

function compterBits(valeur: number): number {
  let v = valeur
  let nombre = 0
  while (v) {
    v &= v - 1
    nombre += 1
  }
  return nombre
}

/**
 * An odd word gives no valid pattern (and so no blank: an instant win), a long one freezes the build,
 * and a repeated letter would judge wrong a grid filled right by sight: all refused here.
 */
function verifierMot(mot: string): number {
  const lettres = [...mot]
  const n = lettres.length
  if (n < 2 || n % 2 !== 0)
    throw new ErreurGrilleSudoku(
      `The word "${mot}" must have an even number of letters, at least 2 (it has ${n}).`,
    )
  if (n > tailleMaxSudoku)
    throw new ErreurGrilleSudoku(
      `The word "${mot}" has ${n} letters; a grid takes at most ${tailleMaxSudoku}.`,
    )
  const double = lettres.find((lettre, i) => lettres.indexOf(lettre) !== i)
  if (double !== undefined)
    throw new ErreurGrilleSudoku(`The word "${mot}" has the letter "${double}" twice.`)
  return n
}
