// The web audio player: one HTMLAudioElement kept for the player's life (so that playback started by a tap
// is still allowed after an await), fed packaged assets and object URLs of in-memory files: the app's
// policy allows blob: media, never data:. An object URL is revoked once no list holds its source.
// Clipped sources are honoured here: the player seeks to their start and stops at their end itself.
import { baseApp } from './base_app.ts'
import {
  type EtatLecteur,
  type EtatTraitement,
  type LecteurAudio,
  type OptionsSources,
  periodePosition,
  prefixeAsset,
  type SourceAudio,
  type SourceMemoire,
  type SourceUri,
} from './lecteur_audio.ts'

export interface UrlsObjets {
  creer(blob: Blob): string
  revoquer(url: string): void
}

export interface OptionsLecteurWeb {
  /** The element to play through; a new one by default. */
  element?: HTMLAudioElement
  /** What "asset:///" paths resolve against: the app's base URL by default. */
  baseUri?: string
  urls?: UrlsObjets
  /**
   * Where the user's first gesture is awaited to unlock the element (the document by default; none to
   * skip). Some browsers let an element play later, after awaits, only once it played inside a gesture.
   */
  gestes?: EventTarget | null
}

/** A media failure; its message never carries the source's address. */
export class ErreurMedia extends Error {
  override name = 'ErreurMedia'
}

const evenementsLecture = [
  'loadedmetadata',
  'play',
  'playing',
  'pause',
  'seeked',
  'ratechange',
  'timeupdate',
  'ended',
  'waiting',
  'canplay',
  'error',
] as const
const evenementsGeste = ['pointerup', 'touchend', 'click', 'keydown'] as const
/** A WAV of two samples of silence, played once inside the first gesture when no source is loaded yet. */
const silenceAmorce = 'UklGRigAAABXQVZFZm10IBAAAAABAAEAIlYAAESsAAACABAAZGF0YQQAAAAAAAAA'
/** A clip within this much of its end counts as finished (timers fire a little early or late). */
const toleranceFin = 2_000
/** How often, in ms, the element's time is looked at while its clock has not started moving yet. */
const periodeGuetHorloge = 5

function erreurElement(element: HTMLMediaElement): ErreurMedia {
  const code = element.error?.code
  return new ErreurMedia(code ? `Audio playback failed (code ${code}).` : 'Audio playback failed.')
}

function abandon(): DOMException {
  return new DOMException('Load replaced.', 'AbortError')
}

/** Waits for one of `evenements`; fails on a media error or when `signal` aborts. */
function attendre(
  element: HTMLMediaElement,
  evenements: readonly string[],
  signal: AbortSignal,
): Promise<void> {
  return new Promise((resoudre, rejeter) => {
    if (signal.aborted) {
      rejeter(abandon())
      return
    }
    const finir = () => {
      for (const nom of evenements) element.removeEventListener(nom, reussir)
      element.removeEventListener('error', echouer)
      signal.removeEventListener('abort', abandonner)
    }
    const reussir = () => {
      finir()
      resoudre()
    }
    const echouer = () => {
      finir()
      rejeter(erreurElement(element))
    }
    const abandonner = () => {
      finir()
      rejeter(abandon())
    }
    for (const nom of evenements) element.addEventListener(nom, reussir)
    element.addEventListener('error', echouer)
    signal.addEventListener('abort', abandonner)
  })
}

export class LecteurAudioWeb implements LecteurAudio {
  private readonly _element: HTMLAudioElement
  private readonly _baseUri: string
  private readonly _urls: UrlsObjets
  private readonly _ecoutesPosition = new Set<(position: number) => void>()
  private readonly _ecoutesEtat = new Set<(etat: EtatLecteur) => void>()
  private readonly _ecoutesHorloge = new Set<() => void>()
  private readonly _urlsObjets = new Map<SourceMemoire, string>()
  private readonly _retirerEvenements: () => void
  private _retirerGestes: () => void = () => {}

  private _sources: readonly SourceAudio[] = []
  private _index: number | null = null
  /** The span of the media file that the current item plays, in µs; `fin` none for the whole file. */
  private _debutMedia = 0
  private _finMedia: number | null = null
  private _urlCourante: string | null = null
  /** The object URL of the silence the first gesture played, until the element takes another source. */
  private _urlAmorce: string | null = null
  private _enLecture = false
  private _traitement: EtatTraitement = 'inactif'
  private _vitesse = 1
  private _libere = false
  /** Aborts the load in progress when another one starts. */
  private _controleur = new AbortController()
  private _chargement: Promise<void> | null = null
  private _top: ReturnType<typeof setTimeout> | null = null
  /** Looks for the media clock's first move after a start, a seek or a buffering. */
  private _guet: ReturnType<typeof setTimeout> | null = null
  private _horlogeEnMarche = false
  /** Pause events still to come from pauses that the player made itself (the event comes later). */
  private _pausesInternes = 0
  /** The last update sent: a repeat is dropped unless the playing flag changed in between. */
  private _derniereEmise: { index: number | null; position: number; enLecture: boolean } | null = null
  private _dernierEtat: EtatLecteur | null = null

  constructor(options: OptionsLecteurWeb = {}) {
    this._element = options.element ?? new Audio()
    this._baseUri = options.baseUri ?? baseApp()
    this._urls = options.urls ?? {
      creer: (blob) => URL.createObjectURL(blob),
      revoquer: (url) => URL.revokeObjectURL(url),
    }
    this._element.preload = 'auto'
    this._element.preservesPitch = true
    const surEvenement = (evenement: Event) => this._evenement(evenement.type)
    for (const nom of evenementsLecture) this._element.addEventListener(nom, surEvenement)
    this._retirerEvenements = () => {
      for (const nom of evenementsLecture) this._element.removeEventListener(nom, surEvenement)
    }
    const gestes = options.gestes === undefined ? document : options.gestes
    if (gestes) {
      const amorcer = () => this._amorcer()
      for (const nom of evenementsGeste) gestes.addEventListener(nom, amorcer, { capture: true })
      this._retirerGestes = () => {
        for (const nom of evenementsGeste) gestes.removeEventListener(nom, amorcer, { capture: true })
      }
    }
  }

  /** Inside the first gesture: a play and an immediate pause, so that later plays are allowed. */
  private _amorcer(): void {
    this._retirerGestes()
    if (this._libere || !this._element.paused) return
    if (this._urlCourante === null) {
      const octets = Uint8Array.from(atob(silenceAmorce), (c) => c.charCodeAt(0))
      this._urlAmorce = this._urls.creer(new Blob([octets], { type: 'audio/wav' }))
      this._element.src = this._urlAmorce
    }
    this._element.play().catch(() => {})
    this._pausesInternes++
    this._element.pause()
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
    if (this._index === null) return null
    if (this._finMedia !== null) {
      const duree = this._finMedia - this._debutMedia
      // A clip that runs past the file ends with the file.
      const dureeFichier = this._dureeFichier()
      return dureeFichier === null ? duree : Math.min(duree, Math.max(0, dureeFichier - this._debutMedia))
    }
    const dureeFichier = this._dureeFichier()
    return dureeFichier === null ? null : Math.max(0, dureeFichier - this._debutMedia)
  }
  get horlogeEnMarche(): boolean {
    return this._horlogeEnMarche
  }
  get position(): number {
    if (this._index === null) return 0
    return Math.max(0, Math.round(this._element.currentTime * 1_000_000) - this._debutMedia)
  }

  async definirSources(sources: readonly SourceAudio[], options: OptionsSources = {}): Promise<void> {
    this._verifierActif()
    const signal = this._nouveauChargement()
    this._arreterTop()
    this._enLecture = false
    this._mettreEnPauseElement()
    this._sources = [...sources]
    this._revoquerInutiles()
    if (sources.length === 0) {
      this._viderElement()
      this._index = null
      this._changerEtat('inactif')
      return
    }
    const index = Math.min(Math.max(0, options.index ?? 0), sources.length - 1)
    await this._suivreChargement(this._chargerItem(index, options.decalage ?? 0, signal))
  }

  async jouer(): Promise<void> {
    this._verifierActif()
    if (this._index === null) throw new ErreurMedia('No source to play.')
    // A completed list plays again from its start: the reload starts playback when it ends, unless a
    // pause came meanwhile.
    if (this._traitement === 'termine') {
      this._suivreChargement(this._chargerItem(0, 0, this._nouveauChargement())).catch(() => {})
    }
    this._enLecture = true
    this._emettreEtat()
    if (this._chargement) {
      // The load in progress starts playback when it ends.
      await this._chargement
      return
    }
    await this._lancerElement()
  }

  async pause(): Promise<void> {
    if (this._libere) return
    this._enLecture = false
    this._arreterTop()
    this._mettreEnPauseElement()
    this._emettreEtat()
    this._emettrePosition()
  }

  async arreter(): Promise<void> {
    await this.pause()
    if (this._index !== null) await this.chercher(0, 0)
  }

  async chercher(position: number, index?: number): Promise<void> {
    this._verifierActif()
    if (this._index === null) return
    const cible = index ?? this._index
    if (cible !== this._index || this._traitement === 'termine') {
      await this._suivreChargement(this._chargerItem(cible, position, this._nouveauChargement()))
      if (this._enLecture) await this._lancerElement()
      return
    }
    const signal = this._controleur.signal
    this._element.currentTime = (this._debutMedia + position) / 1_000_000
    this._arreterGuet()
    await attendre(this._element, ['seeked'], signal)
    this._programmerTop()
    this._guetterHorloge()
  }

  async definirVitesse(vitesse: number): Promise<void> {
    this._verifierActif()
    this._vitesse = vitesse
    this._appliquerVitesse()
    this._programmerTop()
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
    if (this._libere) return
    this._libere = true
    this._retirerGestes()
    this._controleur.abort()
    this._arreterTop()
    this._enLecture = false
    this._retirerEvenements()
    this._mettreEnPauseElement()
    this._viderElement()
    this._sources = []
    this._revoquerInutiles()
    this._ecoutesPosition.clear()
    this._ecoutesEtat.clear()
    this._ecoutesHorloge.clear()
  }

  private _verifierActif(): void {
    if (this._libere) throw new ErreurMedia('Audio player released.')
  }

  private _nouveauChargement(): AbortSignal {
    this._controleur.abort()
    this._controleur = new AbortController()
    return this._controleur.signal
  }

  private async _suivreChargement(chargement: Promise<void>): Promise<void> {
    this._chargement = chargement
    try {
      await chargement
    } finally {
      if (this._chargement === chargement) this._chargement = null
    }
  }

  private _dureeFichier(): number | null {
    const duree = this._element.duration
    return Number.isFinite(duree) ? Math.round(duree * 1_000_000) : null
  }

  /** Where a source plays from: its URL and the span of the file. */
  private _cible(source: SourceAudio): { url: string; debut: number; fin: number | null } {
    if (source.genre === 'decoupee')
      return { url: this._url(source.source), debut: source.debut, fin: source.fin }
    return { url: this._url(source), debut: 0, fin: null }
  }

  private _url(source: SourceUri | SourceMemoire): string {
    if (source.genre === 'uri') {
      if (!source.uri.startsWith(prefixeAsset)) return source.uri
      return new URL(source.uri.slice(prefixeAsset.length), this._baseUri).href
    }
    let url = this._urlsObjets.get(source)
    if (!url) {
      // A copy of the bytes' own range: a view may sit in a larger buffer.
      url = this._urls.creer(new Blob([source.octets.slice()], { type: source.typeContenu }))
      this._urlsObjets.set(source, url)
    }
    return url
  }

  /** Revokes the object URLs of in-memory sources that the list no longer holds. */
  private _revoquerInutiles(): void {
    const gardees = new Set<SourceMemoire>()
    for (const source of this._sources) {
      const base = source.genre === 'decoupee' ? source.source : source
      if (base.genre === 'memoire') gardees.add(base)
    }
    for (const [source, url] of this._urlsObjets) {
      if (gardees.has(source)) continue
      this._urlsObjets.delete(source)
      if (this._urlCourante === url) this._viderElement()
      this._urls.revoquer(url)
    }
  }

  private _viderElement(): void {
    this._urlCourante = null
    this._element.removeAttribute('src')
    this._element.load()
    this._revoquerAmorce()
  }

  private _revoquerAmorce(): void {
    if (this._urlAmorce === null) return
    this._urls.revoquer(this._urlAmorce)
    this._urlAmorce = null
  }

  private async _chargerItem(index: number, decalage: number, signal: AbortSignal): Promise<void> {
    const source = this._sources[index]
    if (!source) throw new ErreurMedia(`No source at index ${index}.`)
    const { url, debut, fin } = this._cible(source)
    this._index = index
    this._debutMedia = debut
    this._finMedia = fin
    this._changerEtat('chargement')
    if (this._urlCourante !== url) {
      this._urlCourante = url
      this._mettreEnPauseElement()
      this._element.src = url
      this._revoquerAmorce()
      await attendre(this._element, ['loadedmetadata'], signal)
    }
    this._appliquerVitesse()
    const cible = (debut + decalage) / 1_000_000
    if (Math.abs(this._element.currentTime - cible) > 1e-6) {
      this._element.currentTime = cible
      await attendre(this._element, ['seeked'], signal)
    }
    if (this._element.readyState < this._element.HAVE_FUTURE_DATA) {
      await attendre(this._element, ['canplay', 'canplaythrough'], signal)
    }
    this._changerEtat('pret')
    this._emettrePosition()
    if (this._enLecture) await this._lancerElement()
  }

  private async _lancerElement(): Promise<void> {
    try {
      await this._element.play()
    } catch (erreur) {
      this._enLecture = false
      this._emettreEtat()
      throw erreur
    }
    this._programmerTop()
    this._guetterHorloge()
  }

  private _mettreEnPauseElement(): void {
    this._arreterGuet()
    if (this._element.paused) return
    this._pausesInternes++
    this._element.pause()
  }

  private _appliquerVitesse(): void {
    // A new source resets playbackRate to defaultPlaybackRate: set both.
    this._element.defaultPlaybackRate = this._vitesse
    this._element.playbackRate = this._vitesse
    this._element.preservesPitch = true
  }

  private _evenement(type: string): void {
    if (this._libere) return
    switch (type) {
      case 'ended':
        // A clip cut short of the file's end has already ended here; only a file that reached its end counts.
        if (this._element.ended && this._traitement !== 'chargement' && this._traitement !== 'termine') {
          this._finItem()
        }
        return
      case 'error':
        // Loads report their own failure; this is a failure while playing.
        if (this._traitement !== 'chargement') this._echouer(erreurElement(this._element))
        return
      case 'waiting':
        this._arreterGuet()
        if (this._traitement === 'pret' && this._enLecture) this._changerEtat('mise_en_tampon')
        break
      case 'playing':
        // After a buffering the clock starts again some time after the event.
        if (this._enLecture && this._traitement !== 'chargement') this._guetterHorloge()
        if (this._traitement === 'mise_en_tampon') this._changerEtat('pret')
        break
      case 'canplay':
        if (this._traitement === 'mise_en_tampon') this._changerEtat('pret')
        break
      case 'pause':
        this._arreterGuet()
        if (this._pausesInternes > 0) {
          this._pausesInternes--
          break
        }
        // The browser paused on its own (another app took the audio, for instance).
        if (this._enLecture && !this._element.ended && this._traitement !== 'chargement') {
          this._enLecture = false
          this._arreterTop()
          this._emettreEtat()
        }
        break
    }
    if (this._traitement !== 'chargement') {
      this._verifierFinDecoupe()
      this._emettrePosition()
    }
  }

  /** The periodic update while playing; near a clip's end it fires when the clip ends instead. */
  private _programmerTop(): void {
    this._arreterTop()
    if (!this._enLecture || this._libere || this._index === null) return
    let delai = periodePosition(this.dureeCourante) / 1000
    if (this._finMedia !== null) {
      const reste = (this._finMedia - this._element.currentTime * 1_000_000) / this._vitesse / 1000
      delai = Math.min(delai, Math.max(0, reste))
    }
    this._top = setTimeout(() => {
      this._top = null
      if (this._traitement === 'chargement') return
      if (this._verifierFinDecoupe()) return
      this._emettrePosition()
      this._programmerTop()
    }, delai)
  }

  private _arreterTop(): void {
    if (this._top !== null) clearTimeout(this._top)
    this._top = null
  }

  /** From now until the element's time moves, the clock counts as stopped; its first move is told. */
  private _guetterHorloge(): void {
    this._arreterGuet()
    if (!this._enLecture || this._libere || this._element.paused) return
    const depart = this._element.currentTime
    const guetter = () => {
      this._guet = null
      if (!this._enLecture || this._libere || this._element.paused) return
      if (this._element.currentTime === depart) {
        this._guet = setTimeout(guetter, periodeGuetHorloge)
        return
      }
      this._horlogeEnMarche = true
      for (const ecouteur of [...this._ecoutesHorloge]) ecouteur()
    }
    this._guet = setTimeout(guetter, periodeGuetHorloge)
  }

  private _arreterGuet(): void {
    if (this._guet !== null) clearTimeout(this._guet)
    this._guet = null
    this._horlogeEnMarche = false
  }

  /** Ends the current item when a clipped source has reached its end; tells whether it did. */
  private _verifierFinDecoupe(): boolean {
    if (this._finMedia === null || this._index === null || this._traitement === 'termine') return false
    if (this._element.currentTime * 1_000_000 < this._finMedia - toleranceFin) return false
    this._finItem()
    return true
  }

  private _finItem(): void {
    this._arreterTop()
    this._mettreEnPauseElement()
    const suivant = (this._index ?? 0) + 1
    if (suivant < this._sources.length) {
      const signal = this._nouveauChargement()
      void this._suivreChargement(this._chargerItem(suivant, 0, signal)).catch((erreur: unknown) => {
        if (erreur instanceof DOMException && erreur.name === 'AbortError') return
        this._echouer(erreur)
      })
      return
    }
    this._emettrePosition()
    this._enLecture = false
    this._changerEtat('termine')
  }

  /** Playback stopped on a failure: idle, and the listeners told of it. */
  private _echouer(erreur: unknown): void {
    this._enLecture = false
    this._arreterTop()
    this._arreterGuet()
    this._traitement = 'inactif'
    const etat: EtatLecteur = { enLecture: false, traitement: 'inactif', erreur }
    this._dernierEtat = etat
    for (const ecouteur of [...this._ecoutesEtat]) ecouteur(etat)
  }

  private _changerEtat(traitement: EtatTraitement): void {
    if (this._traitement === traitement) return
    this._traitement = traitement
    this._emettreEtat()
  }

  private _emettreEtat(): void {
    const derniere = this._dernierEtat
    if (derniere && derniere.enLecture === this._enLecture && derniere.traitement === this._traitement) return
    const etat: EtatLecteur = { enLecture: this._enLecture, traitement: this._traitement }
    this._dernierEtat = etat
    for (const ecouteur of [...this._ecoutesEtat]) ecouteur(etat)
  }

  private _emettrePosition(): void {
    const position = this.position
    const derniere = this._derniereEmise
    if (
      derniere &&
      derniere.index === this._index &&
      derniere.position === position &&
      derniere.enLecture === this._enLecture
    ) {
      return
    }
    this._derniereEmise = { index: this._index, position, enLecture: this._enLecture }
    for (const ecouteur of [...this._ecoutesPosition]) ecouteur(position)
  }
}
