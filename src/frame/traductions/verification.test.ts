// Every French text that the code hands to the translation lookup has an entry in the tables, and
// every entry keeps the placeholders of its French text.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { codesTables, traductionsAnglaises, traductionsInterface } from '../langues.ts'
import { tablesTraductions } from './index.ts'

const racine = join(import.meta.dirname, '..', '..', '..')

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
]

function fichiersSource(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((entree) => {
    const chemin = join(dossier, entree.name)
    if (entree.isDirectory()) return entree.name === 'traductions' ? [] : fichiersSource(chemin)
    return /\.tsx?$/.test(entree.name) && !/\.test\.tsx?$/.test(entree.name) ? [chemin] : []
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
      texte += suivant === 'n' ? '\n' : suivant === 'u' ? String.fromCodePoint(Number.parseInt(source.slice(i + 2, source.indexOf('}', i)), 16)) : suivant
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

describe('translation tables', () => {
  it('have an entry for every French text the code shows', () => {
    const manquants: string[] = []
    for (const fichier of fichiersSource(join(racine, 'src'))) {
      const source = readFileSync(fichier, 'utf8')
      for (const texte of textesTraduits(source, fichier.endsWith('.tsx'))) {
        const complet = traductionsAnglaises.has(texte) && codesTables.every((c) => traductionsInterface[c].has(texte))
        if (!complet) manquants.push(`${relative(racine, fichier)}: ${JSON.stringify(texte)}`)
      }
    }
    expect([...new Set(manquants)]).toEqual([])
  })

  it('keep each text’s placeholders and give no empty or conflicting translation', () => {
    const fautes: string[] = []
    const vus = new Map<string, string>()
    for (const table of tablesTraductions) {
      for (const [francais, traductions] of Object.entries(table)) {
        const marques = (t: string) => [...t.matchAll(/\{[a-z]+\}/gi)].map((m) => m[0]).sort().join(' ')
        for (const [code, valeur] of Object.entries(traductions)) {
          if (!valeur.trim()) fautes.push(`${francais} [${code}] vide`)
          if (marques(valeur) !== marques(francais)) fautes.push(`${francais} [${code}] : ${valeur}`)
        }
        const deja = vus.get(francais)
        if (deja !== undefined && deja !== JSON.stringify(traductions)) fautes.push(`${francais} : deux traductions`)
        vus.set(francais, JSON.stringify(traductions))
      }
    }
    expect(fautes).toEqual([])
  })

  it.each([
    [`ui(m, 'Accueil')`, false, ['Accueil']],
    [`ui(MessagesBrivelot.of(c), "Langue de l’interface")`, false, ['Langue de l’interface']],
    [`dansLangue(code, \`Question {courante}\`)`, false, ['Question {courante}']],
    [`ui(m, \`Page \${n}\`)`, false, []],
    [`ui(m, variable)`, false, []],
    [`<TexteUi texte="Réessayer" /><X titre={'Mes BD'} alt="x" />`, true, ['Réessayer', 'Mes BD']],
    [`throw new ErreurBibliotheque('Service indisponible. Réessayez.')`, false, ['Service indisponible. Réessayez.']],
    [`const t = francais('Aide')`, false, ['Aide']],
  ])('collects the texts of %s', (source, jsx, attendus) => {
    expect(textesTraduits(source, jsx)).toEqual(attendus)
  })
})
