// What the story sheet uses of the hub's state: the service object and the hub's shared operations,
// under their own names, so that the hub's state class satisfies it as it stands.
import type { Episode } from '../episode/episode.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import type { OngletCatalogue } from './etat_onglets.ts'

/** Where a screen is shown: its navigator, its route and the snack-bar host. */
export type ContexteEcran = ContexteParcours<unknown>

export interface EtatFiche {
  readonly bibliotheque: Bibliotheque
  /** The hub's last load, which the screen waits for; the reader's close starts another. */
  readonly chargement: Promise<unknown>
  /** A snack bar of 4 seconds on that screen, when it is still shown. */
  _message(contexte: ContexteEcran, texte: string): unknown
  /** Rebuilds the hub. */
  _rafraichir(): unknown
  _changerOnglet(onglet: OngletCatalogue, options?: { afficherTelechargements?: boolean }): unknown
  /** The account screen at its sign-in step; completes when it closes. */
  _connexion(): Promise<unknown>
  /** The story into the reader; completes when the reader closes. */
  _lire(
    contexte: ContexteEcran,
    histoire: EntreeHistoire,
    options?: { depuisDebut?: boolean },
  ): Promise<unknown>
  /** The activities page of a finished story. */
  _activitesBd(
    contexte: ContexteEcran,
    histoire: EntreeHistoire,
    episode: Episode,
    options?: { dansLecteur?: boolean },
  ): Promise<unknown>
}
