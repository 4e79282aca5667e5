// Browser tests: run when a Chromium is found, skipped with one line otherwise (a failure under CI).
import { spawnSync } from 'node:child_process'
import { trouverChromium } from './chromium.mjs'

export function lancerE2e(arguments_ = []) {
  const chromium = trouverChromium()
  if (!chromium) {
    console.log(
      'Tests dans le navigateur ignorés : Chromium est introuvable (apt-get install chromium, ou CHROMIUM_PATH=/chemin/vers/chromium).',
    )
    return { statut: process.env.CI ? 1 : 0, ignore: true }
  }
  const resultat = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...arguments_], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  })
  return { statut: resultat.status ?? 1, ignore: false }
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(lancerE2e(process.argv.slice(2)).statut)
