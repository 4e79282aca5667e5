// What the catalogue's tab views read and call of the hub's state.
// The hub's class satisfies `EtatOnglets` by its own members; the views never see more of it.
import type { MessagesBrivelot } from '../frame/langues.ts'
import type { NiveauLecture } from '../frame/niveaux_lecture.ts'
import type { Observable } from '../frame/observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'

/** The hub's tabs. */
export type OngletCatalogue = 'accueil' | 'explorer' | 'jeux' | 'progres'

/** The active profile: the account and the child, each none when absent. */
export interface CleProfil {
  readonly compte: string | null
  readonly enfant: number | null
}

/** The text of the explorer's search field, read and set by the view and by the restore. */
export interface ChampRecherche {
  texte: string
}

/** Where a notice is asked from: it shows only while that page is still on the stack. */
export interface ContexteMessage {
  readonly route: { readonly mounted: boolean }
  readonly messages: MessagesBrivelot
}

/** The part of the hub's state that the tab views read and call; the hub notifies at each rebuild. */
export interface EtatOnglets extends Observable {
  readonly bibliotheque: Bibliotheque
  /** The hub is still shown: every step after a wait checks it. */
  readonly mounted: boolean
  _onglet: OngletCatalogue
  _afficherTelechargements: boolean
  readonly _recherche: ChampRecherche
  /** The explorer's level, theme and reader-age filters. */
  _niveauExplorer: NiveauLecture | null
  _themeExplorer: string | null
  _ageExplorer: number | null
  /** The profile whose saved search the explorer fields hold; none until the first restore. */
  _profilRecherche: CleProfil | null
  /** The hub's page is the topmost route. */
  readonly _auPremierPlan: boolean
  _changerOnglet(onglet: OngletCatalogue, options?: { afficherTelechargements?: boolean }): void
  /** A reload that the screen waits for. */
  _actualiser(): void
  /** A rebuild, which restores the explorer search of a new profile. */
  _rafraichir(): void
  _ouvrirProfil(): Promise<void>
  _ouvrirLangues(): Promise<void>
  /** The account screen; settles when it closes (after a sign-in, the reload has run). */
  _connexion(): Promise<void>
  /** A snack bar of 4 seconds with the French text translated. */
  _message(contexte: ContexteMessage, texte: string): void
}

/** One series tile: its cover (a display element), its title and what a tap opens. */
export interface TuileSerie<Element = unknown> {
  readonly couverture: Element
  readonly ouvrir: () => void
  readonly titre: string
}

/** Opens the story sheet of an entry. */
export type OuvrirFiche = (histoire: EntreeHistoire) => void
