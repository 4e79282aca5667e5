// A story kept offline in Chromium: downloaded into OPFS, read again without a connection after the app
// restarted, and the position recorded meanwhile sent once when the connection returns.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

/**
 * The test drives one page through a single sequence whose steps depend on each other: sign in,
 * download, cut the connection, restart, read, record a position, restart again, reconnect, load.
 * What the page keeps between these steps is the state under test, and the server's journal gives
 * the final count of sends.
 */
let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

interface RequeteJournal {
  methode: string
  chemin: string
  corps: string | null
}

/**
 * Fetched from inside the page, so the relative path resolves against the page's origin; it
 * therefore needs the connection to be back.
 */
async function journal(page: Page): Promise<RequeteJournal[]> {
  return page.evaluate(async () => {
    const reponse = await fetch('/api/essais/journal/')
    return ((await reponse.json()) as { requetes: RequeteJournal[] }).requetes
  })
}

describe('a story kept offline in Chromium', () => {
  it('is read from its copy offline, and the position recorded meanwhile is sent once back online', async () => {
    const contexte = await ouvrirContexte(navigateur)
    const page = await contexte.newPage()
    await page.goto(`${origine()}/e2e/pages/hors_ligne.html`)
    await page.waitForFunction(() => document.getElementById('etat')?.textContent === 'prêt')

    const connexion = await page.evaluate(() =>
      window.essaiHorsLigne.connecter('amelie@brivelot.test', 'brivelot-demo'),
    )
    expect(connexion).toMatchObject({ connecte: true, compte: 'amelie' })
    const id = connexion.histoires[0]!
    const copie = await page.evaluate((h) => window.essaiHorsLigne.telecharger(h), id)
    // The size is not fixed here: the bytes held must equal the total the copy itself reports. The
    // check after it rules out an empty copy, where 0 of 0 would pass.
    expect(copie.fichiers).toEqual([
      { id, complet: true, octets: copie.fichiers[0]!.total, total: expect.any(Number) },
    ])
    expect(copie.fichiers[0]!.total).toBeGreaterThan(0)

    await contexte.setOffline(true)
    const relance = await page.evaluate(() => window.essaiHorsLigne.redemarrer())
    expect(relance).toMatchObject({ connecte: false, compte: 'amelie', enAttente: false })
    const ouverte = await page.evaluate((h) => window.essaiHorsLigne.lire(h), id)
    expect(ouverte.octetsImage).toBeGreaterThan(0)
    expect(ouverte.octetsVoix).toBeGreaterThan(0)
    // The second panel, so that resuming at index 1 cannot be confused with a start from the
    // beginning. The story needs at least two panels.
    const cible = ouverte.cases[1]!
    const enregistree = await page.evaluate(
      ([h, c, t]) => window.essaiHorsLigne.progression(h!, c!, t ?? null),
      [id, cible.id, cible.textes[0]],
    )
    // No answer came from the server, so the position has to wait on the device.
    expect(enregistree).toMatchObject({ reponse: null, enAttente: true })
    // Still there after another start without a connection, and it is where the reading resumes.
    await page.evaluate(() => window.essaiHorsLigne.redemarrer())
    expect(await page.evaluate((h) => window.essaiHorsLigne.lire(h), id)).toMatchObject({
      index: 1,
      texte: cible.textes[0] ?? null,
    })

    await contexte.setOffline(false)
    await page.evaluate(() => fetch('/api/essais/journal/', { method: 'POST' }))
    const retour = await page.evaluate(() => window.essaiHorsLigne.charger())
    expect(retour).toMatchObject({ connecte: true, enAttente: false, synchronisees: 1 })
    // A second load would send the position again if the first had left it waiting; the single
    // POST expected below rules that out.
    await page.evaluate(() => window.essaiHorsLigne.charger())
    const envois = (await journal(page)).filter(
      (r) => r.methode === 'POST' && r.chemin.endsWith('/progression/'),
    )
    expect(envois).toHaveLength(1)
    expect(JSON.parse(envois[0]!.corps!)).toMatchObject({ case: cible.id, terminee: false })
    await contexte.close()
  })
})
