// The four panel games of the demo stories, in French and Arabic on a phone: listen and find to a hit,
// fix the bubble through a wrong and a right check, word memory to its last pair, the two endings to
// an ending; axe-clean screenshots on the way, and no badge that moves under reduced motion.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { jeuDansLangue } from '../src/jeux/textes.ts'
import { haute, verifier } from './ecran.ts'
import { languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

/**
 * One browser serves the whole file; each test opens its own context through `ouvrir` and closes
 * it at its end, so locale and motion settings do not carry over to the next.
 */
let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  // If the launch in `beforeAll` failed, the variable is still undefined, and the optional call
  // keeps the teardown from adding a second error.
  await navigateur?.close()
})

/**
 * The short code picks the translation and names the screenshots; the full tag becomes the
 * browser's locale.
 */
const langues = [
  ['fr', 'fr-FR'],
  ['ar', 'ar-EG'],
] as const

/**
 * `jeu` goes into the query string as it is, so a caller can append another parameter:
 * `ecoute&recadre` opens the page with both `jeu=ecoute` and `recadre`.
 */
async function ouvrir(
  jeu: string,
  locale: string,
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  const contexte = await ouvrirContexte(navigateur, {
    viewport: { width: 360, height: 740 },
    locale,
    reducedMotion,
  })
  const page = await contexte.newPage()
  await languesAppareil(page, [locale])
  await page.goto(`${origine()}/e2e/pages/panneaux.html?jeu=${jeu}`)
  return { contexte, page }
}

const badge = (page: Page) => page.locator('.jeu-reponse')
/**
 * Read once, without polling: the page must have set the value by the time the click before it
 * returns.
 */
const fin = (page: Page) => page.evaluate(() => window.essaiPanneaux.fin)

/** A tap on the panel's touch layer at fractions of the whole panel. */
async function toucher(page: Page, x: number, y: number) {
  const couche = page.locator('[data-cle="scene-touche"]')
  // The box is null while the layer is not visible, so the panel must be showing before a tap.
  const boite = (await couche.boundingBox())!
  // `position` counts from the layer's own top left corner: on a layer 300 px wide, x = 0.9 clicks
  // 270 px from its left edge.
  await couche.click({ position: { x: boite.width * x, y: boite.height * y } })
}

describe('the panel games', () => {
  it.each(langues)('listen and find (%s)', { timeout: 90_000 }, async (langue, locale) => {
    const { contexte, page } = await ouvrir('ecoute', locale)
    const t = (texte: string) => jeuDansLangue(langue, texte)
    await haute(page).getByText(t('Écoute, puis touche le bon endroit.')).waitFor()
    await page.locator('[data-cle="scene-touche"]').waitFor()
    await verifier(page, `panneaux-ecoute-${langue}`)
    await page.getByRole('button', { name: t('Écouter') }).click()
    // The tree is at the left of the garden: its right side is a miss, its middle a hit.
    await toucher(page, 0.9, 0.5)
    await badge(page).getByText(t('Réessaie !')).waitFor()
    await toucher(page, 0.17, 0.5)
    await badge(page).getByText(t('Bien joué !')).waitFor()
    await page.locator('[data-cle="zone-trouvee"]').waitFor()
    await verifier(page, `panneaux-ecoute-trouve-${langue}`)
    // One point for each of the two rounds left. Both must hit at the first tap, since only the
    // success badge is awaited.
    for (const [x, y] of [
      [0.5, 0.8],
      [0.83, 0.63],
    ]) {
      await page.getByRole('button', { name: t('Suivant') }).click()
      await page.getByRole('button', { name: t('Écouter') }).click()
      await toucher(page, x as number, y as number)
      await badge(page).getByText(t('Bien joué !')).waitFor()
    }
    await page.getByRole('button', { name: t('Suivant') }).click()
    expect(await fin(page)).toBe('fin')
    await contexte.close()
  })

  it('places the zone in fractions of the whole panel when the picture shows only its right half', {
    timeout: 60_000,
  }, async () => {
    const { contexte, page } = await ouvrir('ecoute&recadre', 'fr-FR')
    await page.getByRole('button', { name: 'Écouter' }).click()
    // Taps here are fractions of the visible frame, not of the touch layer as in `toucher`. The
    // mouse works in viewport coordinates, so the frame's own corner is added to each point.
    const scene = (await page.locator('.jeu-scene').boundingBox())!
    // The zone [0.6, 0.2, 0.1, 0.1] of the whole panel is 20–40 % across and 20–30 % down the half shown.
    const taper = (x: number, y: number) =>
      page.mouse.click(scene.x + scene.width * x, scene.y + scene.height * y)
    // Three near misses around the zone: left of its 20 %, right of its 40 %, and below its 30 %.
    // The first is at 0.5 + 0.1 / 2 = 0.55 of the whole panel, short of the zone's 0.6.
    for (const [x, y] of [
      [0.1, 0.25],
      [0.45, 0.25],
      [0.3, 0.35],
    ]) {
      await taper(x as number, y as number)
      await badge(page).getByText('Réessaie !').waitFor()
    }
    // The middle of the zone: 0.5 + 0.3 / 2 = 0.65 across the whole panel, and 0.25 down.
    await taper(0.3, 0.25)
    await badge(page).getByText('Bien joué !').waitFor()
    const zone = (await page.locator('[data-cle="zone-trouvee"]').boundingBox())!
    // The zone's left edge is (0.6 - 0.5) / 0.5 = 20 % of the frame and its width 0.1 / 0.5 = 20
    // %. Rounding to whole percents absorbs fractions of a pixel.
    expect([zone.x - scene.x, zone.width].map((v) => Math.round((v / scene.width) * 100))).toEqual([20, 20])
    await verifier(page, 'panneaux-ecoute-recadre-fr')
    await contexte.close()
  })

  it.each(langues)('fix the bubble (%s)', { timeout: 90_000 }, async (langue, locale) => {
    const { contexte, page } = await ouvrir('bulle', locale)
    const t = (texte: string) => jeuDansLangue(langue, texte)
    await haute(page).getByText(t('Remets les mots dans l’ordre.')).waitFor()
    await page.locator('[data-cle="bulle"]').waitFor()
    await verifier(page, `panneaux-bulle-${langue}`)
    // Each entry is one line's words in the right order, taken from the page so that the test
    // holds no copy of the demo text.
    const reponses = await page.evaluate(() => window.essaiPanneaux.reponses)
    const mots = page.locator('.jeu-mots')
    const verifierBouton = page.getByRole('button', { name: t('Vérifier') })
    // Wrong: the first line's words in reverse.
    for (const mot of [...(reponses[0] as string[])].reverse())
      await mots.getByRole('button', { name: mot, exact: true }).first().click()
    await verifierBouton.click()
    await badge(page).getByText(t('Réessaie !')).waitFor()
    // The first line is answered again after its wrong check, so `reponses` must still be in
    // order; that is why the reversal above works on a copy.
    for (const [i, ligne] of reponses.entries()) {
      // `hasText` accepts any button containing the word, whatever its case. Only enabled buttons
      // count, so a word that occurs twice does not resolve to a button already disabled.
      for (const mot of ligne) await mots.locator('button:enabled', { hasText: mot }).first().click()
      await verifierBouton.click()
      await badge(page).getByText(t('Bien joué !')).waitFor()
      // One look with the help open is enough; the later lines only need their right answer.
      if (i === 0) {
        await page.getByRole('button', { name: t('Aide') }).click()
        await verifier(page, `panneaux-bulle-juste-${langue}`)
      }
      await page.getByRole('button', { name: t('Suivant') }).click()
    }
    expect(await fin(page)).toBe('fin')
    await contexte.close()
  })

  it.each(langues)('word memory (%s)', { timeout: 90_000 }, async (langue, locale) => {
    const { contexte, page } = await ouvrir('memory', locale)
    const t = (texte: string) => jeuDansLangue(langue, texte)
    await haute(page).getByText(t('Associe les images aux mots.')).waitFor()
    const cartes = page.locator('.jeu-carte-face')
    // `count` does not wait for elements, so it is polled until the four cards, two pairs, are
    // there.
    await expect.poll(() => cartes.count()).toBe(4)
    await verifier(page, `panneaux-memory-${langue}`)
    // Turn each hidden card against every later one until the pair shows.
    for (let i = 0; i < 4; i++) {
      // With pairs (0, 2) and (1, 3): card 0 misses with 1 and matches 2; card 1 skips 2 and
      // matches 3; card 2 is already found, and card 3 has no later card to try.
      for (let j = i + 1; j < 4; j++) {
        // A locator is resolved at each use, so the count below sees the cards still hidden after
        // the pair was found.
        const cachees = page.locator('.jeu-carte:not([data-trouvee]) .jeu-carte-face')
        // The mark sits on the face's parent, hence the step up. A found card i ends its turn,
        // while a found card j is only skipped.
        if ((await cartes.nth(i).locator('xpath=..').getAttribute('data-trouvee')) !== null) break
        if ((await cartes.nth(j).locator('xpath=..').getAttribute('data-trouvee')) !== null) continue
        await cartes.nth(i).click()
        await cartes.nth(j).click()
        const trouvee = (await cartes.nth(j).locator('xpath=..').getAttribute('data-trouvee')) !== null
        if (trouvee) {
          await badge(page).getByText(t('Paire trouvée !')).waitFor()
          // False after the last pair, so the screenshot is taken once, with a pair found and
          // cards still hidden.
          if ((await cachees.count()) > 0) await verifier(page, `panneaux-memory-paire-${langue}`)
          break
        }
        // A wrong pair turns back after 850 ms.
        await page
          .locator('.jeu-carte[data-visible]:not([data-trouvee])')
          .first()
          .waitFor({ state: 'detached' })
      }
    }
    await page.getByRole('button', { name: t('Suivant') }).click()
    expect(await fin(page)).toBe('fin')
    await contexte.close()
  })

  it.each(langues)('two endings (%s)', { timeout: 90_000 }, async (langue, locale) => {
    const { contexte, page } = await ouvrir('fins', locale)
    const t = (texte: string) => jeuDansLangue(langue, texte)
    await haute(page).getByText(t('Choisis la suite de l’histoire.')).waitFor()
    await verifier(page, `panneaux-fins-${langue}`)
    // The choices may lie below the 740 px of the viewport, so they get a screenshot of their own.
    await page.locator('.jeu-branches').scrollIntoViewIfNeeded()
    await verifier(page, `panneaux-fins-choix-${langue}`)
    await page.locator('.jeu-branche .jeu-bouton').first().click()
    const suivant = page.getByRole('button', { name: t('Suivant') })
    await suivant.waitFor()
    await verifier(page, `panneaux-fins-fin-${langue}`)
    await suivant.click()
    // This value belongs to the first branch, the one clicked above; the other games end on `fin`.
    expect(await fin(page)).toBe('arbre')
    await contexte.close()
  })

  // The run with motion allowed is the control: without it, a count that never saw an animation
  // would pass for reduced motion.
  it.each([
    ['reduce', false],
    ['no-preference', true],
  ] as const)('with motion %s, the badge moves: %s', { timeout: 60_000 }, async (mouvement, bouge) => {
    const { contexte, page } = await ouvrir('ecoute', 'fr-FR', mouvement)
    await page.getByRole('button', { name: 'Écouter' }).click()
    // A miss is enough to bring up a badge.
    await toucher(page, 0.9, 0.5)
    await badge(page).waitFor()
    // `subtree` also counts animations on the badge's descendants. The count is taken as soon as
    // the badge shows, because a finished animation may drop out of the list.
    expect((await badge(page).evaluate((e) => e.getAnimations({ subtree: true }).length)) > 0).toBe(bouge)
    await contexte.close()
  })
})
