/*
 * Checks the resampler on pure tones, whose strength is known beforehand, and the byte order of
 * its PCM output. Tones are generated, resampled whole or in chunks with the state carried along,
 * then measured by amplitude, length or sample-by-sample difference.
 */
import { describe, expect, it } from 'vitest'
import { etatReechantillonnage, octetsPcm, reechantillonner } from './reechantillonnage.ts'

function ton(frequence: number, taux: number, duree: number, amplitude = 10_000): Int16Array {
  return Int16Array.from({ length: Math.round(taux * duree) }, (_, i) =>
    Math.round(amplitude * Math.sin((2 * Math.PI * frequence * i) / taux)),
  )
}

/** The amplitude of a tone in the middle of a signal, away from the filter's edges. */
function amplitude(echantillons: Int16Array): number {
  const milieu = echantillons.subarray(
    Math.floor(echantillons.length / 4),
    Math.floor((3 * echantillons.length) / 4),
  )
  // A sine's mean square is half its amplitude squared, hence the factor 2: a tone of 10,000
  // averages 50,000,000 and reads back as 10,000.
  let carres = 0
  for (const e of milieu) carres += e * e
  return Math.sqrt((2 * carres) / milieu.length)
}

function toutReechantillonner(
  source: number,
  echantillons: Int16Array,
  taille = echantillons.length,
): Int16Array {
  let etat = etatReechantillonnage(source)
  const sorties: number[] = []
  // Each call must receive the state the previous one returned, or the joins would lose samples;
  // subarray clips the last piece when it is shorter.
  for (let debut = 0; debut < echantillons.length; debut += taille) {
    const resultat = reechantillonner(etat, echantillons.subarray(debut, debut + taille))
    etat = resultat.etat
    sorties.push(...resultat.sortie)
  }
  return Int16Array.from(sorties)
}

describe('resampling to 16 kHz', () => {
  it.each([48_000, 44_100])('from %i Hz keeps the speech band and the length of the sound', (source) => {
    const sortie = toutReechantillonner(source, ton(1000, source, 1))
    // One second in, one second out, but for the filter's half-length still held back.
    expect(sortie.length).toBeGreaterThan(15_900)
    // At 48 kHz the filter reaches 36 input samples each way and the step is 3, so 48,000 samples
    // give 15,988.
    expect(sortie.length).toBeLessThanOrEqual(16_000)
    expect(amplitude(sortie)).toBeGreaterThan(9_800)
    expect(amplitude(sortie)).toBeLessThan(10_200)
  })

  it.each([48_000, 44_100])(
    'from %i Hz removes what lies above 8 kHz instead of folding it back',
    (source) => {
      // Taking one sample in three would turn this 10 kHz tone into a 6 kHz one at full strength.
      const decime = ton(10_000, 48_000, 1).filter((_, i) => i % 3 === 0)
      // Shows that the helper does see a folded tone, so the low reading below comes from the
      // filter.
      expect(amplitude(decime)).toBeGreaterThan(9_000)
      expect(amplitude(toutReechantillonner(source, ton(10_000, source, 1)))).toBeLessThan(300)
    },
  )

  it('gives the same samples in 100 ms chunks as in one piece', () => {
    // 24,000 samples in pieces of 4,800 make five calls, so the state crosses four joins.
    const entree = ton(440, 48_000, 0.5)
    const entier = toutReechantillonner(48_000, entree)
    const parMorceaux = toutReechantillonner(48_000, entree, 4_800)
    expect(parMorceaux.length).toBe(entier.length)
    let ecart = 0
    for (let i = 0; i < entier.length; i++) ecart = Math.max(ecart, Math.abs(entier[i]! - parMorceaux[i]!))
    expect(ecart).toBeLessThanOrEqual(1)
  })

  it('writes Int16 samples little-endian', () => {
    // -2 is 0xfffe in two's complement, so 0xfe comes first.
    expect([...octetsPcm(Int16Array.from([1, -2, 32767]))]).toEqual([1, 0, 0xfe, 0xff, 0xff, 0x7f])
  })
})
