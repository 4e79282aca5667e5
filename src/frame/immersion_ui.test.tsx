/*
 * Renders the shared interface elements inside the app's test shell and checks them as a user or a
 * screen reader meets them: by role, accessible name and pressed state. Labels are given in French
 * and looked up in the language the shell is mounted with. The panel is also opened as a real
 * sheet, so that its close button goes through the navigator.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { monterDansParcours } from '../test/parcours.tsx'
import { PanneauImmersion, Pastille, Segments } from './immersion_ui.tsx'
import { LogoBrivelot } from './logo.tsx'
import { ouvrirFeuille } from './navigation_vue.tsx'

/**
 * The keys are the values reported to the owner, the texts French labels to translate. A Map keeps
 * insertion order, which sets the order of the segments.
 */
const vitesses = new Map([
  [80, 'Retour'],
  [100, 'Fermer'],
  [120, 'Réessayer'],
])

/**
 * Pairs each button's name with its pressed state. A text segment has no `aria-label`, so its text
 * content stands in. It gathers every button on screen, so a test using it must render no others.
 */
const selection = () =>
  screen
    .getAllByRole('button')
    .map((b) => [b.getAttribute('aria-label') ?? b.textContent, b.getAttribute('aria-pressed')])

describe('Segments', () => {
  it('reports every tap, the selected segment’s too, and shows the options in their order', () => {
    const onChanged = vi.fn()
    monterDansParcours(<Segments options={vitesses} valeur={100} onChanged={onChanged} />, { langue: 'en' })
    expect(selection()).toEqual([
      ['Back', 'false'],
      ['Close', 'true'],
      ['Try again', 'false'],
    ])
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
    expect(onChanged.mock.calls).toEqual([[100], [120]])
  })

  it('selects none when its value is none of the options, and still reports a tap', () => {
    const onChanged = vi.fn()
    // 95 lies between two options: selection needs an identical value, not the nearest one.
    monterDansParcours(<Segments options={vitesses} valeur={95} onChanged={onChanged} />)
    expect(selection().map(([, choisi]) => choisi)).toEqual(['false', 'false', 'false'])
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }))
    expect(onChanged).toHaveBeenCalledWith(80)
  })

  it('keeps the translated label of an icon segment for accessibility', () => {
    monterDansParcours(
      <Segments
        options={vitesses}
        valeur={80}
        onChanged={() => {}}
        icone={(v) => <svg data-vitesse={v} />}
      />,
      { langue: 'es' },
    )
    // The segment shows only a drawing, so the name found here can come only from its translated
    // `aria-label`.
    const bouton = screen.getByRole('button', { name: 'Atrás' })
    expect(bouton.getAttribute('aria-pressed')).toBe('true')
    expect(bouton.querySelector('[data-vitesse="80"]')).not.toBeNull()
  })
})

describe('PanneauImmersion', () => {
  it('closes the sheet it is in with its close button, and the sheet settles without value', async () => {
    const { navigateur } = monterDansParcours(<p>Accueil</p>)
    let resultat: Promise<unknown> | undefined
    // The promise is kept in a variable, not returned from the callback: `act` would wait for it,
    // and it settles only once the sheet is closed.
    act(() => {
      resultat = ouvrirFeuille({ navigateur }, <PanneauImmersion titre="Retour" enfants={<p>Contenu</p>} />)
    })
    expect(screen.getByRole('heading', { name: 'Retour' })).toBeTruthy()
    // The async form of `act` also lets the promise work started by the click finish before the
    // checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' })))
    // The one route left is the page under the sheet.
    expect(navigateur.routes.length).toBe(1)
    expect(await resultat).toBeUndefined()
  })

  it.each([
    [
      'compact: the lighter surface, and its bottom margin ignored',
      true,
      ['panneau', 'panneau-compact'],
      undefined,
    ],
    ['full', false, ['panneau'], '40px'],
  ])('%s', (_, compact, classes, marge) => {
    // Both rows pass a margin of 40. The compact panel sets no inline property, which reads back
    // as an empty string, turned into `undefined` below to match the table.
    const { container } = monterDansParcours(
      <PanneauImmersion titre="Fermer" enfants={null} compact={compact} margeBas={40} />,
    )
    const panneau = container.querySelector('.panneau') as HTMLElement
    expect([...panneau.classList]).toEqual(classes)
    const defilement = panneau.querySelector('.panneau-defilement') as HTMLElement
    expect(defilement.style.getPropertyValue('--panneau-marge-bas') || undefined).toBe(marge)
  })

  it('puts its footer under the scrolling part, outside it', () => {
    const { container } = monterDansParcours(
      <PanneauImmersion
        titre="Fermer"
        enfants={<p>Liste</p>}
        pied={<button type="button">Afficher</button>}
      />,
    )
    const pied = screen.getByRole('button', { name: 'Afficher' })
    expect(container.querySelector('.panneau-defilement')?.contains(pied)).toBe(false)
    expect(container.querySelector('.panneau-defilement')?.textContent).toContain('Liste')
  })
})

describe('Pastille and LogoBrivelot', () => {
  // "Retour" is a label the interface can translate, as the tests above show, so finding it
  // unchanged in Arabic and Japanese proves that the pill skips translation.
  it.each(['fr', 'ar', 'ja'])('shows a pill’s text as it is, in %s', (langue) => {
    monterDansParcours(<Pastille texte="Retour 12" taille={13} />, { langue })
    expect(screen.getByText('Retour 12').style.fontSize).toBe('13px')
  })

  it('labels the logo with the product’s name and hides its shadow from accessibility', () => {
    const { container } = monterDansParcours(<LogoBrivelot largeur={145} hauteur={42} ombre />, {
      langue: 'ar',
    })
    expect(screen.getByRole('img', { name: 'Brivelot' }).getAttribute('src')).toBe(
      '/assets/immersion/brivelot-fond-sombre.png',
    )
    // Looked up by class, because role queries leave out elements hidden from accessibility by
    // default.
    expect(container.querySelector('.logo-ombre')?.getAttribute('aria-hidden')).toBe('true')
    expect((container.querySelector('.logo') as HTMLElement).style.width).toBe('145px')
  })
})
