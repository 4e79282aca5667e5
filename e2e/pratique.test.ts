// The spoken practice in Chromium on the local server, in French and Arabic, with Chromium's fake
// microphone playing a demo line's model voice (made here from the story's own voice track, at 48 kHz in
// stereo as a real microphone gives it): record about 2 s, listen back, send, read the result page; the
// server gets a 16 kHz mono 16-bit WAV that is not silent. Without the fake consent the microphone is
// refused; leaving the page while recording ends the microphone's track.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Editions } from '../server/editions.ts'
import { modeleReplique } from '../server/evaluations.ts'
import { dansLangue } from '../src/frame/langues.ts'
import { violationsAxe } from './accessibilite.ts'
import { apaiser } from './attente.ts'
import { fichierMicro, lireWav } from './micro.ts'
import {
  capture as captureBrute,
  languesAppareil,
  origine,
  ouvrirContexte,
  ouvrirNavigateur,
} from './navigateur.ts'

/**
 * The same pair feeds the fake microphone and opens the practice, so the voice played is the model
 * of the line on screen. The line must have a model voice, or the setup fails.
 */
const histoire = 'le-robot-jardinier'
const texte = 't2'

/**
 * Launch flags hold for a whole browser, so the granted and the refused microphone each need their
 * own.
 */
let micro: Browser
let refus: Browser

beforeAll(async () => {
  // The sound file has to exist before the launch, since its path is passed as a flag.
  const fichier = fichierMicro(modeleReplique(new Editions().trouver(histoire)!, texte)!.voix, 'pratique')
  micro = await ouvrirNavigateur({
    enPlus: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${fichier}`,
    ],
  })
  // The fake device stays, so that recording fails for want of permission and not for want of a
  // microphone.
  refus = await ouvrirNavigateur({ enPlus: ['--use-fake-device-for-media-stream'] })
})
afterAll(async () => {
  await micro?.close()
  await refus?.close()
})

/** The practice of the line, on a phone, the demo account signed in; the page notes its microphone tracks. */
async function pratique(navigateur: Browser, langue: string): Promise<Page> {
  const contexte = await ouvrirContexte(navigateur, { viewport: { width: 360, height: 740 }, locale: langue })
  const page = await contexte.newPage()
  await languesAppareil(page, [langue])
  // An init script runs before the page's own scripts, so the wrapper is in place before the app
  // first asks for the microphone.
  await page.addInitScript(() => {
    const pistes: MediaStreamTrack[] = []
    ;(window as unknown as { pistesMicro: MediaStreamTrack[] }).pistesMicro = pistes
    const appareils = navigator.mediaDevices
    // `mediaDevices` is undefined outside a secure context; the list then simply stays empty.
    if (!appareils) return
    // The native method throws when called without its object, hence the `bind`.
    const origine = appareils.getUserMedia.bind(appareils)
    appareils.getUserMedia = async (contraintes) => {
      const flux = await origine(contraintes)
      // These are the very tracks the app receives, so their `readyState` follows what it does
      // with them. A refusal rejects on the line before and adds nothing.
      pistes.push(...flux.getTracks())
      return flux
    }
  })
  await page.goto(`${origine()}/e2e/pages/pratique.html`)
  await page.waitForFunction(() => document.body.dataset.pret === 'oui')
  await page.evaluate(() => window.essaiPratique.connecter('amelie@brivelot.test', 'brivelot-demo'))
  // The function runs in the page and cannot see this file's constants, so they are passed as an
  // argument.
  await page.evaluate(([h, t]) => window.essaiPratique.ouvrir(h!, t!), [histoire, texte])
  return page
}

const pistesActives = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { pistesMicro: MediaStreamTrack[] }).pistesMicro.filter(
        (p) => p.readyState === 'live',
      ).length,
  )

/** A still page's screenshot: the page's own slide-in and the sheet's rise are over. */
async function capture(page: Page, nom: string): Promise<void> {
  await apaiser(page)
  await captureBrute(page, nom)
}

async function sansViolation(page: Page): Promise<void> {
  // Comparing the list itself, rather than its length, prints the violations when the check fails.
  expect(await violationsAxe(page)).toEqual([])
}

// `LANGUES_ESSAI` replaces the default pair: `fr,es` runs the suite in those two. Unset or empty,
// it falls back to French and Arabic. Entries are not trimmed, so the list takes no spaces.
describe.each(process.env.LANGUES_ESSAI ? process.env.LANGUES_ESSAI.split(',') : ['fr', 'ar'])(
  'the spoken practice in %s',
  (langue) => {
    const t = (francais: string) => dansLangue(langue, francais)
    const bouton = (page: Page, nom: string) => page.getByRole('button', { name: t(nom), exact: true })

    it('records the line, listens back, sends it and shows the result page', async () => {
      const page = await pratique(micro, langue)
      await bouton(page, 'Commencer l’enregistrement').waitFor()
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(langue === 'ar' ? 'rtl' : 'ltr')
      await capture(page, `pratique-passage-${langue}`)
      await sansViolation(page)

      await bouton(page, 'Commencer l’enregistrement').click()
      const feuille = page.getByRole('dialog')
      // The app asks for consent in its own sheet first; the browser's permission comes into play
      // only after this button.
      await feuille.getByRole('button', { name: t('Autoriser le microphone') }).waitFor()
      await capture(page, `pratique-consentement-${langue}`)
      await sansViolation(page)
      await feuille.getByRole('button', { name: t('Autoriser le microphone') }).click()

      await bouton(page, 'Arrêter').waitFor()
      // Waiting for the counter to show two seconds gives the recording the length checked on the
      // WAV below.
      await page.getByText('00:02 / 00:15').waitFor({ timeout: 5_000 })
      await capture(page, `pratique-enregistrement-${langue}`)
      await sansViolation(page)
      await bouton(page, 'Arrêter').click()

      await page.getByText(t('Ton enregistrement')).waitFor()
      await page.getByRole('button', { name: t('Écouter mon enregistrement') }).click()
      // The button turning into a pause shows that playback has started.
      await page.getByRole('button', { name: t('Pause') }).waitFor()
      await capture(page, `pratique-reecoute-${langue}`)
      await sansViolation(page)

      // The wait is set up before the click and awaited after it; set up later, it could miss a
      // fast request.
      const envoi = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/parcours/evaluation/'),
      )
      await bouton(page, 'Soumettre pour évaluation').click()
      const corps = JSON.parse((await envoi).postData() ?? '{}') as Record<string, string>
      // Exactly these fields, in this order: an extra one sent to the server would fail here. A
      // request without a body becomes an empty object and fails too.
      expect(Object.keys(corps)).toEqual(['id', 'histoire', 'version', 'texte', 'wav'])
      const wav = lireWav(corps.wav!)
      // The microphone plays 48 kHz stereo, so these values can only come from a conversion in the
      // app.
      expect(wav).toMatchObject({ entete: 'RIFFWAVE', frequence: 16_000, canaux: 1, bits: 16 })
      // Half a second under the two shown by the counter, to leave room for a slow start.
      expect(wav.secondes).toBeGreaterThan(1.5)
      // On a 16-bit scale that ends at 32,767, this is about 3 %: silence fails, a quiet voice
      // passes.
      expect(wav.crete).toBeGreaterThan(1_000)

      await page.getByRole('heading', { name: t('Ta prononciation') }).waitFor()
      await page.getByText('/100').first().waitFor()
      await capture(page, `pratique-resultat-${langue}`)
      await sansViolation(page)
      await page.getByRole('button', { name: t('Voir le détail') }).click()
      await page.locator('.bilan-detail-liste').scrollIntoViewIfNeeded()
      await capture(page, `pratique-detail-${langue}`)
      await sansViolation(page)

      // Leaving while recording lets the microphone go.
      await bouton(page, 'Réessayer').click()
      // The consent sheet comes up for this second recording too.
      await bouton(page, 'Commencer l’enregistrement').click()
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('Autoriser le microphone') })
        .click()
      await bouton(page, 'Arrêter').waitFor()
      // The list still holds the first recording's track, so a count of one also shows that
      // stopping it had released the microphone.
      expect(await pistesActives(page)).toBe(1)
      await page.evaluate(() => window.essaiPratique.retour())
      // `every` is true of an empty list, but the count just above has shown there is a track to
      // end.
      await page.waitForFunction(
        () =>
          (window as unknown as { pistesMicro: MediaStreamTrack[] }).pistesMicro.every(
            (p) => p.readyState === 'ended',
          ),
        undefined,
        { timeout: 5_000 },
      )
      await page.context().close()
    })

    it('says the microphone is refused when the browser does not allow it', async () => {
      const page = await pratique(refus, langue)
      // The app's own consent is given here as well, so the refusal can only come from the
      // browser.
      await bouton(page, 'Commencer l’enregistrement').click()
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('Autoriser le microphone') })
        .click()
      await page
        .getByText(t('Microphone refusé. Autorisez-le dans les paramètres du navigateur ou de l’appareil.'))
        .waitFor()
      await capture(page, `pratique-refus-${langue}`)
      await sansViolation(page)
      await page.context().close()
    })
  },
)
