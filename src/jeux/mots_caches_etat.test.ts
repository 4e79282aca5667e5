/*
 * Plays word searches on a real `_MotsCachesState` with no view, feeding it cells as the pointer
 * handlers would and reading back its public fields. A small factory builds each game with a fixed
 * generator, so words lie at known cells, and with spies that record the end of the game and the
 * sounds. Taps and drags both end in the same search, which clears the selection, records a new
 * word or asks for another try, then notifies. The last cases check cell lookup from coordinates,
 * which needs no game.
 */
import { describe, expect, it, vi } from 'vitest'
import { hasardFixe, hasardGraine } from '../test/hasard_essai.ts'
import type { Case } from './grille_mots.ts'
import { _MotsCachesState, caseDe } from './mots_caches_etat.ts'
import { SonJeu } from './sons_jeux.ts'

/**
 * Column comes first, then row: `c(3, 2)` is the fourth letter of the third row.
 */
const c = (colonne: number, ligne: number): Case => ({ colonne, ligne })

/** With every draw at 0 the grid of side 5 reads CATDS / AAAOU / AAAGN / AAAAA / AAAAA. */
function partie(mots: string[] = ['CAT', 'DOG', 'SUN'], taille = 5, hasard = () => hasardFixe(0)) {
  const terminer = vi.fn()
  const jouerSon = vi.fn()
  const etat = new _MotsCachesState({
    defi: { donnees: { words: mots.map((word) => ({ word })) } },
    taille,
    langue: 'es',
    terminer,
    jouerSon,
    hasard,
  })
  return { etat, terminer, jouerSon }
}

describe('_MotsCachesState', () => {
  it('hides the words where a generator at 0 puts them', () => {
    const { etat } = partie()
    // CAT runs along row 0 from column 0 to 2, DOG down column 3 and SUN down column 4, both from
    // row 0 to 2. The gestures in the later cases rely on these cells.
    expect(etat.grille.lettres.map((r) => r.join(''))).toEqual(['CATDS', 'AAAOU', 'AAAGN', 'AAAAA', 'AAAAA'])
  })

  it.each([
    [
      'two taps from the first letter',
      (e: _MotsCachesState) => {
        e._toucher(c(3, 0))
        e._toucher(c(3, 2))
      },
    ],
    [
      'two taps from the last letter',
      (e: _MotsCachesState) => {
        // Read from this end the letters spell GOD, which is no placed word, so the search falls
        // back to the reversed reading and records DOG.
        e._toucher(c(3, 2))
        e._toucher(c(3, 0))
      },
    ],
    [
      'a drag from the last letter',
      (e: _MotsCachesState) => {
        // The axis is only remembered so that a cancel can be matched to it; it plays no part in
        // which cells are selected.
        e.debutGlissement(c(3, 2), 'vertical')
        e.suivreGlissement(c(3, 1))
        e.suivreGlissement(c(3, 0))
        e.finirGlissement()
      },
    ],
    [
      'a drag that leaves the grid past the word',
      (e: _MotsCachesState) => {
        e.debutGlissement(c(3, 0), 'vertical')
        e.suivreGlissement(c(3, 2))
        // A null cell is ignored, so the end stays at (3, 2) and the release still reads the whole
        // word.
        e.suivreGlissement(null)
        e.finirGlissement()
      },
    ],
  ])('finds a word by %s', (_cas, geste) => {
    const { etat, jouerSon, terminer } = partie()
    geste(etat)
    expect([...etat.trouves.keys()]).toEqual(['DOG'])
    expect([etat.reponse, etat.compteur, etat.depart, etat.arrivee, etat.axe]).toEqual([
      'reussite',
      1,
      null,
      null,
      null,
    ])
    // One word of three is found, so the sound plays and the game goes on.
    expect(jouerSon.mock.calls).toEqual([[SonJeu.mot]])
    expect(terminer).not.toHaveBeenCalled()
  })

  it('keeps the found cells in the order they were selected', () => {
    const { etat } = partie()
    etat._toucher(c(2, 0))
    etat._toucher(c(0, 0))
    // The map stores the segment as drawn, from T back to C, and not the placement's own order.
    expect(etat.trouves.get('CAT')).toEqual([c(2, 0), c(1, 0), c(0, 0)])
  })

  it('shows the selection while a drag goes on, and the first end alone after a tap', () => {
    const { etat } = partie()
    etat._toucher(c(1, 1))
    expect(etat.selection).toEqual([c(1, 1)])
    etat._toucher(c(1, 1))
    // The second tap on the same cell clears the start without searching, so no answer is given
    // and the counter stays at 0.
    expect([etat.depart, etat.selection, etat.reponse, etat.compteur]).toEqual([null, [], null, 0])
    etat.debutGlissement(c(0, 0), 'horizontal')
    // The drag began as horizontal yet selects a diagonal, since the segment depends only on its
    // two ends.
    etat.suivreGlissement(c(2, 2))
    expect(etat.selection).toEqual([c(0, 0), c(1, 1), c(2, 2)])
  })

  // Two different ends that give no word count as a try: (0, 3) to (4, 3) reads AAAAA both ways,
  // giving 'reprise' and a counter of 1. A release on the starting cell reads a single A and
  // leaves the answer untouched, so a drag that never moved is not a mistake.
  it.each([
    ['ends on no common line', c(0, 0), c(2, 1), 'reprise', 1],
    ['a straight run that is no word', c(0, 3), c(4, 3), 'reprise', 1],
    ['one cell that is no word', c(1, 1), c(1, 1), null, 0],
  ])('answers a drag released on %s', (_cas, depart, arrivee, reponse, compteur) => {
    const { etat, jouerSon } = partie()
    etat.debutGlissement(depart, 'horizontal')
    etat.suivreGlissement(arrivee)
    etat.finirGlissement()
    expect([etat.reponse, etat.compteur, etat.depart, etat.trouves.size]).toEqual([
      reponse,
      compteur,
      null,
      0,
    ])
    expect(jouerSon).not.toHaveBeenCalled()
  })

  it('gives nothing for a word found again, and clears the selection', () => {
    const { etat, jouerSon } = partie()
    etat._toucher(c(0, 0))
    etat._toucher(c(2, 0))
    etat._toucher(c(2, 0))
    etat._toucher(c(0, 0))
    // The second pass reads CAT backwards and matches a placed word already in the map, so neither
    // the answer, the counter nor the sound moves.
    expect([etat.compteur, etat.depart, jouerSon.mock.calls.length]).toEqual([1, null, 1])
  })

  it('cancels a drag only from the recogniser that started it', () => {
    const { etat } = partie()
    etat.debutGlissement(c(0, 0), 'horizontal')
    etat.suivreGlissement(c(2, 0))
    etat.annulerGlissement('vertical')
    expect(etat.selection).toHaveLength(3)
    etat.annulerGlissement('horizontal')
    expect([etat.axe, etat.depart, etat.arrivee]).toEqual([null, null, null])
  })

  it('hints the first letter of the first hidden word, longest first, until any word is found', () => {
    const { etat } = partie(['SUN', 'ROBOT', 'CAT'])
    const [premier, second] = [...etat.grille.placements.keys()]
    // Placement order differs from the order the words were given in, and the hint follows
    // placement order.
    expect([premier, second]).toEqual(['ROBOT', 'SUN'])
    etat._indice()
    // Asking twice gives the same cell, because the hint moves on only when the word it points to
    // has been found.
    etat._indice()
    expect(etat.caseIndice).toEqual(etat.grille.placements.get('ROBOT')?.[0])
    const chat = etat.grille.placements.get('CAT') as Case[]
    etat._toucher(chat[0] as Case)
    etat._toucher(chat[2] as Case)
    // Finding CAT removes the hint although it pointed at ROBOT: any new word clears it.
    expect(etat.caseIndice).toBeNull()
    const robot = etat.grille.placements.get('ROBOT') as Case[]
    etat._toucher(robot[4] as Case)
    etat._toucher(robot[0] as Case)
    etat._indice()
    expect(etat.caseIndice).toEqual(etat.grille.placements.get('SUN')?.[0])
  })

  it('ends the game once, at the last word, without the word sound', () => {
    const { etat, terminer, jouerSon } = partie(['CAT', 'DOG'])
    etat._toucher(c(0, 0))
    etat._toucher(c(2, 0))
    etat._toucher(c(3, 0))
    etat._toucher(c(3, 2))
    // The inner empty array means one call with no argument, so no particular ending is passed.
    expect(terminer.mock.calls).toEqual([[]])
    expect(jouerSon.mock.calls).toEqual([[SonJeu.mot]])
    etat._toucher(c(3, 2))
    etat._toucher(c(3, 0))
    // DOG selected again is already in the map, so the search stops before the test that ends the
    // game.
    expect(terminer).toHaveBeenCalledTimes(1)
  })

  it('hides words on diagonals only from side 7', () => {
    // Looks for a single diagonal word among 60 seeded grids. Two neighbouring cells that differ
    // in both row and column prove a diagonal, so the first two cells of a word are enough.
    const diagonale = (taille: number) =>
      Array.from({ length: 60 }, (_, graine) =>
        partie(['CAT', 'DOG', 'SUN', 'KEY', 'SEA', 'TREE'], taille, () => hasardGraine(graine)),
      )
        .flatMap(({ etat }) => [...etat.grille.placements.values()])
        .some((cases) => cases[0]?.ligne !== cases[1]?.ligne && cases[0]?.colonne !== cases[1]?.colonne)
    expect(diagonale(6)).toBe(false)
    expect(diagonale(7)).toBe(true)
  })

  it('tells its listeners of every change and toggles its help', () => {
    const { etat } = partie()
    const ecouteur = vi.fn()
    etat.ajouterEcouteur(ecouteur)
    etat.basculerAide()
    etat._toucher(c(0, 0))
    // One notification for the help and one for the tap.
    expect([etat.aide, ecouteur.mock.calls.length]).toEqual([true, 2])
  })
})

describe('caseDe', () => {
  // Cells are 20 wide here: 99.9 / 20 = 4.995 truncates to column 4, while 20 falls exactly into
  // row 1. The far edge is excluded, so y = 100 gives no cell.
  it.each([
    [0, 0, c(0, 0)],
    [99.9, 40, c(4, 2)],
    [19.99, 20, c(0, 1)],
    [-0.1, 10, null],
    [10, 100, null],
  ])('(%d, %d) in a grid 100 wide of side 5', (x, y, attendu) => {
    expect(caseDe(x, y, 100, 5)).toEqual(attendu)
  })
})
