/*
 * Mounts small screens in the navigation host and checks what the user would meet: which page is
 * inert, where the focus goes, what Escape does, and which text the snack bar shows. The
 * components below are the least that each behaviour needs, such as a sheet that returns a value
 * or a page that guards its back. Tests drive them through clicks and keys or straight through the
 * navigator, inside `act` so that React has rendered before anything is read.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { useState } from 'react'
import { describe, expect, it } from 'vitest'
import { HistoriqueMemoire } from '../platform/historique.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { MiroirHistorique } from './miroir_historique.ts'
import {
  ouvrirDialogue,
  ouvrirFeuille,
  useContexteParcours,
  useGardeRetour,
  useRouteParcours,
} from './navigation_vue.tsx'
import { Observable } from './observable.ts'
import { ouvrirParcours } from './parcours_ui.tsx'
import { useEtatPropre, useObservable } from './use_observable.ts'

/**
 * An empty asynchronous `act` lets pending promises and the renders they cause finish.
 */
const regler = () => act(async () => {})

/** A position saved again and again, as the reader does at each panel. */
class Positions extends Observable {
  planche = 1
  avancer() {
    this.planche++
    this.notifier()
  }
}

function Suivi({ positions, rendus, propre }: { positions: Positions; rendus: number[]; propre: boolean }) {
  // Both hooks take the same arguments, so one component serves both cases. `propre` must not
  // change while it is mounted, since React needs the same hooks in the same order at every
  // render.
  const planche = (propre ? useEtatPropre : useObservable)(positions, (p) => p.planche)
  // Recorded during the render itself, so the length of the list is the number of renders, even
  // those that change nothing on screen.
  rendus.push(planche)
  return <p>Planche {planche}</p>
}

/**
 * Closes the route it is shown in, whatever its kind, so the opener's promise settles with
 * 'rapide'.
 */
function Choix() {
  const route = useRouteParcours()
  return (
    <button type="button" onClick={() => route?.pop('rapide')}>
      Rapide
    </button>
  )
}

function Accueil() {
  const contexte = useContexteParcours()
  return (
    <button type="button" onClick={() => void ouvrirParcours(contexte, <Page />)}>
      Fiche
    </button>
  )
}

function Page() {
  const contexte = useContexteParcours()
  return (
    <>
      <p>Fiche ouverte</p>
      <button type="button" onClick={() => void ouvrirFeuille(contexte, <p>Langues</p>)}>
        Langues
      </button>
    </>
  )
}

/** Steps of its own, as the onboarding: the system back goes one step back until the first. */
function Etapes() {
  const [etape, setEtape] = useState(2)
  // Refuses while `etape` is above 0, and each refusal goes one step down. The update works from
  // the latest state, so it does not depend on which render's callback is called.
  useGardeRetour(etape === 0, () => setEtape((e) => e - 1))
  return <p>Étape {etape}</p>
}

/** A draft that asks once before it lets the sheet go. */
function Brouillon({ surRefus }: { surRefus: () => void }) {
  const [modifie, setModifie] = useState(true)
  // The refusal lifts its own guard: the first back is reported and kept, the next one closes the
  // sheet.
  useGardeRetour(!modifie, () => {
    surRefus()
    setModifie(false)
  })
  return <p>Brouillon</p>
}

describe('HoteNavigation', () => {
  it.each([
    ['sheet', ouvrirFeuille],
    ['dialog', ouvrirDialogue],
  ])('settles a %s with the value it is popped with, or none when the back closes it', async (_, ouvrir) => {
    const { navigateur } = monterDansParcours(<p>Accueil</p>)
    let choix: Promise<unknown> | undefined
    act(() => {
      // Assigned within a block so that `act` gets no promise back. It would otherwise wait for
      // the sheet to close, which the test does only later.
      choix = ouvrir({ navigateur }, <Choix />)
    })
    expect(screen.getByRole('dialog')).toBeTruthy()
    fireEvent.click(screen.getByText('Rapide'))
    expect(await choix).toBe('rapide')

    act(() => {
      choix = ouvrir({ navigateur }, <Choix />)
    })
    act(() => void navigateur.retour())
    expect(await choix).toBeUndefined()
    expect(navigateur.routes.length).toBe(1)
  })

  // The last number is how many renders are expected from three changes while the component is
  // covered: 0 when it is held still, 3 when it stays live.
  it.each<[string, 'page' | 'feuille', boolean, number]>([
    ['a page over it holds it still until it is on top again', 'page', false, 0],
    ['a sheet over it leaves it live: it still shows', 'feuille', false, 3],
    ['a page over it leaves a component’s own state live (an image that loads)', 'page', true, 3],
  ])('%s', async (_cas, genre, propre, pendant) => {
    const positions = new Positions()
    const rendus: number[] = []
    const { navigateur } = monterDansParcours(<Suivi positions={positions} rendus={rendus} propre={propre} />)
    act(() => {
      navigateur.pousser(<p>Par-dessus</p>, genre)
    })
    // Whatever renders the covering itself causes must be over before the count starts.
    await regler()
    const avant = rendus.length
    // One `act` per change, as changes grouped in one could be rendered together and hide a live
    // component behind a single render.
    for (let i = 0; i < 3; i++) act(() => positions.avancer())
    expect(rendus.length - avant).toBe(pendant)
    act(() => navigateur.courante.pop())
    await regler()
    // Back on top it shows what changed meanwhile, in one render at most.
    expect(screen.getByText('Planche 4', { selector: 'p' })).toBeTruthy()
    // From 'Planche 1', three changes lead to 4. A held component may catch up in one render, so
    // its limit is 1; a live one has already made 3 and its limit is 4.
    expect(rendus.length - avant).toBeLessThanOrEqual(pendant + 1)
  })

  it('gives Escape on a sheet to its guard, as the system back', async () => {
    const refus: string[] = []
    const { navigateur } = monterDansParcours(<p>Accueil</p>)
    act(() => void ouvrirFeuille({ navigateur }, <Brouillon surRefus={() => refus.push('refus')} />))
    // Awaited so that the render with the lifted guard is in place before the second Escape;
    // otherwise that one could meet the old refusal.
    await act(async () => fireEvent.keyDown(screen.getByText('Brouillon'), { key: 'Escape' }))
    expect([refus, navigateur.routes.length]).toEqual([['refus'], 2])
    await act(async () => fireEvent.keyDown(screen.getByText('Brouillon'), { key: 'Escape' }))
    expect(navigateur.routes.length).toBe(1)
  })

  it('closes the sheet first, then the page, on the browser’s back; covered pages are inert', async () => {
    const historique = new HistoriqueMemoire()
    const { navigateur } = monterDansParcours(<Accueil />)
    // Started once home is mounted and before any click, so home takes the current entry and the
    // page and the sheet each add one.
    new MiroirHistorique(navigateur, historique, 'essai').demarrer()
    fireEvent.click(screen.getByText('Fiche'))
    fireEvent.click(screen.getByText('Langues'))
    expect(screen.getByText('Fiche').closest('[inert]')).not.toBeNull()
    // The sheet makes the page beneath it inert too, although that page still shows around it.
    expect(screen.getByText('Fiche ouverte').closest('[inert]')).not.toBeNull()

    // The history answers later, so an asynchronous `act` is needed for the pop and its render to
    // be included.
    await act(async () => historique.retourUtilisateur())
    expect(navigateur.routes.map((r) => r.genre)).toEqual(['page', 'page'])
    expect(screen.getByText('Fiche ouverte').closest('[inert]')).toBeNull()

    await act(async () => historique.retourUtilisateur())
    expect(navigateur.routes.length).toBe(1)
    expect(screen.getByText('Fiche').closest('[inert]')).toBeNull()
  })

  it('gives a page’s guard the system back until the page lets it through', async () => {
    const { navigateur } = monterDansParcours(<p>Accueil</p>)
    act(() => void ouvrirParcours({ navigateur }, <Etapes />))
    // Starts at step 2: two backs are refused and show steps 1 and 0, and the third, now allowed,
    // closes the page.
    for (const attendu of ['Étape 1', 'Étape 0']) {
      act(() => void navigateur.retour())
      expect(screen.getByText(attendu)).toBeTruthy()
    }
    act(() => void navigateur.retour())
    expect(navigateur.routes.length).toBe(1)
  })

  it('gives the focus back to what opened a page when it closes', async () => {
    const { navigateur } = monterDansParcours(<Accueil />)
    const fiche = screen.getByText('Fiche')
    // `fireEvent.click` does not move the focus as a real click can, so the button is focused by
    // hand to give the page something to return to.
    fiche.focus()
    fireEvent.click(fiche)
    await regler()
    expect(document.activeElement).not.toBe(fiche)
    act(() => void navigateur.retour())
    await regler()
    expect(document.activeElement).toBe(fiche)
  })

  it('shows the snack bar on screen in the interface language, replaced at once by a notice', () => {
    const { notices } = monterDansParcours(<p>Accueil</p>, { langue: 'en' })
    act(() => void notices.afficher('Image indisponible'))
    // The region is looked up once and read to the end, so a later notice has to appear in this
    // same element. Screen readers announce changes inside a live region they already know.
    const region = screen.getByText('Image unavailable').closest('[role="status"]') as HTMLElement
    expect(region.getAttribute('aria-live')).toBe('polite')
    // Takes the place of the notice on show without waiting for it to end, and its text is
    // translated as well.
    act(() => void notices.remplacer('Fermer', { flottante: true, duree: 1500 }))
    expect(region.textContent).toBe('Close')
    expect(region.querySelector('.notice-flottante')).not.toBeNull()
    // Waits its turn behind the floating notice, and hiding that one brings it up. Marked as
    // translated, it keeps its French text although the interface is in English.
    act(() => void notices.afficher('Déjà traduit', { traduite: true }))
    act(() => notices.masquer())
    expect(region.textContent).toBe('Déjà traduit')
  })
})
