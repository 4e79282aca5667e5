// Sliding-window counters of the local server's attempt limits (sign-in failures, sign-ups, reset
// requests, password checks, comments), keyed by what they count: a client address, an account, an
// e-mail address, or several.

export interface Limite {
  maximum: number
  /** Milliseconds. */
  fenetre: number
}

/** One counter: its key and its limit. */
export type Compteur = readonly [cle: string, limite: Limite]

/** How often the counters of keys nobody touches again are swept. */
const balayageTous = 1000

/** A place held on some counters while a check runs. */
export interface Reservation {
  /** The check failed: the place becomes an event on its counters and on those of `autres` it lacks. */
  echec(autres?: readonly Compteur[]): void
  /** The check passed, or never ran: the place is given back. */
  liberer(): void
}

export class Tentatives {
  private readonly _instants = new Map<string, { fenetre: number; instants: number[] }>()
  private _depuisBalayage = 0
  /** Checks in flight per key: they may still turn into events. */
  private readonly _enCours = new Map<string, number>()
  private _reveils: (() => void)[] = []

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

  /**
   * Holds a place on each counter for a check about to run, or gives the milliseconds to wait when the
   * events already noted fill one. While checks in flight fill one, it waits for them to end: attempts
   * sent together get what they would get one after the other, and none is refused for a check that
   * then passes. `quels` gives the counters, read again after each wait.
   */
  async reserver(quels: () => readonly Compteur[]): Promise<Reservation | number> {
    let compteurs: readonly Compteur[]
    for (;;) {
      compteurs = quels()
      const attente = this.attente(compteurs)
      if (attente > 0) return attente
      const plein = compteurs.some(
        ([cle, { maximum, fenetre }]) =>
          this._recents(cle, fenetre).length + (this._enCours.get(cle) ?? 0) >= maximum,
      )
      if (!plein) break
      await new Promise<void>((reveil) => this._reveils.push(reveil))
    }
    for (const [cle] of compteurs) this._enCours.set(cle, (this._enCours.get(cle) ?? 0) + 1)
    let finie = false
    const finir = () => {
      if (finie) return false
      finie = true
      for (const [cle] of compteurs) {
        const reste = (this._enCours.get(cle) ?? 1) - 1
        if (reste > 0) this._enCours.set(cle, reste)
        else this._enCours.delete(cle)
      }
      return true
    }
    const reveiller = () => {
      for (const reveil of this._reveils.splice(0)) reveil()
    }
    return {
      echec: (autres = []) => {
        if (!finir()) return
        const tenus = new Set(compteurs.map(([cle]) => cle))
        this.noter([...compteurs, ...autres.filter(([cle]) => !tenus.has(cle))])
        reveiller()
      },
      liberer: () => {
        if (finir()) reveiller()
      },
    }
  }

  /** Notes one event on each counter. */
  noter(compteurs: readonly Compteur[]): void {
    for (const [cle, { fenetre }] of compteurs)
      this._instants.set(cle, { fenetre, instants: [...this._recents(cle, fenetre), this.horloge()] })
    this._depuisBalayage += compteurs.length
    if (this._depuisBalayage >= balayageTous) this._balayer()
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
