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
  await page.waitForSelector('#racine main')
  expect(await page.evaluate(() => document.body.textContent)).toContain(
    'Le catalogue des BD arrive bientôt.',
  )
  // The packaged images come from the kept files too.
  const image = await page.evaluate(async () => (await fetch('/assets/immersion/librairie.jpg')).status)
  expect(image).toBe(200)

  await page.reload()
  await page.waitForSelector('#racine main')
  expect(await page.evaluate(() => document.body.textContent)).toContain(
    'Le catalogue des BD arrive bientôt.',
  )
  await contexte.close()
})
