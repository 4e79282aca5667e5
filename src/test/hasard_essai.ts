// A generator for the games' tests: it answers the given draws in order and records each bound asked.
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
