// Writes the import rules of scripts/couches.ts into biome.json's overrides (Biome's noRestrictedImports):
//   npx tsx scripts/regles_couches.ts
// Biome gives a file the options of the last override that matches it, so each override carries all
// the patterns its files follow. Patterns match what an import names, with or without an extension, in
// a plain, namespace, type, dynamic or re-exporting import.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import {
  type Couche,
  couches,
  type Dossier,
  dossiers,
  type Exception,
  implementationsWeb,
  modulesReact,
} from './couches.ts'

const messageReact = 'Logic does not import React: only views (.tsx) do.'
const messageWeb =
  'A web implementation is imported only in src/platform/, the composition root (src/frame/appareils_web.ts) and the entry (src/app/main.tsx); elsewhere, receive the injected device.'
const messageServeur = 'The app imports nothing of the local server (server/); only tests do.'

/**
 * Patterns that share one message. A pattern starting with ! takes names back out of those before
 * it.
 */
interface Groupe {
  group: string[]
  message: string
}

/**
 * One entry of biome.json's overrides. The 'off' form carries no options, so it is a plain string.
 */
export interface Surcharge {
  includes: string[]
  linter: {
    rules: { style: { noRestrictedImports: 'off' | { level: 'error'; options: { patterns: Groupe[] } } } }
  }
}

type Extension = 'ts' | 'tsx'

/**
 * True for a bare folder name of the table only, not for a path such as src/reader.
 */
const estDossier = (f: string): f is Dossier => (dossiers as readonly string[]).includes(f)

/** The folder of the app a file or glob lies in, if any. */
function dossierDe(chemin: string): Dossier | null {
  // src/account/demarrage.tsx gives account. A path outside src/, a file directly in src/ or a
  // glob in the folder's place gives null.
  const nom = /^src\/([^/*]+)\//.exec(chemin)?.[1]
  return nom !== undefined && estDossier(nom) ? nom : null
}

/** The globs of a layer's files with one extension. */
function globs(fichier: string, extension: Extension): string[] {
  if (estDossier(fichier)) return [`src/${fichier}/**/*.${extension}`]
  if (fichier.endsWith('/**')) return [`${fichier}/*.${extension}`]
  return fichier.endsWith(`.${extension}`) ? [fichier] : []
}

/**
 * Four patterns per name, so that leaving out or changing the extension does not get an import
 * past the rule.
 */
const variantesWeb = implementationsWeb.flatMap((nom) =>
  ['', '.ts', '.tsx', '.js'].map((suffixe) => `**/${nom}${suffixe}`),
)

function regle(groupes: Groupe[]): Surcharge['linter']['rules']['style']['noRestrictedImports'] {
  // The override is written even when nothing is forbidden: 'off' then replaces what an earlier
  // matching override would impose.
  return groupes.length === 0 ? 'off' : { level: 'error', options: { patterns: groupes } }
}

function surcharge(includes: string[], groupes: Groupe[]): Surcharge {
  return { includes, linter: { rules: { style: { noRestrictedImports: regle(groupes) } } } }
}

/** Everything a file of the layer may not import, its own folders aside. */
function groupes(
  couche: Couche,
  propres: readonly Dossier[],
  extension: Extension,
  exception?: Exception,
): Groupe[] {
  const resultat: Groupe[] = []
  // A pattern for the package itself and one for its subpaths, since the first alone is not meant
  // to carry names like react-dom/client.
  if (extension === 'ts' && !exception?.react)
    resultat.push({ group: modulesReact.flatMap((m) => [m, `${m}/**`]), message: messageReact })
  if (!couche.web && !couche.serveur) resultat.push({ group: variantesWeb, message: messageWeb })
  // Such a layer may import from every folder, yet keeps the React and web groups added above.
  if (couche.importe === 'tout') return resultat
  const message = couche.message ?? `${couche.nom} imports only what ARCHITECTURE.md's layer table allows.`
  if (couche.serveur) return [...resultat, { group: ['**/src/**'], message }]
  // The layer's own folders are left out, so its files can import one another.
  const interdits = dossiers.filter((d) => !couche.importe.includes(d) && !propres.includes(d))
  const permis = (exception?.importe ?? []).map((chemin) => {
    const dossier = dossierDe(chemin)
    // A useless exception throws instead of being written without effect. It also follows that
    // permis is empty whenever interdits is.
    if (dossier === null || !interdits.includes(dossier))
      throw new Error(`${exception?.fichier}: ${chemin} is not forbidden to its layer, so needs no exception`)
    return `!**/${chemin.slice('src/'.length)}`
  })
  // The negated patterns come last, because they take files back out of the folders listed before
  // them.
  if (interdits.length > 0)
    resultat.push({ group: [...interdits.map((d) => `**/${d}/**`), ...permis], message })
  if (!couche.importe.includes('server')) resultat.push({ group: ['**/server/**'], message: messageServeur })
  return resultat
}

/** biome.json's overrides, in the order of the table. */
export function surchargesCouches(table: readonly Couche[]): Surcharge[] {
  const extensions: Extension[] = ['ts', 'tsx']
  return table.flatMap((couche): Surcharge[] => {
    // Server files go in as the table writes them, not split by extension. Passing 'tsx' keeps the
    // React group out.
    if (couche.serveur) return [surcharge([...couche.fichiers], groupes(couche, [], 'tsx'))]
    // In a partitioned layer each entry is a unit of its own, so its folders are closed to one
    // another unless importe opens them. Otherwise the entries share one unit and may import each
    // other.
    const unites: (readonly string[])[] = couche.cloisonnee
      ? couche.fichiers.map((f) => [f])
      : [couche.fichiers]
    const parUnite = unites.flatMap((fichiers) => {
      const propres = fichiers.map((f) => (estDossier(f) ? f : dossierDe(f))).filter((d) => d !== null)
      return extensions
        .map((extension) =>
          surcharge(
            fichiers.flatMap((f) => globs(f, extension)),
            groupes(couche, propres, extension),
          ),
        )
        .filter((s) => s.includes.length > 0)
    })
    const exceptions = (couche.exceptions ?? []).map((exception) => {
      const dossier = dossierDe(exception.fichier)
      // The layer must list the folder by its bare name; one reached only through a path or glob
      // is refused.
      if (dossier === null || !couche.fichiers.includes(dossier))
        throw new Error(`${exception.fichier} is not a file of the layer ${couche.nom}`)
      const extension: Extension = exception.fichier.endsWith('.tsx') ? 'tsx' : 'ts'
      return surcharge([exception.fichier], groupes(couche, [dossier], extension, exception))
    })
    // Exceptions follow the folder overrides, or the broader ones would win over them.
    return [...parUnite, ...exceptions]
  })
}

const racine = join(import.meta.dirname, '..')

// True only when the script is run directly; the test imports surchargesCouches without rewriting
// biome.json.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chemin = join(racine, 'biome.json')
  const configuration = JSON.parse(readFileSync(chemin, 'utf8'))
  // Replaces the whole array, so overrides written by hand are lost.
  configuration.overrides = surchargesCouches(couches)
  writeFileSync(chemin, `${JSON.stringify(configuration, null, 2)}\n`)
  const format = spawnSync(join(racine, 'node_modules', '.bin', 'biome'), ['format', '--write', chemin], {
    stdio: 'inherit',
  })
  // The status is null when Biome could not start or was killed, which counts as a failure.
  process.exit(format.status ?? 1)
}
