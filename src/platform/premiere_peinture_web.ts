// The first contentful paint in a browser, from the paint timing entries; where the browser gives none,
// after the next drawn frame. A page kept hidden draws nothing: after `plafond` ms it goes on anyway.
import type { PremierePeinture } from './premiere_peinture.ts'

function attendre(plafond: number): Promise<void> {
  return new Promise((resoudre) => {
    // A task after the paint, not in the frame that draws it.
    const fin = () => setTimeout(resoudre, 0)
    const secours = setTimeout(fin, plafond)
    const faite = () => {
      clearTimeout(secours)
      fin()
    }
    if (performance.getEntriesByName('first-contentful-paint').length > 0) return faite()
    if (
      typeof PerformanceObserver !== 'function' ||
      !PerformanceObserver.supportedEntryTypes?.includes('paint')
    ) {
      requestAnimationFrame(faite)
      return
    }
    const observateur = new PerformanceObserver((liste) => {
      if (!liste.getEntriesByName('first-contentful-paint').length) return
      observateur.disconnect()
      faite()
    })
    observateur.observe({ type: 'paint', buffered: true })
  })
}

let attente: Promise<void> | null = null

export const premierePeintureWeb: PremierePeinture = () => {
  attente ??= attendre(3000)
  return attente
}
