// The cover cache: its bounds and eviction order with a scripted server, its shared loads, and the
// thumbnail variants and offline covers against the local server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ClientHttpFaux } from '../platform/http_faux.ts'
import { reponseHttp } from '../platform/http_faux.ts'
import { ClientFetch } from '../platform/http_fetch.ts'
import { type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { histoireCatalogue, histoireEssai, lecteurNeuf, publier, redemarrer } from '../test/lecteurs_essai.ts'
import { ErreurBibliotheque } from './bibliotheque.ts'
import { coderVignette, decoderVignette } from './cache_vignettes.ts'
import { cleVignette, cleVignetteStockee, limitesCouvertures } from './couvertures.ts'

/**
 * Holds the one local server that all the tests here share, opened once and closed at the end,
 * while each test takes a device of its own. The cache tests mostly replace that device's answers
 * with scripted ones, so sizes and failures are exact; the later groups let requests reach the
 * server and restart the device to see what its store kept. It is set in a hook, so only code run
 * inside a test or a hook can read it, not the case tables, which are built earlier.
 */
let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

/** A device whose server answers each cover "/c/<size in bytes>/<name>" with that many bytes. */
function appareilScripte() {
  const appareil = banc.appareil()
  appareil.client.repondre((requete) => {
    // "/c/1000/a.jpg" gives "1000"; a path that does not match gives no match at all, hence the
    // empty array, and ends as a 404. Each answer is a new array, which lets the tests tell two
    // loads apart by identity.
    const [, taille] = /^\/c\/(\d+)\//.exec(requete.url.pathname) ?? []
    return taille === undefined ? reponseHttp(404) : reponseHttp(200, new Uint8Array(Number(taille)))
  })
  return appareil
}

const histoire = (nom: string, taille = 1_000) =>
  histoireEssai({ id: nom, version: '1', couverture: `/c/${taille}/${nom}.jpg` })

/**
 * Names the cached covers in the cache's own order, least recently used first. A key is a JSON
 * array whose third item is the cover's path, so "/c/1000/n0.jpg" comes out as "n0.jpg".
 */
const enCache = (bibliotheque: { cacheVignettes: ReadonlyMap<string, Uint8Array> }) =>
  [...bibliotheque.cacheVignettes.keys()].map((cle) => (JSON.parse(cle) as string[])[2]!.split('/').at(-1))

describe('the cover cache', () => {
  it('answers a second call from the cache, and loads again when asked to', async () => {
    const { bibliotheque, client } = appareilScripte()
    const h = histoire('a')
    const premiere = await bibliotheque.vignette(h, 384)
    // Compared by identity: every scripted image of one size holds the same zero bytes, so an
    // equality check would pass even after a second load.
    expect(await bibliotheque.vignette(h, 384)).toBe(premiere)
    expect(client.requetes).toHaveLength(1)
    expect(await bibliotheque.vignette(h, 384, { relancer: true })).not.toBe(premiere)
    expect(client.requetes).toHaveLength(2)
  })

  it('evicts the least recently used image first, a hit counting as a use', async () => {
    const { bibliotheque } = appareilScripte()
    const noms = Array.from({ length: limitesCouvertures.images }, (_, i) => `n${i}`)
    for (const nom of noms) await bibliotheque.vignette(histoire(nom), 384)
    await bibliotheque.vignette(histoire('n0'), 384)
    // The cache is full with n0 to n47, and n0 was just used again, which leaves n1 as the oldest.
    // Adding n48 evicts n1: n2 to n47, then n0 and n48, make 48.
    await bibliotheque.vignette(histoire('n48'), 384)
    expect(bibliotheque.cacheVignettes.size).toBe(48)
    expect(enCache(bibliotheque)).toEqual([...noms.slice(2), 'n0', 'n48'].map((n) => `${n}.jpg`))
  })

  // 16 × 524,288 is exactly 8,388,608 bytes, so nothing leaves; a 17th image evicts one. Three
  // images of 524,289 bytes are far below the total, so that case shows a bound on the single
  // image, apart from the budget.
  it.each([
    ['fills the byte budget exactly without evicting', 16, 524_288, 16],
    ['evicts the oldest past 8,388,608 bytes', 17, 524_288, 16],
    ['never keeps an image above 524,288 bytes', 3, 524_289, 0],
  ])('%s', async (_cas, nombre, taille, gardees) => {
    const { bibliotheque, client } = appareilScripte()
    for (let i = 0; i < nombre; i++) {
      const octets = await bibliotheque.vignette(histoire(`g${i}`, taille), 384)
      // An image too large to be kept is still handed whole to its caller.
      expect(octets.length).toBe(taille)
    }
    expect(bibliotheque.cacheVignettes.size).toBe(gardees)
    // The oldest survivor: g0 when 16 of 16 stay, g1 when 16 of 17 do, none when the cache is
    // empty.
    expect(enCache(bibliotheque)[0]).toBe(gardees === 0 ? undefined : `g${nombre - gardees}.jpg`)
    // Asking again for the last image tells a hit from a miss: the request count stays the same if
    // it was kept and grows by one if not.
    await bibliotheque.vignette(histoire(`g${nombre - 1}`, taille), 384)
    expect(client.requetes).toHaveLength(gardees === 0 ? nombre + 1 : nombre)
  })

  it('shares one load between callers, failure included, and keeps nothing of a failure', async () => {
    const appareil = banc.appareil()
    let reponses = 0
    appareil.client.repondre(async () => {
      reponses += 1
      // The delay keeps the first load in flight while the second call arrives; that call must
      // join it rather than send its own request.
      await new Promise((r) => setTimeout(r, 5))
      return reponses === 1 ? reponseHttp(500) : reponseHttp(200, new Uint8Array(3))
    })
    const h = histoire('partagee')
    const [a, b] = await Promise.allSettled([
      appareil.bibliotheque.vignette(h, 384),
      appareil.bibliotheque.vignette(h, 384),
    ])
    expect([a.status, b.status]).toEqual(['rejected', 'rejected'])
    expect((a as PromiseRejectedResult).reason).toBe(ErreurBibliotheque.mediaIndisponible)
    expect(appareil.bibliotheque.cacheVignettes.size).toBe(0)
    expect(appareil.bibliotheque.chargementsVignettes.size).toBe(0)
    expect((await appareil.bibliotheque.vignette(h, 384)).length).toBe(3)
    // One request for the two callers that failed together, one for the retry; a remembered
    // failure would have left the count at 1.
    expect(reponses).toBe(2)
  })

  it.each([
    ['without a cover URL', { id: 'sans', version: '1' }],
    ['whose cover URL is no text', { id: 'nombre', version: '1', couverture: 7 }],
  ])('fails the promise of a story %s, asking nothing of the server', async (_cas, h) => {
    const { bibliotheque, client } = appareilScripte()
    let chargement: Promise<Uint8Array> | undefined
    // The error must come through the returned promise: a caller that only handles rejections
    // would miss one thrown by the call itself.
    expect(() => {
      chargement = bibliotheque.vignette(histoireEssai(h), 384)
    }).not.toThrow()
    await expect(chargement).rejects.toBeInstanceOf(TypeError)
    expect(client.requetes).toEqual([])
    expect(bibliotheque.chargementsVignettes.size).toBe(0)
  })

  it('keeps a load started for one profile out of the cache of the next', async () => {
    const { bibliotheque } = appareilScripte()
    etablirEtat(bibliotheque, { compte: 'amelie' })
    const chargement = bibliotheque.vignette(histoire('profil'), 384)
    // The child changes while the image is on its way. The caller still gets its bytes, but they
    // are not cached, and the next request stores them under a key carrying the account, the child
    // and the path.
    etablirEtat(bibliotheque, { enfant: 11 })
    expect((await chargement).length).toBe(1_000)
    expect(bibliotheque.cacheVignettes.size).toBe(0)
    await bibliotheque.vignette(histoire('profil'), 384)
    expect([...bibliotheque.cacheVignettes.keys()]).toEqual([cleVignette('amelie', 11, '/c/1000/profil.jpg')])
  })
})

describe('covers from the server', () => {
  it.each<[string, number | null, 'variante' | 'couverture' | ErreurBibliotheque]>([
    ['the size’s thumbnail', null, 'variante'],
    ['the cover when the thumbnail is missing', 404, 'couverture'],
    ['a failure when the thumbnail is refused', 500, ErreurBibliotheque.mediaIndisponible],
  ])('couverture loads %s', async (_cas, statut, attendu) => {
    const appareil = await lecteurNeuf(banc)
    const h = histoireCatalogue(appareil)
    const edition = publier(banc, h)
    const variante = new URL(String(h.vignettes.get(768)), banc.origine).pathname
    // Only the thumbnail's path is made to fail; the cover itself stays available. The 500 case
    // therefore proves that the fallback is for a missing thumbnail and not for any error.
    if (statut !== null) banc.panne('GET', variante, { genre: 'reponse', statut, corps: '{}' })
    const chargement = appareil.bibliotheque.couverture(h)
    if (attendu instanceof ErreurBibliotheque) return expect(chargement).rejects.toBe(attendu)
    const fichier = attendu === 'variante' ? 'couverture-768.webp' : 'couverture.jpg'
    expect(await chargement).toEqual(edition.couvertures.get(fichier)!.octets)
  })

  it('takes the cover of a complete offline copy without a request', async () => {
    const appareil = await lecteurNeuf(banc)
    const h = histoireCatalogue(appareil)
    const edition = publier(banc, h, { taillesVoix: [10, 10] })
    await appareil.bibliotheque.telecharger(h, () => {})
    // Noting starts after the download, so its requests are not counted.
    const journal = banc.noter()
    expect(await appareil.bibliotheque.vignette(h, 384)).toEqual(edition.medias.get('cover')!.octets)
    expect(journal).toEqual([])
  })
})

/** The status and body size of every cover answer the device gets, with the tag it named. */
function noterReponses(banc: Banc, client: ClientHttpFaux) {
  // Requests still go to the local server through a real fetch client, and the answers are noted
  // on the way back. The returned array fills as requests are made, so install this before the
  // visit and read it after awaiting the image.
  const reel = new ClientFetch({ fetch: banc.fetch })
  const reponses: { chemin: string; statut: number; octets: number; siAucune: string | null }[] = []
  client.repondre(async (requete) => {
    const reponse = await reel.executer(requete)
    if (requete.url.pathname.includes('/couverture'))
      reponses.push({
        chemin: requete.url.pathname.split('/').at(-1)!,
        statut: reponse.statut,
        octets: reponse.octets.length,
        siAucune: requete.entetes['If-None-Match'] ?? null,
      })
    return reponse
  })
  return reponses
}

describe('covers kept in the store', () => {
  const revalidee = (chemin: string) => ({ chemin, statut: 304, octets: 0, siAucune: expect.any(String) })
  // The expected answers are in request order. Size 384 asks for its thumbnail first, without a
  // tag since no copy of it was stored, then revalidates the cover; size 100 goes straight to the
  // cover.
  it.each([
    ['the size’s thumbnail', 768, 'couverture-768.webp', [revalidee('couverture-768.webp')]],
    [
      'the cover behind a missing thumbnail',
      384,
      'couverture.jpg',
      [
        { chemin: 'couverture-384.webp', statut: 404, octets: expect.any(Number), siAucune: null },
        revalidee('couverture.jpg'),
      ],
    ],
    ['the cover of a size without a thumbnail', 100, 'couverture.jpg', [revalidee('couverture.jpg')]],
  ])(
    '%s: a later visit revalidates it and fetches no byte of it',
    async (_cas, taille, fichier, attendues) => {
      const appareil = await lecteurNeuf(banc)
      const h = histoireCatalogue(appareil)
      const edition = publier(banc, h)
      const premiere = await appareil.bibliotheque.vignette(h, taille)
      expect(premiere).toEqual(edition.couvertures.get(fichier)!.octets)

      const suivant = await redemarrer(banc, appareil)
      const reponses = noterReponses(banc, suivant.client)
      // The 304 carries no bytes, so the image returned here can only come from the store.
      expect(await suivant.bibliotheque.vignette(h, taille)).toEqual(premiere)
      expect(reponses).toEqual(attendues)
    },
  )

  it('takes a cover that changed on the server, and keeps the new one', async () => {
    const appareil = await lecteurNeuf(banc)
    const h = histoireCatalogue(appareil)
    const edition = publier(banc, h)
    await appareil.bibliotheque.vignette(h, 768)
    const nouvelle = new Uint8Array([1, 2, 3, 4])
    // Replaces the published bytes under the same path, so the tag stored at the first visit no
    // longer matches.
    edition.couvertures.get('couverture-768.webp')!.octets = nouvelle

    const suivant = await redemarrer(banc, appareil)
    const reponses = noterReponses(banc, suivant.client)
    expect(await suivant.bibliotheque.vignette(h, 768)).toEqual(nouvelle)
    const troisieme = await redemarrer(banc, suivant)
    const ensuite = noterReponses(banc, troisieme.client)
    expect(await troisieme.bibliotheque.vignette(h, 768)).toEqual(nouvelle)
    // The second visit receives the 4 new bytes; the third gets an empty 304, which shows that the
    // new image replaced the old one in the store with its new tag.
    expect([...reponses, ...ensuite].map((r) => [r.statut, r.octets])).toEqual([
      [200, 4],
      [304, 0],
    ])
  })

  it('asks without a tag on a forced new load, and takes what comes', async () => {
    const appareil = await lecteurNeuf(banc)
    const h = histoireCatalogue(appareil)
    publier(banc, h)
    await appareil.bibliotheque.vignette(h, 768)
    const reponses = noterReponses(banc, appareil.client)
    // A tagged copy is in the store by now, yet the forced load must not name it, or a 304 could
    // bring the same image back.
    await appareil.bibliotheque.vignette(h, 768, { relancer: true })
    expect(reponses.map((r) => [r.statut, r.siAucune])).toEqual([[200, null]])
  })

  it('works with a server that gives no tag: every visit fetches the image, the store keeps none', async () => {
    const premier = appareilScripte()
    const h = histoire('sans-tag')
    await premier.bibliotheque.vignette(h, 768)
    const suivant = banc.appareil({ fichiers: premier.fichiers })
    // This device shares the first one's files, but its server sends 7 bytes instead of 1,000, so
    // the length tells a fetched image from a stored one.
    suivant.client.repondre(() => reponseHttp(200, new Uint8Array(7)))
    expect((await suivant.bibliotheque.vignette(h, 768)).length).toBe(7)
    expect(suivant.client.requetes.map((r) => r.entetes['If-None-Match'])).toEqual([undefined])
    const cle = cleVignetteStockee(
      suivant.bibliotheque,
      { compte: null, enfant: null },
      '/c/1000/sans-tag.jpg',
    )
    expect(await suivant.bibliotheque.stockage.lire(cle)).toBeNull()
  })

  it('fails a 304 that answers a request naming no tag', async () => {
    const { bibliotheque, client } = appareilScripte()
    // Replaces the scripted answers. With no stored copy, a 304 leaves no image to return, so the
    // load has to fail rather than give an empty one.
    client.repondre(() => reponseHttp(304))
    await expect(bibliotheque.vignette(histoire('sans-copie'), 384)).rejects.toBe(
      ErreurBibliotheque.mediaIndisponible,
    )
  })
})

describe('a stored cover', () => {
  const image = new Uint8Array([9, 8, 7])
  const coder = (etiquette: string) => coderVignette({ etiquette, image })
  it('reads back what was written, the tag and the image', () => {
    expect(decoderVignette(coder('"abc"'))).toEqual({ etiquette: '"abc"', image })
    // "é" takes two bytes in UTF-8, so this tag has 3 characters but 4 bytes. A length counted in
    // characters would leave the tag's last byte at the head of the image, which the empty image
    // would reveal.
    expect(decoderVignette(coderVignette({ etiquette: '"é"', image: new Uint8Array(0) }))?.image).toEqual(
      new Uint8Array(0),
    )
  })

  // Each case stops at a different point of the decoder. The cut copy announces a 5-byte tag,
  // needing 9 bytes, but has 6; 0x1000 is 4,096, above the 1,024 limit; 0xff never occurs in
  // UTF-8, so the strict decoder throws and the result is none.
  it.each<[string, Uint8Array | null]>([
    ['no file', null],
    ['fewer bytes than a length', new Uint8Array([0, 0])],
    ['a tag of no length', new Uint8Array([0, 0, 0, 0, 1])],
    ['a tag longer than the bytes', coder('"abc"').subarray(0, 6)],
    ['a tag longer than any kept', new Uint8Array([0, 0, 0x10, 0, 1])],
    ['a tag that is no UTF-8', new Uint8Array([0, 0, 0, 1, 0xff, 1])],
  ])('reads as none: %s', (_cas, octets) => {
    expect(decoderVignette(octets)).toBeNull()
  })
})
