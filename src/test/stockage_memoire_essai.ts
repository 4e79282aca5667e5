// A key-value store in memory with the two calls a local document needs, for the games' progress tests.
import type { StockageBd } from '../library/stockage_natif.ts'

export class StockageMemoire implements Pick<StockageBd, 'lire' | 'ecrire'> {
  readonly valeurs = new Map<string, Uint8Array>()
  readonly ecritures: string[] = []

  async lire(cle: string): Promise<Uint8Array | null> {
    await Promise.resolve()
    return this.valeurs.get(cle) ?? null
  }

  async ecrire(cle: string, octets: Uint8Array): Promise<void> {
    await Promise.resolve()
    this.ecritures.push(cle)
    this.valeurs.set(cle, octets)
  }

  texte(cle: string): string | null {
    const octets = this.valeurs.get(cle)
    return octets === undefined ? null : new TextDecoder().decode(octets)
  }

  json(cle: string): unknown {
    const texte = this.texte(cle)
    return texte === null ? null : JSON.parse(texte)
  }
}
