// The network on the web: the window's "online" event, until told to stop.
import { describe, expect, it } from 'vitest'
import { type FenetreReseau, reseauWeb } from './reseau_web.ts'

describe('network on the web', () => {
  it('reports each return of the connection until told to stop', () => {
    // The set plays the window's listener list: calling what it holds fires the event, and its
    // size after `arreter` shows whether the very function that was added has been removed.
    const rappels = new Set<() => void>()
    const fenetre: FenetreReseau = {
      addEventListener: (_type, rappel) => rappels.add(rappel),
      removeEventListener: (_type, rappel) => rappels.delete(rappel),
    }
    let retours = 0
    const arreter = reseauWeb(fenetre).ecouterRetour(() => retours++)
    for (const rappel of rappels) rappel()
    arreter()
    expect(retours).toBe(1)
    expect(rappels.size).toBe(0)
  })
})
