// axe-core in a page of the browser tests: WCAG 2.2 A and AA rules, violations listed by rule and target.
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const cheminAxe = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

export async function violationsAxe(page: Page, contexte = 'body'): Promise<string[]> {
  await page.addScriptTag({ path: cheminAxe })
  return page.evaluate(async (selecteur) => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResultats> } }).axe
    interface AxeResultats {
      violations: { id: string; nodes: { target: string[] }[] }[]
    }
    const resultats = await axe.run(selecteur, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    })
    return resultats.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
  }, contexte)
}
