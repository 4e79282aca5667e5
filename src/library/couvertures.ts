// The in-memory cover cache: images by profile and URL, least recently used evicted first, one load
// at a time per image.

import type { EntreeHistoire } from './documents.ts'
import type { NoyauBibliotheque } from './noyau.ts'
import { copieUtilisable, recupererVariante, type ServiceMedias, urlHistoire } from './ouverture.ts'

export const limitesCouvertures = {
  images: 48,
  octets: 8_388_608,
  /** A larger image is returned but never kept. */
  octetsImage: 524_288,
} as const

export const tailleCouverture = 768

export function cleVignette(compte: string | null, enfant: number | null, url: string): string {
  return JSON.stringify([compte, enfant, url])
}

/** What the cover cache uses of the service. */
export type ServiceCouvertures = ServiceMedias &
  Readonly<
    Pick<
      NoyauBibliotheque,
      | 'compte'
      | 'enfant'
      | 'stockage'
      | 'fichierPour'
      | '_mediaCle'
      | '_vignetteGardee'
      | '_garderVignette'
      | '_chargementVignette'
    >
  >

/** The cover stored with a usable offline copy of this story version, or none. */
export async function couvertureLocale(
  b: ServiceCouvertures,
  histoire: EntreeHistoire,
): Promise<Uint8Array | null> {
  const entree = b.fichierPour(histoire)
  if (!copieUtilisable(b, entree) || entree.couvertureAsset === null) return null
  return b.stockage.lire(b._mediaCle(histoire, entree.couvertureAsset))
}

// Async so that an entry without a cover fails the promise that callers handle, not the call itself.
export async function vignette(
  b: ServiceCouvertures,
  histoire: EntreeHistoire,
  taille: number,
  { relancer = false }: { relancer?: boolean } = {},
): Promise<Uint8Array> {
  const couverture = urlHistoire(histoire, 'couverture')
  const variante = histoire.vignettes.get(taille) ?? null
  const { compte, enfant } = b
  const cle = cleVignette(compte, enfant, variante ?? couverture)

  const enCache = b._vignetteGardee(cle, relancer)
  if (enCache !== undefined) return enCache
  return b._chargementVignette(cle, async () => {
    const image = (await couvertureLocale(b, histoire)) ?? (await recupererVariante(b, variante, couverture))
    // A load started for another profile never enters this profile's cache.
    if (image.length <= limitesCouvertures.octetsImage && b.compte === compte && b.enfant === enfant)
      b._garderVignette(cle, image, limitesCouvertures)
    return image
  })
}

/** The cover of a story: its image at 768 pixels. */
export function couverture(b: ServiceCouvertures, histoire: EntreeHistoire): Promise<Uint8Array> {
  return vignette(b, histoire, tailleCouverture)
}
