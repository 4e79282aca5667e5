// The audio player: a list of sources played one after the other from a chosen item and offset,
// with speed, position updates and state updates. Web implementation in lecteur_audio_web.ts, fake in
// lecteur_audio_faux.ts. Every time here is a whole number of microseconds.

/** A source reached by a URI: "asset:///" + a packaged path, or any URL the element plays. */
export interface SourceUri {
  readonly genre: 'uri'
  readonly uri: string
}

/** The answer to a byte-range request of an in-memory source. */
export interface ReponsePlage {
  readonly plagesAcceptees: boolean
  readonly tailleSource: number
  readonly tailleContenu: number
  readonly decalage: number
  readonly typeContenu: string
  /** The bytes of the range: one view on the source's bytes, never a copy. */
  readonly flux: Uint8Array
}

/** Bytes held in memory (a WAV built by the app, a media file read by the app), served by byte ranges. */
export interface SourceMemoire {
  readonly genre: 'memoire'
  readonly octets: Uint8Array
  readonly typeContenu: string
  /** Tells two sources with the same bytes apart. */
  readonly etiquette: string
  request(debut?: number, fin?: number): Promise<ReponsePlage>
}

/** Another source played only from `debut` to `fin` (the player honours both bounds itself). */
export interface SourceDecoupee {
  readonly genre: 'decoupee'
  readonly source: SourceUri | SourceMemoire
  readonly debut: number
  readonly fin: number
}

export type SourceAudio = SourceUri | SourceMemoire | SourceDecoupee

export const prefixeAsset = 'asset:///'

export function sourceUri(uri: string): SourceUri {
  return { genre: 'uri', uri }
}

export function sourceDecoupee(
  source: SourceUri | SourceMemoire,
  debut: number,
  fin: number,
): SourceDecoupee {
  return { genre: 'decoupee', source, debut, fin }
}

/** idle, loading, buffering, ready, completed. */
export type EtatTraitement = 'inactif' | 'chargement' | 'mise_en_tampon' | 'pret' | 'termine'

export interface EtatLecteur {
  readonly enLecture: boolean
  readonly traitement: EtatTraitement
  /**
   * Set when playback stopped on a failure of its own (a media error, an item that would not load):
   * the player is then idle, and the failure is news even when the flags did not change.
   */
  readonly erreur?: unknown
}

export interface OptionsSources {
  /** The item to start from (0 by default). */
  readonly index?: number
  /** Where to start inside that item (0 by default). */
  readonly decalage?: number
}

export interface LecteurAudio {
  readonly enLecture: boolean
  readonly traitement: EtatTraitement
  /** Index of the current item in the list, none without a list. */
  readonly indexCourant: number | null
  /** Duration of the current item, none until it is known. */
  readonly dureeCourante: number | null
  /** Position inside the current item. */
  readonly position: number
  /**
   * Whether the media clock moves: playing, and the position seen advancing since playback last
   * started, sought or recovered from buffering. Browsers report playing some time before the clock
   * moves; what is heard follows the clock.
   */
  readonly horlogeEnMarche: boolean

  /** Replaces the list; resolves once the initial item is loaded at its offset, paused. */
  definirSources(sources: readonly SourceAudio[], options?: OptionsSources): Promise<void>
  /** Starts playing; resolves once playback has started. */
  jouer(): Promise<void>
  pause(): Promise<void>
  /** Pauses and goes back to the start of the first item. */
  arreter(): Promise<void>
  /** Moves to a position of an item (the current one by default). */
  chercher(position: number, index?: number): Promise<void>
  /** Speed factor, 1 for normal; the pitch is kept. */
  definirVitesse(vitesse: number): Promise<void>

  /**
   * Position updates: on every playback event and, while playing, periodically. A repeated position is
   * dropped unless the playing flag changed since (the start of playback is news at the same position).
   */
  surPosition(ecouteur: (position: number) => void): () => void
  /**
   * State updates, each one a change of the playing flag or of the processing state, or a failure while
   * playing. A pause that the player was not asked for (the system gave the audio to another app) comes
   * as a playing flag turned false while the list is not completed.
   */
  surEtat(ecouteur: (etat: EtatLecteur) => void): () => void
  /** Told each time the media clock starts to move (`horlogeEnMarche` turned true). */
  surHorloge(ecouteur: () => void): () => void
  /** Releases the player for good. */
  liberer(): Promise<void>
}

/** The period of the position updates while playing: the item's duration ÷ 800, kept within 40–80 ms. */
export function periodePosition(dureeItem: number | null): number {
  const periode = dureeItem === null ? 0 : dureeItem / 800
  return Math.min(80_000, Math.max(40_000, periode))
}
