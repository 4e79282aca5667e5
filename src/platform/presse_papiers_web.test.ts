/*
 * Checks PressePapiersWeb with hand-made navigators passed to its constructor, so no real
 * clipboard is needed: one records the text, the others lack the API or refuse.
 */
import { describe, expect, it, vi } from 'vitest'
import { PressePapiersWeb } from './presse_papiers_web.ts'

describe('clipboard on the web', () => {
  it('writes the text through the Async Clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    await new PressePapiersWeb({ clipboard: { writeText } }).ecrireTexte('https://brivelot.app/bd/x/')
    expect(writeText).toHaveBeenCalledWith('https://brivelot.app/bd/x/')
  })

  it.each([
    ['without the API', {}],
    ['when the browser refuses', { clipboard: { writeText: () => Promise.reject(new Error('refus')) } }],
  ])('fails %s', async (_cas, navigateur) => {
    // ecrireTexte is async, so its own throw for the missing API also arrives as a rejection.
    await expect(new PressePapiersWeb(navigateur).ecrireTexte('x')).rejects.toThrow()
  })
})
