// The quiz's pages on screen: a run through right, wrong and skipped answers to the score and the
// review, the help texts and their language, the empty quiz, and the assessment's variant.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { type ObjetJson, QuestionBd } from '../episode/episode.ts'
import { monterDansParcours } from '../test/parcours.tsx'
import { CorrectionQuiz, type ProprietesQuizBD, QuizBD } from './quiz.tsx'

/**
 * Choices are given as pairs and become a Map, which keeps them in the order written.
 */
const question = (
  id: string,
  titre: string,
  choix: [string, string][],
  correcte: string,
  explication: string,
) => new QuestionBd({ id, titre, choix: new Map(choix), correcte, explication })

/**
 * The right answers are a, b, a. The tests count on this order and on there being three questions.
 */
const questions = [
  question(
    'q-colour',
    'What colour is the kite?',
    [
      ['a', 'Red'],
      ['b', 'Blue'],
    ],
    'a',
    'Grandpa says: red.',
  ),
  question(
    'q-land',
    'Where does the kite land?',
    [
      ['a', 'In a lake'],
      ['b', 'In a tree'],
    ],
    'b',
    'In a tall tree.',
  ),
  question(
    'q-back',
    'How does Mia get it back?',
    [
      ['a', 'The wind'],
      ['b', 'A ladder'],
    ],
    'a',
    'The wind.',
  ),
]

/**
 * The third question has no entry at all, and the second lacks its explanation as well as its
 * prompt, so both partial and absent help are covered.
 */
const aideArabe: ObjetJson = {
  'q-colour': {
    prompt: 'ما لون الطائرة الورقية؟',
    choices: { a: 'أحمر', b: 'أزرق' },
    explanation: 'يقول الجد: أحمر.',
  },
  // No prompt here: it shows in English, with the notice under it.
  'q-land': { choices: { a: 'في بحيرة', b: 'في شجرة' } },
}

/**
 * An empty async act lets promises that are already settled run their follow-ups and React apply
 * the resulting updates before the next check.
 */
const regler = () => act(async () => {})
/**
 * Takes the last level-1 heading in the document, so that when a page is pushed over another the
 * queries look at the newer one. It is a function because the page changes between steps; a stored
 * element could go stale.
 */
const page = () =>
  screen.getAllByRole('heading', { level: 1 }).at(-1)!.closest('.page-parcours') as HTMLElement
/**
 * getByRole throws when no button or more than one matches, so finding the button is already a
 * check.
 */
const bouton = (nom: string) => within(page()).getByRole('button', { name: nom })
const cliquer = async (nom: string) => {
  fireEvent.click(bouton(nom))
  await regler()
}

/** Skips every question to the score page, with the labels of the interface language. */
async function toutPasser(
  [passer, suivante, resultat] = ['Passer', 'Question suivante', 'Voir le résultat'],
) {
  // The last question's button leads to the result and has another label than the ones before it.
  for (let i = 0; i < questions.length; i++) {
    await cliquer(passer!)
    await cliquer(i === questions.length - 1 ? resultat! : suivante!)
  }
}

/**
 * The given properties are spread last, so they replace the defaults. langue sets the language of
 * the interface, while langueAide sets that of the help texts; the two vary independently in the
 * tests.
 */
function monter(proprietes: Partial<ProprietesQuizBD> = {}, langue = 'fr') {
  const surTermine = vi.fn()
  const rendu = monterDansParcours(
    <QuizBD questions={questions} langueAide="fr" aide={{}} surTermine={surTermine} {...proprietes} />,
    { langue },
  )
  return { ...rendu, surTermine }
}

describe('QuizBD', () => {
  it('runs through a right, a wrong and a skipped answer to the score and the review', async () => {
    const { surTermine, navigateur } = monter()
    expect(within(page()).getByText('Question 1 sur 3')).toBeTruthy()
    expect(within(page()).getByText('Les questions sont disponibles en anglais.')).toBeTruthy()
    // Nothing is chosen yet, so there is nothing to check.
    expect((bouton('Vérifier ma réponse') as HTMLButtonElement).disabled).toBe(true)
    const progression = within(page()).getByRole('progressbar')
    expect(progression.getAttribute('aria-valuetext')).toBe('1 / 3')
    // Reads two flags per segment, reached and current; on the first question only the first
    // segment carries them.
    const segments = [...progression.children].map((s) => [
      s.hasAttribute('data-atteint'),
      s.hasAttribute('data-courant'),
    ])
    expect(segments).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ])

    await cliquer('Red')
    expect(bouton('Red').getAttribute('aria-pressed')).toBe('true')
    await cliquer('Vérifier ma réponse')
    const retour = within(page()).getByRole('status')
    // textContent joins the pieces without spaces, which is why the title and the explanation run
    // together.
    expect(retour.textContent).toBe('Bien joué !Grandpa says: red.')
    expect(retour.querySelector('.quiz-retour-anime')).toBeTruthy()
    // Once corrected, an answer can no longer be changed, nor the question skipped.
    expect((bouton('Red') as HTMLButtonElement).disabled).toBe(true)
    expect(within(page()).queryByRole('button', { name: 'Passer' })).toBeNull()
    await cliquer('Question suivante')

    await cliquer('In a lake')
    await cliquer('Vérifier ma réponse')
    // A wrong answer adds the right choice between the title and the explanation.
    expect(within(page()).getByRole('status').textContent).toBe(
      'Regarde l’indiceBonne réponseIn a treeIn a tall tree.',
    )
    await cliquer('Question suivante')

    await cliquer('Passer')
    expect(within(page()).getByRole('status').textContent).toBe('Question passée')
    // A skipped question hides its choices, so it cannot be answered afterwards.
    expect(within(page()).queryByRole('button', { name: 'The wind' })).toBeNull()
    // The end is reported when the reader asks for the result, not as soon as the last question is
    // dealt with.
    expect(surTermine).not.toHaveBeenCalled()
    await cliquer('Voir le résultat')

    // The skipped question has no key in the answers but still counts in the total. Of the two
    // answers given, only q-colour is right, hence a score of 1 out of 3.
    expect(surTermine.mock.calls).toEqual([
      [{ reponses: { 'q-colour': 'a', 'q-land': 'a' }, score: 1, total: 3 }],
    ])
    expect(within(page()).getByText('1 / 3')).toBeTruthy()
    expect(within(page()).getByText('Questions passées · 1')).toBeTruthy()
    expect(within(page()).getByRole('progressbar').getAttribute('aria-valuetext')).toBe('3 / 3')

    await cliquer('Revoir les réponses')
    // The review is a second route pushed over the quiz, so page() now finds the review.
    expect(navigateur.routes).toHaveLength(2)
    const revue = page()
    expect(
      within(revue)
        .getAllByRole('heading', { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(['Question 1 sur 3', 'Question 2 sur 3', 'Question 3 sur 3'])
    // Two and not three: the skipped question has no answer to show.
    expect(within(revue).getAllByText('Ta réponse')).toHaveLength(2)
    // The review's feedback neither animates nor announces itself.
    expect(within(revue).queryByRole('status')).toBeNull()
    expect(revue.querySelector('.quiz-retour-anime')).toBeNull()
  })

  it('replays with the language kept, and reports each end', async () => {
    const { surTermine } = monter({ aide: aideArabe, langueAide: 'ar' })
    // Switches the help to English before the run, so that the replay can show whether this choice
    // survives the restart.
    await cliquer('Voir l’anglais original')
    await toutPasser()
    await cliquer('Rejouer le quiz')
    expect(within(page()).getByText('Question 1 sur 3')).toBeTruthy()
    // The button offers the way back to the translation, which proves that English is still the
    // language shown.
    expect(within(page()).getByRole('button', { name: 'Voir la traduction' })).toBeTruthy()
    expect(within(page()).getByText('What colour is the kite?')).toBeTruthy()
    await toutPasser()
    expect(surTermine).toHaveBeenCalledTimes(2)
  })

  it('shows the Arabic help right to left, English where a text is missing, and English on demand', async () => {
    // The interface stays in French here; only the quiz's own texts have Arabic help.
    monter({ aide: aideArabe, langueAide: 'ar' })
    const prompt = within(page()).getByText('ما لون الطائرة الورقية؟')
    expect([prompt.getAttribute('dir'), prompt.getAttribute('lang')]).toEqual(['rtl', 'ar'])
    expect(within(page()).getByRole('button', { name: 'أحمر' })).toBeTruthy()
    await cliquer('أزرق')
    await cliquer('Vérifier ma réponse')
    // The labels around the correction stay in French, while the right choice and the explanation
    // come from the help texts.
    expect(within(page()).getByRole('status').textContent).toBe(
      'Regarde l’indiceBonne réponseأحمريقول الجد: أحمر.',
    )
    await cliquer('Question suivante')

    const anglais = within(page()).getByText('Where does the kite land?')
    expect(anglais.getAttribute('dir')).toBe('ltr')
    // Exactly one notice: the prompt is missing, but both choices are translated.
    expect(within(page()).getAllByText('Traduction indisponible · anglais affiché')).toHaveLength(1)
    await cliquer('Voir l’anglais original')
    // With English asked for, nothing is a fallback any more, so the notice goes.
    expect(within(page()).queryByText('Traduction indisponible · anglais affiché')).toBeNull()
    expect(within(page()).getByRole('button', { name: 'In a tree' })).toBeTruthy()
  })

  it.each([
    ['en', false],
    ['fr', true],
  ])('with help language %s and no help texts, shows the notice: %s', (langueAide, notice) => {
    monter({ langueAide })
    expect(!!within(page()).queryByText('Les questions sont disponibles en anglais.')).toBe(notice)
    // Without help texts there is nothing to switch between, so neither label of the language
    // button may appear.
    expect(within(page()).queryByRole('button', { name: /traduction|anglais/ })).toBeNull()
    expect(within(page()).queryByText('Traduction indisponible · anglais affiché')).toBeNull()
  })

  it('shows 0 / 0 at once for an empty quiz, without progress, and closes with "Reprendre ma BD"', async () => {
    const { surTermine, navigateur } = monter()
    // A normal quiz is mounted first and the empty one pushed over it, so closing has a route to
    // return to. The void discards what pousser returns, so act receives undefined and stays
    // synchronous.
    act(
      () =>
        void navigateur.pousser(<QuizBD questions={[]} langueAide="fr" aide={{}} surTermine={surTermine} />),
    )
    await regler()
    expect(within(page()).getByText('0 / 0')).toBeTruthy()
    expect(within(page()).getByText('Questions passées · 0')).toBeTruthy()
    expect(within(page()).queryByRole('progressbar')).toBeNull()
    await cliquer('Reprendre ma BD')
    expect(navigateur.routes).toHaveLength(1)
    // An empty quiz shows its score page without any run having ended, so no result is reported.
    expect(surTermine).not.toHaveBeenCalled()
  })

  // The corrector fails once, then succeeds. Its answer is b although the question itself says a,
  // so praise for "Blue" at the end proves that the corrector's verdict is the one used.
  it('keeps the choice and says so when the correction fails, then lets the reader check again', async () => {
    const corriger = vi
      .fn<(q: QuestionBd, c: string) => Promise<CorrectionQuiz>>()
      .mockRejectedValueOnce(new Error('503'))
      .mockResolvedValueOnce(new CorrectionQuiz('b', 'Blue it is.', null))
    monter({ corriger })
    await cliquer('Blue')
    await cliquer('Vérifier ma réponse')
    expect(within(page()).getByText('La correction est indisponible. Réessayez.')).toBeTruthy()
    // The choice survives the failure, so checking again needs no new click on it.
    expect(bouton('Blue').getAttribute('aria-pressed')).toBe('true')
    await cliquer('Vérifier ma réponse')
    expect(within(page()).getByRole('status').textContent).toBe('Bien joué !Blue it is.')
  })

  it('in the assessment, pins "Passer" on open questions and offers replay and continue at the end', async () => {
    const continuer = vi.fn()
    const reprendre = vi.fn()
    monter({ continuer, reprendre, etapes: <p>Étape 1</p> })
    // Looked up again at each call, because the pinned area comes and goes as the question's state
    // changes.
    const action = () => page().querySelector('.page-parcours-action')
    expect(within(action() as HTMLElement).getByRole('button', { name: 'Passer' })).toBeTruthy()
    expect(within(page()).getByText('Étape 1')).toBeTruthy()
    fireEvent.click(within(action() as HTMLElement).getByRole('button', { name: 'Passer' }))
    await regler()
    // A skipped question has nothing left to pin; the button to the next one sits in the page
    // itself.
    expect(action()).toBeNull()
    await cliquer('Question suivante')
    // Starts at 1, since the first question has already been skipped above.
    for (let i = 1; i < questions.length; i++) {
      await cliquer('Passer')
      await cliquer(i === questions.length - 1 ? 'Voir le résultat' : 'Question suivante')
    }
    expect(within(page()).getByText('Étape 1')).toBeTruthy()
    expect(
      within(action() as HTMLElement).getByRole('button', { name: 'Continuer vers la lecture' }),
    ).toBeTruthy()
    // Both callbacks were given, yet only the one to continue gets a button.
    expect(within(page()).queryByRole('button', { name: 'Reprendre ma BD' })).toBeNull()
    await cliquer('Continuer vers la lecture')
    // Every question was skipped, so the answers handed over are an empty object.
    expect(continuer).toHaveBeenCalledWith({})
    await cliquer('Rejouer le quiz')
    expect(within(page()).getByText('Question 1 sur 3')).toBeTruthy()
    // Replaying restarts the quiz in place and must not be taken for leaving it.
    expect(reprendre).not.toHaveBeenCalled()
  })

  it('speaks the interface language around the data, in Arabic', async () => {
    const reprendre = vi.fn()
    monter({ reprendre }, 'ar')
    expect(within(page()).getByText('السؤال 1 من 3')).toBeTruthy()
    // The question's own texts are English data, so they keep their left-to-right direction inside
    // an Arabic interface.
    expect(within(page()).getByText('Red').getAttribute('dir')).toBe('ltr')
    // The labels are passed in the order skip, next, result, as toutPasser expects them.
    await toutPasser(['تخطَّ', 'السؤال التالي', 'اعرض النتيجة'])
    expect(within(page()).getByText('أسئلة تم تخطيها · 3')).toBeTruthy()
    await cliquer('العودة إلى قصتي المصورة')
    expect(reprendre).toHaveBeenCalledOnce()
  })
})
