/*
 * Checks the table-built Base64 encoder against literal pairs, then against Node's `Buffer` as an
 * independent encoder, for every byte value and for inputs longer than one slice.
 */
import { describe, expect, it } from 'vitest'
import { base64Url, encoderBase64 } from './cryptographie.ts'

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j with its padding', (texte, attendu) => {
    expect(encoderBase64(new TextEncoder().encode(texte))).toBe(attendu)
  })

  it('uses the standard alphabet for every byte value, and the URL-safe one only in base64Url', () => {
    const octets = Uint8Array.from({ length: 256 }, (_, i) => i)
    expect(encoderBase64(octets)).toBe(Buffer.from(octets).toString('base64'))
    // Node's base64url leaves the padding out: 256 bytes make 85 triples and one spare byte, so 86
    // groups of 4, or 344 characters ending in `==`.
    expect(base64Url(octets)).toBe(Buffer.from(octets).toString('base64url').padEnd(344, '='))
  })

  it('encodes a 500 KB recording whole, across its slice boundaries, without overflowing the stack', () => {
    // Lengths around the 12,288-byte slice and its padding cases.
    for (const longueur of [12_287, 12_288, 12_289, 500_001]) {
      // 12,287 leaves two spare bytes, 12,288 fills one slice exactly, 12,289 puts a lone byte in
      // a second slice.
      const octets = Uint8Array.from({ length: longueur }, (_, i) => (i * 7919) & 0xff)
      expect(encoderBase64(octets)).toBe(Buffer.from(octets).toString('base64'))
    }
  })
})
