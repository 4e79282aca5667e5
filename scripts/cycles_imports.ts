// Finds the import cycles among the files of some folders: every static or dynamic import of a relative
// path, type-only ones included (a `Pick` of a whole service is a dependency on it all the same).
// `npx tsx scripts/cycles_imports.ts src/library src/catalogue` prints them.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const motifImport =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g

function fichiers(dossier: string): string[] {
  return readdirSync(dossier).flatMap((nom) => {
    const chemin = join(dossier, nom)
    if (statSync(chemin).isDirectory()) return fichiers(chemin)
    return /\.tsx?$/.test(nom) && !/\.test\.tsx?$/.test(nom) ? [chemin] : []
  })
}

/** Each file's imports that stay inside the given folders, by path from the root. */
export function graphe(racine: string, dossiers: readonly string[]): Map<string, string[]> {
  const tous = dossiers.flatMap((d) => fichiers(resolve(racine, d)))
  const connus = new Set(tous)
  const resultat = new Map<string, string[]>()
  for (const fichier of tous) {
    const texte = readFileSync(fichier, 'utf8')
    const cibles = [...texte.matchAll(motifImport)]
      .map((m) => resolve(dirname(fichier), (m[1] ?? m[2])!))
      .filter((cible) => connus.has(cible))
    resultat.set(
      relative(racine, fichier),
      cibles.map((c) => relative(racine, c)),
    )
  }
  return resultat
}

/** The cycles of the graph, each once, as its files in import order starting from the smallest name. */
export function cycles(graphe: ReadonlyMap<string, readonly string[]>): string[][] {
  const trouves = new Map<string, string[]>()
  const chemin: string[] = []
  const surChemin = new Set<string>()
  const finis = new Set<string>()
  const visiter = (fichier: string): void => {
    chemin.push(fichier)
    surChemin.add(fichier)
    for (const cible of graphe.get(fichier) ?? []) {
      if (surChemin.has(cible)) {
        const boucle = chemin.slice(chemin.indexOf(cible))
        const debut = boucle.indexOf([...boucle].sort()[0]!)
        const rangee = [...boucle.slice(debut), ...boucle.slice(0, debut)]
        trouves.set(rangee.join(' → '), rangee)
      } else if (!finis.has(cible)) visiter(cible)
    }
    chemin.pop()
    surChemin.delete(fichier)
    finis.add(fichier)
  }
  for (const fichier of [...graphe.keys()].sort()) if (!finis.has(fichier)) visiter(fichier)
  return [...trouves.values()]
}

if (
  process.argv[1] !== undefined &&
  resolve(process.argv[1]) === resolve(import.meta.dirname, 'cycles_imports.ts')
) {
  const racine = resolve(import.meta.dirname, '..')
  for (const dossier of process.argv.slice(2))
    for (const boucle of cycles(graphe(racine, [dossier]))) console.log(`${dossier}: ${boucle.join(' → ')}`)
}
