/*
 * Runs the pronunciation analysis through its HTTP route: the model voice of a story line is made
 * into a WAV, sent as Base64, and the score or refusal is checked. The model voice serves as a
 * good recording, and altered or swapped voices as bad ones. One server is shared by all the
 * tests, so results stay in its state from one to the next. New request ids keep the tests from
 * meeting each other's results, and the waiting time is put back before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type ClientEssai, demarrerEssai } from '../client_essai.ts'
import { modeleReplique } from '../evaluations.ts'
import { wavEssai } from '../wav_essai.ts'
import { cheminConditionsPratique, cheminEvaluation } from './evaluation.ts'

let client: ClientEssai
beforeAll(async () => {
  client = await demarrerEssai()
})
afterAll(() => client.fermer())
beforeEach(() => {
  // Long enough for the reply to carry the result. One test sets it to 0, and this restores it
  // even if that test stops halfway.
  client.serveur.etat.evaluations.attente = 5_000
})

const histoire = 'le-robot-jardinier'
/**
 * A function, because `client` is not set until `beforeAll` has run.
 */
const edition = () => client.serveur.etat.editions.trouver(histoire)!

interface Resultat {
  score: number
  completude: number
  mots_evalues: { mot: string; omet: boolean; phonemes: { symbole: string }[] }[]
  mots: { mot: string }[]
}

/** A line's model voice, as the learner's recording. */
const voix = (texte: string) => modeleReplique(edition(), texte)!.voix

let numero = 0
/**
 * Gives "essai-00000001", then "essai-00000002". As a default parameter of `evaluer` it runs at
 * each call that passes no id.
 */
const nouvelId = () => `essai-${String(++numero).padStart(8, '0')}`

async function evaluer(octets: Buffer, texte = 't2', id = nouvelId(), jeton?: string) {
  const corps = { id, histoire, version: edition().version, texte, wav: octets.toString('base64') }
  const reponse = await client.requete(cheminEvaluation, {
    corps,
    ...(jeton ? { entetes: { 'x-session-token': jeton } } : {}),
  })
  // The cast describes a successful reply; refusals and 202 have no "resultat", so check the
  // status or "etat" before reading it.
  return { statut: reponse.status, corps: (await reponse.json()) as { etat: string; resultat: Resultat } }
}

/**
 * A fixed seed makes the noise the same on each run, so the test cannot pass or fail by chance.
 */
let graine = 7
const aleatoire = () => {
  // Keeps 31 bits, then scales to between -0.5 and 0.5. From 7 the next seed is 1282168116, which
  // gives about 0.097, or a sample near 1165 once multiplied by 12,000.
  graine = (graine * 1_103_515_245 + 12_345) & 0x7fffffff
  return graine / 0x7fffffff - 0.5
}

describe('the pronunciation analysis', () => {
  it('scores the model voice itself at 85 or more, word by word and sound by sound', async () => {
    const { statut, corps } = await evaluer(wavEssai(voix('t2')))
    expect(statut).toBe(200)
    expect(corps.etat).toBe('reussie')
    expect(corps.resultat.score).toBeGreaterThanOrEqual(85)
    expect(corps.resultat.completude).toBe(100)
    const mots = corps.resultat.mots_evalues as {
      mot: string
      omet: boolean
      phonemes: { symbole: string }[]
    }[]
    expect(mots.map((m) => m.mot)).toEqual(['Robot', 'please', 'water', 'the', 'plants'])
    expect(mots.every((m) => !m.omet)).toBe(true)
    // The sounds come from the pronouncing dictionary, without their stress marks.
    expect(mots[4]!.phonemes.map((p) => p.symbole)).toEqual(['P', 'L', 'AE', 'N', 'T', 'S'])
    expect(corps.resultat.mots).toEqual([])
  })

  it.each([
    ['t1', 't2'],
    ['t4', 't3'],
  ])('scores another line of the story (%s said for %s) at least 25 points lower', async (dite, attendue) => {
    // The line's own score is the reference, not a fixed number: if it scores 90 for itself, the
    // other line may reach 65 at most.
    const soi = await evaluer(wavEssai(voix(attendue)), attendue)
    const autre = await evaluer(wavEssai(voix(dite)), attendue)
    expect(autre.corps.etat).toBe('reussie')
    expect(autre.corps.resultat.score).toBeLessThanOrEqual(soi.corps.resultat.score - 25)
    expect(autre.corps.resultat.mots.length).toBeGreaterThan(0)
  })

  // The samples are given as functions because the table is built before `beforeAll`, when no
  // model voice can be read yet. At 16,000 samples a second, 48,000 make three seconds and 8,000
  // half a second.
  it.each<[string, () => number[], string]>([
    ['silence', () => Array(48_000).fill(0), 'silence'],
    ['white noise', () => Array.from({ length: 48_000 }, () => 12_000 * aleatoire()), 'bruit'],
    ['a saturated voice', () => Array.from(voix('t2'), (x) => x * 40), 'saturation'],
    ['a third of the line’s length or less', () => Array.from(voix('t2').subarray(0, 8_000)), 'trop_court'],
  ])('calls %s unusable', async (_, echantillons, raison) => {
    const { statut, corps } = await evaluer(wavEssai(echantillons()))
    expect(statut).toBe(200)
    expect(corps).toMatchObject({ etat: 'inexploitable', raison })
  })

  // Functions again, for the same reason. The last row has 240,001 samples, one more than 15
  // seconds at 16,000 a second, so it tests the exact limit.
  it.each<[string, () => string | Buffer, number, string]>([
    [
      'a recording that is no WAV',
      () => Buffer.from('not a wav file, only words here, and more words'),
      400,
      'wav_invalide',
    ],
    ['another rate', () => wavEssai(voix('t2'), 44_100), 400, 'wav_format'],
    ['two channels', () => wavEssai(voix('t2'), 16_000, 2), 400, 'wav_format'],
    ['more than the limit', () => wavEssai(new Array(15 * 16_000 + 1).fill(100)), 400, 'wav_trop_long'],
  ])('refuses %s', async (_, octets, statut, refus) => {
    const reponse = await evaluer(octets() as Buffer)
    // Compares the whole body: a refusal gives its reason in "etat" and nothing else.
    expect(reponse).toEqual({ statut, corps: { etat: refus } })
  })

  it('refuses a body that is not Base64, an unknown line, a signed-out reader and a missing CSRF value', async () => {
    const corps = {
      id: nouvelId(),
      histoire,
      version: edition().version,
      texte: 't2',
      wav: 'pas du base64 !',
    }
    expect((await client.requete(cheminEvaluation, { corps })).status).toBe(400)
    expect((await evaluer(wavEssai(voix('t2')), 't99')).statut).toBe(404)
    // The body is still the invalid one, so getting 401 here and 403 below shows that the session
    // and the CSRF value are checked before the recording.
    expect((await client.requete(cheminEvaluation, { corps, sans: ['jeton'] })).status).toBe(401)
    expect((await client.requete(cheminEvaluation, { corps, sans: ['csrf'] })).status).toBe(403)
  })
})

describe('evaluation requests', () => {
  it('answer the same result to the same id and body, and refuse that id with another recording', async () => {
    const id = nouvelId()
    const premiere = await evaluer(wavEssai(voix('t1')), 't2', id)
    expect(await evaluer(wavEssai(voix('t1')), 't2', id)).toEqual(premiere)
    // The line is the same and only the recording differs, so the recording must be part of what
    // is compared under an id.
    expect(await evaluer(wavEssai(voix('t2')), 't2', id)).toEqual({
      statut: 409,
      corps: { etat: 'id_reutilise' },
    })
  })

  it('answer 202 while the analysis runs, and the retry with the same id gets its result', async () => {
    // With no waiting time the reply leaves before the analysis is done, which gives the 202.
    client.serveur.etat.evaluations.attente = 0
    const id = nouvelId()
    expect(await evaluer(wavEssai(voix('t2')), 't2', id)).toEqual({
      statut: 202,
      corps: { etat: 'en_cours' },
    })
    client.serveur.etat.evaluations.attente = 5_000
    // The retry has to repeat the same recording as well as the id, or it would be refused with
    // 409.
    const reprise = await evaluer(wavEssai(voix('t2')), 't2', id)
    expect(reprise.statut).toBe(200)
    expect(reprise.corps.resultat.score).toBeGreaterThanOrEqual(85)
  })

  it('keep the reader’s last result in the conditions, for that reader only', async () => {
    const conditions = async (jeton = client.jeton) =>
      (await (
        await client.requete(cheminConditionsPratique, { entetes: { 'x-session-token': jeton } })
      ).json()) as {
        prononciation: Record<string, unknown>
      }
    const { corps } = await evaluer(wavEssai(voix('t3')), 't3')
    // The stored result is the reply's body with the story, its version and the line added. It is
    // that of "t3", the latest evaluation, although earlier tests left results for the same
    // reader.
    expect((await conditions()).prononciation).toEqual({
      disponible: true,
      simulation: false,
      max_secondes: 15,
      dernier_resultat: { ...corps, histoire, version: edition().version, texte: 't3' },
    })
    // A child whose parent turned the analysis off: nothing offered, nothing analysed, nothing kept.
    const enfant = client.jetonEnfant(11)
    expect((await conditions(enfant)).prononciation).toEqual({
      disponible: false,
      simulation: false,
      max_secondes: 15,
    })
    // A new id, so the 403 owes nothing to an earlier request.
    expect((await evaluer(wavEssai(voix('t3')), 't3', nouvelId(), enfant)).statut).toBe(403)
  })
})
