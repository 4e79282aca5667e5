// The home in Chromium on a phone-size page. A first visit with the CPU slowed 4×, then under slow 4G
// too, in French and Arabic: the largest paint (goal ≤ 1.2 s at 4×, ≤ 2.5 s under slow 4G), when the
// onboarding's buttons are drawn, the hero's card after the guest tap, and how long the home's load
// blocks the main thread. Then, signed in, the renders of the hub's page while the reader covers it
// and steps ten panels (goal: none). Each figure over several visits (BRIVELOT_BANC_ESSAIS, 5 unless
// told), min and median. `npm run bench -- accueil`.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Browser, chromium, type Page } from 'playwright-core'
import { demarrerServeur } from '../../server/serveur.ts'
import { mediane, premiereVisite, type Visite } from '../premiere_visite.ts'

const racine = join(import.meta.dirname, '..', '..')
const essais = Number(process.env.BRIVELOT_BANC_ESSAIS ?? 5)

/** A build of the app (with `env` added) served by the local server, opened in Chromium. */
async function avecApp(
  env: Record<string, string>,
  travail: (origine: string, navigateur: Browser) => Promise<void>,
): Promise<void> {
  const executable = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  if (!existsSync(executable)) {
    console.log('Chromium not found (CHROMIUM_PATH): home timings skipped.')
    return
  }
  const sortie = mkdtempSync(join(tmpdir(), 'brivelot-banc-accueil-'))
  const serveur = await demarrerServeur({ port: 0, dossierApp: sortie })
  try {
    const construction = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
      cwd: racine,
      stdio: 'inherit',
      env: { ...process.env, ...env, VITE_ORIGINE_SERVEUR: serveur.origine, BRIVELOT_SORTIE: sortie },
    })
    if (construction.status !== 0) throw new Error('Build failed.')
    const navigateur = await chromium.launch({
      executablePath: executable,
      args: [`--ignore-certificate-errors-spki-list=${serveur.empreinteSpki}`, '--disable-quic'],
    })
    try {
      await travail(serveur.origine, navigateur)
    } finally {
      await navigateur.close()
    }
  } finally {
    await serveur.close()
    rmSync(sortie, { recursive: true, force: true })
  }
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const ms = (v: number) => `${Math.round(v)} ms`

function resume(valeurs: readonly number[], format: (v: number) => string): string {
  return `min ${format(Math.min(...valeurs))}, median ${format(mediane(valeurs))}`
}

async function premieresVisites(origine: string, navigateur: Browser): Promise<void> {
  for (const lent of [false, true]) {
    for (const langue of ['fr', 'ar']) {
      const visites: Visite[] = []
      for (let i = 0; i < essais; i++)
        visites.push(await premiereVisite(navigateur, origine, { langue, cpu: 4, lent }))
      const de = (cle: keyof Visite) => visites.map((v) => v[cle] as number)
      console.log(
        `First visit, ${langue}, CPU 4×${lent ? ', slow 4G' : ''}, ${essais} visits: largest paint ${resume(de('lcp'), s)} (goal ≤ ${lent ? '2.5' : '1.2'} s); onboarding's buttons ${resume(de('boutons'), s)}; first paint ${resume(de('fcp'), s)}; hero's card after the guest tap ${resume(de('carteApresInvite'), s)}`,
      )
      if (!lent)
        console.log(
          `  main thread blocked (long tasks over 50 ms, to the home after the guest tap): ${resume(de('blocage'), ms)}; longest task ${resume(de('pireTache'), ms)}`,
        )
    }
  }
}

/**
 * Signs the demo reader in from the onboarding, builds the progress tab, keeps a story offline
 * from its sheet (each saved position then rewrites the offline index) and opens it there.
 */
async function ouvrirLecteur(page: Page, origine: string): Promise<void> {
  const haute = () => page.locator('.route-page:not([inert])').last()
  await page.goto(`${origine}/`)
  await page.locator('.demarrage-actions .bouton-contour').click()
  await haute().locator('input[name="adresse"]').fill('amelie@brivelot.test')
  await haute().locator('input[name="motDePasse"]').fill('brivelot-demo')
  await haute().locator('input[name="motDePasse"]').press('Enter')
  await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
  await page.locator('.catalogue-page:not([inert]) .hero-lire').waitFor()
  // The progress tab mounted too, as after a visit: it is the one that rebuilt at each saved position.
  await page.locator('.navigation-immersion button', { hasText: 'Progrès' }).click()
  await page.locator('.catalogue-page:not([inert]) .progression-hebdo').waitFor()
  // A story of several pages, from the explorer.
  await page.locator('.navigation-immersion button', { hasText: 'Explorer' }).click()
  const explorateur = page.locator('.catalogue-page[aria-label="Explorer"]:not([inert])')
  await explorateur.waitFor()
  // Until the pager has settled on the tab, bringing a card into view scrolls it to another tab.
  await page.waitForTimeout(1000)
  await explorateur.getByText('Le phare des mouettes').first().click()
  await haute().getByRole('button', { name: 'Télécharger' }).click()
  await haute().getByRole('button', { name: 'Vérifier le téléchargement' }).waitFor({ timeout: 60_000 })
  // From the start at each run: the server keeps where the last one stopped.
  const depuisDebut = haute().getByRole('button', { name: 'Relire depuis le début' })
  await ((await depuisDebut.isVisible()) ? depuisDebut : haute().locator('.fiche-lire').first()).click()
  await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
  await page.waitForTimeout(1000)
}

async function rendusSousLeLecteur(origine: string, navigateur: Browser): Promise<void> {
  const rendus: number[] = []
  const envois: number[] = []
  for (let i = 0; i < Math.min(essais, 3); i++) {
    const contexte = await navigateur.newContext({
      viewport: { width: 360, height: 740 },
      locale: 'fr-FR',
      serviceWorkers: 'block',
    })
    try {
      const page = await contexte.newPage()
      await ouvrirLecteur(page, origine)
      const avant = await page.evaluate(() => {
        const w = window as unknown as { rendusHub: number }
        const n = w.rendusHub
        w.rendusHub = 0
        return n
      })
      // Without a count of the opening's renders, the build does not count at all.
      if (!(avant > 0)) throw new Error('The hub page counts no render: not the profiling build?')
      let positions = 0
      page.on('request', (requete) => {
        if (requete.method() === 'POST' && requete.url().includes('/progression')) positions++
      })
      const suivant = page.locator('.lecteur-transport button').nth(2)
      for (let pas = 0; pas < 10; pas++) {
        if (!(await suivant.isEnabled())) break
        await suivant.click()
        await page.waitForTimeout(400)
      }
      // The last saved position reaches the service a moment after the step.
      await page.waitForTimeout(1000)
      rendus.push(await page.evaluate(() => (window as unknown as { rendusHub: number }).rendusHub))
      envois.push(positions)
    } finally {
      await contexte.close()
    }
  }
  console.log(
    `Hub page renders while the reader covers it, ten panel steps: ${resume(rendus, String)} over ${rendus.length} runs (goal: 0), for ${resume(envois, String)} saved positions sent`,
  )
}

/** BRIVELOT_BANC_RENDUS=1: the renders under the reader alone, without the first visits. */
export default async function banc(): Promise<void> {
  if (process.env.BRIVELOT_BANC_RENDUS !== '1') await avecApp({}, premieresVisites)
  await avecApp({ BRIVELOT_PROFILAGE: '1', BRIVELOT_PAGES_TEST: '1' }, rendusSousLeLecteur)
}
