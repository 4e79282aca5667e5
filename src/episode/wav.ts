// WAV helpers: 16-bit little-endian PCM behind the canonical 44-byte RIFF header. Wraps raw PCM, cuts a
// span out of a file (with silence after it), measures a clip's silent lead-in and tail, and turns bytes
// into a source for the audio player. Durations are whole microseconds.
import { identifiantParcours } from '../frame/identifiant_parcours.ts'
import type { ReponsePlage, SourceMemoire } from '../platform/lecteur_audio.ts'
import { type Duree, ValeurBd } from './enregistrements.ts'
import { ErreurFormat } from './manifeste.ts'

const tailleEntete = 44
const microsecondesParSeconde = 1_000_000
/** Samples quieter than this (in magnitude) count as silence. */
const seuilSonore = 100

export const messagePisteInvalide = 'Piste PCM de démonstration invalide.'
export const messageBornesInvalides = 'Bornes de l’extrait PCM invalides.'

/** The silent tail (`apres`) and lead-in (`avant`) of a clip. */
export class MargesAudio extends ValeurBd {
  static readonly zero = new MargesAudio(0, 0)
  readonly apres: Duree
  readonly avant: Duree

  constructor(apres: Duree, avant: Duree) {
    super()
    this.apres = apres
    this.avant = avant
    Object.freeze(this)
  }
}

/** round(numerateur / denominateur), halves away from zero, exact for integers below 2^53. */
function arrondiDivision(numerateur: number, denominateur: number): number {
  const signe = numerateur < 0 !== denominateur < 0 ? -1 : 1
  const n = Math.abs(numerateur)
  const d = Math.abs(denominateur)
  const quotient = Math.floor(n / d)
  const reste = n - quotient * d
  return signe * (2 * reste >= d ? quotient + 1 : quotient)
}

/** Frames of `duree` microseconds at `frequence` Hz, rounded. */
function trames(frequence: number, duree: number): number {
  return arrondiDivision(frequence * duree, microsecondesParSeconde)
}

function vue(octets: Uint8Array): DataView {
  return new DataView(octets.buffer, octets.byteOffset, octets.byteLength)
}

function ecrireTexte(donnees: DataView, decalage: number, texte: string): void {
  for (let i = 0; i < texte.length; i++) donnees.setUint8(decalage + i, texte.charCodeAt(i))
}

function lireTexte(octets: Uint8Array, decalage: number): string {
  return String.fromCharCode(...octets.subarray(decalage, decalage + 4))
}

/** Raw 16-bit mono samples behind a 44-byte header; an odd last byte is dropped. */
export function encoderWavMono(pcm: Uint8Array, frequence: number): Uint8Array {
  const taille = pcm.length - (pcm.length % 2)
  const resultat = new Uint8Array(tailleEntete + taille)
  const entete = vue(resultat)
  ecrireTexte(entete, 0, 'RIFF')
  entete.setUint32(4, taille + 36, true)
  ecrireTexte(entete, 8, 'WAVEfmt ')
  entete.setUint32(16, 16, true)
  entete.setUint16(20, 1, true)
  entete.setUint16(22, 1, true)
  entete.setUint32(24, frequence, true)
  entete.setUint32(28, frequence * 2, true)
  entete.setUint16(32, 2, true)
  entete.setUint16(34, 16, true)
  ecrireTexte(entete, 36, 'data')
  entete.setUint32(40, taille, true)
  resultat.set(pcm.subarray(0, taille), tailleEntete)
  return resultat
}

/**
 * A new WAV holding the span [debut, fin) of `octets` followed by `silence` of zero samples. Only files
 * whose "data" chunk starts at byte 36 are read.
 */
export function extraireWavPcm(
  octets: Uint8Array,
  debut: Duree,
  fin: Duree,
  { silence = 0 }: { silence?: Duree } = {},
): Uint8Array {
  if (
    octets.length < tailleEntete ||
    lireTexte(octets, 0) !== 'RIFF' ||
    lireTexte(octets, 8) !== 'WAVE' ||
    lireTexte(octets, 36) !== 'data' ||
    vue(octets).getUint16(20, true) !== 1
  ) {
    throw new ErreurFormat(messagePisteInvalide)
  }
  const entree = vue(octets)
  const frequence = entree.getUint32(24, true)
  const bloc = entree.getUint16(32, true)
  const tailleDonnees = entree.getUint32(40, true)
  const depart = bloc * trames(frequence, debut)
  const arrivee = Math.min(tailleDonnees, Math.max(0, bloc * trames(frequence, fin)))
  if (depart < 0 || depart >= arrivee || tailleDonnees > octets.length - tailleEntete) {
    throw new ErreurFormat(messageBornesInvalides)
  }
  const octetsSilence = bloc * Math.max(0, trames(frequence, silence))
  const resultat = new Uint8Array(tailleEntete + (arrivee - depart) + octetsSilence)
  resultat.set(octets.subarray(0, tailleEntete))
  resultat.set(octets.subarray(tailleEntete + depart, tailleEntete + arrivee), tailleEntete)
  const sortie = vue(resultat)
  sortie.setUint32(4, resultat.length - 8, true)
  sortie.setUint32(40, resultat.length - tailleEntete, true)
  return resultat
}

/**
 * The silent lead-in and tail of a 16-bit WAV, measured in 10 ms windows; zero and zero when nothing can be
 * measured. Reads only inside the buffer, whatever block size and rate the header declares.
 */
export function margesWav(octets: Uint8Array): MargesAudio {
  if (octets.length < tailleEntete) return MargesAudio.zero
  const donnees = vue(octets)
  if (donnees.getUint16(34, true) !== 16) return MargesAudio.zero
  const frequence = donnees.getUint32(24, true)
  const bloc = donnees.getUint16(32, true)
  const fenetre = bloc * Math.floor(frequence / 100)
  const longueur = octets.length
  if (fenetre < 2 || longueur - tailleEntete < 2 * fenetre) return MargesAudio.zero

  const sonore = (debut: number): boolean => {
    // Each sample read lies whole inside the window, and every window tested lies inside the buffer.
    for (let i = debut; i + 1 < debut + fenetre; i += 2) {
      if (Math.abs(donnees.getInt16(i, true)) >= seuilSonore) return true
    }
    return false
  }

  let debutSon = -1
  for (let debut = tailleEntete; debut + fenetre <= longueur; debut += fenetre) {
    if (sonore(debut)) {
      debutSon = debut
      break
    }
  }
  if (debutSon < 0) return MargesAudio.zero

  let finSon = longueur
  for (let fin = longueur; fin - fenetre >= debutSon; fin -= fenetre) {
    finSon = fin
    if (sonore(fin - fenetre)) break
  }
  if (debutSon + fenetre >= finSon) return MargesAudio.zero
  const duree = (octetsPcm: number) =>
    arrondiDivision(Math.floor(octetsPcm / bloc) * microsecondesParSeconde, frequence)
  return new MargesAudio(duree(longueur - finSon), duree(debutSon - tailleEntete))
}

/** An in-memory audio file (a WAV by default) for the audio player, served by byte ranges as views on its bytes. */
export class _AudioMem implements SourceMemoire {
  readonly genre = 'memoire'
  /** Not `crypto.randomUUID`: it exists only in secure contexts. */
  readonly etiquette: string = identifiantParcours()

  constructor(
    readonly octets: Uint8Array,
    readonly typeContenu: string = 'audio/wav',
  ) {}

  async request(debut?: number, fin?: number): Promise<ReponsePlage> {
    const depart = debut ?? 0
    const arrivee = fin ?? this.octets.length
    return {
      plagesAcceptees: true,
      tailleSource: this.octets.length,
      tailleContenu: arrivee - depart,
      decalage: depart,
      typeContenu: this.typeContenu,
      flux: this.octets.subarray(depart, arrivee),
    }
  }
}

/** A playable source over complete WAV bytes; every call makes a new, distinct source. */
export function sourceWav(octets: Uint8Array): _AudioMem {
  return new _AudioMem(octets)
}

/** A playable source over a whole media file of another type, held in memory (played through a blob: URL). */
export function sourceFichier(octets: Uint8Array, typeContenu: string): _AudioMem {
  return new _AudioMem(octets, typeContenu)
}
