// Turns loaded image bytes into something an <img> shows, or fails when the bytes are not an image.
// Web implementation on object URLs; the fake for tests decodes its own tiny format.

export interface ImageDecodee {
  readonly url: string
  readonly largeur: number
  readonly hauteur: number
  /** Frees what the image holds; called once it is no longer shown. */
  liberer(): void
}

/** Decodes bytes, at most `largeurMax` pixels wide when given (narrower images keep their size). */
export type DecodeurImages = (octets: Uint8Array, largeurMax?: number) => Promise<ImageDecodee>

export const decodeurWeb: DecodeurImages = async (octets, largeurMax) => {
  const url = URL.createObjectURL(new Blob([octets as Uint8Array<ArrayBuffer>]))
  const image = new Image()
  image.src = url
  try {
    await image.decode()
  } catch {
    URL.revokeObjectURL(url)
    throw new Error(`Image of ${octets.length} bytes: not decodable`)
  }
  const { naturalWidth: largeur, naturalHeight: hauteur } = image
  if (!largeurMax || largeur <= largeurMax)
    return { url, largeur, hauteur, liberer: () => URL.revokeObjectURL(url) }
  // Smaller once, so that a wide image shown small does not stay decoded at full size.
  const hauteurReduite = Math.max(1, Math.round((hauteur * largeurMax) / largeur))
  try {
    const bitmap = await createImageBitmap(image, {
      resizeWidth: largeurMax,
      resizeHeight: hauteurReduite,
      resizeQuality: 'high',
    })
    const canevas = new OffscreenCanvas(largeurMax, hauteurReduite)
    canevas.getContext('2d')?.drawImage(bitmap, 0, 0)
    bitmap.close()
    const reduite = URL.createObjectURL(await canevas.convertToBlob({ type: 'image/webp', quality: 0.92 }))
    return {
      url: reduite,
      largeur: largeurMax,
      hauteur: hauteurReduite,
      liberer: () => URL.revokeObjectURL(reduite),
    }
  } finally {
    URL.revokeObjectURL(url)
  }
}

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
