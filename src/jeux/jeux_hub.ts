// The games' glue in the hub: the games catalogue read once per run, the stories whose games may be
// played, whether the games tab is offered, its reload, and the upload of game results each tick.
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { francais } from '../frame/langues.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { CatalogueJeux } from './contenus.ts'

/** The glue's decisions and the progress store, fetched with the games catalogue, after the home's first load. */
type LiaisonJeux = typeof import('./liaison_jeux.ts')

export interface ContexteJeux {
  readonly appareils: Pick<AppareilsBrivelot, 'assets' | 'maintenant'>
  readonly service: () => Pick<
    Bibliotheque,
    'connecte' | 'compte' | 'enfant' | 'histoires' | 'fichiers' | 'stockage' | 'origine' | 'api'
  >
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
  private liaison: LiaisonJeux | null = null
  private liaisonEnCours: Promise<LiaisonJeux> | null = null

  constructor(private readonly contexte: ContexteJeux) {}

  /** The games catalogue, read once per run from its first use. */
  get catalogue(): Promise<CatalogueJeux> {
    if (this.enCours === null) {
      const jeux = Promise.all([CatalogueJeux.charger(this.contexte.appareils.assets), this.lier()]).then(
        ([catalogue]) => catalogue,
      )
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

  private lier(): Promise<LiaisonJeux> {
    if (this.liaisonEnCours === null) {
      // A failed fetch of the code is tried again at the next use.
      this.liaisonEnCours = import('./liaison_jeux.ts').then(
        (liaison) => {
          this.liaison = liaison
          return liaison
        },
        (erreur: unknown) => {
          this.liaisonEnCours = null
          throw erreur
        },
      )
    }
    return this.liaisonEnCours
  }

  /**
   * Uploads the active reader's pending game results (the 3-second tick, and the games after each saved
   * result). The reader is asked again before each batch; every failure waits for the next tick.
   */
  async synchroniser(): Promise<void> {
    let liaison: LiaisonJeux
    try {
      liaison = await this.lier()
    } catch {
      return
    }
    const b = this.contexte.service()
    await liaison.synchroniserJeux(
      liaison.progressionJeux(b, this.contexte.appareils.maintenant),
      (corps, lecteur) => b.api.jeux.envoyer(corps, { lecteur }),
      () => b,
    )
  }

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

  /** The games tab is offered: a source story has a challenge that survives the filter and the checks. */
  offerts(sources: readonly EntreeHistoire[]): boolean {
    if (this.liaison === null) return false
    return this.liaison.jeuxOfferts(
      sources.map((histoire) => histoire.brut),
      this.charge,
    )
  }
}
