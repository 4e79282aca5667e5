// Collects the French texts that the code hands to the translation lookup, for the translation check.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** JSX properties whose literal values are French interface texts. */
export const proprietesTraduites = [
  'texte',
  'titre',
  'sousTitre',
  'libelle',
  'message',
  'action',
  'libelleAction',
  'semanticsLabel',
  'aide',
  'legende',
  'indication',
  'nom',
]

export function fichiersSource(dossier: string, { sauf = 'traductions' } = {}): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((entree) => {
    const chemin = join(dossier, entree.name)
    if (entree.isDirectory()) return entree.name === sauf ? [] : fichiersSource(chemin, { sauf })
    // The tables beside their units hold texts, not code that shows them.
    const code = /\.tsx?$/.test(entree.name) && !/\.test\.tsx?$|^traductions_/.test(entree.name)
    return code ? [chemin] : []
  })
}

/** Reads the string literal starting at `debut` (a quote), or null when there is none. */
function litteral(source: string, debut: number): string | null {
  const guillemet = source[debut]
  if (guillemet !== "'" && guillemet !== '"' && guillemet !== '`') return null
  let texte = ''
  for (let i = debut + 1; i < source.length; i++) {
    const c = source[i]!
    if (c === '\\') {
      const suivant = source[++i]!
      texte +=
        suivant === 'n'
          ? '\n'
          : suivant === 'u'
            ? String.fromCodePoint(Number.parseInt(source.slice(i + 2, source.indexOf('}', i)), 16))
            : suivant
      if (suivant === 'u') i = source.indexOf('}', i)
      continue
    }
    if (c === guillemet) return texte
    if (guillemet === '`' && c === '$' && source[i + 1] === '{') return null
    texte += c
  }
  return null
}

/** The index just after the first argument of the call whose "(" is at `ouverture`, at its comma. */
function apresPremierArgument(source: string, ouverture: number): number | null {
  let profondeur = 0
  for (let i = ouverture + 1; i < source.length; i++) {
    const c = source[i]!
    if (c === "'" || c === '"' || c === '`') {
      const fin = source.indexOf(c, i + 1)
      if (fin < 0) return null
      i = fin
    } else if (c === '(' || c === '[' || c === '{') profondeur++
    else if (c === ')' || c === ']' || c === '}') {
      if (profondeur === 0) return null
      profondeur--
    } else if (c === ',' && profondeur === 0) return i + 1
  }
  return null
}

function sauterBlancs(source: string, i: number): number {
  while (i < source.length && /\s/.test(source[i]!)) i++
  return i
}

export function textesTraduits(source: string, jsx: boolean): string[] {
  const textes: string[] = []
  for (const m of source.matchAll(/\b(?:ui|dansLangue)\(/g)) {
    const apres = apresPremierArgument(source, m.index + m[0].length - 1)
    const t = apres === null ? null : litteral(source, sauterBlancs(source, apres))
    if (t !== null) textes.push(t)
  }
  for (const m of source.matchAll(/\b(?:francais|new ErreurBibliotheque)\(\s*/g)) {
    const t = litteral(source, m.index + m[0].length)
    if (t !== null) textes.push(t)
  }
  if (jsx) {
    const motif = new RegExp(`\\s(?:${proprietesTraduites.join('|')})=(\\{\\s*)?`, 'g')
    for (const m of source.matchAll(motif)) {
      const t = litteral(source, m.index + m[0].length)
      if (t !== null) textes.push(t)
    }
  }
  return textes
}

/**
 * The refusal texts of a server source: the literal first argument of `erreur(` and the literal value
 * of a `message:` key. A text composed around a value cannot be read here: it comes back as it is
 * written, so the check names it until it moves to the server's list of composed texts.
 */
export function textesServeur(source: string): string[] {
  const textes: string[] = []
  for (const m of source.matchAll(/\b(?:erreur\(|message:)\s*/g)) {
    const debut = m.index + m[0].length
    const t = litteral(source, debut)
    if (t !== null) textes.push(t)
    else if (source[debut] === '`') textes.push(source.slice(debut, source.indexOf('`', debut + 1) + 1))
  }
  return textes
}

/**
 * The relative modules a source imports statically, with the code that runs (not `import type`, not
 * `import()`): what the build puts in the same load as the file.
 */
export function importsStatiques(source: string): string[] {
  const modules: string[] = []
  const motif = /^[ \t]*(?:import|export)\s+(type\s)?(?:[^'"`;]*?\sfrom\s*)?(['"])(\.[^'"]+)\2/gm
  for (const m of source.matchAll(motif)) if (!m[1]) modules.push(m[3]!)
  return modules
}

/** Every source file that `entree` runs before its first frame: its static imports, followed. */
export function fichiersInitiaux(entree: string, lire: (fichier: string) => string): string[] {
  const vus = new Set<string>()
  const suivre = (fichier: string) => {
    if (vus.has(fichier)) return
    vus.add(fichier)
    for (const module of importsStatiques(lire(fichier)))
      if (/\.tsx?$/.test(module)) suivre(join(dirname(fichier), module))
  }
  suivre(entree)
  return [...vus]
}
