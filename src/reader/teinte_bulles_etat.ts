// The tint of bubbles drawn in the art: for each bubble region, the light interior of the drawn bubble
// found by a flood fill of the panel image, shown as a translucent mask over the line being read.
// The masks are found once per image and size and kept by the reader until it closes (`MasquesTeinte`),
// in a worker when the device has one: a panel mounted again only composites what is there.
import { Point, Rectangle, RegionBulle } from '../episode/episode.ts'
import { Observable } from '../frame/observable.ts'
import type { AssetsEmballes } from '../platform/assets_emballes.ts'
import type { ImagePixels, PixelsImage } from '../platform/pixels_image.ts'
import {
  type LanceurTravailleur,
  type Travailleur,
  TravailleurIndisponible,
} from '../platform/travailleur.ts'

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

/** A region as it crosses to the worker: plain numbers (the records' getters do not survive a copy). */
export interface RegionTransmise {
  readonly id: string
  readonly forme: string
  readonly zone: readonly [number, number, number, number]
  readonly interieur: readonly [number, number, number, number] | null
  readonly pointe: readonly [number, number] | null
}

export interface DemandeMasques {
  readonly octets: Uint8Array
  readonly regions: readonly RegionTransmise[]
  readonly pixelsMax: number
}

/** One region's cropped straight-alpha mask, or null for none. */
export interface MasqueRogne {
  readonly id: string
  readonly rogne: {
    donnees: Uint8ClampedArray
    largeur: number
    hauteur: number
    bornes: BornesMasque
  } | null
}

/** The masks of one image, in the regions' order; null when the image gave no pixels. */
export type ReponseMasques = { largeur: number; hauteur: number; masques: MasqueRogne[] } | null

const coins = (r: Rectangle) => [r.gauche, r.haut, r.droite, r.bas] as const

export function transmettreRegions(regions: ReadonlyMap<string, RegionBulle>): RegionTransmise[] {
  return [...regions].map(([id, r]) => ({
    id,
    forme: r.forme,
    zone: coins(r.zone),
    interieur: r.interieur ? coins(r.interieur) : null,
    pointe: r.pointe ? [r.pointe.x, r.pointe.y] : null,
  }))
}

export function recevoirRegion(r: RegionTransmise): RegionBulle {
  return new RegionBulle({
    forme: r.forme,
    zone: new Rectangle(...r.zone),
    interieur: r.interieur ? new Rectangle(...r.interieur) : null,
    pointe: r.pointe ? new Point(...r.pointe) : null,
  })
}

/** Decodes the image and fills every region: the whole work, wherever it runs. */
export async function calculerMasques(
  demande: DemandeMasques,
  decoder: PixelsImage['decoder'],
): Promise<ReponseMasques> {
  const decode = await decoder(demande.octets, demande.pixelsMax)
  if (!decode) return null
  const { donnees, largeur, hauteur } = decode
  const masques = demande.regions.map((r) => ({
    id: r.id,
    rogne: masqueRogneInterieur(donnees, largeur, hauteur, recevoirRegion(r)),
  }))
  return { largeur, hauteur, masques }
}

/** The buffers of an answer, moved rather than copied back from the worker. */
export function transferts(reponse: ReponseMasques): ArrayBuffer[] {
  return reponse
    ? reponse.masques.flatMap((m) => (m.rogne ? [m.rogne.donnees.buffer as ArrayBuffer] : []))
    : []
}

/** What the masks of one image came to: the masks by region id, null when there was no image. */
export type MasquesImage = ReadonlyMap<string, MasqueAffiche> | null

export interface OutilsMasques {
  readonly assets: AssetsEmballes
  readonly pixels: PixelsImage
  readonly travailleur?: LanceurTravailleur | null
}

export type ChargeurOctets = (image: string) => Promise<Uint8Array>

/** An observable only for its release with the reader's screen: it never notifies. */
export class MasquesTeinte extends Observable {
  private readonly entrees = new Map<string, Promise<MasquesImage>>()
  /** Every mask image built, released with the reader. */
  private readonly images = new Set<ImagePixels>()
  /** The worker once started; null once it failed or where there is none. */
  private travailleur: Travailleur | null | undefined

  constructor(private readonly outils: OutilsMasques) {
    super()
  }

  /** The key of an image's masks: the image, the size it is decoded at, and the regions asked. */
  static cle(image: string, regions: ReadonlyMap<string, RegionBulle>, pixelsMax = pixelsMaxTeinte): string {
    return JSON.stringify([image, pixelsMax, transmettreRegions(regions)])
  }

  /**
   * The masks of an image's regions, found on the first call and shared by the later ones. Fails
   * when the bytes cannot be read or decoded; a failure is not kept, so that a later call tries again.
   */
  masques(
    image: string,
    regions: ReadonlyMap<string, RegionBulle>,
    chargeur: ChargeurOctets | null,
  ): Promise<MasquesImage> {
    if (this.libere) return Promise.resolve(null)
    const cle = MasquesTeinte.cle(image, regions)
    const connue = this.entrees.get(cle)
    if (connue) return connue
    const travail = this.calculer(image, regions, chargeur)
    this.entrees.set(cle, travail)
    travail.catch(() => {
      if (this.entrees.get(cle) === travail) this.entrees.delete(cle)
    })
    return travail
  }

  private async calculer(
    image: string,
    regions: ReadonlyMap<string, RegionBulle>,
    chargeur: ChargeurOctets | null,
  ): Promise<MasquesImage> {
    const { assets, pixels } = this.outils
    const octets = chargeur ? await chargeur(image) : await assets.lireOctets(image)
    if (this.libere) return null
    const demande: DemandeMasques = {
      octets,
      regions: transmettreRegions(regions),
      pixelsMax: pixelsMaxTeinte,
    }
    const reponse = await this.calculerAilleurs(demande)
    if (this.libere || !reponse) return null
    const { largeur, hauteur } = reponse
    const masques = new Map<string, MasqueAffiche>()
    // One image build at a time, as the masks come.
    for (const { id, rogne } of reponse.masques) {
      if (!rogne) continue
      const construite = await pixels.image(rogne.donnees, rogne.largeur, rogne.hauteur)
      if (this.libere) {
        construite.liberer()
        return null
      }
      this.images.add(construite)
      masques.set(id, {
        image: construite,
        gauche: rogne.bornes.x0 / largeur,
        haut: rogne.bornes.y0 / hauteur,
        largeur: rogne.largeur / largeur,
        hauteur: rogne.hauteur / hauteur,
      })
    }
    return masques
  }

  /** In the worker; here when there is none or it cannot run. */
  private async calculerAilleurs(demande: DemandeMasques): Promise<ReponseMasques> {
    if (this.travailleur === undefined) this.travailleur = this.outils.travailleur?.() ?? null
    const travailleur = this.travailleur
    if (travailleur) {
      try {
        // A copy moves: the loaded bytes stay with the panel image that shows them.
        const copie = { ...demande, octets: demande.octets.slice() }
        return (await travailleur.demander(copie, [copie.octets.buffer])) as ReponseMasques
      } catch (erreur) {
        if (this.libere) return null
        if (!(erreur instanceof TravailleurIndisponible)) throw erreur
        // A worker that cannot run: the main thread from now on.
        if (this.travailleur === travailleur) {
          travailleur.fermer()
          this.travailleur = null
        }
      }
    }
    return calculerMasques(demande, (octets, max) => this.outils.pixels.decoder(octets, max))
  }

  /** The reader closes: the worker stops and every mask image goes. */
  override liberer(): void {
    if (this.libere) return
    super.liberer()
    this.travailleur?.fermer()
    this.travailleur = null
    for (const image of this.images) image.liberer()
    this.images.clear()
    this.entrees.clear()
  }
}

export interface OptionsTeinte {
  readonly image: string
  readonly regions: ReadonlyMap<string, RegionBulle>
  /** The reader's bytes loader; null reads the packaged asset named by the image. */
  readonly chargeur: ChargeurOctets | null
  readonly surRegion: (id: string) => void
  readonly assets: AssetsEmballes
  readonly pixels: PixelsImage
  /** The reader's masks, kept across layers; without it the layer finds and owns its own. */
  readonly masques?: MasquesTeinte
}

/** The masks of one panel image; the layer shows the one of the line being read. */
export class _TeinteBullesState extends Observable {
  private readonly options: OptionsTeinte
  private _masques: ReadonlyMap<string, MasqueAffiche> = new Map()
  /** The masks this layer found itself, released with it. */
  private readonly propres: MasquesTeinte | null
  private demarre = false

  constructor(options: OptionsTeinte) {
    super()
    this.options = options
    this.propres = options.masques
      ? null
      : new MasquesTeinte({ assets: options.assets, pixels: options.pixels })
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
    const { image, regions, chargeur, surRegion } = this.options
    const source = this.options.masques ?? this.propres!
    try {
      const masques = await source.masques(image, regions, chargeur)
      if (this.libere || !masques) return
      this._masques = masques
      if (masques.size > 0) this.notifier()
      for (const id of regions.keys()) surRegion(id)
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
    this._masques = new Map()
    this.propres?.liberer()
    super.liberer()
  }
}
