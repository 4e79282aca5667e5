/*
 * Runs the local server over a temporary build folder and checks how it delivers the app's files
 * over HTTPS. The folder is filled and precompressed once, then shared by all the tests, which
 * only read from it. Requests go through one helper that returns the status, a header reader and
 * the undecoded body, so encodings and lengths can be checked as sent. The groups cover
 * compression, caching and ETags, the split between 404 and the app's page, and security headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Agent, request } from 'undici'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompresser } from '../scripts/precompresser.ts'
import { demarrerServeur, type ServeurLocal } from './serveur.ts'

let serveur: ServeurLocal
let agent: Agent
/**
 * Created while the module loads, so the path exists before the setup hook writes into it; the
 * server and agent are assigned only in that hook.
 */
const dossier = mkdtempSync(join(tmpdir(), 'brivelot-fichiers-'))
/**
 * Highly repetitive text of 3624 characters, so that compression has an obvious effect.
 */
const script = `export const texte = ${JSON.stringify('Brivelot '.repeat(400))}\n`

beforeAll(async () => {
  // Writing a file does not create its parent folders, so they must exist first; the recursive
  // option also creates "assets" on the way.
  for (const sous of ['assets/varlio/audio', 'assets/varlio/images', '.vite']) {
    mkdirSync(join(dossier, sous), { recursive: true })
  }
  const fichiers: Record<string, string> = {
    'index.html': `<!doctype html><title>Brivelot</title>${'<!-- remplissage -->'.repeat(80)}`,
    'sw.js': script,
    'assets/index-AbCdEf12.js': script,
    'assets/index-AbCdEf12.js.map': '{"version":3}',
    'assets/manifest.webmanifest': '{"name":"Brivelot"}',
    'assets/varlio/audio/voix-conteur-t1.wav': 'RIFF',
    'assets/varlio/images/c1-cadrage-1.png': 'PNG',
    '.vite/manifest.json': '{}',
  }
  for (const [chemin, contenu] of Object.entries(fichiers)) writeFileSync(join(dossier, chemin), contenu)
  // Has to follow the writes, since it works on the files already in the folder.
  precompresser(dossier)
  // Port 0 lets the system pick a free port, so requests must be built from the server's own
  // origin.
  serveur = await demarrerServeur({ port: 0, dossierApp: dossier })
  // The server's certificate is given as the CA, so TLS verification stays on instead of being
  // disabled for the test.
  agent = new Agent({ connect: { ca: serveur.certificat } })
})
afterAll(async () => {
  await agent.close()
  await serveur.close()
  rmSync(dossier, { recursive: true, force: true })
})

/** A raw request: the body as it crossed the wire, never decompressed. */
async function obtenir(chemin: string, entetes: Record<string, string> = {}) {
  // Undici's request leaves the body encoded, whereas fetch would decompress it and hide what was
  // sent.
  const reponse = await request(`${serveur.origine}${chemin}`, { headers: entetes, dispatcher: agent })
  const corps = Buffer.from(await reponse.body.arrayBuffer())
  const entete = (nom: string) => {
    const valeur = reponse.headers[nom]
    return Array.isArray(valeur) ? valeur.join(', ') : valeur
  }
  return { statut: reponse.statusCode, entete, corps }
}

describe('compressed answers', () => {
  // A quality of 0 rules a coding out, even beside a wildcard: "*, br;q=0" must give gzip. When
  // both are accepted, Brotli wins whatever the order in the header.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accepte, attendu) => {
    const reponse = await obtenir('/assets/index-AbCdEf12.js', { 'accept-encoding': accepte })
    expect(reponse.statut).toBe(200)
    expect(reponse.entete('content-encoding')).toBe(attendu)
    // Expected on the uncompressed answers too: a shared cache must know that the choice depended
    // on the request header.
    expect(reponse.entete('vary')).toBe('Accept-Encoding')
    expect(reponse.entete('content-type')).toContain('text/javascript')
    const decode =
      attendu === 'br'
        ? brotliDecompressSync(reponse.corps)
        : attendu === 'gzip'
          ? gunzipSync(reponse.corps)
          : reponse.corps
    expect(decode.toString()).toBe(script)
    // A quarter of the script is 906 bytes, so merely labelling the body as compressed would not
    // pass.
    if (attendu) expect(reponse.corps.length).toBeLessThan(script.length / 4)
  })

  it('compresses the app’s page too, and leaves images alone', async () => {
    const page = await obtenir('/bd/une-histoire', { 'accept-encoding': 'gzip' })
    expect(page.entete('content-encoding')).toBe('gzip')
    expect(gunzipSync(page.corps).toString()).toContain('<title>Brivelot</title>')
    const image = await obtenir('/assets/varlio/images/c1-cadrage-1.png', { 'accept-encoding': 'br' })
    expect(image.entete('content-encoding')).toBeUndefined()
    expect(image.entete('vary')).toBeUndefined()
  })
})

describe('cache rules', () => {
  // Only the name carrying a hash may be kept for a year (31536000 seconds) without asking again;
  // files with fixed names must be revalidated, as their content can change under the same URL.
  it.each([
    ['/assets/index-AbCdEf12.js', 'public, max-age=31536000, immutable'],
    ['/assets/varlio/audio/voix-conteur-t1.wav', 'no-cache'],
    ['/assets/varlio/images/c1-cadrage-1.png', 'no-cache'],
    ['/assets/manifest.webmanifest', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/bd/x', 'no-cache'],
  ])('%s: %s', async (chemin, regle) => {
    expect((await obtenir(chemin)).entete('cache-control')).toBe(regle)
  })

  it.each([
    ['/assets/varlio/audio/voix-conteur-t1.wav', {}],
    ['/assets/index-AbCdEf12.js', { 'accept-encoding': 'br' }],
    ['/bd/x', { 'accept-encoding': 'gzip' }],
  ])('answers 304 to the ETag of %s', async (chemin, entetes: Record<string, string>) => {
    const premiere = await obtenir(chemin, entetes)
    const etag = premiere.entete('etag')!
    expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/)
    // The header holds a list, with the matching tag second and marked weak, so the server has to
    // read every entry and ignore the "W/" prefix, as If-None-Match uses weak comparison.
    const encore = await obtenir(chemin, { ...entetes, 'if-none-match': `"autre", W/${etag}` })
    expect(encore.statut).toBe(304)
    expect(encore.corps.length).toBe(0)
    expect(encore.entete('etag')).toBe(etag)
    expect(encore.entete('cache-control')).toBe(premiere.entete('cache-control'))
    expect((await obtenir(chemin, { ...entetes, 'if-none-match': '"autre"' })).statut).toBe(200)
  })

  it('gives each encoding its own ETag', async () => {
    const etags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (codage) =>
        (await obtenir('/', { 'accept-encoding': codage })).entete('etag'),
      ),
    )
    expect(new Set(etags).size).toBe(3)
  })
})

describe('missing files and routes', () => {
  // The source map, the ".br" sibling and the build manifest are refused although they belong to
  // the build. The plain text type shows that the app's page was not sent in place of a missing
  // asset.
  it.each([
    '/assets/absent.js',
    '/assets/varlio/absent.png',
    '/assets/',
    '/absent.png',
    '/assets/index-AbCdEf12.js.map',
    '/assets/index-AbCdEf12.js.br',
    '/.vite/manifest.json',
  ])('answers 404 for %s', async (chemin) => {
    const reponse = await obtenir(chemin)
    expect(reponse.statut).toBe(404)
    expect(reponse.entete('content-type')).toContain('text/plain')
  })

  it.each(['/', '/bd/une-histoire', '/lire?bd=x', '/series/ma_serie/'])(
    'answers the app’s page for %s',
    async (chemin) => {
      const reponse = await obtenir(chemin)
      expect(reponse.statut).toBe(200)
      expect(reponse.entete('content-type')).toContain('text/html')
    },
  )
})

describe('security headers', () => {
  // The last path is a 404, so the headers are required on error answers as well.
  it.each(['/', '/assets/index-AbCdEf12.js', '/sw.js', '/assets/absent.js'])('on %s', async (chemin) => {
    const reponse = await obtenir(chemin)
    const politique = new Map(
      reponse
        .entete('content-security-policy')!
        .split(';')
        .map((directive) => {
          // The first word of a directive is its name and the rest its sources, rejoined with
          // single spaces so that spacing in the header does not matter.
          const [nom = '', ...valeurs] = directive.trim().split(/\s+/)
          return [nom, valeurs.join(' ')]
        }),
    )
    expect(politique.get('script-src')).toBe("'self'")
    expect(politique.get('connect-src')).toBe(`'self' ${serveur.origine} https://127.0.0.1:${serveur.port}`)
    for (const directive of ['object-src', 'base-uri', 'frame-ancestors']) {
      expect(politique.get(directive)).toBe("'none'")
    }
    // Searches all directives at once, so neither 'unsafe-inline' nor 'unsafe-eval' can slip into
    // one that is not compared above.
    expect([...politique.values()].join(' ')).not.toContain('unsafe')
    expect(reponse.entete('x-content-type-options')).toBe('nosniff')
    expect(reponse.entete('referrer-policy')).toBe('no-referrer')
    expect(reponse.entete('strict-transport-security')).toMatch(/^max-age=\d{7,}/)
  })
})
