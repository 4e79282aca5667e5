// What every resource module sends its requests through: the service's GET of a JSON object and its
// POST. The session's headers, the reader a write names and the size cap stay behind it.
import type { ObjetJson } from '../../frame/json.ts'
import type { ReponseServeur } from '../conventions.ts'

/** The reader a screen was opened for, which its writes name. */
export interface LecteurVise {
  readonly compte: string | null
  readonly enfant: number | null
}

export interface OptionsEnvoi {
  readonly delai?: number
  readonly lecteur?: LecteurVise
}

export interface Transport {
  /** The JSON object of a GET; any status but 200 throws. */
  obtenir(chemin: string): Promise<ObjetJson>
  /** POSTs a JSON object and answers whatever the status. */
  envoyer(chemin: string, corps: ObjetJson, options?: OptionsEnvoi): Promise<ReponseServeur>
}
