/*
 * Starts real servers on free ports and talks to them over the network, with a temporary folder
 * standing in for the built app. Ordinary requests go through `fetch` and an agent that accepts
 * the server's own certificate; raw sockets are used where the client must misbehave, by holding
 * back a body, dripping bytes or sitting idle. Most blocks share one server and its state, while
 * the tests of time-outs and connection caps start their own with small limits.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { connect as connecterTcp } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { connect as connecterTls } from 'node:tls'
import { Agent, fetch } from 'undici'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { baseEssai, clientDepuis, mediasEssai } from './client_essai.ts'
import { editionGeneree } from './editions_generees.ts'
import { demarrerServeur, type ServeurLocal } from './serveur.ts'

let serveur: ServeurLocal
let agent: Agent
/**
 * Made when the module loads; `beforeAll` fills it before the server is started on it.
 */
const dossier = mkdtempSync(join(tmpdir(), 'brivelot-app-'))

beforeAll(async () => {
  mkdirSync(join(dossier, 'assets'))
  writeFileSync(join(dossier, 'index.html'), '<!doctype html><title>Brivelot</title>')
  writeFileSync(join(dossier, 'assets', 'index-AbCdEf12.js'), 'console.log(1)')
  // Lies one level above the app's folder, where a path that climbed out of it would arrive. Its
  // content is the word the tests look for in answers.
  writeFileSync(join(tmpdir(), 'secret.txt'), 'secret')
  serveur = await demarrerServeur({ port: 0, dossierApp: dossier })
  // Can only be made once the server runs, as its certificate is what the agent must accept.
  agent = new Agent({ connect: { ca: serveur.certificat } })
})
afterAll(async () => {
  await agent.close()
  await serveur.close()
})

const obtenir = (
  chemin: string,
  init: { method?: string; body?: string | undefined; headers?: Record<string, string> } = {},
) => fetch(`${serveur.origine}${chemin}`, { ...init, dispatcher: agent })

describe('local server', () => {
  it('serves the app over HTTPS with a certificate for localhost', async () => {
    const reponse = await obtenir('/')
    expect(reponse.status).toBe(200)
    expect(await reponse.text()).toContain('<title>Brivelot</title>')
  })

  it.each([
    ['/bd/une-histoire', 'text/html'],
    ['/lire?bd=x', 'text/html'],
    ['/identite/retour/', 'text/html'],
    ['/assets/index-AbCdEf12.js', 'text/javascript'],
  ])('answers %s with %s', async (chemin, type) => {
    // Paths of the app's own pages have no file in the folder and get `index.html`; only the
    // script exists under its name.
    const reponse = await obtenir(chemin)
    expect(reponse.status).toBe(200)
    expect(reponse.headers.get('content-type')).toContain(type)
    expect(await reponse.text()).not.toContain('secret')
  })

  // A missing file is a 404, never the app's page (see fichiers_app.test.ts).
  it.each(['/assets/absent.js', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt'])(
    'answers %s with 404 and nothing outside the app',
    async (chemin) => {
      const reponse = await obtenir(chemin)
      expect(reponse.status).toBe(404)
      expect(await reponse.text()).not.toContain('secret')
    },
  )

  it('gives fingerprinted files a long cache and the page none', async () => {
    // A fingerprinted name changes with its content, so a kept copy cannot go stale. The page
    // keeps its address from one build to the next, and `no-cache` makes a browser ask again
    // before reusing it.
    expect((await obtenir('/assets/index-AbCdEf12.js')).headers.get('cache-control')).toContain('immutable')
    expect((await obtenir('/bd/x')).headers.get('cache-control')).toBe('no-cache')
  })

  it.each(['/api/inconnu/', '/_allauth/app/v1/inconnu', '/media/rien.wav'])(
    'answers 404 in JSON for %s',
    async (chemin) => {
      const reponse = await obtenir(chemin)
      expect(reponse.status).toBe(404)
      expect(await reponse.json()).toEqual({ detail: 'Introuvable.' })
    },
  )

  it.each([
    ['GET', '/api/bd/catalogue/?jeux=1', 'application/json', undefined, 200],
    [
      'POST',
      '/_allauth/app/v1/auth/login',
      'application/json',
      '{"email":"tom@brivelot.test","password":"brivelot-demo"}',
      200,
    ],
    ['POST', '/_allauth/app/v1/auth/login', 'text/plain', '{}', 415],
    ['POST', '/_allauth/app/v1/auth/login', 'application/json', 'x'.repeat(20_000), 413],
    ['DELETE', '/_allauth/app/v1/auth/session', undefined, undefined, 401],
    ['GET', '/api/parcours/espace/', undefined, undefined, 401],
    ['GET', '/api/inconnu/', undefined, undefined, 404],
    ['POST', '/identite/echange/', 'application/json', '{}', 400],
  ])('forbids any cache to keep %s %s', async (method, chemin, type, body, statut) => {
    const reponse = await obtenir(chemin, { method, body, headers: type ? { 'content-type': type } : {} })
    expect(reponse.status).toBe(statut)
    // Holds for refusals as well as successes: the table runs from 200 to 415.
    expect(reponse.headers.get('cache-control')).toBe('no-store')
  })

  it('refuses to write to the app’s pages', async () => {
    expect((await obtenir('/', { method: 'POST' })).status).toBe(405)
  })
})

describe('security headers', () => {
  const preuve = 'a'.repeat(64)
  it.each([
    ['the app’s page', 'GET', '/', {}],
    ['a built file', 'GET', '/assets/index-AbCdEf12.js', {}],
    ['a missing file', 'GET', '/assets/absent.js', {}],
    ['a write to the app', 'POST', '/', {}],
    ['JSON', 'GET', '/api/bd/catalogue/', {}],
    ['an unknown API path', 'GET', '/api/inconnu/', {}],
    ['a medium', 'GET', `${mediasEssai}/assets/voix-p1`, {}],
    ['a range of a medium', 'GET', `${mediasEssai}/assets/voix-p1`, { range: 'bytes=0-9' }],
    ['a PDF', 'GET', `${baseEssai}/imprimer/?papier=1&illustrations=couleur&bulles=completes`, {}],
    ['the provider’s page', 'GET', `/identite/google/?preuve=${preuve}`, {}],
    ['the outbox', 'GET', '/api/courriels/', {}],
  ])('%s carries nosniff, HSTS, no referrer and cannot be framed', async (_cas, method, chemin, entetes) => {
    // Done for every case, whether its path needs them or not, so that one table can mix public
    // pages with routes that want an edition or a session.
    serveur.etat.editions.publier(editionGeneree())
    const jeton = serveur.etat.comptes.ouvrirSession('amelie', true)
    const reponse = await obtenir(chemin, { method, headers: { 'x-session-token': jeton, ...entetes } })
    // Reads the answer to its end, which frees the connection; an unread body could keep
    // `agent.close()` waiting in `afterAll`.
    await reponse.arrayBuffer()
    // The table mixes pages, missing files and refused writes, so any status short of a server
    // failure will do; the headers are what counts.
    expect(reponse.status).toBeLessThan(500)
    expect(reponse.headers.get('x-content-type-options')).toBe('nosniff')
    // Seven digits mean at least 1,000,000 seconds, about eleven and a half days.
    expect(reponse.headers.get('strict-transport-security')).toMatch(/^max-age=\d{7,}/)
    expect(reponse.headers.get('referrer-policy')).toBe('no-referrer')
    expect(reponse.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
  })

  it('keeps them on a body refused as too large', async () => {
    // 20,000 bytes is less than the router's default of 65,536, so this 413 comes from a smaller
    // limit for signing in.
    const reponse = await obtenir('/_allauth/app/v1/auth/login', {
      method: 'POST',
      body: 'x'.repeat(20_000),
      headers: { 'content-type': 'application/json' },
    })
    expect(reponse.status).toBe(413)
    expect(reponse.headers.get('x-content-type-options')).toBe('nosniff')
    expect(reponse.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
  })
})

describe('request bodies', () => {
  // The body wraps this in an object, which adds one level: 31 arrays make 32, exactly
  // `profondeurJsonMax`, and the profile route answers with its own 403. With 4000 the depth check
  // refuses first.
  const imbrique = (n: number) => `${'['.repeat(n)}0${']'.repeat(n)}`
  // A function, because the token and the CSRF value exist only once the server has started, after
  // the table of cases is built.
  const signe = () => ({
    'x-session-token': serveur.etat.comptes.ouvrirSession('amelie', true),
    'x-csrftoken': serveur.etat.comptes.csrf,
    'content-type': 'application/json',
  })

  it.each([
    // The profile compares a key it holds with what came: JSON.stringify once overflowed on it.
    ['the profile, nested far too deep', '/api/parcours/profil/', 4000, 400, { etat: 'requete_invalide' }],
    ['the profile, nested just enough', '/api/parcours/profil/', 31, 403, { etat: 'cle_non_modifiable' }],
    ['the family', '/api/parcours/enfants/', 4000, 400, { etat: 'requete_invalide' }],
    [
      'the account server',
      '/_allauth/app/v1/auth/login',
      2000,
      400,
      { status: 400, errors: [{ message: 'Requête invalide.', code: 'invalid' }] },
    ],
  ])('answers %s with its refusal, never a failure of the server', async (_cas, chemin, n, statut, corps) => {
    // Even 4000 levels take only some 8 kB, so the refusal is about depth and not about size.
    const reponse = await obtenir(chemin, {
      method: 'POST',
      body: `{"email": ${imbrique(n)}}`,
      headers: signe(),
    })
    expect(reponse.status).toBe(statut)
    expect(await reponse.json()).toMatchObject(corps)
  })
})

describe('bodies checked before they are read', () => {
  /**
   * Sends a request's head announcing a body of `longueur` bytes and none of the body: the status of the
   * answer that comes anyway, or 'attend' when the server is still waiting for the body after 3 s.
   */
  function sansLeCorps(
    methode: string,
    chemin: string,
    entetes: Record<string, string>,
    longueur: number,
  ): Promise<number | 'attend'> {
    return new Promise((resolu) => {
      // Connects by IP address but names `localhost`, the host the certificate is checked against.
      // A raw socket is needed, as an HTTP client would send the body it announced.
      const socket = connecterTls({
        host: '127.0.0.1',
        port: serveur.port,
        ca: serveur.certificat,
        servername: 'localhost',
      })
      // Collected across chunks, since the status line may arrive in pieces.
      let recu = ''
      const fin = (valeur: number | 'attend') => {
        clearTimeout(delai)
        socket.destroy()
        resolu(valeur)
      }
      // `fin` refers to this timer before its declaration, which works because it is only called
      // later, from callbacks.
      const delai = setTimeout(() => fin('attend'), 3000)
      socket.once('secureConnect', () => {
        const lignes = Object.entries({ ...entetes, 'content-length': String(longueur) })
          .map(([nom, valeur]) => `${nom}: ${valeur}\r\n`)
          .join('')
        // The empty line ends the head. Nothing follows it, so any answer was decided without the
        // body.
        socket.write(`${methode} ${chemin} HTTP/1.1\r\nHost: localhost\r\n${lignes}\r\n`)
      })
      socket.on('data', (morceau: Buffer) => {
        recu += morceau.toString('latin1')
        const statut = /^HTTP\/1\.1 (\d{3})/.exec(recu)
        if (statut) fin(Number(statut[1]))
      })
      // Without a listener a reset connection would throw out of the test; with it, the timer
      // still settles the promise.
      socket.on('error', () => {})
    })
  }

  const jeton = () => serveur.etat.comptes.ouvrirSession('amelie', true)
  const json = { 'content-type': 'application/json' }

  it.each([
    ['an unknown API path', '/api/absent/', () => ({ 'x-session-token': jeton(), ...json }), 404],
    ['a write to the app’s page', '/', () => ({ 'x-session-token': jeton(), ...json }), 405],
    [
      'a token the server did not issue',
      '/api/parcours/profil/',
      () => ({ 'x-session-token': 'x', ...json }),
      401,
    ],
    [
      'a write without its CSRF value',
      '/api/parcours/profil/',
      () => ({ 'x-session-token': jeton(), ...json }),
      403,
    ],
    [
      'a body larger than its route takes',
      '/api/parcours/profil/',
      () => ({ 'x-session-token': jeton(), 'x-csrftoken': serveur.etat.comptes.csrf, ...json }),
      413,
    ],
  ])('refuses %s before the body comes', async (_cas, chemin, entetes, statut) => {
    // Announces 1 MiB. `entetes` is called here and not in the table, since its token needs the
    // running server.
    expect(await sansLeCorps('POST', chemin, entetes(), 1024 * 1024)).toBe(statut)
  })

  const ecrire = (chemin: string, corps: unknown) =>
    obtenir(chemin, {
      method: 'POST',
      body: JSON.stringify(corps),
      headers: { 'x-session-token': jeton(), 'x-csrftoken': serveur.etat.comptes.csrf, ...json },
    })

  it('takes a small body only, and a support message of its longest length', async () => {
    // 70,000 characters exceed the default of 65,536 bytes.
    expect((await ecrire('/api/parcours/langue/', { langue: 'fr', note: 'x'.repeat(70_000) })).status).toBe(
      413,
    )
    // 4,000 characters of 25 bytes each.
    const message = '👨‍👩‍👧‍👦'.repeat(4000)
    // The message alone is 100,000 bytes, more than the default size, so a 200 means this route
    // takes a larger body than the others do by default.
    const reponse = await ecrire('/api/parcours/support/', { id: 'a'.repeat(32), sujet: 'Sujet', message })
    expect(reponse.status).toBe(200)
  })
})

describe('slow clients', () => {
  // Time-outs in milliseconds. `requete` is twice the others, so that a connection cut at about
  // 800 ms points to the limit on the whole request.
  const courts = { poigneeDeMain: 400, entetes: 400, requete: 800, inactivite: 400, connexionsMax: 3 }
  let lent: ServeurLocal
  beforeAll(async () => {
    lent = await demarrerServeur({ port: 0, dossierApp: null, connexions: courts })
  })
  afterAll(() => lent.close())

  /** Opens a connection that sends `debut`, then one byte every 100 ms; resolves with the milliseconds until the server closed it. */
  function goutteAGoutte(tls: boolean, debut: string): Promise<number> {
    return new Promise((resolu, rejete) => {
      // Taken before connecting, so the time of the connection and the handshake is included.
      const depart = performance.now()
      const socket = tls
        ? connecterTls({ host: '127.0.0.1', port: lent.port, ca: lent.certificat, servername: 'localhost' })
        : connecterTcp({ host: '127.0.0.1', port: lent.port })
      // A byte every 100 ms keeps the connection from ever being idle for 400 ms: only a deadline
      // on the whole phase can end it.
      const goutte = setInterval(() => socket.writable && socket.write('x'), 100)
      socket.once(tls ? 'secureConnect' : 'connect', () => socket.write(debut))
      // Keeps the socket flowing; with unread data it might not report its close. An error needs
      // no handling of its own, as `close` follows it.
      socket.on('data', () => {})
      socket.on('error', () => {})
      socket.on('close', () => {
        clearInterval(goutte)
        resolu(performance.now() - depart)
      })
      // Ends a test whose server does not cut the connection. It is left running after a normal
      // close, when rejecting a settled promise has no effect.
      setTimeout(() => {
        clearInterval(goutte)
        socket.destroy()
        rejete(new Error('still connected after 10 s'))
      }, 10_000)
    })
  }

  it.each([
    [
      'a body dripped byte by byte',
      true,
      'POST /api/parcours/langue/ HTTP/1.1\r\nHost: localhost\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n',
      courts.requete,
    ],
    [
      'headers dripped byte by byte',
      true,
      'GET /api/bd/catalogue/ HTTP/1.1\r\nHost: localhost\r\nX-A: ',
      courts.entetes,
    ],
    ['a TLS handshake that never comes', false, '', courts.poigneeDeMain],
  ])('cuts off %s within its time-out', async (_cas, tls, debut, delai) => {
    const duree = await goutteAGoutte(tls, debut)
    // The 50 ms below allow for imprecise timers and the second above for a server that checks its
    // deadlines at intervals: a body is cut between 750 and 1800 ms.
    expect(duree).toBeGreaterThanOrEqual(delai - 50)
    expect(duree).toBeLessThan(delai + 1000)
  })

  it('closes connections beyond its cap at once', async () => {
    // Three idle connections fill the cap. They start no TLS handshake, so the server drops them
    // after about 400 ms and the fourth must be tried before that.
    const ouvertes = Array.from({ length: courts.connexionsMax }, () =>
      connecterTcp({ host: '127.0.0.1', port: lent.port }),
    )
    await Promise.all(ouvertes.map((s) => new Promise((r) => s.once('connect', r))))
    // `connect` fires when the system accepts the connection, which may be before the server has
    // counted it.
    await new Promise((r) => setTimeout(r, 50))
    const duree = await goutteAGoutte(false, '')
    // Under 200 ms, so the close cannot be the handshake time-out of 400 ms.
    expect(duree).toBeLessThan(courts.poigneeDeMain / 2)
    for (const s of ouvertes) s.destroy()
  })
})

describe('connections per address', () => {
  let serre: ServeurLocal
  beforeAll(async () => {
    // The total of 8 leaves room when one address holds its 3, so a fourth refused from there is
    // refused for its address.
    serre = await demarrerServeur({
      port: 0,
      dossierApp: null,
      connexions: { connexionsMax: 8, connexionsParAdresse: 3 },
    })
  })
  afterAll(() => serre.close())

  const tenir = (adresse: string) =>
    new Promise<import('node:net').Socket>((resolu) => {
      const socket = connecterTcp({ host: '127.0.0.1', port: serre.port, localAddress: adresse })
      socket.on('error', () => {})
      socket.once('connect', () => resolu(socket))
    })
  /** Whether the server closes a fresh idle connection from this address at once. */
  const fermeeAussitot = async (adresse: string) => {
    const socket = await tenir(adresse)
    return new Promise<boolean>((resolu) => {
      // Still open after 500 ms counts as accepted. The probe is then destroyed, so that it does
      // not keep a place itself.
      const delai = setTimeout(() => {
        socket.destroy()
        resolu(false)
      }, 500)
      socket.once('close', () => {
        clearTimeout(delai)
        resolu(true)
      })
    })
  }

  it('closes an address’s connections beyond its share and keeps serving the others', async () => {
    const tenues = await Promise.all([1, 2, 3].map(() => tenir('127.0.0.1')))
    await new Promise((r) => setTimeout(r, 50))
    expect(await fermeeAussitot('127.0.0.1')).toBe(true)
    const autre = clientDepuis(serre, '127.0.0.2')
    expect((await autre.requete('/api/bd/catalogue/')).statut).toBe(200)
    await autre.fermer()
    // A connection that ends gives its place back.
    tenues[0]!.destroy()
    // Repeated until it holds, because the server learns of the closed connection a little later.
    // Each refused probe ends at once and the accepted one takes half a second, well within the 3
    // s.
    await vi.waitFor(async () => expect(await fermeeAussitot('127.0.0.1')).toBe(false), { timeout: 3000 })
    for (const socket of tenues) socket.destroy()
  })
})
