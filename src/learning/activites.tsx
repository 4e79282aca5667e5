// The pages after a story: the activities page "Histoire terminée", the celebration sheet and the
// spoken practice still to come. They render what the flow of the pages after a story hands them.
import { Fragment, type ReactNode } from 'react'
import { IconeMicro, IconeQuiz, IconeTrophee } from '../frame/icones.tsx'
import { PanneauImmersion } from '../frame/immersion_ui.tsx'
import { francais, ui } from '../frame/langues.ts'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { CarteDefi, PageParcours } from '../frame/parcours_ui.tsx'
import { TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { ligneResultat, texteBonnesReponses } from './activites.ts'
import type { ProprietesActivites, ProprietesCelebration } from './apres_histoire.ts'
import './activites.css'

/**
 * Shared by the activities card and the celebration sheet, so that both buttons keep the same
 * translated label.
 */
const titreEntrainement = francais('S’entraîner à l’oral')

/**
 * Builds the page as one ordered list: story title, quiz card, pronunciation card, games button,
 * then the way back to exploring. A null prop drops its block without moving the others, so the
 * order of the pushes is the order on screen.
 */
export function PageActivites({
  titre,
  quiz,
  defi,
  jeux = null,
  continuerExplorer,
}: ProprietesActivites<ReactNode>) {
  // Needed because ligneResultat joins plain strings: its label must be translated before the
  // call, while the other texts can be left to TexteUi. As a hook it has to run on every render,
  // so it stays above the conditions.
  const messages = useMessages()
  const blocs = [
    <p key="titre" className="activites-histoire">
      {titre}
    </p>,
  ]
  // The result line appears only after a first attempt; with a null result the card holds just its
  // button. The button label is chosen by the caller, which keeps it in step with that result.
  if (quiz !== null)
    blocs.push(
      <CarteDefi
        key="quiz"
        titre="Quiz de compréhension"
        icone={<IconeQuiz />}
        blocs={[
          ...(quiz.resultat === null
            ? []
            : [
                <p key="resultat" className="activites-resultat">
                  {ligneResultat(quiz.resultat, ui(messages, texteBonnesReponses))}
                </p>,
              ]),
          <button
            key="bouton"
            type="button"
            className="bouton-plein encre activites-bouton"
            onClick={quiz.commencer}
          >
            <TexteUi texte={quiz.bouton} />
          </button>,
        ]}
      />,
    )
  // The line is English in every interface language, so it carries its own `lang` and `dir` and is
  // not passed through TexteUi.
  if (defi !== null)
    blocs.push(
      <CarteDefi
        key="defi"
        titre="Défi de prononciation"
        icone={<IconeMicro />}
        blocs={[
          <p key="ligne" className="activites-replique" dir="ltr" lang="en">
            {defi.replique.en}
          </p>,
          <button
            key="bouton"
            type="button"
            className="bouton-contour encre activites-bouton"
            onClick={defi.entrainer}
          >
            <TexteUi texte={titreEntrainement} />
          </button>,
        ]}
      />,
    )
  // The games node is built elsewhere and may have no key, so the fragment supplies the one that
  // React expects for list items.
  if (jeux !== null) blocs.push(<Fragment key="jeux">{jeux}</Fragment>)
  blocs.push(
    <button key="explorer" type="button" className="bouton-texte encre" onClick={continuerExplorer}>
      <TexteUi texte="Continuer à explorer" />
    </button>,
  )
  return <PageParcours titre="Histoire terminée" illustration={null} blocs={blocs} />
}

/** The celebration sheet's content: each button closes the sheet before it acts. */
export function Celebration({ quiz, defi, jeux = null }: ProprietesCelebration<ReactNode>) {
  // Inside the sheet this is expected to be the sheet's own route, so popping it closes the sheet
  // and leaves the page below.
  const { route } = useContexteParcours()
  // Returns a click handler instead of acting at once, so it can be called during render. The pop
  // comes first so that a page pushed by the action lands on the page below and not on top of the
  // celebration.
  const fermerPuis = (action: () => void) => () => {
    route.pop()
    action()
  }
  // Quiz and practice are wrapped by fermerPuis, but the games entry receives the closing function
  // itself, since its button decides when to call it. "Plus tard" pops the route and does nothing
  // else, and it is shown even when the three other entries are null.
  return (
    <PanneauImmersion
      titre="🎉 Bravo, tu as terminé cette BD !"
      enfants={
        <div className="celebration">
          <div className="celebration-trophee" aria-hidden="true">
            <IconeTrophee />
            <span className="celebration-etincelle" />
          </div>
          {quiz === null ? null : (
            <>
              <p className="celebration-invite">
                <TexteUi texte="Tu as suivi l’histoire ? À toi de jouer !" />
              </p>
              <button
                type="button"
                className="bouton-plein encre celebration-bouton"
                onClick={fermerPuis(quiz)}
              >
                <IconeQuiz />
                <TexteUi texte="Commencer le quiz" />
              </button>
            </>
          )}
          {defi === null ? null : (
            <button
              type="button"
              className="bouton-contour encre celebration-bouton"
              onClick={fermerPuis(defi)}
            >
              <IconeMicro />
              <TexteUi texte={titreEntrainement} />
            </button>
          )}
          {jeux === null ? null : jeux(() => route.pop())}
          <button type="button" className="bouton-texte encre" onClick={() => route.pop()}>
            <TexteUi texte="Plus tard" />
          </button>
        </div>
      }
    />
  )
}
