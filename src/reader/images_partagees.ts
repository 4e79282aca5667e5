// The reader's decoded panel images, shared by their bytes: an image decoded ahead for the next passage
// is the one its panel shows, not a second decoding of the same bytes when the step comes.
import { Observable } from '../frame/observable.ts'
import type { DecodeurImages, ImageDecodee } from '../platform/images.ts'

interface Entree {
  readonly decodage: Promise<ImageDecodee>
  prises: number
}

/** How many images decoded ahead are held, the latest first: the passage opening and the next one. */
const tenuesMax = 4

/** An observable only for its release with the reader's screen: it never notifies. */
export class ImagesPartagees extends Observable {
  private readonly entrees = new Map<Uint8Array, Map<number | undefined, Entree>>()
  private readonly tenues: ImageDecodee[] = []

  constructor(private readonly decodeurAppareil: DecodeurImages) {
    super()
  }

  /**
   * Decodes bytes, or shares the decoding already made of the same bytes at the same width. Each image
   * given is freed on its own; the decoding goes when the last one is.
   */
  readonly decoder: DecodeurImages = async (octets, largeurMax) => {
    let parLargeur = this.entrees.get(octets)
    if (!parLargeur) {
      parLargeur = new Map()
      this.entrees.set(octets, parLargeur)
    }
    let entree = parLargeur.get(largeurMax)
    if (!entree) {
      const decodage = this.decodeurAppareil(octets, largeurMax)
      const nouvelle: Entree = { decodage, prises: 0 }
      entree = nouvelle
      parLargeur.set(largeurMax, nouvelle)
      decodage.catch(() => this.oublier(octets, largeurMax, nouvelle))
    }
    entree.prises += 1
    const prise = entree
    let image: ImageDecodee
    try {
      image = await prise.decodage
    } catch (erreur) {
      prise.prises -= 1
      throw erreur
    }
    let libre = false
    return {
      url: image.url,
      largeur: image.largeur,
      hauteur: image.hauteur,
      liberer: () => {
        if (libre) return
        libre = true
        prise.prises -= 1
        if (prise.prises === 0) {
          this.oublier(octets, largeurMax, prise)
          image.liberer()
        }
      },
    }
  }

  /** Decodes ahead and holds the image until a few later ones replace it, or the reader closes. */
  async prechauffer(octets: Uint8Array): Promise<void> {
    if (this.libere) return
    const image = await this.decoder(octets)
    if (this.libere) {
      image.liberer()
      return
    }
    this.tenues.unshift(image)
    for (const ancienne of this.tenues.splice(tenuesMax)) ancienne.liberer()
  }

  private oublier(octets: Uint8Array, largeurMax: number | undefined, entree: Entree): void {
    const parLargeur = this.entrees.get(octets)
    if (parLargeur?.get(largeurMax) !== entree) return
    parLargeur.delete(largeurMax)
    if (parLargeur.size === 0) this.entrees.delete(octets)
  }

  /** The reader closes: the images held ahead go; those still shown go with their panels. */
  override liberer(): void {
    for (const image of this.tenues.splice(0)) image.liberer()
    super.liberer()
  }
}
