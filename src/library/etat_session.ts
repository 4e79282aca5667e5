// The session's state: the token, the CSRF value, the account and the child who reads, the interface
// language its requests ask for, and the generation that grows at each sign-in, sign-out and change of reader, so that work begun before a
// change applies nothing after it.
export class EtatSession {
  private _jeton: string | null = null
  private _generation = 0
  csrf: string | null = null
  compte: string | null = null
  enfant: number | null = null

  constructor(
    /** The interface language; the profile's once a load reads it. */
    private _langue: string,
  ) {}

  get langue(): string {
    return this._langue
  }

  prendreLangue(langue: string): void {
    this._langue = langue
  }

  get jeton(): string | null {
    return this._jeton
  }

  get generation(): number {
    return this._generation
  }

  /** The reader text that keys the reader's data: the account ("null" for none), then the child. */
  get lecteur(): string {
    const compte = this.compte ?? 'null'
    return this.enfant === null ? compte : `${compte}/enfant/${this.enfant}`
  }

  /** The token a load found stored, or none when the server refused it: the same reader goes on. */
  reprendreJeton(jeton: string | null): void {
    this._jeton = jeton
  }

  /** A new token from a sign-in, or none: a new generation. */
  prendreJeton(jeton: string | null): void {
    this._generation += 1
    this._jeton = jeton
  }

  /** After a sign-out: nobody reads. */
  oublier(): void {
    this._generation += 1
    this._jeton = null
    this.compte = null
    this.enfant = null
  }

  /** After a profile switch the server accepted. */
  prendreEnfant(id: number | null): void {
    this._generation += 1
    this.enfant = id
  }
}
