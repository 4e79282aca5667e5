// The catalogue hub in Chromium on the local server, in French and in Arabic: a first visit opens the
// onboarding, a guest reaches the tabs, swipes and the bottom bar change tabs and each tab keeps its
// scroll position, the browser's back follows the tab rule, and a story link handed over while
// signed out opens the sign-in. Without a service worker, a page or the reader whose code cannot arrive
// shows the error page, whose retry opens it once it can. A provider sign-in ends in the tab it returns
// to, whose address forgets the code, and the tab that started it follows. No WCAG 2.2 AA violation; a
// phone-size screenshot of each step.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { violationsAxe } from './accessibilite.ts'
import { apaiser } from './attente.ts'
import { capture, languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

const textes = {
  fr: {
    langue: 'fr-FR',
    dir: 'ltr',
    invite: 'Explorer en invité',
    onglets: ['Accueil', 'Explorer', 'Jeux', 'Progrès'],
    connexion: 'Connexion',
    nouveautes: 'Nouveautés',
    recherche: 'Rechercher une histoire',
  },
  ar: {
    langue: 'ar-EG',
    dir: 'rtl',
    invite: 'تصفّح كضيف',
    onglets: ['الرئيسية', 'استكشاف', 'الألعاب', 'التقدّم'],
    connexion: 'تسجيل الدخول',
    nouveautes: 'الجديد',
    recherche: 'ابحث عن قصة',
  },
} as const

/**
 * A page of the installed app, whose launch queue the test plays: `lancer(url)` hands a link over; the
 * addresses it asks for go into `demandes`; without a service worker, as at a first visit before it
 * keeps the app, or when the browser refuses it.
 */
async function ouvrir(
  langue: string,
  demandes: string[] = [],
  { sansServiceWorker = false, bloquer }: { sansServiceWorker?: boolean; bloquer?: RegExp } = {},
): Promise<Page> {
  const contexte = await ouvrirContexte(navigateur, {
    locale: langue,
    viewport: { width: 360, height: 740 },
    ...(sansServiceWorker ? { serviceWorkers: 'block' as const } : {}),
  })
  const page = await contexte.newPage()
  page.on('request', (r) => demandes.push(r.url()))
  if (bloquer) await page.route(bloquer, (route) => route.abort('internetdisconnected'))
  await languesAppareil(page, [langue])
  await page.addInitScript(() => {
    const fenetre = window as unknown as {
      lancer: (url: string) => void
    }
    let consommer: ((p: { targetURL: string }) => void) | null = null
    const attente: string[] = []
    // Chromium has a launch queue of its own (read-only), which feeds a tab nothing.
    Object.defineProperty(window, 'launchQueue', {
      configurable: true,
      value: {
        setConsumer(c: (p: { targetURL: string }) => void) {
          consommer = c
          for (const url of attente.splice(0)) c({ targetURL: url })
        },
      },
    })
    fenetre.lancer = (url) => {
      if (consommer) consommer({ targetURL: url })
      else attente.push(url)
    }
  })
  await page.goto(`${origine()}/`)
  return page
}

const pageCourante = (page: Page) =>
  page.evaluate(() => document.querySelector('.catalogue-page:not([inert])')?.getAttribute('aria-label'))

async function verifier(page: Page, nom: string): Promise<void> {
  await apaiser(page)
  expect(await violationsAxe(page)).toEqual([])
  await capture(page, nom)
}

/** The pager's own scroll offset, to the nearest whole page. */
const pageDuDefileur = (page: Page) =>
  page.$eval('.catalogue-pages', (e) => Math.round(Math.abs(e.scrollLeft) / e.clientWidth))

describe('catalogue hub', () => {
  it.each(['fr', 'ar'] as const)(
    'as a guest: tabs, swipes, scroll kept, back rule, a link (%s)',
    async (nom) => {
      const t = textes[nom]
      const demandes: string[] = []
      const page = await ouvrir(t.langue, demandes)
      // A first visit online: the onboarding over the hub.
      await page.waitForSelector('.demarrage h1')
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(t.dir)
      await verifier(page, `catalogue-${nom}-0-demarrage`)
      await page.getByRole('button', { name: t.invite }).click()
      await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
      // The real home: the hero's cover and the new releases.
      await page.waitForSelector('.catalogue-page:not([inert]) .hero-fond img')
      expect(await pageCourante(page)).toBe(t.onglets[0])
      await page
        .locator('.catalogue-page:not([inert]) .accueil-rubrique')
        .filter({ hasText: t.nouveautes })
        .waitFor()
      expect(await page.locator('.catalogue-page:not([inert]) .onglet-provisoire').count()).toBe(0)
      // The games catalogue ships with challenges for demo stories: the games item shows, and the
      // catalogue was read once.
      await page.getByRole('button', { name: t.onglets[2] }).waitFor()
      expect(demandes.filter((u) => u.includes('/assets/jeux/')).map((u) => new URL(u).pathname)).toEqual([
        '/assets/jeux/catalogue.json',
      ])
      await verifier(page, `catalogue-${nom}-1-accueil`)

      // The bottom bar: the explorer; its list scrolls and keeps its place.
      await page.getByRole('button', { name: t.onglets[1] }).click()
      await page.waitForFunction(
        (n) => document.querySelector('.catalogue-page:not([inert])')?.getAttribute('aria-label') === n,
        t.onglets[1],
      )
      await expect.poll(() => pageDuDefileur(page)).toBe(1)
      // The real explorer: its search field and story rows.
      await page
        .locator('.catalogue-page:not([inert])')
        .getByRole('searchbox', { name: t.recherche })
        .waitFor()
      await page.locator('.catalogue-page:not([inert]) .resultats-rangee').first().waitFor()
      const defileur = page.locator('.catalogue-page:not([inert]) .onglet-defilement')
      await defileur.evaluate((e) => e.scrollTo({ top: 400 }))
      await verifier(page, `catalogue-${nom}-2-explorer`)

      // A swipe towards the next page settles on the games tab, then on the progress tab.
      const largeur = 360
      const debut = nom === 'ar' ? 60 : largeur - 60
      const fin = nom === 'ar' ? largeur - 60 : 60
      for (const onglet of [t.onglets[2], t.onglets[3]]) {
        await page.mouse.move(debut, 300)
        await glisser(page, debut, fin)
        await page.waitForFunction(
          (n) => document.querySelector('.catalogue-page:not([inert])')?.getAttribute('aria-label') === n,
          onglet,
        )
        if (onglet === t.onglets[2]) await verifier(page, `catalogue-${nom}-3-jeux`)
      }
      expect(await page.getByRole('button', { name: t.onglets[3] }).getAttribute('aria-current')).toBe('page')
      await verifier(page, `catalogue-${nom}-3-progres`)

      // Back on the progress tab goes to the home, in the app.
      await page.goBack()
      await page.waitForFunction(
        (n) => document.querySelector('.catalogue-page:not([inert])')?.getAttribute('aria-label') === n,
        t.onglets[0],
      )
      await expect.poll(() => pageDuDefileur(page)).toBe(0)

      // The explorer again: where it was left.
      await page.getByRole('button', { name: t.onglets[1] }).click()
      await page.waitForFunction(
        (n) => document.querySelector('.catalogue-page:not([inert])')?.getAttribute('aria-label') === n,
        t.onglets[1],
      )
      expect(await defileur.evaluate((e) => e.scrollTop)).toBe(400)

      // A story link handed over while signed out: the sign-in first.
      await page.evaluate(
        (url) => (window as unknown as { lancer(u: string): void }).lancer(url),
        `${origine()}/bd/le-phare-des-mouettes`,
      )
      await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 2)
      await page.waitForFunction(
        (titre) => document.querySelector('.route-page:not([inert]) h1')?.textContent === titre,
        t.connexion,
      )
      await verifier(page, `catalogue-${nom}-4-connexion`)
      await page.context().close()
    },
  )
})

describe('a page whose code cannot arrive', () => {
  it.each(['fr', 'ar'] as const)(
    'shows the error page over the hub, whose retry opens the page once it can (%s)',
    async (nom) => {
      const t = textes[nom]
      const page = await ouvrir(t.langue, [], { sansServiceWorker: true })
      await page.getByRole('button', { name: t.invite }).click()
      await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
      // The story sheet's code cannot arrive, as offline.
      const codeFiche = /\/assets\/fiche-[^/]+\.js$/
      await page.route(codeFiche, (route) => route.abort('internetdisconnected'))
      await page.locator('.catalogue-page:not([inert]) .carte-du-jour').click()
      await page
        .locator('.route-page:not([inert]) h1')
        .filter({ hasText: dansLangue(nom, 'Contenu indisponible') })
        .waitFor()
      // The hub is still there beneath it.
      expect(await page.locator('.route-page').count()).toBe(2)
      await verifier(page, `catalogue-${nom}-5-page-indisponible`)
      // The network is back: the retry brings the sheet.
      await page.unroute(codeFiche)
      await page.getByRole('button', { name: dansLangue(nom, 'Réessayer') }).click()
      await page.locator('.route-page:not([inert]) .fiche-couverture').waitFor()
      expect(await page.locator('.route-page:not([inert]) h1').textContent()).not.toBe(
        dansLangue(nom, 'Contenu indisponible'),
      )
      await page.context().close()
    },
  )
})

describe('a reader whose code cannot arrive', () => {
  it('shows the reading error page, whose retry opens the reader once it can', async () => {
    // Blocked from the start: the hub warms the reader's code once idle, and that load fails too.
    const codeLecteur = /\/assets\/lecteur-[^/]+\.js$/
    const page = await ouvrir('fr-FR', [], { sansServiceWorker: true, bloquer: codeLecteur })
    await page.getByRole('button', { name: textes.fr.invite }).click()
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
    await page.locator('.catalogue-page:not([inert]) .hero-lire').click()
    const haut = page.locator('.route-page:not([inert])')
    await haut.locator('h1').filter({ hasText: 'Connexion' }).waitFor()
    await haut.locator('input[name="adresse"]').fill('tom@brivelot.test')
    await haut.locator('input[name="motDePasse"]').fill('brivelot-demo')
    await haut.getByRole('button', { name: 'Se connecter', exact: true }).click()
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
    await page.locator('.catalogue-page:not([inert]) .hero-lire').click()
    // Signed in, the app speaks the reader's own language (English for this demo reader).
    await haut
      .locator('h1')
      .filter({ hasText: dansLangue('en', 'Contenu indisponible') })
      .waitFor()
    await page.unroute(codeLecteur)
    await haut.locator('.page-erreur-bouton').click()
    await page.waitForFunction(() => document.querySelector('.route-page:not([inert]) .lecteur') !== null)
    await page.context().close()
  })
})

describe('a provider sign-in', () => {
  it('ends in the tab it returned to, which forgets its code, and the tab that started it follows', async () => {
    const page = await ouvrir('fr-FR')
    await page.getByRole('button', { name: textes.fr.invite }).click()
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
    // Reading needs an account: the sign-in screen.
    await page.locator('.catalogue-page:not([inert]) .hero-lire').click()
    await page.locator('.route-page:not([inert]) h1').filter({ hasText: 'Connexion' }).waitFor()
    const [retour] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Continuer avec Google' }).click(),
    ])
    await retour.getByRole('button', { name: /Continuer en tant que Amélie/ }).click()
    // The return opens the app in that tab, which signs in and puts its start page in the address.
    await retour.waitForURL(/\/identite\/retour\/#/)
    await retour.waitForURL(`${origine()}/`)
    // The tab that started it leaves "Connexion" for the hub, signed in (no onboarding).
    await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
    await page.locator('.catalogue-page:not([inert]) .hero-lire').click()
    await page.waitForFunction(() => document.querySelector('.route-page:not([inert]) .lecteur') !== null)
    await page.context().close()
  })
})

/** A touch-like drag across the pager, in steps, as a finger moves. */
async function glisser(page: Page, de: number, a: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y: 300 }]
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(de) })
  for (let i = 1; i <= 10; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(de + ((a - de) * i) / 10),
    })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
