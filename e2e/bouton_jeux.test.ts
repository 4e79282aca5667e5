// A story's games button on the activities page and in the celebration sheet, in French and Arabic:
// outlined, at least 48 px high, no axe violation; its tap closes the sheet and opens the story's
// games page. A phone-size screenshot of each.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { jeuDansLangue } from '../src/jeux/textes.ts'
import { haute, verifier } from './ecran.ts'
import { languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

describe('the games button', () => {
  it.each([
    ['fr', 'fr-FR'],
    ['ar', 'ar-EG'],
  ] as const)(
    'on the activities page and in the celebration sheet (%s)',
    { timeout: 90_000 },
    async (langue, locale) => {
      const contexte = await ouvrirContexte(navigateur, { viewport: { width: 360, height: 740 }, locale })
      const page = await contexte.newPage()
      await languesAppareil(page, [locale])
      const jouer = jeuDansLangue(langue, 'Jouer avec cette histoire')

      await page.goto(`${origine()}/e2e/pages/bouton_jeux.html`)
      const bouton = haute(page).getByRole('button', { name: jouer })
      await bouton.waitFor()
      expect((await bouton.boundingBox())!.height).toBeGreaterThanOrEqual(48)
      await verifier(page, `jeux-bouton-activites-${langue}`)
      await bouton.click()
      await haute(page).getByRole('heading', { name: jouer }).waitFor()
      await verifier(page, `jeux-bouton-page-${langue}`)

      await page.goto(`${origine()}/e2e/pages/bouton_jeux.html?vue=celebration`)
      const dansFeuille = page.locator('.celebration').getByRole('button', { name: jouer })
      await dansFeuille.waitFor()
      await verifier(page, `jeux-bouton-celebration-${langue}`)
      await dansFeuille.click()
      await page.locator('.celebration').waitFor({ state: 'detached' })
      await haute(page).getByRole('heading', { name: jouer }).waitFor()
      await contexte.close()
    },
  )
})
