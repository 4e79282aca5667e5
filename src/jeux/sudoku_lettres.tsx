// The letter sudoku on screen: the word and its translation, the rule, the grid (always left to
// right), the letter buttons, erase, hint and "Vérifier".
import type { ReactNode } from 'react'
import { ui } from '../frame/langues.ts'
import { useMessages, visuellementCache } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { DefiJeu } from './defi.ts'
import { AideMotGrille } from './mots_caches.tsx'
import { PageJeu, ReponseJeu } from './page_jeu.tsx'
import { _SudokuLettresState, type OptionsSudokuLettres } from './sudoku_lettres_etat.ts'
import './grilles.css'

/**
 * The whole props object is passed to the state as its options. `defi` is narrowed to the full
 * challenge because the page also needs its type's label, while the state reads only `donnees`.
 */
export interface ProprietesSudokuLettres extends OptionsSudokuLettres {
  /** The challenge; its type's label titles the page. */
  readonly defi: DefiJeu
  /** The challenge's panel, built by the round, shown first. */
  readonly scene?: ReactNode
}

/**
 * Border widths: `fin` is the thick line around blocks and `fine` the hairline between cells.
 * React adds the px unit to these bare numbers.
 */
const fin = 2
const fine = 0.35

/**
 * One cell of the grid, given or to fill. It selects its own number rather than the array because
 * the state writes into `saisie` in place, so the array itself stays the same object after an
 * entry.
 */
function Case({ etat, index }: { etat: _SudokuLettresState; index: number }) {
  const messages = useMessages()
  const numero = useObservable(etat, (e) => e.saisie[index] ?? 0)
  const actif = useObservable(etat, (e) => e.actif === index)
  const n = etat.taille
  // Cells are numbered row by row from 0, and the label counts from 1: on a side of 4, index 6 is
  // row 1, column 2, read out as "2, 3".
  const ligne = Math.floor(index / n)
  const colonne = index % n
  const donnee = etat.estDonnee(index)
  // Letter numbers start at 1 and 0 means empty, hence the shift by one. The empty string then
  // makes the label fall back to the translated text.
  const lettre = numero === 0 ? '' : (etat.lettres[numero - 1] ?? '')
  const libelle = `${lettre || ui(messages, 'Lettre à compléter')}, ${ligne + 1}, ${colonne + 1}`
  // Blocks are two rows high and n / 2 columns wide: 2 by 2 for a side of 4, 2 by 3 for a side of
  // 6. Thick lines come from the top and left edges of the cells, so only the last row and column
  // need a thick bottom or right.
  const traits = {
    borderTopWidth: ligne % 2 === 0 ? fin : fine,
    borderLeftWidth: colonne % (n / 2) === 0 ? fin : fine,
    borderRightWidth: colonne === n - 1 ? fin : fine,
    borderBottomWidth: ligne === n - 1 ? fin : fine,
    fontSize: n === 4 ? 30 : 22,
  }
  // The test reads the initial grid, not the entries, so a cell the reader has filled remains a
  // button and can still be changed.
  if (donnee) {
    // A given letter never changes: read as text, not offered as a button.
    return (
      <div className="jeu-cellule" style={traits}>
        <span aria-hidden="true">{lettre}</span>
        <span style={visuellementCache}>{libelle}</span>
      </div>
    )
  }
  // An undefined `data-saisie` leaves the attribute out, while an empty string sets it, so styles
  // can test for its presence alone.
  return (
    <button
      type="button"
      className="jeu-cellule"
      aria-label={libelle}
      aria-pressed={actif}
      data-saisie={numero !== 0 ? '' : undefined}
      onClick={() => etat._activer(index)}
      style={traits}
    >
      <span aria-hidden="true">{lettre}</span>
    </button>
  )
}

/**
 * Draws the state and sends taps back to it: each button calls one of its methods, which notifies,
 * and the values selected here follow.
 */
export function SudokuLettres(proprietes: ProprietesSudokuLettres) {
  const messages = useMessages()
  const etat = useEtat(() => new _SudokuLettresState(proprietes))
  const complete = useObservable(etat, (e) => e.complete)
  const actif = useObservable(etat, (e) => e.actif)
  const erreur = useObservable(etat, (e) => e.erreur)
  // Used as the key of the feedback. Two failed checks in a row leave `erreur` true, but the count
  // goes from 1 to 2, so React mounts the message afresh.
  const compteur = useObservable(etat, (e) => e.compteur)
  const n = etat.taille
  const donnees = proprietes.defi.donnees
  // The blocks in page order, each with a key because they are passed as an array. A missing scene
  // becomes null, the one value the filter below removes.
  const blocs: ReactNode[] = [
    proprietes.scene ?? null,
    <AideMotGrille key="mot" mot={etat.grille.mot} aide={donnees.help} langue={proprietes.langue} />,
    <p key="regle" className="jeu-centre">
      {ui(messages, 'Une fois chaque lettre par ligne, colonne et bloc.')}
    </p>,
    <div
      key="grille"
      className="jeu-grille jeu-grille-sudoku"
      dir="ltr"
      data-taille={n}
      style={{ gridTemplateColumns: `repeat(${n}, 1fr)`, gridTemplateRows: `repeat(${n}, 1fr)` }}
    >
      {etat.saisie.map((_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its index; the grid never reorders.
        <Case key={index} etat={etat} index={index} />
      ))}
    </div>,
    <div key="lettres" className="jeu-lettres" dir="ltr">
      {etat.lettres.map((lettre, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a button is the letter's number in the word.
        <button key={i} type="button" className="jeu-lettre" lang="en" onClick={() => etat._lettre(i + 1)}>
          {lettre}
        </button>
      ))}
    </div>,
    <div key="actions" className="jeu-rangee">
      <button
        type="button"
        className="jeu-bouton jeu-bouton-contour"
        disabled={actif < 0}
        onClick={() => etat._effacer()}
      >
        {ui(messages, 'Effacer')}
      </button>
      <button type="button" className="jeu-bouton jeu-bouton-contour" onClick={() => etat._indice()}>
        <span aria-hidden="true">💡 </span>
        {ui(messages, 'Un indice')}
      </button>
    </div>,
  ]
  // A full but wrong grid keeps "Vérifier" enabled, so the reader can check again. Any entry,
  // erasure or hint that changes a cell resets `erreur` and takes the feedback away.
  return (
    <PageJeu
      titre={proprietes.defi.type.libelle}
      blocs={blocs.filter((b) => b !== null)}
      reponse={erreur ? <ReponseJeu key={compteur} etat="reprise" /> : undefined}
      bouton={
        <button
          type="button"
          className="jeu-bouton jeu-bouton-plein"
          disabled={!complete}
          onClick={() => etat._verifier()}
        >
          {ui(messages, 'Vérifier')}
        </button>
      }
    />
  )
}
