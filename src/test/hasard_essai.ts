// Generators for the games' tests: a list of draws answered in order (each bound recorded), one fixed
// draw, and a small seeded generator so invariants can be checked over many grids and a failing seed
// can be replayed.
import type { HasardJeu } from '../jeux/hasard.ts'

export interface HasardSuite extends HasardJeu {
  readonly tirages: number[]
}

export function hasardSuite(reponses: readonly number[]): HasardSuite {
  let i = 0
  const tirages: number[] = []
  return {
    tirages,
    entier(n) {
      tirages.push(n)
      const r = reponses[i++]
      if (r === undefined) throw new Error(`draw ${i} below ${n}: no answer left`)
      if (r < 0 || r >= n) throw new Error(`draw ${i}: ${r} is not below ${n}`)
      return r
    },
  }
}

/** Always draws `valeur` (0 by default), clamped below n. */
export function hasardFixe(valeur = 0): HasardJeu {
  return { entier: (n) => Math.min(valeur, n - 1) }
}

/** mulberry32: small, fast, good enough to spread test grids; the same seed gives the same draws. */
export function hasardGraine(graine: number): HasardJeu {
  let etat = graine >>> 0
  return {
    entier(n) {
      etat = (etat + 0x6d2b79f5) >>> 0
      let t = etat
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      const reel = ((t ^ (t >>> 14)) >>> 0) / 4294967296
      return Math.floor(reel * n)
    },
  }
}
