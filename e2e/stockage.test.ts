// The web file system and the secure storage keep a document and the session token across a reload,
// the token never in clear on the device.
import { createHash } from 'node:crypto'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

/**
 * The tests drive the storage through window.essaiStockage, an object offered by a test page, and
 * each test works in its own context. The ready check has to be awaited after every load, reload
 * included, before that object is used. Values are written in the page, read back there, and
 * compared in Node, where the expected file names are computed separately.
 */
let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

async function pret(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('etat')?.textContent === 'prêt')
}

/**
 * Documents are expected on disk under the SHA-256 of their key, so a key holding slashes and
 * colons still gives a plain file name.
 */
const hex = (texte: string) => createHash('sha256').update(texte).digest('hex')

describe('local store and secure storage in Chromium', () => {
  it('keep a document and the session token across a reload', async () => {
    const page = await (await ouvrirContexte(navigateur)).newPage()
    await page.goto(`${origine()}/e2e/pages/stockage.html`)
    await pret(page)
    const cleDocument = `espace/${origine()}/amelie`
    const document = JSON.stringify({ profil: { nom: 'Amélie', langue_aide: 'fr' }, favoris: ['le-phare'] })
    const jeton = 'jeton-de-session-4f9a0c27e1b3'
    await page.evaluate(
      async ({ cle, valeur, session, origineServeur }) => {
        await window.essaiStockage.ecrire(cle, valeur)
        // An empty document must come back as an empty string, distinct from the null expected for
        // a key never written.
        await window.essaiStockage.ecrire('vide', '')
        await window.essaiStockage.ecrireSession(origineServeur, session)
      },
      { cle: cleDocument, valeur: document, session: jeton, origineServeur: origine() },
    )

    // The reload discards the page's memory, so what is read afterwards has to come from storage.
    await page.reload()
    await pret(page)
    const relu = await page.evaluate(
      async ({ cle, origineServeur }) => ({
        document: await window.essaiStockage.lire(cle),
        vide: await window.essaiStockage.lire('vide'),
        absent: await window.essaiStockage.lire('jamais'),
        jeton: await window.essaiStockage.lireSession(origineServeur),
        fichiers: await window.essaiStockage.fichiers(),
        secrets: await window.essaiStockage.secrets(),
        localStorage: localStorage.length,
      }),
      { cle: cleDocument, origineServeur: origine() },
    )
    expect(relu).toMatchObject({ document, vide: '', absent: null, jeton, localStorage: 0 })
    // The exact list also shows that saving the session adds no file here. The expected hashes are
    // sorted because their order has nothing to do with that of the keys.
    expect(relu.fichiers).toEqual([hex(cleDocument), hex('vide')].sort())
    expect(relu.secrets).toMatchObject({ cleExtractible: false, exportRefuse: true })
    expect(relu.secrets.cles).toEqual([`brivelot-session/${origine()}`])
    // The token's bytes are searched for at any position, so it would be found even in the middle
    // of other data.
    expect(Buffer.from(relu.secrets.octets).includes(Buffer.from(jeton))).toBe(false)
    await page.context().close()
  })

  it('refuses an encrypted value moved under another entry’s name, and deletes an entry set to none', async () => {
    const page = await (await ouvrirContexte(navigateur)).newPage()
    await page.goto(`${origine()}/e2e/pages/stockage.html`)
    await pret(page)
    const resultat = await page.evaluate(async () => {
      const s = window.essaiStockage
      await s.ecrireSession('a', 'secret-a')
      await s.deplacer('brivelot-session/a', 'brivelot-session/b')
      // Both outcomes become a string: a successful read would give "lu", while a refusal gives
      // the error's name. OperationError is what Web Crypto's decrypt rejects with when the data
      // fails authentication.
      const deplace = await s.lireSession('b').then(
        () => 'lu',
        (e: Error) => e.name,
      )
      await s.ecrireSession('a', null)
      return { deplace, supprime: await s.lireSession('a') }
    })
    expect(resultat).toEqual({ deplace: 'OperationError', supprime: null })
    await page.context().close()
  })
})

describe('the lock and the notices of two tabs in Chromium', () => {
  it('keep the second tab out of the lock the first holds, and carry a notice to the other tab only', async () => {
    const contexte = await ouvrirContexte(navigateur)
    // Both tabs come from one context, because separate contexts are isolated and neither a lock
    // nor a notice would pass between them.
    const [a, b] = [await contexte.newPage(), await contexte.newPage()]
    for (const page of [a, b]) {
      await page.goto(`${origine()}/e2e/pages/stockage.html`)
      await pret(page)
    }
    const nom = `index/${origine()}/amelie`
    await a.evaluate((n) => window.essaiStockage.tenirVerrou(n), nom)
    // This call has to return without waiting for the lock, since the first tab releases it only
    // further down.
    await b.evaluate((n) => window.essaiStockage.demanderVerrou(n), nom)
    // Nothing signals that a lock is still refused, so a short wait gives a wrongly granted one
    // time to show.
    await b.waitForTimeout(200)
    expect(await b.evaluate(() => window.essaiStockage.verrouTenu())).toBe(false)
    await a.evaluate(() => window.essaiStockage.lacherVerrou())
    await b.waitForFunction(() => window.essaiStockage.verrouTenu())

    await a.evaluate((n) => window.essaiStockage.annoncer(n), nom)
    await b.waitForFunction(() => window.essaiStockage.annonces().length > 0)
    expect(await b.evaluate(() => window.essaiStockage.annonces())).toEqual([nom])
    // Checked once the other tab has received the notice, so an empty list here is not merely read
    // too early.
    expect(await a.evaluate(() => window.essaiStockage.annonces())).toEqual([])
    await contexte.close()
  })
})
