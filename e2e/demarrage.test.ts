// The onboarding in Chromium, as the hub opens it at a first visit: its five steps forward and back
// (its back button and the browser's), Arabic laid out right to left as soon as it is chosen, no
// WCAG 2.2 AA violation at any step, and a phone-size screenshot of each step.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { violationsAxe } from './accessibilite.ts'
import { apaiser } from './attente.ts'
import { capture, ouvrirNavigateur, pageTelephone } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

async function ouvrir(langues: string[]): Promise<Page> {
  const page = await pageTelephone(navigateur, '/', langues)
  await page.waitForSelector('.demarrage h1')
  return page
}

/** The hub's tab shown, by its page's name. */
const ongletCourant = (page: Page) =>
  page.locator('.route-page:not([inert]) .catalogue-page:not([inert])').getAttribute('aria-label')
const direction = (page: Page) =>
  page.evaluate(() => [document.documentElement.dir, getComputedStyle(document.body).direction])

/** The title shown, once the page is still; no violation; a screenshot. */
async function verifier(page: Page, attendu: string, capture_: string): Promise<void> {
  await page.waitForFunction(
    (t) => document.querySelector('.route-page:not([inert]) h1')?.textContent === t,
    attendu,
  )
  await apaiser(page)
  expect(await violationsAxe(page)).toEqual([])
  await capture(page, capture_)
}

/** Ends the text overflowing its box, for the check that nothing is cut. */
const debordements = (page: Page) =>
  page.$$eval('.demarrage button, .demarrage h1, .demarrage h2', (elements) =>
    elements
      .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.getBoundingClientRect().right > innerWidth + 1)
      .map((e) => e.textContent),
  )

const parLangue = {
  fr: {
    langues: ['fr-FR'],
    dir: 'ltr',
    titres: [
      'L’anglais se raconte en BD',
      'Comment ça marche',
      'Langue de l’interface',
      'Pour qui est Brivelot ?',
      'Ton niveau et tes intérêts',
    ],
    commencer: 'Commencer',
    continuer: 'Continuer',
    retour: 'Retour',
    accueil: 'Accueil',
  },
  ar: {
    langues: ['ar-EG'],
    dir: 'rtl',
    titres: [
      'الإنجليزية تُروى بالقصص المصوّرة',
      'كيف يعمل',
      'لغة التطبيق',
      'لمن Brivelot؟',
      'مستواك واهتماماتك',
    ],
    commencer: 'ابدأ',
    continuer: 'متابعة',
    retour: 'رجوع',
    accueil: 'الرئيسية',
  },
} as const

describe('onboarding', () => {
  it.each(['fr', 'ar'] as const)('goes through its five steps and back (%s)', async (nom) => {
    const l = parLangue[nom]
    const page = await ouvrir([...l.langues])
    expect(await direction(page)).toEqual([l.dir, l.dir])

    await verifier(page, l.titres[0], `demarrage-${nom}-0`)
    await page.getByRole('button', { name: l.commencer }).click()
    for (let etape = 1; etape <= 4; etape++) {
      await verifier(page, l.titres[etape]!, `demarrage-${nom}-${etape}`)
      expect(await debordements(page)).toEqual([])
      if (etape < 4) await page.getByRole('button', { name: l.continuer }).click()
    }
    // A chosen interest's check mark turns with the page's direction.
    const interet = page.locator('.demarrage-puce-filtre').first()
    await interet.click()
    expect(await interet.locator('svg').evaluate((svg) => getComputedStyle(svg).transform)).toBe(
      nom === 'ar' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none',
    )
    await interet.click()

    // The back button goes one step back, then the browser's back does too.
    await page.getByRole('button', { name: l.retour }).click()
    await verifier(page, l.titres[3], `demarrage-${nom}-3-retour`)
    for (const etape of [2, 1, 0]) {
      await page.goBack()
      await page.waitForFunction(
        (t) => document.querySelector('.route-page:not([inert]) h1')?.textContent === t,
        l.titres[etape]!,
      )
    }
    // At the welcome, the browser's back closes the onboarding: the hub is under it.
    await page.goBack()
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
    expect(await ongletCourant(page)).toBe(l.accueil)
    await page.context().close()
  })

  it('lays the page out right to left as soon as Arabic is chosen, and back for French', async () => {
    const page = await ouvrir(['fr-FR'])
    await page.getByRole('button', { name: 'Commencer' }).click()
    await page.getByRole('button', { name: 'Continuer' }).click()
    await verifier(page, 'Langue de l’interface', 'demarrage-fr-2')

    await page.getByRole('button', { name: '🌐 العربية' }).click()
    await verifier(page, 'لغة التطبيق', 'demarrage-ar-2-choisie')
    expect(await direction(page)).toEqual(['rtl', 'rtl'])
    expect(await page.getByRole('button', { name: '🌐 العربية' }).getAttribute('aria-pressed')).toBe('true')
    // The back arrow sits at the right and points right; the radio marks sit at the left.
    const [retour, marque] = await Promise.all([
      page.locator('.demarrage-retour .bouton-retour').boundingBox(),
      page.locator('.demarrage-choix-marque').first().boundingBox(),
    ])
    expect(retour!.x).toBeGreaterThan(360 / 2)
    expect(marque!.x).toBeLessThan(360 / 2)

    // Shown in Arabic now, as the tables translate it.
    await page.getByRole('button', { name: 'الفرنسية' }).click()
    await verifier(page, 'Langue de l’interface', 'demarrage-fr-2-rechoisie')
    expect(await direction(page)).toEqual(['ltr', 'ltr'])
    await page.getByRole('button', { name: 'Continuer' }).click()
    await verifier(page, 'Pour qui est Brivelot ?', 'demarrage-fr-3-apres-langue')
    await page.context().close()
  })

  it('lets a guest leave at the welcome for the catalogue', async () => {
    const page = await ouvrir(['fr-FR'])
    await page.getByRole('button', { name: 'Explorer en invité' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
    expect(await ongletCourant(page)).toBe('Accueil')
    await page.context().close()
  })
})
