// Which source files write a server path ("/api/…"): only the library's request code may.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

/** A path written in a quote or a template, e.g. '/api/x/' or `/api/${id}/`. */
const motif = /['"`]\/api\//

function fichiers(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name)
    if (e.isDirectory()) return fichiers(chemin)
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [chemin] : []
  })
}

/** The production files under `src/` outside the library and the test stand-ins that write an "/api/" path. */
export function fichiersAvecChemins(racine: string): string[] {
  const src = join(racine, 'src')
  return fichiers(src)
    .map((f) => relative(racine, f).split('\\').join('/'))
    .filter((f) => !f.startsWith('src/library/') && !f.startsWith('src/test/'))
    .filter((f) => motif.test(readFileSync(join(racine, f), 'utf8')))
    .sort()
}
