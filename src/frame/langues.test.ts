/*
 * Pins how interface texts, language codes and reading levels resolve, one group of cases for
 * each. Texts go through a chain of tables that ends in the French key itself, and placeholders
 * are filled after that lookup. Device codes are first normalised, then matched with the languages
 * offered, so a code can normalise well and still not be offered. The cases call the real tables,
 * so a change of wording there can fail a case here. Nothing is shared or changed between cases,
 * and their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  _MessagesDelegate,
  codeLocaleBrivelot,
  codesTables,
  dansLangue,
  directionLangue,
  drapeauLangue,
  langueInterfaceSysteme,
  localeBrivelot,
  localesBrivelot,
  MessagesBrivelot,
  marqueSens,
  nomLangue,
  remplir,
  resoudreLocale,
  styleAide,
  traductionsArabes,
  traductionsInterface,
  ui,
} from './langues.ts'
import { libelleNiveauLecture, NiveauLecture } from './niveaux_lecture.ts'

describe('dansLangue', () => {
  // "Lecture" is the reader's play button and, with its sense after the mark, the assessment's reading.
  it.each([
    ['fr', 'Lecture', 'Lecture'],
    ['fr', `Lecture${marqueSens}compétence`, 'Lecture'],
    ['en', 'Lecture', 'Play'],
    ['en', `Lecture${marqueSens}compétence`, 'Reading'],
    ['es', `Lecture${marqueSens}compétence`, 'Lectura'],
    ['ja', `Texte inconnu${marqueSens}sens`, 'Texte inconnu'],
  ])('%s: a text with a second meaning: %s → %s', (code, texte, attendu) => {
    expect(dansLangue(code, texte)).toBe(attendu)
  })

  it('gives French unchanged, even a text no table has', () => {
    expect(dansLangue('fr', 'Accueil')).toBe('Accueil')
    expect(dansLangue('fr', 'Texte inconnu')).toBe('Texte inconnu')
  })

  // Two fallbacks differ here: German has no table and gets the English text, while a text that no
  // table knows comes back in French. Keys match character by character, so "Langue de
  // l'interface" with a straight apostrophe misses the entry written with a typographic one.
  it.each([
    ['ar', 'Accueil', 'الرئيسية'],
    ['en', 'Accueil', 'Home'],
    ['de', 'Accueil', 'Home'],
    ['es', 'Je suis parent', 'Soy madre, padre o tutor'],
    ['en', 'Je suis parent', 'I am a parent'],
    ['es', 'Langue de l’interface', 'Idioma de la aplicación'],
    ['en', 'Texte inconnu', 'Texte inconnu'],
    ['ja', 'Texte inconnu', 'Texte inconnu'],
    ['en', "Langue de l'interface", "Langue de l'interface"],
  ])('%s: %s → %s', (code, texte, attendu) => {
    expect(dansLangue(code, texte)).toBe(attendu)
  })

  it('looks in the language’s table, then the extra Arabic one for Arabic, then English, then French', () => {
    // Takes the first key that the main Arabic table lacks; a key present in both would be
    // answered by the main table and would not exercise the second step.
    const [arabeSeul] = [...traductionsArabes.keys()].filter((t) => !traductionsInterface.ar.has(t))
    expect(arabeSeul).toBeDefined()
    expect(dansLangue('ar', arabeSeul!)).toBe(traductionsArabes.get(arabeSeul!))
    // Outside Arabic the extra table is never read.
    expect(dansLangue('es', arabeSeul!)).toBe(traductionsInterface.es.get(arabeSeul!))
    // A table without "Accueil" fails here: its get gives undefined, while the lookup falls back
    // to a string.
    for (const code of codesTables)
      expect(dansLangue(code, 'Accueil')).toBe(traductionsInterface[code].get('Accueil'))
  })

  // The placeholders are part of the table key, so filling the French text first would make the
  // lookup miss.
  it('fills every occurrence of each placeholder after translation', () => {
    expect(remplir(dansLangue('ar', 'Question {courante} sur {total}'), { courante: 2, total: 5 })).toBe(
      'السؤال 2 من 5',
    )
    expect(remplir('{n} et {n}', { n: 3 })).toBe('3 et 3')
  })

  // Replacement strings give "$&" and "$1" a special meaning, which must not apply to values. A
  // value is not scanned again either: {n} becomes "{total}" and stays so, although total is 4. An
  // inherited name such as constructor counts as unknown and keeps its braces.
  it.each<[string, Record<string, string | number>, string]>([
    ['{langue}', { langue: 'Dollar $& $$ $1' }, 'Dollar $& $$ $1'],
    ['{n} / {total}', { n: '{total}', total: 4 }, '{total} / 4'],
    ['{n} {inconnu} {constructor}', { n: 1 }, '1 {inconnu} {constructor}'],
  ])('puts values into %s as they are', (texte, valeurs, attendu) => {
    expect(remplir(texte, valeurs)).toBe(attendu)
  })

  // Language codes come from the device and the server.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'treats the code %s as a language without table',
    (code) => {
      // These names exist on Object.prototype, so a plain property read would find something that
      // is no table.
      expect(dansLangue(code, 'Accueil')).toBe('Home')
      expect(styleAide(code, { taille: 12 })).toEqual({ taille: 12 })
    },
  )

  it('uses French outside the shell', () => {
    expect(ui(null, 'Accueil')).toBe('Accueil')
    expect(ui(new MessagesBrivelot('en'), 'Accueil')).toBe('Home')
  })
})

describe('device locales', () => {
  it.each([
    ['pt-PT', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['in', 'id'],
    ['in-ID', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['mo', 'ro'],
    ['en-GB', 'en'],
    ['zh-Hant-TW', 'zh'],
    ['AR-eg', 'ar'],
  ])('codeLocaleBrivelot(%s) = %s', (locale, code) => {
    expect(codeLocaleBrivelot(locale)).toBe(code)
  })

  // The first offered language in the device's order wins: "iw" becomes "he", which is not
  // offered, so "ko-KR" decides. With no match, or an empty list, the interface is French, whereas
  // a text lookup for an unknown code gives English.
  it.each([
    [['de-DE', 'es-ES'], 'es'],
    [['iw', 'ko-KR'], 'ko'],
    [['pt-PT'], 'pt-BR'],
    [['in'], 'id'],
    [['de', 'nl'], 'fr'],
    [[], 'fr'],
  ])('langueInterfaceSysteme(%j) = %s', (langues, code) => {
    expect(langueInterfaceSysteme(langues)).toBe(code)
  })

  it('splits codes into language and region', () => {
    expect(localeBrivelot('pt-BR')).toMatchObject({ language: 'pt', region: 'BR' })
    expect(localeBrivelot('ko').region).toBeUndefined()
    // The comparison covers order as well as content.
    expect(localesBrivelot().map((l) => l.baseName)).toEqual([
      'fr',
      'en',
      'es',
      'pt-BR',
      'ar',
      'id',
      'vi',
      'tr',
      'hi',
      'ja',
      'ko',
    ])
  })

  it.each([
    ['ar', 'ar'],
    ['pt-BR', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['en-US', 'en'],
    ['de', 'fr'],
    ['xx-YY', 'fr'],
  ])('an app asked for %s shows %s', (demande, code) => {
    expect(_MessagesDelegate.load(resoudreLocale(demande)).code).toBe(code)
  })
})

describe('language presentation', () => {
  it.each([
    ['fr', '🇫🇷', 'Français'],
    ['en', '🇬🇧', 'Anglais'],
    ['ar', '🌐', 'Arabe'],
    ['ja', '🇯🇵', '日本語'],
    ['vi', '🇻🇳', 'Tiếng Việt'],
    ['id', '🇮🇩', 'Bahasa Indonesia'],
    ['de', '🌐', 'DE'],
  ])('%s: flag %s, name %s', (code, drapeau, nom) => {
    expect(drapeauLangue(code)).toBe(drapeau)
    expect(nomLangue(null, code)).toBe(nom)
  })

  it('translates the names it knows into the interface language', () => {
    expect(nomLangue(new MessagesBrivelot('es'), 'ar')).toBe('Árabe')
    expect(nomLangue(new MessagesBrivelot('es'), 'ja')).toBe('日本語')
  })

  // The code is cut at the dash but keeps its case: "hi-IN" gives "hi" and finds its font, "AR-EG"
  // gives "AR" and finds none. Text direction does ignore case. The chosen family goes before the
  // common list without being removed from it, hence Noto Sans JP twice for Japanese.
  it('picks a help font by the code before its first dash, compared as is', () => {
    expect(styleAide('pt-BR')).toBeUndefined()
    expect(styleAide('ja')?.secours).toEqual([
      'Noto Sans JP',
      'Noto Sans Arabic',
      'Noto Sans Devanagari',
      'Noto Sans JP',
      'Noto Sans KR',
      'Noto Sans',
    ])
    const hindi = styleAide('hi-IN', { taille: 14 })
    expect(hindi?.taille).toBe(14)
    expect(hindi?.secours?.[0]).toBe('Noto Sans Devanagari')
    expect(styleAide('AR-EG')).toBeUndefined()
    expect(directionLangue('AR-EG')).toBe('rtl')
    expect(directionLangue('ar')).toBe('rtl')
    expect(directionLangue('fr')).toBe('ltr')
  })
})

describe('reading levels', () => {
  // Both level codes and the levels' own names are accepted, with case significant: "A1" is a
  // beginner, "a1" is no level.
  it.each([
    ['A1', NiveauLecture.debutant],
    ['A2', NiveauLecture.debutant],
    ['debutant', NiveauLecture.debutant],
    ['B2', NiveauLecture.moyen],
    ['avance', NiveauLecture.avance],
    ['C2', NiveauLecture.avance],
    ['a1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('depuis(%s)', (texte, niveau) => {
    expect(NiveauLecture.depuis(texte)).toBe(niveau)
  })

  it('labels a level in the interface language, and an unknown code as itself', () => {
    expect(libelleNiveauLecture(new MessagesBrivelot('en'), 'B2')).toBe('Intermediate')
    expect(libelleNiveauLecture(new MessagesBrivelot('en'), 'X9')).toBe('X9')
  })
})
