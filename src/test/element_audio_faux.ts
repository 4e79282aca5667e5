// A stand-in for HTMLAudioElement in Node, enough for the web audio player: a source loads when the test
// says so (or at once), plays and pauses with their events, and seeks. Plus a fake object-URL factory that
// keeps which URLs are alive.
import type { UrlsObjets } from '../platform/lecteur_audio_web.ts'

export class ElementAudioFaux extends EventTarget {
  readonly HAVE_FUTURE_DATA = 3
  preload = ''
  preservesPitch = true
  playbackRate = 1
  defaultPlaybackRate = 1
  paused = true
  ended = false
  error: { code: number } | null = null
  duration = Number.NaN
  readyState = 0
  /** Every source given, in order. */
  readonly sources: string[] = []
  lectures = 0
  private _src = ''
  private _temps = 0
  /** Loads waiting for `terminerChargement`. */
  private _enAttente: (() => void)[] = []

  /** False: a new source loads only when the test calls `terminerChargement`. */
  constructor(
    private readonly chargementImmediat = true,
    private readonly dureeSource = 2,
  ) {
    super()
  }

  get src(): string {
    return this._src
  }
  set src(url: string) {
    this._src = url
    this.sources.push(url)
    this.readyState = 0
    this.duration = Number.NaN
    this._temps = 0
    const charger = () => {
      if (this._src !== url) return
      this.duration = this.dureeSource
      this.readyState = 4
      this._emettre('loadedmetadata')
      this._emettre('canplay')
    }
    if (this.chargementImmediat) queueMicrotask(charger)
    else this._enAttente.push(charger)
  }

  get currentTime(): number {
    return this._temps
  }
  set currentTime(temps: number) {
    this._temps = temps
    queueMicrotask(() => this._emettre('seeked'))
  }

  /** The media clock moves on by `secondes`, without a seek (playback as it goes). */
  avancerHorloge(secondes: number): void {
    this._temps += secondes
  }

  /** Lets the loads held so far finish. */
  terminerChargement(): void {
    const attente = this._enAttente
    this._enAttente = []
    for (const charger of attente) charger()
  }

  removeAttribute(nom: string): void {
    if (nom === 'src') this._src = ''
  }

  load(): void {}

  play(): Promise<void> {
    this.lectures++
    this.paused = false
    this._emettre('play')
    this._emettre('playing')
    return Promise.resolve()
  }

  pause(): void {
    if (this.paused) return
    this.paused = true
    this._emettre('pause')
  }

  /** Plays to the end of the source: the element stops there and says so. */
  finir(): void {
    this._temps = this.duration
    this.paused = true
    this.ended = true
    this._emettre('pause')
    this._emettre('ended')
    this.ended = false
  }

  private _emettre(type: string): void {
    this.dispatchEvent(new Event(type))
  }
}

/** Object URLs as "blob:n", with the ones created and revoked. */
export class UrlsObjetsFaux implements UrlsObjets {
  readonly creees: string[] = []
  readonly revoquees: string[] = []
  readonly blobs = new Map<string, Blob>()

  creer(blob: Blob): string {
    const url = `blob:essai/${this.creees.length + 1}`
    this.creees.push(url)
    this.blobs.set(url, blob)
    return url
  }

  revoquer(url: string): void {
    this.revoquees.push(url)
  }

  get vivantes(): string[] {
    return this.creees.filter((url) => !this.revoquees.includes(url))
  }
}
