/*
 * Pins the readings of a challenge that the games share: lookup of a type by id, difficulty with
 * its fallback on the level, progress key, and the helpers for lists, texts and zones. `DefiJeu`
 * wraps its JSON object without checking it, so wrongly typed values reach the getters, and the
 * tests feed it such values on purpose.
 */
import { describe, expect, it } from 'vitest'
import type { Json, ObjetJson } from '../frame/json.ts'
import { DefiJeu, DifficulteJeu, lignesJeu, TypeJeu, texteJeu, zoneJeu } from './defi.ts'

/**
 * The type plays no part in the difficulty, so these cases can share one.
 */
const defi = (donnees: ObjetJson) => new DefiJeu(TypeJeu.fins, donnees)

describe('TypeJeu', () => {
  it('finds each of the six ids, in declaration order, and nothing else', () => {
    expect(TypeJeu.valeurs.map((t) => TypeJeu.trouver(t.id))).toEqual(TypeJeu.valeurs)
    expect(TypeJeu.valeurs.map((t) => t.id)).toEqual([
      'word_search',
      'letter_sudoku',
      'listen_find',
      'fix_bubble',
      'word_memory',
      'two_endings',
    ])
    // Ids match by strict equality, with no case folding or conversion: an object that carries a
    // valid id is refused too.
    for (const autre of ['recipe', 'WORD_SEARCH', 1, null, undefined, { id: 'word_search' }])
      expect(TypeJeu.trouver(autre)).toBeNull()
  })
})

describe('DefiJeu', () => {
  it.each([
    [{ difficulty: 'medium', level: 'C2' }, DifficulteJeu.moyen],
    [{ difficulty: 'extreme', level: 'B2' }, DifficulteJeu.difficile],
    [{ level: 'A1' }, DifficulteJeu.facile],
    [{ level: 'A2' }, DifficulteJeu.moyen],
    [{ level: 'B1' }, DifficulteJeu.moyen],
    [{ level: 'C1' }, DifficulteJeu.difficile],
    // Not a CEFR level: ranked lowest for drawing, yet hard here, as both readings say.
    [{ level: 'débutant' }, DifficulteJeu.difficile],
  ])('difficulte of %j', (donnees, attendue) => {
    // "extreme" names no difficulty, so the level decides: B2 is neither A1, A2 nor B1 and ends as
    // `difficile`. `toBe` holds because the getter returns the shared static instances.
    expect(defi(donnees).difficulte).toBe(attendue)
  })

  it('reads its object on each call and shares it', () => {
    const donnees: ObjetJson = { id: 'fin-1', level: 'A1', panel: 'p1', matching: 'translation' }
    const d = new DefiJeu(TypeJeu.memory, donnees)
    expect([d.niveau, d.caseId, d.memoryTraduit, d.titreTheme]).toEqual(['A1', 'p1', true, null])
    // The getters cache nothing, so changes to the object show at the next read; a panel of 3 is
    // no text and reads as null.
    donnees.level = 'B2'
    donnees.panel = 3
    donnees.theme_title = { fr: 'Le marché' }
    expect([d.niveau, d.caseId, d.titreTheme]).toEqual(['B2', null, { fr: 'Le marché' }])
    expect(d.donnees).toBe(donnees)
  })

  it('keys progress by episode, type and challenge id', () => {
    expect(new DefiJeu(TypeJeu.sudoku, { id: 'chat' }).cleProgression('varlio-1')).toBe(
      'varlio-1/letter_sudoku/chat',
    )
  })
})

describe('challenge values', () => {
  it('lignesJeu keeps the object items in order', () => {
    expect(lignesJeu([{ a: 1 }, 'x', null, [], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(lignesJeu(undefined)).toEqual([])
    expect(lignesJeu({ a: 1 })).toEqual([])
  })

  it.each<[Json, string, string]>([
    [{ fr: 'Bonjour', en: 'Hello' }, 'es', 'Hello'],
    [{ fr: 'Bonjour', en: 'Hello' }, 'fr', 'Bonjour'],
    ['Tel quel', 'ja', 'Tel quel'],
    [{ 'pt-BR': 'Olá', en: 'Hello' }, 'pt-BR', 'Olá'],
  ])('texteJeu of %j in %s', (valeur, langue, attendu) => {
    expect(texteJeu(valeur, langue)).toBe(attendu)
  })

  it('zoneJeu turns [x, y, w, h] into a rectangle, and an absent value into the whole scene', () => {
    // The right and bottom edges are sums: 0.25 + 0.5 = 0.75 and 0.5 + 0.25 = 0.75. These
    // fractions are exact in binary, so the comparison needs no tolerance.
    expect(zoneJeu([0.25, 0.5, 0.5, 0.25])).toEqual({ left: 0.25, top: 0.5, right: 0.75, bottom: 0.75 })
    expect(zoneJeu(undefined)).toEqual({ left: 0, top: 0, right: 1, bottom: 1 })
  })
})
