// The support requests the local server received (the account deletion requests among them), each under
// its account and the request identifier the app made: a retry of a recorded request gets its number.

export interface DemandeSupport {
  numero: number
  compte: string
  id: string
  sujet: string
  message: string
  /** Milliseconds since the epoch. */
  recue: number
}

export class DemandesSupport {
  readonly demandes: DemandeSupport[] = []
  private readonly _parCle = new Map<string, DemandeSupport>()
  private _dernier = 0

  /** The request recorded under this account and identifier, if any. */
  trouver(compte: string, id: string): DemandeSupport | undefined {
    return this._parCle.get(JSON.stringify([compte, id]))
  }

  enregistrer(demande: Omit<DemandeSupport, 'numero'>): DemandeSupport {
    const enregistree = { ...demande, numero: ++this._dernier }
    this.demandes.push(enregistree)
    this._parCle.set(JSON.stringify([demande.compte, demande.id]), enregistree)
    return enregistree
  }
}
