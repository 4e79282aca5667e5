/*
 * Checks the pure helpers of the spoken practice with plain values, so no device, clock or server
 * is needed. Recorded sound is built as bytes by one small helper, then passed through the buffer
 * functions, whose results feed the next call just as the practice chains them from chunk to
 * chunk. The other groups are mostly tables of input and expected output, which cover the limits
 * read from a conditions document, the match of a last result, the clock and slider, and the
 * request body.
 */
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import {
  ajouterMorceau,
  conditionsPratique,
  corpsEvaluation,
  dernierResultatPour,
  encoderBase64,
  niveauMorceau,
  niveauxInitiaux,
  octetsTampon,
  tamponVide,
  texteHorloge,
  valeurCurseur,
} from './pratique_vocale_outils.ts'

/** Signed 16-bit little-endian samples. */
function pcm(echantillons: readonly number[]): Uint8Array {
  // Two bytes per sample, written with the little-endian flag set; niveauMorceau reads with the
  // same flag, so the two must change together.
  const octets = new Uint8Array(echantillons.length * 2)
  const vue = new DataView(octets.buffer)
  for (const [i, e] of echantillons.entries()) vue.setInt16(i * 2, e, true)
  return octets
}

describe('conditionsPratique', () => {
  // Columns: case name, document, expected availability, expected limit in seconds. In the last
  // row 1e308 * 10 overflows to Infinity, which is expected to give no limit at all, unlike 3600,
  // which is brought down to 60.
  it.each<[string, ObjetJson | null, boolean, number | null]>([
    ['offered', { prononciation: { disponible: true, simulation: false, max_secondes: 15 } }, true, 15],
    ['simulated', { prononciation: { disponible: true, simulation: true, max_secondes: 15 } }, false, 15],
    ['"disponible" not true', { prononciation: { disponible: 'oui', max_secondes: 15 } }, false, 15],
    ['no document', null, false, null],
    ['the limit at the top level', { prononciation: { disponible: true }, max_secondes: 20 }, true, 20],
    ['no limit anywhere', { prononciation: { disponible: true } }, true, null],
    ['a limit that is no number', { prononciation: { disponible: true, max_secondes: '15' } }, true, null],
    // Never endless, never a division by zero.
    ['a zero limit', { prononciation: { disponible: true, max_secondes: 0 } }, true, 1],
    ['a negative limit', { prononciation: { disponible: true, max_secondes: -5 } }, true, 1],
    ['a limit above a minute', { prononciation: { disponible: true, max_secondes: 3600 } }, true, 60],
    ['an endless limit', { prononciation: { disponible: true }, max_secondes: 1e308 * 10 }, true, null],
  ])('%s', (_, document, disponible, limite) => {
    expect(conditionsPratique(document)).toEqual({ disponible, limite })
  })
})

describe('dernierResultatPour', () => {
  const dernier = { etat: 'reussie', histoire: 'h1', version: 'v2', texte: 't3' }
  const document = { prononciation: { dernier_resultat: dernier } }
  it.each<[string, ObjetJson, string, boolean]>([
    ['the same line', { id: 'h1', version: 'v2' }, 't3', true],
    ['another line', { id: 'h1', version: 'v2' }, 't4', false],
    ['another version', { id: 'h1', version: 'v3' }, 't3', false],
    ['another story', { id: 'h2', version: 'v2' }, 't3', false],
    ['an entry without version', { id: 'h1' }, 't3', false],
  ])('%s', (_, histoire, texte, trouve) => {
    // toBe compares identity: the very object held in the document must come back, not an equal
    // copy.
    expect(dernierResultatPour(document, histoire, texte)).toBe(trouve ? dernier : null)
  })
})

describe('the recorded buffer and its bars', () => {
  it.each<[string, number[], number]>([
    ['silence', [0, 0, 0, 0], 0.08],
    ['a full-scale sample at offset 0', [-32768, 0, 0], 1],
    ['half of 16,000', [8000], 0.5],
    // Only every eighth sample is read: the loud one at sample 1 is not.
    ['a peak between the samples read', [0, 30000, 0, 0, 0, 0, 0, 0, 4000], 0.25],
  ])('the level of %s', (_, echantillons, niveau) => {
    // The peak is divided by 16,000 and held within bounds: silence gives 0 and is raised to 0.08,
    // while -32768 gives 2.048 and is lowered to 1. In the last row the samples read are numbers 0
    // and 8, so the peak is 4000 and the level 0.25.
    expect(niveauMorceau(pcm(echantillons))).toBeCloseTo(niveau, 10)
  })

  it('keeps at most the limit, then drops chunks whole, and the bars stop moving', () => {
    let etat = { tampon: tamponVide, niveaux: niveauxInitiaux }
    const seconde = pcm(Array.from({ length: 16_000 }, () => 16_000))
    // Each pass adds 16,000 samples, or 32,000 bytes, so fifteen passes reach 480,000 and fill the
    // 15-second limit exactly. Each chunk peaks at 16,000, hence fifteen bars at 1 at the end of
    // the 31.
    for (let i = 0; i < 15; i++) etat = ajouterMorceau(etat.tampon, seconde, 15, etat.niveaux)
    expect(etat.tampon.taille).toBe(480_000)
    expect(etat.niveaux).toHaveLength(31)
    expect(etat.niveaux.slice(-15)).toEqual(Array(15).fill(1))
    const avant = etat
    // No room is left, so even two bytes are refused, and their low level must not push a bar in.
    etat = ajouterMorceau(etat.tampon, pcm([100]), 15, etat.niveaux)
    expect(etat).toEqual(avant)
  })

  it('cuts the chunk that crosses the limit, and gives its level from the whole chunk', () => {
    // The limit of one second is 32,000 bytes, which leaves room for 10 of the 20 bytes in the
    // next chunk. The loud sample starts at byte 16, in the part cut off, so a last bar of 1
    // proves that the level is taken before the cut.
    const plein = { morceaux: [new Uint8Array(31_990)], taille: 31_990 }
    const morceau = pcm([0, 0, 0, 0, 0, 0, 0, 0, 16_000, 0])
    const { tampon, niveaux } = ajouterMorceau(plein, morceau, 1, niveauxInitiaux)
    expect(tampon.taille).toBe(32_000)
    expect([...octetsTampon(tampon).subarray(31_990)]).toEqual([...morceau.subarray(0, 10)])
    expect(niveaux.at(-1)).toBe(1)
  })

  it('keeps a one-byte chunk without a level, and ignores an empty one', () => {
    // One byte is half a sample: it must be stored, or the bytes after it would shift, but no
    // level can be read from it. The identity checks show that unchanged bars and an unchanged
    // buffer are handed back as they are.
    const un = ajouterMorceau(tamponVide, new Uint8Array([7]), 15, niveauxInitiaux)
    expect([...octetsTampon(un.tampon)]).toEqual([7])
    expect(un.niveaux).toBe(niveauxInitiaux)
    expect(ajouterMorceau(un.tampon, new Uint8Array(0), 15, un.niveaux).tampon).toBe(un.tampon)
  })

  it('leaves the buffer it was given untouched', () => {
    // Two samples take 4 bytes, and a peak of 2 falls under the floor, hence 0.08. The second
    // call's result is dropped on purpose: only its effect on the first matters.
    const premier = ajouterMorceau(tamponVide, pcm([1, 2]), 15, niveauxInitiaux)
    ajouterMorceau(premier.tampon, pcm([3, 4]), 15, premier.niveaux)
    expect(premier.tampon.taille).toBe(4)
    expect(premier.niveaux.at(-1)).toBe(0.08)
  })
})

describe('the clock and the slider', () => {
  // The last row shows that elapsed time is not held to the limit.
  it.each([
    [3, 15, '00:03 / 00:15'],
    [0, 60, '00:00 / 01:00'],
    [90, 60, '01:30 / 01:00'],
  ])('%i s of %i reads %s', (secondes, limite, texte) => {
    expect(texteHorloge(secondes, limite)).toBe(texte)
  })

  // A duration of 0 is replaced by 1 before dividing, so 5 gives 500 and is capped at 100; -10 of
  // 1000 gives -1 and is raised to 0.
  it.each<[number | null, number | null, number]>([
    [500, 1000, 50],
    [null, 1000, 0],
    [500, null, 0],
    [5, 0, 100],
    [2000, 1000, 100],
    [-10, 1000, 0],
  ])('position %s of %s is %s', (position, duree, valeur) => {
    expect(valeurCurseur(position, duree)).toBe(valeur)
  })
})

describe('corpsEvaluation', () => {
  it('gives the keys in order, the story values as they are and the WAV in padded Base64', () => {
    const wav = new Uint8Array([1, 2, 3, 4])
    const corps = corpsEvaluation('id-1', { id: 'h1', version: 7, titre: 'x' }, { id: 't2' }, wav)
    // Key order needs its own check, because toEqual ignores it. The story's title must not
    // appear, and the version stays the number 7 and is not turned into text.
    expect(Object.keys(corps)).toEqual(['id', 'histoire', 'version', 'texte', 'wav'])
    expect(corps).toEqual({ id: 'id-1', histoire: 'h1', version: 7, texte: 't2', wav: 'AQIDBA==' })
    expect(encoderBase64(wav)).toBe('AQIDBA==')
  })
})
