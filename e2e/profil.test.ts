// The profile hub in Chromium on the local server, in French and in Arabic, with a fresh account of its
// own: the hub's profile button opens it; the reader changes the password, picks a help language,
// searches the help centre and reads an article, writes to support, reads an information page, sends
// a deletion request, and signs out back to the hub signed out. axe finds nothing on each page, nothing overflows, and each
// page is photographed at phone size.
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { violationsAxe } from './accessibilite.ts'
import { cleVerification } from './comptes.ts'
import { apaise, haute, verifier } from './ecran.ts'
import { capture, languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

const appeler = (page: Page, chemin: string, corps: unknown) =>
  page.evaluate(
    ([chemin, corps]) =>
      fetch(chemin as string, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(corps),
      }).then((r) => r.status),
    [chemin, corps] as const,
  )

/** A confirmed account that nobody else uses, in the interface language of the test. */
async function compteNeuf(page: Page, langue: string, motDePasse: string): Promise<string> {
  const adresse = `profil-${langue}-${Math.random().toString(36).slice(2, 10)}@brivelot.test`
  const inscription = {
    email: adresse,
    password: motDePasse,
    first_name: 'Zoé Martin',
    interface_language: langue,
  }
  expect(await appeler(page, '/_allauth/app/v1/auth/signup', inscription)).toBe(401)
  const cle = await cleVerification(page, adresse)
  // Confirmed from another device: the address is checked, nobody is signed in.
  expect(await appeler(page, '/_allauth/app/v1/auth/email/verify', { key: cle })).toBe(401)
  return adresse
}

const cas = [
  // Language, device locale, help language to pick, a search that finds "Lire et écouter" there.
  ['fr', 'fr-FR', 'en', 'strip'],
  ['ar', 'ar-EG', 'ar', 'السرعة'],
] as const

describe('profile hub in the browser', () => {
  it.each(cas)(
    'changes the password, searches the help, writes to support and signs out (%s)',
    async (code, locale, langueAide, recherche) => {
      const t = (texte: string) => dansLangue(code, texte)
      const contexte = await ouvrirContexte(navigateur, { viewport: { width: 360, height: 740 }, locale })
      const page = await contexte.newPage()
      await languesAppareil(page, [locale])
      const bouton = (zone: Locator, nom: string) => zone.getByRole('button', { name: nom, exact: true })
      const titre = (nom: string) => haute(page).getByRole('heading', { level: 1, name: nom }).waitFor()
      const profil = () =>
        page
          .locator('.catalogue-page:not([inert])')
          .getByRole('button', { name: t('Profil'), exact: true })
          .first()
      try {
        await page.goto(`${origine()}/`)
        const ancien = 'ancien-mot-de-passe'
        const nouveau = ' nouveau mot de passe '
        const adresse = await compteNeuf(page, code, ancien)

        // Sign-in from the onboarding, then the hub's profile button.
        await bouton(page.locator('.demarrage'), t('Se connecter')).click()
        await haute(page).locator('input[name="adresse"]').fill(adresse)
        await haute(page).locator('input[name="motDePasse"]').fill(ancien)
        await haute(page).locator('input[name="motDePasse"]').press('Enter')
        await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
        await profil().click()
        await titre(t('Profil personnel'))
        await haute(page).getByRole('heading', { name: 'Zoé Martin' }).waitFor()
        expect(await haute(page).locator('.profil-avatar').textContent()).toBe('ZM')
        await verifier(page, `profil-${code}`)

        // The password, changed with its blanks kept.
        await bouton(haute(page), t('Sécurité et mot de passe')).click()
        await titre(t('Sécurité'))
        await haute(page).getByLabel(t('Mot de passe actuel')).fill(ancien)
        await haute(page).getByLabel(t('Nouveau mot de passe')).fill(nouveau)
        await haute(page).getByLabel(t('Confirmer le mot de passe')).fill(nouveau)
        await bouton(haute(page), t('Enregistrer')).click()
        await haute(page).getByText(t('Le mot de passe a été modifié.')).waitFor()
        expect(await haute(page).getByLabel(t('Nouveau mot de passe')).inputValue()).toBe('')
        await verifier(page, `profil-securite-${code}`)
        expect(
          await appeler(page, '/_allauth/app/v1/auth/login', { email: adresse, password: nouveau }),
        ).toBe(200)
        await bouton(haute(page), t('Retour')).click()

        // The help language, from the languages page.
        await titre(t('Profil personnel'))
        await bouton(haute(page), t('Langues')).click()
        await titre(t('Langues'))
        await haute(page).getByLabel(t('Langue d’aide')).selectOption(langueAide)
        await bouton(haute(page), t('Enregistrer')).click()
        await titre(t('Profil personnel'))

        // The settings, the help centre and its search, an article in the help language.
        await bouton(haute(page), t('Paramètres')).click()
        await titre(t('Paramètres'))
        await verifier(page, `profil-parametres-${code}`)
        await bouton(haute(page), t('Aide')).click()
        await titre(t('Centre d’aide'))
        await verifier(page, `profil-aide-${code}`)
        await haute(page).getByRole('searchbox').fill(recherche)
        await haute(page)
          .getByRole('button', { name: t('Compte et profil') })
          .waitFor({ state: 'detached' })
        await verifier(page, `profil-aide-recherche-${code}`)
        await bouton(haute(page), t('Lire et écouter')).click()
        await titre(t('Lire et écouter'))
        const corps = dansLangue(
          langueAide,
          'Ouvrez une histoire et choisissez Planche, Bande ou Case. Les commandes audio permettent de reprendre une réplique et de changer la vitesse.',
        )
        await haute(page).getByText(corps).waitFor()
        await verifier(page, `profil-article-${code}`)
        await bouton(haute(page), t('Retour')).click()

        // A support request.
        await bouton(haute(page), t('Contacter le support')).click()
        await titre(t('Contacter le support'))
        await haute(page).getByLabel(t('Sujet')).fill('  Le son  ')
        await haute(page).getByLabel(t('Message')).fill('Bonjour,\nle son ne part pas.')
        await verifier(page, `profil-support-${code}`)
        await bouton(haute(page), t('Envoyer la demande')).click()
        await titre(t('Demande envoyée'))
        await haute(page)
          .getByText(/^Votre demande n° \d+ est enregistrée\.$/)
          .waitFor()
        await verifier(page, `profil-support-envoye-${code}`)
        await bouton(haute(page), t('Retour')).click()

        // An information page in the help language, one section opened.
        await bouton(haute(page), t('Confidentialité')).click()
        await titre(t('Confidentialité'))
        const section = haute(page).locator('details').first()
        await section.locator('summary').click()
        expect(await section.getAttribute('dir')).toBe(langueAide === 'ar' ? 'rtl' : 'ltr')
        await section.locator('p').waitFor()
        await verifier(page, `profil-information-${code}`)
        for (const page_ of [t('Centre d’aide'), t('Paramètres')]) {
          await bouton(haute(page), t('Retour')).click()
          await titre(page_)
        }

        // The account management page and a deletion request (the server only records it).
        await bouton(haute(page), t('Gestion du compte')).click()
        await titre(t('Gestion du compte'))
        await haute(page).getByText(adresse).waitFor()
        await haute(page).getByText(t('Adresse vérifiée')).waitFor()
        await verifier(page, `profil-gestion-${code}`)
        await bouton(haute(page), t('Supprimer le compte')).click()
        await titre(t('Demande de suppression'))
        const demander = bouton(haute(page), t('Demander la suppression'))
        expect(await demander.isDisabled()).toBe(true)
        await haute(page)
          .getByRole('checkbox', { name: t('Je confirme ma demande') })
          .check()
        await verifier(page, `profil-suppression-${code}`)
        await demander.click()
        await titre(t('Demande reçue'))
        await verifier(page, `profil-suppression-recue-${code}`)
        // The page's own "Retour" closes it.
        await haute(page).locator('button.bouton-plein').click()
        await titre(t('Gestion du compte'))
        for (const page_ of [t('Paramètres'), t('Profil personnel')]) {
          await bouton(haute(page), t('Retour')).click()
          await titre(page_)
        }

        // The sign-out: the sheet, then the hub, signed out (its profile button opens the onboarding).
        await bouton(haute(page), t('Déconnexion')).click()
        const feuille = page.getByRole('dialog')
        await feuille
          .getByText(t('Votre progression et vos téléchargements restent liés à votre compte.'))
          .waitFor()
        await verifier(page, `profil-sortie-${code}`)
        await bouton(feuille, t('Se déconnecter')).click()
        await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
        await feuille.waitFor({ state: 'detached' })
        // The hub pages its tabs side by side: only axe and the screenshot apply to it.
        await apaise(page)
        expect(await violationsAxe(page)).toEqual([])
        await capture(page, `profil-hub-sorti-${code}`)
        await profil().click()
        await page.locator('.demarrage').waitFor()
      } finally {
        await contexte.close()
      }
    },
    120_000,
  )
})
