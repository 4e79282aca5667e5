// The lifecycle state on the web: the page's visibility, at start and at each change.
import { describe, expect, it } from 'vitest'
import { cycleVieWeb, type DocumentVisible } from './cycle_vie_web.ts'

function pageFausse(etat: string) {
  const rappels = new Set<() => void>()
  const page = {
    visibilityState: etat,
    addEventListener: (_type: string, rappel: () => void) => rappels.add(rappel),
    removeEventListener: (_type: string, rappel: () => void) => rappels.delete(rappel),
    montrer(nouvel: string) {
      // Set before the callbacks run, because they read the state back through `premierPlan()`;
      // the other order would record the old value.
      page.visibilityState = nouvel
      for (const rappel of rappels) rappel()
    },
    rappels,
  }
  return page
}

describe('lifecycle on the web', () => {
  it.each([
    ['visible', true],
    ['hidden', false],
    ['prerender', false],
  ])('a page %s at start is in the foreground: %s', (etat, attendu) => {
    expect(cycleVieWeb(pageFausse(etat) as DocumentVisible).premierPlan()).toBe(attendu)
  })

  it('follows the changes of visibility until told to stop', () => {
    const page = pageFausse('visible')
    const cycle = cycleVieWeb(page as DocumentVisible)
    const vus: boolean[] = []
    const arreter = cycle.ecouter(() => vus.push(cycle.premierPlan()))
    page.montrer('hidden')
    page.montrer('visible')
    arreter()
    page.montrer('hidden')
    // Starting visible records nothing, since only changes call back; the last `hidden` comes
    // after `arreter()`.
    expect(vus).toEqual([false, true])
    // Empty only if the function removed is the very one that was added.
    expect(page.rappels.size).toBe(0)
  })
})
