// The request conventions that every module of the library shares: the reply of a POST, the time-outs
// and the way a server identifier goes into a path.
import type { Json, ObjetJson } from '../frame/json.ts'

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

/** A server identifier as one path segment: it can never add a segment or a query. */
export function segment(identifiant: string): string {
  return encodeURIComponent(identifiant)
}

/** The largest JSON answer the service reads; a longer one is malformed. */
export const plafondDocument = 8 * 1024 * 1024

/**
 * A language code that a header can carry (letters, digits and hyphens, as language tags are): another
 * text would make every request fail before it leaves.
 */
export function etiquetteLangue(valeur: Json | undefined): string | null {
  return typeof valeur === 'string' && /^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/.test(valeur) ? valeur : null
}
