// The browser's session history, as the app's navigator mirrors it: entries it adds or replaces, moves
// back by a number of entries, and the moves the user makes (back button, Android back gesture).
// Web implementation over window.history in historique_web.ts; the fake keeps the entries in memory.

export interface HistoriqueSession {
  /** The state object of the current entry (null for an entry the app never marked). */
  etat(): unknown
  remplacer(etat: unknown): void
  /**
   * Puts the app's start page in place of the current entry's address, keeping its state, so that a
   * link the app was opened with is neither opened again by a reload nor kept in the history.
   */
  oublierAdresse(): void
  /** Adds an entry after the current one; the entries ahead of it are dropped. */
  ajouter(etat: unknown): void
  /** Moves back `n` entries; the move is reported later through `ecouter`, like the user's. */
  reculer(n: number): void
  /**
   * Where the current entry stands in the tab's history, for `allerA`; null when the browser cannot
   * tell (then only relative moves exist).
   */
  indice(): number | null
  /**
   * Moves to the entry at `indice`, wherever moves still on their way lead: nothing happens (and
   * nothing is reported) when they already lead there. Reported later through `ecouter`.
   */
  allerA(indice: number): void
  /** Called after every move between entries with the state of the entry arrived at. */
  ecouter(surDeplacement: (etat: unknown) => void): () => void
}

/**
 * The fake: a list of entries and a position. A move takes effect on a later microtask, as the
 * browser's traversal does, and is then reported; `retourUtilisateur` and `avanceUtilisateur` act as
 * the user.
 */
export class HistoriqueMemoire implements HistoriqueSession {
  entrees: unknown[]
  position: number
  private readonly ecouteurs = new Set<(etat: unknown) => void>()
  /** Where the moves asked for so far will lead. */
  private visee: number | null = null

  constructor(entrees: unknown[] = [null], position = entrees.length - 1) {
    this.entrees = [...entrees]
    this.position = position
  }

  etat(): unknown {
    return this.entrees[this.position] ?? null
  }

  remplacer(etat: unknown): void {
    this.entrees[this.position] = etat
  }

  /** Entries whose address was put back to the start page. */
  readonly adressesOubliees: number[] = []

  oublierAdresse(): void {
    this.adressesOubliees.push(this.position)
  }

  ajouter(etat: unknown): void {
    this.entrees.splice(this.position + 1, this.entrees.length, etat)
    this.position++
  }

  reculer(n: number): void {
    this.deplacer(-n)
  }

  indice(): number {
    return this.position
  }

  allerA(indice: number): void {
    this.deplacer(indice - (this.visee ?? this.position))
  }

  retourUtilisateur(): void {
    this.deplacer(-1)
  }

  avanceUtilisateur(): void {
    this.deplacer(1)
  }

  ecouter(surDeplacement: (etat: unknown) => void): () => void {
    this.ecouteurs.add(surDeplacement)
    return () => this.ecouteurs.delete(surDeplacement)
  }

  private deplacer(pas: number): void {
    const depart = this.visee ?? this.position
    const cible = Math.min(Math.max(depart + pas, 0), this.entrees.length - 1)
    if (cible === depart) return
    this.visee = cible
    queueMicrotask(() => {
      this.position = cible
      if (this.visee === cible) this.visee = null
      const etat = this.etat()
      for (const ecouteur of [...this.ecouteurs]) ecouteur(etat)
    })
  }
}
