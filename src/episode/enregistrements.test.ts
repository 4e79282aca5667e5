// The episode's records: equal field by field, frozen; voices and episodes equal only to themselves.
import { describe, expect, it } from 'vitest'
import { Episode, Point, Rectangle, Repere, TexteBd, Voix, valeursEgales } from './episode.ts'

describe('values and identities', () => {
  const texte = (traductions: [string, string][]) =>
    new TexteBd({ id: 't', en: 'Hi', zone: new Rectangle(0, 0, 1, 1), traductions: new Map(traductions) })

  // The last two rows hold the same numbers, and in the very last the same field names too: only
  // the prototype tells them apart.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal rectangles', new Rectangle(0, 0.1, 1, 1), Rectangle.depuisXywh(0, 0.1, 1, 0.9), true],
    ['rectangles one field apart', new Rectangle(0, 0, 1, 1), new Rectangle(0, 0, 1, 0.5), false],
    ['lines with equal maps', texte([['fr', 'Salut']]), texte([['fr', 'Salut']]), true],
    ['lines whose translations differ', texte([['fr', 'Salut']]), texte([['fr', 'Bonjour']]), false],
    ['a line and a line with one more translation', texte([]), texte([['es', 'Hola']]), false],
    ['a point and a repere of the same numbers', new Point(1, 2), new Repere(1, 2), false],
    ['a record and a plain object of its fields', new Point(1, 2), { x: 1, y: 2 }, false],
  ])('compares %s', (_cas, a, b, egaux) => {
    expect(valeursEgales(a, b)).toBe(egaux)
    // Compared both ways because `valeursEgales` picks its branch from the first argument: a plain
    // object put first skips the record branch and is refused further down.
    expect(valeursEgales(b, a)).toBe(egaux)
  })

  it('compares voices and episodes by identity only', () => {
    const champs = {
      identifiant: 'v',
      libelle: 'V',
      modeVoix: 'characters',
      rythme: 'natural',
      langue: 'en',
      extraits: new Map(),
    }
    const voix = new Voix(champs)
    // Even with the same `champs` the result is false: `Voix` does not extend `ValeurBd`, so only
    // the opening `===` can make two voices equal.
    expect(valeursEgales(voix, new Voix(champs))).toBe(false)
    expect(valeursEgales(voix, voix)).toBe(true)
    const episode = () => new Episode('e', 'E', '', 'A1', 'couv', [], [voix], null)
    expect(valeursEgales(episode(), episode())).toBe(false)
  })

  it('freezes its records', () => {
    const t = texte([])
    // The casts get past `readonly`, which exists only for the type checker; the error comes from
    // the freeze at run time.
    expect(() => {
      ;(t as { en: string }).en = 'changed'
    }).toThrow(TypeError)
    // Freezing a record does not reach into its lists; this one refuses `push` because `liste`
    // freezes its own copy.
    expect(() => (t.glossaire as unknown[]).push(1)).toThrow(TypeError)
  })
})
