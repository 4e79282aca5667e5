// The storage estimate fake: says whatever room the test sets (none by default: the device does not tell).
import type { EstimationStockage } from './estimation_stockage.ts'

export class EstimationStockageFausse implements EstimationStockage {
  octets: number | null = null

  async disponible(): Promise<number | null> {
    return this.octets
  }
}
