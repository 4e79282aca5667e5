/*
 * Exercises the WAV helpers on small files built in memory: encoding, cutting a span, measuring
 * silent margins and serving byte ranges. Most inputs come from `encoderWavMono`, whose header is
 * first checked byte for byte; malformed files are made by patching or splicing its output. The
 * sample values are chosen so that a wrong cut or a wrong threshold shows up in the result.
 */
import { describe, expect, it } from 'vitest'
import { ErreurFormat } from './manifeste.ts'
import {
  encoderWavMono,
  extraireWavPcm,
  MargesAudio,
  margesWav,
  messageBornesInvalides,
  messagePisteInvalide,
  sourceWav,
} from './wav.ts'

/** Signed 16-bit little-endian samples. */
function pcm(echantillons: ArrayLike<number>): Uint8Array {
  // Two bytes per sample; the explicit little-endian flag keeps the result independent of the
  // machine's byte order.
  const octets = new Uint8Array(echantillons.length * 2)
  const vue = new DataView(octets.buffer)
  for (let i = 0; i < echantillons.length; i++) vue.setInt16(i * 2, echantillons[i]!, true)
  return octets
}

/** A mono file whose sample i is i modulo 30,000, so that any span shows where it was cut. */
function rampe(trames: number, frequence = 22_050): Uint8Array {
  // The modulo keeps values under 32,767, the largest signed 16-bit sample, so none wraps to a
  // negative number.
  return encoderWavMono(pcm(Array.from({ length: trames }, (_, i) => i % 30_000)), frequence)
}

function hex(octets: Uint8Array): string {
  return Buffer.from(octets).toString('hex')
}

/**
 * Milliseconds to the whole microseconds that the helpers take.
 */
const ms = (valeur: number) => valeur * 1000

describe('encoderWavMono', () => {
  it('writes the canonical 44-byte header byte for byte and drops an odd last byte', () => {
    const wav = encoderWavMono(new Uint8Array([0x01, 0x02, 0x03]), 22_050)
    expect(wav.length).toBe(46)
    expect(hex(wav)).toBe(
      '52494646' + // RIFF
        '26000000' + // 38 = 2 + 36
        '57415645666d7420' + // WAVEfmt
        '10000000' + // 16
        '0100' + // PCM
        '0100' + // mono
        '22560000' + // 22,050
        '44ac0000' + // 44,100 bytes per second
        '0200' + // block 2
        '1000' + // 16 bits
        '64617461' + // data
        '02000000' + // 2 bytes
        '0102',
    )
  })

  it('wraps nothing in a bare header', () => {
    const wav = encoderWavMono(new Uint8Array(0), 16_000)
    // With no data the RIFF size is 0 + 36 and the data size 0, while the byte rate is still
    // 16,000 × 2 = 32,000.
    const vue = new DataView(wav.buffer)
    expect([wav.length, vue.getUint32(4, true), vue.getUint32(40, true), vue.getUint32(28, true)]).toEqual([
      44, 36, 0, 32_000,
    ])
  })
})

describe('extraireWavPcm', () => {
  const seconde = rampe(22_050)

  it('cuts whole frames, rounding half frames away from zero, and rewrites both sizes', () => {
    const extrait = extraireWavPcm(seconde, ms(250), ms(500))
    const vue = new DataView(extrait.buffer)
    // 22,050 × 0.25 = 5,512.5 frames → 5,513 → byte 11,026; the end is at byte 22,050.
    expect(extrait.length).toBe(44 + 11_024)
    expect(vue.getUint32(40, true)).toBe(11_024)
    expect(vue.getUint32(4, true)).toBe(11_024 + 36)
    expect(vue.getInt16(44, true)).toBe(5_513)
    // The end is exclusive: 500 ms is frame 11,025, so the last sample kept is 11,024.
    expect(vue.getInt16(extrait.length - 2, true)).toBe(11_024)
    // Skips bytes 4 to 7 and 40 to 43, the two sizes; the rest of the header must be copied
    // unchanged.
    const autresChamps = (wav: Uint8Array) => hex(wav.subarray(0, 4)) + hex(wav.subarray(8, 40))
    expect(autresChamps(extrait)).toBe(autresChamps(seconde))
  })

  it('appends the silence as zero samples', () => {
    const extrait = extraireWavPcm(seconde, ms(250), ms(500), { silence: ms(100) })
    // 100 ms is 2,205 frames, or 4,410 bytes, and the declared data size must include them.
    expect(extrait.length).toBe(44 + 11_024 + 4_410)
    expect(new DataView(extrait.buffer).getUint32(40, true)).toBe(11_024 + 4_410)
    expect(extrait.subarray(44 + 11_024).every((octet) => octet === 0)).toBe(true)
  })

  it('clamps an end beyond the file to its data', () => {
    const extrait = extraireWavPcm(seconde, ms(900), ms(5_000))
    // The start is frame 19,845 (22,050 × 0.9), two bytes each; the end stops at the 44,100 bytes
    // of data.
    expect(extrait.length - 44).toBe(44_100 - 2 * 19_845)
  })

  // The span is checked after conversion to bytes. A start at 1,200 ms gives byte 52,920, past the
  // 44,100 available; −10 ms rounds to −221 frames, a negative offset.
  it.each([
    ['start equal to end', ms(300), ms(300)],
    ['inverted span', ms(400), ms(300)],
    ['start beyond the data', ms(1_200), ms(1_500)],
    ['negative start', -ms(10), ms(100)],
  ])('refuses a %s', (_, debut, fin) => {
    expect(() => extraireWavPcm(seconde, debut, fin)).toThrow(new ErreurFormat(messageBornesInvalides))
  })

  it('refuses a file shorter than the data it declares', () => {
    // The header still declares 44,100 bytes but only 956 follow it. The file is refused even
    // though the 10 ms asked for would fit.
    expect(() => extraireWavPcm(seconde.subarray(0, 1_000), 0, ms(10))).toThrow(messageBornesInvalides)
  })

  const avecListe = (() => {
    // "fmt " then a LIST chunk, then "data": the data chunk no longer starts at byte 36.
    const liste = new Uint8Array([...'LIST'].map((c) => c.charCodeAt(0)).concat([4, 0, 0, 0, 0, 0, 0, 0]))
    const wav = rampe(100)
    return new Uint8Array([...wav.subarray(0, 36), ...liste, ...wav.subarray(36)])
  })()
  const flottant = (() => {
    const wav = rampe(100)
    // Byte 20 holds the format code: 1 is integer PCM, 3 is floating point.
    new DataView(wav.buffer).setUint16(20, 3, true)
    return wav
  })()

  it.each([
    ['a LIST chunk before "data"', avecListe],
    ['a float format', flottant],
    ['fewer than 44 bytes', rampe(100).subarray(0, 43)],
    ['no RIFF tag', new Uint8Array([0x52, 0x49, 0x46, 0x58, ...rampe(100).subarray(4)])],
  ])('refuses %s as an invalid track', (_, octets) => {
    expect(() => extraireWavPcm(octets, 0, ms(1))).toThrow(new ErreurFormat(messagePisteInvalide))
  })

  it('reads a file held in a view of a larger buffer', () => {
    const grand = new Uint8Array(10 + seconde.length)
    // The view starts at offset 10, so a reader that ignored `byteOffset` would find zeros instead
    // of the RIFF tag.
    grand.set(seconde, 10)
    const extrait = extraireWavPcm(grand.subarray(10), ms(250), ms(500))
    expect(new DataView(extrait.buffer).getInt16(44, true)).toBe(5_513)
  })
})

describe('margesWav', () => {
  const fenetre = 220 // frames of 10 ms at 22,050 Hz
  // Lengths are counted in windows, so the silences end exactly on window borders and the margins
  // can be computed by hand.
  const clip = (silencesAvant: number, fenetresSon: number, silencesApres: number, son = 1_000) =>
    encoderWavMono(
      pcm([
        ...new Array(silencesAvant * fenetre).fill(0),
        ...new Array(fenetresSon * fenetre).fill(son),
        ...new Array(silencesApres * fenetre).fill(0),
      ]),
      22_050,
    )

  it('measures the silent windows at both ends, in whole microseconds', () => {
    // 20 × 220 frames = 199,546.49 µs; 30 × 220 frames = 299,319.73 µs.
    expect(margesWav(clip(20, 2, 30))).toEqual(new MargesAudio(299_320, 199_546))
  })

  it('counts 99 as silence and 100 as sound', () => {
    expect(margesWav(clip(3, 2, 4, 99))).toEqual(MargesAudio.zero)
    expect(margesWav(clip(3, 2, 4, -100))).toEqual(new MargesAudio(39_909, 29_932))
  })

  // With one loud window, the scans from both ends stop at the same window: it starts at byte
  // 4,444 and ends at 4,884, exactly one 440-byte window later, which counts as nothing
  // measurable.
  it.each([
    ['an all-silent clip', clip(10, 0, 10)],
    ['a clip loud in one window only', clip(10, 1, 10)],
    ['a clip shorter than two windows', clip(0, 1, 0)],
    [
      'an 8-bit file',
      (() => {
        const wav = clip(10, 2, 10)
        new DataView(wav.buffer).setUint16(34, 8, true)
        return wav
      })(),
    ],
    ['a bare header', encoderWavMono(new Uint8Array(0), 22_050)],
  ])('answers zero margins for %s', (_, octets) => {
    expect(margesWav(octets)).toEqual(MargesAudio.zero)
  })

  it('never reads past its buffer, whatever rate and block size the header declares', () => {
    // mulberry32: a small seeded generator, so that a failure replays.
    let graine = 7
    // Returns an integer from 0 to `borne` − 1; `>>> 0` makes the 32-bit result unsigned, so the
    // remainder is never negative.
    const hasard = (borne: number) => {
      graine = (graine + 0x6d2b79f5) | 0
      let t = Math.imul(graine ^ (graine >>> 15), 1 | graine)
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
      return ((t ^ (t >>> 14)) >>> 0) % borne
    }
    for (let essai = 0; essai < 3_000; essai++) {
      const octets = new Uint8Array(44 + hasard(3_000))
      // Mostly silence, so that the scans walk far before they meet a loud sample.
      const densite = hasard(50)
      for (let i = 44; i < octets.length; i++) if (hasard(1_000) < densite) octets[i] = hasard(256)
      const vue = new DataView(octets.buffer)
      // Any other sample size would make `margesWav` return before scanning.
      vue.setUint16(34, 16, true)
      // One time in four the rate can be any 32-bit value; otherwise it stays below 6,000, so that
      // windows are often small enough for the scans to run. The block size below follows the same
      // scheme and can be 0.
      vue.setUint32(24, hasard(4) === 0 ? hasard(2 ** 32) : hasard(6_000), true)
      vue.setUint16(32, hasard(4) === 0 ? hasard(65_536) : hasard(8), true)
      // `DataView` throws a RangeError on a read outside its bytes, so an overrun shows up as an
      // exception.
      expect(() => margesWav(octets)).not.toThrow()
    }
  })
})

describe('sourceWav', () => {
  it('serves byte ranges as views on its bytes, with a new tag each time', async () => {
    const wav = rampe(10)
    const source = sourceWav(wav)
    // The end is exclusive: 44 to 50 gives 6 bytes, out of 44 + 10 × 2 = 64.
    const plage = await source.request(44, 50)
    expect(plage).toMatchObject({
      plagesAcceptees: true,
      tailleSource: 64,
      tailleContenu: 6,
      decalage: 44,
      typeContenu: 'audio/wav',
    })
    // The same buffer, not a copy: a later write to `wav` would show in the range served.
    expect(plage.flux.buffer).toBe(wav.buffer)
    expect((await source.request()).tailleContenu).toBe(64)
    expect(sourceWav(wav).etiquette).not.toBe(source.etiquette)
    expect(source.etiquette).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
