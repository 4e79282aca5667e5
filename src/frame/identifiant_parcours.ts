// Request identifiers that make a retried submission idempotent: random version-4 UUIDs.
import { octetsAleatoires } from '../platform/cryptographie.ts'

/** Fills bytes from the platform's secure generator (available outside secure contexts too). */
export type RemplirAleatoire = (octets: Uint8Array<ArrayBuffer>) => void

/** The app's one secure random source. */
const aleatoireSur: RemplirAleatoire = (octets) => {
  octets.set(octetsAleatoires(octets.length))
}

/** A new random UUID in RFC 4122 form, lower-case. Not `crypto.randomUUID`: it needs a secure context. */
export function identifiantParcours(remplir: RemplirAleatoire = aleatoireSur): string {
  const octets = new Uint8Array(16)
  remplir(octets)
  octets[6] = (octets[6]! & 0x0f) | 0x40
  octets[8] = (octets[8]! & 0x3f) | 0x80
  const hex = [...octets].map((o) => o.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
