// The packaged files of the web build, shipped at assets/… beside the app.
import type { AssetsEmballes } from './assets_emballes.ts'
import { baseApp } from './base_app.ts'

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
