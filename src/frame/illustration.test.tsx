/*
 * Renders `Illustration` with a fake decoder and loaders the tests control, and checks what is on
 * screen at each stage of a load. `differe` holds a load open until the test settles it, and
 * `regler` lets the component catch up before the next expectation. The picture shown is
 * recognised by its `src`, which the fake decoder derives from the bytes. The decoder's `vivantes`
 * set shows which decoded images have not been freed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { decodeurFaux } from '../platform/images.ts'
import { Illustration, type ProprietesIllustration } from './illustration.tsx'

/**
 * A promise settled from outside, so a test can look at the component while a load is still
 * running. The `!` declarations hold because the Promise constructor runs its callback at once,
 * before the return.
 */
function differe() {
  let resoudre!: (octets: Uint8Array) => void
  let rejeter!: (erreur: Error) => void
  const promesse = new Promise<Uint8Array>((ok, ko) => {
    resoudre = ok
    rejeter = ko
  })
  return { promesse, resoudre, rejeter }
}

/**
 * The second byte tells images apart: `image(7)` shows as 'image:1.7'. The fake decoder takes
 * these bytes as an image, and refuses the [0, 0] used further down.
 */
const image = (n: number) => new Uint8Array([1, n])
const affichee = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? null
/**
 * An empty async `act` lets settled promises run their callbacks and React apply the resulting
 * updates; without it the expectations would read the previous state.
 */
const regler = () => act(async () => {})

/**
 * One decoder serves the first render and every later `changer`, so its `vivantes` set covers the
 * whole life of the component in a test.
 */
function monter(proprietes: Omit<ProprietesIllustration, 'decodeur'>) {
  const decodeur = decodeurFaux()
  const rendu = render(<Illustration decodeur={decodeur} {...proprietes} />)
  // The new properties replace the old ones and are not merged: a loader or a retry left out here
  // is gone after the change.
  const changer = (nouvelles: Omit<ProprietesIllustration, 'decodeur'>) =>
    rendu.rerender(<Illustration decodeur={decodeur} {...nouvelles} />)
  return { ...rendu, decodeur, changer }
}

describe('Illustration', () => {
  it('shows a packaged image from the app’s root without loading anything', () => {
    const { container } = monter({ source: 'assets/immersion/librairie.jpg' })
    expect(affichee(container)).toBe('/assets/immersion/librairie.jpg')
  })

  // `versions` says whether the narrower files are offered in `srcset`; `tailles` is the expected
  // end of `sizes`, or null when the attribute must be absent.
  it.each([
    ['the default picture, at a header’s width', { source: 'assets/immersion/librairie.jpg' }, true, '100vw'],
    [
      'the default picture, at the width it is given',
      { source: 'assets/immersion/librairie.jpg', tailles: '540px' },
      true,
      '540px',
    ],
    ['another packaged picture, as it is', { source: 'assets/immersion/livre-bienvenue.jpg' }, false, null],
  ])('offers %s in its phone widths or not', (_, proprietes, versions, tailles) => {
    const { container } = monter(proprietes)
    const img = container.querySelector('img')!
    expect(img.getAttribute('srcset')?.includes('/assets/immersion/librairie-540.jpg 540w') ?? false).toBe(
      versions,
    )
    // Only the end is compared, so conditions placed before the final width do not matter. For the
    // null case, any `sizes` attribute at all would give true, since every text ends with the
    // empty one, and the test would fail.
    expect(img.getAttribute('sizes')?.endsWith(tailles ?? '') ?? null).toBe(tailles === null ? null : true)
  })

  it('waits, then shows the loaded image hidden from accessibility', async () => {
    const chargement = differe()
    const { container } = monter({
      source: 'https://d/c.webp',
      chargeur: () => chargement.promesse,
      attente: <p>…</p>,
    })
    expect(screen.getByText('…')).toBeTruthy()
    chargement.resoudre(image(7))
    await regler()
    expect(affichee(container)).toBe('image:1.7')
    expect(container.querySelector('img')?.getAttribute('aria-hidden')).toBe('true')
  })

  // Three different routes to the same mark: a rejected promise, a load that succeeds with bytes
  // the decoder refuses, and an exception from the loader itself.
  it.each([
    ['a failed load', () => Promise.reject(new Error('404'))],
    ['bytes that are not an image', async () => new Uint8Array([0, 0])],
    [
      'a loader that throws',
      () => {
        // Thrown before any promise exists, so handling only the rejection of a returned promise
        // would miss it.
        throw new Error('hors ligne')
      },
    ],
  ])('shows the broken-image mark after %s when there is no retry', async (_, chargeur) => {
    monter({ source: 'https://d/c.webp', chargeur })
    await regler()
    expect(screen.getByRole('img', { name: 'Image indisponible' })).toBeTruthy()
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('retries once per tap, keeps the button until the new load ends, then shows the image', async () => {
    const nouvel = differe()
    const reessayer = vi.fn(() => nouvel.promesse)
    const { container } = monter({
      source: 'https://d/c.webp',
      chargeur: () => Promise.reject(new Error('500')),
      reessayer,
    })
    await regler()
    fireEvent.click(screen.getByRole('button', { name: 'Image indisponible · Réessayer' }))
    expect(reessayer).toHaveBeenCalledOnce()
    await regler()
    // The second load is still open here. The button has to stay in place through it, not give way
    // to an empty space until the answer comes.
    expect(screen.getByRole('button', { name: 'Image indisponible · Réessayer' })).toBeTruthy()
    nouvel.resoudre(image(2))
    await regler()
    expect(affichee(container)).toBe('image:1.2')
    expect(screen.queryByRole('button')).toBeNull()
  })

  // A parent that writes its loader inline passes a new function at each render. The load must
  // therefore follow the source and not the loader's identity, or each re-render would fetch
  // again.
  it('keeps its load when rebuilt with another loader for the same source', async () => {
    const second = vi.fn(async () => image(9))
    const { container, changer } = monter({ source: 'https://d/c.webp', chargeur: async () => image(1) })
    await regler()
    changer({ source: 'https://d/c.webp', chargeur: second })
    await regler()
    expect(second).not.toHaveBeenCalled()
    expect(affichee(container)).toBe('image:1.1')
  })

  it('loads a new source, keeping the old image until the new one is there, and frees the old one', async () => {
    const suivante = differe()
    const { container, changer, decodeur } = monter({ source: 'a', chargeur: async () => image(1) })
    await regler()
    changer({ source: 'b', chargeur: () => suivante.promesse })
    await regler()
    expect(affichee(container)).toBe('image:1.1')
    suivante.resoudre(image(2))
    await regler()
    expect(affichee(container)).toBe('image:1.2')
    // The exact list catches both mistakes: an old image never freed would still be in it, and a
    // new one freed too early would be missing.
    expect([...decodeur.vivantes]).toEqual(['image:1.2'])
  })

  // Both loads are open at once, and each is answered when its result is no longer wanted: the
  // first after the source changed to 'b', the second after the component was removed.
  it('ignores an answer superseded by a newer source, and one that comes after it left', async () => {
    const ancienne = differe()
    const nouvelle = differe()
    const chargeur = (source: string) => (source === 'a' ? ancienne.promesse : nouvelle.promesse)
    const { container, changer, unmount, decodeur } = monter({ source: 'a', chargeur })
    changer({ source: 'b', chargeur })
    ancienne.resoudre(image(1))
    await regler()
    // The late answer for 'a' must not appear under source 'b', which is still loading, so no
    // image is shown.
    expect(container.querySelector('img')).toBeNull()
    unmount()
    nouvelle.resoudre(image(2))
    await regler()
    // Nothing on screen could show a leak after the removal, so the decoder is asked: no decoded
    // image may be left alive.
    expect(decodeur.vivantes.size).toBe(0)
  })
})
