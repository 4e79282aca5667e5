// Screens and flows reach the server through the library's API modules, never by writing a path.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { fichiersAvecChemins } from './chemins_api.ts'

/**
 * Runs the path scan on the real repository against a short list of admitted files, then on small
 * invented trees that pin down what it catches and what it leaves alone. Those trees live under
 * one temporary folder, removed after the last case.
 */
const racine = join(import.meta.dirname, '..')

/** The files still allowed to, each with why; a stale one fails. */
const admis: { fichier: string; pourquoi: string }[] = [
  {
    fichier: 'src/jeux/progression.ts',
    pourquoi: 'its comment and error messages name the path, it sends nothing',
  },
]

it('no file outside the library writes a server path, but the named ones', () => {
  // The comparison is exact in both directions and in order: the scan returns sorted paths, so a
  // new entry in the list has to keep that sort.
  expect(fichiersAvecChemins(racine)).toEqual(admis.map((a) => a.fichier))
})

describe('the path scan', () => {
  const dossier = mkdtempSync(join(tmpdir(), 'chemins-'))
  afterAll(() => rmSync(dossier, { recursive: true, force: true }))
  const trouver = (fichiers: Record<string, string>) => {
    // A fresh root for each call keeps one case's files out of another's result.
    const sous = mkdtempSync(join(dossier, 'cas-'))
    for (const [nom, texte] of Object.entries(fichiers)) {
      mkdirSync(dirname(join(sous, nom)), { recursive: true })
      writeFileSync(join(sous, nom), texte)
    }
    return fichiersAvecChemins(sous)
  }

  it.each<[string, string]>([
    ['a quoted path', "obtenir('/api/bd/')"],
    ['a double-quoted path', 'obtenir("/api/bd/")'],
    ['a template path', 'obtenir(`/api/bd/$' + '{id}/`)'],
  ])('sees %s', (_cas, texte) => {
    expect(trouver({ 'src/a/b.tsx': texte })).toEqual(['src/a/b.tsx'])
  })

  it('leaves the library, the stand-ins, the tests and other paths alone', () => {
    // The first three are dropped by folder or by name; the last is read, but its quote is
    // followed by `assets`, not `/api/`.
    expect(
      trouver({
        'src/library/api/x.ts': "'/api/x/'",
        'src/test/x_essai.ts': "'/api/x/'",
        'src/a/x.test.ts': "'/api/x/'",
        'src/a/y.ts': "lire('assets/api/x.json')",
      }),
    ).toEqual([])
  })
})
