/*
 * Checks the identifier first with chosen bytes, where the exact text is known, then with the
 * default secure generator, where only the form and the absence of repeats can be checked.
 */
import { describe, expect, it } from 'vitest'
import { identifiantParcours } from './identifiant_parcours.ts'

describe('identifiantParcours', () => {
  // With 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf; with 0x00
  // they become 0x40 and 0x80.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over bytes all %i', (octet, attendu) => {
    expect(identifiantParcours((octets) => octets.fill(octet))).toBe(attendu)
  })

  it('writes the 16 drawn bytes in order, two lower-case digits each', () => {
    // Multiples of 17 read as doubled digits, 00 to ff, so a swapped byte shows. Byte 6 turns from
    // 66 to 46; byte 8 stays 88, its top bits being right already.
    const id = identifiantParcours((octets) => octets.set(octets.map((_, i) => i * 17)))
    expect(id).toBe('00112233-4455-4677-8899-aabbccddeeff')
  })

  it('keeps the version-4 form over many draws from the secure generator', () => {
    const vus = new Set<string>()
    for (let i = 0; i < 2000; i++) {
      const id = identifiantParcours()
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      vus.add(id)
    }
    // With 122 random bits left in each identifier, a repeat among 2000 points to a broken
    // generator, not to chance.
    expect(vus.size).toBe(2000)
  })
})
