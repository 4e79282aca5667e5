// The app as a host serves it: its security policy breaks nothing, each page fetches only what it
// shows, no source map leaves the server, and the service worker keeps only files the build wrote.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { capture, languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

/**
 * One browser, opened before the tests and shared by them, loads the home page of the served build
 * in a separate context for each visit. The visit helper attaches its listeners before it
 * navigates, then hands back the page with the arrays those listeners fill, so a test can compare
 * the paths fetched with the picture actually shown. The last two tests start from the build
 * folder instead: one asks the server for each source map found there, the other holds the list
 * inside sw.js against the files on disk.
 */
let navigateur: Browser
const dossier = () => inject('dossierApp')

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  // If the launch failed, the variable is still undefined here; the optional call keeps a second
  // error from hiding the first.
  await navigateur?.close()
})

/**
 * Paths come back relative to the build folder, with no leading slash, which is the form the list
 * in sw.js uses too.
 */
function fichiersConstruits(): string[] {
  return readdirSync(dossier(), { recursive: true, withFileTypes: true })
    .filter((entree) => entree.isFile())
    .map((entree) => relative(dossier(), join(entree.parentPath, entree.name)))
}

interface Visite {
  page: Page
  requetes: string[]
  violations: string[]
}

/** The home page in a language, with every request it made and every policy violation it met. */
async function visiter(
  langue: string,
  ecran: { viewport: { width: number; height: number }; deviceScaleFactor?: number } = {
    viewport: { width: 360, height: 740 },
  },
): Promise<Visite> {
  // With the service worker blocked, its own downloads and cached answers cannot blur the counts
  // of what the page fetches.
  const contexte = await ouvrirContexte(navigateur, { locale: langue, serviceWorkers: 'block', ...ecran })
  const page = await contexte.newPage()
  await languesAppareil(page, [langue])
  const requetes: string[] = []
  const violations: string[] = []
  // Only the path is kept, without host or query, and a file requested twice appears twice.
  page.on('request', (requete) => requetes.push(new URL(requete.url()).pathname))
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text())
  })
  // The exposed function and the init script must be in place before the navigation, so that a
  // violation met while the page is first parsed is caught. One violation may be recorded both
  // here and from the console, which does no harm since the tests expect an empty list.
  await page.exposeFunction('violationCsp', (texte: string) => violations.push(texte))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { violationCsp(t: string): void }).violationCsp(
        `${e.violatedDirective} ${e.blockedURI}`,
      )
    })
  })
  // The counts are only meaningful once loading has settled, hence the wait for an idle network
  // and then for the rendered main element.
  await page.goto(`${origine()}/`, { waitUntil: 'networkidle' })
  await page.waitForSelector('#racine main')
  return { page, requetes, violations }
}

const compter = (requetes: string[], fin: string) => requetes.filter((r) => r.endsWith(fin)).length

describe('serving the app', () => {
  it.each([
    ['fr', 0],
    ['ar', 0],
    ['ja', 1],
    ['ko', 1],
  ])(
    'in %s: no policy violation, the CJK sheet %i times, logo and header picture once',
    async (langue, cjk) => {
      const { page, requetes, violations } = await visiter(langue)
      expect(violations).toEqual([])
      expect(requetes.filter((r) => r.includes('polices_cjk')).length).toBe(cjk)
      expect(compter(requetes, '/brivelot-fond-sombre.png')).toBe(1)
      // One version of the header picture: the preloaded one, which the welcome then shows (a phone
      // at 2× covering a 405 px high box, 540 px wide at 4:3, picks the 1080 px one).
      const images = requetes.filter((r) => r.startsWith('/assets/immersion/librairie'))
      // Comparing the whole array checks the count as well as the version: a second fetch of the
      // same file would fail too.
      expect(images).toEqual(['/assets/immersion/librairie-1080.jpg'])
      const { prechargees, affichee } = await page.evaluate(() => ({
        prechargees: [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map(
          (lien) => lien.imageSrcset,
        ),
        affichee: new URL(
          document.querySelector<HTMLImageElement>('.demarrage-bienvenue-image img')!.currentSrc,
        ).pathname,
      }))
      // The first-frame texts preloaded by the head's script are the ones the app then imports.
      const scripts = requetes.filter((r) => r.endsWith('.js'))
      // A set drops repeats, so equal sizes mean that no script path was requested twice.
      expect(scripts.length).toBe(new Set(scripts).size)
      expect(prechargees).toHaveLength(1)
      expect(prechargees[0]).toContain('/assets/immersion/librairie-1080.jpg 1080w')
      expect(affichee).toBe(images[0])
      await capture(page, `service-accueil-${langue}`)
      await page.context().close()
    },
  )

  // The header picture's version follows the shown size: sharp enough, and no larger than needed.
  it.each([
    ['phone-1x', 360, 740, 1, 'librairie-540.jpg'],
    ['phone-3x', 360, 740, 3, 'librairie.jpg'],
    ['large', 1280, 800, 1, 'librairie-540.jpg'],
    ['large-2x', 1280, 800, 2, 'librairie-1080.jpg'],
  ])('on a %s screen (%i × %i at %i×) fetches only %s, the one shown', async (nom, l, h, dpr, fichier) => {
    const { page, requetes } = await visiter('fr', {
      viewport: { width: l, height: h },
      deviceScaleFactor: dpr,
    })
    const images = requetes.filter((r) => r.startsWith('/assets/immersion/librairie'))
    // On the phone the picture is 540 px wide: 1× needs 540 px, while 3× needs 540 × 3 = 1620 px,
    // more than the 1080 px version holds, hence librairie.jpg.
    expect(images).toEqual([`/assets/immersion/${fichier}`])
    const affichee = await page.evaluate(
      () =>
        new URL(document.querySelector<HTMLImageElement>('.demarrage-bienvenue-image img')!.currentSrc)
          .pathname,
    )
    expect(affichee).toBe(images[0])
    await capture(page, `service-accueil-${nom}`)
    await page.context().close()
  })

  it('serves no source map, and no script names one', async () => {
    const cartes = fichiersConstruits().filter((f) => f.endsWith('.map'))
    // Without this check, a build that wrote no maps would pass with the loop never entered.
    expect(cartes.length).toBeGreaterThan(0)
    const contexte = await ouvrirContexte(navigateur)
    const page = await contexte.newPage()
    await page.goto(`${origine()}/`)
    for (const carte of cartes) {
      expect(await page.evaluate(async (chemin) => (await fetch(`/${chemin}`)).status, carte), carte).toBe(
        404,
      )
      // Dropping the last four characters removes ".map": assets/a.js.map leads to assets/a.js.
      const script = readFileSync(join(dossier(), carte.slice(0, -4)), 'utf8')
      expect(script).not.toContain('sourceMappingURL')
    }
    await contexte.close()
  })

  it('keeps only files the build wrote, and the page and its scripts among them', () => {
    const travailleur = readFileSync(join(dossier(), 'sw.js'), 'utf8')
    // The lazy match stops at the first "}]" after the opening entry. If the list is not found,
    // the null result throws and the test fails.
    const liste = JSON.parse(/\[\{"revision".*?\}\]/.exec(travailleur)![0]) as { url: string }[]
    const urls = liste.map((entree) => entree.url)
    const construits = new Set(fichiersConstruits())
    expect(urls.filter((url) => !construits.has(url))).toEqual([])
    const index = readFileSync(join(dossier(), 'index.html'), 'utf8')
    // The capture leaves out the leading slash, so src="/assets/a.js" gives assets/a.js,
    // comparable with the worker's list.
    const references = [...index.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
    expect(references.length).toBeGreaterThan(1)
    expect(urls).toEqual(expect.arrayContaining(['index.html', ...references]))
    expect(urls.some((url) => /\.(map|woff2|br|gz)$/.test(url) || url.startsWith('e2e/'))).toBe(false)
  })
})
