// The app's root with one grid game as its home, for the benchmark of a tap on a cell: "?jeu=mots" a
// word search of side 12 with 8 words, "?jeu=sudoku" a letter sudoku of side 8, each on a fixed
// generator. `banc()` taps cells and times each tap to its feedback laid out.
import { createRoot } from 'react-dom/client'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot } from '../../src/frame/brivelot.tsx'
import { DefiJeu, TypeJeu } from '../../src/jeux/defi.ts'
import type { HasardJeu } from '../../src/jeux/hasard.ts'
import { MotsCaches } from '../../src/jeux/mots_caches.tsx'
import { SudokuLettres } from '../../src/jeux/sudoku_lettres.tsx'

export interface RapportBancGrilles {
  /** ms from each tap to its feedback laid out. */
  readonly taps: number[]
}

declare global {
  interface Window {
    essaiGrilles: { banc: () => Promise<RapportBancGrilles> }
  }
}

/** A small seeded generator, so every run builds the same grid. */
function hasardGraine(graine: number): HasardJeu {
  let etat = graine >>> 0
  return {
    entier(n) {
      etat = (etat + 0x6d2b79f5) >>> 0
      let t = etat
      t = Math.imul(t ^ (t >>> 15), t | 1)
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n)
    },
  }
}

const sudoku = new URLSearchParams(location.search).get('jeu') === 'sudoku'
const mots = ['ROCKET', 'GARDEN', 'ATTIC', 'SHELL', 'HOUSE', 'ROBOT', 'TREE', 'KEY']

function Jeu() {
  if (sudoku)
    return (
      <SudokuLettres
        defi={new DefiJeu(TypeJeu.sudoku, { word: 'COMPUTER', blanks: 0 })}
        langue="fr"
        terminer={() => {}}
        jouerSon={() => {}}
        hasard={() => hasardGraine(3)}
      />
    )
  return (
    <MotsCaches
      defi={new DefiJeu(TypeJeu.motsCaches, { words: mots.map((word) => ({ word })) })}
      taille={12}
      langue="fr"
      terminer={() => {}}
      jouerSon={() => {}}
      hasard={() => hasardGraine(3)}
    />
  )
}

/** The tap's whole synchronous cost: the click, React's render and commit, then style and layout. */
function chronometrer(element: HTMLElement): number {
  const debut = performance.now()
  element.click()
  void document.body.offsetHeight
  return performance.now() - debut
}

const attendreImage = () => new Promise((fin) => requestAnimationFrame(() => setTimeout(fin, 0)))

window.essaiGrilles = {
  async banc() {
    const taps: number[] = []
    for (let i = 0; i < 60; i++) {
      if (sudoku) {
        const cases = [...document.querySelectorAll<HTMLElement>('.jeu-grille-sudoku button')]
        const lettres = [...document.querySelectorAll<HTMLElement>('.jeu-lettre')]
        taps.push(chronometrer(cases[i % cases.length] as HTMLElement))
        await attendreImage()
        taps.push(chronometrer(lettres[i % lettres.length] as HTMLElement))
      } else {
        // Two taps on one row: a first end, then a selection that is no word (a "Réessaie !").
        const cases = [...document.querySelectorAll<HTMLElement>('.jeu-grille-mots button')]
        taps.push(chronometrer(cases[(i * 12) % 144] as HTMLElement))
        await attendreImage()
        taps.push(chronometrer(cases[(i * 12 + 5) % 144] as HTMLElement))
      }
      await attendreImage()
    }
    return { taps }
  },
}

const racine = document.getElementById('racine')
if (racine) createRoot(racine).render(<Brivelot accueil={() => <Jeu />} appareils={appareilsWeb()} />)
