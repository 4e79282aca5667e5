// One first visit of the home in Chromium, as a phone sees it: the CPU slowed (4× by default) and, when
// asked, slow 4G. Reports the first and largest contentful paints, when the onboarding's buttons and,
// after the guest tap, the hero's card are first drawn, how long the main thread was blocked while the
// home loaded, and the scripts fetched before the first contentful paint. Shared by
// scripts/poids_accueil.ts and the home benchmark.
import type { Browser } from 'playwright-core'

export interface ConditionsVisite {
  /** An interface language the device prefers ("fr", "ar"). */
  langue: string
  /** CPU slow-down factor. */
  cpu: number
  /** Slow 4G (1.6 Mbps down, 750 kbps up, 150 ms latency). */
  lent: boolean
}

export interface Visite {
  fcp: number
  lcp: number
  /** The onboarding's three ways on, first drawn. */
  boutons: number
  /** From the guest tap to the hero's card drawn. */
  carteApresInvite: number
  /** Sum over the long tasks until the home has settled of their time over 50 ms. */
  blocage: number
  /** The longest of those tasks. */
  pireTache: number
  /** Paths of the scripts whose fetch started before the first contentful paint. */
  scriptsAvantFcp: string[]
}

// A string: the script runner names inner functions with a helper the page lacks.
const observation = `(() => {
  const v = { lcp: 0, taches: [], vus: {} }
  window.visite = v
  new PerformanceObserver((l) => { for (const e of l.getEntries()) v.lcp = e.startTime })
    .observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) v.taches.push(e.duration) })
    .observe({ type: 'longtask', buffered: true })
  const visible = (selecteur) => {
    const el = document.querySelector(selecteur)
    return !!el && el.getBoundingClientRect().width > 0
  }
  const tour = () => {
    const t = performance.now()
    if (v.vus.boutons === undefined && visible('.demarrage-actions .bouton-texte')) v.vus.boutons = t
    // The hero's card once the onboarding has gone, after the guest tap.
    if (v.tap !== undefined && v.vus.carte === undefined && !document.querySelector('.demarrage') && visible('.hero-bloc .hero-titre'))
      v.vus.carte = t
    requestAnimationFrame(tour)
  }
  requestAnimationFrame(tour)
})()`

interface Releve {
  lcp: number
  taches: number[]
  vus: Record<string, number>
}

export async function premiereVisite(
  navigateur: Browser,
  origine: string,
  conditions: ConditionsVisite,
): Promise<Visite> {
  const contexte = await navigateur.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: conditions.langue === 'fr' ? 'fr-FR' : conditions.langue,
    // A first visit: no worker from an earlier one, and only the page's own requests.
    serviceWorkers: 'block',
  })
  try {
    await contexte.addInitScript(observation)
    const page = await contexte.newPage()
    const cdp = await contexte.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu })
    if (conditions.lent) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      })
    }
    await page.goto(`${origine}/`, { waitUntil: 'load' })
    await page.waitForFunction(
      () => (window as unknown as { visite: Releve }).visite.vus.boutons !== undefined,
      null,
      {
        timeout: 60_000,
      },
    )
    // Let what the load started end before the guest tap (the blocking counts the whole home load).
    await page.waitForLoadState('networkidle')
    const tap = await page.evaluate(() => {
      const t = performance.now()
      ;(window as unknown as { visite: { tap: number } }).visite.tap = t
      ;(document.querySelector('.demarrage-actions .bouton-texte') as HTMLElement).click()
      return t
    })
    await page.waitForFunction(
      () => (window as unknown as { visite: Releve }).visite.vus.carte !== undefined,
      null,
      {
        timeout: 60_000,
      },
    )
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const releve = await page.evaluate(() => {
      const v = (window as unknown as { visite: Releve }).visite
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < fcp && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname)
      return { ...v, fcp, scripts }
    })
    return {
      fcp: releve.fcp,
      lcp: releve.lcp,
      boutons: releve.vus.boutons ?? Number.NaN,
      carteApresInvite: (releve.vus.carte ?? Number.NaN) - tap,
      blocage: releve.taches.reduce((s, d) => s + Math.max(0, d - 50), 0),
      pireTache: Math.max(0, ...releve.taches),
      scriptsAvantFcp: releve.scripts,
    }
  } finally {
    await contexte.close()
  }
}

export function mediane(valeurs: readonly number[]): number {
  const tries = [...valeurs].sort((a, b) => a - b)
  return tries[Math.floor(tries.length / 2)] ?? Number.NaN
}
