// The road from the hub into the reader and out to the activities, in Chromium on the local server, in
// French and Arabic, for a fresh account signed in from the app's own home: a story's sheet opened from
// the home tab, read aloud, closed and resumed at its saved line, read to its end, the celebration, the
// activities page, the quiz (one right, one wrong, one skipped) with its score and review, and the way
// back to the reader; offline, the error page of a story not kept and its retry. axe finds nothing on each page and sheet; a phone-size screenshot of each.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { jeuDansLangue } from '../src/jeux/textes.ts'
import { violationsAxe } from './accessibilite.ts'
import { compteNeuf, connecterDepuisAccueil } from './comptes.ts'
import { apaise, haute, verifier } from './ecran.ts'
import { bulleAllumee, groupe, suivreAudio, voixEntendue } from './lecture_voix.ts'
import { capture, languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

const titre = 'Le phare des mouettes'
const motDePasse = 'route-de-lecture'

/** The reader: no violation, then the screenshot (its neighbour panels lie off screen on purpose). */
async function verifierLecteur(page: Page, nom: string): Promise<void> {
  await apaise(page)
  expect(await violationsAxe(page)).toEqual([])
  await capture(page, nom)
}

const cas = [
  ['fr', 'fr-FR', 'ltr'],
  ['ar', 'ar-EG', 'rtl'],
] as const

describe('from the hub into the reader and out to the activities', () => {
  it.each(cas)(
    'reads a story from its sheet to its quiz and back (%s)',
    { timeout: 180_000 },
    async (langue, locale, dir) => {
      const t = (texte: string) => dansLangue(langue, texte)
      const contexte = await ouvrirContexte(navigateur, { viewport: { width: 360, height: 740 }, locale })
      const page = await contexte.newPage()
      await languesAppareil(page, [locale])
      await suivreAudio(page)
      await page.goto(`${origine()}/`)
      await page.waitForSelector('.demarrage h1')
      const adresse = `route-${langue}-${Date.now()}@brivelot.test`
      await compteNeuf(page, { adresse, motDePasse, langue })

      // Signed in from the onboarding's welcome.
      await connecterDepuisAccueil(page, { adresse, motDePasse: motDePasse, seConnecter: t('Se connecter') })

      // The story's sheet from the home tab, then its reading button.
      await page.locator('.catalogue-page:not([inert]) button', { hasText: titre }).first().click()
      const commencer = haute(page).getByRole('button', { name: t('Commencer'), exact: true })
      await commencer.waitFor()
      await verifier(page, `route-fiche-${langue}`)
      await commencer.click()
      await page.locator('.lecteur').waitFor()
      expect(await page.locator('.lecteur').getAttribute('dir')).toBe(dir)
      await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()

      // It plays: a bubble lit while its voice is heard.
      await page.locator('.lecteur-lecture').click()
      await expect.poll(() => bulleAllumee(page), { timeout: 15_000 }).not.toBeNull()
      // The bubble lights once the voice's clock moves: the voice is heard as soon as it is lit.
      expect(await voixEntendue(page)).toBe(true)
      await verifierLecteur(page, `route-lecteur-${langue}`)

      // A line of the next panel tapped, then the reader closed and opened again: it resumes there.
      await page.locator('.lecteur-lecture').click()
      const suivant = page.locator('.lecteur-transport button').nth(2)
      const lu = (await groupe(page))[0] + 1
      await suivant.click()
      await expect.poll(async () => (await groupe(page))[0]).toBe(lu)
      const bulle = page.locator('.lecteur-page:not([aria-hidden]) .bulle-bouton').first()
      const ligne = await bulle.getAttribute('aria-label')
      await bulle.click()
      await expect.poll(() => voixEntendue(page)).toBe(true)
      await page.waitForTimeout(400)
      await page.locator('.lecteur-barre-haut button').first().click()
      await page.locator('.lecteur').waitFor({ state: 'detached' })
      const reprendre = haute(page).getByRole('button', { name: t('Reprendre'), exact: true })
      await reprendre.waitFor()
      await reprendre.click()
      await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
      expect((await groupe(page))[0]).toBe(lu)
      const selectionnee = await page.evaluate(
        (mot) =>
          [...document.querySelectorAll('.lecteur-page:not([aria-hidden]) .bulle')]
            .find((b) => b.querySelector('.bulle-description')?.textContent?.startsWith(`${mot}.`))
            ?.querySelector('.bulle-bouton')
            ?.getAttribute('aria-label') ?? null,
        t('Sélectionné'),
      )
      expect(selectionnee).toBe(ligne)

      // To its end: the last panel, at the fastest speed, played on to the end of the story.
      for (let i = 0; i < 10 && (await groupe(page))[0] < (await groupe(page))[1]; i++) await suivant.click()
      await page.locator('.lecteur-vitesse').click()
      await page.locator('.lecteur-menu [role="menuitemradio"]').last().click()
      await page.locator('.lecteur-menu').waitFor({ state: 'detached' })
      // In Arabic the device asks for no animations: the trophy shows at its full size at once.
      if (langue === 'ar') await page.emulateMedia({ reducedMotion: 'reduce' })
      await page.locator('.lecteur-lecture').click()

      // The celebration over the reader, with its quiz button.
      const celebration = page.locator('.celebration')
      await celebration.waitFor({ timeout: 30_000 })
      await page
        .getByRole('dialog')
        .getByRole('heading', { name: t('🎉 Bravo, tu as terminé cette BD !') })
        .waitFor()
      expect(await celebration.getByRole('button', { name: t('Commencer le quiz') }).count()).toBe(1)
      // The demo story has no games: no games button, "Plus tard" right after the practice.
      const jouer = jeuDansLangue(langue, 'Jouer avec cette histoire')
      expect(await celebration.getByRole('button', { name: jouer }).count()).toBe(0)
      if (langue === 'ar')
        expect(
          await page
            .locator('.celebration-trophee')
            .evaluate((e) => [e.getAnimations().length, getComputedStyle(e).transform]),
        ).toEqual([0, 'none'])
      await verifier(page, `route-celebration-${langue}`)
      await celebration.getByRole('button', { name: t('Plus tard') }).click()
      await celebration.waitFor({ state: 'detached' })

      // The finished story's button opens the activities page.
      await page.getByRole('button', { name: t('Histoire terminée') }).click()
      await haute(page)
        .getByRole('heading', { level: 1, name: t('Histoire terminée') })
        .waitFor()
      await haute(page).getByText(titre, { exact: true }).waitFor()
      expect(await haute(page).getByRole('button', { name: jouer }).count()).toBe(0)
      await verifier(page, `route-activites-${langue}`)

      // The quiz (the demo story has two questions): right, then wrong; the score and the review; then
      // played again with the first one skipped.
      await haute(page)
        .getByRole('button', { name: t('Commencer le quiz') })
        .click()
      const numero = (i: number) =>
        t('Question {courante} sur {total}').replace('{courante}', String(i)).replace('{total}', '2')
      await haute(page).getByText(numero(1)).waitFor()
      const options = haute(page).locator('.quiz-option')
      await options.nth(0).click()
      await haute(page)
        .getByRole('button', { name: t('Vérifier ma réponse') })
        .click()
      await haute(page).getByRole('status').getByText(t('Bien joué !')).waitFor()
      await verifier(page, `route-quiz-${langue}`)
      await haute(page)
        .getByRole('button', { name: t('Question suivante') })
        .click()
      await haute(page).getByText(numero(2)).waitFor()
      await options.nth(0).click()
      await haute(page)
        .getByRole('button', { name: t('Vérifier ma réponse') })
        .click()
      await haute(page).getByRole('status').getByText(t('Regarde l’indice')).waitFor()
      await haute(page)
        .getByRole('button', { name: t('Voir le résultat') })
        .click()
      await haute(page).getByText('1 / 2', { exact: true }).waitFor()
      await verifier(page, `route-score-${langue}`)
      await haute(page)
        .getByRole('button', { name: t('Revoir les réponses') })
        .click()
      await haute(page)
        .getByRole('heading', { level: 1, name: t('Revoir les réponses') })
        .waitFor()
      await verifier(page, `route-revue-${langue}`)
      await haute(page)
        .getByRole('button', { name: t('Retour') })
        .first()
        .click()
      await haute(page)
        .getByRole('button', { name: t('Rejouer le quiz') })
        .first()
        .click()
      await haute(page).getByText(numero(1)).waitFor()
      await haute(page)
        .getByRole('button', { name: t('Passer') })
        .click()
      await haute(page).getByRole('status').getByText(t('Question passée')).waitFor()
      await haute(page)
        .getByRole('button', { name: t('Question suivante') })
        .click()
      await haute(page).getByText(numero(2)).waitFor()
      await options.nth(1).click()
      await haute(page)
        .getByRole('button', { name: t('Vérifier ma réponse') })
        .click()
      await haute(page).getByRole('status').getByText(t('Bien joué !')).waitFor()
      await haute(page)
        .getByRole('button', { name: t('Voir le résultat') })
        .click()
      await haute(page)
        .getByText(`${t('Questions passées')} · 1`)
        .waitFor()
      expect(await haute(page).getByText('1 / 2', { exact: true }).count()).toBe(1)
      await verifier(page, `route-score-passee-${langue}`)

      // Back to the story: the reader, the quiz and the activities page closed.
      await haute(page)
        .getByRole('button', { name: t('Reprendre ma BD') })
        .click()
      await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 3)
      await haute(page).locator('.lecteur').waitFor()
      // The activities page, opened again, shows the result just stored.
      await page.getByRole('button', { name: t('Histoire terminée') }).click()
      await haute(page)
        .getByText(`1 / 2 · ${t('Bonnes réponses')}`)
        .waitFor()
      await haute(page)
        .getByRole('button', { name: t('Rejouer le quiz') })
        .waitFor()
      await haute(page)
        .getByRole('button', { name: t('Retour') })
        .first()
        .click()
      await page.locator('.lecteur-barre-haut button').first().click()
      await page.locator('.lecteur').waitFor({ state: 'detached' })
      const relire = haute(page).getByRole('button', { name: t('Relire depuis le début') })
      await relire.waitFor()

      // Offline, a story that is not kept cannot be opened: the error page, then its retry once online.
      await contexte.setOffline(true)
      await relire.click()
      // The network fails under the service, which keeps no copy of it: the general title and message.
      await haute(page)
        .getByRole('heading', { level: 1, name: t('Contenu indisponible') })
        .waitFor()
      await haute(page).getByText(t('Lecture indisponible. Réessayez après connexion.')).waitFor()
      await verifier(page, `route-erreur-${langue}`)
      await contexte.setOffline(false)
      await haute(page)
        .getByRole('button', { name: t('Réessayer'), exact: true })
        .click()
      await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
      await page.locator('.lecteur-barre-haut button').first().click()
      await page.locator('.lecteur').waitFor({ state: 'detached' })
      await contexte.close()
    },
  )
})
