/*
 * Checks the games' text tables row by row, then the lookups built on them. The table tests gather
 * faults in a list and expect it empty, so a failure names the bad rows together. One test reads
 * the folder's sources as text to find the French strings they look up. The others pin the lookup
 * order: eight-language column, French itself, English or Arabic pair, then the app's tables.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MessagesBrivelot } from '../frame/langues.ts'
import { traductionsJeux, traductionsJeuxAnglaisArabe } from './tables_jeux.ts'
import { compteJeu, jeuDansLangue, jeuUi, nomThemeJeu, traductionJeu } from './textes.ts'

/**
 * Same order as the columns of a row. The codes here just label faults, so a wrong order would
 * blame the wrong language without failing a test.
 */
const huit = ['es', 'pt-BR', 'id', 'vi', 'tr', 'hi', 'ja', 'ko']
/**
 * Sorted, so a translation may move its placeholders: one that puts {total} before {n} still gives
 * '{n} {total}'.
 */
const marques = (t: string) =>
  [...t.matchAll(/\{[a-z]+\}/g)]
    .map((m) => m[0])
    .sort()
    .join(' ')

describe('the games’ tables', () => {
  it('share their keys in one order, and hold eight non-empty parts per row', () => {
    expect(Object.keys(traductionsJeuxAnglaisArabe)).toEqual(Object.keys(traductionsJeux))
    expect(Object.keys(traductionsJeux)).toHaveLength(90)
    // A row with the wrong number of parts gives that one fault and drops its empty parts, since
    // an index no longer tells the language.
    const fautes = Object.entries(traductionsJeux).flatMap(([fr, valeur]) => {
      const parties = valeur.split('|')
      const vides = parties.flatMap((p, i) => (p.trim() ? [] : [`${fr} [${huit[i]}] empty`]))
      return parties.length === 8 ? vides : [`${fr}: ${parties.length} parts`]
    })
    expect(fautes).toEqual([])
  })

  it('keep every placeholder, but for the Arabic of one challenge, which has none', () => {
    const fautes: string[] = []
    for (const [fr, valeur] of Object.entries(traductionsJeux))
      valeur.split('|').forEach((p, i) => {
        if (marques(p) !== marques(fr)) fautes.push(`${fr} [${huit[i]}]: ${p}`)
      })
    for (const [fr, [en, ar]] of Object.entries(traductionsJeuxAnglaisArabe)) {
      if (marques(en) !== marques(fr)) fautes.push(`${fr} [en]: ${en}`)
      if (marques(ar) !== marques(fr) && fr !== '{n} défi') fautes.push(`${fr} [ar]: ${ar}`)
    }
    expect(fautes).toEqual([])
    expect(traductionsJeuxAnglaisArabe['{n} défi']).toEqual(['{n} challenge', 'تحدٍ واحد'])
  })

  it('hold every French text the games hand to their lookup', () => {
    const sources = readdirSync(import.meta.dirname)
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => readFileSync(join(import.meta.dirname, f), 'utf8'))
    // Finds single-quoted literals after a first argument without comma or parenthesis, as in
    // jeuUi(contexte, '{n} sur {total}'). A text passed in a variable is found through its
    // jeuFrancais mark instead.
    const textes = sources.flatMap((s) => [
      ...[...s.matchAll(/\b(?:jeuUi|jeuDansLangue)\([^,()]+,\s*'([^']+)'/g)].map((m) => m[1] as string),
      ...[...s.matchAll(/\bjeuFrancais\(\s*'([^']+)'/g)].map((m) => m[1] as string),
    ])
    expect(textes.filter((t) => !Object.hasOwn(traductionsJeux, t))).toEqual([])
  })
})

describe('jeuDansLangue', () => {
  // 'pt' is no column code, so it falls through to the English pair and gives 'Play'.
  it.each([
    ['pt-BR', 'Jouer', 'Jogar'],
    ['pt', 'Jouer', 'Play'],
    ['ar', 'Aide', 'مساعدة'],
    ['en', 'Aide', 'Help'],
    ['fr', 'Aide', 'Aide'],
    ['ko', 'Aide', '도움말'],
    // Not a game text: the app's own tables answer, and French stays French when they do not.
    ['en', 'Accueil', 'Home'],
    ['ja', 'Pas un texte de l’app', 'Pas un texte de l’app'],
  ])('in %s, %s gives %s', (langue, texte, attendu) => {
    expect(jeuDansLangue(langue, texte)).toBe(attendu)
  })

  it('reads the eight-language column by exact code only', () => {
    expect(traductionJeu('es', 'Jouer')).toBe('Jugar')
    expect(traductionJeu('ES', 'Jouer')).toBeNull()
    // The own-property test keeps an inherited name from passing for a row.
    expect(traductionJeu('es', 'constructor')).toBeNull()
    expect(jeuUi(new MessagesBrivelot('tr'), 'Jeux')).toBe('Oyunlar')
  })
})

describe('compteJeu', () => {
  it.each([
    ['fr', '3 sur 10'],
    ['en', '3 of 10'],
    ['ja', '10 件中 3 件'],
    ['hi', '10 में से 3'],
    ['ko', '10개 중 3개'],
  ])('in %s', (code, attendu) => {
    expect(compteJeu(new MessagesBrivelot(code), 3, 10)).toBe(attendu)
  })
})

describe('nomThemeJeu', () => {
  it.each([
    ['everyday_life', 'Vie quotidienne'],
    ['everyday', 'Vie quotidienne'],
    ['digital_life', 'En ligne'],
    ['space', 'space'],
    ['toString', 'toString'],
  ])('%s', (cle, attendu) => {
    expect(nomThemeJeu(cle)).toBe(attendu)
  })

  it('gives only labels the games’ tables translate', () => {
    // Written by hand, so a new theme must be added here too; 'everyday_life' is left out because
    // it shares the label of 'everyday'.
    const cles = [
      'market',
      'forest',
      'fairy_tale',
      'everyday',
      'school',
      'gardening',
      'sports',
      'library',
      'digital_life',
    ]
    expect(cles.map(nomThemeJeu).filter((l) => !Object.hasOwn(traductionsJeux, l))).toEqual([])
  })
})
