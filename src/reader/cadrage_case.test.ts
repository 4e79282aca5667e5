/*
 * Checks which framing cadrerCase picks for a box and where it lays the image. Each test passes
 * one or two small framings and compares the returned rectangle in box pixels, where edges outside
 * the box mean a cropped image. Apart from the 300 × 200 case and the degenerate boxes, each box
 * is 100 × 100, so a 2:1 framing shows half its width.
 */
import { describe, expect, it } from 'vitest'
import { Cadrage, Rectangle } from '../episode/episode.ts'
import { cadrerCase, type RectanglePixels } from './cadrage_case.ts'

function cadrage(aspect: number, essentiel: Rectangle, image = `image-${aspect}`): Cadrage {
  return new Cadrage({ aspect, essentiel, image, regions: new Map() })
}

/**
 * Compares edge by edge within 1e-6 px, which also lets −0 pass for 0: cadrerCase negates its
 * offsets, so an offset of 0 comes back as −0.
 */
function attendreProche(reel: RectanglePixels, attendu: [number, number, number, number]): void {
  const valeurs = [reel.gauche, reel.haut, reel.droite, reel.bas]
  for (const [i, v] of valeurs.entries()) expect(Math.abs(v - attendu[i]!)).toBeLessThan(1e-6)
}

describe('cadrerCase', () => {
  const large = cadrage(2, new Rectangle(0.1, 0, 0.4, 1))

  it.each([
    ['a zero-width box', 0, 100],
    ['a zero-height box', 100, 0],
    ['a NaN box', Number.NaN, 100],
  ])('gives nothing for %s', (_, largeur, hauteur) => {
    expect(cadrerCase([large], { largeur, hauteur })).toBeNull()
  })

  it('gives nothing without framings', () => {
    expect(cadrerCase([], { largeur: 100, hauteur: 100 })).toBeNull()
  })

  it('fills the box exactly with a framing of its aspect, whatever its safe rectangle', () => {
    const exact = cadrage(1.5, new Rectangle(0.9, 0.9, 1, 1))
    const resultat = cadrerCase([exact], { largeur: 300, hauteur: 200 })
    expect(resultat?.cadrage).toBe(exact)
    attendreProche(resultat!.rectangle, [0, 0, 300, 200])
  })

  // Centring would start the half-width window at 0.25, past the safe left edge, so it is pulled
  // back to 0.1. The image is 200 px wide, hence −20 to 180.
  it('clamps the centred crop of a 2:1 image in a square box to keep the safe rectangle', () => {
    const resultat = cadrerCase([large], { largeur: 100, hauteur: 100 })
    attendreProche(resultat!.rectangle, [-20, 0, 180, 100])
  })

  it('rejects a framing whose safe rectangle is wider than the visible window', () => {
    // The window must start at 0.2 or later to reach 0.7, yet at 0.1 or earlier to keep the left
    // edge, so no offset fits.
    expect(cadrerCase([cadrage(2, new Rectangle(0.1, 0, 0.7, 1))], { largeur: 100, hauteur: 100 })).toBeNull()
  })

  // Both framings score 0.5 and only a strictly higher score replaces the best, so list order
  // decides.
  it('keeps the first of two framings with equal scores', () => {
    const premier = cadrage(2, new Rectangle(0.3, 0, 0.6, 1), 'a')
    const second = cadrage(0.5, new Rectangle(0, 0.3, 1, 0.6), 'b')
    expect(cadrerCase([premier, second], { largeur: 100, hauteur: 100 })?.cadrage).toBe(premier)
    expect(cadrerCase([second, premier], { largeur: 100, hauteur: 100 })?.cadrage).toBe(second)
  })

  it('prefers the framing closest to the box, a later one only when strictly better', () => {
    const proche = cadrage(1.2, new Rectangle(0.2, 0, 0.8, 1), 'proche')
    expect(cadrerCase([large, proche], { largeur: 100, hauteur: 100 })?.cadrage).toBe(proche)
  })

  it.each([
    ['exactly the visible width', 0.5, true],
    ['1e-8 beyond it', 0.5 + 1e-8, false],
  ])('a safe rectangle %s: accepted %s', (_, largeurSure, accepte) => {
    // d = 0.5; left 0.3 and right 0.3 + width: lo = right − 0.5, hi = 0.3.
    const f = cadrage(2, new Rectangle(0.3, 0, 0.3 + largeurSure, 1))
    const resultat = cadrerCase([f], { largeur: 100, hauteur: 100 })
    expect(resultat !== null).toBe(accepte)
    if (accepte) attendreProche(resultat!.rectangle, [-60, 0, 140, 100])
  })

  // The score d × g is 0 here, which can never exceed the starting best of 0.
  it('never picks a framing of aspect 0', () => {
    expect(cadrerCase([cadrage(0, Rectangle.entier)], { largeur: 100, hauteur: 100 })).toBeNull()
  })

  it('places a tall image in a wide box vertically', () => {
    // 1:2 image in a 1:1 box: g = 0.5; safe rectangle from 0.6 to 0.9 moves the centred 0.25 to 0.4.
    const haute = cadrage(0.5, new Rectangle(0, 0.6, 1, 0.9))
    attendreProche(cadrerCase([haute], { largeur: 100, hauteur: 100 })!.rectangle, [0, -80, 100, 120])
  })
})
