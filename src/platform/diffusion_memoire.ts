// The notices fake: tabs of a test join one bus; a notice reaches the others after the current task.
import type { Diffusion } from './diffusion.ts'

export class BusDiffusion {
  readonly membres = new Set<DiffusionMemoire>()
  /** Every notice announced on the bus, in order. */
  readonly journal: string[] = []
}

export class DiffusionMemoire implements Diffusion {
  private readonly _rappels = new Set<(message: string) => void>()

  constructor(private readonly _bus: BusDiffusion = new BusDiffusion()) {
    _bus.membres.add(this)
  }

  annoncer(message: string): void {
    this._bus.journal.push(message)
    for (const membre of this._bus.membres)
      if (membre !== this) setTimeout(() => membre._recevoir(message), 0)
  }

  ecouter(rappel: (message: string) => void): () => void {
    this._rappels.add(rappel)
    return () => this._rappels.delete(rappel)
  }

  private _recevoir(message: string): void {
    for (const rappel of this._rappels) rappel(message)
  }
}
