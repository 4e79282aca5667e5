// The games' upload against the local server over HTTPS: what the app sends is what the server takes,
// and the server's counts come back into the reader's document.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { appareilConnecte, type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { DefiJeu, TypeJeu } from './defi.ts'
import { progressionJeux, synchroniserJeux } from './liaison_jeux.ts'

let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

describe('the games upload against the local server', () => {
  it('sends the pending results, drops those answered and merges the counts', async () => {
    const { bibliotheque: b } = await appareilConnecte(banc)
    const p = progressionJeux(b)!
    const fins = new DefiJeu(TypeJeu.fins, { id: 'chaton-fins' })
    await p.terminer('le-chaton-perdu', '2025-03-21', fins, 'g1', 'lit')
    await p.terminer('le-chaton-perdu', '2025-03-21', fins, 'g2', 'arbre')
    await p.terminer('le-chaton-perdu', 'inconnue', new DefiJeu(TypeJeu.sudoku, { id: 'x' }), 'g3')
    await synchroniserJeux(
      p,
      (corps, lecteur) => b.api.jeux.envoyer(corps, { lecteur }),
      () => b,
    )
    const document = await p.charger()
    expect(document._a_envoyer).toEqual([])
    expect(document['le-chaton-perdu/two_endings/chaton-fins']).toMatchObject({
      compteur: 2,
      fins: ['lit', 'arbre'],
    })
    // The refused game is dropped like the others: the server will never count it.
    expect(Object.keys(document).filter((k) => !k.startsWith('_'))).toEqual([
      'le-chaton-perdu/two_endings/chaton-fins',
      'le-chaton-perdu/letter_sudoku/x',
    ])
    expect((document['le-chaton-perdu/letter_sudoku/x'] as ObjetJson).compteur).toBe(1)
  })
})
