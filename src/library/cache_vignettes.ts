// The covers and thumbnails held in memory: the most recently used first out of the cache's bounds, and
// one load in flight per key that its callers share.
export class CacheVignettes {
  /** The images by key, the least recently used first. */
  readonly images = new Map<string, Uint8Array>()
  readonly chargements = new Map<string, Promise<Uint8Array>>()

  /** The cached image of the key, made the newest; none when absent or when it must load again. */
  gardee(cle: string, relancer: boolean): Uint8Array | undefined {
    const image = this.images.get(cle)
    this.images.delete(cle)
    if (image === undefined || relancer) return undefined
    this.images.set(cle, image)
    return image
  }

  /** Keeps an image as the newest, evicting the least recently used beyond the cache's bounds. */
  garder(cle: string, image: Uint8Array, limites: { images: number; octets: number }): void {
    const cache = this.images
    cache.set(cle, image)
    let total = 0
    for (const octets of cache.values()) total += octets.length
    while (cache.size > limites.images || total > limites.octets) {
      const [plusAncienne, octets] = cache.entries().next().value as [string, Uint8Array]
      cache.delete(plusAncienne)
      total -= octets.length
    }
  }

  /** The load in flight for the key, or a new one, forgotten once it ends. */
  chargement(cle: string, charger: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const enCours = this.chargements.get(cle)
    if (enCours !== undefined) return enCours
    const chargement = (async () => {
      try {
        return await charger()
      } finally {
        this.chargements.delete(cle)
      }
    })()
    this.chargements.set(cle, chargement)
    return chargement
  }
}

/** A cover kept in the store with the validator its server gave it, so a later visit can revalidate it. */
export interface VignetteStockee {
  readonly etiquette: string
  readonly image: Uint8Array
}

/** The longest tag kept; a longer one is not worth a stored copy. */
export const longueurEtiquetteMax = 1024

/** Stored as the tag's length in 4 bytes (big-endian), the tag in UTF-8, then the image. */
export function coderVignette({ etiquette, image }: VignetteStockee): Uint8Array {
  const tag = new TextEncoder().encode(etiquette)
  const octets = new Uint8Array(4 + tag.length + image.length)
  new DataView(octets.buffer).setUint32(0, tag.length)
  octets.set(tag, 4)
  octets.set(image, 4 + tag.length)
  return octets
}

/** The stored cover, or none when the bytes are not one (absent, cut short, a damaged tag). */
export function decoderVignette(octets: Uint8Array | null): VignetteStockee | null {
  if (octets === null || octets.length < 4) return null
  const longueur = new DataView(octets.buffer, octets.byteOffset, 4).getUint32(0)
  if (longueur === 0 || longueur > longueurEtiquetteMax || octets.length < 4 + longueur) return null
  let etiquette: string
  try {
    etiquette = new TextDecoder('utf-8', { fatal: true }).decode(octets.subarray(4, 4 + longueur))
  } catch {
    return null
  }
  return { etiquette, image: octets.subarray(4 + longueur) }
}
