// The fake text measurement: every character is `chasse` × the font size wide (a space too), so tests
// can work widths out by hand; fonts load when the test says so.
import type { MesureTexte, Police } from './mesure_texte.ts'

export class MesureTexteFausse implements MesureTexte {
  readonly chasse: number
  mesures = 0
  private readonly rappels = new Set<() => void>()
  private chargees: (() => void)[] = []
  /** False: `charger` waits until `arriver` is called. */
  pretes: boolean

  constructor(options: { chasse?: number; pretes?: boolean } = {}) {
    this.chasse = options.chasse ?? 0.5
    this.pretes = options.pretes ?? true
  }

  largeur(texte: string, police: Police): number {
    this.mesures++
    return [...texte].length * this.chasse * police.taille
  }

  charger(_polices: readonly Police[]): Promise<void> {
    if (this.pretes) return Promise.resolve()
    return new Promise((resoudre) => this.chargees.push(resoudre))
  }

  surPolicesArrivees(rappel: () => void): () => void {
    this.rappels.add(rappel)
    return () => this.rappels.delete(rappel)
  }

  /** The fonts arrive: waiting loads resolve and the subscribers hear of it. */
  arriver(): void {
    this.pretes = true
    for (const resoudre of this.chargees.splice(0)) resoudre()
    for (const rappel of this.rappels) rappel()
  }
}
