/*
 * Exercises ClientFetch against real https servers and against a hand-written fetch, covering
 * plain answers, time-outs, network failures, redirects with private headers, and the body cap.
 * One bench, opened before the tests and closed after them, supplies the origin for the first
 * suite and the fetch for the tests that use a real connection. Where a test needs its own server
 * behaviour, it starts a throwaway server and closes it in a finally block, so a failed
 * expectation leaves nothing listening. Redirects that a browser hides are played by a fake fetch
 * that records its calls.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { obtenirCertificat } from '../../server/certificat.ts'
import { type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { ErreurDelaiHttp, ErreurReseauHttp, ErreurTailleHttp } from './http.ts'
import { ClientFetch, type FonctionFetch, type Planifier, type ReponseFetch, sautsMax } from './http_fetch.ts'

/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks, not while the describe
 * blocks are being collected.
 */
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
      // The real wait is 30 ms whatever was asked for, so a 10 000 ms time-out is tested quickly;
      // the asked value survives only in demandes. The returned function cancels the timer.
      const minuterie = setTimeout(rappel, 30)
      return () => clearTimeout(minuterie)
    },
  }
}

/**
 * Reads the bench's origin at call time, so it must be called from within a test.
 */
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
    // Exactly one timer was planned, with the request's own delai unchanged.
    expect(demandes).toEqual([10_000])
  })

  it.each([
    ['a connection dropped before the answer', 'coupure'],
    ['a connection dropped in the middle of the body', 'coupure_corps'],
  ] as const)('reports %s as a network error', async (_cas, genre) => {
    // Node's fetch may send an idempotent request again on a fresh connection when a reused one drops.
    banc.panne('GET', '/api/parcours/espace/', { genre, fois: 3 })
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
    // Counts on nothing listening on port 1 of the local machine, so the connection fails before
    // any answer exists.
    const attente = client.executer({
      methode: 'GET',
      url: new URL('https://localhost:1/'),
      entetes: {},
      delai: 10_000,
    })
    await expect(attente).rejects.toBeInstanceOf(ErreurReseauHttp)
  })

  it('sends a POST without a body with no content type at all', async () => {
    // The journal must be opened before the request, since it is read afterwards as the complete
    // list of one.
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
    // Shows that the journal does record headers, under lower-case names, so the undefined content
    // type above means it was not sent.
    expect(journal[0]!.entetes['x-test']).toBe('1')
    expect(journal[0]!.corps).toBe('')
  })
})

/** An https server of its own for one test (the local server's certificate, which the bench trusts). */
async function serveurEssai(
  gestionnaire: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ origine: string; fermer: () => Promise<void> }> {
  const { cle, cert } = await obtenirCertificat()
  const serveur = createServer({ key: cle, cert }, gestionnaire)
  // Port 0 lets the system pick a free port; the real one is known only once listening has begun,
  // hence the wait before the address is read.
  await new Promise<void>((resolu) => serveur.listen(0, '127.0.0.1', () => resolu()))
  return {
    origine: `https://127.0.0.1:${(serveur.address() as AddressInfo).port}`,
    fermer: () =>
      new Promise((resolu) => {
        // close() calls back only when no connection is left, so one still open, such as a body
        // cut off halfway, could hold up the end of the test.
        serveur.closeAllConnections()
        serveur.close(() => resolu())
      }),
  }
}

describe('ClientFetch and redirects', () => {
  it('follows hops within its own https origin with the private headers, ten at most', async () => {
    const jetons: (string | undefined)[] = []
    const serveur = await serveurEssai((req, res) => {
      // The count taken after the push names the next hop: the request for /saut/0 makes it 1 and
      // is sent to /saut/1, and so on. The chain never ends by itself, so only the client's limit
      // can stop it.
      jetons.push(req.headers['x-session-token'] as string | undefined)
      res.writeHead(302, { location: `/saut/${jetons.length}` }).end()
    })
    try {
      const client = new ClientFetch({ fetch: banc.fetch })
      const attente = client.executer({
        methode: 'GET',
        url: new URL('/saut/0', serveur.origine),
        entetes: { 'X-Session-Token': 'secret' },
        prives: ['x-session-token'],
        delai: 10_000,
      })
      await expect(attente).rejects.toBeInstanceOf(ErreurReseauHttp)
      // One entry for the first request plus one for each hop followed: ten hops make eleven
      // requests. A hop sent without the token would leave undefined in the list.
      expect(jetons).toEqual(Array(sautsMax + 1).fill('secret'))
    } finally {
      await serveur.fermer()
    }
  })

  it('lets a request without private headers follow redirects as fetch does', async () => {
    // A 307 keeps the method, so the POST is repeated at /fin. The request lists a private name
    // but carries no such header, so the redirect is followed instead of failing.
    const serveur = await serveurEssai((req, res) => {
      if (req.url === '/fin') res.writeHead(200).end('arrivé')
      else res.writeHead(307, { location: '/fin' }).end()
    })
    try {
      const client = new ClientFetch({ fetch: banc.fetch })
      const reponse = await client.executer({
        methode: 'POST',
        url: new URL('/debut', serveur.origine),
        entetes: { 'X-Autre': '1' },
        prives: ['x-session-token'],
        delai: 10_000,
      })
      expect([reponse.statut, new TextDecoder().decode(reponse.octets)]).toEqual([200, 'arrivé'])
    } finally {
      await serveur.fermer()
    }
  })

  /** A fetch that answers as a browser does for a redirect it hides, then 200; notes each call. */
  function fetchNavigateur(appels: { url: string; entetes: Record<string, string>; redirect?: string }[]) {
    const fetch: FonctionFetch = async (url, init) => {
      appels.push({ url, entetes: init.headers, redirect: init.redirect })
      // The redirect mode alone decides the answer: 'manual' gets status 0 and type
      // 'opaqueredirect', which is how fetch hides a redirect and its target, and any other mode
      // gets a 200.
      const cache = init.redirect === 'manual'
      const reponse: ReponseFetch = {
        status: cache ? 0 : 200,
        type: cache ? 'opaqueredirect' : 'basic',
        headers: new Headers(),
        arrayBuffer: async () => new ArrayBuffer(0),
      }
      return reponse
    }
    return fetch
  }

  it.each([
    ['GET', 'asks a reading again without the private headers, following the redirect', 2],
    ['POST', 'fails anything else as a network failure', 1],
  ] as const)('where the browser hides a redirect, %s %s', async (methode, _cas, nombre) => {
    const appels: { url: string; entetes: Record<string, string>; redirect?: string }[] = []
    const client = new ClientFetch({ fetch: fetchNavigateur(appels) })
    const attente = client.executer({
      methode,
      url: new URL('https://serveur.test/media'),
      entetes: { 'X-Session-Token': 'secret', 'X-CSRFToken': 'csrf', 'Accept-Language': 'fr' },
      prives: ['X-Session-Token', 'X-CSRFToken'],
      delai: 10_000,
    })
    if (methode === 'GET') await expect(attente).resolves.toMatchObject({ statut: 200 })
    else await expect(attente).rejects.toBeInstanceOf(ErreurReseauHttp)
    // GET makes two calls, the hidden redirect and then the repeat; POST stops after the first, so
    // it is not sent a second time.
    expect(appels).toHaveLength(nombre)
    expect(appels[0]).toMatchObject({ redirect: 'manual', entetes: { 'X-Session-Token': 'secret' } })
    if (nombre === 2)
      expect(appels[1]).toEqual({
        url: 'https://serveur.test/media',
        entetes: { 'Accept-Language': 'fr' },
        redirect: 'follow',
      })
  })

  it('never sends private headers over http', async () => {
    const appels: { url: string; entetes: Record<string, string>; redirect?: string }[] = []
    const client = new ClientFetch({ fetch: fetchNavigateur(appels) })
    await client.executer({
      methode: 'GET',
      url: new URL('http://serveur.test/media'),
      entetes: { 'X-Session-Token': 'secret', 'Accept-Language': 'fr' },
      prives: ['X-Session-Token'],
      delai: 10_000,
    })
    // A single call, already without the token and in 'follow' mode: over http the header is
    // dropped from the start, even for the request's own origin.
    expect(appels).toEqual([
      { url: 'http://serveur.test/media', entetes: { 'Accept-Language': 'fr' }, redirect: 'follow' },
    ])
  })
})

describe('ClientFetch and the body cap', () => {
  it.each([
    ['a body that never ends', false],
    ['a body announced longer than the cap', true],
  ])('stops reading %s at the cap', async (_cas, annonce) => {
    // Counts bytes handed to the response, not bytes the client received, so it includes whatever
    // sits in buffers along the way.
    let envoyes = 0
    const serveur = await serveurEssai((_req, res) => {
      res.writeHead(206, annonce ? { 'content-length': String(64 * 1024 * 1024) } : {})
      const morceau = Buffer.alloc(64 * 1024, 1)
      const ecrire = () => {
        while (!res.destroyed && envoyes < 64 * 1024 * 1024) {
          envoyes += morceau.length
          // write() returns false once the buffer is full; the loop then resumes on 'drain'. A
          // client that stops reading therefore stops the count too. Without this pause the loop
          // would queue all 64 MiB at once and the last check would prove nothing.
          if (!res.write(morceau)) return void res.once('drain', ecrire)
        }
      }
      ecrire()
    })
    try {
      const client = new ClientFetch({ fetch: banc.fetch })
      const attente = client.executer({
        methode: 'GET',
        url: new URL('/', serveur.origine),
        entetes: {},
        plafond: 100_000,
        delai: 10_000,
      })
      await expect(attente).rejects.toEqual(
        expect.objectContaining({ name: 'ErreurTailleHttp', plafond: 100_000, statut: 206 }),
      )
      // The same settled promise is examined twice: first for the fields the error carries, then
      // for its class.
      await expect(attente).rejects.toBeInstanceOf(ErreurTailleHttp)
      // The cap of 100 000 bytes is passed within the second 64 KiB piece (131 072 bytes). The 16
      // MiB bound leaves room for buffering, yet stays far below the 64 MiB that a client reading
      // everything before measuring would draw.
      expect(envoyes).toBeLessThan(16 * 1024 * 1024)
    } finally {
      await serveur.fermer()
    }
  })

  it('takes a body of exactly the cap', async () => {
    // 1000 bytes against a cap of 1000: the limit is inclusive. The filler 7 makes lost or zeroed
    // bytes show in the comparison.
    const serveur = await serveurEssai((_req, res) => res.writeHead(200).end(Buffer.alloc(1000, 7)))
    try {
      const client = new ClientFetch({ fetch: banc.fetch })
      const reponse = await client.executer({
        methode: 'GET',
        url: new URL('/', serveur.origine),
        entetes: {},
        plafond: 1000,
        delai: 10_000,
      })
      expect(reponse.octets).toEqual(new Uint8Array(1000).fill(7))
    } finally {
      await serveur.fermer()
    }
  })
})
