// Makes the local server's demo stories under demo/histoires/<id>/ from the descriptions of
// demo/descriptions/: art and voices by the authoring tool, then the server's forms of them: a "0.2.0"
// manifest with its localisations beside it, the catalogue covers, WebP reading variants of the images,
// the colouring outlines of the printable pages, and each page's help-language complement drawn as an
// image for the printed PDF (Pango lays out every script, right to left included; the PDF's own font
// cannot). The complements need fonts for every help language: Debian's fonts-noto-cjk for ja and ko.
//   npx tsx server/demo/fabriquer_histoires.ts [id …]     (every story without an id)
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { PlancheDemo } from '../../scripts/demo/description.ts'
import { fabriquerHistoire } from '../../scripts/demo/fabriquer_demo.ts'
import type { HistoireServeur } from './descriptions/commun.ts'

type Objet = Record<string, unknown>

const dossierDescriptions = join(import.meta.dirname, 'descriptions')
const dossierHistoires = join(import.meta.dirname, 'histoires')

/** The authoring tool's "0.1.0" manifest as "0.2.0": the translations move to the localisation object. */
export function versLocalisations(
  manifeste: Objet,
  histoire: HistoireServeur,
): { manifeste: Objet; localisations: Objet } {
  const m = structuredClone(manifeste) as Objet & { script: Objet }
  m.schema_version = '0.2.0'
  delete m.script.translation_languages
  const localisations: Objet = {}
  for (const langue of histoire.languesTraduction) {
    const aide = histoire.aides[langue]
    if (!aide) throw new Error(`${histoire.id}: no help texts in ${langue}`)
    const textes: Record<string, string> = {}
    for (const planche of histoire.planches)
      for (const bande of planche.bandes)
        for (const c of bande.cases)
          for (const t of c.textes) {
            const traduction = t.traductions[langue]
            if (traduction === undefined)
              throw new Error(`${histoire.id}: ${t.id} has no ${langue} translation`)
            textes[t.id] = traduction
          }
    const glossaire: Record<string, Objet> = {}
    for (const g of histoire.glossaire) {
      const sens = aide.glossaire[g.id]
      const mot = g.traductions[langue]
      if (!sens || mot === undefined) throw new Error(`${histoire.id}: ${g.id} lacks its ${langue} help`)
      glossaire[g.id] = { word: mot, meaning: sens.sens, example: sens.exemple }
    }
    const questions: Record<string, Objet> = {}
    for (const q of histoire.questions) {
      const aideQ = aide.questions[q.id]
      if (!aideQ || q.choix.some((c) => aideQ.choix[c.id] === undefined))
        throw new Error(`${histoire.id}: ${q.id} lacks its ${langue} help`)
      questions[q.id] = { prompt: aideQ.question, choices: aideQ.choix, explanation: aideQ.explication }
    }
    localisations[langue] = { texts: textes, glossary: glossaire, questions }
  }
  for (const page of m.script.pages as Objet[])
    for (const bande of page.strips as Objet[])
      for (const panneau of bande.panels as Objet[])
        for (const texte of panneau.texts as Objet[]) delete texte.translations
  for (const g of m.script.glossary as Objet[]) delete g.translations
  return { manifeste: m, localisations }
}

const echapper = (texte: string) => texte.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Pango markup of a page's complement: each line in English, then in the help language. */
export function complement(planche: PlancheDemo, langue: string): string {
  const lignes = planche.bandes
    .flatMap((b) => b.cases.flatMap((c) => c.textes))
    .map(
      (t) =>
        `<span font="Noto Sans 34" foreground="#171320">${echapper(t.en)}</span>\n` +
        `<span font="Noto Sans 34" foreground="#4A3F5C"><b>${echapper(t.traductions[langue] ?? '')}</b></span>`,
    )
  return lignes.join('\n\n')
}

function convertir(...args: string[]): void {
  execFileSync('convert', args)
}

function fabriquer(histoire: HistoireServeur): void {
  const dossier = join(dossierHistoires, histoire.id)
  mkdirSync(dossier, { recursive: true })
  fabriquerHistoire(histoire, dossier)
  const brut = JSON.parse(readFileSync(join(dossier, 'manifest.json'), 'utf8')) as Objet
  const { manifeste, localisations } = versLocalisations(brut, histoire)
  writeFileSync(join(dossier, 'manifest.json'), `${JSON.stringify(manifeste, null, 2)}\n`)
  writeFileSync(join(dossier, 'localisations.json'), `${JSON.stringify(localisations, null, 2)}\n`)

  const couverture = join(dossier, 'images', 'cover.png')
  convertir(couverture, '-strip', '-quality', '82', join(dossier, 'couverture.jpg'))
  for (const taille of [384, 768])
    convertir(
      couverture,
      '-strip',
      '-resize',
      `${taille}x`,
      '-quality',
      '80',
      join(dossier, `couverture-${taille}.webp`),
    )

  for (const sous of ['lecture', 'contours', 'aide']) {
    rmSync(join(dossier, sous), { recursive: true, force: true })
    mkdirSync(join(dossier, sous))
  }
  const assets = manifeste.assets as { id: string; path: string; media_type: string }[]
  for (const asset of assets.filter((a) => a.media_type.startsWith('image/')))
    convertir(
      join(dossier, asset.path),
      '-strip',
      '-quality',
      '78',
      join(dossier, 'lecture', `${asset.id}.webp`),
    )
  // The art's ink (its dark outlines) on white: a page to colour in.
  for (const [numero, planche] of histoire.planches.entries()) {
    if (!histoire.pagesColoriage.includes(numero + 1)) continue
    for (const c of planche.bandes.flatMap((b) => b.cases)) {
      const source = join(dossier, 'images', `${c.id}.png`)
      convertir(
        source,
        '-colorspace',
        'gray',
        '-threshold',
        '22%',
        '-strip',
        `PNG8:${join(dossier, 'contours', `${c.id}.png`)}`,
      )
    }
  }
  for (const langue of histoire.languesTraduction) {
    for (const [numero, planche] of histoire.planches.entries()) {
      // ImageMagick reads "%" in a text as the start of an escape ("\\n" is its line break).
      const texte = complement(planche, langue).replace(/%/g, '%%')
      const sortie = join(dossier, 'aide', `${langue}-${numero + 1}.png`)
      convertir(
        '-size',
        '1600x',
        '-background',
        'white',
        '-define',
        'pango:wrap=word-char',
        `pango:${texte}`,
        '-strip',
        `PNG8:${sortie}`,
      )
    }
  }
  console.log(`${histoire.id} → ${dossier}`)
}

export const cheminCatalogueJeuxDemo = join(
  import.meta.dirname,
  '..',
  '..',
  'assets',
  'jeux',
  'catalogue.json',
)

/** The packaged games catalogue: each story's challenges under its edition, for the stories that have games. */
export function catalogueJeux(histoires: readonly HistoireServeur[]): Objet {
  const editions: Objet = {}
  for (const h of histoires) if (h.jeux) editions[`${h.id}@${h.version}`] = h.jeux.defis
  return { editions }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const demandes = process.argv.slice(2)
  const histoires: HistoireServeur[] = []
  for (const nom of readdirSync(dossierDescriptions).sort()) {
    if (nom === 'commun.ts' || !nom.endsWith('.ts')) continue
    const histoire: HistoireServeur = (await import(pathToFileURL(join(dossierDescriptions, nom)).href))
      .histoire
    histoires.push(histoire)
    if (demandes.length === 0 || demandes.includes(histoire.id)) fabriquer(histoire)
  }
  mkdirSync(join(cheminCatalogueJeuxDemo, '..'), { recursive: true })
  writeFileSync(cheminCatalogueJeuxDemo, `${JSON.stringify(catalogueJeux(histoires), null, 2)}\n`)
}
