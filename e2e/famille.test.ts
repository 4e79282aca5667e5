// The family and the profile in Chromium, in French and in Arabic, on the local server: a parent creates a
// child, switches to it, comes back with a wrong then the right parent password, edits the reading
// preferences and the interface language, and the app switches language. axe finds nothing on each page,
// nothing overflows, and each page is photographed at phone size.
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { haute, verifier } from './ecran.ts'
import { abscissesNombres } from './mise_en_page.ts'
import { languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

const etat = (page: Page) => page.evaluate(() => window.essaiFamille.etat())

describe('family and profile in the browser', () => {
  it.each([
    ['fr', 'fr-FR', 'ar', 'rtl'],
    ['ar', 'ar-EG', 'fr', 'ltr'],
  ])(
    'creates a child, switches to it and back, edits the reading settings and the language (%s)',
    async (code, locale, autreLangue, autreDirection) => {
      const t = (texte: string) => dansLangue(code, texte)
      const contexte = await ouvrirContexte(navigateur, { viewport: { width: 360, height: 740 }, locale })
      const page = await contexte.newPage()
      await languesAppareil(page, [locale])
      await page.goto(`${origine()}/e2e/pages/famille.html`)
      await haute(page)
        .getByRole('heading', { name: t('Accueil') })
        .waitFor()
      await page.evaluate(() => window.essaiFamille.connecter('amelie@brivelot.test', 'brivelot-demo'))
      const avant = (await etat(page)).profil as Record<string, never>
      // The account reads in the device's language, as the hub applies the profile's after its load.
      await page.evaluate((langue) => window.essaiFamille.langue(langue), code)
      const accueil = haute(page).getByRole('heading', { name: 'Amélie' })
      await accueil.waitFor()
      const bouton = (zone: Locator, nom: string) => zone.getByRole('button', { name: nom, exact: true })
      try {
        // The parent space, then the form of a new child with its interests sheet.
        await bouton(haute(page), t('Espace parent')).click()
        await haute(page)
          .getByRole('heading', { name: t('Espace parent') })
          .waitFor()
        await haute(page).getByText('Noé').waitFor()
        // The children over the limit read in the line's direction: from the right in Arabic.
        const [enfants, limite] = await abscissesNombres(haute(page).locator('.famille-compte'))
        expect(code === 'ar' ? enfants! > limite! : enfants! < limite!).toBe(true)
        await verifier(page, `famille-espace-${code}`)
        await bouton(haute(page), t('Créer un profil enfant')).click()
        await haute(page)
          .getByRole('heading', { name: t('Créer un profil enfant') })
          .waitFor()
        await haute(page).getByLabel(t('Pseudonyme')).fill('Maé')
        await haute(page).getByLabel(t('Tranche d’âge')).selectOption('6-8')
        await haute(page)
          .getByRole('button', { name: t('À définir') })
          .click()
        const feuille = page.getByRole('dialog')
        await feuille.getByLabel(t('Mystère')).check()
        await verifier(page, `famille-interets-${code}`)
        await bouton(feuille, t('Appliquer')).click()
        await feuille.waitFor({ state: 'detached' })
        await haute(page)
          .getByRole('button', { name: t('Mystère') })
          .waitFor()
        await verifier(page, `famille-fiche-${code}`)
        await bouton(haute(page), t('Créer le profil')).click()
        await haute(page).getByText('Maé').waitFor()
        await verifier(page, `famille-espace-cree-${code}`)
        await bouton(haute(page), t('Retour')).click()

        // The switch to the child: the home is the child's.
        await accueil.waitFor()
        await bouton(haute(page), t('Changer de profil')).click()
        await haute(page).getByRole('button', { name: /Maé/ }).click()
        await haute(page).getByRole('heading', { name: 'Maé' }).waitFor()
        expect((await etat(page)).enfant).toEqual(expect.any(Number))
        await verifier(page, `famille-enfant-${code}`)

        // A child is told at once that a parent writes to support.
        await bouton(haute(page), t('Contacter le support')).click()
        await haute(page)
          .getByText(t('Un parent envoie les demandes au support depuis son profil.'))
          .waitFor()
        expect(await haute(page).getByRole('textbox').count()).toBe(0)
        await verifier(page, `famille-support-enfant-${code}`)
        await bouton(haute(page), t('Retour')).click()

        // Back to the parent: an empty password is asked for, not sent; a wrong one is refused and stays
        // typed; the right one, sent with Enter, comes back.
        await bouton(haute(page), t('Retour au profil parent')).click()
        const motDePasse = haute(page).getByLabel(t('Mot de passe du parent'))
        await motDePasse.press('Enter')
        await haute(page).getByText(t('Saisissez le mot de passe du parent.')).waitFor()
        await verifier(page, `famille-retour-vide-${code}`)
        await motDePasse.fill('faux')
        await bouton(haute(page), t('Revenir au profil parent')).click()
        await haute(page).getByText(t('Le mot de passe du parent est incorrect.')).waitFor()
        expect(await motDePasse.inputValue()).toBe('faux')
        expect(await motDePasse.getAttribute('autocomplete')).toBe('one-time-code')
        await verifier(page, `famille-retour-${code}`)
        await motDePasse.fill('brivelot-demo')
        await motDePasse.press('Enter')
        await accueil.waitFor()
        expect((await etat(page)).enfant).toBeNull()

        // The reading preferences, saved to the profile.
        await bouton(haute(page), t('Préférences de lecture et d’écoute')).click()
        await haute(page)
          .getByRole('heading', { name: t('Préférences de lecture et d’écoute') })
          .waitFor()
        await bouton(haute(page), t('Bande')).click()
        await haute(page)
          .getByRole('switch', { name: t('Lecture continue') })
          .click()
        await verifier(page, `famille-lecture-${code}`)
        await bouton(haute(page), t('Enregistrer')).click()
        await accueil.waitFor()
        expect((await etat(page)).profil).toMatchObject({ vue: 'bande', continu: false })

        // The languages: the editor's section for an adult online; the app switches language.
        await bouton(haute(page), t('Langues')).click()
        await haute(page)
          .getByRole('heading', { name: t('Langues') })
          .waitFor()
        await haute(page).getByLabel(t('Langue de l’interface')).selectOption(autreLangue)
        await verifier(page, `famille-langues-${code}`)
        await bouton(haute(page), t('Enregistrer')).click()
        await accueil.waitFor()
        await page.waitForFunction((dir) => document.documentElement.dir === dir, autreDirection)
        expect(await page.evaluate(() => document.documentElement.lang)).toMatch(
          new RegExp(`^${autreLangue}`),
        )
        expect((await etat(page)).profil).toMatchObject({ langue_interface: autreLangue })
        await verifier(page, `famille-accueil-${autreLangue}-${code}`)
      } finally {
        await page.evaluate((profil) => window.essaiFamille.nettoyer(profil), avant)
        await contexte.close()
      }
    },
    90_000,
  )
})
