// The browser's speech replaced in a browser test, so that words are "said" without a voice installed.
import type { Page } from 'playwright-core'

/** The browser's speech, replaced before the app starts: an English voice that says every word. */
export async function paroleFausse(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dits: string[] = []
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
        dits.push(enonce.text)
        setTimeout(() => enonce.onstart?.(), 10)
      },
      cancel() {},
      getVoices: () => [{ name: 'English', lang: 'en-US', default: true, localService: true }],
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synthese, configurable: true })
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Enonce, configurable: true })
    ;(window as unknown as { motsDits: () => string[] }).motsDits = () => dits
  })
}
