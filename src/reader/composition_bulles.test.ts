/*
 * Pins down the pixel geometry of composed bubbles: text size, shape, margins, tail tip, wrapping
 * and position. Cases state zones in pixels; `composer` turns them into fractions, builds the
 * lines and their regions, and runs `composerBulles` over a fake text device whose widths can be
 * worked out by hand. The shrink loop cases pass in a recording measurer instead, to see which
 * sizes are tried and in what order. The last group skips `composer` and calls `positionBulle` and
 * `coutPlacement` directly with pixel frames.
 */
import { describe, expect, it } from 'vitest'
import { LettrageBulle, Point, Rectangle, RegionBulle, RenduBulles, TexteBd } from '../episode/episode.ts'
import { MesureTexteFausse } from '../platform/mesure_texte_faux.ts'
import type { RectanglePixels } from './cadrage_case.ts'
import {
  type BulleComposee,
  composerBulles,
  coutPlacement,
  type MesureurBulles,
  positionBulle,
} from './composition_bulles.ts'
import { MesureurGlouton } from './mesureur_texte.ts'

// The fake measures every character as half the font size wide.
const mesureur = () => new MesureurGlouton(new MesureTexteFausse({ chasse: 0.5 }))

/**
 * Absolute tolerance, because pixels turned into fractions and back pick up rounding errors. NaN
 * fails too, since it compares as less than nothing.
 */
function proche(reel: number, attendu: number): void {
  expect(Math.abs(reel - attendu), `${reel} ≠ ${attendu}`).toBeLessThan(1e-6)
}

/**
 * The expected numbers go left, top, right, bottom, the order used by zones throughout these
 * cases.
 */
function procheRect(reel: RectanglePixels, [g, h, d, b]: number[]): void {
  for (const [v, a] of [
    [reel.gauche, g],
    [reel.haut, h],
    [reel.droite, d],
    [reel.bas, b],
  ] as const)
    proche(v, a!)
}

/**
 * Its corner is at 0, 0, so a zone given in pixels comes back as the same pixels in a composed
 * frame.
 */
const image500: RectanglePixels = { gauche: 0, haut: 0, droite: 500, bas: 400 }

/**
 * One line of a case, with its region. Fields left out get their defaults in `composer`: an oval
 * dialogue saying "Hi!" in a 200 × 100 zone, without a tail.
 */
interface Ligne {
  id?: string
  en?: string
  type?: string
  forme?: string
  /** Pixels of the 500 × 400 image: left, top, right, bottom. */
  zone?: number[]
  /**
   * The text rectangle of the region, in the same pixels as `zone`; when absent the margins come
   * from the shape.
   */
  interieur?: number[]
  pointe?: number[] | null
  /**
   * Leaves the line out of the region map, so its own shape, zone and tip have to serve.
   */
  sansRegion?: boolean
}

/**
 * Divides by the image's size without subtracting its corner: zones are measured from the image's
 * own top left, even when the image is offset in the box. In `image500`, 100, 100, 300, 200 gives
 * 0.2, 0.25, 0.6, 0.5.
 */
function fractions([g, h, d, b]: number[], image = image500): Rectangle {
  const rw = image.droite - image.gauche
  const rh = image.bas - image.haut
  return new Rectangle(g! / rw, h! / rh, d! / rw, b! / rh)
}

/**
 * Composes the lines with ordinary settings unless `options` says otherwise. Without a measurer of
 * its own, each call gets a new one, so no measurement carries over between cases.
 */
function composer(
  lignes: Ligne[],
  options: {
    rendu?: RenduBulles
    compact?: boolean
    echelle?: number
    gras?: boolean
    lettrage?: LettrageBulle
    image?: RectanglePixels
    mesureur?: MesureurBulles
  } = {},
): BulleComposee[] {
  const image = options.image ?? image500
  const regions = new Map<string, RegionBulle>()
  const textes = lignes.map((ligne, i) => {
    // The same id names the line and keys its region; the index keeps the default ids distinct.
    const id = ligne.id ?? `t${i}`
    const zone = fractions(ligne.zone ?? [100, 100, 300, 200], image)
    // Scaled by 500 × 400 whatever `options.image` is, so a case with a tip needs an image of that
    // size; its corner may be anywhere.
    const pointe = ligne.pointe ? new Point(ligne.pointe[0]! / 500, ligne.pointe[1]! / 400) : null
    if (!ligne.sansRegion)
      regions.set(
        id,
        new RegionBulle({
          forme: ligne.forme ?? 'oval',
          zone,
          interieur: ligne.interieur ? fractions(ligne.interieur, image) : null,
          pointe,
        }),
      )
    return new TexteBd({
      id,
      en: ligne.en ?? 'Hi!',
      type: ligne.type ?? 'dialogue',
      forme: ligne.forme ?? 'oval',
      zone,
      pointe,
    })
  })
  return composerBulles(
    textes,
    image,
    options.compact ?? false,
    options.echelle ?? 1,
    options.lettrage ?? LettrageBulle.dmSans,
    regions,
    options.rendu ?? RenduBulles.compose,
    options.gras ?? false,
    options.mesureur ?? mesureur(),
  )
}

describe('composerBulles', () => {
  it.each([
    ['empty', { gauche: 10, haut: 0, droite: 10, bas: 100 }],
    ['inverted', { gauche: 0, haut: 100, droite: 100, bas: 50 }],
  ])('gives no bubbles for an %s image rectangle', (_, image) => {
    // The empty image has width 0, so the zone's horizontal fractions are infinite, and the
    // inverted one makes its vertical fractions negative; neither may yield a bubble.
    expect(composer([{}], { image })).toEqual([])
  })

  // Before the limits, the size follows the image's width: 21.5 at 500 px is 4.3 %, while
  // historique takes 5 % (20 at 400 px) and compact historique 5.5 % (11 at 200 px).
  it.each([
    ['compose, 500 px', RenduBulles.compose, false, 500, 21.5],
    ['dessine, 1000 px: capped', RenduBulles.dessine, false, 1000, 26],
    ['compose, 100 px: raised', RenduBulles.compose, false, 100, 16],
    ['historique, 400 px', RenduBulles.historique, false, 400, 20],
    ['compact historique, 100 px: 5.5 raised', RenduBulles.historique, true, 100, 8],
    ['compact historique, 200 px', RenduBulles.historique, true, 200, 11],
    ['compact compose, 500 px: capped', RenduBulles.compose, true, 500, 15],
  ])('base size, %s', (_, rendu, compact, largeur, attendu) => {
    // The zone is half the image wide, ample for "Hi", so shrinking does not hide the base size.
    const image = { gauche: 0, haut: 0, droite: largeur, bas: 400 }
    const [bulle] = composer([{ en: 'Hi', zone: [0, 0, largeur / 2, 200] }], { rendu, compact, image })
    proche(bulle!.style.taille, attendu)
  })

  it('makes a caption a rect bubble without tail, in DM Sans 700, even with a tail tip', () => {
    const [bulle] = composer([{ type: 'caption', forme: 'oval', pointe: [200, 380] }])
    expect(bulle).toMatchObject({ forme: 'rect', pointe: null })
    expect(bulle!.style).toMatchObject({ famille: 'DM Sans', graisse: 700, italique: false })
  })

  it.each([
    [
      'dialogue, DM Sans',
      'dialogue',
      LettrageBulle.dmSans,
      false,
      { famille: 'DM Sans', graisse: 800, italique: false },
    ],
    [
      'dialogue, bold text asked',
      'dialogue',
      LettrageBulle.dmSans,
      true,
      { famille: 'DM Sans', graisse: 700 },
    ],
    [
      'thought, Comic Neue',
      'thought',
      LettrageBulle.comicNeue,
      false,
      { famille: 'Comic Neue', graisse: 700, italique: true },
    ],
  ])('lettering of a %s line', (_, type, lettrage, gras, attendu) => {
    const [bulle] = composer([{ type }], { lettrage, gras })
    expect(bulle!.style).toMatchObject({ ...attendu, couleur: 0xff171320, hauteurLigne: 1.14 })
  })

  // A thought turns an oval into a cloud, and an unknown shape falls back to a rounded rectangle.
  it.each([
    ['thought', 'oval', 'cloud'],
    ['dialogue', 'oval', 'oval'],
    ['dialogue', 'rounded_rect', 'rounded_rect'],
    ['dialogue', 'spiky', 'rounded_rect'],
  ])('a %s line whose region is %s is a %s', (type, forme, attendu) => {
    expect(composer([{ type, forme }])[0]!.forme).toBe(attendu)
  })

  it('takes the shape, zone and tip of the line itself when its region is missing', () => {
    const [bulle] = composer([
      { sansRegion: true, forme: 'oval', zone: [50, 60, 150, 160], pointe: [40, 300] },
    ])
    expect(bulle!.forme).toBe('oval')
    procheRect(bulle!.cadre, [50, 60, 150, 160])
    // Relative to the frame's corner: 40 − 50 = −10 and 300 − 60 = 240. A negative x puts the tip
    // left of the bubble.
    proche(bulle!.pointe!.x, -10)
    proche(bulle!.pointe!.y, 240)
  })

  it('sets the tail tip relative to the frame, offset by the image rectangle', () => {
    const image = { gauche: -100, haut: 20, droite: 400, bas: 420 }
    const [bulle] = composer([{ zone: [100, 100, 300, 200], pointe: [250, 300] }], { image })
    // The frame includes the image's offset (−100 + 100 = 0, 20 + 100 = 120). In the tip it
    // cancels out: 250 − 100 = 150 and 300 − 100 = 200.
    procheRect(bulle!.cadre, [0, 120, 200, 220])
    proche(bulle!.pointe!.x, 150)
    proche(bulle!.pointe!.y, 200)
  })

  it.each([
    // zone 200 × 100: curved k = 0.13, else 0.09; the audio slot (14) raises a smaller right margin.
    ['oval', 'dialogue', RenduBulles.compose, [26, 13, 26, 13]],
    ['rounded_rect', 'dialogue', RenduBulles.compose, [18, 9, 18, 9]],
    ['rounded_rect', 'caption', RenduBulles.compose, [18, 9, 18, 9]],
    // historique at f = 25: curved 0.75, else 0.58; top and bottom 0.43 for a cloud, else 0.32.
    ['oval', 'thought', RenduBulles.historique, [18.75, 10.75, 18.75, 10.75]],
    ['oval', 'dialogue', RenduBulles.historique, [18.75, 8, 18.75, 8]],
    ['rounded_rect', 'dialogue', RenduBulles.historique, [14.5, 8, 14.5, 8]],
  ])('margins of a %s %s bubble, %s', (forme, type, rendu, [g, h, d, b]) => {
    // For the plain oval, 0.13 × 200 = 26 at the sides and 0.13 × 100 = 13 above and below. The
    // right margins here all exceed 14, so the audio slot changes none of them.
    const [bulle] = composer([{ forme, type }], { rendu })
    for (const [v, a] of [
      [bulle!.marge.gauche, g],
      [bulle!.marge.haut, h],
      [bulle!.marge.droite, d],
      [bulle!.marge.bas, b],
    ] as const)
      proche(v, a!)
  })

  // Left is 80 − 100 = −20 and bottom 200 − 230 = −30, both raised to 0; top is 110 − 100 = 10 and
  // right 300 − 250 = 50, already wider than the audio slot.
  it('takes the margins of a text rectangle, zero on a side where it lies outside the zone', () => {
    const [bulle] = composer([{ zone: [100, 100, 300, 200], interieur: [80, 110, 250, 230] }])
    proche(bulle!.marge.gauche, 0)
    proche(bulle!.marge.haut, 10)
    proche(bulle!.marge.droite, 50)
    proche(bulle!.marge.bas, 0)
  })

  it.each([
    ['a 20 px high region', [100, 100, 300, 120], false, 6, 6],
    ['a 100 px high region', [100, 100, 300, 200], false, 14, 14],
    ['a compact panel', [100, 100, 300, 200], true, 10, 10],
  ])('audio slot of %s, applied after the margins, text rectangles too', (_, zone, compact, slot, droite) => {
    // A text rectangle equal to the zone makes the margins 0, so the right margin that remains is
    // the audio slot itself.
    const [bulle] = composer([{ zone, interieur: zone }], { compact })
    proche(bulle!.placeAudio, slot)
    proche(bulle!.marge.droite, droite)
  })

  describe('the shrink loop', () => {
    // Wraps the real measurer and records the size of each call. The cases compare the whole list,
    // so they also fail if a size is measured twice.
    function tailles(): { mesureur: MesureurBulles; vues: number[] } {
      const vrai = mesureur()
      const vues: number[] = []
      return {
        vues,
        mesureur: {
          mesurer(texte, style, echelle, largeurMax) {
            vues.push(style.taille)
            return vrai.mesurer(texte, style, echelle, largeurMax)
          },
        },
      }
    }

    it('keeps the base size when the text fits at once', () => {
      const espion = tailles()
      const [bulle] = composer([{ en: 'Hi!' }], { mesureur: espion.mesureur })
      expect(espion.vues).toEqual([21.5])
      expect(bulle!.defiler).toBe(false)
    })

    it('stops at the first fitting size, 1.5 below the base', () => {
      // Room 101.5 wide (115.5 less the audio slot of 14): a 10-letter word is 5 × size wide and
      // needs 1 more, so 20.5 (103.5) is too wide and 20 (101) fits.
      const espion = tailles()
      // With `interieur` equal to the zone, nothing but the audio slot narrows the room.
      const zone = [0, 0, 115.5, 100]
      const [bulle] = composer([{ en: 'Abcdefghij', zone, interieur: zone }], { mesureur: espion.mesureur })
      expect(espion.vues).toEqual([21.5, 21, 20.5, 20])
      proche(bulle!.style.taille, 20)
      expect(bulle!.defiler).toBe(false)
      expect(bulle!.lignes).toEqual(['Abcdefghij'])
    })

    it('steps by 0.5 down to 7.5 and scrolls a text still too tall there', () => {
      const espion = tailles()
      const [bulle] = composer([{ en: 'so many words here '.repeat(12), zone: [0, 0, 60, 30] }], {
        mesureur: espion.mesureur,
      })
      // 29 sizes, both ends included: 21.5 − 28 × 0.5 = 7.5.
      expect(espion.vues).toEqual(Array.from({ length: 29 }, (_, i) => 21.5 - i * 0.5))
      expect(bulle!.style.taille).toBe(7.5)
      expect(bulle!.defiler).toBe(true)
    })

    it('measures with the text scaling but keeps the unscaled size in the style', () => {
      const zone = [0, 0, 115.5, 100]
      // Scaled by 2, the word needs size 10 (100 px at 10 × 2 × 0.5 × 10 letters).
      const [bulle] = composer([{ en: 'Abcdefghij', zone, interieur: zone }], { echelle: 2 })
      // At 10.5 the word would take 105 px plus 1, over the 101.5 px of room; at 10 it takes 101.
      // The size measured is the style's size times `echelleTexte`.
      proche(bulle!.style.taille, 10)
      expect(bulle!.echelleTexte).toBe(2)
    })
  })

  describe('historique bubbles', () => {
    it('wraps a long line to 0.63 of its natural width, centred on its zone', () => {
      // f = 25; "abcd" × 8 with spaces: 39 letters, 487.5 px > 12 × 25, so t = ceil(0.63 × 487.5) = 308.
      const en = 'abcd '.repeat(8).trim()
      const [bulle] = composer([{ en, zone: [200, 150, 300, 250] }], { rendu: RenduBulles.historique })
      // The wrapped text, both side margins (2 × 18.75) and 4 px more: 349.5.
      const largeur = 308 + 37.5 + 4
      proche(bulle!.cadre.droite - bulle!.cadre.gauche, largeur)
      // Wrapped at 312 px: 24 letters (300 px) a line, two lines of 28.5 px.
      expect(bulle!.lignes).toEqual(['abcd abcd abcd abcd abcd', 'abcd abcd abcd'])
      // 57 px of text, 16 of margins and 2 more: 75.
      proche(bulle!.cadre.bas - bulle!.cadre.haut, Math.ceil(2 * 28.5) + 16 + 2)
      proche((bulle!.cadre.gauche + bulle!.cadre.droite) / 2, 250)
      expect(bulle!.defiler).toBe(false)
    })

    it('keeps a short line at its natural width, at least as wide as its zone', () => {
      const [large] = composer([{ en: 'Hi!', zone: [200, 150, 400, 250] }], { rendu: RenduBulles.historique })
      proche(large!.cadre.droite - large!.cadre.gauche, 200)
      const [etroite] = composer([{ en: 'Hi!', zone: [200, 150, 210, 160] }], {
        rendu: RenduBulles.historique,
      })
      // The natural width, 3 × 12.5 = 37.5, is rounded up to 38 before margins and the extra 4 are
      // added: 79.5, well over the 10 px zone.
      proche(etroite!.cadre.droite - etroite!.cadre.gauche, Math.ceil(37.5) + 37.5 + 4)
    })

    it.each([
      ['oval', 'dialogue', 0.85],
      ['rect', 'caption', 0.7],
    ])('never makes a %s bubble (%s) wider than %s of the image', (forme, type, part) => {
      // About 3,750 px of text: even 0.63 of that is far beyond the image, so the cap decides, 425
      // px for dialogue and 350 for a caption.
      const [bulle] = composer([{ en: 'word '.repeat(60), forme, type }], { rendu: RenduBulles.historique })
      proche(bulle!.cadre.droite - bulle!.cadre.gauche, 500 * part)
    })

    it('caps the height at the image and scrolls the rest', () => {
      const image = { gauche: 0, haut: 0, droite: 500, bas: 60 }
      const [bulle] = composer([{ en: 'word '.repeat(60), zone: [0, 0, 100, 30] }], {
        rendu: RenduBulles.historique,
        image,
      })
      // Centred on its zone at x = 50, a 425 px frame would start at −162.5; it is pushed back to
      // the image's left edge.
      procheRect(bulle!.cadre, [0, 0, 425, 60])
      expect(bulle!.defiler).toBe(true)
    })

    // Order matters: the first line keeps its zone's centre, and the second has to make way for
    // it.
    it('moves a second bubble whose zone overlaps the first to the nearer side, 4 px apart', () => {
      const [premiere, seconde] = composer(
        [
          { en: 'Hi!', zone: [200, 200, 300, 250] },
          { en: 'Yo!', zone: [200, 210, 300, 260] },
        ],
        { rendu: RenduBulles.historique },
      )
      // 100 × 47 each (29 of text, 16 of margins, 2): below the first costs 41², above it 61².
      procheRect(premiere!.cadre, [200, 201.5, 300, 248.5])
      procheRect(seconde!.cadre, [200, 252.5, 300, 299.5])
    })
  })
})

// The wanted centre, the placed frames and the tip all share the image's coordinates here, unlike
// a composed bubble's `pointe`, which is relative to its frame.
describe('positionBulle', () => {
  const image: RectanglePixels = { gauche: 0, haut: 0, droite: 400, bas: 400 }
  const taille = { largeur: 100, hauteur: 50 }

  it('keeps a bubble at its zone centre when nothing is in the way, clamped into the image', () => {
    procheRect(positionBulle({ x: 150, y: 125 }, image, taille, [], null), [100, 100, 200, 150])
    // Unclamped, this frame would run from −30 to 70 and from 365 to 415, over the left and bottom
    // edges.
    procheRect(positionBulle({ x: 20, y: 390 }, image, taille, [], null), [0, 350, 100, 400])
  })

  it('moves off a placed bubble, above it on a tie with below', () => {
    const placee = { gauche: 100, haut: 100, droite: 200, bas: 150 }
    const cadre = positionBulle({ x: 150, y: 125 }, image, taille, [placee], null)
    // Above, the top is 100 − 4 − 50 = 46; below, it would be 154. Both are 54 px from the wanted
    // place, so the costs are equal and the choice between them has to stay fixed.
    procheRect(cadre, [100, 46, 200, 96])
    proche(coutPlacement(cadre, { x: 150, y: 125 }, [placee], null), 54 * 54)
    // Staying would cost 30 × the area overlapped with the placed frame grown by 4.
    proche(
      coutPlacement({ gauche: 100, haut: 100, droite: 200, bas: 150 }, { x: 150, y: 125 }, [placee], null),
      30 * 100 * 50,
    )
  })

  it('moves off its own tail tip, which costs 10 times its area', () => {
    const cadre = positionBulle({ x: 200, y: 200 }, image, taille, [], { x: 200, y: 210 })
    // The frame ends 4 px above the tip (206 against 210). That move of 19 px costs 361, against
    // 50,000 for covering the tip.
    procheRect(cadre, [150, 156, 250, 206])
    proche(
      coutPlacement({ gauche: 150, haut: 175, droite: 250, bas: 225 }, { x: 200, y: 200 }, [], {
        x: 200,
        y: 210,
      }),
      50_000,
    )
  })

  it.each([
    ['right', { x: 250, y: 200 }, 0],
    ['bottom', { x: 200, y: 225 }, 0],
    ['left', { x: 150, y: 200 }, 50_000],
  ])('a tip on the %s edge counts as inside only on the left and top', (_, pointe, penalite) => {
    // The frame is centred on the wanted point and nothing else is placed, so distance and overlap
    // cost nothing and the tip's penalty stands alone: 0, or 10 × 100 × 50.
    proche(
      coutPlacement({ gauche: 150, haut: 175, droite: 250, bas: 225 }, { x: 200, y: 200 }, [], pointe),
      penalite,
    )
  })
})
