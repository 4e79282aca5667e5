// The reading progress of this run: the stories finished, the finishes of offline stories being
// recorded (the catch-up leaves those to their own call), and the queued items the catch-up sent.
export class EtatProgression {
  readonly terminees = new Set<string>()
  readonly finsEnCours = new Set<string>()
  private _synchronisees = 0

  constructor(private readonly signaler: () => void) {}

  get synchronisees(): number {
    return this._synchronisees
  }

  compterSynchronisee(): void {
    this._synchronisees += 1
  }

  remettreSynchronisees(): void {
    this._synchronisees = 0
  }

  commencerFin(racine: string): void {
    this.finsEnCours.add(racine)
  }

  finirFin(racine: string): void {
    this.finsEnCours.delete(racine)
    this.signaler()
  }
}
