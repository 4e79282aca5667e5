// Generators for the games' tests: one fixed draw, a replayed list, and a small seeded generator so
// invariants can be checked over many grids and a failing seed can be replayed.
import type { Hasard } from '../jeux/hasard_grilles.ts'

/** Always draws `valeur` (0 by default), clamped below n. */
export function hasardFixe(valeur = 0): Hasard {
  return { entier: (n) => Math.min(valeur, n - 1) }
}

/** mulberry32: small, fast, good enough to spread test grids; the same seed gives the same draws. */
export function hasardGraine(graine: number): Hasard {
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
