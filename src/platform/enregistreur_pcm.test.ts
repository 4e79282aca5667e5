/*
 * Checks how `erreurMicrophone` sorts failures by their `name` into refusals and captures that
 * cannot start.
 */
import { describe, expect, it } from 'vitest'
import { ErreurMicrophone, erreurMicrophone } from './enregistreur_pcm.ts'

describe('microphone failures', () => {
  it.each([
    ['NotAllowedError', true],
    ['SecurityError', true],
    ['NotFoundError', false],
    ['NotReadableError', false],
    ['OverconstrainedError', false],
    ['AbortError', false],
  ])('%s is refused: %s', (nom, refuse) => {
    expect(erreurMicrophone(new DOMException('x', nom)).refuse).toBe(refuse)
  })

  it('keeps its own failures and calls anything else a failure to start', () => {
    const propre = new ErreurMicrophone(true, 'No media devices here.')
    // The same instance must come back: wrapped again, it would lose its `refuse`, as its own name
    // is not among the refusals.
    expect(erreurMicrophone(propre)).toBe(propre)
    expect(erreurMicrophone('bizarre').refuse).toBe(false)
  })
})
