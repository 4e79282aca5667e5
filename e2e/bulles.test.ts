// The panels and bubbles in Chromium: the demo stories' panels and one panel per bubble shape, drawn
// with the production text measurer and the bubble fonts. Every line fits its bubble, the tint of bubbles
// drawn in the art shows, axe finds nothing, in French and in Arabic.

import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { violationsAxe } from './accessibilite.ts'
import { capture, dossierCaptures, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

async function ouvrir(langue: string): Promise<Page> {
  const contexte = await ouvrirContexte(navigateur, { viewport: { width: 360, height: 740 }, locale: langue })
  const page = await contexte.newPage()
  await page.goto(`${origine()}/e2e/pages/bulles.html?langue=${langue}`)
  await page.waitForFunction(
    () =>
      window.essaiBulles?.attendues > 0 &&
      document.querySelectorAll('.bulle').length === window.essaiBulles.attendues,
    undefined,
    { timeout: 20_000 },
  )
  await page.evaluate(async () => {
    await document.fonts.ready
    const images = [...document.querySelectorAll<HTMLImageElement>('.case-image img')]
    await Promise.all(images.map((i) => i.decode().catch(() => {})))
  })
  return page
}

interface Debord {
  texte: string
  raison: string
}

/** Lines wider than their text box, or text taller than it without scrolling, or a text box out of its frame. */
function debords(page: Page): Promise<Debord[]> {
  return page.evaluate(() => {
    const fautes: { texte: string; raison: string }[] = []
    for (const bulle of document.querySelectorAll<HTMLElement>('.bulle')) {
      const boite = bulle.querySelector<HTMLElement>('.bulle-texte')!
      const nom = bulle.querySelector('.bulle-bouton')?.getAttribute('aria-label') ?? ''
      const cadreBoite = boite.getBoundingClientRect()
      const cadreBulle = bulle.getBoundingClientRect()
      if (cadreBoite.left < cadreBulle.left - 0.5 || cadreBoite.right > cadreBulle.right + 0.5)
        fautes.push({ texte: nom, raison: 'text box outside its frame' })
      if (!boite.classList.contains('bulle-defile') && boite.scrollHeight > boite.clientHeight + 1)
        fautes.push({ texte: nom, raison: `text ${boite.scrollHeight} px high in ${boite.clientHeight}` })
      for (const ligne of boite.querySelectorAll<HTMLElement>('.bulle-ligne')) {
        const plage = document.createRange()
        plage.selectNodeContents(ligne)
        const largeur = plage.getBoundingClientRect().width
        if (largeur > cadreBoite.width + 0.5)
          fautes.push({
            texte: nom,
            raison: `line "${ligne.textContent}" ${largeur} px wide in ${cadreBoite.width}`,
          })
      }
    }
    return fautes
  })
}

describe('panels and bubbles in the browser', () => {
  it.each(['fr', 'ar'])(
    'draw every line inside its bubble, with no accessibility violation (%s)',
    async (langue) => {
      const page = await ouvrir(langue)
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(langue === 'ar' ? 'rtl' : 'ltr')
      expect(await debords(page)).toEqual([])
      // Each line is one element whose text is exactly what was measured; nothing wraps it again.
      const hauteurs = await page.$$eval('.bulle-ligne', (lignes) =>
        lignes.filter((l) => l.getClientRects().length > 1).map((l) => l.textContent),
      )
      expect(hauteurs).toEqual([])
      // The lines are English: left to right even in an Arabic interface, whose word-help label they keep.
      const directions = await page.$$eval('.bulle-ligne', (l) => [
        ...new Set(l.map((e) => getComputedStyle(e).direction)),
      ])
      expect(directions).toEqual(['ltr'])
      const vocabulaire = await page.$eval('.bulle-vocabulaire', (b) => b.textContent)
      expect(vocabulaire).toBe(langue === 'ar' ? 'المفردات' : 'Vocabulaire')
      expect(await violationsAxe(page)).toEqual([])
      await capture(page, `bulles-haut-${langue}`)
      await page.locator('#histoire-varlio').scrollIntoViewIfNeeded()
      await capture(page, `bulles-varlio-${langue}`)
      await page.context().close()
    },
    60_000,
  )

  it('shows the tint of the line being read over bubbles drawn in the art, and reports every region', async () => {
    const page = await ouvrir('fr')
    await page.waitForFunction(() => document.querySelectorAll('.teinte-masque').length > 0, undefined, {
      timeout: 10_000,
    })
    const { teintes, regions } = await page.evaluate(() => ({
      teintes: window.essaiBulles.teintes,
      regions: document.querySelectorAll('.case-teinte').length,
    }))
    expect(regions).toBeGreaterThan(0)
    expect(teintes.length).toBeGreaterThan(0)
    await page.locator('.teinte-masque').first().scrollIntoViewIfNeeded()
    await capture(page, 'bulles-teinte')
    await page.context().close()
  }, 60_000)

  it('saves one picture of each bubble shape', async () => {
    const page = await ouvrir('fr')
    for (const nom of ['oval', 'pilule', 'rect', 'cloud', 'historique', 'cadrage']) {
      const panneau = page.locator(`#forme-${nom}`)
      await panneau.scrollIntoViewIfNeeded()
      await panneau.screenshot({ path: join(dossierCaptures, `bulles-forme-${nom}.png`) })
    }
    // A tap on a bubble selects its line: the historique bubble gets its dashed yellow outline.
    const seconde = page.locator('#forme-historique .bulle-bouton').nth(1)
    await seconde.tap()
    await page
      .locator('#forme-historique')
      .screenshot({ path: join(dossierCaptures, 'bulles-forme-historique-tape.png') })
    const traits = await page
      .locator('#forme-historique .bulle')
      .nth(1)
      .locator('path[stroke="#F5EF57"]')
      .count()
    expect(traits).toBe(1)
    await page.context().close()
  }, 60_000)
})
