// The digest on the spot against the published vectors and WebCrypto, around the padding's block edges.
import { describe, expect, it } from 'vitest'
import { sha256Hex } from './cryptographie.ts'
import { sha256HexImmediat } from './sha256_immediat.ts'

const texte = (t: string) => new TextEncoder().encode(t)

describe('sha256HexImmediat', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('gives the published digest of "%s"', (message, attendu) => {
    expect(sha256HexImmediat(texte(message))).toBe(attendu)
  })

  it('agrees with WebCrypto on every length across the block edges, and on a key of the store', async () => {
    // 37 is odd, so these 200 bytes all differ and a misplaced one changes the digest.
    const octets = Uint8Array.from({ length: 200 }, (_, i) => (i * 37 + 11) & 0xff)
    // Padding adds at least 9 bytes, a 0x80 marker and an 8-byte length, to blocks of 64: 55 bytes
    // just fit one block and 56 need a second, as 119 fit two and 120 need a third. The length
    // sits beside each digest so that a failure names it.
    for (const longueur of [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 200])
      expect([longueur, sha256HexImmediat(octets.subarray(0, longueur))]).toEqual([
        longueur,
        await sha256Hex(octets.subarray(0, longueur)),
      ])
    // The é takes two bytes in UTF-8, so the message is longer in bytes than in characters.
    const cle = texte('https://brivelot.test/amelie/histoires/ours/2024-05-01/media/voix-p1/part/1048576 é')
    expect(sha256HexImmediat(cle)).toBe(await sha256Hex(cle))
  })
})
