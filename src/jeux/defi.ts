// A game challenge: its type, its JSON object as it came (never copied), and the small readings of
// challenge values that every game shares.
import { estObjet, type Json, type ObjetJson } from '../frame/json.ts'

export class TypeJeu {
  static readonly motsCaches = new TypeJeu('word_search', 'Mots cachés')
  static readonly sudoku = new TypeJeu('letter_sudoku', 'Sudoku de lettres')
  static readonly ecoute = new TypeJeu('listen_find', 'Écoute et trouve')
  static readonly bulle = new TypeJeu('fix_bubble', 'Répare la bulle')
  static readonly memory = new TypeJeu('word_memory', 'Memory des mots')
  static readonly fins = new TypeJeu('two_endings', 'La BD à deux fins')
  static readonly valeurs: readonly TypeJeu[] = [
    TypeJeu.motsCaches,
    TypeJeu.sudoku,
    TypeJeu.ecoute,
    TypeJeu.bulle,
    TypeJeu.memory,
    TypeJeu.fins,
  ]

  private constructor(
    readonly id: string,
    readonly libelle: string,
  ) {}

  static trouver(valeur: unknown): TypeJeu | null {
    return TypeJeu.valeurs.find((type) => type.id === valeur) ?? null
  }
}

export class DifficulteJeu {
  static readonly facile = new DifficulteJeu('easy', 'Facile')
  static readonly moyen = new DifficulteJeu('medium', 'Moyen')
  static readonly difficile = new DifficulteJeu('hard', 'Difficile')
  static readonly valeurs: readonly DifficulteJeu[] = [
    DifficulteJeu.facile,
    DifficulteJeu.moyen,
    DifficulteJeu.difficile,
  ]

  private constructor(
    readonly id: string,
    readonly libelle: string,
  ) {}
}

const texte = (valeur: Json | undefined): string => (typeof valeur === 'string' ? valeur : '')

export class DefiJeu {
  constructor(
    readonly type: TypeJeu,
    readonly donnees: ObjetJson,
  ) {}

  get niveau(): string {
    return texte(this.donnees.level)
  }

  /**
   * "difficulty" when it names one; else from the level. A level that is not a CEFR text counts as
   * hard here while the drawing ranks it lowest: both readings are kept as they are.
   */
  get difficulte(): DifficulteJeu {
    const nommee = DifficulteJeu.valeurs.find((d) => d.id === this.donnees.difficulty)
    if (nommee !== undefined) return nommee
    const niveau = this.niveau
    if (niveau === 'A1') return DifficulteJeu.facile
    if (niveau === 'A2' || niveau === 'B1') return DifficulteJeu.moyen
    return DifficulteJeu.difficile
  }

  get theme(): string {
    return texte(this.donnees.theme)
  }

  get titreTheme(): Json | null {
    return Object.hasOwn(this.donnees, 'theme_title') ? (this.donnees.theme_title ?? null) : null
  }

  get caseId(): string | null {
    return typeof this.donnees.panel === 'string' ? this.donnees.panel : null
  }

  get memoryTraduit(): boolean {
    return this.donnees.matching === 'translation'
  }

  cleProgression(episodeId: string): string {
    return `${episodeId}/${this.type.id}/${texte(this.donnees.id)}`
  }
}

/** The JSON-object items of a list value, in order; anything else gives an empty list. */
export function lignesJeu(valeur: Json | undefined): ObjetJson[] {
  return Array.isArray(valeur) ? valeur.filter(estObjet) : []
}

/** A text as it is; a language map in that language, else in English ("" when neither is there). */
export function texteJeu(valeur: Json | undefined, langue: string): string {
  if (typeof valeur === 'string') return valeur
  if (!estObjet(valeur)) return ''
  const dans = Object.hasOwn(valeur, langue) ? valeur[langue] : undefined
  if (typeof dans === 'string') return dans
  return typeof valeur.en === 'string' ? valeur.en : ''
}

export interface ZoneJeu {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

export const sceneEntiere: ZoneJeu = Object.freeze({ left: 0, top: 0, right: 1, bottom: 1 })

/** [x, y, w, h] in fractions of the scene; anything else is the whole scene. */
export function zoneJeu(valeur: Json | undefined): ZoneJeu {
  if (!Array.isArray(valeur) || valeur.length !== 4 || !valeur.every((n) => typeof n === 'number'))
    return sceneEntiere
  const [x, y, w, h] = valeur as number[] as [number, number, number, number]
  return { left: x, top: y, right: x + w, bottom: y + h }
}
