// The devices the app runs on, as one record: built for the web in appareils_web.ts, the one place
// that names web implementations; tests build theirs from fakes (src/test/appareils_essai.ts). The root
// hands the record down to the home, which hands each screen and service what it uses.
import type { AssetsEmballes } from '../platform/assets_emballes.ts'
import type { CanalMethodes } from '../platform/canal_partage.ts'
import type { SourceAleatoire } from '../platform/cryptographie.ts'
import type { CycleVie } from '../platform/cycle_vie.ts'
import type { Diffusion } from '../platform/diffusion.ts'
import type { RapportPixels } from '../platform/ecran.ts'
import type { EnregistreurPcm } from '../platform/enregistreur_pcm.ts'
import type { EstimationStockage } from '../platform/estimation_stockage.ts'
import type { SystemeFichiers } from '../platform/fichiers.ts'
import type { HistoriqueSession } from '../platform/historique.ts'
import type { ClientHttp } from '../platform/http.ts'
import type { DecodeurImages } from '../platform/images.ts'
import type { Impression } from '../platform/impression.ts'
import type { LanceurUrl } from '../platform/lanceur_url.ts'
import type { LanguesAppareil } from '../platform/langues_appareil.ts'
import type { LecteurAudio } from '../platform/lecteur_audio.ts'
import type { MesureTexte } from '../platform/mesure_texte.ts'
import type { Programmer } from '../platform/minuterie.ts'
import type { PixelsImage } from '../platform/pixels_image.ts'
import type { PressePapiers } from '../platform/presse_papiers.ts'
import type { ReglagesTexte } from '../platform/reglages_texte.ts'
import type { Reseau } from '../platform/reseau.ts'
import type { StockageSecurise } from '../platform/stockage_securise.ts'
import type { ProchaineTrame } from '../platform/trame.ts'
import type { LanceurTravailleur } from '../platform/travailleur.ts'
import type { VerrouPartage } from '../platform/verrou.ts'

export interface AppareilsBrivelot {
  /** The application-support directory. */
  readonly fichiers: SystemeFichiers
  /** Secure key-value storage of the session values. */
  readonly stockageSecurise: StockageSecurise
  readonly http: ClientHttp
  readonly impression: Impression
  /** A new audio player: each reading engine owns one. */
  readonly lecteurAudio: () => LecteurAudio
  /** Files packaged with the app. */
  readonly assets: AssetsEmballes
  /** The native channel "brivelot/partage". */
  readonly partage: CanalMethodes
  /** The system clipboard. */
  readonly pressePapiers: PressePapiers
  /** The native channel "brivelot/vocabulaire": the device's speech of a word. */
  readonly vocabulaire: CanalMethodes
  /** Whether the app is in the foreground. */
  readonly cycleVie: CycleVie
  /** When the connection comes back. */
  readonly reseau: Reseau
  /** The browser's history, which the navigation stack mirrors. */
  readonly historique: HistoriqueSession
  readonly languesAppareil: LanguesAppareil
  /** The one secure random source. */
  readonly aleatoire: SourceAleatoire
  /** Timers, and the current time in milliseconds since the epoch. */
  readonly programmer: Programmer
  readonly maintenant: () => number
  /** The room left on the device. */
  readonly estimation: EstimationStockage
  /** The lock that keeps two tabs' changes of shared documents apart, and the notices between tabs. */
  readonly verrou: VerrouPartage
  readonly diffusion: Diffusion
  readonly images: DecodeurImages
  /** Physical pixels per layout pixel, which picks the width of the thumbnails asked for. */
  readonly rapportPixels: RapportPixels
  /** Text measurement of the bubbles, and the device's text settings they follow. */
  readonly mesureTexte: MesureTexte
  readonly reglagesTexte: () => ReglagesTexte
  /** Straight RGBA pixels of an image, for the bubble tint. */
  readonly pixels: PixelsImage
  /** The worker that finds those tints off the main thread; without it they are found on it. */
  readonly travailleurTeinte?: LanceurTravailleur
  /** Opens an address in the device's browser, outside the app (a provider's sign-in page). */
  readonly lanceurUrl: LanceurUrl
  /** The end of the next drawn frame. */
  readonly trame: ProchaineTrame
  /** A new microphone recorder: each spoken practice owns one. */
  readonly enregistreur: () => EnregistreurPcm
}
