// Pixels through createImageBitmap and an OffscreenCanvas; images built from pixels as PNG object URLs.
import type { ImagePixels, PixelsDecodes, PixelsImage } from './pixels_image.ts'

export const pixelsImageWeb: PixelsImage = {
  async decoder(octets: Uint8Array, pixelsMax: number): Promise<PixelsDecodes | null> {
    const blob = new Blob([octets as Uint8Array<ArrayBuffer>])
    const options: ImageBitmapOptions = { premultiplyAlpha: 'none', colorSpaceConversion: 'none' }
    let bitmap = await createImageBitmap(blob, options)
    const pixels = bitmap.width * bitmap.height
    if (pixels > pixelsMax) {
      // Reduced before its pixels are read: a large panel image's pixels and masks would not fit a phone.
      const k = Math.sqrt(pixelsMax / pixels)
      // k applies to both sides, so the area shrinks by its square: 4000 × 3000 with a pixelsMax
      // of 3,000,000 gives k = 0.5 and 2000 × 1500. Math.max keeps a very thin image at least 1
      // pixel wide and high.
      const entier = bitmap
      try {
        bitmap = await createImageBitmap(entier, {
          ...options,
          resizeWidth: Math.max(1, Math.floor(entier.width * k)),
          resizeHeight: Math.max(1, Math.floor(entier.height * k)),
          resizeQuality: 'medium',
        })
      } finally {
        // The full-size bitmap is released even when the reduction fails; from here on `bitmap` is
        // the reduced one, closed by the finally below.
        entier.close()
      }
    }
    try {
      const { width: largeur, height: hauteur } = bitmap
      // getImageData throws on a zero width or height, so an empty bitmap ends as null instead.
      if (largeur === 0 || hauteur === 0) return null
      const contexte = new OffscreenCanvas(largeur, hauteur).getContext('2d', { willReadFrequently: true })
      if (!contexte) return null
      contexte.drawImage(bitmap, 0, 0)
      return { donnees: contexte.getImageData(0, 0, largeur, hauteur).data, largeur, hauteur }
    } finally {
      bitmap.close()
    }
  },

  async image(donnees: Uint8ClampedArray, largeur: number, hauteur: number): Promise<ImagePixels> {
    const canevas = new OffscreenCanvas(largeur, hauteur)
    const contexte = canevas.getContext('2d')
    if (!contexte) throw new Error('Canvas 2D is not available to build an image')
    // The ImageData constructor throws unless `donnees` holds exactly 4 × largeur × hauteur bytes.
    contexte.putImageData(new ImageData(donnees as Uint8ClampedArray<ArrayBuffer>, largeur, hauteur), 0, 0)
    const url = URL.createObjectURL(await canevas.convertToBlob({ type: 'image/png' }))
    // The object URL keeps the PNG in memory until it is revoked; after `liberer` it no longer
    // loads.
    return { url, liberer: () => URL.revokeObjectURL(url) }
  },
}
