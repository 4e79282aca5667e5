// The games' entry object: what the games get of the hub, as callbacks, since they know nothing of the
// server, the account or the reader; and the navigation between the games' pages, whose contents the
// app's registry of the games' pages builds.
import type { Episode } from '../episode/episode.ts'
import type { ObjetJson } from '../frame/json.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import type { CatalogueJeux } from './catalogue_jeux.ts'
import { TypeJeu } from './defi.ts'
import type { ProgressionJeux } from './progression.ts'
import type { DefiHistoire } from './tirage.ts'

/** The nine callbacks into the hub, in their order. */
export interface RappelsJeux {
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
}

/** Route names of the games' pages. */
export const routesJeux = {
  histoire: '/jeux/histoire',
  partie: '/jeux/partie',
  type: (type: TypeJeu) => `/jeux/${type.id}`,
} as const

export interface OptionsPartieJeux {
  episode?: Episode | null
  /** The round was reached from a story's page: its result offers "Retour à la BD". */
  retourBd?: boolean
}

/** What `_ouvrir` hands the session; all absent for a quick round. */
export interface ChoixSessionJeux {
  /** The round picked on the choice of a round. */
  choisie?: DefiHistoire | null
  /** The word memory's mode picked there. */
  mode?: string | null
  taille?: number | null
  /** French, translated by the session. */
  titre?: string | null
}

interface PageDuParcours<C> {
  readonly parcours: ParcoursJeux<C>
  readonly episode: Episode | null
}

/** One of the games' pages, as the registry of the games' pages builds it. */
export type PageJeux<C = unknown> =
  | (PageDuParcours<C> & {
      readonly genre: 'histoire'
      readonly histoire: EntreeHistoire
      readonly candidats: readonly DefiHistoire[]
    })
  | (PageDuParcours<C> & {
      /** "Choisir une partie": the types, each opening the choice of its rounds. */
      readonly genre: 'choixType'
      readonly candidats: readonly DefiHistoire[]
      readonly retourBd: boolean
    })
  | (PageDuParcours<C> & {
      /** The choice of a round of one type. */
      readonly genre: 'choixPartie'
      readonly type: TypeJeu
      readonly candidats: readonly DefiHistoire[]
      readonly retourBd: boolean
    })
  | (PageDuParcours<C> & {
      /** A quick round with nothing to play for the type asked. */
      readonly genre: 'aucunePartie'
      /** French. */
      readonly titre: string
      /** The whole list given, for "Jouer une partie disponible"; empty: no such button. */
      readonly candidats: readonly DefiHistoire[]
      readonly retourBd: boolean
    })
  | (PageDuParcours<C> & {
      readonly genre: 'session'
      readonly candidats: readonly DefiHistoire[]
      readonly choisie: DefiHistoire | null
      readonly mode: string | null
      readonly taille: number | null
      readonly titre: string | null
      readonly retourBd: boolean
    })

/** The candidates of each type that has some, in the types' fixed order. */
export function typesDesCandidats(candidats: readonly DefiHistoire[]): [TypeJeu, DefiHistoire[]][] {
  return TypeJeu.valeurs.flatMap((type): [TypeJeu, DefiHistoire[]][] => {
    const duType = candidats.filter((c) => c.defi.type === type)
    return duType.length === 0 ? [] : [[type, duType]]
  })
}

/**
 * Built afresh by the hub for each build of the games tab and each tap on a story's games button, so
 * that every callback acts on the hub's current state. Holds no state.
 */
export class ParcoursJeux<C = unknown> implements RappelsJeux {
  readonly langueAide: RappelsJeux['langueAide']
  readonly chargerEpisode: RappelsJeux['chargerEpisode']
  readonly progression: RappelsJeux['progression']
  readonly reglages: RappelsJeux['reglages']
  readonly ouvrirBd: RappelsJeux['ouvrirBd']
  readonly synchroniserJeux: RappelsJeux['synchroniserJeux']
  readonly niveauProfil: RappelsJeux['niveauProfil']
  readonly actualiserJeux: RappelsJeux['actualiserJeux']
  readonly preferencesJeux: RappelsJeux['preferencesJeux']

  constructor(
    readonly catalogue: CatalogueJeux,
    rappels: RappelsJeux,
    /** The contents of the games' pages. */
    readonly _pages: (page: PageJeux<C>) => C,
  ) {
    this.langueAide = rappels.langueAide
    this.chargerEpisode = rappels.chargerEpisode
    this.progression = rappels.progression
    this.reglages = rappels.reglages
    this.ouvrirBd = rappels.ouvrirBd
    this.synchroniserJeux = rappels.synchroniserJeux
    this.niveauProfil = rappels.niveauProfil
    this.actualiserJeux = rappels.actualiserJeux
    this.preferencesJeux = rappels.preferencesJeux
  }

  /** A story's games page: the loaded episode's own challenges when given, else the catalogue entry's. */
  ouvrirHistoire(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    { episode = null }: { episode?: Episode | null } = {},
  ): void {
    const defis = episode !== null ? this.catalogue.pourEpisode(episode) : this.catalogue.index(histoire.brut)
    const candidats = defis.map((defi): DefiHistoire => ({ defi, histoire }))
    const page = this._pages({ genre: 'histoire', parcours: this, histoire, candidats, episode })
    void contexte.navigateur.pousser(page, 'page', routesJeux.histoire).resultat
  }

  /** The choice of a round of one type; nothing when it has no candidate. */
  ouvrirType(
    contexte: ContexteParcours<C>,
    type: TypeJeu,
    candidats: readonly DefiHistoire[],
    { episode = null, retourBd = false }: OptionsPartieJeux = {},
  ): void {
    if (candidats.length === 0) return
    const page = this._pages({ genre: 'choixPartie', parcours: this, type, candidats, episode, retourBd })
    void contexte.navigateur.pousser(page, 'page', routesJeux.type(type)).resultat
  }

  /**
   * A round among the candidates of `type` (all of them without a type); with none, a page that says so
   * and offers a round among the whole list. Settles when the page it pushed is popped.
   */
  async partieRapide(
    contexte: ContexteParcours<C>,
    candidats: readonly DefiHistoire[],
    type: TypeJeu | null,
    { episode = null, retourBd = false }: OptionsPartieJeux = {},
  ): Promise<void> {
    const retenus = type === null ? candidats : candidats.filter((c) => c.defi.type === type)
    if (retenus.length > 0) {
      await this._ouvrir(contexte, retenus, episode, retourBd, { titre: type?.libelle ?? null })
      return
    }
    const page = this._pages({
      genre: 'aucunePartie',
      parcours: this,
      titre: type?.libelle ?? 'Partie rapide',
      candidats,
      episode,
      retourBd,
    })
    await contexte.navigateur.pousser(page, 'page').resultat
  }

  /** The session over the candidates; settles when it is popped. */
  async _ouvrir(
    contexte: ContexteParcours<C>,
    candidats: readonly DefiHistoire[],
    episode: Episode | null,
    retourBd: boolean,
    { choisie = null, mode = null, taille = null, titre = null }: ChoixSessionJeux = {},
  ): Promise<void> {
    const page = this._pages({
      genre: 'session',
      parcours: this,
      candidats,
      titre,
      mode,
      choisie,
      episode,
      taille,
      retourBd,
    })
    await contexte.navigateur.pousser(page, 'page', routesJeux.partie).resultat
  }

  _preferences(): ProgressionJeux {
    return this.preferencesJeux()
  }
}

/** The page "Choisir une partie": the types of the candidates, each opening the choice of its rounds. */
export function choisirTypeJeu<C>(
  contexte: ContexteParcours<C>,
  parcours: ParcoursJeux<C>,
  candidats: readonly DefiHistoire[],
  { episode = null, retourBd = false }: OptionsPartieJeux = {},
): void {
  const page = parcours._pages({ genre: 'choixType', parcours, candidats, episode, retourBd })
  void contexte.navigateur.pousser(page, 'page').resultat
}

/** A tap on a type's row of the list of types: its rounds to choose from, or a quick round of it. */
export function toucherTypeJeu<C>(
  contexte: ContexteParcours<C>,
  parcours: ParcoursJeux<C>,
  {
    type,
    candidats,
    choisir,
    episode = null,
    retourBd = false,
  }: {
    type: TypeJeu
    /** All the list's candidates. */
    candidats: readonly DefiHistoire[]
    choisir: boolean
  } & OptionsPartieJeux,
): void {
  if (choisir) {
    parcours.ouvrirType(
      contexte,
      type,
      candidats.filter((c) => c.defi.type === type),
      { episode, retourBd },
    )
    return
  }
  void parcours.partieRapide(contexte, candidats, type, { episode, retourBd })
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
