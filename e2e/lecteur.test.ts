// The reading screen in Chromium on the local server, in French and Arabic: a demo story read aloud in
// the panel view with the view following the voice across a page end, the strip and page views, pause,
// seek and speed, zoom and "Retrouver le passage", resuming at the saved line, and a kept story offline.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { violationsAxe } from './accessibilite.ts'
import { bulleAllumee, groupe, suivreAudio, voixEntendue } from './lecture_voix.ts'
import { capture, languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

const histoire = 'le-phare-des-mouettes'

const compteur = (page: Page) => page.locator('.lecteur-compteur').innerText()

/** The test page on a phone screen in a language, a demo account signed in (the parent by default). */
async function pageConnectee(langue: string, adresse = 'amelie@brivelot.test') {
  const contexte = await ouvrirContexte(navigateur, { viewport: { width: 360, height: 740 }, locale: langue })
  const page = await contexte.newPage()
  await languesAppareil(page, [langue])
  await suivreAudio(page)
  await page.goto(`${origine()}/e2e/pages/lecteur.html`)
  await page.waitForFunction(() => document.body.dataset.pret === 'oui')
  await page.evaluate((a) => window.essaiLecteur.connecter(a, 'brivelot-demo'), adresse)
  return { contexte, page }
}

async function sansViolation(page: Page): Promise<void> {
  expect(await violationsAxe(page)).toEqual([])
}

async function choisirVue(page: Page, indice: number): Promise<void> {
  await page.locator('.lecteur-barre-haut [aria-haspopup]').click()
  await page.locator('.lecteur-menu-vues [role="menuitemradio"]').nth(indice).click()
  await page.locator('.lecteur-menu-vues').waitFor({ state: 'detached' })
}

describe.each(process.env.LANGUES_ESSAI ? process.env.LANGUES_ESSAI.split(',') : ['fr', 'ar'])(
  'the reader in %s',
  (langue) => {
    it('reads a story aloud in step with the view, in every view, and resumes where it stopped', async () => {
      const { contexte, page } = await pageConnectee(langue)

      expect(await page.evaluate((id) => window.essaiLecteur.ouvrir(id, false), histoire)).toMatchObject({
        erreur: null,
      })
      await page.locator('.lecteur').waitFor()
      expect(await page.locator('.lecteur').getAttribute('dir')).toBe(langue === 'ar' ? 'rtl' : 'ltr')
      // The panel view, from the start: go to the third panel, the last of the first page.
      await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
      const suivant = page.locator('.lecteur-transport button').nth(2)
      while ((await groupe(page))[0] < 3) await suivant.click()
      expect(await groupe(page)).toEqual([3, 6])
      await capture(page, `lecteur-case-${langue}`)
      await sansViolation(page)

      // Play: each bubble lit only while a voice is heard, and the view goes on to the next page.
      await page.locator('.lecteur-lecture').click()
      const vus = new Set<string>()
      let allumeesSansVoix = 0
      let allumees = 0
      for (let i = 0; i < 400 && (await groupe(page))[0] < 5; i++) {
        const [allumee, voix] = await Promise.all([bulleAllumee(page), voixEntendue(page)])
        if (allumee) {
          allumees += 1
          vus.add(allumee)
          if (!voix) allumeesSansVoix += 1
        }
        await page.waitForTimeout(40)
      }
      expect(await groupe(page)).toEqual([5, 6])
      expect(vus.size).toBeGreaterThanOrEqual(2)
      // The highlight comes on with the voice and goes off with it: a sample may fall between the two.
      expect(allumeesSansVoix).toBeLessThanOrEqual(Math.max(2, allumees * 0.1))
      expect((await compteur(page)).match(/\d+/g)!.slice(0, 2).map(Number)).toEqual([2, 2])

      // Pause, then a seek to the start of the scope keeps it paused, on the first panel.
      await page.locator('.lecteur-lecture').click()
      await page.waitForFunction(() => !(window as unknown as { voixEntendue: () => boolean }).voixEntendue())
      await page.locator('.lecteur-curseur [role="slider"], .lecteur-curseur input').first().focus()
      await page.keyboard.press('Home')
      await page.waitForFunction(
        () => document.querySelector('.lecteur-compteur')?.textContent?.match(/\d+/g)?.at(-2) === '1',
      )
      await page.waitForTimeout(300)
      expect(await voixEntendue(page)).toBe(false)

      // The speed menu: 1,20× is stored.
      await page.locator('.lecteur-vitesse').click()
      await page.locator('.lecteur-menu [role="menuitemradio"]').nth(2).click()
      await expect.poll(() => page.locator('.lecteur-vitesse').innerText()).toBe('1,20×')
      expect((await page.evaluate(() => window.essaiLecteur.journal().reglages)).at(-1)).toEqual({
        suivi: true,
        continu: true,
        vitesse: 120,
      })

      // The settings sheet: the voices, scopes and switches, over the reader.
      await page.locator('.lecteur-transport button').last().click()
      const feuille = page.locator('.reglages-lecteur')
      await feuille.waitFor()
      await page.waitForTimeout(400)
      await capture(page, `lecteur-reglages-${langue}`)
      await sansViolation(page)
      await page.keyboard.press('Escape')
      await feuille.waitFor({ state: 'detached' })

      // The strip and page views.
      await choisirVue(page, 1)
      await page.locator('.lecteur-titre-bande').waitFor()
      await page.locator('.lecteur-page .bulle').first().waitFor()
      await capture(page, `lecteur-bande-${langue}`)
      await sansViolation(page)
      await choisirVue(page, 2)
      await page.locator('.lecteur-planche').waitFor()
      await page.locator('.lecteur-page .bulle').first().waitFor()
      await capture(page, `lecteur-planche-${langue}`)
      await sansViolation(page)

      // Zoom while the passage loads: following stops and "Retrouver le passage" brings it back.
      await page.evaluate(() => {
        ;(document.querySelector('.lecteur-lecture') as HTMLButtonElement).click()
        const zone = document.querySelector('.lecteur-zoom')!
        const { left, top } = zone.getBoundingClientRect()
        for (let i = 0; i < 3; i++)
          zone.dispatchEvent(
            new WheelEvent('wheel', {
              deltaY: -40,
              ctrlKey: true,
              clientX: left + 100,
              clientY: top + 100,
              bubbles: true,
              cancelable: true,
            }),
          )
      })
      const contenu = page.locator('.lecteur-zoom-contenu')
      await expect
        .poll(() => contenu.evaluate((e) => (e as HTMLElement).style.transform))
        .not.toContain('scale(1)')
      const retrouver = page.locator('.lecteur-message')
      await retrouver.waitFor()
      await capture(page, `lecteur-zoom-${langue}`)
      await retrouver.click()
      await expect
        .poll(() => contenu.evaluate((e) => (e as HTMLElement).style.transform))
        .toContain('scale(1)')
      await retrouver.waitFor({ state: 'detached' })

      // A tap on a line plays it and records it; closed and opened again, the reader resumes there.
      await choisirVue(page, 0)
      const bulle = page.locator('.lecteur-page:not([aria-hidden]) .bulle-bouton').first()
      await bulle.waitFor()
      const ligne = await bulle.getAttribute('aria-label')
      await bulle.click()
      await page.waitForFunction(() => window.essaiLecteur.journal().passages.length > 0)
      const groupeLu = (await groupe(page))[0]
      await page.waitForTimeout(300)
      await page.locator('.lecteur-barre-haut button').first().click()
      await page.locator('.lecteur').waitFor({ state: 'detached' })
      await page.evaluate((id) => window.essaiLecteur.ouvrir(id, false), histoire)
      await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
      expect((await groupe(page))[0]).toBe(groupeLu)
      // The resumed line is the one shown selected.
      const selectionne = dansLangue(langue, 'Sélectionné')
      const selectionnee = await page.evaluate(
        (mot) =>
          [...document.querySelectorAll('.lecteur-page:not([aria-hidden]) .bulle')]
            .find((b) => b.querySelector('.bulle-description')?.textContent?.startsWith(`${mot}.`))
            ?.querySelector('.bulle-bouton')
            ?.getAttribute('aria-label') ?? null,
        selectionne,
      )
      expect(selectionnee).toBe(ligne)
      await contexte.close()
    })

    it('draws the position slider’s thumb under the finger, clear of the time, on a track of one width', async () => {
      // Another account: the seeks here move its saved place, which the other tests read.
      const { contexte, page } = await pageConnectee(langue, 'tom@brivelot.test')
      await page.evaluate((id) => window.essaiLecteur.ouvrir(id, true), histoire)
      await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
      const controle = page.locator('.lecteur-curseur-controle')
      const mesurer = () =>
        page.evaluate(() => {
          const boite = (s: string) => document.querySelector(s)!.getBoundingClientRect()
          const entree = document.querySelector<HTMLInputElement>('.lecteur-curseur input')!
          const poignee = boite('.lecteur-curseur-poignee')
          const heures = [...document.querySelectorAll('.lecteur-heure')].map((h) =>
            h.getBoundingClientRect(),
          )
          return {
            piste: boite('.lecteur-curseur-piste').width,
            centre: poignee.left + poignee.width / 2,
            poignee: { gauche: poignee.left, droite: poignee.right },
            heures: heures.map((h) => ({ gauche: h.left, droite: h.right })),
            part: Number(entree.value) / Number(entree.max),
          }
        })
      // The scope's duration settles once its clips are measured.
      const maximum = () => page.locator('.lecteur-curseur input').getAttribute('max')
      let avant = await maximum()
      for (let i = 0; i < 20; i++) {
        await page.waitForTimeout(300)
        const apres = await maximum()
        if (apres === avant) break
        avant = apres
      }
      const debut = await mesurer()
      // At 0 the thumb stands clear of both time labels.
      for (const heure of debut.heures)
        expect(debut.poignee.droite <= heure.gauche || debut.poignee.gauche >= heure.droite).toBe(true)
      const largeurs = [debut.piste]
      for (const part of [0.2, 0.8]) {
        const boite = (await controle.boundingBox())!
        const x = boite.x + boite.width * part
        // Measured under the finger: once released, the reading moves to the passage there.
        await page.mouse.move(x, boite.y + boite.height / 2)
        await page.mouse.down()
        await page.waitForTimeout(100)
        const pendant = await mesurer()
        await page.mouse.up()
        // The value counts from the start edge, the right one in Arabic (the thumb travels the track
        // less its own width, hence the margin).
        expect(
          Math.abs(pendant.part - (langue === 'ar' ? 1 - part : part)),
          JSON.stringify({ x, pendant }),
        ).toBeLessThan(0.06)
        expect(Math.abs(pendant.centre - x), JSON.stringify({ x, pendant })).toBeLessThan(4)
        await page.waitForTimeout(300)
        largeurs.push(pendant.piste, (await mesurer()).piste)
      }
      // Through views and panels with and without words to discover, the track keeps its width.
      for (const vue of [1, 2, 0]) {
        await choisirVue(page, vue)
        largeurs.push((await mesurer()).piste)
      }
      const boutons = page.locator('.lecteur-transport button')
      for (let i = 0; i < 4; i++) {
        const suivant = boutons.nth(2)
        await ((await suivant.isEnabled()) ? suivant : boutons.first()).click()
        largeurs.push((await mesurer()).piste)
      }
      expect(new Set(largeurs.map(Math.round)).size).toBe(1)
      await contexte.close()
    })

    it('sets the speed where the finger taps the speed slider’s track', async () => {
      // Another account: the seeks here move its saved place, which the other tests read.
      const { contexte, page } = await pageConnectee(langue, 'tom@brivelot.test')
      await page.evaluate((id) => window.essaiLecteur.ouvrir(id, true), histoire)
      await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
      await page.locator('.lecteur-transport button').last().click()
      const controle = page.locator('.reglages-lecteur .vitesse-controle')
      await controle.waitFor()
      await page.waitForTimeout(400)
      const boite = (await controle.boundingBox())!
      await controle.tap({ position: { x: boite.width * 0.2, y: boite.height / 2 } })
      // 50 % to 200 %: a fifth of the way from the start edge is 80 %, four fifths 170 %.
      const attendue = langue === 'ar' ? 170 : 80
      await expect
        .poll(async () =>
          Math.abs(
            Number(await page.locator('.reglages-lecteur .vitesse-controle input').inputValue()) - attendue,
          ),
        )
        .toBeLessThanOrEqual(5)
      const poignee = (await page.locator('.reglages-lecteur .vitesse-poignee').boundingBox())!
      expect(Math.abs(poignee.x + poignee.width / 2 - (boite.x + boite.width * 0.2))).toBeLessThan(8)
      await contexte.close()
    })

    it('shows a snack bar above the play bar, never over it', async () => {
      // Another account: the seeks here move its saved place, which the other tests read.
      const { contexte, page } = await pageConnectee(langue, 'tom@brivelot.test')
      await page.evaluate((id) => window.essaiLecteur.ouvrir(id, true), histoire)
      await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
      await page.evaluate(() => window.essaiLecteur.notice('Préférences audio indisponibles. Réessayez.'))
      const notice = page.locator('.notice')
      await notice.waitFor()
      await page.waitForTimeout(300)
      const [boiteNotice, boiteBas] = await Promise.all([
        notice.boundingBox(),
        page.locator('.lecteur-colonne-bas').boundingBox(),
      ])
      expect(boiteNotice!.y + boiteNotice!.height).toBeLessThanOrEqual(boiteBas!.y + 0.5)
      await capture(page, `lecteur-notice-${langue}`)
      await contexte.close()
    })

    it('reads a kept story offline', async () => {
      const { contexte, page } = await pageConnectee(langue)
      await page.evaluate((id) => window.essaiLecteur.telecharger(id), histoire)
      await page.evaluate(() => window.essaiLecteur.prechargerLecteur())
      await contexte.setOffline(true)
      expect(await page.evaluate(() => window.essaiLecteur.redemarrer())).toEqual({ connecte: false })
      expect(await page.evaluate((id) => window.essaiLecteur.ouvrir(id, true), histoire)).toMatchObject({
        erreur: null,
      })
      await page.locator('.lecteur-planche .bulle').first().waitFor()
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.lecteur-page .case-image img')].some(
          (i) => (i as HTMLImageElement).naturalWidth > 0,
        ),
      )
      await page.locator('.lecteur-lecture').click()
      await expect.poll(() => bulleAllumee(page), { timeout: 10_000 }).not.toBeNull()
      await capture(page, `lecteur-hors-ligne-${langue}`)
      await contexte.close()
    })
  },
)
