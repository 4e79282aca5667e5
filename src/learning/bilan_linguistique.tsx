// The language assessment's pages: the demo's five steps and its simulated result, the pilot's start
// page, quiz, reading aloud and oral answer, and its result with the mission page and the reopened quiz.
// The state lives in bilan_linguistique_etat.ts; these only render it.
import type { ReactNode } from 'react'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import {
  IconeBulle,
  IconeCasque,
  IconeCible,
  IconeCocheCercle,
  IconeDrapeau,
  IconeMicro,
  IconeTrophee,
} from '../frame/icones.tsx'
import { identifiantParcours } from '../frame/identifiant_parcours.ts'
import { Immersion } from '../frame/immersion.ts'
import { estObjet, type ObjetJson, propre } from '../frame/json.ts'
import { dansLangue, francais, styleAide, ui } from '../frame/langues.ts'
import { type ContexteApp, useContexteParcours } from '../frame/navigation_vue.tsx'
import {
  CarteDefi,
  EtatParcours,
  LigneParcours,
  ouvrirParcours,
  PageParcours,
} from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { egalSurface, useEtat, useObservable } from '../frame/use_observable.ts'
import type { ServiceBilan } from '../library/api/bilan.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { _BilanLinguistiqueState } from './bilan_linguistique_etat.ts'
import { decouperConseil, etatsEtapes, pagePilote, resultatDemo } from './bilan_outils.ts'
import { IconeAmpoule, IconePasser } from './icones_apprentissage.tsx'
import {
  IconeCoche,
  IconeCrayon,
  IconeEtincelles,
  IconeFlecheHaut,
  IconeHistorique,
  IconeInfo,
  IconeJouer,
  IconeLivre,
  IconeManette,
  IconePiece,
  IconeStop,
  IconeSuivant,
  IconeVoix,
} from './icones_bilan.tsx'
import { QuizBD } from './quiz.tsx'
import './bilan_linguistique.css'

/** The story the assessment proposes at the end of the demo, as the hub builds it. */
export interface ActiviteBilan {
  readonly couverture: ReactNode
  /**
   * Called by both the story card and the button beneath it, and by the pilot when no catalogue
   * story can be opened.
   */
  readonly ouvrir: () => void
  readonly titre: string
}

export interface ProprietesBilanLinguistique {
  bibliotheque: ServiceBilan
  activite?: ActiviteBilan | null
  /** Opens a catalogue story in the reader. */
  ouvrirHistoire?: ((histoire: EntreeHistoire) => unknown) | null
}

/**
 * The reading question of step 1 is about this text: its answer, "At the market", is the choice
 * with index 1. Changing the passage means checking the question and the order of the choices.
 */
const passageDemo = 'On Saturdays, Maya buys apples at the market. Today, she wants three green apples.'

/**
 * Indexed by the demo's step, 0 to 5, so the order is part of the logic. The invisible U+2063
 * makes the reading label a different string from plain "Lecture"; it must be written the same way
 * wherever this label is used.
 */
const titresDemo = [
  francais('Bilan linguistique'),
  francais('Lecture\u{2063}compétence'),
  francais('Écoute'),
  francais('Expression orale'),
  francais('Expression écrite'),
  francais('Résultat et recommandations du bilan'),
]

/**
 * Builds the state, subscribes to it and picks one of four views: waiting, failure with a retry,
 * the pilot or the demo. The views receive the state object itself, read its fields while
 * rendering and call its methods on user actions.
 */
export function BilanLinguistique({
  bibliotheque,
  activite = null,
  ouvrirHistoire = null,
}: ProprietesBilanLinguistique) {
  const appareils = useAppareils()
  if (!appareils) throw new Error('BilanLinguistique: no devices above it')
  // The recorder and the player are requested inside the factory rather than in the render body,
  // so they are made along with the state they belong to.
  const etat = useEtat(
    () =>
      new _BilanLinguistiqueState({
        service: bibliotheque,
        enregistreur: appareils.enregistreur(),
        lecteurAudio: appareils.lecteurAudio(),
        assets: appareils.assets,
        programmer: appareils.programmer,
        identifiant: identifiantParcours,
      }),
  )
  // Lists the state fields whose changes should redraw the page, compared with egalSurface. When a
  // view begins to depend on another field that changes by itself, consider adding it here.
  useObservable(
    etat,
    (e) => [
      e.conditions,
      e._etape,
      e._message,
      e._occupe,
      e._enregistrementEnCours,
      e._enregistrement,
      e._secondesRestantes,
      e._choixLecture,
      e._choixEcoute,
      e._reponseEcrite,
      e._resultat,
      e._mission,
    ],
    egalSurface,
  )
  // From here on, document is the loaded conditions object and hides the browser's global of the
  // same name; the same goes for the document parameter of the components below.
  const document = etat.document
  // Tested before the null check, so the failure message and its retry appear only once loading is
  // over.
  if (etat.conditions.genre === 'chargement') {
    return <CadreDemo etape={etat._etape} blocs={[<BarreAttente key="attente" />]} />
  }
  // Past this point document is not null, which is what lets the two flows take it as a plain
  // object.
  if (document === null) {
    return (
      <CadreDemo
        etape={etat._etape}
        blocs={[
          <EtatParcours
            key="echec"
            message={francais('Le bilan est indisponible.')}
            action={() => etat.recharger()}
          />,
        ]}
      />
    )
  }
  // The two flows number their steps differently: step 4 is writing in the demo but the result in
  // the pilot. A step number therefore means nothing without knowing the flow.
  if (etat.pilote) {
    return (
      <BilanPilote
        etat={etat}
        document={document}
        bibliotheque={bibliotheque}
        activite={activite}
        ouvrirHistoire={ouvrirHistoire}
      />
    )
  }
  return <BilanDemo etat={etat} document={document} activite={activite} />
}

// ——— Shared pieces

function CadreDemo({
  etape,
  blocs,
  actionPrincipale,
}: {
  etape: number
  blocs: ReactNode[]
  actionPrincipale?: ReactNode
}) {
  // The picture belongs to the opening step alone, and the title is placed under the back button
  // only on the result. A step outside 0 to 5 falls back to the first title.
  return (
    <PageParcours
      titre={titresDemo[etape] ?? titresDemo[0]!}
      illustration={etape === 0 ? 'assets/immersion/librairie.jpg' : null}
      hauteurIllustration={267}
      titreSousRetour={etape === 5}
      blocs={blocs}
      actionPrincipale={actionPrincipale}
    />
  )
}

function BarreAttente() {
  const messages = useMessages()
  // No aria-valuenow is given, so assistive technology reads this bar as having no known end,
  // unlike BarreValeur.
  return <div className="bilan-ling-attente" role="progressbar" aria-label={ui(messages, 'Chargement…')} />
}

/** A determinate bar: the demo's step header and the countdown. */
function BarreValeur({ valeur, libelle }: { valeur: number; libelle: string }) {
  const messages = useMessages()
  // Keeps the share between 0 and 1, so the bar can neither overflow nor go negative: step 3 of 4
  // gives 0.75, announced as 75, while 1.2 would be drawn as 1.
  const part = Math.min(1, Math.max(0, valeur))
  return (
    <div
      className="bilan-ling-barre"
      role="progressbar"
      aria-label={ui(messages, libelle)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(part * 100)}
    >
      <span style={{ inlineSize: `${part * 100}%` }} />
    </div>
  )
}

/** The English choices of a demo question, laid out left to right; the chosen one highlighted. */
function Choix({
  textes,
  choisi,
  choisir,
}: {
  textes: readonly string[]
  /**
   * Null means nothing chosen yet; 0 is a real choice, so test for null and not for a falsy value.
   */
  choisi: number | null
  choisir: (index: number) => void
}) {
  // The direction and language are fixed because the choices are English even when the interface
  // is not. Each text serves as its button's key, so the texts of one question must differ.
  return (
    <div className="bilan-ling-choix" dir="ltr" lang="en">
      {textes.map((texte, i) => (
        <button
          key={texte}
          type="button"
          className={
            i === choisi ? 'bilan-ling-choix-bouton bilan-ling-choix-actif' : 'bilan-ling-choix-bouton'
          }
          aria-pressed={i === choisi}
          onClick={() => choisir(i)}
        >
          {texte}
        </button>
      ))}
    </div>
  )
}

/** English content of the demo, never translated. */
function Anglais({ en }: { en: string }) {
  return (
    <p className="bilan-ling-anglais" dir="ltr" lang="en">
      {en}
    </p>
  )
}

/**
 * A null action disables the button, which is how a step says that it cannot be left yet or that
 * work is under way.
 */
function Suivant({ libelle, action }: { libelle: string; action: (() => void) | null }) {
  return (
    <button
      type="button"
      className="bouton-plein encre bilan-ling-large"
      disabled={action === null}
      onClick={() => action?.()}
    >
      <TexteUi texte={libelle} />
    </button>
  )
}

/**
 * The order must match the booleans passed to Competences, which are read by position: reading,
 * listening, oral, writing.
 */
const competences = [
  { libelle: francais('Lecture\u{2063}compétence'), icone: <IconeLivre /> },
  { libelle: francais('Écoute'), icone: <IconeCasque /> },
  { libelle: francais('Oral'), icone: <IconeBulle /> },
  { libelle: francais('Écrit'), icone: <IconeCrayon /> },
]

/** The frame of the four skills, with their bars when a result is given. */
export function Competences({ resultat }: { resultat?: readonly boolean[] }) {
  // Without resultat the list only presents the skills. With it, each skill gets five bars, of
  // which the first three light up when its entry is exactly true; false or a missing entry leaves
  // all five dark. The bars are hidden from screen readers.
  return (
    <ul className="bilan-ling-competences">
      {competences.map((c, i) => (
        <li key={c.libelle} className="bilan-ling-competence">
          <span className="bilan-ling-competence-icone">{c.icone}</span>
          <TexteUi texte={c.libelle} />
          {resultat ? (
            <span
              className="bilan-ling-competence-barres"
              data-reussie={resultat[i] === true}
              aria-hidden="true"
            >
              {[0, 1, 2, 3, 4].map((b) => (
                <span key={b} className={resultat[i] === true && b < 3 ? 'allumee' : undefined} />
              ))}
            </span>
          ) : null}
        </li>
      ))}
    </ul>
  )
}

/**
 * Matched by position with the steps returned by etatsEtapes: quiz, reading aloud, oral answer.
 */
const iconesEtapes = [<IconePiece key="q" />, <IconeVoix key="v" />, <IconeMicro key="m" />]

/** The pilot's step strip. */
export function EtapesBilan({ etape }: { etape: number }) {
  const messages = useMessages()
  // Step 0 is used on the start page, 1 to 3 during the work. A finished step swaps its icon for a
  // tick and adds a visually hidden word, so that the tick is not the only sign; aria-current
  // marks the running one.
  return (
    <ol className="bilan-ling-etapes" id="etapes-bilan">
      {etatsEtapes(etape).map((e, k) => (
        <li
          key={e.libelle}
          className={`bilan-ling-etape bilan-ling-etape-${e.etat}`}
          aria-current={e.etat === 'courante' ? 'step' : undefined}
        >
          <span className="bilan-ling-etape-icone">
            {e.etat === 'faite' ? <IconeCoche /> : iconesEtapes[k]}
          </span>
          <TexteUi texte={e.libelle} />
          {e.etat === 'faite' ? <span className="bilan-ling-cache">{ui(messages, 'Terminée')}</span> : null}
        </li>
      ))}
    </ol>
  )
}

/** An advice text in its language; in a right-to-left one, Latin quotations stand on their own lines. */
export function ConseilBilan({ texte, langue }: { texte: string; langue: string }) {
  // Splits the advice by direction. An Arabic sentence around “A windy day” gives three lines, and
  // only the middle one is marked as English. An advice that stays in one left-to-right line keeps
  // the language of the container, hence the test on the number of lines.
  const lignes = decouperConseil(texte, langue)
  const style = cssTexte(styleAide(langue))
  return (
    <div className="bilan-ling-conseil" lang={langue}>
      {lignes.map((ligne) => (
        <p
          key={`${ligne.direction}:${ligne.texte}`}
          dir={ligne.direction}
          lang={ligne.direction === 'ltr' && lignes.length > 1 ? 'en' : undefined}
          style={style}
        >
          {ligne.texte}
        </p>
      ))}
    </div>
  )
}

// ——— The demo flow

function BilanDemo({
  etat,
  document,
  activite,
}: {
  etat: _BilanLinguistiqueState
  document: ObjetJson
  activite: ActiviteBilan | null
}) {
  // Gives access to the navigator, used here to open the page describing the steps and to close
  // the result.
  const contexte = useContexteParcours()
  const messages = useMessages()
  const etape = etat._etape
  const blocs: ReactNode[] = []
  // The counter and bar cover only the four exercises, not the introduction or the result: at step
  // 2 they show "2 / 4" and a bar at 50.
  if (etape >= 1 && etape <= 4) {
    blocs.push(
      <div className="bilan-ling-tete-etape">
        <span className="bilan-ling-numero" dir="ltr">{`${etape} / 4`}</span>
        <BarreValeur valeur={etape / 4} libelle={titresDemo[etape]!} />
      </div>,
    )
  }
  // Steps 0 to 5 are introduction, reading, listening, speaking, writing and result. Each branch
  // adds its own blocks and decides through the state when the next step opens.
  if (etape === 0) {
    blocs.push(
      <p>
        <TexteUi texte="Des activités pour repérer tes points forts." />
      </p>,
      <Competences />,
      <LigneParcours
        nom="Découvrir les étapes"
        icone={<IconeInfo />}
        onTap={() => void ouvrirParcours(contexte, <PageEtapes />)}
      />,
      <Suivant libelle="Commencer" action={() => etat._aller(1)} />,
    )
  } else if (etape === 1) {
    // The button stays off while the choice is null. The strict comparison matters, as the first
    // choice has index 0. A wrong choice does not stop the child; it is only recorded for the
    // sending at the end.
    blocs.push(
      <p>
        <TexteUi texte="Lis le texte et réponds à la question." />
      </p>,
      <div dir="ltr" lang="en" className="bilan-ling-passage">
        <EtatParcours message={passageDemo} />
      </div>,
      <Anglais en="Where does Maya buy apples?" />,
      <Choix
        textes={['At the library', 'At the market', 'At school']}
        choisi={etat._choixLecture}
        choisir={(i) => etat.choisirLecture(i)}
      />,
      <Suivant libelle="Suivant" action={etat._choixLecture === null ? null : () => etat._aller(2)} />,
    )
  } else if (etape === 2) {
    // The argument of _jouer picks the sound: false for the extract, true for the child's own
    // recording. This step and the speaking one, the two that play sound, are left through
    // _quitterEtape instead of _aller.
    blocs.push(
      <button
        type="button"
        className="bouton-contour encre bilan-ling-large"
        onClick={() => void etat._jouer(false)}
      >
        <IconeJouer />
        <TexteUi texte="Écouter l’extrait" />
      </button>,
      <Anglais en="What has stopped?" />,
      <Choix
        textes={['The rain', 'The train', 'The music']}
        choisi={etat._choixEcoute}
        choisir={(i) => etat.choisirEcoute(i)}
      />,
      <Suivant libelle="Suivant" action={etat._choixEcoute === null ? null : () => etat._quitterEtape(3)} />,
    )
  } else if (etape === 3) {
    blocs.push(<Anglais en="Tell us about a book you like." />)
    // Only an exact true opens the recorder; a missing or malformed value counts as no permission
    // and shows the notice instead.
    if (propre(document, 'oral_autorise') === true) {
      // Start and stop take turns in the same place, and both are off while the state is busy, so
      // a second press cannot start or stop twice. No limit is passed to _demarrer here, unlike in
      // the pilot.
      blocs.push(
        etat._enregistrementEnCours ? (
          <Suivant libelle="Arrêter" action={etat._occupe ? null : () => void etat._arreter()} />
        ) : (
          <Suivant
            libelle="Commencer l’enregistrement"
            action={etat._occupe ? null : () => void etat._demarrer()}
          />
        ),
      )
      // Playback is offered as soon as a recording is held.
      if (etat._enregistrement !== null) {
        blocs.push(
          <button
            type="button"
            className="bouton-contour encre bilan-ling-large"
            onClick={() => void etat._jouer(true)}
          >
            <IconeJouer />
            <TexteUi texte="Écouter mon enregistrement" />
          </button>,
        )
      }
    } else {
      blocs.push(<EtatParcours message="Le parent doit autoriser les exercices vocaux." />)
    }
    // The way out of the step in every case, including without permission to speak. It reads as a
    // skip while no recording is held and as "Suivant" afterwards, and it is blocked during
    // recording or processing.
    blocs.push(
      <button
        type="button"
        className="bouton-texte encre bilan-ling-large"
        disabled={etat._enregistrementEnCours || etat._occupe}
        onClick={() => etat._quitterEtape(4)}
      >
        <TexteUi
          texte={etat._enregistrement === null ? francais('Passer cette étape') : francais('Suivant')}
        />
      </button>,
    )
  } else if (etape === 4) {
    // The text lives in the state, not in the field, and is capped at 1500 characters. An empty
    // answer is accepted: the button depends only on whether the state is busy, which also
    // prevents a second sending.
    blocs.push(
      <Anglais en="Write two sentences about a place you like." />,
      <label className="bilan-ling-champ">
        <TexteUi texte="Ta réponse en anglais" />
        <textarea
          dir="ltr"
          lang="en"
          rows={4}
          maxLength={1500}
          value={etat._reponseEcrite}
          onChange={(e) => etat.ecrire(e.currentTarget.value)}
        />
      </label>,
      <button
        type="button"
        className="bouton-plein encre bilan-ling-large"
        disabled={etat._occupe}
        onClick={() => void etat._terminer()}
      >
        <TexteUi texte={etat._occupe ? francais('Traitement…') : francais('Voir mon résultat')} />
      </button>,
    )
  } else if (etape === 5 && etat._resultat !== null) {
    // Needs the reply as well as the step number, so step 5 without a result draws no result
    // blocks. Closing means going back in the navigator.
    blocs.push(...resultatDemoBlocs(etat._resultat, activite, () => contexte.navigateur.retour(), messages))
  }
  // Added after the blocks of whichever step is showing, so a failure appears at the bottom
  // without replacing the work in progress.
  if (etat._message !== null) blocs.push(<EtatParcours message={etat._message} />)
  return <CadreDemo etape={etape} blocs={blocs} />
}

function PageEtapes() {
  // Opened over the introduction as a page of its own. It reuses the skills list without results,
  // so no bars are drawn.
  return (
    <PageParcours
      titre="Découvrir les étapes"
      illustration={null}
      blocs={[
        <Competences key="c" />,
        <p key="t">
          <TexteUi texte="Lis un texte, écoute un extrait, enregistre une réponse et rédige quelques phrases." />
        </p>,
      ]}
    />
  )
}

function Conseil({ titre, texte, icone }: { titre: string; texte: string; icone: ReactNode }) {
  return (
    <div className="bilan-ling-conseil-ligne">
      <span className="bilan-ling-pastille-icone">{icone}</span>
      <div>
        <h3>
          <TexteUi texte={titre} style={Immersion.titre(19)} />
        </h3>
        <TexteUi texte={texte} />
      </div>
    </div>
  )
}

/**
 * Returns the blocks of the result rather than a component, so BilanDemo can append them to its
 * own list. It uses no hook, which is why the messages come in as a parameter.
 */
function resultatDemoBlocs(
  reponse: ObjetJson,
  activite: ActiviteBilan | null,
  fermer: () => void,
  messages: ReturnType<typeof useMessages>,
): ReactNode[] {
  // Turns the raw reply into four booleans and two texts, leaving no reading of reply fields to
  // the markup.
  const resultat = resultatDemo(reponse)
  const blocs: ReactNode[] = [
    <span key="b484" className="bilan-ling-pastille">
      {ui(messages, 'Résultat simulé')}
    </span>,
    <Competences key="b485" resultat={resultat.competences} />,
    <div key="b486" className="bilan-ling-conseils">
      <Conseil titre="Point fort" texte={resultat.pointFort} icone={<IconeCoche />} />
      <Conseil titre="À travailler" texte={resultat.aTravailler} icone={<IconeFlecheHaut />} />
    </div>,
  ]
  // With no story to propose, the result ends on a closing button; otherwise the story card and
  // its button take that place.
  if (activite === null) {
    blocs.push(<Suivant libelle="Terminer" action={fermer} />)
  } else {
    // The card and the button open the same story. The title is marked as English and set left to
    // right whatever the interface language.
    blocs.push(
      <h2>
        <TexteUi texte="Activité proposée" style={Immersion.titre(21)} />
      </h2>,
      <button type="button" className="bilan-ling-carte-histoire" onClick={activite.ouvrir}>
        <span className="bilan-ling-carte-image">{activite.couverture}</span>
        <span className="bilan-ling-carte-degrade" />
        <span className="bilan-ling-carte-titre" dir="ltr" lang="en" style={cssTexte(Immersion.titre(19))}>
          {activite.titre}
        </span>
      </button>,
      <Suivant libelle="Reprendre" action={activite.ouvrir} />,
    )
  }
  return blocs
}

// ——— The pilot flow

interface ProprietesPilote {
  etat: _BilanLinguistiqueState
  document: ObjetJson
  bibliotheque: ServiceBilan
  activite: ActiviteBilan | null
  /**
   * May be null, in which case the result page falls back to the proposed activity.
   */
  ouvrirHistoire: ((histoire: EntreeHistoire) => unknown) | null
}

/**
 * Builds the quiz for its two uses. During the assessment, continuer is given and the step strip
 * shows step 1; when reopened from the result, continuer is absent, so there is no strip, and
 * reprendre may offer the way back to the story.
 */
function quizBilan(
  etat: _BilanLinguistiqueState,
  document: ObjetJson,
  bibliotheque: ServiceBilan,
  options: { continuer?: (reponses: Readonly<Record<string, string>>) => void; reprendre?: () => void },
) {
  // The help language comes from the conditions when it is a string, otherwise from the service.
  // Help that is not an object becomes an empty one, so the quiz still opens without it.
  const langue = propre(document, 'langue_aide_quiz')
  const aide = propre(document, 'aide_quiz')
  // corriger is handed over detached from etat, so it has to work without being called as a method
  // of it.
  return (
    <QuizBD
      questions={etat.questions}
      langueAide={typeof langue === 'string' ? langue : bibliotheque.langueAide}
      aide={estObjet(aide) ? aide : {}}
      corriger={etat.corriger}
      continuer={options.continuer}
      reprendre={options.reprendre}
      etapes={options.continuer ? <EtapesBilan etape={1} /> : undefined}
    />
  )
}

function BilanPilote(proprietes: ProprietesPilote) {
  const { etat, document, bibliotheque } = proprietes
  // The result needs both step 4 and a reply. If the reply were missing, none of the branches
  // below would match and the start page would be shown.
  if (etat._etape === 4 && etat._resultat !== null)
    return <PageBilan {...proprietes} resultat={etat._resultat} />
  if (etat._etape === 1) {
    return quizBilan(etat, document, bibliotheque, { continuer: (reponses) => etat.continuerQuiz(reponses) })
  }
  // Reading aloud and the oral answer share one component, which tells them apart by the step
  // number.
  if (etat._etape === 2 || etat._etape === 3) return <EtapeOrale etat={etat} document={document} />
  return <DepartPilote etat={etat} document={document} />
}

function DepartPilote({ etat, document }: { etat: _BilanLinguistiqueState; document: ObjetJson }) {
  const histoire = propre(document, 'histoire')
  // Only an exact false closes the assessment; a missing field leaves it open. The last result, by
  // contrast, must be an actual object to be offered.
  const nouvelle = propre(document, 'nouvelle_evaluation') !== false
  const dernier = estObjet(propre(document, 'dernier_resultat'))
  const blocs: ReactNode[] = [
    <CarteDefi
      key="b558"
      titre="Ton prochain défi"
      icone={<IconeDrapeau />}
      blocs={[
        <p
          key="b562"
          className="bilan-ling-anglais"
          dir="ltr"
          lang="en"
          style={cssTexte(Immersion.titre(23))}
        >
          {typeof histoire === 'string' ? histoire : ''}
        </p>,
        <TexteUi key="b565" texte="Des activités pour repérer tes points forts." />,
      ]}
    />,
    <EtapesBilan key="b568" etape={0} />,
  ]
  // The notice is added to the page and the story and steps stay visible; only the start button
  // goes away.
  if (!nouvelle) blocs.push(<EtatParcours message="L’évaluation est indisponible pour le moment." />)
  const actions: ReactNode[] = []
  // The two buttons are independent, so the page may have both, one or none of them.
  if (nouvelle) {
    actions.push(
      <button
        key="defi"
        type="button"
        className="bouton-plein encre bilan-ling-large"
        onClick={() => etat.commencerDefi()}
      >
        <IconeJouer />
        <TexteUi texte="Commencer le défi" />
      </button>,
    )
  }
  if (dernier) {
    actions.push(
      <button
        key="dernier"
        type="button"
        className="bouton-contour encre bilan-ling-large"
        onClick={() => etat.voirDernierBilan()}
      >
        <IconeHistorique />
        <TexteUi texte="Voir le dernier bilan" />
      </button>,
    )
  }
  // With no button to show, undefined is passed rather than an empty container.
  return (
    <PageParcours
      titre="Bilan linguistique"
      illustration={null}
      espacementBlocs={14}
      blocs={blocs}
      actionPrincipale={actions.length > 0 ? <div className="bilan-ling-actions">{actions}</div> : undefined}
    />
  )
}

function EtapeOrale({ etat, document }: { etat: _BilanLinguistiqueState; document: ObjetJson }) {
  const messages = useMessages()
  // Step 2 is the reading, step 3 the oral answer. Everything that differs between them on this
  // page, from the text and title to the last action, hangs on this flag.
  const lecture = etat._etape === 2
  const ligne = etat._lecture
  const max = etat.maxSecondes
  const reutilisation = etat.reutilisationOfferte
  const permis = etat.nouvelEnregistrementPermis
  // The recording currently held, or null. Together with reuse and permission it decides which
  // buttons appear.
  const tenu = etat._enregistrement
  // The reading takes its text from the chosen line, the oral answer its question from the
  // conditions. A missing line is read as an empty object, and anything but a string is shown as
  // empty text.
  const texte = lecture ? propre(ligne ?? {}, 'texte') : propre(document, 'oral')
  const score = ligne === null ? undefined : propre(ligne, 'score')
  const carte: ReactNode[] = [
    <p key="b620" className="bilan-ling-anglais bilan-ling-gras" dir="ltr" lang="en">
      {typeof texte === 'string' ? texte : ''}
    </p>,
    <TexteUi
      key="b623"
      texte={
        lecture
          ? francais('Lis cette réplique à voix haute.')
          : francais('Réponds en anglais en une ou deux phrases.')
      }
    />,
  ]
  // The score appears only along with the offer to reuse it, and only as a whole number: 82 gives
  // "82/100", while 82.5 or a string is left out. The isolating marks keep the figure in order
  // inside right-to-left text.
  if (reutilisation && typeof score === 'number' && Number.isInteger(score)) {
    carte.push(<p>{`${ui(messages, 'Score de lecture')} · \u2066${score}/100\u2069`}</p>)
  }
  // While recording, the countdown replaces the announced limit: with 7 seconds left out of 10 it
  // shows "7s" and a bar at 70.
  if (etat._enregistrementEnCours) {
    carte.push(
      <div className="bilan-ling-decompte">
        <span dir="ltr" style={cssTexte(Immersion.titre(21))}>{`${etat._secondesRestantes}s`}</span>
        <BarreValeur valeur={etat._secondesRestantes / max} libelle="Temps restant" />
      </div>,
    )
  } else if (permis && tenu === null) {
    // The limit is announced only when a recording can really be started and none is held yet.
    carte.push(<p>{`${ui(messages, 'Temps maximal d’enregistrement')} · \u2066${max} s\u2069`}</p>)
  }
  const blocs: ReactNode[] = [
    <EtapesBilan key="b645" etape={etat._etape} />,
    <CarteDefi
      key="b646"
      titre={lecture ? francais('Lecture à voix haute') : francais('Réponse orale libre')}
      icone={lecture ? <IconeVoix /> : <IconeMicro />}
      blocs={carte}
    />,
  ]
  // Playback is hidden during a new recording, and disabled while the state is busy.
  if (tenu !== null && !etat._enregistrementEnCours) {
    blocs.push(
      <button
        type="button"
        className="bouton-contour encre bilan-ling-large"
        disabled={etat._occupe}
        onClick={() => void etat._jouer(true)}
      >
        <IconeJouer />
        <TexteUi texte="Écouter mon enregistrement" />
      </button>,
    )
  }
  // A secondary way to record, needed when the main button does something else: reuse the
  // evaluated reading, or go on with a recording already held. With neither, the main button
  // itself starts the recording and a second one would repeat it.
  if (permis && (reutilisation || tenu !== null) && !etat._enregistrementEnCours) {
    blocs.push(
      <button
        type="button"
        className="bouton-texte encre bilan-ling-large"
        disabled={etat._occupe}
        onClick={() => void etat._demarrer(max)}
      >
        <IconeMicro />
        <TexteUi texte={tenu === null ? francais('Commencer l’enregistrement') : francais('Réenregistrer')} />
      </button>,
    )
  }
  if (etat._occupe) blocs.push(<BarreAttente />)
  if (etat._message !== null) blocs.push(<EtatParcours message={etat._message} />)

  // The main button has one meaning at a time and the order of the tests sets the priority: stop a
  // running recording, reuse the evaluated reading, start recording, go on to the oral answer,
  // then send. A null faire keeps the label but disables the button.
  let action: { libelle: string; icone: ReactNode; faire: (() => void) | null }
  if (etat._enregistrementEnCours)
    action = { libelle: francais('Arrêter'), icone: <IconeStop />, faire: () => void etat._arreter() }
  else if (tenu === null && reutilisation)
    action = {
      libelle: francais('Utiliser ma lecture déjà évaluée'),
      icone: <IconeCocheCercle />,
      // Null tells the state that no new reading was recorded; the "Suivant" case passes the held
      // recording instead.
      faire: () => etat.versOral(null),
    }
  else if (tenu === null)
    action = {
      libelle: francais('Commencer l’enregistrement'),
      icone: <IconeMicro />,
      faire: permis ? () => void etat._demarrer(max) : null,
    }
  else if (lecture)
    action = { libelle: francais('Suivant'), icone: <IconeSuivant />, faire: () => etat.versOral(tenu) }
  else
    action = {
      libelle: etat._occupe ? francais('Analyse en cours') : francais('Voir mon résultat'),
      icone: <IconeEtincelles />,
      // Reached only at the oral step with a recording held. The label changes while the state is
      // busy, and the button is then disabled, so the answers are not sent twice.
      faire: () => void etat._envoyerPilote(),
    }
  return (
    <PageParcours
      titre="Bilan linguistique"
      illustration={null}
      espacementBlocs={14}
      blocs={blocs}
      actionPrincipale={
        <button
          type="button"
          className="bouton-plein encre bilan-ling-large"
          disabled={etat._occupe || action.faire === null}
          onClick={() => action.faire?.()}
        >
          {action.icone}
          <TexteUi texte={action.libelle} />
        </button>
      }
    />
  )
}

function Mesure({ libelle, valeur }: { libelle: string; valeur: string }) {
  return (
    <div className="bilan-ling-mesure">
      <span dir="ltr" style={cssTexte(Immersion.titre(26))}>
        {valeur}
      </span>
      <TexteUi texte={libelle} />
    </div>
  )
}

function PageBilan({
  etat,
  document,
  bibliotheque,
  activite,
  ouvrirHistoire,
  resultat,
}: ProprietesPilote & { resultat: ObjetJson }) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  const questions = etat.questions
  // Does all the reading of the raw result: measures, counters, level, advice, missions and quiz
  // button. The number of questions is passed in because the comprehension score is shown over the
  // quiz itself, for example "1/1".
  const page = pagePilote(resultat, document, questions.length, bibliotheque.langueAide, dansLangue)
  // The check on undefined keeps a result without an episode from matching any story.
  const histoire = bibliotheque.histoires.find((h) => page.episode !== undefined && h.id === page.episode)
  // Prefers the story of the result when it is in the catalogue and can be opened, then the
  // proposed activity. With neither it is null, and the buttons back to the story are left out on
  // this page, the mission page and the quiz.
  const reprendre: (() => void) | null =
    histoire && ouvrirHistoire ? () => void ouvrirHistoire(histoire) : activite ? activite.ouvrir : null
  // The index starts at 0, while the number shown adds 1. A mission missing from the result gives
  // empty text rather than an error.
  const mission = page.missions[etat._mission] ?? ''
  // The number and text are fixed when the page opens; finishing the mission changes the state,
  // and the result page beneath then shows the next one.
  const ouvrirMission = () =>
    void ouvrirParcours(
      contexte,
      <PageMission
        numero={etat._mission + 1}
        mission={mission}
        langue={page.langue}
        reprendre={reprendre}
        terminer={() => etat.missionSuivante()}
      />,
    )
  const rouvrirQuiz = () => void ouvrirQuiz(contexte, etat, document, bibliotheque, reprendre)
  const reussite: ReactNode[] = []
  // Results without figures get no empty row; the strong point below is shown in either case.
  if (page.mesures.length > 0) {
    reussite.push(
      <div className="bilan-ling-mesures">
        {page.mesures.map((m) => (
          <Mesure key={m.libelle} libelle={m.libelle} valeur={m.valeur} />
        ))}
      </div>,
    )
  }
  reussite.push(<ConseilBilan texte={page.pointFort} langue={page.langue} />)
  // The icon depends on the kind of counter: a bulb for wrong answers, the skip sign otherwise.
  if (page.compteurs.length > 0) {
    reussite.push(
      <div className="bilan-ling-compteurs">
        {page.compteurs.map((c) => (
          <span key={c.genre} className="bilan-ling-compteur">
            {c.genre === 'incorrectes' ? <IconeAmpoule /> : <IconePasser />}
            {`${ui(messages, c.libelle)} · ${c.nombre}`}
          </span>
        ))}
      </div>,
    )
  }
  const defi: ReactNode[] = [
    <TexteUi
      key="b788"
      texte={page.niveau === null ? francais('Niveau à préciser') : francais('Estimation pédagogique')}
    />,
  ]
  // A null level means that it is still undetermined: the heading above then says so and no level
  // is printed.
  if (page.niveau !== null)
    defi.push(
      <p className="bilan-ling-anglais bilan-ling-gras" dir="ltr">
        {page.niveau}
      </p>,
    )
  defi.push(<ConseilBilan texte={page.conseil} langue={page.langue} />)
  // The quiz button depends on the activities left to complete; its label comes ready from
  // pagePilote, and null means there is no quiz to take up again.
  if (page.boutonQuiz !== null) {
    defi.push(
      <button type="button" className="bouton-contour encre bilan-ling-large" onClick={rouvrirQuiz}>
        <TexteUi texte={page.boutonQuiz} />
      </button>,
    )
  }
  const blocs: ReactNode[] = [
    <CarteDefi key="b807" titre="Ta réussite" icone={<IconeTrophee />} blocs={reussite} />,
    <CarteDefi key="b808" titre="Ton prochain défi" icone={<IconeCible />} blocs={defi} />,
    <CarteDefi
      key="b809"
      titre="À toi de jouer"
      icone={<IconeManette />}
      blocs={[
        <p key="b813">{`${ui(messages, 'Mission')} \u2066${etat._mission + 1} / 2\u2069`}</p>,
        <ConseilBilan key="b814" texte={mission} langue={page.langue} />,
      ]}
    />,
  ]
  return (
    <PageParcours
      titre="Ton bilan"
      illustration={null}
      espacementBlocs={14}
      blocs={blocs}
      actionPrincipale={
        <div className="bilan-ling-actions">
          <button type="button" className="bouton-plein encre bilan-ling-large" onClick={ouvrirMission}>
            <IconeDrapeau />
            <TexteUi texte="Commencer le défi" />
          </button>
          {reprendre ? (
            <button type="button" className="bouton-texte encre bilan-ling-large" onClick={reprendre}>
              <IconeLivre />
              <TexteUi texte="Reprendre ma BD" />
            </button>
          ) : null}
        </div>
      }
    />
  )
}

/** The quiz again, without its step strip; its answers are neither kept nor sent. */
async function ouvrirQuiz(
  contexte: ContexteApp,
  etat: _BilanLinguistiqueState,
  document: ObjetJson,
  bibliotheque: ServiceBilan,
  reprendre: (() => void) | null,
): Promise<void> {
  // Opens over the result page, so going back from the quiz returns to it. Without a story to
  // resume, undefined is passed and the quiz gets no such callback.
  await ouvrirParcours(
    contexte,
    quizBilan(etat, document, bibliotheque, {
      reprendre: reprendre
        ? () => {
            // Closes the quiz before opening the story, so that going back from the story leads to
            // the result and not to a finished quiz. In the reverse order, retour would act after
            // the story had opened and could close that instead.
            contexte.navigateur.retour()
            reprendre()
          }
        : undefined,
    }),
  )
}

function PageMission({
  numero,
  mission,
  langue,
  reprendre,
  terminer,
}: {
  numero: number
  mission: string
  langue: string
  reprendre: (() => void) | null
  terminer: () => void
}) {
  const { navigateur } = useContexteParcours()
  // The count is set left to right on its own, while the mission text follows the language of the
  // result, which may differ from that of the interface.
  const blocs: ReactNode[] = [
    <CarteDefi
      key="b878"
      titre="Mission"
      icone={<IconeDrapeau />}
      blocs={[
        <p key="b881">
          <span dir="ltr">{`${numero} / 2`}</span>
        </p>,
        <ConseilBilan key="b881" texte={mission} langue={langue} />,
      ]}
    />,
  ]
  // Shown only when there is a story to go back to; it does not mark the mission as done.
  if (reprendre) {
    blocs.push(
      <button type="button" className="bouton-contour encre bilan-ling-large" onClick={reprendre}>
        <TexteUi texte="Reprendre ma BD" />
      </button>,
    )
  }
  return (
    <PageParcours
      titre="À toi de jouer"
      illustration={null}
      espacementBlocs={14}
      blocs={blocs}
      actionPrincipale={
        <button
          type="button"
          className="bouton-plein encre bilan-ling-large"
          onClick={() => {
            // Leaves the page first, then tells the state to move to the next mission, so the
            // change shows on the result page. Going back by any other way keeps the same mission.
            navigateur.retour()
            terminer()
          }}
        >
          <TexteUi texte="Défi terminé" />
        </button>
      }
    />
  )
}
