// The games' glue in the hub: the games catalogue read once per run, the stories whose games may be
// played, whether the games tab is offered, its reload, and the upload of game results each tick.
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { francais } from '../frame/langues.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { CatalogueJeux } from './contenus.ts'

export interface ContexteJeux {
  readonly appareils: Pick<AppareilsBrivelot, 'assets'>
  readonly service: () => Pick<Bibliotheque, 'connecte' | 'compte' | 'histoires' | 'fichiers'>
  /** The hub is still shown. */
  monte(): boolean
  /** The hub's load (one at a time). */
  charger(): Promise<void>
  /** A snack bar on the hub's page. */
  message(texte: string): void
  /** The hub's rebuild. */
  reconstruire(): void
}

export class JeuxHub {
  /** Where the games catalogue's load stands, for the view. */
  etat: 'attente' | 'echec' | 'fait' = 'attente'
  /** The games catalogue once loaded. */
  charge: CatalogueJeux | null = null
  private enCours: Promise<CatalogueJeux> | null = null

  constructor(private readonly contexte: ContexteJeux) {}

  /** The games catalogue, read once per run from its first use. */
  get catalogue(): Promise<CatalogueJeux> {
    if (this.enCours === null) {
      const jeux = CatalogueJeux.charger(this.contexte.appareils.assets)
      this.enCours = jeux
      jeux.then(
        (catalogue) => {
          this.charge = catalogue
          this.etat = 'fait'
          this.contexte.reconstruire()
        },
        () => {
          this.etat = 'echec'
          this.contexte.reconstruire()
        },
      )
    }
    return this.enCours
  }

  /** Uploads the reader's game results; nothing until the games and their progress exist. */
  async synchroniser(): Promise<void> {}

  /** A reload for the games tab, with the games' notice when it fails. */
  async actualiser(): Promise<void> {
    const c = this.contexte
    try {
      await c.charger()
    } catch {
      if (c.monte()) c.message(francais('Contenu indisponible. Réessayez.'))
    }
    if (c.monte()) c.reconstruire()
  }

  /** The stories whose games may be played: the catalogue online, usable offline copies offline. */
  sources(): EntreeHistoire[] {
    const b = this.contexte.service()
    if (b.connecte) return [...b.histoires]
    return b.fichiers
      .filter((entree) => entree.complet && entree.edition.compte === b.compte)
      .map((entree) => entree.histoire)
  }

  /** The games tab is offered: the games catalogue loaded and a source story has challenges. */
  offerts(sources: readonly EntreeHistoire[]): boolean {
    const catalogue = this.charge
    if (catalogue === null) return false
    return sources.some((histoire) => {
      const propres = histoire.brut.jeux
      if (Array.isArray(propres) && propres.length > 0) return true
      if (histoire.brut.jeux_natifs === true) return false
      const edition = catalogue.editions[`${histoire.id}@${histoire.version}`]
      return Array.isArray(edition) && edition.length > 0
    })
  }
}
