// The learning pages through the app's own roads, in Chromium on the local server: signed in from the
// home (the demo account in French, a fresh one in Arabic), the reader's repeat action opens the spoken
// practice of its line (Chromium's fake microphone plays the first line's model voice), which records,
// listens back, sends and shows the result; for a fresh account in French and Arabic, the words saved in
// the reader's word help are listed from the progress tab, said, detailed, revised to the end, and one
// removed, and the assessment's pilot runs from the progress tab to its result. axe finds nothing; a
// phone screenshot of each.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defiBilan } from '../server/bilans.ts'
import { Editions } from '../server/editions.ts'
import { modeleReplique } from '../server/evaluations.ts'
import { dansLangue } from '../src/frame/langues.ts'
import { violationsAxe } from './accessibilite.ts'
import { compteNeuf, connecterDepuisAccueil } from './comptes.ts'
import { apaise, haute, verifier } from './ecran.ts'
import { fichierMicro } from './micro.ts'
import { capture, languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'
import { paroleFausse } from './parole.ts'

const histoire = 'le-phare-des-mouettes'
const titre = 'Le phare des mouettes'
const motDePasse = 'apprentissage-hub'
const defi = defiBilan(new Editions().toutes())!

// The first line's model voice, as a 16 kHz mono WAV.
const micro = fichierMicro(modeleReplique(new Editions().trouver(histoire)!, 't1')!.voix, 'hub', {
  taux: 16_000,
  canaux: 1,
})

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur({
    enPlus: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${micro}`,
    ],
  })
})
afterAll(async () => {
  await navigateur?.close()
})

/** Signed in from the home: a fresh account in the page's language, or the demo one (French). */
async function connecte(langue: string, locale: string, { demo = false } = {}): Promise<Page> {
  const t = (texte: string) => dansLangue(langue, texte)
  const contexte = await ouvrirContexte(navigateur, { viewport: { width: 360, height: 740 }, locale })
  const page = await contexte.newPage()
  await languesAppareil(page, [locale])
  await paroleFausse(page)
  await page.goto(`${origine()}/`)
  await page.waitForSelector('.demarrage h1')
  const adresse = demo ? 'amelie@brivelot.test' : `apprentissage-${langue}-${Date.now()}@brivelot.test`
  if (!demo) await compteNeuf(page, { adresse, motDePasse, langue })
  await connecterDepuisAccueil(page, {
    adresse,
    motDePasse: demo ? 'brivelot-demo' : motDePasse,
    seConnecter: t('Se connecter'),
  })
  return page
}

/** Signed in, then the story's reader opened from its sheet (the demo account may have read it already). */
async function lecteurOuvert(langue: string, locale: string, { demo = false } = {}): Promise<Page> {
  const t = (texte: string) => dansLangue(langue, texte)
  const page = await connecte(langue, locale, { demo })
  // A fresh account's home offers the story; the demo account's does not, its public link opens it.
  // The reload shows the home first, then lays the sheet over it.
  if (demo) {
    await page.goto(`${origine()}/bd/${histoire}`)
    await page.locator('.route-page[inert] .hero-lire').waitFor({ state: 'attached' })
  } else await page.locator('.catalogue-page:not([inert]) button', { hasText: titre }).first().click()
  const commencer = haute(page)
    .getByRole('button', {
      name: new RegExp(`^(${t('Commencer')}|${t('Reprendre')}|${t('Relire depuis le début')})$`),
    })
    .filter({ visible: true })
  await commencer.first().waitFor()
  await commencer.first().click()
  await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
  return page
}

async function sansViolation(page: Page, nom: string): Promise<void> {
  await apaise(page)
  expect(await violationsAxe(page)).toEqual([])
  await capture(page, nom)
}

const cas = [
  ['fr', 'fr-FR'],
  ['ar', 'ar-EG'],
] as const

describe('the learning pages through the app', () => {
  // The demo account's interface is French whatever the device says; a new account's space has the
  // spoken analysis on, so a fresh Arabic account practises too.
  it.each([
    ['fr', 'fr-FR', true],
    ['ar', 'ar-EG', false],
  ] as const)(
    'practises the first line from the reader’s repeat action (%s)',
    { timeout: 180_000 },
    async (langue, locale, demo) => {
      const t = (texte: string) => dansLangue(langue, texte)
      const bouton = (page: Page, nom: string) => page.getByRole('button', { name: t(nom), exact: true })
      const page = await lecteurOuvert(langue, locale, { demo })
      await page.getByRole('button', { name: t('Répéter la réplique') }).click()
      await bouton(page, 'Commencer l’enregistrement').waitFor()
      await sansViolation(page, `hub-pratique-passage-${langue}`)
      await bouton(page, 'Commencer l’enregistrement').click()
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('Autoriser le microphone') })
        .click()
      await bouton(page, 'Arrêter').waitFor()
      await page.getByText('00:02 / 00:15').waitFor({ timeout: 5_000 })
      await bouton(page, 'Arrêter').click()
      await page.getByRole('button', { name: t('Écouter mon enregistrement') }).click()
      await page.getByRole('button', { name: t('Pause') }).waitFor()
      await sansViolation(page, `hub-pratique-reecoute-${langue}`)
      const envoi = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/parcours/evaluation/'),
      )
      await bouton(page, 'Soumettre pour évaluation').click()
      const corps = JSON.parse((await envoi).postData() ?? '{}') as Record<string, string>
      // The line of the reader's current panel.
      expect(corps.histoire).toBe(histoire)
      expect(corps.texte).toMatch(/^t\d+$/)
      await page.getByRole('heading', { name: t('Ta prononciation') }).waitFor()
      await page.getByText('/100').first().waitFor()
      await sansViolation(page, `hub-pratique-resultat-${langue}`)
      await page.context().close()
    },
  )

  it.each(cas)(
    'lists the words saved in the reader from the progress tab, revises them and removes one (%s)',
    { timeout: 180_000 },
    async (langue, locale) => {
      const t = (texte: string) => dansLangue(langue, texte)
      const page = await lecteurOuvert(langue, locale)
      // Every word of the story's glossary (two) saved from the word help, panel after panel.
      const feuille = page.locator('.aide-mots')
      const mots = page.getByRole('button', { name: t('Voir les mots à découvrir') })
      const puces: string[] = []
      // Played then paused, the transport bar shows its next-panel button.
      await page.locator('.lecteur-lecture').click()
      await page.locator('.lecteur-lecture').click()
      for (let cases = 0; cases < 12; cases++) {
        if (cases > 0) {
          const suivant = page.locator('.lecteur-transport button').nth(2)
          if (await suivant.isDisabled()) break
          await suivant.click()
          await page.waitForTimeout(400)
        }
        if ((await mots.count()) === 0) continue
        await mots.click()
        await feuille.waitFor()
        for (const mot of await feuille.locator('.aide-puce').allInnerTexts()) {
          if (puces.includes(mot)) continue
          await feuille.locator('.aide-puce', { hasText: mot }).click()
          await expect.poll(() => feuille.locator('.aide-titre').innerText()).toBe(mot)
          const ligne = feuille.locator('.aide-enregistrer')
          await ligne.click()
          await expect.poll(() => ligne.innerText()).toBe(t('Mot enregistré'))
          puces.push(mot)
        }
        await page.keyboard.press('Escape')
        await feuille.waitFor({ state: 'detached' })
      }
      expect(puces).toEqual(['lighthouse', 'climb'])
      // The reader, then the story's sheet, closed by their back buttons: the hub again.
      await page
        .locator('.lecteur')
        .getByRole('button', { name: t('Retour') })
        .first()
        .click()
      await page.locator('.lecteur').waitFor({ state: 'detached' })
      while ((await page.locator('.route-page').count()) > 1) {
        await haute(page)
          .getByRole('button', { name: t('Retour') })
          .first()
          .click()
        await page.waitForTimeout(500)
      }

      await page.getByRole('button', { name: t('Progrès') }).click()
      await page
        .locator('.catalogue-page:not([inert])')
        .getByText(t('Vocabulaire sauvegardé'))
        .first()
        .click()
      const liste = page.locator('.vocabulaire-liste')
      await liste.waitFor()
      const motsListe = () => haute(page).locator('.vocabulaire-mot').allInnerTexts()
      expect([...(await motsListe())].sort()).toEqual([...puces].sort())
      await verifier(page, `hub-vocabulaire-liste-${langue}`)

      const ligne = (mot: string) => haute(page).locator('.vocabulaire-ligne', { hasText: mot })
      await ligne(puces[0]!).locator('.ecoute-mot').click()
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { motsDits: () => string[] }).motsDits()))
        .toContain(puces[0])
      await ligne(puces[0]!).locator('.vocabulaire-ligne-bouton').click()
      await expect.poll(() => haute(page).locator('h1').innerText()).toBe(t('Détail d’un mot'))
      await verifier(page, `hub-vocabulaire-detail-${langue}`)
      await haute(page)
        .getByRole('button', { name: t('Retour') })
        .click()
      await liste.waitFor()

      await haute(page)
        .getByRole('button', { name: t('Réviser') })
        .click()
      for (let i = 0; i < puces.length; i++) {
        const page_ = haute(page)
        await expect
          .poll(() => page_.locator('.revision-compteur').innerText())
          .toBe(`${t('Mot')} ${i + 1} / ${puces.length}`)
        const choix = page_.locator('.revision-choix button')
        if ((await choix.count()) > 0) {
          await choix.first().click()
          await page_.getByRole('button', { name: t('Vérifier') }).click()
        } else {
          await page_.getByRole('button', { name: t('Je connais ce mot') }).click()
        }
        await page_.getByRole('button', { name: t('Continuer') }).click()
      }
      await expect.poll(() => haute(page).locator('h1').innerText()).toBe(t('Révision terminée'))
      await verifier(page, `hub-vocabulaire-revision-fin-${langue}`)
      await haute(page)
        .getByRole('button', { name: t('Retour à mes mots') })
        .click()
      await liste.waitFor()

      const retire = puces[puces.length - 1]!
      await ligne(retire).locator('.vocabulaire-ligne-bouton').click()
      await haute(page)
        .getByRole('button', { name: t('Retirer de mes mots') })
        .click()
      await expect.poll(() => haute(page).locator('h1').innerText()).toBe(t('Vocabulaire sauvegardé'))
      await expect.poll(motsListe).not.toContain(retire)
      expect(await motsListe()).toHaveLength(puces.length - 1)
      await page.context().close()
    },
  )
  // The fake microphone plays another line than the challenge's: the pilot scores any clear speech.
  it.each(cas)(
    'runs the assessment’s pilot from the progress tab (%s)',
    { timeout: 180_000 },
    async (langue, locale) => {
      const t = (texte: string) => dansLangue(langue, texte)
      const bouton = (page: Page, nom: string) =>
        haute(page).getByRole('button', { name: t(nom), exact: true })
      const page = await connecte(langue, locale)
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(langue === 'ar' ? 'rtl' : 'ltr')
      await page.getByRole('button', { name: t('Progrès') }).click()
      await page
        .locator('.catalogue-page:not([inert])')
        .getByRole('button', { name: t('Bilan linguistique') })
        .click()
      await bouton(page, 'Commencer le défi').waitFor()
      await sansViolation(page, `hub-bilan-depart-${langue}`)
      await bouton(page, 'Commencer le défi').click()

      const premiere = defi.questions[0]!
      const juste = premiere.choix.find((c) => c.id === premiere.bonne)!.texte
      await haute(page).getByRole('button', { name: juste, exact: true }).click()
      await bouton(page, 'Vérifier ma réponse').click()
      await haute(page).getByRole('status').first().waitFor()
      await sansViolation(page, `hub-bilan-quiz-${langue}`)
      for (let i = 1; i <= defi.questions.length; i++) {
        if (i > 1) await bouton(page, 'Passer').click()
        await bouton(page, i === defi.questions.length ? 'Voir le résultat' : 'Question suivante').click()
      }
      await bouton(page, 'Continuer vers la lecture').click()

      // Each recording runs its countdown for two seconds before it is stopped.
      await haute(page).getByText(defi.modele.texte).waitFor()
      for (const etape of ['lecture', 'oral']) {
        await bouton(page, 'Commencer l’enregistrement').click()
        await bouton(page, 'Arrêter').waitFor()
        await haute(page).getByText('13s').waitFor({ timeout: 5_000 })
        await sansViolation(page, `hub-bilan-${etape}-decompte-${langue}`)
        await bouton(page, 'Arrêter').click()
        await bouton(page, 'Écouter mon enregistrement').waitFor()
        if (etape === 'lecture') {
          await bouton(page, 'Suivant').click()
          await haute(page).getByText(t('Réponse orale libre')).waitFor()
        }
      }
      await sansViolation(page, `hub-bilan-oral-${langue}`)

      const envoi = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/parcours/bilan/'),
      )
      await bouton(page, 'Voir mon résultat').click()
      const corps = JSON.parse((await envoi).postData() ?? '{}') as Record<string, unknown>
      expect(corps.quiz).toEqual({ [premiere.id]: premiere.bonne })
      await haute(page)
        .getByRole('heading', { name: t('Ton bilan') })
        .waitFor({ timeout: 20_000 })
      await haute(page).getByText('/100').first().waitFor()
      await sansViolation(page, `hub-bilan-resultat-${langue}`)
      await page.context().close()
    },
  )
})
