// The tint of bubbles drawn in the art: for each bubble region, the light interior of the drawn bubble
// found by a flood fill of the panel image, shown as a translucent mask over the line being read.
import type { RegionBulle } from '../episode/episode.ts'
import { Observable } from '../frame/observable.ts'
import type { AssetsEmballes } from '../platform/assets_emballes.ts'
import type { ImagePixels, PixelsImage } from '../platform/pixels_image.ts'

/** The warm yellow of an interior at 111/255 opacity, premultiplied. */
const couleurMasque = [111, 97, 46, 111] as const
const ecartCouleur = 36
const seuilClair = 149
const marge = 0.016
const partRemplie = 0.6
/** Larger panel images are decoded reduced for the tint: a phone keeps several masks at once. */
export const pixelsMaxTeinte = 4_000_000

/** The filled pixels' bounds, inclusive, in pixels of the image. */
export interface BornesMasque {
  readonly x0: number
  readonly y0: number
  readonly x1: number
  readonly y1: number
}

function borner(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max)
}

/** The pixels a fill reached: their indices in its box (x0, y0, width bw), in the order reached. */
interface Remplissage {
  readonly remplis: Int32Array
  readonly x0: number
  readonly y0: number
  readonly bw: number
  readonly bornes: BornesMasque
}

/** The flood fill of a region's interior, in the region's box only; null for no closed bubble. */
function remplir(
  pixels: Uint8Array | Uint8ClampedArray,
  largeur: number,
  hauteur: number,
  region: RegionBulle,
): Remplissage | null {
  const z = region.zone
  const interieur = region.interieur ?? z
  const t = region.pointe
  const gauche = (t ? Math.min(z.gauche, t.x) : z.gauche) - marge
  const haut = (t ? Math.min(z.haut, t.y) : z.haut) - marge
  const droite = (t ? Math.max(z.droite, t.x) : z.droite) + marge
  const bas = (t ? Math.max(z.bas, t.y) : z.bas) + marge
  const x0 = borner(Math.floor(gauche * largeur), 0, largeur - 1)
  const x1 = borner(Math.ceil(droite * largeur), 0, largeur - 1)
  const y0 = borner(Math.floor(haut * hauteur), 0, hauteur - 1)
  const y1 = borner(Math.ceil(bas * hauteur), 0, hauteur - 1)
  const sx = borner(Math.floor((interieur.gauche + interieur.largeur / 2) * largeur), x0, x1)
  const sy = borner(Math.floor((interieur.haut + interieur.hauteur / 2) * hauteur), y0, y1)
  const s = (sy * largeur + sx) * 4
  const r0 = pixels[s]!
  const g0 = pixels[s + 1]!
  const b0 = pixels[s + 2]!
  if (Math.min(r0, g0, b0) <= seuilClair) return null

  const bw = x1 - x0 + 1
  const bh = y1 - y0 + 1
  const vus = new Uint8Array(bw * bh)
  // The queue of the fill holds, in the end, every pixel filled.
  const file = new Int32Array(bw * bh)
  let fin = 0
  let mx0 = x1
  let my0 = y1
  let mx1 = x0
  let my1 = y0
  const visiter = (x: number, y: number): void => {
    const k = (y - y0) * bw + (x - x0)
    if (vus[k]) return
    vus[k] = 1
    const i = (y * largeur + x) * 4
    if (
      Math.abs(pixels[i]! - r0) > ecartCouleur ||
      Math.abs(pixels[i + 1]! - g0) > ecartCouleur ||
      Math.abs(pixels[i + 2]! - b0) > ecartCouleur
    )
      return
    file[fin++] = k
    if (x < mx0) mx0 = x
    if (x > mx1) mx1 = x
    if (y < my0) my0 = y
    if (y > my1) my1 = y
  }
  visiter(sx, sy)
  for (let debut = 0; debut < fin; debut++) {
    const k = file[debut]!
    const x = x0 + (k % bw)
    const y = y0 + Math.floor(k / bw)
    // The light area reached the box's edge: it is no closed bubble.
    if (x === x0 || x === x1 || y === y0 || y === y1) return null
    visiter(x - 1, y)
    visiter(x + 1, y)
    visiter(x, y - 1)
    visiter(x, y + 1)
  }
  // Too little filled: the fill was stopped early, by the lettering or a line inside the bubble.
  if (fin < partRemplie * interieur.largeur * interieur.hauteur * largeur * hauteur) return null
  return { remplis: file.subarray(0, fin), x0, y0, bw, bornes: { x0: mx0, y0: my0, x1: mx1, y1: my1 } }
}

/** The fill with the bounds of what it filled, or null. */
export function remplirInterieur(
  pixels: Uint8Array | Uint8ClampedArray,
  largeur: number,
  hauteur: number,
  region: RegionBulle,
): { masque: Uint8Array; bornes: BornesMasque } | null {
  const rempli = remplir(pixels, largeur, hauteur, region)
  if (!rempli) return null
  const { remplis, x0, y0, bw } = rempli
  const masque = new Uint8Array(largeur * hauteur * 4)
  for (const k of remplis) {
    const i = ((y0 + Math.floor(k / bw)) * largeur + x0 + (k % bw)) * 4
    masque[i] = couleurMasque[0]
    masque[i + 1] = couleurMasque[1]
    masque[i + 2] = couleurMasque[2]
    masque[i + 3] = couleurMasque[3]
  }
  return { masque, bornes: rempli.bornes }
}

/** The mask colour in straight alpha, as `masqueRogne` gives it. */
const couleurDroite = [0, 1, 2].map((c) => Math.round((couleurMasque[c]! * 255) / couleurMasque[3]))

/**
 * The cropped straight-alpha mask of one region, as `masqueRogne` of `remplirInterieur` gives it,
 * without the image-sized mask between them.
 */
export function masqueRogneInterieur(
  pixels: Uint8Array | Uint8ClampedArray,
  largeur: number,
  hauteur: number,
  region: RegionBulle,
): { donnees: Uint8ClampedArray; largeur: number; hauteur: number; bornes: BornesMasque } | null {
  const rempli = remplir(pixels, largeur, hauteur, region)
  if (!rempli) return null
  const { remplis, x0, y0, bw, bornes } = rempli
  const l = bornes.x1 - bornes.x0 + 1
  const h = bornes.y1 - bornes.y0 + 1
  const donnees = new Uint8ClampedArray(l * h * 4)
  const [r, g, b] = couleurDroite as [number, number, number]
  for (const k of remplis) {
    const j = ((y0 + Math.floor(k / bw) - bornes.y0) * l + x0 + (k % bw) - bornes.x0) * 4
    donnees[j] = r
    donnees[j + 1] = g
    donnees[j + 2] = b
    donnees[j + 3] = couleurMasque[3]
  }
  return { donnees, largeur: l, hauteur: h, bornes }
}

/** The interior mask of one bubble region: W × H × 4 premultiplied RGBA bytes, or null. */
export function masqueInterieur(
  pixels: Uint8Array | Uint8ClampedArray,
  largeur: number,
  hauteur: number,
  region: RegionBulle,
): Uint8Array | null {
  return remplirInterieur(pixels, largeur, hauteur, region)?.masque ?? null
}

/** The mask cut to its bounds, in the straight alpha that images expect (111, 97, 46, 111 → 255, 223, 106). */
export function masqueRogne(
  masque: Uint8Array,
  largeur: number,
  bornes: BornesMasque,
): { donnees: Uint8ClampedArray; largeur: number; hauteur: number } {
  const l = bornes.x1 - bornes.x0 + 1
  const h = bornes.y1 - bornes.y0 + 1
  const donnees = new Uint8ClampedArray(l * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < l; x++) {
      const i = ((bornes.y0 + y) * largeur + bornes.x0 + x) * 4
      const a = masque[i + 3]!
      if (a === 0) continue
      const j = (y * l + x) * 4
      donnees[j] = Math.round((masque[i]! * 255) / a)
      donnees[j + 1] = Math.round((masque[i + 1]! * 255) / a)
      donnees[j + 2] = Math.round((masque[i + 2]! * 255) / a)
      donnees[j + 3] = a
    }
  }
  return { donnees, largeur: l, hauteur: h }
}

/** One mask shown: its image and where it lies, in fractions of the panel image. */
export interface MasqueAffiche {
  readonly image: ImagePixels
  readonly gauche: number
  readonly haut: number
  readonly largeur: number
  readonly hauteur: number
}

export interface OptionsTeinte {
  readonly image: string
  readonly regions: ReadonlyMap<string, RegionBulle>
  /** The reader's bytes loader; null reads the packaged asset named by the image. */
  readonly chargeur: ((image: string) => Promise<Uint8Array>) | null
  readonly surRegion: (id: string) => void
  readonly assets: AssetsEmballes
  readonly pixels: PixelsImage
}

/** The masks of one panel image, computed once; the layer shows the one of the line being read. */
export class _TeinteBullesState extends Observable {
  private readonly options: OptionsTeinte
  private readonly _masques = new Map<string, MasqueAffiche>()
  private demarre = false

  constructor(options: OptionsTeinte) {
    super()
    this.options = options
  }

  masque(id: string | null): MasqueAffiche | null {
    return id === null ? null : (this._masques.get(id) ?? null)
  }

  /** Starts the work once; the view calls it when the layer is first shown. */
  demarrer(): Promise<void> {
    if (this.demarre) return Promise.resolve()
    this.demarre = true
    return this._charger()
  }

  async _charger(): Promise<void> {
    const { image, regions, chargeur, surRegion, assets, pixels } = this.options
    let octets: Uint8Array
    try {
      octets = chargeur ? await chargeur(image) : await assets.lireOctets(image)
    } catch {
      this.signalerTout()
      return
    }
    if (this.libere) return
    try {
      const decode = await pixels.decoder(octets, pixelsMaxTeinte)
      if (this.libere || !decode) return
      const { donnees, largeur, hauteur } = decode
      for (const [id, region] of regions) {
        const rogne = masqueRogneInterieur(donnees, largeur, hauteur, region)
        if (!rogne) {
          surRegion(id)
          continue
        }
        const construite = await pixels.image(rogne.donnees, rogne.largeur, rogne.hauteur)
        if (this.libere) {
          construite.liberer()
          return
        }
        const { x0, y0 } = rogne.bornes
        this._masques.set(id, {
          image: construite,
          gauche: x0 / largeur,
          haut: y0 / hauteur,
          largeur: rogne.largeur / largeur,
          hauteur: rogne.hauteur / hauteur,
        })
        this.notifier()
        surRegion(id)
      }
    } catch {
      // No tint for this image; every region is still reported below.
    } finally {
      this.signalerTout()
    }
  }

  /** Every region once more, so that the reader never waits forever for a region whose mask failed. */
  private signalerTout(): void {
    if (this.libere) return
    for (const id of this.options.regions.keys()) this.options.surRegion(id)
  }

  override liberer(): void {
    for (const masque of this._masques.values()) masque.image.liberer()
    this._masques.clear()
    super.liberer()
  }
}
