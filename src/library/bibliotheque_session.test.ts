// Session, sign-in with a password or a provider, sign-out, profile switch and language change, against
// the local server over HTTPS.

import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { ErreurDelaiHttp, ErreurReseauHttp, type RequeteHttp } from '../platform/http.ts'
import { type Appareil, appareilConnecte, type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { type Bibliotheque, ErreurBibliotheque } from './bibliotheque.ts'
import { lireEntreeHorsLigne } from './documents.ts'
import { cleVersion } from './registre_documents.ts'

/**
 * The accounts of this bench live through all the tests of the file. Tests that move its clock,
 * use up password attempts or change an account's language therefore put things back before they
 * end.
 */
let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

/**
 * Both keys depend on the origin, which is known only once the bench is open, hence functions. The
 * proof of a sign-in under way has its own entry beside the token, so either can go without the
 * other.
 */
const cleJeton = () => `brivelot-session/${banc.origine.origin}`
const clePreuve = () => `brivelot-session/${banc.origine.origin}/identite-en-cours`
const sha256 = (texte: string) => createHash('sha256').update(texte).digest('hex')
const identifiants = { email: 'amelie@brivelot.test', password: 'brivelot-demo' }
/**
 * The bench's own port, addressed without TLS. The tests that use it expect the service to refuse
 * before anything is sent.
 */
const enHttp = () => new URL(`http://localhost:${banc.serveur.port}`)

/**
 * Reads what has been stored, which the tests check apart from the state in memory: the two could
 * differ, and an offline load starts from the stored one.
 */
async function document(appareil: Appareil, cle: string): Promise<unknown> {
  return appareil.bibliotheque._lire(cle)
}

describe('authentifier', () => {
  it('signs in: keeps the token, reloads, and sends no CSRF value to the account server', async () => {
    const appareil = banc.appareil()
    const { bibliotheque, securise } = appareil
    // Loads before the journal begins, so that the service already holds a CSRF value and the
    // first request noted is the sign-in.
    await bibliotheque.charger()
    const journal = banc.noter()
    const reponse = await bibliotheque.authentifier('login', identifiants)
    expect(reponse.statut).toBe(200)
    expect(journal[0]).toMatchObject({ methode: 'POST', chemin: '/_allauth/app/v1/auth/login' })
    expect(journal[0]!.entetes['content-type']).toBe('application/json')
    // The service has such a value by now, so its absence here is a choice made for this request.
    // The account server is told of the session by token.
    expect(journal[0]!.entetes['x-csrftoken']).toBeUndefined()
    expect(JSON.parse(journal[0]!.corps)).toEqual(identifiants)
    const jeton = (reponse.corps.meta as { session_token: string }).session_token
    // The token comes from the answer's `meta` and must be in the session store, or a restart
    // would lose the sign-in.
    expect(securise.valeurs.get(cleJeton())).toBe(jeton)
    // No call to `charger` is made here: the account and learner space come from the reload that
    // `authentifier` runs after a successful sign-in.
    expect(bibliotheque.compte).toBe('amelie')
    expect(bibliotheque.espace.profil).toMatchObject({ nom: 'Amélie' })
  })

  it('keeps the token of a sign-in that waits for the address’s confirmation, without reloading', async () => {
    const { bibliotheque, securise } = banc.appareil()
    const reponse = await bibliotheque.authentifier('login', {
      email: 'sacha@brivelot.test',
      password: 'brivelot-demo',
    })
    // This 401 is a step and not a refusal: the session exists but waits for the address to be
    // confirmed. Its token must be kept, since the confirmation continues that session.
    expect(reponse.statut).toBe(401)
    expect(reponse.corps.data).toMatchObject({
      flows: expect.arrayContaining([{ id: 'verify_email', is_pending: true }]),
    })
    // Proves that there is a token at all: without one the store would give undefined and the
    // service null, which are not the same value.
    expect(securise.valeurs.get(cleJeton())).toBe(bibliotheque.jeton)
    // A reload would find no signed-in account yet, so the reader stays nobody.
    expect(bibliotheque.compte).toBeNull()
  })

  it('hands a refusal back as it came, and forgets the token on 410', async () => {
    const { bibliotheque, securise } = banc.appareil()
    // The refusal is returned as a value and does not throw, so the caller can show the server's
    // own `errors` beside the right field.
    const refus = await bibliotheque.authentifier('login', { ...identifiants, password: 'faux' })
    expect(refus.statut).toBe(400)
    expect(refus.corps.errors).toEqual([expect.objectContaining({ param: 'password' })])
    // A token the server no longer knows is answered 410: the session is over.
    await bibliotheque._prendreJeton('perime')
    // The token is put in the store as well as in memory, so that the checks below can see it
    // leave both.
    securise.valeurs.set(cleJeton(), 'perime')
    // The credentials are right, yet the answer is 410 because of the token sent along. Keeping
    // that token would block each further sign-in in the same way.
    expect((await bibliotheque.authentifier('login', identifiants)).statut).toBe(410)
    expect(bibliotheque.jeton).toBeNull()
    expect(securise.valeurs.has(cleJeton())).toBe(false)
  })

  // A 410 has two meanings. On a sign-in it ends the session; on these two paths it speaks of the
  // key in the link, and dropping the token would sign the reader out for opening an old message.
  it.each([
    ['verification', 'email/verify'],
    ['reinitialisation', 'password/reset'],
  ] as const)('keeps the session a %s link found when its key has expired', async (genre, chemin) => {
    const { bibliotheque, securise } = await appareilConnecte(banc)
    const jeton = bibliotheque.jeton
    const cle = banc.etat.comptes.envoyerCle(genre, banc.etat.comptes.comptes.get('amelie')!)
    // Kept under its own name because the replacement calls it. Calling `comptes.horloge` from
    // inside the replacement would call itself without end.
    const horloge = banc.etat.comptes.horloge
    // Past both keys' time, well within the session's.
    banc.etat.comptes.horloge = () => horloge() + 25 * 3600_000
    try {
      const reponse = await bibliotheque.authentifier(chemin, { key: cle, password: 'nouveau-mot-9' })
      expect(reponse.statut).toBe(410)
    } finally {
      // In a `finally` because the server is shared: a failed expectation must not leave the later
      // tests a day ahead.
      banc.etat.comptes.horloge = horloge
    }
    expect(bibliotheque.jeton).toBe(jeton)
    expect(securise.valeurs.get(cleJeton())).toBe(jeton)
    // Having the token is not enough. This load shows that the server still accepts it.
    await bibliotheque.charger()
    expect(bibliotheque.compte).toBe('amelie')
  })

  it('sends account operations to "account/" and the others to "auth/"', async () => {
    const { bibliotheque } = await appareilConnecte(banc)
    const journal = banc.noter()
    // The wrong current password is deliberate: the path can be checked while the 400 leaves the
    // shared account's password as the other tests need it.
    const reponse = await bibliotheque.authentifier(
      'password/change',
      { current_password: 'faux', new_password: 'nouveau-mot' },
      { gestion: true },
    )
    expect(journal[0]!.chemin).toBe('/_allauth/app/v1/account/password/change')
    expect(reponse.statut).toBe(400)
  })

  it('refuses a server that is not https without sending anything', async () => {
    const { bibliotheque, client } = banc.appareil({ origine: enHttp() })
    // `toBe` compares with the one error object the class exposes, so callers can tell the cases
    // apart by identity. The two provider methods report the same refusal as a value instead of
    // throwing.
    await expect(bibliotheque.authentifier('login', identifiants)).rejects.toBe(
      ErreurBibliotheque.httpsRequis,
    )
    expect(await bibliotheque.preparerConnexion('google')).toBeNull()
    expect(await bibliotheque.terminerConnexion('x')).toBe('indisponible')
    expect(client.requetes).toEqual([])
  })
})

describe('provider sign-in', () => {
  // Replaces the random source with the bytes 0, 7, 14 and so on up to 217, so the proof can be
  // computed beforehand.
  const aleatoire = () => Uint8Array.from({ length: 32 }, (_, i) => i * 7)
  // Thirty-two bytes are 256 bits; at six bits a character that makes 43 characters, with no
  // padding in base64url.
  const preuveAttendue = Buffer.from(aleatoire()).toString('base64url')

  /** What the browser does on the server's page: choose the demo account, follow to the return link. */
  async function autoriser(page: URL, compte = 'amelie'): Promise<string> {
    // Passes on the value found in the page's address, which is the digest. The browser's side
    // never sees the proof itself.
    const corps = new URLSearchParams({ preuve: page.searchParams.get('preuve')!, compte })
    const reponse = await banc.fetch(`${banc.origine.origin}${page.pathname}autoriser/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new TextEncoder().encode(corps.toString()),
      signal: AbortSignal.timeout(10_000),
      // The return link is the app's: the browser would open it, not fetch it.
      redirect: 'manual',
    } as Parameters<typeof banc.fetch>[1])
    // The header may hold a relative address, which the base completes.
    const retour = new URL(reponse.headers.get('location')!, banc.origine)
    expect(retour.pathname).toBe('/identite/retour/')
    // The code travels in the fragment, which a browser does not send to a server. `slice(1)`
    // takes off the "#", so "#code=abc" gives "abc".
    return new URLSearchParams(retour.hash.slice(1)).get('code')!
  }

  it('stores a 43-character proof and puts only its SHA-256 in the page’s address', async () => {
    const { bibliotheque, securise } = banc.appareil({ hasard: aleatoire })
    await bibliotheque.charger()
    const page = (await bibliotheque.preparerConnexion('google'))!
    const preuve = securise.valeurs.get(clePreuve())!
    expect(preuve).toBe(preuveAttendue)
    expect(preuve).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The digest is taken over the 43 characters of text, not over the 32 bytes they encode. Both
    // ends have to agree on this or no exchange would match.
    expect(page.href).toBe(`${banc.origine.origin}/identite/google/?preuve=${sha256(preuve)}`)
  })

  it('offers only the providers the catalogue lists', async () => {
    const { bibliotheque, securise } = banc.appareil()
    // The list of providers is empty until a catalogue has come, so even a provider that the
    // server offers is refused here.
    expect(await bibliotheque.preparerConnexion('google')).toBeNull()
    await bibliotheque.charger()
    expect(await bibliotheque.preparerConnexion('facebook')).toBeNull()
    // A refused preparation must leave no proof behind: a stored proof means that a sign-in is
    // under way.
    expect(securise.valeurs.size).toBe(0)
  })

  it('exchanges the code with the proof for a session, once', async () => {
    const { bibliotheque, securise } = banc.appareil({ hasard: aleatoire })
    await bibliotheque.charger()
    // The proof is stored while the page is prepared, before the browser is sent there, so it is
    // ready when the code comes back.
    const code = await autoriser((await bibliotheque.preparerConnexion('google'))!)
    const journal = banc.noter()
    expect(await bibliotheque.terminerConnexion(code)).toBe('succes')
    // Here the proof itself is sent. The server can hash it and compare with the digest the page
    // was opened with, which ties the code to the device that began the sign-in.
    expect(JSON.parse(journal[0]!.corps)).toEqual({ code, preuve: preuveAttendue })
    expect(bibliotheque.compte).toBe('amelie')
    // Used up by the success; the session token now takes over.
    expect(securise.valeurs.has(clePreuve())).toBe(false)
    expect(securise.valeurs.get(cleJeton())).toBe(bibliotheque.jeton)
    // Signed in now; and the proof is gone for another exchange.
    expect(await bibliotheque.terminerConnexion(code)).toBe('indisponible')
    const autre = banc.appareil()
    // A second device, signed out and without a proof of its own, cannot use the code and is told
    // that the sign-in has expired.
    expect(await autre.bibliotheque.terminerConnexion(code)).toBe('expire')
  })

  it('fails an exchange whose proof is not the page’s, and keeps the proof for a retry', async () => {
    const { bibliotheque, securise } = banc.appareil()
    await bibliotheque.charger()
    const code = await autoriser((await bibliotheque.preparerConnexion('google'))!)
    const vraie = securise.valeurs.get(clePreuve())!
    // Has the right length and alphabet, so it is refused for not matching the page and not for
    // its form.
    securise.valeurs.set(clePreuve(), 'A'.repeat(43))
    expect(await bibliotheque.terminerConnexion(code)).toBe('erreur')
    expect(bibliotheque.compte).toBeNull()
    securise.valeurs.set(clePreuve(), vraie)
    // The same code works with the right proof, so the refused exchange did not use it up and a
    // retry needs no new visit to the page.
    expect(await bibliotheque.terminerConnexion(code)).toBe('succes')
  })

  it('answers "expire" for a code past its time', async () => {
    const { bibliotheque } = banc.appareil()
    await bibliotheque.charger()
    const code = await autoriser((await bibliotheque.preparerConnexion('apple'))!, 'tom')
    const horloge = banc.etat.comptes.horloge
    // Moved after the code was issued: the code is ten minutes old when the exchange asks for a
    // session, and its proof is still the right one.
    banc.etat.comptes.horloge = () => horloge() + 10 * 60_000
    try {
      expect(await bibliotheque.terminerConnexion(code)).toBe('expire')
    } finally {
      banc.etat.comptes.horloge = horloge
    }
  })
})

describe('deconnexion', () => {
  it('ends the session on the server and on the device, then reloads signed out', async () => {
    const appareil = await appareilConnecte(banc)
    const { bibliotheque, securise } = appareil
    // Read before the sign-out, which clears it in the service; the last check needs it to ask the
    // server about that session.
    const jeton = bibliotheque.jeton!
    // Puts an offline entry in memory, so the empty `fichiers` below shows a clearing and not a
    // list that was empty from the start.
    etablirEtat(bibliotheque, {
      fichiers: [lireEntreeHorsLigne({ histoire: { id: 'a', version: '1' } }, 'essai')],
    })
    await bibliotheque.deconnexion()
    expect(securise.valeurs.has(cleJeton())).toBe(false)
    // The stored identity must be emptied too, or the next offline load would bring the account
    // back.
    expect(await document(appareil, `compte/${banc.origine.origin}`)).toEqual({
      compte: null,
      enfant: null,
      [cleVersion]: 1,
    })
    expect(bibliotheque).toMatchObject({
      jeton: null,
      compte: null,
      enfant: null,
      espace: {},
      fichiers: [],
      pdfs: [],
    })
    // True because the reload after the sign-out reached the server, this time without a token.
    expect(bibliotheque.connecte).toBe(true)
    expect(banc.etat.comptes.session(jeton)).toBeUndefined()
  })

  // 401 counts as done because it says that there is no session any more, which is what a sign-out
  // wants. Treating it as a failure would keep a reader signed in on the device with a dead
  // session.
  it.each([200, 204, 401])('counts a sign-out answered %i as done', async (statut) => {
    const { bibliotheque } = await appareilConnecte(banc)
    banc.panne('DELETE', '/_allauth/app/v1/auth/session', { genre: 'reponse', statut })
    await bibliotheque.deconnexion()
    expect(bibliotheque.jeton).toBeNull()
  })

  it('changes nothing when the server refuses, or while a download or a PDF operation runs', async () => {
    const { bibliotheque, securise, client } = await appareilConnecte(banc)
    banc.panne('DELETE', '/_allauth/app/v1/auth/session', { genre: 'reponse', statut: 500 })
    // The server is asked first and the device is cleared only after its agreement. In the other
    // order a refusal would leave a live session whose token nobody holds.
    await expect(bibliotheque.deconnexion()).rejects.toBe(ErreurBibliotheque.deconnexionIndisponible)
    expect(bibliotheque.compte).toBe('amelie')
    expect(securise.valeurs.has(cleJeton())).toBe(true)
    const envoyees = client.requetes.length
    bibliotheque.transferts.add('le-phare/v1')
    await expect(bibliotheque.deconnexion()).rejects.toBe(ErreurBibliotheque.attendreTelechargement)
    bibliotheque.transferts.clear()
    // An operation that never ends. It blocks the sign-out with the same error as a running
    // download, although `transferts` is empty again.
    void bibliotheque._occuper(() => new Promise(() => {}))
    await expect(bibliotheque.deconnexion()).rejects.toBe(ErreurBibliotheque.attendreTelechargement)
    // Both refusals came before any request.
    expect(client.requetes.length).toBe(envoyees)
  })
})

describe('a change of reader during a load', () => {
  const estCatalogue = (r: RequeteHttp) => r.url.pathname === '/api/bd/catalogue/'

  // Each row gives the change made while the old load waits and the identity that must remain
  // after it.
  it.each<[string, (b: Bibliotheque) => Promise<void>, { compte: string | null; enfant: number | null }]>([
    ['a sign-out', (b) => b.deconnexion(), { compte: null, enfant: null }],
    ['a switch to a child', (b) => b.changerLecteur(11), { compte: 'amelie', enfant: 11 }],
  ])('%s is not undone by the answer of a load begun before it', async (_cas, changer, identite) => {
    const appareil = await appareilConnecte(banc)
    const { bibliotheque, client } = appareil
    // Holds the old load's answer, which still speaks of the parent's session, until the change is
    // over.
    const retenue = client.retenir(estCatalogue)
    const ancien = bibliotheque.charger()
    await retenue.atteinte
    // Has to finish while the old answer is held. A change that waited for the old load would
    // block here for good.
    await changer(bibliotheque)
    // Noted after the change and compared once the late answer is in: the old load must throw its
    // result away instead of writing it over the new reader's.
    const apres = { espace: bibliotheque.espace, langue: bibliotheque.langue }
    retenue.relacher()
    await ancien
    expect(bibliotheque).toMatchObject({ ...identite, ...apres })
    // The stored identity matters as much as the one in memory, since a late write would bring the
    // old reader back at the next offline load.
    expect(await document(appareil, `compte/${banc.origine.origin}`)).toEqual({
      ...identite,
      [cleVersion]: 1,
    })
  })
})

describe('changerLecteur', () => {
  it('switches to a child without a password, and back with the parent’s', async () => {
    const appareil = await appareilConnecte(banc)
    const { bibliotheque } = appareil
    // Gives the parent a count that the switch has to reset, so the child does not start with
    // three items of someone else.
    for (let n = 0; n < 3; n++) bibliotheque._compterSynchronisee()
    await bibliotheque.changerLecteur(11)
    expect(bibliotheque.enfant).toBe(11)
    expect(bibliotheque.synchronisees).toBe(0)
    expect(bibliotheque.espace.profil).toMatchObject({ nom: 'Noé' })
    expect(await document(appareil, `compte/${banc.origine.origin}`)).toEqual({
      compte: 'amelie',
      enfant: 11,
      [cleVersion]: 1,
    })
    for (let n = 0; n < 2; n++) bibliotheque._compterSynchronisee()
    // The child is already the reader, so this is no change: the count of two stays.
    await bibliotheque.changerLecteur(11)
    expect(bibliotheque.synchronisees).toBe(2)
    // Only the way back to the parent asks for a password. A child holding the device can thus not
    // leave the child profile alone.
    await bibliotheque.changerLecteur(null, { motDePasse: 'brivelot-demo' })
    expect(bibliotheque.enfant).toBeNull()
    expect(bibliotheque.espace.profil).toMatchObject({ nom: 'Amélie' })
  })

  it('names the refusal: wrong password, too many attempts, anything else', async () => {
    const { bibliotheque } = await appareilConnecte(banc, 'amelie@brivelot.test')
    // Starts from a child, because only the return to the parent checks a password.
    await bibliotheque.changerLecteur(12)
    const journal = banc.noter()
    await expect(bibliotheque.changerLecteur(null, { motDePasse: 'faux' })).rejects.toBe(
      ErreurBibliotheque.motDePasseRefuse,
    )
    expect(JSON.parse(journal[0]!.corps)).toEqual({ id: null, mot_de_passe: 'faux' })
    // A missing password gets the same error as a wrong one, so a caller has one case to handle.
    await expect(bibliotheque.changerLecteur(null)).rejects.toBe(ErreurBibliotheque.motDePasseRefuse)
    // Together with the refusals above, these use up the attempts the server allows. The right
    // password is then refused as well, with an error of its own so that the reader is not told it
    // was wrong.
    for (let i = 0; i < 3; i++)
      await bibliotheque.changerLecteur(null, { motDePasse: 'faux' }).catch(() => {})
    await expect(bibliotheque.changerLecteur(null, { motDePasse: 'brivelot-demo' })).rejects.toBe(
      ErreurBibliotheque.tentativesLimitees,
    )
    banc.panne('POST', '/api/parcours/mode/', { genre: 'reponse', statut: 500, corps: '' })
    await expect(bibliotheque.changerLecteur(11)).rejects.toBe(
      ErreurBibliotheque.changementProfilIndisponible,
    )
    // None of the refusals has moved the service from the child it was on.
    expect(bibliotheque.enfant).toBe(12)
    // The server counts attempts by address and account. Without this, later tests of the same
    // account would still find themselves limited.
    banc.etat.comptes.tentatives.oublier('parent:127.0.0.1:amelie')
  })

  it('asks nothing of the server during a download, nor sends a password over http', async () => {
    const { bibliotheque, client } = await appareilConnecte(banc)
    const envoyees = client.requetes.length
    bibliotheque.transferts.add('le-phare/v1')
    await expect(bibliotheque.changerLecteur(11)).rejects.toBe(ErreurBibliotheque.attendreTelechargement)
    // The check stands before the request, so the password does not leave the device in clear; the
    // empty request list below confirms it.
    const enClair = banc.appareil({ origine: enHttp() })
    await expect(enClair.bibliotheque.changerLecteur(null, { motDePasse: 'secret' })).rejects.toBe(
      ErreurBibliotheque.httpsRequis,
    )
    expect(client.requetes.length).toBe(envoyees)
    expect(enClair.client.requetes).toEqual([])
  })
})

describe('two tabs over one session', () => {
  /** Two service objects of one device: one session store, one store, one lock and one notices bus. */
  async function deuxOnglets() {
    const a = await appareilConnecte(banc)
    // Shares all that two tabs of one browser would share, while each service keeps its own
    // memory. The tests below turn on that difference.
    const b = banc.appareil({
      securise: a.securise,
      fichiers: a.fichiers,
      verrouPartage: a.verrou,
      bus: a.bus,
    })
    // No sign-in for the second tab: it finds the first one's token in the shared session store.
    await b.bibliotheque.charger()
    return { a: a.bibliotheque, b: b.bibliotheque }
  }
  // Asks the server and not the tab's memory, so it shows whether a save really reached the
  // child's profile.
  const profilEnfant = (b: Bibliotheque) => b.obtenir('/api/parcours/espace/').then((e) => e.profil)

  it('refuses the parent’s profile save from a tab that still shows the parent after a switch in the other', async () => {
    const { a, b } = await deuxOnglets()
    const profilParent = a.espace.profil as ObjetJson
    // The session is common to both tabs, so the server now takes it for the child's, while the
    // first tab still shows the parent.
    await b.changerLecteur(11)
    const avant = await profilEnfant(b)
    const reponse = await a.envoyer('/api/parcours/profil/', { ...profilParent, nom: 'Amélie B.' })
    // `envoyer` hands the 409 back to its caller, whereas `_poster` below turns the mismatch into
    // an error. Both need the request to tell the server which reader the tab believes in, as the
    // session alone would be accepted.
    expect([reponse.statut, reponse.corps.etat]).toEqual([409, 'lecteur_change'])
    expect(await profilEnfant(b)).toEqual(avant)
    // The progress of the story the parent was reading is not the child's either.
    await expect(
      a._poster(`${banc.origine.origin}/api/bd/le-chaton-perdu/1/progression/`, {
        case: 'c1',
        texte: null,
        date: '2025-06-02T10:00:00.000Z',
        terminee: false,
      }),
    ).rejects.toBe(ErreurBibliotheque.compteChange)
  })

  it('tells the other tab of a switch, a sign-out and a sign-in, and never itself', async () => {
    const { a, b } = await deuxOnglets()
    const entendus = { a: 0, b: 0 }
    a.surChangementLecteur(() => entendus.a++)
    b.surChangementLecteur(() => entendus.b++)
    // A notice arrives after the current step and not within it. One turn of the timer queue lets
    // it through before the counts are read.
    const attendre = () => new Promise((fin) => setTimeout(fin, 0))
    await b.changerLecteur(11)
    await attendre()
    // The tab that made the change already has the new state; hearing its own notice would make it
    // reload for nothing.
    expect(entendus).toEqual({ a: 1, b: 0 })
    await b.deconnexion()
    await attendre()
    expect(entendus).toEqual({ a: 2, b: 0 })
    // The tab that heard of the sign-out reloads, signed out, and signs in again.
    await a.charger()
    await a.authentifier('login', identifiants)
    await attendre()
    // The roles are now exchanged: the first tab signs in, the second hears it, and the first
    // one's count stays at two.
    expect(entendus).toEqual({ a: 2, b: 1 })
  })
})

describe('when the answer does not come', () => {
  // Each row holds the request that gets no answer and the call that sends it. All four must ask
  // the server first and change the device only after its answer.
  it.each([
    [
      'authentifier',
      'POST',
      '/_allauth/app/v1/auth/login',
      (b: Bibliotheque) => b.authentifier('login', identifiants),
    ],
    ['deconnexion', 'DELETE', '/_allauth/app/v1/auth/session', (b: Bibliotheque) => b.deconnexion()],
    ['changerLecteur', 'POST', '/api/parcours/mode/', (b: Bibliotheque) => b.changerLecteur(11)],
    ['changerLangue', 'POST', '/api/parcours/langue/', (b: Bibliotheque) => b.changerLangue('es')],
  ])(
    '%s passes a time-out and a dropped connection on and changes nothing',
    async (_op, methode, chemin, appel) => {
      const { bibliotheque, securise } = await appareilConnecte(banc, 'amelie@brivelot.test', {
        acceleration: 100,
      })
      // A function, so that the state is read afresh after the faults and not remembered from
      // before.
      const etat = () => [bibliotheque.jeton, bibliotheque.compte, bibliotheque.enfant, bibliotheque.langue]
      const avant = etat()
      // A server that stays silent and a connection that drops reach the caller as two different
      // errors, so it can word them differently.
      for (const [genre, erreur] of [
        ['silence', ErreurDelaiHttp],
        ['coupure', ErreurReseauHttp],
      ] as const) {
        banc.panne(methode, chemin, { genre })
        await expect(appel(bibliotheque)).rejects.toBeInstanceOf(erreur)
      }
      expect(etat()).toEqual(avant)
      // The stored token must survive too: without an answer nobody knows whether the session has
      // ended, and dropping the token would sign the reader out on a mere time-out.
      expect(securise.valeurs.get(cleJeton())).toBe(avant[0])
    },
  )

  it('fails an account answer that is not JSON, and ends an exchange answered so as "erreur"', async () => {
    const { bibliotheque, securise } = banc.appareil({ hasard: () => new Uint8Array(32) })
    await bibliotheque.charger()
    banc.panne('POST', '/_allauth/app/v1/auth/login', { genre: 'reponse', statut: 502, corps: '<html>' })
    // The parser's error is passed on here, while `terminerConnexion` below turns the same kind of
    // failure into a result its caller can show.
    await expect(bibliotheque.authentifier('login', identifiants)).rejects.toBeInstanceOf(SyntaxError)
    await bibliotheque.preparerConnexion('google')
    banc.panne('POST', '/identite/echange/', { genre: 'reponse', statut: 200, corps: '' })
    expect(await bibliotheque.terminerConnexion('code')).toBe('erreur')
    // Kept because the exchange gave no verdict on the code; without the proof the reader could
    // not try again.
    expect(securise.valeurs.has(clePreuve())).toBe(true)
  })
})

describe('changerLangue', () => {
  it('online: posts the language, stores it on the device and in the stored profile', async () => {
    const appareil = await appareilConnecte(banc)
    const { bibliotheque } = appareil
    await bibliotheque.changerLangue('ja')
    expect(bibliotheque.langue).toBe('ja')
    expect(await document(appareil, `langue/${banc.origine.origin}`)).toEqual({ code: 'ja', [cleVersion]: 1 })
    // The profile's language wins over the device's at a load. If only the device's copy changed,
    // the next offline load would go back to the old language.
    const stocke = await document(appareil, `espace/${banc.origine.origin}/amelie`)
    expect(stocke).toMatchObject({ profil: { langue_interface: 'ja' } })
    // The server keeps it too: the next load finds it in the learner space.
    await bibliotheque.charger()
    expect(bibliotheque.langue).toBe('ja')
    // Puts the shared account back to French, which the next tests expect to find.
    await bibliotheque.changerLangue('fr')
  })

  it('refuses a language the server refuses, and changes nothing', async () => {
    const { bibliotheque } = await appareilConnecte(banc)
    // The server decides which languages exist. The service waits for its answer before it stores
    // anything, so there is nothing to undo here.
    await expect(bibliotheque.changerLangue('xx')).rejects.toBe(ErreurBibliotheque.langueIndisponible)
    expect(bibliotheque.langue).toBe('fr')
  })

  it('offline: refuses for a signed-in reader, stores it locally for nobody', async () => {
    const signe = await appareilConnecte(banc)
    signe.client.couper()
    // Cutting the connection is not enough: the service learns that it is offline from a load.
    await signe.bibliotheque.charger()
    // A signed-in reader's language belongs to the profile on the server. A change kept on the
    // device alone would be overruled by the profile at the next load.
    await expect(signe.bibliotheque.changerLangue('es')).rejects.toBe(ErreurBibliotheque.langueHorsLigne)

    const anonyme = banc.appareil()
    anonyme.client.couper()
    await anonyme.bibliotheque.charger()
    // Counted after the load, whose own attempt is already in the list.
    const envoyees = anonyme.client.requetes.length
    await anonyme.bibliotheque.changerLangue('es')
    expect(anonyme.bibliotheque.langue).toBe('es')
    // Nobody has no profile to update, so the device's document is the only place to write and no
    // request is made.
    expect(anonyme.client.requetes.length).toBe(envoyees)
    expect(await document(anonyme, `langue/${banc.origine.origin}`)).toEqual({ code: 'es', [cleVersion]: 1 })
  })
})
