// The catalogue's tabs in Chromium against the local server, signed in as a demo reader, in French and in
// Arabic (right to left): the home with its hero, story of the day, new releases and weekly challenge; a
// search with a filter; the downloads view with a complete and an interrupted copy; a series page; the
// progress tab with its history; the archives. No WCAG 2.2 AA violation on any view, and a phone-size
// screenshot of each.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { violationsAxe } from './accessibilite.ts'
import { apaiser } from './attente.ts'
import { abscissesNombres, retraitsTexte } from './mise_en_page.ts'
import { capture, ouvrirNavigateur, pageTelephone } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

async function ouvrir(langues: string[]): Promise<Page> {
  const page = await pageTelephone(navigateur, '/e2e/pages/onglets.html', langues)
  await page.waitForFunction(() => document.body.dataset.pret === 'oui')
  return page
}

/** Waits until the covers on screen have loaded (or failed) and the page is still. */
async function images(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.route-page:not([inert]) img')].every(
      (i) => (i as HTMLImageElement).complete,
    ),
  )
  await page.waitForFunction(
    () => document.querySelectorAll('.route-page:not([inert]) .illustration-centre .indicateur').length === 0,
  )
  await apaiser(page)
}

/** Texts or buttons wider than their box, or reaching past the screen's edges. */
const debordements = (page: Page) =>
  page.$$eval(
    '.route-page:not([inert]) :is(button, h1, h2, h3, p, .ligne-histoire-sous-titre, .sticker)',
    (elements) =>
      elements
        .filter((e) => {
          const boite = e.getBoundingClientRect()
          if (boite.width === 0) return false
          const coupe = e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'auto'
          return coupe || boite.left < -1 || boite.right > innerWidth + 1
        })
        .filter((e) => !e.closest('.nouveautes-rangee'))
        .map((e) => `${e.className}: ${e.textContent}`),
  )

async function verifier(page: Page, nom: string): Promise<void> {
  await images(page)
  expect(await violationsAxe(page)).toEqual([])
  expect(await debordements(page)).toEqual([])
  await capture(page, nom)
}

/**
 * How far each sticker reaches down into its cover's picture, as a share of the picture's height: the
 * demo covers letter their title on a banner from 5 % of their height.
 */
const entreeStickers = (page: Page) =>
  page.$$eval(
    '.route-page:not([inert]) :is(.couverture-accueil, .carte-explorer-image) .sticker',
    (stickers) =>
      stickers.map((sticker) => {
        const image = sticker.closest('.couverture-accueil, .carte-explorer-image')!.querySelector('img')
        if (!image) return 0
        const boite = image.getBoundingClientRect()
        return (sticker.getBoundingClientRect().bottom - boite.top) / boite.height
      }),
  )

/** Every story row on screen has its title start on the page's side, as the lines under it. */
async function titresAuDebut(page: Page, dir: string): Promise<void> {
  const blocs = await page.locator('.route-page:not([inert]) .ligne-histoire-textes').all()
  const retraits = await Promise.all(blocs.map((b) => retraitsTexte(b, '.ligne-histoire-titre')))
  expect(retraits.length).toBeGreaterThan(0)
  expect(retraits.map(([gauche, droite]) => (dir === 'rtl' ? droite : gauche)).filter((r) => r > 1)).toEqual(
    [],
  )
}

const visible = (page: Page, texte: string | RegExp) =>
  page.locator('.route-page:not([inert])').getByText(texte, { exact: true }).first().waitFor()

describe('catalogue tabs', () => {
  it.each([
    ['fr', ['fr-FR'], 'ltr'],
    ['ar', ['ar-EG'], 'rtl'],
  ])(
    'show the home, a search, the downloads, a series, the progress and the archives (%s)',
    async (langue, langues, dir) => {
      const t = (texte: string) => dansLangue(langue, texte)
      const page = await ouvrir(langues)
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir)
      const connexion = await page.evaluate(() =>
        window.essaiOnglets.connecter('amelie@brivelot.test', 'brivelot-demo'),
      )
      expect(connexion).toEqual({ compte: 'amelie', histoires: 12 })
      await page.evaluate(() => window.essaiOnglets.telecharger('le-phare-des-mouettes'))
      // The connection drops half-way through a part: the copy stays, incomplete.
      expect(await page.evaluate(() => window.essaiOnglets.interrompre('la-cle-du-grenier'))).not.toBe(
        'complet',
      )

      // Home: the story to resume as hero, the story of the day, the new releases, the weekly challenge.
      await visible(page, 'La clé du grenier')
      // The reader's browser test moves the same account's place in its story: any page of any length.
      await visible(page, new RegExp(`^${t('Planche')} \\d+ ${t('sur')} \\d+ · \\d+ ${t('min')}$`))
      await visible(page, t('Histoire du jour'))
      await visible(page, t('Nouveautés'))
      await visible(page, `2 ${t('sur')} 3 ${t('histoires lues')}`)
      expect(await page.locator('.defi-semaine .jauge-segment-rempli').count()).toBe(2)
      // The hero's French title starts on the page's side, as its meta line and button do.
      const bords = await page.evaluate(() => {
        const bloc = document.querySelector('.hero-bloc')!.getBoundingClientRect()
        const plage = document.createRange()
        plage.selectNodeContents(document.querySelector('.hero-titre')!)
        const titre = plage.getBoundingClientRect()
        return { titre: [titre.left - bloc.left, bloc.right - titre.right] }
      })
      const debut = dir === 'rtl' ? 1 : 0
      expect(bords.titre[debut]!).toBeLessThan(2)
      expect(bords.titre[1 - debut]!).toBeGreaterThan(20)
      // Nothing lies over the covers' title banners: not the stickers, not the logo or the buttons.
      expect((await entreeStickers(page)).filter((part) => part > 0.05)).toEqual([])
      const dessus = await page.evaluate(() => {
        const fond = document.querySelector('.hero-fond')!.getBoundingClientRect().top
        const tete = [...document.querySelectorAll('.hero-tete > *, .hero-avant button')]
        return Math.max(...tete.map((e) => e.getBoundingClientRect().bottom)) - fond
      })
      expect(dessus).toBeLessThanOrEqual(0)
      await verifier(page, `onglets-accueil-${langue}`)
      // Further down: the new releases and the series.
      await page.locator('.accueil').evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
      await verifier(page, `onglets-accueil-suite-${langue}`)
      await page.locator('.accueil').evaluate((e) => e.scrollTo({ top: 0 }))

      // A search with a level filter chosen in the sheet.
      const barre = page.locator('.navigation-immersion-element')
      await barre.nth(1).click()
      await page.getByRole('searchbox').fill('nuit')
      await visible(page, t('Résultats'))
      await page.locator('.recherche-rangee button').last().click()
      const feuille = page.getByRole('dialog')
      await feuille.waitFor()
      await feuille.getByRole('button', { name: t('Moyen'), exact: true }).click()
      await apaiser(page)
      expect(await violationsAxe(page)).toEqual([])
      await capture(page, `onglets-filtres-${langue}`)
      await feuille.getByRole('button', { name: t('Afficher les résultats') }).click()
      await feuille.waitFor({ state: 'detached' })
      const titres = () => page.$$eval('.carte-explorer-titre', (e) => e.map((x) => x.textContent))
      await page.waitForFunction(() => document.querySelectorAll('.carte-explorer-titre').length === 2)
      expect(await titres()).toEqual(['Le marché de nuit', 'La lettre de minuit'])
      await visible(page, t('Moyen'))
      expect((await entreeStickers(page)).filter((part) => part > 0.05)).toEqual([])
      await verifier(page, `onglets-explorateur-${langue}`)
      // On a tablet the explorer stays a centred column of 540.
      await page.setViewportSize({ width: 768, height: 740 })
      const colonne = await page.locator('.explorateur').boundingBox()
      expect([colonne?.width, colonne && Math.round(colonne.x * 2 + colonne.width)]).toEqual([540, 768])
      await verifier(page, `onglets-explorateur-768-${langue}`)
      await page.setViewportSize({ width: 360, height: 740 })

      // The downloads view: one complete copy, one interrupted.
      await page.locator('.raccourci-icone').nth(2).click()
      await visible(page, t('Mes téléchargements'))
      await visible(page, t('Disponible hors connexion'))
      const interrompue = page
        .locator('.ligne-histoire-sous-titre')
        .filter({ hasText: `${t('Mo')} · ${t('Interrompue')}` })
      await interrompue.waitFor()
      // The received size reads before the total in the line's direction: from the right in Arabic.
      const [recu, total] = await abscissesNombres(interrompue)
      expect(dir === 'rtl' ? recu! > total! : recu! < total!).toBe(true)
      await titresAuDebut(page, dir)
      expect(await page.locator('.ligne-histoire-supprimer:enabled').count()).toBe(2)
      await verifier(page, `onglets-telechargements-${langue}`)
      await page.locator('.telechargements-tete button').click()
      await visible(page, t('Résultats'))

      // A series page, from the home's tiles: episodes in order.
      await barre.nth(0).click()
      await page.locator('.tuile-serie').filter({ hasText: 'Les petits inventeurs' }).click()
      await page.locator('.route-page:not([inert]) h1').filter({ hasText: 'Les petits inventeurs' }).waitFor()
      expect(
        await page.$$eval('.route-page:not([inert]) .ligne-histoire-titre', (e) =>
          e.map((x) => x.textContent),
        ),
      ).toEqual(['La fusée en carton', 'Le robot jardinier', 'Le parapluie volant'])
      // Online, the series' share block sits under its summary.
      const blocPartage = page.locator('.route-page:not([inert]) .partage-serie')
      await blocPartage.getByRole('button', { name: t('Partager') }).waitFor()
      await blocPartage.getByRole('button', { name: t('Copier le lien') }).waitFor()
      // Right to left, the rows' chevrons point the other way.
      const chevron = await page.$eval(
        '.route-page:not([inert]) .ligne-histoire-chevron svg',
        (e) => getComputedStyle(e).transform,
      )
      expect(chevron).toBe(dir === 'rtl' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none')
      await titresAuDebut(page, dir)
      await verifier(page, `onglets-serie-${langue}`)
      await page.goBack()
      await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)

      // The progress tab: the week, the rows of a signed-in reader, the history by month.
      await barre.nth(3).click()
      await visible(page, t('Cette semaine'))
      // The count over the goal reads 2 before 3 in the line's direction: from the right in Arabic.
      const [lues, objectif] = await page.$eval('.progression-hebdo bdi', (e) => {
        const texte = e.firstChild!
        const x = (i: number) => {
          const plage = document.createRange()
          plage.setStart(texte, i)
          plage.setEnd(texte, i + 1)
          return plage.getBoundingClientRect().x
        }
        return [x(0), x(texte.textContent!.length - 1)]
      })
      expect(dir === 'rtl' ? lues! > objectif! : lues! < objectif!).toBe(true)
      await visible(page, t('Bilan linguistique'))
      // Three months of demo history, and the current month once the reader's test has read a story.
      expect(await page.locator('.historique-mois h2').count()).toBeGreaterThanOrEqual(3)
      await titresAuDebut(page, dir)
      await visible(page, `${t('Terminée')} · ${t('Histoire indisponible')}`)
      await verifier(page, `onglets-progres-${langue}`)

      // The archives, from the explorer's shortcuts.
      await barre.nth(1).click()
      await page.locator('.raccourci-icone').nth(3).click()
      const mois = page.getByRole('combobox')
      await mois.waitFor()
      expect(await mois.inputValue()).toBe('2025-03')
      expect(await mois.locator('option').first().getAttribute('value')).toBe('2025-05')
      await verifier(page, `onglets-archives-${langue}`)
      await page.context().close()
    },
  )
})
