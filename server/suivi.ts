// What the local server keeps of each reader's reading: the last position per story and the saved words.
// Finishes and quiz results go into the reader's learner space, which the learner-space route answers.

export type ObjetJson = Record<string, unknown>

/** The reader of a session: the account holder (`enfant` null) or one child. */
export interface Lecteur {
  compte: string
  enfant: number | null
}

export interface Position {
  case: string
  texte: string | null
  date: string
  terminee: boolean
}

export interface MotSauve {
  id: number
  mot: string
  definition: string
  traductions: Record<string, string>
  exemple: string
  audio: string | null
  image: string | null
  titre: string
  connu: boolean
  revise: string | null
  episode: string
  version: string
  glossaire: string
  texte: string
}

const cle = (lecteur: Lecteur) => `${lecteur.compte}/${lecteur.enfant ?? 'adulte'}`

/** Milliseconds of an ISO-8601 date, or NaN. */
export function instant(date: string): number {
  return /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/.test(date)
    ? Date.parse(date)
    : Number.NaN
}

const jour = 24 * 3600_000

/** Monday 00:00 UTC of the week of `t` (1 January 1970 was a Thursday). */
export function debutSemaine(t: number): number {
  const n = Math.floor(t / jour)
  return (n - ((((n + 3) % 7) + 7) % 7)) * jour
}

export class SuiviLectures {
  private readonly _positions = new Map<string, Map<string, Position>>()
  /** Per reader, the week counted in "lues_semaine" and the stories it counted. */
  private readonly _semaines = new Map<string, { debut: number; histoires: Set<string> }>()
  private readonly _mots = new Map<string, MotSauve[]>()
  private _prochainMot = 1

  position(lecteur: Lecteur, histoire: string): Position | undefined {
    return this._positions.get(cle(lecteur))?.get(histoire)
  }

  /**
   * Keeps the newer of the stored and the given position, by date: a record queued offline and sent late
   * never moves the reader back from where another device already took them.
   */
  noterPosition(lecteur: Lecteur, histoire: string, position: Position): Position {
    const positions = this._positions.get(cle(lecteur)) ?? new Map<string, Position>()
    this._positions.set(cle(lecteur), positions)
    const actuelle = positions.get(histoire)
    if (actuelle && instant(actuelle.date) > instant(position.date)) return actuelle
    positions.set(histoire, position)
    return position
  }

  /**
   * The reader's week at `maintenant`: a new week starts "lues_semaine" again at 0. The count a reader
   * has before the server first sees them stands for the current week.
   */
  semaine(
    lecteur: Lecteur,
    espace: ObjetJson,
    maintenant: number,
  ): { debut: number; histoires: Set<string> } {
    const debut = debutSemaine(maintenant)
    const connue = this._semaines.get(cle(lecteur))
    if (connue?.debut === debut) return connue
    if (connue) espace.lues_semaine = 0
    const nouvelle = { debut, histoires: new Set<string>() }
    this._semaines.set(cle(lecteur), nouvelle)
    return nouvelle
  }

  /** Counts a finished story once in the reader's week; a finish dated before the week does not count. */
  noterFinSemaine(
    lecteur: Lecteur,
    espace: ObjetJson,
    histoire: string,
    date: string,
    maintenant: number,
  ): void {
    const semaine = this.semaine(lecteur, espace, maintenant)
    if (instant(date) < semaine.debut || semaine.histoires.has(histoire)) return
    semaine.histoires.add(histoire)
    espace.lues_semaine = (typeof espace.lues_semaine === 'number' ? espace.lues_semaine : 0) + 1
  }

  mots(lecteur: Lecteur): MotSauve[] {
    return this._mots.get(cle(lecteur)) ?? []
  }

  /** Saves a word once per story and glossary entry; saving it again gives the word already saved. */
  ajouterMot(lecteur: Lecteur, mot: Omit<MotSauve, 'id'>): MotSauve {
    const mots = this.mots(lecteur)
    const existant = mots.find((m) => m.episode === mot.episode && m.glossaire === mot.glossaire)
    if (existant) return existant
    const sauve = { id: this._prochainMot++, ...mot }
    this._mots.set(cle(lecteur), [...mots, sauve])
    return sauve
  }

  retirerMot(lecteur: Lecteur, id: number): void {
    this._mots.set(
      cle(lecteur),
      this.mots(lecteur).filter((m) => m.id !== id),
    )
  }

  reviserMot(lecteur: Lecteur, id: number, connu: boolean, date: string): MotSauve | undefined {
    const mot = this.mots(lecteur).find((m) => m.id === id)
    if (mot) {
      mot.connu = connu
      mot.revise = date
    }
    return mot
  }
}
