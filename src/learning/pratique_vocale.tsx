// The spoken practice screen: the line's panel and text, the model voice, the consent sheet, the
// recording view, listening back and sending, and the answer. The state lives in pratique_vocale_etat.ts;
// these only render it.
import { type ReactNode, useEffect, useRef } from 'react'
import type { Episode, TexteBd } from '../episode/episode.ts'
import { Lecture } from '../episode/lecture.ts'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import { IconeHautParleur } from '../frame/icones.tsx'
import { identifiantParcours } from '../frame/identifiant_parcours.ts'
import { Illustration } from '../frame/illustration.tsx'
import { Immersion } from '../frame/immersion.ts'
import { PanneauImmersion } from '../frame/immersion_ui.tsx'
import { francais, ui } from '../frame/langues.ts'
import { ouvrirFeuille, useContexteParcours, useRouteParcours } from '../frame/navigation_vue.tsx'
import { EtatParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { egalSurface, useEtat, useObservable } from '../frame/use_observable.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import type { ServicePratique } from '../library/evaluation.ts'
import { BilanPrononciation } from './bilan_prononciation.tsx'
import { type _Etape, _PratiqueVocaleState } from './pratique_vocale_etat.ts'
import { texteDuree, texteHorloge } from './pratique_vocale_outils.ts'
import './pratique_vocale.css'

/**
 * The props come from whoever opens the screen. The service does double duty: it reaches the
 * practice state as "service", and its "langueAide" goes to the pronunciation report.
 */
export interface ProprietesPratiqueVocale {
  bibliotheque: ServicePratique
  /** Only its "id" and "version" are read. */
  histoire: Pick<EntreeHistoire, 'id' | 'version'>
  episode: Episode
  replique: TexteBd
}

/**
 * Keyed by the step type, so a step added there without a title here fails type checking. Waiting
 * on the line and recording share one title, which keeps the heading still when recording starts.
 */
const titres: Record<_Etape, string> = {
  passage: francais('Répéter la réplique'),
  enregistre: francais('Répéter la réplique'),
  reecoute: francais('Réécouter'),
  envoi: francais('Analyse en cours'),
  resultat: francais('Résultat'),
}

/**
 * Messages for the outcomes that have their own wording. The keys are plain strings because the
 * outcome is read from the service's answer, so a lookup can miss and needs a fallback.
 */
const messagesEtat: Record<string, string> = {
  inexploitable: francais('Audio inexploitable.'),
  interrompue: francais('Analyse interrompue.'),
}
/**
 * Fallback for an outcome with no entry in the table above, or for a result whose "etat" is not a
 * string.
 */
const analyseIndisponible = francais('Analyse indisponible.')

/**
 * Builds the practice state, subscribes to it and picks the page. Everything below receives the
 * same state object and calls its methods directly, so no component here keeps a copy of the step
 * or the recording.
 */
export function PratiqueVocale({ bibliotheque, histoire, episode, replique }: ProprietesPratiqueVocale) {
  const appareils = useAppareils()
  // The recorder, the player, the timer and the clock all come from this context, so the screen
  // stops here with a clear error instead of failing later on a null.
  if (!appareils) throw new Error('PratiqueVocale: no devices above it')
  // Only the story's id and version are copied in, under the names the state expects. The devices
  // are injected rather than imported by the state, which is what lets the tests run it on fakes.
  const etat = useEtat(
    () =>
      new _PratiqueVocaleState({
        service: bibliotheque,
        histoire: { id: histoire.id, version: histoire.version },
        replique,
        enregistreur: appareils.enregistreur(),
        joueur: appareils.lecteurAudio(),
        // Passed as a function, so the model voice is built only when the state asks for it. It
        // requests a player of its own rather than reusing the one given for listening back.
        creerModele: () =>
          new Lecture(episode, { joueur: appareils.lecteurAudio(), assets: appareils.assets }),
        programmer: appareils.programmer,
        maintenant: appareils.maintenant,
        identifiant: identifiantParcours,
      }),
  )
  // The list decides when this screen renders again. The child components read the state while
  // rendering and, apart from the model button, do not subscribe themselves, so a new value shown
  // by a child must change something in this list or the screen will stay stale.
  useObservable(
    etat,
    (e) => [
      e._etape,
      e._message,
      e._occupe,
      e._secondes,
      e._maxSecondes,
      e._niveaux,
      e._dernierResultat,
      e.conditionsChargees,
      e.conditionsEnEchec,
      e.consentementOuvert,
      e._sourcePrete,
      e.lectureEnCours,
      e.curseur,
    ],
    egalSurface,
  )
  // Must stay above the early return below: React needs the same hooks in the same order at each
  // render, including the one that switches to the report.
  useConsentement(etat)

  const resultat = etat._dernierResultat
  // Only a successful answer gets the full report. An analysis that was unusable, interrupted or
  // unknown falls through to the practice page, which shows a message and a new try.
  if (etat._etape === 'resultat' && resultat?.etat === 'reussie') {
    return <BilanPrononciation etat={etat} reponse={resultat} langueAide={bibliotheque.langueAide} />
  }
  return <PagePratique etat={etat} episode={episode} />
}

/** Opens the consent sheet whenever the state asks, and hands it the answer. */
function useConsentement(etat: _PratiqueVocaleState): void {
  const contexte = useContexteParcours()
  const ouvert = etat.consentementOuvert
  // Runs again when the request opens or closes. The cleanup marks this run as finished, so an
  // answer arriving after the screen has gone, or after the state has withdrawn its request, is
  // dropped instead of reaching the state.
  useEffect(() => {
    if (!ouvert) return
    let fini = false
    void ouvrirFeuille<boolean>(contexte, <FeuilleConsentement />, { fondTransparent: true }).then(
      (reponse) => {
        // Anything but a strict true counts as a refusal, including the undefined left by a sheet
        // closed without a value.
        if (!fini) etat.repondreConsentement(reponse === true)
      },
    )
    return () => {
      fini = true
    }
  }, [ouvert, etat, contexte])
}

/**
 * The answer travels through the route: the first button pops with true, the second pops with no
 * value, which the hook above turns into a refusal. The sheet itself never touches the microphone
 * or the state.
 */
function FeuilleConsentement() {
  const route = useRouteParcours()
  return (
    <PanneauImmersion
      titre={francais('Utiliser le microphone')}
      enfants={
        <div className="pratique-consentement">
          <TexteUi texte="L’enregistrement reste sur cet appareil jusqu’à l’envoi. Vous pouvez le réécouter et recommencer." />
          <button type="button" className="bouton-plein encre" onClick={() => route?.pop(true)}>
            <TexteUi texte="Autoriser le microphone" />
          </button>
          <button type="button" className="bouton-texte encre" onClick={() => route?.pop()}>
            <TexteUi texte="Pas maintenant" />
          </button>
        </div>
      }
    />
  )
}

/**
 * Composes the page as a flat list of blocks: the picture and line first, then the state of the
 * conditions, then what the current step needs, and any message last.
 */
function PagePratique({ etat, episode }: { etat: _PratiqueVocaleState; episode: Episode }) {
  const etape = etat._etape
  const resultat = etat._dernierResultat
  const limite = etat.limite
  const dernier = etat.dernierResultatReplique
  const blocs: ReactNode[] = [
    <ImageReplique key="image" etat={etat} episode={episode} />,
    <div key="texte" dir="ltr" lang="en" className="pratique-texte">
      <EtatParcours message={etat.replique.en} />
    </div>,
  ]
  // Conditions are either loading, failed or loaded, and these three checks sit outside the steps.
  // A reload started after sending therefore shows its progress bar under the result too.
  if (!etat.conditionsChargees && !etat.conditionsEnEchec)
    blocs.push(<BarreProgression key="chargement" libelle="Chargement…" />)
  if (etat.conditionsEnEchec)
    blocs.push(
      <EtatParcours
        key="echec"
        message={francais('Service indisponible. Réessayez.')}
        action={() => etat.recharger()}
      />,
    )
  if (etat.conditionsChargees && !etat.disponible)
    blocs.push(<EtatParcours key="indisponible" message="L’évaluation est indisponible pour le moment." />)
  // The model voice needs no conditions, so it is offered even while they load or after they
  // failed. Recording waits until they are loaded, available and carry a limit; the null check
  // also narrows the limit to a number for the offer.
  if (etape === 'passage') {
    blocs.push(<BoutonModele key="modele" etat={etat} />)
    if (dernier !== null)
      blocs.push(
        <button
          key="dernier"
          type="button"
          className="bouton-contour encre pratique-large"
          onClick={() => etat.voirDernierResultat()}
        >
          <TexteUi texte="Voir mon dernier résultat" />
        </button>,
      )
    if (etat.conditionsChargees && etat.disponible && limite !== null)
      blocs.push(<OffreEnregistrement key="offre" etat={etat} limite={limite} />)
  }
  if (etape === 'enregistre') blocs.push(<VueEnregistrement key="enregistrement" etat={etat} />)
  if (etape === 'reecoute') blocs.push(<Reecoute key="reecoute" etat={etat} />)
  if (etape === 'envoi') blocs.push(<BarreProgression key="envoi" libelle="Évaluation en cours" />)
  if (etape === 'resultat') {
    if (resultat?.simulation === true) blocs.push(<EtatParcours key="simulation" message="Résultat simulé" />)
    // The own-key check keeps inherited names out: "interrompue" finds its message, while
    // "toString" exists on every plain object but is not an own key, so it gets the fallback.
    const mot = typeof resultat?.etat === 'string' ? resultat.etat : ''
    blocs.push(
      <EtatParcours
        key="issue"
        message={Object.hasOwn(messagesEtat, mot) ? messagesEtat[mot]! : analyseIndisponible}
      />,
      <button
        key="essai"
        type="button"
        className="bouton-plein encre pratique-large"
        onClick={() => etat._nouvelEssai()}
      >
        <TexteUi texte="Nouvel essai" />
      </button>,
    )
  }
  if (etat._message !== null) blocs.push(<EtatParcours key="message" message={etat._message} />)
  return <PageParcours titre={titres[etape]} illustration={null} blocs={blocs} />
}

/**
 * Keeps the picture's box on the page even when there is no picture, so the blocks below it do not
 * move. The box is 190 px high on the line and the result, 252 px on the other steps.
 */
function ImageReplique({ etat, episode }: { etat: _PratiqueVocaleState; episode: Episode }) {
  const etape = etat._etape
  const hauteur = etape === 'passage' || etape === 'resultat' ? 190 : 252
  let image: string | null = null
  // A line whose panel cannot be found must not take the practice page down: a throw leaves the
  // image null and the box empty.
  try {
    image = episode.caseDe(etat.replique).image
  } catch {}
  return (
    <div className="pratique-image" style={{ height: hauteur }}>
      {image !== null ? (
        <Illustration
          source={image}
          chargeur={episode.lireMedia}
          fit="cover"
          alignement={{ x: 0, y: -0.26 }}
        />
      ) : null}
    </div>
  )
}

/**
 * Carries no value, which assistive technology reads as progress of unknown length. The label is
 * an attribute, so it is translated to a string with ui() instead of a TexteUi element.
 */
function BarreProgression({ libelle }: { libelle: string }) {
  const messages = useMessages()
  return <div className="pratique-progression" role="progressbar" aria-label={ui(messages, libelle)} />
}

/** The model button: follows the model voice's engine. */
export function BoutonModele({ etat }: { etat: _PratiqueVocaleState }) {
  // Subscribes here because the voice starts and stops on its own engine, which the screen's list
  // of watched values does not include. Only this button renders again when it does.
  const enLecture = useObservable(etat.modele, (m) => m.enLecture)
  return (
    <button
      type="button"
      className="bouton-contour encre pratique-large"
      onClick={() => etat._ecouterModele()}
    >
      {enLecture ? <IconePauseMini /> : <IconeHautParleur />}
      <TexteUi texte={enLecture ? francais('Pause') : francais('Écouter le modèle')} />
    </button>
  )
}

/**
 * The limit shown is the same number handed to the recording. The two escape characters isolate it
 * left to right, so "15 s" keeps its order inside a right-to-left help language. The button is
 * disabled while the state is busy, which prevents a second start.
 */
function OffreEnregistrement({ etat, limite }: { etat: _PratiqueVocaleState; limite: number }) {
  const messages = useMessages()
  return (
    <div className="pratique-offre">
      <p className="pratique-limite">{`${ui(messages, 'Temps maximal d’enregistrement')} · \u2066${limite} s\u2069`}</p>
      <button
        type="button"
        className="bouton-plein encre pratique-large"
        disabled={etat._occupe}
        onClick={() => void etat._demarrer(limite)}
      >
        <IconeMicroMini />
        <TexteUi texte="Commencer l’enregistrement" />
      </button>
    </div>
  )
}

/**
 * Draws the levels and the clock from the state, which updates both on its own timer. A bar is 6
 * px plus 34 times its level, so silence still leaves a 6 px stub and a level of 0.5 gives 23 px.
 */
function VueEnregistrement({ etat }: { etat: _PratiqueVocaleState }) {
  return (
    <div className="pratique-enregistrement">
      <h2 className="pratique-centre">
        <TexteUi texte="Enregistrement" style={Immersion.titre(21)} />
      </h2>
      <div className="pratique-barres" aria-hidden="true" dir="ltr">
        {etat._niveaux.map((niveau, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed row, oldest first
          <span key={i} className="pratique-barre" style={{ height: 6 + 34 * niveau }} />
        ))}
      </div>
      <p className="pratique-horloge" dir="ltr" style={cssTexte(Immersion.titre(20))}>
        {texteHorloge(etat._secondes, etat._maxSecondes)}
      </p>
      <button
        type="button"
        className="bouton-plein encre pratique-large"
        disabled={etat._occupe}
        onClick={() => void etat._arreter()}
      >
        <IconeStopMini />
        <TexteUi texte="Arrêter" />
      </button>
    </div>
  )
}

/**
 * The recording stays available here after a failed send, with a message set; the submit button
 * then reads as a retry, and pressing it sends the same recording again.
 */
function Reecoute({ etat }: { etat: _PratiqueVocaleState }) {
  return (
    <div className="pratique-reecoute">
      <h2>
        <TexteUi texte="Ton enregistrement" style={Immersion.titre(20)} />
      </h2>
      <BarreReecoute etat={etat} />
      <button
        type="button"
        className="bouton-contour encre pratique-large"
        onClick={() => void etat.nouvelEnregistrement()}
      >
        <IconeRejouerMini />
        <TexteUi texte="Nouvel enregistrement" />
      </button>
      <button
        type="button"
        className="bouton-plein encre pratique-large"
        onClick={() => void etat._envoyer()}
      >
        <TexteUi
          texte={
            etat._message === null ? francais('Soumettre pour évaluation') : francais('Réessayer l’envoi')
          }
        />
      </button>
    </div>
  )
}

/**
 * Play button, duration and slider for the recording. The slider is controlled by the state:
 * dragging calls chercher() with a percentage, and the thumb follows once the state's cursor has
 * changed.
 */
function BarreReecoute({ etat }: { etat: _PratiqueVocaleState }) {
  const messages = useMessages()
  const curseur = useRef<HTMLInputElement>(null)
  const enLecture = etat.lectureEnCours
  // Names the action the button will perform, not the current state. It is needed as a label
  // because the button contains only an icon.
  const libelleJouer = enLecture ? francais('Pause') : francais('Écouter mon enregistrement')
  // The cursor is a percentage from 0 to 100 and the slider moves in whole steps, so 33.4 is shown
  // and announced as 33.
  const valeur = Math.round(etat.curseur)
  return (
    <div className="pratique-barre-reecoute">
      <button
        type="button"
        className="pratique-jouer encre"
        aria-label={ui(messages, libelleJouer)}
        title={ui(messages, libelleJouer)}
        onClick={() => void etat._jouer()}
      >
        {enLecture ? <IconePauseMini /> : <IconeJouerMini />}
      </button>
      <span className="pratique-duree" dir="ltr">
        {texteDuree(etat._secondes)}
      </span>
      <input
        ref={curseur}
        type="range"
        className="pratique-curseur"
        min={0}
        max={100}
        step={1}
        value={valeur}
        disabled={!etat.curseurMobile}
        aria-label={ui(messages, 'Progression de la réécoute')}
        aria-valuetext={`${valeur} %`}
        onChange={(evenement) => etat.chercher(Number(evenement.currentTarget.value))}
      />
    </div>
  )
}

/**
 * Shared frame for the small icons, drawn on a 24 by 24 grid in the button's text colour. It is
 * hidden from assistive technology because the buttons already carry a text or a label.
 */
function IconeSvg({ children }: { children: ReactNode }) {
  return (
    <svg className="icone" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      {children}
    </svg>
  )
}

/**
 * These icon constants are declared below the components that use them. That works because the
 * components read them while rendering, after the whole module has been evaluated; using one at
 * module level further up would throw.
 */
const IconePauseMini = () => (
  <IconeSvg>
    <rect x="6.5" y="5" width="4" height="14" rx="1" />
    <rect x="13.5" y="5" width="4" height="14" rx="1" />
  </IconeSvg>
)
const IconeJouerMini = () => (
  <IconeSvg>
    <path d="M8 5.5v13l10.5-6.5z" />
  </IconeSvg>
)
const IconeStopMini = () => (
  <IconeSvg>
    <rect x="6" y="6" width="12" height="12" rx="2" />
  </IconeSvg>
)
const IconeMicroMini = () => (
  <IconeSvg>
    <rect x="9" y="3" width="6" height="11" rx="3" />
    <path d="M5.5 11a6.5 6.5 0 0 0 13 0h-2a4.5 4.5 0 0 1-9 0zM11 18h2v3h-2z" />
  </IconeSvg>
)
const IconeRejouerMini = () => (
  <IconeSvg>
    <path d="M12 5V2L7 6l5 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z" />
  </IconeSvg>
)
