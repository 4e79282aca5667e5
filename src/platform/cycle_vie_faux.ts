// The lifecycle fake, set by hand by the tests.
import type { CycleVie } from './cycle_vie.ts'

/** The fake: a state that is not reported yet counts as not resumed, as on a device. */
export class CycleVieFaux implements CycleVie {
  private _premierPlan: boolean
  private readonly _ecouteurs = new Set<() => void>()

  constructor(premierPlan = false) {
    this._premierPlan = premierPlan
  }

  premierPlan(): boolean {
    return this._premierPlan
  }

  /** The device reports a new state. */
  changer(premierPlan: boolean): void {
    this._premierPlan = premierPlan
    for (const rappel of [...this._ecouteurs]) rappel()
  }

  ecouter(rappel: () => void): () => void {
    this._ecouteurs.add(rappel)
    return () => this._ecouteurs.delete(rappel)
  }
}
