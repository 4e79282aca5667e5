// The reader as a user opens it from the hub, on the app's own page in Chromium at 1× and with the CPU
// slowed 4×: the tap on the sheet's reading button to the first panel painted (the session's first
// opening, a story streamed, a story kept read on slow 4G, a story kept read offline), and the lit bubble
// against the media clock (when the voice element's time reaches the voice's start and end in its WAV).
// Goals: 300 ms per opening, 500 ms for the session's first; the bubble within 40 ms of the clock either
// way, p95 ≤ 20 ms on and ≤ 40 ms off, over at least 20 lines.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { margesWav } from '../../src/episode/wav.ts'
import { avecNavigateur } from './navigateur_banc.ts'

const titre = 'Le phare des mouettes'
const courses = 5
const lignesVoulues = 22
const motDePasse = 'banc-lecteur-hub'

const trie = (valeurs: readonly number[]) => [...valeurs].sort((a, b) => a - b)
const rang = (valeurs: readonly number[], q: number) =>
  trie(valeurs)[Math.min(valeurs.length - 1, Math.ceil(q * valeurs.length) - 1)] ?? Number.NaN
const ms = (v: number) => `${v.toFixed(0)} ms`
const resume = (valeurs: readonly number[]) =>
  `median ${ms(rang(valeurs, 0.5))}, min ${ms(Math.min(...valeurs))}, max ${ms(Math.max(...valeurs))} (${valeurs.length} runs)`

export const haute = (page: Page) => page.locator('.route-page:not([inert])').last()

/** A fresh account, its address confirmed through the local server's outbox. */
async function compteNeuf(page: Page, adresse: string): Promise<void> {
  const jeton = await page.evaluate(
    async (corps) => {
      const reponse = await fetch('/_allauth/app/v1/auth/signup', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(corps),
      })
      return ((await reponse.json()) as { meta: { session_token: string } }).meta.session_token
    },
    { email: adresse, password: motDePasse, first_name: 'Inès', interface_language: 'fr' },
  )
  const boite = await page.context().newPage()
  await boite.goto(new URL('/api/courriels/', page.url()).href)
  const lien = await boite
    .locator(`a[data-a="${adresse}"][data-genre="verification"]`)
    .first()
    .getAttribute('href')
  await boite.close()
  const cle = new URL(lien!).searchParams.get('verification')
  await page.evaluate(
    async ({ cle, jeton }) => {
      await fetch('/_allauth/app/v1/auth/email/verify', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-session-token': jeton },
        body: JSON.stringify({ key: cle }),
      })
    },
    { cle, jeton },
  )
}

export async function hubAffiche(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.route-page').length === 1, undefined, {
    timeout: 60_000,
  })
  await page.locator('.catalogue-page:not([inert]) .hero-fond img').waitFor({ timeout: 60_000 })
}

export async function connecter(page: Page, origine: string): Promise<void> {
  await page.goto(`${origine}/`)
  await page.waitForSelector('.demarrage h1')
  const adresse = `banc-hub-${Date.now()}@brivelot.test`
  await compteNeuf(page, adresse)
  await haute(page).getByRole('button', { name: 'Se connecter' }).click()
  await haute(page).locator('input[name="adresse"]').fill(adresse)
  await haute(page).locator('input[name="motDePasse"]').fill(motDePasse)
  await haute(page).locator('input[name="motDePasse"]').press('Enter')
  await hubAffiche(page)
}

export const boutonLecture = (page: Page) =>
  haute(page).getByRole('button', { name: /^(Commencer|Reprendre)$/ })

export async function ouvrirFiche(page: Page): Promise<void> {
  await page.locator('.catalogue-page:not([inert]) button', { hasText: titre }).first().click()
  await boutonLecture(page).waitFor()
}

/** Watches each frame for the anchored panel's image painted (a string: the page lacks tsx's helpers). */
const scriptPeinte = `(() => {
  window.peinte = null
  const guetter = () => {
    const img = document.querySelector('.lecteur-page:not([aria-hidden]) .case-image img')
    if (img && img.complete && img.naturalWidth > 0) window.peinte = performance.now()
    else requestAnimationFrame(guetter)
  }
  requestAnimationFrame(guetter)
})()`

/** The tap on the reading button to the first frame that shows the anchored panel's image. */
async function ouverture(page: Page): Promise<number> {
  const bouton = await boutonLecture(page).elementHandle()
  await page.evaluate(scriptPeinte)
  const debut = await bouton!.evaluate((b) => {
    const t = performance.now()
    ;(b as HTMLButtonElement).click()
    return t
  })
  await page.waitForFunction(
    () => (window as unknown as { peinte: number | null }).peinte !== null,
    undefined,
    {
      timeout: 30_000,
    },
  )
  const peinte = await page.evaluate(() => (window as unknown as { peinte: number }).peinte)
  return peinte - debut
}

export async function fermerLecteur(page: Page): Promise<void> {
  await page.locator('.lecteur-barre-haut button').first().click()
  await page.locator('.lecteur').waitFor({ state: 'detached' })
  await boutonLecture(page).waitFor({ timeout: 30_000 })
  // The hub reloads behind the sheet once the reader closes: let it settle.
  await page.waitForTimeout(800)
}

async function ouvertures(page: Page, nombre: number): Promise<number[]> {
  const temps: number[] = []
  for (let i = 0; i < nombre; i++) {
    temps.push(await ouverture(page))
    await fermerLecteur(page)
  }
  return temps
}

// ——— The lit bubble against the media clock

/** Before the page loads: every audio element's time sampled each frame and at its events; each change of the lit bubble. */
const scriptHorloge = `(() => {
  const journal = { echantillons: [], allumages: [], wav: {} }
  window.journalHorloge = journal
  const audios = []
  const Origine = window.Audio
  const echantillon = (a, genre) => journal.echantillons.push({ t: performance.now(), ct: a.currentTime, src: a.currentSrc, pause: a.paused, genre })
  // The WAVs the app builds for its passages, kept by their object URL.
  const creer = URL.createObjectURL.bind(URL)
  URL.createObjectURL = (objet) => {
    const url = creer(objet)
    if (objet instanceof Blob && objet.type === 'audio/wav') objet.arrayBuffer().then((b) => { journal.wav[url] = b })
    return url
  }
  window.Audio = class extends Origine {
    constructor(src) {
      super(src)
      audios.push(this)
      for (const genre of ['playing', 'seeked', 'pause', 'ended', 'timeupdate'])
        this.addEventListener(genre, () => echantillon(this, genre))
    }
  }
  const image = () => {
    for (const a of audios) if (!a.paused) echantillon(a, 'cadre')
    requestAnimationFrame(image)
  }
  requestAnimationFrame(image)
  let allumee = null
  const regarder = () => {
    // A line being read says so in its bubble's description, whether the bubble is drawn or tinted.
    const lue = [...document.querySelectorAll('.lecteur-page:not([aria-hidden]) .bulle')].find((b) =>
      (b.querySelector('.bulle-description')?.textContent ?? '').startsWith('En lecture'))
    const texte = lue ? (lue.querySelector('.bulle-bouton')?.getAttribute('aria-label') ?? '?') : null
    if (texte === allumee) return
    allumee = texte
    const a = audios.find((x) => !x.paused) ?? audios[0]
    if (a && !a.paused) echantillon(a, 'cadre')
    journal.allumages.push({ t: performance.now(), texte, src: a ? a.currentSrc : '' })
  }
  new MutationObserver(regarder).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['fill'] })
})()`

interface Echantillon {
  t: number
  ct: number
  src: string
  pause: boolean
  genre: string
}
interface Allumage {
  t: number
  texte: string | null
  src: string
}

/**
 * When the element's time first went past `x` (s) in the play that holds `t` (its clock's start for a
 * voice that starts where the play starts): between the last sample before and the first one after.
 */
function atteinte(echantillons: readonly Echantillon[], src: string, t: number, x: number): number | null {
  const debut = echantillons.findLast((e) => e.src === src && e.genre === 'playing' && e.t <= t + 400)
  if (!debut) return null
  const suite = echantillons.filter((e) => e.src === src && e.t >= debut.t)
  const cible = Math.max(x, debut.ct)
  const i = suite.findIndex((e) => !e.pause && e.ct > cible)
  if (i <= 0) return null
  const avant = suite[i - 1]!
  const apres = suite[i]!
  // The clock runs at speed 1 from the moment it passed the target, never before the last still sample.
  return Math.max(avant.t, apres.t - (apres.ct - cible) * 1000)
}

async function surlignage(page: Page): Promise<{ allume: number[]; eteint: number[] }> {
  await page.evaluate(() => {
    const j = (window as unknown as { journalHorloge: { echantillons: unknown[]; allumages: unknown[] } })
      .journalHorloge
    j.echantillons.length = 0
    j.allumages.length = 0
  })
  // The story has fewer lines than wanted: read from its first panel again until there are enough.
  const debut = Date.now()
  let allumees = 0
  while (allumees <= lignesVoulues && Date.now() - debut < 180_000) {
    const precedent = page.locator('.lecteur-transport button').first()
    while (await precedent.isEnabled()) await precedent.click()
    await page.locator('.lecteur-lecture').click()
    let dernierChangement = Date.now()
    while (Date.now() - debut < 180_000) {
      await page.waitForTimeout(500)
      const avant = allumees
      allumees = await page.evaluate(
        () =>
          (
            window as unknown as { journalHorloge: { allumages: Allumage[] } }
          ).journalHorloge.allumages.filter((a) => a.texte !== null).length,
      )
      if (allumees > lignesVoulues) break
      if (allumees !== avant) dernierChangement = Date.now()
      // The end of the story: its celebration over the reader (the first time), put off.
      const plusTard = page.getByRole('button', { name: 'Plus tard' })
      if (await plusTard.isVisible()) {
        await plusTard.click()
        await page.waitForTimeout(800)
        break
      }
      if (Date.now() - dernierChangement > 6_000) break
    }
  }
  // The story may have ended meanwhile, its celebration over the reader.
  await page
    .locator('.lecteur-lecture')
    .click({ timeout: 2_000 })
    .catch(() => {})
  const { echantillons, allumages, wav } = await page.evaluate(() => {
    const j = (
      window as unknown as {
        journalHorloge: {
          echantillons: Echantillon[]
          allumages: Allumage[]
          wav: Record<string, ArrayBuffer>
        }
      }
    ).journalHorloge
    const wav: Record<string, number[]> = {}
    for (const [src, b] of Object.entries(j.wav)) if (b) wav[src] = [...new Uint8Array(b)]
    return { echantillons: j.echantillons, allumages: j.allumages, wav }
  })
  // The voice's bounds in each passage's WAV, measured as the app measures them.
  const bornes = new Map<string, { debut: number; fin: number }>()
  for (const [src, octets] of Object.entries(wav)) {
    const donnees = Uint8Array.from(octets)
    const vue = new DataView(donnees.buffer)
    const duree = vue.getUint32(40, true) / vue.getUint32(28, true)
    const marges = margesWav(donnees)
    bornes.set(src, { debut: marges.avant / 1e6, fin: duree - marges.apres / 1e6 })
  }
  const allume: number[] = []
  const eteint: number[] = []
  for (const [i, a] of allumages.entries()) {
    if (a.texte === null) continue
    const borne = bornes.get(a.src)
    if (!borne) continue
    const on = atteinte(echantillons, a.src, a.t, borne.debut)
    if (on !== null) allume.push(a.t - on)
    const suivant = allumages[i + 1]
    if (!suivant || suivant.texte !== null) continue
    const off = atteinte(echantillons, a.src, a.t, borne.fin)
    if (off !== null && suivant.t - off < 1_000) eteint.push(suivant.t - off)
  }
  return { allume, eteint }
}

const signe = (valeurs: readonly number[]) =>
  `median ${ms(rang(valeurs, 0.5))}, p95 of the gap ${ms(rang(valeurs.map(Math.abs), 0.95))}, from ${ms(Math.min(...valeurs))} to ${ms(Math.max(...valeurs))}, over ${valeurs.length} lines`

async function mesurer(
  contexte: BrowserContext,
  page: Page,
  cdp: CDPSession,
  origine: string,
  rythme: number,
) {
  await connecter(page, origine)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: rythme })
  const nom = `CPU ${rythme}×`
  // BANC_PARTIES=ouvertures,lecture picks the parts to run (both by default).
  const parties = (process.env.BANC_PARTIES ?? 'ouvertures,lecture').split(',')
  if (parties.includes('ouvertures')) await mesurerOuvertures(contexte, page, cdp, nom)
  if (parties.includes('lecture')) await lireAHaute(page, nom)
}

async function mesurerOuvertures(contexte: BrowserContext, page: Page, cdp: CDPSession, nom: string) {
  const premieres: number[] = []
  for (let i = 0; i < courses; i++) {
    await page.reload()
    await hubAffiche(page)
    await ouvrirFiche(page)
    premieres.push(await ouverture(page))
    await fermerLecteur(page)
  }
  console.log(`${nom}, session's first opening (goal 500 ms): ${resume(premieres)}`)
  console.log(`${nom}, streamed (goal 300 ms): ${resume(await ouvertures(page, courses))}`)

  await haute(page).getByRole('button', { name: 'Télécharger' }).click()
  await haute(page).getByRole('button', { name: 'Vérifier le téléchargement' }).waitFor({ timeout: 120_000 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  })
  console.log(`${nom}, kept, slow 4G (goal 300 ms): ${resume(await ouvertures(page, courses))}`)
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  })
  await contexte.setOffline(true)
  // The first opening learns that the network is gone.
  await ouvertures(page, 1)
  console.log(`${nom}, kept, offline (goal 300 ms): ${resume(await ouvertures(page, courses))}`)
  await contexte.setOffline(false)
}

async function lireAHaute(page: Page, nom: string) {
  // Read aloud from the story's start, on the app's own reader.
  await page.reload()
  await hubAffiche(page)
  await ouvrirFiche(page)
  await boutonLecture(page).click()
  await page.locator('.lecteur-page:not([aria-hidden]) .bulle').first().waitFor()
  const { allume, eteint } = await surlignage(page)
  console.log(
    `${nom}, lit bubble minus the clock reaching the voice's start (goal p95 ≤ 20 ms): ${signe(allume)}`,
  )
  console.log(
    `${nom}, dark bubble minus the clock reaching the voice's end (goal p95 ≤ 40 ms): ${signe(eteint)}`,
  )
}

export default async function banc(): Promise<void> {
  await avecNavigateur(async (origine, navigateur) => {
    // BANC_TAUX=4 picks the CPU rates (1 and 4 by default).
    for (const rythme of (process.env.BANC_TAUX ?? '1,4').split(',').map(Number)) {
      const contexte = await navigateur.newContext({ viewport: { width: 360, height: 740 }, locale: 'fr-FR' })
      await contexte.addInitScript(scriptHorloge)
      const page = await contexte.newPage()
      const cdp = await contexte.newCDPSession(page)
      try {
        await mesurer(contexte, page, cdp, origine, rythme)
      } finally {
        await contexte.close()
      }
    }
  })
}
