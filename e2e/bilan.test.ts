// The language assessment in Chromium on the local server, in French and Arabic, for a signed-in demo
// account, with Chromium's fake microphone playing the challenge line's model voice (at 48 kHz in stereo
// as a real microphone gives it): the start page, the quiz corrected by the server, reading the line
// aloud with its countdown, the free oral answer, "Voir mon résultat" and the result page with its
// mission; the server gets two 16 kHz mono WAV recordings that are not silent. A reader whose voice
// analysis is off gets the demo: its five steps without recording, and the simulated result.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defiBilan } from '../server/bilans.ts'
import { Editions } from '../server/editions.ts'
import { dansLangue } from '../src/frame/langues.ts'
import { haute, verifier } from './ecran.ts'
import { fichierMicro, lireWav } from './micro.ts'
import { languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

/**
 * Read once from the same editions module the server side uses, so the titles, the questions and
 * the right answers expected below come from the data instead of being copied here.
 */
const defi = defiBilan(new Editions().toutes())!

/**
 * One browser serves every case: the microphone's sound file is a launch flag, fixed for the
 * browser's lifetime. Cases are kept apart by a context each.
 */
let micro: Browser

beforeAll(async () => {
  micro = await ouvrirNavigateur({
    enPlus: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${fichierMicro(defi.modele.voix, 'bilan')}`,
    ],
  })
})
afterAll(async () => {
  // The hook also runs when the launch failed and `micro` was never set; the `?.` keeps that first
  // error from being followed by a second one.
  await micro?.close()
})

/**
 * The order matters: `window.essaiBilan` is called only once the page has flagged itself ready,
 * and both the account and the optional child are set before the assessment opens. With `enfant`
 * left null, the account itself is the reader. The caller closes the returned page's context.
 */
async function bilan(langue: string, enfant: number | null = null): Promise<Page> {
  const contexte = await ouvrirContexte(micro, { viewport: { width: 360, height: 740 }, locale: langue })
  const page = await contexte.newPage()
  await languesAppareil(page, [langue])
  await page.goto(`${origine()}/e2e/pages/bilan.html`)
  await page.waitForFunction(() => document.body.dataset.pret === 'oui')
  await page.evaluate(() => window.essaiBilan.connecter('amelie@brivelot.test', 'brivelot-demo'))
  if (enfant !== null) await page.evaluate((id) => window.essaiBilan.lireEnEnfant(id), enfant)
  await page.evaluate(() => window.essaiBilan.ouvrir())
  return page
}

// `LANGUES_ESSAI` replaces the default pair with a comma-separated list, so "ar" runs Arabic
// alone. Entries are not trimmed: write "fr,ar" without spaces.
describe.each(process.env.LANGUES_ESSAI ? process.env.LANGUES_ESSAI.split(',') : ['fr', 'ar'])(
  'the language assessment in %s',
  (langue) => {
    const t = (francais: string) => dansLangue(langue, francais)
    // Exact matching is needed because role names otherwise match by substring, ignoring case:
    // "Commencer" would also find "Commencer le défi", and "Passer" would find "Passer cette
    // étape".
    const bouton = (page: Page, nom: string) => haute(page).getByRole('button', { name: t(nom), exact: true })

    /** Records for about two seconds, the countdown running, then stops. */
    async function enregistrer(page: Page, nom: string): Promise<void> {
      await bouton(page, 'Commencer l’enregistrement').click()
      await bouton(page, 'Arrêter').waitFor()
      // Waiting for this count rather than for a fixed delay ties the stop to the recorder's own
      // clock, and leaves a margin over the 1.5 seconds required of each WAV further down.
      await haute(page).getByText('13s').waitFor({ timeout: 5_000 })
      await verifier(page, nom)
      await bouton(page, 'Arrêter').click()
      await bouton(page, 'Écouter mon enregistrement').waitFor()
    }

    it('runs the pilot: the quiz, reading aloud, the oral answer and the result', async () => {
      const page = await bilan(langue)
      await bouton(page, 'Commencer le défi').waitFor()
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(langue === 'ar' ? 'rtl' : 'ltr')
      await haute(page).getByText(defi.titre).waitFor()
      await verifier(page, `bilan-depart-${langue}`)
      await bouton(page, 'Commencer le défi').click()

      // The first question answered and corrected by the server, the others skipped.
      const premiere = defi.questions[0]!
      const juste = premiere.choix.find((c) => c.id === premiere.bonne)!.texte
      await haute(page).getByRole('button', { name: juste, exact: true }).click()
      // The wait is set up before the click and awaited after it; started later, it could miss a
      // request that had already left.
      const correction = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/parcours/bilan/'),
      )
      await bouton(page, 'Vérifier ma réponse').click()
      expect(JSON.parse((await correction).postData() ?? '{}')).toEqual({
        action: 'quiz',
        question: premiere.id,
        quiz: { [premiere.id]: premiere.bonne },
      })
      await haute(page).getByRole('status').first().waitFor()
      await verifier(page, `bilan-quiz-${langue}`)
      // `i` is the number of the question on screen. With three questions: 1 is already answered,
      // so only "Question suivante" is clicked; 2 is skipped, then "Question suivante"; 3 is
      // skipped, then "Voir le résultat".
      for (let i = 1; i <= defi.questions.length; i++) {
        const derniere = i === defi.questions.length
        if (i > 1) await bouton(page, 'Passer').click()
        await bouton(page, derniere ? 'Voir le résultat' : 'Question suivante').click()
      }
      await bouton(page, 'Continuer vers la lecture').click()

      await haute(page).getByText(defi.modele.texte).waitFor()
      await verifier(page, `bilan-lecture-${langue}`)
      await enregistrer(page, `bilan-lecture-decompte-${langue}`)
      await bouton(page, 'Suivant').click()

      await haute(page).getByText(t('Réponse orale libre')).waitFor()
      await enregistrer(page, `bilan-oral-decompte-${langue}`)
      await verifier(page, `bilan-oral-${langue}`)

      // The quiz correction posts to this same address, so this wait must start after that request
      // is over, or it would catch the wrong body.
      const envoi = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/parcours/bilan/'),
      )
      await bouton(page, 'Voir mon résultat').click()
      const corps = JSON.parse((await envoi).postData() ?? '{}') as Record<string, unknown>
      // Comparing the list of keys checks their order too, and fails on an extra field as well as
      // on a lacking one.
      expect(Object.keys(corps)).toEqual(['id', 'passage', 'quiz', 'lecture_wav', 'oral_wav'])
      // Skipped questions leave no entry: only the answered one is sent.
      expect(corps.quiz).toEqual({ [premiere.id]: premiere.bonne })
      for (const cle of ['lecture_wav', 'oral_wav']) {
        const wav = lireWav(corps[cle] as string)
        // The microphone plays 48 kHz stereo, so this format shows that the page converted the
        // sound before sending it. The peak is on the 16-bit scale, where 1,000 is about 3% of the
        // maximum of 32,767.
        expect(wav).toMatchObject({ entete: 'RIFFWAVE', frequence: 16_000, canaux: 1, bits: 16 })
        expect(wav.secondes).toBeGreaterThan(1.5)
        expect(wav.crete).toBeGreaterThan(1_000)
      }

      await haute(page)
        .getByRole('heading', { name: t('Ton bilan') })
        .waitFor({ timeout: 20_000 })
      await haute(page).getByText('/100').first().waitFor()
      await verifier(page, `bilan-resultat-${langue}`)
      // The page scrolls inside this element, not in the window; the lower half of the result
      // needs its own screenshot.
      await haute(page)
        .locator('.page-parcours-defilement')
        .evaluate((e) => e.scrollTo(0, e.scrollHeight))
      await verifier(page, `bilan-resultat-bas-${langue}`)

      await bouton(page, 'Commencer le défi').click()
      await haute(page)
        .getByRole('heading', { name: t('À toi de jouer') })
        .waitFor()
      await verifier(page, `bilan-mission-${langue}`)
      await bouton(page, 'Défi terminé').click()
      // U+2066 and U+2069 isolate "2 / 2" as left-to-right text so that it keeps its order inside
      // an Arabic sentence. They are part of the text to match.
      await haute(page)
        .getByText(`${t('Mission')} \u20662 / 2\u2069`)
        .waitFor()

      await bouton(page, 'Reprendre ma BD').click()
      // Equality with a one-item list also proves that the story was opened once, not twice.
      expect(await page.evaluate(() => window.essaiBilan.ouvertes)).toEqual([defi.edition.id])
      await page.context().close()
    })
    it('runs the demo for a child whose voice analysis is off', async () => {
      const page = await bilan(langue, 11)
      await bouton(page, 'Commencer').waitFor()
      await verifier(page, `bilan-demo-accueil-${langue}`)
      await bouton(page, 'Commencer').click()
      await bouton(page, 'At the market').click()
      await verifier(page, `bilan-demo-lecture-${langue}`)
      await bouton(page, 'Suivant').click()
      // This proves that the click asks for an audio file, not that the sound is heard.
      const clip = page.waitForRequest((r) => r.url().includes('/assets/varlio/audio/'))
      await bouton(page, 'Écouter l’extrait').click()
      await clip
      await bouton(page, 'The rain').click()
      await verifier(page, `bilan-demo-ecoute-${langue}`)
      await bouton(page, 'Suivant').click()
      await haute(page).getByText(t('Le parent doit autoriser les exercices vocaux.')).waitFor()
      await verifier(page, `bilan-demo-oral-${langue}`)
      await bouton(page, 'Passer cette étape').click()
      await haute(page).getByLabel(t('Ta réponse en anglais')).fill('I like the beach. The sea is blue.')
      await verifier(page, `bilan-demo-ecrit-${langue}`)
      const envoi = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/parcours/bilan/'),
      )
      await bouton(page, 'Voir mon résultat').click()
      // The body holds no recording and no written text, only values drawn from the steps: `oral`
      // is false after the skipped step, and `mots` is 8 for the two sentences of four words typed
      // above.
      expect(JSON.parse((await envoi).postData() ?? '{}')).toEqual({
        lecture: 1,
        ecoute: 0,
        oral: false,
        mots: 8,
      })
      await haute(page).getByText(t('Résultat simulé')).waitFor()
      await haute(page).getByText(t('Décrire un lieu en anglais')).waitFor()
      await verifier(page, `bilan-demo-resultat-${langue}`)
      await page.context().close()
    })
  },
)
