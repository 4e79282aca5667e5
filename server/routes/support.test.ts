// The support and information routes over HTTPS: a request recorded once per identifier, the same
// number for a retry, other content under a used identifier refused, nothing from a child's session or
// a signed-out visitor, fields checked and new requests limited; the information pages in French,
// English and Arabic from the percent-encoded query.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type ClientEssai, demarrerEssai } from '../client_essai.ts'
import { cheminInformations, cheminSupport } from './support.ts'

/**
 * Started anew for each test: the checks for an empty list of requests and the changed limit rely
 * on nothing carrying over.
 */
let client: ClientEssai
beforeEach(async () => {
  client = await demarrerEssai()
})
afterEach(() => client.fermer())

/**
 * Sends one call and returns its status and parsed JSON body. Options that aren't given are left
 * out of the object altogether, not passed as undefined. Response headers are dropped, so a test
 * that needs one calls client.requete itself.
 */
async function appeler(
  chemin: string,
  corps?: unknown,
  options: { jeton?: string; sans?: ('jeton' | 'csrf')[] } = {},
) {
  const reponse = await client.requete(chemin, {
    ...(corps === undefined ? {} : { corps }),
    ...(options.jeton === undefined ? {} : { entetes: { 'x-session-token': options.jeton } }),
    ...(options.sans === undefined ? {} : { sans: options.sans }),
  })
  return { statut: reponse.status, corps: (await reponse.json()) as Record<string, unknown> }
}

/**
 * The default subject has spaces around it and the message a line break, to show that the text is
 * stored exactly as sent.
 */
const demande = (id: string, sujet = '  Un souci ', message = 'Bonjour,\nle son ne part pas.') => ({
  id,
  sujet,
  message,
})
const id1 = '6f1c1d1e-0000-4000-8000-000000000001'
const id2 = '6f1c1d1e-0000-4000-8000-000000000002'

describe('support requests', () => {
  it('records a request as sent, gives a retry its number, and a new identifier a new number', async () => {
    const premiere = await appeler(cheminSupport, demande(id1))
    expect(premiere).toEqual({ statut: 200, corps: { etat: 'ok', numero: expect.any(Number) } })
    // The whole answer is compared, so the retry must repeat both the status and the number.
    expect(await appeler(cheminSupport, demande(id1))).toEqual(premiere)
    const seconde = await appeler(cheminSupport, demande(id2))
    expect(seconde.corps.numero).toBe((premiere.corps.numero as number) + 1)
    // Three calls, two entries: toEqual also fixes the length of the array, which proves the retry
    // recorded nothing.
    expect(client.serveur.etat.support.demandes).toEqual([
      expect.objectContaining({
        compte: 'amelie',
        id: id1,
        sujet: '  Un souci ',
        message: 'Bonjour,\nle son ne part pas.',
      }),
      expect.objectContaining({ id: id2 }),
    ])
    // The identifier is already taken by another subject, hence a conflict and not a retry.
    expect((await appeler(cheminSupport, demande(id1, 'Autre sujet'))).statut).toBe(409)
  })

  it.each<[string, unknown, { jeton?: string; sans?: ('jeton' | 'csrf')[] }, number]>([
    ['signed out', demande(id1), { sans: ['jeton'] }, 401],
    ['without the CSRF value', demande(id1), { sans: ['csrf'] }, 403],
    ['an identifier that is no UUID', demande('../x'), {}, 400],
    ['a blank subject', demande(id1, '   '), {}, 400],
    ['a subject of 121 characters', demande(id1, 'é'.repeat(121)), {}, 400],
    ['a message of 4001 characters', demande(id1, 'Sujet', 'a'.repeat(4001)), {}, 400],
    ['a message that is no text', { id: id1, sujet: 'Sujet', message: 3 }, {}, 400],
  ])('refuses a request %s', async (_cas, corps, options, statut) => {
    expect((await appeler(cheminSupport, corps, options)).statut).toBe(statut)
    // The status alone wouldn't show that the refusal came before anything was recorded.
    expect(client.serveur.etat.support.demandes).toEqual([])
  })

  it('takes a subject of 120 characters and a message of 4000', async () => {
    // The longest accepted values, one character under the refused 121 and 4001 above. An "é"
    // takes more than one byte in UTF-8, so a limit counted in bytes would fail here.
    expect((await appeler(cheminSupport, demande(id1, 'é'.repeat(120), 'a'.repeat(4000)))).statut).toBe(200)
  })

  it('refuses any request from a child’s session, a deletion request included', async () => {
    const suppression = {
      id: id1,
      sujet: 'Demande de suppression de compte',
      message: 'Le titulaire a confirmé la demande depuis la gestion de son compte.',
    }
    // The same body is sent twice, first from a child's session and then from the account
    // holder's, so only the session can explain the different answers.
    expect(await appeler(cheminSupport, suppression, { jeton: client.jetonEnfant(11) })).toEqual({
      statut: 403,
      corps: { etat: 'profil_enfant' },
    })
    expect((await appeler(cheminSupport, suppression)).statut).toBe(200)
  })

  it('limits new requests of an account, not the retries of a recorded one', async () => {
    // Changed on the running server, which works because the route reads the limit at each
    // request. With a maximum of 2, id1 and id2 use it up and the third identifier is refused.
    client.serveur.etat.comptes.limites.supportCompte = { maximum: 2, fenetre: 60_000 }
    expect((await appeler(cheminSupport, demande(id1))).statut).toBe(200)
    expect((await appeler(cheminSupport, demande(id2))).statut).toBe(200)
    const refus = await client.requete(cheminSupport, {
      corps: demande('6f1c1d1e-0000-4000-8000-000000000003'),
    })
    expect(refus.status).toBe(429)
    expect(Number(refus.headers.get('retry-after'))).toBeGreaterThan(0)
    // Still accepted with the limit reached: the route looks for a recorded request before it
    // consults the counter.
    expect((await appeler(cheminSupport, demande(id1))).statut).toBe(200)
  })
})

describe('information pages', () => {
  // Columns: page, language asked, language served, title of the first section. Region and case
  // don't matter ('ar-EG' gives Arabic, 'EN-gb' English), and a language without a page falls back
  // to French. In the last row the encoded "&" and "=" stay inside one value, "fr&langue=ar",
  // which matches no language; were they read as separators, a second parameter would appear.
  it.each([
    ['confidentialite', 'fr', 'fr', 'Données enregistrées'],
    ['confidentialite', 'en', 'en', 'Data we keep'],
    ['conditions', 'ar', 'ar', 'الخدمة'],
    ['conditions', 'ar-EG', 'ar', 'الخدمة'],
    ['conditions', 'EN-gb', 'en', 'The service'],
    ['conditions', 'pt-BR', 'fr', 'Le service'],
    ['conditions', 'fr%26langue%3Dar', 'fr', 'Le service'],
  ])('serves %s asked in %s in %s', async (slug, langue, attendue, titre) => {
    // Sent without session or CSRF value, since these pages are public.
    const { statut, corps } = await appeler(`${cheminInformations}${slug}/?langue=${langue}`, undefined, {
      sans: ['jeton', 'csrf'],
    })
    expect(statut).toBe(200)
    expect(corps).toMatchObject({ provisoire: true, langue: attendue })
    expect((corps.sections as { titre: string; texte: string }[])[0]!.titre).toBe(titre)
  })

  // '__proto__' and 'constructor' are inherited by ordinary objects, so a plain lookup would find
  // something; the route accepts own keys only. '%2e%2e' is an encoded '..', a parent segment to
  // URL parsers.
  it.each(['inconnue', '__proto__', 'constructor', '%2e%2e'])('answers 404 for the page %s', async (slug) => {
    expect((await appeler(`${cheminInformations}${slug}/?langue=fr`)).statut).toBe(404)
  })
})
