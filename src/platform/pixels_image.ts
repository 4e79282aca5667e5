// Reading an image's pixels and building an image from pixels: the tint of bubbles drawn in the art.
// Web implementation: pixels_image_web.ts; the fake: pixels_image_faux.ts.

export interface PixelsDecodes {
  /** RGBA, 4 bytes a pixel, rows top to bottom, straight (not premultiplied) alpha. */
  readonly donnees: Uint8Array | Uint8ClampedArray
  readonly largeur: number
  readonly hauteur: number
}

export interface ImagePixels {
  /** What an <img> shows. */
  readonly url: string
  /** Frees what the image holds; called once it is no longer shown. */
  liberer(): void
}

export interface PixelsImage {
  /**
   * Decodes the first frame, without premultiplying nor converting colours; an image of more than
   * `pixelsMax` pixels is decoded reduced to about that many. Fails on bytes that are no image.
   */
  decoder(octets: Uint8Array, pixelsMax: number): Promise<PixelsDecodes | null>
  /** An image of `largeur` × `hauteur` from straight-alpha RGBA bytes. */
  image(donnees: Uint8ClampedArray, largeur: number, hauteur: number): Promise<ImagePixels>
}
