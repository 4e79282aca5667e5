// The games' glue in the hub: the games catalogue read once per run, the stories whose games may be
// played, whether the games tab is offered, its reload, and the upload of game results each tick.

import type { Episode } from '../episode/episode.ts'
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { estObjet, texteOuNull } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import { Observable } from '../frame/observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { CatalogueJeux } from './contenus.ts'
import { derniereBd } from './derniere_bd.ts'
import type { PageJeux, ParcoursJeux } from './parcours_jeux.ts'
import type { ProgressionJeux } from './progression.ts'

/** The glue's decisions and the progress store, fetched with the games catalogue, after the home's first load. */
type LiaisonJeux = typeof import('./liaison_jeux.ts')

export interface ContexteJeux<C = unknown> {
  readonly appareils: Pick<AppareilsBrivelot, 'assets' | 'maintenant'>
  readonly service: () => Pick<
    Bibliotheque,
    | 'connecte'
    | 'compte'
    | 'enfant'
    | 'histoires'
    | 'fichiers'
    | 'stockage'
    | 'origine'
    | 'api'
    | 'langueAide'
    | 'lire'
    | 'reglagesDuLecteur'
    | 'espace'
    | 'accueil'
  >
  /** The hub's own route and navigator. */
  readonly contexte: ContexteParcours<C>
  /** The sign-in screen; settles when it closes. */
  connexion(): Promise<void>
  /** Opens the reader on a story from the given page (not waited for by the games). */
  lire(contexte: ContexteParcours<C>, histoire: EntreeHistoire): Promise<void>
  /** The hub is still shown. */
  monte(): boolean
  /** The hub's load (one at a time). */
  charger(): Promise<void>
  /** A snack bar on the hub's page. */
  message(texte: string): void
  /** The hub's rebuild. */
  reconstruire(): void
  /** The contents of the games' pages. */
  pageJeux(page: PageJeux<C>): C
  /** The games tab's page. */
  ongletJeux(proprietes: PageOngletJeux<C>): C
}

/** What the hub gives the games tab besides its entry object. */
export interface EntreesOngletJeux<C = unknown> {
  histoires: readonly EntreeHistoire[]
  derniereBd: EntreeHistoire | null
  ouvrirProfil: () => void
  couverture: (histoire: EntreeHistoire) => C
  horsConnexion: boolean
}

/** What the games tab is built with. */
export interface PageOngletJeux<C = unknown> extends EntreesOngletJeux<C> {
  parcours: ParcoursJeux<C>
}

export class JeuxHub<C = unknown> extends Observable {
  /** Where the games catalogue's load stands, for the view. */
  etat: 'attente' | 'echec' | 'fait' = 'attente'
  /** The games catalogue once loaded. */
  charge: CatalogueJeux | null = null
  private enCours: Promise<CatalogueJeux> | null = null
  private liaison: LiaisonJeux | null = null
  private liaisonEnCours: Promise<LiaisonJeux> | null = null

  constructor(private readonly contexte: ContexteJeux<C>) {
    super()
  }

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
          this.notifier()
          this.contexte.reconstruire()
        },
        () => {
          this.etat = 'echec'
          this.notifier()
          this.contexte.reconstruire()
        },
      )
    }
    return this.enCours
  }

  lier(): Promise<LiaisonJeux> {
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

  /** The reader's progress store, made afresh at each use (the stores of one reader share one document). */
  progression(liaison: LiaisonJeux): ProgressionJeux | null {
    return liaison.progressionJeux(this.contexte.service(), this.contexte.appareils.maintenant)
  }

  /**
   * The games' entry object, built for each build of the games tab and each tap on a games button.
   * `lecteur`: the reader's page when the games are opened from it; "Retour à la BD" then goes back to
   * it, and otherwise back to the hub, which opens the reader on the story.
   */
  parcours(
    catalogue: CatalogueJeux,
    liaison: LiaisonJeux,
    lecteur: ContexteParcours<C> | null = null,
  ): ParcoursJeux<C> {
    const c = this.contexte
    const retour = (lecteur ?? c.contexte).route
    return new liaison.ParcoursJeux<C>(
      catalogue,
      {
        langueAide: () => c.service().langueAide,
        chargerEpisode: async (histoire) => {
          if (c.service().compte === null && c.monte()) await c.connexion()
          return (await c.service().lire(histoire)).episode
        },
        progression: () => this.progression(liaison),
        reglages: () => c.service().reglagesDuLecteur(),
        ouvrirBd: (histoire) => {
          if (!c.monte() || !retour.mounted) return
          c.contexte.navigateur.popJusqua(retour)
          if (lecteur === null) void c.lire(c.contexte, histoire)
        },
        synchroniserJeux: () => void this.synchroniser(),
        niveauProfil: () => {
          const profil = c.service().espace.profil
          return estObjet(profil) ? texteOuNull(profil.niveau) : null
        },
        actualiserJeux: () => this.actualiser(),
        preferencesJeux: () => liaison.preferencesJeux(c.service(), c.appareils.maintenant),
      },
      (page) => c.pageJeux(page),
    )
  }

  /** The games tab, with a fresh entry object; none until the games catalogue is in. */
  onglet(entrees: EntreesOngletJeux<C>): C | null {
    if (this.charge === null || this.liaison === null) return null
    return this.contexte.ongletJeux({ ...entrees, parcours: this.parcours(this.charge, this.liaison) })
  }

  /** A story's games button is shown: the catalogue is in and the episode has a challenge. */
  aDesJeux(episode: Episode): boolean {
    return this.charge !== null && this.charge.pourEpisode(episode).length > 0
  }

  /**
   * A tap on a story's games button: `fermer` first (the celebration sheet closes itself), then the
   * story's games page over `contexte`, whose "Retour à la BD" goes back to `contexte` when it is the reader.
   */
  jouer(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    episode: Episode,
    { dansLecteur = true, fermer = null }: { dansLecteur?: boolean; fermer?: (() => void) | null } = {},
  ): void {
    const catalogue = this.charge
    const liaison = this.liaison
    if (catalogue === null || liaison === null) return
    fermer?.()
    this.parcours(catalogue, liaison, dansLecteur ? contexte : null).ouvrirHistoire(contexte, histoire, {
      episode,
    })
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

  /** The story last read by the active profile among the sources; `duRun`: this run's last for it. */
  derniereBd(sources: readonly EntreeHistoire[], duRun: EntreeHistoire | null): EntreeHistoire | null {
    const b = this.contexte.service()
    const historique = b.espace.historique
    return derniereBd(sources, {
      duRun,
      historique: Array.isArray(historique) ? historique : [],
      fichiers: b.fichiers,
      reprise: b.accueil.reprise,
    })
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
