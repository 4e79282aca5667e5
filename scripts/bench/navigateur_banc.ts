// The test build served by the local server and opened in Chromium, for the benchmarks that measure in
// the browser; null (and a line saying so) when no Chromium is found.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Browser, chromium } from 'playwright-core'
import { demarrerServeur, type ServeurLocal } from '../../server/serveur.ts'

/**
 * Starts a local server over an empty temporary folder, builds the app with that server's origin
 * and folder in its environment, then lends a launched Chromium to the callback and returns its
 * result. The server comes first because its origin is known only once it listens. Browser, server
 * and folder are released in that order, even when the callback throws.
 */
const racine = join(import.meta.dirname, '..', '..')

export async function avecNavigateur<T>(
  travail: (origine: string, navigateur: Browser, serveur: ServeurLocal) => Promise<T>,
): Promise<T | null> {
  const executable = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  if (!existsSync(executable)) {
    console.log('Chromium not found (CHROMIUM_PATH): browser timings skipped.')
    return null
  }
  const sortie = mkdtempSync(join(tmpdir(), 'brivelot-banc-'))
  // Port 0 lets the system pick a free port, so the origin must be read from the started server.
  const serveur = await demarrerServeur({ port: 0, dossierApp: sortie })
  try {
    const construction = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      cwd: racine,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_ORIGINE_SERVEUR: serveur.origine,
        BRIVELOT_SORTIE: sortie,
        BRIVELOT_PAGES_TEST: '1',
      },
    })
    // The status is null when npx could not start or was killed by a signal, and that stops here
    // too.
    if (construction.status !== 0) throw new Error('Test build failed.')
    const navigateur = await chromium.launch({
      executablePath: executable,
      args: [
        `--ignore-certificate-errors-spki-list=${serveur.empreinteSpki}`,
        '--disable-gpu',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
    })
    try {
      return await travail(serveur.origine, navigateur, serveur)
    } finally {
      await navigateur.close()
    }
  } finally {
    await serveur.close()
    rmSync(sortie, { recursive: true, force: true })
  }
}
