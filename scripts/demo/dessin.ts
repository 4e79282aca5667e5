// Flat comic art for the demo stories, as SVG: a scene's decor and elements, and the empty bubbles of
// panels whose bubbles are drawn in the art (the app letters them). Outlines come from drawing every
// shape twice, a thick ink pass under a fill pass, so that touching shapes share one outline.
import type { BulleDemo, ElementScene, Figure, Scene, Xy } from './description.ts'

/**
 * Serves for text and pupils as well as outlines, so changing it also recolours the cover title.
 */
export const encre = '#171320'
export const fondBulle = '#FFFDF6'
export const fondCartouche = '#FCE9A6'

/**
 * Width and height of the image in pixels. Scene descriptions use fractions of them, so x is
 * multiplied by l and y by h. Most sizes are multiplied by h alone, which keeps shapes in
 * proportion when the image gets wider.
 */
interface Toile {
  readonly l: number
  readonly h: number
  /** Outline width. */
  readonly trait: number
}

/**
 * Rounds to one decimal to keep the SVG short. Going back through Number also drops a useless
 * zero: 12.04 gives "12.0", then 12.
 */
const n = (v: number) => Number(v.toFixed(1))

/** A shape drawn as an ink silhouette (grown by the outline width) under its fill. */
function silhouette(formes: readonly string[], fond: string, toile: Toile): string {
  // An SVG stroke is centred on the edge, so it is twice the outline width: with a trait of 3 the
  // stroke is 6 wide and 3 show outside the fill. Only the first "/>" is replaced, so each string
  // must hold a single self-closing element with no fill of its own.
  const dessous = formes.map((f) =>
    f.replace(
      '/>',
      ` fill="${encre}" stroke="${encre}" stroke-width="${n(toile.trait * 2)}" stroke-linejoin="round"/>`,
    ),
  )
  // Every fill comes after every ink shape. Alternating them shape by shape would leave ink lines
  // inside a group where two of its shapes overlap.
  const dessus = formes.map((f) => f.replace('/>', ` fill="${fond}"/>`))
  return [...dessous, ...dessus].join('')
}

/**
 * Like the other shape helpers below, returns a bare element without paint, because silhouette
 * adds the colours by rewriting its closing "/>".
 */
function cercle(x: number, y: number, r: number): string {
  return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/>`
}

function ellipse(x: number, y: number, rx: number, ry: number): string {
  return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(ry)}"/>`
}

function chemin(d: string): string {
  return `<path d="${d}"/>`
}

function polygone(points: readonly Xy[]): string {
  return `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}"/>`
}

/** A limb: a round-capped stroke with an ink border. */
function membre(points: readonly Xy[], epaisseur: number, couleur: string, toile: Toile): string {
  // The first point moves the pen and the others draw lines: [0,0] and [10,5] give "M0,0 L10,5".
  const d = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)},${n(y)}`).join(' ')
  const ligne = (c: string, w: number) =>
    `<path d="${d}" fill="none" stroke="${c}" stroke-width="${n(w)}" stroke-linecap="round" stroke-linejoin="round"/>`
  // The ink line is wider by one trait on each side: a limb 10 thick with a trait of 2 is a 14
  // wide line under a 10 wide one. Each call has its own border, so two limbs that meet keep an
  // ink line between them.
  return ligne(encre, epaisseur + toile.trait * 2) + ligne(couleur, epaisseur)
}

/**
 * Paints from back to front: sky, hills, ground, horizon line, then the extra band of a beach or
 * an interior. Everything else in the scene is drawn on top of this.
 */
function decor(scene: Scene, toile: Toile): string {
  const { l, h } = toile
  // The horizon is a fraction measured from the top: the default 0.68 on a height of 500 puts it
  // at 340. An explicit 0 is kept, since only a missing value takes the default.
  const horizon = (scene.horizon ?? 0.68) * h
  const teintes = {
    parc: { ciel: '#8ED1F2', sol: '#7BC46A' },
    interieur: { ciel: '#F4E2C6', sol: '#C99866' },
    nuit: { ciel: '#25305A', sol: '#3E5C3A' },
    plage: { ciel: '#9AD8F4', sol: '#F1D48A' },
  }[scene.decor]
  // A colour given by the scene wins over the one of its decor, and each of the two can be
  // replaced on its own.
  const ciel = scene.ciel ?? teintes.ciel
  const sol = scene.sol ?? teintes.sol
  let svg = `<rect width="${l}" height="${h}" fill="${ciel}"/>`
  // Hills go in before the ground, whose rectangle then hides the lower half of their base
  // outline. This is why element returns nothing for them.
  for (const e of scene.elements) if (e.type === 'colline') svg += colline(e, horizon, toile)
  svg += `<rect y="${n(horizon)}" width="${l}" height="${n(h - horizon)}" fill="${sol}"/>`
  svg += `<path d="M0,${n(horizon)} H${l}" stroke="${encre}" stroke-width="${n(toile.trait)}"/>`
  if (scene.decor === 'plage') {
    // The blue band takes the top tenth of the image height below the horizon: with a height of
    // 500 and a horizon at 340 it runs from 340 to 390, and the rest of the ground stays sand. The
    // second ink line marks its lower edge.
    svg += `<rect y="${n(horizon)}" width="${l}" height="${n(h * 0.1)}" fill="#4FB3D9"/>`
    svg += `<path d="M0,${n(horizon + h * 0.1)} H${l}" stroke="${encre}" stroke-width="${n(toile.trait)}"/>`
  }
  if (scene.decor === 'interieur') {
    // The white strip stands on the horizon rather than under it: with a height of 500 and a
    // horizon at 340 it covers 325 to 340.
    svg += `<rect y="${n(horizon - h * 0.03)}" width="${l}" height="${n(h * 0.03)}" fill="#FFFFFF" stroke="${encre}" stroke-width="${n(toile.trait)}"/>`
  }
  return svg
}

/**
 * The width of a hill is a fraction of the image width and its height a fraction of the image
 * height. It always sits on the horizon, so only its x is read.
 */
function colline(e: Extract<ElementScene, { type: 'colline' }>, horizon: number, toile: Toile): string {
  const rx = (e.largeur * toile.l) / 2
  const ry = e.hauteur * toile.h
  const cx = e.x * toile.l
  // Half an ellipse: the sweep flag 1 takes the arc from the left end over the top to the right
  // end, and Z closes it with a flat base.
  const d = `M${n(cx - rx)},${n(horizon)} A${n(rx)},${n(ry)} 0 0 1 ${n(cx + rx)},${n(horizon)} Z`
  return silhouette([chemin(d)], e.couleur ?? '#9BD27F', toile)
}

/**
 * Here r is the radius of the disc alone. The rays start at 1.25 r and end at 1.6 r, so the whole
 * drawing is wider than the disc.
 */
function soleil(x: number, y: number, r: number, toile: Toile): string {
  let rayons = ''
  for (let i = 0; i < 10; i++) {
    // Ten rays share the full turn, so they are 36 degrees apart.
    const a = (i / 10) * Math.PI * 2
    const p1: Xy = [x + Math.cos(a) * r * 1.25, y + Math.sin(a) * r * 1.25]
    const p2: Xy = [x + Math.cos(a) * r * 1.6, y + Math.sin(a) * r * 1.6]
    rayons += membre([p1, p2], toile.trait * 1.2, '#FFD447', toile)
  }
  return rayons + silhouette([cercle(x, y, r)], '#FFD447', toile)
}

/**
 * The four shapes go through one silhouette call, so their overlaps vanish into a single outline.
 * The cloud is wider than t: for t = 100 it runs from x - 72.5 to x + 65 before the outline.
 */
function nuage(x: number, y: number, t: number, toile: Toile): string {
  const r = t / 2
  return silhouette(
    [
      cercle(x - r * 0.9, y + r * 0.15, r * 0.55),
      cercle(x - r * 0.25, y - r * 0.2, r * 0.75),
      cercle(x + r * 0.55, y, r * 0.62),
      ellipse(x, y + r * 0.3, r * 1.3, r * 0.42),
    ],
    '#FFFFFF',
    toile,
  )
}

/**
 * The point (x, y) is the foot of the trunk, so the tree grows upwards from it. With the foliage
 * it reaches 1.06 t above that point.
 */
function arbre(x: number, y: number, t: number, couleur: string, toile: Toile): string {
  const tronc = silhouette(
    [
      polygone([
        [x - t * 0.06, y],
        [x - t * 0.04, y - t * 0.55],
        [x + t * 0.04, y - t * 0.55],
        [x + t * 0.06, y],
      ]),
    ],
    '#8A5A3B',
    toile,
  )
  // The foliage comes down to 0.38 t above the foot while the trunk goes up to 0.55 t. This
  // overlap hides the trunk's top edge, as long as the foliage is painted second.
  const cy = y - t * 0.7
  const feuillage = silhouette(
    [
      cercle(x - t * 0.2, cy + t * 0.05, t * 0.2),
      cercle(x + t * 0.2, cy + t * 0.05, t * 0.2),
      cercle(x, cy - t * 0.12, t * 0.24),
      cercle(x - t * 0.08, cy + t * 0.12, t * 0.2),
      cercle(x + t * 0.1, cy + t * 0.14, t * 0.18),
    ],
    couleur,
    toile,
  )
  return tronc + feuillage
}

/**
 * The position is the centre of the kite, which is also the point it turns around. The parts are
 * painted as string, tail, bows, sail and cross lines, so the sail covers the ends attached to it.
 */
function cerfVolant(e: Extract<ElementScene, { type: 'cerfVolant' }>, toile: Toile): string {
  const x = e.x * toile.l
  const y = e.y * toile.h
  const t = e.taille * toile.h
  const couleur = e.couleur ?? '#E4483B'
  const a = ((e.angle ?? 0) * Math.PI) / 180
  // Takes a point relative to the centre, turns it and returns image coordinates. As y grows
  // downwards, a positive angle turns clockwise: at 90 degrees the bottom corner [0, t/2] ends up
  // on the left, at x - t/2.
  const tourner = ([px, py]: Xy): Xy => [
    x + px * Math.cos(a) - py * Math.sin(a),
    y + px * Math.sin(a) + py * Math.cos(a),
  ]
  const haut = tourner([0, -t * 0.5])
  const bas = tourner([0, t * 0.5])
  const gauche = tourner([-t * 0.33, -t * 0.12])
  const droite = tourner([t * 0.33, -t * 0.12])
  let svg = ''
  // The far end of the string is given in fractions of the image and does not turn with the kite.
  // The control point of the curve is moved by 0.3 t right and down from the middle, which makes
  // the string sag.
  if (e.ficelle) {
    const fx = e.ficelle[0] * toile.l
    const fy = e.ficelle[1] * toile.h
    const mx = (bas[0] + fx) / 2 + t * 0.3
    const my = (bas[1] + fy) / 2 + t * 0.3
    svg += `<path d="M${n(bas[0])},${n(bas[1])} Q${n(mx)},${n(my)} ${n(fx)},${n(fy)}" fill="none" stroke="${encre}" stroke-width="${n(toile.trait * 0.6)}"/>`
  }
  // The tail: a wavy line with three bows.
  const queue: Xy[] = [0, 1, 2, 3].map((i) => tourner([Math.sin(i * 1.6) * t * 0.12, t * 0.5 + i * t * 0.28]))
  // The four points start on the bottom corner and go down by 0.28 t each, while the sine moves
  // them sideways by about 0, 0.12 t, 0 and -0.12 t. They are joined by straight segments and turn
  // with the kite.
  svg += `<path d="M${queue.map(([px, py]) => `${n(px)},${n(py)}`).join(' L')}" fill="none" stroke="${encre}" stroke-width="${n(toile.trait * 0.8)}"/>`
  // The first point is the corner of the kite itself, so it gets no bow.
  for (const [px, py] of queue.slice(1)) {
    // The corners are listed in crossing order, which makes two triangles meeting in the middle.
    // Listed around the edge, they would give a plain rectangle. The bows stay upright whatever
    // the angle.
    svg += silhouette(
      [
        polygone([
          [px - t * 0.08, py - t * 0.05],
          [px + t * 0.08, py + t * 0.05],
          [px + t * 0.08, py - t * 0.05],
          [px - t * 0.08, py + t * 0.05],
        ]),
      ],
      '#FFD447',
      toile,
    )
  }
  svg += silhouette([polygone([haut, droite, bas, gauche])], couleur, toile)
  svg += `<path d="M${n(haut[0])},${n(haut[1])} L${n(bas[0])},${n(bas[1])} M${n(gauche[0])},${n(gauche[1])} L${n(droite[0])},${n(droite[1])}" stroke="${encre}" stroke-width="${n(toile.trait * 0.7)}"/>`
  return svg
}

function vent(x: number, y: number, t: number, toile: Toile): string {
  let svg = ''
  for (let i = 0; i < 3; i++) {
    const yy = y + i * t * 0.35
    // Only the middle line is shifted, by 0.3 t, so that the three do not line up.
    const xx = x + (i % 2) * t * 0.3
    // A straight stroke followed by a curl. The arc's end lies one radius left and one radius up
    // from its start, and the large-arc flag picks the three-quarter turn instead of the quarter
    // turn.
    const d = `M${n(xx)},${n(yy)} h${n(t * 1.2)} a${n(t * 0.14)},${n(t * 0.14)} 0 1 0 ${n(-t * 0.14)},${n(-t * 0.14)}`
    svg += `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-width="${n(toile.trait * 1.4)}" stroke-linecap="round" opacity="0.95"/>`
  }
  return svg
}

function fleurs(x: number, y: number, t: number, toile: Toile): string {
  const couleurs = ['#F46E8E', '#FFD447', '#B07CE8', '#FF9F43']
  let svg = ''
  for (let i = 0; i < 4; i++) {
    // Centres the four flowers on x: their offsets are -0.75 t, -0.25 t, 0.25 t and 0.75 t.
    const fx = x + (i - 1.5) * t * 0.5
    // Stems alternate between 0.4 t and 0.6 t high, all rising from the same y.
    const fy = y - t * (0.4 + (i % 2) * 0.2)
    svg += `<path d="M${n(fx)},${n(y)} L${n(fx)},${n(fy)}" stroke="#3E7D3A" stroke-width="${n(toile.trait)}"/>`
    svg += silhouette([cercle(fx, fy, t * 0.16)], couleurs[i % couleurs.length]!, toile)
    svg += `<circle cx="${n(fx)}" cy="${n(fy)}" r="${n(t * 0.06)}" fill="#FFF3B0"/>`
  }
  return svg
}

function oiseau(x: number, y: number, t: number, toile: Toile): string {
  // Two curves meet at (x, y), the low point between the wings. Each wing reaches out by t, so the
  // bird spans 2 t.
  const d = `M${n(x - t)},${n(y - t * 0.3)} Q${n(x - t * 0.4)},${n(y - t * 0.5)} ${n(x)},${n(y)} Q${n(x + t * 0.4)},${n(y - t * 0.5)} ${n(x + t)},${n(y - t * 0.3)}`
  return `<path d="${d}" fill="none" stroke="${encre}" stroke-width="${n(toile.trait * 1.2)}" stroke-linecap="round"/>`
}

/**
 * The point (x, y) is on the ground, midway between the legs. Seat, back and legs share one
 * silhouette, so no ink line shows where the planks cross the legs.
 */
function banc(x: number, y: number, t: number, toile: Toile): string {
  return silhouette(
    [
      `<rect x="${n(x - t * 0.8)}" y="${n(y - t * 0.42)}" width="${n(t * 1.6)}" height="${n(t * 0.1)}"/>`,
      `<rect x="${n(x - t * 0.8)}" y="${n(y - t * 0.75)}" width="${n(t * 1.6)}" height="${n(t * 0.1)}"/>`,
      `<rect x="${n(x - t * 0.7)}" y="${n(y - t * 0.75)}" width="${n(t * 0.08)}" height="${n(t * 0.75)}"/>`,
      `<rect x="${n(x + t * 0.62)}" y="${n(y - t * 0.75)}" width="${n(t * 0.08)}" height="${n(t * 0.75)}"/>`,
    ],
    '#B5784A',
    toile,
  )
}

/**
 * Unlike the bench, each part has its own silhouette call, so walls, roof, door and window all
 * keep their outlines. They must stay in this order, each one lying partly or wholly over the
 * walls.
 */
function maison(x: number, y: number, t: number, couleur: string, toile: Toile): string {
  // This is the width of the house, not that of the image as in other functions.
  const l = t * 0.9
  let svg = silhouette(
    [`<rect x="${n(x - l / 2)}" y="${n(y - t * 0.6)}" width="${n(l)}" height="${n(t * 0.6)}"/>`],
    couleur,
    toile,
  )
  // The roof starts at 0.58 t, slightly below the top of the walls at 0.6 t, so no gap can show.
  // It sticks out by 0.12 l on each side.
  svg += silhouette(
    [
      polygone([
        [x - l * 0.62, y - t * 0.58],
        [x, y - t],
        [x + l * 0.62, y - t * 0.58],
      ]),
    ],
    '#C4473A',
    toile,
  )
  svg += silhouette(
    [`<rect x="${n(x - t * 0.08)}" y="${n(y - t * 0.3)}" width="${n(t * 0.16)}" height="${n(t * 0.3)}"/>`],
    '#8A5A3B',
    toile,
  )
  svg += silhouette(
    [`<rect x="${n(x + t * 0.14)}" y="${n(y - t * 0.48)}" width="${n(t * 0.16)}" height="${n(t * 0.14)}"/>`],
    '#BFE6F7',
    toile,
  )
  return svg
}

function etoile(x: number, y: number, t: number, toile: Toile): string {
  const points: Xy[] = []
  for (let i = 0; i < 10; i++) {
    // Even points are the tips at t/2 and odd ones the hollows at t/5. Starting at -90 degrees
    // with steps of 36 makes the first tip point straight up.
    const r = i % 2 === 0 ? t / 2 : t / 5
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push([x + Math.cos(a) * r, y + Math.sin(a) * r])
  }
  return silhouette([polygone(points)], '#FFE066', toile)
}

/**
 * Builds a figure from its feet up: all lengths are parts of the height T, and those of the head
 * are parts of its radius r. For a standing adult with T = 200, the hips are 90 above y, the
 * shoulders 156, and the head has a radius of 21 centred 180 above. A child gets shorter legs and
 * a larger head for the same T. The paint order makes the depth: legs, rear arm, body, front arm,
 * head, then the features of the face.
 */
function personnage(f: Figure, toile: Toile): string {
  const T = f.taille * toile.h
  const x = f.x * toile.l
  const y = f.y * toile.h
  // Multiplies the sideways offsets that depend on the gaze, so the same code draws both
  // directions. Any value other than 'gauche' faces right.
  const dir = f.regard === 'gauche' ? -1 : 1
  const enfant = f.gabarit === 'enfant'
  const hanches = y - T * (enfant ? 0.32 : 0.45)
  const epaules = y - T * (enfant ? 0.62 : 0.78)
  const r = T * (enfant ? 0.15 : 0.105)
  const cy = epaules - T * 0.015 - r
  const largeurCorps = T * (enfant ? 0.25 : 0.22)
  const longueurBras = T * (enfant ? 0.28 : 0.33)
  const epaisseurBras = T * (enfant ? 0.075 : 0.06)
  // The first angle is for the arm behind the body and the second for the one in front, in
  // degrees.
  const [brasArriere, brasAvant] = f.bras ?? [10, 10]
  let svg = ''

  // At 0 degrees the arm hangs straight down, at 90 it points where the figure looks, and at 180
  // it points up. The elbow lies halfway on the same line, so the arm never bends: it only marks
  // where the sleeve ends and the skin starts.
  const bras = (angle: number, decalage: number) => {
    const a = (angle * Math.PI) / 180
    const depart: Xy = [x + decalage, epaules + T * 0.03]
    const coude: Xy = [
      depart[0] + dir * Math.sin(a) * longueurBras * 0.5,
      depart[1] + Math.cos(a) * longueurBras * 0.5,
    ]
    const main: Xy = [depart[0] + dir * Math.sin(a) * longueurBras, depart[1] + Math.cos(a) * longueurBras]
    return (
      membre([depart, coude], epaisseurBras, f.haut, toile) +
      membre([coude, main], epaisseurBras * 0.8, f.peau, toile) +
      silhouette([cercle(main[0], main[1], epaisseurBras * 0.55)], f.peau, toile)
    )
  }

  // Legs and shoes.
  const epaisseurJambe = T * (enfant ? 0.085 : 0.075)
  for (const cote of [-1, 1]) {
    // The leg starts a little above the hip line, inside the body that is painted later, which
    // hides its round top.
    const hanche: Xy = [x + cote * largeurCorps * 0.22, hanches - T * 0.02]
    // When seated, y is still where the feet would be if the figure stood: the hips keep their
    // height, the thigh goes forward and the shoe hangs about 0.16 T below them. The figure must
    // therefore be placed so that its hips, not its feet, meet the seat.
    if (f.assis) {
      const genou: Xy = [hanche[0] + dir * T * 0.16, hanches + T * 0.01]
      const pied: Xy = [genou[0] + dir * T * 0.02, genou[1] + T * 0.15]
      svg += membre([hanche, genou, pied], epaisseurJambe, f.bas, toile)
      svg += silhouette(
        [ellipse(pied[0] + dir * T * 0.025, pied[1] + T * 0.01, T * 0.055, T * 0.03)],
        '#3A2E39',
        toile,
      )
    } else {
      const pied: Xy = [x + cote * largeurCorps * 0.3, y - T * 0.03]
      svg += membre([hanche, pied], epaisseurJambe, f.bas, toile)
      svg += silhouette(
        [ellipse(pied[0] + dir * T * 0.025, y - T * 0.015, T * 0.055, T * 0.03)],
        '#3A2E39',
        toile,
      )
    }
  }
  // The rear arm has to come before the body, which covers its shoulder, and the front arm after
  // it. The opposite signs put them on opposite sides of the chest.
  svg += bras(brasArriere, -dir * largeurCorps * 0.38)
  // Body: a rounded trapezoid, shoulders to hips.
  const corps = `M${n(x - largeurCorps * 0.42)},${n(epaules)} Q${n(x)},${n(epaules - T * 0.03)} ${n(x + largeurCorps * 0.42)},${n(epaules)} L${n(x + largeurCorps * 0.52)},${n(hanches)} Q${n(x)},${n(hanches + T * 0.03)} ${n(x - largeurCorps * 0.52)},${n(hanches)} Z`
  svg += silhouette([chemin(corps)], f.haut, toile)
  svg += bras(brasAvant, dir * largeurCorps * 0.38)

  // Head: hair behind, the face over it, a little forward.
  const fx = x + dir * r * 0.05
  const fy = cy + r * 0.06
  if (f.coiffure === 'couettes') {
    svg += silhouette(
      [cercle(x - r * 1.05, cy - r * 0.05, r * 0.38), cercle(x + r * 1.05, cy - r * 0.05, r * 0.38)],
      f.cheveux,
      toile,
    )
  }
  // The bun goes on the side away from the gaze, unlike the two bunches, which are symmetrical.
  if (f.coiffure === 'chignon')
    svg += silhouette([cercle(x - dir * r * 0.55, cy - r * 0.95, r * 0.42)], f.cheveux, toile)
  // This disc is larger than the face and set higher, so once the face covers it a rim of about
  // 0.2 r shows above the forehead.
  if (f.coiffure !== 'degarni') svg += silhouette([cercle(x, cy - r * 0.08, r * 1.06)], f.cheveux, toile)
  svg += silhouette([cercle(fx, fy, r)], f.peau, toile)
  // Without the hair disc, the hair is just two tufts at the sides. They are painted over the
  // face, since behind it they would be mostly hidden.
  if (f.coiffure === 'degarni') {
    svg += silhouette(
      [
        ellipse(fx - r * 0.92, fy - r * 0.15, r * 0.22, r * 0.34),
        ellipse(fx + r * 0.92, fy - r * 0.15, r * 0.22, r * 0.34),
      ],
      f.cheveux,
      toile,
    )
  } else {
    // A fringe over the forehead.
    const frange = `M${n(fx - r * 0.95)},${n(fy - r * 0.2)} Q${n(fx - r * 0.2)},${n(fy - r * 1.35)} ${n(fx + r * 0.95)},${n(fy - r * 0.25)} Q${n(fx + r * 0.3)},${n(fy - r * 0.62)} ${n(fx - r * 0.95)},${n(fy - r * 0.2)} Z`
    // The fringe has no ink border, so it blends into the hair rim instead of drawing a line
    // across the head.
    svg += `<path d="${frange}" fill="${f.cheveux}"/>`
  }

  const expression = f.expression ?? 'sourire'
  const ex = fx + dir * r * 0.12
  const ey = fy - r * 0.05
  // Distance from the middle of the face to each eye. The glasses use the same value and must stay
  // aligned with the eyes.
  const ecart = r * 0.36
  for (const cote of [-1, 1]) {
    const oeilX = ex + cote * ecart
    if (expression === 'surpris') {
      svg += `<circle cx="${n(oeilX)}" cy="${n(ey)}" r="${n(r * 0.17)}" fill="#FFFFFF" stroke="${encre}" stroke-width="${n(toile.trait * 0.7)}"/>`
      svg += `<circle cx="${n(oeilX + dir * r * 0.04)}" cy="${n(ey)}" r="${n(r * 0.08)}" fill="${encre}"/>`
    } else if (expression === 'rire') {
      svg += `<path d="M${n(oeilX - r * 0.12)},${n(ey + r * 0.03)} Q${n(oeilX)},${n(ey - r * 0.14)} ${n(oeilX + r * 0.12)},${n(ey + r * 0.03)}" fill="none" stroke="${encre}" stroke-width="${n(toile.trait * 0.9)}" stroke-linecap="round"/>`
    } else {
      svg += `<circle cx="${n(oeilX)}" cy="${n(ey)}" r="${n(r * 0.1)}" fill="${encre}"/>`
      svg += `<circle cx="${n(oeilX + r * 0.035)}" cy="${n(ey - r * 0.035)}" r="${n(r * 0.035)}" fill="#FFFFFF"/>`
    }
    // Only these two expressions have eyebrows. Surprise raises them flat by 0.12 r. Worry tilts
    // them: the sign of cote makes the inner end of each one the higher, on both sides.
    if (expression === 'inquiet' || expression === 'surpris') {
      const leve = expression === 'surpris' ? r * 0.12 : 0
      const pente = expression === 'inquiet' ? -cote * r * 0.08 : 0
      svg += `<path d="M${n(oeilX - r * 0.13)},${n(ey - r * 0.26 - leve + pente)} L${n(oeilX + r * 0.13)},${n(ey - r * 0.26 - leve - pente)}" stroke="${encre}" stroke-width="${n(toile.trait * 0.8)}" stroke-linecap="round"/>`
    }
    svg += `<circle cx="${n(ex + cote * r * 0.55)}" cy="${n(fy + r * 0.3)}" r="${n(r * 0.13)}" fill="#F28B82" opacity="0.55"/>`
  }
  if (f.lunettes) {
    for (const cote of [-1, 1]) {
      svg += `<circle cx="${n(ex + cote * ecart)}" cy="${n(ey)}" r="${n(r * 0.22)}" fill="none" stroke="${encre}" stroke-width="${n(toile.trait * 0.8)}"/>`
    }
    // Joins the inner edges of the lenses: with r = 20 the eyes are 7.2 from the middle and the
    // lenses have a radius of 4.4, so the bridge runs from -2.8 to 2.8.
    svg += `<path d="M${n(ex - ecart + r * 0.22)},${n(ey)} L${n(ex + ecart - r * 0.22)},${n(ey)}" stroke="${encre}" stroke-width="${n(toile.trait * 0.8)}"/>`
  }
  // Nose.
  const nezX = ex + dir * r * 0.1
  svg += `<path d="M${n(nezX)},${n(fy + r * 0.05)} q${n(dir * r * 0.12)},${n(r * 0.12)} 0,${n(r * 0.18)}" fill="none" stroke="${encre}" stroke-width="${n(toile.trait * 0.7)}" stroke-linecap="round"/>`
  const bx = ex
  const by = fy + r * 0.5
  // The moustache takes the hair colour and is painted before the mouth, which stays visible over
  // it.
  if (f.moustache) {
    svg += `<path d="M${n(bx - r * 0.32)},${n(by - r * 0.06)} Q${n(bx)},${n(by - r * 0.3)} ${n(bx + r * 0.32)},${n(by - r * 0.06)} Q${n(bx)},${n(by - r * 0.12)} ${n(bx - r * 0.32)},${n(by - r * 0.06)} Z" fill="${f.cheveux}" stroke="${encre}" stroke-width="${n(toile.trait * 0.6)}"/>`
  }
  // All the mouths are built and the expression picks one, so a new expression needs an entry
  // here. A smile has its control point below the corners of the mouth, and a worried mouth has it
  // above them.
  const bouche = {
    sourire: `<path d="M${n(bx - r * 0.25)},${n(by - r * 0.05)} Q${n(bx)},${n(by + r * 0.2)} ${n(bx + r * 0.25)},${n(by - r * 0.05)}" fill="none" stroke="${encre}" stroke-width="${n(toile.trait * 0.9)}" stroke-linecap="round"/>`,
    parle: `<path d="M${n(bx - r * 0.22)},${n(by - r * 0.06)} Q${n(bx)},${n(by + r * 0.32)} ${n(bx + r * 0.22)},${n(by - r * 0.06)} Z" fill="#A8323E" stroke="${encre}" stroke-width="${n(toile.trait * 0.8)}" stroke-linejoin="round"/>`,
    rire: `<path d="M${n(bx - r * 0.3)},${n(by - r * 0.1)} Q${n(bx)},${n(by + r * 0.42)} ${n(bx + r * 0.3)},${n(by - r * 0.1)} Z" fill="#A8323E" stroke="${encre}" stroke-width="${n(toile.trait * 0.8)}" stroke-linejoin="round"/>`,
    surpris: `<ellipse cx="${n(bx)}" cy="${n(by + r * 0.04)}" rx="${n(r * 0.11)}" ry="${n(r * 0.15)}" fill="#A8323E" stroke="${encre}" stroke-width="${n(toile.trait * 0.8)}"/>`,
    inquiet: `<path d="M${n(bx - r * 0.22)},${n(by + r * 0.08)} Q${n(bx)},${n(by - r * 0.1)} ${n(bx + r * 0.22)},${n(by + r * 0.08)}" fill="none" stroke="${encre}" stroke-width="${n(toile.trait * 0.9)}" stroke-linecap="round"/>`,
  }[expression]
  return svg + bouche
}

/**
 * Turns the fractions of the description into pixels and hands them to the drawing function of the
 * type.
 */
function element(e: ElementScene, toile: Toile): string {
  const { l, h } = toile
  switch (e.type) {
    case 'colline':
      // Hills are already in the decor, behind the ground. Drawing them here as well would put
      // them in front of it.
      return ''
    case 'soleil':
      // The size in the description is the diameter of the disc, while soleil wants a radius.
      return soleil(e.x * l, e.y * h, (e.taille * h) / 2, toile)
    case 'nuage':
      return nuage(e.x * l, e.y * h, e.taille * h, toile)
    case 'arbre':
      return arbre(e.x * l, e.y * h, e.taille * h, e.couleur ?? '#4E9F4A', toile)
    case 'cerfVolant':
      return cerfVolant(e, toile)
    case 'vent':
      return vent(e.x * l, e.y * h, e.taille * h, toile)
    case 'fleurs':
      return fleurs(e.x * l, e.y * h, e.taille * h, toile)
    case 'oiseau':
      return oiseau(e.x * l, e.y * h, e.taille * h, toile)
    case 'banc':
      return banc(e.x * l, e.y * h, e.taille * h, toile)
    case 'maison':
      return maison(e.x * l, e.y * h, e.taille * h, e.couleur ?? '#F6D8A8', toile)
    case 'etoile':
      return etoile(e.x * l, e.y * h, e.taille * h, toile)
    case 'personnage':
      return personnage(e, toile)
  }
}

/** An empty bubble drawn in the art: its body with the tail, one outline around both. */
export function bulle(b: BulleDemo, toile: Toile): string {
  // The zone holds left, top, width and height as fractions of the image. In an image of 1000 by
  // 500, [0.1, 0.1, 0.3, 0.2] starts at (100, 50) and measures 300 by 100.
  const [bx, by, bw, bh] = b.zone
  const x = bx * toile.l
  const y = by * toile.h
  const w = bw * toile.l
  const hh = bh * toile.h
  const cx = x + w / 2
  const cy = y + hh / 2
  const pointe: Xy | null = b.pointe ? [b.pointe[0] * toile.l, b.pointe[1] * toile.h] : null
  // Returns a list so that a bubble without a tip simply adds no shape. The result has to go into
  // the same silhouette call as the body, or an ink line would separate the two.
  const queue = (demiLargeur: number): string[] => {
    if (pointe === null) return []
    // Dividing by the height and width gives the angle on the stretched ellipse rather than on a
    // circle. In a bubble of 200 by 100, a tip 100 right of and 100 below the centre gives about
    // 63 degrees instead of 45.
    const angle = Math.atan2((pointe[1] - cy) / hh, (pointe[0] - cx) / w)
    // The two base points lie at 0.3 of the size from the centre, well inside the body, whose edge
    // is at 0.5 along the axes. Only the part of the tail that sticks out is seen.
    const base = (d: number): Xy => [cx + Math.cos(angle + d) * w * 0.3, cy + Math.sin(angle + d) * hh * 0.3]
    return [polygone([base(-demiLargeur), pointe, base(demiLargeur)])]
  }
  switch (b.forme) {
    case 'rect':
      // A caption box gets no tail even when a tip is given, and region in the build script leaves
      // the tip out of the manifest for the same shape.
      return silhouette(
        [`<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(hh)}"/>`],
        fondCartouche,
        toile,
      )
    case 'rounded_rect': {
      // A quarter of the shorter side: a bubble of 200 by 80 gets corners of 20.
      const rayon = Math.min(w, hh) * 0.25
      return silhouette(
        [
          `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(hh)}" rx="${n(rayon)}"/>`,
          ...queue(0.25),
        ],
        fondBulle,
        toile,
      )
    }
    case 'oval':
      return silhouette([ellipse(cx, cy, w / 2, hh / 2), ...queue(0.28)], fondBulle, toile)
    case 'cloud': {
      // The ellipse fills the middle, which the ring of twelve bumps, 30 degrees apart, would
      // leave partly open.
      const bosses: string[] = [ellipse(cx, cy, w * 0.42, hh * 0.38)]
      const nombre = 12
      for (let i = 0; i < nombre; i++) {
        const a = (i / nombre) * Math.PI * 2
        bosses.push(cercle(cx + Math.cos(a) * w * 0.38, cy + Math.sin(a) * hh * 0.34, Math.min(w, hh) * 0.17))
      }
      let svg = silhouette(bosses, fondBulle, toile)
      if (pointe !== null) {
        // Thought bubbles trail off in little puffs towards the thinker.
        const depart: Xy = [cx + (pointe[0] - cx) * 0.55, cy + (pointe[1] - cy) * 0.55]
        // Each pair is a position between the starting point and the tip, then a diameter as a
        // part of the shorter image side. With a side of 500, the radii are 12.5, 8.75 and 5.5,
        // and the last puff is centred on the tip.
        for (const [k, taille] of [
          [0.35, 0.05],
          [0.7, 0.035],
          [1, 0.022],
        ] as const) {
          const px = depart[0] + (pointe[0] - depart[0]) * k
          const py = depart[1] + (pointe[1] - depart[1]) * k
          svg += silhouette([cercle(px, py, Math.min(toile.l, toile.h) * taille * 0.5)], fondBulle, toile)
        }
      }
      return svg
    }
  }
}

/** The room left for the lettering inside a bubble, when the story does not give it. */
export function interieurParDefaut(b: BulleDemo): [number, number, number, number] {
  const [x, y, w, h] = b.zone
  const marges = { oval: [0.15, 0.18], cloud: [0.2, 0.22], rect: [0.05, 0.1], rounded_rect: [0.08, 0.12] }[
    b.forme
  ]
  // The table's arrays are inferred as number[], so the cast restores the fixed pair of horizontal
  // and vertical margins.
  const [mx, my] = marges as [number, number]
  // Stays in fractions of the image, unlike bulle. Each margin is a part of the bubble and is
  // taken from both sides: an oval at [0.1, 0.1, 0.4, 0.2] leaves [0.16, 0.136, 0.28, 0.128].
  return [x + w * mx, y + h * my, w * (1 - 2 * mx), h * (1 - 2 * my)]
}

/** One image: the scene, then (for panels whose bubbles are in the art) the empty bubbles. */
export function dessinerScene(
  scene: Scene,
  largeur: number,
  hauteur: number,
  bulles: readonly BulleDemo[] = [],
): string {
  // The outline is 0.6 % of the shorter side, but at least 2: an image of 800 by 500 gets 3, and
  // one of 300 by 200 gets 2 instead of 1.2.
  const toile: Toile = { l: largeur, h: hauteur, trait: Math.max(2, Math.min(largeur, hauteur) * 0.006) }
  // Elements are painted in the order of the scene's list, later ones over earlier ones, and
  // bubbles go over them all.
  const corps =
    decor(scene, toile) +
    scene.elements.map((e) => element(e, toile)).join('') +
    bulles.map((b) => bulle(b, toile)).join('')
  // The viewBox matches the size, so one SVG unit is one pixel and the coordinates computed above
  // need no scaling.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${largeur}" height="${hauteur}" viewBox="0 0 ${largeur} ${hauteur}">${corps}</svg>`
}

/** A cover: the scene with the title lettered on a banner. */
export function dessinerCouverture(scene: Scene, largeur: number, hauteur: number, titre: string): string {
  const toile: Toile = { l: largeur, h: hauteur, trait: Math.max(2, Math.min(largeur, hauteur) * 0.006) }
  // The title fits inside its banner (0.88 of the width), with a margin at each end.
  const taille = Math.min((largeur * 0.8) / (titre.length * 0.62), hauteur * 0.09)
  const bandeau = silhouette(
    [
      `<rect x="${n(largeur * 0.06)}" y="${n(hauteur * 0.05)}" width="${n(largeur * 0.88)}" height="${n(taille * 1.8)}" rx="${n(taille * 0.4)}"/>`,
    ],
    '#FFFDF6',
    toile,
  )
  // The ampersand must be replaced first, or the one in "&lt;" would be escaped a second time and
  // the title would show the code instead of the sign.
  const echappe = titre.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  const texte = `<text x="${n(largeur / 2)}" y="${n(hauteur * 0.05 + taille * 1.25)}" font-family="DejaVu Sans" font-weight="bold" font-size="${n(taille)}" text-anchor="middle" fill="${encre}">${echappe}</text>`
  // The banner covers whatever the scene has at the top, and the text has to follow the banner to
  // be seen.
  const corps = decor(scene, toile) + scene.elements.map((e) => element(e, toile)).join('') + bandeau + texte
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${largeur}" height="${hauteur}" viewBox="0 0 ${largeur} ${hauteur}">${corps}</svg>`
}
