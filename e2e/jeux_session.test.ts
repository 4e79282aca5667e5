// The two grid games played from a story's activities page, in Chromium on the local server, in French
// and Arabic: "Jouer avec cette histoire", a word search found by a drag and by taps on its cells and a
// letter sudoku filled and checked, each to its result, then "Retour à la BD" back to the reader. The
// cells are named for screen readers and the grids run left to right in Arabic too; axe finds nothing;
// a phone-size screenshot of each game and result; in Arabic, under reduced motion, no animation runs.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { jeuDansLangue } from '../src/jeux/textes.ts'
import { compteNeuf, connecterDepuisAccueil } from './comptes.ts'
import { haute, verifier } from './ecran.ts'
import { groupe } from './lecture_voix.ts'
import { languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

const titre = 'Le chaton perdu'
const motDePasse = 'jeux-de-grilles'

/** Each word still to find on the word search, as the labels of the cells of its two ends. */
function extremitesDesMots(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => {
    const cellules = [...document.querySelectorAll('.jeu-grille-mots button')]
    const n = Math.round(Math.sqrt(cellules.length))
    const lettres = cellules.map((c) => (c.getAttribute('aria-label') ?? '').split(',')[0]?.trim() ?? '')
    const etiquette = (l: number, c: number) => cellules[l * n + c]?.getAttribute('aria-label') ?? ''
    const mots = [...document.querySelectorAll('.jeu-pastille:not([data-trouve])')].map(
      (p) => p.textContent ?? '',
    )
    const directions = [
      [0, 1],
      [1, 0],
      [1, 1],
      [-1, 1],
      [0, -1],
      [-1, 0],
      [-1, -1],
      [1, -1],
    ] as const
    return mots.map((mot): [string, string] => {
      for (let l = 0; l < n; l++)
        for (let c = 0; c < n; c++)
          for (const [dl, dc] of directions) {
            const fin = [l + dl * (mot.length - 1), c + dc * (mot.length - 1)] as const
            if (fin[0] < 0 || fin[0] >= n || fin[1] < 0 || fin[1] >= n) continue
            if ([...mot].every((x, i) => lettres[(l + dl * i) * n + c + dc * i] === x))
              return [etiquette(l, c), etiquette(fin[0], fin[1])]
          }
      throw new Error(`${mot} is not in the grid`)
    })
  })
}

/** The letter (its button's position) each blank cell of the sudoku takes, by cell position. */
function solutionSudoku(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => {
    const cases = [...document.querySelectorAll('.jeu-grille-sudoku > *')]
    const lettres = [...document.querySelectorAll('.jeu-lettre')].map((b) => b.textContent ?? '')
    const n = lettres.length
    const grille = cases.map((c) =>
      c.tagName === 'BUTTON' ? -1 : lettres.indexOf(c.querySelector('[aria-hidden]')?.textContent ?? ''),
    )
    const libre = (i: number, v: number) => {
      const l = Math.floor(i / n)
      const c = i % n
      const bl = l - (l % 2)
      const bc = c - (c % (n / 2))
      for (let j = 0; j < n * n; j++) {
        if (j === i || grille[j] !== v) continue
        const lj = Math.floor(j / n)
        const cj = j % n
        if (lj === l || cj === c || (lj - (lj % 2) === bl && cj - (cj % (n / 2)) === bc)) return false
      }
      return true
    }
    const blancs = grille.flatMap((v, i) => (v < 0 ? [i] : []))
    const resoudre = (k: number): boolean => {
      const i = blancs[k]
      if (i === undefined) return true
      for (let v = 0; v < n; v++)
        if (libre(i, v)) {
          grille[i] = v
          if (resoudre(k + 1)) return true
        }
      grille[i] = -1
      return false
    }
    if (!resoudre(0)) throw new Error('the sudoku has no solution')
    return blancs.map((i): [number, number] => [i, grille[i] as number])
  })
}

/** The centre of a cell on screen. */
async function centre(page: Page, etiquette: string): Promise<{ x: number; y: number }> {
  const cadre = (await haute(page).getByRole('button', { name: etiquette, exact: true }).boundingBox())!
  return { x: cadre.x + cadre.width / 2, y: cadre.y + cadre.height / 2 }
}

/** No animation left running on the page: reduced motion shows each in its final state at once. */
const animations = (page: Page) => page.evaluate(() => document.getAnimations().length)

const cas = [
  ['fr', 'fr-FR'],
  ['ar', 'ar-EG'],
] as const

describe('the grid games from a story', () => {
  it.each(cas)(
    'plays a word search and a letter sudoku to their results and goes back to the story (%s)',
    { timeout: 240_000 },
    async (langue, locale) => {
      const t = (texte: string) => dansLangue(langue, texte)
      const j = (texte: string) => jeuDansLangue(langue, texte)
      const contexte = await ouvrirContexte(navigateur, { viewport: { width: 360, height: 740 }, locale })
      const page = await contexte.newPage()
      await languesAppareil(page, [locale])
      await page.goto(`${origine()}/`)
      await page.waitForSelector('.demarrage h1')
      const adresse = `jeux-${langue}-${Date.now()}@brivelot.test`
      await compteNeuf(page, { adresse, motDePasse, langue })
      await connecterDepuisAccueil(page, { adresse, motDePasse: motDePasse, seConnecter: t('Se connecter') })

      // The story, from the explorer, read to its end, then its activities page.
      await page.locator('.navigation-immersion-element', { hasText: t('Explorer') }).click()
      await page.locator('.catalogue-page:not([inert]) button', { hasText: titre }).first().click()
      await haute(page)
        .getByRole('button', { name: t('Commencer'), exact: true })
        .click()
      await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
      const suivant = page.locator('.lecteur-transport button').nth(2)
      for (let i = 0; i < 20 && (await groupe(page))[0] < (await groupe(page))[1]; i++) await suivant.click()
      await page.locator('.lecteur-vitesse').click()
      await page.locator('.lecteur-menu [role="menuitemradio"]').last().click()
      await page.locator('.lecteur-menu').waitFor({ state: 'detached' })
      if (langue === 'ar') await page.emulateMedia({ reducedMotion: 'reduce' })
      await page.locator('.lecteur-lecture').click()
      const celebration = page.locator('.celebration')
      await celebration.waitFor({ timeout: 30_000 })
      await celebration.getByRole('button', { name: t('Plus tard') }).click()
      await celebration.waitFor({ state: 'detached' })
      await page.getByRole('button', { name: t('Histoire terminée') }).click()
      await haute(page)
        .getByRole('heading', { level: 1, name: t('Histoire terminée') })
        .waitFor()
      await haute(page)
        .getByRole('button', { name: j('Jouer avec cette histoire') })
        .click()

      // The word search: the first word by a drag, the others by a tap on each end.
      await haute(page).getByText(j('Mots cachés'), { exact: true }).first().click()
      const grille = haute(page).locator('.jeu-grille-mots')
      await grille.waitFor()
      expect(await grille.getAttribute('dir')).toBe('ltr')
      expect(await grille.evaluate((g) => getComputedStyle(g).touchAction)).toBe('none')
      const mots = await extremitesDesMots(page)
      expect(mots.length).toBeGreaterThan(1)
      await verifier(page, `jeux-mots-caches-${langue}`)
      const [premier, ...autres] = mots as [[string, string], ...[string, string][]]
      const depart = await centre(page, premier[0])
      const arrivee = await centre(page, premier[1])
      await page.mouse.move(depart.x, depart.y)
      await page.mouse.down()
      await page.mouse.move(arrivee.x, arrivee.y, { steps: 12 })
      await page.mouse.up()
      await expect.poll(async () => (await extremitesDesMots(page)).length).toBe(autres.length)
      for (const [debut, fin] of autres) {
        await haute(page).getByRole('button', { name: debut, exact: true }).click()
        await haute(page).getByRole('button', { name: fin, exact: true }).click()
      }

      // Its result: recorded once, counted, and "Retour à la BD" offered from a story.
      await haute(page).getByText(j('Partie terminée !')).waitFor()
      await haute(page)
        .getByText(`${j('Parties terminées')} · 1`)
        .waitFor()
      expect(
        await haute(page)
          .getByRole('button', { name: j('Retour à la BD') })
          .count(),
      ).toBe(1)
      if (langue === 'ar') expect(await animations(page)).toBe(0)
      await verifier(page, `jeux-resultat-mots-${langue}`)
      await haute(page)
        .getByRole('button', { name: j('Autres parties') })
        .click()

      // The letter sudoku: each blank filled with its letter, then "Vérifier".
      await haute(page).getByText(j('Sudoku de lettres'), { exact: true }).first().click()
      const sudoku = haute(page).locator('.jeu-grille-sudoku')
      await sudoku.waitFor()
      expect(await sudoku.getAttribute('dir')).toBe('ltr')
      // The blanks are named for screen readers by what they hold, their row and their column.
      expect(
        await haute(page)
          .getByRole('button', { name: new RegExp(`^${t('Lettre à compléter')}, \\d, \\d$`) })
          .count(),
      ).toBeGreaterThan(0)
      await verifier(page, `jeux-sudoku-${langue}`)
      for (const [index, lettre] of await solutionSudoku(page)) {
        await sudoku.locator(':scope > *').nth(index).click()
        await haute(page).locator('.jeu-lettre').nth(lettre).click()
      }
      await haute(page)
        .getByRole('button', { name: j('Vérifier') })
        .click()
      await haute(page).getByText(j('Partie terminée !')).waitFor()
      await haute(page)
        .getByText(`${j('Parties terminées')} · 1`)
        .waitFor()
      if (langue === 'ar') expect(await animations(page)).toBe(0)
      await verifier(page, `jeux-resultat-sudoku-${langue}`)

      // Back to the story: the games' pages closed, the reader on top.
      await haute(page)
        .getByRole('button', { name: j('Retour à la BD') })
        .click()
      await haute(page).locator('.lecteur').waitFor()
      await contexte.close()
    },
  )
})
