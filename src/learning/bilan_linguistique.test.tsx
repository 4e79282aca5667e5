// The language assessment on screen: the demo's choices, speaking notice and result, the pilot's start
// page, recording steps and result page with its missions, and the advice in a right-to-left language.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { dansLangue } from '../frame/langues.ts'
import { ReponseServeur } from '../library/conventions.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { EnregistreurPcmFaux } from '../platform/enregistreur_pcm_faux.ts'
import { appareilsEssai } from '../test/appareils_essai.ts'
import { conditionsPilote, ServiceBilanFaux } from '../test/bilan_essai.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { type ActiviteBilan, BilanLinguistique } from './bilan_linguistique.tsx'

/**
 * Awaits an empty async act, so promise callbacks already queued and the state updates they cause
 * are applied before the test goes on or ends.
 */
const regler = () => act(async () => {})
/**
 * getByRole throws when no button or more than one matches, so each call also asserts that the
 * button exists once. A string must equal the whole accessible name; absence is tested with
 * queryByRole instead.
 */
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom })

interface Options {
  langue?: string
  activite?: ActiviteBilan | null
  ouvrirHistoire?: (histoire: EntreeHistoire) => void
  /**
   * When left out, the fake service keeps its own list of stories.
   */
  histoires?: readonly EntreeHistoire[]
}

/**
 * Renders the assessment inside a navigation frame with fake devices, and returns the fake service
 * and recorder beside the render result, so a test can queue replies, read what was sent and feed
 * sound.
 */
function monter(
  conditions: ObjetJson,
  { langue = 'fr', activite = null, ouvrirHistoire, histoires }: Options = {},
) {
  const service = new ServiceBilanFaux()
  // Set before the render, because the component asks for its conditions as soon as it is mounted.
  service.conditions = conditions
  if (histoires) service.histoires = histoires
  // Created outside the factory passed below, so the test and the component hold the same recorder
  // and sound pushed by the test reaches the page.
  const enregistreur = new EnregistreurPcmFaux()
  const rendu = monterDansParcours(
    <BilanLinguistique bibliotheque={service} activite={activite} ouvrirHistoire={ouvrirHistoire ?? null} />,
    { langue, appareils: appareilsEssai({ enregistreur: () => enregistreur }) },
  )
  return { ...rendu, service, enregistreur }
}

describe('the demo flow', () => {
  it('keeps "Suivant" off until a choice is pressed, and moves the highlight to the next choice', async () => {
    monter({ simulation: true })
    fireEvent.click(await screen.findByRole('button', { name: 'Commencer' }))
    expect(screen.getByText('1 / 4')).toBeTruthy()
    expect((bouton('Suivant') as HTMLButtonElement).disabled).toBe(true)
    fireEvent.click(bouton('At the market'))
    // A second press replaces the first, since the state holds one index per question: 1 for the
    // market, then 2 for the school.
    fireEvent.click(bouton('At school'))
    expect(bouton('At school').getAttribute('aria-pressed')).toBe('true')
    expect(bouton('At the market').getAttribute('aria-pressed')).toBe('false')
    expect((bouton('Suivant') as HTMLButtonElement).disabled).toBe(false)
  })

  it('shows the parent’s notice instead of the recording when voice is not allowed', async () => {
    // The page wants oral_autorise to be exactly true, so leaving the field out would show the
    // same notice as false.
    const { service } = monter({ simulation: true, oral_autorise: false })
    fireEvent.click(await screen.findByRole('button', { name: 'Commencer' }))
    fireEvent.click(bouton('At the market'))
    fireEvent.click(bouton('Suivant'))
    fireEvent.click(bouton('The rain'))
    fireEvent.click(bouton('Suivant'))
    expect(screen.getByText('Le parent doit autoriser les exercices vocaux.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Commencer l’enregistrement' })).toBeNull()
    fireEvent.click(bouton('Passer cette étape'))
    fireEvent.change(screen.getByLabelText('Ta réponse en anglais'), { target: { value: 'I like the sea.' } })
    // Queued before the click that sends, so the fake service has an answer ready when the request
    // is made.
    service.reponsesEnvoi.push({
      valeur: new ReponseServeur(
        { simulation: true, lecture: true, ecoute: false, oral: false, mots: 4 },
        200,
      ),
    })
    fireEvent.click(bouton('Voir mon résultat'))
    await screen.findByText('Résultat simulé')
    expect(service.envois[0]?.corps).toEqual({ lecture: 1, ecoute: 0, oral: false, mots: 4 })
    expect(screen.getByText('Compréhension des histoires')).toBeTruthy()
    expect(screen.getByText('Écoute des dialogues')).toBeTruthy()
    // Three lit bars under "Lecture", and under "Écrit" for the words written; none elsewhere.
    const allumees = screen.getAllByRole('listitem').map((li) => li.querySelectorAll('.allumee').length)
    // The bars follow the server's reply and not the choice: listening stays dark because the
    // reply says false, although an answer was sent. The order is reading, listening, oral,
    // writing.
    expect(allumees).toEqual([3, 0, 0, 3])
    expect(bouton('Terminer')).toBeTruthy()
  })

  it('records the speaking step without a countdown, then sends it as recorded', async () => {
    const { service, enregistreur } = monter({ simulation: true, oral_autorise: true })
    fireEvent.click(await screen.findByRole('button', { name: 'Commencer' }))
    fireEvent.click(bouton('At the market'))
    fireEvent.click(bouton('Suivant'))
    fireEvent.click(bouton('The rain'))
    fireEvent.click(bouton('Suivant'))
    fireEvent.click(bouton('Commencer l’enregistrement'))
    await screen.findByRole('button', { name: 'Arrêter' })
    // The demo starts recording without passing a limit and draws no remaining seconds, unlike the
    // pilot.
    expect(screen.queryByText('15s')).toBeNull()
    // The step cannot be left while the recorder is running.
    expect((bouton('Passer cette étape') as HTMLButtonElement).disabled).toBe(true)
    // Feeds a chunk of captured sound before the stop, so that there is something to keep and play
    // back.
    enregistreur.envoyer(new Uint8Array(3200))
    fireEvent.click(bouton('Arrêter'))
    await screen.findByRole('button', { name: 'Écouter mon enregistrement' })
    // One button serves both cases: once a recording is held its label turns from the skip wording
    // to "Suivant", so the old name must be gone.
    expect(screen.queryByRole('button', { name: 'Passer cette étape' })).toBeNull()
    fireEvent.click(bouton('Suivant'))
    service.reponsesEnvoi.push({ valeur: new ReponseServeur({ simulation: true, oral: true }, 200) })
    fireEvent.click(bouton('Voir mon résultat'))
    await screen.findByText('Résultat simulé')
    // Here oral is true because a recording is held, and mots is 0 because the writing field was
    // left empty, which does not block the sending.
    expect(service.envois[0]?.corps).toEqual({ lecture: 1, ecoute: 0, oral: true, mots: 0 })
  })

  it('ends on the proposed story when there is one', async () => {
    const ouvrir = vi.fn()
    // With no cover, the accessible name of the story card is its title alone, which lets the test
    // find it as a button called "The Red Kite".
    const { service } = monter(
      { simulation: true },
      { activite: { couverture: null, ouvrir, titre: 'The Red Kite' } },
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Commencer' }))
    fireEvent.click(bouton('At the library'))
    fireEvent.click(bouton('Suivant'))
    fireEvent.click(bouton('The music'))
    fireEvent.click(bouton('Suivant'))
    fireEvent.click(bouton('Passer cette étape'))
    service.reponsesEnvoi.push({ valeur: new ReponseServeur({ simulation: true }, 200) })
    fireEvent.click(bouton('Voir mon résultat'))
    expect(await screen.findByText('Activité proposée')).toBeTruthy()
    expect(screen.getByText('Activités du bilan terminées')).toBeTruthy()
    // The proposed story takes the place of the closing button; the two are never shown together.
    expect(screen.queryByRole('button', { name: 'Terminer' })).toBeNull()
    fireEvent.click(bouton('The Red Kite'))
    fireEvent.click(bouton('Reprendre'))
    // The card and "Reprendre" share one callback, hence two calls for two clicks.
    expect(ouvrir).toHaveBeenCalledTimes(2)
  })
})

describe('the pilot start page', () => {
  it('shows the notice and no main action when no assessment can start and there is no last one', async () => {
    // The override comes after the spread, so it wins over the value of the shared conditions.
    // Only an exact false closes the assessment.
    monter({ ...conditionsPilote(), nouvelle_evaluation: false })
    expect(await screen.findByText('L’évaluation est indisponible pour le moment.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Commencer le défi' })).toBeNull()
    expect(screen.queryByRole('button', { name: 'Voir le dernier bilan' })).toBeNull()
    expect(screen.getByText('The Red Kite')).toBeTruthy()
  })

  it('offers only the last assessment when no new one can start', async () => {
    // Any object in dernier_resultat is enough to offer the button. This one has a single field,
    // which also checks that the result page opens without scores, counters or missions.
    monter({ ...conditionsPilote(), nouvelle_evaluation: false, dernier_resultat: { point_fort: 'Bien.' } })
    const dernier = await screen.findByRole('button', { name: 'Voir le dernier bilan' })
    expect(screen.queryByRole('button', { name: 'Commencer le défi' })).toBeNull()
    fireEvent.click(dernier)
    expect(await screen.findByRole('heading', { name: 'Ton bilan' })).toBeTruthy()
  })
})

/** The pilot at its reading step: the quiz is skipped at once. */
async function aLaLecture(conditions: ObjetJson) {
  const monte = monter(conditions)
  // Each click waits for its button with findByRole, because the next page appears only after the
  // state has changed.
  fireEvent.click(await screen.findByRole('button', { name: 'Commencer le défi' }))
  fireEvent.click(await screen.findByRole('button', { name: 'Passer' }))
  fireEvent.click(await screen.findByRole('button', { name: 'Voir le résultat' }))
  fireEvent.click(await screen.findByRole('button', { name: 'Continuer vers la lecture' }))
  // Waiting for the reading prompt lets callers use synchronous queries straight away.
  await screen.findByText('Lis cette réplique à voix haute.')
  return monte
}

describe('the pilot recording steps', () => {
  it('offers the evaluated reading with its score', async () => {
    const conditions = conditionsPilote()
    // Reuse with a whole-number score makes the page show the score line and turns the main button
    // into the reuse action.
    conditions.lecture = { id: 'p1', texte: 'A windy day.', reutilisable: true, score: 82 }
    await aLaLecture(conditions)
    // The figure stands between U+2066 and U+2069, the marks that isolate left-to-right text, so
    // the expected string must contain them too.
    expect(screen.getByText('Score de lecture · \u206682/100\u2069')).toBeTruthy()
    // Goes on to the oral answer with no recording, since the earlier evaluation stands in for
    // one.
    fireEvent.click(bouton('Utiliser ma lecture déjà évaluée'))
    expect(await screen.findByText('Réponds en anglais en une ou deux phrases.')).toBeTruthy()
    expect(screen.getByText('Tell us about your weekend.')).toBeTruthy()
  })

  it('keeps the start off and hides the limit when no new reading is taken', async () => {
    const conditions = conditionsPilote()
    // Neither reuse nor a new recording is possible here, so the main button keeps its recording
    // label but has no action, and the limit is not announced.
    conditions.lecture = { id: 'p1', texte: 'A windy day.', nouvel_enregistrement: false }
    await aLaLecture(conditions)
    expect((bouton('Commencer l’enregistrement') as HTMLButtonElement).disabled).toBe(true)
    expect(screen.queryByText(/Temps maximal d’enregistrement/)).toBeNull()
  })

  it('counts down from the limit while recording', async () => {
    const { enregistreur } = await aLaLecture(conditionsPilote())
    expect(screen.getByText('Temps maximal d’enregistrement · \u206610 s\u2069')).toBeTruthy()
    fireEvent.click(bouton('Commencer l’enregistrement'))
    // The countdown starts at the full limit, 10, before any second has passed.
    expect(await screen.findByText('10s')).toBeTruthy()
    enregistreur.envoyer(new Uint8Array(3200))
    fireEvent.click(bouton('Arrêter'))
    expect(await screen.findByRole('button', { name: 'Écouter mon enregistrement' })).toBeTruthy()
    // With a recording held, the main button becomes "Suivant" and recording again moves to the
    // secondary button.
    expect(bouton('Réenregistrer')).toBeTruthy()
    fireEvent.click(bouton('Suivant'))
    expect(await screen.findByText('Réponse orale libre')).toBeTruthy()
  })
})

/**
 * The overrides are spread last and replace whole top-level fields: passing a new lecture drops
 * the default score of 74 rather than merging with it.
 */
const resultatPilote = (champs: ObjetJson = {}): ObjetJson => ({
  langue: 'fr',
  lecture: { score: 74 },
  comprehension: { bonnes_reponses: 1, reponses_incorrectes: 0, sans_reponse: 1 },
  point_fort: 'Tu lis avec assurance.',
  niveau: 'A1',
  activites_a_completer: ['reprendre_quiz'],
  exercice_1: 'Première mission.',
  exercice_2: 'Deuxième mission.',
  episode: 'le-cerf-volant-rouge',
  ...champs,
})

describe('the pilot result page', () => {
  it('shows the figures over the quiz’s questions, the advice, the quiz button and cycles the missions', async () => {
    const ouvrirHistoire = vi.fn()
    // The cast allows a partial entry; the page finds the story by its id and passes it on
    // unchanged.
    const histoire = { id: 'le-cerf-volant-rouge', titre: 'Le cerf-volant rouge' } as EntreeHistoire
    monter(
      { ...conditionsPilote(), dernier_resultat: resultatPilote() },
      { ouvrirHistoire, histoires: [histoire] },
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Voir le dernier bilan' }))
    await screen.findByRole('heading', { name: 'Ton bilan' })
    expect(screen.getByText('74/100')).toBeTruthy()
    // One right answer over the number of questions in the quiz. Adding up the counters (1 right,
    // 0 wrong, 1 unanswered) would have given 1/2 instead.
    expect(screen.getByText('1/1')).toBeTruthy()
    expect(screen.getByText('Questions sans réponse · 1')).toBeTruthy()
    expect(screen.getByText('Relis la BD, puis refais le quiz de compréhension.')).toBeTruthy()
    expect(bouton('Refaire le quiz')).toBeTruthy()
    expect(screen.getByText('Mission \u20661 / 2\u2069')).toBeTruthy()

    fireEvent.click(bouton('Commencer le défi'))
    await screen.findByRole('heading', { name: 'À toi de jouer' })
    // Closes the mission page and then moves the index from 0 to 1, so the result page beneath
    // shows mission 2 of 2.
    fireEvent.click(bouton('Défi terminé'))
    expect(await screen.findByText('Mission \u20662 / 2\u2069')).toBeTruthy()
    expect(screen.getByText('Deuxième mission.')).toBeTruthy()

    fireEvent.click(bouton('Reprendre ma BD'))
    // The callback receives the whole catalogue entry, not just its id.
    expect(ouvrirHistoire).toHaveBeenCalledWith(histoire)
  })

  it('reopens the quiz without its step strip, corrected by the server, and back to the story', async () => {
    const ouvrir = vi.fn()
    const { service } = monter(
      { ...conditionsPilote(), dernier_resultat: resultatPilote() },
      { activite: { couverture: null, ouvrir, titre: 'The Red Kite' } },
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Voir le dernier bilan' }))
    fireEvent.click(await screen.findByRole('button', { name: 'Refaire le quiz' }))
    await screen.findByText('What colour is the kite?')
    // The strip is drawn only when the quiz can continue to the next step, which a reopened quiz
    // cannot.
    expect(document.getElementById('etapes-bilan')).toBeNull()
    // The server names "a" as the right answer while the test picks "Blue", whose id is "b", so a
    // wrong answer is what gets corrected.
    service.reponsesEnvoi.push({
      valeur: new ReponseServeur({ details: { q1: { bonne_reponse: 'a' } } }, 200),
    })
    fireEvent.click(bouton('Blue'))
    fireEvent.click(bouton('Vérifier ma réponse'))
    await screen.findByRole('button', { name: 'Voir le résultat' })
    expect(service.envois.at(-1)?.corps).toEqual({ action: 'quiz', question: 'q1', quiz: { q1: 'b' } })
    fireEvent.click(bouton('Voir le résultat'))
    fireEvent.click(await screen.findByRole('button', { name: 'Reprendre ma BD' }))
    // The quiz page is closed before the story opens, which is why the result heading is found
    // again on the next line.
    expect(ouvrir).toHaveBeenCalledOnce()
    expect(await screen.findByRole('heading', { name: 'Ton bilan' })).toBeTruthy()
  })

  it('says the level is to be confirmed, and falls back to the proposed story', async () => {
    const ouvrir = vi.fn()
    monter(
      {
        ...conditionsPilote(),
        dernier_resultat: resultatPilote({ niveau: 'indetermine', activites_a_completer: ['lecture'] }),
      },
      { activite: { couverture: null, ouvrir, titre: 'The Red Kite' } },
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Voir le dernier bilan' }))
    await screen.findByText('Niveau à préciser')
    expect(screen.queryByText('A1')).toBeNull()
    expect(screen.queryByRole('button', { name: /quiz/ })).toBeNull()
    fireEvent.click(bouton('Reprendre ma BD'))
    // No ouvrirHistoire was given, so the button uses the callback of the proposed story, whether
    // or not the episode is in the catalogue.
    expect(ouvrir).toHaveBeenCalledOnce()
  })

  it('sets the English quotation of an Arabic advice on its own left-to-right line', async () => {
    // Arabic text with an English title in curly quotes in the middle: the case that must be cut
    // into three lines.
    const conseil = 'أعِد قراءة “A windy day” ثلاث مرات.'
    monter(
      { ...conditionsPilote(), dernier_resultat: resultatPilote({ langue: 'ar', exercice_1: conseil }) },
      { langue: 'ar' },
    )
    // The button's label is itself translated, so the test looks up the Arabic wording through the
    // same function as the interface.
    fireEvent.click(await screen.findByRole('button', { name: dansLangue('ar', 'Voir le dernier bilan') }))
    const carte = (await screen.findByText('“A windy day”')).closest('.bilan-ling-conseil') as HTMLElement
    // The order of the text is kept, the spaces around the quotation are dropped, and only the
    // quotation is set left to right.
    expect([...carte.querySelectorAll('p')].map((p) => [p.textContent, p.dir])).toEqual([
      ['أعِد قراءة', 'rtl'],
      ['“A windy day”', 'ltr'],
      ['ثلاث مرات.', 'rtl'],
    ])
    expect(within(document.body).getByRole('heading', { name: 'تقييمك' })).toBeTruthy()
    // Lets remaining updates settle inside act before the test ends.
    await regler()
  })
})
