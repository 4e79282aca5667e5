// The local server's accounts: stored passwords, the e-mail flows, attempts, tokens, CSRF and the
// provider stand-in.
import { createHash, scryptSync } from 'node:crypto'
import { Agent, fetch } from 'undici'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type AutreClient, clientDepuis } from '../client_essai.ts'
import { demarrerServeur, type ServeurLocal } from '../serveur.ts'

/**
 * One server serves every suite below, so accounts, passwords and the clock carry over from test
 * to test. Tests that alter a seeded account put it back.
 */
let serveur: ServeurLocal
let agent: Agent
// Port 0 lets the system pick a free port, which is why requests are built from serveur.origine.
// The agent accepts the server's own certificate as its authority, so TLS verification stays on.
beforeAll(async () => {
  serveur = await demarrerServeur({ port: 0, dossierApp: null })
  agent = new Agent({ connect: { ca: serveur.certificat } })
})
// The client's pooled connections are closed before the server they lead to.
afterAll(async () => {
  await agent.close()
  await serveur.close()
})

/** The keys these tests read, as the server writes them. */
interface Corps {
  compte?: string | null
  enfant?: number | null
  csrf?: string
  etat?: string
  /**
   * Declared as always present to keep the assertions short, although only some answers carry it.
   * Reading session_token from another answer throws and fails the test.
   */
  meta: { session_token: string; is_authenticated: boolean }
  data: { flows: unknown[] }
  errors?: { message: string; param?: string }[]
  profil?: Record<string, unknown>
  fournisseurs?: string[]
}

interface Reponse {
  statut: number
  corps: Corps
  entetes: Headers
  texte: string
}

/**
 * Sends one request and returns the answer whatever its status, so tests can assert on refusals. A
 * form takes precedence over a JSON body, and with neither no body or content type is sent.
 */
async function appeler(
  methode: string,
  chemin: string,
  options: { corps?: unknown; jeton?: string; csrf?: string; formulaire?: Record<string, string> } = {},
): Promise<Reponse> {
  const entetes: Record<string, string> = {}
  if (options.jeton) entetes['x-session-token'] = options.jeton
  if (options.csrf) entetes['x-csrftoken'] = options.csrf
  let body: string | undefined
  if (options.formulaire) {
    entetes['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(options.formulaire).toString()
  } else if (options.corps !== undefined) {
    entetes['content-type'] = 'application/json'
    body = JSON.stringify(options.corps)
  }
  // Redirects are not followed, so the provider tests can read the 303 and its location.
  const reponse = await fetch(`${serveur.origine}${chemin}`, {
    method: methode,
    headers: entetes,
    body,
    redirect: 'manual',
    dispatcher: agent,
  })
  const texte = await reponse.text()
  let corps = {} as Corps
  // Pages and empty answers are not JSON; corps then stays an empty object and the test works from
  // texte or statut.
  try {
    corps = JSON.parse(texte)
  } catch {}
  return { statut: reponse.status, corps, entetes: reponse.headers as unknown as Headers, texte }
}

const auth = (operation: string, corps: unknown, jeton?: string) =>
  appeler('POST', `/_allauth/app/v1/auth/${operation}`, { corps, jeton })
const connexion = (email: string, password: string) => auth('login', { email, password })
/**
 * Reads the newest captured e-mail, so it must be called right after the request that sends it,
 * before another message takes its place.
 */
const derniereCle = () => serveur.etat.comptes.courriels.at(-1)!.cle

/**
 * Moves the server's clock forward without waiting and returns the function that undoes it. Calls
 * stack, because each wraps the clock it finds: 13 days and then 1 day make 14. Stacked shifts
 * must therefore be undone last first.
 */
function avancer(ms: number): () => void {
  const horloge = serveur.etat.comptes.horloge
  serveur.etat.comptes.horloge = () => horloge() + ms
  return () => {
    serveur.etat.comptes.horloge = horloge
  }
}

describe('accounts', () => {
  it('keeps every password as a salted scrypt hash', async () => {
    // The stored hashes are read only after the accounts report that they are ready.
    await serveur.etat.comptes.pret
    const hashes = [...serveur.etat.comptes.comptes.values()].map((c) => c.hash)
    // The lengths follow from unpadded base64url: 22 characters hold a 16-byte salt and 43 hold a
    // 32-byte hash. The numbers before them are the scrypt cost, block size and parallelism.
    expect(hashes.every((h) => /^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/.test(h))).toBe(true)
    // Several demo accounts share one password, so distinct hashes show that each has its own
    // salt.
    expect(new Set(hashes).size).toBe(hashes.length)
    expect(hashes.join()).not.toContain('brivelot-demo')
  })

  it('still takes a password stored under older scrypt parameters, checked by its own', async () => {
    await serveur.etat.comptes.pret
    const compte = serveur.etat.comptes.comptes.get('tom')!
    const actuel = compte.hash
    // Sixteen ASCII characters, hence a 16-byte salt like those the server writes.
    const sel = Buffer.from('un-sel-de-seize!')
    // With N at 16384 and r at 8, scrypt needs 128 × 16384 × 8 bytes, or 16 MiB, which fits Node's
    // default memory limit without a maxmem option.
    const empreinte = scryptSync('brivelot-demo', sel, 32, { N: 16384, r: 8, p: 1 })
    compte.hash = `scrypt$16384$8$1$${sel.toString('base64url')}$${empreinte.toString('base64url')}`
    try {
      // The wrong password differs only by a zero in place of the last "o", so the pair shows that
      // the old hash is really compared and not merely accepted.
      expect((await connexion('tom@brivelot.test', 'brivelot-dem0')).statut).toBe(400)
      expect((await connexion('tom@brivelot.test', 'brivelot-demo')).statut).toBe(200)
    } finally {
      // Restored even when an assertion fails, since later tests sign in as the same account.
      compte.hash = actuel
    }
  })

  it('signs up, confirms the address on the same device and signs in with the same token', async () => {
    // The spaces around the name and the comma-separated interests are deliberate: the profile
    // read at the end must hold the trimmed name and a list of two.
    const inscription = await auth('signup', {
      email: 'zoe@brivelot.test',
      password: 'un-long-secret',
      first_name: ' Zoé ',
      interface_language: 'es',
      learning_interests: 'mer,espace',
    })
    // A 401 is the successful answer here: the account exists, but the session stays
    // unauthenticated until the address is confirmed. Its token is already issued and is kept for
    // the next step.
    expect(inscription.statut).toBe(401)
    expect(inscription.corps.data.flows).toContainEqual({ id: 'verify_email', is_pending: true })
    const jeton = inscription.corps.meta.session_token
    expect(serveur.etat.comptes.courriels.at(-1)).toMatchObject({
      a: 'zoe@brivelot.test',
      genre: 'verification',
    })
    const cle = derniereCle()
    // The key is sent with the token of the sign-up, which is what lets the confirmation also sign
    // in; that same token becomes authenticated.
    const confirmation = await auth('email/verify', { key: cle }, jeton)
    expect(confirmation.statut).toBe(200)
    expect(confirmation.corps.meta).toEqual({ is_authenticated: true, session_token: jeton })
    const espace = await appeler('GET', '/api/parcours/espace/', { jeton })
    expect(espace.corps.profil).toMatchObject({
      nom: 'Zoé',
      langue_interface: 'es',
      interets: ['mer', 'espace'],
    })
    // A key is used once.
    expect((await auth('email/verify', { key: cle })).statut).toBe(400)
  })

  // Each row breaks a single field and names it in its last column. The two spaces given as a
  // first name show that a blank one counts as missing.
  it.each([
    [
      'an address without a dot after its at sign',
      { email: 'a@b', password: 'un-long-secret', first_name: 'A' },
      'email',
    ],
    [
      'an address already taken',
      { email: 'tom@brivelot.test', password: 'un-long-secret', first_name: 'A' },
      'email',
    ],
    ['a short password', { email: 'x@brivelot.test', password: 'court', first_name: 'A' }, 'password'],
    [
      'no first name',
      { email: 'y@brivelot.test', password: 'un-long-secret', first_name: '  ' },
      'first_name',
    ],
  ])('refuses a sign-up with %s, naming the field', async (_cas, corps, param) => {
    const reponse = await auth('signup', corps)
    expect(reponse.statut).toBe(400)
    expect(reponse.corps.errors?.[0]?.param).toBe(param)
  })

  it('gives a new account a learner space whose spoken analysis is on: an adult chooses for themselves', async () => {
    await auth('signup', { email: 'lou@brivelot.test', password: 'un-long-secret', first_name: 'Lou' })
    expect(serveur.etat.comptes.parAdresse('lou@brivelot.test')?.espace.analyse_autorisee).toBe(true)
  })

  it('answers 410 for an expired confirmation key, and 401 to a confirmation from another device', async () => {
    await auth('signup', { email: 'lou@brivelot.test', password: 'un-long-secret', first_name: 'Lou' })
    // Twenty-five hours is past the life of a confirmation key. The 410 tells an expired key from
    // an unknown or used one, which gets 400.
    const retablir = avancer(25 * 3600_000)
    try {
      expect((await auth('email/verify', { key: derniereCle() })).statut).toBe(410)
    } finally {
      retablir()
    }
    // The right password on an unconfirmed address still answers 401, but with a token that can
    // ask for a new link.
    const pendante = await connexion('lou@brivelot.test', 'un-long-secret')
    expect(pendante.statut).toBe(401)
    expect((await auth('email/verification-link', {}, pendante.corps.meta.session_token)).statut).toBe(200)
    // No token goes with this key, as if the link were opened on another device. The address is
    // confirmed but nobody is signed in: a 401 without errors, after which a normal sign-in
    // succeeds.
    const ailleurs = await auth('email/verify', { key: derniereCle() })
    expect(ailleurs.statut).toBe(401)
    expect(ailleurs.corps.errors).toBeUndefined()
    expect((await connexion('lou@brivelot.test', 'un-long-secret')).statut).toBe(200)
  })

  it('gives an unknown address the answer of a wrong password, and limits failed attempts', async () => {
    const inconnue = await connexion('personne@brivelot.test', 'brivelot-demo')
    const fausse = await connexion('tom@brivelot.test', 'faux')
    // Identical errors keep the sign-in from revealing whether an address has an account.
    expect(inconnue.corps.errors).toEqual(fausse.corps.errors)
    // The failure above and these four make five, so the next attempt is blocked with 429 even
    // though its password is right.
    for (let i = 0; i < 4; i++) await connexion('tom@brivelot.test', 'faux')
    const bloquee = await connexion('tom@brivelot.test', 'brivelot-demo')
    expect(bloquee.statut).toBe(429)
    expect(bloquee.corps.errors).toBeUndefined()
    // Eleven minutes outlast the block, and the same password is then accepted.
    const retablir = avancer(11 * 60_000)
    try {
      expect((await connexion('tom@brivelot.test', 'brivelot-demo')).statut).toBe(200)
    } finally {
      retablir()
    }
  })

  it('resets a password from the e-mailed key and closes the account’s sessions', async () => {
    const { corps } = await connexion('amelie@brivelot.test', 'brivelot-demo')
    const ancienne = corps.meta.session_token
    // The count is taken before the request for an unknown address: the answer is the usual 200,
    // and only the unchanged count shows that nothing was sent.
    const envoyes = serveur.etat.comptes.courriels.length
    expect((await auth('password/request', { email: 'nobody@brivelot.test' })).statut).toBe(200)
    expect(serveur.etat.comptes.courriels.length).toBe(envoyes)
    await auth('password/request', { email: 'amelie@brivelot.test' })
    const cle = derniereCle()
    // A password refused as too short does not use up the key, since the same key succeeds just
    // after.
    expect((await auth('password/reset', { key: cle, password: 'court' })).corps.errors?.[0]?.param).toBe(
      'password',
    )
    expect((await auth('password/reset', { key: cle, password: 'nouveau-secret' })).statut).toBe(200)
    expect((await appeler('GET', '/api/parcours/espace/', { jeton: ancienne })).statut).toBe(401)
    expect((await connexion('amelie@brivelot.test', 'brivelot-demo')).statut).toBe(400)
    expect((await connexion('amelie@brivelot.test', 'nouveau-secret')).statut).toBe(200)
    // Puts the demo password back through the same flow, because later tests sign in with it.
    await auth('password/request', { email: 'amelie@brivelot.test' })
    await auth('password/reset', { key: derniereCle(), password: 'brivelot-demo' })
  })

  it('changes the password of the account holder only, from the current one', async () => {
    const jeton = (await connexion('tom@brivelot.test', 'brivelot-demo')).corps.meta.session_token
    // A second session of the same account. The change must close it while the session that made
    // the change stays open.
    const autre = (await connexion('tom@brivelot.test', 'brivelot-demo')).corps.meta.session_token
    const changer = (courant: string, nouveau: string) =>
      appeler('POST', '/_allauth/app/v1/account/password/change', {
        corps: { current_password: courant, new_password: nouveau },
        jeton,
      })
    expect((await changer('faux', 'nouveau-secret')).corps.errors?.[0]?.param).toBe('current_password')
    expect((await changer('brivelot-demo', 'nouveau-secret')).statut).toBe(200)
    expect((await appeler('GET', '/api/parcours/espace/', { jeton })).statut).toBe(200)
    expect((await appeler('GET', '/api/parcours/espace/', { jeton: autre })).statut).toBe(401)
    // Checks that the new password is the current one and also restores the demo password for the
    // tests that follow.
    expect((await changer('nouveau-secret', 'brivelot-demo')).statut).toBe(200)
  })
})

describe('tokens and CSRF', () => {
  it('refuses a token it did not issue, or that was signed out', async () => {
    expect((await appeler('GET', '/api/bd/catalogue/?jeux=1', { jeton: 'invente' })).statut).toBe(401)
    // The account server answers 410 to an unknown token where the API answers 401. The token is
    // judged first: these credentials would fail anyway, yet the answer is not about them.
    expect((await auth('login', { email: 'x', password: 'y' }, 'invente')).statut).toBe(410)
    const jeton = (await connexion('tom@brivelot.test', 'brivelot-demo')).corps.meta.session_token
    expect((await appeler('GET', '/api/bd/catalogue/?jeux=1', { jeton })).corps.compte).toBe('tom')
    // Signing out successfully also answers 401, which describes the session as it now stands. The
    // next request proves that the token is dead.
    expect((await appeler('DELETE', '/_allauth/app/v1/auth/session', { jeton })).statut).toBe(401)
    expect((await appeler('GET', '/api/bd/catalogue/?jeux=1', { jeton })).statut).toBe(401)
  })

  it('takes the app’s own POSTs only with the CSRF value of the catalogue', async () => {
    const jeton = (await connexion('amelie@brivelot.test', 'brivelot-demo')).corps.meta.session_token
    const csrf = (await appeler('GET', '/api/bd/catalogue/?jeux=1', { jeton })).corps.csrf
    const mode = (valeur?: string) =>
      appeler('POST', '/api/parcours/mode/', { corps: { id: 11 }, jeton, csrf: valeur })
    // A missing value and a wrong one are refused alike, although the session is valid both times.
    expect((await mode()).statut).toBe(403)
    expect((await mode('autre')).statut).toBe(403)
    expect((await mode(csrf)).corps).toEqual({ etat: 'ok', enfant: 11 })
    // Reading the catalogue again shows that the chosen child was stored on the server and not
    // just echoed.
    expect((await appeler('GET', '/api/bd/catalogue/?jeux=1', { jeton })).corps.enfant).toBe(11)
  })
})

describe('session lifetimes and keys', () => {
  const jour = 24 * 3600_000
  const catalogue = (jeton: string) => appeler('GET', '/api/bd/catalogue/?jeux=1', { jeton })
  const renvoi = (jeton: string) => auth('email/verification-link', {}, jeton)

  it('ends a session unused for two weeks, and any a month after its sign-in, as the app expects', async () => {
    // Both sessions open at the same moment, without passing through the sign-in route. Only
    // assidue is used along the way, so the two limits can be told apart.
    const oubliee = serveur.etat.comptes.ouvrirSession('tom', true)
    const assidue = serveur.etat.comptes.ouvrirSession('tom', true)
    const retablir: (() => void)[] = []
    try {
      // The timeline runs to days 13, 14, 27 and 30. On day 14 oubliee has been idle for 14 days
      // and ends. On day 27 assidue has been idle for only 13 and lives. On day 30 it was used 3
      // days before, yet ends by its age.
      retablir.push(avancer(13 * jour))
      expect((await catalogue(assidue)).corps.compte).toBe('tom')
      retablir.push(avancer(1 * jour))
      // Refused where it is used: 401 on the API, 410 on the account server (the app drops the token).
      expect((await catalogue(oubliee)).statut).toBe(401)
      expect((await renvoi(oubliee)).statut).toBe(410)
      expect((await catalogue(assidue)).statut).toBe(200)
      retablir.push(avancer(13 * jour))
      expect((await catalogue(assidue)).statut).toBe(200)
      retablir.push(avancer(3 * jour))
      expect((await catalogue(assidue)).statut).toBe(401)
      expect((await renvoi(assidue)).statut).toBe(410)
    } finally {
      // Undone last first, as each function restores the clock it found. In the order of creation,
      // the last one would leave the clock 27 days ahead.
      for (const r of retablir.reverse()) r()
    }
  })

  it('voids every reset key still out once the password is reset or changed', async () => {
    const appareil = clientDepuis(serveur, '127.0.0.8')
    const demander = async () => {
      await appareil.requete('/_allauth/app/v1/auth/password/request', { email: 'amelie@brivelot.test' })
      return derniereCle()
    }
    const reinitialiser = (key: string, password: string) =>
      appareil.requete('/_allauth/app/v1/auth/password/reset', { key, password })
    try {
      // The elements are evaluated from left to right, so premiere is the older key and each is
      // read right after its own request.
      const [premiere, seconde] = [await demander(), await demander()]
      expect((await reinitialiser(seconde, 'nouveau-secret')).statut).toBe(200)
      // This key was never used; it is refused because the reset made with the other one voided
      // it.
      expect((await reinitialiser(premiere, 'autre-secret')).statut).toBe(400)
      const restante = await demander()
      const jeton = serveur.etat.comptes.ouvrirSession('amelie', true)
      // The same rule through the other route: a key requested before a password change dies with
      // the change. This call also brings back the demo password.
      const changement = await appeler('POST', '/_allauth/app/v1/account/password/change', {
        corps: { current_password: 'nouveau-secret', new_password: 'brivelot-demo' },
        jeton,
      })
      expect(changement.statut).toBe(200)
      expect((await reinitialiser(restante, 'autre-secret')).statut).toBe(400)
      // Confirms that the refused reset left the password as it was.
      expect((await connexion('amelie@brivelot.test', 'brivelot-demo')).statut).toBe(200)
    } finally {
      await appareil.fermer()
    }
  })
})

describe('body types', () => {
  // Sends the raw text under the given content type, which appeler cannot do because it chooses
  // the type itself.
  const poster = (chemin: string, type: string, body: string) =>
    fetch(`${serveur.origine}${chemin}`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
      dispatcher: agent,
    })
  const identifiants = JSON.stringify({ email: 'tom@brivelot.test', password: 'brivelot-demo' })

  // A browser form can send the first four types across sites without a preflight request. The
  // trailing "=" makes the JSON a field name with an empty value, as a form would encode it. The
  // last type begins like application/json and would pass a mere prefix test.
  it.each([
    ['text/plain', identifiants],
    ['text/plain;charset=UTF-8', identifiants],
    ['application/x-www-form-urlencoded', `${identifiants}=`],
    ['multipart/form-data; boundary=x', identifiants],
    ['application/jsonp', identifiants],
  ])('refuses a body sent as %s with 415, as a cross-site form would send it', async (type, body) => {
    const reponse = await poster('/_allauth/app/v1/auth/login', type, body)
    expect(reponse.status).toBe(415)
    expect(await reponse.text()).not.toContain('session_token')
  })

  it('takes JSON with a charset parameter, and form fields only on the provider stand-in’s own page', async () => {
    // The media type is compared without regard to case, and its parameters are ignored.
    expect(
      (await poster('/_allauth/app/v1/auth/login', 'Application/JSON; charset=utf-8', identifiants)).status,
    ).toBe(200)
    // The reverse case: the provider page expects form fields, so even valid JSON is refused.
    expect((await poster('/identite/google/autoriser/', 'application/json', '{}')).status).toBe(415)
  })
})

describe('field and body limits', () => {
  let autre: AutreClient
  // Built in a hook because the server exists only once the outer beforeAll has run, well after
  // the describe bodies are evaluated.
  beforeAll(() => {
    autre = clientDepuis(serveur, '127.0.0.9')
  })
  afterAll(() => autre.fermer())

  // A sign-up that is valid as it stands. The given fields are spread last, so each case replaces
  // only what it tests and the error can come from nothing else.
  const fiche = (champs: Record<string, string>) => ({
    email: `${'z'.repeat(8)}@brivelot.test`,
    password: 'un-long-secret',
    first_name: 'Zia',
    ...champs,
  })
  // The domain part takes 14 characters, so a length of 255 gives 241 letters before it.
  const adresse = (longueur: number) => `${'a'.repeat(longueur - '@brivelot.test'.length)}@brivelot.test`

  it.each([
    ['an address of 255 characters', { email: adresse(255) }, 'email'],
    ['a first name of 151 characters', { first_name: 'é'.repeat(151) }, 'first_name'],
    ['a password of 129 characters', { password: 'p'.repeat(129) }, 'password'],
    ['a password of 7 characters', { password: 'p'.repeat(7) }, 'password'],
  ])('refuses a sign-up with %s, naming the field', async (_cas, champs, param) => {
    const reponse = await autre.requete('/_allauth/app/v1/auth/signup', fiche(champs))
    expect(reponse.statut).toBe(400)
    expect((reponse.corps as unknown as Corps).errors?.[0]?.param).toBe(param)
  })

  it('takes each field at its longest', async () => {
    // The limits themselves are accepted: 254, 150 and 128. As "é" takes two bytes in UTF-8, a
    // name of 150 characters is 300 bytes, so the limit counts characters.
    const champs = { email: adresse(254), first_name: 'é'.repeat(150), password: 'p'.repeat(128) }
    expect((await autre.requete('/_allauth/app/v1/auth/signup', fiche(champs))).statut).toBe(401)
    // The stored name is compared in full to show that it was not shortened.
    expect(serveur.etat.comptes.parAdresse(adresse(254))?.prenom).toBe(champs.first_name)
  })

  // The reset key "k" is not a real one, yet the error names the password: its length is judged
  // before the key.
  it.each([
    ['a new password', '/auth/password/reset', { key: 'k', password: 'p'.repeat(129) }, 'password'],
    [
      'a sign-in password',
      '/auth/login',
      { email: 'tom@brivelot.test', password: 'p'.repeat(129) },
      'password',
    ],
  ])('refuses %s longer than 128 characters', async (_cas, chemin, corps, param) => {
    const reponse = await autre.requete(`/_allauth/app/v1${chemin}`, corps)
    expect(reponse.statut).toBe(400)
    expect((reponse.corps as unknown as Corps).errors?.[0]?.param).toBe(param)
  })

  it('refuses an anonymous body of more than a few KB without reading it, announced or not', async () => {
    const comptes = serveur.etat.comptes.comptes.size
    const nom = 'x'.repeat(15 * 1024 * 1024)
    // Eleven oversized requests in a row must each get 413, so repetition does not change the
    // answer.
    for (let i = 0; i < 11; i++) {
      const reponse = await autre.requete('/_allauth/app/v1/auth/signup', fiche({ first_name: nom }))
      expect(reponse.statut).toBe(413)
    }
    // Sent in chunks without a length: cut off once past the limit, long before the end.
    let envoyes = 0
    const morceau = new Uint8Array(64 * 1024).fill(0x78)
    // The stream produces a chunk only when the client asks for one, so envoyes measures how far
    // the sending got. Left alone, it would deliver 240 chunks of 64 KiB.
    const flux = new ReadableStream({
      pull(controleur) {
        if (envoyes >= 15 * 1024 * 1024) return controleur.close()
        envoyes += morceau.length
        controleur.enqueue(morceau)
      },
    })
    // A stream has no known length, so no size is announced and the server has to count as it
    // receives. Fetch requires duplex 'half' for such a body.
    const decoupee = await fetch(`${serveur.origine}/_allauth/app/v1/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: flux,
      duplex: 'half',
      dispatcher: agent,
    }).then(
      (r) => r.status,
      () => 'coupée',
    )
    // Both ends are valid, depending on whether the client reads the answer before the connection
    // breaks.
    expect([413, 'coupée']).toContain(decoupee)
    // The bound is 64 chunks out of 240, which leaves room for what network buffers take in before
    // the cut.
    expect(envoyes).toBeLessThan(4 * 1024 * 1024)
    expect(serveur.etat.comptes.comptes.size).toBe(comptes)
  })

  it('lets a signed-in reader send a larger body', async () => {
    const jeton = serveur.etat.comptes.ouvrirSession('amelie', true)
    const reponse = await appeler('POST', '/api/parcours/langue/', {
      // Past the anonymous limit, within what the route takes.
      corps: { langue: 'fr', note: 'x'.repeat(32 * 1024) },
      jeton,
      csrf: serveur.etat.comptes.csrf,
    })
    expect(reponse.statut).toBe(200)
  })
})

describe('provider sign-in stand-in', () => {
  const sha256 = (texte: string) => createHash('sha256').update(texte).digest('hex')
  const preuve = 'p'.repeat(43)

  // Plays the provider page: posts the hash of the proof with the chosen account and returns the
  // one-time code. The code comes back in the URL fragment, which browsers do not send to a
  // server, so it is read from the location header.
  async function code(fournisseur = 'google', compte = 'amelie'): Promise<string> {
    const reponse = await appeler('POST', `/identite/${fournisseur}/autoriser/`, {
      formulaire: { preuve: sha256(preuve), compte },
    })
    expect(reponse.statut).toBe(303)
    const retour = new URL(reponse.entetes.get('location')!, serveur.origine)
    expect(retour.pathname).toBe('/identite/retour/')
    const fragment = new URLSearchParams(retour.hash.slice(1))
    expect(fragment.get('identite')).toBe(fournisseur)
    expect(fragment.get('etat')).toBe('succes')
    return fragment.get('code')!
  }

  it('shows its page only for a SHA-256 proof, with the linked accounts as text', async () => {
    // A name containing markup shows whether the page escapes it: it must appear as numeric
    // entities and never as a tag.
    serveur.etat.comptes.comptes.get('tom')!.prenom = '<b>Tom</b>'
    const page = await appeler('GET', `/identite/apple/?preuve=${sha256(preuve)}`)
    expect(page.entetes.get('content-security-policy')).toContain("default-src 'none'")
    expect(page.texte).toContain('&#60;b&#62;Tom&#60;/b&#62;')
    expect(page.texte).not.toContain('<b>Tom')
    // Amelie has no link with this provider, so the page must not list her address.
    expect(page.texte).not.toContain('amelie@')
    serveur.etat.comptes.comptes.get('tom')!.prenom = 'Tom'
    expect((await appeler('GET', '/identite/apple/?preuve=abc')).statut).toBe(400)
    // The proof is malformed here too, yet the answer is 404: the provider is checked first.
    expect((await appeler('GET', '/identite/facebook/?preuve=abc')).statut).toBe(404)
    // Posting directly an account that the page did not offer is refused, so the link is checked
    // again on submission.
    const nonLie = await appeler('POST', '/identite/apple/autoriser/', {
      formulaire: { preuve: sha256(preuve), compte: 'amelie' },
    })
    expect(nonLie.statut).toBe(400)
  })

  it('trades a code for a session only with the proof whose hash the page had, once', async () => {
    const unCode = await code()
    const echange = (valeur: string) =>
      appeler('POST', '/identite/echange/', { corps: { code: unCode, preuve: valeur } })
    // This proof has the right length but another hash. The failure does not use up the code,
    // because the correct proof still works next.
    expect((await echange('q'.repeat(43))).statut).toBe(400)
    const reussi = await echange(preuve)
    expect(reussi.statut).toBe(200)
    expect(reussi.corps.meta.is_authenticated).toBe(true)
    const espace = await appeler('GET', '/api/parcours/espace/', { jeton: reussi.corps.meta.session_token })
    expect(espace.corps.fournisseurs).toEqual(['google'])
    expect((await echange(preuve)).statut).toBe(410)
  })

  it('closes the session of the first trade when a code is traded again', async () => {
    const unCode = await code('apple', 'tom')
    const premier = await appeler('POST', '/identite/echange/', { corps: { code: unCode, preuve } })
    const jeton = premier.corps.meta.session_token
    expect((await appeler('GET', '/api/parcours/espace/', { jeton })).statut).toBe(200)
    // A second trade suggests that the code was seen by someone else, so it gives no token and
    // also closes the session opened by the first.
    const rejoue = await appeler('POST', '/identite/echange/', { corps: { code: unCode, preuve } })
    expect(rejoue.statut).toBe(410)
    expect(rejoue.texte).not.toContain('session_token')
    expect((await appeler('GET', '/api/parcours/espace/', { jeton })).statut).toBe(401)
  })

  it('lets a code expire after a few minutes', async () => {
    const unCode = await code('apple', 'tom')
    // Six minutes are enough for an unused code to expire; it then gets the same 410 as one
    // already traded.
    const retablir = avancer(6 * 60_000)
    try {
      expect((await appeler('POST', '/identite/echange/', { corps: { code: unCode, preuve } })).statut).toBe(
        410,
      )
    } finally {
      retablir()
    }
  })
})
