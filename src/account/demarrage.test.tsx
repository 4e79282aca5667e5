/*
 * Drives the onboarding as a reader would, clicking its buttons and checking titles, pressed
 * states and the number of pages on the navigator. `ouvrir` mounts a small hub in a test navigator
 * and opens the onboarding from it, so one route means the hub alone and two mean the onboarding
 * is over it. A stub replaces the account screen and records its props, which lets a test check
 * what was handed over and call `apresConnexion` itself. Frame callbacks wait in `images` until a
 * test runs them.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { ouvrirParcours } from '../frame/parcours_ui.tsx'
import { appareilsBibliotheque, Bibliotheque } from '../library/bibliotheque.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import type { ProprietesCompte } from './compte.tsx'
import { Demarrage } from './demarrage.tsx'

/**
 * One entry per render of the account stub, so `at(-1)` gives the latest props. The array is
 * shared by all the tests here.
 */
const comptes: ProprietesCompte[] = []
// Vitest hoists this call above the imports, so the factory must not read `comptes` while it runs.
// The component reads it only when rendered, once the constant exists.
vi.mock('./compte.tsx', () => ({
  Compte: (proprietes: ProprietesCompte) => {
    comptes.push(proprietes)
    return <p>Écran du compte</p>
  },
}))

/**
 * An empty async `act` gives pending promise callbacks a turn and flushes the React updates they
 * cause before the next assertion.
 */
const regler = () => act(async () => {})

function bibliotheque(langue: string) {
  return new Bibliotheque(new URL('https://brivelot.test'), {
    ...appareilsBibliotheque(appareilsEssai()),
    langue,
  })
}

/** The hub's side: a button that opens the onboarding over it, as the hub does. */
function Hub({ page }: { page: ReactNode }) {
  const contexte = useContexteParcours()
  return (
    <button type="button" onClick={() => void ouvrirParcours(contexte, page)}>
      Ouvrir
    </button>
  )
}

/** `langue`: the service's; `interfaceUi`: the one the app is shown in. */
async function ouvrir({ langue = 'fr', interfaceUi = 'fr' } = {}) {
  // Emptied in place because the stub closes over this very array. Otherwise the guest case could
  // find an `etape` left by an earlier test.
  comptes.length = 0
  const rappels = { onLangue: vi.fn(), onActualiser: vi.fn() }
  const images: (() => void)[] = []
  const page = (
    <Demarrage
      bibliotheque={bibliotheque(langue)}
      {...rappels}
      apresImage={(rappel) => void images.push(rappel)}
    />
  )
  const rendu = monterDansParcours(<Hub page={page} />, { langue: interfaceUi })
  await cliquer('Ouvrir')
  return { ...rendu, ...rappels, images }
}

/**
 * Takes the last level 1 heading in document order, so a page stacked later wins if one below it
 * still has a heading.
 */
const titre = () => screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent
const cliquer = async (nom: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name: nom }))
  await regler()
}
/**
 * Returns the attribute's text, 'true' or 'false', hence the string comparisons in the tests. A
 * string name must match the button's whole accessible name, flag included.
 */
const choisi = (nom: string) => screen.getByRole('button', { name: nom }).getAttribute('aria-pressed')

describe('Demarrage', () => {
  it('goes through the five steps, and back one step at a time with its back button', async () => {
    await ouvrir()
    const titres = [
      'L’anglais se raconte en BD',
      'Comment ça marche',
      'Langue de l’interface',
      'Pour qui est Brivelot ?',
      'Ton niveau et tes intérêts',
    ]
    expect(titre()).toBe(titres[0])
    await cliquer('Commencer')
    // The slice holds steps 1 to 3. Each is left with "Continuer", so the loop ends on step 4
    // without pressing its button, which would open the account screen.
    for (const attendu of titres.slice(1, -1)) {
      expect(titre()).toBe(attendu)
      await cliquer('Continuer')
    }
    expect(titre()).toBe(titres[4])
    // Reversed, the slice gives steps 3, 2, 1 and 0, the titles expected after each press.
    for (const attendu of titres.slice(0, -1).reverse()) {
      await cliquer('Retour')
      expect(titre()).toBe(attendu)
    }
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull()
  })

  it('turns a system back into a step back, and closes only at the welcome', async () => {
    const { navigateur } = await ouvrir()
    await cliquer('Commencer')
    await cliquer('Continuer')
    // `onLangue` is a spy here, so the app stays in French and "Continuer" can still be found by
    // its French name.
    await cliquer(/Español/)
    await cliquer('Continuer')
    expect(titre()).toBe('Pour qui est Brivelot ?')

    await act(async () => void navigateur.retour())
    expect(titre()).toBe('Langue de l’interface')
    expect(choisi('🇪🇸 Español')).toBe('true')
    await act(async () => void navigateur.retour())
    await act(async () => void navigateur.retour())
    expect(titre()).toBe('L’anglais se raconte en BD')
    // Back at step 0 the onboarding is still open over the hub; only the next system back removes
    // it.
    expect(navigateur.routes).toHaveLength(2)
    await act(async () => void navigateur.retour())
    expect(navigateur.routes).toHaveLength(1)
  })

  it('marks the service’s language, and hands every language picked to the callback at once', async () => {
    const { onLangue } = await ouvrir({ langue: 'pt-BR' })
    await cliquer('Commencer')
    await cliquer('Continuer')
    expect(choisi('🇧🇷 Português — Brasil')).toBe('true')
    await cliquer('🌐 العربية')
    // The second click on the same language must reach the callback too, which is why two calls
    // are expected.
    await cliquer('🌐 العربية')
    expect(onLangue.mock.calls).toEqual([['ar'], ['ar']])
    expect(choisi('🌐 العربية')).toBe('true')
    expect(choisi('🇧🇷 Português — Brasil')).toBe('false')
  })

  it('shows the language labels that the tables translate in the interface language', async () => {
    await ouvrir({ langue: 'es', interfaceUi: 'es' })
    await cliquer('Empezar')
    await cliquer('Continuar')
    expect(screen.getByRole('button', { name: 'Francés' })).toBeTruthy()
    expect(screen.getByRole('button', { name: '🇯🇵 日本語' })).toBeTruthy()
  })

  it('signs up from the last step with the answers, and leaves for the hub once signed in', async () => {
    const { onActualiser, images, navigateur } = await ouvrir()
    await cliquer('Commencer')
    await cliquer('Continuer')
    await cliquer('Continuer')
    await cliquer('Je suis parent')
    expect([choisi('Je suis parent'), choisi('Pour moi')]).toEqual(['true', 'false'])
    await cliquer('Continuer')
    expect(choisi('Débutant')).toBe('true')
    await cliquer('Avancé')
    // Picking the chosen level again must leave it chosen, unlike an interest, which a second
    // click removes.
    await cliquer('Avancé')
    expect([choisi('Débutant'), choisi('Avancé')]).toEqual(['false', 'true'])
    await cliquer('Mystère')
    await cliquer('Voyage')
    await cliquer('Vie quotidienne')
    // This click undoes the one before it, so only "Mystère" then "Voyage" remain, sent as
    // 'mystery,travel' in click order.
    await cliquer('Vie quotidienne')
    expect(choisi('Voyage')).toBe('true')
    await cliquer('Continuer')

    expect(screen.getByText('Écran du compte')).toBeTruthy()
    expect(comptes.at(-1)).toMatchObject({
      etape: 'inscription',
      cle: null,
      champsInscription: {
        interface_language: 'fr',
        reader_path: 'parent',
        learning_level: 'C1',
        learning_interests: 'mystery,travel',
      },
    })
    // The account screen closes its own page, then calls back; the onboarding goes after the frame.
    await act(async () => {
      navigateur.pop()
      comptes.at(-1)!.apresConnexion()
    })
    expect(onActualiser).toHaveBeenCalledOnce()
    // The account page is gone but the onboarding stays above the hub until the queued frame
    // callback runs.
    expect(navigateur.routes).toHaveLength(2)
    await act(async () => {
      for (const image of images) image()
    })
    expect(navigateur.routes).toHaveLength(1)
  })

  it.each([
    ['Se connecter', 2, 'connexion'],
    ['Explorer en invité', 0, null],
  ])('at the welcome, “%s” leaves the onboarding', async (bouton, pages, etape) => {
    const { navigateur } = await ouvrir()
    await cliquer(bouton)
    // The hub, the onboarding when it stays under the account screen, and that screen.
    expect(navigateur.routes).toHaveLength(1 + pages)
    // A guest never mounts the account stub, so the missing entry becomes null to match the table.
    expect(comptes.at(-1)?.etape ?? null).toBe(etape)
    if (etape)
      expect(comptes.at(-1)?.champsInscription).toMatchObject({ reader_path: 'self', learning_interests: '' })
  })
})
