// The two grid games on screen: cells named for screen readers, grids left to right in Arabic too,
// taps and drags on the word search, and the sudoku played to its check.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { hasardFixe, hasardGraine } from '../test/hasard_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { DefiJeu, TypeJeu } from './defi.ts'
import { MotsCaches } from './mots_caches.tsx'
import { SonJeu } from './sons_jeux.ts'
import { SudokuLettres } from './sudoku_lettres.tsx'

/** Side 5 with every draw at 0: CATDS / AAAOU / AAAGN / AAAAA / AAAAA. */
function motsCaches(langue = 'fr', langueAide = 'es') {
  const terminer = vi.fn()
  const jouerSon = vi.fn()
  // The help language goes to the game itself, the interface language to what surrounds it, so a
  // test can set them apart. Only CAT has a Spanish help, which leaves DOG and SUN to show the
  // fallback label.
  const rendu = monterDansParcours(
    <MotsCaches
      defi={
        new DefiJeu(TypeJeu.motsCaches, {
          words: [{ word: 'CAT', help: { es: 'gato' } }, { word: 'DOG' }, { word: 'SUN' }],
        })
      }
      taille={5}
      langue={langueAide}
      terminer={terminer}
      jouerSon={jouerSon}
      hasard={() => hasardFixe(0)}
    />,
    { langue },
  )
  const grille = rendu.container.querySelector('[data-cle="grille-mots-caches"]') as HTMLElement
  // A DOM without layout measures every element as zero, which would leave drags with no cell to
  // land on. A square of 100 over 5 cells makes each one 20 px wide and high.
  grille.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    width: 100,
    height: 100,
    right: 100,
    bottom: 100,
    x: 0,
    y: 0,
    toJSON() {},
  })
  return { ...rendu, grille, terminer, jouerSon }
}

/**
 * Names read letter, row, column, counted from 1. The lookup throws unless exactly one button
 * matches, so it also checks that the cell is there.
 */
const cellule = (nom: string) => screen.getByRole('button', { name: nom })

describe('MotsCaches', () => {
  it('names every cell by its letter, row and column, and lays the grid out left to right in Arabic', () => {
    const { grille } = motsCaches('ar')
    expect(grille.getAttribute('dir')).toBe('ltr')
    expect(
      grille.style.touchAction === '' ? getComputedStyle(grille).touchAction : grille.style.touchAction,
    ).toBeDefined()
    // The search stays inside the grid so that the help and hint buttons are not counted with the
    // 5 by 5 cells.
    expect(within(grille).getAllByRole('button')).toHaveLength(25)
    expect(cellule('D, 1, 4')).toBeTruthy()
    expect(cellule('N, 3, 5')).toBeTruthy()
    expect(screen.getByText('0 من 3')).toBeTruthy()
  })

  it('finds a word by two taps from its end, ticks its pill and counts it', () => {
    const { jouerSon } = motsCaches()
    // The word is picked from its last letter to its first, so the match must not depend on the
    // direction of the taps.
    fireEvent.click(cellule('T, 1, 3'))
    expect(cellule('T, 1, 3').getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(cellule('C, 1, 1'))
    expect(screen.getByText('CAT ✓')).toBeTruthy()
    expect(screen.getByText('1 sur 3')).toBeTruthy()
    expect(document.querySelector('.jeu-reponse')?.textContent).toContain('Bien joué !')
    // This cell was never tapped: it is marked because it lies between the two ends of the found
    // word.
    expect(cellule('A, 1, 2').getAttribute('aria-pressed')).toBe('true')
    // A single call means that the first tap, which only sets one end, makes no sound.
    expect(jouerSon.mock.calls).toEqual([[SonJeu.mot]])
  })

  it('finds a word by a drag, and the click after the release is no tap', () => {
    const { grille } = motsCaches()
    // Cells are 20 px: DOG is the fourth column, rows 1 to 3.
    fireEvent.pointerDown(grille, { pointerId: 1, clientX: 70, clientY: 10 })
    // x = 70 falls in the fourth column (70 / 20 = 3.5) and y = 30 in the second row, so the run
    // covers D and O before the release.
    fireEvent.pointerMove(grille, { pointerId: 1, clientX: 70, clientY: 30 })
    expect(cellule('O, 2, 4').getAttribute('aria-pressed')).toBe('true')
    fireEvent.pointerMove(grille, { pointerId: 1, clientX: 70, clientY: 50 })
    // y = 150 is below the grid's 100 px. The selection must keep its last cell inside, or the
    // release would no longer give DOG.
    fireEvent.pointerMove(grille, { pointerId: 1, clientX: 70, clientY: 150 })
    fireEvent.pointerUp(grille, { pointerId: 1, clientX: 70, clientY: 150 })
    // Browsers can send a click right after the pointer is released; fireEvent does not, so it is
    // sent by hand.
    fireEvent.click(cellule('G, 3, 4'))
    expect(screen.getByText('DOG ✓')).toBeTruthy()
    expect(cellule('C, 1, 1').getAttribute('aria-pressed')).toBe('false')
  })

  it('takes a later click as a tap when the drag ended with no click of its own', async () => {
    const { grille } = motsCaches()
    // The drag covers the first three cells of the fourth row, A A A, which is no word, so it ends
    // with the retry message and leaves nothing found.
    fireEvent.pointerDown(grille, { pointerId: 2, clientX: 10, clientY: 70 })
    fireEvent.pointerMove(grille, { pointerId: 2, clientX: 50, clientY: 70 })
    fireEvent.pointerUp(grille, { pointerId: 2, clientX: 50, clientY: 70 })
    expect(document.querySelector('.jeu-reponse')?.textContent).toContain('Réessaie !')
    // Waiting for a zero timer separates the next click from the release. act lets React apply any
    // state change made in between.
    await act(() => new Promise((fin) => setTimeout(fin, 0)))
    fireEvent.click(cellule('C, 1, 1'))
    expect(cellule('C, 1, 1').getAttribute('aria-pressed')).toBe('true')
  })

  it('says "Réessaie !" for two ends that make no word, and marks a hint', () => {
    const { container } = motsCaches()
    fireEvent.click(cellule('A, 4, 1'))
    fireEvent.click(cellule('A, 4, 3'))
    expect(document.querySelector('.jeu-reponse')?.textContent).toContain('Réessaie !')
    fireEvent.click(screen.getByRole('button', { name: 'Un indice' }))
    // No word has been found yet, and the hint lands on C, the first letter of the first word.
    expect(container.querySelector('[data-indice]')?.getAttribute('aria-label')).toBe('C, 1, 1')
  })

  it('shows the help in the help language, with each word and its translation or the fallback label', () => {
    motsCaches('fr', 'es')
    fireEvent.click(screen.getByRole('button', { name: 'Aide' }))
    expect(screen.getByText('Desliza sobre las letras o toca los dos extremos de la palabra.')).toBeTruthy()
    expect(screen.getByText('gato')).toBeTruthy()
    // DOG and SUN have no Spanish help, hence two labels. The label is in French, the interface
    // language, while the instructions above are in the help language.
    expect(screen.getAllByText('Traduction indisponible · anglais affiché')).toHaveLength(2)
  })

  it('with English help shows each word alone', () => {
    motsCaches('fr', 'en')
    fireEvent.click(screen.getByRole('button', { name: 'Aide' }))
    // The words are already English, so a missing translation is no lack here. queryByText returns
    // null where getByText would throw.
    expect(screen.queryByText('Traduction indisponible · anglais affiché')).toBeNull()
  })
})

function sudoku(langue = 'fr', word = 'STAR') {
  const terminer = vi.fn()
  const jouerSon = vi.fn()
  // The seed is fixed so that the same cells are blank on each run. The help language stays French
  // whatever interface language the test asks for.
  const rendu = monterDansParcours(
    <SudokuLettres
      defi={new DefiJeu(TypeJeu.sudoku, { word, blanks: 5, help: { fr: 'étoile' } })}
      langue="fr"
      terminer={terminer}
      jouerSon={jouerSon}
      hasard={() => hasardGraine(11)}
    />,
    { langue },
  )
  return { ...rendu, terminer, jouerSon }
}

describe('SudokuLettres', () => {
  it('offers the empty cells as buttons named "Lettre à compléter", the given ones as text, left to right', () => {
    const { container } = sudoku('ar')
    const grille = container.querySelector('.jeu-grille-sudoku') as HTMLElement
    expect(grille.getAttribute('dir')).toBe('ltr')
    const vides = within(grille).getAllByRole('button')
    // Only blank cells are buttons inside the grid, so the number of buttons is the number of
    // blanks asked for.
    expect(vides).toHaveLength(5)
    expect(vides.every((b) => /^حرف ناقص, \d, \d$/.test(b.getAttribute('aria-label') ?? ''))).toBe(true)
    // The first blank is selected from the start, so a letter button has a cell to fill without a
    // tap on the grid first.
    expect(vides[0]?.getAttribute('aria-pressed')).toBe('true')
    expect(grille.textContent).toMatch(/^[STAR]+/)
  })

  it('fills cells with the letter buttons, fails a wrong check, then ends on a grid filled by hints', async () => {
    const { terminer, jouerSon, container } = sudoku()
    const verifier = screen.getByRole('button', { name: 'Vérifier' }) as HTMLButtonElement
    expect(verifier.disabled).toBe(true)
    const lettres = within(container.querySelector('.jeu-lettres') as HTMLElement).getAllByRole('button')
    expect(lettres.map((b) => b.textContent)).toEqual(['S', 'T', 'A', 'R'])
    // Five clicks fill five blanks only if the selection moves on after each letter. A solved grid
    // of side 4 holds just four S, so five of them are wrong wherever the blanks fall.
    for (let i = 0; i < 5; i++) fireEvent.click(lettres[0] as HTMLElement)
    expect(verifier.disabled).toBe(false)
    fireEvent.click(verifier)
    expect(document.querySelector('.jeu-reponse')?.textContent).toContain('Réessaie !')
    // The first sound comes from the failed check; filling the cells made none.
    expect(jouerSon.mock.calls).toEqual([[SonJeu.reprise]])
    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }))
    expect(document.querySelector('.jeu-reponse')).toBeNull()
    // One hint per blank is enough to reach the solution.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: 'Un indice' }))
    // The asynchronous act also waits for promises started by the click, so an ending that comes a
    // little later is seen below.
    await act(async () => fireEvent.click(verifier))
    // The count covers the whole test, so it also shows that the failed check did not end the
    // game.
    expect(terminer).toHaveBeenCalledTimes(1)
  })

  // Boxes are 2 rows by N / 2 columns, so thick lines fall on every second row, and on every
  // second column for STAR but every third for GARDEN. The size is the font size in px.
  it.each([
    ['STAR', 30, [0, 2], [0, 2]],
    ['GARDEN', 22, [0, 2, 4], [0, 3]],
  ])(
    'draws %s at size %i, with thick lines on top of rows %j and left of columns %j',
    (word, taille, lignes, colonnes) => {
      const { container } = sudoku('fr', word)
      const n = word.length
      const cases = [
        ...(container.querySelector('.jeu-grille-sudoku') as HTMLElement).children,
      ] as HTMLElement[]
      expect(cases).toHaveLength(n * n)
      // The grid's children are in reading order, so an index gives its row by division and its
      // column by remainder. Each row or column with a thick border is listed once.
      const epaisses = (cote: 'borderTopWidth' | 'borderLeftWidth', rang: (i: number) => number) =>
        [...new Set(cases.flatMap((c, i) => (c.style[cote] === '2px' ? [rang(i)] : [])))].sort()
      expect(epaisses('borderTopWidth', (i) => Math.floor(i / n))).toEqual(lignes)
      expect(epaisses('borderLeftWidth', (i) => i % n)).toEqual(colonnes)
      expect(new Set(cases.map((c) => c.style.fontSize))).toEqual(new Set([`${taille}px`]))
    },
  )
})

describe('the grid games as game pages', () => {
  // The third value is the text of the bottom bar's button, or null for a game whose bar is absent
  // until there is feedback to show.
  it.each([
    ['Mots cachés', () => motsCaches(), null],
    ['Sudoku de lettres', () => sudoku(), 'Vérifier'],
  ] as const)(
    '%s: the type’s label is the only heading, the feedback and main button sit in the bottom bar',
    (titre, monter, bouton) => {
      monter()
      expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([titre])
      const barre = document.querySelector('.page-jeu-barre')
      // getByRole throws on several matches, so the sudoku's bar must hold exactly one button.
      if (bouton === null) expect(barre).toBeNull()
      else expect(within(barre as HTMLElement).getByRole('button').textContent).toBe(bouton)
    },
  )

  it('word search: a wrong pick puts its badge in the bottom bar', () => {
    motsCaches()
    fireEvent.click(cellule('A, 4, 1'))
    fireEvent.click(cellule('A, 4, 3'))
    // The word search starts with no bar at all, so the badge must bring the bar with it.
    expect(document.querySelector('.page-jeu-barre .jeu-reponse')?.textContent).toContain('Réessaie !')
  })
})
