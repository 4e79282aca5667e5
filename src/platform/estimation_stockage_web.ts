// The storage estimate of the browser: its quota for the origin less what the origin already uses.
import type { EstimationStockage } from './estimation_stockage.ts'

/** What the estimate uses of `navigator.storage`. */
export interface GestionnaireStockage {
  estimate?: () => Promise<{ quota?: number; usage?: number }>
}

export class EstimationStockageWeb implements EstimationStockage {
  constructor(private readonly _stockage: GestionnaireStockage | null = navigator.storage ?? null) {}

  async disponible(): Promise<number | null> {
    if (this._stockage?.estimate === undefined) return null
    try {
      const { quota, usage = 0 } = await this._stockage.estimate()
      return quota === undefined ? null : Math.max(0, quota - usage)
    } catch {
      // A browser that refuses the estimate says nothing about the room left.
      return null
    }
  }
}
