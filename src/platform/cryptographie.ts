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

const alphabetBase64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/**
 * Standard Base64 with its padding (RFC 4648, section 4). Built by table in slices, never through one
 * huge argument list or string, so a recording of several hundred KB does not overflow the stack.
 */
export function encoderBase64(octets: Uint8Array): string {
  const morceaux: string[] = []
  const tranche = 3 * 4096
  for (let debut = 0; debut < octets.length; debut += tranche) {
    const fin = Math.min(octets.length, debut + tranche)
    let texte = ''
    let i = debut
    for (; i + 2 < fin; i += 3) {
      const n = (octets[i]! << 16) | (octets[i + 1]! << 8) | octets[i + 2]!
      texte +=
        alphabetBase64[n >> 18]! +
        alphabetBase64[(n >> 12) & 63]! +
        alphabetBase64[(n >> 6) & 63]! +
        alphabetBase64[n & 63]!
    }
    if (fin - i === 1) {
      const n = octets[i]! << 16
      texte += `${alphabetBase64[n >> 18]!}${alphabetBase64[(n >> 12) & 63]!}==`
    } else if (fin - i === 2) {
      const n = (octets[i]! << 16) | (octets[i + 1]! << 8)
      texte += `${alphabetBase64[n >> 18]!}${alphabetBase64[(n >> 12) & 63]!}${alphabetBase64[(n >> 6) & 63]!}=`
    }
    morceaux.push(texte)
  }
  return morceaux.join('')
}

/** URL-safe Base64 with its padding (RFC 4648, section 5). */
export function base64Url(octets: Uint8Array): string {
  return encoderBase64(octets).replaceAll('+', '-').replaceAll('/', '_')
}
