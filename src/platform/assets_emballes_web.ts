// The packaged files of the web build, shipped at assets/… beside the app.
import type { AssetsEmballes } from './assets_emballes.ts'
import { baseApp } from './base_app.ts'

/** The packaged files of the web build, fetched relative to the app's base URL. */
export function assetsWeb(
  base: string = baseApp(),
  recuperer: typeof fetch = (entree, init) => fetch(entree, init),
): AssetsEmballes {
  const lire = async (chemin: string): Promise<Response> => {
    const reponse = await recuperer(new URL(chemin, base))
    if (!reponse.ok) throw new Error(`Packaged asset ${chemin}: HTTP ${reponse.status}`)
    return reponse
  }
  return {
    lireOctets: async (chemin) => new Uint8Array(await (await lire(chemin)).arrayBuffer()),
    lireTexte: async (chemin) => (await lire(chemin)).text(),
  }
}
