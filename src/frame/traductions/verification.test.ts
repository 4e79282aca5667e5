// Every French text that the code hands to the translation lookup has an entry in the tables, and
// every entry keeps the placeholders of its French text.
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import catalogueDemo from '../../../server/demo/catalogue.json' with { type: 'json' }
import { textesLongueurs } from '../../../server/textes_refus.ts'
import { theme } from '../../catalogue/exploration.ts'
import {
  codesTables,
  MessagesBrivelot,
  traductionsAnglaises,
  traductionsArabes,
  traductionsInterface,
} from '../langues.ts'
import { fichiersSource, textesServeur, textesTraduits } from './collecte.ts'
import { tablesAVenir, tablesTraductions } from './index.ts'

/**
 * Three levels up from src/frame/traductions: the folder that holds src, server and e2e.
 */
const racine = join(import.meta.dirname, '..', '..', '..')

/** The French labels of the demo catalogue's themes, as the app makes them from their keys. */
const themesDemo = () => [
  ...new Set(
    catalogueDemo.histoires.flatMap((h) => h.themes.map((cle) => theme(MessagesBrivelot.francais, cle))),
  ),
]

/** Every refusal text the local server can send, by the file that sends it. */
const refusServeur = (): [string, string][] => [
  ...fichiersSource(join(racine, 'server'), { sauf: 'demo' }).flatMap((fichier) =>
    textesServeur(readFileSync(fichier, 'utf8')).map((t): [string, string] => [relative(racine, fichier), t]),
  ),
  ...Object.values(textesLongueurs).map((t): [string, string] => ['server/textes_refus.ts', t]),
]

describe('translation tables', () => {
  it('have an entry for every French text the code shows', () => {
    const manquants: string[] = []
    for (const fichier of fichiersSource(join(racine, 'src'))) {
      const source = readFileSync(fichier, 'utf8')
      // The JSX properties are searched in .tsx files alone; a .ts file yields just the literals
      // given to the lookup calls, `francais` and `new ErreurBibliotheque`.
      for (const texte of textesTraduits(source, fichier.endsWith('.tsx'))) {
        // Arabic also reads the extra Arabic table, as the lookup does.
        const complet =
          traductionsAnglaises.has(texte) &&
          codesTables.every(
            (c) => traductionsInterface[c].has(texte) || (c === 'ar' && traductionsArabes.has(texte)),
          )
        if (!complet) manquants.push(`${relative(racine, fichier)}: ${JSON.stringify(texte)}`)
      }
    }
    // The Set folds a text missing several times in one file into one line; the same text missing
    // in two files still gives two, each with its path.
    expect([...new Set(manquants)]).toEqual([])
  })

  it('have an entry for every text the server sends in a refusal', () => {
    const textes = refusServeur()
    // Guards the check below: if the collector stopped finding refusals, the list of missing ones
    // would be empty and the test would pass for nothing.
    expect(textes.map(([, t]) => t)).toContain('L’adresse e-mail ou le mot de passe est incorrect.')
    // Stricter than the test above: the extra Arabic table does not count here, so a refusal needs
    // its Arabic in the main one. A composed text comes back with its backquotes, matches no key
    // and is therefore reported.
    const manquants = textes.filter(
      ([, t]) => !traductionsAnglaises.has(t) || !codesTables.every((c) => traductionsInterface[c].has(t)),
    )
    expect(manquants.map(([fichier, t]) => `${fichier}: ${JSON.stringify(t)}`)).toEqual([])
  })

  it('translate the label of every theme of the demo catalogue', () => {
    const manquants = themesDemo().filter(
      (t) => !traductionsAnglaises.has(t) || !codesTables.every((c) => traductionsInterface[c].has(t)),
    )
    expect(manquants).toEqual([])
  })

  /** Every language's texts, Arabic with its extra table, as the lookup reads them. */
  const parLangue = (): [string, ReadonlySet<string>][] => [
    ['en', new Set(traductionsAnglaises.keys())],
    ...codesTables.map((code): [string, ReadonlySet<string>] => [
      code,
      new Set([...traductionsInterface[code].keys(), ...(code === 'ar' ? traductionsArabes.keys() : [])]),
    ]),
  ]
  // The union of the keys of all languages, so that a text held by a single one is still looked
  // for in the others.
  const toutesLesCles = () => new Set(parLangue().flatMap(([, cles]) => [...cles]))

  it('give every text they hold in every language', () => {
    const manquants = [...toutesLesCles()].flatMap((texte) =>
      parLangue().flatMap(([code, cles]) => (cles.has(texte) ? [] : [`${code}: ${texte}`])),
    )
    expect(manquants).toEqual([])
    // The extra Arabic table holds only what the Arabic table lacks: anything else there is never read.
    expect([...traductionsArabes.keys()].filter((t) => traductionsInterface.ar.has(t))).toEqual([])
  })

  it('hold no text that the code never shows, but for the screens still to come', () => {
    const montres = new Set(
      [...fichiersSource(join(racine, 'src')), ...fichiersSource(join(racine, 'e2e', 'pages'))].flatMap(
        (fichier) => textesTraduits(readFileSync(fichier, 'utf8'), fichier.endsWith('.tsx')),
      ),
    )
    // Refusals and theme labels reach the lookup as values, not as literals in the interface code;
    // without this line their entries would be reported as unused.
    for (const texte of [...refusServeur().map(([, t]) => t), ...themesDemo()]) montres.add(texte)
    const aVenir = new Set(tablesAVenir.flatMap((table) => Object.keys(table)))
    expect([...toutesLesCles()].filter((texte) => !montres.has(texte) && !aVenir.has(texte))).toEqual([])
  })

  it('keep each text’s placeholders and give no empty or conflicting translation', () => {
    const fautes: string[] = []
    // French text → its translations as JSON, kept across all the tables, so that a text repeated
    // in two units is compared with its previous entry.
    const vus = new Map<string, string>()
    for (const table of [...tablesTraductions, ...tablesAVenir]) {
      for (const [francais, traductions] of Object.entries(table)) {
        // The placeholders of a text, sorted and joined, so that a translation may reorder them:
        // '{page} sur {total}' and '{total} : {page}' both give '{page} {total}'. A placeholder
        // used twice must be there twice in the translation too. Only names made of letters are
        // seen.
        const marques = (t: string) =>
          [...t.matchAll(/\{[a-z]+\}/gi)]
            .map((m) => m[0])
            .sort()
            .join(' ')
        for (const [code, valeur] of Object.entries(traductions)) {
          if (!valeur.trim()) fautes.push(`${francais} [${code}] vide`)
          if (marques(valeur) !== marques(francais)) fautes.push(`${francais} [${code}] : ${valeur}`)
        }
        // A repeated text is accepted when its translations are identical. The comparison is on
        // the JSON, so the same translations with their languages in another order count as a
        // conflict.
        const deja = vus.get(francais)
        if (deja !== undefined && deja !== JSON.stringify(traductions))
          fautes.push(`${francais} : deux traductions`)
        vus.set(francais, JSON.stringify(traductions))
      }
    }
    expect(fautes).toEqual([])
  })

  // A backquoted text is collected as long as it has no `${`: 'Question {courante}' is kept, while
  // the 'Page' template is dropped whole, as is a variable. In the second case, the parentheses of
  // `MessagesBrivelot.of(c)` must be stepped over to find the comma before the text. `alt` is not
  // among the translated properties, so its 'x' is left out.
  it.each([
    [`ui(m, 'Accueil')`, false, ['Accueil']],
    [`ui(MessagesBrivelot.of(c), "Langue de l’interface")`, false, ['Langue de l’interface']],
    [`dansLangue(code, \`Question {courante}\`)`, false, ['Question {courante}']],
    [`ui(m, \`Page \${n}\`)`, false, []],
    [`ui(m, variable)`, false, []],
    [`<TexteUi texte="Réessayer" /><X titre={'Mes BD'} alt="x" />`, true, ['Réessayer', 'Mes BD']],
    [
      `throw new ErreurBibliotheque('Service indisponible. Réessayez.')`,
      false,
      ['Service indisponible. Réessayez.'],
    ],
    [`const t = francais('Aide')`, false, ['Aide']],
  ])('collects the texts of %s', (source, jsx, attendus) => {
    // The order counts: textesTraduits lists the lookup calls first, then `francais` and `new
    // ErreurBibliotheque`, then the JSX properties, whatever their places in the source.
    expect(textesTraduits(source, jsx)).toEqual(attendus)
  })

  // Only what directly follows `erreur(` or `message:` is read, so the 'key' argument is ignored.
  // In the last case a property access and a type follow them, neither starting with a quote, and
  // nothing is collected.
  it.each([
    [`refus(erreur('Requête invalide.', 'key'))`, ['Requête invalide.']],
    [`errors: [{ message: "Lien périmé.", code: 'invalid' }]`, ['Lien périmé.']],
    // A composed text is named as written, so that it can never pass for translated.
    [`erreur(\`Au plus \${n} caractères.\`, param)`, [`\`Au plus \${n} caractères.\``]],
    [`erreur(textes.prenomTropLong, 'first_name'); interface E { message: string }`, []],
  ])('collects the server refusal texts of %s', (source, attendus) => {
    expect(textesServeur(source)).toEqual(attendus)
  })
})
