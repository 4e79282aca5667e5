// The pages the profile hub opens, as logic: the password change's outcomes, the deletion request's one
// identifier and enable rule, the support request's identifier renewed by content and its body, the help
// search in two languages, and the information document's address and reading.
import { describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { ApiSupport } from '../library/api/support.ts'
import { ErreurBibliotheque, ReponseServeur } from '../library/bibliotheque.ts'
import {
  _InformationsState,
  _SecuriteCompteState,
  _SupportState,
  _SuppressionCompteState,
  adresseInformations,
  articlesTrouves,
  cheminSupport,
  lireInformations,
} from './profil_pages_etat.ts'

const reponse = (corps: ObjetJson, statut = 200) => new ReponseServeur(corps, statut)

/**
 * The fake authentifier repeats one outcome on each call: an Error is thrown, as when the network
 * fails, and a reply is returned whatever its status. remplir goes through changer, the same way
 * in as the page's fields.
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
  // Two empty fields are equal, yet they are refused, so equality alone isn't enough. The second
  // case shows that the comparison trims nothing: one trailing blank makes the passwords differ.
  it.each([
    ['two empty new fields', '', ''],
    ['a confirmation that differs by a trailing blank', 'nouveau-mdp', 'nouveau-mdp '],
  ])('refuses %s without a call', async (_cas, nouveau, confirmation) => {
    const { etat, authentifier, remplir } = securite(reponse({}))
    remplir('ancien', nouveau, confirmation)
    await etat._modifier()
    expect(etat.message).toBe('Les mots de passe doivent être identiques.')
    expect(authentifier).not.toHaveBeenCalled()
  })

  it('sends the passwords exactly as typed on the account branch, then empties the fields', async () => {
    const { etat, authentifier, remplir } = securite(reponse({}))
    remplir(' ancien ', ' nouveau mdp ', ' nouveau mdp ')
    await etat._modifier()
    // The confirmation stays out of the body: it is compared on the page and never sent.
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
    // Success has emptied the fields, so a second submit meets the rule against empty passwords
    // and the call count stays at 1.
    await etat._modifier()
    expect(etat.message).toBe('Les mots de passe doivent être identiques.')
    expect(authentifier).toHaveBeenCalledTimes(1)
  })

  // Two families of outcome. A reply with an error status shows the first entry's message if that
  // is a string, and otherwise a general sentence: the number 7 doesn't count as a text. A thrown
  // error shows the network sentence whatever its own text, as the HTTPS case proves.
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
    const { etat, remplir } = securite(resultat)
    remplir('ancien', 'nouveau-mdp', 'nouveau-mdp')
    await etat._modifier()
    // occupe must be false again after a thrown error as well as after a refusal, or the form
    // would stay disabled. The typed passwords remain, ready for another try.
    expect([etat.message, etat.occupe, etat.motDePasseActuel, etat.confirmation]).toEqual([
      message,
      false,
      'ancien',
      'nouveau-mdp',
    ])
  })
})

/**
 * The outcomes form a queue, one taken per call. When it is empty the answer is a 500, so a call
 * the test didn't plan for can't pass as a success.
 */
function envois(...resultats: (ReponseServeur | Error)[]) {
  return vi.fn(async (_chemin: string, _corps: ObjetJson) => {
    const suivant = resultats.shift() ?? reponse({}, 500)
    if (suivant instanceof Error) throw suivant
    return suivant
  })
}

describe('deletion request', () => {
  it('is enabled only once ticked, and retries with the page’s one identifier and the French texts', async () => {
    const envoyer = envois(reponse({}, 500), new TypeError('réseau'), reponse({}))
    // Two identifiers are on offer although one is expected. If a retry drew a new one, id-2 would
    // turn up in a body and the check at the end would fail.
    const ids = ['id-1', 'id-2']
    const etat = new _SuppressionCompteState({
      support: new ApiSupport({ obtenir: vi.fn(), envoyer }),
      affichee: () => true,
      identifiant: () => ids.shift()!,
    })
    // Called before the tick, _envoyer sends nothing: the state applies the rule itself and
    // doesn't count on the button being disabled.
    await etat._envoyer()
    expect([etat.peutEnvoyer, envoyer.mock.calls.length]).toEqual([false, 0])
    etat.confirmer(true)
    expect(etat.peutEnvoyer).toBe(true)
    etat.confirmer(false)
    expect(etat.peutEnvoyer).toBe(false)
    etat.confirmer(true)
    // The 500 and the network failure that follows give the same sentence. The tick survives both,
    // so the third attempt needs no new confirmation; it succeeds and clears the error.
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
    // Comparing the entries as a list also fixes the order of the keys, which toEqual on the plain
    // objects would ignore.
    for (const [, corps] of envoyer.mock.calls)
      expect(Object.entries(corps)).toEqual([
        ['id', 'id-1'],
        ['sujet', 'Demande de suppression de compte'],
        ['message', 'Le titulaire a confirmé la demande depuis la gestion de son compte.'],
      ])
  })
})

function support(...resultats: (ReponseServeur | Error)[]) {
  return supportDe({ compte: 'amelie', enfant: null }, ...resultats)
}

/**
 * The lecteur argument decides who is reading. Identifiers are numbered as they are drawn, so id-2
 * in a body means exactly two were made for this state.
 */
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
    identifiant: () => `id-${++n}`,
  })
  return { etat, envoyer }
}

describe('support request', () => {
  // A text made of blanks and line breaks counts as empty. Each field is tested with the other one
  // filled, so neither check can hide behind the other.
  it('refuses a blank subject or message without a call', async () => {
    const { etat, envoyer } = support()
    etat.changer('sujet', '   ')
    etat.changer('message', 'Bonjour')
    await etat._envoyer()
    etat.changer('sujet', 'Aide')
    etat.changer('message', ' \n ')
    await etat._envoyer()
    expect(etat.erreur).toBe('Indiquez le sujet et le message.')
    expect(envoyer).not.toHaveBeenCalled()
  })

  it('keeps the identifier for the same content, makes a new one when it changes, and sends the blanks', async () => {
    // The four outcomes are a server error, a network failure, a 200 whose number is a word, and a
    // real number. The first three must all leave the request open for another attempt.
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
    // The last blank becomes an exclamation mark. The length is the same, so a new identifier here
    // shows that the content itself is compared.
    etat.changer('message', 'Ligne un\nLigne deux!')
    await etat._envoyer()
    // A success status isn't enough: without a numeric numero the request counts as not accepted.
    // The next attempt has the same content, so it goes out as id-2 again.
    expect(etat.numero).toBeNull()
    await etat._envoyer()
    expect([etat.numero, etat.erreur, etat.sujet]).toEqual([57, null, '  Mon sujet '])
    // The pairs show the rule: an unchanged text repeats its identifier, so a repeat can be
    // recognised as the same request, and a changed text gets a new one. The blanks around the
    // subject travel as typed, since trimming serves only to detect an empty field.
    expect(envoyer.mock.calls.map(([, corps]) => corps)).toEqual([
      { id: 'id-1', sujet: '  Mon sujet ', message: 'Ligne un\nLigne deux ' },
      { id: 'id-1', sujet: '  Mon sujet ', message: 'Ligne un\nLigne deux ' },
      { id: 'id-2', sujet: '  Mon sujet ', message: 'Ligne un\nLigne deux!' },
      { id: 'id-2', sujet: '  Mon sujet ', message: 'Ligne un\nLigne deux!' },
    ])
    // Done: the page is final.
    await etat._envoyer()
    expect(envoyer).toHaveBeenCalledTimes(4)
  })
})

describe('support request for a child', () => {
  // The child case has an account too, so it is enfant being set that closes the form, not a
  // missing account.
  it.each<[string, string, { compte: string | null; enfant: number | null }]>([
    ['nobody signed in', 'connexion', { compte: null, enfant: null }],
    ['a child', 'parent', { compte: 'amelie', enfant: 11 }],
    ['the account holder', 'formulaire', { compte: 'amelie', enfant: null }],
  ])('offers %s the %s page', (_cas, acces, lecteur) => {
    expect(supportDe(lecteur).etat.acces).toBe(acces)
  })

  // The state is built for the account holder, so the form was open, and it is the server that
  // refuses. The 403 with profil_enfant gets its own sentence, because sending again couldn't
  // succeed while a child is reading. The message is kept all the same.
  it('says that a parent sends it, not to retry, when the session reads a child since the page opened', async () => {
    const { etat } = support(reponse({ etat: 'profil_enfant' }, 403))
    etat.changer('sujet', 'Aide')
    etat.changer('message', 'Bonjour')
    await etat._envoyer()
    expect([etat.erreur, etat.message]).toEqual([
      'Un parent envoie les demandes au support depuis son profil.',
      'Bonjour',
    ])
  })
})

describe('help centre search', () => {
  // The columns are the search, the help language and the titles found; the interface stays
  // French. An empty search finds both articles, and case is ignored but accents are not.
  it.each<[string, string, string, string[]]>([
    ['an empty search', '', 'fr', ['Lire et écouter', 'Compte et profil']],
    ['a title word in any case', 'COMPTE', 'fr', ['Compte et profil']],
    ['a word of a body only', 'vitesse', 'fr', ['Lire et écouter']],
    ['an accent left out (no folding)', 'recuperation', 'fr', []],
    ['an English body word with English help', 'strip', 'en', ['Lire et écouter']],
    ['a French body word with English help', 'vitesse', 'en', []],
    ['a French title with English help', 'profil', 'en', ['Compte et profil']],
  ])('finds by %s', (_cas, recherche, langueAide, attendus) => {
    expect(articlesTrouves(recherche, 'fr', langueAide)).toEqual(attendus)
  })

  // Whatever language matched, the result lists the French titles: they are the keys by which the
  // page opens an article, and translation happens on display.
  it('matches titles in the interface language', () => {
    expect(articlesTrouves('account', 'en', 'fr')).toEqual(['Compte et profil'])
    expect(articlesTrouves('الحساب', 'ar', 'fr')).toEqual(['Compte et profil'])
  })
})

describe('information pages', () => {
  // In the last case the blank becomes %20 and the hash %23. Left as it is, a hash would start the
  // fragment and the rest of the language would never reach the server.
  it.each([
    ['confidentialite', 'fr', '/api/parcours/informations/confidentialite/?langue=fr'],
    ['conditions', 'pt-BR', '/api/parcours/informations/conditions/?langue=pt-BR'],
    ['a/b', 'fr&x=1', '/api/parcours/informations/a%2Fb/?langue=fr%26x%3D1'],
    ['conditions', 'ar #', '/api/parcours/informations/conditions/?langue=ar%20%23'],
  ])('asks %s in %s at %s', (slug, langue, attendu) => {
    expect(adresseInformations(slug, langue)).toBe(attendu)
  })

  // provisoire must be the boolean true, so the string 'oui' gives false. AR is recognised as
  // right to left in capitals and kept as written, while a value that isn't a language tag becomes
  // null and falls back to ltr.
  it.each<[string, ObjetJson, ReturnType<typeof lireInformations>]>([
    [
      'a provisional Arabic document',
      { provisoire: true, langue: 'ar-EG', sections: [{ titre: 'عنوان', texte: '<b>نص</b>' }] },
      {
        provisoire: true,
        sections: [{ titre: 'عنوان', texte: '<b>نص</b>' }],
        direction: 'rtl',
        langue: 'ar-EG',
      },
    ],
    [
      'a document without sections or language',
      { provisoire: 'oui' },
      { provisoire: false, sections: [], direction: 'ltr', langue: null },
    ],
    [
      'sections with missing or ill-typed fields',
      { langue: 'AR', sections: [{ titre: 3 }, 'texte', null, { texte: 'Seul' }] },
      {
        provisoire: false,
        sections: [
          { titre: null, texte: null },
          { titre: null, texte: 'Seul' },
        ],
        direction: 'rtl',
        langue: 'AR',
      },
    ],
    [
      'a language that is no tag',
      { langue: 'fr" onload="x', sections: {} },
      { provisoire: false, sections: [], direction: 'ltr', langue: null },
    ],
  ])('reads %s', (_cas, document, attendu) => {
    expect(lireInformations(document)).toEqual(attendu)
  })

  it('fetches in the help language, fails to a retry, and keeps only the latest answer', async () => {
    // Holds the resolve function of each pending request in calling order, so index 0 is the first
    // retry and index 1 the second.
    const reponses: ((valeur: ObjetJson) => void)[] = []
    const obtenir = vi
      .fn<(chemin: string) => Promise<ObjetJson>>()
      .mockRejectedValueOnce(ErreurBibliotheque.serviceIndisponible)
      .mockImplementation(() => new Promise((resoudre) => reponses.push(resoudre)))
    const etat = new _InformationsState({
      bibliotheque: { langueAide: 'ar' },
      support: new ApiSupport({ obtenir, envoyer: vi.fn() }),
      slug: 'conditions',
    })
    await etat._charger()
    expect(etat.texte).toEqual({ etat: 'echec' })
    const premiere = etat._charger()
    const seconde = etat._charger()
    // The retry has already replaced the failure with attente before any answer arrives, because
    // _charger sets it ahead of its await.
    expect(etat.texte).toEqual({ etat: 'attente' })
    reponses[1]!({ sections: [{ titre: 'Nouveau', texte: '' }] })
    await seconde
    reponses[0]!({ sections: [{ titre: 'Ancien', texte: '' }] })
    await premiere
    expect(etat.texte).toMatchObject({ etat: 'fait', document: { sections: [{ titre: 'Nouveau' }] } })
    // The address carries ar, which comes from langueAide, the one member of bibliotheque this
    // state is given.
    expect(obtenir).toHaveBeenCalledWith('/api/parcours/informations/conditions/?langue=ar')
  })
})
