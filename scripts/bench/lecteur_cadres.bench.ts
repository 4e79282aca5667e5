// The reader's frames and memory in Chromium, at 4× and 1× CPU: the longest frame, the frames over
// 17.7 ms and the long tasks during ten panel steps and during a voiced reading of seven lines across a
// page end (goal at 4×: none over 33 ms and at most 2 over 17.7 ms; at 1×: none over 16.7 ms); and the
// heap after cycles of opening, playing 2 s and closing the reader (goal: no growth after the first).
// Measured in two places: the reader's test page, and the app's own page with the hub mounted under the
// reader, opened as a user opens it. Each figure over several runs, min and median: the machine is shared.
import type { CDPSession, Page } from 'playwright-core'
import { boutonLecture, connecter, fermerLecteur, ouvrirFiche } from './lecteur_hub.bench.ts'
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

/** A button's centre on the screen, found before a measured run. */
async function centre(page: Page, selecteur: string, n = 0): Promise<{ x: number; y: number }> {
  const boite = await page.locator(selecteur).nth(n).boundingBox()
  if (!boite) throw new Error(`No box for ${selecteur}.`)
  return { x: boite.x + boite.width / 2, y: boite.y + boite.height / 2 }
}

/**
 * A tap sent as raw input through the DevTools protocol: Playwright's own click runs its hit checks and
 * selector code in the page, work that would land in the frames measured.
 */
async function taper(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  const base = { ...point, button: 'left' as const, clickCount: 1 }
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base })
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base })
}

/** Where the reader is opened and closed, and how its lit lines are counted there. */
interface Lieu {
  nom: string
  ouvrir(page: Page): Promise<void>
  fermer(page: Page): Promise<void>
  allumees(page: Page): Promise<number>
}

/** The test page: the reader alone, over the library, for a story kept offline. */
const pageEssai: Lieu = {
  nom: 'test page',
  async ouvrir(page) {
    await page.evaluate((id) => window.essaiLecteur.ouvrir(id, true), histoire)
  },
  async fermer(page) {
    await page.locator('.lecteur-barre-haut button').first().click()
    await page.locator('.lecteur').waitFor({ state: 'detached' })
  },
  allumees: (page) =>
    page.evaluate(() => window.essaiLecteur.changementsVoix().filter((c) => c.texte !== null).length),
}

/** Counts each line lit in a bubble on a page that has no test hooks (a string, as above). */
const scriptAllumages = `(() => {
  let allumee = null
  window.bancAllumages = 0
  const regarder = () => {
    const lue = [...document.querySelectorAll('.lecteur-page:not([aria-hidden]) .bulle')].find((b) =>
      (b.querySelector('.bulle-description')?.textContent ?? '').startsWith('En lecture'))
    const texte = lue ? (lue.querySelector('.bulle-bouton')?.getAttribute('aria-label') ?? '?') : null
    if (texte === allumee) return
    allumee = texte
    if (texte !== null) window.bancAllumages += 1
  }
  new MutationObserver(regarder).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['fill', 'class', 'data-etat'] })
})()`

/** The app's own page: the story sheet over the hub, its reading button, the reader pushed over both. */
const pageHub: Lieu = {
  nom: 'from the hub',
  async ouvrir(page) {
    await boutonLecture(page).click()
    await page.locator('.lecteur-page .bulle').first().waitFor()
    // The button resumes where the last run stopped: back to the first panel.
    const precedent = transport(page).first()
    while (await precedent.isEnabled()) await precedent.click()
  },
  async fermer(page) {
    // A reading that reached the story's end has its celebration over the reader (the first time).
    const plusTard = page.getByRole('button', { name: 'Plus tard' })
    if (await plusTard.isVisible()) {
      await plusTard.click()
      await page.waitForTimeout(800)
    }
    await fermerLecteur(page)
  },
  allumees: (page) => page.evaluate(() => (window as unknown as { bancAllumages: number }).bancAllumages),
}

async function ouvrirDebut(page: Page, lieu: Lieu): Promise<void> {
  await lieu.ouvrir(page)
  await page.locator('.lecteur-page .bulle').first().waitFor()
  if ((await page.locator('.lecteur-case').count()) === 0) {
    // The panel view, first in the menu of views.
    await page.locator('.lecteur-barre-haut [aria-haspopup]').click()
    await page.locator('.lecteur-menu-vues [role="menuitemradio"]').first().click()
    await page.locator('.lecteur-case .lecteur-page .bulle').first().waitFor()
  }
  await page.waitForTimeout(600)
}

async function dixPas(page: Page, cdp: CDPSession, lieu: Lieu): Promise<Cadres> {
  await ouvrirDebut(page, lieu)
  const boutons = {
    precedent: {
      poignee: await transport(page).first().elementHandle(),
      point: await centre(page, '.lecteur-transport button', 0),
    },
    suivant: {
      poignee: await transport(page).nth(2).elementHandle(),
      point: await centre(page, '.lecteur-transport button', 2),
    },
  }
  // Forward to the story's last panel, then back: the demo story has fewer than ten. Whether a button
  // is disabled is read through its handle, between steps: no selector runs in the page.
  let bouton = boutons.suivant
  const cadres = await mesurer(page, async () => {
    for (let i = 0; i < 10; i++) {
      if (await bouton.poignee!.evaluate((b) => (b as HTMLButtonElement).disabled))
        bouton = bouton === boutons.suivant ? boutons.precedent : boutons.suivant
      await taper(cdp, bouton.point)
      await page.waitForTimeout(450)
    }
  })
  await lieu.fermer(page)
  return cadres
}

/** From the first panel, seven voiced lines: the demo story's first page ends within them. */
async function lectureVoix(page: Page, cdp: CDPSession, lieu: Lieu): Promise<Cadres & { lignes: number }> {
  await ouvrirDebut(page, lieu)
  const debut = await lieu.allumees(page)
  const lecture = await centre(page, '.lecteur-lecture')
  const cadres = await mesurer(page, async () => {
    await taper(cdp, lecture)
    const fin = Date.now() + 30_000
    while ((await lieu.allumees(page)) < debut + 8 && Date.now() < fin) await page.waitForTimeout(200)
  })
  const lignes = (await lieu.allumees(page)) - debut - 1
  await lieu.fermer(page)
  return { ...cadres, lignes }
}

async function tas(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/** The heap after each of ten cycles of opening, playing 2 s and closing. */
async function cyclesTas(page: Page, cdp: CDPSession, lieu: Lieu): Promise<number[]> {
  const tailles: number[] = []
  for (let i = 0; i < 10; i++) {
    await ouvrirDebut(page, lieu)
    await page.locator('.lecteur-lecture').click()
    await page.waitForTimeout(2000)
    await lieu.fermer(page)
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

/** Steps, voiced reading and heap in one place, at each CPU rate asked for. */
async function mesurerLieu(page: Page, cdp: CDPSession, lieu: Lieu): Promise<void> {
  // BANC_PARTIES=pas,voix,tas picks the parts to run (all by default), BANC_TAUX=4 the CPU rates.
  const parties = (process.env.BANC_PARTIES ?? 'pas,voix,tas').split(',')
  const taux = (process.env.BANC_TAUX ?? '4,1').split(',').map(Number)
  for (const t of taux) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: t })
    const pas: Cadres[] = []
    if (parties.includes('pas')) {
      for (let i = 0; i < runs; i++) pas.push(await dixPas(page, cdp, lieu))
      rapport(`${lieu.nom}, ten panel steps, CPU ${t}×`, pas)
    }
    const voix: (Cadres & { lignes: number })[] = []
    if (!parties.includes('voix')) continue
    for (let i = 0; i < runs; i++) voix.push(await lectureVoix(page, cdp, lieu))
    rapport(
      `${lieu.nom}, voiced reading, ${Math.min(...voix.map((v) => v.lignes))} lines or more and a page end, CPU ${t}×`,
      voix,
    )
  }

  if (!parties.includes('tas')) return
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const croissances: number[] = []
  let dernier: number[] = []
  for (let i = 0; i < Math.max(1, Math.ceil(runs / 2)); i++) {
    dernier = await cyclesTas(page, cdp, lieu)
    // Growth per cycle once warm: from the third cycle to the tenth.
    croissances.push((dernier[9]! - dernier[2]!) / 7 / 1024)
  }
  console.log(
    `${lieu.nom}, heap after ten open / play 2 s / close cycles: ${dernier.map((t) => (t / 1024 / 1024).toFixed(2)).join(', ')} MB; growth per cycle after the second: ${resume(croissances, ' KB')} (goal: about 0)`,
  )
}

export default async function banc(): Promise<void> {
  // BANC_LIEUX=essai,hub picks the places (both by default).
  const lieux = (process.env.BANC_LIEUX ?? 'essai,hub').split(',')
  await avecNavigateur(async (origine, navigateur) => {
    if (lieux.includes('essai')) {
      const contexte = await navigateur.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' })
      const page = await contexte.newPage()
      await page.goto(`${origine}/e2e/pages/lecteur.html`)
      await page.waitForFunction(() => document.body.dataset.pret === 'oui')
      await page.evaluate(() => window.essaiLecteur.connecter('amelie@brivelot.test', 'brivelot-demo'))
      await page.evaluate((id) => window.essaiLecteur.telecharger(id), histoire)
      await page.evaluate(() => window.essaiLecteur.prechargerLecteur())
      // This page has no service worker to keep the reader's worker: one opening while online starts it.
      await ouvrirDebut(page, pageEssai)
      await pageEssai.fermer(page)
      await contexte.setOffline(true)
      await page.evaluate(() => window.essaiLecteur.redemarrer())
      const cdp = await contexte.newCDPSession(page)
      await mesurerLieu(page, cdp, pageEssai)
      await contexte.close()
    }
    if (lieux.includes('hub')) {
      const contexte = await navigateur.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' })
      await contexte.addInitScript(scriptAllumages)
      const page = await contexte.newPage()
      const cdp = await contexte.newCDPSession(page)
      await connecter(page, origine)
      await ouvrirFiche(page)
      // One opening first: the reader's code and worker come in, as after any first reading.
      await ouvrirDebut(page, pageHub)
      await pageHub.fermer(page)
      await mesurerLieu(page, cdp, pageHub)
      await contexte.close()
    }
  })
}
