// The random seam the two grids draw through: the caller makes a plain generator for each game, tests
// hand in a fixed one and replay exact draws.

/** A plain (not secure) generator: `entier(n)` is uniform in 0 … n − 1, for n ≥ 1. */
export interface Hasard {
  entier(n: number): number
}

/** Fisher–Yates from the end, in place; every order equally likely. */
export function melangerEnPlace<T>(liste: T[], hasard: Hasard): T[] {
  for (let i = liste.length - 1; i > 0; i--) {
    const j = hasard.entier(i + 1)
    const valeur = liste[i] as T
    liste[i] = liste[j] as T
    liste[j] = valeur
  }
  return liste
}

/** A new unseeded generator over Math.random, one per game. */
export function nouveauHasard(): Hasard {
  return { entier: (n) => Math.min(n - 1, Math.floor(Math.random() * n)) }
}
