// The one random seam of the games: drawing a round, building grids and shuffling all go through
// an injected generator, so tests replay exact draws.

/** A plain (not secure) generator: `entier(n)` is uniform in 0 … n − 1, for n ≥ 1. */
export interface HasardJeu {
  entier(n: number): number
}

/** A generator over a source of reals in [0, 1) (Math.random in the app, a fixed list in tests). */
export function hasardDepuis(reel: () => number): HasardJeu {
  return {
    entier(n) {
      if (!Number.isSafeInteger(n) || n < 1)
        throw new RangeError(`entier(${n}): n must be a whole number ≥ 1`)
      return Math.min(n - 1, Math.floor(reel() * n))
    },
  }
}

/**
 * Fisher–Yates, from the end: each position takes one of the positions not yet fixed, so every order
 * is equally likely. Returns a new list; the given one is left as it is.
 */
export function melanger<T>(liste: readonly T[], hasard: HasardJeu): T[] {
  const resultat = [...liste]
  for (let i = resultat.length - 1; i > 0; i--) {
    const j = hasard.entier(i + 1)
    const valeur = resultat[i] as T
    resultat[i] = resultat[j] as T
    resultat[j] = valeur
  }
  return resultat
}
