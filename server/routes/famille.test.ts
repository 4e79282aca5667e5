// The family and profile routes over HTTPS: the parent's children only, no family change from a child's
// session, a profile that takes only the keys the app writes, and the way back to the parent guarded by
// the parent's password with its tries limited.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type ClientEssai, demarrerEssai } from '../client_essai.ts'
import { cheminEnfants, cheminProfil } from './famille.ts'

/**
 * Each test gets its own client, since the tests create and delete children and lower the cap or
 * the password limit in the server's state.
 */
let client: ClientEssai
beforeEach(async () => {
  client = await demarrerEssai()
})
afterEach(() => client.fermer())

/**
 * An undefined body leaves the "corps" option out altogether, which is how the reading calls are
 * made; pass undefined explicitly to reach the token. The answer is always parsed as JSON, so this
 * helper suits only routes that answer JSON.
 */
async function appeler(chemin: string, corps?: unknown, jeton = client.jeton) {
  const reponse = await client.requete(chemin, {
    ...(corps === undefined ? {} : { corps }),
    entetes: { 'x-session-token': jeton },
  })
  return { statut: reponse.status, corps: (await reponse.json()) as Record<string, unknown> }
}

/**
 * A session opened straight in the account store, without signing in, for an adult with no
 * children. It is a function because the client exists only once beforeEach has run.
 */
const jetonTom = () => client.serveur.etat.comptes.ouvrirSession('tom', true)
/**
 * A valid body that other cases spread and override one field at a time. The null id is required
 * on a creation, the padded name exercises trimming, and the empty level is an accepted value.
 */
const creation = { action: 'creer', id: null, nom: '  Zoé ', age: '6-8', niveau: '', interets: ['mystery'] }

describe('children of the account', () => {
  it('lists the parent’s children with the cap, and an adult without children as none', async () => {
    const liste = await appeler(cheminEnfants)
    expect(liste.statut).toBe(200)
    expect(liste.corps.limite).toBe(5)
    // Child 11 is compared whole, so an extra key with a value in the answer fails here. Child
    // 12's null consent means no answer was recorded, which differs from the false left by a
    // withdrawal.
    expect(liste.corps.enfants).toEqual([
      {
        id: 11,
        nom: 'Noé',
        age: '6-8',
        niveau: 'A1',
        interets: ['travel'],
        exercices: true,
        commentaires_publics: false,
        consentement: '2025-04-12T18:02:00Z',
      },
      expect.objectContaining({ id: 12, nom: 'Lina', age: '9-12', consentement: null }),
    ])
    expect((await appeler(cheminEnfants, undefined, jetonTom())).corps.enfants).toEqual([])
  })

  it('creates, modifies, sets the controls and the consent of a child, then deletes it', async () => {
    const cree = await appeler(cheminEnfants, creation)
    expect(cree.statut).toBe(200)
    const enfant = cree.corps.enfant as { id: number }
    expect(enfant).toMatchObject({ nom: 'Zoé', age: '6-8', niveau: '', interets: ['mystery'] })
    const { id } = enfant
    // A modification goes through the same identity check as a creation, so all four identity
    // fields are sent again, even those that stay the same.
    expect(
      (await appeler(cheminEnfants, { ...creation, action: 'modifier', id, nom: 'Zoé B.', age: '9-12' }))
        .corps.enfant,
    ).toMatchObject({ id, nom: 'Zoé B.', age: '9-12' })
    const controles = { action: 'controles', id, exercices: true, commentaires_publics: true }
    expect((await appeler(cheminEnfants, controles)).corps.enfant).toMatchObject({
      exercices: true,
      commentaires_publics: true,
    })
    const accord = await appeler(cheminEnfants, { action: 'consentement', id, accepte: true })
    // The consent is stored as the server clock's ISO time, so only its UTC suffix is checked, not
    // a moment.
    expect((accord.corps.enfant as { consentement: unknown }).consentement).toMatch(/Z$/)
    const retrait = await appeler(cheminEnfants, { action: 'consentement', id, accepte: false })
    expect((retrait.corps.enfant as { consentement: unknown }).consentement).toBe(false)
    expect((await appeler(cheminEnfants, { action: 'supprimer', id })).statut).toBe(200)
    expect(((await appeler(cheminEnfants)).corps.enfants as { id: number }[]).map((e) => e.id)).toEqual([
      11, 12,
    ])
  })

  // One row for each action that targets an existing child, with ids held by the default account
  // but sent from Tom's session. The 404 is the one an id nobody holds would get, so it does not
  // reveal that the child exists.
  it.each([
    ['modifier', { ...creation, action: 'modifier', id: 11 }],
    ['controles', { action: 'controles', id: 12, exercices: true, commentaires_publics: true }],
    ['consentement', { action: 'consentement', id: 11, accepte: false }],
    ['supprimer', { action: 'supprimer', id: 11 }],
  ])('refuses another account’s child (%s) as unknown, and changes nothing', async (_action, corps) => {
    const avant = await appeler(cheminEnfants)
    expect(await appeler(cheminEnfants, corps, jetonTom())).toEqual({
      statut: 404,
      corps: { etat: 'enfant_inconnu' },
    })
    expect(await appeler(cheminEnfants)).toEqual(avant)
  })

  // The 403 depends on the session alone: the route answers it before it reads the body, so these
  // otherwise valid requests fail even for child 11, whose own session sends them.
  it.each([
    ['a creation', creation],
    ['a modification', { ...creation, action: 'modifier', id: 11 }],
    ['a deletion', { action: 'supprimer', id: 12 }],
    ['a deletion of the active child', { action: 'supprimer', id: 11 }],
    ['a consent', { action: 'consentement', id: 12, accepte: true }],
  ])('refuses %s made while a child reads', async (_cas, corps) => {
    const avant = await appeler(cheminEnfants)
    expect(await appeler(cheminEnfants, corps, client.jetonEnfant(11))).toEqual({
      statut: 403,
      corps: { etat: 'profil_enfant' },
    })
    expect(await appeler(cheminEnfants)).toEqual(avant)
  })

  // Values are matched without conversion: the text '11' is not taken for the number 11, and an
  // age must be one of the listed ranges, so '8' is refused although it falls within 6-8.
  it.each([
    ['a blank pseudonym', { ...creation, nom: '   ' }, 400],
    ['a pseudonym of 81 characters', { ...creation, nom: 'a'.repeat(81) }, 400],
    ['an age outside the ranges', { ...creation, age: '8' }, 400],
    ['an unknown level', { ...creation, niveau: 'D1' }, 400],
    ['an unknown interest', { ...creation, interets: ['sport'] }, 400],
    ['an id on a creation', { ...creation, id: 11 }, 400],
    ['an unknown action', { action: 'adopter', id: 11 }, 400],
    ['a text id', { action: 'supprimer', id: '11' }, 400],
    ['a consent that is not a bool', { action: 'consentement', id: 11, accepte: 'oui' }, 400],
  ])('refuses %s', async (_cas, corps, statut) => {
    expect((await appeler(cheminEnfants, corps)).statut).toBe(statut)
  })

  it('turns a child’s spoken analysis on only while the parent allows voice exercises and has consented', async () => {
    const { id } = (await appeler(cheminEnfants, creation)).corps.enfant as { id: number }
    // Reads the stored flag, because the children answer does not carry it, and searches again at
    // each call to see the current value.
    const analyse = () =>
      [...client.serveur.etat.comptes.comptes.values()]
        .flatMap((compte) => compte.enfants)
        .find((e) => e.id === id)!.espace.analyse_autorisee
    // The flag must be an explicit false: the evaluation route treats anything else, a missing
    // flag included, as allowed.
    expect(analyse()).toBe(false)
    await appeler(cheminEnfants, { action: 'controles', id, exercices: true, commentaires_publics: false })
    expect(analyse()).toBe(false)
    await appeler(cheminEnfants, { action: 'consentement', id, accepte: true })
    expect(analyse()).toBe(true)
    await appeler(cheminEnfants, { action: 'controles', id, exercices: false, commentaires_publics: false })
    expect(analyse()).toBe(false)
    // Voice exercises come back on first, so that the withdrawn consent is the only reason left
    // for the final false.
    await appeler(cheminEnfants, { action: 'controles', id, exercices: true, commentaires_publics: false })
    await appeler(cheminEnfants, { action: 'consentement', id, accepte: false })
    expect(analyse()).toBe(false)
  })

  it('creates no child past the cap', async () => {
    // The account starts with two children: the first creation brings it to 3, and the second
    // finds 3 >= 3 and is refused.
    client.serveur.etat.comptes.limiteEnfants = 3
    expect((await appeler(cheminEnfants, creation)).statut).toBe(200)
    expect(await appeler(cheminEnfants, creation)).toEqual({
      statut: 403,
      corps: { etat: 'limite_atteinte' },
    })
  })

  it('refuses a request without a session or without the CSRF value', async () => {
    expect((await client.requete(cheminEnfants, { sans: ['jeton'] })).status).toBe(401)
    expect((await client.requete(cheminEnfants, { corps: creation, sans: ['csrf'] })).status).toBe(403)
  })
})

describe('profile', () => {
  const profil = async (jeton = client.jeton) =>
    (await appeler('/api/parcours/espace/', undefined, jeton)).corps.profil as Record<string, unknown>

  it('saves the keys the app writes and answers the saved profile, the address carried unchanged', async () => {
    const actuel = await profil()
    // The whole profile goes back as the app sends it, address included; a key that cannot be
    // written passes as long as its value is unchanged.
    const envoye = { ...actuel, nom: ' Amélie D. ', objectif: 12, vue: 'bande', rappel_lecture: true }
    const reponse = await appeler(cheminProfil, envoye)
    expect(reponse.statut).toBe(200)
    expect(reponse.corps).toEqual({ ...envoye, nom: 'Amélie D.' })
    expect(await profil()).toEqual(reponse.corps)
  })

  // 403 answers a changed key that the profile holds but the app may not write; 400 answers a
  // writable key with a bad value. Goals 0 and 31 sit just outside the accepted 1 to 30, and 24:00
  // just past the last hour, 23.
  it.each([
    ['a new address', { email: 'autre@brivelot.test' }, 403],
    ['an address marked verified', { email_verifie: false }, 403],
    ['a goal of 0', { objectif: 0 }, 400],
    ['a goal of 31', { objectif: 31 }, 400],
    ['a goal as text', { objectif: '12' }, 400],
    ['an empty name', { nom: ' ' }, 400],
    ['an interface language outside the eleven', { langue_interface: 'de' }, 400],
    ['a reminder time of 24:00', { heure_rappel: '24:00' }, 400],
  ])('refuses %s and keeps the profile', async (_cas, change, statut) => {
    const actuel = await profil()
    expect((await appeler(cheminProfil, { ...actuel, ...change })).statut).toBe(statut)
    // The route builds the change on a copy and stores it only once every key has passed, so one
    // bad key leaves nothing half saved.
    expect(await profil()).toEqual(actuel)
  })

  it('stores no key the app does not write', async () => {
    const actuel = await profil()
    // A key that is neither writable nor already held is dropped without an error, unlike a
    // changed address.
    expect((await appeler(cheminProfil, { ...actuel, administrateur: true })).corps).toEqual(actuel)
    expect(await profil()).toEqual(actuel)
  })

  it('saves a child’s own profile from the child’s session, without the parent’s address', async () => {
    const jeton = client.jetonEnfant(12)
    const actuel = await profil(jeton)
    expect(actuel.email).toBeUndefined()
    const reponse = await appeler(cheminProfil, { ...actuel, langue_aide: 'ar' }, jeton)
    expect(reponse.corps).toMatchObject({ nom: 'Lina', langue_aide: 'ar' })
    // The child's help language is stored in the child's own profile, so the parent's stays 'fr'.
    expect((await profil()).langue_aide).toBe('fr')
  })
})

describe('way back to the parent', () => {
  const mode = (corps: unknown, jeton: string) => appeler('/api/parcours/mode/', corps, jeton)

  it('takes only the parent’s password, sent as typed, and limits the tries', async () => {
    // Three tries per minute: the missing, empty and space-padded passwords below use them up, so
    // the order of the calls matters.
    client.serveur.etat.comptes.limites.parentClientCompte = { maximum: 3, fenetre: 60_000 }
    const jeton = client.jetonEnfant(11)
    expect(await mode({ id: null }, jeton)).toMatchObject({
      statut: 403,
      corps: { etat: 'mot_de_passe_refuse' },
    })
    expect(await mode({ id: null, mot_de_passe: '' }, jeton)).toMatchObject({ statut: 403 })
    expect(await mode({ id: null, mot_de_passe: ' brivelot-demo' }, jeton)).toMatchObject({ statut: 403 })
    // The fourth try has the right password and is still refused, which shows that the limit holds
    // whatever the password.
    expect(await mode({ id: null, mot_de_passe: 'brivelot-demo' }, jeton)).toEqual({
      statut: 429,
      corps: { etat: 'tentatives_limitees' },
    })
  }, 30_000)

  it('comes back with the right password; a parent goes to a child without one, not to another’s', async () => {
    const jeton = client.jetonEnfant(12)
    expect(await mode({ id: null, mot_de_passe: 'brivelot-demo' }, jeton)).toEqual({
      statut: 200,
      corps: { etat: 'ok', enfant: null },
    })
    // Relies on the call above: the same token now acts for the parent, which is why no password
    // is needed to move to child 11.
    expect((await mode({ id: 11 }, jeton)).statut).toBe(200)
    expect((await mode({ id: 11 }, jetonTom())).statut).toBe(404)
  }, 30_000)
})
