// The comprehension quiz's pages: the question with its options and feedback, the score, and the
// review of every answer. The state lives in quiz_etat.ts; these only render it.
import { type ReactNode, useId, useRef } from 'react'
import type { ObjetJson, QuestionBd } from '../episode/episode.ts'
import { IconeQuiz, IconeTrophee } from '../frame/icones.tsx'
import { Immersion } from '../frame/immersion.ts'
import { francais, remplir, type StyleTexte, styleAide, ui } from '../frame/langues.ts'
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
import {
  IconeAmpoule,
  IconeFete,
  IconeListeCochee,
  IconePasser,
  IconeRadio,
  IconeTraduire,
} from './icones_apprentissage.tsx'
import {
  _QuizBDState,
  type CorrectionQuiz,
  messageTraductionIndisponible,
  type OptionsQuiz,
  progression,
  type ReponseQuiz,
  texte,
  traductionChoix,
  traductionPrompt,
  type VueLangue,
} from './quiz_etat.ts'
import './quiz.css'

export { CorrectionQuiz, ReponseQuiz, type ResultatQuiz } from './quiz_etat.ts'

/**
 * The options go on to the state machine, while these two props are read by the pages alone.
 * Giving etapes also moves the skip button: it leaves the page body and becomes the page's main
 * action for as long as the question is open.
 */
export interface ProprietesQuizBD extends OptionsQuiz {
  /** Back to the story: "Reprendre ma BD". Without it, that button closes the quiz. */
  reprendre?: () => void
  /** A header shown first on every question page and on the score page (the assessment's steps). */
  etapes?: ReactNode
}

/**
 * Serves as the title of both pages and, on the score page, as the spoken name of the progress
 * bar, which has no visible label there.
 */
const titreQuiz = francais('Quiz de compréhension')

/** The numbering of question i (from 0) of `total`, in the interface language. */
function numero(messages: ReturnType<typeof useMessages>, i: number, total: number): string {
  // The template goes through ui with its placeholders still in it and is filled afterwards, so
  // the lookup key is the same for every question. With i = 0 and total = 3, courante is 1 and
  // total is 3.
  return remplir(ui(messages, 'Question {courante} sur {total}'), { courante: i + 1, total })
}

/**
 * Owns the state object and picks the page from it. The pages get the same etat and call its
 * methods; the resulting notification renders this component again, and the new values reach them
 * from here.
 */
export function QuizBD(proprietes: ProprietesQuizBD) {
  // The state machine receives a getter over this ref and not the props themselves. Rewriting the
  // ref at each render lets a callback passed later, such as a new surTermine, be the one called;
  // without it the state would keep those of the first render.
  const options = useRef(proprietes)
  options.current = proprietes
  const etat = useEtat(() => new _QuizBDState(() => options.current))
  // Every field the pages show: a change of any of them renders the page again.
  useObservable(
    etat,
    (e) => [e._position, e._choixCourant, e._anglais, e._verification, e._erreur, e._reponses],
    egalSurface,
  )
  // termine compares the position with the number of questions, so an empty quiz (0 >= 0) goes
  // straight to the score and QuestionQuiz is rendered only when a current question exists.
  return etat.termine ? (
    <BilanQuiz etat={etat} proprietes={proprietes} />
  ) : (
    <QuestionQuiz etat={etat} proprietes={proprietes} />
  )
}

/**
 * Builds one page for both phases of a question. While it is open the page holds the options and
 * the check button; once it is answered or skipped, the feedback and the next button come in above
 * the options. The order of the pushes is the order of the blocks.
 */
function QuestionQuiz({ etat, proprietes }: { etat: _QuizBDState; proprietes: ProprietesQuizBD }) {
  const messages = useMessages()
  const ids = useId()
  // The assertion holds because QuizBD renders this component only while termine is false, when
  // the position is a valid index.
  const question = etat.questionCourante!
  // Null until an answer is recorded. A correction that fails records nothing, so the question
  // stays open and can be checked again or skipped.
  const reponse = etat.reponseCourante
  const total = etat.questions.length
  // Changes the label of the next button and nothing else: _suivante runs in both cases, and the
  // move past the last index is what brings the score page.
  const derniere = etat._position === total - 1
  const vue = etat.vueLangue
  const ouverte = reponse === null
  const entree = etat._localisation(question)
  // Built once and placed in one of two spots further down, depending on etapes. It is disabled
  // during a check, in line with _passer, which ignores the call at that time.
  const passer = (
    <button
      type="button"
      className="bouton-texte encre quiz-passer"
      disabled={etat._verification}
      onClick={() => etat._passer()}
    >
      <IconePasser />
      <TexteUi texte="Passer" />
    </button>
  )
  const blocs: ReactNode[] = []
  if (proprietes.etapes) blocs.push(proprietes.etapes)
  blocs.push(
    <div className="quiz-tete">
      <p id={`${ids}-numero`}>
        <TexteUi texte={numero(messages, etat._position, total)} style={Immersion.titre(15)} />
      </p>
      <ProgressionQuiz position={etat._position} total={total} idLibelle={`${ids}-numero`} />
    </div>,
  )
  // LangueQuiz would render nothing for this case as well; testing here keeps an empty entry out
  // of blocs.
  if (etat.controleLangue.genre !== 'aucun') blocs.push(<LangueQuiz etat={etat} />)
  blocs.push(
    <h2>
      <TexteQuiz
        en={question.titre}
        traduction={traductionPrompt(entree)}
        vue={vue}
        style={Immersion.titre(22)}
      />
    </h2>,
  )
  if (reponse) {
    blocs.push(<RetourQuiz question={question} reponse={reponse} entree={entree} vue={vue} animer />)
    blocs.push(
      <button type="button" className="bouton-plein encre quiz-large" onClick={() => etat._suivante()}>
        <TexteUi texte={derniere ? francais('Voir le résultat') : francais('Question suivante')} />
      </button>,
    )
  }
  // A skipped question has a null choice, so its options disappear and the feedback stands alone.
  // After a real answer they stay in view, disabled, with the chosen one still marked.
  if (ouverte || reponse.choix !== null) {
    // While the question is open the mark follows the pending choice; afterwards it follows the
    // recorded answer, which no longer changes.
    const choisi = ouverte ? etat._choixCourant : reponse.choix
    // The same conditions as the guard in choisir, so a button that looks active is one whose tap
    // is accepted.
    const actif = ouverte && !etat._verification
    blocs.push(
      <ul className="quiz-options">
        {[...question.choix.keys()].map((id) => (
          <li key={id}>
            <button
              type="button"
              className="quiz-option encre"
              aria-pressed={id === choisi}
              disabled={!actif}
              onClick={() => etat.choisir(id)}
            >
              <span className="quiz-option-radio">
                <IconeRadio coche={id === choisi} />
              </span>
              <TexteChoix question={question} choix={id} entree={entree} vue={vue} />
            </button>
          </li>
        ))}
      </ul>,
    )
  }
  if (ouverte) {
    blocs.push(
      <button
        type="button"
        id={`${ids}-verifier`}
        className="bouton-plein encre quiz-large"
        disabled={etat._choixCourant === null || etat._verification}
        onClick={() => void etat._verifier()}
      >
        <TexteUi texte="Vérifier ma réponse" />
      </button>,
    )
    // A progressbar role without a value means an unknown duration. It takes its name from the
    // text of the check button, hence that button's id.
    if (etat._verification)
      blocs.push(<div className="quiz-attente" role="progressbar" aria-labelledby={`${ids}-verifier`} />)
    // The choice is kept after a failure, so the check button is enabled again and serves as the
    // retry; _verifier clears the error as it starts.
    if (etat._erreur) blocs.push(<EtatParcours message="La correction est indisponible. Réessayez." />)
    if (!proprietes.etapes) blocs.push(<div className="quiz-centre">{passer}</div>)
  }
  // The key changes with the question and with its phase, for example 0-ouverte, 0-repondue,
  // 1-ouverte, and React then mounts a new page instead of updating the old one. Picking an
  // option, switching language or a failed check leaves the key alone, so the page keeps its
  // state.
  return (
    <PageParcours
      key={`${etat._position}-${ouverte ? 'ouverte' : 'repondue'}`}
      titre={titreQuiz}
      illustration={null}
      blocs={blocs}
      actionPrincipale={proprietes.etapes && ouverte ? passer : undefined}
    />
  )
}

/** The language control: the notice that only English is given, or the switch between the two. */
function LangueQuiz({ etat }: { etat: _QuizBDState }) {
  // The two early returns narrow the union: after them only the button variant is left, the one
  // that has a libelle.
  const controle = etat.controleLangue
  if (controle.genre === 'aucun') return null
  if (controle.genre === 'notice') return <TexteUi className="quiz-notice" texte={controle.texte} />
  return (
    <button type="button" className="bouton-texte encre quiz-langue" onClick={() => etat.basculerLangue()}>
      <span className="quiz-langue-icone">
        <IconeTraduire />
      </span>
      <TexteUi texte={controle.libelle} />
    </button>
  )
}

/** An English text, or its translation in the help language, in that language's direction. */
function TexteQuiz({
  en,
  traduction,
  vue,
  style,
}: {
  en: string
  /**
   * Null when the help entry has no usable text; the English is then shown, tagged as English.
   */
  traduction: string | null
  vue: VueLangue
  style?: StyleTexte
}) {
  // Text, language and direction come from one decision, so they agree. With "Red", no translation
  // and French help active, this gives "Red" in en, ltr, with the unavailable line under it; once
  // English is asked for, the line goes away.
  const affiche = texte(en, traduction, vue)
  return (
    <span className="quiz-texte">
      <span
        className="quiz-texte-donnee"
        lang={affiche.langue}
        dir={affiche.direction}
        style={cssTexte(styleAide(affiche.langue, style))}
      >
        {affiche.texte}
      </span>
      {affiche.indisponible ? (
        <TexteUi className="quiz-texte-indisponible" texte={messageTraductionIndisponible} />
      ) : null}
    </span>
  )
}

function TexteChoix({
  question,
  choix,
  entree,
  vue,
}: {
  question: QuestionBd
  choix: string
  entree: ObjetJson
  vue: VueLangue
}) {
  // One id finds both the English text in the question and its translation in the help entry. An
  // id that the question doesn't have shows as an empty text instead of failing.
  return (
    <TexteQuiz en={question.choix.get(choix) ?? ''} traduction={traductionChoix(entree, choix)} vue={vue} />
  )
}

function ProgressionQuiz({
  position,
  total,
  idLibelle,
  libelle,
  acheve = false,
}: {
  position: number
  total: number
  /** The element that names the bar, or its name. */
  idLibelle?: string
  libelle?: string
  /**
   * Set on the score page: every segment is filled, none is current, and the spoken value is the
   * total.
   */
  acheve?: boolean
}) {
  // At position 0 of 3, one segment is reached and the bar reports 1 and "1 / 3": the question in
  // view already counts. The Math.min below applies the same cap as progression, so the number and
  // the text match.
  const { segments, valeur } = progression(position, total)
  // React writes an attribute given as '' and leaves out one given as undefined, so data-atteint
  // and data-courant mark a segment by their presence, not by a value.
  return (
    <div
      className="quiz-progression"
      role="progressbar"
      aria-labelledby={idLibelle}
      aria-label={libelle}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={acheve ? total : Math.min(position + 1, total)}
      aria-valuetext={acheve ? `${total} / ${total}` : valeur}
    >
      {segments.map((s) => (
        <span
          key={s.cle}
          data-cle={s.cle}
          className="quiz-segment"
          data-atteint={acheve || s.atteint ? '' : undefined}
          data-courant={!acheve && s.courant ? '' : undefined}
        />
      ))}
    </div>
  )
}

/** The feedback of an answer: skipped, right or wrong, the right choice and the explanation. */
function RetourQuiz({
  question,
  reponse,
  entree,
  vue,
  animer = false,
}: {
  question: QuestionBd
  reponse: ReponseQuiz
  entree: ObjetJson
  vue: VueLangue
  /**
   * True on the question page, where the feedback appears in response to a tap and must be
   * announced. The review leaves it false, otherwise each of its cards would be a live region.
   */
  animer?: boolean
}) {
  const correction: CorrectionQuiz | null = reponse.correction
  // passee is tested first because juste is false for a skipped question too, which would
  // otherwise get the title of a wrong answer.
  const [icone, titre] = reponse.passee
    ? [<IconePasser key="i" />, francais('Question passée')]
    : reponse.juste
      ? [<IconeFete key="i" />, francais('Bien joué !')]
      : [<IconeAmpoule key="i" />, francais('Regarde l’indice')]
  // The right choice is spelled out after a wrong answer only, while an explanation follows right
  // and wrong ones alike. A skipped question has no correction, so it shows its title alone.
  return (
    <div
      className="quiz-retour"
      role={animer ? 'status' : undefined}
      aria-live={animer ? 'polite' : undefined}
    >
      <div className="quiz-retour-tete">
        <span
          className={animer && reponse.juste ? 'quiz-retour-icone quiz-retour-anime' : 'quiz-retour-icone'}
        >
          {icone}
        </span>
        <TexteUi texte={titre} style={Immersion.titre(18)} />
      </div>
      {correction && !reponse.passee && !reponse.juste ? (
        <div className="quiz-bonne">
          <TexteUi className="quiz-etiquette" texte="Bonne réponse" />
          <TexteChoix question={question} choix={correction.bonneReponse} entree={entree} vue={vue} />
        </div>
      ) : null}
      {correction?.explication ? (
        <TexteQuiz en={correction.explication} traduction={correction.traduction} vue={vue} />
      ) : null}
    </div>
  )
}

/** The score page, at the end of a run and at once for an empty quiz. */
function BilanQuiz({ etat, proprietes }: { etat: _QuizBDState; proprietes: ProprietesQuizBD }) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  const total = etat.questions.length
  // Without a reprendre callback the quiz closes its own route, unless that route is the first,
  // which has nothing under it to return to.
  const reprendre = () => {
    if (proprietes.reprendre) proprietes.reprendre()
    else if (!contexte.route.isFirst) contexte.route.pop()
  }
  const blocs: ReactNode[] = []
  if (proprietes.etapes) blocs.push(proprietes.etapes)
  // A total of 0 gives null in place of the bar, and the filter removes it. After one right, one
  // wrong and one skipped answer the card reads "1 / 3" with one question passed.
  blocs.push(
    <CarteDefi
      titre="Défi terminé"
      icone={<IconeTrophee />}
      blocs={[
        total > 0 ? (
          <ProgressionQuiz
            key="progression"
            position={total}
            total={total}
            libelle={ui(messages, titreQuiz)}
            acheve
          />
        ) : null,
        <p key="score" className="quiz-score">
          <span style={cssTexte(Immersion.titre(28))}>{`${etat.score} / ${total}`}</span>
        </p>,
        <TexteUi key="libelle" className="quiz-score-libelle" texte="Bonnes réponses" />,
        <LignePassees key="passees" nombre={etat.passees} />,
      ].filter(Boolean)}
    />,
  )
  blocs.push(
    <LigneParcours
      nom="Revoir les réponses"
      icone={<IconeListeCochee />}
      onTap={() => revoir(contexte, etat)}
    />,
  )
  // continuer decides the roles of the two buttons: with it, replay is the outlined one and
  // continuing is the page's main action; without it, replay becomes the main action and the
  // outlined one leaves the quiz.
  blocs.push(
    proprietes.continuer ? (
      <button type="button" className="bouton-contour encre quiz-large" onClick={() => etat._rejouer()}>
        <TexteUi texte="Rejouer le quiz" />
      </button>
    ) : (
      <button type="button" className="bouton-contour encre quiz-large" onClick={reprendre}>
        <TexteUi texte="Reprendre ma BD" />
      </button>
    ),
  )
  return (
    <PageParcours
      key="quiz-termine"
      titre={titreQuiz}
      illustration={null}
      blocs={blocs}
      actionPrincipale={
        proprietes.continuer ? (
          <button type="button" className="bouton-plein encre" onClick={() => etat._continuer()}>
            <TexteUi texte="Continuer vers la lecture" />
          </button>
        ) : (
          <button type="button" className="bouton-plein encre" onClick={() => etat._rejouer()}>
            <TexteUi texte="Rejouer le quiz" />
          </button>
        )
      }
    />
  )
}

/**
 * Shown for zero as well: the count is part of the text, so nothing here depends on it being
 * non-zero.
 */
function LignePassees({ nombre }: { nombre: number }) {
  const messages = useMessages()
  return <p className="quiz-passees">{`${ui(messages, 'Questions passées')} · ${nombre}`}</p>
}

/** Pushes the review of the answers as they stand now; it does not follow later changes. */
function revoir(contexte: ContexteApp, etat: _QuizBDState): void {
  const questions = etat.questions
  // Holding the reference is enough for a snapshot: the state replaces this array at each answer
  // and at a replay and doesn't change it in place.
  const reponses = etat._reponses
  const vue = etat.vueLangue
  // One entry per question, in the same order, so that RevueQuiz can read the three lists with one
  // index.
  const entrees = questions.map((q) => etat._localisation(q))
  void ouvrirParcours(
    contexte,
    <RevueQuiz questions={questions} reponses={reponses} entrees={entrees} vue={vue} />,
  )
}

function RevueQuiz({
  questions,
  reponses,
  entrees,
  vue,
}: {
  questions: readonly QuestionBd[]
  reponses: readonly ReponseQuiz[]
  entrees: readonly ObjetJson[]
  vue: VueLangue
}) {
  const messages = useMessages()
  const blocs = questions.flatMap((question, i) => {
    const reponse = reponses[i]
    const entree = entrees[i]!
    // A question without an answer yields an empty list, which flatMap drops. The other cards keep
    // their numbers, since i counts questions and not cards.
    if (!reponse) return []
    // A skipped question has no choice block, only its prompt and the feedback that says it was
    // passed.
    return [
      <CarteDefi
        key={question.id}
        titre={numero(messages, i, questions.length)}
        icone={<IconeQuiz />}
        blocs={[
          <p key="prompt" className="quiz-revue-prompt">
            <TexteQuiz en={question.titre} traduction={traductionPrompt(entree)} vue={vue} />
          </p>,
          ...(reponse.choix !== null
            ? [
                <div key="choix" className="quiz-bonne">
                  <TexteUi className="quiz-etiquette" texte="Ta réponse" />
                  <TexteChoix question={question} choix={reponse.choix} entree={entree} vue={vue} />
                </div>,
              ]
            : []),
          <RetourQuiz key="retour" question={question} reponse={reponse} entree={entree} vue={vue} />,
        ]}
      />,
    ]
  })
  return <PageParcours titre="Revoir les réponses" illustration={null} blocs={blocs} />
}
