/*
 * Checks the demo stories from end to end, against a test server that the whole file shares and
 * against the editions read directly through Editions. The editions list is built while the module
 * loads and supplies the tables of the parameterised tests, so a new edition gets its own cover,
 * parsing, printing and media tests without a change here. The catalogue test looks at the
 * collection as a whole, and the parsing test needs no request. The others go through HTTP: they
 * read the catalogue or build an address from an id and a version, then check what comes back.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Episode } from '../../src/episode/episode.ts'
import { type ClientEssai, demarrerEssai } from '../client_essai.ts'
import { Editions } from '../editions.ts'

/**
 * Must be ready at load time: it.each reads its table while tests are being collected, before
 * beforeAll runs.
 */
const editions = new Editions().toutes()
let client: ClientEssai
// One server serves every test below, so none of them may close the client or rely on being the
// first to use it.
beforeAll(async () => {
  client = await demarrerEssai()
})
afterAll(() => client.fermer())

/**
 * Just the catalogue fields the tests read. The optional ones may be absent from an entry, hence
 * the guards around serie, publie and papier.
 */
interface Entree {
  id: string
  version: string
  niveau: string
  serie?: { id: string }
  publie?: string
  ouvrir: string
  papier?: { planches: number; coloriage: number[] }
}

/**
 * Answer to opening a story. medias is keyed by the asset ids of the manifest, which is how a
 * download finds its expected sha256.
 */
interface EditionRecue {
  manifeste: { assets: { id: string; sha256: string }[] }
  localisations: Record<string, unknown>
  medias: Record<string, { url: string; bytes: number }>
}

describe('demo stories', () => {
  it('cover four reading levels, two series (one of three episodes), three months and both kinds of bubbles', async () => {
    const { histoires } = (await (await client.requete('/api/bd/catalogue/')).json()) as {
      histoires: Entree[]
    }
    // An entry counts only when both id and version match a local edition, so other catalogue
    // entries, or another version of the same story, cannot help reach the minimums below.
    const publiees = histoires.filter((h) => editions.some((e) => e.id === h.id && e.version === h.version))
    expect(publiees.length).toBeGreaterThanOrEqual(12)
    for (const niveau of ['A1', 'A2', 'B1', 'C1']) expect(publiees.map((h) => h.niveau)).toContain(niveau)
    const series = publiees.flatMap((h) => (h.serie ? [h.serie.id] : []))
    // Counts the entries of each series once per distinct id: ids x, x, x, y give [3, 1], which
    // meets both minimums below, two series and a longest one of three.
    const episodes = [...new Set(series)].map((serie) => series.filter((s) => s === serie).length)
    expect(episodes.length).toBeGreaterThanOrEqual(2)
    expect(Math.max(...episodes)).toBeGreaterThanOrEqual(3)
    // The first seven characters of a date such as 2025-05-09 are its year and month, 2025-05. The
    // Set drops repeats, so its size is the number of different months; entries without publie
    // would together add one more value, undefined.
    expect(new Set(publiees.map((h) => h.publie?.slice(0, 7))).size).toBeGreaterThanOrEqual(3)
    // Looks through the visuals of all editions, not just the published ones; the two rendering
    // modes may come from different stories or from panels of the same one.
    const rendus = editions.flatMap((e) =>
      (e.manifeste.visuals as { bubble_rendering?: string }[]).map((v) => v.bubble_rendering),
    )
    expect(rendus).toContain('embedded')
    expect(rendus).toContain('overlay')
    for (const h of publiees) expect(h.papier?.planches).toBeGreaterThan(0)
  })

  it.each(editions.map((e) => [e.id, e.version] as const))(
    '%s has its cover and its thumbnails at both widths',
    async (id, version) => {
      const { histoires } = (await (await client.requete('/api/bd/catalogue/')).json()) as {
        histoires: (Entree & { couverture: string; vignettes: Record<string, string> })[]
      }
      // Matching on id alone could pick another version's images. If the edition is not in the
      // catalogue, find gives undefined despite the "!", and the test fails on reading couverture.
      const entree = histoires.find((h) => h.id === id && h.version === version)!
      for (const [adresse, type] of [
        [entree.couverture, 'image/jpeg'],
        [entree.vignettes['384'], 'image/webp'],
        [entree.vignettes['768'], 'image/webp'],
      ] as const) {
        const reponse = await client.requete(adresse!)
        // Comparing the three values as one array puts the address in the failure message, which
        // tells which of the three images went wrong.
        expect([adresse, reponse.status, reponse.headers.get('content-type')]).toEqual([adresse, 200, type])
        // Read, so that the connection serves the next request instead of staying open.
        await reponse.arrayBuffer()
      }
    },
  )

  it.each(editions.map((e) => [e.id, e] as const))(
    '%s parses as the app parses a server story, in several help languages',
    (_id, edition) => {
      // Takes the manifest and localisations straight from the edition, with no server between, so
      // a failure here points to the story data or the parser rather than to a route.
      const episode = Episode.depuisManifeste(edition.manifeste, {
        mediaId: true,
        localisations: edition.localisations,
      })
      expect(episode.cases.length).toBeGreaterThan(0)
      expect(Object.keys(edition.localisations).length).toBeGreaterThanOrEqual(3)
    },
  )

  // One test for each pair of story and help language: a story with three localisations gives
  // three tests. The version comes last in the tuple because the title uses just the first two
  // values for its "%s" marks.
  it.each(
    editions.flatMap((e) => Object.keys(e.localisations).map((langue) => [e.id, langue, e.version] as const)),
  )('%s prints with its complement in %s', async (id, langue, version) => {
    const reponse = await client.requete(
      `/api/bd/${id}/${version}/imprimer/?papier=1&illustrations=couleur&bulles=a-completer&aide=${langue}&banque=1`,
    )
    expect(reponse.status).toBe(200)
    expect(reponse.headers.get('content-type')).toBe('application/pdf')
    // The content of the PDF is not checked; the body is read to its end so that the connection is
    // freed for the next request.
    await reponse.arrayBuffer()
  })

  // Covers both the opening route and ranged downloads: the parts must join, in order, into
  // exactly the bytes the manifest describes.
  it.each(editions.map((e) => [e.id, e.version] as const))(
    '%s opens, and every media fetched in 1 MiB parts matches its size and "sha256"',
    async (id, version) => {
      const entree = { ouvrir: `/api/bd/${id}/${version}/ouvrir/?clp=0.2.0&jeux=1` }
      const edition = (await (
        await client.requete(entree.ouvrir, { methode: 'POST' })
      ).json()) as EditionRecue
      for (const asset of edition.manifeste.assets) {
        const media = edition.medias[asset.id]!
        const parties: Uint8Array[] = []
        // Range ends are inclusive, hence the - 1. For 2,500,000 bytes the parts are 0-1048575,
        // 1048576-2097151 and 2097152-2499999; Math.min cuts the last one at the end of the file.
        for (let debut = 0; debut < media.bytes; debut += 1_048_576) {
          const fin = Math.min(debut + 1_048_576, media.bytes) - 1
          const reponse = await client.requete(media.url, { entetes: { range: `bytes=${debut}-${fin}` } })
          // The total after the slash ties the size the server really holds to the bytes announced
          // at opening. A reply that ignored the range would lack this header and fail here,
          // before any hash is computed.
          expect(reponse.headers.get('content-range')).toBe(`bytes ${debut}-${fin}/${media.bytes}`)
          parties.push(new Uint8Array(await reponse.arrayBuffer()))
        }
        // Parts are fetched one after the other and hashed in that same order; swapping two would
        // change the digest. The asset id given to expect names the faulty media when the digests
        // differ.
        const hash = createHash('sha256')
        for (const partie of parties) hash.update(partie)
        expect(hash.digest('hex'), asset.id).toBe(asset.sha256)
      }
    },
  )
})
