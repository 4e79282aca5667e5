// The account screen in Chromium on the local server, in French and Arabic: a sign-up from the
// onboarding's answers confirmed with the outbox's link, a wrong then right password, a reset link and
// a new password, a provider sign-in approved and one cancelled. No WCAG 2.2 AA violation on any page;
// a phone-size screenshot of each.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { violationsAxe } from './accessibilite.ts'
import { apaiser } from './attente.ts'
import { capture, languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

/**
 * One browser serves all the tests here. Isolation comes from the context that each `ouvrir` call
 * makes and that the test closes as its last step; after a failure midway, that context lasts
 * until the browser itself closes.
 */
let navigateur: Browser

beforeAll(async () => {
  // With the pop-up blocker on, as a reader's browser has it: the provider's page must still open.
  navigateur = await ouvrirNavigateur({ bloquerFenetres: true })
})
afterAll(async () => {
  // If the launch failed, `navigateur` is still undefined; the `?.` keeps the clean-up from adding
  // a second error to the real one.
  await navigateur?.close()
})

type Langue = 'fr' | 'ar'
const locales: Record<Langue, string> = { fr: 'fr-FR', ar: 'ar-EG' }

async function ouvrir(langue: Langue): Promise<Page> {
  const contexte = await ouvrirContexte(navigateur, {
    locale: locales[langue],
    viewport: { width: 360, height: 740 },
  })
  const page = await contexte.newPage()
  await languesAppareil(page, [locales[langue]])
  await page.goto(`${origine()}/e2e/pages/compte.html`)
  // The tests drive the screen through `window.essaiCompte` as soon as they get the page, so
  // returning before the page's script has set it would make their first call throw.
  await page.waitForFunction(() => window.essaiCompte !== undefined)
  return page
}

/**
 * A fresh address for each call, so that `lienCourriel`, which looks e-mails up by address, finds
 * only those of the running test. `slice(2, 10)` drops the leading "0." and keeps at most eight
 * base-36 characters.
 */
const adresseNeuve = (prefixe: string) =>
  `${prefixe}-${Math.random().toString(36).slice(2, 10)}@brivelot.test`

/** The top page's first title, once it reads `titre` in the page's language. */
async function verifier(page: Page, langue: Langue, titre: string, nom: string): Promise<void> {
  const attendu = dansLangue(langue, titre)
  // The wait passes at once when the title was already right. After an action that stays on the
  // same screen, such as a refused form, the caller must first wait for what changed, or the
  // checks would run on the state before it.
  await page.waitForFunction(
    (t) => document.querySelector('.route-page:not([inert]) h1')?.textContent === t,
    attendu,
  )
  await apaiser(page)
  expect(await violationsAxe(page)).toEqual([])
  // One pixel of tolerance absorbs rounding: in a window 360 px wide, a right edge at 361 passes
  // and one at 361.5 is reported. The list holds the texts themselves, so a failure names what is
  // cut.
  expect(await debordements(page)).toEqual([])
  await capture(page, `compte-${langue}-${nom}`)
}

/** Texts wider than their box or the screen, for the check that nothing is cut. */
const debordements = (page: Page) =>
  page.$$eval('.route-page:not([inert]) :is(button, h1, label, p)', (elements) =>
    elements
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.getBoundingClientRect().right > innerWidth + 1)
      .map((e) => e.textContent),
  )

/**
 * Pages stack and the covered ones are inert. A locator is resolved again at each use, so this one
 * follows the top page as screens open and close.
 */
const haut = (page: Page) => page.locator('.route-page:not([inert])')
/**
 * Without `exact`, a name matches as a substring: "Continuer" would also find "Continuer avec
 * Apple", and a click on several matches throws.
 */
const cliquer = (page: Page, langue: Langue, libelle: string) =>
  haut(page)
    .getByRole('button', { name: dansLangue(langue, libelle), exact: true })
    .click()
const champ = (page: Page, nom: string) => haut(page).locator(`input[name="${nom}"]`)

/** The link of the newest e-mail of `genre` sent to `adresse`, from the local server's outbox page. */
async function lienCourriel(page: Page, adresse: string, genre: string): Promise<string> {
  // A second tab of the same context, so the screen under test keeps its state. The outbox is
  // loaded once and not refreshed: the e-mail must already be sent when this is called.
  const boite = await page.context().newPage()
  await boite.goto(`${origine()}/api/courriels/`)
  const lien = await boite
    .locator(`a[data-a="${adresse}"][data-genre="${genre}"]`)
    .first()
    .getAttribute('href')
  await boite.close()
  expect(lien).toBeTruthy()
  return lien!
}

const signe = (page: Page) => page.evaluate(() => window.essaiCompte!.compte())
/**
 * True at once if nothing covers the hub, so it proves something only after an action taken on a
 * page above it.
 */
const accueil = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)

describe.each(['fr', 'ar'] as const)('account screen (%s)', (langue) => {
  it('signs up from the onboarding, confirms with the outbox’s link and lands signed in', async () => {
    const page = await ouvrir(langue)
    await page.evaluate(() => window.essaiCompte!.demarrage())
    await cliquer(page, langue, 'Commencer')
    // Nothing is chosen on the four steps, so the preset answers go through; the profile check at
    // the end expects them (`self`, `A1`).
    for (let i = 0; i < 4; i++) await cliquer(page, langue, 'Continuer')
    await verifier(page, langue, 'Créer un compte', 'inscription')

    // Sent with the fields still empty, to bring up the errors.
    await cliquer(page, langue, 'Créer mon compte')
    await page.waitForSelector('.route-page:not([inert]) [aria-invalid="true"]')
    await verifier(page, langue, 'Créer un compte', 'inscription-erreurs')
    const adresse = adresseNeuve(`inscription-${langue}`)
    await champ(page, 'prenom').fill('Léa')
    await champ(page, 'adresse').fill(adresse)
    await champ(page, 'motDePasse').fill('mot-de-passe-long')
    await champ(page, 'motDePasse').press('Enter')
    await verifier(page, langue, 'Vérifie ton adresse', 'verification')

    await cliquer(page, langue, 'J’ai reçu le lien')
    // The whole link goes into the field, not just its key, as when pasted from the e-mail.
    await champ(page, 'cle').fill(await lienCourriel(page, adresse, 'verification'))
    await verifier(page, langue, 'Vérifie ton adresse', 'verification-lien')
    await cliquer(page, langue, 'Vérifier mon adresse')
    await verifier(page, langue, 'Ton compte est prêt', 'pret')
    expect(
      await haut(page)
        .getByText(`${dansLangue(langue, 'Bienvenue')}, Léa`)
        .count(),
    ).toBe(1)
    await cliquer(page, langue, 'Découvrir les histoires')
    await accueil(page)
    expect(await signe(page)).not.toBeNull()
    // The onboarding's answers went with the sign-up: its language, reader and level.
    expect(await page.evaluate(() => window.essaiCompte!.profil())).toMatchObject({
      nom: 'Léa',
      langue_interface: langue,
      parcours: 'self',
      niveau: 'A1',
    })
    await page.context().close()
  })

  it('refuses a wrong password, then signs in with the right one', async () => {
    const page = await ouvrir(langue)
    await page.evaluate(() => window.essaiCompte!.compteA('connexion', null))
    await verifier(page, langue, 'Connexion', 'connexion')
    await champ(page, 'adresse').fill('amelie@brivelot.test')
    await champ(page, 'motDePasse').fill('pas-le-bon')
    await cliquer(page, langue, 'Afficher le mot de passe')
    expect(await champ(page, 'motDePasse').getAttribute('type')).toBe('text')
    await champ(page, 'motDePasse').press('Enter')
    // The server's refusal, in the page's language and direction.
    const refus = haut(page).getByText(
      dansLangue(langue, 'L’adresse e-mail ou le mot de passe est incorrect.'),
    )
    // The title stays "Connexion" after a refusal, so this wait is what tells the new state from
    // the old one.
    await refus.waitFor()
    expect(await refus.evaluate((e) => getComputedStyle(e).direction)).toBe(langue === 'ar' ? 'rtl' : 'ltr')
    await verifier(page, langue, 'Connexion', 'connexion-refusee')
    // Only the password is typed again: the address must have survived the refusal.
    await champ(page, 'motDePasse').fill('brivelot-demo')
    await cliquer(page, langue, 'Se connecter')
    await accueil(page)
    expect(await signe(page)).toBe('amelie')
    await page.context().close()
  })

  it('sends a reset link and signs in with the new password', async () => {
    const page = await ouvrir(langue)
    const adresse = adresseNeuve(`oubli-${langue}`)
    const statut = await page.evaluate(
      (corps) =>
        fetch('/_allauth/app/v1/auth/signup', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(corps),
        }).then((r) => r.status),
      { email: adresse, password: 'ancien-mot-de-passe', first_name: 'Noa' },
    )
    // 401 is the expected answer to a successful sign-up here: the account exists, but its address
    // is not confirmed yet, so no session is open.
    expect(statut).toBe(401)
    await page.evaluate(() => window.essaiCompte!.compteA('connexion', null))
    await cliquer(page, langue, 'Mot de passe oublié ?')
    await verifier(page, langue, 'Mot de passe oublié ?', 'oubli')
    await champ(page, 'adresse').fill(adresse)
    await cliquer(page, langue, 'Envoyer le lien')
    await verifier(page, langue, 'Lien envoyé', 'lien-envoye')
    await cliquer(page, langue, 'J’ai reçu le lien')
    // The kind matters: a confirmation e-mail from the sign-up may sit in the outbox for the same
    // address.
    await champ(page, 'cle').fill(await lienCourriel(page, adresse, 'reinitialisation'))
    await champ(page, 'motDePasse').fill('nouveau-mot-de-passe')
    await champ(page, 'confirmation').fill('nouveau-mot-de-passe')
    await verifier(page, langue, 'Nouveau mot de passe', 'nouveau')
    await cliquer(page, langue, 'Enregistrer le mot de passe')
    await haut(page).getByText(dansLangue(langue, 'Le mot de passe a été modifié.')).waitFor()
    await verifier(page, langue, 'Connexion', 'modifie')
    // The address is carried over to the sign-in form, which is why only the password is filled
    // next.
    expect(await champ(page, 'adresse').inputValue()).toBe(adresse)
    await champ(page, 'motDePasse').fill('nouveau-mot-de-passe')
    await champ(page, 'motDePasse').press('Enter')
    await accueil(page)
    expect(await signe(page)).not.toBeNull()
    await page.context().close()
  })

  // Each popup is awaited in the same `Promise.all` as the click, with the listener set first, so
  // one that opens immediately is not missed. The test then plays the return itself: it reads the
  // popup's final address, closes it and hands that address to the first page through `retour`.
  it('signs in with Google when approved, and reports a cancelled Apple sign-in', async () => {
    const page = await ouvrir(langue)
    await page.evaluate(() => window.essaiCompte!.compteA('connexion', null))
    await verifier(page, langue, 'Connexion', 'connexion-fournisseurs')

    // Cancelled: the stand-in page sends the browser back with "annule".
    const [annulee] = await Promise.all([
      page.waitForEvent('popup'),
      haut(page)
        .getByRole('button', { name: dansLangue(langue, 'Continuer avec Apple') })
        .click(),
    ])
    await annulee.getByRole('link', { name: 'Annuler' }).click()
    await annulee.waitForURL(/\/identite\/retour\/#/)
    // With no opener, the provider's tab cannot reach the page that opened it; the outcome travels
    // in the return address alone.
    expect(await annulee.evaluate(() => window.opener)).toBeNull()
    const lienAnnule = annulee.url()
    await annulee.close()
    await page.evaluate((lien) => window.essaiCompte!.retour(lien), lienAnnule)
    await haut(page).getByText(dansLangue(langue, 'La connexion a été annulée.')).waitFor()
    await verifier(page, langue, 'Connexion', 'retour-annule')
    // The message page names the provider; `exact` leaves out longer texts such as "Continuer avec
    // Apple".
    expect(await haut(page).getByText('Apple', { exact: true }).count()).toBe(1)
    // The outlined "Retour" under the message, not the header's back button.
    await haut(page).locator('.bouton-contour').click()
    // Two pages, the hub and the sign-in over it: going back must not close the sign-in too, since
    // the next step presses a button on it.
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 2)

    // Approved: the return's code is exchanged and the hub comes back signed in.
    const [approuvee] = await Promise.all([
      page.waitForEvent('popup'),
      haut(page)
        .getByRole('button', { name: dansLangue(langue, 'Continuer avec Google') })
        .click(),
    ])
    await approuvee.getByRole('button', { name: /Continuer en tant que Amélie/ }).click()
    await approuvee.waitForURL(/\/identite\/retour\/#/)
    const lienApprouve = approuvee.url()
    await approuvee.close()
    // The popup is gone and its result not yet delivered: the form must still be usable, as for
    // someone who simply closes the provider's window.
    expect(
      await haut(page)
        .getByRole('button', { name: dansLangue(langue, 'Se connecter') })
        .isEnabled(),
    ).toBe(true)
    await page.evaluate((lien) => window.essaiCompte!.retour(lien), lienApprouve)
    await accueil(page)
    expect(await signe(page)).toBe('amelie')
    await page.context().close()
  })
})
