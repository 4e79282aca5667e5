// The quiz of the packaged demo story in Chromium, in French and in Arabic: one right answer, one wrong,
// one skipped, the score and the review; a word's speaker button through a stand-in of the Web Speech
// API, whose speech stops when the quiz covers its page. axe finds nothing on each page; nothing overflows;
// under reduced motion a right answer’s icon does not grow in.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { haute, verifier } from './ecran.ts'
import { languesAppareil, origine, ouvrirContexte, ouvrirNavigateur } from './navigateur.ts'

/**
 * One browser serves both tests below. Each opens its own context from it, so storage and the
 * scripts added to one page do not reach another test.
 */
let navigateur: Browser

beforeAll(async () => {
  navigateur = await ouvrirNavigateur()
})
afterAll(async () => {
  // The optional call matters when the launch in beforeAll fails: the variable is then still
  // undefined, and the launch error stays the one reported.
  await navigateur?.close()
})

/** Replaces the browser's speech with one that notes its calls and starts every word at once. */
function installerParole(): void {
  // The page's functions and the test share this one array through window. Entries keep the order
  // of the calls, which the assertions below rely on.
  const journal: string[] = []
  ;(window as unknown as { journalParole: string[] }).journalParole = journal
  // Only what the code under test sets is kept: speak reads the text, the lang and onstart.
  class Enonce {
    lang = ''
    voice: unknown = null
    rate = 1
    onstart: (() => void) | null = null
    onend: (() => void) | null = null
    onerror: (() => void) | null = null
    constructor(readonly text: string) {}
  }
  const synthese = {
    speak(enonce: Enonce) {
      journal.push(`speak ${enonce.text} ${enonce.lang}`)
      // The handler is looked up when the timer fires, after speak has returned, so one assigned
      // late is still called. Nothing calls onend: a started word counts as being said until
      // cancel is called.
      setTimeout(() => enonce.onstart?.(), 10)
    },
    cancel: () => journal.push('cancel'),
    getVoices: () => [{ name: 'Anglais', lang: 'en-GB', default: false, localService: true }],
  }
  // The browser exposes speechSynthesis as a read-only property, so a plain assignment would not
  // replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synthese, configurable: true })
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Enonce, configurable: true })
}

/**
 * The texts one language's run looks for, plus its set-up. The dots around the word in ecouter
 * match whichever quotation marks the language puts there, and numeros is in question order
 * because the review is compared with it.
 */
interface Libelles {
  langues: string[]
  aide: string
  dir: string
  accueil: string
  ecouter: RegExp
  quiz: string
  verifier: string
  suivante: string
  passer: string
  resultat: string
  revoir: string
  bien: string
  indice: string
  passee: string
  numeros: string[]
}

/**
 * The wording is written out here, not fetched through the app's translations, so a changed text
 * on the page fails the test until its row follows.
 */
const cas: [string, Libelles][] = [
  [
    'fr',
    {
      langues: ['fr-FR'],
      aide: '',
      dir: 'ltr',
      accueil: 'Écouter le mot',
      ecouter: /Écouter le mot · .windy./,
      quiz: 'Quiz de compréhension',
      verifier: 'Vérifier ma réponse',
      suivante: 'Question suivante',
      passer: 'Passer',
      resultat: 'Voir le résultat',
      revoir: 'Revoir les réponses',
      bien: 'Bien joué !',
      indice: 'Regarde l’indice',
      passee: 'Question passée',
      numeros: ['Question 1 sur 3', 'Question 2 sur 3', 'Question 3 sur 3'],
    },
  ],
  [
    'ar',
    {
      langues: ['ar-EG'],
      aide: '?aide=ar',
      dir: 'rtl',
      accueil: 'استمع إلى الكلمة',
      ecouter: /استمع إلى الكلمة · .windy./,
      quiz: 'اختبار الفهم',
      verifier: 'تحقّق من إجابتي',
      suivante: 'السؤال التالي',
      passer: 'تخطَّ',
      resultat: 'اعرض النتيجة',
      revoir: 'راجع الإجابات',
      bien: 'أحسنت!',
      indice: 'انظر إلى التلميح',
      passee: 'تم تخطي السؤال',
      numeros: ['السؤال 1 من 3', 'السؤال 2 من 3', 'السؤال 3 من 3'],
    },
  ],
]

describe('comprehension quiz in the browser', () => {
  it.each(cas)(
    'takes the demo story’s quiz to its score and review, and says a word (%s)',
    async (nom, l) => {
      const contexte = await ouvrirContexte(navigateur, {
        viewport: { width: 360, height: 740 },
        locale: l.langues[0],
      })
      const page = await contexte.newPage()
      await languesAppareil(page, l.langues)
      // This must come before goto, so that the replacement is in place before the page's own
      // scripts run. Playwright sends the function as source text, so it cannot use anything from
      // this module.
      await page.addInitScript(installerParole)
      await page.goto(`${origine()}/e2e/pages/quiz.html${l.aide}`)
      await haute(page).getByRole('heading', { name: l.accueil }).waitFor()
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(l.dir)

      await haute(page).getByRole('button', { name: l.ecouter }).click()
      // The click returns before the page has necessarily spoken; two entries mean both the cancel
      // and the speak have been noted.
      await page.waitForFunction(
        () => (window as unknown as { journalParole: string[] }).journalParole.length >= 2,
      )
      await verifier(page, `quiz-accueil-${nom}`)
      const journal = () =>
        page.evaluate(() => (window as unknown as { journalParole: string[] }).journalParole)
      // The exact list also shows that the word was asked for once only, with a cancel ahead of
      // it.
      expect(await journal()).toEqual(['cancel', 'speak windy en-GB'])
      // No failure notice for a word said.
      expect(await page.locator('.notice').count()).toBe(0)

      await haute(page).getByRole('button', { name: l.quiz }).click()
      await haute(page).getByText(l.numeros[0]!).waitFor()
      // The quiz covers the words' page: the word's speech stops.
      await page.waitForFunction(
        () => (window as unknown as { journalParole: string[] }).journalParole.length === 3,
      )
      expect((await journal()).at(-1)).toBe('cancel')
      // A locator is resolved again at each use, so this one also finds the choices of the second
      // question.
      const options = haute(page).locator('.quiz-option')
      // A first pick that is changed before checking: the stored answer below is 'a', so only the
      // last choice counts.
      await options.nth(1).click()
      await verifier(page, `quiz-question-${nom}`)

      // Right: the first choice of the first question.
      await options.nth(0).click()
      await haute(page).getByRole('button', { name: l.verifier }).click()
      await haute(page).getByRole('status').getByText(l.bien).waitFor()
      await verifier(page, `quiz-juste-${nom}`)
      await haute(page).getByRole('button', { name: l.suivante }).click()

      // Wrong: the first choice of the second question.
      await haute(page).getByText(l.numeros[1]!).waitFor()
      // The wait for the second number keeps this click off the first question's choices, which
      // the same locator matches.
      await options.nth(0).click()
      await haute(page).getByRole('button', { name: l.verifier }).click()
      await haute(page).getByRole('status').getByText(l.indice).waitFor()
      await verifier(page, `quiz-faux-${nom}`)
      await haute(page).getByRole('button', { name: l.suivante }).click()

      // Skipped.
      await haute(page).getByText(l.numeros[2]!).waitFor()
      await haute(page).getByRole('button', { name: l.passer }).click()
      await haute(page).getByRole('status').getByText(l.passee).waitFor()
      await verifier(page, `quiz-passee-${nom}`)
      await haute(page).getByRole('button', { name: l.resultat }).click()

      await haute(page).getByText('1 / 3', { exact: true }).waitFor()
      // One result for one run. The skipped question has no entry in reponses but still counts in
      // the total: one right, one wrong and one skipped give 1 out of 3.
      expect(await page.evaluate(() => window.essaiQuiz.resultats)).toEqual([
        { reponses: { 'q-colour': 'a', 'q-land': 'a' }, score: 1, total: 3 },
      ])
      await verifier(page, `quiz-score-${nom}`)

      await haute(page).getByRole('button', { name: l.revoir }).click()
      await haute(page).getByRole('heading', { level: 1, name: l.revoir }).waitFor()
      const cartes = haute(page).locator('.carte-defi h2')
      // allTextContents does not wait, hence the wait for the heading first. The skipped question
      // must be listed too, in its place.
      expect(await cartes.allTextContents()).toEqual(l.numeros)
      await verifier(page, `quiz-revue-${nom}`)
      await page.context().close()
    },
  )

  it('shows a right answer’s icon at full size at once under reduced motion', async () => {
    const contexte = await ouvrirContexte(navigateur, {
      viewport: { width: 360, height: 740 },
      reducedMotion: 'reduce',
    })
    const page = await contexte.newPage()
    await page.goto(`${origine()}/e2e/pages/quiz.html`)
    await haute(page).getByRole('button', { name: 'Quiz de compréhension' }).click()
    await haute(page).locator('.quiz-option').first().click()
    await haute(page).getByRole('button', { name: 'Vérifier ma réponse' }).click()
    const icone = haute(page).locator('.quiz-retour-anime')
    await icone.waitFor()
    // Both values are read in one call, so they describe the same moment. An icon still growing
    // would show a running animation or a matrix instead of 'none'.
    expect(await icone.evaluate((e) => [e.getAnimations().length, getComputedStyle(e).transform])).toEqual([
      0,
      'none',
    ])
    await page.context().close()
  })
})
