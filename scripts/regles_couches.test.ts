// The import rules of biome.json are the layer table's, and each one stops what its layer may not
// import: probe files at the layers' places, linted with biome.json as it stands, in one Biome run.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { couches } from './couches.ts'
import { surchargesCouches } from './regles_couches.ts'

/**
 * import.meta.dirname is scripts/, so this is the repository's root whatever folder the tests are
 * run from.
 */
const racine = join(import.meta.dirname, '..')
/**
 * Parses the file anew at each call, so beforeAll can change its own copy while the first test
 * compares the configuration as it stands.
 */
const lireConfiguration = () => JSON.parse(readFileSync(join(racine, 'biome.json'), 'utf8'))

it('biome.json holds the layer table’s rules as the script writes them, and no others', () => {
  // The whole array is compared, order included, because the last override that matches a file
  // decides its options. An override added to biome.json by hand fails here too.
  expect(lireConfiguration().overrides, 'npx tsx scripts/regles_couches.ts writes them').toEqual(
    surchargesCouches(couches),
  )
})

it('allows a file only the imports it makes, so an exception goes when its import goes', () => {
  const superflues = couches.flatMap((couche) =>
    (couche.exceptions ?? []).flatMap((exception) => {
      // An exception whose file is gone reads as an empty source, so its modules are reported as
      // superfluous instead of the read throwing.
      const chemin = join(racine, exception.fichier)
      const source = existsSync(chemin) ? readFileSync(chemin, 'utf8') : ''
      // The table names targets from the root, while a source names them from its own folder: for
      // src/account/profil_personnel.tsx, src/catalogue/accueil.tsx becomes
      // ../catalogue/accueil.tsx.
      const modules = [
        ...(exception.importe ?? []).map((cible) => relative(dirname(exception.fichier), cible)),
        ...(exception.react ? ['react'] : []),
      ]
      // This is a search in the text, not a parse: the module must stand between single quotes
      // exactly as built above, extension included. An import of 'react-dom' does not count as one
      // of 'react'.
      return modules.filter((m) => !source.includes(`'${m}'`)).map((m) => `${exception.fichier}: ${m}`)
    }),
  )
  expect(superflues).toEqual([])
})

/**
 * One place in the tree with imports to try there. The same layer may have several probes, since
 * single files can have narrower or wider rules than their folder.
 */
interface Sonde {
  readonly couche: string
  /**
   * Where the probe stands, from the repository's root. Without an extension it stands twice: as logic
   * (.ts) and as a view (.tsx), where its React imports are allowed.
   */
  readonly fichier: string
  /**
   * Module names exactly as the probe writes them, so relative paths start from the probe's own
   * folder.
   */
  readonly interdits: readonly string[]
  /**
   * Each is tried in one plain import only, while a forbidden module is tried in several forms.
   */
  readonly permis: readonly string[]
}

/**
 * The targets are not copied beside the probes: the rule judges the name written in the import, so
 * nothing has to resolve. A probe path may be that of a real file, as src/app/main.tsx, when the
 * rule for that very file is meant.
 */
const sondes: readonly Sonde[] = [
  {
    couche: 'Platform',
    fichier: 'src/platform/sonde',
    interdits: [
      '../frame/observable.ts',
      '../library/bibliotheque.ts',
      '../test/appareils_essai.ts',
      'react',
    ],
    permis: ['./http_fetch.ts', './images_web.ts', './verrou_web'],
  },
  {
    couche: 'Frame',
    fichier: 'src/frame/sonde',
    interdits: [
      '../episode/episode.ts',
      '../library/bibliotheque.ts',
      '../account/compte_etat.ts',
      '../platform/http_fetch.ts',
      '../platform/images_web.ts',
      '../../server/api.ts',
      'react-dom/client',
      '@use-gesture/react',
    ],
    permis: ['../platform/images.ts', './observable.ts'],
  },
  {
    couche: 'Frame',
    fichier: 'src/frame/traductions/sonde.tsx',
    interdits: ['../../episode/episode.ts', '../../platform/cycle_vie_web.ts', '../../test/parcours.tsx'],
    permis: ['react', '@base-ui/react', '../langues.ts', '../../platform/http.ts'],
  },
  {
    couche: 'Frame',
    fichier: 'src/frame/traductions/index.ts',
    interdits: ['../../account/compte.tsx', '../../reader/lecteur_etat.ts', '../../library/bibliotheque.ts'],
    permis: [
      '../../reader/traductions_lecteur.ts',
      '../../library/traductions_bibliotheque.ts',
      './types.ts',
    ],
  },
  {
    couche: 'Frame',
    fichier: 'src/frame/use_observable.ts',
    interdits: ['../library/bibliotheque.ts', '../platform/trame_web.ts'],
    permis: ['react', './observable.ts'],
  },
  {
    couche: 'Episode',
    fichier: 'src/episode/sonde',
    interdits: [
      '../library/documents.ts',
      '../reader/lecteur_etat.ts',
      '../platform/lecteur_audio_web.ts',
      '../platform/hors_ligne_app.ts',
      'react',
    ],
    permis: ['../frame/observable.ts', '../platform/assets_emballes.ts'],
  },
  {
    couche: 'Library',
    fichier: 'src/library/sonde',
    interdits: [
      '../catalogue/catalogue_publie.ts',
      '../jeux/contenus.ts',
      '../frame/appareils_web.ts',
      '../platform/fichiers_opfs.ts',
      '../test/contrat_serveur.ts',
      '../../server/etat.ts',
      'react',
    ],
    permis: ['../episode/episode.ts', '../frame/json.ts', '../platform/http.ts'],
  },
  {
    couche: 'Screens',
    fichier: 'src/catalogue/sonde',
    interdits: [
      '../reader/vues_lecteur.ts',
      '../account/compte_etat.ts',
      '../platform/historique_web.ts',
      '../app/pages_hub.tsx',
      'react',
    ],
    permis: ['../library/bibliotheque.ts', '../episode/episode.ts', './catalogue.ts'],
  },
  {
    couche: 'Screens',
    fichier: 'src/reader/sonde',
    interdits: ['../catalogue/icones_catalogue.tsx', '../learning/quiz.tsx', '../test/vues_essai.tsx'],
    permis: ['../frame/icones.tsx', './lecteur_etat.ts'],
  },
  {
    couche: 'Screens',
    fichier: 'src/account/sonde',
    interdits: ['../catalogue/accueil.tsx', '../jeux/contenus.ts', '../../server/comptes.ts'],
    permis: ['../library/session.ts'],
  },
  {
    couche: 'Screens',
    fichier: 'src/learning/sonde',
    interdits: ['../reader/lecteur_etat.ts', '../catalogue/activites.ts', '../platform/lecteur_audio_web.ts'],
    permis: ['../frame/notices.ts'],
  },
  {
    couche: 'Screens',
    fichier: 'src/account/demarrage.tsx',
    interdits: ['../catalogue/catalogue.ts', '../reader/lecteur.tsx'],
    permis: ['./compte.tsx', './compte_etat.ts', '../library/bibliotheque.ts'],
  },
  {
    couche: 'Screens',
    fichier: 'src/account/demarrage_etat.ts',
    interdits: ['../catalogue/catalogue.ts', 'react'],
    permis: ['./compte_etat.ts', '../frame/observable.ts'],
  },
  {
    couche: 'Screens',
    fichier: 'src/jeux/sonde',
    interdits: ['../learning/quiz_etat.ts', '../platform/http_fetch', 'react'],
    permis: ['../platform/assets_emballes.ts'],
  },
  // The narrow ways from one screen into another: the files named, and no others of that folder.
  {
    couche: 'Screens',
    fichier: 'src/catalogue/catalogue_publie.ts',
    interdits: [
      '../account/compte_etat.ts',
      '../jeux/contenus.ts',
      '../learning/apres_histoire.ts',
      '../reader/lecteur_etat.ts',
      '../app/pages_hub.tsx',
      'react',
    ],
    permis: ['./route_lecture.ts', '../library/bibliotheque.ts'],
  },
  {
    couche: 'Screens',
    fichier: 'src/catalogue/route_lecture.ts',
    interdits: ['../reader/lecteur.tsx', '../learning/apres_histoire.ts'],
    permis: ['../reader/lecteur_etat.ts'],
  },
  {
    couche: 'Screens',
    fichier: 'src/catalogue/ouverture_lecteur.ts',
    interdits: ['../reader/lecteur_etat.ts'],
    permis: ['../reader/vues_lecteur.ts'],
  },
  {
    couche: 'Screens',
    fichier: 'src/catalogue/fiche.tsx',
    interdits: ['../reader/lecteur.tsx', '../account/compte.tsx'],
    permis: ['../reader/impression.tsx'],
  },
  {
    couche: 'Screens',
    fichier: 'src/reader/aide_mots.tsx',
    interdits: ['../learning/quiz.tsx', '../catalogue/fiche.tsx'],
    permis: ['../learning/ecoute_mot.tsx'],
  },
  {
    couche: 'Screens',
    fichier: 'src/account/profil_personnel.tsx',
    interdits: ['../catalogue/catalogue.tsx', '../reader/impression.tsx'],
    permis: ['../catalogue/accueil.tsx'],
  },
  {
    couche: 'Devices',
    fichier: 'src/frame/appareils_web.ts',
    interdits: [
      '../library/bibliotheque.ts',
      '../catalogue/catalogue_publie.ts',
      '../../server/api.ts',
      'react',
    ],
    permis: ['../platform/verrou_web.ts', '../platform/fichiers_opfs.ts', './appareils.ts'],
  },
  {
    couche: 'Workers',
    fichier: 'src/reader/teinte_bulles_travailleur.ts',
    interdits: [
      '../catalogue/catalogue_publie.ts',
      '../library/bibliotheque.ts',
      '../test/hub_essai.ts',
      'react',
    ],
    permis: ['../platform/pixels_image_web.ts', './teinte_bulles_etat.ts', '../episode/episode.ts'],
  },
  {
    couche: 'App',
    fichier: 'src/app/sonde',
    interdits: ['../test/vues_essai.tsx', '../platform/http_fetch.ts', '../../server/api.ts'],
    permis: [
      '../account/compte.tsx',
      '../reader/lecteur_a_la_demande.ts',
      '../learning/quiz.tsx',
      '../catalogue/catalogue_publie.tsx',
      './pages_a_la_demande.tsx',
    ],
  },
  {
    couche: 'Entry',
    fichier: 'src/app/main.tsx',
    interdits: ['../test/appareils_essai.ts', '../../server/serveur.ts'],
    permis: [
      '../catalogue/catalogue_publie.tsx',
      '../platform/hors_ligne_app.ts',
      '../frame/appareils_web.ts',
      './pages_hub.tsx',
      'react-dom/client',
    ],
  },
  {
    couche: 'Tests',
    fichier: 'src/test/sonde',
    interdits: ['react'],
    permis: ['../../server/serveur.ts', '../platform/http_fetch.ts', '../catalogue/catalogue_publie.ts'],
  },
  {
    couche: 'Tests',
    fichier: 'src/library/sonde.test',
    interdits: ['react-dom'],
    permis: ['../catalogue/catalogue_publie.tsx', '../frame/appareils_web.ts', '../../server/api.ts'],
  },
  {
    couche: 'Tests',
    fichier: 'src/catalogue/sonde_essai',
    interdits: ['react'],
    permis: ['../test/appareils_essai.ts', '../reader/lecteur_etat.ts'],
  },
  {
    couche: 'Server',
    fichier: 'server/routes/sonde.ts',
    interdits: ['../../src/library/documents.ts', '../../src/platform/http.ts'],
    permis: ['../etat.ts', 'node:https'],
  },
  {
    couche: 'Server tests',
    fichier: 'server/sonde.test.ts',
    interdits: [],
    permis: ['../src/episode/episode.ts'],
  },
]

const estReact = (module: string) => /^(react|react-dom|@base-ui|@use-gesture)(\/|$)/.test(module)

/** A probe as the files it stands as. */
function fichiersSonde(sonde: Sonde): Sonde[] {
  // Only a final .ts or .tsx counts as an extension: src/library/sonde.test has none in this sense
  // and becomes sonde.test.ts and sonde.test.tsx.
  if (/\.tsx?$/.test(sonde.fichier)) return [sonde]
  // In the view, the React modules move from the forbidden list to the permitted one. For
  // src/platform/sonde, sonde.ts must be refused 'react' while sonde.tsx must be allowed it; the
  // three relative paths stay forbidden in both.
  return [
    { ...sonde, fichier: `${sonde.fichier}.ts` },
    {
      ...sonde,
      fichier: `${sonde.fichier}.tsx`,
      interdits: sonde.interdits.filter((m) => !estReact(m)),
      permis: [...sonde.permis, ...sonde.interdits.filter(estReact)],
    },
  ]
}

/**
 * Computed while the module loads, because it.each needs the list before beforeAll runs. Both use
 * this same list, so what is linted is what is checked.
 */
const fichiers = sondes.flatMap(fichiersSonde)

/** The ways of naming a forbidden module: plain, without its extension, as a namespace, loaded later. */
function formes(module: string, n: number): string[] {
  // A name without an extension, such as 'react' or '../platform/http_fetch', comes out unchanged
  // and then gives three forms instead of four.
  const sansExtension = module.replace(/\.tsx?$/, '')
  // Each form must stay on one line, since refusals are matched by line number. The letter and n
  // keep the declared names distinct within a probe file.
  return [
    `import { a${n} } from '${module}'`,
    ...(sansExtension === module ? [] : [`import { b${n} } from '${sansExtension}'`]),
    `import * as c${n} from '${module}'`,
    `export const d${n} = () => import('${module}')`,
  ]
}

/**
 * One line of a probe file. Its position in the array, plus one, is its line number in the file.
 */
interface Ligne {
  readonly texte: string
  readonly interdite: boolean
}

function lignes(sonde: Sonde): Ligne[] {
  return [
    ...sonde.interdits.flatMap((m, i) => formes(m, i).map((texte) => ({ texte, interdite: true }))),
    ...sonde.permis.map((m, i) => ({ texte: `import { p${i} } from '${m}'`, interdite: false })),
  ]
}

/**
 * Stays empty until the folder has been made, which is how afterAll knows whether there is
 * something to delete.
 */
let dossier = ''
/** Per probe file, the lines where Biome refused an import. */
const refusees = new Map<string, Set<number>>()

beforeAll(() => {
  // The probes are written outside the repository, so those placed at the path of a real file
  // cannot overwrite it.
  dossier = mkdtempSync(join(tmpdir(), 'brivelot-couches-'))
  const configuration = lireConfiguration()
  delete configuration.$schema
  // The new folder is no repository, so version control is turned off in this copy. The overrides
  // under test are left untouched.
  configuration.vcs = { enabled: false }
  writeFileSync(join(dossier, 'biome.json'), JSON.stringify(configuration))
  for (const sonde of fichiers) {
    // Several probes share a folder; with recursive, making one that exists already is no error.
    mkdirSync(join(dossier, dirname(sonde.fichier)), { recursive: true })
    const texte = lignes(sonde).map((l) => l.texte)
    writeFileSync(join(dossier, sonde.fichier), `${texte.join('\n')}\n`)
  }
  // One run serves the whole suite. Without a limit on diagnostics, none is cut from the report; a
  // refusal left out would look like an import let through.
  const biome = spawnSync(
    join(racine, 'node_modules', '.bin', 'biome'),
    ['lint', '--reporter=json', '--max-diagnostics=none', '.'],
    { cwd: dossier, encoding: 'utf8' },
  )
  // The exit status is not tested, because refused imports are errors and make a successful run
  // end with a failure status too. Only an empty output, as when Biome cannot start, stops the
  // suite.
  if (!biome.stdout) throw new Error(`Biome gave no report: ${biome.stderr}`)
  const rapport = JSON.parse(biome.stdout) as {
    diagnostics: { category: string; location: { path: string; start: { line: number } } }[]
  }
  for (const d of rapport.diagnostics) {
    // The probes may break other rules as well, for instance with imports they never use; those
    // diagnostics say nothing about layers.
    if (d.category !== 'lint/style/noRestrictedImports') continue
    // Takes off a leading ./ so that the key equals the probe's fichier, by which the tests look
    // it up.
    const chemin = d.location.path.replace(/^\.\//, '')
    // A set, so a line reported more than once still counts as one refused line.
    if (!refusees.has(chemin)) refusees.set(chemin, new Set())
    refusees.get(chemin)?.add(d.location.start.line)
  }
})

afterAll(() => {
  // With force, a folder already gone does not make the clean-up fail.
  if (dossier) rmSync(dossier, { recursive: true, force: true })
})

describe('each layer’s import rule', () => {
  it('has its probes', () => {
    // Compared as sets, since a layer may have many probes. A layer added to the table without a
    // probe fails here, and so does a probe naming a layer the table lacks.
    expect(new Set(sondes.map((s) => s.couche))).toEqual(new Set(couches.map((c) => c.nom)))
  })

  it.each(fichiers)('$couche: $fichier refuses what its layer may not import, and only that', (sonde) => {
    // A file without refusals has no entry in the map. The empty set then makes its forbidden
    // lines show up as let through, rather than the test passing unnoticed.
    const refus = refusees.get(sonde.fichier) ?? new Set<number>()
    // Biome counts lines from 1 and the array from 0, hence i + 1.
    const passees = lignes(sonde).filter((l, i) => l.interdite && !refus.has(i + 1))
    const bloquees = lignes(sonde).filter((l, i) => !l.interdite && refus.has(i + 1))
    // The texts are compared rather than counts, so a failure prints the very imports that were
    // let through or wrongly blocked.
    expect(passees.map((l) => l.texte)).toEqual([])
    expect(bloquees.map((l) => l.texte)).toEqual([])
  })
})
