// Resampling the microphone to 16 kHz when the browser captures at its own rate (44.1 or 48 kHz): a
// windowed-sinc low-pass filter read at fractional positions. Plain decimation would fold everything
// above 8 kHz back into the speech band. Pure: the state between two chunks goes in and comes out.

/** Half the filter's length, in output periods: sharper with more, slower too. */
const demiLargeurSortie = 12
/** The pass band keeps this share of the target's Nyquist frequency. */
const coupure = 0.9

export interface EtatReechantillonnage {
  readonly source: number
  readonly cible: number
  /** The input kept for the next chunk: the filter's look-behind and what it could not reach yet. */
  readonly reste: Float32Array
  /** Where the next output sample falls in `reste`, in input samples. */
  readonly position: number
}

function demiLargeur(source: number, cible: number): number {
  return Math.ceil((demiLargeurSortie * source) / cible)
}

export function etatReechantillonnage(source: number, cible = 16_000): EtatReechantillonnage {
  const h = demiLargeur(source, cible)
  return { source, cible, reste: new Float32Array(h), position: h }
}

function sinc(x: number): number {
  if (x === 0) return 1
  const px = Math.PI * x
  return Math.sin(px) / px
}

/** Resamples one chunk of Int16 samples; the output is Int16 at the target rate. */
export function reechantillonner(
  etat: EtatReechantillonnage,
  morceau: Int16Array,
): { etat: EtatReechantillonnage; sortie: Int16Array } {
  const { source, cible } = etat
  const h = demiLargeur(source, cible)
  const pas = source / cible
  // Cut-off in cycles per input sample, below the target's Nyquist frequency.
  const fc = (coupure * cible) / 2 / source
  const x = new Float32Array(etat.reste.length + morceau.length)
  x.set(etat.reste)
  for (let i = 0; i < morceau.length; i++) x[etat.reste.length + i] = morceau[i]!
  const sortie: number[] = []
  let t = etat.position
  while (Math.floor(t) + h < x.length) {
    const base = Math.floor(t)
    let somme = 0
    let poids = 0
    for (let i = base - h + 1; i <= base + h; i++) {
      const d = t - i
      const fenetre = 0.5 + 0.5 * Math.cos((Math.PI * d) / h)
      const w = 2 * fc * sinc(2 * fc * d) * fenetre
      somme += x[i]! * w
      poids += w
    }
    const valeur = Math.round(somme / poids)
    sortie.push(Math.max(-32768, Math.min(32767, valeur)))
    t += pas
  }
  const debut = Math.max(0, Math.floor(t) - h)
  return {
    etat: { source, cible, reste: x.slice(debut), position: t - debut },
    sortie: Int16Array.from(sortie),
  }
}

/** Int16 samples as little-endian bytes. */
export function octetsPcm(echantillons: Int16Array): Uint8Array {
  const octets = new Uint8Array(echantillons.length * 2)
  const vue = new DataView(octets.buffer)
  for (let i = 0; i < echantillons.length; i++) vue.setInt16(i * 2, echantillons[i]!, true)
  return octets
}
