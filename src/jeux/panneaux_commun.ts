// What the four panel games share: the round's game audio as they use it, and safe lookups of the
// episode's scenes and game texts (a challenge that reached the game unchecked never throws here).
import type { CaseBd, Episode, ObjetJson, TexteBd } from '../episode/episode.ts'
import type { SonJeu } from './sons_jeux.ts'

/** The round's game audio, as these games use it (the round's `AudioJeu` fits). */
export interface AudioPartie {
  readonly episode: Episode
  readonly lecteur: { arreter(): void }
  jouer(source: ObjetJson): void
}

/** What the round hands every panel game. */
export interface OptionsPanneau {
  readonly audio: AudioPartie
  /** The help language code. */
  readonly langue: string
  /** Ends the game; these games call it once. */
  readonly terminer: (fin?: string) => void
}

export interface AvecSons {
  readonly jouerSon: (son: SonJeu) => void
}

/** The panel or game scene of an id, none when the episode has none of that id. */
export function sceneDe(episode: Episode, id: unknown): CaseBd | null {
  return typeof id === 'string' ? (episode._casesEtScenes.get(id) ?? null) : null
}

/** The first game text of an id, none when there is none. */
export function texteDeJeu(episode: Episode, id: unknown): TexteBd | null {
  return typeof id === 'string' ? (episode.textesJeux.find((t) => t.id === id) ?? null) : null
}

/** The entry of a language map for a language, none when the value is not a map or lacks it. */
export function entreeCarte(valeur: unknown, langue: string): string | null {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) return null
  const entree = Object.hasOwn(valeur, langue) ? (valeur as Record<string, unknown>)[langue] : undefined
  return typeof entree === 'string' ? entree : null
}

/** The words of a line, split at every run of white space (the checks count them the same way). */
export const motsDe = (texte: string): string[] => {
  const net = texte.trim()
  return net === '' ? [] : net.split(/\s+/)
}

/** An ending's name: the choice's "id" when it is a text, else its 1-based position. */
export function idFinJeu(choix: ObjetJson, index: number): string {
  return typeof choix.id === 'string' ? choix.id : String(index + 1)
}
