// The URL launcher fake: keeps each address it was asked to open; refuses them when told, or fails.
import type { LanceurUrl } from './lanceur_url.ts'

export class LanceurUrlFaux implements LanceurUrl {
  readonly ouvertes: URL[] = []
  refuse = false
  panne: Error | null = null

  async ouvrir(url: URL): Promise<boolean> {
    if (this.panne) throw this.panne
    if (this.refuse) return false
    this.ouvertes.push(url)
    return true
  }
}
