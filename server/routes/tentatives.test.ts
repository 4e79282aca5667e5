// Attempt limits of the account server, from several client addresses: a guessing client is locked
// out, the account's owner on another device is not; a global ceiling holds; 429 says when to retry.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type AutreClient, clientDepuis } from '../client_essai.ts'
import { demarrerServeur, type ServeurLocal } from '../serveur.ts'

/**
 * Replaced before each test, because the tests lower limits and move the clock directly on its
 * state.
 */
let serveur: ServeurLocal
const clients: AutreClient[] = []
beforeEach(async () => {
  serveur = await demarrerServeur({ port: 0, dossierApp: null })
})
afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one step, so the next test does not
  // close them again. They go before the server they are connected to.
  await Promise.all(clients.splice(0).map((c) => c.fermer()))
  await serveur.close()
})

/**
 * The number stands for a device: it becomes the last part of the client's address. Two calls with
 * the same number give two clients behind one address, which a limit per address counts together.
 * Clients are recorded here so that `afterEach` can close them.
 */
function client(n: number): AutreClient {
  const nouveau = clientDepuis(serveur, `127.0.0.${n}`)
  clients.push(nouveau)
  return nouveau
}

const auth = (de: AutreClient, operation: string, corps: unknown) =>
  de.requete(`/_allauth/app/v1/auth/${operation}`, corps)
const connexion = (de: AutreClient, email: string, password: string) => auth(de, 'login', { email, password })

/**
 * Moves the accounts' clock forward without waiting. The old function is held in a constant first,
 * as the new one would otherwise call itself without end; a second call adds its time to the
 * first.
 */
function avancer(ms: number): void {
  const horloge = serveur.etat.comptes.horloge
  serveur.etat.comptes.horloge = () => horloge() + ms
}

/** The answer of a limit: 429 without errors, and a "Retry-After" of whole seconds within the window. */
function attendreAuPlus(reponse: { statut: number; entetes: Headers; corps: Record<string, unknown> }) {
  expect(reponse.statut).toBe(429)
  expect(reponse.corps.errors).toBeUndefined()
  // A missing header reads as 0, since `Number(null)` is 0. Judging the value is left to the
  // callers, which know the window of the limit they set off.
  return Number(reponse.entetes.get('retry-after'))
}

describe('sign-in limits', () => {
  it('locks out the client that guesses, not the owner on another device', async () => {
    const intrus = client(2)
    // Five wrong passwords are still answered 400. The sixth attempt brings the right one and gets
    // 429, so the refusal comes from the count and not from the password.
    for (let i = 0; i < 5; i++)
      expect((await connexion(intrus, 'tom@brivelot.test', 'faux')).statut).toBe(400)
    const refus = await connexion(intrus, 'tom@brivelot.test', 'brivelot-demo')
    const secondes = attendreAuPlus(refus)
    // The wait is counted down from ten minutes; the lower bound leaves one minute for the five
    // password checks before it.
    expect(secondes).toBeGreaterThan(540)
    expect(secondes).toBeLessThanOrEqual(600)
    expect((await connexion(client(3), 'tom@brivelot.test', 'brivelot-demo')).statut).toBe(200)
    // The lock-out is the intruder's on this address only, and ends with its window.
    expect((await connexion(intrus, 'amelie@brivelot.test', 'brivelot-demo')).statut).toBe(200)
    // Moves by exactly the wait that was announced: a "Retry-After" rounded down would leave the
    // client locked out here.
    avancer(secondes * 1000)
    expect((await connexion(intrus, 'tom@brivelot.test', 'brivelot-demo')).statut).toBe(200)
  }, 30_000)

  it('lets attempts sent together past the limit no more than one at a time would', async () => {
    const reponses = await Promise.all(
      Array.from({ length: 9 }, () => connexion(client(4), 'sacha@brivelot.test', 'faux')),
    )
    expect(reponses.filter((r) => r.statut === 400)).toHaveLength(5)
    expect(reponses.filter((r) => r.statut === 429)).toHaveLength(4)
  }, 30_000)

  it('limits one client’s failures spread over many addresses', async () => {
    // Three failures in 600,000 ms, ten minutes. Each e-mail address below gets a single wrong
    // password, so the limit of five on one address plays no part.
    serveur.etat.comptes.limites.connexionClient = { maximum: 3, fenetre: 600_000 }
    const intrus = client(5)
    for (const nom of ['a', 'b', 'c'])
      expect((await connexion(intrus, `${nom}@brivelot.test`, 'faux')).statut).toBe(400)
    attendreAuPlus(await connexion(intrus, 'd@brivelot.test', 'faux'))
    // Even the right password for an address not tried before is refused: this count belongs to
    // the client, whatever account it names.
    attendreAuPlus(await connexion(intrus, 'tom@brivelot.test', 'brivelot-demo'))
    expect((await connexion(client(6), 'tom@brivelot.test', 'brivelot-demo')).statut).toBe(200)
  }, 30_000)

  it('holds a global ceiling of failures per minute over the clients that failed', async () => {
    // Four clients fail once each, which fills the ceiling of 4 while none of them comes near a
    // limit of its own.
    serveur.etat.comptes.limites.connexionGlobale = { maximum: 4, fenetre: 60_000 }
    for (let n = 10; n < 14; n++)
      expect((await connexion(client(n), `x${n}@brivelot.test`, 'faux')).statut).toBe(400)
    const secondes = attendreAuPlus(await connexion(client(10), 'tom@brivelot.test', 'brivelot-demo'))
    expect(secondes).toBeLessThanOrEqual(60)
    // A client that has not failed is not held back by the others' guesses.
    expect((await connexion(client(14), 'tom@brivelot.test', 'brivelot-demo')).statut).toBe(200)
    avancer(secondes * 1000)
    expect((await connexion(client(10), 'tom@brivelot.test', 'brivelot-demo')).statut).toBe(200)
  }, 30_000)

  it('counts failures only: a client’s right passwords never fill its limits', async () => {
    // If successes counted, the fourth right password would already be refused by a maximum of 3.
    // The wrong one that follows gets 400, so the four before it left nothing in the count.
    serveur.etat.comptes.limites.connexionClient = { maximum: 3, fenetre: 600_000 }
    const appareil = client(16)
    for (let i = 0; i < 4; i++)
      expect((await connexion(appareil, 'tom@brivelot.test', 'brivelot-demo')).statut).toBe(200)
    expect((await connexion(appareil, 'x@brivelot.test', 'faux')).statut).toBe(400)
  }, 30_000)

  it.each([
    ['from as many devices as the global ceiling and more', [40, 41, 42, 43, 44, 45]],
    ['from one device, more than its limit on one address', [46, 46, 46, 46, 46, 46, 46]],
  ])(
    'never refuses the right password sent together %s',
    async (_cas, appareils) => {
      // Six devices exceed the ceiling of 3, and seven attempts from one device exceed five on one
      // address. An attempt still being checked must therefore not cost another one its answer as
      // if it had failed.
      serveur.etat.comptes.limites.connexionGlobale = { maximum: 3, fenetre: 60_000 }
      // Keyed by number, so the seven entries of 46 end up as one client that sends all seven
      // requests.
      const appareil = new Map(appareils.map((n) => [n, client(n)]))
      const reponses = await Promise.all(
        appareils.map((n) => connexion(appareil.get(n)!, 'tom@brivelot.test', 'brivelot-demo')),
      )
      expect(reponses.map((r) => r.statut)).toEqual(appareils.map(() => 200))
    },
    30_000,
  )
})

describe('sign-up and reset request limits', () => {
  it('limits sign-ups per client', async () => {
    serveur.etat.comptes.limites.inscriptionClient = { maximum: 2, fenetre: 3_600_000 }
    const inscription = (de: AutreClient, nom: string) =>
      auth(de, 'signup', { email: `${nom}@brivelot.test`, password: 'un-long-secret', first_name: nom })
    const robot = client(20)
    // Here 401 is the answer of a sign-up that got past the limit, without a session yet; the
    // limit itself answers 429.
    expect((await inscription(robot, 'r1')).statut).toBe(401)
    expect((await inscription(robot, 'r2')).statut).toBe(401)
    expect(attendreAuPlus(await inscription(robot, 'r3'))).toBeGreaterThan(3540)
    // The refused sign-up left no account behind, so another client can still register the same
    // address below.
    expect(serveur.etat.comptes.parAdresse('r3@brivelot.test')).toBeUndefined()
    expect((await inscription(client(21), 'r3')).statut).toBe(401)
  }, 30_000)

  it('limits reset requests per client, so that nobody else can block the owner’s reset', async () => {
    const intrus = client(30)
    const demande = (de: AutreClient) => auth(de, 'password/request', { email: 'amelie@brivelot.test' })
    for (let i = 0; i < 3; i++) expect((await demande(intrus)).statut).toBe(200)
    attendreAuPlus(await demande(intrus))
    // Counted after the refusal, so the one further e-mail can only come from the second client's
    // request.
    const envoyes = serveur.etat.comptes.courriels.length
    expect((await demande(client(31))).statut).toBe(200)
    expect(serveur.etat.comptes.courriels.length).toBe(envoyes + 1)
  })

  it('limits the reset e-mails to one address from every client together', async () => {
    // Every request comes from a new client, which keeps the limit of three per client out of
    // play. The capital in "Amelie" checks that the spelling still reaches her account: four
    // e-mails do leave.
    serveur.etat.comptes.limites.reinitialisationAdresse = { maximum: 4, fenetre: 3_600_000 }
    const demande = (n: number) => auth(client(n), 'password/request', { email: 'Amelie@brivelot.test' })
    const envoyes = serveur.etat.comptes.courriels.length
    const statuts = []
    for (let n = 40; n < 46; n++) statuts.push((await demande(n)).statut)
    expect(statuts).toEqual([200, 200, 200, 200, 429, 429])
    expect(serveur.etat.comptes.courriels.length).toBe(envoyes + 4)
    // An address without an account is limited the same way, so that the answer tells nothing.
    for (let n = 50; n < 54; n++)
      expect((await auth(client(n), 'password/request', { email: 'personne@brivelot.test' })).statut).toBe(
        200,
      )
    attendreAuPlus(await auth(client(54), 'password/request', { email: 'personne@brivelot.test' }))
  })
})
