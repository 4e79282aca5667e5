/*
 * Checks how a bubble's tint is found from a panel's pixels, and who keeps and frees the resulting
 * masks. Small drawn images go through the fill first, as a full mask and then as a cropped one.
 * The layer's state and the reader's shared masks are then driven with fakes for the assets, the
 * pixels and the worker. The shared bubble is light from 5 to 14 each way on a dark 20 × 20 image,
 * so a complete fill is 100 pixels. Tests that release something midway hold a promise and let it
 * go afterwards.
 */
import { describe, expect, it } from 'vitest'
import { Point, Rectangle, RegionBulle } from '../episode/episode.ts'
import { AssetsMemoire } from '../platform/assets_emballes.ts'
import { PixelsImageFaux } from '../platform/pixels_image_faux.ts'
import { TravailleurFaux } from '../test/travailleur_faux.ts'
import {
  _TeinteBullesState,
  calculerMasques,
  type DemandeMasques,
  type MasqueAffiche,
  MasquesTeinte,
  masqueInterieur,
  masqueRogne,
  masqueRogneInterieur,
  remplirInterieur,
} from './teinte_bulles_etat.ts'

type Rgb = readonly [number, number, number]
const noir: Rgb = [0, 0, 0]
/**
 * 200 leaves room within a byte for the variants used below, up to 237 and down to 164.
 */
const clair: Rgb = [200, 200, 200]

/** A 20 × 20 image of `fond`, with light rectangles [x0, y0, x1, y1] (inclusive) and single pixels. */
function image(
  fond: Rgb,
  rectangles: (readonly [number, number, number, number, Rgb])[],
  points: (readonly [number, number, Rgb])[] = [],
): Uint8Array {
  const pixels = new Uint8Array(20 * 20 * 4)
  // Four bytes a pixel, row by row, always opaque: pixel (5, 5) starts at (5 * 20 + 5) * 4 = 420.
  const peindre = (x: number, y: number, [r, g, b]: Rgb) => pixels.set([r, g, b, 255], (y * 20 + x) * 4)
  for (let y = 0; y < 20; y++) for (let x = 0; x < 20; x++) peindre(x, y, fond)
  for (const [x0, y0, x1, y1, c] of rectangles)
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) peindre(x, y, c)
  // Single pixels come last, so they can put a dark notch or an odd colour into a rectangle
  // already painted.
  for (const [x, y, c] of points) peindre(x, y, c)
  return pixels
}

// Zone 0.2 to 0.8: search box 3 to 17 once grown; the bubble's inside is 5 to 14, closed by dark.
const zone = new Rectangle(0.2, 0.2, 0.8, 0.8)
/**
 * Without a text rectangle or a tail tip, the zone alone guides the fill. Its centre, (0.5, 0.5),
 * falls on pixel (10, 10), inside the shared bubble.
 */
const region = (champs: Partial<{ interieur: Rectangle; pointe: Point }> = {}) =>
  new RegionBulle({ forme: 'oval', zone, ...champs })
const bulle = (c: Rgb = clair) => image(noir, [[5, 5, 14, 14, c]])

/**
 * Counts the pixels whose alpha is not zero. A refused bubble gives -1, which keeps it apart from
 * a mask with nothing filled, which would give 0.
 */
function remplis(masque: Uint8Array | null): number {
  if (!masque) return -1
  let n = 0
  for (let i = 3; i < masque.length; i += 4) if (masque[i]) n++
  return n
}

describe('masqueInterieur', () => {
  it('fills a closed light bubble with the premultiplied tint, W × H × 4 bytes', () => {
    const masque = masqueInterieur(bulle(), 20, 20, region())
    expect(masque).toHaveLength(20 * 20 * 4)
    expect(remplis(masque)).toBe(100)
    // The tint is (255, 223, 106) at alpha 111. Premultiplied, green is 223 × 111 / 255 ≈ 97 and
    // blue 106 × 111 / 255 ≈ 46. Pixel (4, 4), in the dark outline, stays fully clear.
    expect([...masque!.subarray((5 * 20 + 5) * 4, (5 * 20 + 5) * 4 + 4)]).toEqual([111, 97, 46, 111])
    expect([...masque!.subarray((4 * 20 + 4) * 4, (4 * 20 + 4) * 4 + 4)]).toEqual([0, 0, 0, 0])
  })

  // The refused colour is the brighter one on average: one channel at 149 is enough to refuse it,
  // while 150 in all three passes. The expected -1 stands for no mask.
  it.each([
    ['(200, 200, 149) is not light', [200, 200, 149] as Rgb, -1],
    ['(150, 150, 150) is', [150, 150, 150] as Rgb, 100],
  ])('a seed %s', (_, couleur, attendu) => {
    expect(remplis(masqueInterieur(bulle(couleur), 20, 20, region()))).toBe(attendu)
  })

  it.each([
    ['36 in one channel joins', [236, 200, 200] as Rgb, 100],
    ['37 does not', [237, 200, 200] as Rgb, 99],
    ['36 below in blue joins', [200, 200, 164] as Rgb, 100],
  ])('a pixel differing by %s the fill', (_, couleur, attendu) => {
    // The odd pixel is at (7, 7), away from the seed, and the fill can go round it. A refusal
    // therefore costs that one pixel, 99 instead of 100, and not the bubble.
    const pixels = image(noir, [[5, 5, 14, 14, clair]], [[7, 7, couleur]])
    expect(remplis(masqueInterieur(pixels, 20, 20, region()))).toBe(attendu)
  })

  it('ignores alpha', () => {
    const pixels = bulle()
    // Clears the alpha of pixel (9, 9), in the middle of the bubble; judged by colour alone, it
    // still joins the fill.
    pixels[(9 * 20 + 9) * 4 + 3] = 0
    expect(remplis(masqueInterieur(pixels, 20, 20, region()))).toBe(100)
  })

  it('gives nothing when the light area leaks to the edge of the grown box', () => {
    // A gap in the outline at (15, 9) opens the bubble onto a light outside.
    const ouvert = image(noir, [
      [5, 5, 14, 14, clair],
      [15, 9, 19, 9, clair],
    ])
    // The light row runs on to x = 19, past the box's edge at 17, so the fill reaches that edge.
    // The second image has no outline at all and leaks on every side.
    expect(masqueInterieur(ouvert, 20, 20, region())).toBeNull()
    expect(masqueInterieur(image(clair, []), 20, 20, region())).toBeNull()
  })

  it('fills exactly 60 % of the text rectangle, and not one pixel fewer', () => {
    // Text rectangle 10 × 10 pixels: 60 needed. The light area is 6 × 10, seeded at (10, 10).
    const interieur = new Rectangle(0.25, 0.25, 0.75, 0.75)
    const juste = image(noir, [[5, 5, 10, 14, clair]])
    expect(remplis(masqueInterieur(juste, 20, 20, region({ interieur })))).toBe(60)
    // Darkening one corner leaves 59 light pixels, still in one piece and still holding the seed,
    // so the count alone makes the difference.
    const moins = image(noir, [[5, 5, 10, 14, clair]], [[5, 5, noir]])
    expect(masqueInterieur(moins, 20, 20, region({ interieur }))).toBeNull()
  })

  it('widens its box up to the tail tip, plus the margin', () => {
    // A light tail runs down from the bubble to y = 17, the bottom of the box without a tip.
    const avecQueue = image(noir, [
      [5, 5, 14, 14, clair],
      [9, 15, 10, 17, clair],
    ])
    expect(masqueInterieur(avecQueue, 20, 20, region())).toBeNull()
    // The tip is at y = 0.95 × 20 = 19, so the box now goes beyond the tail, and the dark row 18
    // closes it. The fill is the bubble's 100 pixels plus a tail of 2 × 3.
    const masque = masqueInterieur(avecQueue, 20, 20, region({ pointe: new Point(0.5, 0.95) }))
    expect(remplis(masque)).toBe(106)
  })

  it('gives the bounds of what it filled, and the cropped straight-alpha image', () => {
    const rempli = remplirInterieur(image(noir, [[6, 4, 13, 14, clair]]), 20, 20, region())!
    // Both ends of the bounds are inclusive, so the crop is 13 - 6 + 1 = 8 wide and 14 - 4 + 1 =
    // 11 high.
    expect(rempli.bornes).toEqual({ x0: 6, y0: 4, x1: 13, y1: 14 })
    const rogne = masqueRogne(rempli.masque, 20, rempli.bornes)
    expect([rogne.largeur, rogne.hauteur]).toEqual([8, 11])
    // The crop's first pixel is (6, 4) of the image. Its colour is no longer multiplied by alpha:
    // 255, 223, 106 here, where the full mask holds 111, 97, 46.
    expect([...rogne.donnees.subarray(0, 4)]).toEqual([255, 223, 106, 111])
  })
})

describe('masqueRogneInterieur', () => {
  // The rows cover a plain fill, a fill with dark notches on its border, a widened box and two
  // refusals. A change to either way of making the crop must keep them equal, bytes and bounds
  // alike.
  it.each([
    ['a closed bubble', bulle(), region()],
    [
      'a notch in it',
      image(
        noir,
        [[5, 5, 14, 14, clair]],
        [
          [5, 9, noir],
          [14, 14, noir],
        ],
      ),
      region(),
    ],
    [
      'a tail to its tip',
      image(noir, [
        [5, 5, 14, 14, clair],
        [9, 15, 10, 17, clair],
      ]),
      region({ pointe: new Point(0.5, 0.95) }),
    ],
    ['a dark seed', bulle([200, 200, 149]), region()],
    ['an open bubble', image(clair, []), region()],
  ])('gives for %s what cropping the full mask gives', (_, pixels, r) => {
    const rempli = remplirInterieur(pixels, 20, 20, r)
    // The bounds are added by hand because the direct crop returns them along with its image. A
    // refused bubble must give null both ways.
    const attendu = rempli
      ? { ...masqueRogne(rempli.masque, 20, rempli.bornes), bornes: rempli.bornes }
      : null
    expect(masqueRogneInterieur(pixels, 20, 20, r)).toEqual(attendu)
  })
})

describe('_TeinteBullesState', () => {
  const image1 = 'assets/varlio/case-1.png'
  // Reports follow the order of this map. The text rectangle of "b" covers pixels 0 to 2, where
  // the image is dark, so that region gets no mask, while "a" and "c" get one each.
  const regions = new Map([
    ['a', region()],
    ['b', region({ interieur: new Rectangle(0, 0, 0.1, 0.1) })], // seeds on the dark border
    ['c', region()],
  ])

  function monter(
    options: { chargeur?: (image: string) => Promise<Uint8Array>; assets?: AssetsMemoire } = {},
  ) {
    const pixels = new PixelsImageFaux()
    // Registered under 1, which is also the packaged asset's byte. The byte 9 used further down is
    // not registered, so it stands for bytes that are no image.
    pixels.enregistrer(1, { donnees: bulle(), largeur: 20, hauteur: 20 })
    const signales: string[] = []
    const etat = new _TeinteBullesState({
      image: image1,
      regions,
      chargeur: options.chargeur ?? null,
      surRegion: (id) => signales.push(id),
      assets: options.assets ?? new AssetsMemoire({ [image1]: new Uint8Array([1]) }),
      pixels,
    })
    return { etat, pixels, signales }
  }

  it('reports each region as it is done, then every region once more; keeps the masks cropped', async () => {
    const { etat, pixels, signales } = monter()
    await etat.demarrer()
    // "b" is reported like the others although it has no mask: a report means the search is over,
    // not that it succeeded.
    expect(signales).toEqual(['a', 'b', 'c', 'a', 'b', 'c'])
    // A single entry: one decoding serves the three regions.
    expect(pixels.decodages).toEqual([4_000_000])
    // Two images for three regions, each cropped to the 10 × 10 bubble instead of the whole 20 ×
    // 20 panel.
    expect(pixels.construites.map((c) => [c.largeur, c.hauteur])).toEqual([
      [10, 10],
      [10, 10],
    ])
    // Positions are fractions of the panel, 5 / 20 and 10 / 20, which TeinteBulles turns into CSS
    // percentages.
    expect(etat.masque('a')).toMatchObject({ gauche: 0.25, haut: 0.25, largeur: 0.5, hauteur: 0.5 })
    expect(etat.masque('b')).toBeNull()
    expect(etat.masque(null)).toBeNull()
    // This layer was given no shared masks, so it owns its images and frees them itself.
    etat.liberer()
    expect(pixels.vivantes.size).toBe(0)
    expect(etat.masque('a')).toBeNull()
  })

  it.each([
    ['the bytes cannot be loaded', () => Promise.reject(new Error('réseau'))],
    ['the bytes are no image', () => Promise.resolve(new Uint8Array([9]))],
  ])('reports every region once when %s', async (_, chargeur) => {
    const { etat, signales } = monter({ chargeur })
    // The failure stays inside: `demarrer` resolves, and each region is still reported, so whoever
    // waits for a region is not left waiting.
    await etat.demarrer()
    expect(signales).toEqual(['a', 'b', 'c'])
  })

  it('reads the packaged asset without a loader, and the loader’s bytes with one', async () => {
    const assets = new AssetsMemoire({ [image1]: new Uint8Array([1]) })
    await monter({ assets }).etat.demarrer()
    expect(assets.lectures).toEqual([image1])
    const vus: string[] = []
    const chargeur = async (i: string) => {
      vus.push(i)
      return new Uint8Array([1])
    }
    const avecChargeur = monter({ assets, chargeur })
    await avecChargeur.etat.demarrer()
    // Still one asset reading, the first layer's: a loader takes the place of the packaged asset
    // rather than adding to it.
    expect([vus, assets.lectures]).toEqual([[image1], [image1]])
  })

  it('reports nothing when the layer goes before its bytes arrive', async () => {
    // Keeps the loader's resolver, so the test can release the layer first and deliver the bytes
    // afterwards.
    let livrer: (octets: Uint8Array) => void = () => {}
    const { etat, signales, pixels } = monter({ chargeur: () => new Promise((r) => (livrer = r)) })
    const travail = etat.demarrer()
    etat.liberer()
    livrer(new Uint8Array([1]))
    await travail
    expect(signales).toEqual([])
    expect(pixels.decodages).toEqual([])
  })

  it('frees the image being built when the layer goes meanwhile, and reports nothing more', async () => {
    const { etat, signales, pixels } = monter()
    let reprendre: () => void = () => {}
    pixels.attente = new Promise((r) => (reprendre = r))
    const travail = etat.demarrer()
    // One timer turn lets the work reach the held step; releasing earlier would test a layer that
    // has not got that far.
    await new Promise((r) => setTimeout(r, 0))
    etat.liberer()
    reprendre()
    await travail
    expect(signales).toEqual([])
    expect(pixels.vivantes.size).toBe(0)
  })

  it('starts its work once', async () => {
    const { etat, pixels } = monter()
    // The second call comes before the first has finished, so the guard must be set at the start
    // of the work, not at its end.
    await Promise.all([etat.demarrer(), etat.demarrer()])
    expect(pixels.decodages).toHaveLength(1)
  })
})

describe('MasquesTeinte', () => {
  const image1 = 'assets/varlio/case-1.png'
  const image2 = 'assets/varlio/case-2.png'
  // "a" has a tail tip to the right of its bubble and "b" seeds on dark pixels, so a search here
  // yields one mask, under "a".
  const regions = new Map([
    ['a', region({ pointe: new Point(0.9, 0.5) })],
    ['b', region({ interieur: new Rectangle(0, 0, 0.1, 0.1) })],
  ])

  function outils() {
    const pixels = new PixelsImageFaux()
    pixels.enregistrer(1, { donnees: bulle(), largeur: 20, hauteur: 20 })
    const assets = new AssetsMemoire({ [image1]: new Uint8Array([1]), [image2]: new Uint8Array([1]) })
    const travailleurs: TravailleurFaux[] = []
    // The fake worker runs the real calculerMasques with the same fake pixels, so decodings made
    // there land in the same count. Each launch is recorded, which shows how many workers were
    // started.
    const lancer = () => {
      const t = new TravailleurFaux((m) =>
        calculerMasques(m as DemandeMasques, (o, max) => pixels.decoder(o, max)),
      )
      travailleurs.push(t)
      return t
    }
    return { pixels, assets, travailleurs, lancer }
  }

  // Leaves out the image and keeps the geometry, so that masks built in separate runs can be
  // compared.
  const forme = (m: MasqueAffiche | undefined) =>
    m && { gauche: m.gauche, haut: m.haut, largeur: m.largeur, hauteur: m.hauteur }

  it('finds an image’s masks once, however many layers show it, and frees them with the reader only', async () => {
    const { pixels, assets } = outils()
    const masques = new MasquesTeinte({ assets, pixels })
    const couche = () =>
      new _TeinteBullesState({
        image: image1,
        regions,
        chargeur: null,
        surRegion: () => {},
        assets,
        pixels,
        masques,
      })
    const premiere = couche()
    await premiere.demarrer()
    // Releasing a layer must not free masks it borrowed: the second layer shows the same ones.
    premiere.liberer()
    const seconde = couche()
    await seconde.demarrer()
    // One reading, one decoding and one image built for two layers; "b" builds none. The URL
    // checked next is that of the first image built.
    expect([assets.lectures, pixels.decodages.length, pixels.construites.length]).toEqual([[image1], 1, 1])
    expect(seconde.masque('a')?.image.url).toBe('masque:1')
    expect(pixels.vivantes.size).toBe(1)
    masques.liberer()
    expect(pixels.vivantes.size).toBe(0)
  })

  it.each([
    ['another image', image2, regions, 2],
    ['other regions', image1, new Map([['a', region()]]), 2],
    ['the same image and regions', image1, new Map(regions), 1],
  ])(
    'with %s, decodes %#: the key is the image, its size and its regions',
    async (_, image, autres, decodages) => {
      const { pixels, assets } = outils()
      const masques = new MasquesTeinte({ assets, pixels })
      await masques.masques(image1, regions, null)
      await masques.masques(image, autres, null)
      // The last row passes a new map with the same regions and still decodes once, so the key
      // follows the regions' content and not the map's identity.
      expect(pixels.decodages).toHaveLength(decodages)
      expect(MasquesTeinte.cle(image1, regions, 1000)).not.toBe(MasquesTeinte.cle(image1, regions, 2000))
    },
  )

  it('gives in the worker what it gives on the main thread, the bytes copied so the panel keeps them', async () => {
    // Two separate sets of fakes keep the main thread's decodings and images out of the worker's
    // counts.
    const ici = outils()
    const surPlace = await new MasquesTeinte({ assets: ici.assets, pixels: ici.pixels }).masques(
      image1,
      regions,
      null,
    )
    const { pixels, assets, travailleurs, lancer } = outils()
    const octets = new Uint8Array([1])
    const masques = new MasquesTeinte({ assets, pixels, travailleur: lancer })
    const ailleurs = await masques.masques(image1, regions, async () => octets)
    expect(travailleurs[0]?.demandes).toHaveLength(1)
    expect(pixels.decodages).toHaveLength(1)
    expect(forme(ailleurs?.get('a'))).toEqual(forme(surPlace?.get('a')))
    expect([...(ailleurs?.keys() ?? [])]).toEqual(['a'])
    expect(pixels.construites[0]?.donnees).toEqual(ici.pixels.construites[0]?.donnees)
    // A buffer transferred to a worker leaves the sender's array empty, so the bytes are checked
    // to be whole after the search.
    expect(octets).toEqual(new Uint8Array([1]))
    masques.liberer()
    expect(travailleurs[0]?.ferme).toBe(true)
  })

  it.each([
    ['no worker on the device', () => null],
    [
      'a worker that cannot run',
      () => Object.assign(new TravailleurFaux(async () => null), { indisponible: true }),
    ],
  ])('finds the masks on the main thread with %s', async (_, lancer) => {
    const { pixels, assets } = outils()
    const masques = new MasquesTeinte({ assets, pixels, travailleur: lancer })
    expect(forme((await masques.masques(image1, regions, null))?.get('a'))).toMatchObject({ gauche: 0.25 })
    // A second image is asked for, so falling back to the main thread must go on working after the
    // first.
    expect(forme((await masques.masques(image2, regions, null))?.get('a'))).toMatchObject({ gauche: 0.25 })
  })

  it('keeps its worker when an image fails there, and tries a failed image again later', async () => {
    const { pixels, assets, travailleurs, lancer } = outils()
    const masques = new MasquesTeinte({ assets, pixels, travailleur: lancer })
    let octets = new Uint8Array([9])
    const chargeur = async () => octets
    // The failure reaches the caller here, unlike in the layer's state, and it must not be kept as
    // the image's result: the same key is asked again just after.
    await expect(masques.masques(image1, regions, chargeur)).rejects.toThrow()
    octets = new Uint8Array([1])
    expect((await masques.masques(image1, regions, chargeur))?.size).toBe(1)
    // One worker, two requests, not closed: a bad image does not count as a worker that cannot
    // run.
    expect([travailleurs.length, travailleurs[0]?.demandes.length, travailleurs[0]?.ferme]).toEqual([
      1,
      2,
      false,
    ])
  })

  it('frees what arrives after the reader closed', async () => {
    const { pixels, assets } = outils()
    let reprendre: () => void = () => {}
    pixels.attente = new Promise((r) => (reprendre = r))
    const masques = new MasquesTeinte({ assets, pixels })
    const travail = masques.masques(image1, regions, null)
    // Lets the search reach the held pixels, so that the reader closes in the middle of it.
    await new Promise((r) => setTimeout(r, 0))
    masques.liberer()
    reprendre()
    expect(await travail).toBeNull()
    expect(pixels.vivantes.size).toBe(0)
    // Once closed, a new request gives null as well, so a late layer cannot create masks that
    // nobody would free.
    expect(await masques.masques(image2, regions, null)).toBeNull()
  })
})
