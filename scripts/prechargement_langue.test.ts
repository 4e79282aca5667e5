/*
 * Checks the generated preload script by running its text against a fake navigator and document,
 * then comparing the outcome with the language the app itself picks. The script and the app choose
 * separately, so each row of device locales goes through both and a divergence fails here. A last
 * test covers how the build's chunks are matched to languages.
 */
import { describe, expect, it } from 'vitest'
import { langueInterfaceSysteme, languesInterface } from '../src/frame/langues.ts'
import { fichiersPremiersTextes, scriptPremiersTextes } from './prechargement_langue.ts'

/**
 * No French entry: the script returns before any lookup when it settles on French.
 */
const fichiers = {
  ar: 'assets/ar-1.js',
  en: 'assets/en-1.js',
  'pt-BR': 'assets/pt-BR-1.js',
  ja: 'assets/ja-1.js',
}

/** Runs the page's script with these device languages; the modules it preloads. */
function preloads(languesAppareil: readonly string[]): string[] {
  const liens: { rel: string; href: string }[] = []
  const document = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null }),
    head: { appendChild: (lien: { rel: string; href: string }) => liens.push(lien) },
  }
  // The parameters shadow the globals of the same names, so the script sees only these fakes,
  // while Intl stays the real one. The base '/b/' shows up in each href.
  new Function('navigator', 'document', scriptPremiersTextes(fichiers, [...languesInterface.keys()], '/b/'))(
    { languages: languesAppareil },
    document,
  )
  expect(liens.every((lien) => lien.rel === 'modulepreload')).toBe(true)
  return liens.map((lien) => lien.href)
}

describe('the script that preloads the first-frame texts', () => {
  // It must pick the language the app then shows, or it fetches texts for nothing while the right
  // ones wait for the entry.
  it.each([
    [['ar-MA', 'fr-FR'], 'ar', ['/b/assets/ar-1.js', '/b/assets/en-1.js']],
    [['de-DE', 'pt-PT'], 'pt-BR', ['/b/assets/pt-BR-1.js', '/b/assets/en-1.js']],
    [['en-GB', 'ar'], 'en', ['/b/assets/en-1.js']],
    [['fr-CA', 'ar'], 'fr', []],
    [['de', 'nl'], 'fr', []],
    [['iw', 'ja-JP'], 'ja', ['/b/assets/ja-1.js', '/b/assets/en-1.js']],
    [['not a locale!', 'ar'], 'ar', ['/b/assets/ar-1.js', '/b/assets/en-1.js']],
    [[], 'fr', []],
  ])('with %j on the device: the app shows %s, the page preloads %j', (appareil, langue, attendus) => {
    // For ['not a locale!', 'ar'], Intl.Locale throws, the fallback split yields no known
    // language, and the loop moves on to 'ar'.
    expect(langueInterfaceSysteme(appareil)).toBe(langue)
    expect(preloads(appareil)).toEqual(attendus)
  })

  it('finds the first-frame texts among the chunks, not the rest of the texts', () => {
    // The prefix ends with a slash, so the '-suite/' module does not match.
    expect(
      fichiersPremiersTextes({
        a: { type: 'chunk', fileName: 'assets/ar-1.js', facadeModuleId: '\0virtual:brivelot-langue/ar' },
        b: {
          type: 'chunk',
          fileName: 'assets/ar-2.js',
          facadeModuleId: '\0virtual:brivelot-langue-suite/ar',
        },
        c: { type: 'asset', fileName: 'assets/x.css' },
        d: { type: 'chunk', fileName: 'assets/index.js', facadeModuleId: '/src/app/main.tsx' },
      }),
    ).toEqual({ ar: 'assets/ar-1.js' })
  })
})
