// Browser tests: the wait for a still page before a screenshot or a check.
import type { Page } from 'playwright-core'

/** Waits until animations are over and the fonts are in. */
export async function apaiser(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})))
  })
}
