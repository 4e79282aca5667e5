// The three reading levels and their labels.
import { francais, type MessagesBrivelot, ui } from './langues.ts'

/**
 * The private constructor makes the three static instances the only ones, so levels can be
 * compared with ===.
 */
export class NiveauLecture {
  static readonly debutant = new NiveauLecture('debutant', francais('Débutant'), 'A1')
  static readonly moyen = new NiveauLecture('moyen', francais('Moyen'), 'B1')
  static readonly avance = new NiveauLecture('avance', francais('Avancé'), 'C1')
  /**
   * Must stay below the three levels: static fields are initialised in order, and an earlier list
   * would hold undefined.
   */
  static readonly valeurs: readonly NiveauLecture[] = [
    NiveauLecture.debutant,
    NiveauLecture.moyen,
    NiveauLecture.avance,
  ]

  private constructor(
    readonly nom: 'debutant' | 'moyen' | 'avance',
    readonly libelle: string,
    readonly code: string,
  ) {}

  /**
   * Matching is exact and case-sensitive: 'A2' gives debutant, whose own code is 'A1', while 'a2',
   * null or '' give undefined.
   */
  static depuis(texte: string | null | undefined): NiveauLecture | undefined {
    switch (texte) {
      case 'A1':
      case 'A2':
      case 'debutant':
        return NiveauLecture.debutant
      case 'B1':
      case 'B2':
      case 'moyen':
        return NiveauLecture.moyen
      case 'C1':
      case 'C2':
      case 'avance':
        return NiveauLecture.avance
      default:
        return undefined
    }
  }
}

export function libelleNiveauLecture(contexte: MessagesBrivelot | null | undefined, code: string): string {
  // A code no level matches goes to ui as it is, in place of a label.
  return ui(contexte, NiveauLecture.depuis(code)?.libelle ?? code)
}
