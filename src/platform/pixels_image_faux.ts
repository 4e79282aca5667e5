// The fake pixel reader: images are registered by their bytes' first value; built images are named
// by a counter and listed while alive, so tests see that none leaks.
import type { ImagePixels, PixelsDecodes, PixelsImage } from './pixels_image.ts'

export class PixelsImageFaux implements PixelsImage {
  readonly vivantes = new Set<string>()
  readonly construites: { largeur: number; hauteur: number; donnees: Uint8ClampedArray }[] = []
  readonly decodages: number[] = []
  private readonly images = new Map<number, PixelsDecodes>()
  private compteur = 0
  /** Set: every image build waits for this promise first. */
  attente: Promise<void> | null = null

  /** Bytes whose first value is `cle` decode to these pixels. */
  enregistrer(cle: number, pixels: PixelsDecodes): void {
    this.images.set(cle, pixels)
  }

  async decoder(octets: Uint8Array, pixelsMax: number): Promise<PixelsDecodes | null> {
    this.decodages.push(pixelsMax)
    const pixels = this.images.get(octets[0] ?? -1)
    if (!pixels) throw new Error('not an image')
    return pixels
  }

  async image(donnees: Uint8ClampedArray, largeur: number, hauteur: number): Promise<ImagePixels> {
    if (this.attente) await this.attente
    const url = `masque:${++this.compteur}`
    this.vivantes.add(url)
    this.construites.push({ largeur, hauteur, donnees })
    return { url, liberer: () => this.vivantes.delete(url) }
  }
}
