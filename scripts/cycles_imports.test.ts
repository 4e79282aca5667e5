// No import cycle inside the library or the catalogue, but the catalogue's few named ones; and the finder
// sees every way a file can import another.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { cycles, graphe } from './cycles_imports.ts'

const racine = join(import.meta.dirname, '..')

/** The cycles that remain, each with why, until the move that ends it; a stale one fails. */
const cyclesAdmis: Record<string, { cycle: string[]; pourquoi: string }[]> = {
  'src/library': [],
  'src/catalogue': [
    {
      cycle: ['src/catalogue/accueil.ts', 'src/catalogue/etat_onglets.ts'],
      pourquoi: 'the tab state and the home helpers, until the hub split makes the helpers pure',
    },
    {
      cycle: ['src/catalogue/catalogue.tsx', 'src/catalogue/exploration.tsx'],
      pourquoi: 'the home view shows the Explore tab’s story row, and the tab the home’s cover and shortcuts',
    },
  ],
}

it.each(Object.keys(cyclesAdmis))('%s has no import cycle but the named ones', (dossier) => {
  expect(cycles(graphe(racine, [dossier]))).toEqual(cyclesAdmis[dossier]!.map((c) => c.cycle))
})

describe('the cycle finder', () => {
  const dossier = mkdtempSync(join(tmpdir(), 'cycles-'))
  afterAll(() => rmSync(dossier, { recursive: true, force: true }))
  const ecrire = (fichiers: Record<string, string>) => {
    const sous = mkdtempSync(join(dossier, 'cas-'))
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
    expect(
      ecrire({ 'a.ts': "import { b } from './b.ts'", 'b.ts': "import { c } from './c.ts'", 'c.ts': '' }),
    ).toEqual([])
  })
})
