// What the hub's games glue decides, without the hub: whether the games tab is offered, the progress
// store of the active reader, and the upload of its pending results, which stops once the reader changes.
import type { ObjetJson } from '../frame/json.ts'
import type { LecteurVise } from '../library/bibliotheque.ts'
import type { StockageBd } from '../library/stockage_natif.ts'
import type { SourceAleatoire } from '../platform/cryptographie.ts'
import type { CatalogueJeux } from './catalogue_jeux.ts'
import { type EnvoiJeux, type HorlogeJeux, ProgressionJeux } from './progression.ts'

// The games' entry object comes with the glue, after the home's first load.
export { ParcoursJeux } from './parcours_jeux.ts'

/** What the glue reads of the service object. */
export interface ServiceJeux extends LecteurVise {
  readonly stockage: Pick<StockageBd, 'lire' | 'ecrire'>
  readonly origine: URL
}

/** Posts a batch for a given reader (the library's games upload): the reply's body, or none. */
export type PosterJeux = (corps: ObjetJson, lecteur: LecteurVise) => Promise<ObjetJson | null>

/** The games tab is offered when one source story has a challenge that survives the filter and the checks. */
export function jeuxOfferts(sources: readonly ObjetJson[], catalogue: CatalogueJeux | null): boolean {
  return catalogue !== null && sources.some((histoire) => catalogue.index(histoire).length > 0)
}

/** The signed-in reader's store, none for a guest (whose results are not kept). */
export function progressionJeux(
  service: ServiceJeux,
  horloge?: HorlogeJeux,
  aleaSur?: SourceAleatoire,
): ProgressionJeux | null {
  if (service.compte === null) return null
  const enfant = service.enfant === null ? null : String(service.enfant)
  return new ProgressionJeux(service.stockage, service.origine, service.compte, enfant, horloge, aleaSur)
}

/** The store of the sound setting and last launches: the reader's, or the guest's "invite" one. */
export function preferencesJeux(
  service: ServiceJeux,
  horloge?: HorlogeJeux,
  aleaSur?: SourceAleatoire,
): ProgressionJeux {
  return (
    progressionJeux(service, horloge, aleaSur) ??
    new ProgressionJeux(service.stockage, service.origine, 'invite', null, horloge, aleaSur)
  )
}

const memeLecteur = (progression: ProgressionJeux, lecteur: LecteurVise) =>
  lecteur.compte === progression.compte &&
  (lecteur.enfant === null ? null : String(lecteur.enfant)) === progression.enfant

/**
 * Uploads the store's pending results. Before each batch the active reader is asked again: once it is
 * another one (or nobody), no batch is sent, so one reader's results never go under another's
 * session. Every failure is swallowed: the results stay pending for the next tick.
 */
export async function synchroniserJeux(
  progression: ProgressionJeux | null,
  poster: PosterJeux,
  lecteurCourant: () => LecteurVise,
): Promise<void> {
  if (progression === null) return
  const lecteur: LecteurVise = {
    compte: progression.compte,
    enfant: progression.enfant === null ? null : Number(progression.enfant),
  }
  const envoyer = async (envoi: EnvoiJeux): Promise<ObjetJson | null> => {
    if (!memeLecteur(progression, lecteurCourant())) return null
    return poster({ ...envoi, enfant: lecteur.enfant }, lecteur)
  }
  try {
    await progression.synchroniser(envoyer)
  } catch {
    // An upload that fails is tried again by the next tick; nothing is lost.
  }
}
