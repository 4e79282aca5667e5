// The profile's pages on screen: the languages page as each reader gets it, a language chosen there,
// and the editor's language and reading sections saved and applied.
import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { apiBrivelot } from '../library/api/ressources.ts'
import { type Bibliotheque, ErreurBibliotheque, ReponseServeur } from '../library/bibliotheque.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { EditionProfil, ouvrirLanguesProfil } from './edition_profil.tsx'

/**
 * Lets the promises started by a click or a change settle inside `act`, so the page has redrawn
 * before the assertions.
 */
const regler = () => act(async () => {})

/**
 * A fake library for one reader, by default an adult online with a saved profile. `lecteur` is
 * spread last, so a test overrides only what sets its reader apart, such as `enfant: 11` for a
 * child.
 */
function service(lecteur: Partial<{ compte: string | null; enfant: number | null; connecte: boolean }>) {
  const b = {
    compte: 'amelie',
    enfant: null,
    connecte: true,
    langue: 'fr',
    langueAide: 'es',
    espace: { profil: { nom: 'Amélie', langue_interface: 'fr', langue_aide: 'es' } } as ObjetJson,
    changerLangue: vi.fn(async (code: string) => {
      // Writes to `b` itself, so the page reads the new language from the same object that the
      // test inspects.
      b.langue = code
    }),
    // The server answers with the saved profile, which always holds its interface language.
    envoyer: vi.fn(
      async (_chemin: string, corps: ObjetJson, _options?: object) =>
        new ReponseServeur({ langue_interface: 'fr', ...corps }, 200),
    ),
    memoriserReglagesAudio: vi.fn(async () => {}),
    memoriserEspace: vi.fn(async () => {}),
    // Replaces `espace` with a new object and leaves its other keys as they were.
    remplacerProfil(profil: ObjetJson) {
      b.espace = { ...b.espace, profil }
    },
    adopterLangue(code: string) {
      b.langue = code
    },
    ...lecteur,
  }
  // `Object.assign` returns `b` itself, not a copy, so the methods that close over `b` and the
  // tests share one state. The API is added afterwards because it needs `b.envoyer`, and the real
  // request code thus ends in that spy.
  return Object.assign(b, { api: apiBrivelot({ obtenir: vi.fn(), envoyer: b.envoyer }) })
}

/**
 * Goes through `unknown` because the fake has only some of the library's members. A page that
 * starts using another one will fail at run time, not in type checking.
 */
const comme = (b: object) => b as unknown as Bibliotheque

/**
 * Opens the page over a plain hub without waiting for it to close. `fermee` is returned as a
 * function because the flag turns true later, when the promise of `ouvrirLanguesProfil` resolves.
 */
function ouvrir(b: ReturnType<typeof service>, onLangue = vi.fn()) {
  const { navigateur } = monterDansParcours(<p>hub</p>)
  let fermee = false
  act(() => {
    void ouvrirLanguesProfil({ navigateur }, comme(b), onLangue).then(() => {
      fermee = true
    })
  })
  return { navigateur, onLangue, fermee: () => fermee }
}

describe('languages page', () => {
  it('lets a visitor choose the interface language, and switches the app', async () => {
    const b = service({ compte: null, connecte: false })
    const { onLangue } = ouvrir(b)
    const liste = screen.getByLabelText('Langue de l’interface') as HTMLSelectElement
    // The count must follow the table of interface languages: adding one there changes the 11
    // expected here.
    expect([...liste.options].map((o) => o.value)).toHaveLength(11)
    fireEvent.change(liste, { target: { value: 'en' } })
    await regler()
    expect(b.changerLangue).toHaveBeenCalledWith('en')
    expect(onLangue).toHaveBeenCalledWith('en')
  })

  it('shows a refused change for 4 seconds and the language in force in the drop-down', async () => {
    const b = service({ compte: null })
    // Rejects the next call only, before the fake can store the code, so `b.langue` stays 'fr'.
    b.changerLangue.mockRejectedValueOnce(ErreurBibliotheque.langueIndisponible)
    const { onLangue } = ouvrir(b)
    fireEvent.change(screen.getByLabelText('Langue de l’interface'), { target: { value: 'ar' } })
    await regler()
    expect(screen.getByText('Langue indisponible. Réessayez.')).toBeTruthy()
    expect(onLangue).not.toHaveBeenCalled()
    // The list showed 'ar' after the change event; it has to return to the language still in use.
    expect((screen.getByLabelText('Langue de l’interface') as HTMLSelectElement).value).toBe('fr')
  })

  it.each([
    ['a child', { enfant: 11 }],
    ['an adult offline', { connecte: false }],
  ])('shows %s the two language names and no drop-down', (_cas, lecteur) => {
    ouvrir(service(lecteur))
    expect(screen.getByRole('heading', { name: 'Langues' })).toBeTruthy()
    expect(screen.queryByRole('combobox')).toBeNull()
    // The names follow the French interface, so the help language 'es' is written "Espagnol".
    expect(screen.getByText('Français')).toBeTruthy()
    expect(screen.getByText('Espagnol')).toBeTruthy()
  })

  it('takes an adult online with a profile to the editor’s language section, which saves and switches', async () => {
    const b = service({})
    const { navigateur, onLangue, fermee } = ouvrir(b)
    const aide = screen.getByLabelText('Langue d’aide') as HTMLSelectElement
    expect(aide.value).toBe('es')
    fireEvent.change(screen.getByLabelText('Langue de l’interface'), { target: { value: 'ar' } })
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }))
    await regler()
    // Index 1 of the call is the request body. The name and the help language were not edited, yet
    // they are sent along with the new interface language.
    expect(b.envoyer.mock.calls[0]![1]).toMatchObject({
      nom: 'Amélie',
      langue_interface: 'ar',
      langue_aide: 'es',
    })
    expect(onLangue).toHaveBeenCalledWith('ar')
    // After the save the library uses 'ar', only the hub is left on the navigator, and the promise
    // given to the opener has resolved.
    expect([b.langue, navigateur.routes.length, fermee()]).toEqual(['ar', 1, true])
  })
})

describe('profile editor', () => {
  it('keeps the typed name and says so when another tab switched the session to another reader', async () => {
    const b = service({})
    // The 409 arrives as a resolved response, not as an exception, so the editor has to look at
    // the answer to see the refusal.
    b.envoyer.mockResolvedValueOnce(new ReponseServeur({ etat: 'lecteur_change' }, 409))
    monterDansParcours(<EditionProfil bibliotheque={comme(b)} rubrique="identite" onLangue={() => {}} />)
    const champ = screen.getByLabelText('Nom affiché') as HTMLInputElement
    fireEvent.change(champ, { target: { value: 'Amélie B.' } })
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }))
    await regler()
    expect(screen.getByText('Profil indisponible. Vos modifications sont conservées.')).toBeTruthy()
    expect(champ.value).toBe('Amélie B.')
    // Index 2 holds the request options, which name the reader the editor was opened for. That is
    // how a session switched elsewhere can be told apart.
    expect(b.envoyer.mock.calls[0]![2]).toEqual({ lecteur: { compte: 'amelie', enfant: null } })
    // A refused save must not write anything to the stored copy of the reader's space.
    expect(b.memoriserEspace).not.toHaveBeenCalled()
  })

  it('counts the name in characters as the server does, and refuses the 81st', () => {
    // The letter and its combining accent are two UTF-16 units but one visible character, so
    // `length` would count it twice.
    const accent = 'e\u0301'
    monterDansParcours(
      <EditionProfil bibliotheque={comme(service({}))} rubrique="identite" onLangue={() => {}} />,
    )
    const champ = screen.getByLabelText('Nom affiché') as HTMLInputElement
    // The family emoji is several code points held together by joiners, and counts as one. With
    // the accented letter before it, the counter shows 2.
    fireEvent.change(champ, { target: { value: `${accent}👨‍👩‍👧‍👦` } })
    expect(screen.getByText('2 / 80')).toBeTruthy()
    fireEvent.change(champ, { target: { value: accent.repeat(81) } })
    // The text typed is 162 units long and is cut to 80 whole characters, or 160 units, without
    // separating a letter from its accent.
    expect(champ.value).toBe(accent.repeat(80))
    expect(screen.getByText('80 / 80')).toBeTruthy()
  })

  it('saves the reading section from the reader settings and keeps edits after a refusal', async () => {
    const b = service({})
    // Only the first save is refused; the second gets the fake's usual 200 answer.
    b.envoyer.mockResolvedValueOnce(new ReponseServeur({ etat: 'profil_invalide' }, 400))
    monterDansParcours(
      <EditionProfil
        bibliotheque={comme(b)}
        rubrique="lecture"
        profilInitial={{ nom: 'Amélie', vue: 'case', vitesse: 100, continu: true, suivi: false }}
        onLangue={() => {}}
      />,
    )
    expect(screen.getByRole('heading', { name: 'Préférences de lecture et d’écoute' })).toBeTruthy()
    // The three edits turn 'case' into 'bande', speed 100 into 120 and `suivi` from false to true.
    // `continu` is left alone and must still be sent as true.
    fireEvent.click(screen.getByRole('button', { name: 'Bande' }))
    fireEvent.click(screen.getByRole('button', { name: '1,20×' }))
    fireEvent.click(screen.getByRole('switch', { name: 'Défilement automatique' }))
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }))
    await regler()
    expect(screen.getByText('Vérifiez le nom et l’objectif, compris entre 1 et 30 histoires.')).toBeTruthy()
    // The switch keeps its new position after the refusal, so the second save below needs no
    // further edit.
    expect((screen.getByRole('switch', { name: 'Défilement automatique' }) as HTMLInputElement).checked).toBe(
      true,
    )
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }))
    await regler()
    // The second request carries the same edits. `toEqual` also shows that no language key is sent
    // from this section, and that `interets` goes as an empty list though the initial profile has
    // none.
    expect(b.envoyer.mock.calls[1]![1]).toEqual({
      nom: 'Amélie',
      vue: 'bande',
      vitesse: 120,
      continu: true,
      suivi: true,
      interets: [],
    })
    // The audio settings take the saved speed and the two switches, without `vue`.
    expect(b.memoriserReglagesAudio).toHaveBeenCalledWith({ vitesse: 120, continu: true, suivi: true })
  })
})
