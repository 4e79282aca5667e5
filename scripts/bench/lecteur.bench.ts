// The reading screen in Chromium with the CPU slowed 4×: from the tap on "Commencer" to the first panel
// painted for a story kept offline (goal: median under 300 ms); the frames and long tasks of panel-to-
// panel steps in the panel view (goal: no frame over 16.7 ms, no long task); and how long the highlight
// takes to follow the voice (goal: on within 20 ms of the voice starting, off within 40 ms of its end).
import type { Page } from 'playwright-core'
import { avecNavigateur } from './navigateur_banc.ts'

const histoire = 'le-phare-des-mouettes'

function mediane(valeurs: number[]): number {
  const tries = [...valeurs].sort((a, b) => a - b)
  return tries[Math.floor(tries.length / 2)] ?? Number.NaN
}

const ms = (v: number) => `${v.toFixed(1)} ms`

/** Records, from now on, the time of each first paint of a panel image and of each highlight change. */
// A string, not a function: the script runner names inner functions with a helper the page lacks.
const scriptObservation = `(() => {
  const banc = { peinte: [], allumages: [], cadres: [] }
  window.banc = banc
  let allumee = null
  let peinte = false
  const image = () => {
    const maintenant = performance.now()
    const img = document.querySelector('.lecteur-page:not([aria-hidden]) .case-image img')
    const ok = !!img && img.complete && img.naturalWidth > 0
    if (ok && !peinte) banc.peinte.push(maintenant)
    peinte = ok
    const forme = document.querySelector('.lecteur-page:not([aria-hidden]) .bulle path[fill="#FFE9A1"]')
    const texte = forme ? (forme.closest('.bulle')?.querySelector('.bulle-bouton')?.getAttribute('aria-label') ?? '?') : null
    if (texte !== allumee) {
      banc.allumages.push({ temps: maintenant, texte })
      allumee = texte
    }
    banc.cadres.push(maintenant)
    if (window.banc === banc) requestAnimationFrame(image)
  }
  requestAnimationFrame(image)
})()`

async function observer(page: Page): Promise<void> {
  await page.evaluate(scriptObservation)
}

async function ouvertureHorsLigne(page: Page): Promise<number[]> {
  const temps: number[] = []
  for (let i = 0; i < 9; i++) {
    await observer(page)
    const debut = await page.evaluate(() => {
      const t = performance.now()
      document.getElementById('commencer')!.click()
      return t
    })
    await page.waitForFunction(
      () => (window as unknown as { banc: { peinte: number[] } }).banc.peinte.length > 0,
    )
    const peinte = await page.evaluate(
      () => (window as unknown as { banc: { peinte: number[] } }).banc.peinte[0]!,
    )
    temps.push(peinte - debut)
    await page.locator('.lecteur-barre-haut button').first().click()
    await page.locator('.lecteur').waitFor({ state: 'detached' })
  }
  return temps
}

async function pas(page: Page): Promise<{ pire: number; longues: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { longues: number }
    w.longues = 0
    new PerformanceObserver((liste) => {
      w.longues += liste.getEntries().length
    }).observe({ type: 'longtask', buffered: false })
  })
  await observer(page)
  const suivant = page.locator('.lecteur-transport button').nth(2)
  for (let i = 0; i < 5; i++) {
    await suivant.click()
    await page.waitForTimeout(400)
  }
  return page.evaluate(() => {
    const w = window as unknown as { longues: number; banc: { cadres: number[] } }
    const c = w.banc.cadres
    let pire = 0
    for (let i = 1; i < c.length; i++) pire = Math.max(pire, c[i]! - c[i - 1]!)
    return { pire, longues: w.longues }
  })
}

async function surlignage(page: Page): Promise<{ allume: number[]; eteint: number[] }> {
  await observer(page)
  await page.locator('.lecteur-transport button').first().click()
  while ((await page.locator('.lecteur-transport button').first().isEnabled()) === true)
    await page.locator('.lecteur-transport button').first().click()
  await page.locator('.lecteur-lecture').click()
  await page.waitForTimeout(14_000)
  return page.evaluate(() => {
    const w = window as unknown as {
      banc: { allumages: { temps: number; texte: string | null }[] }
      essaiLecteur: { changementsVoix: () => { temps: number; texte: string | null }[] }
    }
    const voix = w.essaiLecteur.changementsVoix()
    const allume: number[] = []
    const eteint: number[] = []
    const allumages = w.banc.allumages
    for (const [i, changement] of voix.entries()) {
      // The bubble shown lit just before the engine's change, and the first different one after it,
      // before the engine's next change (a bubble drawn in the art is tinted, not filled: not counted).
      const prochaine = voix[i + 1]?.temps ?? Number.POSITIVE_INFINITY
      const avant = allumages.findLast((a) => a.temps < changement.temps)?.texte ?? null
      const suite = allumages.find(
        (a) =>
          a.temps >= changement.temps &&
          a.temps < prochaine &&
          a.texte !== avant &&
          (a.texte === null) === (changement.texte === null),
      )
      if (!suite) continue
      ;(changement.texte === null ? eteint : allume).push(suite.temps - changement.temps)
    }
    return { allume, eteint }
  })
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
    await contexte.setOffline(true)
    await page.evaluate(() => window.essaiLecteur.redemarrer())
    const cdp = await contexte.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const ouvertures = await ouvertureHorsLigne(page)
    console.log(
      `Commencer → first panel painted, offline, CPU 4× slower: median ${ms(mediane(ouvertures))}, worst ${ms(Math.max(...ouvertures))} (goal: median under 300 ms)`,
    )

    await page.locator('#commencer').click()
    await page.locator('.lecteur-page .bulle').first().waitFor()
    const { pire, longues } = await pas(page)
    console.log(
      `Panel-to-panel steps: longest frame ${ms(pire)}, ${longues} long tasks (goal: ≤ 16.7 ms, none)`,
    )

    const { allume, eteint } = await surlignage(page)
    console.log(
      `Highlight on after the engine's voiced line: median ${ms(mediane(allume))}, worst ${ms(Math.max(...allume))} over ${allume.length} lines (goal: within 20 ms)`,
    )
    console.log(
      `Highlight off after the voice's end: median ${ms(mediane(eteint))}, worst ${ms(Math.max(...eteint))} over ${eteint.length} lines (goal: within 40 ms)`,
    )
    await contexte.close()
  })
}
