/*
 * Tests PDF making at two levels: through the HTTP route of a running test server, then on an
 * AtelierPdf used directly. The route tests share one client and server, so each waits for its own
 * PDF requests to finish before ending. PDFs made in this process with fabriquerPdf serve as the
 * reference for those that come back from the worker threads.
 */
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { AtelierPdf } from './atelier_pdf.ts'
import { baseEssai, type ClientEssai, demarrerEssai } from './client_essai.ts'
import { dossierHistoiresDemo, lireEditionDemo } from './editions.ts'
import { editionGeneree } from './editions_generees.ts'
import { fabriquerPdf, type OptionsImpression } from './pdf_impression.ts'
import { lireOptionsImpression } from './routes/impression.ts'

let client: ClientEssai
beforeAll(async () => {
  client = await demarrerEssai()
})
afterAll(() => client.fermer())

// A real story of several pages with a word bank and a complement: its PDF takes a while to make.
const demo = lireEditionDemo(join(dossierHistoiresDemo, 'le-phare-des-mouettes'))
/**
 * The query is also parsed by the byte comparison below, so both renderings use the same options.
 */
const cheminPdf = `/api/bd/${demo.id}/${demo.version}/imprimer/?papier=1&illustrations=couleur&bulles=a-completer&banque=1&aide=fr`
const session = (compte: string) => client.serveur.etat.comptes.ouvrirSession(compte, true)
const imprimer = async (jeton: string) => {
  const reponse = await client.requete(cheminPdf, { entetes: { 'x-session-token': jeton } })
  return { statut: reponse.status, corps: new Uint8Array(await reponse.arrayBuffer()) }
}

describe('PDFs made off the server’s loop', () => {
  it('answers other requests while six PDFs are being made', async () => {
    // Two requests for each of three accounts make six PDFs while keeping every account within its
    // limit of two at a time.
    const jetons = ['amelie', 'tom', 'sacha'].flatMap((compte) => [session(compte), session(compte)])
    const { etat } = client.serveur
    // An array turns the request journal on; routeApi notes a request before its handler runs.
    etat.journal = []
    let faits = 0
    const pdfs = Promise.all(
      jetons.map(async (jeton) => {
        const { statut } = await imprimer(jeton)
        faits++
        return statut
      }),
    )
    // Every PDF request has reached its route before the catalogue is asked for.
    await vi.waitFor(
      () => expect(etat.journal!.filter((r) => r.chemin.endsWith('/imprimer/'))).toHaveLength(jetons.length),
      { timeout: 10_000 },
    )
    // Counts the catalogue answers received while at least one PDF is still unfinished.
    let pendant = 0
    let premierAvantTout = false
    while (faits < jetons.length) {
      const reponse = await client.requete('/api/bd/catalogue/')
      await reponse.arrayBuffer()
      expect(reponse.status).toBe(200)
      // Must come before the increment: pendant is still 0 only until the first answer has been
      // counted.
      if (faits === 0 && pendant === 0) premierAvantTout = true
      if (faits < jetons.length) pendant++
    }
    etat.journal = null
    expect(await pdfs).toEqual(jetons.map(() => 200))
    // On the loop, the catalogue waited behind the PDFs: one answer at most while they were made.
    expect(premierAvantTout).toBe(true)
    expect(pendant).toBeGreaterThanOrEqual(5)
  })

  it('makes in its threads the very bytes the edition gives, and its refusals', async () => {
    const options = lireOptionsImpression(new URL(cheminPdf, 'https://x').searchParams, demo)
    // Options that are refused come back as a string; throwing also narrows the type for the call
    // below.
    if (typeof options === 'string') throw new Error(options)
    const { statut, corps } = await imprimer(session('amelie'))
    expect(statut).toBe(200)
    // Equality byte for byte holds only if rendering is deterministic: a date or random id in the
    // PDF would break it.
    expect(Buffer.from(corps).equals(await fabriquerPdf(demo, options))).toBe(true)
    const arabe = await client.requete(
      `${baseEssai}/imprimer/?papier=1&illustrations=couleur&bulles=completes&aide=ar`,
    )
    expect(arabe.status).toBe(422)
    expect(await arabe.json()).toEqual({ etat: 'aide_non_imprimable' })
  })

  it('makes two PDFs at a time for one account, refuses a third, and serves other accounts', async () => {
    const jeton = session('amelie')
    const deux = [imprimer(jeton), imprimer(jeton)]
    // Both PDFs must be counted in the workshop before the third request leaves, or it could take
    // one of the two places.
    await vi.waitFor(() => expect(client.serveur.etat.atelierPdf.travaux).toBe(2), { timeout: 10_000 })
    const troisieme = await client.requete(cheminPdf, { entetes: { 'x-session-token': session('amelie') } })
    expect(troisieme.status).toBe(429)
    expect(troisieme.headers.get('retry-after')).toBe('1')
    expect(await troisieme.json()).toEqual({
      etat: 'impressions_limitees',
      detail: 'Trop d’impressions en cours. Réessayez dans un instant.',
    })
    expect((await imprimer(session('tom'))).statut).toBe(200)
    expect((await Promise.all(deux)).map((r) => r.statut)).toEqual([200, 200])
    // With the first two finished, the account's places are free again and the same token is
    // served.
    expect((await imprimer(jeton)).statut).toBe(200)
  })
})

describe('the PDF threads', () => {
  const options: OptionsImpression = {
    contours: false,
    bulles: 'completes',
    planches: [],
    aide: null,
    banque: false,
    corrige: false,
  }

  it('reports a PDF that fails, makes the next one, and takes none once closed', async () => {
    // With a single thread, the second PDF waits in the queue until the first has failed, so its
    // success shows that a failure frees the thread for the next job.
    const atelier = new AtelierPdf(1)
    const edition = editionGeneree()
    // The media map is copied too, so the broken image does not reach the edition that the second
    // job draws.
    const abimee = { ...edition, medias: new Map(edition.medias) }
    abimee.medias.set('image-c1', { octets: new Uint8Array([1, 2, 3]), type: 'image/png' })
    try {
      const [echec, suivant] = await Promise.allSettled([
        atelier.fabriquer(abimee, options),
        atelier.fabriquer(edition, options),
      ])
      expect(echec.status).toBe('rejected')
      expect(suivant).toEqual({ status: 'fulfilled', value: await fabriquerPdf(edition, options) })
      // Neither the failed job nor the finished one may stay counted.
      expect(atelier.travaux).toBe(0)
    } finally {
      await atelier.fermer()
    }
    // Closing sets a flag that fabriquer tests first, so the promise rejects without starting a
    // new thread.
    await expect(atelier.fabriquer(edition, options)).rejects.toThrow()
  })
})
