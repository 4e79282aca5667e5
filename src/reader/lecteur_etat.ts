// The reading screen's state: the engine it owns, the view and its pages, the anchored panel, and how
// the view follows the voice. Plain TypeScript over a small view adapter, which answers what is on
// screen (the surface, a bubble's box, a panel image's state) and waits for the next frame.
import type { ChronologieAudio } from '../episode/chronologie_audio.ts'
import {
  type CaseBd,
  type Duree,
  type EntreeGlossaire,
  type Episode,
  Portee,
  type RegionBulle,
  RenduBulles,
  type TexteBd,
  type Voix,
} from '../episode/episode.ts'
import type { Afficher, OptionsJouer, Precharger } from '../episode/lecture.ts'
import { francais } from '../frame/langues.ts'
import { Observable, ValeurObservable } from '../frame/observable.ts'
import { _AideMotsState } from './aide_mots_etat.ts'
import { cadrerCase, type RectanglePixels, type Taille } from './cadrage_case.ts'
import { PagesLecteur } from './pages_lecteur.ts'
import {
  bulleDedans,
  CacheMedias,
  estIdentite,
  type Groupe,
  groupeDe,
  groupesDe,
  identite,
  motEtat,
  recentrerPlanche,
  type Transformation,
  texteSelectionne,
  Vue,
} from './vues_lecteur.ts'

export const messageSansTexte = francais('Cette case est sans texte.')
export const messagePreferences = francais('Préférences audio indisponibles. Réessayez.')

/** The audio settings the reader hands to the hub to store. */
export interface PreferencesAudio {
  readonly continu: boolean
  readonly suivi: boolean
  /** Whole percent. */
  readonly vitesse: number
}

/** What the reader reads and commands of the voiced-reading engine (`Lecture` has all of it). */
export interface MoteurLecture {
  readonly enLecture: boolean
  readonly actif: TexteBd | null
  readonly enChargement: TexteBd | null
  readonly charge: boolean
  readonly reprise: TexteBd | null
  readonly passagePerdu: boolean
  readonly erreur: string | null
  readonly aReprendre: boolean
  readonly position: ValeurObservable<Duree>
  vitesse: number
  voix: Voix
  chronologie(textes: readonly TexteBd[]): ChronologieAudio
  joue(textes: readonly TexteBd[]): boolean
  jouer(textes: readonly TexteBd[], options?: OptionsJouer): void
  placer(textes: readonly TexteBd[], position: Duree, lire: boolean): void
  pause(): void
  reprendre(): void
  arreter(): void
  changerVoix(voix: Voix): void
  changerVitesse(vitesse: number): void
  dispose(): void
  ajouterEcouteur(ecouteur: () => void): () => void
}

export interface RappelsMoteur {
  afficher: Afficher
  precharger: Precharger
  surFin: () => void
}

/** The inputs of the reading screen, fixed for its life. */
export interface EntreesLecteur {
  episode: Episode
  /** Index in `Episode.cases` of the panel to start at; clamped to the panels. */
  indexCase: number
  texteReprise: string | null
  motsEnregistres?: Set<string> | null
  motEnregistre?: ((entree: EntreeGlossaire) => boolean) | null
  enregistrerMot?: ((texte: TexteBd, entree: EntreeGlossaire, ajouter: boolean) => Promise<void>) | null
  /** The anchored panel changed through the user's navigation. */
  surPosition: (indexCase: number) => void
  surPassage?: ((texte: TexteBd) => void) | null
  surReglages?: ((preferences: PreferencesAudio) => Promise<unknown>) | null
  repeterReplique?: ((texte: TexteBd) => Promise<unknown>) | null
  /** Records the end of the story; answers whether it is finished. */
  terminerHistoire?: ((automatique: boolean) => Promise<boolean>) | null
  ouvrirActivites?: (() => void) | null
  terminee: boolean
  vue: Vue
  suivi: boolean
  continu: boolean
  vitesse: number
  voix: string
  langueAide: string
}

/** A bubble on screen: its box in the surface's coordinates, zoom included. */
export interface BoiteBulle {
  readonly rectangle: RectanglePixels
  readonly attachee: boolean
  /** False while its panel is still drawn for a former size of its box: the bubble is yet to move. */
  readonly aJour?: boolean
}

/** A panel image on screen. */
export interface EtatImage {
  /** The path it shows (a framing's image or the panel's). */
  readonly image: string
  readonly peinte: boolean
  readonly echec: boolean
}

/** What the display callback asks of the screen. */
export interface AdaptateurVue {
  /** The reading surface's size; null while it is not laid out. */
  surface(): Taille | null
  bulle(idTexte: string): BoiteBulle | null
  image(idCase: string): EtatImage | null
  /** Settles at the end of the next frame. */
  prochaineImage(): Promise<void>
  /** Decodes an image ahead (the browser keeps it). */
  precharger(chemin: string): Promise<void>
}

export interface OutilsLecteur {
  creerMoteur: (episode: Episode, rappels: RappelsMoteur) => MoteurLecture
  /** A snack bar of 4 seconds, with a French message. */
  avertir: (message: string) => void
}

const bandeDe = (groupe: Groupe) => groupe[0]!

export class _LecteurState extends Observable {
  readonly entrees: EntreesLecteur
  readonly _episode: Episode
  readonly _lecture: MoteurLecture
  _ancre: CaseBd
  _pages: PagesLecteur
  readonly _zoom = new ValeurObservable<Transformation>(identite)
  _medias: CacheMedias | null
  readonly _teintesPretes = new Map<string, Set<string>>()
  _vue: Vue
  _portee: Portee = Portee.episode
  _suivre: boolean
  _suspendu = false
  _enchainer: boolean
  _reprise: TexteBd | null
  _consulte: TexteBd | null
  _signale: TexteBd | null = null
  _aideOuverte = false
  _motChoisi: string | null = null
  _reglagesOuverts = false
  _barres = true
  _ligneSeule = false
  _finAuto = false
  _finEnCours = false
  _terminee: boolean
  _glisse: number | null = null
  readonly _mots: Set<string>

  private _vue_adaptateur: AdaptateurVue | null = null
  private _montre = true
  private readonly _avertir: (message: string) => void
  /** Controllers replaced by a change of view, released after the next frame. */
  private readonly _anciennesPages: PagesLecteur[] = []

  constructor(entrees: EntreesLecteur, outils: OutilsLecteur) {
    super()
    this.entrees = entrees
    this._avertir = outils.avertir
    const episode = entrees.episode
    this._episode = episode
    const cases = episode.cases
    if (cases.length === 0) throw new Error(`Episode ${episode.identifiant} has no panel to read`)
    const index = Math.min(Math.max(0, Math.trunc(entrees.indexCase) || 0), cases.length - 1)
    this._ancre = cases[index]!
    this._vue = entrees.vue
    this._suivre = entrees.suivi
    this._enchainer = entrees.continu
    this._terminee = entrees.terminee
    this._reprise = this._ancre.textes.find((t) => t.id === entrees.texteReprise) ?? null
    this._consulte = this._reprise
    this._mots = entrees.motsEnregistres ?? new Set()
    this._medias = episode.lireMedia ? new CacheMedias(episode.lireMedia) : null

    const lecture = outils.creerMoteur(episode, {
      afficher: (texte, estCourant) => this._afficherPassage(texte, estCourant),
      precharger: (texte) => this._preparerPassage(texte),
      surFin: () => this._finAudio(),
    })
    lecture.vitesse = entrees.vitesse
    lecture.voix =
      episode.voix.find((v) => v.modeVoix === entrees.voix && v.rythme === 'natural') ?? episode.voix[0]!
    lecture.ajouterEcouteur(() => this._actualiser())
    this._lecture = lecture
    this._pages = this._nouvellesPages()
  }

  // ——— The screen

  get montre(): boolean {
    return this._montre
  }

  /** The screen that answers the display callback; null while it is not mounted. */
  brancher(adaptateur: AdaptateurVue | null): void {
    this._vue_adaptateur = adaptateur
  }

  /** The screen is removed: the engine, the pages and the zoom go. */
  override liberer(): void {
    if (!this._montre) return
    this._montre = false
    this._lecture.dispose()
    this._pages.liberer()
    for (const p of this._anciennesPages.splice(0)) p.liberer()
    this._zoom.liberer()
    this._vue_adaptateur = null
    super.liberer()
  }

  /** Counts the rebuilds, so that views read one value that changes with each. */
  version = 0

  /** Rebuild. */
  reconstruire(): void {
    if (!this._montre) return
    this.version += 1
    this.notifier()
  }

  // ——— Views, pages and anchoring

  /** The groups of the current view, made once per view: views compare them by identity. */
  get _groupes(): readonly Groupe[] {
    const connus = this._groupesVue
    if (connus?.vue === this._vue) return connus.groupes
    const groupes = groupesDe(this._episode, this._vue)
    this._groupesVue = { vue: this._vue, groupes }
    return groupes
  }

  private _groupesVue: { vue: Vue; groupes: readonly Groupe[] } | null = null

  _groupeDe(caseBd: CaseBd): number {
    return groupeDe(this._groupes, caseBd)
  }

  indexCase(caseBd: CaseBd): number {
    return this._episode.cases.findIndex((c) => c === caseBd || c.egale(caseBd))
  }

  _ancrer(caseBd: CaseBd, signaler = true): void {
    this._ancre = caseBd
    this.reconstruire()
    if (signaler) this.entrees.surPosition(this.indexCase(caseBd))
  }

  _allerA(caseBd: CaseBd, signaler = true): void {
    const g = this._groupeDe(caseBd)
    if (this._ancre !== caseBd) this._ancrer(caseBd, signaler)
    const position = this._pages.position
    if (position === null) return
    if (Math.round(position) === g) return
    if (this._vue === Vue.planche) this._zoom.valeur = identite
    this._pages.sauterA(g)
  }

  _naviguer(i: number): void {
    this._suspendre()
    this._abandonnerPassage()
    const groupe = this._groupes[i]
    if (groupe) this._allerA(bandeDe(groupe).cases[0]!, true)
  }

  _suspendre(): void {
    if (this._suspendu) return
    this._suspendu = true
    this.reconstruire()
  }

  /** A drag of the paged view starts. */
  debutGlissePages(): void {
    this._suspendre()
    this._lecture.pause()
    this._pages.debutGlisse()
  }

  /**
   * A pan or zoom gesture of the page or strip view moved (`debut` on its first update). Once the view
   * was moved otherwise during a gesture ("Retrouver le passage", the view following the voice), the
   * gesture's later updates are dropped: a wheel zoom ends only after a delay, and its end would undo
   * that move.
   */
  surGesteZoom(transformation: Transformation, debut = true): void {
    if (!debut && this._zoomGeste !== this._zoom.valeur) return
    if (this._lecture.enChargement !== null) {
      this._suspendre()
      this._lecture.pause()
    }
    this._zoom.valeur = transformation
    this._zoomGeste = this._zoom.valeur
  }

  /** The zoom the gesture in progress set last. */
  private _zoomGeste: Transformation | null = null

  _changerVue(vue: Vue): void {
    if (vue === this._vue) return
    if (this._lecture.enLecture && this._lecture.charge) this._lecture.pause()
    const ancienne = this._pages
    this._vue = vue
    const ligne = this._lecture.actif ?? this._lecture.reprise
    if (ligne) this._ancre = this._episode.caseDe(ligne)
    this._pages = this._nouvellesPages()
    this._zoom.valeur = identite
    this._anciennesPages.push(ancienne)
    this.reconstruire()
    const adaptateur = this._vue_adaptateur
    const liberer = () => {
      const i = this._anciennesPages.indexOf(ancienne)
      if (i >= 0) this._anciennesPages.splice(i, 1)
      ancienne.liberer()
    }
    if (adaptateur) void adaptateur.prochaineImage().then(liberer, liberer)
    else liberer()
  }

  private _nouvellesPages(): PagesLecteur {
    const groupes = this._groupes
    const pages = new PagesLecteur(groupeDe(groupes, this._ancre), groupes.length)
    pages.surPage = (p) => {
      if (pages !== this._pages || p === this._groupeDe(this._ancre)) return
      this._abandonnerPassage()
      const groupe = this._groupes[p]
      if (groupe) this._ancrer(bandeDe(groupe).cases[0]!, true)
    }
    return pages
  }

  // ——— Images

  /** Bytes of a panel image through the cache, or null when the episode reads packaged assets. */
  get chargeurMedia(): ((chemin: string) => Promise<Uint8Array>) | null {
    const medias = this._medias
    if (!medias) return null
    // One function for as long as the cache lasts, so that the panels it is handed to keep still.
    if (this._chargeur?.medias !== medias) this._chargeur = { medias, lire: (chemin) => medias.lire(chemin) }
    return this._chargeur.lire
  }

  private _chargeur: { medias: CacheMedias; lire: (chemin: string) => Promise<Uint8Array> } | null = null

  _mediaCase(chemin: string): Promise<Uint8Array> {
    if (!this._medias) return Promise.reject(new Error('This episode reads its images from the app'))
    return this._medias.lire(chemin)
  }

  surTeinte(image: string, idTexte: string): void {
    let ids = this._teintesPretes.get(image)
    if (!ids) {
      ids = new Set()
      this._teintesPretes.set(image, ids)
    }
    ids.add(idTexte)
  }

  /** The regions drawn in the art of the image a panel shows (empty unless its bubbles are drawn). */
  regionsDe(caseBd: CaseBd, image: string): ReadonlyMap<string, RegionBulle> {
    if (caseBd.renduBulles !== RenduBulles.dessine) return new Map()
    return caseBd.cadrages.find((c) => c.image === image)?.regions ?? caseBd.regions
  }

  // ——— What a page hands its panels

  get texteSelectionne(): TexteBd | null {
    return texteSelectionne(this.etatSelection)
  }

  get motEtat(): string {
    return motEtat(this.etatSelection)
  }

  get texteEnChargement(): TexteBd | null {
    return this._aideOuverte ? null : this._lecture.enChargement
  }

  private get etatSelection() {
    return {
      actif: this._lecture.actif,
      enLecture: this._lecture.enLecture,
      consulte: this._consulte,
      aideOuverte: this._aideOuverte,
    }
  }

  // ——— The display callback and the engine's other callbacks

  async _afficherPassage(texte: TexteBd, estCourant: () => boolean): Promise<boolean> {
    const c = this._episode.caseDe(texte)
    const g = this._groupeDe(c)
    const suivre = this._suivre && !this._suspendu
    if (suivre) {
      const zoom = this._zoom.valeur
      if ((this._vue !== Vue.planche || zoom.echelle > 1) && !estIdentite(zoom)) this._zoom.valeur = identite
      this._allerA(c, false)
    }
    const encore = () => this._montre && estCourant()
    for (;;) {
      if (!encore()) return false
      const adaptateur = this._vue_adaptateur
      if (adaptateur) await adaptateur.prochaineImage()
      else await Promise.resolve()
      if (!encore()) return false
      const vue = this._vue_adaptateur
      if (!vue) continue
      const pages = this._pages
      const position = pages.position
      const posee = position !== null && Math.abs(position - g) < 0.001 && !pages.defile
      if (!posee) {
        if (!suivre) return false
        // A jump asked before the pager was laid out never happened: ask again once it settles.
        if (position !== null && !pages.defile && Math.round(position) !== g) this._allerA(c, false)
        continue
      }
      const image = vue.image(c.id)
      if (image?.echec) return false
      const surface = vue.surface()
      const bulle = vue.bulle(texte.id)
      if (!surface || !bulle?.attachee || bulle.aJour === false) continue
      if (bulleDedans(bulle.rectangle, surface)) {
        if (!image?.peinte) continue
        const regions = this.regionsDe(c, image.image)
        if (regions.has(texte.id) && !this._teintesPretes.get(image.image)?.has(texte.id)) continue
        break
      }
      if (!suivre || this._vue !== Vue.planche) return false
      const aspect = this._episode.plancheDe(c).aspect
      const recentree = recentrerPlanche(this._zoom.valeur, bulle.rectangle, surface, aspect)
      if (!recentree) return false
      this._zoom.valeur = recentree
    }
    if (this._ancre !== c) this._ancrer(c, false)
    return true
  }

  async _preparerPassage(texte: TexteBd): Promise<void> {
    const vue = this._vue_adaptateur
    const surface = vue?.surface()
    if (!this._montre || !vue || !surface) return
    const c = this._episode.caseDe(texte)
    const cadrage = this._vue === Vue.caseBd ? cadrerCase(c.cadrages, surface) : null
    const chemin = cadrage?.cadrage.image ?? c.image
    if (this._medias) await this._medias.lire(chemin)
    if (this._montre) await vue.precharger(chemin)
  }

  _actualiser(): void {
    if (!this._montre) return
    this.reconstruire()
    const t = this._lecture.actif
    if (!t || !this._lecture.enLecture || this._aideOuverte || t === this._signale) return
    this._signale = t
    if (this._ancre.textes.includes(t)) this._consulte = t
    this.entrees.surPassage?.(t)
  }

  _finAudio(): void {
    if (!this._finAuto) return
    if (!this._enchainer || this._portee !== Portee.episode) return
    if (this._terminee) return
    this._finAuto = false
    // The hub reports its own failures; one that escapes must not become an unhandled rejection.
    this._terminer(true).catch(() => {})
  }

  async _terminer(automatique: boolean): Promise<void> {
    const terminer = this.entrees.terminerHistoire
    if (this._finEnCours || !terminer) return
    this._finEnCours = true
    try {
      const fini = await terminer(automatique)
      if (fini && this._montre) {
        this._terminee = true
        this.reconstruire()
      }
    } finally {
      this._finEnCours = false
    }
  }

  // ——— Reading

  get _textesPortee(): readonly TexteBd[] {
    return this._episode.selection(this._portee, this._ancre)
  }

  _passageAffiche(textes: readonly TexteBd[]): TexteBd | null {
    const r = this._reprise ?? this._consulte
    if (r && this._ancre.textes.includes(r)) return r
    const cases = this._episode.cases
    const depuis = Math.max(0, this.indexCase(this._ancre))
    const portee = new Set(textes)
    for (const c of cases.slice(depuis)) {
      const t = c.textes.find((x) => portee.has(x))
      if (t) return t
    }
    return null
  }

  _demarrer(): void {
    const textes = this._textesPortee
    const d = this._passageAffiche(textes)
    if (!d) {
      this._avertir(messageSansTexte)
      return
    }
    this._reprise = null
    this._consulte = d
    this._signale = null
    this._suspendu = false
    this._ligneSeule = !this._enchainer
    this._finAuto = this._enchainer && this._portee === Portee.episode
    this._lecture.jouer(this._enchainer ? textes : [d], { depuis: d })
    this.reconstruire()
  }

  _ecouterTexte(texte: TexteBd): void {
    this._finAuto = false
    this._ligneSeule = true
    this._consulte = texte
    this._reprise = null
    this._signale = null
    this.reconstruire()
    this._ancrer(this._episode.caseDe(texte), false)
    this._lecture.jouer([texte])
  }

  _abandonnerPassage(): void {
    this._finAuto = false
    this._signale = null
    this._consulte = null
    this._reprise = null
    this._ligneSeule = false
    this._lecture.arreter()
  }

  _relire(): void {
    this._abandonnerPassage()
    this._portee = Portee.episode
    this._glisse = null
    this._suspendu = false
    this._zoom.valeur = identite
    this._allerA(this._episode.cases[0]!, false)
    this.entrees.surPosition(0)
    this._changerVue(Vue.planche)
    this.reconstruire()
  }

  _allerAuTexte(): void {
    const t = this._lecture.actif ?? this._lecture.reprise
    if (!t) return
    this._allerA(this._episode.caseDe(t), true)
    this._zoom.valeur = identite
    this._suspendu = false
    this.reconstruire()
  }

  /** "Retrouver le passage" is offered. */
  get retrouverPropose(): boolean {
    const lecture = this._lecture
    const actif = lecture.actif
    if (actif && this._groupeDe(this._episode.caseDe(actif)) !== this._groupeDe(this._ancre)) return true
    if (lecture.passagePerdu) return true
    return this._suivre && this._suspendu && lecture.reprise !== null
  }

  // ——— Top bar

  get boutonFin(): boolean {
    if (!this.entrees.terminerHistoire) return false
    return this._terminee || this._ancre === this._episode.cases.at(-1)
  }

  appuiFin(): void {
    this._lecture.pause()
    if (this._terminee && this.entrees.ouvrirActivites) this.entrees.ouvrirActivites()
    else this._terminer(false).catch(() => {})
  }

  appuiRepeter(): void {
    const repeter = this.entrees.repeterReplique
    const premier = this._ancre.textes[0]
    if (!repeter || !premier) return
    const actif = this._lecture.actif
    this._lecture.pause()
    const ligne = actif && this._ancre.textes.includes(actif) ? actif : premier
    repeter(ligne).catch(() => {})
  }

  // ——— Audio bar

  /** Where the slider stands in the scope's timeline, in whole milliseconds. */
  _positionPortee(chronologie: ChronologieAudio, textes: readonly TexteBd[]): number {
    const lecture = this._lecture
    const ms = (us: number) => Math.floor(us / 1000)
    if (!this._ligneSeule && lecture.joue(textes)) return ms(lecture.position.valeur)
    const d = this._ligneSeule ? lecture.reprise : this._passageAffiche(textes)
    const p = d ? chronologie.de(d) : null
    if (this._ligneSeule) return ms((p?.debut ?? 0) + lecture.position.valeur)
    return ms(p?.debutVoix ?? 0)
  }

  debutGlisseAudio(): void {
    this._finAuto = false
  }

  glisserAudio(valeur: number): void {
    this._glisse = valeur
    this.reconstruire()
  }

  finGlisseAudio(textes: readonly TexteBd[], chronologie: ChronologieAudio, valeur: number): void {
    this._glisse = null
    this.reconstruire()
    this._placerAudio(textes, chronologie, valeur)
  }

  /** Moves the reading to x milliseconds of the scope's timeline, playing or paused as it was. */
  _placerAudio(textes: readonly TexteBd[], chronologie: ChronologieAudio, x: number): void {
    const t = Math.round(x) * 1000
    const passages = chronologie.passages
    const dernier = passages.at(-1)
    this._finAuto =
      this._enchainer && this._portee === Portee.episode && dernier !== undefined && t < dernier.debut
    const p = chronologie.a(t)
    if (!p) return
    const lire = this._lecture.enLecture
    const q = p.texte
    this._reprise = null
    this._consulte = q
    this._signale = q
    this._ligneSeule = false
    this._suspendu = false
    this._allerA(this._episode.caseDe(q), false)
    this._zoom.valeur = identite
    this.entrees.surPassage?.(q)
    if (this._enchainer) {
      this._lecture.placer(textes, t, lire)
    } else {
      this._ligneSeule = true
      const decalage = Math.min(t - p.debut, p.duree)
      this._lecture.jouer([q], { decalage, lire })
    }
    this.reconstruire()
  }

  // ——— Settings

  _memoriserAudio(): void {
    const surReglages = this.entrees.surReglages
    if (!surReglages) return
    const preferences: PreferencesAudio = {
      continu: this._enchainer,
      suivi: this._suivre,
      vitesse: Math.round(this._lecture.vitesse * 100),
    }
    let appel: Promise<unknown>
    try {
      appel = Promise.resolve(surReglages(preferences))
    } catch (erreur) {
      appel = Promise.reject(erreur)
    }
    appel.catch(() => {
      if (this._montre) this._avertir(messagePreferences)
    })
  }

  changerVitesse(pourcentage: number): void {
    this._lecture.changerVitesse(pourcentage / 100)
  }

  choisirPortee(portee: Portee): void {
    if (portee === this._portee) return
    this._finAuto = false
    this._lecture.arreter()
    this._portee = portee
    this._ligneSeule = false
    this.reconstruire()
  }

  changerEnchainer(valeur: boolean): void {
    this._enchainer = valeur
    this.reconstruire()
    this._memoriserAudio()
  }

  changerSuivre(valeur: boolean): void {
    this._suivre = valeur
    this.reconstruire()
    this._memoriserAudio()
    if (valeur) this._allerAuTexte()
  }

  /** Opens the settings sheet through `ouvrir` and waits until it closes. */
  async _reglages(ouvrir: () => Promise<unknown>): Promise<void> {
    this._reglagesOuverts = true
    this.reconstruire()
    try {
      await ouvrir()
    } finally {
      if (this._montre) {
        this._reglagesOuverts = false
        this.reconstruire()
      }
    }
  }

  // ——— Word help

  /**
   * Opens the word-help sheet on a line and the lines handed along, through `ouvrir`, and waits until
   * it closes. A second opening while it is open does nothing. The voice stays paused meanwhile.
   */
  async _vocabulaire(
    texte: TexteBd,
    passages: readonly TexteBd[],
    ouvrir: (aide: _AideMotsState) => Promise<unknown>,
  ): Promise<void> {
    if (this._aideOuverte || !this._montre) return
    const aide = new _AideMotsState(this, texte, passages)
    this._consulte = texte
    this._aideOuverte = true
    this._motChoisi = aide.entree?.mot ?? null
    this.reconstruire()
    this._lecture.pause()
    try {
      await ouvrir(aide)
    } finally {
      aide.liberer()
      if (this._montre) {
        this._lecture.pause()
        this._aideOuverte = false
        this._motChoisi = null
        this.reconstruire()
      }
    }
  }

  /** A word chosen in the sheet: its line becomes the consulted one and the word is highlighted. */
  consulter(texte: TexteBd, mot: string | null): void {
    this._lecture.pause()
    this._consulte = texte
    this._motChoisi = mot
    this.reconstruire()
  }

  basculerBarres(): void {
    this._barres = !this._barres
    this.reconstruire()
  }
}
