// Sliding-window counters of the local server's attempt limits (sign-in failures, sign-ups, reset
// requests, password checks), keyed by what they count: a client address, an account, or both.

export interface Limite {
  maximum: number
  /** Milliseconds. */
  fenetre: number
}

/** One counter: its key and its limit. */
export type Compteur = readonly [cle: string, limite: Limite]

/** How often the counters of keys nobody touches again are swept. */
const balayageTous = 1000

export class Tentatives {
  private readonly _instants = new Map<string, { fenetre: number; instants: number[] }>()
  private _depuisBalayage = 0

  constructor(private readonly horloge: () => number) {}

  /** Milliseconds until every counter is under its maximum again: 0 when all already are. */
  attente(compteurs: readonly Compteur[]): number {
    let attente = 0
    for (const [cle, { maximum, fenetre }] of compteurs) {
      const recents = this._recents(cle, fenetre)
      if (recents.length >= maximum)
        attente = Math.max(attente, recents[recents.length - maximum]! + fenetre - this.horloge())
    }
    return attente
  }

  /** Notes one event on each counter. */
  noter(compteurs: readonly Compteur[]): void {
    for (const [cle, { fenetre }] of compteurs)
      this._instants.set(cle, { fenetre, instants: [...this._recents(cle, fenetre), this.horloge()] })
    this._depuisBalayage += compteurs.length
    if (this._depuisBalayage >= balayageTous) this._balayer()
  }

  /** Takes back the latest event of `cle`, such as a failure noted before the check that then succeeded. */
  retirer(cle: string): void {
    this._instants.get(cle)?.instants.pop()
  }

  oublier(cle: string): void {
    this._instants.delete(cle)
  }

  private _recents(cle: string, fenetre: number): number[] {
    const depuis = this.horloge() - fenetre
    return (this._instants.get(cle)?.instants ?? []).filter((t) => t > depuis)
  }

  private _balayer(): void {
    this._depuisBalayage = 0
    for (const [cle, { fenetre }] of this._instants)
      if (this._recents(cle, fenetre).length === 0) this._instants.delete(cle)
  }
}

/** Whole seconds for "Retry-After", at least 1. */
export const secondesAttente = (ms: number): number => Math.max(1, Math.ceil(ms / 1000))
