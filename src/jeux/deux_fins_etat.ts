// The story with two endings: an intro, a question, and the ending of the choice the reader makes.
// `idFinJeu` names an ending for the game and for the round that offers the other one.
import type { ObjetJson } from '../episode/episode.ts'
import { Observable } from '../frame/observable.ts'
import { lignesJeu } from './defi.ts'
import { idFinJeu, type OptionsPanneau } from './panneaux_commun.ts'

export interface OptionsDeuxFins extends OptionsPanneau {
  /** The challenge: "title", "intro", "question" and "choices" are read. */
  readonly defi: { readonly donnees: ObjetJson }
  /** The ending to open at once (a replay asking for it), none for a normal start. */
  readonly finChoisie: string | null
}

export { idFinJeu }

/** The scene ids of a list value; other items are left out. */
const scenes = (valeur: unknown): string[] =>
  Array.isArray(valeur) ? valeur.filter((id): id is string => typeof id === 'string') : []

export class _DeuxFinsState extends Observable {
  readonly branches: readonly ObjetJson[]
  choix: number | null

  constructor(readonly options: OptionsDeuxFins) {
    super()
    this.branches = lignesJeu(options.defi.donnees.choices)
    const { finChoisie } = options
    const trouve = finChoisie === null ? -1 : this.branches.findIndex((b, i) => idFinJeu(b, i) === finChoisie)
    this.choix = trouve < 0 ? null : trouve
  }

  /** The scenes on screen: the intro while choosing, then the chosen branch's ending. */
  get scenes(): string[] {
    if (this.choix === null) return scenes(this.options.defi.donnees.intro)
    return scenes(this.branches[this.choix]?.ending)
  }

  /** Choosing is final: later presses change nothing. */
  _choisir(index: number): void {
    if (this.choix !== null || index < 0 || index >= this.branches.length) return
    this.options.audio.lecteur.arreter()
    this.choix = index
    this.notifier()
  }

  _suivant(): void {
    const choix = this.choix
    if (choix === null) return
    this.options.terminer(idFinJeu(this.branches[choix] as ObjetJson, choix))
  }
}

/**
 * The ending still to discover, in the order of the challenge's choices; none once all are
 * discovered or for a challenge without choices.
 */
export function autreFinJeu(donnees: ObjetJson, decouvertes: Iterable<string>): string | null {
  const vues = new Set(decouvertes)
  const branches = lignesJeu(donnees.choices)
  for (const [i, b] of branches.entries()) {
    const id = idFinJeu(b, i)
    if (!vues.has(id)) return id
  }
  return null
}
