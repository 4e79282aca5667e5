// Recorded voices for the demo stories: espeak-ng speaks each line, the speech is trimmed of its
// silences, resampled to 16 kHz and written as 16-bit mono PCM WAV files with a plain 44-byte header.

import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { encoderWavMono } from '../../src/episode/wav.ts'
import type { VoixEspeak } from './description.ts'

export const frequence = 16000

/** What espeak should say for a line shown on screen. */
export function texteParle(texte: string): string {
  return texte.replace(/…/g, '...').replace(/[’‘]/g, "'").replace(/[“”]/g, '"')
}

/** The PCM samples of a 16-bit mono WAV, wherever its data chunk is. */
export function echantillonsWav(octets: Uint8Array): Int16Array {
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength)
  let position = 12
  while (position + 8 <= octets.byteLength) {
    const nom = String.fromCharCode(...octets.subarray(position, position + 4))
    const taille = vue.getUint32(position + 4, true)
    if (nom === 'data') {
      const fin = Math.min(octets.byteLength, position + 8 + taille)
      const resultat = new Int16Array(Math.floor((fin - position - 8) / 2))
      for (let i = 0; i < resultat.length; i++) resultat[i] = vue.getInt16(position + 8 + i * 2, true)
      return resultat
    }
    position += 8 + taille + (taille % 2)
  }
  throw new Error('WAV without a data chunk')
}

export function wavMono(echantillons: Int16Array, taux = frequence): Uint8Array {
  const pcm = new Uint8Array(echantillons.length * 2)
  const vue = new DataView(pcm.buffer)
  for (let i = 0; i < echantillons.length; i++) vue.setInt16(i * 2, echantillons[i]!, true)
  return encoderWavMono(pcm, taux)
}

/** The speech of one line, 16 kHz, without the silence espeak puts around it. */
export function parler(texte: string, voix: VoixEspeak): Int16Array {
  const dossier = mkdtempSync(join(tmpdir(), 'brivelot-voix-'))
  try {
    const brut = join(dossier, 'brut.wav')
    const converti = join(dossier, 'converti.wav')
    const options = ['-v', voix.voix, '-p', String(voix.hauteur ?? 50), '-s', String(voix.vitesse ?? 160)]
    execFileSync('espeak-ng', [...options, '-w', brut, texteParle(texte)])
    execFileSync('sox', ['-D', '-R', brut, '-r', String(frequence), '-b', '16', '-c', '1', converti])
    return rogner(echantillonsWav(new Uint8Array(readFileSync(converti))))
  } finally {
    rmSync(dossier, { recursive: true, force: true })
  }
}

function rogner(echantillons: Int16Array, seuil = 350): Int16Array {
  let debut = 0
  while (debut < echantillons.length && Math.abs(echantillons[debut]!) < seuil) debut++
  let fin = echantillons.length
  while (fin > debut && Math.abs(echantillons[fin - 1]!) < seuil) fin--
  // Keep a breath around the speech so that its first and last sounds are not cut.
  const marge = Math.round(frequence * 0.03)
  return echantillons.slice(Math.max(0, debut - marge), Math.min(echantillons.length, fin + marge))
}

export function silence(millisecondes: number): Int16Array {
  return new Int16Array(Math.round((frequence * millisecondes) / 1000))
}

/** Sample index → whole milliseconds, rounded down for starts and up for ends. */
export const msDebut = (echantillon: number) => Math.floor((echantillon * 1000) / frequence)
export const msFin = (echantillon: number) => Math.ceil((echantillon * 1000) / frequence)
export const dureeMs = (echantillons: number) => Math.floor((echantillons * 1000) / frequence)
