// The URL launcher in the browser: a new tab or window (the browser itself in an installed app) that
// cannot reach back into the app: its opener is cut before it loads the address, and no referrer goes.
import type { LanceurUrl } from './lanceur_url.ts'

/** What the launcher uses of `window`. */
export interface FenetreLanceur {
  open(url?: string, cible?: string, options?: string): WindowProxy | null
}

export class LanceurUrlWeb implements LanceurUrl {
  constructor(private readonly fenetre: FenetreLanceur = window) {}

  async ouvrir(url: URL): Promise<boolean> {
    if (url.protocol !== 'https:') return false
    // "noopener" in the options would make open() return null whether or not the window opened, so the
    // blank window is opened first, its opener cut, then sent to the address.
    const ouverte = this.fenetre.open('', '_blank')
    if (!ouverte) return false
    try {
      ouverte.opener = null
      ouverte.location.replace(url.href)
    } catch {
      ouverte.close()
      return false
    }
    return true
  }
}
