// The games' entry object: what the games get of the hub, as callbacks, since they know nothing of the
// server, the account or the reader.
import type { Episode } from '../episode/episode.ts'
import type { ObjetJson } from '../frame/json.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import type { CatalogueJeux } from './catalogue_jeux.ts'
import type { ProgressionJeux } from './progression.ts'

export interface ParcoursJeux<C = unknown> {
  readonly catalogue: CatalogueJeux
  /** The reader's help language code. */
  langueAide(): string
  /** A story's episode; a guest is offered the sign-in first. Failures are the games' to report. */
  chargerEpisode(histoire: EntreeHistoire): Promise<Episode>
  /** The reader's progress store; none for a guest (no result is recorded). */
  progression(): ProgressionJeux | null
  /** The reader's settings, of which the games read "voix" and "vitesse". */
  reglages(): Promise<ObjetJson>
  /** "Retour à la BD". */
  ouvrirBd(histoire: EntreeHistoire): void
  /** Called after each saved result. */
  synchroniserJeux(): void
  /** The learner profile's CEFR level, or none. */
  niveauProfil(): string | null
  /** Called after a quick game from the games tab. */
  actualiserJeux(): Promise<void>
  /** The store of the sound setting and the last launches (the guest's "invite" one when signed out). */
  preferencesJeux(): ProgressionJeux
  /**
   * Pushes the story's games page ("/jeux/histoire") on the stack of `contexte`: the challenges of the
   * episode when one is given, else of the story's catalogue entry.
   */
  ouvrirHistoire(contexte: ContexteParcours<C>, histoire: EntreeHistoire, episode?: Episode | null): void
}

/** What the story's games page is built with. */
export interface PageHistoireJeux<C = unknown> {
  parcours: ParcoursJeux<C>
  histoire: EntreeHistoire
  episode: Episode | null
}

/** What a story's games button reads and calls: shown once the games catalogue is in and the episode has a challenge. */
export interface BoutonJeuxHistoire {
  readonly source: {
    ajouterEcouteur(ecouteur: () => void): () => void
    aDesJeux(episode: Episode): boolean
  }
  readonly episode: Episode
  /** The tap; `fermer` runs first (the celebration sheet closes itself). */
  jouer(fermer?: () => void): void
}
