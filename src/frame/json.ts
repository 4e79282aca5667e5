// JSON values as the app keeps them (server answers, manifests and local documents), the one guard that
// tells a JSON object, and the decoding of bytes that must hold a JSON object.

export type Json = null | boolean | number | string | Json[] | ObjetJson
export type ObjetJson = { [cle: string]: Json }

export function estObjet(valeur: unknown): valeur is ObjetJson {
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur)
}

/** The own value of a key taken from outside (never one inherited from Object.prototype, whatever the key). */
export function propre<T>(objet: { readonly [cle: string]: T }, cle: string): T | undefined {
  return Object.hasOwn(objet, cle) ? objet[cle] : undefined
}

export function texteOuNull(valeur: Json | undefined): string | null {
  return typeof valeur === 'string' ? valeur : null
}

/** A whole number that a double holds exactly (so 1e21 or 2^53 + 1 are none). */
export function entierOuNull(valeur: Json | undefined): number | null {
  return typeof valeur === 'number' && Number.isSafeInteger(valeur) ? valeur : null
}

/** UTF-8 then JSON, which must be an object; a malformed byte, bad JSON or another value throws. */
export function decoderObjet(octets: Uint8Array, origine: string): ObjetJson {
  const texte = new TextDecoder('utf-8', { fatal: true }).decode(octets)
  const valeur: unknown = JSON.parse(texte)
  if (!estObjet(valeur)) {
    const genre = Array.isArray(valeur) ? 'une liste' : valeur === null ? 'null' : typeof valeur
    throw new TypeError(`${origine}: a JSON object was expected, not ${genre}`)
  }
  return valeur
}

export function encoderJson(valeur: Json): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(valeur))
}
