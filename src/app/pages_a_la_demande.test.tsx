// A page loaded on demand whose code cannot arrive: the error page in its place, whose retry (or a later
// opening) asks for the code again.
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dansLangue } from '../frame/langues.ts'
import { installerPartie } from '../frame/langues_a_la_demande.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { aLaDemande } from './pages_a_la_demande.tsx'

/**
 * Exercises the on-demand wrapper with loaders that fail a set number of times or wait for a
 * signal. Each wrapper keeps its current load and remembers whether it failed, so the tests count
 * loader calls to tell a fresh attempt from a reused one. Code and texts are awaited together:
 * either one failing brings the error page, and either one pending leaves the page blank.
 */
function Bonjour({ nom }: { nom: string }) {
  return <p>Bonjour {nom}</p>
}

/** A loader that fails as many times as told, then brings the page. */
function chargeur(echecs: number) {
  return vi.fn(async () => {
    // The counter is compared before it drops: with 2, calls one and two throw and the third
    // returns the page.
    if (echecs-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
    return Bonjour
  })
}

/**
 * An empty `act` lets settled promises and the renders they trigger run through when there is no
 * new text to wait for.
 */
const regler = () => act(async () => {})

describe('pages loaded on demand', () => {
  // React reports each failure that a boundary catches.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('shows the error page when the code cannot arrive, and its retry loads it again', async () => {
    const charger = chargeur(2)
    const Page = aLaDemande(charger)
    monterDansParcours(<Page nom="Léa" />)
    await screen.findByRole('heading', { name: 'Contenu indisponible' })
    expect(screen.getByText('Le réseau est indisponible. Réessayez.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }))
    await regler()
    // Still no network: the error page again.
    expect(screen.getByRole('heading', { name: 'Contenu indisponible' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }))
    await screen.findByText('Bonjour Léa')
    // The first load, then one per retry: fail, fail, success.
    expect(charger).toHaveBeenCalledTimes(3)
  })

  it('a later opening after a failure loads again, and a loaded page is not loaded twice', async () => {
    const charger = chargeur(1)
    const Page = aLaDemande(charger)
    const premiere = monterDansParcours(<Page nom="Léa" />)
    await screen.findByRole('heading', { name: 'Contenu indisponible' })
    premiere.unmount()
    // This new mount finds the failure flag set and starts a second load; the later one for Zoé
    // reuses its outcome, hence two calls in all.
    monterDansParcours(<Page nom="Tom" />)
    await screen.findByText('Bonjour Tom')
    monterDansParcours(<Page nom="Zoé" />)
    await screen.findByText('Bonjour Zoé')
    expect(charger).toHaveBeenCalledTimes(2)
  })

  it('waits for the texts of the pages loaded on demand, and shows them translated once they are in', async () => {
    let arrivee: (() => void) | null = null
    const textes = vi.fn(
      () =>
        new Promise<void>((resoudre) => {
          // The table goes in before the promise resolves, so the page's first render already
          // finds the Japanese text.
          arrivee = () => {
            installerPartie('ja', 'suite', { 'Page d’essai en attente': '待機中のテストページ' })
            resoudre()
          }
        }),
    )
    const Page = aLaDemande(async () => () => <p>{dansLangue('ja', 'Page d’essai en attente')}</p>, textes)
    monterDansParcours(<Page />)
    await regler()
    // The code is in, the texts are not: nothing shows rather than the French text.
    expect(screen.queryByText('Page d’essai en attente')).toBeNull()
    expect(textes).toHaveBeenCalledTimes(1)
    act(() => arrivee!())
    await screen.findByText('待機中のテストページ')
  })

  it('shows the error page when the texts cannot arrive, and its retry asks for them again', async () => {
    let echecs = 1
    const textes = vi.fn(async () => {
      if (echecs-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
    })
    const Page = aLaDemande(async () => Bonjour, textes)
    monterDansParcours(<Page nom="Léa" />)
    await screen.findByRole('heading', { name: 'Contenu indisponible' })
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }))
    await screen.findByText('Bonjour Léa')
    // A retry repeats the whole load, so the texts are asked for once at first and once more after
    // the failure.
    expect(textes).toHaveBeenCalledTimes(2)
  })
})
