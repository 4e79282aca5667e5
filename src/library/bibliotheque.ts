// The app's one service object: every request to the server and every JSON document of the local store
// goes through it. It holds the session, the catalogue, the learner space and the reader's documents.
import { langueInterfaceSysteme } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import { base64Url, octetsAleatoires, type SourceAleatoire, sha256Hex } from '../platform/cryptographie.ts'
import type { SystemeFichiers } from '../platform/fichiers.ts'
import { FichiersOpfs } from '../platform/fichiers_opfs.ts'
import { type ClientHttp, ErreurTailleHttp, type ReponseHttp } from '../platform/http.ts'
import { ClientFetch } from '../platform/http_fetch.ts'
import type { Impression } from '../platform/impression.ts'
import { ImpressionWeb } from '../platform/impression_web.ts'
import type { StockageSecurise } from '../platform/stockage_securise.ts'
import { StockageSecuriseWeb } from '../platform/stockage_securise_web.ts'
import { couverture, vignette } from './couvertures.ts'
import {
  decoderObjet,
  encoderJson,
  entierOuNull,
  estObjet,
  type Json,
  type ObjetJson,
  texteOuNull,
} from './json.ts'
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
import { ecrireSession, lireSession, StockageBd } from './stockage_natif.ts'
import { fichierPour, supprimer, telecharger } from './telechargement.ts'

/** A failure shown to the user: a ready-to-show French message and an optional state word. */
export class ErreurBibliotheque extends Error {
  static readonly serviceIndisponible = new ErreurBibliotheque('Service indisponible. Réessayez.')
  static readonly mediaIndisponible = new ErreurBibliotheque('Média indisponible. Réessayez après connexion.')
  static readonly connexionRequise = new ErreurBibliotheque('Connectez-vous pour ouvrir cette BD.')
  static readonly versionIndisponible = new ErreurBibliotheque(
    'Cette version de la BD est indisponible.',
    'contenu',
  )
  static readonly compteChange = new ErreurBibliotheque('Le compte a changé. Actualisez le catalogue.')
  static readonly horsLigne = new ErreurBibliotheque(
    'Cette BD n’est pas téléchargée en entier sur cet appareil.',
    'hors_ligne',
  )
  static readonly mediaManquant = new ErreurBibliotheque('Média manquant. Téléchargez à nouveau la BD.')
  static readonly telechargementImpossible = new ErreurBibliotheque(
    'Le téléchargement demande une connexion et un compte.',
  )
  static readonly transfertInterrompu = new ErreurBibliotheque(
    'Le transfert a été interrompu. Vous pouvez le reprendre.',
  )
  static readonly mediaIncomplet = new ErreurBibliotheque(
    'Le média reçu est incomplet. Relancez le téléchargement.',
  )
  static readonly stockageIndisponible = new ErreurBibliotheque(
    'Espace insuffisant ou stockage indisponible. Libérez de la place dans Mes téléchargements.',
    'stockage',
  )
  static readonly vocabulaireIndisponible = new ErreurBibliotheque('Vocabulaire indisponible. Réessayez.')
  static readonly langueIndisponible = new ErreurBibliotheque('Langue indisponible. Réessayez.')
  static readonly langueHorsLigne = new ErreurBibliotheque(
    'Connectez-vous pour modifier la langue du compte.',
  )
  static readonly attendreTelechargement = new ErreurBibliotheque('Attendez la fin du téléchargement.')
  static readonly motDePasseRefuse = new ErreurBibliotheque('Le mot de passe du parent est incorrect.')
  static readonly tentativesLimitees = new ErreurBibliotheque('Trop de tentatives. Réessayez plus tard.')
  static readonly changementProfilIndisponible = new ErreurBibliotheque(
    'Le changement de profil est indisponible.',
  )
  static readonly deconnexionIndisponible = new ErreurBibliotheque('Déconnexion indisponible. Réessayez.')
  static readonly httpsRequis = new ErreurBibliotheque(
    'Utilisez le serveur HTTPS de Brivelot pour vous connecter.',
  )
  static readonly impressionImpossible = new ErreurBibliotheque(
    'L’impression demande une connexion et le profil du parent.',
  )
  static readonly apercuPdfIndisponible = new ErreurBibliotheque('Aperçu PDF indisponible.')
  static readonly pdfInaccessible = new ErreurBibliotheque(
    'Ce PDF conservé n’est pas accessible avec ce profil.',
  )
  static readonly pdfIncomplet = new ErreurBibliotheque('Le PDF est incomplet. Téléchargez-le à nouveau.')

  constructor(
    message: string,
    readonly etat: string | null = null,
  ) {
    super(message)
    this.name = 'ErreurBibliotheque'
  }
}

/** The reply of `envoyer` and `authentifier`: the decoded body and the HTTP status. */
export class ReponseServeur {
  constructor(
    readonly corps: ObjetJson,
    readonly statut: number,
  ) {}
}

/** Milliseconds each kind of request waits for its answer. */
export const delais = {
  get: 10_000,
  envoi: 20_000,
  poster: 10_000,
  compte: 20_000,
  deconnexion: 15_000,
} as const

/** The largest JSON answer the service reads; a longer one is malformed. */
export const plafondDocument = 8 * 1024 * 1024

/** Headers that only the server's own https origin may receive, redirects included. */
const entetesPrives = ['X-Session-Token', 'X-CSRFToken']

export const cheminCatalogue = '/api/bd/catalogue/?jeux=1'
export const cheminEspace = '/api/parcours/espace/'

/** A server identifier as one path segment: it can never add a segment or a query. */
export function segment(identifiant: string): string {
  return encodeURIComponent(identifiant)
}

/** The catalogue answer, checked whole: the keys the library reads, with their types. */
export interface ReponseCatalogue {
  compte: string | null
  enfant: number | null
  csrf: string
  connexions: Set<string>
  histoires: ObjetJson[]
  accueil: ObjetJson
  titresSeries: ObjetJson
}

function faute(cle: string, attendu: string): TypeError {
  return new TypeError(`Catalogue : « ${cle} » doit être ${attendu}`)
}

function objetFacultatif(corps: ObjetJson, cle: string): ObjetJson {
  const valeur = corps[cle]
  if (valeur === undefined || valeur === null) return {}
  if (!estObjet(valeur)) throw faute(cle, 'un objet')
  return valeur
}

export function lireCatalogue(corps: ObjetJson): ReponseCatalogue {
  const { compte = null, enfant = null, csrf, connexions = [], histoires } = corps
  if (compte !== null && typeof compte !== 'string') throw faute('compte', 'un texte ou null')
  if (enfant !== null && entierOuNull(enfant) === null) throw faute('enfant', 'un entier ou null')
  if (typeof csrf !== 'string') throw faute('csrf', 'un texte')
  if (!Array.isArray(connexions)) throw faute('connexions', 'une liste')
  if (!Array.isArray(histoires)) throw faute('histoires', 'une liste')
  histoires.forEach((histoire, i) => {
    if (!estObjet(histoire)) throw faute(`histoires[${i}]`, 'un objet')
    if (typeof histoire.id !== 'string') throw faute(`histoires[${i}].id`, 'un texte')
    if (typeof histoire.version !== 'string') throw faute(`histoires[${i}].version`, 'un texte')
  })
  return {
    compte,
    enfant: enfant as number | null,
    csrf,
    connexions: new Set(connexions.filter((c): c is string => typeof c === 'string')),
    histoires: histoires as ObjetJson[],
    accueil: objetFacultatif(corps, 'accueil'),
    titresSeries: objetFacultatif(corps, 'titres_series'),
  }
}

/** The list of objects under `cle` of a stored document; empty when the document or the key is absent. */
function listeDocument(document: ObjetJson | null, cle: string, nom: string): ObjetJson[] {
  const liste = document?.[cle]
  if (liste === undefined) return []
  if (!Array.isArray(liste) || !liste.every(estObjet))
    throw new TypeError(`${nom} : « ${cle} » doit être une liste d’objets`)
  return liste
}

export interface OptionsBibliotheque {
  client?: ClientHttp
  fichiers?: SystemeFichiers
  securise?: StockageSecurise
  hasard?: SourceAleatoire
  /** The interface language before any load; the device's by default. */
  langue?: string
  impression?: Impression
  /** The current time in milliseconds since the epoch, with a fraction for microseconds. */
  maintenant?: () => number
}

interface ChangerLecteur {
  motDePasse?: string | null
}

export class Bibliotheque extends Observable {
  readonly origine: URL
  readonly stockage: StockageBd
  readonly client: ClientHttp
  compte: string | null = null
  enfant: number | null = null
  csrf: string | null = null
  jeton: string | null = null
  connecte = false
  espace: ObjetJson = {}
  accueil: ObjetJson = {}
  titresSeries: ObjetJson = {}
  connexions = new Set<string>()
  langue: string
  histoires: ObjetJson[] = []
  fichiers: ObjetJson[] = []
  pdfs: ObjetJson[] = []
  occupe = false
  synchronisees = 0
  transferts = new Set<string>()
  terminees = new Set<string>()
  finsEnCours = new Set<string>()
  cacheVignettes = new Map<string, Uint8Array>()
  chargementsVignettes = new Map<string, Promise<Uint8Array>>()
  fileEcriture: Promise<void> = Promise.resolve()

  readonly impression: Impression
  /** Tail of the chain of progress send passes: two passes never interleave. */
  _fileEnvoi: Promise<void> = Promise.resolve()

  private readonly _securise: StockageSecurise
  private readonly _hasard: SourceAleatoire
  readonly _maintenant: () => number

  constructor(origine: URL, options: OptionsBibliotheque = {}) {
    super()
    this.origine = new URL(origine.href)
    this.stockage = new StockageBd(options.fichiers ?? new FichiersOpfs())
    this.client = options.client ?? new ClientFetch()
    this.langue = options.langue ?? langueInterfaceSysteme()
    this._securise = options.securise ?? new StockageSecuriseWeb()
    this._hasard = options.hasard ?? octetsAleatoires
    this.impression = options.impression ?? new ImpressionWeb()
    this._maintenant = options.maintenant ?? (() => Date.now())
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
    const compte = this.compte ?? 'null'
    return this.enfant === null ? compte : `${compte}/enfant/${this.enfant}`
  }

  _cle(histoire: ObjetJson): string {
    return `${String(histoire.id)}/${String(histoire.version)}`
  }

  _racine(histoire: ObjetJson): string {
    return `${this._texteOrigine}/${this._lecteur}/${this._cle(histoire)}`
  }

  _mediaCle(histoire: ObjetJson, asset: string): string {
    return `${this._racine(histoire)}/media/${asset}`
  }

  _etatBd(histoire: ObjetJson): string {
    return `${this._texteOrigine}/${this._lecteur}/${String(histoire.id)}`
  }

  _cleLecteur(document: string): string {
    return `${document}/${this._texteOrigine}/${this._lecteur}`
  }

  _cleQuiz(histoire: ObjetJson): string {
    return `${this._cleLecteur('quiz')}/${String(histoire.id)}`
  }

  // Requests.

  /** A path lands on the server; an absolute URL is used as it is. */
  uri(chemin: string): URL {
    return new URL(chemin, this.origine)
  }

  get _entete(): Record<string, string> {
    const entetes: Record<string, string> = {}
    if (this.jeton !== null) entetes['X-Session-Token'] = this.jeton
    entetes['Accept-Language'] = this.langue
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
    { delai = delais.envoi }: { delai?: number } = {},
  ): Promise<ReponseServeur> {
    const entetes: Record<string, string> = { ...this._entete, 'Content-Type': 'application/json' }
    if (this.csrf !== null) entetes['X-CSRFToken'] = this.csrf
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
    if (reponse.statut === 403) {
      let etat: string | null = null
      if (reponse.entetes.get('content-type')?.toLowerCase().includes('application/json')) {
        const valeur = decoderObjet(reponse.octets, `POST ${url} (403)`).etat
        if (valeur !== undefined && typeof valeur !== 'string')
          throw new TypeError(`POST ${url} (403) : « etat » doit être un texte`)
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
    const ecriture = this.fileEcriture.then(() => this._ecrire(cle, objet))
    this.fileEcriture = ecriture.then(
      () => {},
      () => {},
    )
    return ecriture
  }

  /** Queues the save of the offline index. */
  _sauver(): Promise<void> {
    return this._enFile(this._cleLecteur('index'), { fichiers: this.fichiers })
  }

  // Catalogue load.

  async charger({ seulementSiConnecte = false }: { seulementSiConnecte?: boolean } = {}): Promise<void> {
    if (this.transferts.size > 0 || this.occupe) return
    try {
      await this._charger(seulementSiConnecte)
    } finally {
      this.notifier()
    }
  }

  private async _charger(seulementSiConnecte: boolean): Promise<void> {
    const origine = this._texteOrigine
    await this.fileEcriture
    const lecteur = this._lecteur
    const langue = texteOuNull((await this._lire(`langue/${origine}`))?.code)
    if (langue !== null) this.langue = langue
    this.jeton = this._https ? await lireSession(this._securise, origine) : null

    const reponse = await this._catalogue()
    // A download or a PDF operation begun while the catalogue was on its way keeps writing the lists
    // that the rest of the load would replace with their stored copies: it would lose what it records.
    if (this.transferts.size > 0 || this.occupe) return
    if (reponse === null && seulementSiConnecte) return
    // Checked whole first: a malformed answer leaves every field as it was.
    const catalogue = reponse === null ? null : lireCatalogue(reponse)
    this.connecte = catalogue !== null
    if (catalogue === null) {
      const document = await this._lire(`compte/${origine}`)
      this.compte = texteOuNull(document?.compte)
      this.enfant = entierOuNull(document?.enfant)
      this.connexions = new Set()
      this.histoires = []
      this.accueil = {}
      this.titresSeries = {}
    } else {
      this.compte = catalogue.compte
      this.enfant = catalogue.enfant
      this.csrf = catalogue.csrf
      this.connexions = catalogue.connexions
      this.histoires = catalogue.histoires
      this.accueil = catalogue.accueil
      this.titresSeries = catalogue.titresSeries
      await this._ecrire(`compte/${origine}`, { compte: this.compte, enfant: this.enfant })
    }
    if (this._lecteur !== lecteur) this.synchronisees = 0

    this.fichiers =
      this.compte === null
        ? []
        : listeDocument(await this._lire(this._cleLecteur('index')), 'fichiers', 'Index')
    this.pdfs =
      this.compte === null || this.enfant !== null
        ? []
        : listeDocument(await this._lire(this._cleLecteur('pdf-index')), 'pdfs', 'Index des PDF')

    if (this.connecte && this.compte !== null) await this._rattraper()
    await this._chargerEspace()
  }

  /** The catalogue answer, or none for no answer; a refused token is forgotten and the request made once more. */
  private async _catalogue(): Promise<ObjetJson | null> {
    try {
      let reponse = await this._get(cheminCatalogue, plafondDocument)
      if (reponse.statut === 401 && this.jeton !== null) {
        this.jeton = null
        await ecrireSession(this._securise, this._texteOrigine, null)
        reponse = await this._get(cheminCatalogue, plafondDocument)
      }
      return reponse.statut === 200 ? decoderObjet(reponse.octets, 'Catalogue') : null
    } catch {
      return null
    }
  }

  /** Sends what offline copies queued, then refreshes the home data when something went. */
  private async _rattraper(): Promise<void> {
    const avant = this.synchronisees
    for (const entree of [...this.fichiers]) {
      const enAttente = ['position_a_envoyer', 'fin_a_envoyer', 'quiz_a_envoyer'].some((cle) =>
        Object.hasOwn(entree, cle),
      )
      if (enAttente) await this._envoyerProgressionEnAttente(entree)
    }
    if (this.synchronisees === avant) return
    try {
      const catalogue = await this.obtenir(cheminCatalogue)
      const memeLecteur =
        (catalogue.compte ?? null) === this.compte && (catalogue.enfant ?? null) === this.enfant
      if (memeLecteur && estObjet(catalogue.accueil)) this.accueil = catalogue.accueil
    } catch {
      // The home data stays as the load found it.
    }
  }

  /** The catch-up pass of one offline entry: sends its queued items and counts them in `synchronisees`. */
  async _envoyerProgressionEnAttente(entree: ObjetJson): Promise<void> {
    if (estObjet(entree.histoire)) await this._synchroniser(entree.histoire, { fin: false, rattrapage: true })
  }

  private async _chargerEspace(): Promise<void> {
    this.espace = {}
    if (this.compte === null) return
    if (this.connecte) {
      try {
        this.espace = await this.obtenir(cheminEspace)
        await this.memoriserEspace()
        this._langueDuProfil()
        return
      } catch {
        // The stored copy stands in for the server's.
      }
    }
    this.espace = (await this._lire(this._cleLecteur('espace'))) ?? {}
    if (!this.connecte) {
      this.accueil = estObjet(this.espace.accueil_local) ? this.espace.accueil_local : {}
      this.titresSeries = estObjet(this.espace.titres_series_local) ? this.espace.titres_series_local : {}
    }
    this._langueDuProfil()
  }

  private _langueDuProfil(): void {
    const profil = this.espace.profil
    if (estObjet(profil) && typeof profil.langue_interface === 'string') this.langue = profil.langue_interface
  }

  // The reader's documents.

  /** The help language: the profile's "langue_aide", else "fr". */
  get langueAide(): string {
    const profil = this.espace.profil
    return estObjet(profil) && typeof profil.langue_aide === 'string' ? profil.langue_aide : 'fr'
  }

  /** The profile's keys, overridden by the reader settings stored on this device. */
  async reglagesDuLecteur(): Promise<ObjetJson> {
    await this.fileEcriture
    const profil = this.espace.profil
    const depuisProfil = estObjet(profil) ? profil : {}
    const document = await this._lire(this._cleLecteur('audio'))
    return { ...depuisProfil, ...(document ?? {}) }
  }

  memoriserReglagesAudio(reglages: ObjetJson): Promise<void> {
    return this._enFile(this._cleLecteur('audio'), reglages)
  }

  memoriserRechercheExplorer(recherche: ObjetJson): Promise<void> {
    return this._enFile(this._cleLecteur('explorer'), recherche)
  }

  async chargerRechercheExplorer(): Promise<ObjetJson> {
    const cle = this._cleLecteur('explorer')
    await this.fileEcriture
    return (await this._lire(cle)) ?? {}
  }

  /** Stores the learner space of the signed-in reader, with the home data while online. */
  async memoriserEspace(): Promise<void> {
    if (this.compte === null) return
    const copie: ObjetJson = { ...this.espace }
    if (this.connecte) {
      copie.accueil_local = this.accueil
      copie.titres_series_local = this.titresSeries
    }
    await this._ecrire(this._cleLecteur('espace'), copie)
  }

  // Opening a story and covers.

  _ouvrir(histoire: ObjetJson, options: { lecture?: boolean } = {}): Promise<ObjetJson> {
    return ouvrir(this, histoire, options)
  }

  lire(histoire: ObjetJson): Promise<BdOuverte> {
    return lire(this, histoire)
  }

  vignette(histoire: ObjetJson, taille: number, options: { relancer?: boolean } = {}): Promise<Uint8Array> {
    return vignette(this, histoire, taille, options)
  }

  couverture(histoire: ObjetJson): Promise<Uint8Array> {
    return couverture(this, histoire)
  }

  // Offline copies.

  telecharger(histoire: ObjetJson, rappel: () => void): Promise<void> {
    return telecharger(this, histoire, rappel)
  }

  transfert(histoire: ObjetJson): boolean {
    return this.transferts.has(this._cle(histoire))
  }

  fichierPour(histoire: ObjetJson): ObjetJson | null {
    return fichierPour(this, histoire)
  }

  supprimer(entree: ObjetJson): Promise<void> {
    return supprimer(this, entree)
  }

  // Reading progress, quiz results and saved words.

  progression(
    histoire: ObjetJson,
    caseId: string,
    texteId: string | null,
    options: { terminee?: boolean } = {},
  ): Promise<ObjetJson | null> {
    return progression(this, histoire, caseId, texteId, options)
  }

  _synchroniser(
    histoire: ObjetJson,
    options: { fin: boolean; rattrapage: boolean },
  ): Promise<ObjetJson | null> {
    return synchroniser(this, histoire, options)
  }

  get progressionEnAttente(): boolean {
    return progressionEnAttente(this)
  }

  terminee(histoire: ObjetJson): boolean {
    return estTerminee(this, histoire)
  }

  memoriserQuiz(histoire: ObjetJson, resultat: ObjetJson): Promise<void> {
    return memoriserQuiz(this, histoire, resultat)
  }

  resultatQuiz(histoire: ObjetJson): Promise<ObjetJson | null> {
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

  imprimer(histoire: ObjetJson, options: OptionsImpression, titre: string | null): Promise<void> {
    return imprimer(this, histoire, options, titre)
  }

  ouvrirPdfLocal(entree: ObjetJson): Promise<void> {
    return ouvrirPdfLocal(this, entree)
  }

  supprimerPdf(entree: ObjetJson): Promise<void> {
    return supprimerPdf(this, entree)
  }

  // Session, sign-in and profile switch.

  /** One call to the account server; keeps the session token it hands out and reloads once signed in. */
  async authentifier(
    chemin: string,
    corps: ObjetJson,
    { gestion = false }: { gestion?: boolean } = {},
  ): Promise<ReponseServeur> {
    if (!this._https) throw ErreurBibliotheque.httpsRequis
    const url = this.uri(`/_allauth/app/v1/${gestion ? 'account' : 'auth'}/${chemin}`)
    const entetes = { ...this._entete, 'Content-Type': 'application/json' }
    const reponse = await this._executer(
      'POST',
      url,
      entetes,
      encoderJson(corps),
      delais.compte,
      plafondDocument,
    )
    const objet = decoderObjet(reponse.octets, `POST ${url.pathname}`)
    const meta = estObjet(objet.meta) ? objet.meta : {}
    const jeton = texteOuNull(meta.session_token)
    if (jeton !== null || reponse.statut === 410) {
      this.jeton = jeton
      await ecrireSession(this._securise, this._texteOrigine, jeton)
      this.notifier()
    }
    if (meta.is_authenticated === true) await this.charger()
    return new ReponseServeur(objet, reponse.statut)
  }

  private get _clePreuve(): string {
    return `${this._texteOrigine}/identite-en-cours`
  }

  /** The server's page for a provider sign-in, after storing a fresh proof; none when not offered. */
  async preparerConnexion(fournisseur: string): Promise<URL | null> {
    if (!this._https || !this.connexions.has(fournisseur)) return null
    const preuve = base64Url(this._hasard(32)).split('=')[0]!
    await ecrireSession(this._securise, this._clePreuve, preuve)
    const page = this.uri(`/identite/${segment(fournisseur)}/`)
    page.search = ''
    page.searchParams.set('preuve', await sha256Hex(new TextEncoder().encode(preuve)))
    return page
  }

  /** Exchanges the code of a provider's return link for a session: "succes", "expire", "erreur" or "indisponible". */
  async terminerConnexion(code: string): Promise<'succes' | 'expire' | 'erreur' | 'indisponible'> {
    if (!this._https || this.compte !== null) return 'indisponible'
    const preuve = await lireSession(this._securise, this._clePreuve)
    if (preuve === null) return 'expire'
    const reponse = await this.envoyer('/identite/echange/', { code, preuve })
    const meta = estObjet(reponse.corps.meta) ? reponse.corps.meta : {}
    const jeton = texteOuNull(meta.session_token)
    if (jeton !== null && meta.is_authenticated === true) {
      await ecrireSession(this._securise, this._texteOrigine, jeton)
      await ecrireSession(this._securise, this._clePreuve, null)
      await this.charger()
      return this.compte !== null ? 'succes' : 'erreur'
    }
    return reponse.statut === 410 ? 'expire' : 'erreur'
  }

  async deconnexion(): Promise<void> {
    // A running download writes under the per-reader keys that the sign-out replaces.
    if (this.occupe || this.transferts.size > 0) throw ErreurBibliotheque.attendreTelechargement
    const url = this.uri('/_allauth/app/v1/auth/session')
    const reponse = await this._executer('DELETE', url, this._entete, undefined, delais.deconnexion)
    if (![200, 204, 401].includes(reponse.statut)) throw ErreurBibliotheque.deconnexionIndisponible
    await ecrireSession(this._securise, this._texteOrigine, null)
    await this._ecrire(`compte/${this._texteOrigine}`, { compte: null })
    this.jeton = null
    this.compte = null
    this.enfant = null
    this.synchronisees = 0
    this.espace = {}
    this.fichiers = []
    this.pdfs = []
    this.notifier()
    await this.charger()
  }

  /** Switches to a child profile, or back to the account holder (none) with the parent's password. */
  async changerLecteur(id: number | null, { motDePasse = null }: ChangerLecteur = {}): Promise<void> {
    if (this.transferts.size > 0 || this.occupe) throw ErreurBibliotheque.attendreTelechargement
    if (motDePasse !== null && !this._https) throw ErreurBibliotheque.httpsRequis
    const corps: ObjetJson = { id }
    if (motDePasse !== null) corps.mot_de_passe = motDePasse
    const reponse = await this.envoyer('/api/parcours/mode/', corps)
    if (reponse.statut !== 200) {
      const etat: Json | undefined = reponse.corps.etat
      if (etat === 'mot_de_passe_refuse') throw ErreurBibliotheque.motDePasseRefuse
      if (etat === 'tentatives_limitees') throw ErreurBibliotheque.tentativesLimitees
      throw ErreurBibliotheque.changementProfilIndisponible
    }
    if (this.enfant !== id) this.synchronisees = 0
    this.enfant = id
    await this._ecrire(`compte/${this._texteOrigine}`, { compte: this.compte, enfant: this.enfant })
    this.notifier()
    await this.charger()
  }

  /** Changes the interface language: on the server while online, then on this device and in the profile. */
  async changerLangue(code: string): Promise<void> {
    if (this.connecte) {
      const reponse = await this.envoyer('/api/parcours/langue/', { langue: code })
      if (reponse.statut !== 200) throw ErreurBibliotheque.langueIndisponible
    } else if (this.compte !== null) {
      throw ErreurBibliotheque.langueHorsLigne
    }
    this.langue = code
    await this._ecrire(`langue/${this._texteOrigine}`, { code })
    const profil = this.espace.profil
    if (estObjet(profil)) {
      profil.langue_interface = code
      await this.memoriserEspace()
    }
    this.notifier()
  }
}
