// The profile hub on screen: the adult's and the child's page, the settings and account pages, the
// sign-out and its failure; the password change, the deletion request, the support request, the help
// centre and an information page, each through its controls.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { ouvrirParcours } from '../frame/parcours_ui.tsx'
import { apiBrivelot } from '../library/api/ressources.ts'
import { type Bibliotheque, ErreurBibliotheque, ReponseServeur } from '../library/bibliotheque.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { ProfilPersonnel } from './profil_personnel.tsx'

/**
 * An empty async act lets promises that are already resolved, and the React updates they cause,
 * finish before the next check. It is needed after a click whose handler awaits a mocked call,
 * since the click itself returns before the answer is rendered.
 */
const regler = () => act(async () => {})

/**
 * Builds a signed-in adult whose calls succeed. The overrides are spread last and replace whole
 * values, not nested ones: passing an espace with an empty profil also removes the default
 * lues_semaine.
 */
function service(lecteur: Partial<{ enfant: number | null; espace: ObjetJson; langueAide: string }> = {}) {
  const b = {
    compte: 'amelie' as string | null,
    enfant: null as number | null,
    connecte: true,
    langue: 'fr',
    langueAide: 'fr',
    espace: {
      lues_semaine: 2,
      profil: {
        nom: 'Amélie Durand',
        niveau: 'A2',
        objectif: 3,
        email: 'amelie@brivelot.test',
        email_verifie: true,
      },
    } as ObjetJson,
    // Listeners are dropped, so the double announces no change by itself; a test that alters it
    // relies on renders that come from elsewhere.
    ajouterEcouteur: () => () => {},
    retirerEcouteur: () => {},
    deconnexion: vi.fn(async () => {
      // Signing out changes the shared object itself, so code reading compte after the call finds
      // null, as after a real sign-out.
      b.compte = null
    }),
    reglagesDuLecteur: vi.fn(async () => ({})),
    authentifier: vi.fn(async () => new ReponseServeur({}, 200)),
    envoyer: vi.fn(async (_chemin: string, _corps: ObjetJson) => new ReponseServeur({ numero: 57 }, 200)),
    obtenir: vi.fn(
      async (_chemin: string): Promise<ObjetJson> => ({
        provisoire: true,
        langue: 'ar',
        sections: [{ titre: '<b>عنوان</b>', texte: '<img src=x onerror=alert(1)>' }],
      }),
    ),
    ...lecteur,
  }
  // Object.assign extends b and returns that same object, so the API layer, the page and the test
  // share one set of mocks. A rejection queued on b.obtenir or b.envoyer therefore reaches the
  // requests the pages make through api.
  return Object.assign(b, { api: apiBrivelot(b) })
}

/** The hub's page, then the profile over it. */
function ouvrir(b: ReturnType<typeof service>, langue = 'fr') {
  // The profile is opened as a second route over a plain hub page. That gives the counts used
  // below: two routes while the profile is on top, one once everything above the hub has been
  // popped.
  const rafraichir = vi.fn()
  const rendu = monterDansParcours(<p>hub</p>, { langue })
  act(() => {
    void ouvrirParcours(
      { navigateur: rendu.navigateur },
      <ProfilPersonnel
        bibliotheque={b as unknown as Bibliotheque}
        rafraichir={rafraichir}
        onLangue={() => {}}
      />,
    )
  })
  return { ...rendu, rafraichir }
}

/**
 * The pages underneath stay in the document but are inert, so the last page that is not inert is
 * the one in front. It is looked up afresh at each call; after a navigation, call it again rather
 * than keep its result. The sign-out sheet is searched through screen instead.
 */
const haut = () => {
  const pages = document.querySelectorAll<HTMLElement>('.route-page:not([inert])')
  return within(pages[pages.length - 1]!)
}
/**
 * Lists the visible texts in document order. Buttons without text, such as the back button, are
 * filtered out, and a row with a subtitle gives both run together: "Langues" over "Français" reads
 * "LanguesFrançais".
 */
const boutons = () =>
  haut()
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '')

describe('profile page', () => {
  // The figures come from the default reader: "Amélie Durand" gives the initials AD, and
  // lues_semaine 2 against objectif 3 gives "2 / 3".
  it('shows the adult who reads, the week’s progress and the adult’s rows', () => {
    ouvrir(service())
    expect(haut().getByRole('heading', { level: 1, name: 'Profil personnel' })).toBeTruthy()
    expect(haut().getByRole('heading', { level: 2, name: 'Amélie Durand' })).toBeTruthy()
    expect(haut().getByText('AD')).toBeTruthy()
    // The level sits in its own nested element, so no single element owns the text "Niveau A2".
    // The pattern finds the outer span by its own word, then textContent joins both parts.
    expect(haut().getByText(/Niveau/).textContent).toBe('Niveau A2')
    expect(haut().getByText('2 / 3')).toBeTruthy()
    // Comparing the whole array fixes the order and the absence of extra rows, so adding or moving
    // a row means updating this list.
    expect(boutons()).toEqual([
      'Langues',
      'Modifier le profil',
      'Objectifs et préférences',
      'Paramètres',
      'Espace parent',
      'Changer de profil',
      'Sécurité et mot de passe',
      'Déconnexion',
    ])
  })

  // With an empty profil and no weekly count, the page falls back to the name "Lecteur", its
  // initial L, zero stories read and a goal of 5.
  it('shows a child without name or level as "Lecteur" over an empty line, with the child’s rows and settings', () => {
    ouvrir(service({ enfant: 11, espace: { profil: {} } }))
    expect(haut().getByRole('heading', { level: 2, name: 'Lecteur' })).toBeTruthy()
    expect(haut().getByText('L')).toBeTruthy()
    expect(haut().getByText('0 / 5')).toBeTruthy()
    expect(boutons()).toEqual(['Langues', 'Paramètres', 'Retour au profil parent', 'Déconnexion'])
    fireEvent.click(haut().getByRole('button', { name: 'Paramètres' }))
    expect(boutons()).toEqual(['LanguesFrançais', 'Lecture et écoute', 'Aide'])
  })

  // The replacement profile has a different address and no email_verifie, so both expectations
  // below depend on the values taken when the account page was mounted.
  it('shows the account address as it was when the page opened', () => {
    const b = service()
    ouvrir(b)
    fireEvent.click(haut().getByRole('button', { name: 'Paramètres' }))
    fireEvent.click(haut().getByRole('button', { name: 'Gestion du compte' }))
    act(() => {
      b.espace = { profil: { email: 'autre@brivelot.test' } }
    })
    expect(haut().getByText('amelie@brivelot.test')).toBeTruthy()
    expect(haut().getByText('Adresse vérifiée')).toBeTruthy()
  })

  // The page and the sheet both have a button named "Se déconnecter", so the second click is
  // scoped to the dialog. The routes are awaited first because the pop follows the asynchronous
  // sign-out; the call counts are read after that.
  it('signs out after the sheet’s yes: the hub refreshes and is back on top', async () => {
    const b = service()
    const { navigateur, rafraichir } = ouvrir(b)
    fireEvent.click(haut().getByRole('button', { name: 'Paramètres' }))
    fireEvent.click(haut().getByRole('button', { name: 'Gestion du compte' }))
    fireEvent.click(haut().getByRole('button', { name: 'Se déconnecter' }))
    const feuille = await screen.findByRole('dialog')
    expect(
      within(feuille).getByText('Votre progression et vos téléchargements restent liés à votre compte.'),
    ).toBeTruthy()
    fireEvent.click(within(feuille).getByRole('button', { name: 'Se déconnecter' }))
    await waitFor(() => expect(navigateur.routes).toHaveLength(1))
    expect(b.deconnexion).toHaveBeenCalledTimes(1)
    expect(rafraichir).toHaveBeenCalledTimes(1)
  })

  // The rejection carries its own sentence, yet the notice must show the fixed one. Two routes
  // left means the sheet closed and the profile stayed above the hub, and the refresh must not
  // have run.
  it('keeps the reader signed in on the page with the snack bar when the sign-out fails', async () => {
    const b = service()
    b.deconnexion.mockRejectedValueOnce(new ErreurBibliotheque('Attendez la fin du téléchargement.'))
    const { navigateur, notices, rafraichir } = ouvrir(b)
    fireEvent.click(haut().getByRole('button', { name: 'Déconnexion' }))
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Se déconnecter' }))
    await waitFor(() => expect(notices.actuelle?.message).toBe('Déconnexion indisponible. Réessayez.'))
    expect(notices.actuelle?.duree).toBe(4000)
    expect([navigateur.routes.length, rafraichir.mock.calls.length]).toEqual([2, 0])
  })
})

describe('pages the profile opens', () => {
  // The new password ends with a space on purpose: it must reach the request untrimmed, while the
  // confirmation is compared locally and not sent. A 200 answer then empties the fields.
  it('changes the password through one form of three password fields', async () => {
    const b = service()
    ouvrir(b)
    fireEvent.click(haut().getByRole('button', { name: 'Sécurité et mot de passe' }))
    // The field is queried at each use, so the value checked after the save is the one now on
    // screen.
    const champ = (nom: string) => haut().getByLabelText(nom) as HTMLInputElement
    expect(champ('Mot de passe actuel').autocomplete).toBe('current-password')
    expect(champ('Confirmer le mot de passe').type).toBe('password')
    // The password manager learns whose passwords these are.
    const compte =
      champ('Mot de passe actuel').form!.querySelector<HTMLInputElement>('[autocomplete="username"]')
    expect(compte?.value).toBe('amelie@brivelot.test')
    fireEvent.change(champ('Mot de passe actuel'), { target: { value: 'brivelot-demo' } })
    fireEvent.change(champ('Nouveau mot de passe'), { target: { value: 'neuf mdp ' } })
    fireEvent.change(champ('Confirmer le mot de passe'), { target: { value: 'neuf mdp ' } })
    fireEvent.click(haut().getByRole('button', { name: 'Enregistrer' }))
    await regler()
    expect(b.authentifier).toHaveBeenCalledWith(
      'password/change',
      { current_password: 'brivelot-demo', new_password: 'neuf mdp ' },
      { gestion: true },
    )
    expect(haut().getByText('Le mot de passe a été modifié.')).toBeTruthy()
    expect(champ('Nouveau mot de passe').value).toBe('')
  })

  // The interface is in English here while the request's subject must remain French, which shows
  // that the text sent does not follow the interface language.
  it('asks for the deletion only once the box is ticked, then shows the request received', async () => {
    const b = service()
    ouvrir(b, 'en')
    fireEvent.click(haut().getByRole('button', { name: 'Settings' }))
    fireEvent.click(haut().getByRole('button', { name: 'Account management' }))
    fireEvent.click(haut().getByRole('button', { name: 'Delete the account' }))
    const demander = haut().getByRole('button', { name: 'Request deletion' }) as HTMLButtonElement
    expect(demander.disabled).toBe(true)
    fireEvent.click(haut().getByRole('checkbox', { name: 'I confirm my request' }))
    expect(demander.disabled).toBe(false)
    fireEvent.click(demander)
    await regler()
    // The second argument of envoyer is the request body. A partial match leaves out the
    // identifier, which is generated for each page and cannot be predicted.
    expect(b.envoyer.mock.calls[0]![1]).toMatchObject({ sujet: 'Demande de suppression de compte' })
    expect(haut().getByRole('heading', { name: 'Request received' })).toBeTruthy()
  })

  // The interface is French and the help language English, so a search covers French titles and
  // English bodies. "  STRIP " is trimmed and lower-cased to "strip", which occurs in the English
  // body of the reading article and not in the account one.
  it('searches the help centre, reads an article in the help language and writes to support', async () => {
    const b = service({ langueAide: 'en' })
    ouvrir(b)
    fireEvent.click(haut().getByRole('button', { name: 'Paramètres' }))
    fireEvent.click(haut().getByRole('button', { name: 'Aide' }))
    await regler()
    const recherche = haut().getByRole('searchbox', { name: 'Rechercher dans l’aide' })
    fireEvent.change(recherche, { target: { value: '  STRIP ' } })
    expect(haut().queryByRole('button', { name: 'Compte et profil' })).toBeNull()
    fireEvent.change(recherche, { target: { value: 'zzz' } })
    expect(haut().getByText('Aucun article ne correspond à votre recherche.')).toBeTruthy()
    // When no article matches, the support row and the two information pages remain reachable.
    expect(boutons()).toEqual(['Contacter le support', 'Confidentialité', 'Conditions d’utilisation'])
    fireEvent.change(recherche, { target: { value: 'strip' } })
    fireEvent.click(haut().getByRole('button', { name: 'Lire et écouter' }))
    expect(haut().getByRole('heading', { name: 'Lire et écouter' })).toBeTruthy()
    // The title stays in the interface language while the body is marked as English, so a screen
    // reader can pronounce it properly.
    expect(
      haut()
        .getByText(/^Open a story and choose Page, Strip or Panel/)
        .getAttribute('lang'),
    ).toBe('en')
    fireEvent.click(haut().getByRole('button', { name: 'Retour' }))
    fireEvent.click(haut().getByRole('button', { name: 'Contacter le support' }))
    fireEvent.change(haut().getByLabelText('Sujet'), { target: { value: 'Son' } })
    fireEvent.change(haut().getByLabelText('Message'), { target: { value: 'Le son ne part pas.' } })
    fireEvent.click(haut().getByRole('button', { name: 'Envoyer la demande' }))
    await regler()
    expect(haut().getByRole('heading', { name: 'Demande envoyée' })).toBeTruthy()
    // The number 57 comes from the mocked answer; the form shows its success page only for a 200
    // answer that carries a safe integer.
    expect(haut().getByText('Votre demande n° 57 est enregistrée.')).toBeTruthy()
  })

  // The failure is queued before the page opens, so it hits the automatic first fetch; the retry
  // gets the default document.
  it('shows an information document’s texts as text, right to left for Arabic, and retries a failure', async () => {
    const b = service({ langueAide: 'ar' })
    b.obtenir.mockRejectedValueOnce(new TypeError('réseau'))
    ouvrir(b)
    fireEvent.click(haut().getByRole('button', { name: 'Paramètres' }))
    fireEvent.click(haut().getByRole('button', { name: 'Aide' }))
    await regler()
    fireEvent.click(haut().getByRole('button', { name: 'Confidentialité' }))
    await regler()
    fireEvent.click(haut().getByRole('button', { name: 'Réessayer' }))
    await regler()
    // Two identical paths show that the retry asks again for the same document in the same help
    // language.
    expect(b.obtenir.mock.calls.map(([chemin]) => chemin)).toEqual([
      '/api/parcours/informations/confidentialite/?langue=ar',
      '/api/parcours/informations/confidentialite/?langue=ar',
    ])
    expect(haut().getByText('Information provisoire')).toBeTruthy()
    // Finding the tags as literal characters, with no img or b element inside the section, shows
    // that the server's strings were rendered as text and not parsed as HTML.
    const section = haut().getByText('<b>عنوان</b>').closest('details')!
    expect(section.getAttribute('dir')).toBe('rtl')
    expect(section.querySelector('img, b')).toBeNull()
    expect(within(section).getByText('<img src=x onerror=alert(1)>')).toBeTruthy()
    expect(haut().getByRole('button', { name: 'Contacter le support' })).toBeTruthy()
  })
})
