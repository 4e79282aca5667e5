// The session's state: the token, the CSRF value, the account and the child who reads, the interface
// language its requests ask for, and the generation that grows at each sign-in, sign-out and change of reader, so that work begun before a
// change applies nothing after it.
export class EtatSession {
  private _jeton: string | null = null
  private _generation = 0
  private _csrf: string | null = null
  private _compte: string | null = null
  private _enfant: number | null = null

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

  get csrf(): string | null {
    return this._csrf
  }

  get compte(): string | null {
    return this._compte
  }

  get enfant(): number | null {
    return this._enfant
  }

  /** The reader a load found (from the server or the stored identity): no new generation. */
  reprendreLecteur(compte: string | null, enfant: number | null): void {
    this._compte = compte
    this._enfant = enfant
  }

  /** The CSRF value the catalogue gave. */
  prendreCsrf(csrf: string | null): void {
    this._csrf = csrf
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
    this._compte = null
    this._enfant = null
  }

  /** After a profile switch the server accepted. */
  prendreEnfant(id: number | null): void {
    this._generation += 1
    this._enfant = id
  }
}
