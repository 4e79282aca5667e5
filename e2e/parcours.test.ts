// The navigation stack in Chromium: a page, a sheet over it and a snack bar; the browser's back closes
// the sheet first, then the page; Arabic lays it all out right to left, the back arrow mirrored.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { capture, languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

/**
 * The first language is also the context's locale. Only the page is returned, so each test closes
 * the context through `page.context()`.
 */
async function ouvrir(langues: string[]): Promise<Page> {
  const contexte = await ouvrirContexte(navigateur, { locale: langues[0] })
  const page = await contexte.newPage()
  await languesAppareil(page, langues)
  await page.goto(`${origine()}/e2e/pages/parcours.html`)
  await page.waitForSelector('.route-page h1')
  return page
}

/**
 * Covered pages are inert, so this gives the title of the page in use; as a list, it would also
 * reveal two pages active at once.
 */
const titres = (page: Page) => page.$$eval('.route-page:not([inert]) h1', (h) => h.map((e) => e.textContent))

/** Waits until the pages have stopped moving and the fonts are in, for the screenshots. */
async function apaise(page: Page): Promise<void> {
  // `finished` rejects when an animation is cancelled, and the catch lets the wait go on. An
  // endless animation would block it. Animations that start after the list is taken are not
  // awaited.
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})))
  })
}

describe('navigation stack', () => {
  // Each row gives the screenshot's name, the device languages, the expected direction, then the
  // language page's title, a level in the sheet and the home title, all in that language.
  it.each([
    ['fr', ['fr-FR'], 'ltr', 'Langue de l’interface', 'Moyen', 'Bienvenue sur Brivelot'],
    ['ar', ['ar-EG'], 'rtl', 'لغة التطبيق', 'متوسط', 'مرحبًا بك في Brivelot'],
  ])(
    'opens a page, a sheet and a snack bar, and backs out in that order (%s)',
    async (nom, langues, dir, titre, niveau, accueil) => {
      const page = await ouvrir(langues)
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir)

      await page.getByRole('button', { name: titre }).first().click()
      // Home stays in the document under the new page, so the wait looks only at the page that is
      // not inert.
      await page.waitForFunction(
        (t) => document.querySelector('.route-page:not([inert]) h1')?.textContent === t,
        titre,
      )
      await page.locator('.page-parcours-action button').click()
      const feuille = page.getByRole('dialog')
      await feuille.waitFor()
      await feuille.getByRole('button', { name: niveau }).click()
      // The notice carries the level just chosen. The sheet is expected to stay open behind it,
      // for the first step back to close.
      await page.locator('.notice').filter({ hasText: niveau }).waitFor()
      await apaise(page)
      await capture(page, `parcours-${nom}`)

      // The arrow of the page under the sheet points towards the start of the reading direction.
      const fleche = await page.$$eval(
        '.route-page .bouton-retour svg',
        (fleches) => getComputedStyle(fleches[fleches.length - 1]!).transform,
      )
      // The computed style gives a mirroring such as `scaleX(-1)` in its matrix form, and `none`
      // where nothing is transformed.
      expect(fleche).toBe(dir === 'rtl' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none')

      await page.goBack()
      await feuille.waitFor({ state: 'detached' })
      // The first step back must take the sheet alone and leave the language page active.
      expect(await titres(page)).toEqual([titre])

      await page.goBack()
      await page.waitForFunction(
        (t) => document.querySelector('.route-page:not([inert]) h1')?.textContent === t,
        accueil,
      )
      // The page leaves the document once its exit has played.
      await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
      await page.context().close()
    },
  )

  it('gives the page kit’s buttons touch targets of 48 by 48 at least', async () => {
    const page = await ouvrir(['fr-FR'])
    // Returning the selector with the two results makes a failed comparison name its button. A
    // button without a box counts as 0 and fails; 47.6 px rounds to 48 and passes.
    const mesurer = async (selecteur: string) => {
      const boite = await page.locator(selecteur).first().boundingBox()
      return [selecteur, Math.round(boite?.width ?? 0) >= 48, Math.round(boite?.height ?? 0) >= 48]
    }
    for (const selecteur of ['.bouton-retour', '.ligne-parcours:not(.ligne-parcours-accent)'])
      expect(await mesurer(selecteur)).toEqual([selecteur, true, true])

    await page.getByRole('button', { name: 'Langue de l’interface' }).first().click()
    await page.locator('.etat-parcours-action').waitFor()
    // A page still sliding in would give boxes, and later a click point, that no longer hold once
    // it stops.
    await apaise(page)
    // Home keeps its own back button in the document underneath, so the selector is limited to the
    // active page.
    const retour = '.route-page:not([inert]) .bouton-retour'
    for (const selecteur of [retour, '.etat-parcours-action'])
      expect(await mesurer(selecteur)).toEqual([selecteur, true, true])

    // A tap at the edge of the target, beside the drawn disc, still goes back.
    const boite = (await page.locator(retour).boundingBox())!
    // Two pixels inside the left edge, at mid height.
    await page.mouse.click(boite.x + 2, boite.y + boite.height / 2)
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
    expect(await titres(page)).toEqual(['Bienvenue sur Brivelot'])
    await page.context().close()
  })

  it('starts afresh at home after a reload, and the back button still closes pages', async () => {
    const page = await ouvrir(['fr-FR'])
    await page.getByRole('button', { name: 'Langue de l’interface' }).click()
    await page.locator('.page-parcours-action').waitFor()
    // The browser keeps its history entries across a reload, while the app must start again with
    // home alone.
    await page.reload()
    await page.waitForSelector('.route-page h1')
    expect(await titres(page)).toEqual(['Bienvenue sur Brivelot'])

    await page.getByRole('button', { name: 'Langue de l’interface' }).click()
    await page.locator('.page-parcours-action').waitFor()
    // This step must close the page just reopened, whatever entries the visit before the reload
    // left in the history.
    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
    expect(await titres(page)).toEqual(['Bienvenue sur Brivelot'])
    await page.context().close()
  })
})
