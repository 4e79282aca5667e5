// The geometry of a drawn bubble: body and tail as closed contours after their union, the cloud's two
// tail circles, the dashes of a dashed outline, the audio-slot column and the chosen word's runs. Pure,
// so the drawing only turns it into SVG.
import * as clipping from 'polygon-clipping'
import type { Marges, PointPixels } from './composition_bulles.ts'

// The package is CommonJS under Node and ESM with a default export under Vite: take what is there.
const { union } = (clipping as unknown as { default?: typeof clipping }).default ?? clipping

export type Contour = readonly PointPixels[]

export interface QueueBulle {
  readonly base: PointPixels
  readonly largeur: number
  /** For a pointed tail: its two base corners and the curve's control point. */
  readonly p1: PointPixels | null
  readonly p2: PointPixels | null
  readonly controle: PointPixels | null
}

export interface GeometrieBulle {
  /** Closed contours of the body (with its tail), holes included, as the union gives them. */
  readonly contours: readonly Contour[]
  /** The cloud's tail circles, kept apart from the body. */
  readonly cercles: readonly Contour[]
  readonly queue: QueueBulle | null
}

const cloudEllipses: readonly (readonly [number, number, number, number])[] = [
  [0.05, 0.13, 0.55, 0.72],
  [0.27, 0.025, 0.55, 0.84],
  [0.53, 0.13, 0.44, 0.7],
  [0.17, 0.37, 0.6, 0.6],
  [0.43, 0.35, 0.49, 0.58],
]

// Flattening: enough points that the polygon stays within a few hundredths of a pixel of the curve
// at bubble sizes, few enough for the union to stay cheap.
const pointsEllipse = 96
const pointsCoin = 16
const pointsCourbe = 16

/** An ellipse of centre (cx, cy), turning the way of the union's outer contours (so nonzero fills add). */
function ellipse(cx: number, cy: number, rx: number, ry: number, n = pointsEllipse): PointPixels[] {
  const points: PointPixels[] = []
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n
    points.push({ x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) })
  }
  return points
}

function rectangleArrondi(g: number, h: number, d: number, b: number, rayon: number): PointPixels[] {
  const r = Math.max(0, Math.min(rayon, (d - g) / 2, (b - h) / 2))
  if (r === 0)
    return [
      { x: g, y: h },
      { x: g, y: b },
      { x: d, y: b },
      { x: d, y: h },
    ]
  const points: PointPixels[] = []
  // Corner arcs in turn (angles upwards on screen): top left, bottom left, bottom right, top right.
  const coins: [number, number, number][] = [
    [g + r, h + r, Math.PI * 0.5],
    [g + r, b - r, Math.PI],
    [d - r, b - r, Math.PI * 1.5],
    [d - r, h + r, 0],
  ]
  for (const [cx, cy, debut] of coins) {
    for (let i = 0; i <= pointsCoin; i++) {
      const a = debut + (Math.PI / 2) * (i / pointsCoin)
      points.push({ x: cx + r * Math.cos(a), y: cy - r * Math.sin(a) })
    }
  }
  return points
}

export function largeurQueue(w: number, h: number): number {
  return Math.min(12, Math.max(3, 0.17 * Math.min(w, h)))
}

/** The tail's base on the ray from the body's centre to the tip; none when the tip lies in the body. */
export function queueBulle(
  w: number,
  h: number,
  forme: string,
  pointe: PointPixels | null,
): QueueBulle | null {
  if (!pointe || forme === 'rect') return null
  // The base is scaled by the body's size less 2: a frame of 2 px or less has no room for a tail.
  if (!(w > 2) || !(h > 2)) return null
  if (1 <= pointe.x && pointe.x < w - 1 && 1 <= pointe.y && pointe.y < h - 1) return null
  const c = { x: w / 2, y: h / 2 }
  const m = { x: pointe.x - c.x, y: pointe.y - c.y }
  const k = 0.33 / Math.max(Math.abs(m.x) / (w - 2), Math.abs(m.y) / (h - 2))
  const base = { x: c.x + m.x * k, y: c.y + m.y * k }
  const largeur = largeurQueue(w, h)
  if (forme === 'cloud') return { base, largeur, p1: null, p2: null, controle: null }
  const v = { x: pointe.x - base.x, y: pointe.y - base.y }
  const longueur = Math.hypot(v.x, v.y)
  const n = { x: (v.y / longueur) * largeur, y: (-v.x / longueur) * largeur }
  return {
    base,
    largeur,
    p1: { x: base.x + n.x, y: base.y + n.y },
    p2: { x: base.x - n.x, y: base.y - n.y },
    controle: { x: base.x + 0.62 * v.x + 0.32 * n.x, y: base.y + 0.62 * v.y + 0.32 * n.y },
  }
}

function aplatirQueue(q: QueueBulle, pointe: PointPixels): PointPixels[] {
  const p1 = q.p1!
  const c = q.controle!
  const points: PointPixels[] = []
  for (let i = 0; i <= pointsCourbe; i++) {
    const t = i / pointsCourbe
    const u = 1 - t
    points.push({
      x: u * u * p1.x + 2 * u * t * c.x + t * t * pointe.x,
      y: u * u * p1.y + 2 * u * t * c.y + t * t * pointe.y,
    })
  }
  points.push(q.p2!)
  return points
}

function versAnneau(points: readonly PointPixels[]): [number, number][] {
  const anneau = points.map((p) => [p.x, p.y] as [number, number])
  anneau.push([points[0]!.x, points[0]!.y])
  return anneau
}

export function geometrieBulle(
  w: number,
  h: number,
  forme: string,
  pointe: PointPixels | null,
): GeometrieBulle {
  const g = 1
  const t = 1
  const d = w - 1
  const b = h - 1
  let corps: PointPixels[][]
  if (forme === 'oval') corps = [ellipse((g + d) / 2, (t + b) / 2, (d - g) / 2, (b - t) / 2)]
  else if (forme === 'cloud')
    corps = cloudEllipses.map(([a, bb, c, dd]) =>
      ellipse(a * w + (c * w) / 2, bb * h + (dd * h) / 2, (c * w) / 2, (dd * h) / 2),
    )
  else if (forme === 'rect') corps = [rectangleArrondi(g, t, d, b, 1)]
  else corps = [rectangleArrondi(g, t, d, b, h / 2)]

  const queue = queueBulle(w, h, forme, pointe)
  const cercles: Contour[] = []
  if (queue && pointe && forme === 'cloud') {
    for (const [part, rayon] of [
      [0.57, 0.64],
      [0.86, 0.38],
    ] as const) {
      const cx = queue.base.x + (pointe.x - queue.base.x) * part
      const cy = queue.base.y + (pointe.y - queue.base.y) * part
      cercles.push(ellipse(cx, cy, rayon * queue.largeur, rayon * queue.largeur, 48))
    }
  } else if (queue && pointe) corps.push(aplatirQueue(queue, pointe))

  if (!(w > 0) || !(h > 0)) return { contours: [], cercles, queue }
  const contours: Contour[] = []
  let unis: clipping.MultiPolygon
  try {
    unis = union(...(corps.map((c) => [versAnneau(c)]) as [clipping.Polygon, ...clipping.Polygon[]]))
  } catch {
    // A degenerate shape the union cannot take is drawn as its parts rather than not at all.
    unis = corps.map((c) => [versAnneau(c)])
  }
  for (const polygone of unis)
    for (const anneau of polygone) contours.push(anneau.slice(0, -1).map(([x, y]) => ({ x, y })))
  return { contours, cercles, queue }
}

/** Signed area of a closed contour: positive for the union's outer contours, negative for holes. */
export function aireContour(contour: Contour): number {
  let somme = 0
  for (let i = 0; i < contour.length; i++) {
    const p = contour[i]!
    const q = contour[(i + 1) % contour.length]!
    somme += p.x * q.y - q.x * p.y
  }
  return somme / 2
}

export function longueurContour(contour: Contour): number {
  let longueur = 0
  for (let i = 0; i < contour.length; i++) {
    const p = contour[i]!
    const q = contour[(i + 1) % contour.length]!
    longueur += Math.hypot(q.x - p.x, q.y - p.y)
  }
  return longueur
}

export const longueurTiret = 5.5
export const pasTirets = 8

/** Dash spans [start, end] along a closed contour: 5.5 long, one every 8, restarting on each contour. */
export function intervallesTirets(longueur: number): [number, number][] {
  const intervalles: [number, number][] = []
  for (let debut = 0; debut < longueur; debut += pasTirets)
    intervalles.push([debut, Math.min(debut + longueurTiret, longueur)])
  return intervalles
}

/** The dashes of a contour as open polylines. */
export function tiretsContour(contour: Contour): PointPixels[][] {
  const tirets: PointPixels[][] = []
  const n = contour.length
  if (n < 2) return tirets
  const cumul = [0]
  for (let i = 0; i < n; i++) {
    const p = contour[i]!
    const q = contour[(i + 1) % n]!
    cumul.push(cumul[i]! + Math.hypot(q.x - p.x, q.y - p.y))
  }
  const pointA = (s: number, depuis: number): [PointPixels, number] => {
    let i = depuis
    while (i < n - 1 && cumul[i + 1]! < s) i++
    const p = contour[i]!
    const q = contour[(i + 1) % n]!
    const l = cumul[i + 1]! - cumul[i]!
    const t = l > 0 ? (s - cumul[i]!) / l : 0
    return [{ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t }, i]
  }
  let segment = 0
  for (const [debut, fin] of intervallesTirets(cumul[n]!)) {
    const [depart, i] = pointA(debut, segment)
    const tiret = [depart]
    let j = i
    while (j < n - 1 && cumul[j + 1]! < fin) {
      j++
      tiret.push(contour[j]!)
    }
    tiret.push(pointA(fin, j)[0])
    tirets.push(tiret)
    segment = j
  }
  return tirets
}

/** SVG path data of closed contours, or of open polylines. */
export function cheminSvg(contours: readonly Contour[], fermes = true): string {
  const nombre = (v: number) => String(Math.round(v * 100) / 100)
  return contours
    .filter((c) => c.length > 0)
    .map((c) => `M${c.map((p) => `${nombre(p.x)} ${nombre(p.y)}`).join('L')}${fermes ? 'Z' : ''}`)
    .join('')
}

export interface ColonneAudio {
  /** Left and right edges of the column, in pixels from the frame's left. */
  readonly gauche: number
  readonly droite: number
  /** Side of the spinner's square, centred in the column. */
  readonly cote: number
}

/** The audio-slot column, centred on the right margin. */
export function colonneAudio(largeurCadre: number, marge: Marges, placeAudio: number): ColonneAudio {
  const gauche = largeurCadre - (marge.droite + placeAudio) / 2
  return { gauche, droite: gauche + placeAudio, cote: Math.max(1, placeAudio - 2) }
}

export interface Fragment {
  readonly texte: string
  readonly surligne: boolean
}

/** Lower case that keeps every index in place (a character whose lower case is longer stays as it is). */
function minusculesAlignees(texte: string): string {
  let resultat = ''
  for (const c of texte) {
    const m = c.toLowerCase()
    resultat += m.length === c.length ? m : c
  }
  return resultat
}

/** Where the chosen word first occurs in the line, ignoring case: [start, end), or null. */
export function positionMot(texte: string, mot: string | null): [number, number] | null {
  if (!mot) return null
  const i = minusculesAlignees(texte).indexOf(minusculesAlignees(mot))
  return i < 0 ? null : [i, i + mot.length]
}

/** The measured lines of `texte`, each cut into runs: before, on and after the chosen word. */
export function lignesSurlignees(texte: string, lignes: readonly string[], mot: string | null): Fragment[][] {
  const surlignage = positionMot(texte, mot)
  let curseur = 0
  return lignes.map((ligne) => {
    const trouve = texte.indexOf(ligne, curseur)
    const debut = trouve < 0 ? curseur : trouve
    curseur = debut + ligne.length
    if (!surlignage) return [{ texte: ligne, surligne: false }]
    const [a, b] = surlignage
    const fin = debut + ligne.length
    const coupes = [
      { texte: ligne.slice(0, Math.max(0, Math.min(a, fin) - debut)), surligne: false },
      { texte: ligne.slice(Math.max(0, a - debut), Math.max(0, Math.min(b, fin) - debut)), surligne: true },
      { texte: ligne.slice(Math.max(0, Math.min(b, fin) - debut)), surligne: false },
    ]
    return coupes.filter((f) => f.texte !== '')
  })
}
