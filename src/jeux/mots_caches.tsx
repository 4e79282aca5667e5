// The word search on screen: the grid, which owns its drags (touch-action: none) and turns Pointer
// Events into cells for the state, the word pills, the count, the hint and the help.
import { type PointerEvent as EvenementPointeur, type ReactNode, useMemo, useRef } from 'react'
import type { ValeurJson } from '../episode/episode.ts'
import { dansLangue, directionLangue, remplir, ui } from '../frame/langues.ts'
import { useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { DefiJeu } from './defi.ts'
import type { Case } from './grille_mots.ts'
import { _MotsCachesState, type AxeGlissement, caseDe, type OptionsMotsCaches } from './mots_caches_etat.ts'
import { AnimationReussite, PageJeu, ReponseJeu } from './page_jeu.tsx'
import './grilles.css'

/**
 * The state needs only the challenge's donnees; defi is narrowed to DefiJeu here because the page
 * also reads its type.
 */
export interface ProprietesMotsCaches extends OptionsMotsCaches {
  /** The challenge; its type's label titles the page. */
  readonly defi: DefiJeu
  /** The challenge's panel, built by the round, shown above the grid. */
  readonly scene?: ReactNode
}

/** A finger that moves this far (px) before lifting drags rather than taps. */
const seuilGlissement = 8

type FondCellule = 'trouve' | 'selection' | null

/**
 * Found cells win over selected ones, so a selection crossing a found word does not change that
 * word's look.
 */
function fondCellule(etat: _MotsCachesState, cellule: Case): FondCellule {
  // Compares coordinates, not objects: caseDe builds a new object at each call, so identity would
  // fail.
  const egale = (c: Case) => c.colonne === cellule.colonne && c.ligne === cellule.ligne
  for (const cases of etat.trouves.values()) if (cases.some(egale)) return 'trouve'
  return etat.selection.some(egale) ? 'selection' : null
}

/** Each cell reads only its own look, so a move of the selection renders the cells it changes. */
function Cellule({ etat, cellule }: { etat: _MotsCachesState; cellule: Case }) {
  const fond = useObservable(etat, (e) => fondCellule(e, cellule))
  // With no hint, caseIndice is null and the comparison gives undefined against a number, hence
  // false.
  const indice = useObservable(
    etat,
    (e) => e.caseIndice?.colonne === cellule.colonne && e.caseIndice?.ligne === cellule.ligne,
  )
  // Rows come first in lettres, then columns.
  const lettre = etat.grille.lettres[cellule.ligne]?.[cellule.colonne] ?? ''
  // Rows and columns are spoken from 1: the letter A in ligne 0, colonne 2 reads "A, 1, 3".
  const libelle = `${lettre}, ${cellule.ligne + 1}, ${cellule.colonne + 1}`
  return (
    <button
      type="button"
      className="jeu-cellule"
      data-etat={fond ?? undefined}
      data-indice={indice ? '' : undefined}
      aria-label={libelle}
      aria-pressed={fond !== null}
      onClick={() => etat._toucher(cellule)}
      style={{ fontSize: 'min(28px, calc(0.55 * var(--cote)))' }}
    >
      <span aria-hidden="true">{lettre}</span>
    </button>
  )
}

/** Pointer Events to taps and drags: a click stays a tap (and serves keyboards), a move past the threshold drags. */
function GrilleMotsCaches({ etat }: { etat: _MotsCachesState }) {
  const taille = etat.grille.taille
  // The pointer in progress, with its starting point. axe stays null while the gesture may still
  // be a tap and is set once it becomes a drag; the handlers below test it to tell the two apart.
  const geste = useRef<{ x: number; y: number; axe: AxeGlissement | null; id: number } | null>(null)
  const apresGlissement = useRef(false)
  // Row by row, the order in which the CSS grid places its children: with taille 5, index 7 gives
  // colonne 2, ligne 1.
  const cases = useMemo(
    () =>
      Array.from(
        { length: taille * taille },
        (_, i): Case => ({ colonne: i % taille, ligne: Math.floor(i / taille) }),
      ),
    [taille],
  )
  // The cell is computed from the position, because a captured pointer keeps reporting the grid as
  // its target. With a grid 300 px wide and taille 5, a point at (130, 70) falls in colonne 2,
  // ligne 1. Width serves for both axes, so the grid has to stay square.
  const cellule = (e: EvenementPointeur<HTMLDivElement>) => {
    const boite = e.currentTarget.getBoundingClientRect()
    return caseDe(e.clientX - boite.left, e.clientY - boite.top, boite.width, taille)
  }
  return (
    <div
      className="jeu-grille jeu-grille-mots"
      dir="ltr"
      data-cle="grille-mots-caches"
      style={
        {
          touchAction: 'none',
          gridTemplateColumns: `repeat(${taille}, 1fr)`,
          gridTemplateRows: `repeat(${taille}, 1fr)`,
          '--cote': `calc(min(100vw - 24px, 366px) / ${taille})`,
        } as never
      }
      onPointerDown={(e) => {
        // Only notes the start. The state is left alone, so a first end chosen by a tap survives
        // until the gesture proves to be a drag.
        geste.current = { x: e.clientX, y: e.clientY, axe: null, id: e.pointerId }
        apresGlissement.current = false
      }}
      onPointerMove={(e) => {
        const g = geste.current
        if (g === null || g.id !== e.pointerId) return
        if (g.axe === null) {
          const dx = Math.abs(e.clientX - g.x)
          const dy = Math.abs(e.clientY - g.y)
          if (Math.max(dx, dy) < seuilGlissement) return
          // A tie counts as horizontal. The axis is passed to the state, where annulerGlissement
          // must later be given the same one.
          g.axe = dx >= dy ? 'horizontal' : 'vertical'
          // Capture keeps moves and the release coming here once the finger is outside the grid.
          // The optional call allows for an environment without this method.
          e.currentTarget.setPointerCapture?.(e.pointerId)
          const boite = e.currentTarget.getBoundingClientRect()
          // Starts from where the finger went down, not from where it is now: by the time the
          // threshold is passed it may already be over the next letter.
          etat.debutGlissement(caseDe(g.x - boite.left, g.y - boite.top, boite.width, taille), g.axe)
        }
        etat.suivreGlissement(cellule(e))
      }}
      onPointerUp={(e) => {
        const g = geste.current
        // Cleared before the checks, so that any release ends the gesture. When no drag had begun,
        // the handler stops there and leaves the tap to the cell's onClick.
        geste.current = null
        if (g === null || g.axe === null || g.id !== e.pointerId) return
        // Only the click the release itself makes is swallowed: none comes when the finger left the grid.
        apresGlissement.current = true
        // If no click follows the release, this resets the flag; otherwise the next real tap would
        // be swallowed.
        setTimeout(() => {
          apresGlissement.current = false
        }, 0)
        // The search uses the last cell reached by a move; the release point itself is not read.
        etat.finirGlissement()
      }}
      onPointerCancel={() => {
        const g = geste.current
        geste.current = null
        // Without an axis no drag had started, so the state has nothing to undo.
        if (g?.axe) etat.annulerGlissement(g.axe)
      }}
      onClickCapture={(e) => {
        // The click that follows a drag's release is not a tap.
        if (!apresGlissement.current) return
        apresGlissement.current = false
        // Stopped in the capture phase, before a cell's onClick could call _toucher and start a
        // new selection at the end of the drag.
        e.stopPropagation()
      }}
    >
      {cases.map((c) => (
        <Cellule key={`${c.ligne}-${c.colonne}`} etat={etat} cellule={c} />
      ))}
    </div>
  )
}

/** A word, always left to right, and its translation in the help language unless that is English. */
export function AideMotGrille({
  mot,
  aide,
  langue,
}: {
  mot: string
  aide: ValeurJson | undefined
  langue: string
}) {
  const messages = useMessages()
  // An array, null or plain text as aide gives no translation, and the fallback message is shown;
  // so does an object without a text for this language.
  const traduction =
    typeof aide === 'object' && aide !== null && !Array.isArray(aide) ? aide[langue] : undefined
  return (
    <p className="jeu-aide-mot">
      <bdi dir="ltr" lang="en">
        {mot}
      </bdi>
      {langue === 'en' ? null : typeof traduction === 'string' ? (
        <bdi dir={directionLangue(langue)} lang={langue}>
          {traduction}
        </bdi>
      ) : (
        <span>{ui(messages, 'Traduction indisponible · anglais affiché')}</span>
      )}
    </p>
  )
}

export function MotsCaches(proprietes: ProprietesMotsCaches) {
  const messages = useMessages()
  const etat = useEtat(() => new _MotsCachesState(proprietes))
  // The pills below read etat.trouves directly during render; observing the size is what makes
  // this component render again after a find.
  const trouves = useObservable(etat, (e) => e.trouves.size)
  const aide = useObservable(etat, (e) => e.aide)
  const reponse = useObservable(etat, (e) => e.reponse)
  const compteur = useObservable(etat, (e) => e.compteur)
  const { langue } = proprietes
  const blocs: ReactNode[] = [
    proprietes.scene ?? null,
    <GrilleMotsCaches key="grille" etat={etat} />,
    <div key="pastilles" className="jeu-pastilles">
      {etat.mots.map((objet) => {
        // The cast holds because the state keeps only objects whose word is a string.
        const mot = objet.word as string
        const trouve = etat.trouves.has(mot)
        const pastille = (
          <span key={mot} className="jeu-pastille" data-trouve={trouve ? '' : undefined} dir="ltr" lang="en">
            {trouve ? `${mot} ✓` : mot}
          </span>
        )
        // The element type changes when the word is found, so React mounts AnimationReussite at
        // that moment instead of updating the span.
        return trouve ? <AnimationReussite key={mot} enfant={pastille} /> : <span key={mot}>{pastille}</span>
      })}
    </div>,
    <p key="compte" className="jeu-centre" aria-live="polite">
      {remplir(ui(messages, '{n} sur {total}'), { n: trouves, total: etat.mots.length })}
    </p>,
    <div key="actions" className="jeu-rangee">
      <button type="button" className="jeu-bouton jeu-bouton-contour" onClick={() => etat._indice()}>
        <span aria-hidden="true">💡 </span>
        {ui(messages, 'Un indice')}
      </button>
      <button
        type="button"
        className="jeu-bouton jeu-bouton-contour"
        aria-expanded={aide}
        onClick={() => etat.basculerAide()}
      >
        {ui(messages, 'Aide')}
      </button>
    </div>,
    aide ? (
      <div key="aide">
        <p className="jeu-centre" dir={directionLangue(langue)} lang={langue}>
          {dansLangue(langue, 'Glisse sur les lettres ou touche les deux extrémités du mot.')}
        </p>
        {etat.mots.map((objet) => (
          <AideMotGrille
            key={objet.word as string}
            mot={objet.word as string}
            aide={objet.help}
            langue={langue}
          />
        ))}
      </div>
    ) : null,
  ]
  // compteur rises at each new find and each miss, so its use as a key gives a fresh badge even
  // when the same answer comes twice in a row.
  return (
    <PageJeu
      titre={proprietes.defi.type.libelle}
      blocs={blocs.filter((b) => b !== null)}
      reponse={
        reponse === 'reussite' || reponse === 'reprise' ? (
          <ReponseJeu key={compteur} etat={reponse} />
        ) : undefined
      }
    />
  )
}
