// Opens Debian's Chromium for a test, trusting only the local server's certificate.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core'
import { inject } from 'vitest'

export const origine = (): string => inject('origine')
export const dossierCaptures = join(import.meta.dirname, '..', 'resultats', 'captures')

/**
 * `bloquerFenetres` keeps Chromium's pop-up blocker, which playwright turns off by default; `enPlus`
 * adds switches (the fake microphone's).
 */
export async function ouvrirNavigateur({
  bloquerFenetres = false,
  enPlus = [] as string[],
} = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH n’est pas défini (lancez les tests par npm test).')
  return chromium.launch({
    executablePath,
    ...(bloquerFenetres ? { ignoreDefaultArgs: ['--disable-popup-blocking'] } : {}),
    args: [
      `--ignore-certificate-errors-spki-list=${inject('empreinteSpki')}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...enPlus,
    ],
  })
}

/** A phone-sized context; `locale` sets navigator.languages' first entry. */
export async function ouvrirContexte(
  navigateur: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return navigateur.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    ...options,
  })
}

/** Sets the device's preferred languages before any script of the page runs. */
export async function languesAppareil(page: Page, langues: string[]): Promise<void> {
  await page.addInitScript((liste) => {
    Object.defineProperty(navigator, 'languages', { get: () => liste })
    Object.defineProperty(navigator, 'language', { get: () => liste[0] })
  }, langues)
}

export async function capture(page: Page, nom: string): Promise<void> {
  mkdirSync(dossierCaptures, { recursive: true })
  await page.screenshot({ path: join(dossierCaptures, `${nom}.png`), fullPage: false })
}

/** A 360 × 740 phone in the device languages given, on a test page of the build. */
export async function pageTelephone(navigateur: Browser, chemin: string, langues: string[]): Promise<Page> {
  const contexte = await ouvrirContexte(navigateur, {
    locale: langues[0],
    viewport: { width: 360, height: 740 },
  })
  const page = await contexte.newPage()
  await languesAppareil(page, langues)
  await page.goto(`${origine()}${chemin}`)
  return page
}
