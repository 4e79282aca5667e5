// The games tab and the choice of a round in French and Arabic: the tiles and their counts, the sounds
// sheet opened and saved, a tile's choice of a round with its filter and size chips, the empty tab
// offline; no axe violation, a phone-size screenshot of each, and no badge moving under reduced motion.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { jeuDansLangue } from '../src/jeux/textes.ts'
import { haute, verifier } from './ecran.ts'
import { languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

/**
 * Shared by the tests below, which differ in locale, page and motion setting and so each open and
 * close a context of their own.
 */
let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

describe('the games tab', () => {
  it.each([
    ['fr', 'fr-FR'],
    ['ar', 'ar-EG'],
  ] as const)(
    'its tiles, sounds sheet and choice of a round (%s)',
    { timeout: 90_000 },
    async (langue, locale) => {
      const contexte = await ouvrirContexte(navigateur, {
        viewport: { width: 360, height: 740 },
        locale,
        reducedMotion: 'reduce',
      })
      const page = await contexte.newPage()
      // Comes before the first goto, so that the page starts in the right language; the later
      // reload uses the same page and needs no second call.
      await languesAppareil(page, [locale])
      // Looks up the games' own texts by their French wording, which serves as the key in both
      // languages.
      const t = (texte: string) => jeuDansLangue(langue, texte)

      await page.goto(`${origine()}/e2e/pages/jeux_onglet.html`)
      // Found by its key rather than its label, so the same selector works in French and Arabic.
      const rapide = page.locator('[data-cle="partie-rapide"]')
      await rapide.waitFor()
      expect(await rapide.isEnabled()).toBe(true)
      const tuiles = page.locator('.vignette-jeu')
      expect(await tuiles.count()).toBe(6)
      // The placeholder is filled after the translation, since the lookup needs the text with
      // '{n}' still in it. In French the first tile must contain '2 défis'.
      expect(await tuiles.nth(0).textContent()).toContain(t('{n} défis').replace('{n}', '2'))
      expect(await tuiles.nth(3).textContent()).toContain(t('Aucune partie disponible.'))
      // Two tiles a row at 360 px, mirrored in Arabic.
      const [premiere, seconde] = [await tuiles.nth(0).boundingBox(), await tuiles.nth(1).boundingBox()]
      // An equal top edge puts both tiles in one row; the next line then compares their left
      // edges, which swap order between the two languages.
      expect(premiere!.y).toBe(seconde!.y)
      expect(premiere!.x < seconde!.x).toBe(langue === 'fr')
      // No symbol or badge of the tab moves under reduced motion.
      expect(await page.evaluate(() => document.getAnimations().length)).toBe(0)
      await verifier(page, `jeux-onglet-${langue}`)
      // The tab scrolls inside its own element, not the window, so that element is moved to its
      // end to bring the lower tiles into the second screenshot.
      await page.locator('.onglet-jeux-defilement').evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
      await verifier(page, `jeux-onglet-bas-${langue}`)

      // The sounds sheet: off, saved, and read back off when opened again.
      await page.getByRole('button', { name: t('Sons des jeux') }).click()
      const interrupteur = page.getByRole('switch', { name: t('Sons des jeux') })
      await interrupteur.waitFor()
      expect(await interrupteur.isChecked()).toBe(true)
      await verifier(page, `jeux-sons-${langue}`)
      await interrupteur.click()
      expect(await interrupteur.isChecked()).toBe(false)
      await page.keyboard.press('Escape')
      // Waits until the dialog has left the DOM, not merely until it is out of sight, so that the
      // sheet is fully closed before the next step.
      await page.getByRole('dialog').waitFor({ state: 'detached' })
      // The reload drops whatever the page held in memory: a switch still off afterwards must have
      // been read back from storage.
      await page.reload()
      await page.getByRole('button', { name: t('Sons des jeux') }).click()
      await page.getByRole('switch').waitFor()
      expect(await page.getByRole('switch').isChecked()).toBe(false)
      await page.keyboard.press('Escape')
      await page.getByRole('dialog').waitFor({ state: 'detached' })

      // A tile's tune button: the word search's rounds, a story filter and the first size chosen.
      await page.getByRole('button', { name: `${t('Choisir une partie')} · ${t('Mots cachés')}` }).click()
      const choix = haute(page)
      await choix.getByRole('heading', { name: t('Mots cachés') }).waitFor()
      // Two rounds, one of them marked as played. The steps below rely on their order: the played
      // one comes first, and the one to discover second, already selected.
      expect(await choix.getByRole('radio').count()).toBe(2)
      expect(await choix.getByText(t('Déjà joué')).count()).toBe(1)
      // The round to discover is selected: a single size, no chips; the played one offers three.
      expect(await choix.getByRole('radio').nth(1).isChecked()).toBe(true)
      expect(await choix.getByRole('group').count()).toBe(0)
      await choix.locator('.choix-partie-carte').first().click()
      // This group appears only now that the played round is selected; a moment ago the page had
      // none. Its pressed chip shows the size chosen without any tap on a size.
      const tailles = choix.getByRole('group', { name: t('Taille de la grille') })
      expect(await tailles.getByRole('button', { pressed: true }).textContent()).toBe('8 × 8')
      for (const puce of await choix.locator('.choix-partie-puce').all()) {
        const cadre = (await puce.boundingBox())!
        // Taking the smaller side checks width and height together: a chip of 120 × 40 would give
        // 40 and fail.
        expect(Math.min(cadre.width, cadre.height)).toBeGreaterThanOrEqual(48)
      }
      await verifier(page, `jeux-choix-${langue}`)
      await choix.getByRole('button', { name: t('Par BD') }).click()
      // The menu's entry is sought in the whole page, not within the choice. Story titles are not
      // translated, so the name is the same in both languages. The filter then leaves one of the
      // two rounds.
      await page.getByRole('menuitemradio', { name: 'Le robot jardinier' }).click()
      expect(await choix.getByRole('radio').count()).toBe(1)
      await choix.getByRole('button', { name: t('Effacer les filtres') }).waitFor()
      await verifier(page, `jeux-choix-filtre-${langue}`)
      await choix.getByRole('button', { name: t('Jouer') }).click()
      // The session, titled with the type's label, over the choice.
      await page.getByRole('radio').first().waitFor({ state: 'hidden' })
      await haute(page)
        .getByRole('heading', { name: t('Mots cachés') })
        .waitFor()
      await contexte.close()
    },
  )

  // The hub's two labels are written out for each language, while the games' texts still go
  // through jeuDansLangue.
  it.each([
    ['fr', 'fr-FR', 'Explorer en invité', 'Jeux'],
    ['ar', 'ar-EG', 'تصفّح كضيف', 'الألعاب'],
  ] as const)(
    'in the hub, the memory’s choice of a round with its pairs and modes (%s)',
    { timeout: 90_000 },
    async (langue, locale, invite, jeux) => {
      const contexte = await ouvrirContexte(navigateur, {
        viewport: { width: 360, height: 740 },
        locale,
        reducedMotion: 'reduce',
      })
      const page = await contexte.newPage()
      await languesAppareil(page, [locale])
      const t = (texte: string) => jeuDansLangue(langue, texte)
      // Starts from the application's root rather than a page under e2e/pages, so the test goes in
      // as a guest and opens the games tab by hand.
      await page.goto(`${origine()}/`)
      await page.getByRole('button', { name: invite }).click()
      await page.getByRole('button', { name: jeux }).click()
      // The selector leaves out a catalogue page marked inert, so the wait ends only when the tab
      // that can be used shows its quick round.
      await page.locator('.catalogue-page:not([inert]) [data-cle="partie-rapide"]').waitFor()
      await page.getByRole('button', { name: `${t('Choisir une partie')} · ${t('Memory des mots')}` }).click()
      const choix = haute(page)
      await choix.getByRole('heading', { name: t('Memory des mots') }).waitFor()
      await choix.getByRole('group', { name: t('Nombre de paires') }).waitFor()
      const modes = choix.getByRole('group', { name: t('Mode de jeu') })
      await modes.getByRole('button', { name: t('Image et audio') }).click()
      // textContent() throws if its locator matches two elements, so this line also proves that a
      // single mode is pressed after the tap.
      expect(await modes.getByRole('button', { pressed: true }).textContent()).toBe(t('Image et audio'))
      // The chips are collected from the whole choice, so both the pairs and the modes are
      // measured.
      for (const puce of await choix.locator('.choix-partie-puce').all()) {
        const cadre = (await puce.boundingBox())!
        expect(Math.min(cadre.width, cadre.height)).toBeGreaterThanOrEqual(48)
      }
      await verifier(page, `jeux-choix-memory-${langue}`)
      await contexte.close()
    },
  )

  it('without any challenge, offline (fr)', { timeout: 60_000 }, async () => {
    const contexte = await ouvrirContexte(navigateur, {
      viewport: { width: 360, height: 740 },
      locale: 'fr-FR',
    })
    const page = await contexte.newPage()
    // The empty, offline state comes from the page's 'vide' profile: the test does not cut the
    // context's network.
    await page.goto(`${origine()}/e2e/pages/jeux_onglet.html?profil=vide`)
    const rapide = page.locator('[data-cle="partie-rapide"]')
    await rapide.waitFor()
    expect(await rapide.isDisabled()).toBe(true)
    await page.getByText('Hors connexion').waitFor()
    // All six tiles carry the message here, where the first test found it on the fourth. The texts
    // are written in French directly, as this test has no Arabic case.
    expect(await page.getByText('Aucune partie disponible.').count()).toBe(6)
    await verifier(page, 'jeux-onglet-vide-fr')
    await contexte.close()
  })
})
