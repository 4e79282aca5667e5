/*
 * Checks the pure functions of the language assessment with literal inputs. The cases cover word
 * counting and request bodies, the recording limit and the quiz read from loosely typed
 * conditions, then the texts, step states and advice shown to the learner. Many rows hold values
 * of a wrong type, for which a default or an omission is expected instead of an error. Shared
 * fixtures are read or spread into new objects, so no case depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { dansLangue } from '../frame/langues.ts'
import { bornerSecondes, questionsBilan } from '../library/api/bilan.ts'
import {
  corpsDemo,
  corpsPilote,
  decouperConseil,
  etatsEtapes,
  nombreMots,
  pagePilote,
  resultatDemo,
} from './bilan_outils.ts'

describe('the demo body', () => {
  it.each([
    ['  one two\tthree\n four  ', 4],
    ['', 0],
    ['   ', 0],
    [Array.from({ length: 300 }, () => 'w').join(' '), 250],
  ])('counts %j as %i words', (texte, mots) => {
    // The blank rows rely on the check made after trimming: splitting '' yields one empty piece,
    // which would count as 1. The 300 words stop at motsMaximum.
    expect(nombreMots(texte)).toBe(mots)
  })

  it('has exactly the four keys, a skipped choice as null', () => {
    expect(corpsDemo(1, null, false, 'I like the sea.')).toEqual({
      lecture: 1,
      ecoute: null,
      oral: false,
      mots: 4,
    })
  })
})

describe('the pilot body', () => {
  const conditions = { lecture: { id: 'p-7', texte: 'Hello.' } }
  const wav = new Uint8Array([1, 2, 3])

  it('sends the keys in order, the recordings in standard Base64', () => {
    const corps = corpsPilote('id-1', conditions, { q1: 'b' }, new Uint8Array([255, 254]), wav)
    // toEqual ignores key order, so the order is checked apart. Bytes 255 and 254 then give
    // '//4=', which shows the standard alphabet and its padding.
    expect(Object.keys(corps)).toEqual(['id', 'passage', 'quiz', 'lecture_wav', 'oral_wav'])
    expect(corps).toEqual({
      id: 'id-1',
      passage: 'p-7',
      quiz: { q1: 'b' },
      lecture_wav: '//4=',
      oral_wav: 'AQID',
    })
  })

  it('leaves the reading out when an evaluated reading is reused', () => {
    // null drops the key itself; it is not sent as a null value.
    expect(corpsPilote('id-1', conditions, {}, null, wav)).not.toHaveProperty('lecture_wav')
  })
})

describe('the recording limit', () => {
  it.each([
    [10, 10],
    [0, 1],
    [-5, 1],
    [600, 60],
    [7.9, 7],
    [undefined, 15],
    ['10', 15],
  ])('"max_secondes" %j records at most %i s', (valeur, secondes) => {
    // Numbers are cut to whole seconds and held between 1 and 60; anything that is not a number
    // gives 15, even the text '10'.
    expect(bornerSecondes(valeur)).toBe(secondes)
  })
})

describe('the quiz of the conditions', () => {
  it('keeps the map entries, and the map choices in order', () => {
    const questions = questionsBilan({
      quiz: [
        'stray',
        {
          id: 'q1',
          question: 'Who?',
          choix: [{ id: 'b', texte: 'Mia' }, 3, { id: 'a', texte: 'Grandpa' }, { id: 'c' }],
        },
        { id: 'q2', choix: [] },
      ],
    })
    // Spreading choix into pairs makes the order count: b stays before a. The choice 3 and choice
    // c, which has no texte, are dropped; q2, with neither title nor choices, yields no question.
    expect(questions.map((q) => [q.id, q.titre, [...q.choix]])).toEqual([
      [
        'q1',
        'Who?',
        [
          ['b', 'Mia'],
          ['a', 'Grandpa'],
        ],
      ],
    ])
  })
})

describe('the demo result', () => {
  it.each([
    [
      { lecture: true, ecoute: false, oral: true, mots: 3 },
      'Compréhension des histoires',
      'Écoute des dialogues',
      [true, false, true, true],
    ],
    [
      { lecture: true, ecoute: true },
      'Compréhension des histoires',
      'Décrire un lieu en anglais',
      [true, true, false, false],
    ],
    [
      { lecture: false, ecoute: true, mots: 0 },
      'Compréhension à l’écoute',
      'Repérer les détails d’un texte',
      [false, true, false, false],
    ],
    [
      { lecture: false, ecoute: false },
      'Activités du bilan terminées',
      'Repérer les détails d’un texte',
      [false, false, false, false],
    ],
    [
      { lecture: 'true', oral: 1 },
      'Activités du bilan terminées',
      'Repérer les détails d’un texte',
      [false, false, false, false],
    ],
  ])('%j', (reponse, pointFort, aTravailler, competences) => {
    // Flags must be strictly true, so 'true' and 1 count as false. With lecture false the point to
    // work on is the details of a text, even when ecoute is true. The fourth skill needs mots of
    // at least 1.
    expect(resultatDemo(reponse)).toEqual({ pointFort, aTravailler, competences })
  })
})

describe('the step strip', () => {
  it.each([
    [0, ['autre', 'autre', 'autre']],
    [1, ['courante', 'autre', 'autre']],
    [2, ['faite', 'courante', 'autre']],
    [3, ['faite', 'faite', 'courante']],
  ])('at step %i', (etape, etats) => {
    // Boxes count from 1: at step 2, box 1 is done and box 2 current. Step 0 matches no box.
    expect(etatsEtapes(etape).map((e) => e.etat)).toEqual(etats)
  })
})

describe('the advice lines', () => {
  it.each([
    [
      'اقرأ الجملة “I like green apples” ثم كرّرها.',
      'ar',
      [
        ['اقرأ الجملة', 'rtl'],
        ['“I like green apples”', 'ltr'],
        ['ثم كرّرها.', 'rtl'],
      ],
    ],
    [
      'قل «Hello» و"good night"',
      'ar',
      [
        ['قل', 'rtl'],
        ['«Hello»', 'ltr'],
        ['و', 'rtl'],
        ['"good night"', 'ltr'],
      ],
    ],
    ['كرّر “مرحبا Mia” مرة أخرى', 'ar', [['كرّر “مرحبا Mia” مرة أخرى', 'rtl']]],
    ['“123” تدرّب كل يوم', 'ar', [['“123” تدرّب كل يوم', 'rtl']]],
    ['Répète “I like apples” deux fois.', 'fr', [['Répète “I like apples” deux fois.', 'ltr']]],
    ['Say “hello”.', 'en', [['Say “hello”.', 'ltr']]],
  ])('%j in %s', (texte, langue, lignes) => {
    // In a right-to-left language a quotation gets its own line if it holds a Latin letter and no
    // Arabic one. The quotation mixing Arabic with Mia and the one with 123 therefore stay in
    // their rtl line.
    expect(decouperConseil(texte, langue).map((l) => [l.texte, l.direction])).toEqual(lignes)
  })
})

describe('the pilot result page', () => {
  const traduire = (langue: string, texte: string) => dansLangue(langue, texte)
  const complet = {
    langue: 'fr',
    lecture: { score: 82 },
    comprehension: { bonnes_reponses: 2, reponses_incorrectes: 1, sans_reponse: 0 },
    point_fort: 'Tu lis avec assurance.',
    niveau: 'A2',
    activites_a_completer: ['lecture'],
    a_travailler: 'Les détails.',
    exercice_1: 'Première mission.',
    exercice_2: 'Deuxième mission.',
  }

  it('counts the right answers over the conditions’ questions when the result gives no total', () => {
    // complet carries no "questions" total, so the 3 passed in is used, and no episode, so the
    // conditions supply h1.
    const page = pagePilote(complet, { episode: 'h1' }, 3, 'fr', traduire)
    expect(page.mesures.map((m) => [m.libelle, m.valeur])).toEqual([
      ['Score de lecture', '82/100'],
      ['Bonnes réponses', '2/3'],
    ])
    // A count of 0 keeps its row; a row disappears when its value is not a whole number.
    expect(page.compteurs.map((c) => [c.libelle, c.nombre])).toEqual([
      ['Réponses incorrectes', 1],
      ['Questions sans réponse', 0],
    ])
    expect(page.episode).toBe('h1')
  })

  it.each([
    [
      ['reprendre_quiz'],
      'ar',
      dansLangue('ar', 'Relis la BD, puis refais le quiz de compréhension.'),
      'Refaire le quiz',
    ],
    [['terminer_quiz'], 'fr', 'Réponds aux questions laissées de côté.', 'Terminer le quiz'],
    [['lecture'], 'fr', 'Complète la lecture à voix haute.', null],
    [['autre'], 'fr', 'Les détails.', null],
    [[], 'fr', 'Les détails.', null],
  ])('first activity %j gives its advice in the advice language', (activites, langue, conseil, bouton) => {
    // The result's langue wins over the help language 'fr'. An activity absent from the advice
    // table, or an empty list, falls back to a_travailler untranslated. The button label stays
    // French even for 'ar'.
    const page = pagePilote({ ...complet, langue, activites_a_completer: activites }, {}, 3, 'fr', traduire)
    expect([page.conseil, page.boutonQuiz]).toEqual([conseil, bouton])
  })

  it('leaves out figures of another type, and the level when it is undetermined', () => {
    const page = pagePilote(
      { ...complet, lecture: { score: '82' }, comprehension: 'x', niveau: 'indetermine', langue: 3 },
      {},
      3,
      'es',
      traduire,
    )
    // The text '82' is not converted to a number, and langue 3 gives way to the help language.
    expect([page.mesures, page.compteurs, page.niveau, page.langue]).toEqual([[], [], null, 'es'])
  })
})
