// The print settings page ("Impression papier") and the kept PDFs page ("PDF enregistrés"), rendered from
// their states in impression.ts. The story's title and the kept PDFs' labels are data, shown as text.
import type { ReactNode } from 'react'
import { useRef } from 'react'
import { Icone, IconeCorbeille, IconePdf, IconeTelecharger } from '../frame/icones.tsx'
import { Immersion } from '../frame/immersion.ts'
import { BoutonIcone, Segments } from '../frame/immersion_ui.tsx'
import { nomLangue, ui } from '../frame/langues.ts'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { EtatParcours, LigneParcours, ouvrirParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages, visuellementCache } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { EntreeHistoire, PdfConserve } from '../library/documents.ts'
import {
  _ImpressionsEnregistreesState,
  _ReglagesImpressionState,
  libellesBulles,
  libellesPlanches,
  type ServiceImpression,
} from './impression_etat.ts'
import { Interrupteur } from './interrupteur.tsx'
import './impression.css'

/**
 * Decoration for the original colours chip: the chip's name comes from its text, not from this
 * drawing.
 */
const IconeImage = () => (
  <Icone>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <path d="m3.5 16 5-5 4 4 3-3 4.5 4.5" />
    <circle cx="15.5" cy="9" r="1.5" />
  </Icone>
)

const IconePalette = () => (
  <Icone>
    <path d="M12 3.5a8.5 8.5 0 1 0 0 17c1.2 0 1.8-.8 1.8-1.7 0-1.2-1-1.6-1-2.6 0-.9.7-1.5 1.6-1.5H17a3.5 3.5 0 0 0 3.5-3.5c0-4.3-3.8-7.7-8.5-7.7Z" />
    <circle cx="7.5" cy="11" r="1" />
    <circle cx="10" cy="7.5" r="1" />
    <circle cx="14.5" cy="7.5" r="1" />
  </Icone>
)

/**
 * The title is an h3, one level under the story's h2. The tests find a section's controls through
 * the class `impression-section`, so keep it on the element that encloses them.
 */
function Section({ titre, children }: { titre: string; children: ReactNode }) {
  return (
    <section className="impression-section">
      <h3>
        <TexteUi texte={titre} style={Immersion.titre(18)} />
      </h3>
      {children}
    </section>
  )
}

/**
 * A chip keeps no choice of its own: the caller passes `choisie`, and a tap only calls `onClick`.
 * The choice is exposed through `aria-pressed`, which the tests read as the pressed state.
 */
function Puce({
  choisie,
  desactivee,
  onClick,
  icone,
  children,
}: {
  choisie: boolean
  desactivee: boolean
  onClick: () => void
  /**
   * Without an icon no wrapper is drawn, so the chip holds its text alone.
   */
  icone?: ReactNode
  children: ReactNode
}) {
  return (
    <button
      type="button"
      className="impression-puce encre"
      aria-pressed={choisie}
      disabled={desactivee}
      onClick={onClick}
    >
      {icone ? <span className="impression-puce-icone">{icone}</span> : null}
      {children}
    </button>
  )
}

export interface ProprietesReglagesImpression {
  /**
   * The same service is handed on to the kept PDFs page opened from the row below.
   */
  bibliotheque: ServiceImpression
  /** The story's catalogue entry. */
  histoire: EntreeHistoire
}

/** `ReglagesImpression`: the page "Impression papier", opened by the story sheet's "Imprimer". */
export function ReglagesImpression({ bibliotheque, histoire }: ProprietesReglagesImpression) {
  const messages = useMessages()
  const contexte = useContexteParcours()
  // The label of a kept PDF is written in the language shown when the request is made.
  const messagesActuels = useRef(messages)
  // Reassigned on every render, so the getter given to the state returns the messages of the
  // latest render whenever it is called, not those in force when the state was built.
  messagesActuels.current = messages
  const etat = useEtat(
    () => new _ReglagesImpressionState({ bibliotheque, histoire, messages: () => messagesActuels.current }),
  )
  // The page follows `version` rather than each field it draws; the fields are plain reads, made
  // afresh when it renders.
  useObservable(etat, (e) => e.version)
  // What the choices and the connection allow, computed once per render, so that the blocks and
  // the main action agree with each other.
  const d = etat.disposition()
  const occupe = etat._occupe
  // The blocks are pushed in display order. Several come and go with the state, so each has a
  // fixed key; keys by position would shift when a notice appears and could remount the blocks
  // after it.
  const blocs: ReactNode[] = [
    <h2 key="titre" className="impression-titre" dir="auto" style={cssTexte(Immersion.titre(21))}>
      {d.titre}
    </h2>,
  ]

  // Settings and requests exist only online. An empty `d.coloriage` replaces the outlines chip
  // with a note, and `d.puces` is drawn only when there are pages to choose. `Segments` is given
  // no disabled flag, so while a request runs it is the state that must refuse a change from
  // `choisirParPlanches`.
  if (d.connecte) {
    blocs.push(
      <Section key="illustrations" titre="Illustrations">
        <div className="impression-puces">
          <Puce
            choisie={!etat._contours}
            desactivee={occupe}
            onClick={() => etat.choisirContours(false)}
            icone={<IconeImage />}
          >
            <TexteUi texte="Couleur originale" />
          </Puce>
          {d.coloriage.length > 0 ? (
            <Puce
              choisie={etat._contours}
              desactivee={occupe}
              onClick={() => etat.choisirContours(true)}
              icone={<IconePalette />}
            >
              <TexteUi texte="Coloriage" />
            </Puce>
          ) : null}
        </div>
        {d.coloriage.length === 0 ? (
          <p className="impression-note">
            <TexteUi texte="Les contours ne sont pas disponibles pour cette BD." />
          </p>
        ) : null}
      </Section>,
      <Section key="bulles" titre="Bulles">
        <div className="impression-puces">
          {[...libellesBulles].map(([mode, libelle]) => (
            <Puce
              key={mode}
              choisie={etat._bulles === mode}
              desactivee={occupe}
              onClick={() => etat.choisirBulles(mode)}
            >
              <TexteUi texte={libelle} />
            </Puce>
          ))}
        </div>
        {d.aCompleter ? (
          <Interrupteur
            className="impression-interrupteur"
            libelle="Banque de mots"
            valeur={etat._banque}
            desactive={occupe}
            surChangement={(v) => etat.choisirBanque(v)}
          />
        ) : null}
      </Section>,
      <Section key="planches" titre="Planches">
        <Segments<boolean>
          options={libellesPlanches}
          valeur={etat._parPlanches}
          onChanged={(v) => etat.choisirParPlanches(v)}
        />
        {d.puces ? (
          <fieldset className="impression-puces impression-planches">
            <legend style={visuellementCache}>{ui(messages, 'Planches')}</legend>
            {d.puces.map((planche) => (
              <Puce
                key={planche}
                choisie={etat._planches.has(planche)}
                desactivee={occupe}
                onClick={() => etat.basculerPlanche(planche)}
              >
                <span dir="ltr">{planche}</span>
              </Puce>
            ))}
          </fieldset>
        ) : null}
      </Section>,
    )
    // This block only explains; the refusal itself comes through `d.active`. With outlines for
    // pages 1 and 2 of 3, the whole story shows the notice, and choosing just 1 and 2 removes it.
    if (d.contoursManquants)
      blocs.push(<EtatParcours key="contours" message="Certaines planches n’ont pas de contours." />)
    // No list is drawn for a story without help languages. An option shows the language's name in
    // the interface's language, but it is the code that goes to `choisirAide`.
    if (d.langues.length > 0)
      blocs.push(
        <label key="aide" className="impression-aide">
          <TexteUi texte="Complément dans la langue d’aide" />
          <select
            className="impression-select encre"
            value={etat._aide}
            disabled={occupe}
            onChange={(e) => etat.choisirAide(e.target.value)}
          >
            <option value="">{ui(messages, 'Aucun complément')}</option>
            {d.langues.map((code) => (
              <option key={code} value={code}>
                {nomLangue(messages, code)}
              </option>
            ))}
          </select>
        </label>,
      )
    // The bar is indeterminate: the state says only that a request runs, not how far it is. Having
    // no visible text, it takes the page's title as its label.
    if (occupe)
      blocs.push(
        <div
          key="progression"
          className="barre-progression barre-indeterminee"
          role="progressbar"
          aria-label={ui(messages, 'Impression papier')}
        />,
      )
    // All the requests go through `_ouvrir`: `corrige` asks for the answer key, `conserver` keeps
    // the PDF instead of opening it, and both together keep the key. The key's buttons are drawn
    // only when there are words to fill in. The returned promises are not awaited here; the page
    // learns the outcome from the state, as in `_message` below.
    blocs.push(
      <div key="demandes" className="impression-demandes">
        {d.aCompleter ? (
          <button
            type="button"
            className="bouton-contour encre"
            disabled={!d.active}
            onClick={() => void etat._ouvrir({ corrige: true })}
          >
            <TexteUi texte="Ouvrir le corrigé séparé" />
          </button>
        ) : null}
        <button
          type="button"
          className="bouton-contour encre impression-avec-icone"
          disabled={!d.active}
          onClick={() => void etat._ouvrir({ conserver: true })}
        >
          <IconeTelecharger />
          <TexteUi texte="Conserver le PDF hors connexion" />
        </button>
        {d.aCompleter ? (
          <button
            type="button"
            className="bouton-texte encre"
            disabled={!d.active}
            onClick={() => void etat._ouvrir({ corrige: true, conserver: true })}
          >
            <TexteUi texte="Conserver le corrigé hors connexion" />
          </button>
        ) : null}
      </div>,
    )
  } else {
    // Offline, one notice takes the place of all the settings; the message and the kept PDFs row
    // below remain possible.
    blocs.push(<EtatParcours key="hors-connexion" message="Les nouveaux PDF exigent une connexion." />)
  }
  // Outside the connection test, so a message stays visible if the connection drops after the
  // request.
  if (etat._message !== null) blocs.push(<EtatParcours key="message" message={etat._message} />)
  // The row is missing when this story has no kept PDF. PDFs can be deleted on the page it opens,
  // so the state is rebuilt once `ouvrirParcours` settles; otherwise the count could stay at its
  // old value.
  if (d.conserves > 0)
    blocs.push(
      <LigneParcours
        key="conserves"
        nom="PDF enregistrés"
        icone={<IconePdf />}
        sousTitre={String(d.conserves)}
        onTap={() =>
          void ouvrirParcours(
            contexte,
            <ImpressionsEnregistrees bibliotheque={bibliotheque} idHistoire={histoire.id} />,
          ).then(() => etat.reconstruire())
        }
      />,
    )

  // The main action is the plain `_ouvrir()` call, which opens the PDF without keeping it. Offline
  // it is undefined, so the page has no such button.
  return (
    <PageParcours
      titre="Impression papier"
      illustration={null}
      blocs={blocs}
      actionPrincipale={
        d.connecte ? (
          <button
            type="button"
            className="bouton-plein encre impression-avec-icone"
            disabled={!d.active}
            onClick={() => void etat._ouvrir()}
          >
            <IconePdf />
            <TexteUi texte="Aperçu PDF" />
          </button>
        ) : undefined
      }
    />
  )
}

export interface ProprietesImpressionsEnregistrees {
  bibliotheque: ServiceImpression
  /** A story's id, or null for the kept PDFs of every story. */
  idHistoire: string | null
}

/** `ImpressionsEnregistrees`: the page "PDF enregistrés". */
export function ImpressionsEnregistrees({ bibliotheque, idHistoire }: ProprietesImpressionsEnregistrees) {
  // `idHistoire` is handed over when the state is built and decides which PDFs `entrees()`
  // returns.
  const etat = useEtat(() => new _ImpressionsEnregistreesState({ bibliotheque, idHistoire }))
  useObservable(etat, (e) => e.version)
  const entrees = etat.entrees()
  // An empty list gives a notice rather than a blank page. All cards receive the same `_occupe`,
  // so an operation on one PDF disables the buttons of the others too.
  const blocs: ReactNode[] =
    entrees.length === 0
      ? [<EtatParcours key="aucun" message="Aucun PDF enregistré." />]
      : entrees.map((entree) => (
          <CartePdf key={entree.id} entree={entree} occupe={etat._occupe} etat={etat} />
        ))
  // Placed after the cards, or after the empty notice: deleting the last PDF can leave both a
  // message and an empty list.
  if (etat._message !== null) blocs.push(<EtatParcours key="message" message={etat._message} />)
  return <PageParcours titre="PDF enregistrés" illustration={null} blocs={blocs} />
}

/**
 * One kept PDF, as two sibling buttons, since HTML does not allow a button inside another. Both
 * call `_action`: alone it opens the PDF, with `retirer` it deletes it. The title and label carry
 * `dir="auto"` because they are stored text whose script may differ from the interface's, such as
 * a French title on an Arabic page.
 */
function CartePdf({
  entree,
  occupe,
  etat,
}: {
  entree: PdfConserve
  occupe: boolean
  etat: _ImpressionsEnregistreesState
}) {
  // Needed only for the delete button's label, which has no visible text to name it.
  const messages = useMessages()
  return (
    <div className="impression-carte">
      <button
        type="button"
        className="impression-carte-ouvrir encre"
        disabled={occupe}
        onClick={() => void etat._action(entree)}
      >
        <span className="impression-carte-icone">
          <IconePdf />
        </span>
        <span className="impression-carte-textes">
          <span className="impression-carte-titre" dir="auto">
            {entree.histoire.titre}
          </span>
          <span className="impression-carte-libelle" dir="auto">
            {entree.titre}
          </span>
        </span>
      </button>
      <BoutonIcone
        infoBulle={ui(messages, 'Supprimer le PDF enregistré')}
        disabled={occupe}
        onClick={() => void etat._action(entree, { retirer: true })}
      >
        <IconeCorbeille />
      </BoutonIcone>
    </div>
  )
}
