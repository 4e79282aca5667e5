import { describe, expect, it } from 'vitest'
import { codesTables } from '../src/frame/langues.ts'
import { tablesAVenir, tablesTraductions } from '../src/frame/traductions/index.ts'
import { moduleLangue } from './traductions_par_langue.ts'

/** What a language's module hands the app. */
async function textes(code: string): Promise<Record<string, string>> {
  const source = moduleLangue(code)
  if (source === null) throw new Error(`no module for ${code}`)
  return (await import(`data:text/javascript,${encodeURIComponent(source)}`)).default
}

describe('one module per language', () => {
  it('holds every text of the tables in that language, and only those', async () => {
    const tables = [...tablesTraductions, ...tablesAVenir]
    for (const code of ['en', ...codesTables]) {
      const attendus = Object.fromEntries(
        tables.flatMap((table) =>
          Object.entries(table).flatMap(([francais, traductions]) => {
            const traduction = (traductions as Record<string, string>)[code]
            return traduction === undefined ? [] : [[francais, traduction]]
          }),
        ),
      )
      expect(await textes(code)).toEqual(attendus)
    }
    expect((await textes('ar')).Accueil).toBe('الرئيسية')
  })

  it('is made for no other code', () => {
    expect([moduleLangue('fr'), moduleLangue('de'), moduleLangue('constructor')]).toEqual([null, null, null])
  })
})
