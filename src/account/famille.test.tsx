// The family's pages on screen: the parent space's rows, cap and child page, the deletion sheet, the child
// form with its interests sheet, and the way back to the parent with its password field.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { apiBrivelot } from '../library/api/ressources.ts'
import { type Bibliotheque, ErreurBibliotheque, ReponseServeur } from '../library/bibliotheque.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { EspaceParent, RetourParent } from './famille.tsx'

/**
 * An empty async act lets pending promises and the renders they cause finish. The pages load their
 * data through promises, so a query made before this call would still see the state before the
 * reply.
 */
const regler = () => act(async () => {})

/**
 * Three children against the default cap of 3 put the default service exactly at its limit. Lina's
 * empty level covers the row whose subtitle has nothing after the separator.
 */
const enfants: ObjetJson[] = [
  { id: 11, nom: 'Noé', age: '6-8', niveau: 'A1', interets: ['travel'], consentement: null },
  { id: 12, nom: 'Lina', age: '9-12', niveau: '', interets: [] },
  { id: 13, nom: 'Zoé', age: '13-15', niveau: 'B2', interets: [] },
]

/**
 * Builds the real API over two mocked transport functions, so the tests check actual paths and
 * bodies. The same mock functions are spread onto the returned object, which is why `b.envoyer`
 * counts calls made through `b.api`. Every `obtenir` gives the same reply, whatever the path.
 */
function service(reponse: ObjetJson = { enfants, limite: 3 }) {
  const transport = {
    obtenir: vi.fn(async () => reponse),
    envoyer: vi.fn(async (_chemin: string, _corps: ObjetJson) => new ReponseServeur({}, 200)),
  }
  return { ...transport, changerLecteur: vi.fn(async () => {}), api: apiBrivelot(transport) }
}

/**
 * The double cast is needed because the fake has only a few members of the real class. A page that
 * starts using another member still compiles here and fails only when the test runs.
 */
const comme = (b: object) => b as unknown as Bibliotheque

describe('parent space', () => {
  it('shows the rows, the count out of the cap, the cap reached and a disabled creation', async () => {
    monterDansParcours(<EspaceParent bibliotheque={comme(service())} rafraichir={() => {}} choisir={false} />)
    await regler()
    expect(screen.getByRole('heading', { name: 'Espace parent' })).toBeTruthy()
    expect(screen.getByText('Profils enfants · 3 / 3')).toBeTruthy()
    expect(screen.getByText('Limite de profils enfants atteinte.')).toBeTruthy()
    // Lina's level is '', so her line stops at the separator. The query trims the element's text
    // before comparing, so a trailing space would not show up here.
    expect(screen.getByText('9-12 ans ·')).toBeTruthy()
    expect(
      (screen.getByRole('button', { name: 'Créer un profil enfant' }) as HTMLButtonElement).disabled,
    ).toBe(true)
  })

  it('without a cap shows no count and lets the parent create; an empty list says so', async () => {
    // The reply `{}` has neither `enfants` nor `limite`: the page must treat that as an empty list
    // with no cap, not as a failure. Arabic also proves that the texts go through the
    // translations.
    monterDansParcours(<EspaceParent bibliotheque={comme(service({}))} rafraichir={() => {}} choisir />, {
      langue: 'ar',
    })
    await regler()
    expect(screen.getByRole('heading', { name: 'تغيير الملف الشخصي' })).toBeTruthy()
    expect(screen.getByText('لا يوجد ملف طفل.')).toBeTruthy()
    // `queryByText` returns null where `getByText` would throw, and the pattern would match the
    // count whatever its numbers.
    expect(screen.queryByText(/ملفات الأطفال/)).toBeNull()
    expect((screen.getByRole('button', { name: 'إنشاء ملف طفل' }) as HTMLButtonElement).disabled).toBe(false)
  })

  it('opens a child’s page, whose deletion asks first and sends nothing when cancelled', async () => {
    const b = service()
    const { navigateur } = monterDansParcours(
      <EspaceParent bibliotheque={comme(b)} rafraichir={() => {}} choisir={false} />,
    )
    await regler()
    // The row is a button whose accessible name also holds the age and level line, so the name is
    // matched by a pattern.
    fireEvent.click(screen.getByRole('button', { name: /Noé/ }))
    await regler()
    expect(screen.getByRole('heading', { name: 'Noé' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer le profil' }))
    await regler()
    // The child's page closed itself; the sheet stands over the parent space.
    expect(navigateur.routes.map((r) => r.genre)).toEqual(['page', 'feuille'])
    // The later queries are confined to the sheet, whose confirm button has the same label as the
    // row just clicked on the child's page.
    const feuille = screen.getByRole('dialog')
    expect(
      within(feuille).getByText('La progression et les favoris de cet enfant seront supprimés.'),
    ).toBeTruthy()
    // Cancelling pops the sheet without a result, which must not count as a confirmation.
    fireEvent.click(within(feuille).getByRole('button', { name: 'Annuler' }))
    await regler()
    expect(b.envoyer).not.toHaveBeenCalled()
  })

  it('limits the pseudonym to 80 characters as the server counts them, emoji included', async () => {
    // One visible character made of four emoji and three joiners: 7 code points, 11 UTF-16 units.
    // A limit of 80 units would keep only seven whole families (77 units), so the test tells the
    // ways of counting apart.
    const famille = '👨‍👩‍👧‍👦'
    monterDansParcours(
      <EspaceParent bibliotheque={comme(service({ enfants: [] }))} rafraichir={() => {}} choisir={false} />,
    )
    await regler()
    fireEvent.click(screen.getByRole('button', { name: 'Créer un profil enfant' }))
    await regler()
    const champ = screen.getByLabelText('Pseudonyme') as HTMLInputElement
    // The whole value arrives in one change, as with a paste: 81 families go in and the last one
    // must be dropped whole, with no half emoji left.
    fireEvent.change(champ, { target: { value: famille.repeat(81) } })
    expect(champ.value).toBe(famille.repeat(80))
  })

  it('creates a child through the form: interests picked in the sheet, then the list loads again', async () => {
    const b = service({ enfants: [] })
    monterDansParcours(<EspaceParent bibliotheque={comme(b)} rafraichir={() => {}} choisir={false} />)
    await regler()
    fireEvent.click(screen.getByRole('button', { name: 'Créer un profil enfant' }))
    await regler()
    // The spaces around the name are deliberate: the request below must carry 'Zoé' without them.
    fireEvent.change(screen.getByLabelText('Pseudonyme'), { target: { value: ' Zoé ' } })
    fireEvent.change(screen.getByLabelText('Tranche d’âge'), { target: { value: '6-8' } })
    // The interests button shows this text while nothing is picked. The level list is not a
    // button, so its own options cannot match.
    fireEvent.click(screen.getByRole('button', { name: /À définir/ }))
    await regler()
    const feuille = screen.getByRole('dialog')
    fireEvent.click(within(feuille).getByLabelText('Mystère'))
    fireEvent.click(within(feuille).getByLabelText('Voyage'))
    fireEvent.click(within(feuille).getByRole('button', { name: 'Appliquer' }))
    await regler()
    expect(screen.getByRole('button', { name: /Mystère, Voyage/ })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Créer le profil' }))
    await regler()
    // The level was never touched, so 'A1' is the value the form starts with. The interests travel
    // as keys, not as the labels that were clicked, and a creation has a null id.
    expect(b.envoyer).toHaveBeenCalledWith('/api/parcours/enfants/', {
      action: 'creer',
      id: null,
      nom: 'Zoé',
      age: '6-8',
      niveau: 'A1',
      interets: ['mystery', 'travel'],
    })
    // One load when the page mounts and one after the creation.
    expect(b.obtenir).toHaveBeenCalledTimes(2)
    expect(screen.getByRole('heading', { name: 'Espace parent' })).toBeTruthy()
  })
})

describe('way back to the parent', () => {
  it('has a hidden password field with no saved-login hint and no user name field', () => {
    monterDansParcours(<RetourParent bibliotheque={comme(service())} rafraichir={() => {}} />)
    const champ = screen.getByLabelText('Mot de passe du parent') as HTMLInputElement
    expect([champ.type, champ.autocomplete]).toEqual(['password', 'one-time-code'])
    // Counting every input in the document also catches a user name field that is present but
    // hidden.
    expect(document.querySelectorAll('input')).toHaveLength(1)
  })

  it('sends the password with Enter in its field', async () => {
    const b = service()
    monterDansParcours(<RetourParent bibliotheque={comme(b)} rafraichir={() => {}} />)
    const champ = screen.getByLabelText('Mot de passe du parent')
    fireEvent.change(champ, { target: { value: 'brivelot-demo' } })
    // Only the key press is sent, with no click on the button, so the field's own key handler must
    // start the request.
    fireEvent.keyDown(champ, { key: 'Enter' })
    await regler()
    expect(b.changerLecteur).toHaveBeenCalledWith(null, { motDePasse: 'brivelot-demo' })
  })

  it('keeps the password after a refusal and goes home after the right one', async () => {
    const b = service()
    // Only the first call is refused; the second falls back to the default mock, which resolves.
    b.changerLecteur.mockRejectedValueOnce(ErreurBibliotheque.motDePasseRefuse)
    const rafraichir = vi.fn()
    // The way back is pushed over a root page, so that going home has a route to return to.
    const { navigateur } = monterDansParcours(<p>hub</p>)
    act(() => {
      navigateur.pousser(<RetourParent bibliotheque={comme(b)} rafraichir={rafraichir} />)
    })
    const champ = screen.getByLabelText('Mot de passe du parent') as HTMLInputElement
    // The trailing space matters: the field must keep the refused text exactly as typed, without
    // trimming it.
    fireEvent.change(champ, { target: { value: 'faux ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Revenir au profil parent' }))
    await regler()
    expect(screen.getByText('Le mot de passe du parent est incorrect.')).toBeTruthy()
    expect(champ.value).toBe('faux ')
    fireEvent.change(champ, { target: { value: 'brivelot-demo' } })
    fireEvent.click(screen.getByRole('button', { name: 'Revenir au profil parent' }))
    await regler()
    expect(b.changerLecteur).toHaveBeenLastCalledWith(null, { motDePasse: 'brivelot-demo' })
    // A single refresh after two attempts shows that the refusal did not trigger one.
    expect(rafraichir).toHaveBeenCalledTimes(1)
    expect(navigateur.routes).toHaveLength(1)
  })
})
