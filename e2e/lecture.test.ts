// The voiced reading in Chromium: the demo story's voice through the web player, line after line.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'
import type { RapportInterruptions, RapportLecteur, RapportLecture, RapportOgg } from './pages/lecture.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})

afterAll(async () => {
  await navigateur?.close()
})

async function ouvrirPage(): Promise<Page> {
  const page = await (await ouvrirContexte(navigateur)).newPage()
  await page.goto(`${origine()}/e2e/pages/lecture.html`)
  await page.waitForFunction(() => document.getElementById('etat')?.textContent === 'chargé')
  return page
}

describe('voiced reading in the browser', () => {
  it('reads the whole demo story at 1.0 and 1.5, every line active in order, then ends once', async () => {
    // Both speeds at once, each in its own page: the story lasts about 40 s at normal speed.
    const rapports = await Promise.all(
      [1, 1.5].map(async (vitesse) => {
        const page = await ouvrirPage()
        const lecture = page.evaluate((v) => window.essaiLecture.lire({ vitesse: v }), vitesse)
        // A tap while the voice plays (the player's first gesture) must not disturb it.
        await new Promise((resoudre) => setTimeout(resoudre, 3_000))
        await page.tap('#etat')
        return lecture
      }),
    )
    for (const rapport of rapports as RapportLecture[]) {
      expect(rapport.erreur).toBeNull()
      expect(rapport.attendu.length).toBeGreaterThan(1)
      expect(rapport.actifs).toEqual(rapport.attendu)
      expect(rapport.finAppelee).toBe(1)
    }
  }, 90_000)

  it('honours a clipped source, the offset and the speed, and revokes the object URLs it no longer plays', async () => {
    const page = await ouvrirPage()
    const rapport: RapportLecteur = await page.evaluate(() => window.essaiLecture.lecteurSeul())
    expect(rapport.positionDepart).toBe(100_000)
    expect(rapport.dureeDepart).toBe(800_000)
    expect(rapport.indexVus).toEqual([0, 1])
    // The clip stops at its end (800 ms), not at the end of its 2 s file.
    expect(rapport.positionMaxDecoupe).toBeLessThanOrEqual(800_000 + 20_000)
    // 0.7 s of the clip and 0.3 s of the second item at 1.5×: about 670 ms.
    expect(rapport.dureeJeu).toBeGreaterThan(600)
    expect(rapport.dureeJeu).toBeLessThan(1_000)
    expect([rapport.vitesseElement, rapport.hauteurGardee]).toEqual([1.5, true])
    expect(rapport.etats.at(-1)).toEqual({ enLecture: false, traitement: 'termine' })
    // Periodic updates every 40 to 80 ms while playing (events may add some in between).
    const periodiques = rapport.intervalles.filter((ecart) => ecart > 30)
    expect(periodiques.length).toBeGreaterThan(3)
    expect(Math.max(...periodiques)).toBeLessThan(80 + 25)
    expect([rapport.urlsCreees, rapport.urlsRevoquees]).toEqual([2, 2])
    expect(rapport.dureeAsset).toBeGreaterThan(1_000_000)
  })

  it('stays paused after a pause by the browser until one reprendre, and reports an item that cannot load', async () => {
    const page = await ouvrirPage()
    const rapport: RapportInterruptions = await page.evaluate(() => window.essaiLecture.interruptions())
    expect(rapport.apresPause).toEqual({ enLecture: false, aReprendre: true, erreur: null, actif: null })
    expect(rapport.apresReprise).not.toBeNull()
    expect([rapport.erreurItem, rapport.enLectureApresErreur]).toEqual([
      'Audio indisponible. Réessaie.',
      false,
    ])
  }, 30_000)

  it('reads clips of an Ogg file held in memory under the app’s own policy, after the first tap', async () => {
    const page = await ouvrirPage()
    const lecture = page.evaluate(() => window.essaiLecture.lireOgg())
    await page.waitForFunction(() => document.getElementById('etat')?.textContent === 'touche')
    await page.tap('#etat')
    const rapport: RapportOgg = await lecture
    expect(rapport.refus).toEqual([])
    expect(rapport.erreur).toBeNull()
    expect(rapport.actifs).toHaveLength(2)
    expect(rapport.finAppelee).toBe(1)
    expect(rapport.schemas).toEqual(['blob'])
  }, 30_000)
})
