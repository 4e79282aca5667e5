// The network fake: the test says when the connection comes back.
import type { Reseau } from '../platform/reseau.ts'

export class ReseauFaux implements Reseau {
  private readonly _ecouteurs = new Set<() => void>()

  /** The device reports the connection back. */
  revenir(): void {
    for (const rappel of [...this._ecouteurs]) rappel()
  }

  ecouterRetour(rappel: () => void): () => void {
    this._ecouteurs.add(rappel)
    return () => this._ecouteurs.delete(rappel)
  }
}
