// The account deletion request: its enable rule and its one identifier across retries.
import { describe, expect, it, vi } from 'vitest'
import { ApiSupport, cheminSupport } from '../library/api/support.ts'
import { envois, reponse } from '../test/envois_essai.ts'
import { _SuppressionCompteState } from './suppression_compte_etat.ts'

// Drives the deletion state through a scripted transport: an attempt before the box is ticked, a
// 500 answer, a thrown network error, then a success. One state object serves all the attempts,
// and its sends go through `ApiSupport`, so the recorded calls show the path and body of each
// request.
describe('deletion request', () => {
  it('is enabled only once ticked, and retries with the page’s one identifier and the French texts', async () => {
    const envoyer = envois(reponse({}, 500), new TypeError('réseau'), reponse({}))
    // The identifier is drawn once, in the constructor, so id-1 is taken there; a draw per attempt
    // would put id-2 in a later body.
    const ids = ['id-1', 'id-2']
    const etat = new _SuppressionCompteState({
      support: new ApiSupport({ obtenir: vi.fn(), envoyer }),
      affichee: () => true,
      identifiant: () => ids.shift()!,
    })
    // Unticked, the call returns before it touches the transport, so none of the three scripted
    // outcomes is used up.
    await etat._envoyer()
    expect([etat.peutEnvoyer, envoyer.mock.calls.length]).toEqual([false, 0])
    etat.confirmer(true)
    expect(etat.peutEnvoyer).toBe(true)
    etat.confirmer(false)
    expect(etat.peutEnvoyer).toBe(false)
    etat.confirmer(true)
    await etat._envoyer()
    expect([etat.erreur, etat.envoyee, etat.confirme]).toEqual([
      'Le réseau est indisponible. Réessayez.',
      false,
      true,
    ])
    await etat._envoyer()
    expect(etat.erreur).toBe('Le réseau est indisponible. Réessayez.')
    await etat._envoyer()
    expect([etat.erreur, etat.envoyee]).toEqual([null, true])
    expect(envoyer.mock.calls.map(([chemin]) => chemin)).toEqual([
      cheminSupport,
      cheminSupport,
      cheminSupport,
    ])
    for (const [, corps] of envoyer.mock.calls)
      expect(Object.entries(corps)).toEqual([
        ['id', 'id-1'],
        ['sujet', 'Demande de suppression de compte'],
        ['message', 'Le titulaire a confirmé la demande depuis la gestion de son compte.'],
      ])
  })
})
