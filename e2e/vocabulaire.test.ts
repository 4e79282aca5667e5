// The saved words in Chromium on the local server, in French and Arabic: words saved from two demo
// stories are listed, one is said through a stand-in of the browser's speech, its detail opens, a
// revision runs through every word to its count, and a removed word is gone from the reloaded list.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { haute, verifier } from './ecran.ts'
import { languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'
import { paroleFausse } from './parole.ts'

/**
 * Each language runs the same journey in its own context, on a phone-size page. The words read
 * from the server after saving serve as the reference for everything that follows: the order of
 * the list, the number of revision questions, the right answers and what remains after the
 * removal. The steps depend on one another, each starting from the page the previous one left
 * open, so they cannot be reordered freely.
 */
let navigateur: Awaited<ReturnType<typeof ouvrirNavigateur>>

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

/**
 * Reads the words from the server rather than from the screen, so the displayed list can be
 * checked against an independent source.
 */
const motsServeur = (page: Page) => page.evaluate(() => window.essaiVocabulaire.motsServeur())

describe.each(['fr', 'ar'])('the saved words in %s', (langue) => {
  it('lists the saved words, says one, opens its detail, revises them all and removes one', async () => {
    const contexte = await ouvrirContexte(navigateur, {
      viewport: { width: 360, height: 740 },
      locale: langue,
    })
    const page = await contexte.newPage()
    await languesAppareil(page, [langue])
    await paroleFausse(page)
    await page.goto(`${origine()}/e2e/pages/vocabulaire.html`)
    await page.waitForFunction(() => document.body.dataset.pret === 'oui')
    // Expected labels are looked up from their French text, so the same assertions serve both
    // languages.
    const t = (texte: string) => dansLangue(langue, texte)
    // Signing in comes first, because the words are saved to that reader's account.
    await page.evaluate(async () => {
      await window.essaiVocabulaire.connecter('amelie@brivelot.test', 'brivelot-demo')
      await window.essaiVocabulaire.enregistrer('le-phare-des-mouettes', 'g-lighthouse', 't1')
      await window.essaiVocabulaire.enregistrer('le-phare-des-mouettes', 'g-climb', 't3')
      await window.essaiVocabulaire.enregistrer('la-fusee-en-carton', 'g-box', 't1')
    })
    const sauves = await motsServeur(page)
    // Other words are allowed, since both languages sign in to the same account and a run removes
    // only one word. The word saved as g-box is expected as "boxes": the text is compared, not the
    // identifier.
    expect(sauves.map((m) => m.mot)).toEqual(expect.arrayContaining(['lighthouse', 'climb', 'boxes']))

    await page.evaluate(() => window.essaiVocabulaire.ouvrir())
    const liste = page.locator('.vocabulaire-liste')
    await liste.waitFor()
    // A function rather than a value, so that each call reads the list as it stands, including
    // when it is polled after the removal.
    const motsListe = () => haute(page).locator('.vocabulaire-mot').allInnerTexts()
    expect(await motsListe()).toEqual(sauves.map((m) => m.mot))
    expect(await haute(page).locator('h1').innerText()).toBe(t('Vocabulaire sauvegardé'))
    await verifier(page, `vocabulaire-liste-${langue}`)

    // The speaker of a row has the browser say its word.
    const ligne = (mot: string) => haute(page).locator('.vocabulaire-ligne', { hasText: mot })
    await ligne('lighthouse').locator('.ecoute-mot').click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { motsDits: () => string[] }).motsDits()))
      .toEqual(['lighthouse'])

    // The detail: picture with its caption, meaning, example.
    await ligne('lighthouse').locator('.vocabulaire-ligne-bouton').click()
    await expect.poll(() => haute(page).locator('h1').innerText()).toBe(t('Détail d’un mot'))
    expect(await haute(page).locator('.vocabulaire-titre-mot').innerText()).toBe('lighthouse')
    expect(await haute(page).locator('.vocabulaire-legende').count()).toBe(1)
    await page.waitForTimeout(300)
    await verifier(page, `vocabulaire-detail-${langue}`)
    await haute(page)
      .getByRole('button', { name: t('Retour') })
      .click()
    await liste.waitFor()

    // One revision through every word, each answered right.
    await haute(page)
      .getByRole('button', { name: t('Réviser') })
      .click()
    await expect.poll(() => haute(page).locator('h1').innerText()).toBe(t('Réviser mes mots'))
    // One turn per saved word, with the counter starting at 1: three words give 1 / 3, 2 / 3 and 3
    // / 3.
    for (let i = 0; i < sauves.length; i++) {
      const page_ = haute(page)
      expect(await page_.locator('.revision-compteur').innerText()).toBe(
        `${t('Mot')} ${i + 1} / ${sauves.length}`,
      )
      const mot = await page_.locator('.vocabulaire-titre-mot').innerText()
      // The question order is not assumed: the word on screen is looked up among the saved ones to
      // find its translation.
      const traduction = sauves.find((m) => m.mot === mot)!.traduction
      const choix = page_.locator('.revision-choix button')
      if ((await choix.count()) > 0) {
        // The anchors require the whole label to match; otherwise a translation contained in a
        // longer choice would select both.
        await choix.filter({ hasText: new RegExp(`^${traduction}$`) }).click()
        if (i === 0) await verifier(page, `vocabulaire-revision-${langue}`)
        await page_.getByRole('button', { name: t('Vérifier') }).click()
      } else {
        await page_.getByRole('button', { name: t('Je connais ce mot') }).click()
      }
      // Both kinds of question lead to this button, and waiting for it ensures the answer has been
      // taken before moving on.
      const continuer = page_.getByRole('button', { name: t('Continuer') })
      await continuer.waitFor()
      if (i === 0) await verifier(page, `vocabulaire-revision-reponse-${langue}`)
      await continuer.click()
    }
    await expect.poll(() => haute(page).locator('h1').innerText()).toBe(t('Révision terminée'))
    // Every answer was right, so the score equals the number of words, 3 / 3 for three.
    expect(await haute(page).locator('.revision-total').innerText()).toBe(
      `${sauves.length} / ${sauves.length}`,
    )
    await verifier(page, `vocabulaire-revision-fin-${langue}`)
    await haute(page)
      .getByRole('button', { name: t('Retour à mes mots') })
      .click()
    await liste.waitFor()

    // Removed from its detail page, the word is gone from the reloaded list and from the server.
    await ligne('climb').locator('.vocabulaire-ligne-bouton').click()
    await haute(page)
      .getByRole('button', { name: t('Retirer de mes mots') })
      .click()
    await expect.poll(() => haute(page).locator('h1').innerText()).toBe(t('Vocabulaire sauvegardé'))
    // The remaining words must keep their order, with only "climb" missing. Polling leaves the
    // list time to reload after the heading has changed.
    await expect.poll(motsListe).toEqual(sauves.map((m) => m.mot).filter((m) => m !== 'climb'))
    expect((await motsServeur(page)).map((m) => m.mot)).not.toContain('climb')
    await contexte.close()
  })
})
