// The lifecycle state in the browser, the Page Visibility API: the app counts as resumed while its page
// is visible, from the start when the page is visible then.
import type { CycleVie } from './cycle_vie.ts'

/** What the web implementation uses of `document`. */
export interface DocumentVisible {
  readonly visibilityState: string
  addEventListener(type: 'visibilitychange', rappel: () => void): void
  removeEventListener(type: 'visibilitychange', rappel: () => void): void
}

export function cycleVieWeb(page: DocumentVisible = document): CycleVie {
  return {
    premierPlan: () => page.visibilityState === 'visible',
    ecouter: (rappel) => {
      page.addEventListener('visibilitychange', rappel)
      return () => page.removeEventListener('visibilitychange', rappel)
    },
  }
}
