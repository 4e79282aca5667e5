// SHA-256, the secure random source and Base64url, from WebCrypto (the same API in the browser and in
// Node). Callers receive the random source as a function, so tests hand in fixed bytes.

/** `nombre` bytes, each uniform over 0 to 255. */
export type SourceAleatoire = (nombre: number) => Uint8Array

export const octetsAleatoires: SourceAleatoire = (nombre) => crypto.getRandomValues(new Uint8Array(nombre))

/** The SHA-256 of the bytes in 64 lowercase hexadecimal digits. */
export async function sha256Hex(octets: Uint8Array): Promise<string> {
  const empreinte = new Uint8Array(await crypto.subtle.digest('SHA-256', octets as Uint8Array<ArrayBuffer>))
  return Array.from(empreinte, (octet) => octet.toString(16).padStart(2, '0')).join('')
}

/** URL-safe Base64 with its padding (RFC 4648, section 5). */
export function base64Url(octets: Uint8Array): string {
  let binaire = ''
  for (const octet of octets) binaire += String.fromCharCode(octet)
  return btoa(binaire).replaceAll('+', '-').replaceAll('/', '_')
}
