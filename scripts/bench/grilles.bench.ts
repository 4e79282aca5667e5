// The two grid games build their grid in the tap that opens them: a letter sudoku with maximal
// blanking (goal: under 10 ms for sides up to 8, under 100 ms for 10) and a word search of side up
// to 12 with up to 8 words (goal: under 5 ms). Median of 30 builds, each on a new generator. Then, in
// Chromium, a tap on a cell to its feedback laid out (goal: within one frame, 16.7 ms).
import { performance } from 'node:perf_hooks'
import type { RapportBancGrilles } from '../../e2e/pages/grilles.tsx'
import { GrilleMots } from '../../src/jeux/grille_mots.ts'
import { GrilleSudoku } from '../../src/jeux/grille_sudoku.ts'
import { hasardDepuis } from '../../src/jeux/hasard.ts'
import { avecNavigateur } from './navigateur_banc.ts'

function mediane(valeurs: number[]): number {
  const tries = [...valeurs].sort((a, b) => a - b)
  return tries[Math.floor(tries.length / 2)] ?? Number.NaN
}

function centile(valeurs: number[], part: number): number {
  const tries = [...valeurs].sort((a, b) => a - b)
  return tries[Math.min(tries.length - 1, Math.floor(tries.length * part))] ?? Number.NaN
}

async function taps(): Promise<void> {
  await avecNavigateur(async (origine, navigateur) => {
    for (const [jeu, nom] of [
      ['mots', 'word search of side 12'],
      ['sudoku', 'letter sudoku of side 8'],
    ] as const) {
      const page = await navigateur.newPage({ viewport: { width: 360, height: 740 } })
      await page.goto(`${origine}/e2e/pages/grilles.html?jeu=${jeu}`)
      await page.locator('.jeu-grille button').first().waitFor()
      const rapport: RapportBancGrilles = await page.evaluate(() => window.essaiGrilles.banc())
      console.log(
        `Chromium, a tap on a cell of the ${nom} to its feedback laid out: median ${mediane(rapport.taps).toFixed(2)} ms, p90 ${centile(rapport.taps, 0.9).toFixed(2)} ms, worst ${Math.max(...rapport.taps).toFixed(2)} ms (goal < 16.7 ms)`,
      )
      await page.close()
    }
  })
}

function mesurer(construire: () => void): { mediane: number; pire: number } {
  for (let i = 0; i < 5; i++) construire()
  const temps: number[] = []
  for (let i = 0; i < 30; i++) {
    const debut = performance.now()
    construire()
    temps.push(performance.now() - debut)
  }
  return { mediane: mediane(temps), pire: Math.max(...temps) }
}

export default async function (): Promise<void> {
  for (const [mot, but] of [
    ['AB', 10],
    ['STAR', 10],
    ['GARDEN', 10],
    ['COMPUTER', 10],
    ['BLACKSMITH', 100],
  ] as const) {
    const { mediane: m, pire } = mesurer(() => new GrilleSudoku(mot, 0, hasardDepuis(Math.random)))
    console.log(
      `letter sudoku of side ${mot.length}, maximal blanking: median ${m.toFixed(2)} ms, worst ${pire.toFixed(2)} ms (goal < ${but} ms)`,
    )
  }
  const mots = ['ROCKET', 'GARDEN', 'ATTIC', 'SHELL', 'HOUSE', 'ROBOT', 'TREE', 'KEY']
  for (const [taille, diagonales] of [
    [6, false],
    [8, true],
    [12, true],
  ] as const) {
    const { mediane: m, pire } = mesurer(
      () => new GrilleMots(taille, mots.slice(0, taille), hasardDepuis(Math.random), diagonales),
    )
    console.log(
      `word search of side ${taille} with ${Math.min(8, taille)} words: median ${m.toFixed(3)} ms, worst ${pire.toFixed(3)} ms (goal < 5 ms)`,
    )
  }
  // The crowded case: eight words of the side's length in a grid of 8, often taking the fallback.
  const longs = [
    'ABCDEFGH',
    'IJKLMNOP',
    'QRSTUVWX',
    'YZABCDEF',
    'GHIJKLMN',
    'OPQRSTUV',
    'WXYZABCD',
    'EFGHIJKL',
  ]
  const { mediane: m, pire } = mesurer(() => new GrilleMots(8, longs, hasardDepuis(Math.random), true))
  console.log(
    `word search of side 8 filled with 8 words of 8 letters: median ${m.toFixed(3)} ms, worst ${pire.toFixed(3)} ms (goal < 5 ms)`,
  )
  await taps()
}
