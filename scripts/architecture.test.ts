// ARCHITECTURE.md's table of units names each unit's state, view and texts files: a file that moves or
// goes away must take its row along.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'

const racine = join(import.meta.dirname, '..')

/** The files of the units table, as written: paths under src/. */
function fichiersTableUnites(texte: string): string[] {
  const lignes = texte.split('\n')
  const debut = lignes.findIndex((ligne) => /^\| Unit\s+\|/.test(ligne))
  if (debut < 0) return []
  const fin = lignes.findIndex((ligne, i) => i > debut && !ligne.startsWith('|'))
  return lignes
    .slice(debut + 2, fin < 0 ? undefined : fin)
    .flatMap((ligne) => [...ligne.matchAll(/`([a-z_]+\/[a-z0-9_./]+\.[a-z]+)`/g)].map((m) => m[1]!))
}

it('reads the files of the units table', () => {
  const table = [
    '| Unit | State | View |',
    '| --- | --- | --- |',
    '| A | `x/a_etat.ts` | `x/a.tsx`, `y/b.ts` (w) |',
    '',
    '| Unit |',
  ]
  expect(fichiersTableUnites(table.join('\n'))).toEqual(['x/a_etat.ts', 'x/a.tsx', 'y/b.ts'])
})

it('names in its units table only files that exist', () => {
  const fichiers = fichiersTableUnites(readFileSync(join(racine, 'ARCHITECTURE.md'), 'utf8'))
  expect(fichiers.length).toBeGreaterThan(50)
  expect(fichiers.filter((f) => !existsSync(join(racine, 'src', f)))).toEqual([])
})
