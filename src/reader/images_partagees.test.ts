/*
 * Checks how `ImagesPartagees` shares decodings, by counting the calls that reach the device
 * decoder and the images still alive behind it. Each test wraps a fake decoder, takes images
 * through `decoder` or `prechauffer`, then releases them and looks at what remains. The same array
 * object is passed again where sharing is expected, since entries are keyed by the array itself
 * and not by its content.
 */
import { describe, expect, it } from 'vitest'
import { decodeurFaux, type ImageDecodee } from '../platform/images.ts'
import { ImagesPartagees } from './images_partagees.ts'

/** A decoder whose every decoding is an image of its own, listed while it lives. */
function compteur() {
  const appels: string[] = []
  const vivantes = new Set<string>()
  const decodeur = async (octets: Uint8Array, largeur?: number): Promise<ImageDecodee> => {
    // The number is the count of earlier calls, so decoding the same bytes twice gives two
    // different urls.
    const url = `image:${appels.length}:${octets.join('.')}`
    appels.push(`${octets.join('.')}@${largeur ?? '-'}`)
    vivantes.add(url)
    return { url, largeur: 10, hauteur: 10, liberer: () => vivantes.delete(url) }
  }
  return { decodeur: Object.assign(decodeur, { vivantes }), appels }
}

describe('ImagesPartagees', () => {
  it('decodes the same bytes at the same width once, and frees them when the last holder lets go', async () => {
    const { decodeur, appels } = compteur()
    const images = new ImagesPartagees(decodeur)
    const octets = new Uint8Array([1, 2])
    // Both calls start before either decoding ends: the second finds the entry the first stored
    // before its await.
    const [a, b] = await Promise.all([images.decoder(octets), images.decoder(octets)])
    const autreLargeur = await images.decoder(octets, 50)
    const autresOctets = await images.decoder(new Uint8Array([1, 3]))
    expect(appels).toEqual(['1.2@-', '1.2@50', '1.3@-'])
    expect(a?.url).toBe(b?.url)
    autreLargeur.liberer()
    autresOctets.liberer()
    a?.liberer()
    // The second release of `a` must count for nothing; if it lowered the count again, `b` would
    // lose its image here.
    a?.liberer()
    expect([...decodeur.vivantes]).toEqual(['image:0:1.2'])
    b?.liberer()
    expect(decodeur.vivantes.size).toBe(0)
    // Freed, then asked again: decoded again.
    ;(await images.decoder(octets)).liberer()
    expect(appels).toHaveLength(4)
  })

  it('gives the image decoded ahead to the panel that shows it, and holds it until later ones replace it', async () => {
    const { decodeur, appels } = compteur()
    const images = new ImagesPartagees(decodeur)
    const suivante = new Uint8Array([1, 7])
    await images.prechauffer(suivante)
    const montree = await images.decoder(suivante)
    expect(appels).toEqual(['1.7@-'])
    montree.liberer()
    expect(decodeur.vivantes.size).toBe(1)
    // Four images are held at most, so the fourth new one pushes out `[1, 7]`, decoded as number
    // 0.
    for (let i = 0; i < 4; i++) await images.prechauffer(new Uint8Array([1, 20 + i]))
    expect([...decodeur.vivantes]).toEqual(['image:1:1.20', 'image:2:1.21', 'image:3:1.22', 'image:4:1.23'])
    images.liberer()
    expect(decodeur.vivantes.size).toBe(0)
  })

  it('keeps no failure: bytes that failed are decoded again when asked again', async () => {
    let echecs = 1
    const base = decodeurFaux()
    const images = new ImagesPartagees(async (octets) => {
      // Only the first call fails: `echecs` is 1, then 0, and the test is made before the
      // decrement.
      if (echecs-- > 0) throw new Error('not yet')
      return base(octets)
    })
    const octets = new Uint8Array([1])
    await expect(images.decoder(octets)).rejects.toThrow('not yet')
    await expect(images.prechauffer(octets)).resolves.toBeUndefined()
    images.liberer()
    expect(base.vivantes.size).toBe(0)
  })
})
