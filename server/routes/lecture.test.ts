/*
 * Drives the opening, progress and quiz routes over HTTP against a single server, then checks both
 * the answers and the learner data held in the server's memory. `ouvrir` and `position` send
 * requests that are valid by default, so a test overrides only what it is about. The server keeps
 * its state from one test to the next: positions, in particular, are never cleared, which makes
 * the order of the tests and the dates they send significant.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { baseEssai, type ClientEssai, demarrerEssai, editionEssai, mediasEssai } from '../client_essai.ts'
import { debutSemaine } from '../suivi.ts'

let client: ClientEssai
beforeAll(async () => {
  client = await demarrerEssai()
})
afterAll(() => client.fermer())

const ouvrir = (requete = '?clp=0.2.0&jeux=1', options: Parameters<ClientEssai['requete']>[1] = {}) =>
  client.requete(`${baseEssai}/ouvrir/${requete}`, { methode: 'POST', ...options })

/**
 * `corps` is spread last, so a test can replace any default field. Passing `case: undefined` takes
 * the panel away.
 */
const position = (corps: Record<string, unknown>, options: Parameters<ClientEssai['requete']>[1] = {}) =>
  client.requete(`${baseEssai}/progression/`, {
    corps: { case: 'c1', texte: 't1', date: '2025-06-02T10:00:00.000Z', terminee: false, ...corps },
    ...options,
  })

/**
 * Only the part of the opening answer that these tests read. The optional fields are missing from
 * the JSON, not null, when they do not apply.
 */
interface EditionRecue {
  compte: string
  enfant: number | null
  terminee: boolean
  manifeste: { schema_version: string; games?: { challenges: unknown[] } }
  localisations: Record<string, unknown>
  medias: Record<string, { url: string; bytes: number; lecture?: string }>
  position?: { case: string; texte: string | null }
}

/**
 * The server's own object for the account, not a copy: the tests below reset its fields by
 * assigning to them.
 */
const espace = () => client.serveur.etat.comptes.comptes.get('amelie')!.espace

describe('opening a story', () => {
  it('answers the edition for the reader: manifest, localisations and the size and URL of every media', async () => {
    const reponse = await ouvrir()
    expect(reponse.status).toBe(200)
    const edition = (await reponse.json()) as EditionRecue
    expect(edition).toMatchObject({ compte: 'amelie', enfant: null, terminee: false })
    expect(edition.manifeste.schema_version).toBe('0.2.0')
    expect(edition.manifeste.games?.challenges).toHaveLength(1)
    expect(Object.keys(edition.localisations)).toEqual(['fr', 'ar'])
    expect(edition.medias['voix-p1']).toEqual({ url: `${mediasEssai}/assets/voix-p1`, bytes: 2_500_000 })
    expect(Object.keys(edition.medias).sort()).toEqual(
      (editionEssai.manifeste.assets as { id: string }[]).map((a) => a.id).sort(),
    )
    // Holds only while no position has been recorded for this reader, so this test has to run
    // before the progress tests.
    expect(edition.position).toBeUndefined()
  })

  it('adds the reading variants only with images=webp, and the games only with jeux=1', async () => {
    // image-c1 has a reading variant and image-c2 has none, so c2 gets no `lecture` even when
    // variants are asked for.
    const avecVariantes = (await (await ouvrir('?clp=0.2.0&jeux=1&images=webp')).json()) as EditionRecue
    expect(avecVariantes.medias['image-c1']?.lecture).toBe(`${mediasEssai}/lecture/image-c1.webp`)
    expect(avecVariantes.medias['image-c2']?.lecture).toBeUndefined()
    const sansJeux = (await (await ouvrir('?clp=0.2.0')).json()) as EditionRecue
    expect(sansJeux.medias['image-c1']?.lecture).toBeUndefined()
    expect(sansJeux.manifeste.games).toBeUndefined()
  })

  it('names the child that reads', async () => {
    const edition = (await (
      await ouvrir(undefined, { entetes: { 'x-session-token': client.jetonEnfant(12) } })
    ).json()) as Record<string, unknown>
    expect(edition).toMatchObject({ compte: 'amelie', enfant: 12 })
  })

  // Each row gives the request options, the query, then the expected status and `etat`. The
  // session and CSRF rows send a good contract, and the contract rows send good credentials, so
  // each refusal has a single cause.
  it.each([
    ['no token', { sans: ['jeton'] }, '?clp=0.2.0', 401, 'connexion'],
    [
      'a token the server never issued',
      { entetes: { 'x-session-token': 'inconnu' } },
      '?clp=0.2.0',
      401,
      'session_inconnue',
    ],
    ['no CSRF value', { sans: ['csrf'] }, '?clp=0.2.0', 403, 'csrf'],
    ['another contract', {}, '?clp=0.1.0', 400, 'contrat_inconnu'],
    ['no contract', {}, '', 400, 'contrat_inconnu'],
  ] satisfies [string, Parameters<ClientEssai['requete']>[1], string, number, string][])(
    'refuses %s',
    async (_cas, options, requete, statut, etat) => {
      const reponse = await ouvrir(requete, options)
      expect(reponse.status).toBe(statut)
      expect(((await reponse.json()) as { etat: string }).etat).toBe(etat)
    },
  )

  it('answers 404 for a version the server does not publish', async () => {
    const reponse = await client.requete(`/api/bd/${editionEssai.id}/1999-01-01/ouvrir/?clp=0.2.0`, {
      methode: 'POST',
    })
    expect(reponse.status).toBe(404)
  })
})

describe('progress', () => {
  // Clears the finished stories and the history but not the stored positions. The tests that
  // expect the parent's new position to be kept therefore use rising dates (3, 4, 5, then 10
  // June); an older date would be held back.
  beforeEach(() => {
    const e = espace()
    e.histoires_terminees_ids = []
    e.historique = []
  })

  it('keeps the position, which the next opening resumes from', async () => {
    // The date has microseconds, more than a JavaScript Date can hold. Getting it back unchanged
    // shows that the text itself is kept, not a reformatted date.
    const reponse = await position({ case: 'c3', texte: 't4', date: '2025-06-03T10:00:00.000123Z' })
    expect(await reponse.json()).toEqual({
      case: 'c3',
      texte: 't4',
      date: '2025-06-03T10:00:00.000123Z',
      terminee: false,
      celebrer: false,
    })
    const edition = (await (await ouvrir()).json()) as EditionRecue
    expect(edition.position).toMatchObject({ case: 'c3', texte: 't4' })
    // Panel c3 is on the second of two pages, and `planche` counts from 1, hence 2 of 2.
    expect(client.serveur.etat.comptes.comptes.get('amelie')!.reprise).toEqual({
      id: editionEssai.id,
      planche: 2,
      planches: 2,
    })
  })

  it('celebrates the first finish only; a finish sent again is answered finished without celebration', async () => {
    const fin = { case: 'c4', texte: 't5', terminee: true, date: '2025-06-04T10:00:00.000Z' }
    expect(await (await position(fin)).json()).toMatchObject({ terminee: true, celebrer: true })
    // The identical finish is still accepted with a 200, but the story is already in the finished
    // list, so there is nothing left to celebrate.
    expect(await (await position(fin)).json()).toMatchObject({ terminee: true, celebrer: false })
    expect(espace().histoires_terminees_ids).toEqual([editionEssai.id])
    expect(espace().historique).toEqual([expect.objectContaining({ id: editionEssai.id, terminee: true })])
    // Reading again from the first panel moves the position but does not undo the finish, because
    // `terminee` comes from the learner space and not from the latest record.
    const apres = await position({ case: 'c1', texte: 't1', date: '2025-06-05T10:00:00.000Z' })
    expect(await apres.json()).toMatchObject({ case: 'c1', terminee: true, celebrer: false })
    expect((await (await ouvrir()).json()) as object).toMatchObject({ terminee: true })
  })

  it('counts each story finished this week once in the learner space’s weekly count, from Monday on', async () => {
    const { comptes } = client.serveur.etat
    const horloge = comptes.horloge
    const jour = 24 * 3600_000
    // Moved forward only, so that the test session stays open.
    const lundi = debutSemaine(horloge()) + 7 * jour
    // Freezes the server's clock at `t`. The route reads it through `comptes.horloge`, so
    // replacing the function is enough.
    const le = (t: number) => {
      comptes.horloge = () => t
    }
    // A reader of its own: the positions dated ahead would hold back the other tests' readers.
    const entetes = { 'x-session-token': client.jetonEnfant(12) }
    const semaine = async () =>
      (
        (await (await client.requete('/api/parcours/espace/', { entetes })).json()) as {
          lues_semaine: number
        }
      ).lues_semaine
    const fin = (t: number) =>
      position({ case: 'c4', texte: 't5', terminee: true, date: new Date(t).toISOString() }, { entetes })
    try {
      // The clock stands two and a half days into the week. The first finish, dated day 2, adds
      // one; the second, dated day 2.5, is the same story in the same week and adds nothing.
      le(lundi + 2.5 * jour)
      const avant = await semaine()
      await fin(lundi + 2 * jour)
      expect(await semaine()).toBe(avant + 1)
      await fin(lundi + 2.5 * jour)
      expect(await semaine()).toBe(avant + 1)
      // The clock moves to the first instant of the next week, where nothing has been counted yet.
      le(lundi + 7 * jour)
      expect(await semaine()).toBe(0)
      // Queued offline last week, sent this week: it belonged to last week.
      await fin(lundi + 7 * jour - 3600_000)
      expect(await semaine()).toBe(0)
      // A finish dated exactly at the start of the week belongs to that week, so the lower bound
      // is inclusive.
      await fin(lundi + 7 * jour)
      expect(await semaine()).toBe(1)
    } finally {
      // The later tests share this server, so the real clock must come back even when an assertion
      // above fails.
      comptes.horloge = horloge
    }
  })

  it('keeps the newer position when an older record arrives late, and answers it', async () => {
    await position({ case: 'c3', texte: 't4', date: '2025-06-10T10:00:00.000Z' })
    // The late record is answered with a 200 and the position that was kept, so the device that
    // sent it learns the newer place: c3 of 10 June, not its own c1 of 9 June.
    const tardive = await position({ case: 'c1', texte: 't1', date: '2025-06-09T10:00:00.000Z' })
    expect(await tardive.json()).toMatchObject({ case: 'c3', texte: 't4', date: '2025-06-10T10:00:00.000Z' })
  })

  it('keeps the positions of each reader apart', async () => {
    const jeton = client.jetonEnfant(11)
    await position(
      { case: 'c2', texte: 't3', date: '2025-07-01T10:00:00.000Z' },
      { entetes: { 'x-session-token': jeton } },
    )
    const parent = (await (await ouvrir()).json()) as EditionRecue
    const enfant = (await (
      await ouvrir(undefined, { entetes: { 'x-session-token': jeton } })
    ).json()) as EditionRecue
    expect(enfant.position?.case).toBe('c2')
    // The parent's position depends on the earlier tests, so the check is only that the child's c2
    // did not leak into it.
    expect(parent.position?.case).not.toBe('c2')
  })

  // Each row breaks one field of a valid position. `position_invalide` stands for a wrong shape,
  // `position_inconnue` for a well-formed place that the story does not have: t3 exists, but in
  // panel c2, not c1.
  it.each([
    ['a panel of no page', { case: 'c9' }, 'position_inconnue'],
    ['a text of another panel', { case: 'c1', texte: 't3' }, 'position_inconnue'],
    ['a date that is not ISO-8601', { date: 'hier' }, 'position_invalide'],
    ['"terminee" not a boolean', { terminee: 'oui' }, 'position_invalide'],
    ['no panel', { case: undefined }, 'position_invalide'],
  ])('refuses %s', async (_cas, corps, etat) => {
    const reponse = await position(corps)
    expect(reponse.status).toBe(400)
    expect(await reponse.json()).toEqual({ etat })
  })

  it('accepts a position without a text', async () => {
    expect((await position({ texte: null })).status).toBe(200)
  })
})

describe('quiz results', () => {
  // A full mark on a quiz of one question. The refusal rows below each change it just enough to
  // break one rule.
  const resultat = (extra: Record<string, unknown> = {}) => ({
    reponses: { q1: 'a' },
    score: 1,
    total: 1,
    version: editionEssai.version,
    date: '2025-06-02T10:00:00.000Z',
    ...extra,
  })
  const envoyer = (corps: unknown) => client.requete(`${baseEssai}/quiz/`, { corps })

  it('stores the result in the learner space; a result dated earlier does not replace it', async () => {
    expect((await envoyer(resultat())).status).toBe(200)
    const plusAncien = resultat({ reponses: { q1: 'b' }, score: 0, date: '2025-06-01T10:00:00.000Z' })
    // The older result also gets a 200. Only the stored value, compared below, shows that it was
    // set aside.
    expect((await envoyer(plusAncien)).status).toBe(200)
    expect((espace().quiz_bd as Record<string, unknown>)[editionEssai.id]).toEqual(resultat())
  })

  // The score row keeps the total at 1, so a score of 1 passes the limit set by the total and is
  // refused only because no question was answered.
  it.each([
    ['an unknown question', { reponses: { q9: 'a' } }, 'quiz_invalide'],
    ['an unknown choice', { reponses: { q1: 'z' } }, 'quiz_invalide'],
    ['a score above the answers', { reponses: {}, score: 1 }, 'quiz_invalide'],
    ['a total that is not the number of questions', { total: 3 }, 'quiz_invalide'],
    ['another version', { version: '2020-01-01' }, 'version_differente'],
    ['no date', { date: undefined }, 'quiz_invalide'],
  ])('refuses %s', async (_cas, extra, etat) => {
    const reponse = await envoyer(resultat(extra))
    expect(reponse.status).toBe(400)
    expect(await reponse.json()).toEqual({ etat })
  })
})
