// Finds Debian's Chromium for the browser tests: CHROMIUM_PATH, else `chromium` on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function trouverChromium() {
  const reglage = process.env.CHROMIUM_PATH
  if (reglage) return existsSync(reglage) ? reglage : null
  for (const dossier of (process.env.PATH ?? '').split(delimiter)) {
    for (const nom of ['chromium', 'chromium-browser']) {
      const chemin = join(dossier, nom)
      if (existsSync(chemin)) return chemin
    }
  }
  return null
}
