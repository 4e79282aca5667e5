// Browser tests: axe-core's WCAG 2.2 A and AA rules on a page, and the wait for a still page.
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const cheminAxe = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export const reglesWcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** The violations of the page as "rule: target" lines; none expected. */
export async function violationsAxe(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: cheminAxe })
  return page.evaluate(async (regles) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const resultat = await axe.run(document, { runOnly: { type: 'tag', values: regles } })
    return resultat.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary ?? ''})`),
    )
  }, reglesWcag)
}

/** Waits until animations are over and the fonts are in, for the screenshots and the checks. */
export async function apaiser(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {})))
  })
}
