// Each language's texts in two parts: what the first frame can show, loaded before it, and the rest
// (the pages loaded on demand), fetched right after it. Only the build and the tests read this.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fichiersInitiaux, textesTraduits } from './collecte.ts'
import { tablesAVenir, tablesPremierFrame, tablesTraductions } from './index.ts'
import { textesParLangue } from './par_langue.ts'

export const entreeApp = join(import.meta.dirname, '..', '..', 'app', 'main.tsx')

/** The French texts of the first part: the tables above, and every text a first-load file shows. */
export function textesPremierFrame(
  entree = entreeApp,
  lire: (fichier: string) => string = (f) => readFileSync(f, 'utf8'),
): Set<string> {
  const textes = new Set(tablesPremierFrame.flatMap((t) => Object.keys(t)))
  for (const fichier of fichiersInitiaux(entree, lire))
    for (const texte of textesTraduits(lire(fichier), fichier.endsWith('.tsx'))) textes.add(texte)
  return textes
}

export type Partie = 'premiere' | 'suite'

/** Language code → that part's texts (French text → translation). */
export function textesParPartie(
  partie: Partie,
  premieres: ReadonlySet<string> = textesPremierFrame(),
): Record<string, Record<string, string>> {
  const tous = textesParLangue([...tablesTraductions, ...tablesAVenir])
  return Object.fromEntries(
    Object.entries(tous).map(([code, textes]) => [
      code,
      Object.fromEntries(
        Object.entries(textes).filter(([f]) => premieres.has(f) === (partie === 'premiere')),
      ),
    ]),
  )
}
