/*
 * Checks the bubble geometry by numbers worked out by hand: tail, body outlines, dashes, audio
 * column and highlighted runs. Curves are flattened into polygons, so areas are compared within a
 * tolerance while tail points must match almost exactly. Bodies sit 1 px inside their frame, which
 * is why a 100 × 60 frame is expected to give half-axes of 49 and 29. The cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  aireContour,
  colonneAudio,
  geometrieBulle,
  intervallesTirets,
  largeurQueue,
  lignesSurlignees,
  longueurContour,
  queueBulle,
  tiretsContour,
} from './forme_bulle.ts'

/**
 * The tolerance is absolute and strict. Callers comparing large values pass a ratio instead, with
 * a wider `ecart`.
 */
function proche(reel: number, attendu: number, ecart = 1e-6): void {
  expect(Math.abs(reel - attendu), `${reel} ≠ ${attendu}`).toBeLessThan(ecart)
}

describe('the tail', () => {
  it('runs from a base on the ray to the tip, 0.33 of the body out, with a curved side', () => {
    // 100 × 60 frame, tip below: m = (0, 50), base at 30 + 50 × 0.33 × 58 ÷ 50 = 49.14.
    const q = queueBulle(100, 60, 'oval', { x: 50, y: 80 })!
    proche(q.base.x, 50)
    proche(q.base.y, 49.14)
    // 0.17 × 60, the shorter side. It is the distance from the base point to each corner, so the
    // corners stand 20.4 apart.
    proche(q.largeur, 10.2)
    proche(q.p1!.x, 60.2)
    proche(q.p1!.y, 49.14)
    proche(q.p2!.x, 39.8)
    proche(q.p2!.y, 49.14)
    // The control point lies 62% of the way to the tip and is shifted towards `p1`, so only that
    // side curves; the side from the tip to `p2` is straight.
    proche(q.controle!.x, 50 + 0.32 * 10.2)
    proche(q.controle!.y, 49.14 + 0.62 * 30.86)
  })

  // The raw values are 6.8, 1.7 and 17; the last two are held to the limits 3 and 12.
  it.each([
    [60, 40, 6.8],
    [10, 10, 3],
    [200, 100, 12],
  ])('is %s × %s: %s wide', (w, h, attendu) => {
    proche(largeurQueue(w, h), attendu)
  })

  // The tiny frames matter because the base is found by dividing by the frame's size less 2, which
  // is 0 for a width of 2. Without the early exit the points would not be finite.
  it.each([
    ['a tip inside the body', 100, 60, 'oval', { x: 50, y: 30 }],
    ['a tip on the body’s top left corner', 100, 60, 'oval', { x: 1, y: 1 }],
    ['a rect bubble', 100, 60, 'rect', { x: 50, y: 90 }],
    ['a frame 2 px wide', 2, 60, 'oval', { x: 50, y: 90 }],
    ['a frame 1 px high', 100, 1, 'rounded_rect', { x: 50, y: 90 }],
  ])('is not drawn for %s', (_, w, h, forme, pointe) => {
    expect(queueBulle(w, h, forme, pointe)).toBeNull()
    const geometrie = geometrieBulle(w, h, forme, pointe)
    expect(geometrie.queue).toBeNull()
    for (const contour of geometrie.contours)
      for (const p of contour) expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true)
  })

  it('is drawn for a tip on the body’s right edge (outside the half-open body)', () => {
    expect(queueBulle(100, 60, 'oval', { x: 99, y: 30 })).not.toBeNull()
  })

  it('is united with an oval body into one contour larger than the ellipse', () => {
    const geometrie = geometrieBulle(100, 60, 'oval', { x: 50, y: 80 })
    expect(geometrie.contours).toHaveLength(1)
    const aire = aireContour(geometrie.contours[0]!)
    // The flattened ellipse alone is slightly smaller than the true one, so passing this bound
    // proves that the tail adds area.
    expect(aire).toBeGreaterThan(Math.PI * 49 * 29)
    // The tip is a vertex of the outline.
    expect(geometrie.contours[0]!.some((p) => Math.hypot(p.x - 50, p.y - 80) < 1e-6)).toBe(true)
  })

  it('of a cloud is two circles kept apart, at 0.57 and 0.86 of the way to the tip', () => {
    const geometrie = geometrieBulle(100, 60, 'cloud', { x: 50, y: 80 })
    expect(geometrie.cercles).toHaveLength(2)
    const q = geometrie.queue!
    // The points are evenly spread and the first lies at angle 0, so their mean is the centre and
    // the largest x gives the radius.
    const [grand, petit] = geometrie.cercles.map((c) => ({
      cx: c.reduce((s, p) => s + p.x, 0) / c.length,
      cy: c.reduce((s, p) => s + p.y, 0) / c.length,
      r: Math.max(...c.map((p) => p.x)) - c.reduce((s, p) => s + p.x, 0) / c.length,
    }))
    proche(grand!.cy, q.base.y + (80 - q.base.y) * 0.57)
    proche(grand!.r, 0.64 * 10.2)
    proche(petit!.cy, q.base.y + (80 - q.base.y) * 0.86)
    proche(petit!.r, 0.38 * 10.2)
    // The body stays the union of the five ellipses alone.
    expect(geometrie.contours).toHaveLength(1)
  })
})

describe('bodies', () => {
  it('of a cloud are its five ellipses as one contour without hole, about 0.6645 of the frame', () => {
    const geometrie = geometrieBulle(300, 200, 'cloud', null)
    expect(geometrie.contours).toHaveLength(1)
    proche(aireContour(geometrie.contours[0]!) / (300 * 200), 0.6645, 2e-3)
  })

  // A rounded rectangle loses (4 − π) × r² at its corners. The pill asks for a radius of 20 but
  // its body is 38 high, so r is 19.
  it.each([
    ['pill, radius clamped to half the body', 'rounded_rect', 100, 40, 98 * 38 - (4 - Math.PI) * 19 * 19],
    ['rect, corner radius 1', 'rect', 100, 40, 98 * 38 - (4 - Math.PI)],
    ['oval inscribed in the body', 'oval', 100, 40, Math.PI * 49 * 19],
  ])('%s', (_, forme, w, h, aire) => {
    const [contour] = geometrieBulle(w, h, forme, null).contours
    proche(aireContour(contour!) / aire, 1, 3e-3)
    const xs = contour!.map((p) => p.x)
    proche(Math.min(...xs), 1)
    proche(Math.max(...xs), w - 1)
  })
})

describe('the dashed outline', () => {
  // Dashes start at 0, 8 and 16. On 20 the third is cut short at the end instead of reaching 21.5;
  // on 16 it does not start, as a start must lie strictly before the end.
  it.each([
    [
      20,
      [
        [0, 5.5],
        [8, 13.5],
        [16, 20],
      ],
    ],
    [
      16,
      [
        [0, 5.5],
        [8, 13.5],
      ],
    ],
    [3, [[0, 3]]],
    [0, []],
  ])('of a contour %s long', (longueur, attendu) => {
    expect(intervallesTirets(longueur)).toEqual(attendu)
  })

  it('follows each contour from its own start, turning its corners', () => {
    const carre = [
      { x: 0, y: 0 },
      { x: 0, y: 10 },
      { x: 10, y: 10 },
      { x: 10, y: 0 },
    ]
    const tirets = tiretsContour(carre)
    // The perimeter is 40, so dashes start at 0, 8, 16, 24 and 32; the last ends at 37.5 and none
    // is cut.
    expect(tirets).toHaveLength(5)
    expect(tirets[0]).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 5.5 },
    ])
    // The second dash, from 8 to 13.5, turns the corner at (0, 10).
    expect(tirets[1]).toEqual([
      { x: 0, y: 8 },
      { x: 0, y: 10 },
      { x: 3.5, y: 10 },
    ])
    // `longueurContour` closes whatever it measures, so the straight line from each dash's end
    // back to its start is taken off again.
    const total = tirets.reduce(
      (s, t) => s + longueurContour(t) - Math.hypot(t.at(-1)!.x - t[0]!.x, t.at(-1)!.y - t[0]!.y),
      0,
    )
    proche(total, 5 * 5.5)
  })
})

describe('colonneAudio', () => {
  it('centres a 14 px column on a 20 px right margin, with a 12 px spinner', () => {
    const colonne = colonneAudio(100, { gauche: 5, haut: 5, droite: 20, bas: 5 }, 14)
    // 100 − (20 + 14) ÷ 2 = 83.
    proche(colonne.gauche, 83)
    proche(colonne.droite, 97)
    proche((colonne.gauche + colonne.droite) / 2, 90)
    proche(colonne.cote, 12)
  })

  it('keeps a spinner of at least 1 px in a tiny slot', () => {
    // The slot less 2 would be 0 here, so the floor of 1 applies.
    expect(colonneAudio(50, { gauche: 0, haut: 0, droite: 2, bas: 0 }, 2).cote).toBe(1)
  })
})

describe('lignesSurlignees', () => {
  const seul = (texte: string) => ({ texte, surligne: false })
  const mis = (texte: string) => ({ texte, surligne: true })

  // Empty runs are dropped, so a word at the end of a line leaves two runs, not three. In the case
  // across two lines the word covers indexes 4 to 15 of the full text and the second line starts
  // at 8, so each line highlights its own part. The dotted capital stays as it is when lowered, or
  // every later index would shift by one.
  it.each([
    ['a word in any case', 'Hello World', ['Hello World'], 'WORLD', [[seul('Hello '), mis('World')]]],
    ['no word', 'Hello', ['Hello'], null, [[seul('Hello')]]],
    ['a word not in the line', 'Hello', ['Hello'], 'cat', [[seul('Hello')]]],
    [
      'inside a longer word',
      'Concatenate',
      ['Concatenate'],
      'cat',
      [[seul('Con'), mis('cat'), seul('enate')]],
    ],
    [
      'the first occurrence only',
      'a cat, a cat',
      ['a cat, a cat'],
      'cat',
      [[seul('a '), mis('cat'), seul(', a cat')]],
    ],
    [
      'across two measured lines',
      'big sea-monster now',
      ['big sea-', 'monster now'],
      'sea-monster',
      [
        [seul('big '), mis('sea-')],
        [mis('monster'), seul(' now')],
      ],
    ],
    [
      'a line after a newline',
      'One\nTwo cats',
      ['One', 'Two cats'],
      'cats',
      [[seul('One')], [seul('Two '), mis('cats')]],
    ],
    [
      'a capital I with a dot (longer in lower case)',
      'İstanbul is far',
      ['İstanbul is far'],
      'is',
      [[seul('İstanbul '), mis('is'), seul(' far')]],
    ],
  ])('%s', (_, texte, lignes, mot, attendu) => {
    expect(lignesSurlignees(texte, lignes, mot)).toEqual(attendu)
  })
})
