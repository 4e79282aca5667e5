// The quiz's state machine: which text shows in which language, the corrections that fail, skipping,
// the result handed over at each end, the empty quiz and the replay.
import { describe, expect, it, vi } from 'vitest'
import { type ObjetJson, QuestionBd } from '../episode/episode.ts'
import {
  _QuizBDState,
  CorrectionQuiz,
  langue,
  localisation,
  type OptionsQuiz,
  progression,
  type ResultatQuiz,
  texte,
  traductionChoix,
} from './quiz_etat.ts'

/**
 * The right choice is "a" unless a test says otherwise. Null, or an id outside a and b, makes the
 * local correction fail, which the error cases rely on.
 */
const question = (id: string, correcte: string | null = 'a', explication: string | null = 'Because.') =>
  new QuestionBd({
    id,
    titre: `Prompt ${id}?`,
    choix: new Map([
      ['a', 'Red'],
      ['b', 'Blue'],
    ]),
    correcte,
    explication,
  })

const trois = [question('q1'), question('q2'), question('q3')]

/**
 * The overrides are spread last, so they win over the defaults. The getter hands out the same
 * object at each read, and surTermine is a fresh mock for each quiz, so calls don't add up across
 * tests.
 */
function quiz(options: Partial<OptionsQuiz> = {}) {
  const surTermine = vi.fn<(resultat: ResultatQuiz) => void>()
  const complet: OptionsQuiz = { questions: trois, langueAide: 'fr', aide: {}, surTermine, ...options }
  return { etat: new _QuizBDState(() => complet), surTermine }
}

/**
 * Takes one question from open to the next one, null standing for a skip. The await matters when a
 * corriger is given: _suivante does nothing until the answer is recorded.
 */
async function repondre(etat: _QuizBDState, choix: string | null) {
  if (choix === null) etat._passer()
  else {
    etat.choisir(choix)
    await etat._verifier()
  }
  etat._suivante()
}

describe('quiz texts', () => {
  // The state derives aideActive from the other settings; here it is set by hand, so that texte is
  // tested apart from that rule.
  const vue = (anglais: boolean, langueAide: string, aideActive: boolean) => ({
    anglais,
    langueAide,
    aideActive,
  })
  // Two pairs are easy to confuse. Help in English ignores the given "Crimson" and shows the
  // question's own "Red". A missing translation shows the same "Red" whether help is active or
  // not, but is flagged as unavailable only when it is.
  it.each([
    [
      'help shown',
      vue(false, 'fr', true),
      'Rouge',
      { texte: 'Rouge', langue: 'fr', direction: 'ltr', indisponible: false },
    ],
    [
      'Arabic help',
      vue(false, 'ar', true),
      'أحمر',
      { texte: 'أحمر', langue: 'ar', direction: 'rtl', indisponible: false },
    ],
    [
      'English asked for',
      vue(true, 'ar', false),
      'أحمر',
      { texte: 'Red', langue: 'en', direction: 'ltr', indisponible: false },
    ],
    [
      'help in English',
      vue(false, 'en', true),
      'Crimson',
      { texte: 'Red', langue: 'en', direction: 'ltr', indisponible: false },
    ],
    [
      'a missing translation',
      vue(false, 'fr', true),
      null,
      { texte: 'Red', langue: 'en', direction: 'ltr', indisponible: true },
    ],
    [
      'no help texts at all',
      vue(false, 'fr', false),
      null,
      { texte: 'Red', langue: 'en', direction: 'ltr', indisponible: false },
    ],
    [
      'English asked for, no translation',
      vue(true, 'fr', false),
      null,
      { texte: 'Red', langue: 'en', direction: 'ltr', indisponible: false },
    ],
  ])('show %s', (_cas, v, traduction, attendu) => {
    expect(texte('Red', traduction, v)).toEqual(attendu)
  })

  // Any key in the help map is enough to get the switch, even one with an empty entry; with an
  // empty map the help language decides between nothing and the notice.
  it.each<[string, ObjetJson, string, boolean, string]>([
    ['no control with English help and no texts', {}, 'en', false, 'aucun'],
    ['the notice without help texts', {}, 'fr', false, 'notice Les questions sont disponibles en anglais.'],
    ['the switch to English', { q1: {} }, 'fr', false, 'bouton Voir l’anglais original'],
    ['the switch back', { q1: {} }, 'ar', true, 'bouton Voir la traduction'],
  ])('give %s', (_cas, aide, langueAide, anglais, attendu) => {
    const controle = langue(aide, langueAide, anglais)
    // Flattens the union into one string, so that a single column of the table covers the kind and
    // its text.
    expect(
      controle.genre === 'aucun'
        ? 'aucun'
        : `${controle.genre} ${'texte' in controle ? controle.texte : controle.libelle}`,
    ).toBe(attendu)
  })

  it('take only texts from the help entries', () => {
    // Each entry breaks one rule: 7 is not a text, the spaces are a blank text, and q2 is a text
    // where a map is expected.
    const aide: ObjetJson = { q1: { choices: { a: 'Rouge', b: 7, c: '  ' } }, q2: 'texte', __proto__x: {} }
    expect(localisation(aide, 'q2')).toEqual({})
    // "constructor" here and "toString" below exist on every plain object by inheritance. They
    // must come out as missing, which holds only if the lookup is limited to own keys.
    expect(localisation(aide, 'constructor')).toEqual({})
    const entree = localisation(aide, 'q1')
    expect(['a', 'b', 'c', 'toString'].map((c) => traductionChoix(entree, c))).toEqual([
      'Rouge',
      null,
      null,
      null,
    ])
  })

  // The last row is the score page: position 3 lies past the last index, so the count is capped at
  // min(4, 3) = 3 and no segment is current, hence -1.
  it.each([
    [0, 3, '1 / 3', [true, false, false], 0],
    [2, 3, '3 / 3', [true, true, true], 2],
    [3, 3, '3 / 3', [true, true, true], -1],
  ])('fill the progress at %i of %i', (position, total, valeur, atteints, courant) => {
    const p = progression(position, total)
    expect(p.valeur).toBe(valeur)
    expect(p.segments.map((s) => s.atteint)).toEqual(atteints)
    expect(p.segments.findIndex((s) => s.courant)).toBe(courant)
    expect(p.segments[1]!.cle).toBe('quiz-segment-1')
  })
})

describe('quiz run', () => {
  it('hands the result over once per run: right, wrong and skipped give 1 of 3', async () => {
    const { etat, surTermine } = quiz()
    // The right choice is "a" throughout, so this run is right, wrong, then skipped.
    await repondre(etat, 'a')
    await repondre(etat, 'b')
    expect(surTermine).not.toHaveBeenCalled()
    await repondre(etat, null)
    expect(etat.termine).toBe(true)
    // The skipped q3 is absent from the answers but still counts in the total.
    expect(surTermine.mock.calls).toEqual([[{ reponses: { q1: 'a', q2: 'b' }, score: 1, total: 3 }]])
    // toEqual ignores keys whose value is undefined, so the exact set of keys is checked
    // separately.
    expect(Object.keys(surTermine.mock.calls[0]![0])).toEqual(['reponses', 'score', 'total'])
    expect([etat.score, etat.passees]).toEqual([1, 1])

    // A replay keeps the language choice and hands the new result over a second time.
    etat.basculerLangue()
    etat._rejouer()
    expect([etat._position, etat._reponses.length, etat._choixCourant, etat._anglais]).toEqual([
      0,
      0,
      null,
      true,
    ])
    for (const choix of ['a', 'a', 'a']) await repondre(etat, choix)
    expect(surTermine.mock.calls[1]).toEqual([
      { reponses: { q1: 'a', q2: 'a', q3: 'a' }, score: 3, total: 3 },
    ])
  })

  it('shows the score at once for an empty quiz and never calls surTermine', () => {
    const { etat, surTermine } = quiz({ questions: [] })
    expect([etat.termine, etat.score, etat.passees, etat.resultat.total]).toEqual([true, 0, 0, 0])
    // Both calls must return early: a finished quiz has no question to leave or to skip, and going
    // on from here would reach the callback.
    etat._suivante()
    etat._passer()
    expect(surTermine).not.toHaveBeenCalled()
  })

  it('skips: no choice, the feedback, and the position kept until next', () => {
    const { etat } = quiz()
    etat.choisir('b')
    etat._passer()
    // The skip drops the pending "b" and records an answer without a choice. The position stays at
    // 0 so that the feedback can be shown.
    expect([etat._position, etat._choixCourant, etat.reponseCourante?.passee]).toEqual([0, null, true])
    // An answered or skipped question takes no other choice, check or skip.
    etat.choisir('a')
    etat._passer()
    expect([etat._choixCourant, etat._reponses.length]).toEqual([null, 1])
  })

  // The first two cases fail in the local correction, the last two through the caller's. In all of
  // them the outcome is the same: no answer recorded, and the question still open.
  it.each<[string, Partial<OptionsQuiz>]>([
    ['a question without a right choice', { questions: [question('q1', null)] }],
    ['a right choice that is not among the choices', { questions: [question('q1', 'z')] }],
    ['a correction that throws', { corriger: () => Promise.reject(new Error('hors ligne')) }],
    ['a correction that names an unknown choice', { corriger: async () => new CorrectionQuiz('z') }],
  ])(
    'keeps the choice and shows the error after %s, and clears it at the next try',
    async (_cas, options) => {
      const { etat } = quiz(options)
      etat.choisir('b')
      await etat._verifier()
      expect([etat._erreur, etat._verification, etat._choixCourant, etat._reponses.length]).toEqual([
        true,
        false,
        'b',
        0,
      ])
      // A new check clears the error as it starts.
      const vus: boolean[][] = []
      // The listener is added after the first failure, so it records the second attempt alone: one
      // notification as the check starts, with the error already cleared, and one when it fails
      // again.
      etat.ajouterEcouteur(() => vus.push([etat._erreur, etat._verification]))
      await etat._verifier()
      expect(vus).toEqual([
        [false, true],
        [true, false],
      ])
      // Skipping is the other way out of a failed check, and it clears the error as well.
      etat._passer()
      expect(etat._erreur).toBe(false)
    },
  )

  it('corrects locally with the help explanation, or through the caller, one check at a time', async () => {
    const { etat } = quiz({ aide: { q1: { explanation: 'Parce que.' } } })
    etat.choisir('b')
    await etat._verifier()
    expect(etat.reponseCourante).toMatchObject({ choix: 'b', juste: false })
    expect(etat.reponseCourante?.correction).toEqual(new CorrectionQuiz('a', 'Because.', 'Parce que.'))

    // The executor runs when corriger is called and stores its resolver here, which lets the test
    // decide when the correction arrives.
    let resoudre!: (c: CorrectionQuiz) => void
    const corriger = vi.fn(() => new Promise<CorrectionQuiz>((r) => (resoudre = r)))
    const serveur = quiz({ corriger }).etat
    serveur.choisir('b')
    const verification = serveur._verifier()
    // While the first check is pending, a second check, another choice and a skip must each be
    // ignored.
    void serveur._verifier()
    serveur.choisir('a')
    serveur._passer()
    // The caller names "b" although the question itself says "a", so a right answer below proves
    // that the caller's correction is the one used.
    resoudre(new CorrectionQuiz('b', null, null))
    await verification
    expect(corriger).toHaveBeenCalledTimes(1)
    expect(serveur.reponseCourante).toMatchObject({ choix: 'b', juste: true })
  })

  it('changes nothing when a correction completes after the screen closed', async () => {
    let resoudre!: (c: CorrectionQuiz) => void
    const { etat } = quiz({ corriger: () => new Promise((r) => (resoudre = r)) })
    etat.choisir('a')
    const verification = etat._verifier()
    // Released before the correction arrives: _verifier looks at libere after its await and
    // returns before touching any field. That is why _verification is still true at the end.
    etat.liberer()
    resoudre(new CorrectionQuiz('a'))
    await verification
    expect([etat._reponses.length, etat._verification]).toEqual([0, true])
  })

  it('hands the answers to continuer without the skipped ones', async () => {
    const continuer = vi.fn()
    const { etat } = quiz({ continuer })
    await repondre(etat, null)
    await repondre(etat, 'b')
    await repondre(etat, 'a')
    // The callback gets the map of answers alone, without score or total, and the skipped q1 has
    // no key in it.
    etat._continuer()
    expect(continuer).toHaveBeenCalledWith({ q2: 'b', q3: 'a' })
  })
})
