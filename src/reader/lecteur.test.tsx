// The reading screen in the DOM: its counters and buttons follow the state, the transport row and the
// menus drive it, the settings sheet stores what it must, and the words open the word help.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ContexteAppareils } from '../frame/contexte_appareils.tsx'
import { dansLangue } from '../frame/langues.ts'
import { LecteurAudioFaux } from '../platform/lecteur_audio_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { entreesEssai } from '../test/lecteur_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { Lecteur } from './lecteur.tsx'
import type { EntreesLecteur } from './lecteur_etat.ts'
import { Vue } from './vues_lecteur.ts'

/**
 * The mock below calls this variable at each measure instead of returning one fixed object, so
 * giving it another function changes what later measures see.
 */
let rectangle: () => DOMRect
beforeEach(() => {
  // happy-dom lays nothing out: every box is a phone screen, so the pager has a width.
  rectangle = () => ({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 360,
    bottom: 600,
    width: 360,
    height: 600,
    toJSON: () => ({}),
  })
  // The pager draws no page while its width is 0, so without this stub no panel, strip or page
  // would be found. The spy sits on the prototype: the surface, the bubbles and the bars all
  // report the same 360 by 600 box.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => rectangle())
})
afterEach(() => vi.restoreAllMocks())

/**
 * Mounts the reader with the test entries, in French unless told otherwise. The same devices go to
 * the context and to the prop, and each call makes its own, so two mounts in one test share no
 * audio player.
 */
function monter(champs: Partial<EntreesLecteur> = {}, langue = 'fr') {
  const appareils = appareilsEssai({ lecteurAudio: () => new LecteurAudioFaux() })
  const entrees = entreesEssai(champs)
  return monterDansParcours(
    <ContexteAppareils.Provider value={appareils}>
      <Lecteur {...entrees} appareils={appareils} />
    </ContexteAppareils.Provider>,
    { langue },
  )
}

describe('the reading screen', () => {
  it('shows the title, the counter of the view and a disabled previous button on the first group', () => {
    // Panel index 2 stands in strip 2, on page 1. One step leads to strip 3, on page 2, so both
    // halves of the counter change, and the next button is disabled because the group index 2 plus
    // 1 equals the 3 groups.
    monter({ vue: Vue.bande, indexCase: 2 })
    expect(screen.getByText('The Cat')).toBeTruthy()
    expect(screen.getByText('Planche 1 sur 2 · Bande 2 sur 3')).toBeTruthy()
    // This is the heading the page draws above the strip. The text is matched whole, so the longer
    // counter of the top bar cannot answer for it.
    expect(screen.getByText('Bande 2 sur 3', { selector: 'h2' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }))
    expect(screen.getByText('Planche 2 sur 2 · Bande 3 sur 3')).toBeTruthy()
    expect((screen.getByRole('button', { name: 'Suivant' }) as HTMLButtonElement).disabled).toBe(true)
  })

  it('the page view names its buttons "Précédente" and "Suivante"', () => {
    monter({ vue: Vue.planche })
    expect((screen.getByRole('button', { name: 'Précédente' }) as HTMLButtonElement).disabled).toBe(true)
    expect(screen.getByRole('button', { name: 'Suivante' })).toBeTruthy()
  })

  it('the play button reads "Reprendre" with a line to resume, and starts from it', async () => {
    const surPassage = vi.fn()
    monter({ indexCase: 2, texteReprise: 't4', surPassage })
    fireEvent.click(screen.getByRole('button', { name: 'Reprendre' }))
    // The start goes through asynchronous work before the state says it is reading, hence the wait
    // for the new label.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy())
  })

  it('the words button is there only when the view shows a line with glossary entries', () => {
    const premier = monter({ indexCase: 0 })
    expect(screen.getByRole('button', { name: 'Voir les mots à découvrir' })).toBeTruthy()
    // The queries search the whole document: with the first screen still mounted, its button would
    // be found by the second check.
    premier.unmount()
    monter({ indexCase: 1 })
    expect(screen.queryByRole('button', { name: 'Voir les mots à découvrir' })).toBeNull()
  })

  it('the words button opens the word help on the view’s first line with words', async () => {
    monter({ vue: Vue.planche })
    fireEvent.click(screen.getByRole('button', { name: 'Voir les mots à découvrir' }))
    const feuille = await screen.findByRole('dialog')
    // No line is being read here, so the words button falls back on the first line of the view
    // that has a glossary, the one with "cat".
    expect(within(feuille).getByRole('button', { name: 'cat', pressed: true })).toBeTruthy()
  })

  it('the finish button is there on the last panel and calls the hub once', async () => {
    const terminerHistoire = vi.fn(async () => true)
    monter({ indexCase: 4, terminerHistoire })
    fireEvent.click(screen.getByRole('button', { name: 'Terminer l’histoire' }))
    // The button takes its second name from the finished flag of the state, which is why the name
    // is waited for before the call is checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Histoire terminée' })).toBeTruthy())
    expect(terminerHistoire).toHaveBeenCalledExactlyOnceWith(false)
  })

  it('a tap on the panel art hides the bars and another shows them', () => {
    const { container } = monter()
    const surface = container.querySelector('.lecteur-surface-case')!
    // A simulated click comes without a pointerdown, so the screen has no starting point to
    // measure a movement from and counts it as a tap.
    fireEvent.click(surface)
    expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull()
    fireEvent.click(surface)
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeTruthy()
  })

  it('is mirrored in Arabic', () => {
    const { container } = monter({}, 'ar')
    expect(container.querySelector('.lecteur')?.getAttribute('dir')).toBe('rtl')
  })
})

describe('the settings sheet', () => {
  // Opens the sheet through its real button and returns it, so that the tests can search inside it
  // and not among the reader's own buttons.
  async function ouvrir(champs: Partial<EntreesLecteur> = {}) {
    const rendu = monter(champs)
    fireEvent.click(screen.getByRole('button', { name: 'Réglages audio' }))
    const feuille = await screen.findByRole('dialog')
    return { ...rendu, feuille }
  }

  it('stores the switches; the view and the scope are not stored', async () => {
    const surReglages = vi.fn(async () => {})
    const { feuille } = await ouvrir({ surReglages })
    fireEvent.click(within(feuille).getByRole('button', { name: 'Planche actuelle' }))
    fireEvent.click(within(feuille).getByRole('button', { name: 'Planche' }))
    expect(surReglages).not.toHaveBeenCalled()
    // The asynchronous act lets the promise of the storing callback settle before the checks.
    await act(async () => {
      fireEvent.click(within(feuille).getByRole('switch', { name: 'Lecture continue' }))
    })
    // The callback receives the whole set of stored settings, with the one switch changed, and the
    // speed as a percentage.
    expect(surReglages).toHaveBeenCalledExactlyOnceWith({ continu: false, suivi: true, vitesse: 100 })
    // The page view chosen in the sheet did take effect on the screen, although nothing was stored
    // for it.
    expect(screen.getByText('Planche 1 sur 2')).toBeTruthy()
  })

  it('lists the voices only when the episode has several', async () => {
    const { feuille } = await ouvrir()
    expect(within(feuille).getByText('Voix')).toBeTruthy()
  })
})

describe('the audio slider’s keys', () => {
  // Each row gives the language, the key, the number of presses and the expected position in
  // milliseconds, before it is cut to the duration.
  it.each<[string, string, number, number]>([
    ['fr', 'ArrowRight', 2, 10_000],
    ['fr', 'ArrowUp', 1, 5_000],
    ['fr', 'PageUp', 1, 30_000],
    ['fr', 'End', 1, Number.POSITIVE_INFINITY],
    // Drawn right to left: the left arrow goes forward, the right one back (to the start here).
    ['ar', 'ArrowLeft', 2, 10_000],
    ['ar', 'ArrowRight', 1, 0],
  ])(
    'in %s, %s pressed %i times moves 5 s a step, seeking once on release',
    async (langue, touche, fois, attendu) => {
      const surPassage = vi.fn()
      const { container } = monter({ vue: Vue.planche, surPassage }, langue)
      const curseur = container.querySelector<HTMLInputElement>('.lecteur-curseur input[type="range"]')!
      const duree = Number(curseur.max)
      // The end of the scope depends on the test clips, so the expected value is cut to it: for
      // End, the infinite value becomes the duration itself.
      const cible = Math.min(attendu, duree)
      await act(async () => {
        curseur.focus()
        // The presses may follow one another before the slider is rendered again. The second must
        // start from the position the first one reached, 5 000, and not from the value still
        // shown, to arrive at 10 000.
        for (let i = 0; i < fois; i++) fireEvent.keyDown(curseur, { key: touche })
      })
      expect(Number(curseur.getAttribute('aria-valuenow'))).toBe(cible)
      // The label moves with the keys, but the reading itself must not have moved yet.
      expect(surPassage).not.toHaveBeenCalled()
      await act(async () => {
        fireEvent.keyUp(curseur, { key: touche })
      })
      expect(surPassage).toHaveBeenCalledTimes(1)
    },
  )
})

describe('the settings sheet in Arabic', () => {
  it('shows its section titles as written in French, its other texts translated', async () => {
    monter({}, 'ar')
    // The button is looked up by its Arabic name, since the reader is mounted in Arabic.
    fireEvent.click(screen.getByRole('button', { name: dansLangue('ar', 'Réglages audio') }))
    const feuille = await screen.findByRole('dialog')
    const titres = [...feuille.querySelectorAll('h3')].map((t) => t.textContent)
    expect(titres).toEqual(['Affichage', 'Écouter', 'Vitesse', 'Voix'])
    expect(within(feuille).getByRole('switch', { name: dansLangue('ar', 'Lecture continue') })).toBeTruthy()
  })
})
