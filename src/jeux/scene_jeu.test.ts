// The scene's crop and the whole scene's placement, on the worked cases: a wide box over a narrower
// scene, a narrow box over a wide one, a frame shown at its own ratio.
import { describe, expect, it } from 'vitest'
import { cadrerScene, placerScene, rectangleDansScene } from './scene_jeu.ts'

/**
 * The full scene in fractions; as the frame, it leaves the box's ratio as the one cause of
 * trimming.
 */
const entiere = { left: 0, top: 0, right: 1, bottom: 1 }

// Each case carries one crop through both functions, so its pixel values rest on the visible part
// checked just before.
describe('cadrerScene and placerScene', () => {
  it.each([
    {
      cas: 'ratio 1.5 in a box of 2: the middle three quarters of the height, whole width',
      aspect: 1.5,
      cadre: entiere,
      rapport: 2,
      visible: { left: 0, top: 0.125, right: 1, bottom: 0.875 },
      boite: { largeur: 400, hauteur: 200 },
      scene: { largeur: 400, hauteur: 800 / 3 },
      x: 0,
      y: -100 / 3,
    },
    {
      cas: 'ratio 2 in a square box: the middle half of the width',
      aspect: 2,
      cadre: entiere,
      rapport: 1,
      visible: { left: 0.25, top: 0, right: 0.75, bottom: 1 },
      boite: { largeur: 300, hauteur: 300 },
      scene: { largeur: 600, hauteur: 300 },
      x: -150,
      y: 0,
    },
    {
      cas: 'no ratio given: the frame at its own ratio, the scene larger than the box',
      aspect: 1,
      cadre: { left: 0.2, top: 0.1, right: 0.6, bottom: 0.5 },
      rapport: null,
      visible: { left: 0.2, top: 0.1, right: 0.6, bottom: 0.5 },
      boite: { largeur: 200, hauteur: 200 },
      scene: { largeur: 500, hauteur: 500 },
      x: -100,
      y: -50,
    },
    {
      cas: 'a frame off centre, cut to a wider box, keeps its centre',
      aspect: 1,
      cadre: { left: 0.5, top: 0.5, right: 1, bottom: 1 },
      rapport: 2,
      visible: { left: 0.5, top: 0.625, right: 1, bottom: 0.875 },
      boite: { largeur: 100, hauteur: 50 },
      scene: { largeur: 200, hauteur: 200 },
      x: -100,
      y: -125,
    },
  ])('$cas', ({ aspect, cadre, rapport, visible, boite, scene, x, y }) => {
    // First case: the natural ratio 1.5 is under 2, so the height shrinks to 1.5 / 2 = 0.75 and,
    // centred on 0.5, runs from 0.125 to 0.875. A null ratio falls back to the natural one and
    // trims neither side.
    const cadrage = cadrerScene(aspect, cadre, rapport)
    for (const cote of ['left', 'top', 'right', 'bottom'] as const)
      expect(cadrage.visible[cote]).toBeCloseTo(visible[cote], 9)
    // First case again: 400 / 2 gives a box 200 high, and 200 / 0.75 a scene 800/3 high.
    const placement = placerScene(cadrage, boite.largeur)
    expect(placement.boite.largeur).toBeCloseTo(boite.largeur, 9)
    expect(placement.boite.hauteur).toBeCloseTo(boite.hauteur, 9)
    expect(placement.scene.largeur).toBeCloseTo(scene.largeur, 9)
    expect(placement.scene.hauteur).toBeCloseTo(scene.hauteur, 9)
    // An untrimmed left edge gives x as -0, which `toBeCloseTo` accepts for 0 and `toBe` would
    // not.
    expect(placement.x).toBeCloseTo(x, 9)
    expect(placement.y).toBeCloseTo(y, 9)
  })

  it('places an overlay in fractions of the whole scene, so a crop cuts it', () => {
    // Ratio 1.5 shown at 2, 400 px wide: the lower right quarter reaches below the box's bottom.
    const placement = placerScene(cadrerScene(1.5, entiere, 2), 400)
    // The size passed is the whole scene's, 400 by 800/3, not the box's 400 by 200.
    const r = rectangleDansScene({ left: 0.5, top: 0.5, right: 1, bottom: 1 }, placement.scene)
    // Halves of 400 are exact, so `toBe` fits here; the thirds below need a tolerance.
    expect(r.left).toBe(200)
    expect(r.width).toBe(200)
    expect(r.top).toBeCloseTo(400 / 3, 9)
    expect(r.height).toBeCloseTo(400 / 3, 9)
    // Adding y moves from scene to box coordinates: -100/3 + 400/3 + 400/3 = 700/3, about 33 px
    // below the 200 px box.
    const basDansBoite = placement.y + r.top + r.height
    expect(basDansBoite).toBeCloseTo(700 / 3, 9)
    expect(basDansBoite).toBeGreaterThan(placement.boite.hauteur)
  })
})
