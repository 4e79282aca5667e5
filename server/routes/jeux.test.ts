/*
 * Runs the game-results route against one test server shared by every test here, so counts
 * recorded by one test are still there in the next. The tests that read counts stay independent by
 * each using its own challenge: d1, d2, d3 or d9. `envoyer` posts a batch with a session token,
 * the main test session's by default, and returns the status with the parsed body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type ClientEssai, demarrerEssai, editionEssai } from '../client_essai.ts'
import { cheminJeux } from './jeux.ts'

let client: ClientEssai
beforeAll(async () => {
  client = await demarrerEssai()
})
afterAll(() => client.fermer())

const resultat = (partie: string, defi = 'd1', fin?: string) => ({
  partie,
  episode: editionEssai.id,
  version: editionEssai.version,
  type: 'two_endings',
  defi,
  ...(fin === undefined ? {} : { fin }),
})
/**
 * The key of a count in the answer. It holds the edition's id but not its version.
 */
const cle = (defi: string) => `${editionEssai.id}/two_endings/${defi}`

async function envoyer(corps: unknown, jeton = client.jeton) {
  const reponse = await client.requete(cheminJeux, { corps, entetes: { 'x-session-token': jeton } })
  return { statut: reponse.status, corps: (await reponse.json()) as Record<string, unknown> }
}

describe('game results', () => {
  it('counts each game once, with its ending, and answers the counts of the challenges it touched', async () => {
    const premier = await envoyer({
      compte: 'amelie',
      enfant: null,
      parties: [resultat('g1', 'd1', 'a'), resultat('g2', 'd1', 'b')],
    })
    expect(premier).toEqual({
      statut: 200,
      corps: {
        recues: ['g1', 'g2'],
        refusees: [],
        resultats: { [cle('d1')]: { compteur: 2, fins: ['a', 'b'] } },
      },
    })
    // A batch sent again after a lost reply is accepted again, without counting twice.
    const encore = await envoyer({ parties: [resultat('g2', 'd1', 'b')] })
    expect(encore.corps).toEqual({
      recues: ['g2'],
      refusees: [],
      resultats: { [cle('d1')]: { compteur: 2, fins: ['a', 'b'] } },
    })
  })

  it('refuses a game of an edition it does not publish', async () => {
    // Refusal is decided game by game: g3 names an unpublished version, yet g4 from the same batch
    // still counts.
    const inconnu = { ...resultat('g3', 'd2'), version: '999' }
    expect((await envoyer({ parties: [inconnu, resultat('g4', 'd2')] })).corps).toEqual({
      recues: ['g4'],
      refusees: ['g3'],
      resultats: { [cle('d2')]: { compteur: 1, fins: [] } },
    })
  })

  it('files results under the session’s reader, whatever the body names', async () => {
    await envoyer({ compte: 'amelie', enfant: null, parties: [resultat('e1', 'd3')] }, client.jetonEnfant(11))
    // The body names child 11, but the token is the parent's. A count of 1 rather than 2 shows
    // that p1 was not added to the child's e1.
    const parent = await envoyer({ compte: 'amelie', enfant: 11, parties: [resultat('p1', 'd3')] })
    expect(parent.corps.resultats).toEqual({ [cle('d3')]: { compteur: 1, fins: [] } })
  })

  it.each([
    ['no "parties"', {}],
    ['"parties" not a list', { parties: { a: 1 } }],
    ['more than 30 results', { parties: Array.from({ length: 31 }, (_, i) => resultat(`n${i}`)) }],
    ['a result without its game id', { parties: [{ ...resultat('x'), partie: '' }] }],
    ['an unknown game type', { parties: [{ ...resultat('x'), type: 'chess' }] }],
    ['an ending that is not a text', { parties: [{ ...resultat('x'), fin: 3 }] }],
  ])('answers 400 to %s, counting nothing', async (_cas, corps) => {
    expect((await envoyer(corps)).statut).toBe(400)
    // The same game id goes in after each bad batch. As a repeated id is not counted again, d9
    // stays at 1 through all the rows.
    expect((await envoyer({ parties: [resultat('temoin', 'd9')] })).corps.resultats).toEqual({
      [cle('d9')]: { compteur: 1, fins: [] },
    })
  })

  it('needs a session and the CSRF value', async () => {
    // An empty list is a valid batch, so the refusal can only come from the credential left out.
    expect((await client.requete(cheminJeux, { corps: { parties: [] }, sans: ['jeton'] })).status).toBe(401)
    expect((await client.requete(cheminJeux, { corps: { parties: [] }, sans: ['csrf'] })).status).toBe(403)
  })
})
