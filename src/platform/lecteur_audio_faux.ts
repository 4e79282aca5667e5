// A scripted audio player for tests: every call is logged, any operation can be held until the test lets
// it finish or fail, and a virtual clock plays the list (periodic updates, item ends, completion).

import {
  type EtatLecteur,
  type EtatTraitement,
  type LecteurAudio,
  type OptionsSources,
  periodePosition,
  type SourceAudio,
} from './lecteur_audio.ts'
import type { Programmer } from './minuterie.ts'

export type OperationLecteur =
  'definirSources' | 'jouer' | 'pause' | 'arreter' | 'chercher' | 'definirVitesse' | 'liberer'

export interface AppelLecteur {
  readonly operation: OperationLecteur
  readonly arguments: readonly unknown[]
}

/** A held call: it takes effect when resolved, and does nothing when rejected. */
export interface AppelRetenu extends AppelLecteur {
  resoudre(): void
  rejeter(erreur: unknown): void
}

export interface OptionsLecteurFaux {
  /** Duration of a URI source (asset or data URI), 1 s when absent. */
  dureeUri?: (uri: string) => number
  /**
   * How long (µs of virtual time) the clock stays still after each start, as in browsers that report
   * playing before the media clock moves; 0 (the default) moves it at once.
   */
  retardHorloge?: number
}

interface Minuterie {
  readonly quand: number
  readonly rappel: () => void
}

/** Duration of a WAV's data from its header: data bytes ÷ byte rate. */
function dureeWav(octets: Uint8Array): number {
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength)
  const octetsParSeconde = octets.length >= 44 ? vue.getUint32(28, true) : 0
  if (octetsParSeconde === 0) return 0
  return Math.round((vue.getUint32(40, true) * 1_000_000) / octetsParSeconde)
}

export class LecteurAudioFaux implements LecteurAudio {
  readonly appels: AppelLecteur[] = []
  readonly retenus: AppelRetenu[] = []
  /** Every position update sent, in order. */
  readonly positionsEmises: number[] = []
  sources: readonly SourceAudio[] = []
  vitesse = 1
  libere = false
  /** Virtual time spent playing, for tests that check when something happened. */
  maintenant = 0

  private _enLecture = false
  private _traitement: EtatTraitement = 'inactif'
  private _index: number | null = null
  private _position = 0
  /** The last update sent: a repeat is dropped unless the playing flag changed in between. */
  private _derniereEmise: { index: number | null; position: number; enLecture: boolean } | null = null
  private _prochainTop = 0
  private readonly _aRetenir = new Set<OperationLecteur>()
  private readonly _echecs = new Map<OperationLecteur, unknown>()
  /** The failure of the next item's load, when the current one ends. */
  private _echecSuivant: unknown = null
  private readonly _ecoutesPosition = new Set<(position: number) => void>()
  private readonly _ecoutesEtat = new Set<(etat: EtatLecteur) => void>()
  private readonly _dureeUri: (uri: string) => number
  private readonly _retardHorloge: number
  private readonly _ecoutesHorloge = new Set<() => void>()
  /** When the clock starts moving after the last start; none while it moves (or playback stopped). */
  private _departHorloge: number | null = null
  private _minuteries: Minuterie[] = []

  constructor(options: OptionsLecteurFaux = {}) {
    this._dureeUri = options.dureeUri ?? (() => 1_000_000)
    this._retardHorloge = options.retardHorloge ?? 0
  }

  /** Timers on the player's virtual clock (milliseconds): they fire while `avancer` plays time. */
  readonly programmer: Programmer = (rappel, millisecondes) => {
    const minuterie = { quand: this.maintenant + Math.max(0, millisecondes) * 1000, rappel }
    this._minuteries.push(minuterie)
    return () => {
      this._minuteries = this._minuteries.filter((m) => m !== minuterie)
    }
  }

  get enLecture(): boolean {
    return this._enLecture
  }
  get traitement(): EtatTraitement {
    return this._traitement
  }
  get indexCourant(): number | null {
    return this._index
  }
  get dureeCourante(): number | null {
    const source = this._index === null ? undefined : this.sources[this._index]
    return source ? this.dureeSource(source) : null
  }
  get position(): number {
    return this._position
  }
  get horlogeEnMarche(): boolean {
    return this._enLecture && this._departHorloge === null
  }

  /** Holds every later call of `operation` until the test resolves or rejects it. */
  retenir(operation: OperationLecteur): void {
    this._aRetenir.add(operation)
  }

  /** Lets later calls of `operation` finish at once again (the calls already held stay held). */
  laisser(operation: OperationLecteur): void {
    this._aRetenir.delete(operation)
  }

  /** The next call of `operation` fails with `erreur`. */
  faireEchouer(operation: OperationLecteur, erreur: unknown): void {
    this._echecs.set(operation, erreur)
  }

  /** The oldest held call of `operation`, taken out of the list. */
  retenu(operation: OperationLecteur): AppelRetenu {
    const index = this.retenus.findIndex((appel) => appel.operation === operation)
    if (index < 0) throw new Error(`No held call of ${operation}.`)
    return this.retenus.splice(index, 1)[0]!
  }

  nombre(operation: OperationLecteur): number {
    return this.appels.filter((appel) => appel.operation === operation).length
  }

  dureeSource(source: SourceAudio): number {
    switch (source.genre) {
      case 'uri':
        return this._dureeUri(source.uri)
      case 'memoire':
        // A file of another type held in memory lasts what its URI would.
        return source.typeContenu === 'audio/wav' ? dureeWav(source.octets) : this._dureeUri(source.etiquette)
      case 'decoupee':
        return source.fin - source.debut
    }
  }

  definirSources(sources: readonly SourceAudio[], options: OptionsSources = {}): Promise<void> {
    // Like the web player, a new list abandons the load of the previous one.
    for (const appel of this.retenus.filter((a) => a.operation === 'definirSources')) {
      this.retenus.splice(this.retenus.indexOf(appel), 1)
      appel.rejeter(new DOMException('Load replaced.', 'AbortError'))
    }
    return this._operation(
      'definirSources',
      [sources, options],
      () => {
        this.sources = sources
        this._index = sources.length === 0 ? null : (options.index ?? 0)
        this._position = options.decalage ?? 0
        this._changerEtat(false, sources.length === 0 ? 'inactif' : 'pret')
        this._emettre()
      },
      () => this._changerEtat(false, 'chargement'),
    )
  }

  jouer(): Promise<void> {
    return this._operation('jouer', [], () => {
      if (this._index === null) return
      if (this._traitement === 'termine') {
        this._index = 0
        this._position = 0
      }
      this._prochainTop = this.maintenant + periodePosition(this.dureeCourante)
      this._departHorloge = this._retardHorloge > 0 ? this.maintenant + this._retardHorloge : null
      this._changerEtat(true, 'pret')
      this._emettre()
      if (this._departHorloge === null) this._signalerHorloge()
    })
  }

  pause(): Promise<void> {
    return this._operation('pause', [], () => {
      this._changerEtat(false, this._traitement)
      this._emettre()
    })
  }

  arreter(): Promise<void> {
    return this._operation('arreter', [], () => {
      this._index = this.sources.length === 0 ? null : 0
      this._position = 0
      this._changerEtat(false, this.sources.length === 0 ? 'inactif' : 'pret')
      this._emettre()
    })
  }

  chercher(position: number, index?: number): Promise<void> {
    return this._operation('chercher', [position, index], () => {
      if (index !== undefined) this._index = index
      this._position = position
      if (this._traitement === 'termine') this._changerEtat(this._enLecture, 'pret')
      this._emettre()
    })
  }

  definirVitesse(vitesse: number): Promise<void> {
    return this._operation('definirVitesse', [vitesse], () => {
      this.vitesse = vitesse
    })
  }

  surPosition(ecouteur: (position: number) => void): () => void {
    this._ecoutesPosition.add(ecouteur)
    return () => this._ecoutesPosition.delete(ecouteur)
  }

  surEtat(ecouteur: (etat: EtatLecteur) => void): () => void {
    this._ecoutesEtat.add(ecouteur)
    return () => this._ecoutesEtat.delete(ecouteur)
  }

  surHorloge(ecouteur: () => void): () => void {
    this._ecoutesHorloge.add(ecouteur)
    return () => this._ecoutesHorloge.delete(ecouteur)
  }

  async liberer(): Promise<void> {
    this.appels.push({ operation: 'liberer', arguments: [] })
    this.libere = true
    this._enLecture = false
    this._ecoutesPosition.clear()
    this._ecoutesEtat.clear()
    this._ecoutesHorloge.clear()
  }

  /** The next item's load fails with `erreur` when the current item ends, as a missing file would. */
  faireEchouerSuivant(erreur: unknown): void {
    this._echecSuivant = erreur
  }

  /** The system pauses playback on its own (another app takes the audio). */
  interrompre(): void {
    if (!this._enLecture) return
    this._changerEtat(false, this._traitement)
    this._emettre()
  }

  /** A media error while playing: playback stops and the player goes idle with the failure. */
  echouerEnLecture(erreur: unknown): void {
    this._echouer(erreur)
  }

  /** Sends a position update as if the player had reported it, whatever its own position. */
  signalerPosition(position: number): void {
    for (const ecouteur of [...this._ecoutesPosition]) ecouteur(position)
  }

  /** Sends a state update as if the player had reported it. */
  signalerEtat(etat: EtatLecteur): void {
    this._enLecture = etat.enLecture
    this._traitement = etat.traitement
    for (const ecouteur of [...this._ecoutesEtat]) ecouteur(etat)
  }

  /**
   * Plays for `duree` of virtual time: the clock's start after its delay, position updates at every
   * period, the next item at the end of each one, completion after the last; the timers of
   * `programmer` fire at their time, playing or not.
   */
  avancer(duree: number): void {
    const arrivee = this.maintenant + duree
    while (this.maintenant < arrivee) {
      const minuterie = this._minuteries.reduce((t, m) => Math.min(t, m.quand), Number.POSITIVE_INFINITY)
      if (!this._enLecture || this._index === null || this.libere) {
        this.maintenant = Math.min(arrivee, minuterie)
        if (this.maintenant >= minuterie) this._declencher()
        continue
      }
      const dureeItem = this.dureeCourante ?? 0
      const depart = this._departHorloge
      if (depart !== null) {
        // Playing, but the clock does not move yet: no position advances.
        const prochain = Math.min(arrivee, depart, minuterie, this._prochainTop)
        this.maintenant = prochain
        if (prochain >= depart) {
          this._departHorloge = null
          this._prochainTop = Math.max(this._prochainTop, prochain)
          this._signalerHorloge()
        } else if (prochain >= minuterie) this._declencher()
        else if (prochain >= this._prochainTop) {
          this._prochainTop = prochain + periodePosition(dureeItem)
          this._emettre()
        }
        continue
      }
      const finItem = this.maintenant + Math.max(0, dureeItem - this._position) / this.vitesse
      const prochain = Math.min(arrivee, this._prochainTop, finItem, minuterie)
      this._position = Math.min(dureeItem, this._position + (prochain - this.maintenant) * this.vitesse)
      this.maintenant = prochain
      if (prochain >= finItem) this._finItem()
      else if (prochain >= minuterie) this._declencher()
      else if (prochain >= this._prochainTop) {
        this._prochainTop = prochain + periodePosition(dureeItem)
        this._emettre()
      }
    }
  }

  /** Runs the timers due now, in the order they were set. */
  private _declencher(): void {
    const dues = this._minuteries.filter((m) => m.quand <= this.maintenant)
    this._minuteries = this._minuteries.filter((m) => m.quand > this.maintenant)
    for (const minuterie of dues) minuterie.rappel()
  }

  private _signalerHorloge(): void {
    for (const ecouteur of [...this._ecoutesHorloge]) ecouteur()
  }

  private _finItem(): void {
    const suivant = (this._index ?? 0) + 1
    if (suivant < this.sources.length && this._echecSuivant !== null) {
      const erreur = this._echecSuivant
      this._echecSuivant = null
      this._index = suivant
      this._position = 0
      this._echouer(erreur)
      return
    }
    if (suivant < this.sources.length) {
      this._index = suivant
      this._position = 0
      this._prochainTop = this.maintenant + periodePosition(this.dureeCourante)
      this._emettre()
      return
    }
    this._changerEtat(false, 'termine')
    this._emettre()
  }

  /** `effet` runs when the call finishes; `pendantAttente` when it is held. */
  private _operation(
    operation: OperationLecteur,
    arguments_: unknown[],
    effet: () => void,
    pendantAttente?: () => void,
  ): Promise<void> {
    this.appels.push({ operation, arguments: arguments_ })
    if (this.libere) return Promise.reject(new Error('Player released.'))
    if (this._echecs.has(operation)) {
      const erreur = this._echecs.get(operation)
      this._echecs.delete(operation)
      return Promise.reject(erreur)
    }
    if (!this._aRetenir.has(operation)) {
      effet()
      return Promise.resolve()
    }
    pendantAttente?.()
    return new Promise((resoudre, rejeter) => {
      this.retenus.push({
        operation,
        arguments: arguments_,
        resoudre: () => {
          if (!this.libere) effet()
          resoudre()
        },
        rejeter,
      })
    })
  }

  private _echouer(erreur: unknown): void {
    this._enLecture = false
    this._traitement = 'inactif'
    const etat: EtatLecteur = { enLecture: false, traitement: 'inactif', erreur }
    for (const ecouteur of [...this._ecoutesEtat]) ecouteur(etat)
  }

  private _changerEtat(enLecture: boolean, traitement: EtatTraitement): void {
    if (enLecture === this._enLecture && traitement === this._traitement) return
    this._enLecture = enLecture
    this._traitement = traitement
    const etat = { enLecture, traitement }
    for (const ecouteur of [...this._ecoutesEtat]) ecouteur(etat)
  }

  private _emettre(): void {
    const derniere = this._derniereEmise
    if (
      derniere &&
      derniere.index === this._index &&
      derniere.position === this._position &&
      derniere.enLecture === this._enLecture
    ) {
      return
    }
    this._derniereEmise = { index: this._index, position: this._position, enLecture: this._enLecture }
    this.positionsEmises.push(this._position)
    for (const ecouteur of [...this._ecoutesPosition]) ecouteur(this._position)
  }
}
