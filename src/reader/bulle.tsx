// One bubble over a panel: its body, tail and outline, its measured lines with the chosen word lit,
// the audio slot's spinner, and one accessible button with the word help as a second control.
import { type CSSProperties, Fragment, memo, type Ref, useId, useMemo, useRef } from 'react'
import { RenduBulles, type TexteBd } from '../episode/episode.ts'
import { directionLangue, ui } from '../frame/langues.ts'
import { useMessages } from '../frame/texte_ui.tsx'
import type { BulleComposee, PointPixels } from './composition_bulles.ts'
import {
  cheminSvg,
  colonneAudio,
  type GeometrieBulle,
  geometrieBulle,
  lignesSurlignees,
  tiretsContour,
} from './forme_bulle.ts'
import './bulle.css'

export const couleurs = {
  fond: '#FAF1E5',
  fondEnLecture: '#FFE9A1',
  trait: '#171320',
  selection: '#F5EF57',
} as const

const delaiAppuiLong = 500
const mouvementMax = 10

export interface ProprietesFormeBulle {
  largeur: number
  hauteur: number
  fond: string
  trait: string
  forme: string
  pointe: PointPixels | null
  pointille: boolean
}

export function memeForme(a: ProprietesFormeBulle, b: ProprietesFormeBulle): boolean {
  return (
    a.largeur === b.largeur &&
    a.hauteur === b.hauteur &&
    a.fond === b.fond &&
    a.trait === b.trait &&
    a.forme === b.forme &&
    a.pointille === b.pointille &&
    a.pointe?.x === b.pointe?.x &&
    a.pointe?.y === b.pointe?.y
  )
}

/** Body, tail and outline behind the text; drawn again only when one of them changes. */
export const FormeBulle = memo(DessinForme, memeForme)

/** The outlines of the bubbles drawn lately: a panel shown again (a neighbour, a view changed back)
 *  finds its bubbles' shapes without joining their polygons once more. */
const formesConnues = new Map<string, { geometrie: GeometrieBulle; chemin: string }>()
const formesGardees = 256

function formeDe(largeur: number, hauteur: number, forme: string, px?: number, py?: number) {
  const cle = `${largeur} ${hauteur} ${forme} ${px} ${py}`
  const connue = formesConnues.get(cle)
  if (connue) {
    formesConnues.delete(cle)
    formesConnues.set(cle, connue)
    return connue
  }
  const geometrie = geometrieBulle(
    largeur,
    hauteur,
    forme,
    px === undefined || py === undefined ? null : { x: px, y: py },
  )
  const faite = { geometrie, chemin: cheminSvg([...geometrie.contours, ...geometrie.cercles]) }
  formesConnues.set(cle, faite)
  if (formesConnues.size > formesGardees) formesConnues.delete(formesConnues.keys().next().value!)
  return faite
}

function DessinForme({ largeur, hauteur, fond, trait, forme, pointe, pointille }: ProprietesFormeBulle) {
  const px = pointe?.x
  const py = pointe?.y
  const { geometrie, chemin } = useMemo(
    () => formeDe(largeur, hauteur, forme, px, py),
    [largeur, hauteur, forme, px, py],
  )
  const tirets = useMemo(
    () =>
      pointille
        ? cheminSvg(
            [...geometrie.contours, ...geometrie.cercles].flatMap((c) => tiretsContour(c)),
            false,
          )
        : '',
    [pointille, geometrie],
  )
  return (
    <svg
      className="bulle-forme"
      width={largeur}
      height={hauteur}
      viewBox={`0 0 ${largeur} ${hauteur}`}
      aria-hidden="true"
      focusable="false"
    >
      {pointille ? (
        <>
          <path d={chemin} fill={fond} />
          <path d={tirets} fill="none" stroke={trait} strokeWidth={2.2} />
        </>
      ) : (
        <path d={chemin} fill={fond} stroke={trait} strokeWidth={1.5} strokeLinejoin="round" />
      )}
    </svg>
  )
}

export interface ProprietesBulle {
  bulle: BulleComposee
  rendu: RenduBulles
  /** The state word when this bubble's line is the selected line. */
  etat: string | null
  chargement: boolean
  mot: string | null
  /** Called with the bubble's own line: the panel passes the same two callbacks to every bubble. */
  ecouter: (texte: TexteBd) => void
  vocabulaire: (texte: TexteBd) => void
  refBulle?: Ref<HTMLDivElement>
}

/**
 * A line lit or put out renders only the bubbles whose state changes, not all those of the panel:
 * at a slowed CPU that render sits between the media clock and the lit bubble.
 */
export const Bulle = memo(DessinBulle)

function DessinBulle({
  bulle,
  rendu,
  etat,
  chargement,
  mot,
  ecouter,
  vocabulaire,
  refBulle,
}: ProprietesBulle) {
  const messages = useMessages()
  const idDescription = useId()
  const appui = useRef<{ x: number; y: number; minuteur: number; long: boolean } | null>(null)
  const { cadre, marge, style } = bulle
  const largeur = cadre.droite - cadre.gauche
  const hauteur = cadre.bas - cadre.haut
  const fond = etat === 'En lecture' ? couleurs.fondEnLecture : couleurs.fond
  const pointille = rendu !== RenduBulles.compose && etat === 'Sélectionné' && !mot
  const lignes = lignesSurlignees(bulle.texte.en, bulle.lignes, mot)
  const colonne = colonneAudio(largeur, marge, bulle.placeAudio)
  const valeur = chargement ? ui(messages, 'Chargement audio…') : etat ? ui(messages, etat) : ''
  const taille = style.taille * bulle.echelleTexte

  const cssTexte: CSSProperties = {
    fontFamily: `"${style.famille}"`,
    fontWeight: style.graisse,
    fontStyle: style.italique ? 'italic' : 'normal',
    fontSize: `${taille}px`,
    lineHeight: `${style.hauteurLigne * taille}px`,
    color: couleurs.trait,
  }

  const annuler = () => {
    if (appui.current) window.clearTimeout(appui.current.minuteur)
  }

  return (
    // The line is English, laid out left to right whatever the interface language.
    <div
      ref={refBulle}
      className="bulle"
      lang="en"
      dir="ltr"
      style={{ left: cadre.gauche, top: cadre.haut, width: largeur, height: hauteur }}
    >
      {!bulle.texteSeul && (
        <FormeBulle
          largeur={largeur}
          hauteur={hauteur}
          fond={fond}
          trait={pointille ? couleurs.selection : couleurs.trait}
          forme={bulle.forme}
          pointe={bulle.pointe}
          pointille={pointille}
        />
      )}
      <button
        type="button"
        className="bulle-bouton"
        aria-label={`${bulle.texte.speaker}. ${bulle.texte.en}`}
        aria-describedby={idDescription}
        onPointerDown={(e) => {
          annuler()
          const courant = { x: e.clientX, y: e.clientY, minuteur: 0, long: false }
          courant.minuteur = window.setTimeout(() => {
            courant.long = true
            vocabulaire(bulle.texte)
          }, delaiAppuiLong)
          appui.current = courant
        }}
        onPointerMove={(e) => {
          const courant = appui.current
          if (courant && Math.hypot(e.clientX - courant.x, e.clientY - courant.y) > mouvementMax) {
            annuler()
            appui.current = null
          }
        }}
        onPointerUp={annuler}
        onPointerCancel={() => {
          annuler()
          appui.current = null
        }}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          // A long press already opened the word help; a swipe is no tap either.
          const courant = appui.current
          appui.current = null
          if (courant?.long) return
          ecouter(bulle.texte)
        }}
      >
        <span
          className={bulle.defiler ? 'bulle-texte bulle-defile' : 'bulle-texte'}
          style={{ left: marge.gauche, top: marge.haut, right: marge.droite, bottom: marge.bas }}
          aria-hidden="true"
        >
          <span className="bulle-lignes" style={cssTexte}>
            {lignes.map((fragments, i) => (
              // Lines are positional: the same text measured again gives the same lines. The space
              // between two lines shows nothing (they are blocks) but keeps their words apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity of their own
              <Fragment key={i}>
                {i > 0 && ' '}
                <span className="bulle-ligne">
                  {fragments.map((f, j) =>
                    f.surligne ? (
                      // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity of their own
                      <mark key={j} className="bulle-mot">
                        {f.texte}
                      </mark>
                    ) : (
                      f.texte
                    ),
                  )}
                </span>
              </Fragment>
            ))}
          </span>
        </span>
        <span
          className="bulle-audio"
          style={{ left: colonne.gauche, width: bulle.placeAudio }}
          aria-hidden="true"
        >
          {chargement && (
            <svg
              aria-hidden="true"
              className="bulle-attente"
              width={colonne.cote}
              height={colonne.cote}
              viewBox="0 0 24 24"
              focusable="false"
            >
              <circle
                cx="12"
                cy="12"
                r="10"
                fill="none"
                stroke={couleurs.trait}
                strokeWidth={(1.5 * 24) / colonne.cote}
                strokeDasharray="47 16"
              />
            </svg>
          )}
        </span>
      </button>
      <span
        id={idDescription}
        className="bulle-description"
        lang={messages.code}
        dir={directionLangue(messages.code)}
      >
        {valeur ? `${valeur}. ` : ''}
        {ui(messages, 'Écouter. Appui long pour le vocabulaire.')}
      </span>
      <button
        type="button"
        className="bulle-vocabulaire"
        lang={messages.code}
        dir={directionLangue(messages.code)}
        onClick={() => vocabulaire(bulle.texte)}
      >
        {ui(messages, 'Vocabulaire')}
      </button>
    </div>
  )
}
