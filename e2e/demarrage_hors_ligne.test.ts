// Once opened, the app starts again without a connection, at any of its links.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

it('starts offline from the files its service worker kept', async () => {
  const contexte = await ouvrirContexte(navigateur)
  const page = await contexte.newPage()
  // The server answers a missing file as any host does: a list naming one would fail the install.
  await page.goto(`${origine()}/`)
  expect(await page.evaluate(async () => (await fetch('/assets/absent.js')).status)).toBe(404)
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated')

  await contexte.setOffline(true)
  await page.goto(`${origine()}/bd/the-red-kite`)
  // The hub offline, which cannot open that story: it has no copy of it.
  await page.waitForSelector('.catalogue-page')
  expect(await page.evaluate(() => document.body.textContent)).toContain('Hors connexion')
  // The packaged images come from the kept files too.
  const image = await page.evaluate(async () => (await fetch('/assets/immersion/librairie.jpg')).status)
  expect(image).toBe(200)

  await page.reload()
  // The hub offline, which cannot open that story: it has no copy of it.
  await page.waitForSelector('.catalogue-page')
  expect(await page.evaluate(() => document.body.textContent)).toContain('Hors connexion')
  await contexte.close()
})

it('keeps the demo story once used, and never an API answer', async () => {
  const contexte = await ouvrirContexte(navigateur)
  const page = await contexte.newPage()
  await page.goto(`${origine()}/`)
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated')
  await page.reload()
  const gardes = () =>
    page.evaluate(async () => {
      const urls: string[] = []
      for (const nom of await caches.keys()) {
        for (const requete of await (await caches.open(nom)).keys()) urls.push(new URL(requete.url).pathname)
      }
      return urls
    })
  const audio = '/assets/varlio/audio/voix-conteur-t1.wav'
  expect(await gardes()).not.toContain(audio)
  expect(await gardes()).toContain('/assets/immersion/librairie.jpg')

  const statuts = await page.evaluate(
    async (chemins) => Promise.all(chemins.map(async (chemin) => (await fetch(chemin)).status)),
    [audio, '/api/bd/catalogue/'],
  )
  expect(statuts[0]).toBe(200)
  await expect.poll(gardes).toContain(audio)
  expect((await gardes()).some((url) => url.startsWith('/api/'))).toBe(false)

  await contexte.setOffline(true)
  expect(await page.evaluate(async (chemin) => (await fetch(chemin)).status, audio)).toBe(200)
  await contexte.close()
})
