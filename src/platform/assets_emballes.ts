// Files packaged with the app (the demo story, the games catalogue, images), read as text or bytes.
// The web build ships them at assets/… beside the app; the fake serves them from memory.
import { baseApp } from './base_app.ts'

export interface AssetsEmballes {
  /** Fails when the file is missing or cannot be read. */
  lireOctets(chemin: string): Promise<Uint8Array>
  lireTexte(chemin: string): Promise<string>
}

/**
 * The packaged files of the web build, fetched relative to the app's base URL. Given the build's list
 * of its packaged files ("assets/…"), a path under assets/ that the build did not ship fails at once,
 * without a request that could only answer 404.
 */
export function assetsWeb(
  base: string = baseApp(),
  recuperer: typeof fetch = (entree, init) => fetch(entree, init),
  emballes?: readonly string[],
): AssetsEmballes {
  const dossier = new URL('assets/', base).href
  const livres = emballes === undefined ? null : new Set(emballes.map((c) => new URL(c, base).href))
  const lire = async (chemin: string): Promise<Response> => {
    const url = new URL(chemin, base)
    if (livres !== null && url.href.startsWith(dossier) && !livres.has(url.href))
      throw new Error(`Packaged asset ${chemin}: not in this build`)
    const reponse = await recuperer(url)
    if (!reponse.ok) throw new Error(`Packaged asset ${chemin}: HTTP ${reponse.status}`)
    return reponse
  }
  return {
    lireOctets: async (chemin) => new Uint8Array(await (await lire(chemin)).arrayBuffer()),
    lireTexte: async (chemin) => (await lire(chemin)).text(),
  }
}

/** A fake: the files given, by path; it can be told to fail on every read. */
export class AssetsMemoire implements AssetsEmballes {
  readonly lectures: string[] = []
  panne: Error | null = null
  private readonly fichiers: Map<string, Uint8Array>

  constructor(fichiers: Record<string, string | Uint8Array> = {}) {
    this.fichiers = new Map(
      Object.entries(fichiers).map(([chemin, contenu]) => [
        chemin,
        typeof contenu === 'string' ? new TextEncoder().encode(contenu) : contenu,
      ]),
    )
  }

  async lireOctets(chemin: string): Promise<Uint8Array> {
    this.lectures.push(chemin)
    if (this.panne) throw this.panne
    const octets = this.fichiers.get(chemin)
    if (octets === undefined) throw new Error(`Packaged asset ${chemin}: missing`)
    return octets
  }

  async lireTexte(chemin: string): Promise<string> {
    return new TextDecoder().decode(await this.lireOctets(chemin))
  }
}
