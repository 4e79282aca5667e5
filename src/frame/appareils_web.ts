// The composition root: the web devices, built once for the app by main.tsx. The only module outside
// src/platform/ that names web implementations.
import { assetsWeb } from '../platform/assets_emballes_web.ts'
import { CanalPartageWeb } from '../platform/canal_partage_web.ts'
import { CanalVocabulaireWeb } from '../platform/canal_vocabulaire_web.ts'
import { octetsAleatoires } from '../platform/cryptographie.ts'
import { cycleVieWeb } from '../platform/cycle_vie_web.ts'
import { DiffusionWeb } from '../platform/diffusion_web.ts'
import { rapportPixelsWeb } from '../platform/ecran_web.ts'
import { EnregistreurPcmDiffere } from '../platform/enregistreur_pcm_differe.ts'
import { EstimationStockageWeb } from '../platform/estimation_stockage_web.ts'
import { FichiersOpfs } from '../platform/fichiers_opfs.ts'
import { historiqueWeb } from '../platform/historique_web.ts'
import { ClientFetch } from '../platform/http_fetch.ts'
import { decodeurWeb } from '../platform/images_web.ts'
import { ImpressionWeb } from '../platform/impression_web.ts'
import { LanceurUrlWeb } from '../platform/lanceur_url_web.ts'
import { languesAppareilWeb } from '../platform/langues_appareil_web.ts'
import { LecteurAudioWeb } from '../platform/lecteur_audio_web.ts'
import { mesureTexteWeb } from '../platform/mesure_texte_web.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { pixelsImageWeb } from '../platform/pixels_image_web.ts'
import { PressePapiersWeb } from '../platform/presse_papiers_web.ts'
import { reglagesTexteWeb } from '../platform/reglages_texte_web.ts'
import { reseauWeb } from '../platform/reseau_web.ts'
import { StockageSecuriseWeb } from '../platform/stockage_securise_web.ts'
import { trameWeb } from '../platform/trame_web.ts'
import { lancerTravailleurTeinte } from '../platform/travailleur_web.ts'
import { VerrouWeb } from '../platform/verrou_web.ts'
import type { AppareilsBrivelot } from './appareils.ts'

export type { AppareilsBrivelot } from './appareils.ts'

/**
 * The return type makes the compiler refuse a record that lacks a required device.
 * `travailleurTeinte` is the optional one: leaving it out would still compile, and the tints would
 * be found on the main thread.
 */
export function appareilsWeb(): AppareilsBrivelot {
  // Two details below matter when editing. `__BRIVELOT_ASSETS__` is tested with `typeof` because
  // reading an undeclared name throws a ReferenceError, whereas `typeof` gives 'undefined', so a
  // run without that definition passes undefined. The HTTP client is given the same
  // `programmerWeb` that the app gets as `programmer`.
  return {
    fichiers: new FichiersOpfs(),
    stockageSecurise: new StockageSecuriseWeb(),
    http: new ClientFetch({ planifier: programmerWeb }),
    impression: new ImpressionWeb(),
    // A factory and not an instance: each call builds a separate player, so two reading engines
    // never hold the same one.
    lecteurAudio: () => new LecteurAudioWeb(),
    // The build's list of its packaged files, so that a file it does not ship is never asked for.
    assets: assetsWeb(
      undefined,
      undefined,
      typeof __BRIVELOT_ASSETS__ === 'undefined' ? undefined : __BRIVELOT_ASSETS__,
    ),
    partage: new CanalPartageWeb(),
    pressePapiers: new PressePapiersWeb(),
    vocabulaire: new CanalVocabulaireWeb(),
    cycleVie: cycleVieWeb(),
    reseau: reseauWeb(),
    historique: historiqueWeb(),
    languesAppareil: languesAppareilWeb,
    aleatoire: octetsAleatoires,
    programmer: programmerWeb,
    // Wrapped in an arrow so that `Date.now` is looked up at each call: a clock replaced after the
    // record is built is still the one read.
    maintenant: () => Date.now(),
    estimation: new EstimationStockageWeb(),
    verrou: new VerrouWeb(),
    diffusion: new DiffusionWeb(),
    images: decodeurWeb,
    rapportPixels: rapportPixelsWeb,
    mesureTexte: mesureTexteWeb(),
    reglagesTexte: reglagesTexteWeb,
    pixels: pixelsImageWeb,
    travailleurTeinte: lancerTravailleurTeinte,
    lanceurUrl: new LanceurUrlWeb(),
    trame: trameWeb,
    // Also a factory, but the recorder's module is loaded through a dynamic import, which runs
    // only when the inner function is called. A failed load therefore rejects that function's
    // promise and does not stop the app from starting. The module is evaluated once, while each
    // call of the inner function constructs a new recorder.
    enregistreur: () =>
      new EnregistreurPcmDiffere(() =>
        import('../platform/enregistreur_pcm_web.ts').then((module) => new module.EnregistreurPcmWeb()),
      ),
  }
}
