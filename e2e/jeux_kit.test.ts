// The games' kit and a story's games page in French and Arabic: no axe violation, nothing wider than
// the screen, the badge's emoji at its own size, a scene cropped with its overlay cut by the box, the
// story's title left to right in a mirrored page, and motion off under reduced motion. A reload on a
// games page goes back to the home. A phone-size screenshot of each screen.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { jeuDansLangue } from '../src/jeux/textes.ts'
import { haute, verifier } from './ecran.ts'
import { languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

/**
 * One browser serves both suites below. Each test takes its own context from ouvrir and closes it
 * as its last step, so the browser itself is closed just once, in afterAll.
 */
let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
// The optional call covers a launch that failed in beforeAll: navigateur is then still undefined,
// and a plain call would add a TypeError to the real error.
afterAll(async () => {
  await navigateur?.close()
})

/**
 * The first value picks the expected texts, the second is the browser's locale. With `as const`
 * the tests receive 'fr' | 'ar' rather than plain strings.
 */
const langues = [
  ['fr', 'fr-FR'],
  ['ar', 'ar-EG'],
] as const

/**
 * Opens the kit page in a phone-size context and returns once its scenes have settled, so that
 * callers can measure boxes at once. The caller must close the returned context. The query picks a
 * variant of the page, such as '?histoire=vide'.
 */
async function ouvrir(
  locale: string,
  requete = '',
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  const contexte = await ouvrirContexte(navigateur, {
    viewport: { width: 360, height: 740 },
    locale,
    reducedMotion,
  })
  const page = await contexte.newPage()
  // Set before goto, so that the languages are in place when the page's first scripts run.
  await languesAppareil(page, [locale])
  await page.goto(`${origine()}/e2e/pages/jeux_kit.html${requete}`)
  // This wait must come first: `every` is true of an empty list, so the check below would pass at
  // once on a page that has no scene image yet.
  await page.locator('.jeu-scene img').first().waitFor()
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.jeu-scene img')].every((image) => image.complete),
  )
  return { contexte, page }
}

/**
 * The computed name is 'none' when nothing animates the element. $eval throws when the selector
 * matches nothing, so a missing element fails the test and can't pass for a still one.
 */
const animation = (page: Page, selecteur: string) =>
  page.$eval(selecteur, (e) => getComputedStyle(e).animationName)

describe('the games’ kit', () => {
  it.each(langues)(
    'shows its elements and the four badges (%s)',
    { timeout: 120_000 },
    async (langue, locale) => {
      const { contexte, page } = await ouvrir(locale)
      const badge = page.locator('.jeu-reponse')
      expect(await badge.getAttribute('role')).toBe('status')
      expect(await badge.textContent()).toContain(jeuDansLangue(langue, 'Bien joué !'))
      // Without a state in the query the emoji is 30px; the same reading after the loop below
      // expects 40px for the last state, 'victoire'.
      expect(await page.$eval('.jeu-reponse-emoji', (e) => getComputedStyle(e).fontSize)).toBe('30px')
      expect(await animation(page, '.jeu-reponse')).toBe('jeu-pop')
      expect(await animation(page, '.jeu-animation-reussite')).toBe('jeu-apparition')
      // The scene's box is wider than the scene: its overlay on the lower right quarter is cut at the bottom.
      const boite = (await page.locator('.jeu-scene').first().boundingBox())!
      // The overlay must start at the middle of the box and end at its right edge. With a box at x
      // = 16 and 328 wide, that is from 180 to 344. A precision of 0 in toBeCloseTo accepts a gap
      // under half a pixel.
      const quart = (await page.locator('.jeu-dans-scene').boundingBox())!
      expect(quart.x - boite.x).toBeCloseTo(boite.width / 2, 0)
      expect(quart.x + quart.width).toBeCloseTo(boite.x + boite.width, 0)
      // boundingBox gives the overlay's whole box even where an ancestor clips it. Passing the
      // scene's bottom by more than 10 px shows there is something to cut, and the overflow check
      // that follows shows it is cut.
      expect(quart.y + quart.height).toBeGreaterThan(boite.y + boite.height + 10)
      expect(
        await page
          .locator('.jeu-scene')
          .first()
          .evaluate((e) => getComputedStyle(e).overflow),
      ).toBe('hidden')
      // The square box shows the panel's middle: its layer, the whole panel, reaches past the screen.
      const carre = (await page.locator('.essai-carre .jeu-scene').boundingBox())!
      // The layer and its square box share the same horizontal centre, which is what keeps the
      // panel's middle in view. The 360 compared below is the viewport's width set in ouvrir.
      const calque = (await page.locator('.essai-carre .jeu-scene-calque').boundingBox())!
      expect(carre.width).toBeCloseTo(carre.height, 0)
      expect(calque.x + calque.width / 2).toBeCloseTo(carre.x + carre.width / 2, 0)
      expect(calque.width).toBeGreaterThan(360)
      for (const nom of [jeuDansLangue(langue, 'Écouter')]) {
        const boutons = page.getByRole('button', { name: nom })
        // The count also guards the loop: with no button found, the loop would run zero times and
        // check no height.
        expect(await boutons.count()).toBe(2)
        for (const b of await boutons.all())
          expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(48)
      }
      await verifier(page, `jeux-kit-reussite-${langue}`)
      // The same page is taken through the other states, so the context's locale still holds. Of
      // these, 'reprise' alone shakes; 'paire' and 'victoire' pop as the first badge did.
      for (const etat of ['reprise', 'paire', 'victoire'] as const) {
        await page.goto(`${origine()}/e2e/pages/jeux_kit.html?etat=${etat}`)
        await page.locator('.jeu-reponse').waitFor()
        expect(await animation(page, '.jeu-reponse')).toBe(etat === 'reprise' ? 'jeu-secousse' : 'jeu-pop')
        await verifier(page, `jeux-kit-${etat}-${langue}`)
      }
      // Read after the loop, so on the 'victoire' page: moving that state from the end of the list
      // would break this line.
      expect(await page.$eval('.jeu-reponse-emoji', (e) => getComputedStyle(e).fontSize)).toBe('40px')
      await contexte.close()
    },
  )

  it('shows every element in its final state at once under reduced motion', { timeout: 60_000 }, async () => {
    const { contexte, page } = await ouvrir('fr-FR', '', 'reduce')
    expect(await animation(page, '.jeu-reponse')).toBe('none')
    expect(await animation(page, '.jeu-animation-reussite')).toBe('none')
    // Counts the running CSS animations and transitions of the whole document, so it also catches
    // an element that the two named checks above don't cover.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0)
    expect(await page.$eval('.jeu-reponse', (e) => getComputedStyle(e).transform)).toBe('none')
    await contexte.close()
  })
})

describe('a story’s games page', () => {
  it.each(langues)(
    'lists its types, opens a round whose story cannot open, and a reload goes home (%s)',
    { timeout: 120_000 },
    async (langue, locale) => {
      const { contexte, page } = await ouvrir(locale)
      const jouer = jeuDansLangue(langue, 'Jouer avec cette histoire')
      await page.getByRole('button', { name: jouer }).click()
      const dessus = haute(page)
      await dessus.getByRole('heading', { name: jouer }).waitFor()
      const titre = dessus.locator('.jeux-histoire-titre')
      expect(await titre.textContent()).toBe('The Lost Kitten')
      // A computed text-align keeps its keyword: 'start' would look the same in left-to-right text
      // but fail here. The expected pair is the same in both languages, although the document's
      // own direction, checked next, changes.
      expect(
        await titre.evaluate((e) => [getComputedStyle(e).direction, getComputedStyle(e).textAlign]),
      ).toEqual(['ltr', 'left'])
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(langue === 'ar' ? 'rtl' : 'ltr')
      const types = ['Mots cachés', 'Sudoku de lettres', 'Écoute et trouve', 'La BD à deux fins']
      for (const type of types) {
        const ligne = dessus.getByRole('button', { name: jeuDansLangue(langue, type) })
        expect((await ligne.boundingBox())!.height).toBeGreaterThanOrEqual(48)
      }
      // The browser reports a hex colour in rgb() form: #f5ef57 reads as 245, 239, 87.
      expect(
        await dessus
          .locator('.jeux-type-pictogramme')
          .first()
          .evaluate((e) => getComputedStyle(e).color),
      ).toBe('rgb(245, 239, 87)')
      await verifier(page, `jeux-histoire-${langue}`)

      // This page cannot open the story: the round's session says so and offers a retry.
      await dessus.getByRole('button', { name: jeuDansLangue(langue, 'Mots cachés') }).click()
      // haute is asked again after the tap, for the round that has just opened over the games
      // page.
      const session = haute(page)
      await session.getByRole('heading', { name: jeuDansLangue(langue, 'Mots cachés') }).waitFor()
      await session.getByText(jeuDansLangue(langue, 'Contenu indisponible. Réessayez.')).waitFor()
      await session.getByRole('button', { name: jeuDansLangue(langue, 'Réessayer') }).waitFor()
      await verifier(page, `jeux-session-echec-${langue}`)

      await page.reload()
      await haute(page)
        .getByRole('heading', { name: jeuDansLangue(langue, 'Partie rapide') })
        .waitFor()
      // count() reads the page at once without waiting, so it comes after the home's heading has
      // appeared. One route page means that neither the games page nor the round was restored.
      expect(await page.locator('.route-page').count()).toBe(1)
      await contexte.close()
    },
  )

  it.each(langues)('says when a story has no game (%s)', { timeout: 60_000 }, async (langue, locale) => {
    const { contexte, page } = await ouvrir(locale, '?histoire=vide')
    await page.getByRole('button', { name: jeuDansLangue(langue, 'Jouer avec cette histoire') }).click()
    await haute(page).getByText(jeuDansLangue(langue, 'Aucun jeu disponible pour cette BD.')).waitFor()
    // The message is awaited first because count() does not wait. A single button on the page
    // leaves no room for a list of game types.
    expect(await haute(page).getByRole('button').count()).toBe(1)
    await verifier(page, `jeux-histoire-vide-${langue}`)
    await contexte.close()
  })
})
