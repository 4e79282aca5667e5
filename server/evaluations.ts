// The pronunciation evaluations of the local server: each request identifier keeps its body's digest
// and its analysis, so that a retry with the same "id" and body gets the same answer (and an analysis
// still running answers 202); each reader keeps the last answer, which the conditions document returns.
import { cleLecteur as cle, DemandesRejouables } from './demandes.ts'
import { type Edition, type ObjetJson, planEdition } from './editions.ts'
import {
  type Analyse,
  frequenceAnalyse,
  lireWav,
  type MotModele,
  motsTexte,
  sonsMot,
  versFrequenceAnalyse,
} from './prononciation.ts'
import type { Lecteur } from './suivi.ts'

/** The longest recording the server takes, in whole seconds. */
export const maxSecondesPratique = 15

type Dictionnaire = Readonly<Record<string, string>>
let dictionnaire: Promise<Dictionnaire> | null = null

/** The pronouncing dictionary, read on the first evaluation only (it is large). */
export function dictionnairePrononciation(): Promise<Dictionnaire> {
  dictionnaire ??= import('cmu-pronouncing-dictionary').then((module) => module.dictionary)
  return dictionnaire
}

export interface ModeleReplique {
  /** The line's English text. */
  texte: string
  /** Its model voice at 16 kHz. */
  voix: Float32Array
}

/** The English text and the model voice (the first voice holding a clip) of one line of an edition. */
export function modeleReplique(edition: Edition, texte: string): ModeleReplique | null {
  if (!planEdition(edition).textes.has(texte)) return null
  const script = edition.manifeste.script as ObjetJson
  const ligne = ((script.pages as ObjetJson[] | undefined) ?? [])
    .flatMap((p) => (p.strips as ObjetJson[]).flatMap((b) => b.panels as ObjetJson[]))
    .flatMap((c) => c.texts as ObjetJson[])
    .find((t) => t.id === texte)
  const clip = ((edition.manifeste.audio_profiles as ObjetJson[] | undefined) ?? [])
    .flatMap((v) => (v.clips as ObjetJson[] | undefined) ?? [])
    .find((c) => c.text_id === texte)
  if (!ligne || typeof ligne.text !== 'string' || !clip) return null
  const media = edition.medias.get(String(clip.asset_id))
  const wav = media && lireWav(media.octets)
  if (!wav) return null
  const debut = Math.max(0, Math.round((Number(clip.start_ms) * wav.frequence) / 1000))
  const fin = Math.min(wav.echantillons.length, Math.round((Number(clip.end_ms) * wav.frequence) / 1000))
  if (!(fin > debut)) return null
  return {
    texte: ligne.text,
    voix: versFrequenceAnalyse(wav.echantillons.subarray(debut, fin), wav.frequence),
  }
}

export async function motsModele(texte: string): Promise<MotModele[]> {
  const mots = await dictionnairePrononciation()
  return motsTexte(texte).map((mot) => ({ mot, sons: sonsMot(mot, mots) }))
}

/** Why a recording is refused before any analysis (400), or its 16 kHz samples. */
export function lireEnregistrement(
  octets: Uint8Array,
  maxSecondes = maxSecondesPratique,
): { refus: string } | { echantillons: Float32Array } {
  if (octets.length > maxSecondes * 2 * frequenceAnalyse + 44) return { refus: 'wav_trop_long' }
  const wav = lireWav(octets)
  if (!wav) return { refus: 'wav_invalide' }
  if (wav.frequence !== frequenceAnalyse || wav.canaux !== 1 || wav.bits !== 16)
    return { refus: 'wav_format' }
  return { echantillons: Float32Array.from(wav.echantillons) }
}

/** The answer of a finished analysis, as the app reads it. */
export function reponseAnalyse(analyse: Analyse): ObjetJson {
  return analyse.etat === 'reussie'
    ? { etat: 'reussie', simulation: false, resultat: analyse.resultat }
    : { etat: 'inexploitable', simulation: false, raison: analyse.raison, resultat: {} }
}

export class Evaluations {
  /** How long a request waits for its analysis before it answers 202; tests set 0 to see the retry. */
  attente = 5_000
  private readonly _demandes = new DemandesRejouables()
  private readonly _derniers = new Map<string, ObjetJson>()

  dernier(lecteur: Lecteur): ObjetJson | null {
    return this._derniers.get(cle(lecteur)) ?? null
  }

  /**
   * Runs (or finds) the analysis of request `id`: 'conflit' when that id came with another body or from
   * another reader; else the answer, or null when it is still running after the wait.
   */
  async evaluer(
    lecteur: Lecteur,
    id: string,
    corps: string,
    /** What the last result names: "histoire", "version", "texte". */
    ligne: ObjetJson,
    analyser: () => Promise<ObjetJson>,
  ): Promise<ObjetJson | null | 'conflit'> {
    return this._demandes.repondre(lecteur, id, corps, this.attente, async () => {
      let reponse: ObjetJson
      try {
        reponse = await analyser()
      } catch {
        reponse = { etat: 'interrompue', simulation: false }
      }
      this._derniers.set(cle(lecteur), { ...reponse, ...ligne })
      return reponse
    })
  }
}
