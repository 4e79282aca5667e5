/*
 * Plays the letter sudoku through its state alone, without a screen. Each test builds a puzzle
 * from a fixed seed, acts through the methods the buttons call, then compares the entries, the
 * active cell and the feedback with the puzzle's own solution. Mocks stand for the end of the game
 * and the sounds, so their calls can be counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { hasardGraine } from '../test/hasard_essai.ts'
import { SonJeu } from './sons_jeux.ts'
import { _SudokuLettresState } from './sudoku_lettres_etat.ts'

/**
 * The seed fixes the puzzle, so every run meets the same empty cells. `vides` lists them in
 * ascending order, which is also the order in which entries move through the grid.
 */
function partie(word = 'STAR', blanks = 5) {
  const terminer = vi.fn()
  const jouerSon = vi.fn()
  const etat = new _SudokuLettresState({
    defi: { donnees: { word, blanks, help: { fr: 'étoile' } } },
    langue: 'fr',
    terminer,
    jouerSon,
    hasard: () => hasardGraine(11),
  })
  const vides = etat.grille.initiale.flatMap((v, i) => (v === 0 ? [i] : []))
  // Holds letter numbers 1 to 4. `faux` moves one along, so 3 gives 4 and 4 gives 1: always a
  // valid letter and never the right one, but only for a word of four letters.
  const solution = etat.grille.solution
  /** A letter number that is wrong in cell i. */
  const faux = (i: number) => ((solution[i] as number) % 4) + 1
  return { etat, terminer, jouerSon, vides, solution, faux }
}

describe('_SudokuLettresState', () => {
  it('starts on the first empty cell, with "Vérifier" off until every cell holds a letter', () => {
    const { etat, vides } = partie()
    expect(vides).toHaveLength(5)
    expect(etat.actif).toBe(vides[0])
    expect(etat.complete).toBe(false)
    // Each entry moves to the next empty cell, so five calls fill five cells. `complete` asks only
    // that they are filled, not that they are right.
    for (const _ of vides) etat._lettre(1)
    expect(etat.complete).toBe(true)
  })

  it('moves on to the next empty cell after the one filled, wrapping to the start', () => {
    const { etat, vides } = partie()
    const [premiere, , troisieme, , derniere] = vides as [number, number, number, number, number]
    etat._activer(troisieme)
    etat._lettre(2)
    expect(etat.actif).toBe(vides[3])
    // No empty cell follows the last one, so the search starts over from index 0 and finds the
    // first, still empty.
    etat._activer(derniere)
    etat._lettre(2)
    expect(etat.actif).toBe(premiere)
  })

  it('stays on the last cell filled: the next letter replaces it and "Effacer" empties it', () => {
    const { etat, vides } = partie()
    for (const _ of vides) etat._lettre(3)
    const derniere = vides.at(-1) as number
    expect(etat.actif).toBe(derniere)
    etat._lettre(4)
    expect([etat.actif, etat.saisie[derniere]]).toEqual([derniere, 4])
    etat._effacer()
    expect([etat.saisie[derniere], etat.complete]).toEqual([0, false])
  })

  it('leaves given cells alone when tapped', () => {
    const { etat, vides } = partie()
    const donnee = etat.saisie.findIndex((v) => v !== 0)
    etat._activer(donnee)
    expect(etat.actif).toBe(vides[0])
    expect(etat.estDonnee(donnee)).toBe(true)
  })

  it.each([
    ['is empty', 'vide', 'fills it'],
    ['holds its right letter', 'juste', 'fills the first wrong or empty cell'],
    ['holds a wrong letter', 'faux', 'replaces it'],
  ])('gives a hint while the active cell %s: %s', (_cas, contenu) => {
    const { etat, vides, solution, faux } = partie()
    const [a, b] = vides as [number, number]
    if (contenu !== 'vide') {
      etat._activer(b)
      etat._lettre(contenu === 'juste' ? (solution[b] as number) : faux(b))
      // The entry moved the active cell on to the next empty one, so `b` has to be activated again
      // before asking for the hint.
      etat._activer(b)
    } else {
      etat._activer(b)
    }
    etat._indice()
    // When `b` is already right, the hint goes to the first cell that differs from the solution.
    // That is `a`, still empty and placed before `b`.
    const rempli = contenu === 'juste' ? a : b
    expect(etat.saisie[rempli]).toBe(solution[rempli])
    expect(etat.saisie.filter((v, i) => v !== 0 && v !== solution[i])).toEqual([])
  })

  it('keeps the entries of a failed check, drops the feedback at the next entry, and shows it anew', () => {
    const { etat, vides, faux, jouerSon, terminer } = partie()
    // Works because the active cell advances through `vides` in the same order as the loop, so
    // each wrong number lands in the cell it was computed for.
    for (const i of vides) etat._lettre(faux(i))
    // A copy is needed: `saisie` is changed in place, and comparing it with itself would prove
    // nothing.
    const avant = [...etat.saisie]
    etat._verifier()
    expect([etat.erreur, etat.compteur, etat.saisie]).toEqual([true, 1, avant])
    etat._lettre(faux(etat.actif))
    expect(etat.erreur).toBe(false)
    etat._verifier()
    etat._effacer()
    expect(etat.erreur).toBe(false)
    // Erasing leaves the same cell active, so this entry fills the grid again with a wrong letter
    // and the third check fails too.
    etat._lettre(faux(etat.actif))
    etat._verifier()
    expect([etat.erreur, etat.compteur]).toEqual([true, 3])
    expect(jouerSon.mock.calls).toEqual([[SonJeu.reprise], [SonJeu.reprise], [SonJeu.reprise]])
    expect(terminer).not.toHaveBeenCalled()
  })

  it('ends the game once when every letter is right, by hints alone', () => {
    const { etat, vides, jouerSon, terminer } = partie()
    for (const _ of vides) etat._indice()
    expect(etat.saisie).toEqual(etat.grille.solution)
    // With nothing left to correct, a further hint returns without touching the grid.
    etat._indice()
    etat._verifier()
    etat._verifier()
    // One call with an empty argument list: the second check stops at the flag set by the first,
    // and no ending is passed.
    expect(terminer.mock.calls).toEqual([[]])
    expect(jouerSon).not.toHaveBeenCalled()
  })

  it('refuses a challenge without a text word or a number of blanks', () => {
    // The cast lets malformed data past the type checker. The constructor throws before it builds
    // a grid, so no generator is needed here.
    const construire = (donnees: Record<string, unknown>) =>
      new _SudokuLettresState({ defi: { donnees } as never, langue: 'fr', terminer() {}, jouerSon() {} })
    expect(() => construire({ blanks: 3 })).toThrow(/"word"/)
    // The text '3' is refused rather than converted to a number.
    expect(() => construire({ word: 'STAR', blanks: '3' })).toThrow(/"blanks"/)
  })
})
