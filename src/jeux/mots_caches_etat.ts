// The word search's state: the grid, the words found, the selection made by taps or by a drag, the
// hint and the help. The view turns Pointer Events into cells and calls the methods below.
import type { ObjetJson } from '../episode/episode.ts'
import { Observable } from '../frame/observable.ts'
import { type Case, GrilleMots, segment } from './grille_mots.ts'
import { type HasardJeu, hasardDepuis } from './hasard.ts'
import type { EtatReponseJeu } from './reponse_jeu.ts'
import { SonJeu } from './sons_jeux.ts'

export type AxeGlissement = 'horizontal' | 'vertical'

/** What the game reads of its challenge (a `DefiJeu` fits). */
export interface DefiGrille {
  readonly donnees: ObjetJson
}

export interface OptionsMotsCaches {
  readonly defi: DefiGrille
  readonly taille: number
  readonly langue: string
  /** Ends the game; called once, without an ending. */
  readonly terminer: (fin?: string) => void
  readonly jouerSon: (son: SonJeu) => void
  /** Makes the game's generator; a new unseeded one by default. */
  readonly hasard?: () => HasardJeu
}

const memeCase = (a: Case | null, b: Case | null) =>
  a !== null && b !== null && a.colonne === b.colonne && a.ligne === b.ligne

/** The cell under a point relative to the grid's top-left corner, none outside the grid. */
export function caseDe(x: number, y: number, largeur: number, taille: number): Case | null {
  if (x < 0 || y < 0 || x >= largeur || y >= largeur) return null
  const cote = largeur / taille
  return {
    colonne: Math.min(taille - 1, Math.trunc(x / cote)),
    ligne: Math.min(taille - 1, Math.trunc(y / cote)),
  }
}

/** The word objects of a challenge's "words", in order; items without a "word" text cannot be used. */
function motsDuDefi(donnees: ObjetJson): ObjetJson[] {
  const liste = donnees.words
  if (!Array.isArray(liste)) return []
  return liste.filter(
    (item): item is ObjetJson =>
      typeof item === 'object' && item !== null && !Array.isArray(item) && typeof item.word === 'string',
  )
}

export class _MotsCachesState extends Observable {
  readonly mots: readonly ObjetJson[]
  readonly grille: GrilleMots
  readonly trouves = new Map<string, Case[]>()
  depart: Case | null = null
  arrivee: Case | null = null
  caseIndice: Case | null = null
  aide = false
  axe: AxeGlissement | null = null
  reponse: EtatReponseJeu | null = null
  compteur = 0

  constructor(readonly options: OptionsMotsCaches) {
    super()
    this.mots = motsDuDefi(options.defi.donnees)
    const taille = options.taille
    this.grille = new GrilleMots(
      taille,
      this.mots.map((mot) => mot.word as string),
      (options.hasard ?? (() => hasardDepuis(Math.random)))(),
      taille >= 7,
    )
  }

  get selection(): Case[] {
    if (this.depart === null) return []
    return segment(this.depart, this.arrivee ?? this.depart)
  }

  /** A tap: the first end, then the other end closes the selection; the first end again clears it. */
  _toucher(cellule: Case): void {
    if (this.depart !== null && !memeCase(this.depart, cellule)) {
      this._chercher(cellule)
      return
    }
    this.depart = this.depart === null ? cellule : null
    this.notifier()
  }

  debutGlissement(cellule: Case | null, axe: AxeGlissement): void {
    this.axe = axe
    this.depart = cellule
    this.arrivee = cellule
    this.notifier()
  }

  /** Outside the grid the selection keeps the last cell reached. */
  suivreGlissement(cellule: Case | null): void {
    if (cellule === null || memeCase(cellule, this.arrivee)) return
    this.arrivee = cellule
    this.notifier()
  }

  finirGlissement(): void {
    this.axe = null
    if (this.depart !== null && this.arrivee !== null) this._chercher(this.arrivee)
    else this.notifier()
  }

  /** Only the recogniser that started the drag may cancel it. */
  annulerGlissement(axe: AxeGlissement): void {
    if (this.axe !== axe) return
    this.axe = null
    this.arrivee = null
    this.depart = null
    this.notifier()
  }

  _chercher(cellule: Case): void {
    const depart = this.depart
    if (depart === null) return
    const cases = segment(depart, cellule)
    const deuxBouts = !memeCase(depart, cellule)
    const avant = this.grille.lire(cases)
    const arriere = this.grille.lire([...cases].reverse())
    const candidat = this.grille.placements.has(avant) ? avant : arriere
    this.depart = null
    this.arrivee = null
    if (this.grille.placements.has(candidat)) {
      if (!this.trouves.has(candidat)) {
        this.trouves.set(candidat, cases)
        this.caseIndice = null
        this.reponse = 'reussite'
        this.compteur += 1
        this.notifier()
        if (this.trouves.size === this.mots.length) this.options.terminer()
        else this.options.jouerSon(SonJeu.mot)
        return
      }
    } else if (deuxBouts) {
      this.reponse = 'reprise'
      this.compteur += 1
    }
    this.notifier()
  }

  /** Marks the first letter of the first word still hidden, in the grid's placement order. */
  _indice(): void {
    for (const [mot, cases] of this.grille.placements) {
      if (this.trouves.has(mot)) continue
      this.caseIndice = cases[0] ?? null
      this.notifier()
      return
    }
  }

  basculerAide(): void {
    this.aide = !this.aide
    this.notifier()
  }
}
