// Bubbles: composing every bubble of a demo panel with the production measurer in Chromium (goal: under
// 2 ms a panel), and one tint mask of a 1200 × 1600 panel image (goal: under 30 ms).
import { cpus } from 'node:os'
import { performance } from 'node:perf_hooks'
import type { RapportBanc } from '../../e2e/pages/bulles.tsx'
import { Point, Rectangle, RegionBulle } from '../../src/episode/episode.ts'
import { masqueInterieur, masqueRogneInterieur } from '../../src/reader/teinte_bulles_etat.ts'
import { avecNavigateur } from './navigateur_banc.ts'

/**
 * Runs two benchmarks in turn and prints their figures; a missed goal does not make it fail. The
 * tint half draws its own image in memory and times the mask functions in Node, while the
 * composition half has a browser page do the work and hand back arrays of durations. Both reduce
 * their samples with the two functions below, which sort a copy and give NaN for an empty list.
 * With 30 samples the median is the one at index 15.
 */
function mediane(valeurs: number[]): number {
  const tries = [...valeurs].sort((a, b) => a - b)
  return tries[Math.floor(tries.length / 2)] ?? Number.NaN
}

/**
 * part is a fraction from 0 to 1, and the cap keeps 1 from reading past the end. With 30 samples,
 * 0.9 gives index 27, the 28th smallest.
 */
function centile(valeurs: number[], part: number): number {
  const tries = [...valeurs].sort((a, b) => a - b)
  return tries[Math.min(tries.length - 1, Math.floor(tries.length * part))] ?? Number.NaN
}

/** A 1200 × 1600 panel: a light bubble of 600 × 420 px closed by a dark outline, lettering inside. */
function imageBulle(): { pixels: Uint8Array; region: RegionBulle } {
  const l = 1200
  const h = 1600
  const pixels = new Uint8Array(l * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < l; x++) {
      const i = (y * l + x) * 4
      const dx = (x - 500) / 300
      const dy = (y - 400) / 210
      // d is 1 on an ellipse centred at (500, 400) with radii 300 and 210, the same bounds as the
      // region's zone. At (800, 400) d is exactly 1, so the outline starts there and runs about 12
      // px outwards, to d = 1.08.
      const d = dx * dx + dy * dy
      const lettre = d < 0.5 && y % 40 < 6 && x % 23 < 4
      const v = d < 1 && !lettre ? 245 : d < 1.08 ? 20 : 120
      pixels.set([v, v, v - 10, 255], i)
    }
  }
  // Region coordinates are fractions of the image, hence the division of each pixel position by l
  // or h.
  const region = new RegionBulle({
    forme: 'oval',
    zone: new Rectangle(200 / l, 190 / h, 800 / l, 610 / h),
    interieur: new Rectangle(300 / l, 280 / h, 700 / l, 520 / h),
    pointe: new Point(560 / l, 760 / h),
  })
  return { pixels, region }
}

function teinte(): void {
  const { pixels, region } = imageBulle()
  const temps: number[] = []
  const rognes: number[] = []
  for (let i = 0; i < 30; i++) {
    let debut = performance.now()
    const masque = masqueInterieur(pixels, 1200, 1600, region)
    temps.push(performance.now() - debut)
    // Tested outside both timed spans, so it adds to neither figure.
    if (!masque) throw new Error('The benchmark bubble gave no mask')
    debut = performance.now()
    masqueRogneInterieur(pixels, 1200, 1600, region)
    rognes.push(performance.now() - debut)
  }
  // Built once more, untimed, to compare its length with the 7,680,000 bytes of a full-size mask.
  const rogne = masqueRogneInterieur(pixels, 1200, 1600, region)!
  console.log(
    `tint mask of a 1200 × 1600 image: median ${mediane(temps).toFixed(1)} ms, p90 ${centile(temps, 0.9).toFixed(1)} ms (goal < 30 ms)`,
  )
  console.log(
    `  the cropped mask the reader shows: median ${mediane(rognes).toFixed(1)} ms; kept ${((rogne.donnees.length / (1200 * 1600 * 4)) * 100).toFixed(1)} % of the full-size bytes`,
  )
}

async function composition(): Promise<void> {
  await avecNavigateur(async (origine, navigateur) => {
    const page = await navigateur.newPage()
    await page.goto(`${origine}/e2e/pages/bulles.html`)
    // Navigation can end before the page has set the hook that the next call needs.
    await page.waitForFunction(() => window.essaiBulles?.banc !== undefined)
    const rapport: RapportBanc = await page.evaluate(() => window.essaiBulles.banc!())
    console.log(
      `Chromium, bubbles of the ${rapport.cases} demo panels composed with the canvas measurer (goal < 2 ms a panel):`,
    )
    console.log(
      `  widths not yet measured: median ${mediane(rapport.froid).toFixed(3)} ms, p90 ${centile(rapport.froid, 0.9).toFixed(3)} ms, worst ${Math.max(...rapport.froid).toFixed(3)} ms`,
    )
    console.log(
      `  widths known (a layout again): median ${mediane(rapport.chaud).toFixed(3)} ms, p90 ${centile(rapport.chaud, 0.9).toFixed(3)} ms, worst ${Math.max(...rapport.chaud).toFixed(3)} ms`,
    )
    await page.close()
  })
}

export default async function (): Promise<void> {
  console.log(
    `machine: ${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} threads, Node ${process.version}`,
  )
  // Synchronous: no browser has been started yet while the masks are timed.
  teinte()
  await composition()
}
