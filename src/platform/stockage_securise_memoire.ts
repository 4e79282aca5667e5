// The secure storage fake: values in a map, and a switch that makes the next operations fail.
import type { StockageSecurise } from './stockage_securise.ts'

export type OperationSecurisee = 'lire' | 'ecrire' | 'supprimer'

export class StockageSecuriseMemoire implements StockageSecurise {
  readonly valeurs = new Map<string, string>()
  private readonly _pannes: { operation: OperationSecurisee; erreur: Error }[] = []

  /** The next call of the operation fails with the error. */
  echouer(operation: OperationSecurisee, erreur = new Error(`Simulated failure: ${operation}`)): void {
    this._pannes.push({ operation, erreur })
  }

  private _passer(operation: OperationSecurisee): void {
    const i = this._pannes.findIndex((p) => p.operation === operation)
    if (i < 0) return
    const [panne] = this._pannes.splice(i, 1)
    throw panne!.erreur
  }

  async lire(cle: string): Promise<string | null> {
    this._passer('lire')
    return this.valeurs.get(cle) ?? null
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    this._passer('ecrire')
    this.valeurs.set(cle, valeur)
  }

  async supprimer(cle: string): Promise<void> {
    this._passer('supprimer')
    this.valeurs.delete(cle)
  }
}
