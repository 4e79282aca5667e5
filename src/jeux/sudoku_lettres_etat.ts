// The letter sudoku's state: the puzzle, the reader's letters, the active cell, hints and the check.
// Letters are handled by their number in the word (1 to N), as the grid holds them.
import type { ObjetJson } from '../episode/episode.ts'
import { Observable } from '../frame/observable.ts'
import { GrilleSudoku } from './grille_sudoku.ts'
import { type HasardJeu, hasardDepuis } from './hasard.ts'
import { SonJeu } from './sons_jeux.ts'

export interface OptionsSudokuLettres {
  /** What the game reads of its challenge (a `DefiJeu` fits): "word" and "blanks". */
  readonly defi: { readonly donnees: ObjetJson }
  readonly langue: string
  /** Ends the game; called once, without an ending. */
  readonly terminer: (fin?: string) => void
  readonly jouerSon: (son: SonJeu) => void
  /** Makes the game's generator; a new unseeded one by default. */
  readonly hasard?: () => HasardJeu
}

export class _SudokuLettresState extends Observable {
  readonly grille: GrilleSudoku
  readonly saisie: number[]
  actif: number
  erreur = false
  compteur = 0
  private _termine = false

  constructor(readonly options: OptionsSudokuLettres) {
    super()
    const { word, blanks } = options.defi.donnees
    if (typeof word !== 'string' || typeof blanks !== 'number')
      throw new TypeError('A letter sudoku needs a text "word" and a number "blanks".')
    this.grille = new GrilleSudoku(word, blanks, (options.hasard ?? (() => hasardDepuis(Math.random)))())
    this.saisie = [...this.grille.initiale]
    this.actif = this.saisie.indexOf(0)
  }

  /** The side N: the number of letters of the word. */
  get taille(): number {
    return Math.sqrt(this.saisie.length)
  }

  /** The word's letters; letter number k is at index k − 1. */
  get lettres(): string[] {
    return [...this.grille.mot]
  }

  estDonnee(index: number): boolean {
    return this.grille.initiale[index] !== 0
  }

  /** "Vérifier" is offered once every cell holds a letter. */
  get complete(): boolean {
    return !this.saisie.includes(0)
  }

  /** A tap on a cell: given cells do not respond. */
  _activer(index: number): void {
    if (this.estDonnee(index) || index === this.actif) return
    this.actif = index
    this.notifier()
  }

  _lettre(numero: number): void {
    if (this.actif < 0) return
    this.erreur = false
    this.saisie[this.actif] = numero
    const suivante = this.saisie.indexOf(0, this.actif + 1)
    const depuisDebut = suivante >= 0 ? suivante : this.saisie.indexOf(0)
    if (depuisDebut >= 0) this.actif = depuisDebut
    this.notifier()
  }

  /** "Effacer": empties the active cell. */
  _effacer(): void {
    if (this.actif < 0) return
    this.saisie[this.actif] = 0
    this.erreur = false
    this.notifier()
  }

  /** Puts the right letter in the active cell, or in the first wrong one when the active one is right. */
  _indice(): void {
    const { solution } = this.grille
    const fausse = this.saisie.findIndex((numero, i) => numero !== solution[i])
    if (fausse < 0) return
    if (this.actif < 0 || this.saisie[this.actif] === solution[this.actif]) this.actif = fausse
    this._lettre(solution[this.actif] as number)
  }

  _verifier(): void {
    const { solution } = this.grille
    if (this._termine) return
    if (this.saisie.every((numero, i) => numero === solution[i])) {
      this._termine = true
      this.options.terminer()
      return
    }
    this.options.jouerSon(SonJeu.reprise)
    this.erreur = true
    this.compteur += 1
    this.notifier()
  }
}
