// The browser's history as the app uses it: a launch address put back to the start page, state kept.
import { describe, expect, it } from 'vitest'
import { historiqueWeb } from './historique_web.ts'

describe('history on the web', () => {
  it('puts the start page in place of the current address, keeping the entry’s state', () => {
    const remplacees: [unknown, string, string | undefined][] = []
    const fenetre = {
      location: { origin: 'https://brivelot.test' },
      history: {
        state: { profondeur: 0 },
        replaceState: (etat: unknown, titre: string, adresse?: string) => {
          remplacees.push([etat, titre, adresse])
        },
      },
    } as unknown as Window
    historiqueWeb(fenetre).oublierAdresse()
    expect(remplacees).toEqual([[{ profondeur: 0 }, '', 'https://brivelot.test/']])
  })
})
