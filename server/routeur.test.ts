/*
 * Checks the nesting counter that reads raw JSON bytes: where its limit lies, and which brackets
 * it must ignore.
 */
import { describe, expect, it } from 'vitest'
import { tropImbrique } from './routeur.ts'

const octets = (texte: string) => new TextEncoder().encode(texte)
const imbrique = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`

describe('JSON nesting depth', () => {
  it.each([
    ['flat values', '{"a": 1, "b": "x"}', 1, false],
    ['exactly at the limit', imbrique(4), 4, false],
    ['one level beyond', imbrique(5), 4, true],
    ['objects and arrays mixed', '{"a": [{"b": [{}]}]}', 4, true],
    ['brackets inside strings', `{"a": "${'[{'.repeat(20)}"}`, 2, false],
    ['an escaped quote that does not end the string', `{"a": "\\"${'['.repeat(20)}"}`, 2, false],
    ['an escaped backslash that ends it', `{"a": "\\\\", "b": ${imbrique(3)}}`, 3, true],
    ['siblings that never go deep', `[${Array(50).fill('[]').join(',')}]`, 2, false],
  ])('%s', (_cas, texte, maximum, attendu) => {
    // In the escaped-backslash case the string ends, so the object counts 1 and the three arrays
    // bring it to 4, over the maximum of 3.
    expect(tropImbrique(octets(texte), maximum)).toBe(attendu)
  })
})
