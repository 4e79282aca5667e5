// The pure parts of the spoken practice: what the conditions document allows, the recorded buffer and
// its level bars, the clock, the listening-back slider and the body of the evaluation request.
import { type ObjetJson, propre } from '../frame/json.ts'
import {
  bornerLimite,
  type ConditionsPratique,
  conditionsPratique,
  dernierResultatPour,
  limiteMaximale,
  limiteMinimale,
} from '../library/evaluation.ts'
import { encoderBase64 } from '../platform/cryptographie.ts'

export {
  bornerLimite,
  type ConditionsPratique,
  conditionsPratique,
  dernierResultatPour,
  encoderBase64,
  limiteMaximale,
  limiteMinimale,
}

/** 16,000 samples of 2 bytes each: one second of the recorded PCM. */
export const octetsParSeconde = 32_000
export const nombreNiveaux = 31
export const niveauInitial = 0.12
export const niveauMinimal = 0.08
/** A chunk's level: the peak of every eighth sample ÷ 16,000, within [0.08, 1]. */
export function niveauMorceau(morceau: Uint8Array): number {
  const vue = new DataView(morceau.buffer, morceau.byteOffset, morceau.byteLength)
  let crete = 0
  for (let i = 0; i + 1 < morceau.length; i += 16) crete = Math.max(crete, Math.abs(vue.getInt16(i, true)))
  return Math.min(1, Math.max(niveauMinimal, crete / 16_000))
}

/** The recorded PCM as a list of chunks, appended without copying the earlier ones. */
export interface TamponPcm {
  readonly morceaux: readonly Uint8Array[]
  readonly taille: number
}

export const tamponVide: TamponPcm = Object.freeze({ morceaux: Object.freeze([]), taille: 0 })

export const niveauxInitiaux: readonly number[] = Object.freeze(
  Array.from({ length: nombreNiveaux }, () => niveauInitial),
)

/**
 * One chunk more: kept up to the limit (bytes past it are dropped, and a chunk with no room left gives
 * no level either); a chunk of at least 2 bytes shifts its level into the bars.
 */
export function ajouterMorceau(
  tampon: TamponPcm,
  morceau: Uint8Array,
  maxSecondes: number,
  niveaux: readonly number[],
): { tampon: TamponPcm; niveaux: readonly number[] } {
  const place = maxSecondes * octetsParSeconde - tampon.taille
  if (place <= 0 || morceau.length === 0) return { tampon, niveaux }
  const garde = morceau.slice(0, Math.min(morceau.length, place))
  const suivant: TamponPcm = { morceaux: [...tampon.morceaux, garde], taille: tampon.taille + garde.length }
  if (morceau.length < 2) return { tampon: suivant, niveaux }
  return { tampon: suivant, niveaux: [...niveaux.slice(-(nombreNiveaux - 1)), niveauMorceau(morceau)] }
}

/** The chunks as one buffer, copied once. */
export function octetsTampon(tampon: TamponPcm): Uint8Array {
  const octets = new Uint8Array(tampon.taille)
  let decalage = 0
  for (const morceau of tampon.morceaux) {
    octets.set(morceau, decalage)
    decalage += morceau.length
  }
  return octets
}

/** "mm:ss": 90 s reads 01:30. */
export function texteDuree(secondes: number): string {
  const entieres = Math.max(0, Math.floor(secondes))
  const minutes = Math.floor(entieres / 60)
  return `${String(minutes).padStart(2, '0')}:${String(entieres % 60).padStart(2, '0')}`
}

/** The recording clock: elapsed and limit, "00:03 / 00:15". */
export function texteHorloge(secondes: number, maxSecondes: number): string {
  return `${texteDuree(secondes)} / ${texteDuree(maxSecondes)}`
}

/** The listening-back slider, 0–100; 0 while the position or the duration is unknown. */
export function valeurCurseur(
  positionMs: number | null | undefined,
  dureeMs: number | null | undefined,
): number {
  if (positionMs == null || dureeMs == null || !Number.isFinite(positionMs) || !Number.isFinite(dureeMs))
    return 0
  return Math.min(100, Math.max(0, (positionMs * 100) / Math.max(dureeMs, 1)))
}

/** The POST body of an evaluation, keys in the server's order, the WAV in padded Base64. */
export function corpsEvaluation(
  idDemande: string,
  histoire: ObjetJson,
  replique: { readonly id: string },
  wav: Uint8Array,
): ObjetJson {
  return {
    id: idDemande,
    histoire: propre(histoire, 'id') ?? null,
    version: propre(histoire, 'version') ?? null,
    texte: replique.id,
    wav: encoderBase64(wav),
  }
}
