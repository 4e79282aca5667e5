// The app's one service object: every request to the server and every JSON document of the local store
// goes through it. It holds the session, the catalogue, the learner space and the reader's documents.

import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { decoderObjet, encoderJson, type Json, type ObjetJson } from '../frame/json.ts'
import { langueInterfaceSysteme } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import type { SourceAleatoire } from '../platform/cryptographie.ts'
import type { Diffusion } from '../platform/diffusion.ts'
import type { EstimationStockage } from '../platform/estimation_stockage.ts'
import type { SystemeFichiers } from '../platform/fichiers.ts'
import { type ClientHttp, ErreurTailleHttp, type ReponseHttp } from '../platform/http.ts'
import type { Impression } from '../platform/impression.ts'
import type { StockageSecurise } from '../platform/stockage_securise.ts'
import type { VerrouPartage } from '../platform/verrou.ts'
import { cheminCatalogue, lireCatalogue, type ReponseCatalogue } from './api/catalogue.ts'
import { cheminEspace } from './api/parcours.ts'
import { type ApiBrivelot, apiBrivelot } from './api/ressources.ts'
import type { LecteurVise } from './api/transport.ts'
import { CacheVignettes } from './cache_vignettes.ts'
import { ServiceChargement } from './chargement.ts'
import { delais, etiquetteLangue, plafondDocument, ReponseServeur, segment } from './conventions.ts'
import { couverture, vignette } from './couvertures.ts'
import {
  type EntreeHistoire,
  type EntreeHorsLigne,
  type EspaceApprenant,
  lireEntreeHorsLigne,
  lireIndex,
  lireIndexPdfs,
  type PdfConserve,
} from './documents.ts'
import { ErreurBibliotheque } from './erreur_bibliotheque.ts'
import { EtatCatalogue } from './etat_catalogue.ts'
import { EtatLecteur } from './etat_lecteur.ts'
import { EtatProgression } from './etat_progression.ts'
import { EtatSession } from './etat_session.ts'
import { EtatTravaux } from './etat_travaux.ts'
import { FileAttente } from './file_attente.ts'
import type { IndexBrut, NoyauBibliotheque } from './noyau.ts'
import { type BdOuverte, lire, ouvrir } from './ouverture.ts'
import { imprimer, type OptionsImpression, ouvrirPdfLocal, supprimerPdf } from './pdf.ts'
import {
  changerMot,
  chargerMots,
  estTerminee,
  memoriserQuiz,
  progression,
  progressionEnAttente,
  resultatQuiz,
  synchroniser,
} from './progression.ts'
import {
  type DefinitionDocument,
  documentEspace,
  documentIndex,
  documentIndexPdfs,
  documentRechercheExplorer,
  documentReglagesLecteur,
  RegistreDocuments,
} from './registre_documents.ts'
import {
  authentifier,
  type ContexteSession,
  changerLangue,
  changerLecteur,
  deconnexion,
  type IssueConnexion,
  preparerConnexion,
  terminerConnexion,
} from './session.ts'
import { ecrireSession, lireSession, StockageBd } from './stockage_natif.ts'
import { fichierPour, supprimer, telecharger } from './telechargement.ts'

export { delais, ErreurBibliotheque, plafondDocument, ReponseServeur, segment }

/**
 * The reader a write is for: the account, then "/enfant/" and the child while a child reads. The tabs of
 * a device share one session, whose reader another tab may have changed; the server answers 409 to a
 * write meant for another reader than its session's, and a server that does not know the header ignores it.
 */
export const enteteLecteur = 'X-Brivelot-Lecteur'

/** Headers that only the server's own https origin may receive, redirects included. */
const entetesPrives = ['X-Session-Token', 'X-CSRFToken', enteteLecteur]

export type { LecteurVise }

function texteLecteur({ compte, enfant }: LecteurVise): string | null {
  if (compte === null) return null
  return enfant === null ? encodeURIComponent(compte) : `${encodeURIComponent(compte)}/enfant/${enfant}`
}

/** The "etat" of a refusal's body, when it is a JSON object that has one. */
function etatRefus(octets: Uint8Array): Json | undefined {
  try {
    return decoderObjet(octets, 'refus').etat
  } catch {
    return undefined
  }
}

export { cheminCatalogue, cheminEspace, etiquetteLangue, lireCatalogue, type ReponseCatalogue }

/** The language sent when the one held cannot be. */
const langueParDefaut = 'fr'

export type { IndexBrut }

/** The text that names a story version: "id", "/", "version". */
export function cleHistoire(histoire: EntreeHistoire): string {
  return `${histoire.id}/${histoire.version}`
}

/** A load of the service in flight, and the full load asked for while it was a quiet one. */
/** The devices the service stands on, given by the app's composition root (or a test). */
export interface AppareilsBibliotheque {
  client: ClientHttp
  fichiers: SystemeFichiers
  securise: StockageSecurise
  hasard: SourceAleatoire
  impression: Impression
  /** The current time in milliseconds since the epoch, with a fraction for microseconds. */
  maintenant: () => number
  /** The room left on the device, checked before a download fetches anything. */
  estimation: EstimationStockage
  /** The lock that keeps the changes of shared documents by two tabs apart. */
  verrou: VerrouPartage
  /** Tells the other tabs which shared document changed. */
  diffusion: Diffusion
  /** The interface language before any load; the device's by default. */
  langue?: string
}

/** The service's devices, taken from the app's. */
export function appareilsBibliotheque(appareils: AppareilsBrivelot): AppareilsBibliotheque {
  return {
    client: appareils.http,
    fichiers: appareils.fichiers,
    securise: appareils.stockageSecurise,
    hasard: appareils.aleatoire,
    impression: appareils.impression,
    maintenant: appareils.maintenant,
    estimation: appareils.estimation,
    verrou: appareils.verrou,
    diffusion: appareils.diffusion,
    langue: langueInterfaceSysteme(appareils.languesAppareil()),
  }
}

export class Bibliotheque extends Observable implements NoyauBibliotheque {
  readonly origine: URL
  readonly stockage: StockageBd
  /** The documents of the store that carry a version. */
  private readonly _documents: RegistreDocuments
  readonly client: ClientHttp
  /** The server's resources, one typed module each, over this service's requests. */
  readonly api: ApiBrivelot
  /** The token, the CSRF value, the account and child, and their generation. */
  private readonly _session: EtatSession
  private readonly _contexteSession: ContexteSession = {
    etat: this,
    transport: this,
    stockage: this,
    notices: this,
    aleatoire: (nombre) => this._aleatoire(nombre),
    charger: () => this.charger(),
  }
  /** What the last load brought of the catalogue. */
  private readonly _etatCatalogue = new EtatCatalogue()
  /** The current reader's offline entries, kept PDFs and learner space. */
  private readonly _donneesLecteur = new EtatLecteur()
  /** The running downloads and the PDF operation. */
  private readonly _travaux = new EtatTravaux(() => this.notifier())
  /** The stories finished this run, the finishes being recorded and the items the catch-up sent. */
  private readonly _progression = new EtatProgression(() => this.notifier())
  /** The covers and thumbnails in memory. */
  private readonly _vignettes = new CacheVignettes()
  /** The document writes, one after the other. */
  private readonly _fileEcriture = new FileAttente()
  /** The progress send passes: two passes never interleave. */
  private readonly _filePasses = new FileAttente()
  private readonly _chargement: ServiceChargement

  readonly impression: Impression

  private readonly _securise: StockageSecurise
  private readonly _hasard: SourceAleatoire
  readonly _maintenant: () => number
  readonly estimation: EstimationStockage
  private readonly _verrou: VerrouPartage
  private readonly _diffusion: Diffusion

  constructor(origine: URL, appareils: AppareilsBibliotheque) {
    super()
    this.origine = new URL(origine.href)
    this.stockage = new StockageBd(appareils.fichiers)
    this._documents = new RegistreDocuments(this.stockage)
    this.client = appareils.client
    this.api = apiBrivelot(this)
    this._session = new EtatSession(appareils.langue ?? langueInterfaceSysteme())
    this._securise = appareils.securise
    this._hasard = appareils.hasard
    this.impression = appareils.impression
    this._maintenant = appareils.maintenant
    this.estimation = appareils.estimation
    this._verrou = appareils.verrou
    this._diffusion = appareils.diffusion
    this._diffusion.ecouter((cle) => this._surChangement(cle))
    this._chargement = new ServiceChargement({
      session: this._session,
      catalogue: this._etatCatalogue,
      lecteur: this._donneesLecteur,
      progression: this._progression,
      stockage: this,
      transport: this,
      travauxEnCours: () => this.transferts.size > 0 || this.occupe,
      // Through the service, where a test may stand in for it.
      envoyerEnAttente: (entree) => this._envoyerProgressionEnAttente(entree),
      notifier: () => this.notifier(),
    })
  }

  /** The services that own the session, the catalogue and the reader's data; a test sets a state up through them. */
  get _etats(): { session: EtatSession; catalogue: EtatCatalogue; lecteur: EtatLecteur } {
    return { session: this._session, catalogue: this._etatCatalogue, lecteur: this._donneesLecteur }
  }

  get cacheVignettes(): ReadonlyMap<string, Uint8Array> {
    return this._vignettes.images
  }

  get chargementsVignettes(): ReadonlyMap<string, Promise<Uint8Array>> {
    return this._vignettes.chargements
  }

  /** Settles once the document writes queued so far are done. */
  get fileEcriture(): Promise<void> {
    return this._fileEcriture.queue
  }

  /** Tail of the chain of progress send passes. */
  get _fileEnvoi(): Promise<void> {
    return this._filePasses.queue
  }

  get occupe(): boolean {
    return this._travaux.occupe
  }

  get transferts(): Set<string> {
    return this._travaux.transferts
  }

  get terminees(): Set<string> {
    return this._progression.terminees
  }

  get finsEnCours(): Set<string> {
    return this._progression.finsEnCours
  }

  /** The queued items the catch-up sent since the reader's last change. */
  get synchronisees(): number {
    return this._progression.synchronisees
  }

  /** The hub's reset after its notice that the progress was sent. */
  remettreSynchronisees(): void {
    this._progression.remettreSynchronisees()
  }

  /** The session token; only the sign-in, the sign-out and the load change it. */
  get jeton(): string | null {
    return this._session.jeton
  }

  /** Grows at each sign-in, sign-out and change of reader: work begun before it applies nothing after. */
  get _generation(): number {
    return this._session.generation
  }

  get langue(): string {
    return this._session.langue
  }

  /** The language the requests ask for, as the onboarding or the profile editor chose it; writes nothing. */
  adopterLangue(langue: string): void {
    this._session.prendreLangue(langue)
  }

  get compte(): string | null {
    return this._session.compte
  }

  get enfant(): number | null {
    return this._session.enfant
  }

  get csrf(): string | null {
    return this._session.csrf
  }

  /** Calls `rappel` when the session's reader changed elsewhere (another tab, or a 409); returns what stops it. */
  surChangementLecteur(rappel: () => void): () => void {
    return this._chargement.surChangementLecteur(rappel)
  }

  /** The notice of a change of reader between the tabs of this origin. */
  private get _noticeLecteur(): string {
    return `lecteur/${this._texteOrigine}`
  }

  /** Tells the other tabs that this one signed in, out or changed reader: they share the session. */
  _annoncerLecteur(): void {
    this._diffusion.annoncer(this._noticeLecteur)
  }

  private _lecteurChange(): void {
    this._chargement.lecteurChange()
  }

  /** Another tab changed a shared document: the current reader's list is read again from the store. */
  private _surChangement(cle: string): void {
    if (cle === this._noticeLecteur) {
      this._lecteurChange()
      return
    }
    if (this.compte === null) return
    if (cle === this._cleLecteur('index')) {
      void this._enTour(async () => {
        if (cle !== this._cleLecteur('index')) return
        this._donneesLecteur.prendreFichiers(lireIndex(await this._lireDocument(documentIndex, cle)))
        this.notifier()
      }).catch(() => {})
    } else if (cle === this._cleLecteur('pdf-index') && this.enfant === null) {
      void this._relirePdfs(cle).catch(() => {})
    }
  }

  private async _relirePdfs(cle: string): Promise<void> {
    const pdfs = lireIndexPdfs(await this._lireDocument(documentIndexPdfs, cle))
    if (cle !== this._cleLecteur('pdf-index')) return
    this._donneesLecteur.prendrePdfs(pdfs)
    this.notifier()
  }

  /** The learner space as the server or the store gave it, decoded into `apprenant` when it is set. */
  get espace(): ObjetJson {
    return this._donneesLecteur.espace
  }

  _prendreEspace(brut: ObjetJson): void {
    this._donneesLecteur.prendreEspace(brut)
  }

  /** The profile editor's saved profile replaces the space's. */
  remplacerProfil(profil: ObjetJson): void {
    this._donneesLecteur.remplacerDansEspace('profil', profil)
  }

  /** The favourites after a change the server accepted. */
  _prendreFavoris(favoris: readonly string[]): void {
    this._donneesLecteur.remplacerDansEspace('favoris', [...favoris])
  }

  /** The learner space, typed. */
  get apprenant(): EspaceApprenant {
    return this._donneesLecteur.apprenant
  }

  /** The current reader's offline index, in its order. */
  get fichiers(): readonly EntreeHorsLigne[] {
    return this._donneesLecteur.fichiers
  }

  /** The account holder's kept PDFs. */
  get pdfs(): readonly PdfConserve[] {
    return this._donneesLecteur.pdfs
  }

  /** Series titles by series key, as the catalogue (offline, the stored learner space) gave them. */
  get titresSeries(): ObjetJson {
    return this._etatCatalogue.titresSeries
  }

  /** The title of a series, when the catalogue gives one. */
  titreSerie(cle: string): string | null {
    return this._etatCatalogue.titreSerie(cle)
  }

  /** Whether the last load reached the server; a fall-back to an offline copy clears it. */
  get connecte(): boolean {
    return this._etatCatalogue.connecte
  }

  get connexions(): Set<string> {
    return this._etatCatalogue.connexions
  }

  get histoires(): readonly EntreeHistoire[] {
    return this._etatCatalogue.histoires
  }

  get accueil(): ObjetJson {
    return this._etatCatalogue.accueil
  }

  /** Tells the screens that observe the service that its fields changed. */
  _signaler(): void {
    this.notifier()
  }

  // Texts that key the reader's data.

  /** The origin text: scheme, "://", host, and the port when it is not the scheme's default. */
  get _texteOrigine(): string {
    return this.origine.origin
  }

  get _https(): boolean {
    return this.origine.protocol === 'https:'
  }

  get _lecteur(): string {
    return this._session.lecteur
  }

  _cle(histoire: EntreeHistoire): string {
    return cleHistoire(histoire)
  }

  _racine(histoire: EntreeHistoire): string {
    return `${this._texteOrigine}/${this._lecteur}/${this._cle(histoire)}`
  }

  _mediaCle(histoire: EntreeHistoire, asset: string): string {
    return `${this._racine(histoire)}/media/${asset}`
  }

  _etatBd(histoire: EntreeHistoire): string {
    return `${this._texteOrigine}/${this._lecteur}/${histoire.id}`
  }

  _cleLecteur(document: string): string {
    return `${document}/${this._texteOrigine}/${this._lecteur}`
  }

  _cleQuiz(histoire: EntreeHistoire): string {
    return `${this._cleLecteur('quiz')}/${histoire.id}`
  }

  // Requests.

  /** A path lands on the server; an absolute URL is used as it is. */
  uri(chemin: string): URL {
    return new URL(chemin, this.origine)
  }

  get _entete(): Record<string, string> {
    const entetes: Record<string, string> = {}
    if (this.jeton !== null) entetes['X-Session-Token'] = this.jeton
    entetes['Accept-Language'] = etiquetteLangue(this.langue) ?? langueParDefaut
    return entetes
  }

  /** Every request leaves here: the session token and the CSRF value go to the server's own https origin only. */
  _executer(
    methode: string,
    url: URL,
    entetes: Record<string, string>,
    corps: Uint8Array | undefined,
    delai: number,
    plafond?: number,
  ): Promise<ReponseHttp> {
    if (!(this._https && url.protocol === 'https:' && url.origin === this.origine.origin)) {
      delete entetes['X-Session-Token']
      delete entetes['X-CSRFToken']
      delete entetes[enteteLecteur]
    }
    return this.client.executer({
      methode,
      url,
      entetes,
      ...(corps ? { corps } : {}),
      delai,
      prives: entetesPrives,
      ...(plafond === undefined ? {} : { plafond }),
    })
  }

  _get(chemin: string, plafond?: number): Promise<ReponseHttp> {
    return this._executer('GET', this.uri(chemin), this._entete, undefined, delais.get, plafond)
  }

  /** The JSON object of a GET; any status but 200 is "Service indisponible. Réessayez.". */
  async obtenir(chemin: string): Promise<ObjetJson> {
    const reponse = await this._get(chemin, plafondDocument)
    if (reponse.statut !== 200) throw ErreurBibliotheque.serviceIndisponible
    return decoderObjet(reponse.octets, `GET ${chemin}`)
  }

  /** POSTs a JSON object; answers whatever the status, a body that is no JSON object as {"etat": "indisponible"}. */
  async envoyer(
    chemin: string,
    corps: ObjetJson,
    { delai = delais.envoi, lecteur = this }: { delai?: number; lecteur?: LecteurVise } = {},
  ): Promise<ReponseServeur> {
    const entetes: Record<string, string> = { ...this._entete, 'Content-Type': 'application/json' }
    if (this.csrf !== null) entetes['X-CSRFToken'] = this.csrf
    const vise = texteLecteur(lecteur)
    if (vise !== null) entetes[enteteLecteur] = vise
    let reponse: ReponseHttp
    try {
      reponse = await this._executer(
        'POST',
        this.uri(chemin),
        entetes,
        encoderJson(corps),
        delai,
        plafondDocument,
      )
    } catch (erreur) {
      if (erreur instanceof ErreurTailleHttp)
        return new ReponseServeur({ etat: 'indisponible' }, erreur.statut)
      throw erreur
    }
    let objet: ObjetJson
    try {
      objet = decoderObjet(reponse.octets, `POST ${chemin}`)
    } catch {
      objet = { etat: 'indisponible' }
    }
    return new ReponseServeur(objet, reponse.statut)
  }

  /** POST to a story URL (opening, progress, quiz result) with the story status mapping. */
  async _poster(url: string, corps?: ObjetJson): Promise<ObjetJson> {
    const entetes = this._entete
    if (this.csrf !== null) entetes['X-CSRFToken'] = this.csrf
    const vise = texteLecteur(this)
    if (vise !== null) entetes[enteteLecteur] = vise
    if (corps !== undefined) entetes['Content-Type'] = 'application/json'
    const octets = corps === undefined ? undefined : encoderJson(corps)
    const reponse = await this._executer(
      'POST',
      this.uri(url),
      entetes,
      octets,
      delais.poster,
      plafondDocument,
    )
    if (reponse.statut === 401) throw ErreurBibliotheque.connexionRequise
    if (reponse.statut === 409 && etatRefus(reponse.octets) === 'lecteur_change') {
      // Another tab changed the session's reader: what this one shows is another reader's.
      this._lecteurChange()
      throw ErreurBibliotheque.compteChange
    }
    if (reponse.statut === 403) {
      let etat: string | null = null
      if (reponse.entetes.get('content-type')?.toLowerCase().includes('application/json')) {
        const valeur = decoderObjet(reponse.octets, `POST ${url} (403)`).etat
        if (valeur !== undefined && typeof valeur !== 'string')
          throw new TypeError(`POST ${url} (403): "etat" must be a text`)
        etat = valeur ?? null
      }
      throw new ErreurBibliotheque('Ce compte ne dispose pas de cet accès.', etat)
    }
    if (reponse.statut !== 200) throw ErreurBibliotheque.versionIndisponible
    return decoderObjet(reponse.octets, `POST ${url}`)
  }

  /** The bytes of a media URL. */
  async _recuperer(url: string): Promise<Uint8Array> {
    const reponse = await this._get(url)
    if (reponse.statut !== 200) throw ErreurBibliotheque.mediaIndisponible
    return reponse.octets
  }

  // Local documents.

  _ecrire(cle: string, objet: ObjetJson): Promise<void> {
    return this.stockage.ecrire(cle, encoderJson(objet))
  }

  _lireDocument<T>(definition: DefinitionDocument<T>, cle: string): Promise<T> {
    return this._documents.lire(definition, cle)
  }

  _ecrireDocument<T>(definition: DefinitionDocument<T>, cle: string, valeur: T): Promise<void> {
    return this._documents.ecrire(definition, cle, valeur)
  }

  /** The JSON object stored under the key, or none; a damaged document throws. */
  async _lire(cle: string): Promise<ObjetJson | null> {
    const octets = await this.stockage.lire(cle)
    return octets === null ? null : decoderObjet(octets, `Document « ${cle} »`)
  }

  /** Bytes into the store; any failure becomes the "stockage" error. */
  async _stocker(cle: string, octets: Uint8Array): Promise<void> {
    try {
      await this.stockage.ecrire(cle, octets)
    } catch {
      throw ErreurBibliotheque.stockageIndisponible
    }
  }

  /**
   * Queues the write of a document after the ones already queued. The key is taken now and the object
   * turned into JSON when its turn comes. Only the caller hears of its failure; the queue goes on.
   */
  _enFile(cle: string, objet: ObjetJson): Promise<void> {
    return this._enTour(() => this._ecrire(cle, objet))
  }

  /** Runs the action after everything queued before it; only the caller hears of its failure. */
  _enTour<T>(action: () => Promise<T>): Promise<T> {
    return this._fileEcriture.enTour(action)
  }

  /**
   * Queues a change of the current reader's offline index. It applies to the document as the device
   * holds it when its turn comes, never to an older copy in memory, so that nothing recorded meanwhile
   * is lost; the list in memory then becomes what was written.
   */
  _modifierIndex(modifier: (index: IndexBrut) => void): Promise<void> {
    const cle = this._cleLecteur('index')
    return this._enTour(async () => {
      // Under the lock of every tab: another tab's change is in what this one reads.
      const fichiers = await this._verrou.tenir(cle, async () => {
        const lues = lireIndex(await this._lireDocument(documentIndex, cle))
        const bruts = lues.map((e) => e.brut)
        modifier({
          fichiers: bruts,
          entree: (histoire) => {
            const i = lues.findIndex((e) => cleHistoire(e.histoire) === cleHistoire(histoire))
            return i < 0 ? null : { brut: bruts[i]!, lue: lues[i]! }
          },
        })
        const modifiees = bruts.map((brut, i) => lireEntreeHorsLigne(brut, `Index : fichiers[${i}]`))
        await this._ecrireDocument(documentIndex, cle, { fichiers: bruts })
        return modifiees
      })
      this._diffusion.annoncer(cle)
      if (this._cleLecteur('index') === cle) {
        this._donneesLecteur.prendreFichiers(fichiers)
        this.notifier()
      }
    })
  }

  /**
   * Changes a kept-PDF index as the device holds it now, under the lock of every tab; the result becomes
   * `pdfs` while it is the current reader's. Written at once, not queued.
   */
  async _modifierPdfs(cle: string, modifier: (pdfs: PdfConserve[]) => PdfConserve[]): Promise<void> {
    const pdfs = await this._verrou.tenir(cle, async () => {
      const modifies = modifier(lireIndexPdfs(await this._lireDocument(documentIndexPdfs, cle)))
      await this._ecrireDocument(documentIndexPdfs, cle, { pdfs: modifies.map((p) => p.brut) })
      return modifies
    })
    this._diffusion.annoncer(cle)
    if (this._cleLecteur('pdf-index') === cle) {
      this._donneesLecteur.prendrePdfs(pdfs)
      this.notifier()
    }
  }

  // Catalogue load.

  /** Loads the catalogue and the reader's data, one load at a time (see `ServiceChargement`). */
  charger(options: { seulementSiConnecte?: boolean } = {}): Promise<void> {
    return this._chargement.charger(options)
  }

  /** The catch-up pass of one offline entry: sends its queued items and counts them in `synchronisees`. */
  async _envoyerProgressionEnAttente(entree: EntreeHorsLigne): Promise<void> {
    await this._synchroniser(entree.histoire, { fin: false, rattrapage: true })
  }

  // The reader's documents.

  /** The help language: the profile's "langue_aide", else "fr". */
  get langueAide(): string {
    return this.apprenant.profil?.langueAide ?? 'fr'
  }

  /** The profile's keys, overridden by the reader settings stored on this device. */
  async reglagesDuLecteur(): Promise<ObjetJson> {
    await this.fileEcriture
    const document = await this._lireDocument(documentReglagesLecteur, this._cleLecteur('audio'))
    return { ...this.apprenant.profil?.brut, ...document }
  }

  memoriserReglagesAudio(reglages: ObjetJson): Promise<void> {
    const cle = this._cleLecteur('audio')
    return this._enTour(() => this._ecrireDocument(documentReglagesLecteur, cle, reglages))
  }

  memoriserRechercheExplorer(recherche: ObjetJson): Promise<void> {
    const cle = this._cleLecteur('explorer')
    return this._enTour(() => this._documents.ecrire(documentRechercheExplorer, cle, recherche))
  }

  /** The saved search, after the writes queued before; one that cannot be read is an empty one. */
  chargerRechercheExplorer(): Promise<ObjetJson> {
    const cle = this._cleLecteur('explorer')
    return this._enTour(() => this._documents.lire(documentRechercheExplorer, cle))
  }

  /** Stores the learner space of the signed-in reader, with the home data while online. */
  async memoriserEspace(): Promise<void> {
    if (this.compte === null) return
    const copie: ObjetJson = { ...this.espace }
    if (this.connecte) {
      copie.accueil_local = this.accueil
      copie.titres_series_local = this.titresSeries
    }
    await this._ecrireDocument(documentEspace, this._cleLecteur('espace'), copie)
  }

  // Opening a story and covers.

  _ouvrir(histoire: EntreeHistoire, options: { lecture?: boolean } = {}): Promise<ObjetJson> {
    return ouvrir(this, histoire, options)
  }

  lire(histoire: EntreeHistoire): Promise<BdOuverte> {
    return lire(this, histoire)
  }

  vignette(
    histoire: EntreeHistoire,
    taille: number,
    options: { relancer?: boolean } = {},
  ): Promise<Uint8Array> {
    return vignette(this, histoire, taille, options)
  }

  couverture(histoire: EntreeHistoire): Promise<Uint8Array> {
    return couverture(this, histoire)
  }

  // Offline copies.

  telecharger(histoire: EntreeHistoire, rappel: () => void): Promise<void> {
    return telecharger(this, histoire, rappel)
  }

  transfert(histoire: EntreeHistoire): boolean {
    return this.transferts.has(this._cle(histoire))
  }

  fichierPour(histoire: EntreeHistoire): EntreeHorsLigne | null {
    return fichierPour(this, histoire)
  }

  supprimer(entree: EntreeHorsLigne): Promise<void> {
    return supprimer(this, entree)
  }

  // Reading progress, quiz results and saved words.

  progression(
    histoire: EntreeHistoire,
    caseId: string,
    texteId: string | null,
    options: { terminee?: boolean } = {},
  ): Promise<ObjetJson | null> {
    return progression(this, histoire, caseId, texteId, options)
  }

  _synchroniser(
    histoire: EntreeHistoire,
    options: { fin: boolean; rattrapage: boolean },
  ): Promise<ObjetJson | null> {
    return synchroniser(this, histoire, options)
  }

  get progressionEnAttente(): boolean {
    return progressionEnAttente(this)
  }

  terminee(histoire: EntreeHistoire): boolean {
    return estTerminee(this, histoire)
  }

  memoriserQuiz(histoire: EntreeHistoire, resultat: ObjetJson): Promise<void> {
    return memoriserQuiz(this, histoire, resultat)
  }

  resultatQuiz(histoire: EntreeHistoire): Promise<ObjetJson | null> {
    return resultatQuiz(this, histoire)
  }

  chargerMots(): Promise<ObjetJson[]> {
    return chargerMots(this)
  }

  changerMot(corps: ObjetJson): Promise<ObjetJson> {
    return changerMot(this, corps)
  }

  /** The bytes of a saved word's picture. */
  mediaMot(url: string): Promise<Uint8Array> {
    return this._recuperer(url)
  }

  // Printable and kept PDFs.

  imprimer(histoire: EntreeHistoire, options: OptionsImpression, titre: string | null): Promise<boolean> {
    return imprimer(this, histoire, options, titre)
  }

  ouvrirPdfLocal(entree: PdfConserve): Promise<void> {
    return ouvrirPdfLocal(this, entree)
  }

  supprimerPdf(entree: PdfConserve): Promise<void> {
    return supprimerPdf(this, entree)
  }

  // Session, sign-in and profile switch.

  /** One call to the account server; keeps the session token it hands out and reloads once signed in. */
  authentifier(
    chemin: string,
    corps: ObjetJson,
    options: { gestion?: boolean } = {},
  ): Promise<ReponseServeur> {
    return authentifier(this._contexteSession, chemin, corps, options)
  }

  /** The server's page for a provider sign-in, after storing a fresh proof; none when not offered. */
  preparerConnexion(fournisseur: string): Promise<URL | null> {
    return preparerConnexion(this._contexteSession, fournisseur)
  }

  /** Exchanges the code of a provider's return link for a session. */
  terminerConnexion(code: string): Promise<IssueConnexion> {
    return terminerConnexion(this._contexteSession, code)
  }

  deconnexion(): Promise<void> {
    return deconnexion(this._contexteSession)
  }

  /** Switches to a child profile, or back to the account holder (none) with the parent's password. */
  changerLecteur(id: number | null, options: { motDePasse?: string | null } = {}): Promise<void> {
    return changerLecteur(this._contexteSession, id, options)
  }

  /** Changes the interface language: on the server while online, then on this device and in the profile. */
  changerLangue(code: string): Promise<void> {
    return changerLangue(this._contexteSession, code)
  }

  // The few changes of shared state that the modules beside this one ask for.

  /** A new session token, or none: whatever was begun for the previous reader applies nothing. */
  async _prendreJeton(jeton: string | null): Promise<void> {
    this._session.prendreJeton(jeton)
    await this._ecrireSession(this._texteOrigine, jeton)
    this.notifier()
  }

  /** After a sign-out: nobody reads, nothing of the previous reader is kept in memory. */
  _oublierLecteur(): void {
    this._session.oublier()
    this._progression.remettreSynchronisees()
    this._prendreEspace({})
    this._donneesLecteur.prendreFichiers([])
    this._donneesLecteur.prendrePdfs([])
    this.notifier()
  }

  /** After a profile switch the server accepted. */
  _prendreEnfant(id: number | null): void {
    if (this.enfant !== id) this._progression.remettreSynchronisees()
    this._session.prendreEnfant(id)
    this.notifier()
  }

  /** A new interface language, and the profile's with it. */
  _prendreLangue(code: string): void {
    this.adopterLangue(code)
    const profil = this.apprenant.profil
    if (profil !== null) this.remplacerProfil({ ...profil.brut, langue_interface: code })
    this.notifier()
  }

  _ecrireSession(cle: string, valeur: string | null): Promise<void> {
    return ecrireSession(this._securise, cle, valeur)
  }

  _lireSession(cle: string): Promise<string | null> {
    return lireSession(this._securise, cle)
  }

  /** Bytes from the secure random source. */
  _aleatoire(nombre: number): Uint8Array {
    return this._hasard(nombre)
  }

  /** A fall-back to an offline copy: the service is offline until the next load. */
  _passerHorsLigne(): void {
    this._etatCatalogue.prendreConnecte(false)
    this.notifier()
  }

  /** The story counts as finished for the rest of the run. */
  _marquerTerminee(histoire: EntreeHistoire): void {
    this.terminees.add(this._etatBd(histoire))
  }

  /** Starts the download of a story version; false when one already runs. */
  _commencerTransfert(cle: string): boolean {
    return this._travaux.commencerTransfert(cle)
  }

  _finirTransfert(cle: string): void {
    this._travaux.finirTransfert(cle)
  }

  _montrerOctets(histoire: EntreeHistoire, octets: number): void {
    const cle = this._cle(histoire)
    const fichiers = this._donneesLecteur.fichiers
    const i = fichiers.findIndex((e) => this._cle(e.histoire) === cle)
    if (i < 0 || fichiers[i]!.octets === octets) return
    const entree = fichiers[i]!
    const avancee = Object.freeze({ ...entree, octets, brut: { ...entree.brut, octets } })
    this._donneesLecteur.prendreFichiers(fichiers.map((e, j) => (j === i ? avancee : e)))
    this.notifier()
  }

  /** Runs a PDF operation: the load, the sign-out and the profile switch wait for no other. */
  _occuper<T>(action: () => Promise<T>): Promise<T> {
    return this._travaux.occuper(action)
  }

  /** A finish of this offline story is being recorded: the catch-up leaves it to its own call. */
  _commencerFin(racine: string): void {
    this._progression.commencerFin(racine)
  }

  _finirFin(racine: string): void {
    this._progression.finirFin(racine)
  }

  /** One queued item the catch-up sent. */
  _compterSynchronisee(): void {
    this._progression.compterSynchronisee()
  }

  /** Chains a progress send pass after the ones before it: two passes never interleave. */
  _enFileEnvoi<T>(action: () => Promise<T>): Promise<T> {
    return this._filePasses.enTour(action)
  }

  /** The cached image of the key, made the newest; none when absent or when it must load again. */
  _vignetteGardee(cle: string, relancer: boolean): Uint8Array | undefined {
    return this._vignettes.gardee(cle, relancer)
  }

  /** Keeps an image as the newest, evicting the least recently used beyond the cache's bounds. */
  _garderVignette(cle: string, image: Uint8Array, limites: { images: number; octets: number }): void {
    this._vignettes.garder(cle, image, limites)
  }

  /** The load in flight for the key, or a new one, forgotten once it ends. */
  _chargementVignette(cle: string, charger: () => Promise<Uint8Array>): Promise<Uint8Array> {
    return this._vignettes.chargement(cle, charger)
  }
}
