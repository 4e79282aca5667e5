// The voiced-reading engine: reads a list of lines aloud in one voice, passage after passage, and tells its
// owner which line is heard at every moment. Commands may come at any time, even while audio loads: each
// takes a new number, its work is chained after the earlier work, and every step gives up after any wait
// once its number is no longer the current one.
import { francais } from '../frame/langues.ts'
import { Observable, ValeurObservable } from '../frame/observable.ts'
import type { AssetsEmballes } from '../platform/assets_emballes.ts'
import {
  type EtatLecteur,
  type LecteurAudio,
  prefixeAsset,
  type SourceAudio,
  type SourceMemoire,
  type SourceUri,
  sourceDecoupee,
  sourceUri,
} from '../platform/lecteur_audio.ts'
import { type Programmer, programmerWeb } from '../platform/minuterie.ts'
import { CarteMarges, ChronologieAudio, type PassageAudio } from './chronologie_audio.ts'
import { type Duree, type Episode, type ExtraitAudio, type TexteBd, ValeurBd, type Voix } from './episode.ts'
import { encoderWavMono, extraireWavPcm, margesWav, sourceFichier, sourceWav } from './wav.ts'

export const messageAudioIndisponible = francais('Audio indisponible. Réessaie.')

/** Silences between clips that are not WAV: zero samples, 16-bit mono at this rate. */
const frequenceSilence = 22_050

/** One playable source placed on the timeline. */
export class SourcePassage extends ValeurBd {
  readonly debut: Duree
  readonly duree: Duree
  readonly source: SourceAudio

  constructor(debut: Duree, duree: Duree, source: SourceAudio) {
    super()
    this.debut = debut
    this.duree = duree
    this.source = source
    Object.freeze(this)
  }
}

export type Afficher = (texte: TexteBd, estCourant: () => boolean) => Promise<boolean>
export type Precharger = (texte: TexteBd) => Promise<void> | void

export interface OptionsLecture {
  /** Asks the owner to show a passage before it plays; anything but true leaves it silent. */
  afficher?: Afficher
  /** Lets the owner prepare a passage's images; not awaited, failures ignored. */
  precharger?: Precharger
  /** Told once when the last passage of the list has been heard. */
  surFin?: () => void
  /** The engine's own player (a new one from the devices' `lecteurAudio`). */
  joueur: LecteurAudio
  /** Where media are read when the episode has no loader: the app's packaged files. */
  assets: AssetsEmballes
  /** Where the one debug line of an audio failure goes. */
  journal?: (ligne: string) => void
  /** Timers: the next change of the active line is set from the media clock between position updates. */
  programmer?: Programmer
}

export interface OptionsJouer {
  /** The line to start from; the first by default. */
  depuis?: TexteBd | null
  /** Where to start after that line's passage start; at its voice (after the lead-in) by default. */
  decalage?: Duree | null
  /** False: only placed, silent. */
  lire?: boolean
}

/** The files of the list being read: asked for all at once by `jouer`, shared by the passages it opens. */
interface ChargementListe {
  readonly voix: Voix
  readonly textes: readonly TexteBd[]
  /** Path → its bytes, once per path. */
  readonly octets: Map<string, Promise<Uint8Array>>
  /** Path → the in-memory source of a file that is not WAV, one per path so passages share its URL. */
  readonly fichiers: Map<string, SourceMemoire>
  /** Passage index → its playable sources. */
  readonly sources: Map<number, SourcePassage[]>
  /** The passage `jouer` opened first, playable before the rest arrives. */
  readonly premier: number
  /** Settles once the whole timeline and every source are in place. */
  complet: Promise<void> | null
}

/**
 * Where the engine stands. One value, so that no impossible mix can be written: loading and open both
 * say whether playing is wanted (`lire`); open, paused and failed keep whether `afficher` refused the
 * passage (`perdu`), which the reader offers to find again.
 */
export type PhaseLecture =
  /** No list (at first and after `arreter`). */
  | { readonly nom: 'repos' }
  /** A command loads: sources, speed, `afficher`. */
  | { readonly nom: 'chargement'; readonly lire: boolean }
  /** The player holds the open passage: playing when `lire`, else placed and silent. */
  | { readonly nom: 'ouverte'; readonly lire: boolean; readonly perdu: boolean }
  /** After `pause`, or a pause the engine did not ask for. */
  | { readonly nom: 'pause'; readonly perdu: boolean }
  /** The list was heard to its end, or placed past it. */
  | { readonly nom: 'fin' }
  | { readonly nom: 'echec'; readonly message: string; readonly perdu: boolean }
  | { readonly nom: 'liberee' }

const repos: PhaseLecture = Object.freeze({ nom: 'repos' })

/** What a wait gives when its command was superseded before it ended. */
const remplace = Symbol('remplacé')

/** The kind and message of an error, with any address (and its query) taken out. */
export function decrireErreur(erreur: unknown): string {
  const genre = erreur instanceof Error ? erreur.name : typeof erreur
  const message = erreur instanceof Error ? erreur.message : String(erreur)
  const propre = message
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '[adresse]')
    .replace(/\b(?:data|blob):\S*/gi, '[adresse]')
    .replace(/(^|\s)\/\S*\?\S*/g, '$1[adresse]')
  return `${genre}: ${propre}`
}

const estWav = (extrait: ExtraitAudio) => extrait.type === 'audio/wav'

export class Lecture extends Observable {
  readonly episode: Episode
  readonly afficher: Afficher | null
  readonly precharger: Precharger | null
  readonly surFin: (() => void) | null
  readonly joueur: LecteurAudio
  /** Position on the timeline of the list being read; the audio bar observes it. */
  readonly position = new ValeurObservable<Duree>(0)
  /** The player's position, state and clock subscriptions, in that order. */
  readonly ecoutes: readonly (() => void)[]
  /** Margins of every WAV clip measured so far, for the engine's life. */
  readonly marges = new CarteMarges()
  fileCommandes: Promise<void> = Promise.resolve()
  generation = 0
  private _phase: PhaseLecture = repos
  textes: readonly TexteBd[] = []
  sources: readonly SourcePassage[] = []
  sourcesPassage: readonly SourcePassage[] = []
  chronologieEnCours: ChronologieAudio | null = null
  passage: PassageAudio | null = null
  texteActif: TexteBd | null = null
  /** Where to resume: the start asked for, then every line that becomes active or is opened. */
  reprise: TexteBd | null = null
  voix: Voix
  vitesse = 1

  private _liste: ChargementListe | null = null
  private readonly _assets: AssetsEmballes
  private readonly _journal: (ligne: string) => void
  private readonly _minuterie: Programmer
  /** Cancels the timer set for the next change of the active line. */
  private _annulerBascule: (() => void) | null = null
  /** Resolves when the current command is superseded (or the engine released). */
  private _remplacement!: Promise<typeof remplace>
  private _remplacer!: () => void

  constructor(episode: Episode, options: OptionsLecture) {
    super()
    const voix = episode.voix[0]
    if (!voix) throw new Error(`Episode ${episode.identifiant} has no voice to read with`)
    this.episode = episode
    this.voix = voix
    this.afficher = options.afficher ?? null
    this.precharger = options.precharger ?? null
    this.surFin = options.surFin ?? null
    this.joueur = options.joueur
    this._assets = options.assets
    this._journal = options.journal ?? ((ligne) => console.debug(ligne))
    this._minuterie = options.programmer ?? programmerWeb
    this._armerRemplacement()
    this.ecoutes = [
      this.joueur.surPosition((position) => this._position(position)),
      this.joueur.surEtat((etat) => this._etat(etat)),
      // The clock moving is when the voice is heard: the line lights then, not when playing began.
      this.joueur.surHorloge(() => this._position(this.joueur.position)),
    ]
  }

  // ——— Where the engine stands, and the fields owners read

  get phase(): PhaseLecture {
    return this._phase
  }

  get liberee(): boolean {
    return this._phase.nom === 'liberee'
  }

  /** A command is loading. */
  get chargement(): boolean {
    return this._phase.nom === 'chargement'
  }

  /** The player holds the sources of the open passage. */
  get prete(): boolean {
    return this._phase.nom === 'ouverte'
  }

  /** Playing is wanted (not only placed). */
  get enLecture(): boolean {
    const phase = this._phase
    return (phase.nom === 'chargement' || phase.nom === 'ouverte') && phase.lire
  }

  /** `afficher` refused the passage being opened. */
  get passagePerdu(): boolean {
    const phase = this._phase
    return (phase.nom === 'ouverte' || phase.nom === 'pause' || phase.nom === 'echec') && phase.perdu
  }

  /** "Audio indisponible. Réessaie." after a failure. */
  get erreur(): string | null {
    return this._phase.nom === 'echec' ? this._phase.message : null
  }

  // ——— Queries

  chronologie(textes: readonly TexteBd[]): ChronologieAudio {
    return new ChronologieAudio(this.episode, this.voix, textes, this.marges)
  }

  joue(textes: readonly TexteBd[]): boolean {
    return (
      textes.length === this.textes.length &&
      textes.every((texte, i) => {
        const autre = this.textes[i]!
        return texte === autre || texte.egale(autre)
      })
    )
  }

  /** The line heard now, while playing is wanted and nothing loads. */
  get actif(): TexteBd | null {
    return this.enLecture && !this.charge ? this.texteActif : null
  }

  get charge(): boolean {
    const traitement = this.joueur.traitement
    return this.chargement || traitement === 'chargement' || traitement === 'mise_en_tampon'
  }

  /** The line the reader waits for while it loads. */
  get enChargement(): TexteBd | null {
    return this.enLecture && this.charge ? this.reprise : null
  }

  get aReprendre(): boolean {
    if (this.textes.length === 0 || this.erreur !== null) return false
    const chronologie = this.chronologieEnCours
    return chronologie === null || this.position.valeur < chronologie.duree
  }

  // ——— Commands

  jouer(
    textes: readonly TexteBd[],
    { depuis = null, decalage = null, lire = true }: OptionsJouer = {},
  ): void {
    if (this.liberee || textes.length === 0) return
    const n = this._nouvelleCommande()
    const pause = this.joueur.pause().then(
      () => null,
      (erreur: unknown) => ({ erreur }),
    )
    this._liste = null
    this.textes = [...textes]
    this.sources = []
    this.sourcesPassage = []
    this.chronologieEnCours = null
    this.passage = null
    this.reprise = depuis ?? textes[0]!
    this.texteActif = null
    this._phase = { nom: 'chargement', lire }
    const voix = this.voix

    let passage: PassageAudio
    try {
      passage = this._passageDe(this.chronologie(this.textes), this.reprise)
    } catch (erreur) {
      // A line without a clip, or a start outside the list: no timeline, so nothing may stay loading.
      this._erreur(n, erreur)
      return
    }
    this._lancerPrechargement(this.reprise)
    this.position.valeur = passage.debut + (decalage ?? passage.marges.avant)
    this.notifier()
    this._chainer(n, async () => {
      const resultat = await this._attendre(pause)
      if (this._perime(n) || resultat === remplace) return
      if (resultat) throw resultat.erreur
      await this._etapeJouer(n, voix, decalage)
    })
  }

  placer(textes: readonly TexteBd[], position: Duree, lire: boolean): void {
    if (this.liberee) return
    if (this.chronologieEnCours && this.joue(textes)) {
      this._programmer(position, lire)
      return
    }
    let passage: PassageAudio | null
    try {
      passage = this.chronologie(textes).a(position)
    } catch {
      // `jouer` reports the same fault as an audio failure.
      this.jouer(textes, { lire })
      return
    }
    if (!passage) return
    this.jouer(textes, { depuis: passage.texte, decalage: position - passage.debut, lire })
  }

  pause(): void {
    if (this.liberee) return
    this._position(this.joueur.position)
    // A failure stays reported until a command clears it.
    if (this._phase.nom !== 'echec') this._phase = { nom: 'pause', perdu: this.passagePerdu }
    this.texteActif = null
    const n = this._nouvelleCommande()
    this._mettreEnPause(n)
    this.notifier()
  }

  reprendre(): void {
    if (this.liberee || !this.aReprendre) return
    if (!this.chronologieEnCours) {
      this.jouer(this.textes, { depuis: this.reprise })
      return
    }
    this._programmer(this.position.valeur, true)
  }

  changerVoix(voix: Voix): void {
    if (this.liberee || voix === this.voix) return
    const lire = this.enLecture
    this.voix = voix
    if (this.textes.length > 0) this.jouer(this.textes, { depuis: this.reprise, lire })
    else this.notifier()
  }

  changerVitesse(vitesse: number): void {
    if (this.liberee) return
    this.vitesse = vitesse
    const n = this.generation
    this.joueur.definirVitesse(vitesse).catch((erreur: unknown) => this._erreur(n, erreur))
    this.notifier()
  }

  arreter(): void {
    if (this.liberee) return
    const n = this._nouvelleCommande()
    this._liste = null
    this.textes = []
    this.sources = []
    this.sourcesPassage = []
    this.chronologieEnCours = null
    this.passage = null
    this.reprise = null
    this.texteActif = null
    this._phase = repos
    this.position.valeur = 0
    this._mettreEnPause(n)
    this.notifier()
  }

  dispose(): void {
    if (this.liberee) return
    this._phase = { nom: 'liberee' }
    this._annulerBasculePrevue()
    this._remplacer()
    this.position.liberer()
    for (const annuler of this.ecoutes) annuler()
    this.joueur.liberer().catch(() => {})
    super.liberer()
  }

  /** Releasing the engine as an observable (what `useEtat` does) disposes it. */
  override liberer(): void {
    this.dispose()
  }

  // ——— The command chain

  private _nouvelleCommande(): number {
    this._annulerBasculePrevue()
    this.generation++
    this._remplacer()
    this._armerRemplacement()
    return this.generation
  }

  private _armerRemplacement(): void {
    this._remplacement = new Promise((resoudre) => {
      this._remplacer = () => resoudre(remplace)
    })
  }

  private _perime(n: number): boolean {
    return this.liberee || this.generation !== n
  }

  /**
   * Waits for `promesse`, or only until the current command is superseded: a superseded step gives up at
   * once, even when what it waits for never ends.
   */
  private _attendre<T>(promesse: Promise<T>): Promise<T | typeof remplace> {
    return Promise.race([promesse, this._remplacement])
  }

  private _chainer(n: number, etape: () => Promise<void>): void {
    this.fileCommandes = this.fileCommandes.then(async () => {
      if (this._perime(n)) return
      try {
        await etape()
      } catch (erreur) {
        this._erreur(n, erreur)
      }
    })
  }

  private _erreur(n: number, erreur: unknown): void {
    if (this._perime(n)) return
    this._journal(`Audio Brivelot : ${decrireErreur(erreur)}`)
    this._phase = { nom: 'echec', message: messageAudioIndisponible, perdu: this.passagePerdu }
    this.texteActif = null
    this.notifier()
  }

  private _passageDe(chronologie: ChronologieAudio, texte: TexteBd | null): PassageAudio {
    const passage = texte === null ? null : chronologie.de(texte)
    if (!passage) throw new Error(`Text ${texte?.id ?? '(none)'} is not in the list read`)
    return passage
  }

  private _lancerPrechargement(texte: TexteBd): void {
    const precharger = this.precharger
    if (!precharger) return
    try {
      Promise.resolve(precharger(texte)).catch(() => {})
    } catch {
      // A preload is only a hint.
    }
  }

  private async _etapeJouer(n: number, voix: Voix, decalage: Duree | null): Promise<void> {
    const textes = this.textes
    const extraits = textes.map((texte) => {
      const extrait = voix.extraits.get(texte.id)
      if (!extrait) throw new Error(`Voice ${voix.identifiant} has no clip for text ${texte.id}`)
      return extrait
    })
    const debut = this._passageDe(this.chronologie(textes), this.reprise)
    const r = textes.indexOf(debut.texte)
    const liste: ChargementListe = {
      voix,
      textes,
      octets: new Map(),
      fichiers: new Map(),
      sources: new Map(),
      premier: r,
      complet: null,
    }
    this._liste = liste
    // Every file is asked for now, the starting line's first; a failure shows where it is awaited.
    for (const i of [r, ...textes.keys()]) {
      const extrait = extraits[i]!
      if (estWav(extrait) || this.episode.lireMedia)
        this._octets(extrait.chemin, liste.octets).catch(() => {})
    }
    const courant = () => !this._perime(n)
    // The starting passage depends on the margins of the lines up to the one after it, no further.
    if (!(await this._mesurer(courant, liste, r + 1))) return
    const chronologie = new ChronologieAudio(this.episode, voix, textes, this.marges)
    const passage = chronologie.passages[r]!
    if (!(await this._sources(courant, liste, chronologie, [r]))) return
    this.position.valeur = passage.debut + (decalage ?? passage.marges.avant)
    this.chronologieEnCours = chronologie
    this.sources = liste.sources.get(r)!
    liste.complet = this._completer(liste)
    await this._ouvrirPassage(this.position.valeur, n)
  }

  /**
   * While the first passage plays: every other margin, then the whole timeline (the same as if every
   * file had been there at the start) and its sources. Gives up once another list is read.
   */
  private async _completer(liste: ChargementListe): Promise<void> {
    const courant = () => !this.liberee && this._liste === liste
    const complet = (async () => {
      if (!(await this._mesurer(courant, liste, liste.textes.length - 1))) return
      const chronologie = new ChronologieAudio(this.episode, liste.voix, liste.textes, this.marges)
      if (!(await this._sources(courant, liste, chronologie, [...liste.textes.keys()]))) return
      this.chronologieEnCours = chronologie
      this.sources = [...liste.textes.keys()].flatMap((i) => liste.sources.get(i)!)
      this.notifier()
    })()
    // Reported by the passage that needs it.
    complet.catch(() => {})
    return complet
  }

  /** Measures the WAV clips of the lines 0 to `jusqua`; false when superseded. */
  private async _mesurer(courant: () => boolean, liste: ChargementListe, jusqua: number): Promise<boolean> {
    for (const texte of liste.textes.slice(0, jusqua + 1)) {
      const extrait = liste.voix.extraits.get(texte.id)!
      if (!estWav(extrait) || this.marges.has(extrait)) continue
      const fichier = await this._attendre(this._octets(extrait.chemin, liste.octets))
      if (!courant() || fichier === remplace) return false
      if (!this.marges.has(extrait)) {
        this.marges.set(extrait, margesWav(extraireWavPcm(fichier, extrait.repere.debut, extrait.repere.fin)))
      }
    }
    return true
  }

  /** The bytes of a media file, once per path for the command. */
  private _octets(chemin: string, cache: Map<string, Promise<Uint8Array>>): Promise<Uint8Array> {
    let octets = cache.get(chemin)
    if (!octets) {
      const lireMedia = this.episode.lireMedia
      octets = lireMedia ? lireMedia(chemin) : this._assets.lireOctets(chemin)
      cache.set(chemin, octets)
    }
    return octets
  }

  /** Builds the playable sources of the passages `indices` that the list does not hold yet; false when superseded. */
  private async _sources(
    courant: () => boolean,
    liste: ChargementListe,
    chronologie: ChronologieAudio,
    indices: readonly number[],
  ): Promise<boolean> {
    for (const i of indices) {
      if (liste.sources.has(i)) continue
      const sources = await this._sourcesPassage(chronologie.passages[i]!, liste)
      if (!courant() || sources === remplace) return false
      if (!liste.sources.has(i)) liste.sources.set(i, sources)
    }
    return true
  }

  /** The playable sources of one passage: its clip (with its pause, or then a silence of its own). */
  private async _sourcesPassage(
    passage: PassageAudio,
    liste: ChargementListe,
  ): Promise<SourcePassage[] | typeof remplace> {
    const octets = liste.octets
    const extrait = passage.extrait
    const { debut } = extrait.repere
    // A clip that runs past its file ends with it; the timeline keeps the span the manifest gives.
    const fin = Math.min(extrait.repere.fin, extrait.duree)
    if (fin <= debut) throw new Error(`The clip of text ${passage.texte.id} starts past the end of its file`)
    if (estWav(extrait)) {
      const fichier = await this._attendre(this._octets(extrait.chemin, octets))
      if (fichier === remplace) return remplace
      const wav = extraireWavPcm(fichier, debut, fin, { silence: passage.silence })
      return [new SourcePassage(passage.debut, passage.duree + passage.silence, sourceWav(wav))]
    }
    // Media read by the episode's loader play from memory: the app's policy allows blob: media, never data:.
    let base: SourceUri | SourceMemoire = sourceUri(`${prefixeAsset}${extrait.chemin}`)
    if (this.episode.lireMedia) {
      const chemin = extrait.chemin
      let memoire = liste.fichiers.get(chemin)
      if (memoire === undefined) {
        const fichier = await this._attendre(this._octets(chemin, octets))
        if (fichier === remplace) return remplace
        memoire = liste.fichiers.get(chemin) ?? sourceFichier(fichier, extrait.type)
        liste.fichiers.set(chemin, memoire)
      }
      base = memoire
    }
    const entier = debut === 0 && fin === extrait.duree
    const source = entier ? base : sourceDecoupee(base, debut, fin)
    const sources = [new SourcePassage(passage.debut, passage.duree, source)]
    if (passage.silence > 0) {
      const echantillons = Math.round((passage.silence * frequenceSilence) / 1_000_000)
      const silence = encoderWavMono(new Uint8Array(2 * echantillons), frequenceSilence)
      sources.push(new SourcePassage(passage.debut + passage.duree, passage.silence, sourceWav(silence)))
    }
    return sources
  }

  /** Opens the passage at a position of the loaded timeline, then plays it when playing is wanted. */
  private async _ouvrirPassage(position: Duree, n: number): Promise<void> {
    const chronologie = this.chronologieEnCours!
    if (position >= chronologie.duree) {
      this._phase = { nom: 'fin' }
      this.position.valeur = chronologie.duree
      this.notifier()
      return
    }
    const passage = chronologie.a(position)!
    this.passage = passage
    this.reprise = passage.texte
    this._lancerPrechargement(passage.texte)
    const suivant = chronologie.passages.find((p) => p.debut > passage.debut)
    if (suivant) this._lancerPrechargement(suivant.texte)

    const sourcesPassage = this.sources.filter((s) => s.debut >= passage.debut && s.debut < passage.fin)
    this.sourcesPassage = sourcesPassage
    const index = Math.max(
      0,
      sourcesPassage.findIndex((s) => s.debut + s.duree > position),
    )
    const initiale = sourcesPassage[index]!
    const decalage = Math.max(0, position - initiale.debut)

    const chargees = await this._attendre(
      this.joueur.definirSources(
        sourcesPassage.map((s) => s.source),
        { index, decalage },
      ),
    )
    if (this._perime(n) || chargees === remplace) return
    const vitesse = await this._attendre(this.joueur.definirVitesse(this.vitesse))
    if (this._perime(n) || vitesse === remplace) return

    const afficher = this.afficher
    let lire = this.enLecture
    let perdu = false
    if (lire && afficher) {
      const reponse = await this._attendre(afficher(passage.texte, () => !this._perime(n)))
      if (this._perime(n) || reponse === remplace) return
      if (reponse !== true) {
        perdu = true
        lire = false
      }
    }
    this._phase = { nom: 'ouverte', lire, perdu }
    if (lire) this._lancer(n)
    this.notifier()
  }

  /** Moves within the loaded list: the passage under the position opens again. */
  private _programmer(position: Duree, lire: boolean): void {
    const n = this._nouvelleCommande()
    this._phase = { nom: 'chargement', lire }
    this.texteActif = null
    this.reprise = this.chronologieEnCours?.a(position)?.texte ?? this.reprise
    this.position.valeur = position
    this.notifier()
    this._chainer(n, async () => {
      const pause = await this._attendre(this.joueur.pause())
      if (this._perime(n) || pause === remplace) return
      // A passage beyond the first one opened waits for the rest of the list (loading since `jouer`).
      const liste = this._liste
      const passage = this.chronologieEnCours?.a(position)
      const indice = passage ? liste?.textes.indexOf(passage.texte) : -1
      if (liste?.complet && indice !== liste.premier) {
        const complet = await this._attendre(liste.complet)
        if (this._perime(n) || complet === remplace) return
      }
      await this._ouvrirPassage(position, n)
    })
  }

  private _lancer(n: number): void {
    this.joueur.jouer().catch((erreur: unknown) => this._erreur(n, erreur))
  }

  private _mettreEnPause(n: number): void {
    this.joueur.pause().catch((erreur: unknown) => this._erreur(n, erreur))
  }

  // ——— The player's updates

  /**
   * The player stopped on its own (the system gave the audio to another app): paused at the place
   * reached, as after `pause`, so that `reprendre` continues. No new command: a failure of the start
   * that caused it is still reported.
   */
  private _interrompu(): void {
    this._position(this.joueur.position)
    this._phase = { nom: 'pause', perdu: false }
    this.texteActif = null
    this.notifier()
  }

  private _position(positionJoueur: Duree, planifiee = false): void {
    if (this.liberee || this.charge || !this.prete) return
    const index = this.joueur.indexCourant
    if (index === null || index >= this.sourcesPassage.length) return
    if (this.joueur.traitement === 'termine') return
    const item = this.sourcesPassage[index]!
    const position = item.debut + Math.min(positionJoueur, item.duree)
    if (this.enLecture && position < this.position.valeur) return
    const avancee = position > this.position.valeur
    this.position.valeur = position
    const passage = this.passage
    // Heard only once the media clock moves: browsers report playing well before it does.
    const joue = this.joueur.enLecture && this.joueur.horlogeEnMarche
    const actif =
      passage && joue && position >= passage.debutVoix && position < passage.finVoix ? passage.texte : null
    // A timer that finds the clock stopped waits for the player's next update.
    if (!planifiee || avancee) this._planifierBascule(position, actif)
    if (actif === this.texteActif) return
    this.texteActif = actif
    if (actif) this.reprise = actif
    this.notifier()
  }

  /**
   * Between the player's updates (40 to 80 ms apart), the next change of the active line is set from
   * the media clock: when the voice starts, or when it ends.
   */
  private _planifierBascule(position: Duree, actif: TexteBd | null): void {
    this._annulerBasculePrevue()
    const passage = this.passage
    if (!passage || !this.enLecture || !this.joueur.enLecture || !this.joueur.horlogeEnMarche) return
    const cible = actif ? passage.finVoix : position < passage.debutVoix ? passage.debutVoix : null
    if (cible === null) return
    // Microseconds of the timeline over the speed, in milliseconds; never a zero delay, which could spin.
    const delai = Math.max(1, (cible - position) / this.vitesse / 1000)
    this._annulerBascule = this._minuterie(() => {
      this._annulerBascule = null
      this._position(this.joueur.position, true)
    }, delai)
  }

  private _annulerBasculePrevue(): void {
    this._annulerBascule?.()
    this._annulerBascule = null
  }

  private _etat(etat: EtatLecteur): void {
    if (this.liberee || this.chargement || !this.prete) return
    if (etat.erreur !== undefined) {
      this._erreur(this.generation, etat.erreur)
      return
    }
    if (this.enLecture && !etat.enLecture && etat.traitement !== 'termine') {
      this._interrompu()
      return
    }
    if (etat.traitement === 'termine' && this.enLecture) {
      this.texteActif = null
      const chronologie = this.chronologieEnCours
      const ouvert = this.passage
      const suivant = chronologie?.passages.find((p) => ouvert !== null && p.debut > ouvert.debut)
      if (suivant) {
        this._programmer(suivant.debut, true)
        return
      }
      this._phase = { nom: 'fin' }
      this.position.valeur = chronologie?.duree ?? this.position.valeur
      this._mettreEnPause(this.generation)
      this.surFin?.()
    }
    this.notifier()
  }
}
