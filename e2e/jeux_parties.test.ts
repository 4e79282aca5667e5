// The four panel games played from the hub's games tab, in Chromium on the local server, in French and
// Arabic: a quick round of each type (listen and find, fix the bubble, word memory, two endings) to its
// result, the sounds sheet toggled, then the last story's card, a round from its story page and
// "Retour à la BD" back to the story. A type's quick round draws among that type's rounds only, so each
// game is solved for whichever demo story the draw picked. Axe finds nothing; a phone-size screenshot of
// each game and result; in Arabic, under reduced motion, no badge animates.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dansLangue } from '../src/frame/langues.ts'
import { jeuDansLangue } from '../src/jeux/textes.ts'
import { compteNeuf, connecterDepuisAccueil } from './comptes.ts'
import { haute, verifier } from './ecran.ts'
import { languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

type Defi = { type: string; prompts?: { zone?: number[] }[]; lines?: { text: string; missing?: number[] }[] }

const racine = join(import.meta.dirname, '..')
const editions = (
  JSON.parse(readFileSync(join(racine, 'assets/jeux/catalogue.json'), 'utf8')) as {
    editions: Record<string, Defi[]>
  }
).editions
const demo = ['le-chaton-perdu', 'le-robot-jardinier', 'le-marche-de-nuit']
const defisDemo = Object.entries(editions).flatMap(([edition, defis]) =>
  demo.some((id) => edition.startsWith(`${id}@`))
    ? defis.map((defi) => ({ histoire: edition.split('@')[0] as string, defi }))
    : [],
)
const candidats = (type: string) => defisDemo.filter((c) => c.defi.type === type)

/** The English text of each line of a demo story, by id, as its manifest gives it. */
function lignes(histoire: string): Map<string, string> {
  const manifeste = JSON.parse(
    readFileSync(join(racine, 'server/demo/histoires', histoire, 'manifest.json'), 'utf8'),
  )
  const textes = new Map<string, string>()
  const parcourir = (valeur: unknown): void => {
    if (Array.isArray(valeur)) valeur.forEach(parcourir)
    else if (typeof valeur === 'object' && valeur !== null) {
      const objet = valeur as Record<string, unknown>
      if (typeof objet.id === 'string' && typeof objet.text === 'string') textes.set(objet.id, objet.text)
      Object.values(objet).forEach(parcourir)
    }
  }
  parcourir(manifeste)
  return textes
}

/** What each line of a fix-the-bubble round takes, slot by slot: the missing words in their list's order. */
function reponsesBulle(histoire: string, defi: Defi): string[][] {
  const textes = lignes(histoire)
  return (defi.lines ?? []).map((ligne) => {
    const mots = (textes.get(ligne.text) ?? '').trim().split(/\s+/)
    return (ligne.missing ?? mots.map((_, i) => i)).map((p) => mots[p] as string)
  })
}

const animations = (page: Page) => page.evaluate(() => document.getAnimations().length)

/** Under reduced motion, a badge on screen shows in its final state: nothing animates. */
async function badgeImmobile(page: Page) {
  await haute(page).locator('.jeu-reponse').first().waitFor()
  if (await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches))
    expect(await animations(page)).toBe(0)
}

/** Listen and find: each prompt heard, then a tap on its zone; either demo round's zone is tried. */
async function ecouteEtTrouve(page: Page, j: (texte: string) => string, capture: string) {
  const jeu = haute(page)
  const suivant = jeu.getByRole('button', { name: j('Suivant'), exact: true })
  await jeu.locator('.jeu-audio-bouton').waitFor()
  const nombre = Math.max(...candidats('listen_find').map((c) => c.defi.prompts?.length ?? 0))
  for (let i = 0; i < nombre; i++) {
    if ((await jeu.locator('.jeu-audio-bouton').count()) === 0) break
    await jeu.locator('.jeu-audio-bouton').click()
    const calque = jeu.locator('[data-cle="scene-touche"]')
    const cadre = (await calque.boundingBox())!
    for (const { defi } of candidats('listen_find')) {
      const [x, y, w, h] = defi.prompts?.[i]?.zone ?? [0, 0, 1, 1]
      await calque.click({ position: { x: (x! + w! / 2) * cadre.width, y: (y! + h! / 2) * cadre.height } })
      if (await suivant.isEnabled()) break
    }
    expect(await suivant.isEnabled()).toBe(true)
    await badgeImmobile(page)
    if (i === 0) await verifier(page, capture)
    await suivant.click()
    if (await jeu.getByText(j('Partie terminée !')).count()) break
  }
}

/** Fix the bubble: the reserve's words match one demo round's first line; its words go in slot by slot. */
async function repareBulle(page: Page, j: (texte: string) => string, capture: string) {
  const jeu = haute(page)
  await jeu.locator('.jeu-mots button').first().waitFor()
  const reserve = async () =>
    (await jeu.locator('.jeu-mots button').allTextContents()).map((m) => m.trim()).sort()
  const premiere = await reserve()
  const choisi = candidats('fix_bubble')
    .map(({ histoire, defi }) => reponsesBulle(histoire, defi))
    .find((reponses) => JSON.stringify([...(reponses[0] ?? [])].sort()) === JSON.stringify(premiere))
  expect(choisi).toBeDefined()
  await verifier(page, capture)
  for (const mots of choisi!) {
    for (const mot of mots)
      await jeu
        .locator('.jeu-mots')
        .getByRole('button', { name: mot, exact: true, disabled: false })
        .first()
        .click()
    await jeu.getByRole('button', { name: j('Vérifier'), exact: true }).click()
    await jeu.getByRole('button', { name: j('Suivant'), exact: true }).click()
  }
}

/** Word memory: each card tried against the others until its pair is found; a wrong pair turns back. */
async function memory(page: Page, j: (texte: string) => string, capture: string) {
  const jeu = haute(page)
  const cartes = jeu.locator('.jeu-carte')
  await cartes.first().waitFor()
  const n = await cartes.count()
  expect(n).toBeGreaterThanOrEqual(4)
  let capturee = false
  const trouvee = async (i: number) => (await cartes.nth(i).getAttribute('data-trouvee')) !== null
  for (let i = 0; i < n; i++) {
    for (let k = i + 1; k < n && !(await trouvee(i)); k++) {
      if (await trouvee(k)) continue
      await cartes.nth(i).locator('.jeu-carte-face').click()
      await cartes.nth(k).locator('.jeu-carte-face').click()
      if (await trouvee(i)) {
        // The first pair found, its badge shown and its word helped, the other cards hidden.
        await badgeImmobile(page)
        if (!capturee) await verifier(page, capture)
        capturee = true
        break
      }
      await expect
        .poll(() => jeu.locator('.jeu-carte[data-visible]:not([data-trouvee])').count(), { timeout: 5_000 })
        .toBe(0)
    }
  }
  await jeu.getByRole('button', { name: j('Suivant'), exact: true }).click()
}

/** Two endings: the first choice, its ending, then the other ending straight from the result. */
async function deuxFins(page: Page, j: (texte: string) => string, capture: string) {
  const jeu = haute(page)
  await jeu.locator('.jeu-branche button.jeu-bouton').first().waitFor()
  await verifier(page, capture)
  await jeu.locator('.jeu-branche button.jeu-bouton').first().click()
  await jeu.getByRole('button', { name: j('Suivant'), exact: true }).click()
  await jeu.getByText(`${j('Fins découvertes')} · 1 / 2`).waitFor()
  await jeu.getByRole('button', { name: j('Voir l’autre fin') }).click()
  expect(await jeu.locator('.jeu-branche').count()).toBe(0)
  await jeu.getByRole('button', { name: j('Suivant'), exact: true }).click()
  await jeu.getByText(`${j('Fins découvertes')} · 2 / 2`).waitFor()
  expect(await jeu.getByRole('button', { name: j('Voir l’autre fin') }).count()).toBe(0)
}

const cas = [
  ['fr', 'fr-FR'],
  ['ar', 'ar-EG'],
] as const

describe('the panel games from the games tab', () => {
  it.each(cas)(
    'plays a quick round of each to its result, toggles the sounds, and goes back to the story (%s)',
    { timeout: 300_000 },
    async (langue, locale) => {
      const t = (texte: string) => dansLangue(langue, texte)
      const j = (texte: string) => jeuDansLangue(langue, texte)
      const contexte = await ouvrirContexte(navigateur, {
        viewport: { width: 360, height: 740 },
        locale,
        reducedMotion: langue === 'ar' ? 'reduce' : 'no-preference',
      })
      const page = await contexte.newPage()
      await languesAppareil(page, [locale])
      await page.goto(`${origine()}/`)
      await page.waitForSelector('.demarrage h1')
      const adresse = `parties-${langue}-${Date.now()}@brivelot.test`
      const motDePasse = 'jeux-de-cases'
      await compteNeuf(page, { adresse, motDePasse, langue })
      await connecterDepuisAccueil(page, { adresse, motDePasse: motDePasse, seConnecter: t('Se connecter') })

      // A story opened in the reader and left: it becomes the tab's last story.
      await page.locator('.navigation-immersion-element', { hasText: t('Explorer') }).click()
      await page
        .locator('.catalogue-page:not([inert]) button', { hasText: 'Le robot jardinier' })
        .first()
        .click()
      await haute(page)
        .getByRole('button', { name: t('Commencer'), exact: true })
        .click()
      await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
      await haute(page)
        .getByRole('button', { name: t('Retour') })
        .first()
        .click()
      // Then its sheet.
      await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 2)
      await haute(page)
        .getByRole('button', { name: t('Retour') })
        .first()
        .click()
      await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
      await page.getByRole('button', { name: t('Jeux'), exact: true }).click()
      const onglet = page.locator('.catalogue-page:not([inert])')
      await onglet.locator('[data-cle="partie-rapide"]').waitFor()

      const jeux = [
        ['Écoute et trouve', 'ecoute', () => ecouteEtTrouve(page, j, `jeux-ecoute-${langue}`)],
        ['Répare la bulle', 'bulle', () => repareBulle(page, j, `jeux-bulle-${langue}`)],
        ['Memory des mots', 'memory', () => memory(page, j, `jeux-memory-${langue}`)],
        ['La BD à deux fins', 'fins', () => deuxFins(page, j, `jeux-fins-${langue}`)],
      ] as const
      for (const [libelle, nom, jouer] of jeux) {
        await onglet.locator('.vignette-jeu-bouton', { hasText: j(libelle) }).click()
        await haute(page)
          .getByRole('heading', { level: 1, name: j(libelle) })
          .waitFor()
        await haute(page).locator('.page-jeu-defilement .page-jeu-bloc').first().waitFor()
        await jouer()
        const resultat = haute(page)
        await resultat.getByText(j('Partie terminée !')).waitFor()
        await resultat.getByText(new RegExp(`^${j('Parties terminées')} · \\d+$`)).waitFor()
        // From the tab, no way back to a story: the round was not opened from one.
        expect(await resultat.getByRole('button', { name: j('Retour à la BD') }).count()).toBe(0)
        if (langue === 'ar') expect(await animations(page)).toBe(0)
        await verifier(page, `jeux-resultat-${nom}-${langue}`)
        await resultat.getByRole('button', { name: j('Autres parties') }).click()
        await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1)
      }

      // The sounds sheet: turned off, and off again when opened anew.
      await onglet.getByRole('button', { name: j('Sons des jeux') }).click()
      const interrupteur = page.getByRole('switch', { name: j('Sons des jeux') })
      await interrupteur.waitFor()
      expect(await interrupteur.isChecked()).toBe(true)
      await interrupteur.click()
      await expect.poll(() => interrupteur.isChecked()).toBe(false)
      await page.keyboard.press('Escape')
      await page.getByRole('dialog').waitFor({ state: 'detached' })
      await onglet.getByRole('button', { name: j('Sons des jeux') }).click()
      await expect.poll(() => page.getByRole('switch').isChecked()).toBe(false)
      await page.keyboard.press('Escape')
      await page.getByRole('dialog').waitFor({ state: 'detached' })

      // The last story's card: its games page, a round of fix the bubble, then back to the story.
      await onglet.locator('.derniere-bd-jeux-bouton').click()
      await haute(page)
        .getByRole('heading', { name: j('Jouer avec cette histoire') })
        .waitFor()
      await haute(page).getByText(j('Répare la bulle'), { exact: true }).first().click()
      await haute(page)
        .getByRole('heading', { level: 1, name: j('Répare la bulle') })
        .waitFor()
      await haute(page).locator('.jeu-mots button').first().waitFor()
      await repareBulle(page, j, `jeux-bulle-histoire-${langue}`)
      await haute(page).getByText(j('Partie terminée !')).waitFor()
      await verifier(page, `jeux-resultat-bulle-histoire-${langue}`)
      await haute(page)
        .getByRole('button', { name: j('Retour à la BD') })
        .click()
      await haute(page).locator('.lecteur').waitFor()
      await contexte.close()
    },
  )
})
