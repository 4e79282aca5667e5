// The support request: its identifier renewed by content, its body, and what a child is told.
import { describe, expect, it, vi } from 'vitest'
import { ApiSupport } from '../library/api/support.ts'
import type { ReponseServeur } from '../library/conventions.ts'
import { envois, reponse } from '../test/envois_essai.ts'
import { _SupportState } from './support_etat.ts'

/**
 * Sets up a support page for a signed-in account holder; `supportDe` takes another reader. Only
 * the sending function is mocked: the state goes through the real `ApiSupport`, so the recorded
 * bodies are the ones that class passes on. The results are listed in the order of the expected
 * calls, and identifiers come from a counter, which makes a renewed one visible as the next
 * number.
 */
function support(...resultats: (ReponseServeur | Error)[]) {
  return supportDe({ compte: 'amelie', enfant: null }, ...resultats)
}

function supportDe(
  lecteur: { compte: string | null; enfant: number | null },
  ...resultats: (ReponseServeur | Error)[]
) {
  const envoyer = envois(...resultats)
  let n = 0
  const etat = new _SupportState({
    bibliotheque: lecteur,
    support: new ApiSupport({ obtenir: vi.fn(), envoyer }),
    affichee: () => true,
    // Gives id-1, then id-2: a number moves on only when the state asks for a new identifier.
    identifiant: () => `id-${++n}`,
  })
  return { etat, envoyer }
}

describe('support request', () => {
  it('refuses a blank subject or message without a call', async () => {
    const { etat, envoyer } = support()
    etat.changer('sujet', '   ')
    etat.changer('message', 'Bonjour')
    await etat._envoyer()
    etat.changer('sujet', 'Aide')
    etat.changer('message', ' \n ')
    await etat._envoyer()
    // The second attempt has a valid subject, so this text comes from the message made of blanks
    // alone.
    expect(etat.erreur).toBe('Indiquez le sujet et le message.')
    expect(envoyer).not.toHaveBeenCalled()
  })

  it('keeps the identifier for the same content, makes a new one when it changes, and sends the blanks', async () => {
    const { etat, envoyer } = support(
      reponse({}, 503),
      new TypeError('réseau'),
      reponse({ numero: 'cinquante' }),
      reponse({ numero: 57 }),
    )
    etat.changer('sujet', '  Mon sujet ')
    etat.changer('message', 'Ligne un\nLigne deux ')
    await etat._envoyer()
    await etat._envoyer()
    expect(etat.erreur).toBe('L’envoi est indisponible. Votre message est conservé ici.')
    // One character differs from the text sent before, which is enough for a new identifier.
    etat.changer('message', 'Ligne un\nLigne deux!')
    await etat._envoyer()
    // 'cinquante' is not a number, so the request does not count as done and the next attempt
    // sends it again.
    expect(etat.numero).toBeNull()
    await etat._envoyer()
    expect([etat.numero, etat.erreur, etat.sujet]).toEqual([57, null, '  Mon sujet '])
    // The refusal and the network failure leave it unknown whether the request arrived, so the
    // repeat carries id-1 again. The edited text goes out as id-2, and keeps it after the reply
    // without a usable number.
    expect(envoyer.mock.calls.map(([, corps]) => corps)).toEqual([
      { id: 'id-1', sujet: '  Mon sujet ', message: 'Ligne un\nLigne deux ' },
      { id: 'id-1', sujet: '  Mon sujet ', message: 'Ligne un\nLigne deux ' },
      { id: 'id-2', sujet: '  Mon sujet ', message: 'Ligne un\nLigne deux!' },
      { id: 'id-2', sujet: '  Mon sujet ', message: 'Ligne un\nLigne deux!' },
    ])
    // Done: the page is final.
    await etat._envoyer()
    // A fifth attempt after number 57 sends nothing.
    expect(envoyer).toHaveBeenCalledTimes(4)
  })
})

describe('support request for a child', () => {
  it.each<[string, string, { compte: string | null; enfant: number | null }]>([
    ['nobody signed in', 'connexion', { compte: null, enfant: null }],
    ['a child', 'parent', { compte: 'amelie', enfant: 11 }],
    ['the account holder', 'formulaire', { compte: 'amelie', enfant: null }],
  ])('offers %s the %s page', (_cas, acces, lecteur) => {
    // The account is the same in the last two cases, so `enfant` alone decides between the parent
    // notice and the form.
    expect(supportDe(lecteur).etat.acces).toBe(acces)
  })

  it('says that a parent sends it, not to retry, when the session reads a child since the page opened', async () => {
    // The page opened for the account holder, so the form is offered and only the server's 403
    // reveals the child.
    const { etat } = support(reponse({ etat: 'profil_enfant' }, 403))
    etat.changer('sujet', 'Aide')
    etat.changer('message', 'Bonjour')
    await etat._envoyer()
    // The typed message stays in its field after this refusal too.
    expect([etat.erreur, etat.message]).toEqual([
      'Un parent envoie les demandes au support depuis son profil.',
      'Bonjour',
    ])
  })
})
