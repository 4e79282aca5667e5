/*
 * Checks the generated language modules against the translation tables they are made from. Each
 * module's source is built by moduleLangue and run as real JavaScript, then the two parts of a
 * language are merged and compared with a dictionary computed directly from the tables. Codes
 * without a module must give null.
 */
import { describe, expect, it } from 'vitest'
import { codesTables } from '../src/frame/langues.ts'
import { tablesAVenir, tablesTraductions } from '../src/frame/traductions/index.ts'
import type { Partie } from '../src/frame/traductions/premiere_partie.ts'
import { moduleLangue } from './traductions_par_langue.ts'

/** What one part of a language's texts hands the app. */
async function partie(code: string, quelle: Partie): Promise<Record<string, string>> {
  const source = moduleLangue(code, quelle)
  if (source === null) throw new Error(`no module for ${code}`)
  // A data URL lets the generated source be imported without Vite; encoding keeps its quotes and
  // non-ASCII letters intact.
  return (await import(`data:text/javascript,${encodeURIComponent(source)}`)).default
}

/** Both parts of a language's texts; none in both. */
async function textes(code: string): Promise<Record<string, string>> {
  const [premiere, suite] = await Promise.all([partie(code, 'premiere'), partie(code, 'suite')])
  // Checked before the merge, since the spread would silently let the second part overwrite a
  // shared key.
  expect(Object.keys(premiere).filter((f) => Object.hasOwn(suite, f))).toEqual([])
  return { ...premiere, ...suite }
}

describe('two modules per language', () => {
  it('hold every text of the tables in that language between them, and only those', async () => {
    const tables = [...tablesTraductions, ...tablesAVenir]
    for (const code of ['en', ...codesTables]) {
      const attendus = Object.fromEntries(
        tables.flatMap((table) =>
          Object.entries(table).flatMap(([francais, traductions]) => {
            const traduction = (traductions as Record<string, string>)[code]
            // A text not yet translated into this language is expected to be absent, not
            // undefined.
            return traduction === undefined ? [] : [[francais, traduction]]
          }),
        ),
      )
      expect(await textes(code)).toEqual(attendus)
    }
    expect((await textes('ar')).Accueil).toBe('الرئيسية')
  })

  it('are made for no other code', () => {
    // 'constructor' exists on every plain object's prototype, so it gives null only through an
    // own-property check.
    for (const quelle of ['premiere', 'suite'] as const)
      expect([
        moduleLangue('fr', quelle),
        moduleLangue('de', quelle),
        moduleLangue('constructor', quelle),
      ]).toEqual([null, null, null])
  })
})
