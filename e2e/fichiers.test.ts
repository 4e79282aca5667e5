// The origin-private file system keeps the same contract as the memory fake of the unit tests.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { casContratFichiers } from '../src/platform/fichiers_contrat.ts'
import { origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'
import type { ResultatCas } from './pages/fichiers.ts'

/**
 * One browser serves both runs, each asking for its own context. The contract's cases run inside
 * the page, against the real file system, and come back as plain name and error pairs to be judged
 * here.
 */
let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

describe('OPFS in Chromium', () => {
  it.each([
    ['', false],
    [', writing at an offset through a stream rather than the worker', true],
  ])('keeps the file layers’ contract, the "." and ".." guard included%s', async (_cas, parFlux) => {
    const page = await (await ouvrirContexte(navigateur)).newPage()
    await page.goto(`${origine()}/e2e/pages/fichiers.html`)
    await page.waitForFunction(() => document.getElementById('etat')?.textContent === 'prêt')
    const resultats: ResultatCas[] = await page.evaluate((f) => window.essaiFichiers.contrat(f), parFlux)
    // Comparing the whole list, names included, makes a skipped or reordered case fail too, and
    // the diff shows the failing case with its error.
    expect(resultats).toEqual(casContratFichiers.map((cas) => ({ nom: cas.nom, erreur: null })))
  })
})
