// The word-help sheet in Chromium on the local server, in French and Arabic: a long press on a line
// opens its words with their help in the help language, a word is saved on the server and removed
// again, the speaker has the browser say it, and the audio bar's words button lists the page's words.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { violationsAxe } from './accessibilite.ts'
import { capture, languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'
import { paroleFausse } from './parole.ts'

let navigateur: Awaited<ReturnType<typeof ouvrirNavigateur>>

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

const histoire = 'le-phare-des-mouettes'

async function pageConnectee(langue: string) {
  const contexte = await ouvrirContexte(navigateur, { viewport: { width: 360, height: 740 }, locale: langue })
  const page = await contexte.newPage()
  await languesAppareil(page, [langue])
  await paroleFausse(page)
  await page.goto(`${origine()}/e2e/pages/aide_mots.html`)
  await page.waitForFunction(() => document.body.dataset.pret === 'oui')
  await page.evaluate(() => window.essaiAideMots.connecter('amelie@brivelot.test', 'brivelot-demo'))
  return { contexte, page }
}

const motsServeur = (page: Page) => page.evaluate((id) => window.essaiAideMots.motsServeur(id), histoire)

/** A press held on a line's bubble until the word help opens. */
async function appuiLong(page: Page, fragment: string): Promise<void> {
  const bouton = page.locator(`.lecteur-page:not([aria-hidden]) .bulle-bouton[aria-label*="${fragment}"]`)
  await bouton.waitFor()
  const boite = (await bouton.boundingBox())!
  await page.mouse.move(boite.x + boite.width / 2, boite.y + boite.height / 2)
  await page.mouse.down()
  await page.locator('.aide-mots').waitFor()
  await page.mouse.up()
}

describe.each(['fr', 'ar'])('the word help in %s', (langue) => {
  it('opens on a long press, saves and removes a word, says it, and lists the words of the page', async () => {
    const { contexte, page } = await pageConnectee(langue)
    const t = (texte: string) => dansLangue(langue, texte)
    await page.evaluate(([id, aide]) => window.essaiAideMots.ouvrir(id!, aide!), [histoire, langue])
    await page.locator('.lecteur').waitFor()

    await appuiLong(page, 'The lighthouse is dark')
    const feuille = page.locator('.aide-mots')
    await page.waitForTimeout(400)
    expect(await feuille.locator('.aide-puce[aria-pressed="true"]').allInnerTexts()).toEqual(['lighthouse'])
    expect(await feuille.locator('.aide-titre').innerText()).toBe('lighthouse')
    const principal = feuille.locator('.aide-principal')
    expect(await principal.innerText()).toBe(
      langue === 'ar'
        ? 'برج عالٍ فيه ضوء قوي يرشد السفن في الليل.'
        : 'Une haute tour avec une lumière qui guide les bateaux la nuit.',
    )
    expect(await principal.getAttribute('dir')).toBe(langue === 'ar' ? 'rtl' : 'ltr')
    expect(await feuille.getByText(t('Traduction du passage')).count()).toBe(1)
    // The chosen word is marked in its bubble, behind the sheet.
    expect(await page.locator('.bulle-mot').first().innerText()).toBe('lighthouse')
    await capture(page, `aide-mots-${langue}`)
    expect(await violationsAxe(page)).toEqual([])

    // The save toggle follows the server: saved, then removed again, leaving the account as it was.
    const ligne = feuille.locator('.aide-enregistrer')
    const avant = (await motsServeur(page)).includes('g-lighthouse')
    const libelle = (enregistre: boolean) => t(enregistre ? 'Mot enregistré' : 'Enregistrer le mot')
    expect(await ligne.innerText()).toBe(libelle(avant))
    await ligne.click()
    await expect.poll(() => ligne.innerText()).toBe(libelle(!avant))
    expect((await motsServeur(page)).includes('g-lighthouse')).toBe(!avant)
    await capture(page, `aide-mots-enregistre-${langue}`)
    await ligne.click()
    await expect.poll(() => ligne.innerText()).toBe(libelle(avant))
    expect((await motsServeur(page)).includes('g-lighthouse')).toBe(avant)

    // The speaker has the browser say the word.
    await feuille.locator('.ecoute-mot').click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { motsDits: () => string[] }).motsDits()))
      .toEqual(['lighthouse'])

    // Closed, the mark goes; the words button lists the page's words, each with its own line.
    await page.keyboard.press('Escape')
    await feuille.waitFor({ state: 'detached' })
    expect(await page.locator('.bulle-mot').count()).toBe(0)
    await page.getByRole('button', { name: t('Voir les mots à découvrir') }).click()
    await feuille.waitFor()
    expect(await feuille.locator('.aide-puce').allInnerTexts()).toEqual(['lighthouse', 'climb'])
    await feuille.locator('.aide-puce', { hasText: 'climb' }).click()
    expect(await feuille.locator('.aide-titre').innerText()).toBe('climb')
    await expect.poll(() => page.locator('.bulle-mot').first().innerText()).toBe('climb')
    await page.waitForTimeout(300)
    await capture(page, `aide-mots-page-${langue}`)
    expect(await violationsAxe(page)).toEqual([])

    // A line without words: the line itself, its translation, and a button that plays it.
    await page.keyboard.press('Escape')
    await feuille.waitFor({ state: 'detached' })
    await appuiLong(page, 'The fishing boat is coming')
    await page.waitForTimeout(400)
    expect(await feuille.locator('.aide-puce').count()).toBe(0)
    expect(await feuille.locator('.aide-titre').innerText()).toBe('Oh no! The fishing boat is coming!')
    expect(await feuille.locator('.aide-principal').innerText()).toBe(
      langue === 'ar' ? 'يا إلهي! قارب الصيد قادم!' : 'Oh non ! Le bateau de pêche arrive !',
    )
    await capture(page, `aide-mots-replique-${langue}`)
    expect(await violationsAxe(page)).toEqual([])
    await page.getByRole('button', { name: t('Écouter la réplique') }).click()
    // The reader behind the sheet plays the line.
    await expect.poll(() => page.locator('.lecteur-lecture').getAttribute('aria-label')).toBe(t('Pause'))
    await contexte.close()
  })
})
