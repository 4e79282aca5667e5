// The hub's games tab: a quick round over everything, one tile per game type, the choice of a round,
// the games' sound setting and a card to play with the story last read.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import { IconeActualiser } from '../frame/icones.tsx'
import { couleurCss, couleurs, Immersion } from '../frame/immersion.ts'
import { BoutonIcone, PanneauImmersion } from '../frame/immersion_ui.tsx'
import { ui } from '../frame/langues.ts'
import { ouvrirFeuille, useContexteParcours } from '../frame/navigation_vue.tsx'
import { cssTexte, useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import type { TypeJeu } from './defi.ts'
import {
  BadgeTypeJeu,
  IconeEclair,
  IconeLecture,
  IconePersonneJeux,
  IconeReglageFin,
  IconeSons,
  IconeTypeJeu,
} from './icones_jeux.tsx'
import {
  _OngletJeuxState,
  derniereBdJouable,
  groupesJeux,
  nombreDefis,
  type ParcoursOnglet,
  tousLesCandidats,
  tuilesParRangee,
} from './onglet_jeux_etat.ts'
import { choisirTypeJeu, type ParcoursJeux } from './parcours_jeux.ts'
import { jeuUi } from './textes.ts'
import type { DefiHistoire } from './tirage.ts'
import './onglet_jeux.css'

/**
 * The lists and actions come from the parent. `couverture` is a function so that a cover is built
 * only for the last story, and only once that story is known to be playable.
 */
export interface ProprietesOngletJeux {
  parcours: ParcoursJeux<ReactNode>
  histoires: readonly EntreeHistoire[]
  /**
   * Null when there is no last story. A story with no playable challenge hides the card just the
   * same.
   */
  derniereBd: EntreeHistoire | null
  ouvrirProfil: () => void
  couverture: (histoire: EntreeHistoire) => ReactNode
  horsConnexion: boolean
}

/**
 * Keyed by `TypeJeu` id. A type missing here is drawn in the plain surface colour.
 */
const couleursTypes: Record<string, number> = {
  word_search: 0xff4e3562,
  letter_sudoku: 0xff533a66,
  listen_find: 0xff56376d,
  fix_bubble: 0xff553467,
  word_memory: 0xff4b375f,
  two_endings: 0xff4e326d,
}

/**
 * French source sentences, also keyed by type id and translated when the tile is drawn. A type
 * missing here shows an empty line and does not fail.
 */
const consignes: Record<string, string> = {
  word_search: 'Trouve les mots dans la grille.',
  letter_sudoku: 'Complète la grille avec les lettres.',
  listen_find: 'Écoute et touche le bon endroit.',
  fix_bubble: 'Remets les mots dans l’ordre.',
  word_memory: 'Retrouve les paires.',
  two_endings: 'Choisis la suite de l’histoire.',
}

/** The width the tiles may take, and the text scale, followed as the column or the settings change. */
function useMesureColonne(): [React.RefObject<HTMLDivElement | null>, 1 | 2] {
  const ref = useRef<HTMLDivElement>(null)
  // Two tiles per row until the first measure.
  const [parRangee, changer] = useState<1 | 2>(2)
  // A layout effect runs before the browser paints, so a narrow column is not first shown with two
  // tiles and then with one.
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    const mesurer = () => {
      // The text scale is the root font size over 16: a root of 20px gives 1.25. An unreadable or
      // zero size falls back to 16, that is a scale of 1.
      const racine = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16
      changer(tuilesParRangee(element.clientWidth, racine / 16))
    }
    mesurer()
    // Without `ResizeObserver` the first measure stands for as long as the tab is mounted.
    if (typeof ResizeObserver === 'undefined') return
    const observateur = new ResizeObserver(mesurer)
    observateur.observe(element)
    // Stops following the element on unmount, so no measure can set state afterwards.
    return () => observateur.disconnect()
  }, [])
  return [ref, parRangee]
}

/**
 * Draws the tab from values worked out again at each render: the catalogue and the stories give
 * one group per type, the groups give the flat list for the round over everything. Only the sound
 * setting and the tiles per row are held as state.
 */
export function OngletJeux(proprietes: ProprietesOngletJeux) {
  const { parcours, histoires, derniereBd, ouvrirProfil, couverture, horsConnexion } = proprietes
  const contexte = useContexteParcours()
  const messages = useMessages()
  // This one state object is shared with the sounds sheet, so the icon in the header and the
  // switch in the sheet follow the same value.
  const etat = useEtat(() => new _OngletJeuxState<ReactNode>(parcours))
  const sons = useObservable(etat, (e) => e.sons)
  const [colonne, parRangee] = useMesureColonne()
  const groupes = groupesJeux(parcours.catalogue, histoires)
  // The groups flattened in type order. When it is empty the quick round is disabled and the
  // button to choose a round is not drawn.
  const tous = tousLesCandidats(groupes)
  // Null when the last story cannot be played, which hides the card with its heading.
  const derniere = derniereBdJouable(parcours.catalogue, derniereBd)
  const t = (texte: string) => jeuUi(messages, texte)
  // A null type stands for a round over everything; a tile passes its own type along with its own
  // candidates. The promise is dropped on purpose, since a click handler has nothing to wait for.
  const rapide = (candidats: readonly DefiHistoire[], type: TypeJeu | null) =>
    void etat._rapide(parcours, contexte, candidats, type)
  // The sheet receives the state object and not the current value of `sons`: its element is
  // created once, at opening, so a plain boolean would stay as it was then.
  const ouvrirSons = () => void ouvrirFeuille(contexte, <FeuilleSons etat={etat} parcours={parcours} />)

  return (
    <div className="onglet-jeux-defilement">
      <div className="onglet-jeux" ref={colonne}>
        <div className="onglet-jeux-tete">
          <h1 style={cssTexte(Immersion.titre(30))}>{t('Jeux')}</h1>
          <BoutonIcone infoBulle={ui(messages, 'Profil')} onClick={ouvrirProfil}>
            <IconePersonneJeux />
          </BoutonIcone>
          <BoutonIcone infoBulle={t('Actualiser les jeux')} onClick={() => void parcours.actualiserJeux()}>
            <IconeActualiser />
          </BoutonIcone>
          <BoutonIcone infoBulle={t('Sons des jeux')} onClick={ouvrirSons}>
            <IconeSons actifs={sons} />
          </BoutonIcone>
        </div>
        <button
          type="button"
          className="bouton-plein onglet-jeux-rapide"
          data-cle="partie-rapide"
          disabled={tous.length === 0}
          onClick={() => rapide(tous, null)}
        >
          <IconeEclair />
          <span>{t('Partie rapide')}</span>
        </button>
        {horsConnexion ? <p className="onglet-jeux-hors-ligne">{t('Hors connexion')}</p> : null}
        <h2 style={cssTexte(Immersion.titre(22))}>{t('Tous les jeux')}</h2>
        <ul className={parRangee === 2 ? 'vignettes-jeux deux' : 'vignettes-jeux'}>
          {groupes.map(({ type, candidats }) => (
            <li key={type.id}>
              <VignetteJeu
                type={type}
                nombre={candidats.length}
                jouer={candidats.length > 0 ? () => rapide(candidats, type) : null}
                choisir={candidats.length > 0 ? () => parcours.ouvrirType(contexte, type, candidats) : null}
              />
            </li>
          ))}
        </ul>
        {tous.length > 0 ? (
          <button
            type="button"
            className="bouton-texte encre onglet-jeux-choisir"
            onClick={() => choisirTypeJeu(contexte, parcours, tous)}
          >
            {t('Choisir une partie')}
          </button>
        ) : null}
        {derniere !== null ? (
          <>
            <h2 style={cssTexte(Immersion.titre(19))}>{t('Jouer avec ma dernière BD')}</h2>
            <DerniereBdJeux
              titre={derniere.titre}
              couverture={couverture(derniere)}
              ouvrir={() => parcours.ouvrirHistoire(contexte, derniere)}
            />
          </>
        ) : null}
      </div>
    </div>
  )
}

/**
 * `jouer` and `choisir` go together in the tab: both are set when the type has candidates and both
 * are null when it has none. A null action removes its button instead of disabling it.
 */
export interface ProprietesVignetteJeu {
  type: TypeJeu
  nombre: number
  jouer: (() => void) | null
  choisir: (() => void) | null
}

/** One game type: tapped anywhere for a quick round of it; its tune button opens the choice of a round. */
export function VignetteJeu({ type, nombre, jouer, choisir }: ProprietesVignetteJeu) {
  const messages = useMessages()
  const libelle = jeuUi(messages, type.libelle)
  // The language code goes with the number because plural forms differ: in French 1 gives "1
  // défi", 2 gives "2 défis" and 0 gives "Aucune partie disponible."
  const compte = nombreDefis(messages.code, nombre)
  return (
    <div className={jouer ? 'vignette-jeu active' : 'vignette-jeu'}>
      <div className="vignette-jeu-rangee">
        <SymboleJeu type={type} />
        {choisir ? (
          <BoutonIcone
            infoBulle={`${jeuUi(messages, 'Choisir une partie')} · ${libelle}`}
            onClick={choisir}
            className="vignette-jeu-reglage"
          >
            <IconeReglageFin />
          </BoutonIcone>
        ) : null}
      </div>
      <h3 style={cssTexte({ ...Immersion.titre(16), hauteurLigne: 1.18 })}>
        {jouer ? (
          <button type="button" className="vignette-jeu-bouton" onClick={jouer}>
            {libelle}
          </button>
        ) : (
          libelle
        )}
      </h3>
      <p className="vignette-jeu-consigne">{jeuUi(messages, consignes[type.id] ?? '')}</p>
      <p className={nombre > 0 ? 'vignette-jeu-nombre' : 'vignette-jeu-nombre vide'}>{compte}</p>
    </div>
  )
}

/** The type's square: its colour fading into the tile's, its pictogram and a badge. */
export function SymboleJeu({ type }: { type: TypeJeu }) {
  // The colour reaches the stylesheet as a custom property. The cast is needed because
  // `CSSProperties` does not declare names that start with two dashes.
  const style = {
    '--symbole-couleur': couleurCss(couleursTypes[type.id] ?? couleurs.surface),
  } as CSSProperties
  // Hidden from assistive technology: the tile's heading already names the type, so the pictogram
  // would add nothing.
  return (
    <span className="symbole-jeu" style={style} aria-hidden="true">
      <span className="symbole-jeu-principal">
        <IconeTypeJeu type={type} />
      </span>
      <span className="symbole-jeu-badge">
        <BadgeTypeJeu type={type} />
      </span>
    </span>
  )
}

export interface ProprietesDerniereBdJeux {
  /** The story's title, shown as it is. */
  titre: string
  /**
   * A finished element, already built for this story by the caller.
   */
  couverture: ReactNode
  ouvrir: () => void
}

/**
 * Only the title is inside the button, so the story's title is its accessible name; the "Jouer"
 * pill is hidden from assistive technology. The title is marked as left-to-right English, so it
 * keeps its direction and pronunciation in an Arabic interface.
 */
export function DerniereBdJeux({ titre, couverture, ouvrir }: ProprietesDerniereBdJeux) {
  const messages = useMessages()
  return (
    <div className="derniere-bd-jeux">
      <div className="derniere-bd-jeux-couverture">{couverture}</div>
      <div className="derniere-bd-jeux-textes">
        <button type="button" className="derniere-bd-jeux-bouton" onClick={ouvrir}>
          <span dir="ltr" lang="en" style={cssTexte({ ...Immersion.titre(25), hauteurLigne: 1.12 })}>
            {titre}
          </span>
        </button>
        <span className="derniere-bd-jeux-pastille" aria-hidden="true">
          <IconeLecture />
          {jeuUi(messages, 'Jouer')}
        </span>
      </div>
    </div>
  )
}

/**
 * Shows the single sound switch. A change goes to `_sons`, and the switch is drawn again from the
 * shared state.
 */
function FeuilleSons({
  etat,
  parcours,
}: {
  etat: _OngletJeuxState<ReactNode>
  parcours: ParcoursOnglet<ReactNode>
}) {
  const messages = useMessages()
  // Subscribes here as well as in the tab, so the sheet redraws by itself. The checkbox is
  // controlled by this value: when a save fails and the state returns to its former value, the
  // switch goes back with it.
  const sons = useObservable(etat, (e) => e.sons)
  // Used twice, as the sheet's title and as the label that names the switch.
  const libelle = jeuUi(messages, 'Sons des jeux')
  return (
    <PanneauImmersion
      // Already translated: a game text, which the app's own tables do not hold.
      titre={libelle}
      enfants={
        <label className="ligne-sons-jeux encre" data-cle="sons-des-jeux">
          <IconeSons actifs={sons} />
          <span>{libelle}</span>
          <input
            type="checkbox"
            role="switch"
            className="interrupteur-jeux"
            checked={sons}
            aria-checked={sons}
            onChange={(e) => void etat._sons(parcours, e.target.checked)}
          />
        </label>
      }
    />
  )
}
