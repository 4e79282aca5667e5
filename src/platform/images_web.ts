// Image decoding in the browser, on object URLs: the bytes become a blob the <img> shows.
import type { DecodeurImages } from './images.ts'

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
