// No import cycle inside the library or the catalogue; and the finder sees every way a file can import
// another.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { cycles, graphe } from './cycles_imports.ts'

/**
 * Checks two real folders for import cycles, then tries the finder on tiny modules written to a
 * temporary folder. Each invented case goes from files to graph to cycles, and comes back as one
 * string of paths per cycle.
 */
const racine = join(import.meta.dirname, '..')

// Each folder is scanned alone, so a loop that passes through both would not show here.
it.each(['src/library', 'src/catalogue'])('%s has no import cycle', (dossier) => {
  expect(cycles(graphe(racine, [dossier]))).toEqual([])
})

describe('the cycle finder', () => {
  const dossier = mkdtempSync(join(tmpdir(), 'cycles-'))
  afterAll(() => rmSync(dossier, { recursive: true, force: true }))
  const ecrire = (fichiers: Record<string, string>) => {
    const sous = mkdtempSync(join(dossier, 'cas-'))
    // Writing a file does not create its folder, so `api` is made up front for the cases that use
    // it.
    mkdirSync(join(sous, 'api'))
    for (const [nom, texte] of Object.entries(fichiers)) writeFileSync(join(sous, nom), texte)
    return cycles(graphe(sous, ['.'])).map((c) => c.join(' '))
  }

  it.each<[string, string]>([
    ['a type-only import', "import type { B } from './b.ts'"],
    ['a named type import', "import { type B } from './b.ts'"],
    ['a re-export', "export { B } from './b.ts'"],
    ['an import loaded on demand', "const b = () => import('./b.ts')"],
    ['an import over several lines', "import {\n  type B,\n  C,\n} from './b.ts'"],
  ])('sees %s', (_cas, importA) => {
    // The loop is listed once and starts at its smallest name, hence `a.ts` first.
    expect(ecrire({ 'a.ts': importA, 'b.ts': "import { a } from './a.ts'" })).toEqual(['a.ts b.ts'])
  })

  it('finds a cycle through a subfolder, and none in a chain', () => {
    expect(
      ecrire({
        'a.ts': "import { b } from './api/b.ts'",
        'api/b.ts': "import { c } from '../c.ts'",
        'c.ts': "import { a } from './a.ts'",
      }),
    ).toEqual(['a.ts api/b.ts c.ts'])
    // `c.ts` is empty and imports nothing, so the walk ends there without meeting a file still on
    // its path.
    expect(
      ecrire({ 'a.ts': "import { b } from './b.ts'", 'b.ts': "import { c } from './c.ts'", 'c.ts': '' }),
    ).toEqual([])
  })
})
