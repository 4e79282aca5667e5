// Browser tests: what of a page lies outside the screen's width.
import type { Page } from 'playwright-core'

/** The elements under `selecteur` that reach past the left or right edge of the screen. */
export function debordements(page: Page, selecteur: string): Promise<string[]> {
  return page.$$eval(selecteur, (elements) =>
    elements
      .filter((e) => {
        const cadre = e.getBoundingClientRect()
        return cadre.width > 0 && (cadre.left < -0.5 || cadre.right > window.innerWidth + 0.5)
      })
      .map((e) => `${e.tagName}.${e.className}`),
  )
}
