import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { ErreurDelaiHttp, ErreurReseauHttp } from './http.ts'
import { ClientFetch, type Planifier } from './http_fetch.ts'

let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

/** Notes each planned time-out and lets it run out at once. */
function planificateur(): { planifier: Planifier; demandes: number[] } {
  const demandes: number[] = []
  return {
    demandes,
    planifier: (rappel, ms) => {
      demandes.push(ms)
      const minuterie = setTimeout(rappel, 30)
      return () => clearTimeout(minuterie)
    },
  }
}

const url = (chemin: string) => new URL(chemin, banc.origine)

describe('ClientFetch', () => {
  it('gives every status as an answer, with its headers and body', async () => {
    const client = new ClientFetch({ fetch: banc.fetch })
    const reponse = await client.executer({
      methode: 'GET',
      url: url('/api/inconnu/'),
      entetes: {},
      delai: 10_000,
    })
    expect(reponse.statut).toBe(404)
    expect(reponse.entetes.get('Content-Type')).toContain('application/json')
    expect(JSON.parse(new TextDecoder().decode(reponse.octets))).toEqual({ detail: 'Introuvable.' })
  })

  it('stops waiting at the time-out with a time-out error', async () => {
    const { planifier, demandes } = planificateur()
    banc.panne('GET', '/api/parcours/espace/', { genre: 'silence' })
    const client = new ClientFetch({ fetch: banc.fetch, planifier })
    const attente = client.executer({
      methode: 'GET',
      url: url('/api/parcours/espace/'),
      entetes: {},
      delai: 10_000,
    })
    await expect(attente).rejects.toBeInstanceOf(ErreurDelaiHttp)
    expect(demandes).toEqual([10_000])
  })

  it.each([
    ['a connection dropped before the answer', 'coupure'],
    ['a connection dropped in the middle of the body', 'coupure_corps'],
  ] as const)('reports %s as a network error', async (_cas, genre) => {
    banc.panne('GET', '/api/parcours/espace/', { genre })
    const client = new ClientFetch({ fetch: banc.fetch })
    const attente = client.executer({
      methode: 'GET',
      url: url('/api/parcours/espace/'),
      entetes: {},
      delai: 10_000,
    })
    await expect(attente).rejects.toBeInstanceOf(ErreurReseauHttp)
  })

  it('reports a refused connection as a network error', async () => {
    const client = new ClientFetch({ fetch: banc.fetch })
    const attente = client.executer({
      methode: 'GET',
      url: new URL('https://localhost:1/'),
      entetes: {},
      delai: 10_000,
    })
    await expect(attente).rejects.toBeInstanceOf(ErreurReseauHttp)
  })

  it('sends a POST without a body with no content type at all', async () => {
    const journal = banc.noter()
    const client = new ClientFetch({ fetch: banc.fetch })
    await client.executer({
      methode: 'POST',
      url: url('/api/parcours/mode/'),
      entetes: { 'X-Test': '1' },
      delai: 10_000,
    })
    expect(journal).toHaveLength(1)
    expect(journal[0]!.entetes['content-type']).toBeUndefined()
    expect(journal[0]!.entetes['x-test']).toBe('1')
    expect(journal[0]!.corps).toBe('')
  })
})
