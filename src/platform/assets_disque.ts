// The packaged files read from the repository's assets/ folder on disk: for Node tests, tools and
// the local server, never for the app.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { AssetsEmballes } from './assets_emballes.ts'

const racineProjet = join(import.meta.dirname, '..', '..')

/** Paths are taken as the app names them ("assets/…"), relative to `dossier` (the repository root). */
export function assetsDisque(dossier: string = racineProjet): AssetsEmballes {
  return {
    lireOctets: async (chemin) => new Uint8Array(await readFile(join(dossier, chemin))),
    lireTexte: (chemin) => readFile(join(dossier, chemin), 'utf8'),
  }
}
