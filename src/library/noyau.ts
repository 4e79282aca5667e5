// What the modules beside the service object (session, opening, covers, downloads, progress, PDFs) use of
// it, written out here so that none of them depends on the class itself; each takes the narrow part of
// it that it needs.
import type { ObjetJson } from '../frame/json.ts'
import type { EstimationStockage } from '../platform/estimation_stockage.ts'
import type { ReponseHttp } from '../platform/http.ts'
import type { Impression } from '../platform/impression.ts'
import type { LecteurVise, OptionsEnvoi } from './api/transport.ts'
import type { ReponseServeur } from './conventions.ts'
import type { EntreeHistoire, EntreeHorsLigne, EspaceApprenant, PdfConserve } from './documents.ts'
import type { DefinitionDocument } from './registre_documents.ts'
import type { StockageBd } from './stockage_natif.ts'

export type { LecteurVise }

/** An offline index being changed: its raw entries, and the one of a story version with its typed view. */
export interface IndexBrut {
  readonly fichiers: ObjetJson[]
  entree(histoire: EntreeHistoire): { readonly brut: ObjetJson; readonly lue: EntreeHorsLigne } | null
}

export interface NoyauBibliotheque {
  // The reader and what the last load brought.
  readonly compte: string | null
  readonly enfant: number | null
  readonly connecte: boolean
  readonly connexions: ReadonlySet<string>
  readonly histoires: readonly EntreeHistoire[]
  readonly fichiers: readonly EntreeHorsLigne[]
  readonly pdfs: readonly PdfConserve[]
  readonly apprenant: EspaceApprenant
  readonly occupe: boolean
  readonly transferts: ReadonlySet<string>
  readonly terminees: ReadonlySet<string>
  readonly finsEnCours: ReadonlySet<string>
  readonly _generation: number
  readonly _lecteur: string
  readonly _texteOrigine: string
  readonly _https: boolean

  // Devices.
  readonly stockage: StockageBd
  readonly estimation: EstimationStockage
  readonly impression: Impression
  readonly _maintenant: () => number

  // Keys.
  _cle(histoire: EntreeHistoire): string
  _racine(histoire: EntreeHistoire): string
  _mediaCle(histoire: EntreeHistoire, asset: string): string
  _etatBd(histoire: EntreeHistoire): string
  _cleLecteur(document: string): string
  _cleQuiz(histoire: EntreeHistoire): string

  // Requests.
  uri(chemin: string): URL
  readonly _entete: Record<string, string>
  _executer(
    methode: string,
    url: URL,
    entetes: Record<string, string>,
    corps: Uint8Array | undefined,
    delai: number,
    plafond?: number,
  ): Promise<ReponseHttp>
  _get(chemin: string, plafond?: number): Promise<ReponseHttp>
  obtenir(chemin: string): Promise<ObjetJson>
  envoyer(chemin: string, corps: ObjetJson, options?: OptionsEnvoi): Promise<ReponseServeur>
  _poster(url: string, corps?: ObjetJson): Promise<ObjetJson>
  _recuperer(url: string): Promise<Uint8Array>

  // The store.
  _ecrire(cle: string, objet: ObjetJson): Promise<void>
  _lire(cle: string): Promise<ObjetJson | null>
  _stocker(cle: string, octets: Uint8Array): Promise<void>
  _modifierIndex(modifier: (index: IndexBrut) => void): Promise<void>
  _modifierPdfs(cle: string, modifier: (pdfs: PdfConserve[]) => PdfConserve[]): Promise<void>
  fichierPour(histoire: EntreeHistoire): EntreeHorsLigne | null
  memoriserEspace(): Promise<void>
  charger(options?: { seulementSiConnecte?: boolean }): Promise<void>

  // The changes of shared state the modules ask for.
  _signaler(): void
  _prendreJeton(jeton: string | null): Promise<void>
  _oublierLecteur(): void
  _prendreEnfant(id: number | null): void
  _prendreLangue(code: string): void
  _ecrireSession(cle: string, valeur: string | null): Promise<void>
  /** A registered document, decoded; see `RegistreDocuments`. */
  _lireDocument<T>(definition: DefinitionDocument<T>, cle: string): Promise<T>
  /** A registered document, written with its version. */
  _ecrireDocument<T>(definition: DefinitionDocument<T>, cle: string, valeur: T): Promise<void>
  _lireSession(cle: string): Promise<string | null>
  _aleatoire(nombre: number): Uint8Array
  _annoncerLecteur(): void
  _passerHorsLigne(): void
  _marquerTerminee(histoire: EntreeHistoire): void
  _commencerTransfert(cle: string): boolean
  _finirTransfert(cle: string): void
  /** Shows the bytes a running download received so far, in memory only: the index is written per media. */
  _montrerOctets(histoire: EntreeHistoire, octets: number): void
  _occuper<T>(action: () => Promise<T>): Promise<T>
  _commencerFin(racine: string): void
  _finirFin(racine: string): void
  _compterSynchronisee(): void
  _enFileEnvoi<T>(action: () => Promise<T>): Promise<T>
  _vignetteGardee(cle: string, relancer: boolean): Uint8Array | undefined
  _garderVignette(cle: string, image: Uint8Array, limites: { images: number; octets: number }): void
  _chargementVignette(cle: string, charger: () => Promise<Uint8Array>): Promise<Uint8Array>
}
