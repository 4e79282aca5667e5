// What the reader's browser tests watch: the voices the page plays, the lit bubble, the counter.
import type { Page } from 'playwright-core'

/** Every audio element the page makes, so that the test sees whether a voice is heard. */
export async function suivreAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const audios: HTMLAudioElement[] = []
    const Origine = window.Audio
    window.Audio = class extends Origine {
      constructor(src?: string) {
        super(src)
        audios.push(this)
      }
    } as typeof Audio
    ;(window as unknown as { voixEntendue: () => boolean }).voixEntendue = () =>
      audios.some((a) => !a.paused && !a.ended && a.currentTime > 0)
  })
}

/** Whether a voice is playing now (needs `suivreAudio` before the page loads). */
export const voixEntendue = (page: Page) =>
  page.evaluate(() => (window as unknown as { voixEntendue: () => boolean }).voixEntendue())

/** The id of the line whose bubble is lit (filled as the line being read), or null. */
export const bulleAllumee = (page: Page) =>
  page.evaluate(() => {
    const forme = document.querySelector('.lecteur-page:not([aria-hidden]) .bulle path[fill="#FFE9A1"]')
    return forme?.closest('.bulle')?.querySelector('.bulle-bouton')?.getAttribute('aria-label') ?? null
  })

/** The last two numbers of the reader's counter: the group and the count, whatever the language. */
export async function groupe(page: Page): Promise<[number, number]> {
  const nombres = (await page.locator('.lecteur-compteur').innerText()).match(/\d+/g)!.map(Number)
  return [nombres.at(-2)!, nombres.at(-1)!]
}
