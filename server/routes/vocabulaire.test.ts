/*
 * Drives the saved-words route over HTTP against one test server shared by the whole file. Words
 * saved by one test stay for the next, so the first test, which compares the complete list,
 * depends on running before the others. The remaining tests look for their own word by its id, use
 * another reader, or send requests that must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type ClientEssai, demarrerEssai, editionEssai, mediasEssai } from '../client_essai.ts'
import { cheminVocabulaire } from './vocabulaire.ts'

let client: ClientEssai
beforeAll(async () => {
  client = await demarrerEssai()
})
afterAll(() => client.fermer())

/**
 * The options come last, so that a case can leave out the token or the CSRF value with `sans`.
 */
const changer = (corps: unknown, options: Parameters<ClientEssai['requete']>[1] = {}) =>
  client.requete(cheminVocabulaire, { corps, ...options })
/**
 * The default token is read at the time of the call, once `beforeAll` has set `client`.
 */
const mots = async (jeton = client.jeton) =>
  (
    (await (await client.requete(cheminVocabulaire, { entetes: { 'x-session-token': jeton } })).json()) as {
      mots: Record<string, unknown>[]
    }
  ).mots
/**
 * A valid addition; the refusal cases below change one field of it at a time.
 */
const ajout = {
  action: 'ajouter',
  episode: editionEssai.id,
  version: editionEssai.version,
  glossaire: 'g-string',
  texte: 't2',
}

describe('saved words', () => {
  it('saves a glossary word with its translations, picture and voice, once per story and entry', async () => {
    const premiere = await changer(ajout)
    expect(premiere.status).toBe(200)
    const { id } = (await premiere.json()) as { id: number }
    expect(Number.isInteger(id)).toBe(true)
    expect(await (await changer(ajout)).json()).toMatchObject({ id })
    // Comparing the whole list also shows that the second, identical addition made no second
    // entry.
    expect(await mots()).toEqual([
      {
        id,
        mot: 'string',
        definition: 'A thin rope.',
        traductions: { fr: 'ficelle', ar: 'خيط' },
        exemple: 'Tie it with a string.',
        audio: `${mediasEssai}/assets/voix-p1`,
        image: `${mediasEssai}/assets/image-c1`,
        titre: 'The Kite Test',
        connu: false,
        revise: null,
        episode: editionEssai.id,
        version: editionEssai.version,
        glossaire: 'g-string',
        texte: 't2',
      },
    ])
  })

  it('revises and removes a word; removing it again still succeeds', async () => {
    const { id } = (await (await changer({ ...ajout, glossaire: 'g-strong', texte: 't3' })).json()) as {
      id: number
    }
    const revision = await changer({ action: 'reviser', id, connu: true })
    expect(revision.status).toBe(200)
    expect((await mots()).find((m) => m.id === id)).toMatchObject({
      connu: true,
      revise: expect.stringMatching(/Z$/),
    })
    expect((await changer({ action: 'retirer', id })).status).toBe(200)
    expect((await changer({ action: 'retirer', id })).status).toBe(200)
    expect((await mots()).map((m) => m.id)).not.toContain(id)
    // Unlike a repeated removal, revising a word that is gone is an error: there is nothing left
    // to update.
    expect((await changer({ action: 'reviser', id, connu: false })).status).toBe(404)
  })

  it('keeps each reader’s words apart', async () => {
    // The first test's word is still saved for the default reader, so an empty list here means
    // separate lists.
    expect(await mots(client.jetonEnfant(11))).toEqual([])
  })

  it.each([
    ['an unknown action', { action: 'oublier' }, 400],
    ['a glossary entry the text does not use', { ...ajout, texte: 't1' }, 400],
    ['an unknown glossary entry', { ...ajout, glossaire: 'g-absent' }, 400],
    ['an edition the server does not publish', { ...ajout, version: '1999' }, 404],
    ['an identifier that is not an integer', { action: 'retirer', id: '3' }, 400],
    ['"connu" missing', { action: 'reviser', id: 1 }, 400],
  ])('refuses %s', async (_cas, corps, statut) => {
    expect((await changer(corps)).status).toBe(statut)
  })

  it.each([
    ['signed out', { sans: ['jeton' as const] }, 401],
    ['without the CSRF value', { sans: ['csrf' as const] }, 403],
  ])('refuses a change %s', async (_cas, options, statut) => {
    // Signed out, the request still carries its CSRF value and gets 401; with only the token it
    // gets 403.
    expect((await changer(ajout, options)).status).toBe(statut)
  })
})
