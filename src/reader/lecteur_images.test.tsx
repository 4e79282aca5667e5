// The reader's panel images and tints across steps: the neighbours are there before a step, a panel
// mounted again reuses its tint, the next passage's image is decoded before the view moves to it, and
// what the reader holds goes when it closes.
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Episode } from '../episode/episode.ts'
import { ContexteAppareils } from '../frame/contexte_appareils.tsx'
import { decodeurFaux } from '../platform/images.ts'
import { PixelsImageFaux } from '../platform/pixels_image_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { entreesEssai, episodeEssai } from '../test/lecteur_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { Lecteur } from './lecteur.tsx'
import type { EntreesLecteur } from './lecteur_etat.ts'
import { Vue } from './vues_lecteur.ts'

// Every HTML element reports the same 360 × 600 box. PagesLecteur.disposer refuses a width that is
// not above zero, and its position stays null until it has accepted one.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        x: 0,
        y: 0,
        left: 0,
        top: 0,
        right: 360,
        bottom: 600,
        width: 360,
        height: 600,
        toJSON: () => ({}),
      }) as DOMRect,
  )
})
// The spy sits on a prototype shared by all elements, so it would outlast its test if it were not
// restored.
afterEach(() => vi.restoreAllMocks())

/** Each image's bytes name it (its panel's number after a 1, which the fake decoder takes). */
const octetsDe = (chemin: string) => new Uint8Array([1, Number(/c(\d)/.exec(chemin)?.[1] ?? 0)])

/**
 * Mounts a reader with its own decoder log, fake pixels and episode, so each test counts from
 * zero. The fields in `champs` are spread after the episode and may replace any entry, the episode
 * included.
 */
function monter(champs: Partial<EntreesLecteur> = {}) {
  const images = decodeurFaux()
  const decodes: string[] = []
  // The wrapper logs a decoding, then passes it on to the fake. It carries the fake's own
  // `vivantes`, which a plain function would lack, so the images still held are counted in one
  // place.
  const decodeur = Object.assign(
    (octets: Uint8Array, largeur?: number) => {
      // The second byte is the first digit after a "c" in the path: bytes [1, 3] are logged as
      // "c3". A path without such a digit is logged as "c0".
      decodes.push(`c${octets[1]}`)
      return images(octets, largeur)
    },
    { vivantes: images.vivantes },
  )
  const pixels = new PixelsImageFaux()
  // Dark, with c1's bubble light inside: x 3 to 11, y 3 to 5 of 20 × 20.
  const donnees = new Uint8Array(20 * 20 * 4)
  // Fills 3 rows of 9 pixels, all four channels at 230. Pixel (3, 3) takes bytes 252 to 255; the
  // rest of the image stays at zero.
  for (let y = 3; y <= 5; y++)
    for (let x = 3; x <= 11; x++) donnees.fill(230, (y * 20 + x) * 4, (y * 20 + x) * 4 + 4)
  // Registered under 1, the first byte octetsDe gives every image, while the second byte tells the
  // panels apart.
  pixels.enregistrer(1, { donnees, largeur: 20, hauteur: 20 })
  const appareils = appareilsEssai({ images: decodeur, pixels })
  const base = episodeEssai()
  const episode = new Episode(
    'ep',
    base.titre,
    '',
    'A1',
    base.couverture,
    base.planches,
    base.voix,
    async (c) => octetsDe(c),
  )
  const vue = monterDansParcours(
    <ContexteAppareils.Provider value={appareils}>
      <Lecteur {...entreesEssai({ episode, ...champs })} appareils={appareils} />
    </ContexteAppareils.Provider>,
  )
  return { ...vue, decodes, images, pixels }
}

/**
 * Names the panels in the document, in its order, whether or not they are the one being read:
 * neighbours mounted ahead count too.
 */
const casesMontees = () =>
  [...document.querySelectorAll<HTMLElement>('.lecteur-page [data-case]')].map((e) => e.dataset.case)

describe('the reader’s panel images', () => {
  it('has the previous and next panels mounted and their images decoded before a step', async () => {
    // Index 1 is c2, so its neighbours are c1 and c3.
    const { decodes } = monter({ vue: Vue.caseBd, indexCase: 1 })
    await waitFor(() => expect(casesMontees()).toEqual(['c1', 'c2', 'c3']))
    // The decodings may finish in any order, so a sorted copy is compared and the log keeps its
    // own order. The exact match also shows that c4 was not decoded before the step.
    await waitFor(() => expect([...decodes].sort()).toEqual(['c1', 'c2', 'c3']))
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }))
    await waitFor(() => expect(casesMontees()).toEqual(['c2', 'c3', 'c4']))
    await waitFor(() => expect(decodes).toContain('c4'))
    // The panel stepped to was decoded once, before the step.
    expect(decodes.filter((d) => d === 'c3')).toHaveLength(1)
  })

  // From c1, the second step forward leaves c2 to c4 mounted, and the first step back mounts c1
  // again. A tint that was not kept would need a second pixel decoding there.
  it('finds a panel’s tint once, though the panel leaves and is mounted again', async () => {
    const { pixels } = monter({ vue: Vue.caseBd, indexCase: 0 })
    await waitFor(() => expect(pixels.decodages).toHaveLength(1))
    const suivant = screen.getByRole('button', { name: 'Suivant' })
    for (const attendues of [
      ['c1', 'c2', 'c3'],
      ['c2', 'c3', 'c4'],
    ]) {
      // Each click waits for the panels it leads to, so the next one starts from a settled step.
      fireEvent.click(suivant)
      await waitFor(() => expect(casesMontees()).toEqual(attendues))
    }
    const precedent = screen.getByRole('button', { name: 'Précédent' })
    for (const attendues of [
      ['c1', 'c2', 'c3'],
      ['c1', 'c2'],
    ]) {
      fireEvent.click(precedent)
      await waitFor(() => expect(casesMontees()).toEqual(attendues))
    }
    // Nothing signals that a decoding did not happen, so a late one gets 20 ms to show up in the
    // count.
    await act(() => new Promise((r) => setTimeout(r, 20)))
    expect(pixels.decodages).toHaveLength(1)
  })

  it('decodes the next passage’s image while the page before it is shown, and shows that decoding', async () => {
    const { decodes } = monter({ vue: Vue.planche, indexCase: 2, texteReprise: 't4' })
    // Waits for a first decoding, since an empty log would satisfy the check for c4 without
    // proving anything.
    await waitFor(() => expect(decodes.length).toBeGreaterThan(0))
    expect(decodes).not.toContain('c4')
    fireEvent.click(screen.getByRole('button', { name: 'Reprendre' }))
    // t4 ends page 1; the engine prepares t5, on page 2.
    await waitFor(() => expect(decodes).toContain('c4'))
    // The image is decoded while its panel is not mounted yet, so the decoding was not started by
    // the panel itself.
    expect(casesMontees()).not.toContain('c4')
    fireEvent.click(screen.getByRole('button', { name: 'Suivante' }))
    await waitFor(() => expect(casesMontees()).toContain('c4'))
    await act(() => new Promise((r) => setTimeout(r, 20)))
    // Still a single decoding after the page turn: the mounted panel took the one prepared ahead.
    expect(decodes.filter((d) => d === 'c4')).toHaveLength(1)
  })

  it('frees every image and tint it holds when it closes', async () => {
    const { decodes, images, pixels, unmount } = monter({ vue: Vue.caseBd, indexCase: 0 })
    // The first panel has no previous neighbour, so just c1 and c2 are decoded.
    await waitFor(() => expect(decodes).toEqual(['c1', 'c2']))
    // A tint must exist before the reader closes; otherwise the zero below would hold without
    // anything being freed.
    await waitFor(() => expect(pixels.vivantes.size).toBeGreaterThan(0), { timeout: 1000 })
    unmount()
    // One timer turn lets work queued by the unmount run before the counts are read.
    await act(() => new Promise((r) => setTimeout(r, 0)))
    expect([images.vivantes.size, pixels.vivantes.size]).toEqual([0, 0])
  })
})
