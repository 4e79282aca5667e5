// The word search's grid: words hidden in a square of letters along rows, columns and (from the
// caller's setting) diagonals, crossing where they share a letter, the rest filled with capitals.
import { type HasardJeu, melanger } from './hasard.ts'

export interface Case {
  readonly colonne: number
  readonly ligne: number
}

/** Change of row, change of column per letter, in the order positions are tried. */
const directions: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [-1, 1],
  [0, -1],
  [-1, 0],
  [-1, -1],
  [1, -1],
]

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** The straight run from `depart` to `arrivee`, both included, or nothing when they share no line. */
export function segment(depart: Case, arrivee: Case): Case[] {
  const dl = arrivee.ligne - depart.ligne
  const dc = arrivee.colonne - depart.colonne
  if (dl !== 0 && dc !== 0 && Math.abs(dl) !== Math.abs(dc)) return []
  const pas = Math.max(Math.abs(dl), Math.abs(dc))
  const sl = Math.sign(dl)
  const sc = Math.sign(dc)
  const cases: Case[] = []
  for (let i = 0; i <= pas; i++)
    cases.push({ colonne: depart.colonne + i * sc, ligne: depart.ligne + i * sl })
  return cases
}

/** Thrown for words the grid cannot hold; the message names the word or count at fault. */
export class ErreurGrilleMots extends Error {
  override readonly name = 'ErreurGrilleMots'
}

export class GrilleMots {
  readonly lettres: string[][]
  readonly placements = new Map<string, Case[]>()

  constructor(
    readonly taille: number,
    mots: readonly string[],
    hasard: HasardJeu,
    diagonales: boolean,
  ) {
    verifierMots(taille, mots)
    this.lettres = Array.from({ length: taille }, () => Array.from({ length: taille }, () => ''))
    // Longest first; sort is stable, so words of one length keep their order.
    const tries = mots.map((mot) => [...mot]).sort((a, b) => b.length - a.length)
    const lignes = melanger(
      Array.from({ length: taille }, (_, i) => i),
      hasard,
    )
    const sens = diagonales ? directions : directions.slice(0, 2)
    let repli = false
    for (const mot of tries) {
      const positions = this._positions(mot, sens)
      if (positions.length === 0) {
        repli = true
        break
      }
      this._ecrire(mot.join(''), positions[hasard.entier(positions.length)] as Case[])
    }
    if (repli) {
      for (const rang of this.lettres) rang.fill('')
      this.placements.clear()
      tries.forEach((mot, k) => {
        const ligne = lignes[k] as number
        const colonne = hasard.entier(taille - mot.length + 1)
        this._ecrire(
          mot.join(''),
          mot.map((_, i) => ({ colonne: colonne + i, ligne })),
        )
      })
    }
    for (const rang of this.lettres) {
      for (let c = 0; c < taille; c++) if (rang[c] === '') rang[c] = alphabet[hasard.entier(26)] as string
    }
  }

  lire(cases: readonly Case[]): string {
    return cases.map((c) => this.lettres[c.ligne]?.[c.colonne] ?? '').join('')
  }

  _ecrire(mot: string, cases: readonly Case[]): void {
    this.placements.set(mot, [...cases])
    const caracteres = [...mot]
    cases.forEach((c, i) => {
      ;(this.lettres[c.ligne] as string[])[c.colonne] = caracteres[i] as string
    })
  }

  /** Every position where the word fits, start cells in reading order, directions in their order. */
  private _positions(mot: readonly string[], sens: readonly (readonly [number, number])[]): Case[][] {
    const n = this.taille
    const pas = mot.length - 1
    const positions: Case[][] = []
    for (let ligne = 0; ligne < n; ligne++) {
      for (let colonne = 0; colonne < n; colonne++) {
        for (const [dl, dc] of sens) {
          const fl = ligne + dl * pas
          const fc = colonne + dc * pas
          if (fl < 0 || fl >= n || fc < 0 || fc >= n) continue
          let libre = true
          for (let i = 0; i <= pas && libre; i++) {
            const lettre = (this.lettres[ligne + dl * i] as string[])[colonne + dc * i]
            libre = lettre === '' || lettre === mot[i]
          }
          if (libre) positions.push(segment({ colonne, ligne }, { colonne: fc, ligne: fl }))
        }
      }
    }
    return positions
  }
}

/**
 * A word longer than the side or more words than rows would break the one-word-a-row fallback, and
 * a word given twice could never be found twice: such lists are refused before anything is drawn.
 */
function verifierMots(taille: number, mots: readonly string[]): void {
  if (!Number.isInteger(taille) || taille < 1)
    throw new ErreurGrilleMots(`The grid side must be a whole number ≥ 1, not ${taille}.`)
  if (mots.length > taille)
    throw new ErreurGrilleMots(`${mots.length} words cannot have a row each in a grid of side ${taille}.`)
  const vus = new Set<string>()
  for (const mot of mots) {
    const longueur = [...mot].length
    if (longueur === 0) throw new ErreurGrilleMots('An empty word cannot be hidden in the grid.')
    if (longueur > taille)
      throw new ErreurGrilleMots(`The word "${mot}" is longer than the grid side ${taille}.`)
    if (vus.has(mot)) throw new ErreurGrilleMots(`The word "${mot}" is given twice.`)
    vus.add(mot)
  }
}
