// The reader's frames and memory in Chromium, at 4× and 1× CPU: the longest frame, the frames over
// 17.7 ms and the long tasks during ten panel steps and during a voiced reading of seven lines across a
// page end (goal at 4×: none over 33 ms and at most 2 over 17.7 ms; at 1×: none over 16.7 ms); and the
// heap after cycles of opening, playing 2 s and closing the reader (goal: no growth after the first).
// Each figure over several runs, min and median: the machine is shared.
import type { CDPSession, Page } from 'playwright-core'
import { avecNavigateur } from './navigateur_banc.ts'

/** A story with bubbles drawn in the art: its panels have a tint layer. */
const histoire = 'le-phare-des-mouettes'
const runs = Number(process.env.BANC_RUNS) || 5

function mediane(valeurs: number[]): number {
  const tries = [...valeurs].sort((a, b) => a - b)
  return tries[Math.floor(tries.length / 2)] ?? Number.NaN
}

const resume = (valeurs: number[], unite = ' ms') =>
  `min ${Math.min(...valeurs).toFixed(1)}${unite}, median ${mediane(valeurs).toFixed(1)}${unite}`

interface Cadres {
  pire: number
  auDela: number
  longues: number
}

// A string, not a function: the script runner names inner functions with a helper the page lacks.
const scriptCadres = `(() => {
  const banc = { cadres: [], longues: 0, actif: true }
  window.bancCadres = banc
  new PerformanceObserver((l) => { if (banc.actif) banc.longues += l.getEntries().length }).observe({ type: 'longtask', buffered: false })
  const image = (t) => {
    banc.cadres.push(t)
    if (banc.actif) requestAnimationFrame(image)
  }
  requestAnimationFrame(image)
})()`

async function mesurer(page: Page, travail: () => Promise<void>): Promise<Cadres> {
  await page.evaluate(scriptCadres)
  await travail()
  return page.evaluate(() => {
    const banc = (window as unknown as { bancCadres: { cadres: number[]; longues: number; actif: boolean } })
      .bancCadres
    banc.actif = false
    const c = banc.cadres
    let pire = 0
    let auDela = 0
    for (let i = 1; i < c.length; i++) {
      const d = c[i]! - c[i - 1]!
      pire = Math.max(pire, d)
      if (d > 17.7) auDela += 1
    }
    return { pire, auDela, longues: banc.longues }
  })
}

const transport = (page: Page) => page.locator('.lecteur-transport button')

async function ouvrirDebut(page: Page): Promise<void> {
  await page.evaluate((id) => window.essaiLecteur.ouvrir(id, true), histoire)
  await page.locator('.lecteur-page .bulle').first().waitFor()
  if ((await page.locator('.lecteur-case').count()) === 0) {
    // The panel view, first in the menu of views.
    await page.locator('.lecteur-barre-haut [aria-haspopup]').click()
    await page.locator('.lecteur-menu-vues [role="menuitemradio"]').first().click()
    await page.locator('.lecteur-case .lecteur-page .bulle').first().waitFor()
  }
  await page.waitForTimeout(600)
}

async function fermer(page: Page): Promise<void> {
  await page.locator('.lecteur-barre-haut button').first().click()
  await page.locator('.lecteur').waitFor({ state: 'detached' })
}

async function dixPas(page: Page): Promise<Cadres> {
  await ouvrirDebut(page)
  const precedent = transport(page).first()
  const suivant = transport(page).nth(2)
  // Forward to the story's last panel, then back: the demo story has fewer than ten.
  let bouton = suivant
  const cadres = await mesurer(page, async () => {
    for (let i = 0; i < 10; i++) {
      if (!(await bouton.isEnabled())) bouton = bouton === suivant ? precedent : suivant
      await bouton.click()
      await page.waitForTimeout(450)
    }
  })
  await fermer(page)
  return cadres
}

/** From the first panel, seven voiced lines: the demo story's first page ends within them. */
async function lectureVoix(page: Page): Promise<Cadres & { lignes: number }> {
  await ouvrirDebut(page)
  const allumees = () =>
    page.evaluate(() => window.essaiLecteur.changementsVoix().filter((c) => c.texte !== null).length)
  const debut = await allumees()
  const cadres = await mesurer(page, async () => {
    await page.locator('.lecteur-lecture').click()
    const fin = Date.now() + 30_000
    while ((await allumees()) < debut + 8 && Date.now() < fin) await page.waitForTimeout(200)
  })
  const lignes = (await allumees()) - debut - 1
  await fermer(page)
  return { ...cadres, lignes }
}

async function tas(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/** The heap after each of ten cycles of opening, playing 2 s and closing. */
async function cyclesTas(page: Page, cdp: CDPSession): Promise<number[]> {
  const tailles: number[] = []
  for (let i = 0; i < 10; i++) {
    await ouvrirDebut(page)
    await page.locator('.lecteur-lecture').click()
    await page.waitForTimeout(2000)
    await fermer(page)
    await page.waitForTimeout(300)
    tailles.push(await tas(cdp))
  }
  return tailles
}

function rapport(titre: string, mesures: Cadres[]): void {
  console.log(
    `${titre}: longest frame ${resume(mesures.map((m) => m.pire))}; over 17.7 ms ${resume(
      mesures.map((m) => m.auDela),
      '',
    )}; long tasks ${resume(
      mesures.map((m) => m.longues),
      '',
    )} (${mesures.length} runs)`,
  )
}

export default async function banc(): Promise<void> {
  await avecNavigateur(async (origine, navigateur) => {
    const contexte = await navigateur.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' })
    const page = await contexte.newPage()
    await page.goto(`${origine}/e2e/pages/lecteur.html`)
    await page.waitForFunction(() => document.body.dataset.pret === 'oui')
    await page.evaluate(() => window.essaiLecteur.connecter('amelie@brivelot.test', 'brivelot-demo'))
    await page.evaluate((id) => window.essaiLecteur.telecharger(id), histoire)
    await page.evaluate(() => window.essaiLecteur.prechargerLecteur())
    // This page has no service worker to keep the reader's worker: one opening while online starts it.
    await ouvrirDebut(page)
    await fermer(page)
    await contexte.setOffline(true)
    await page.evaluate(() => window.essaiLecteur.redemarrer())
    const cdp = await contexte.newCDPSession(page)

    // BANC_PARTIES=pas,voix,tas picks the parts to run (all by default), BANC_TAUX=4 the CPU rates.
    const parties = (process.env.BANC_PARTIES ?? 'pas,voix,tas').split(',')
    const taux = (process.env.BANC_TAUX ?? '4,1').split(',').map(Number)
    for (const t of taux) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: t })
      const pas: Cadres[] = []
      if (parties.includes('pas')) {
        for (let i = 0; i < runs; i++) pas.push(await dixPas(page))
        rapport(`Ten panel steps, CPU ${t}×`, pas)
      }
      const voix: (Cadres & { lignes: number })[] = []
      if (!parties.includes('voix')) continue
      for (let i = 0; i < runs; i++) voix.push(await lectureVoix(page))
      rapport(
        `Voiced reading, ${Math.min(...voix.map((v) => v.lignes))} lines or more and a page end, CPU ${t}×`,
        voix,
      )
    }

    if (!parties.includes('tas')) return await contexte.close()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const croissances: number[] = []
    let dernier: number[] = []
    for (let i = 0; i < Math.max(1, Math.ceil(runs / 2)); i++) {
      dernier = await cyclesTas(page, cdp)
      // Growth per cycle once warm: from the third cycle to the tenth.
      croissances.push((dernier[9]! - dernier[2]!) / 7 / 1024)
    }
    console.log(
      `Heap after ten open / play 2 s / close cycles: ${dernier.map((t) => (t / 1024 / 1024).toFixed(2)).join(', ')} MB; growth per cycle after the second: ${resume(croissances, ' KB')} (goal: about 0)`,
    )
    await contexte.close()
  })
}
