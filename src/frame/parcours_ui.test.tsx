/*
 * Renders the page kit inside a navigation stack and checks what the user gets: the layout each
 * set of properties leads to, the way back, the state box and the navigation row. Layout is read
 * from class names and inline styles, so renaming a class in the components breaks these tests.
 * Text is checked in French, English and Japanese to show which strings are translated and which
 * are left alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { monterDansParcours } from '../test/parcours.tsx'
import {
  EtatParcours,
  LigneParcours,
  ouvrirParcours,
  PageParcours,
  type ProprietesPageParcours,
} from './parcours_ui.tsx'

/**
 * The text 'Premier bloc' must stay unique on the page: the helper below finds the block by it,
 * then reads the gap from its parent, the wrapper PageParcours puts around each block.
 */
const blocs = [<p key="a">Premier bloc</p>, <p key="b">Second bloc</p>]

/**
 * Renders one page and boils its DOM down to a flat record that a table row can be compared with.
 * Given properties are spread last, so they win over the default title and blocks.
 */
function page(proprietes: Partial<ProprietesPageParcours>) {
  const rendu = monterDansParcours(<PageParcours titre="Mes BD" blocs={blocs} {...proprietes} />)
  const entete = rendu.container.querySelector('.page-parcours-image')
  // getByRole throws on none or several matches, so every layout is also held to exactly one level
  // 1 heading and one back button.
  const titre = screen.getByRole('heading', { level: 1 })
  const retour = screen.getByRole('button', { name: 'Retour' })
  return {
    image: entete?.querySelector('img')?.getAttribute('src') ?? null,
    retourSurImage: entete?.contains(retour) ?? false,
    bande: rendu.container.querySelector('.page-parcours-bande') !== null,
    fondu: rendu.container.querySelector('.page-parcours-fondu') !== null,
    titreAvecRetour: retour.parentElement === titre.parentElement,
    retourAvantTitre: (retour.compareDocumentPosition(titre) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    tailleTitre: (titre.firstElementChild as HTMLElement).style.fontSize,
    espacement: (screen.getByText('Premier bloc').parentElement as HTMLElement).style.marginBottom,
    hauteurImage: (entete as HTMLElement | null)?.style.height ?? null,
    cadrage: entete?.querySelector('img')?.style.objectPosition ?? null,
    marge: (rendu.container.querySelector('.page-parcours-contenu') as HTMLElement).style.paddingInline,
    alignementTitre: titre.style.textAlign || null,
  }
}

describe('PageParcours', () => {
  // Each row gives a name, the properties and the expected part of the record. The framing turns
  // an alignment from -1 to 1 into a percentage: the default y of -0.64 gives (-0.64 + 1) / 2, so
  // 18%, and 1 gives 100%.
  it.each<[string, Partial<ProprietesPageParcours>, Partial<ReturnType<typeof page>>]>([
    [
      'the default header picture under the fade, back button over it',
      {},
      {
        image: '/assets/immersion/librairie.jpg',
        retourSurImage: true,
        fondu: true,
        bande: false,
        tailleTitre: '30px',
        espacement: '10px',
        hauteurImage: '196px',
        cadrage: '50% 18%',
        marge: '18px',
        alignementTitre: 'start',
      },
    ],
    [
      'a picture of its own, framed and sized, the title centred between wider insets',
      {
        illustration: 'assets/immersion/brivelot-fond-sombre.png',
        hauteurIllustration: 240,
        alignementIllustration: { x: 1, y: 1 },
        margeHorizontale: 24,
        titreCentre: true,
      },
      {
        image: '/assets/immersion/brivelot-fond-sombre.png',
        hauteurImage: '240px',
        cadrage: '100% 100%',
        marge: '24px',
        alignementTitre: 'center',
      },
    ],
    [
      'no picture: a back row holding the title',
      { illustration: null },
      { image: null, titreAvecRetour: true, tailleTitre: '26px', espacement: '10px' },
    ],
    [
      'no picture, title under the back row: smaller, blocks closer',
      { illustration: null, titreSousRetour: true },
      {
        image: null,
        titreAvecRetour: false,
        retourAvantTitre: true,
        tailleTitre: '24.5px',
        espacement: '6px',
      },
    ],
    [
      'back button under the picture: a band at its foot, no fade',
      { retourSousIllustration: true },
      { retourSurImage: false, bande: true, fondu: false, retourAvantTitre: true, tailleTitre: '30px' },
    ],
    [
      'a gap of its own between blocks',
      { espacementBlocs: 16, titreSousRetour: true },
      { espacement: '16px' },
    ],
  ])('%s', (_, proprietes, attendu) => {
    // toMatchObject checks just the keys a row lists; a value left out of a row is not tested
    // there.
    expect(page(proprietes)).toMatchObject(attendu)
  })

  it('pins the main action under the list, and has no bottom bar without one', () => {
    const { container, unmount } = monterDansParcours(
      <PageParcours titre="Mes BD" blocs={blocs} actionPrincipale={<button type="button">Lire</button>} />,
    )
    const barre = container.querySelector('.page-parcours-action')
    expect(barre && within(barre as HTMLElement).getByRole('button', { name: 'Lire' })).toBeTruthy()
    // The bar sits beside the scrolling area, not in it, so it stays put while the list moves.
    // Were the area not found, the result would be undefined and this would fail too.
    expect(container.querySelector('.page-parcours-defilement')?.contains(barre)).toBe(false)
    unmount()
    expect(
      monterDansParcours(<PageParcours titre="Mes BD" blocs={blocs} />).container.querySelector(
        '.page-parcours-action',
      ),
    ).toBeNull()
  })

  it('goes back when the navigator may, and stays when the page guards itself', async () => {
    const refus = vi.fn()
    const { navigateur } = monterDansParcours(<p>Accueil</p>)
    let ferme = false
    act(() => {
      // The promise settles when the page is popped, so this flag tells a real close from a mere
      // change on screen.
      void ouvrirParcours({ navigateur }, <PageParcours titre="Mes BD" blocs={blocs} />).then(() => {
        ferme = true
      })
    })
    // The pushed page is now the current route, so the guard lands on it and not on the home page.
    const garde = navigateur.courante.garder(false, refus)
    // The button asks the navigator to go back, as the system's back does: the guard refuses, its
    // callback runs once and both routes stay.
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }))
    expect([refus.mock.calls.length, navigateur.routes.length]).toEqual([1, 2])

    garde.retirer()
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Retour' })))
    // The then callback runs in a microtask after the pop; this empty async act lets it run before
    // the flag is read.
    await act(async () => {})
    expect([ferme, navigateur.routes.length]).toEqual([true, 1])
  })
})

describe('EtatParcours', () => {
  // The button depends on the action alone: a label without an action draws nothing, and an action
  // without a label takes the default one, translated like the others.
  it.each([
    ['without action, whatever the label', { libelleAction: 'Réessayer' }, []],
    ['with an action, labelled "Réessayer" by default', { action: () => {} }, ['Try again']],
    ['with an action and a label of its own', { action: () => {}, libelleAction: 'Retour' }, ['Back']],
  ])('%s', (_, proprietes, boutons) => {
    monterDansParcours(<EtatParcours message="Image indisponible" {...proprietes} />, { langue: 'en' })
    // Climbs from the message to its own box, so that another status region on the page cannot be
    // picked by mistake.
    const etat = screen.getByText('Image unavailable').closest('[role="status"]') as HTMLElement
    expect(etat.getAttribute('aria-live')).toBe('polite')
    // queryAllByRole returns an empty list where getAllByRole would throw, which the row without a
    // button needs.
    expect(
      within(etat)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(boutons)
  })

  it('calls its action on a tap', () => {
    const action = vi.fn()
    monterDansParcours(<EtatParcours message="Image indisponible" action={action} />)
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }))
    expect(action).toHaveBeenCalledOnce()
  })
})

describe('LigneParcours', () => {
  // The two values of accent take separate branches with their own markup, so both must be shown
  // to translate the name and answer a tap.
  it.each([false, true])('translates its name and shows its subtitle unchanged (accent %s)', (accent) => {
    const onTap = vi.fn()
    monterDansParcours(
      <LigneParcours nom="Retour" sousTitre="Mes BD · 3" icone={<span />} onTap={onTap} accent={accent} />,
      { langue: 'ja' },
    )
    // A pattern rather than the exact name, because the button's accessible name is made of all
    // its text, subtitle included.
    const ligne = screen.getByRole('button', { name: /戻る/ })
    expect(within(ligne).getByText('Mes BD · 3')).toBeTruthy()
    fireEvent.click(ligne)
    expect(onTap).toHaveBeenCalledOnce()
  })
})
