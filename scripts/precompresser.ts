// Writes a brotli and a gzip copy beside each text file of a build (name.br, name.gz), each kept only
// when it is smaller, so that a server sends them as they are to the clients that accept them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { extensionsCompressees } from '../server/fichiers_app.ts'

export function precompresser(dossier: string): number {
  let ecrits = 0
  for (const entree of readdirSync(dossier, { recursive: true, withFileTypes: true })) {
    if (!entree.isFile() || !extensionsCompressees.has(extname(entree.name))) continue
    const chemin = join(entree.parentPath, entree.name)
    const octets = readFileSync(chemin)
    const copies = [
      {
        suffixe: '.br',
        corps: brotliCompressSync(octets, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: octets.length,
          },
        }),
      },
      { suffixe: '.gz', corps: gzipSync(octets, { level: constants.Z_BEST_COMPRESSION }) },
    ]
    for (const { suffixe, corps } of copies) {
      if (corps.length >= octets.length) continue
      writeFileSync(chemin + suffixe, corps)
      ecrits += 1
    }
  }
  return ecrits
}
