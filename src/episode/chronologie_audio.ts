// The audio timeline of a list of lines in one voice: where each clip starts and the pause after it, so
// that the voiced reading can seek anywhere and the audio bar can show a duration and a position.
import type { CaseBd, Duree, Episode, ExtraitAudio, TexteBd, Voix } from './episode.ts'
import { MargesAudio } from './wav.ts'

/** Pause between two lines of one panel, and between lines of different panels. */
export const pauseMemeCase: Duree = 500_000
export const pauseAutreCase: Duree = 1_000_000
/**
 * The longest natural pause kept between two clips of one file: the manifest is outside input, and an
 * unbounded gap would make the engine build a silence of hundreds of megabytes.
 */
export const silenceNaturelleMax: Duree = 10_000_000

function cleExtrait(extrait: ExtraitAudio): string {
  return JSON.stringify([
    extrait.chemin,
    extrait.type,
    extrait.duree,
    extrait.repere.debut,
    extrait.repere.fin,
  ])
}

/** Margins by clip, clips compared by value. */
export class CarteMarges {
  private readonly _marges = new Map<string, MargesAudio>()

  get(extrait: ExtraitAudio): MargesAudio | undefined {
    return this._marges.get(cleExtrait(extrait))
  }

  has(extrait: ExtraitAudio): boolean {
    return this._marges.has(cleExtrait(extrait))
  }

  set(extrait: ExtraitAudio, marges: MargesAudio): void {
    this._marges.set(cleExtrait(extrait), marges)
  }

  get size(): number {
    return this._marges.size
  }
}

/** One line on the timeline. */
export class PassageAudio {
  constructor(
    readonly texte: TexteBd,
    readonly extrait: ExtraitAudio,
    /** Start of the clip on the timeline. */
    readonly debut: Duree,
    readonly marges: MargesAudio,
    /** The pause after the clip; zero after the last line. */
    readonly silence: Duree,
  ) {}

  get duree(): Duree {
    return this.extrait.repere.fin - this.extrait.repere.debut
  }

  /** Where the voice becomes audible. */
  get debutVoix(): Duree {
    return this.debut + this.marges.avant
  }

  /** Where the voice stops. */
  get finVoix(): Duree {
    return this.debut + this.duree - this.marges.apres
  }

  /** Where the next line starts. */
  get fin(): Duree {
    return this.debut + this.duree + this.silence
  }
}

/**
 * The natural pause between two clips cut from one recording: the gap between them, unless another clip
 * of the voice lies across it; zero for clips of different files or that touch or overlap.
 */
export function _silenceSource(voix: Voix, extrait: ExtraitAudio, suivant: ExtraitAudio): Duree {
  if (extrait.chemin !== suivant.chemin || extrait.repere.fin >= suivant.repere.debut) return 0
  for (const autre of voix.extraits.values()) {
    if (
      autre.chemin === extrait.chemin &&
      autre.repere.debut < suivant.repere.debut &&
      autre.repere.fin > extrait.repere.fin
    ) {
      return 0
    }
  }
  return Math.min(silenceNaturelleMax, suivant.repere.debut - extrait.repere.fin)
}

/** Panels of an episode by line, by identity: lines are shared objects, so most lookups end here. */
const casesParTexte = new WeakMap<Episode, Map<TexteBd, CaseBd>>()

function caseDe(episode: Episode, texte: TexteBd): CaseBd {
  let index = casesParTexte.get(episode)
  if (!index) {
    index = new Map()
    for (const caseBd of episode.cases) {
      for (const t of caseBd.textes) if (!index.has(t)) index.set(t, caseBd)
    }
    casesParTexte.set(episode, index)
  }
  return index.get(texte) ?? episode.caseDe(texte)
}

export class ChronologieAudio {
  readonly passages: readonly PassageAudio[]

  /** Fails when a line has no clip in the voice, or, in a list of several, belongs to no panel. */
  constructor(episode: Episode, voix: Voix, textes: readonly TexteBd[], marges: CarteMarges) {
    const extrait = (texte: TexteBd): ExtraitAudio => {
      const trouve = voix.extraits.get(texte.id)
      if (!trouve) throw new Error(`Voice ${voix.identifiant} has no clip for text ${texte.id}`)
      return trouve
    }
    const extraits = textes.map(extrait)
    const passages: PassageAudio[] = []
    let debut = 0
    for (let i = 0; i < textes.length; i++) {
      const texte = textes[i]!
      const courant = extraits[i]!
      const margesCourant = marges.get(courant) ?? MargesAudio.zero
      let silence = 0
      const suivant = textes[i + 1]
      if (suivant !== undefined) {
        const extraitSuivant = extraits[i + 1]!
        const base = caseDe(episode, texte) === caseDe(episode, suivant) ? pauseMemeCase : pauseAutreCase
        const avantSuivant = (marges.get(extraitSuivant) ?? MargesAudio.zero).avant
        const regle = base - margesCourant.apres - avantSuivant
        silence = Math.max(regle, _silenceSource(voix, courant, extraitSuivant))
      }
      const passage = new PassageAudio(texte, courant, debut, margesCourant, silence)
      passages.push(passage)
      debut = passage.fin
    }
    this.passages = Object.freeze(passages)
  }

  /** The first passage of the line, or none. */
  de(texte: TexteBd): PassageAudio | null {
    return this.passages.find((p) => p.texte === texte || p.texte.egale(texte)) ?? null
  }

  /** The passage whose span holds the position; the last one at or beyond the end; none when empty. */
  a(position: Duree): PassageAudio | null {
    return this.passages.find((p) => position < p.fin) ?? this.passages.at(-1) ?? null
  }

  get duree(): Duree {
    return this.passages.at(-1)?.fin ?? 0
  }
}
