// The app starts in the device's first supported language, lays Arabic out right to left, and changes
// language in place, without rebuilding the hub below the onboarding.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

async function ouvrir(langues: string[], chemin = '/', { demarrage = true } = {}): Promise<Page> {
  const contexte = await ouvrirContexte(navigateur, { locale: langues[0] })
  const page = await contexte.newPage()
  await languesAppareil(page, langues)
  await page.goto(`${origine()}${chemin}`)
  // The hub, and at a first visit online the onboarding over it.
  await page.waitForSelector('#racine main')
  if (demarrage) await page.waitForSelector('.demarrage h1')
  return page
}

const racine = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    direction: getComputedStyle(document.body).direction,
    // biome-ignore lint/performance/useDomNodeTextContent: the text a reader sees, not hidden options
    texte: document.body.innerText,
  }))

describe('interface language', () => {
  it.each([
    [['de-DE', 'es-ES'], 'es', 'ltr', 'Explorar como invitado'],
    [['nl-NL'], 'fr', 'ltr', 'Explorer en invité'],
    [['pt-PT'], 'pt-BR', 'ltr', 'Explorar como visitante'],
    [['ar-EG', 'fr-FR'], 'ar', 'rtl', 'تصفّح كضيف'],
  ])('a device set to %j starts in %s', async (langues, lang, dir, texte) => {
    const page = await ouvrir(langues)
    const etat = await racine(page)
    expect(etat).toMatchObject({ lang, dir, direction: dir })
    expect(etat.texte).toContain(texte)
    await page.context().close()
  })

  it('opens a deep link with the app’s page, which takes it: signed out, the sign-in first', async () => {
    const page = await ouvrir(['fr-FR'], '/bd/une-histoire', { demarrage: false })
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 2)
    // The sign-in page's code arrives on demand.
    await page.waitForFunction(
      () => document.querySelector('.route-page:not([inert]) h1')?.textContent === 'Connexion',
    )
    expect((await racine(page)).texte).toContain('Connexion')
    expect(await page.locator('.demarrage').count()).toBe(0)
    await page.context().close()
  })

  it('changes every text on the next frame without rebuilding the page', async () => {
    const page = await ouvrir(['fr-FR'])
    // A mark on the page's own element: it survives only if the page is not mounted again.
    await page.evaluate(() => {
      const element = document.querySelector('#racine main') as (HTMLElement & { marque?: number }) | null
      if (element) element.marque = 42
    })
    // The language step of the onboarding.
    await page.getByRole('button', { name: 'Commencer' }).click()
    await page.getByRole('button', { name: 'Continuer' }).click()
    await page.getByRole('button', { name: '🌐 العربية' }).click()
    await page.waitForFunction(() => document.documentElement.dir === 'rtl')
    const apres = await racine(page)
    expect(apres.lang).toBe('ar')
    expect(apres.texte).toContain('لغة التطبيق')
    expect(apres.texte).not.toContain('Langue de l’interface')
    expect(
      await page.evaluate(
        () => (document.querySelector('#racine main') as { marque?: number } | null)?.marque,
      ),
    ).toBe(42)

    await page.getByRole('button', { name: 'الفرنسية' }).click()
    await page.waitForFunction(() => document.documentElement.dir === 'ltr')
    expect((await racine(page)).texte).toContain('Langue de l’interface')
    expect(
      await page.evaluate(
        () => (document.querySelector('#racine main') as { marque?: number } | null)?.marque,
      ),
    ).toBe(42)
    await page.context().close()
  })
})
