/*
 * Drives the assessment route over HTTP against one test server, started before the first test and
 * closed after the last. Expected values are read from that server's own editions through
 * defiBilan, so the tests follow the content instead of fixing ids or answers. Requests go through
 * two small helpers that return the status with the parsed JSON, and a builder makes a complete
 * valid sending that each test alters in one place. State on the server carries over between
 * tests, which is why every built sending takes a fresh id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defiBilan } from '../bilans.ts'
import { type ClientEssai, demarrerEssai } from '../client_essai.ts'
import { bilansDe } from '../routes/bilan.ts'
import { wavEssai } from '../wav_essai.ts'
import { cheminBilan } from './bilan.ts'

let client: ClientEssai
beforeAll(async () => {
  client = await demarrerEssai()
})
afterAll(() => client.fermer())
// One test below sets this wait to 0 to obtain a 202. Putting it back before each test keeps that
// from leaking into the next if the test stops halfway.
beforeEach(() => {
  bilansDe(client.serveur.etat).attente = 5_000
})

type Json = Record<string, unknown>

/** A recording as the assessment request carries it, in base64. */
const wav = (...args: Parameters<typeof wavEssai>) => wavEssai(...args).toString('base64')

/**
 * A function and not a constant, because client is still unassigned when the module loads.
 */
const defi = () => defiBilan(client.serveur.etat.editions.toutes())!
/** The model voice of the line to read, as the learner's recording. */
const voix = () => wav(defi().modele.voix)
/**
 * At 16 kHz this lasts three seconds, so length is not the problem: the peak is 0, below the 300
 * under which raisonInexploitable answers "silence".
 */
const silence = () => wav(new Array(48_000).fill(0))

async function poster(corps: unknown, jeton?: string) {
  const reponse = await client.requete(cheminBilan, {
    corps,
    ...(jeton ? { entetes: { 'x-session-token': jeton } } : {}),
  })
  return { statut: reponse.status, corps: (await reponse.json()) as Json }
}

async function conditions(jeton?: string) {
  const reponse = await client.requete(cheminBilan, {
    methode: 'GET',
    ...(jeton ? { entetes: { 'x-session-token': jeton } } : {}),
  })
  return { statut: reponse.status, corps: (await reponse.json()) as Json }
}

/**
 * The first id is bilan-00000001. Reusing an id with a different body is answered 409, so tests
 * must not share one.
 */
let numero = 0
const nouvelId = () => `bilan-${String(++numero).padStart(8, '0')}`

/**
 * The defaults answer every question correctly and send the model voice twice. The overrides are
 * spread last, so they replace a default of the same name.
 */
const envoi = (champs: Json = {}) => ({
  id: nouvelId(),
  passage: defi().ligne,
  quiz: Object.fromEntries(defi().questions.map((q) => [q.id, q.bonne])),
  lecture_wav: voix(),
  oral_wav: voix(),
  ...champs,
})

describe('the assessment conditions', () => {
  it('give the pilot’s challenge, its quiz without the right answers, and the line to read', async () => {
    const { statut, corps } = await conditions()
    expect(statut).toBe(200)
    expect(corps).toMatchObject({
      simulation: false,
      nouvelle_evaluation: true,
      max_secondes: 15,
      episode: defi().edition.id,
      lecture: { id: defi().ligne, texte: defi().modele.texte },
    })
    const quiz = corps.quiz as Json[]
    expect(quiz.length).toBe(defi().questions.length)
    expect(JSON.stringify(quiz)).not.toContain('correct')
    expect(typeof corps.oral).toBe('string')
  })

  it('give the demo, without voice, to a reader whose parent turned the analysis off', async () => {
    // toEqual compares the whole body, so an episode, a quiz or a line to read slipping into the
    // demo answer would fail here.
    expect((await conditions(client.jetonEnfant())).corps).toEqual({ simulation: true, oral_autorise: false })
  })

  it('are only for a signed-in reader', async () => {
    const reponse = await client.requete(cheminBilan, { methode: 'GET', sans: ['jeton'] })
    expect(reponse.status).toBe(401)
  })
})

describe('the quiz correction', () => {
  it('names the right choice of one question', async () => {
    const q = defi().questions[0]!
    // The choice sent is deliberately wrong, which shows that the right one comes back even then.
    const { statut, corps } = await poster({ action: 'quiz', question: q.id, quiz: { [q.id]: 'zz' } })
    expect(statut).toBe(200)
    expect((corps.details as Json)[q.id]).toMatchObject({ bonne_reponse: q.bonne, correcte: false })
  })

  it.each([
    ['an unknown question', { action: 'quiz', question: 'q-inconnue', quiz: { 'q-inconnue': 'a' } }],
    ['no answer for it', { action: 'quiz', question: 'x', quiz: {} }],
    ['a choice that is no text', { action: 'quiz', question: 'x', quiz: { x: 3 } }],
  ])('refuses %s', async (_cas, corps) => {
    expect((await poster(corps)).statut).toBe(400)
  })
})

describe('the demo sending', () => {
  it('simulates the result from the answers', async () => {
    const { statut, corps } = await poster({ lecture: 1, ecoute: 2, oral: true, mots: 7 })
    expect(statut).toBe(200)
    expect(corps).toEqual({ simulation: true, lecture: true, ecoute: false, oral: true, mots: 7 })
  })

  it('refuses a choice outside the three', async () => {
    expect((await poster({ lecture: 5, ecoute: null, oral: false, mots: 0 })).statut).toBe(400)
  })
})

describe('the pilot sending', () => {
  it('evaluates the recordings: the model voice scores its reading, and the result names the story', async () => {
    const { statut, corps } = await poster(envoi())
    expect(statut).toBe(200)
    expect(corps.etat).toBe('reussie')
    const resultat = corps.resultat as Json
    // A frame distance of 0 scores 100 / (1 + exp(-31 / 4)), about 99.96, in scoreDistance, so a
    // matching voice should land far above this floor, which equals seuilRetravail.
    expect((resultat.lecture as Json).score).toBeGreaterThanOrEqual(70)
    expect(resultat.comprehension).toEqual({
      bonnes_reponses: defi().questions.length,
      questions: defi().questions.length,
      reponses_incorrectes: 0,
      sans_reponse: 0,
    })
    // The list must match exactly: finishing the quiz is not in it, since envoi answers every
    // question.
    expect(resultat).toMatchObject({ episode: defi().edition.id, activites_a_completer: ['oral'] })
    // The conditions now offer that reading again, and the last result.
    const suite = (await conditions()).corps
    expect(suite.lecture).toMatchObject({ reutilisable: true, score: (resultat.lecture as Json).score })
    expect(suite.dernier_resultat).toEqual(resultat)
  })

  it('asks to finish the quiz when a question was skipped', async () => {
    const { corps } = await poster(envoi({ quiz: {} }))
    expect((corps.resultat as Json).activites_a_completer).toEqual(['terminer_quiz'])
  })

  it('calls a silent oral answer unusable', async () => {
    const { statut, corps } = await poster(envoi({ oral_wav: silence() }))
    expect([statut, corps.etat, corps.raison]).toEqual([200, 'inexploitable', 'silence'])
  })

  // The recordings are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has set client.
  it.each([
    ['another rate', () => wav(defi().modele.voix, 44_100), 'wav_format'],
    ['two channels', () => wav(defi().modele.voix, 16_000, 2), 'wav_format'],
    [
      'no WAV at all',
      () => Buffer.from('plain words, no header at all here').toString('base64'),
      'wav_invalide',
    ],
  ])('refuses an oral answer in %s', async (_cas, oral, refus) => {
    expect(await poster(envoi({ oral_wav: oral() }))).toEqual({ statut: 400, corps: { etat: refus } })
  })

  it('answers 202 while it runs, then the same result to the same id, and refuses that id with another body', async () => {
    // With no wait the first answer is 202. The same body is then sent again with a long wait to
    // collect the result, so envoi() is called once: a second call would take a new id.
    bilansDe(client.serveur.etat).attente = 0
    const corps = envoi()
    expect((await poster(corps)).statut).toBe(202)
    bilansDe(client.serveur.etat).attente = 5_000
    const premier = await poster(corps)
    expect(premier.statut).toBe(200)
    expect(await poster(corps)).toEqual(premier)
    expect((await poster({ ...corps, oral_wav: silence() })).statut).toBe(409)
  })

  it('refuses a bad id, another line, a signed-out reader and a missing CSRF value', async () => {
    expect((await poster(envoi({ id: 'court' }))).statut).toBe(400)
    expect((await poster(envoi({ passage: 'autre' }))).statut).toBe(400)
    const petit = { action: 'quiz', question: 'x', quiz: { x: 'a' } }
    expect((await client.requete(cheminBilan, { corps: petit, sans: ['jeton'] })).status).toBe(401)
    expect((await client.requete(cheminBilan, { corps: envoi(), sans: ['csrf'] })).status).toBe(403)
  })

  it('takes a body of two recordings of the longest length', async () => {
    // That is 240,000 samples, or about 640,000 base64 characters per recording at 16 bits, so the
    // body exceeds 1.2 million characters. Only the status is checked, as zeros hold no speech to
    // score.
    const long = wav(new Array(15 * 16_000).fill(0))
    const { statut } = await poster(envoi({ lecture_wav: long, oral_wav: long }))
    expect(statut).toBe(200)
  })
})
