/*
 * Checks how media files are served: byte ranges, access, injected download faults and cache
 * validators. One server lasts for the whole file, and a test may alter its media, so the expected
 * bytes are read from the server's current edition rather than from a fixed sample. Comparisons go
 * through SHA-256 digests. Faults are queued on `pannesMedias`, consumed by a matching request,
 * and emptied before each test.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type ClientEssai, demarrerEssai, editionEssai, mediasEssai } from '../client_essai.ts'
import { lirePlage } from './medias.ts'

let client: ClientEssai
beforeAll(async () => {
  client = await demarrerEssai()
})
afterAll(() => client.fermer())
beforeEach(() => client.serveur.etat.pannesMedias.vider())

const mio = 1_048_576
/**
 * Looked up on each call, because the `modifie` test changes this file for the rest of the run.
 */
const voix = () =>
  client.serveur.etat.editions.trouver(editionEssai.id, editionEssai.version)!.medias.get('voix-p1')!.octets
/**
 * Two full parts of 1,048,576 bytes and a last one of 402,848.
 */
const taille = 2_500_000

/**
 * A null range sends no Range header at all. Headers from `options` are spread last and can
 * override it.
 */
const plage = (range: string | null, options: Parameters<ClientEssai['requete']>[1] = {}) =>
  client.requete(`${mediasEssai}/assets/voix-p1`, {
    ...options,
    entetes: { ...(range === null ? {} : { range }), ...options.entetes },
  })

type ReponseEssai = Awaited<ReturnType<typeof plage>>
const octets = async (reponse: ReponseEssai) => new Uint8Array(await reponse.arrayBuffer())
// Digests, so that a failure prints two short texts rather than a megabyte of numbers.
const empreinte = (o: Uint8Array) => createHash('sha256').update(o).digest('hex')
const empreinteRecue = async (reponse: ReponseEssai) => empreinte(await octets(reponse))

describe('byte ranges', () => {
  // The last two columns are the first and last byte expected, both inclusive as in the header.
  // The last part asks up to byte 3,145,727 and is cut to 2,499,999; the suffix of 100 starts at
  // 2,499,900.
  it.each([
    ['the first part', 'bytes=0-1048575', 0, mio - 1],
    ['a middle part', `bytes=${mio}-${2 * mio - 1}`, mio, 2 * mio - 1],
    ['the short last part', `bytes=${2 * mio}-${3 * mio - 1}`, 2 * mio, taille - 1],
    ['one byte', 'bytes=1048576-1048576', mio, mio],
    ['an open end', 'bytes=2400000-', 2_400_000, taille - 1],
    ['a suffix', 'bytes=-100', taille - 100, taille - 1],
  ])('%s: 206 with its "content-range" and exactly its bytes', async (_cas, range, debut, fin) => {
    const reponse = await plage(range)
    expect(reponse.status).toBe(206)
    expect(reponse.headers.get('content-range')).toBe(`bytes ${debut}-${fin}/${taille}`)
    expect(reponse.headers.get('accept-ranges')).toBe('bytes')
    // `subarray` excludes its end while a range includes it, hence the `fin + 1`.
    expect(await empreinteRecue(reponse)).toBe(empreinte(voix().subarray(debut, fin + 1)))
  })

  it('answers 416 with the size for a range past the end', async () => {
    // Positions count from 0, so the byte numbered `taille` is already one past the last.
    const reponse = await plage(`bytes=${taille}-${taille + 10}`)
    expect(reponse.status).toBe(416)
    expect(reponse.headers.get('content-range')).toBe(`bytes */${taille}`)
  })

  // No range, several ranges, a reversed range and a unit other than bytes are all ignored rather
  // than refused: the answer is a plain 200.
  it.each([[null], ['bytes=0-10,20-30'], ['bytes=10-5'], ['items=0-10']])(
    'answers the whole file for %s',
    async (range) => {
      const reponse = await plage(range)
      expect(reponse.status).toBe(200)
      expect(reponse.headers.get('content-length')).toBe(String(taille))
      expect((await octets(reponse)).length).toBe(taille)
    },
  )

  // `entier` means answer the whole file and `hors` means no byte can be given. In a file of 5
  // bytes the last position is 4, so `bytes=4-` yields one byte and `bytes=5-` yields none.
  it.each([
    [undefined, 0, 'entier'],
    ['bytes=0-0', 0, 'hors'],
    ['bytes=-0', 10, 'hors'],
    ['bytes=5-', 5, 'hors'],
    ['bytes=4-', 5, { debut: 4, fin: 4 }],
  ])('lirePlage(%s) of a file of %i bytes', (entete, longueur, attendu) => {
    expect(lirePlage(entete, longueur)).toEqual(attendu)
  })
})

describe('who gets the media', () => {
  it.each([
    ['no token', { sans: ['jeton' as const] }],
    ['an unknown token', { entetes: { 'x-session-token': 'faux' } }],
  ])('a story media needs a signed-in reader: 401 with %s', async (_cas, options) => {
    expect((await plage('bytes=0-10', options)).status).toBe(401)
  })

  it('serves the reading variant as an image', async () => {
    const reponse = await client.requete(`${mediasEssai}/lecture/image-c1.webp`)
    expect(reponse.status).toBe(200)
    expect(reponse.headers.get('content-type')).toBe('image/webp')
  })

  // In turn: an asset the story lacks, an image without a reading variant, and a version that is
  // not published.
  it.each([
    [`${mediasEssai}/assets/absent`],
    [`${mediasEssai}/lecture/image-c2.webp`],
    [`/media/histoires/${editionEssai.id}/1999/assets/voix-p1`],
  ])('answers 404 for %s', async (chemin) => {
    expect((await client.requete(chemin)).status).toBe(404)
  })
})

describe('download faults, each played once on the next matching Range request', () => {
  const partie = `bytes=${mio}-${2 * mio - 1}`
  const attendu = () => empreinte(voix().subarray(mio, 2 * mio))

  it.each([
    [
      'entier',
      async (r: ReponseEssai) => {
        // The range is ignored: a client that appends the body as its part would store the whole
        // file there.
        expect(r.status).toBe(200)
        expect((await octets(r)).length).toBe(taille)
      },
    ],
    [
      'decale',
      async (r: ReponseEssai) => {
        expect(r.status).toBe(206)
        // The header and the bytes agree with each other but start one byte late, so only a
        // comparison with the range asked for reveals the fault.
        expect(r.headers.get('content-range')).toBe(`bytes ${mio + 1}-${2 * mio}/${taille}`)
        expect(await empreinteRecue(r)).toBe(empreinte(voix().subarray(mio + 1, 2 * mio + 1)))
      },
    ],
    [
      'corrompu',
      async (r: ReponseEssai) => {
        // The status, header and length are all as expected; only the digest of the content gives
        // this fault away.
        expect(r.status).toBe(206)
        expect(r.headers.get('content-range')).toBe(`bytes ${mio}-${2 * mio - 1}/${taille}`)
        const recus = await octets(r)
        expect(recus.length).toBe(mio)
        expect(empreinte(recus)).not.toBe(attendu())
      },
    ],
    [
      'court',
      async (r: ReponseEssai) => {
        expect(r.status).toBe(206)
        expect(r.headers.get('content-range')).toBe(`bytes ${mio}-${2 * mio - 1}/${taille}`)
        // The header announces the full part and the body ends without an error, so the client has
        // to count the bytes.
        expect((await octets(r)).length).toBeLessThan(mio)
      },
    ],
    [
      'coupure',
      async (r: ReponseEssai) => {
        expect(r.status).toBe(206)
        // The status and headers arrive normally, so the request itself succeeds and the failure
        // appears only while the body is read.
        await expect(r.arrayBuffer()).rejects.toThrow()
      },
    ],
  ] as const)('%s', async (genre, verifier) => {
    client.serveur.etat.pannesMedias.injecter({ genre, asset: 'voix-p1' })
    await verifier(await plage(partie))
    // The fault was used up by one request, and the same request made again gets the right bytes.
    expect(client.serveur.etat.pannesMedias.enAttente).toEqual([])
    expect(await empreinteRecue(await plage(partie))).toBe(attendu())
  })

  it('attente: holds the part past a client time-out', async () => {
    client.serveur.etat.pannesMedias.injecter({ genre: 'attente', dureeMs: 5_000 })
    // The client gives up after 200 ms, long before the 5,000 ms hold ends. The fault is spent all
    // the same, so the retry is served normally.
    await expect(plage(partie, { signal: AbortSignal.timeout(200) })).rejects.toThrow()
    expect(await empreinteRecue(await plage(partie))).toBe(attendu())
  })

  it('modifie: the file changes after the part, with its new "sha256" in the next opening', async () => {
    // `slice` copies the bytes, so the old content stays available for comparison whatever becomes
    // of the server's buffer.
    const avant = voix().slice()
    client.serveur.etat.pannesMedias.injecter({ genre: 'modifie', asset: 'voix-p1' })
    // The part that triggers the fault still has the old bytes; the change shows from the next
    // request on, with the length unchanged. A client joining the two parts would therefore mix
    // two versions of the file.
    expect(await empreinteRecue(await plage(partie))).toBe(empreinte(avant.subarray(mio, 2 * mio)))
    const suivante = await octets(await plage(`bytes=${2 * mio}-${taille - 1}`))
    expect(suivante.length).toBe(taille - 2 * mio)
    expect(empreinte(suivante)).not.toBe(empreinte(avant.subarray(2 * mio)))
    const edition = (await (
      await client.requete(`/api/bd/${editionEssai.id}/${editionEssai.version}/ouvrir/?clp=0.2.0`, {
        methode: 'POST',
      })
    ).json()) as { manifeste: { assets: { id: string; sha256: string }[] } }
    const sha = edition.manifeste.assets.find((a) => a.id === 'voix-p1')!.sha256
    // The manifest of a new opening describes the changed file, which is how a client can learn
    // that its parts no longer belong together.
    expect(sha).toBe(empreinte(voix()))
    expect(sha).not.toBe(empreinte(avant))
  })

  it('waits for the part it names: a fault for offset 0 leaves the other parts alone', async () => {
    // The request at offset 1,048,576 does not match and leaves the fault waiting; the one
    // starting at 0 then receives the whole file.
    client.serveur.etat.pannesMedias.injecter({ genre: 'entier', debut: 0 })
    expect((await plage(partie)).status).toBe(206)
    expect((await plage('bytes=0-1048575')).status).toBe(200)
  })
})

describe('validators', () => {
  const edition = () => client.serveur.etat.editions.trouver(editionEssai.id, editionEssai.version)!
  const demo = () => client.serveur.etat.editions.toutes().find((e) => e.couvertures.has('couverture.jpg'))!
  // Paths are functions because this table is built while the tests are being declared, before
  // `beforeAll` has given `client` a value.
  const chemins: [string, () => string, ('jeton' | 'csrf')[]][] = [
    ['a story media', () => `${mediasEssai}/assets/voix-p1`, []],
    [
      'a public cover, without a session',
      () => `/media/histoires/${demo().id}/${demo().version}/couverture.jpg`,
      ['jeton', 'csrf'],
    ],
  ]

  it.each(chemins)(
    '%s: a tag on every answer, 304 without a body when it is named',
    async (_cas, chemin, sans) => {
      const premiere = await client.requete(chemin(), { sans })
      expect(premiere.status).toBe(200)
      await premiere.arrayBuffer()
      const etag = premiere.headers.get('etag')!
      expect(etag).toMatch(/^"[^"]+"$/)
      const partielle = await client.requete(chemin(), { sans, entetes: { range: 'bytes=0-9' } })
      // A partial answer carries the tag of the whole file, so parts can be checked as coming from
      // the same content.
      expect(partielle.headers.get('etag')).toBe(etag)
      await partielle.arrayBuffer()
      // The tag matches when sent as a weak tag, inside a list or as the wildcard; only a list
      // without it brings the body back.
      for (const [valeur, statut] of [
        [etag, 304],
        [`W/${etag}`, 304],
        [`"autre", ${etag}`, 304],
        ['*', 304],
        ['"autre"', 200],
      ] as const) {
        const reponse = await client.requete(chemin(), { sans, entetes: { 'if-none-match': valeur } })
        // The header value is compared along with the status so that a failure shows which row of
        // the loop it came from.
        expect([valeur, reponse.status]).toEqual([valeur, statut])
        const corps = new Uint8Array(await reponse.arrayBuffer())
        if (statut === 304) {
          expect(corps.length).toBe(0)
          expect(reponse.headers.get('etag')).toBe(etag)
        }
      }
    },
  )

  it('gives a file changed in place a new tag, so the old one answers its new bytes', async () => {
    const avant = await client.requete(`${mediasEssai}/assets/image-c1`)
    await avant.arrayBuffer()
    const etag = avant.headers.get('etag')!
    // Changes the file under the same URL. The tag has to follow the content, or a client holding
    // the old one would get a 304 and keep outdated bytes.
    client.serveur.etat.editions.modifierMedia(edition(), 'image-c1')
    const apres = await client.requete(`${mediasEssai}/assets/image-c1`, {
      entetes: { 'if-none-match': etag },
    })
    expect(apres.status).toBe(200)
    expect(apres.headers.get('etag')).not.toBe(etag)
    expect(await empreinteRecue(apres)).toBe(empreinte(edition().medias.get('image-c1')!.octets))
  })
})
