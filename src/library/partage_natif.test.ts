/*
 * Runs the share call against a fake channel to check that exactly one request carries the title
 * and URL, and that a rejection reaches the caller.
 */
import { describe, expect, it } from 'vitest'
import { CanalFaux } from '../platform/canal_partage_faux.ts'
import { partagerLien } from './partage_natif.ts'

describe('partagerLien', () => {
  // The text 'oui' is truthy, so this row fails if the strict comparison with true is loosened.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['oui', false],
  ])('answers %j from the device as %j', async (reponse, attendu) => {
    const canal = new CanalFaux()
    canal.reponses.set('share', reponse)
    expect(await partagerLien(canal, 'Le phare', 'https://brivelot.app/bd/le-phare/')).toBe(attendu)
    expect(canal.appels).toEqual([
      { methode: 'share', argument: { title: 'Le phare', url: 'https://brivelot.app/bd/le-phare/' } },
    ])
  })

  it('passes a failure of the device side on, so the caller can copy the link instead', async () => {
    const canal = new CanalFaux()
    await expect(partagerLien(canal, 't', 'u')).rejects.toThrow('absente')
  })
})
