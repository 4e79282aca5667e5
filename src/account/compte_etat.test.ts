// The account screen's state against the local server over HTTPS: what each step sends, how each reply
// moves the screen, the key of a pasted link, the step changes, a screen closed mid-request, and the
// start of a provider sign-in.
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it, type Mock, vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { LanceurUrlFaux } from '../platform/lanceur_url_faux.ts'
import { type Appareil, type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import {
  _CompteState,
  cleDepuisTexte,
  type EcranCompte,
  EtapeCompte,
  texteRetourIdentite,
} from './compte_etat.ts'

/**
 * One server serves the whole suite, so accounts and e-mails left by one test are still there for
 * the next. Tests that sign up therefore take a fresh address and look at the latest e-mail.
 */
let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

const base = '/_allauth/app/v1/auth/'
const motDePasseDemo = 'brivelot-demo'

/**
 * Narrows the page's contract to fakes the tests can steer and inspect. `montre` is the switch
 * behind `affiche`, so a test closes the screen by flipping it.
 */
interface Ecran extends EcranCompte {
  affiche: () => boolean
  fermer: Mock<() => void>
  afficherRetour: Mock<EcranCompte['afficherRetour']>
  lanceur: LanceurUrlFaux | null
  montre: boolean
}

function ecran(): Ecran {
  const e: Ecran = {
    montre: true,
    // Reads `montre` at call time, not when the object is built. A change made while a request is
    // pending is thus seen by the `_affiche` check that follows the wait.
    affiche: () => e.montre,
    fermer: vi.fn(),
    afficherRetour: vi.fn(),
    lanceur: new LanceurUrlFaux(),
  }
  return e
}

/**
 * Builds a state with its fake page and callback. The defaults are evaluated at the call, when
 * `beforeAll` has already set `banc`. Pass `appareil` when the test must prepare the library
 * first, for example by loading it.
 */
function compte(
  etape: EtapeCompte,
  {
    appareil = banc.appareil(),
    cle = null,
    champs = {},
  }: { appareil?: Appareil; cle?: string | null; champs?: ObjetJson } = {},
) {
  const apresConnexion = vi.fn()
  const e = ecran()
  const etat = new _CompteState(appareil.bibliotheque, etape, cle, champs, apresConnexion, e)
  return { etat, ecran: e, apresConnexion, appareil }
}

function remplir(
  etat: _CompteState,
  valeurs: Partial<Record<'adresse' | 'prenom' | 'motDePasse' | 'confirmation' | 'cle', string>>,
) {
  // Goes through `_saisir` as the form would, which leaves messages and errors as they are.
  // `Object.entries` widens the keys to `string`, hence the cast; the type of `valeurs` is what
  // limits them to real fields.
  for (const [champ, valeur] of Object.entries(valeurs)) etat._saisir(champ as 'adresse', valeur)
}

/** The next POST of the operation gets this answer. */
function repondre(operation: string, statut: number, corps: unknown) {
  // `corps` is serialised whatever its shape, so a test can also send valid JSON that the client
  // must reject, such as an array.
  banc.panne('POST', base + operation, {
    genre: 'reponse',
    statut,
    entetes: { 'content-type': 'application/json' },
    corps: JSON.stringify(corps),
  })
}

/**
 * Takes the key of the last e-mail recorded at the moment of the call, so call it right after the
 * step that sends the mail. With no e-mail at all it throws on `.cle`.
 */
const derniereCle = () => banc.etat.comptes.courriels.at(-1)!.cle
/**
 * In base 36 the random number reads like `0.k3f9…`; the slice drops `0.` and keeps up to eight
 * characters.
 */
const adresseNeuve = () => `lea-${Math.random().toString(36).slice(2, 10)}@brivelot.test`

describe('requests', () => {
  // `_requete` trims the address and reduces the pasted link to its key, but passes the password
  // through: ` x y ` must arrive with both outer spaces, since they may belong to it.
  it.each([
    [EtapeCompte.connexion, 'login', { email: 'amelie@brivelot.test', password: ' x y ' }],
    [EtapeCompte.verifier, 'email/verify', { key: 'cle-verif' }],
    [EtapeCompte.recuperer, 'password/request', { email: 'amelie@brivelot.test' }],
    [EtapeCompte.reinitialiser, 'password/reset', { key: 'cle-verif', password: ' x y ' }],
  ])('%s sends "%s" with its body, texts trimmed but the passwords', async (etape, operation, corps) => {
    const { etat } = compte(etape)
    // The five fields are filled whatever the step, so the exact comparison of the body also
    // proves that no field foreign to the step is sent. The two passwords match because the reset
    // step would otherwise stop before its request.
    remplir(etat, {
      adresse: '  amelie@brivelot.test ',
      prenom: ' Léa ',
      motDePasse: ' x y ',
      confirmation: ' x y ',
      cle: ' https://brivelot.test/lire?verification=cle-verif ',
    })
    const journal = banc.noter()
    await etat._envoyer()
    // Comparing the whole list of paths, not just its first entry, also rules out a second request
    // after the reply.
    expect(journal.map((r) => r.chemin)).toEqual([base + operation])
    expect(JSON.parse(journal[0]!.corps)).toEqual(corps)
  })

  it('signs up with a copy of the onboarding’s answers, then first_name, email and password', async () => {
    // `email` is deliberately among the onboarding's answers, to show that the typed address wins
    // over it.
    const champs = {
      interface_language: 'ar',
      email: 'remplace@brivelot.test',
      reader_path: 'parent',
      learning_level: 'B1',
      learning_interests: 'travel,mystery',
    }
    const { etat } = compte(EtapeCompte.inscription, { champs })
    const adresse = adresseNeuve()
    remplir(etat, { prenom: ' Léa ', adresse: ` ${adresse} `, motDePasse: 'mot de passe' })
    const journal = banc.noter()
    await etat._envoyer()
    const envoye = JSON.parse(journal[0]!.corps)
    expect(journal[0]!.chemin).toBe(`${base}signup`)
    // Overwriting a spread key changes its value but keeps its place. `email` therefore stays
    // second, where `champs` put it, while `first_name` and `password` are appended at the end.
    expect(Object.keys(envoye)).toEqual([
      'interface_language',
      'email',
      'reader_path',
      'learning_level',
      'learning_interests',
      'first_name',
      'password',
    ])
    expect(envoye).toMatchObject({ email: adresse, first_name: 'Léa', password: 'mot de passe' })
    // The body is a new object, so the override must not reach the one the opener handed over.
    expect(champs.email).toBe('remplace@brivelot.test')
  })

  // Each row spoils one field and keeps the other two valid. `lea@brivelot` fails because the
  // pattern wants a dot with text on both sides after the at sign; the three spaces fail because
  // the name is trimmed before the test.
  it.each([
    [
      'an address without a dot after its at sign',
      { adresse: 'lea@brivelot', prenom: 'Léa', motDePasse: 'x' },
      { erreurAdresse: 'Saisis une adresse e-mail complète.' },
    ],
    [
      'a first name made of spaces',
      { adresse: 'lea@brivelot.test', prenom: '   ', motDePasse: 'x' },
      { erreurPrenom: 'Saisis ton prénom.' },
    ],
    [
      'no password',
      { adresse: 'lea@brivelot.test', prenom: 'Léa', motDePasse: '' },
      { erreurMotDePasse: 'Saisis un mot de passe.' },
    ],
  ])('checks the sign-up form and sends nothing with %s', async (_cas, valeurs, erreurs) => {
    const { etat } = compte(EtapeCompte.inscription)
    remplir(etat, valeurs)
    const journal = banc.noter()
    await etat._envoyer()
    expect(journal).toEqual([])
    // The expected error is spread over three nulls, so the row also checks that the two valid
    // fields get no error.
    expect(etat).toMatchObject({
      erreurAdresse: null,
      erreurPrenom: null,
      erreurMotDePasse: null,
      ...erreurs,
    })
    // The form check returns before `_occuper`, so the busy flag was not raised and the reader can
    // correct the form at once.
    expect(etat.occupe).toBe(false)
  })

  it('sends no new password that differs from its confirmation, but sends two empty ones', async () => {
    const { etat } = compte(EtapeCompte.reinitialiser, { cle: 'abc' })
    remplir(etat, { motDePasse: 'un', confirmation: 'deux' })
    const journal = banc.noter()
    await etat._envoyer()
    expect(journal).toEqual([])
    expect(etat.message).toBe('Les mots de passe doivent être identiques.')
    // The step compares the two entries and nothing more: two empty strings are equal, so the
    // request goes out and judging the password is left to the server. The journal was empty until
    // then, which makes this request its first entry.
    remplir(etat, { motDePasse: '', confirmation: '' })
    await etat._envoyer()
    expect(JSON.parse(journal[0]!.corps)).toEqual({ key: 'abc', password: '' })
  })

  it('sends one request at a time', async () => {
    const { etat } = compte(EtapeCompte.recuperer)
    remplir(etat, { adresse: 'personne@brivelot.test' })
    const journal = banc.noter()
    // The first call sets `occupe` before it reaches its first real wait, so the second call, made
    // in the same tick, already finds it set and returns. Raising the flag after an await would
    // let both through.
    await Promise.all([etat._envoyer(), etat._envoyer()])
    expect(journal).toHaveLength(1)
  })
})

/**
 * A pending verification moves the screen to `verifier` from sign-in and sign-up alone; the other
 * steps go on to their own handling of the status.
 */
const attente = { data: { flows: [{ id: 'login' }, { id: 'verify_email', is_pending: true }] } }
/**
 * `param` decides where the text lands: on sign-up, `email` and `password` go under their fields.
 * Any other name, or any other step, uses the general message.
 */
const erreur = (param: string) => ({ errors: [{ message: 'Refus du serveur.', param }] })

describe('replies', () => {
  // The rows follow the order of tests in `_repondre`. A 401 without errors is not treated as a
  // refusal and reaches the step's own outcome: verification moves to `cree`, while sign-in
  // reports itself unavailable. The same 401 with errors shows the server's text. Bodies that
  // cannot be read as a reply end in the network text instead.
  it.each<[string, EtapeCompte, string, number, unknown, Partial<_CompteState>]>([
    [
      'sign-in 401 without errors',
      'connexion',
      'login',
      401,
      {},
      { etape: 'connexion', message: 'Connexion indisponible.' },
    ],
    [
      'sign-in 200 not authenticated',
      'connexion',
      'login',
      200,
      { meta: { is_authenticated: false } },
      { message: 'Connexion indisponible.' },
    ],
    [
      'sign-in 401 pending verification',
      'connexion',
      'login',
      401,
      attente,
      { etape: 'verifier', message: null },
    ],
    ['sign-up 401 pending verification', 'inscription', 'signup', 401, attente, { etape: 'verifier' }],
    ['sign-up 200', 'inscription', 'signup', 200, {}, { etape: 'verifier' }],
    [
      'reset request 401 pending verification',
      'recuperer',
      'password/request',
      401,
      attente,
      { etape: 'recuperer', lienEnvoye: true },
    ],
    ['verification 401 pending verification', 'verifier', 'email/verify', 401, attente, { etape: 'cree' }],
    ['verification 401 without errors', 'verifier', 'email/verify', 401, {}, { etape: 'cree' }],
    ['reset request 200', 'recuperer', 'password/request', 200, {}, { lienEnvoye: true, message: null }],
    [
      'new password 200',
      'reinitialiser',
      'password/reset',
      200,
      {},
      { etape: 'connexion', message: 'Le mot de passe a été modifié.', motDePasse: '' },
    ],
    [
      'sign-up 400 on "email"',
      'inscription',
      'signup',
      400,
      erreur('email'),
      { etape: 'inscription', erreurAdresse: 'Refus du serveur.', message: null },
    ],
    [
      'sign-up 400 on "password"',
      'inscription',
      'signup',
      400,
      erreur('password'),
      { erreurMotDePasse: 'Refus du serveur.', message: null },
    ],
    [
      'sign-up 400 on "first_name"',
      'inscription',
      'signup',
      400,
      erreur('first_name'),
      { erreurPrenom: null, message: 'Refus du serveur.' },
    ],
    ['sign-in 400 on "email"', 'connexion', 'login', 400, erreur('email'), { message: 'Refus du serveur.' }],
    [
      'sign-in 401 with errors',
      'connexion',
      'login',
      401,
      erreur('password'),
      { message: 'Refus du serveur.' },
    ],
    [
      '429 without errors',
      'connexion',
      'login',
      429,
      {},
      { message: 'Trop de tentatives. Réessayez plus tard.' },
    ],
    [
      '410 without errors',
      'verifier',
      'email/verify',
      410,
      {},
      { etape: 'verifier', message: 'La demande a expiré. Recommencez.' },
    ],
    [
      '500 without errors',
      'recuperer',
      'password/request',
      500,
      {},
      { lienEnvoye: false, message: 'Vérifiez les informations et réessayez.' },
    ],
    [
      'an error without a message',
      'connexion',
      'login',
      429,
      { errors: [{ param: 'email' }] },
      { message: 'Trop de tentatives. Réessayez plus tard.' },
    ],
    [
      'keys of another form',
      'connexion',
      'login',
      400,
      { errors: 'refus' },
      { message: 'Le réseau est indisponible. Réessayez.' },
    ],
    [
      'a body that is not an object',
      'connexion',
      'login',
      200,
      [1, 2],
      { message: 'Le réseau est indisponible. Réessayez.' },
    ],
  ])('%s', async (_cas, etape, operation, statut, corps, attendu) => {
    const { etat, apresConnexion, ecran: e } = compte(etape, { cle: 'abc' })
    // These values pass the local checks of sign-up and of the new password. Without them
    // `_envoyer` would return early and the prepared answer would go unused.
    remplir(etat, {
      adresse: 'lea@brivelot.test',
      prenom: 'Léa',
      motDePasse: 'secret',
      confirmation: 'secret',
    })
    // Must come before `_envoyer`, which starts its request as soon as it is called.
    repondre(operation, statut, corps)
    await etat._envoyer()
    expect(etat).toMatchObject({ occupe: false, ...attendu })
    // No row both authenticates and leaves the library with an account, the two conditions
    // `_repondre` needs to finish, so neither the callback nor the closing may happen.
    expect(apresConnexion).not.toHaveBeenCalled()
    expect(e.fermer).not.toHaveBeenCalled()
  })

  it('shows the refusal of a server that is not HTTPS as the network text', async () => {
    // Same port, but plain HTTP. The empty journal shows that the refusal happens before anything
    // is sent, and the thrown error takes the same path as a network failure.
    const appareil = banc.appareil({ origine: new URL(`http://localhost:${banc.serveur.port}`) })
    const { etat } = compte(EtapeCompte.connexion, { appareil })
    const journal = banc.noter()
    await etat._envoyer()
    expect(journal).toEqual([])
    expect(etat.message).toBe('Le réseau est indisponible. Réessayez.')
  })

  it('signs in: the opener’s callback, then the screen closes', async () => {
    const { etat, apresConnexion, ecran: e, appareil } = compte(EtapeCompte.connexion)
    remplir(etat, { adresse: 'amelie@brivelot.test', motDePasse: 'faux' })
    await etat._envoyer()
    expect(etat.message).toBe('L’adresse e-mail ou le mot de passe est incorrect.')
    // A refusal stays on the step without going through `_aller`, so the address is still filled
    // in and the password alone needs retyping.
    remplir(etat, { motDePasse: motDePasseDemo })
    await etat._envoyer()
    expect(appareil.bibliotheque.compte).toBe('amelie')
    expect(apresConnexion).toHaveBeenCalledOnce()
    expect(e.fermer).toHaveBeenCalledOnce()
    // Vitest numbers calls across all mocks with one counter, which makes the two orders
    // comparable. The opener must be told before its screen goes away.
    expect(apresConnexion.mock.invocationCallOrder[0]).toBeLessThan(e.fermer.mock.invocationCallOrder[0]!)
  })

  it('signs up, resends the e-mail, confirms with the pasted link and ends signed in', async () => {
    const { etat, apresConnexion, ecran: e, appareil } = compte(EtapeCompte.inscription)
    remplir(etat, { prenom: 'Léa', adresse: adresseNeuve(), motDePasse: 'mot-de-passe-long' })
    await etat._envoyer()
    expect(etat.etape).toBe('verifier')
    await etat._renvoyer()
    expect(etat.message).toBe('Vérifie ta boîte de réception.')
    // The key is read after the resend, so it comes from whichever e-mail is the latest by then.
    remplir(etat, { cle: `${banc.origine.origin}/lire?verification=${derniereCle()}` })
    await etat._envoyer()
    expect(etat).toMatchObject({ etape: 'cree', message: null, _nomBienvenue: 'Léa' })
    expect(appareil.bibliotheque.compte).not.toBeNull()
    // Although the reader is already signed in, verification stops at the `cree` page;
    // `_decouvrir` is what finishes.
    expect(apresConnexion).not.toHaveBeenCalled()
    etat._decouvrir()
    expect(apresConnexion).toHaveBeenCalledOnce()
    expect(e.fermer).toHaveBeenCalledOnce()
  })

  it('confirms from another device without signing in, then sends the reader to sign in', async () => {
    const inscription = compte(EtapeCompte.inscription)
    const adresse = adresseNeuve()
    remplir(inscription.etat, { prenom: 'Léa', adresse, motDePasse: 'mot-de-passe-long' })
    await inscription.etat._envoyer()
    // A second state on its own device shares nothing with the sign-up but the key, as when the
    // link is opened elsewhere.
    const { etat, ecran: e } = compte(EtapeCompte.verifier, { cle: derniereCle() })
    await etat._envoyer()
    expect(etat.etape).toBe('cree')
    // Neither a typed first name nor a profile: no welcome line.
    expect(etat._nomBienvenue).toBeNull()
    // `_decouvrir` branches on the library's account. It is null on this device, so the screen
    // turns to sign-in with a note instead of closing.
    etat._decouvrir()
    expect(etat).toMatchObject({ etape: 'connexion', message: 'Adresse e-mail vérifiée.' })
    expect(e.fermer).not.toHaveBeenCalled()
  })

  it('asks for a reset link, sets a new password from it and signs in with it', async () => {
    const inscription = compte(EtapeCompte.inscription)
    const adresse = adresseNeuve()
    remplir(inscription.etat, { prenom: 'Léa', adresse, motDePasse: 'ancien-mot-de-passe' })
    await inscription.etat._envoyer()
    const { etat, apresConnexion } = compte(EtapeCompte.connexion)
    etat._aller(EtapeCompte.recuperer)
    remplir(etat, { adresse })
    await etat._envoyer()
    expect(etat.lienEnvoye).toBe(true)
    etat._aller(EtapeCompte.reinitialiser)
    // Read after the reset request, the key is that e-mail's and not the sign-up's. The link is
    // relative on purpose: `cleDepuisTexte` resolves it against a placeholder base and reads the
    // query alone.
    remplir(etat, {
      cle: `/lire?reinitialisation=${derniereCle()}`,
      motDePasse: 'nouveau-mot',
      confirmation: 'nouveau-mot',
    })
    await etat._envoyer()
    expect(etat).toMatchObject({ etape: 'connexion', message: 'Le mot de passe a été modifié.', adresse })
    // The step change emptied both passwords but kept the address, so this is the one field left
    // to type.
    remplir(etat, { motDePasse: 'nouveau-mot' })
    await etat._envoyer()
    // Confirmed by the reset link: signed in at once.
    expect(apresConnexion).toHaveBeenCalledOnce()
  })

  it('asks a reader without a session to sign in again for a new link', async () => {
    const { etat } = compte(EtapeCompte.verifier)
    await etat._renvoyer()
    expect(etat).toMatchObject({ message: 'Reconnectez-vous pour demander un nouveau lien.', occupe: false })
    // A reply with a status other than 200 asks for a new sign-in, whereas a cut connection throws
    // and gives the network text. The second call can run because the first cleared `occupe`.
    banc.panne('POST', `${base}email/verification-link`, { genre: 'coupure' })
    await etat._renvoyer()
    expect(etat.message).toBe('Le réseau est indisponible. Réessayez.')
  })

  it('shows nothing and calls nothing once the screen is closed', async () => {
    const { etat, apresConnexion, ecran: e } = compte(EtapeCompte.connexion)
    remplir(etat, { adresse: 'amelie@brivelot.test', motDePasse: motDePasseDemo })
    // Not awaited, so that the screen closes while the request is under way. The correct password
    // matters: the sign-in itself would succeed, and the closed screen alone holds back the
    // callback.
    const envoi = etat._envoyer()
    e.montre = false
    await envoi
    expect(apresConnexion).not.toHaveBeenCalled()
    expect(e.fermer).not.toHaveBeenCalled()
    const refus = compte(EtapeCompte.connexion)
    const envoiRefuse = refus.etat._envoyer()
    refus.ecran.montre = false
    await envoiRefuse
    // `_envoyer` cleared the message before sending, and the late refusal must not fill it.
    expect(refus.etat.message).toBeNull()
  })
})

describe('the key and the steps', () => {
  it.each([
    ['  cle-nue_1:2 ', 'cle-nue_1:2'],
    ['https://brivelot.test/lire?verification=abc&reinitialisation=def', 'abc'],
    ['https://brivelot.test/lire?reinitialisation=def', 'def'],
    ['/lire/?verification=a%3Ab', 'a:b'],
    ['https://brivelot.test/lire?bd=autre', 'https://brivelot.test/lire?bd=autre'],
    ['n’importe quoi ?', 'n’importe quoi ?'],
    ['http://[invalide', 'http://[invalide'],
  ])('%j gives the key %j', (texte, cle) => {
    expect(cleDepuisTexte(texte)).toBe(cle)
  })

  it('keeps the address, first name, key, eye and link field across steps, and empties the passwords', () => {
    const { etat } = compte(EtapeCompte.connexion, { cle: 'donnee' })
    remplir(etat, { adresse: 'lea@brivelot.test', prenom: 'Léa', motDePasse: 'a', confirmation: 'b' })
    // Both toggles leave their initial values, `masque` going from true to false and `saisieLien`
    // from false to true, so a step change that reset them would show.
    etat._basculerMasque()
    etat._basculerSaisieLien()
    etat.lienEnvoye = true
    etat.erreurAdresse = 'x'
    etat._aller(EtapeCompte.inscription, 'Note')
    expect(etat).toMatchObject({
      etape: 'inscription',
      adresse: 'lea@brivelot.test',
      prenom: 'Léa',
      cle: 'donnee',
      motDePasse: '',
      confirmation: '',
      masque: false,
      saisieLien: true,
      lienEnvoye: false,
      message: 'Note',
      erreurAdresse: null,
    })
    etat._aller(EtapeCompte.connexion)
    expect(etat.message).toBeNull()
  })

  // The choice depends on the step the screen opened at, not on the steps visited since.
  it('goes back from the sign-up page to the sign-in, or closes when it opened there', () => {
    const depuisConnexion = compte(EtapeCompte.connexion)
    depuisConnexion.etat._aller(EtapeCompte.inscription)
    depuisConnexion.etat._retourInscription()
    expect(depuisConnexion.etat.etape).toBe('connexion')
    expect(depuisConnexion.ecran.fermer).not.toHaveBeenCalled()
    const depuisDemarrage = compte(EtapeCompte.inscription)
    depuisDemarrage.etat._retourInscription()
    expect(depuisDemarrage.ecran.fermer).toHaveBeenCalledOnce()
  })
})

describe('provider sign-in', () => {
  // A function because the body of `describe` runs while tests are collected, before `beforeAll`
  // has assigned `banc`.
  const clePreuve = () => `brivelot-session/${banc.origine.origin}/identite-en-cours`

  it('stores the proof, then opens the server’s page with its SHA-256 in the browser', async () => {
    const appareil = banc.appareil()
    // The provider is looked up in what the library has loaded; without this call no page is
    // prepared and the sign-in is reported as unavailable.
    await appareil.bibliotheque.charger()
    const { etat, ecran: e } = compte(EtapeCompte.connexion, { appareil })
    const preuves: (string | undefined)[] = []
    const lanceur = e.lanceur!
    // Bound before the method is replaced, so the wrapper below calls the original and not itself.
    const ouvrir = lanceur.ouvrir.bind(lanceur)
    lanceur.ouvrir = async (url) => {
      // Reading the secure storage at the instant of opening proves the order: the proof must
      // already be there when the browser takes over.
      preuves.push(appareil.securise.valeurs.get(clePreuve()))
      // `_occuper` catches whatever is thrown in here, a failed expectation included. Such a
      // failure would surface below, as a page that was not opened.
      expect(etat.occupe).toBe(true)
      return ouvrir(url)
    }
    await etat._fournisseur('Google')
    const [page] = lanceur.ouvertes
    expect(page!.pathname).toBe('/identite/google/')
    const preuve = preuves[0]!
    expect(preuve).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The digest is taken over the proof's text as stored, not over bytes decoded from it, and is
    // written in hexadecimal.
    expect(page!.searchParams.get('preuve')).toBe(createHash('sha256').update(preuve).digest('hex'))
    expect(etat).toMatchObject({ occupe: false, etape: 'connexion', message: null })
    expect(e.afficherRetour).not.toHaveBeenCalled()
  })

  // A page that is missing, refused or without a launcher counts as unavailable, while a thrown
  // error is reported as `erreur`. The rows carry a function to adjust the page because it does
  // not exist yet when the table is built.
  it.each<[string, (e: Ecran) => void, boolean, string]>([
    ['no provider listed (nothing loaded)', () => {}, false, 'indisponible'],
    [
      'a browser that refuses the page',
      (e) => {
        e.lanceur!.refuse = true
      },
      true,
      'indisponible',
    ],
    [
      'no browser to open it',
      (e) => {
        e.lanceur = null
      },
      true,
      'indisponible',
    ],
    [
      'a launcher that fails',
      (e) => {
        e.lanceur!.panne = new Error('x')
      },
      true,
      'erreur',
    ],
  ])('reports %s', async (_cas, regler, charger, issue) => {
    const appareil = banc.appareil()
    if (charger) await appareil.bibliotheque.charger()
    const { etat, ecran: e } = compte(EtapeCompte.inscription, { appareil })
    regler(e)
    await etat._fournisseur('Apple')
    // The report keeps the name as displayed, `Apple`, although the library is asked for `apple`.
    expect(e.afficherRetour).toHaveBeenCalledWith('Apple', issue)
    expect(etat.occupe).toBe(false)
  })

  it('reports a failure of the proof’s storage as an error', async () => {
    const appareil = banc.appareil()
    await appareil.bibliotheque.charger()
    // Set after loading, so that the failure hits the writing of the proof and not the preparation
    // of the test.
    appareil.securise.echouer('ecrire')
    const { etat, ecran: e } = compte(EtapeCompte.connexion, { appareil })
    await etat._fournisseur('Google')
    expect(e.afficherRetour).toHaveBeenCalledWith('Google', 'erreur')
    // The launcher is reached after the proof is stored, so a failed write must leave the browser
    // untouched.
    expect(e.lanceur!.ouvertes).toEqual([])
  })

  // Success needs both the word `succes` and the provider in the loaded list, compared in lower
  // case: with `apple` linked, a success for `Google` reads as unavailable. A missing list counts
  // as empty. The other outcomes ignore the list, and an unknown word such as `autre` falls
  // through to the last text.
  it.each([
    [{ fournisseurs: ['google'] }, 'Google', 'succes', 'Connexion confirmée.'],
    [{ fournisseurs: ['apple'] }, 'Google', 'succes', 'La connexion avec ce fournisseur est indisponible.'],
    [{}, 'Apple', 'succes', 'La connexion avec ce fournisseur est indisponible.'],
    [{}, 'Apple', 'annule', 'La connexion a été annulée.'],
    [{}, 'Google', 'expire', 'Le lien de connexion a expiré.'],
    [{}, 'Google', 'erreur', 'La connexion a échoué. Réessayez.'],
    [{}, 'Google', 'indisponible', 'La connexion avec ce fournisseur est indisponible.'],
    [{}, 'Google', 'autre', 'La connexion avec ce fournisseur est indisponible.'],
  ])('reports %j, %s, %s as %j', (espace, fournisseur, etat, texte) => {
    expect(texteRetourIdentite(espace, fournisseur, etat)).toBe(texte)
  })
})
