// The devices of component tests: every one a fake, any of them replaced where a test needs its own.
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
import { CanalFaux } from '../platform/canal_partage_faux.ts'
import { CanalVocabulaireFaux } from '../platform/canal_vocabulaire_faux.ts'
import { CycleVieFaux } from '../platform/cycle_vie_faux.ts'
import { BusDiffusion, DiffusionMemoire } from '../platform/diffusion_memoire.ts'
import { EnregistreurPcmFaux } from '../platform/enregistreur_pcm_faux.ts'
import { EstimationStockageFausse } from '../platform/estimation_stockage_faux.ts'
import { FichiersMemoire } from '../platform/fichiers_memoire.ts'
import { HistoriqueMemoire } from '../platform/historique.ts'
import { ClientHttpFaux } from '../platform/http_faux.ts'
import { decodeurFaux } from '../platform/images.ts'
import { ImpressionFausse } from '../platform/impression_faux.ts'
import { LanceurUrlFaux } from '../platform/lanceur_url_faux.ts'
import { LecteurAudioFaux } from '../platform/lecteur_audio_faux.ts'
import { MesureTexteFausse } from '../platform/mesure_texte_faux.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { PixelsImageFaux } from '../platform/pixels_image_faux.ts'
import { PressePapiersFaux } from '../platform/presse_papiers_faux.ts'
import { StockageSecuriseMemoire } from '../platform/stockage_securise_memoire.ts'
import { trameFausse } from '../platform/trame.ts'
import { VerrouMemoire } from '../platform/verrou_memoire.ts'
import { ReseauFaux } from './reseau_faux.ts'

/**
 * Assembles a complete set of in-memory devices, so a test names only the ones it cares about. The
 * replacements are spread last and therefore win over the defaults, even when a key is given as
 * undefined. Stores, buses and fakes are new at each call, so two sets share none of these default
 * instances.
 */
export function appareilsEssai(remplacements: Partial<AppareilsBrivelot> = {}): AppareilsBrivelot {
  // Kept outside `aleatoire` so the sequence carries on from one request to the next: 7, 224, 39
  // and so on. Each set of devices starts again from 0, and thus repeats the same bytes.
  let graine = 0
  return {
    fichiers: new FichiersMemoire(),
    stockageSecurise: new StockageSecuriseMemoire(),
    http: new ClientHttpFaux(),
    impression: new ImpressionFausse(),
    // A new player at each call: a test that has to drive one must pass a factory that keeps hold
    // of what it returns.
    lecteurAudio: () => new LecteurAudioFaux(),
    assets: new AssetsMemoire(),
    partage: new CanalFaux(),
    pressePapiers: new PressePapiersFaux(),
    vocabulaire: new CanalVocabulaireFaux(),
    cycleVie: new CycleVieFaux(true),
    reseau: new ReseauFaux(),
    historique: new HistoriqueMemoire(),
    // An empty list means no device language is reported, so the result doesn't depend on the
    // machine running the tests.
    languesAppareil: () => [],
    // Distinct bytes at each call, the same from run to run.
    aleatoire: (nombre) => Uint8Array.from({ length: nombre }, () => (graine = (graine * 31 + 7) & 0xff)),
    // Component tests run on real time (Testing Library waits for it).
    programmer: programmerWeb,
    // `Date` is looked up at each call, so a clock a test installs after building the devices is
    // still the one read.
    maintenant: () => Date.now(),
    estimation: new EstimationStockageFausse(),
    verrou: new VerrouMemoire(),
    diffusion: new DiffusionMemoire(new BusDiffusion()),
    images: decodeurFaux(),
    rapportPixels: () => 1,
    mesureTexte: new MesureTexteFausse(),
    // Neutral text settings: scale 1 leaves sizes unchanged, and bold is off.
    reglagesTexte: () => ({ echelle: 1, gras: false }),
    pixels: new PixelsImageFaux(),
    lanceurUrl: new LanceurUrlFaux(),
    trame: trameFausse,
    // As with the player, each call gives a separate recorder.
    enregistreur: () => new EnregistreurPcmFaux(),
    ...remplacements,
  }
}
