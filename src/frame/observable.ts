// The app's observables: objects that tell their listeners when they changed, and single values.
export type Ecouteur = () => void

export class Observable {
  private _ecouteurs = new Set<Ecouteur>()
  private _libere = false

  /** Adds a listener; returns the function that removes it (what useSyncExternalStore expects). */
  ajouterEcouteur(ecouteur: Ecouteur): () => void {
    if (!this._libere) this._ecouteurs.add(ecouteur)
    return () => this.retirerEcouteur(ecouteur)
  }

  retirerEcouteur(ecouteur: Ecouteur): void {
    this._ecouteurs.delete(ecouteur)
  }

  get libere(): boolean {
    return this._libere
  }

  protected notifier(): void {
    if (this._libere) return
    // A listener may remove itself or others while we walk the set.
    for (const ecouteur of [...this._ecouteurs]) ecouteur()
  }

  liberer(): void {
    this._libere = true
    this._ecouteurs.clear()
  }
}

/** A single value that notifies its listeners when it is set to a different value. */
export class ValeurObservable<T> extends Observable {
  constructor(private _valeur: T) {
    super()
  }

  get valeur(): T {
    return this._valeur
  }

  set valeur(valeur: T) {
    if (Object.is(valeur, this._valeur)) return
    this._valeur = valeur
    this.notifier()
  }
}
