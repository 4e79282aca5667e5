// The app's root with a home of its own: the packaged demo story's glossary words, each with its speaker
// button, and a row that opens the story's quiz on the navigation stack, for the browser test of the quiz
// (e2e/quiz.test.ts). "?aide=ar" gives the quiz Arabic help texts for the demo's questions (one prompt
// left out), which the packaged story does not have.
import { createRoot } from 'react-dom/client'
import { Episode, type ObjetJson } from '../../src/episode/episode.ts'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot } from '../../src/frame/brivelot.tsx'
import { IconeQuiz } from '../../src/frame/icones.tsx'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { LigneParcours, ouvrirParcours, PageParcours } from '../../src/frame/parcours_ui.tsx'
import { EcouteMot } from '../../src/learning/ecoute_mot.tsx'
import { QuizBD, type ResultatQuiz } from '../../src/learning/quiz.tsx'
import './quiz.css'

declare global {
  interface Window {
    essaiQuiz: { resultats: ResultatQuiz[]; reprises: number }
  }
}

window.essaiQuiz = { resultats: [], reprises: 0 }

const aideArabe: ObjetJson = {
  'q-colour': {
    prompt: 'ما لون الطائرة الورقية؟',
    choices: { a: 'أحمر', b: 'أزرق', c: 'أخضر' },
    explanation: 'يقول الجد: «لنُطيّر طائرتنا الورقية الحمراء».',
  },
  'q-land': {
    prompt: 'أين تهبط الطائرة الورقية؟',
    choices: { a: 'في بحيرة', b: 'في شجرة عالية', c: 'على بيت' },
    explanation: 'تهبط الطائرة الورقية في شجرة عالية.',
  },
  'q-back': { choices: { a: 'تعيدها الريح.', b: 'تستعمل سُلّمًا.', c: 'تصعد على كتفَي الجد.' } },
}

const appareils = appareilsWeb()
const episode = await Episode.charger({ assets: appareils.assets })
const aide = new URLSearchParams(location.search).get('aide') === 'ar'

function Accueil() {
  const contexte = useContexteParcours()
  const mots = episode.textes.flatMap((t) => t.glossaire).filter((e, i, tous) => tous.indexOf(e) === i)
  const ouvrirQuiz = () =>
    void ouvrirParcours(
      contexte,
      <QuizBD
        questions={episode.questions}
        langueAide={aide ? 'ar' : 'fr'}
        aide={aide ? aideArabe : episode.aidePour('fr', 'questions')}
        reprendre={() => {
          window.essaiQuiz.reprises++
          contexte.navigateur.popJusqua(contexte.route)
        }}
        surTermine={(resultat) => window.essaiQuiz.resultats.push(resultat)}
      />,
    )
  return (
    <PageParcours
      titre="Écouter le mot"
      illustration={null}
      blocs={[
        <LigneParcours
          key="quiz"
          nom="Quiz de compréhension"
          icone={<IconeQuiz />}
          onTap={ouvrirQuiz}
          accent
        />,
        <ul key="mots" className="essai-mots">
          {mots.slice(0, 4).map((entree) => (
            <li key={entree.id} className="essai-mot">
              <span lang="en">{entree.mot}</span>
              <EcouteMot mot={entree.mot} disponible />
            </li>
          ))}
        </ul>,
      ]}
    />
  )
}

const racine = document.getElementById('racine')
if (racine) createRoot(racine).render(<Brivelot accueil={() => <Accueil />} appareils={appareils} />)
