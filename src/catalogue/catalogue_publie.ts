// The catalogue hub's state: the app's one service object, the tabs, and the flows it builds, each over
// the narrow part of the hub it uses: the load, the background catch-up, the links, the account pages,
// the road into the reader, and, from the app's registry, the pages after a story and the games' glue.

import type { Episode, TexteBd } from '../episode/episode.ts'
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import type { CiblePublique } from '../frame/liens_publics.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import type { NiveauLecture } from '../frame/niveaux_lecture.ts'
import { dureeNotice } from '../frame/notices.ts'
import { Observable } from '../frame/observable.ts'
import { estEnvoiJeux } from '../library/api/jeux.ts'
import { appareilsBibliotheque, Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { HistoireCatalogue } from './accueil.ts'
import { ChargementHub, type EtatAttente } from './chargement_hub.ts'
import { CompteHub, type PagesCompte } from './compte_hub.ts'
import type { EtatFiche } from './etat_fiche.ts'
import type { ChampRecherche, CleProfil, EtatOnglets } from './etat_onglets.ts'
import {
  libelleCatalogue,
  memeProfil,
  profilExplorerActif,
  restaurerRechercheExplorer,
} from './exploration.ts'
import { LiensHub } from './liens_hub.ts'
import { OngletCatalogue, texteProfil } from './onglets_hub.ts'
import type { GardeOuverture } from './ouverture_lecteur.ts'
import { type PagesLecture, RouteLecture, type SuiteLecture } from './route_lecture.ts'
import { SuiviHub } from './suivi_hub.ts'

export { carte, OngletCatalogue } from './onglets_hub.ts'
export type { CleProfil }
export { HistoireCatalogue, libelleCatalogue, memeProfil }

// The hub.

/** The pages of other screens that the hub opens, built by the app's registry (each a page of the stack). */
export interface PagesHub<C> extends PagesLecture<C>, PagesCompte<C> {
  retourIdentite(proprietes: { bibliotheque: Bibliotheque; fournisseur: string; etat: string }): C
  fiche(proprietes: { etat: EtatFiche; histoire: EntreeHistoire }): C
  /** The kept PDFs of every story. */
  impressions(proprietes: { bibliotheque: Bibliotheque }): C
  /** The progress tab's saved words of the signed-in account. */
  vocabulaire(proprietes: { bibliotheque: Bibliotheque }): C
  /** The progress tab's language assessment, with the story it proposes at its end. */
  bilan(proprietes: {
    bibliotheque: Bibliotheque
    activite: { couverture: C; ouvrir: () => void; titre: string } | null
    /** "Reprendre ma BD": the story of the result, into the reader. */
    ouvrirHistoire: (histoire: EntreeHistoire) => void
  }): C
  /** The games' glue, a flow of the games screens (src/jeux/jeux_hub.ts). */
  jeux(contexte: {
    appareils: AppareilsBrivelot
    service: () => Bibliotheque
    contexte: ContexteParcours<C>
    monte: () => boolean
    charger: () => Promise<void>
    message: (texte: string) => void
    reconstruire: () => void
    connexion: () => Promise<void>
    lire: (contexte: ContexteParcours<C>, histoire: EntreeHistoire) => Promise<void>
  }): JeuxDuHub<C>
  /** The pages after a story, a flow of the learning screens, over the service, the explorer tab and the games. */
  apresHistoire(contexte: {
    service: () => Bibliotheque
    explorer: () => void
    jeux: JeuxDuHub<C>
  }): SuiteHistoire<C>
  serie(proprietes: {
    etat: EtatOnglets
    cle: string
    histoires: readonly EntreeHistoire[]
    ouvrirFiche: (histoire: EntreeHistoire) => void
  }): C
}

/**
 * What the hub and its reading road call of the pages after a story (src/learning/apres_histoire.ts,
 * which the app's registry builds: the hub names no file of another screen).
 */
export interface SuiteHistoire<C> extends SuiteLecture<C> {
  readonly analyseAutorisee: boolean
  quiz(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    episode: Episode,
    options?: { retourBd?: ContexteParcours<C> | null },
  ): void
  defi(contexte: ContexteParcours<C>, histoire: EntreeHistoire, episode: Episode, replique: TexteBd): void
}

/** What the hub reads and calls of the games' glue. */
export interface JeuxDuHub<C = unknown> {
  ajouterEcouteur(ecouteur: () => void): () => void
  aDesJeux(episode: Episode): boolean
  jouer(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    episode: Episode,
    options?: { dansLecteur?: boolean; fermer?: (() => void) | null },
  ): void
  readonly etat: EtatAttente
  readonly catalogue: Promise<unknown>
  synchroniser(): Promise<void>
  actualiser(): Promise<void>
  sources(): EntreeHistoire[]
  offerts(sources: readonly EntreeHistoire[]): boolean
  derniereBd(sources: readonly EntreeHistoire[], duRun: EntreeHistoire | null): EntreeHistoire | null
  /** The games tab's page once the games catalogue is in. */
  onglet(entrees: {
    histoires: readonly EntreeHistoire[]
    derniereBd: EntreeHistoire | null
    ouvrirProfil: () => void
    couverture: (histoire: EntreeHistoire) => C
    horsConnexion: boolean
  }): C | null
}

export interface OptionsCataloguePublie<C> {
  /** The server origin. */
  origine: URL
  /** The root's change of the interface language, for the whole app. */
  onLangue: (code: string) => void
  appareils: AppareilsBrivelot
  /** The hub's own route, its navigator and the snack-bar host. */
  contexte: ContexteParcours<C>
  pages: PagesHub<C>
  /** Runs a callback once the current frame is drawn. */
  apresImage: (rappel: () => void) => void
  /** Takes the keyboard focus away (closes the search field's keyboard). */
  retirerFocus?: () => void
}

export class _CataloguePublieState<C = unknown> extends Observable implements EtatOnglets, EtatFiche {
  private _bibliotheque: Bibliotheque | null = null
  private readonly _jeux: JeuxDuHub<C>
  readonly _dernieresLectures = new Map<string, EntreeHistoire>()
  private readonly _load: ChargementHub
  _onglet: OngletCatalogue = OngletCatalogue.accueil
  _afficherTelechargements = false
  readonly _recherche: ChampRecherche = { texte: '' }
  _niveauExplorer: NiveauLecture | null = null
  _themeExplorer: string | null = null
  _ageExplorer: number | null = null
  _profilRecherche: CleProfil | null = null
  private readonly _route: RouteLecture<C>
  private readonly _liens: LiensHub

  /** Set while the hub's view is shown. */
  _monte = false

  get mounted(): boolean {
    return this._monte
  }

  /** The hub's page is the topmost route. */
  get _auPremierPlan(): boolean {
    return this.options.contexte.route.isCurrent
  }
  /** Grows at each rebuild: the view's one subscription. */
  _version = 0
  /** Scroll positions of the tab pages by (profile, tab), for the run. */
  readonly _defilements = new Map<string, number>()
  private readonly _suivi: SuiviHub
  private readonly _compte: CompteHub<C>
  private readonly _suite: SuiteHistoire<C>

  constructor(private readonly options: OptionsCataloguePublie<C>) {
    super()
    const { appareils, contexte, pages, apresImage } = options
    // What several flows use of the hub; each flow's type takes only its part.
    const commun = {
      appareils,
      contexte,
      pages,
      apresImage,
      service: () => this.bibliotheque,
      monte: () => this._monte,
      onLangue: (code: string) => options.onLangue(code),
      charger: () => this._charger(),
      chargement: () => this.chargement,
      actualiser: () => this._actualiser(),
      rafraichir: () => this._rafraichir(),
      reconstruire: () => this._reconstruire(),
      message: (texte: string) => this._message(contexte, texte),
    }
    this._compte = new CompteHub(commun)
    this._load = new ChargementHub({
      ...commun,
      restaurerRecherche: () => this._restaurerRechercheExplorer(),
      ouvrirLien: (uri) => this._ouvrirLien(uri),
      connexionEnCours: () => this._connexionEnCours,
      demarrer: () => void this._demarrer(),
    })
    this._suivi = new SuiviHub({
      ...commun,
      peutSuivre: () =>
        this._monte &&
        this._chargementEnCours === null &&
        appareils.cycleVie.premierPlan() &&
        contexte.route.isCurrent,
      chargerEnSilence: () => this._charger({ automatique: true }),
      synchroniserJeux: () => this._synchroniserJeux(),
    })
    this._jeux = pages.jeux({
      ...commun,
      connexion: () => this._connexion(),
      lire: (page, histoire) => this._lire(page, histoire),
    })
    this._suite = pages.apresHistoire({
      ...commun,
      explorer: () => this._changerOnglet(OngletCatalogue.explorer),
      jeux: this._jeux,
    })
    this._liens = new LiensHub({
      ...commun,
      connexion: (o) => this._connexion(o),
      connexionAuPremierPlan: () => this._compte.connexionAuPremierPlan,
      montrerRetour: ({ fournisseur, etat }) =>
        void this._pousser(pages.retourIdentite({ bibliotheque: this.bibliotheque, fournisseur, etat })),
      fiche: (histoire) => void this._fiche(histoire),
      serie: (cle, histoires) => void this._serie(cle, histoires),
      fermerPages: () => contexte.navigateur.popJusqua(contexte.route),
      fermerTout: () => contexte.navigateur.popJusquAuPremier(),
    })
    this._route = new RouteLecture({
      ...commun,
      suite: this._suite,
      message: (page, texte) => this._message(page, texte),
      retenir: (histoire) => this._dernieresLectures.set(texteProfil(this._profilExplorerActif), histoire),
    })
  }

  /** The app's one service object, made at its first use and kept for the run. */
  get bibliotheque(): Bibliotheque {
    if (this._bibliotheque === null) {
      const appareils = appareilsBibliotheque(this.options.appareils)
      const client = this._suivi.compter(appareils.client, (requete) => estEnvoiJeux(requete.url))
      this._bibliotheque = new Bibliotheque(this.options.origine, { ...appareils, client })
    }
    return this._bibliotheque
  }

  /** The load the screen waits for; its first use starts the first load. */
  get chargement(): Promise<void> {
    return this._load.chargement
  }

  /** The active profile, from the service's account and child. */
  get _profilExplorerActif(): CleProfil {
    return profilExplorerActif(this.bibliotheque)
  }

  _reconstruire(): void {
    this._version++
    this.notifier()
  }

  // Start and end.

  /** Starts the background timer and listens on the share channel; the view calls it once shown. */
  demarrer(): void {
    if (this._monte) return
    this._monte = true
    void this.bibliotheque
    this._suivi.demarrer()
    this._liens.ecouter()
    // After the first screen's load: on a slow network the reader's code would share the wire with it.
    const prechauffer = () => this._route.prechauffer()
    this.chargement.then(prechauffer, prechauffer)
  }

  /** Stops the timer and the channel's handler: neither a tick nor a link reaches the hub after. */
  arreter(): void {
    this._monte = false
    this._suivi.arreter()
    this._liens.arreter()
  }

  override liberer(): void {
    this.arreter()
    super.liberer()
  }

  // The load.

  /** A reload that the screen waits for; also the way back to 3-second catch-ups. */
  _actualiser(): void {
    this._suivi.reprendre()
    this._load.attendre(this._charger())
    this._reconstruire()
  }

  /** A rebuild; for a profile whose saved search is not in place yet, the screen waits for it. */
  _rafraichir(): void {
    if (!this._monte) return
    if (!memeProfil(this._profilRecherche, this._profilExplorerActif))
      this._load.attendre(this._restaurerRechercheExplorer())
    this._reconstruire()
  }

  /** Brings back the active profile's saved search into the explorer's fields. */
  readonly _restaurerRechercheExplorer = () => restaurerRechercheExplorer(this)

  // Tabs.

  _changerOnglet(onglet: OngletCatalogue, { afficherTelechargements = false } = {}): void {
    if (onglet === this._onglet && afficherTelechargements === this._afficherTelechargements) return
    this.options.retirerFocus?.()
    const entreJeux = onglet === OngletCatalogue.jeux && this._onglet !== OngletCatalogue.jeux
    this._onglet = onglet
    this._afficherTelechargements = afficherTelechargements
    this._reconstruire()
    if (entreJeux) void this._actualiserJeux()
  }

  /** The system back may close the hub's page only on the home tab. */
  get _peutFermer(): boolean {
    return this._onglet === OngletCatalogue.accueil
  }

  /** A back refused on another tab: the explorer from its downloads view, else the home. */
  _retour(): void {
    if (this._onglet === OngletCatalogue.accueil) return
    this._changerOnglet(this._afficherTelechargements ? OngletCatalogue.explorer : OngletCatalogue.accueil)
  }

  readonly _cleDefilement = (profil: CleProfil, onglet: OngletCatalogue) => `${texteProfil(profil)}/${onglet}`

  // Pages the hub opens.

  private _pousser<R = void>(page: C): Promise<R | undefined> {
    return this.options.contexte.navigateur.pousser<R>(page, 'page').resultat
  }

  /** A snack bar of 4 seconds on the hub's host, when the page asking is still shown. */
  _message(contexte: { readonly route: { readonly mounted: boolean } }, texte: string): void {
    if (!contexte.route.mounted) return
    this.options.contexte.notices.afficher(texte, { duree: dureeNotice })
  }

  /** The story sheet of a story. */
  _fiche(histoire: EntreeHistoire): Promise<void> {
    return this._pousser(this.options.pages.fiche({ etat: this, histoire })).then(() => {})
  }

  /** The learner space allows spoken analysis. */
  get _analyseAutorisee(): boolean {
    return this._suite.analyseAutorisee
  }

  /** The activities page; `dansLecteur`: `contexte` is the reader, to which the games go back. */
  _activitesBd(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    episode: Episode,
    options: { dansLecteur?: boolean } = {},
  ): Promise<void> {
    return this._suite.activites(contexte, histoire, episode, options)
  }

  /** The series page of a series key with its stories. */
  _serie(cle: string, histoires: readonly EntreeHistoire[]): Promise<void> {
    return this._pousser(
      this.options.pages.serie({ etat: this, cle, histoires, ouvrirFiche: (h) => void this._fiche(h) }),
    ).then(() => {})
  }

  // The flows' members, under the hub's names that callers and tests use.

  readonly _demarrer = () => this._compte.demarrer()
  readonly _connexion: CompteHub<C>['connexion'] = (options) => this._compte.connexion(options)
  readonly _ouvrirProfil = () => this._compte.ouvrirProfil()
  readonly _ouvrirLangues = () => this._compte.ouvrirLangues()
  readonly _tic = () => this._suivi.tic()
  readonly _synchroniserApresReconnexion = () => this._suivi.synchroniser()
  readonly _synchroniserJeux = () => this._jeux.synchroniser()
  readonly _actualiserJeux = () => this._jeux.actualiser()
  readonly _sourcesJeux = () => this._jeux.sources()
  readonly _jeuxOfferts: JeuxDuHub['offerts'] = (sources) => this._jeux.offerts(sources)
  /** The story last read by the active profile among the sources, for the games tab. */
  readonly _derniereBd = (sources: readonly EntreeHistoire[]): EntreeHistoire | null =>
    this._jeux.derniereBd(
      sources,
      this._dernieresLectures.get(texteProfil(this._profilExplorerActif)) ?? null,
    )
  /** The games tab's page for this build: a fresh entry object, the game sources and the last story. */
  readonly _ongletJeux = (couverture: (histoire: EntreeHistoire) => C): C | null => {
    const histoires = this._sourcesJeux()
    return this._jeux.onglet({
      histoires,
      derniereBd: this._derniereBd(histoires),
      ouvrirProfil: () => void this._ouvrirProfil(),
      couverture,
      horsConnexion: !this.bibliotheque.connecte,
    })
  }
  readonly _charger: ChargementHub['charger'] = (options) => this._load.charger(options)
  readonly _chargerCatalogue: ChargementHub['chargerCatalogue'] = (quiet) =>
    this._load.chargerCatalogue(quiet)
  readonly _appelCanal: LiensHub['appelCanal'] = (methode, argument) =>
    this._liens.appelCanal(methode, argument)
  readonly _ouvrirLien: LiensHub['ouvrirLien'] = (uri) => this._liens.ouvrirLien(uri)
  readonly _traiterCible: LiensHub['traiterCible'] = (cible) => this._liens.traiterCible(cible)
  readonly _lecteurChange = () => this._liens.lecteurChange()
  readonly _surDiffusion: LiensHub['surDiffusion'] = (message) => this._liens.surDiffusion(message)
  readonly _terminerIdentite: LiensHub['terminerIdentite'] = (retour) => this._liens.terminerIdentite(retour)
  readonly _lire: RouteLecture<C>['lire'] = (...a) => this._route.lire(...a)
  readonly _terminerHistoire: RouteLecture<C>['terminerHistoire'] = (...a) =>
    this._route.terminerHistoire(...a)
  readonly _erreurLecture: RouteLecture<C>['erreurLecture'] = (...a) => this._route.erreurLecture(...a)
  readonly _reprendreApresActualisation: RouteLecture<C>['reprendreApresActualisation'] = (...a) =>
    this._route.reprendreApresActualisation(...a)
  readonly _celebrerBd: SuiteHistoire<C>['celebrer'] = (...a) => this._suite.celebrer(...a)
  readonly _quizBd: SuiteHistoire<C>['quiz'] = (...a) => this._suite.quiz(...a)
  readonly _defiPrononciation: SuiteHistoire<C>['defi'] = (...a) => this._suite.defi(...a)
  get _catalogueJeux(): Promise<unknown> {
    return this._jeux.catalogue
  }
  get _etatJeux(): EtatAttente {
    return this._jeux.etat
  }
  get _attenteRelance(): number {
    return this._suivi.attenteRelance
  }
  get _chargementEnCours(): Promise<void> | null {
    return this._load.enCours
  }
  get _etatChargement(): EtatAttente {
    return this._load.etat
  }
  get _lienInitialDemande(): boolean {
    return this._load.lienInitialDemande
  }
  get _demarrageMontre(): boolean {
    return this._load.demarrageMontre
  }
  set _demarrageMontre(montre: boolean) {
    this._load.demarrageMontre = montre
  }
  get _cibleEnAttente(): CiblePublique | null {
    return this._liens.cibleEnAttente
  }
  get _connexionEnCours(): boolean {
    return this._liens.connexionEnCours
  }
  get _retourIdentiteEnCours(): boolean {
    return this._liens.retourIdentiteEnCours
  }
  get _enOuverture(): GardeOuverture {
    return this._route.enOuverture
  }
}
