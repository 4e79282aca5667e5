// The reactions block of the story sheet, its rating sheet, and the comments page with its report
// sheet. Comments are other readers' text: shown as text nodes only.
import { type CSSProperties, useEffect, useId, useLayoutEffect, useRef, useState } from 'react'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import { IconeBulle, IconeDrapeau } from '../frame/icones.tsx'
import { BoutonIcone, PanneauImmersion } from '../frame/immersion_ui.tsx'
import type { ObjetJson } from '../frame/json.ts'
import { francais, remplir, ui } from '../frame/langues.ts'
import {
  type ContexteApp,
  ouvrirFeuille,
  useContexteParcours,
  useRouteParcours,
} from '../frame/navigation_vue.tsx'
import { EtatParcours, ouvrirParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { TexteUi, useMessages, visuellementCache } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { IconeCoeur, IconeEtoile } from './icones_fiche.tsx'
import {
  _CommentairesState,
  _InteractionsBdState,
  largeursCellules,
  limiterCaracteres,
  longueurCommentaire,
  longueurMotif,
  nombreCaracteres,
  type Reaction,
  reactions,
  texteNote,
} from './interactions.ts'
import './interactions.css'

/**
 * Draws the reaction buttons under a story, the sheet that picks a note, and the comments page
 * with its report sheet. Requests and their results live in `_InteractionsBdState` and
 * `_CommentairesState`: the components read those fields through `useObservable` and their
 * handlers call back into the same object. A sheet hands its answer back through `route.pop`,
 * which settles the `ouvrirFeuille` promise that the state awaits in a callback. Labels stay in
 * French until `ui` or `TexteUi` translates them at render, so a change of language needs no new
 * state.
 */
export interface ProprietesInteractionsBd {
  bibliotheque: Bibliotheque
  histoire: EntreeHistoire
  /** Opens the sign-in screen (the hub's `_connexion`). */
  connexion: () => unknown
  /** The sheet's interactions request. */
  initiales: Promise<ObjetJson>
}

/**
 * The `Record` type makes a new reaction fail to compile until it has a label. The labels must
 * stay distinct: `BoutonReaction` recognises the comments button by comparing its label with this
 * table.
 */
const libelles: Record<Reaction, string> = {
  jaime: francais('J’aime'),
  noter: francais('Noter'),
  commentaires: francais('Commentaires'),
}

/** The available width of an element, followed as it changes. */
function useLargeur(): [React.RefObject<HTMLDivElement | null>, number] {
  const element = useRef<HTMLDivElement>(null)
  const [largeur, setLargeur] = useState(0)
  useLayoutEffect(() => {
    const cible = element.current
    if (!cible) return
    const lire = () => setLargeur(cible.getBoundingClientRect().width)
    lire()
    // Without `ResizeObserver` the width read just above stands for as long as the component is
    // mounted.
    if (typeof ResizeObserver !== 'function') return
    const observateur = new ResizeObserver(lire)
    observateur.observe(cible)
    return () => observateur.disconnect()
  }, [])
  return [element, largeur]
}

export function InteractionsBd({ bibliotheque, histoire, connexion, initiales }: ProprietesInteractionsBd) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  const appareils = useAppareils()
  const etat = useEtat(() => new _InteractionsBdState(bibliotheque, histoire, connexion, initiales, contexte))
  const donnees = useObservable(etat, (e) => e.donnees)
  const occupe = useObservable(etat, (e) => e._occupe)
  const [rangee, largeur] = useLargeur()
  // The early returns come after the hooks because React needs the same hooks in the same order on
  // every render. With no data, or no reaction to offer, not even the separator is drawn.
  if (donnees === null) return null
  const boutons = reactions(donnees)
  if (boutons.length === 0) return null

  // Without the devices the scale is 1 and each character counts for 6 px, so "Commentaires", 12
  // characters, is taken as 72 px wide. With them the translated label is measured at 12 px times
  // the reader's scale: a scale of 1.5 measures at 18 px.
  const echelle = appareils?.reglagesTexte().echelle ?? 1
  const mesures = boutons.map((b) => {
    const texte = ui(messages, libelles[b])
    return appareils
      ? appareils.mesureTexte.largeur(texte, {
          famille: 'DM Sans',
          graisse: 400,
          italique: false,
          taille: 12 * echelle,
        })
      : texte.length * 6 * echelle
  })
  const cellules = largeursCellules(mesures, largeur)
  // When no cell width in pixels comes out, the buttons share the row equally: three buttons get
  // 33.33…% each. The value travels as a CSS custom property, which `CSSProperties` does not know,
  // hence the cast.
  const style = {
    '--cellule-largeur': cellules.largeur > 0 ? `${cellules.largeur}px` : `${100 / boutons.length}%`,
  } as CSSProperties

  const cellule = (reaction: Reaction) => {
    switch (reaction) {
      // The icon's key is the like itself, "true" or "false". When it flips, React replaces the
      // span instead of updating it, so a CSS animation on that span starts afresh.
      case 'jaime':
        return (
          <BoutonReaction
            key={reaction}
            libelle={libelles.jaime}
            icone={
              <span key={String(donnees.monJaime)} className="reaction-icone-animee">
                <IconeCoeur plein={donnees.monJaime} />
              </span>
            }
            compte={String(donnees.jaimes)}
            actif={donnees.monJaime}
            occupe={occupe}
            action={() => void etat.basculerJaime()}
          />
        )
      // The sheet is opened by the state, through the callback, not by the button. A sheet closed
      // without a choice gives null, which is turned into undefined here, so the state receives
      // either a rank from 1 to 5 or undefined.
      case 'noter':
        return (
          <BoutonReaction
            key={reaction}
            libelle={libelles.noter}
            icone={<IconeEtoile plein={donnees.maNote !== null} />}
            compte={texteNote(donnees, messages.code)}
            actif={donnees.maNote !== null}
            occupe={occupe}
            action={() =>
              void etat._note(donnees.maNote, (maNote) =>
                ouvrirFeuille<number>(contexte, <FeuilleNote maNote={maNote} />).then((k) => k ?? undefined),
              )
            }
          />
        )
      case 'commentaires':
        return (
          <BoutonReaction
            key={reaction}
            libelle={libelles.commentaires}
            icone={<IconeBulle />}
            compte={String(donnees.commentaires)}
            actif={false}
            occupe={occupe}
            action={() => {
              // Reading the comments needs an account. Signed out, the tap only opens the sign-in:
              // nothing here waits for it to end, so the comments page does not open by itself
              // afterwards.
              if (bibliotheque.compte === null) connexion()
              else void ouvrirCommentaires(contexte, bibliotheque, etat.endpoint)
            }}
          />
        )
    }
  }

  return (
    <div className="reactions">
      <hr className="reactions-separateur" />
      <div ref={rangee} className="reactions-rangee" style={style}>
        {boutons.map(cellule)}
      </div>
    </div>
  )
}

/**
 * The two toggles expose `aria-pressed`; for the comments button it is undefined, so React leaves
 * the attribute out and a screen reader announces a plain button. The hidden separator keeps the
 * label and the count from being read as one word.
 */
function BoutonReaction({
  libelle,
  icone,
  compte,
  actif,
  occupe,
  action,
}: {
  libelle: string
  icone: React.ReactNode
  compte: string
  actif: boolean
  /**
   * The row passes the same flag to every button, so they are disabled and enabled together.
   */
  occupe: boolean
  action: () => void
}) {
  const messages = useMessages()
  return (
    <button
      type="button"
      className={actif ? 'reaction reaction-active encre' : 'reaction encre'}
      aria-pressed={libelle === libelles.commentaires ? undefined : actif}
      disabled={occupe}
      onClick={action}
    >
      <span className="reaction-icone">{icone}</span>
      <span className="reaction-libelle">{ui(messages, libelle)}</span>
      {/* Read between the label and the count. */}
      <span style={visuellementCache}> · </span>
      <span className="reaction-compte" dir="ltr">
        {compte}
      </span>
    </button>
  )
}

/** Five stars; a tap closes the sheet with the star's rank. */
function FeuilleNote({ maNote }: { maNote: number }) {
  // Stars up to the current note are filled: with `maNote` at 3, ranks 1 to 3 are full and 4 and 5
  // empty. Tapping the rank already given pops it like the others, so what a repeated note means
  // is left to the state.
  const messages = useMessages()
  const route = useRouteParcours()
  return (
    <PanneauImmersion
      titre="Noter cette BD"
      margeBas={24}
      enfants={
        <div className="note-etoiles">
          {[1, 2, 3, 4, 5].map((k) => (
            <BoutonIcone
              key={k}
              className="note-etoile"
              infoBulle={`${k} ${k === 1 ? ui(messages, 'étoile') : ui(messages, 'étoiles')}`}
              onClick={() => route?.pop(k)}
            >
              <IconeEtoile plein={k <= maNote} />
            </BoutonIcone>
          ))}
        </div>
      }
    />
  )
}

export function ouvrirCommentaires(
  contexte: ContexteApp,
  bibliotheque: Bibliotheque,
  adresse: string,
): Promise<void> {
  return ouvrirParcours(contexte, <Commentaires bibliotheque={bibliotheque} adresse={adresse} />)
}

/** `_Commentaires`: the published comments, page by page, the comment field and the reports. */
export function Commentaires({ bibliotheque, adresse }: { bibliotheque: Bibliotheque; adresse: string }) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  const etat = useEtat(() => new _CommentairesState(bibliotheque, adresse, contexte))
  // The first page is read after mounting, and again if the state object is ever replaced. The
  // `void` matters: React takes whatever an effect returns as its cleanup, and a promise is not a
  // function.
  useEffect(() => void etat._lire(), [etat])
  const chargement = useObservable(etat, (e) => e._chargement)
  const erreur = useObservable(etat, (e) => e._erreur)
  const peutCommenter = useObservable(etat, (e) => e._peutCommenter)
  const commentaires = useObservable(etat, (e) => e._messages)
  const suite = useObservable(etat, (e) => e._suite)
  const envoi = useObservable(etat, (e) => e._envoi)
  const texte = useObservable(etat, (e) => e._texte)
  const idChamp = useId()

  // Blocks are stacked in the order they are pushed. Their fixed keys let React keep the text
  // field, with its focus and caret, when the progress bar before it appears or goes.
  const blocs: React.ReactNode[] = []
  if (chargement)
    blocs.push(
      <div
        key="chargement"
        className="barre-progression barre-indeterminee"
        role="progressbar"
        aria-label={ui(messages, 'Chargement')}
      />,
    )
  // An error hides the field, the list and the next-page button, and its retry reads without
  // `continuer`, as the first read does. The draft is held by the state, not by the textarea, so
  // removing the field does not lose it by itself.
  if (erreur) {
    blocs.push(
      <EtatParcours key="erreur" message="Commentaires indisponibles." action={() => void etat._lire()} />,
    )
  } else {
    // Input is cut to `longueurCommentaire` before it reaches the state, so a long paste keeps its
    // beginning and the counter measures the text already cut. `envoi` disables this button and
    // the report buttons alike, so a comment and a report are not started side by side.
    if (peutCommenter) {
      blocs.push(
        <div key="champ" className="commentaire-saisie">
          <label className="commentaire-etiquette" htmlFor={idChamp}>
            <TexteUi texte="Votre commentaire" />
          </label>
          <textarea
            id={idChamp}
            className="champ commentaire-champ"
            rows={2}
            dir="auto"
            value={texte}
            enterKeyHint="enter"
            onChange={(e) => etat.changerTexte(limiterCaracteres(e.target.value, longueurCommentaire))}
          />
          <span className="commentaire-compteur" dir="ltr" aria-live="polite">
            {remplir('{n}/{max}', { n: nombreCaracteres(texte), max: longueurCommentaire })}
          </span>
          <button
            type="button"
            className="bouton-plein encre"
            disabled={envoi}
            onClick={() => void etat.envoyerCommentaire()}
          >
            <TexteUi texte="Envoyer le commentaire" />
          </button>
        </div>,
      )
    } else if (!chargement) {
      // Held back while loading, since the right to comment may not be known yet and the notice
      // could contradict the answer about to arrive.
      blocs.push(
        <p key="interdit" className="commentaires-note">
          <TexteUi texte="La publication de commentaires est indisponible pour ce profil." />
        </p>,
      )
    }
    // An empty list means no comments only once loading has ended. This note can appear below the
    // previous one, as the two conditions are independent.
    if (!chargement && commentaires.length === 0)
      blocs.push(
        <p key="vide" className="commentaires-note">
          <TexteUi texte="Aucun commentaire publié." />
        </p>,
      )
    // The "c" prefix turns id 12 into the key "c12", apart from the fixed keys of the other
    // blocks. React inserts the comment as text, so markup typed by a reader shows literally, and
    // `dir="auto"` takes the direction from the comment's own characters, whatever the language of
    // the page.
    for (const commentaire of commentaires)
      blocs.push(
        <article key={`c${commentaire.id}`} className="commentaire">
          <p className="commentaire-texte" dir="auto">
            {commentaire.texte}
          </p>
          <BoutonIcone
            infoBulle={ui(messages, 'Signaler le commentaire')}
            disabled={envoi}
            onClick={() =>
              void etat._signaler(commentaire.id, () =>
                ouvrirFeuille<string>(contexte, <FeuilleSignalement />),
              )
            }
          >
            <IconeDrapeau />
          </BoutonIcone>
        </article>,
      )
    // A null `suite` means there is no further page. The button also goes away during a read, so a
    // double tap cannot ask for the same page twice.
    if (suite !== null && !chargement)
      blocs.push(
        <button
          key="suite"
          type="button"
          className="bouton-contour encre"
          onClick={() => void etat._lire({ continuer: true })}
        >
          <TexteUi texte="Afficher la suite" />
        </button>,
      )
  }
  return <PageParcours titre="Commentaires" illustration={null} blocs={blocs} />
}

/** The reason of a report; the button closes the sheet with it, without surrounding blanks. */
function FeuilleSignalement() {
  // The limit applies while typing and the trim only on sending, so surrounding blanks count
  // towards `longueurMotif`. A field holding only blanks still closes the sheet, with an empty
  // string rather than the missing value of a dismissed sheet.
  const route = useRouteParcours()
  const [motif, setMotif] = useState('')
  const idChamp = useId()
  return (
    <PanneauImmersion
      titre="Signaler le commentaire"
      margeBas={24}
      enfants={
        <div className="signalement">
          <label className="commentaire-etiquette" htmlFor={idChamp}>
            <TexteUi texte="Motif du signalement" />
          </label>
          <input
            id={idChamp}
            className="champ"
            type="text"
            dir="auto"
            value={motif}
            onChange={(e) => setMotif(limiterCaracteres(e.target.value, longueurMotif))}
          />
          <button type="button" className="bouton-plein encre" onClick={() => route?.pop(motif.trim())}>
            <TexteUi texte="Envoyer le signalement" />
          </button>
        </div>
      }
    />
  )
}
