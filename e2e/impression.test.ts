// The web print layer in Chromium with its pop-up blocker on: the PDF's tab opens at the tap, and shows
// the PDF that came long after the tap's permission ran out; it closes when the PDF fails; without a tap
// the blocker refuses it.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur({ bloquerFenetres: true })
})
afterAll(async () => {
  await navigateur?.close()
})

async function ouvrir(reglages: string): Promise<Page> {
  const page = await (await ouvrirContexte(navigateur)).newPage()
  await page.goto(`${origine()}/e2e/pages/impression.html#${reglages}`)
  await page.waitForFunction(() => document.getElementById('etat')?.textContent === 'prêt')
  return page
}

/** A tap's permission to open a window lasts 5 s in Chromium: the PDF comes after that. */
const apresLeGeste = 6_000

describe('the web print layer in Chromium', () => {
  it('opens the PDF’s tab at the tap and shows the PDF that comes long after', async () => {
    const page = await ouvrir(`delai=${apresLeGeste}`)
    const onglet = page.context().waitForEvent('page')
    await page.tap('#imprimer')
    const ouvert = await onglet
    await page.waitForTimeout(apresLeGeste + 500)
    expect(await page.evaluate(() => window.essaiImpression.issue())).toBe('imprimé')
    await ouvert.waitForURL(/^blob:/)
    await page.context().close()
  })

  it('closes the tab when the PDF fails, and reports the failure', async () => {
    const page = await ouvrir('delai=300&echec')
    const onglet = page.context().waitForEvent('page')
    await page.tap('#imprimer')
    const ouvert = await onglet
    await expect.poll(() => ouvert.isClosed()).toBe(true)
    expect(await page.evaluate(() => window.essaiImpression.issue())).toBe('PDF indisponible')
    await page.context().close()
  })

  it('is refused by the blocker without a tap', async () => {
    const page = await ouvrir('sans-geste')
    expect(await page.evaluate(() => window.essaiImpression.issue())).toBe(
      'Cannot print: the PDF window was blocked',
    )
    expect(page.context().pages()).toHaveLength(1)
    await page.context().close()
  })
})
