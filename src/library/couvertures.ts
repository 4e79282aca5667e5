// The cover cache: images in memory by profile and URL, least recently used evicted first, one load
// at a time per image. Beneath it, the store keeps each cover its server tagged (ETag), so a later
// visit asks "If-None-Match" and an unchanged cover comes back as a 304 without its bytes.

import { coderVignette, decoderVignette, longueurEtiquetteMax } from './cache_vignettes.ts'
import { delais } from './conventions.ts'
import type { EntreeHistoire } from './documents.ts'
import { ErreurBibliotheque } from './erreur_bibliotheque.ts'
import type { NoyauBibliotheque } from './noyau.ts'
import { copieUtilisable, urlHistoire } from './ouverture.ts'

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
export type ServiceCouvertures = Readonly<
  Pick<
    NoyauBibliotheque,
    | 'uri'
    | '_entete'
    | '_executer'
    | '_texteOrigine'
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
    const image =
      (await couvertureLocale(b, histoire)) ??
      (await recupererVignette(b, { compte, enfant }, variante, couverture, relancer))
    // A load started for another profile never enters this profile's cache.
    if (image.length <= limitesCouvertures.octetsImage && b.compte === compte && b.enfant === enfant)
      b._garderVignette(cle, image, limitesCouvertures)
    return image
  })
}

interface Profil {
  readonly compte: string | null
  readonly enfant: number | null
}

/** Where the store keeps the cover of an address for a profile, as the memory cache keys it. */
export function cleVignetteStockee(
  b: Pick<ServiceCouvertures, '_texteOrigine'>,
  profil: Profil,
  url: string,
) {
  return `vignettes/${b._texteOrigine}/${cleVignette(profil.compte, profil.enfant, url)}`
}

interface ReponseImage {
  statut: number
  octets: Uint8Array
  type: string
  etiquette: string | null
  /** True when the server answered 304 and the bytes are the store's. */
  revalidee: boolean
}

/** GET of an image, naming the tag of the copy the store holds (none on a forced new load). */
async function obtenirImage(
  b: ServiceCouvertures,
  profil: Profil,
  url: string,
  relancer: boolean,
): Promise<ReponseImage> {
  const cle = cleVignetteStockee(b, profil, url)
  // A store that cannot be read only costs the cover's bytes.
  const gardee = relancer ? null : decoderVignette(await b.stockage.lire(cle).catch(() => null))
  const entetes = b._entete
  if (gardee !== null) entetes['If-None-Match'] = gardee.etiquette
  const reponse = await b._executer('GET', b.uri(url), entetes, undefined, delais.get)
  if (reponse.statut === 304 && gardee !== null)
    return { statut: 200, octets: gardee.image, type: 'image/', etiquette: null, revalidee: true }
  return {
    statut: reponse.statut,
    octets: reponse.octets,
    type: reponse.entetes.get('content-type')?.toLowerCase() ?? '',
    etiquette: reponse.entetes.get('etag'),
    revalidee: false,
  }
}

/** Keeps a fresh image with its tag; an untagged one cannot be revalidated, so its old copy goes. */
async function stockerImage(b: ServiceCouvertures, profil: Profil, url: string, reponse: ReponseImage) {
  if (reponse.revalidee || b.compte !== profil.compte || b.enfant !== profil.enfant) return
  const cle = cleVignetteStockee(b, profil, url)
  const { etiquette, octets } = reponse
  try {
    if (
      etiquette === null ||
      etiquette.length > longueurEtiquetteMax ||
      octets.length > limitesCouvertures.octetsImage
    )
      await b.stockage.retirer(cle)
    else await b.stockage.ecrire(cle, coderVignette({ etiquette, image: octets }))
  } catch {
    // The cover is shown all the same; the next visit fetches it again.
  }
}

/**
 * The cover's image, or first its lighter variant: a variant that is missing (404) or not a usable image
 * falls back to the cover; any other refusal of the variant fails. Each is revalidated against its stored copy.
 */
async function recupererVignette(
  b: ServiceCouvertures,
  profil: Profil,
  variante: string | null,
  couverture: string,
  relancer: boolean,
): Promise<Uint8Array> {
  if (variante !== null) {
    const reponse = await obtenirImage(b, profil, variante, relancer)
    if (reponse.statut === 200 && reponse.octets.length > 0 && reponse.type.startsWith('image/')) {
      await stockerImage(b, profil, variante, reponse)
      return reponse.octets
    }
    if (reponse.statut !== 200 && reponse.statut !== 404) throw ErreurBibliotheque.mediaIndisponible
  }
  const reponse = await obtenirImage(b, profil, couverture, relancer)
  if (reponse.statut !== 200) throw ErreurBibliotheque.mediaIndisponible
  await stockerImage(b, profil, couverture, reponse)
  return reponse.octets
}

/** The cover of a story: its image at 768 pixels. */
export function couverture(b: ServiceCouvertures, histoire: EntreeHistoire): Promise<Uint8Array> {
  return vignette(b, histoire, tailleCouverture)
}
