// The password change's outcomes: the passwords sent as typed, the fields kept or emptied, each refusal's text.
import { describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { ErreurBibliotheque, type ReponseServeur } from '../library/bibliotheque.ts'
import { reponse } from '../test/envois_essai.ts'
import { _SecuriteCompteState } from './securite_compte_etat.ts'

/**
 * Builds the state on a mocked `authentifier` that either resolves to the given reply or throws
 * the given error, the two ways a password change can end. `remplir` goes through `changer` for
 * the three fields, as typing would, and the tests then run `_modifier` and read the state's
 * public fields. The page counts as shown throughout, so the outcome is written to the state each
 * time.
 */
function securite(resultat: ReponseServeur | Error) {
  const authentifier = vi.fn(async (_chemin: string, _corps: ObjetJson, _o?: { gestion?: boolean }) => {
    if (resultat instanceof Error) throw resultat
    return resultat
  })
  const etat = new _SecuriteCompteState({ bibliotheque: { authentifier }, affichee: () => true })
  const remplir = (actuel: string, nouveau: string, confirmation: string) => {
    etat.changer('motDePasseActuel', actuel)
    etat.changer('nouveauMotDePasse', nouveau)
    etat.changer('confirmation', confirmation)
  }
  return { etat, authentifier, remplir }
}

describe('password change', () => {
  it.each([
    ['two empty new fields', '', ''],
    ['a confirmation that differs by a trailing blank', 'nouveau-mdp', 'nouveau-mdp '],
  ])('refuses %s without a call', async (_cas, nouveau, confirmation) => {
    // The prepared reply is a success, so the message below can come only from the check made
    // before the call.
    const { etat, authentifier, remplir } = securite(reponse({}))
    remplir('ancien', nouveau, confirmation)
    await etat._modifier()
    // Two empty fields are equal, so comparing them is not enough and emptiness is refused
    // separately. In the other case 11 characters are compared with 12, and no trimming makes them
    // match.
    expect(etat.message).toBe('Les mots de passe doivent être identiques.')
    expect(authentifier).not.toHaveBeenCalled()
  })

  it('sends the passwords exactly as typed on the account branch, then empties the fields', async () => {
    const { etat, authentifier, remplir } = securite(reponse({}))
    remplir(' ancien ', ' nouveau mdp ', ' nouveau mdp ')
    await etat._modifier()
    // The blanks at both ends must reach the server, as they may belong to the password. The
    // confirmation is compared locally and not sent.
    expect(authentifier).toHaveBeenCalledWith(
      'password/change',
      { current_password: ' ancien ', new_password: ' nouveau mdp ' },
      { gestion: true },
    )
    expect([etat.message, etat.motDePasseActuel, etat.nouveauMotDePasse, etat.confirmation]).toEqual([
      'Le mot de passe a été modifié.',
      '',
      '',
      '',
    ])
    // The fields are now empty, so a second submission stops at the local check and the call count
    // stays at one.
    await etat._modifier()
    expect(etat.message).toBe('Les mots de passe doivent être identiques.')
    expect(authentifier).toHaveBeenCalledTimes(1)
  })

  it.each<[string, ReponseServeur | Error, string]>([
    [
      'a refusal with an error entry',
      reponse({ errors: [{ message: 'Le mot de passe actuel est incorrect.' }, { message: 'autre' }] }, 400),
      'Le mot de passe actuel est incorrect.',
    ],
    [
      'a refusal with an empty error list',
      reponse({ errors: [] }, 400),
      'Vérifiez les informations et réessayez.',
    ],
    [
      'an entry without a text',
      reponse({ errors: [{ message: 7 }] }, 400),
      'Vérifiez les informations et réessayez.',
    ],
    [
      'an unreadable reply',
      reponse({ etat: 'indisponible' }, 502),
      'Vérifiez les informations et réessayez.',
    ],
    [
      'an origin without HTTPS',
      new ErreurBibliotheque('Utilisez le serveur HTTPS de Brivelot pour vous connecter.'),
      'Le réseau est indisponible. Réessayez.',
    ],
    ['a network failure', new TypeError('réseau'), 'Le réseau est indisponible. Réessayez.'],
  ])('shows %s and keeps the fields', async (_cas, resultat, message) => {
    // A refusal is a reply with another status and may carry its own text. A thrown error gives
    // the one network text, even when the error has a message of its own.
    const { etat, remplir } = securite(resultat)
    remplir('ancien', 'nouveau-mdp', 'nouveau-mdp')
    await etat._modifier()
    // `occupe` must be false again after a failure, otherwise the next `_modifier` would return at
    // once and the kept fields could not be sent again.
    expect([etat.message, etat.occupe, etat.motDePasseActuel, etat.confirmation]).toEqual([
      message,
      false,
      'ancien',
      'nouveau-mdp',
    ])
  })
})
