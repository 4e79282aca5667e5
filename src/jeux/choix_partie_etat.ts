// The choice of one round of one game type: filters offered only where the candidates differ, the
// rounds already played, the recommended one, and its size and memory mode before the session opens.
import type { ObjetJson } from '../frame/json.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import { Observable } from '../frame/observable.ts'
import { type TypeJeu, texteJeu } from './defi.ts'
import type { ProgressionJeux } from './progression.ts'
import { jeuDansLangue, nomThemeJeu } from './textes.ts'
import { clePartieJeu, type DefiHistoire } from './tirage.ts'

export class _Filtre {
  static readonly bd = new _Filtre('bd', 'Par BD')
  static readonly theme = new _Filtre('theme', 'Par thème')
  static readonly niveau = new _Filtre('niveau', 'Par niveau')
  static readonly difficulte = new _Filtre('difficulte', 'Par difficulté')
  static readonly valeurs: readonly _Filtre[] = [
    _Filtre.bd,
    _Filtre.theme,
    _Filtre.niveau,
    _Filtre.difficulte,
  ]

  private constructor(
    readonly id: string,
    readonly libelle: string,
  ) {}
}

/** What the choice calls of the games' entry object (a `ParcoursJeux` fits). */
export interface ParcoursChoix<C = unknown, E = unknown> {
  progression(): Pick<ProgressionJeux, 'charger'> | null
  /** Opens the session; settles once its page is popped. */
  _ouvrir(
    contexte: ContexteParcours<C>,
    candidats: readonly DefiHistoire[],
    episode: E | null,
    retourBd: boolean,
    options: { choisie?: DefiHistoire | null; mode?: string; taille?: number; titre?: string },
  ): Promise<unknown>
}

export interface OptionsChoixPartie<C = unknown, E = unknown> {
  readonly type: TypeJeu
  readonly parcours: ParcoursChoix<C, E>
  /** The type's candidates, never empty. */
  readonly parties: readonly DefiHistoire[]
  readonly episode: E | null
  readonly retourBd: boolean
  readonly contexte: ContexteParcours<C>
}

/** A candidate's value for a filter. */
export function valeurFiltre(filtre: _Filtre, candidat: DefiHistoire): string {
  const { defi, histoire } = candidat
  switch (filtre) {
    case _Filtre.bd:
      return histoire.id
    case _Filtre.theme:
      return defi.theme
    case _Filtre.niveau:
      return defi.niveau
    default:
      return defi.difficulte.id
  }
}

/** The label of a candidate's value, in the interface language (a story title stays as it is). */
export function libelleFiltre(filtre: _Filtre, candidat: DefiHistoire, langue: string): string {
  const { defi, histoire } = candidat
  switch (filtre) {
    case _Filtre.bd:
      return histoire.titre
    case _Filtre.theme:
      return libelleTheme(candidat, langue)
    case _Filtre.niveau:
      return defi.niveau
    default:
      return jeuDansLangue(langue, defi.difficulte.libelle)
  }
}

function libelleTheme({ defi }: DefiHistoire, langue: string): string {
  const titre = defi.titreTheme
  return titre !== null ? texteJeu(titre, langue) : jeuDansLangue(langue, nomThemeJeu(defi.theme))
}

/** Integers of a list value, in the listed order. */
function entiers(valeur: unknown): number[] {
  return Array.isArray(valeur) ? valeur.filter((n): n is number => Number.isInteger(n)) : []
}

function textes(valeur: unknown): string[] {
  return Array.isArray(valeur) ? valeur.filter((t): t is string => typeof t === 'string') : []
}

export class _ChoixPartieState<C = unknown, E = unknown> extends Observable {
  readonly filtres = new Map<_Filtre, string>()
  choisie: DefiHistoire | null
  historique: ObjetJson = {}
  taille: number | null = null
  mode: string | null = null
  occupe = false
  erreur = false
  choixManuel = false
  /** The candidates left by the active filters, kept between two changes so views can compare them. */
  private choix: readonly DefiHistoire[]
  /** The first reading of the history, started at creation. */
  readonly chargement: Promise<void>

  constructor(readonly options: OptionsChoixPartie<C, E>) {
    super()
    this.choix = options.parties
    this.choisie = options.parties[0] ?? null
    this.chargement = this._actualiserHistorique({ choisirDecouverte: true })
  }

  get _choix(): readonly DefiHistoire[] {
    return this.choix
  }

  /** The filters on which the candidates (all of them) differ, in their order. */
  get filtresOfferts(): _Filtre[] {
    return _Filtre.valeurs.filter(
      (filtre) => new Set(this.options.parties.map((c) => valeurFiltre(filtre, c))).size > 1,
    )
  }

  /** A filter's menu after "Toutes": each value in order of first appearance, labelled as its last candidate. */
  entrees(filtre: _Filtre, langue: string): { valeur: string; libelle: string }[] {
    const libelles = new Map<string, string>()
    for (const c of this.options.parties)
      libelles.set(valeurFiltre(filtre, c), libelleFiltre(filtre, c, langue))
    return [...libelles].map(([valeur, libelle]) => ({ valeur, libelle }))
  }

  _dejaJoue(candidat: DefiHistoire): boolean {
    return Object.hasOwn(this.historique, clePartieJeu(candidat))
  }

  _recommander(liste: readonly DefiHistoire[]): DefiHistoire | null {
    return liste.find((c) => !this._dejaJoue(c)) ?? liste[0] ?? null
  }

  /** "Déjà joué", "À découvrir" or nothing; nothing at all while the history is empty. */
  marque(candidat: DefiHistoire): 'Déjà joué' | 'À découvrir' | null {
    if (Object.keys(this.historique).length === 0) return null
    if (this._dejaJoue(candidat)) return 'Déjà joué'
    return this.choix.find((c) => !this._dejaJoue(c)) === candidat ? 'À découvrir' : null
  }

  /** A card's subtitle parts: story, theme, difficulty, a sudoku's grid, then its mark. */
  sousTitre(candidat: DefiHistoire, langue: string): string {
    const { defi, histoire } = candidat
    const parties = [
      histoire.titre,
      libelleTheme(candidat, langue),
      jeuDansLangue(langue, defi.difficulte.libelle),
    ]
    if (defi.type.id === 'letter_sudoku' && typeof defi.donnees.word === 'string') {
      const n = [...defi.donnees.word].length
      parties.push(`${n} × ${n}`)
    }
    const marque = this.marque(candidat)
    if (marque !== null) parties.push(jeuDansLangue(langue, marque))
    return parties.filter((p) => p !== '').join(' · ')
  }

  get tailles(): number[] {
    return entiers(this.choisie?.defi.donnees.sizes)
  }

  get modes(): string[] {
    return textes(this.choisie?.defi.donnees.modes)
  }

  /** The chip's size, else the first listed, else 0. */
  get tailleEffective(): number {
    return this.taille ?? this.tailles[0] ?? 0
  }

  get modeEffectif(): string {
    return this.mode ?? this.modes[0] ?? ''
  }

  /** A new selection drops the size and mode chosen for the previous one. */
  _partie(candidat: DefiHistoire | null): void {
    this.choisie = candidat
    this.taille = null
    this.mode = null
    this.erreur = false
    this.notifier()
  }

  /** A tap on a card. */
  toucher(candidat: DefiHistoire): void {
    if (this.occupe) return
    this.choixManuel = true
    this._partie(candidat)
  }

  /** A menu entry: a value sets the filter, the empty text removes it. */
  filtrer(filtre: _Filtre, valeur: string): void {
    if (this.occupe) return
    if (valeur === '') this.filtres.delete(filtre)
    else this.filtres.set(filtre, valeur)
    this.recalculer()
    if (this.choisie === null || !this.choix.includes(this.choisie))
      this._partie(this._recommander(this.choix))
    else this.notifier()
  }

  effacerFiltres(): void {
    if (this.occupe) return
    this.filtres.clear()
    this.recalculer()
    this._partie(this._recommander(this.choix))
  }

  choisirTaille(taille: number): void {
    if (this.occupe) return
    this.taille = taille
    this.notifier()
  }

  choisirMode(mode: string): void {
    if (this.occupe) return
    this.mode = mode
    this.notifier()
  }

  private recalculer(): void {
    const actifs = [...this.filtres]
    this.choix = this.options.parties.filter((c) =>
      actifs.every(([filtre, valeur]) => valeurFiltre(filtre, c) === valeur),
    )
  }

  /** "Jouer": the session over the filtered rounds; the page stays busy until it is popped. */
  async _lancer(taille: number, mode: string): Promise<void> {
    const choisie = this.choisie
    if (this.occupe || choisie === null) return
    const { parcours, contexte, episode, retourBd, type } = this.options
    this.choixManuel = true
    this.occupe = true
    this.erreur = false
    this.notifier()
    try {
      await parcours._ouvrir(contexte, this.choix, episode, retourBd, {
        titre: type.libelle,
        choisie,
        taille,
        mode,
      })
      if (this.libere) return
      this.occupe = false
      this.notifier()
      // The round just played now reads "Déjà joué".
      await this._actualiserHistorique()
    } catch {
      if (this.libere) return
      this.erreur = true
      this.occupe = false
      this.notifier()
    }
  }

  /** The reader's progress document (none for a guest); failures leave the history as it was. */
  async _actualiserHistorique({ choisirDecouverte = false } = {}): Promise<void> {
    try {
      const progression = this.options.parcours.progression()
      if (progression === null) return
      const document = await progression.charger()
      if (this.libere) return
      this.historique = document
      if (choisirDecouverte && !this.choixManuel && !this.occupe) this._partie(this._recommander(this.choix))
      else this.notifier()
    } catch {
      // Nothing marks a round as played.
    }
  }
}
