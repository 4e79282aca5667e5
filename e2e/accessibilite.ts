// axe-core in a page of the browser tests: WCAG 2.2 A and AA rules, violations listed by rule and target.
// axe is evaluated rather than added as a script tag: the app's Content-Security-Policy refuses inline
// scripts, and the pages under test keep that policy.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const sourceAxe = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export async function violationsAxe(page: Page, contexte = 'body'): Promise<string[]> {
  await page.evaluate(sourceAxe)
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
