// What the screen tests of the browser share: the page on top, waiting for it to settle, and the check of
// what is on screen (axe, nothing wider than the screen) before its phone-size screenshot.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { violationsAxe } from './accessibilite.ts'
import { capture } from './navigateur.ts'

/** The page on top of the navigation stack. */
export const haute = (page: Page) => page.locator('.route-page:not([inert])').last()

/** Waits for what is on screen to settle (entries, feedback icons, the fonts). */
export async function apaise(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})))
  })
}

/** The page on top and any sheet over it: no violation, nothing wider than the screen; then the screenshot. */
export async function verifier(page: Page, nom: string): Promise<void> {
  await apaise(page)
  expect(await violationsAxe(page)).toEqual([])
  const debords = await page.$$eval('.route-page:not([inert]) *, [role="dialog"] *', (elements) =>
    elements
      .filter((e) => {
        // A game scene's layer is the whole panel, wider than the screen when cropped: its box clips it.
        if (e.closest('.jeu-scene-calque')) return false
        const cadre = e.getBoundingClientRect()
        return cadre.width > 0 && (cadre.left < -0.5 || cadre.right > window.innerWidth + 0.5)
      })
      .map((e) => `${e.tagName}.${e.className}`),
  )
  expect(debords).toEqual([])
  await capture(page, nom)
}
