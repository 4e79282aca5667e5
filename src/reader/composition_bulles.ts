// Composes the bubbles of one panel laid out in a box: frame, lettering, margins, shape, tail, audio
// slot and scrolling of every line, against an injected text measurer. Pure: no drawing here.
import { LettrageBulle, type Point, type RegionBulle, RenduBulles, type TexteBd } from '../episode/episode.ts'
import type { RectanglePixels } from './cadrage_case.ts'

export const couleurLettrage = 0xff171320

export interface StyleBulle {
  readonly famille: 'Comic Neue' | 'DM Sans'
  readonly graisse: 700 | 800
  readonly italique: boolean
  readonly couleur: number
  /** Before the device's text scaling, which only the measuring and the drawing apply. */
  readonly taille: number
  readonly hauteurLigne: number
}

/** One text laid out: its lines, its height, its widest line and its widest unbreakable run. */
export interface TexteMesure {
  readonly lignes: readonly string[]
  readonly hauteur: number
  readonly largeurLigne: number
  readonly largeurMot: number
}

export interface MesureurBulles {
  /** Lays `texte` out in `style` at the size × `echelle`, wrapped at `largeurMax` (null: no limit). */
  mesurer(texte: string, style: StyleBulle, echelle: number, largeurMax: number | null): TexteMesure
}

export interface Marges {
  readonly gauche: number
  readonly haut: number
  readonly droite: number
  readonly bas: number
}

export interface PointPixels {
  readonly x: number
  readonly y: number
}

export type FormeBulle = 'rect' | 'cloud' | 'oval' | 'rounded_rect'

export interface BulleComposee {
  readonly cadre: RectanglePixels
  /**
   * True when the text stays taller than the room the frame leaves it, even after the shrinking or
   * growing its mode allows.
   */
  readonly defiler: boolean
  readonly forme: FormeBulle
  readonly marge: Marges
  readonly placeAudio: number
  /**
   * Measured from the frame's top left corner, unlike the zones and tips received, which are
   * fractions of the image. Null for a `rect` or when there is no tip.
   */
  readonly pointe: PointPixels | null
  readonly style: StyleBulle
  readonly texte: TexteBd
  readonly texteSeul: boolean
  /** The lines as measured at the final size: drawn as they are, never wrapped again. */
  readonly lignes: readonly string[]
  /** The device's text scaling the lines were measured with. */
  readonly echelleTexte: number
}

interface Taille {
  readonly largeur: number
  readonly hauteur: number
}

/**
 * Floor of the shrinking loop, compared before `echelleTexte` is applied.
 */
const tailleMinimale = 7.5
const pasReduction = 0.5
const ecartBulles = 4

/**
 * When `min` exceeds `max`, `max` wins: a box wider than its image would be aligned on the far
 * edge and stick out on the near one.
 */
function borner(valeur: number, min: number, max: number): number {
  return Math.min(Math.max(valeur, min), max)
}

/**
 * The text's type decides first. Otherwise a non-empty region shape beats the text's own, and any
 * word but `oval` falls back to `rounded_rect`.
 */
function formeDe(texte: TexteBd, region: RegionBulle | undefined): FormeBulle {
  if (texte.type === 'caption') return 'rect'
  if (texte.type === 'thought') return 'cloud'
  const mot = region && region.forme !== '' ? region.forme : texte.forme
  return mot === 'oval' ? 'oval' : 'rounded_rect'
}

export function composerBulles(
  textes: readonly TexteBd[],
  image: RectanglePixels,
  compact: boolean,
  echelleTexte: number,
  lettrage: LettrageBulle,
  regions: ReadonlyMap<string, RegionBulle>,
  rendu: RenduBulles,
  texteGras: boolean,
  mesureur: MesureurBulles,
): BulleComposee[] {
  // Written as negated comparisons so that a NaN edge also ends here, along with empty or inverted
  // boxes.
  if (!(image.gauche < image.droite) || !(image.haut < image.bas)) return []
  const rl = image.gauche
  const rt = image.haut
  const rw = image.droite - image.gauche
  const rh = image.bas - image.haut
  const historique = rendu === RenduBulles.historique
  const facteur = historique ? (compact ? 0.055 : 0.05) : 0.043
  // Lettering size follows the image width within limits. A compact image 300 wide gives 300 ×
  // 0.043 = 12.9; in `historique`, 300 × 0.055 = 16.5 is held to 15.
  const f = compact ? borner(rw * facteur, 8, 15) : borner(rw * facteur, 16, 26)
  const bulles: BulleComposee[] = []

  for (const texte of textes) {
    const region = regions.get(texte.id)
    const forme = formeDe(texte, region)
    const courbe = forme === 'oval' || forme === 'cloud'
    const z = region ? region.zone : texte.zone
    const cadreRegion: RectanglePixels = {
      gauche: rl + z.gauche * rw,
      haut: rt + z.haut * rh,
      droite: rl + z.gauche * rw + (z.droite - z.gauche) * rw,
      bas: rt + z.haut * rh + (z.bas - z.haut) * rh,
    }
    const largeurRegion = cadreRegion.droite - cadreRegion.gauche
    const hauteurRegion = cadreRegion.bas - cadreRegion.haut

    let gauche: number
    let haut: number
    let droite: number
    let bas: number
    const interieur = region?.interieur ?? null
    // Margins have three sources: multiples of the lettering size in `historique`, where the frame
    // grows around the text; else the region's measured interior, floored at 0 where it passes the
    // zone's edge; else a share of the zone, larger for curved shapes. An oval zone of 200 × 100
    // gets 26 at the sides and 13 above and below.
    if (historique) {
      gauche = droite = f * (courbe ? 0.75 : 0.58)
      haut = bas = f * (forme === 'cloud' ? 0.43 : 0.32)
    } else if (interieur) {
      gauche = Math.max(0, (interieur.gauche - z.gauche) * rw)
      haut = Math.max(0, (interieur.haut - z.haut) * rh)
      droite = Math.max(0, (z.droite - interieur.droite) * rw)
      bas = Math.max(0, (z.bas - interieur.bas) * rh)
    } else {
      const k = courbe ? 0.13 : 0.09
      gauche = droite = largeurRegion * k
      haut = bas = hauteurRegion * k
    }
    const placeAudio = Math.min(compact ? 10 : 14, hauteurRegion * 0.3)
    // The audio slot is centred on the right margin, so a margin narrower than the slot would let
    // it run over the lettering.
    droite = Math.max(droite, placeAudio)
    const marge: Marges = { gauche, haut, droite, bas }

    const comicNeue = lettrage === LettrageBulle.comicNeue
    const style: StyleBulle = {
      famille: comicNeue ? 'Comic Neue' : 'DM Sans',
      graisse: comicNeue || texteGras || texte.type === 'caption' ? 700 : 800,
      italique: texte.type === 'thought',
      couleur: couleurLettrage,
      taille: f,
      hauteurLigne: 1.14,
    }

    const centre: PointPixels = {
      x: rl + (z.gauche + (z.droite - z.gauche) / 2) * rw,
      y: rt + (z.haut + (z.bas - z.haut) / 2) * rh,
    }
    // A region replaces the text's tip even when its own is null, so such a bubble has no tail.
    const p: Point | null = region ? region.pointe : texte.pointe
    const pointeBoite = p && forme !== 'rect' ? { x: rl + p.x * rw, y: rt + p.y * rh } : null

    let cadre: RectanglePixels
    let defiler: boolean
    let styleFinal: StyleBulle
    let lignes: readonly string[]
    if (historique) {
      const naturelle = mesureur.mesurer(texte.en, style, echelleTexte, null).largeurLigne
      const fs = f * echelleTexte
      // Long text is given a narrower target so that it wraps into a compact block. With `fs` = 20
      // the threshold is 240: a natural width of 400 targets 252, 300 targets 200, and 200 stays
      // on one line.
      const cible = Math.ceil(naturelle > 12 * fs ? Math.max(10 * fs, 0.63 * naturelle) : naturelle)
      const hp = gauche + droite
      const w = Math.min(rw * (forme === 'rect' ? 0.7 : 0.85), Math.max(largeurRegion, cible + hp + 4))
      // Measured again at the width really granted, since the cap on `w` may be tighter than the
      // target. The floor of 1 keeps the limit positive when the margins use up the frame.
      const mesure = mesureur.mesurer(texte.en, style, echelleTexte, Math.max(1, w - hp))
      const besoin = Math.ceil(mesure.hauteur) + haut + bas + 2
      const h = Math.min(rh, besoin)
      // Only bubbles already composed are avoided and they never move again, so the order of
      // `textes` affects the layout.
      cadre = positionBulle(
        centre,
        image,
        { largeur: w, hauteur: h },
        bulles.map((b) => b.cadre),
        pointeBoite,
      )
      defiler = besoin > h
      styleFinal = style
      lignes = mesure.lignes
    } else {
      // Here the frame is fixed to the region, so the lettering shrinks instead of the bubble
      // growing.
      const aw = Math.max(1, largeurRegion - (gauche + droite))
      const ah = hauteurRegion - (haut + bas)
      let taille = f
      let mesure = mesureur.mesurer(texte.en, style, echelleTexte, aw)
      // The fit is tested before each reduction, and the floor size is accepted without a test.
      // The last step may be shorter: from 12.9 the sizes run down to 7.9, then 7.5.
      while (taille > tailleMinimale) {
        if (mesure.hauteur + 2 <= ah && mesure.largeurMot + 1 <= aw) break
        taille = Math.max(tailleMinimale, taille - pasReduction)
        mesure = mesureur.mesurer(texte.en, { ...style, taille }, echelleTexte, aw)
      }
      cadre = cadreRegion
      // Only height makes it scroll, without the 2 px of slack asked above: text 49 high in a room
      // of 50 stops at the floor size yet does not scroll.
      defiler = mesure.hauteur > ah
      styleFinal = taille === f ? style : { ...style, taille }
      lignes = mesure.lignes
    }

    // The tip is made relative to the final frame, so it keeps pointing at the same spot of the
    // image wherever the bubble was placed.
    bulles.push({
      cadre,
      defiler,
      forme,
      marge,
      placeAudio,
      pointe: pointeBoite ? { x: pointeBoite.x - cadre.gauche, y: pointeBoite.y - cadre.haut } : null,
      style: styleFinal,
      texte,
      texteSeul: rendu === RenduBulles.dessine,
      lignes,
      echelleTexte,
    })
  }
  return bulles
}

/** Where an `historique` bubble goes: near its zone's centre, off the bubbles placed and its own tip. */
export function positionBulle(
  centre: PointPixels,
  image: RectanglePixels,
  taille: Taille,
  placees: readonly RectanglePixels[],
  pointe: PointPixels | null,
): RectanglePixels {
  const w = taille.largeur
  const h = taille.hauteur
  const candidats: PointPixels[] = [centre]
  // Four spots around each placed bubble, exactly `ecartBulles` away, which is the distance at
  // which `coutPlacement` stops charging for overlap.
  for (const b of placees) {
    candidats.push(
      { x: centre.x, y: b.haut - h / 2 - ecartBulles },
      { x: centre.x, y: b.bas + h / 2 + ecartBulles },
      { x: b.gauche - w / 2 - ecartBulles, y: centre.y },
      { x: b.droite + w / 2 + ecartBulles, y: centre.y },
    )
  }
  if (pointe) {
    candidats.push(
      { x: centre.x, y: pointe.y - h / 2 - ecartBulles },
      { x: centre.x, y: pointe.y + h / 2 + ecartBulles },
    )
  }
  let meilleur: RectanglePixels | null = null
  let coutMin = 0
  // Each candidate is pushed back inside the image before being costed, because that push can
  // bring it over another bubble again.
  for (const q of candidats) {
    const gauche = borner(q.x - w / 2, image.gauche, image.droite - w)
    const haut = borner(q.y - h / 2, image.haut, image.bas - h)
    const cadre = { gauche, haut, droite: gauche + w, bas: haut + h }
    const cout = coutPlacement(cadre, centre, placees, pointe)
    // Strictly lower only: on equal costs the earlier candidate stays.
    if (meilleur === null || cout < coutMin) {
      coutMin = cout
      meilleur = cadre
    }
  }
  // Never null: the centre is always a candidate and the first one is taken whatever its cost.
  return meilleur!
}

/**
 * Squared distance from the wanted centre, plus heavy charges for overlap and for covering the
 * tip. Moving 20 px costs 400, while an overlap of 10 × 5 costs 1500, so moving away wins.
 */
export function coutPlacement(
  cadre: RectanglePixels,
  centre: PointPixels,
  placees: readonly RectanglePixels[],
  pointe: PointPixels | null,
): number {
  const dx = (cadre.gauche + cadre.droite) / 2 - centre.x
  const dy = (cadre.haut + cadre.bas) / 2 - centre.y
  let cout = dx * dx + dy * dy
  for (const b of placees) {
    const ox = Math.min(cadre.droite, b.droite + ecartBulles) - Math.max(cadre.gauche, b.gauche - ecartBulles)
    const oy = Math.min(cadre.bas, b.bas + ecartBulles) - Math.max(cadre.haut, b.haut - ecartBulles)
    // Both extents must be positive: two negative ones, for bubbles apart on both axes, would
    // multiply into a false overlap.
    if (ox > 0 && oy > 0) cout += 30 * ox * oy
  }
  // A flat charge on the whole frame, however deep the tip lies: 60000 for 100 × 60. `queueBulle`
  // draws no tail to a tip inside the body.
  if (
    pointe &&
    cadre.gauche <= pointe.x &&
    pointe.x < cadre.droite &&
    cadre.haut <= pointe.y &&
    pointe.y < cadre.bas
  )
    cout += 10 * (cadre.droite - cadre.gauche) * (cadre.bas - cadre.haut)
  return cout
}
