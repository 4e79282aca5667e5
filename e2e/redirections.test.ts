// The session token and the CSRF value in Chromium when the server redirects to another host: that host
// allows every header in its CORS preflight (so Chromium would send them on), over https and over plain
// http, and must still never receive them; a reading goes on to it without them.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demarrerServeurTiers, fuites, type ServeurTiers } from '../src/test/serveur_tiers.ts'
import { origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser
let tiers: ServeurTiers
let page: Page
let id: string
let chemins: { couverture: string; voix: string; cheminVoix: string; partie: string }

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
  tiers = await demarrerServeurTiers()
  // The app's Content-Security-Policy would stop the requests to the other host before they leave; these
  // tests show what the HTTP client itself sends there, so the page runs without it.
  page = await (await ouvrirContexte(navigateur, { bypassCSP: true })).newPage()
  await page.goto(`${origine()}/e2e/pages/redirections.html`)
  await page.waitForFunction(() => document.getElementById('etat')?.textContent === 'prêt')
  const histoires = await page.evaluate(() =>
    window.essaiRedirections.connecter('amelie@brivelot.test', 'brivelot-demo'),
  )
  id = histoires[0]!
  chemins = await page.evaluate((h) => window.essaiRedirections.chemins(h), id)
})
afterAll(async () => {
  await navigateur?.close()
  await tiers?.fermer()
})

type Genre = 'document' | 'couverture' | 'media' | 'partie'

/** The request's method, the server path that redirects it, and the request itself. */
function requete(genre: Genre): { methode: string; chemin: string; faire: () => Promise<string> } {
  switch (genre) {
    case 'document':
      return {
        methode: 'POST',
        chemin: '/api/parcours/mode/',
        faire: () => page.evaluate(() => window.essaiRedirections.document()),
      }
    case 'couverture':
      return {
        methode: 'GET',
        chemin: chemins.couverture,
        faire: () => page.evaluate((h) => window.essaiRedirections.couverture(h), id),
      }
    case 'media':
      return {
        methode: 'GET',
        chemin: chemins.cheminVoix,
        faire: () => page.evaluate((v) => window.essaiRedirections.media(v), chemins.voix),
      }
    case 'partie':
      return {
        methode: 'GET',
        chemin: chemins.partie,
        faire: () => page.evaluate((h) => window.essaiRedirections.partie(h), id),
      }
  }
}

let numero = 0

describe('a redirect to another host in Chromium', () => {
  const cas = (['document', 'couverture', 'media', 'partie'] as const).flatMap((genre) =>
    ([302, 307] as const).flatMap((statut) =>
      (['https', 'http'] as const).map((schema) => [genre, statut, schema] as const),
    ),
  )

  it.each(cas)(
    'of %s (%i, to %s) carries neither the token nor the CSRF value',
    async (genre, statut, schema) => {
      const { methode, chemin, faire } = requete(genre)
      if (genre === 'media') await page.evaluate((h) => window.essaiRedirections.ouvrir(h), id)
      const cible = `/ailleurs/${++numero}`
      const avant = tiers.requetes.length
      await page.evaluate(
        ([m, c, s, l]) => window.essaiRedirections.rediriger(m!, c!, Number(s), l!),
        [methode, chemin, String(statut), `${tiers[schema]}${cible}`],
      )
      const issue = await faire()

      const recues = tiers.requetes.slice(avant)
      expect(fuites(recues)).toEqual([])
      const vers = recues.filter((r) => r.chemin === cible && r.methode !== 'OPTIONS').map((r) => r.methode)
      if (methode === 'GET') {
        // Followed there without them: the cover and the media are the other host's image.
        expect(vers).toEqual(['GET'])
        if (genre !== 'partie') expect(issue).toMatch(/^octets \d+$/)
      } else {
        expect(vers).toEqual([])
        expect(issue).toMatch(/^ErreurReseauHttp/)
      }
    },
  )
})
