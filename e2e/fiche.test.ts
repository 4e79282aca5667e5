// The story sheet in Chromium, in French and in Arabic, opened from a stand-in of the hub on the local
// server: favourite, a download watched to its end, a rating, a comment posted, a comment with markup
// shown as its text, the share fallback sheet (the browser has no Web Share here), the content
// languages. axe finds nothing on the sheet and its sheets; nothing overflows the screen.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { violationsAxe } from './accessibilite.ts'
import { apaiser } from './attente.ts'
import { debordements, retraitsTexte } from './mise_en_page.ts'
import { capture, languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  await navigateur?.close()
})

interface Libelles {
  langues: string[]
  dir: string
  ajouter: string
  retirer: string
  favori: string
  favoriRetire: string
  telecharger: string
  telechargement: string
  horsConnexion: string
  noter: RegExp
  noterBd: string
  etoiles4: string
  note: string
  commentaires: RegExp
  votre: string
  envoyer: string
  moderation: string
  partager: string
  langues2: RegExp
  languesTitre: string
}

const cas: [string, Libelles][] = [
  [
    'fr',
    {
      langues: ['fr-FR'],
      dir: 'ltr',
      ajouter: 'Ajouter aux favoris',
      retirer: 'Retirer le favori',
      favori: 'Favori enregistré.',
      favoriRetire: 'Favori retiré.',
      telecharger: 'Télécharger',
      telechargement: 'Téléchargement',
      horsConnexion: 'BD disponible hors connexion.',
      noter: /^Noter · /,
      noterBd: 'Noter cette BD',
      etoiles4: '4 étoiles',
      note: 'Note enregistrée.',
      commentaires: /^Commentaires · /,
      votre: 'Votre commentaire',
      envoyer: 'Envoyer le commentaire',
      moderation: 'Commentaire envoyé à la modération.',
      partager: 'Partager',
      langues2: /^Traductions · /,
      languesTitre: 'Langues disponibles',
    },
  ],
  [
    'ar',
    {
      langues: ['ar-EG'],
      dir: 'rtl',
      ajouter: 'أضف إلى المفضلة',
      retirer: 'أزل من المفضلة',
      favori: 'تم حفظ المفضلة.',
      favoriRetire: 'تمت إزالة المفضلة.',
      telecharger: 'تنزيل',
      telechargement: 'التنزيل',
      horsConnexion: 'القصة المصورة متاحة دون اتصال.',
      noter: /^قيّم · /,
      noterBd: 'قيّم هذه القصة المصورة',
      etoiles4: '4 نجوم',
      note: 'تم حفظ التقييم.',
      commentaires: /^التعليقات · /,
      votre: 'تعليقك',
      envoyer: 'أرسل التعليق',
      moderation: 'أُرسل التعليق إلى الإشراف.',
      partager: 'مشاركة',
      langues2: /^الترجمات · /,
      languesTitre: 'اللغات المتاحة',
    },
  ],
]

const balisage = "<b>Génial</b> <script>alert('chaton')</script> **à lire** <img src=x onerror=alert(1)>"

const haute = (page: Page) => page.locator('.route-page:not([inert])').last()
const feuille = (page: Page) => page.locator('.feuille').last()

/** No axe violation, nothing wider than the screen; then the screenshot. */
async function verifier(page: Page, nom: string): Promise<void> {
  await apaiser(page)
  expect(await violationsAxe(page)).toEqual([])
  expect(await debordements(page, '.route-page:not([inert]) *, .feuille *')).toEqual([])
  // The screenshot shows what the notices would hide.
  await page.locator('.notice').waitFor({ state: 'detached', timeout: 6000 })
  await capture(page, nom)
}

async function notice(page: Page, texte: string): Promise<void> {
  await page.locator('.notice').getByText(texte, { exact: true }).waitFor()
}

describe('story sheet in the browser', () => {
  it.each(cas)('favourite, download, rating, comment and share fallback (%s)', async (nom, l) => {
    const contexte = await ouvrirContexte(navigateur, {
      viewport: { width: 360, height: 740 },
      locale: l.langues[0],
      reducedMotion: 'reduce',
    })
    const page = await contexte.newPage()
    await languesAppareil(page, l.langues)
    // A browser without Web Share, as most desktop ones.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true })
    })
    await page.goto(`${origine()}/e2e/pages/fiche.html`)
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(l.dir)
    await page.waitForFunction(() => typeof window.essaiFiche?.connecter === 'function')
    await page.evaluate(() => fetch('/api/essais/pannes-medias/', { method: 'DELETE' }))
    const ids = await page.evaluate(() =>
      window.essaiFiche.connecter('amelie@brivelot.test', 'brivelot-demo'),
    )
    expect(ids).toContain('le-chaton-perdu')

    await haute(page).getByRole('button', { name: 'Le chaton perdu' }).click()
    await haute(page).getByRole('heading', { name: 'Le chaton perdu' }).waitFor()
    await haute(page).getByRole('button', { name: l.noter }).waitFor()
    await haute(page).locator('.fiche-couverture img').waitFor()
    // The back and favourite buttons sit above the picture, clear of the title a cover letters at its top.
    const dessus = await haute(page)
      .locator('.fiche-couverture')
      .evaluate((couverture) => {
        const image = couverture.querySelector('img')!.getBoundingClientRect().top
        const boutons = [...couverture.querySelectorAll('.fiche-haut button')]
        return Math.max(...boutons.map((b) => b.getBoundingClientRect().bottom)) - image
      })
    expect(dessus).toBeLessThanOrEqual(0)
    // The French title starts on the page's side, as the info line under it.
    const [gauche, droite] = await retraitsTexte(haute(page).locator('.fiche-titre'), 'span')
    const [debut, fin] = l.dir === 'rtl' ? [droite, gauche] : [gauche, droite]
    expect(debut).toBeLessThan(2)
    expect(fin).toBeGreaterThan(20)
    await verifier(page, `fiche-${nom}`)

    // Favourite: the list changes once the server said yes.
    await haute(page).getByRole('button', { name: l.ajouter }).click()
    await haute(page).getByRole('button', { name: l.retirer }).waitFor()
    await notice(page, l.favori)
    await verifier(page, `fiche-favori-${nom}`)
    // And back, so that the other language starts from the same list.
    await haute(page).getByRole('button', { name: l.retirer }).click()
    await haute(page).getByRole('button', { name: l.ajouter }).waitFor()
    await notice(page, l.favoriRetire)

    // Download, one media held back long enough to watch the progress bar.
    await page.evaluate(() =>
      fetch('/api/essais/pannes-medias/', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ genre: 'attente', histoire: 'le-chaton-perdu', dureeMs: 9000 }),
      }),
    )
    await haute(page).getByRole('button', { name: l.telecharger }).click()
    const barre = haute(page).getByRole('progressbar', { name: l.telechargement })
    await barre.waitFor()
    expect(await haute(page).getByRole('button', { name: l.telecharger }).isDisabled()).toBe(true)
    await haute(page)
      .locator('.fiche')
      .evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await verifier(page, `fiche-telechargement-${nom}`)
    await notice(page, l.horsConnexion)
    await barre.waitFor({ state: 'detached' })
    const copie = await page.evaluate(() => {
      const h = document.querySelector('.fiche-edition')?.textContent
      return h ?? null
    })
    expect(copie).toContain('2025-03-21')

    // Rating.
    await haute(page).getByRole('button', { name: l.noter }).click()
    await feuille(page).getByRole('heading', { name: l.noterBd }).waitFor()
    await verifier(page, `fiche-note-${nom}`)
    await feuille(page).getByRole('button', { name: l.etoiles4 }).click()
    await notice(page, l.note)
    await haute(page)
      .getByRole('button', { name: l.noter })
      .and(page.locator('[aria-pressed="true"]'))
      .waitFor()

    // Comments: the one with markup is its literal text; a comment posted goes to moderation.
    await haute(page).getByRole('button', { name: l.commentaires }).click()
    await haute(page).getByText(balisage, { exact: true }).waitFor()
    expect(await haute(page).locator('.commentaire b, .commentaire script, .commentaire img').count()).toBe(0)
    await haute(page).getByLabel(l.votre).fill('  Très jolie histoire !  ')
    await verifier(page, `fiche-commentaires-${nom}`)
    await haute(page).getByRole('button', { name: l.envoyer }).click()
    await notice(page, l.moderation)
    expect(await haute(page).getByLabel(l.votre).inputValue()).toBe('')
    await page.goBack()
    await haute(page).getByRole('heading', { name: 'Le chaton perdu' }).waitFor()

    // Share: no Web Share here, so the link shows in the "Partager" sheet, selectable.
    await haute(page).getByRole('button', { name: l.partager }).click()
    await feuille(page).getByRole('heading', { name: l.partager }).waitFor()
    const lien = feuille(page).locator('.partage-lien')
    expect(await lien.textContent()).toMatch(/^https:\/\/.+\/bd\/le-chaton-perdu\/$/)
    expect(await lien.evaluate((e) => getComputedStyle(e).userSelect)).toBe('text')
    await verifier(page, `fiche-partage-${nom}`)
    await page.keyboard.press('Escape')
    await feuille(page).waitFor({ state: 'detached' })

    // Content languages.
    await haute(page).getByRole('button', { name: l.langues2 }).click()
    await feuille(page).getByRole('heading', { name: l.languesTitre }).waitFor()
    await verifier(page, `fiche-langues-${nom}`)
    await contexte.close()
  })
})
