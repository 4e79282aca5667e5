// A game session: draws a round among its candidates (or takes the one chosen), loads what the round
// needs, and draws again on "Autre défi" or retries a failed load. Only the latest load is shown.
import type { Episode } from '../episode/episode.ts'
import { estObjet, type ObjetJson } from '../frame/json.ts'
import { Observable } from '../frame/observable.ts'
import type { DefiJeu } from './defi.ts'
import { type HasardJeu, hasardDepuis } from './hasard.ts'
import type { ParcoursJeux } from './parcours_jeux.ts'
import type { ProgressionJeux } from './progression.ts'
import { jeuFrancais } from './textes.ts'
import { clePartieJeu, type DefiHistoire, optionsAutomatiques, tirerPartieJeu } from './tirage.ts'

/** A round candidate of the games' pages: a challenge and its story's catalogue entry. */
export type PartieHistoire = DefiHistoire

/** What the session reads of the games' entry object. */
export type ParcoursSession = Pick<
  ParcoursJeux,
  | 'catalogue'
  | 'langueAide'
  | 'chargerEpisode'
  | 'progression'
  | 'reglages'
  | 'niveauProfil'
  | 'preferencesJeux'
>

export interface OptionsSessionJeu {
  readonly parcours: ParcoursSession
  readonly parties: readonly PartieHistoire[]
  readonly titre?: string | null
  /** The memory mode, round and size picked on the choice page; all absent for a quick round. */
  readonly mode?: string | null
  readonly choisie?: PartieHistoire | null
  readonly taille?: number | null
  /** The episode already open (from a story's page), else each round's story is opened. */
  readonly episode?: Episode | null
  readonly retourBd?: boolean
  /** Every draw of the session; Math.random by default. */
  readonly hasard?: HasardJeu
}

/** What a load yields: everything the round's page is given. */
export interface PartieChargee {
  readonly episode: Episode
  readonly langue: string
  readonly mode: string
  readonly partie: PartieHistoire
  readonly progression: ProgressionJeux | null
  readonly reglages: ObjetJson
  readonly sons: boolean
  readonly taille: number
}

export type EtapeSession = 'chargement' | 'echec' | 'pret'

export class _SessionJeuState extends Observable {
  readonly hasard: HasardJeu
  /** The progress key of the round drawn last in this session, across loads. */
  derniere: string | null = null
  /** The latest load; set at the first `lancer`. */
  chargement: Promise<PartieChargee> | null = null
  etape: EtapeSession = 'chargement'
  /** The round of the latest load, once it succeeded. */
  chargee: PartieChargee | null = null
  /** Counts the loads, so each new load gets a fresh round page. */
  numero = 0

  constructor(readonly options: OptionsSessionJeu) {
    super()
    this.hasard = options.hasard ?? hasardDepuis(Math.random)
  }

  get titre(): string {
    return this.options.titre ?? jeuFrancais('Partie rapide')
  }

  get retourBd(): boolean {
    return this.options.retourBd ?? false
  }

  /** "Autre défi": offered only when the session has more than one candidate. */
  get autreDefi(): (() => void) | null {
    return this.options.parties.length > 1 ? this._autreDefi : null
  }

  private readonly _autreDefi = () => {
    this.lancer(false)
  }

  /** Starts a load, which replaces whatever was shown; a load that is no longer the latest is dropped. */
  lancer(premiere: boolean): Promise<PartieChargee> {
    const chargement = this._charger({ premiere })
    this.chargement = chargement
    this.numero += 1
    this.etape = 'chargement'
    this.chargee = null
    this.notifier()
    chargement.then(
      (chargee) => {
        if (this.chargement !== chargement || this.libere) return
        this.chargee = chargee
        this.etape = 'pret'
        this.notifier()
      },
      () => {
        if (this.chargement !== chargement || this.libere) return
        this.etape = 'echec'
        this.notifier()
      },
    )
    return chargement
  }

  /** The first load once, on first use. */
  demarrer(): void {
    if (this.chargement === null) void this.lancer(true)
  }

  /** "Réessayer": a first load again while no round was drawn yet (the chosen round, its size and mode). */
  reessayer(): Promise<PartieChargee> {
    return this.lancer(this.derniere === null)
  }

  async _charger({ premiere = false }: { premiere?: boolean } = {}): Promise<PartieChargee> {
    const { parcours, parties } = this.options
    const niveau = parcours.niveauProfil()
    let preferences: ProgressionJeux | null = null
    let document: ObjetJson = {}
    try {
      preferences = parcours.preferencesJeux()
      document = await preferences.charger()
    } catch {
      document = {}
    }
    const types = new Set(parties.map((p) => p.defi.type.id))
    const cleLancement = types.size === 1 ? ([...types][0] as string) : 'tous'
    const lancements = estObjet(document._lancements) ? document._lancements : {}
    const lancement = Object.hasOwn(lancements, cleLancement) ? lancements[cleLancement] : undefined
    const dernierLancement = typeof lancement === 'string' ? lancement : null

    const choisie = premiere ? (this.options.choisie ?? null) : null
    const tiree =
      choisie ?? tirerPartieJeu(parties, this.derniere ?? dernierLancement, this.hasard, document, niveau)
    if (tiree === null) throw new Error('No round to draw: the session has no candidate')

    const episode = this.options.episode ?? (await parcours.chargerEpisode(tiree.histoire))
    const defi = parcours.catalogue
      .pourEpisode(episode)
      .find((d) => d.type === tiree.defi.type && d.donnees.id === tiree.defi.donnees.id)
    if (defi === undefined)
      throw new Error(`The episode ${episode.identifiant} has no challenge ${String(tiree.defi.donnees.id)}`)
    const reglages = await parcours.reglages()
    const { mode, taille } = optionsAutomatiques(
      defi,
      niveau,
      premiere ? (this.options.mode ?? null) : null,
      premiere ? (this.options.taille ?? null) : null,
    )
    this.derniere = clePartieJeu(tiree)
    if (preferences !== null) await noterLancement(preferences, episode, defi)
    return {
      episode,
      langue: parcours.langueAide(),
      mode,
      partie: { defi, histoire: tiree.histoire },
      progression: parcours.progression(),
      reglages,
      sons: document._sons !== false,
      taille,
    }
  }
}

async function noterLancement(preferences: ProgressionJeux, episode: Episode, defi: DefiJeu): Promise<void> {
  try {
    await preferences.noterLancement(episode.identifiant, defi)
  } catch {
    // A launch that cannot be noted only weakens the next draw's "not the same twice".
  }
}
