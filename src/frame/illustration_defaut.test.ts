import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { srcsetIllustrationParDefaut } from './illustration_defaut.ts'

const racine = join(import.meta.dirname, '..', '..')

/** Width and height from a JPEG's frame header. */
function dimensionsJpeg(octets: Buffer): { largeur: number; hauteur: number } {
  let i = 2
  while (i < octets.length) {
    const marqueur = octets[i + 1]!
    const longueur = octets.readUInt16BE(i + 2)
    if (marqueur >= 0xc0 && marqueur <= 0xc2) {
      return { hauteur: octets.readUInt16BE(i + 5), largeur: octets.readUInt16BE(i + 7) }
    }
    i += 2 + longueur
  }
  throw new Error('no frame header')
}

describe('the default picture’s versions', () => {
  // A width listed but not drawn, or drawn at another size, would make a screen fetch a missing file
  // or show a blurred one.
  const candidats = srcsetIllustrationParDefaut('/').split(', ')

  it.each(candidats)('%s is a packaged 4:3 JPEG of the width it claims', (candidat) => {
    const [url, descripteur] = candidat.split(' ')
    const octets = readFileSync(join(racine, url!))
    const { largeur, hauteur } = dimensionsJpeg(octets)
    expect(`${largeur}w`).toBe(descripteur)
    expect(hauteur * 4).toBe(largeur * 3)
  })

  it('keeps each phone version a fraction of the full one', () => {
    const poids = candidats.map((c) => readFileSync(join(racine, c.split(' ')[0]!)).length)
    const plein = Math.max(...poids)
    expect(poids.filter((p) => p < plein).every((p) => p <= plein * 0.6)).toBe(true)
  })
})
