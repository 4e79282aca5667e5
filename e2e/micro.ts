// Chromium's fake microphone plays a WAV file: a line's model voice, made into one with half a second
// of silence around it; and what the app sends back, read.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Writes the 16 kHz mono voice as a 16-bit WAV at `taux` Hz on `canaux` channels (48 kHz stereo by
 * default, as a real microphone gives it), each channel the same, and returns its path.
 */
export function fichierMicro(
  voix: Float32Array,
  nom: string,
  { taux = 48_000, canaux = 2 }: { taux?: number; canaux?: number } = {},
): string {
  const pas = taux / 16_000
  const marge = taux / 2
  const echantillons = voix.length * pas
  const trames = marge * 2 + echantillons
  const bloc = canaux * 2
  const octets = Buffer.alloc(44 + trames * bloc)
  octets.write('RIFF', 0, 'ascii')
  octets.writeUInt32LE(36 + trames * bloc, 4)
  octets.write('WAVEfmt ', 8, 'ascii')
  octets.writeUInt32LE(16, 16)
  octets.writeUInt16LE(1, 20)
  octets.writeUInt16LE(canaux, 22)
  octets.writeUInt32LE(taux, 24)
  octets.writeUInt32LE(taux * bloc, 28)
  octets.writeUInt16LE(bloc, 32)
  octets.writeUInt16LE(16, 34)
  octets.write('data', 36, 'ascii')
  octets.writeUInt32LE(trames * bloc, 40)
  for (let i = 0; i < echantillons; i++) {
    const t = i / pas
    const a = Math.floor(t)
    const b = Math.min(voix.length - 1, a + 1)
    const x = Math.round(voix[a]! + (voix[b]! - voix[a]!) * (t - a))
    for (let c = 0; c < canaux; c++) octets.writeInt16LE(x, 44 + (marge + i) * bloc + c * 2)
  }
  const chemin = join(tmpdir(), `brivelot-micro-${nom}-${process.pid}.wav`)
  writeFileSync(chemin, octets)
  return chemin
}

/** The header, rate, channels and loudness of a Base64 WAV the app sent. */
export function lireWav(base64: string) {
  const octets = Buffer.from(base64, 'base64')
  let crete = 0
  for (let i = 44; i + 1 < octets.length; i += 2) crete = Math.max(crete, Math.abs(octets.readInt16LE(i)))
  return {
    entete: octets.toString('ascii', 0, 4) + octets.toString('ascii', 8, 12),
    frequence: octets.readUInt32LE(24),
    canaux: octets.readUInt16LE(22),
    bits: octets.readUInt16LE(34),
    secondes: octets.readUInt32LE(40) / 32_000,
    crete,
  }
}
