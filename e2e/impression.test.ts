// The web print layer in Chromium with its pop-up blocker on: the PDF's tab opens at the tap, and shows
// the PDF that came long after the tap's permission ran out; it closes when the PDF fails; without a tap
// the blocker refuses it. Then printing from a story's sheet, in French and in Arabic: the print
// settings, pages and the answer key chosen, PDFs kept, one printed at once, and the kept PDFs opened
// offline. axe finds nothing on each page; nothing overflows the screen.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { violationsAxe } from './accessibilite.ts'
import { apaiser } from './attente.ts'
import { debordements } from './mise_en_page.ts'
import { capture, languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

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

const haute = (page: Page) => page.locator('.route-page:not([inert])').last()

/** No axe violation, nothing wider than the screen; then the screenshot. */
async function verifier(page: Page, nom: string): Promise<void> {
  await apaiser(page)
  expect(await violationsAxe(page)).toEqual([])
  expect(await debordements(page, '.route-page:not([inert]) *')).toEqual([])
  await capture(page, nom)
}

/** The next PDF handed to the print layer: a tab that shows it. */
async function pdfOuvert(page: Page, geste: () => Promise<void>): Promise<void> {
  const [onglet] = await Promise.all([page.context().waitForEvent('page'), geste()])
  await onglet.waitForURL(/^blob:/)
  await onglet.close()
}

describe('printing from a story’s sheet', () => {
  it.each([
    ['fr', 'fr-FR', 'ltr'],
    ['ar', 'ar-EG', 'rtl'],
  ])(
    'chooses pages and the answer key, keeps PDFs and opens one offline (%s)',
    async (langue, locale, dir) => {
      const t = (texte: string) => dansLangue(langue, texte)
      const bouton = (nom: string) => haute(page).getByRole('button', { name: t(nom), exact: true })
      const contexte = await ouvrirContexte(navigateur, {
        viewport: { width: 360, height: 740 },
        locale,
        reducedMotion: 'reduce',
      })
      const page = await contexte.newPage()
      await languesAppareil(page, [locale])
      await page.goto(`${origine()}/e2e/pages/reglages_impression.html`)
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir)
      await page.waitForFunction(() => window.essaiPapier !== undefined)
      await page.waitForFunction(() => document.querySelector('h1') !== null)
      const ids = await page.evaluate(() =>
        window.essaiPapier.connecter('amelie@brivelot.test', 'brivelot-demo'),
      )
      expect(ids).toContain('le-chaton-perdu')

      // From the sheet's "Imprimer" to the print settings.
      await haute(page).getByRole('button', { name: 'Le chaton perdu' }).click()
      await haute(page)
        .getByRole('button', { name: t('Imprimer · Aperçu PDF') })
        .click()
      await haute(page)
        .getByRole('heading', { name: t('Impression papier') })
        .waitFor()
      await haute(page).getByRole('heading', { name: 'Le chaton perdu' }).waitFor()
      await verifier(page, `impression-reglages-${langue}`)

      // Words to fill in, with the word bank, on the chosen page.
      await bouton('Mots à compléter').click()
      await haute(page)
        .getByRole('switch', { name: t('Banque de mots') })
        .click()
      await bouton('Choisir les planches').click()
      expect(await bouton('Conserver le PDF hors connexion').isDisabled()).toBe(true)
      await haute(page)
        .getByRole('group', { name: t('Planches') })
        .getByRole('button', { name: '1' })
        .click()
      expect(await bouton('Conserver le PDF hors connexion').isDisabled()).toBe(false)
      await verifier(page, `impression-choix-${langue}`)

      // The pupil's sheet, then its answer key, kept.
      const conserve = haute(page).getByRole('status').getByText(t('PDF disponible hors connexion.'))
      await bouton('Conserver le PDF hors connexion').click()
      await conserve.waitFor()
      await bouton('Conserver le corrigé hors connexion').click()
      await haute(page)
        .getByRole('button', { name: new RegExp(`^${t('PDF enregistrés')}\\s*2$`) })
        .waitFor()
      await conserve.waitFor()
      await haute(page)
        .locator('.page-parcours-defilement')
        .evaluate((e) => e.scrollTo(0, e.scrollHeight))
      await verifier(page, `impression-conserve-${langue}`)

      // Printed at once: the PDF goes to the print layer.
      await pdfOuvert(page, () => bouton('Aperçu PDF').click())
      await haute(page)
        .getByRole('button', { name: t('Aperçu PDF'), exact: true })
        .and(page.locator(':enabled'))
        .waitFor()

      // Offline: a new print page offers only the kept PDFs, which open from the device.
      await contexte.setOffline(true)
      expect(await page.evaluate(() => window.essaiPapier.recharger())).toBe(false)
      await page.goBack()
      await haute(page)
        .getByRole('button', { name: t('Imprimer · Aperçu PDF') })
        .click()
      await haute(page).getByText(t('Les nouveaux PDF exigent une connexion.')).waitFor()
      expect(
        await haute(page)
          .getByRole('button', { name: t('Aperçu PDF'), exact: true })
          .count(),
      ).toBe(0)
      await verifier(page, `impression-hors-ligne-${langue}`)
      await haute(page)
        .getByRole('button', { name: new RegExp(`^${t('PDF enregistrés')}`) })
        .click()
      await haute(page)
        .getByRole('heading', { name: t('PDF enregistrés') })
        .waitFor()
      const cartes = haute(page).locator('.impression-carte-ouvrir')
      expect(await cartes.allTextContents()).toEqual([
        `Le chaton perdu${t('Corrigé séparé')} · ${t('Couleur originale')} · ${t('Planches')} 1`,
        `Le chaton perdu${t('Mots à compléter')} · ${t('Couleur originale')} · ${t('Planches')} 1 · ${t('Banque de mots')}`,
      ])
      await verifier(page, `impression-pdf-${langue}`)
      await pdfOuvert(page, () => cartes.last().click())

      // The answer key deleted; the pupil's sheet stays.
      await haute(page)
        .getByRole('button', { name: t('Supprimer le PDF enregistré') })
        .first()
        .click()
      await expect.poll(() => cartes.count()).toBe(1)
      await contexte.close()
    },
  )
})
