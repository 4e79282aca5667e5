// Turns loaded image bytes into something an <img> shows, or fails when the bytes are not an image.
// Web implementation on object URLs in images_web.ts; the fake for tests decodes its own tiny format.

export interface ImageDecodee {
  readonly url: string
  readonly largeur: number
  readonly hauteur: number
  /** Frees what the image holds; called once it is no longer shown. */
  liberer(): void
}

/** Decodes bytes, at most `largeurMax` pixels wide when given (narrower images keep their size). */
export type DecodeurImages = (octets: Uint8Array, largeurMax?: number) => Promise<ImageDecodee>

/**
 * The fake: bytes that begin with 1 decode to an image whose URL names them; any other bytes fail.
 * `vivantes` lists the URLs not yet freed, so tests see that nothing leaks.
 */
export function decodeurFaux(): DecodeurImages & { vivantes: Set<string> } {
  const vivantes = new Set<string>()
  const decoder = async (octets: Uint8Array, largeurMax?: number): Promise<ImageDecodee> => {
    if (octets[0] !== 1) throw new Error('not an image')
    const url = `image:${[...octets].join('.')}`
    vivantes.add(url)
    return { url, largeur: largeurMax ?? 100, hauteur: 100, liberer: () => vivantes.delete(url) }
  }
  return Object.assign(decoder, { vivantes })
}
