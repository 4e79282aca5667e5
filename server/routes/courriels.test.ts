// The local server's outbox page and the provider stand-in's three ways out (approve, cancel, let the
// code expire), over HTTPS.
import { createHash } from 'node:crypto'
import { Agent, fetch } from 'undici'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demarrerServeur, type ServeurLocal } from '../serveur.ts'

let serveur: ServeurLocal
let agent: Agent
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why requests are built from the origin the
  // server reports.
  serveur = await demarrerServeur({ port: 0, dossierApp: null })
  // The server's own certificate is given as the authority, so TLS verification stays on during
  // the tests.
  agent = new Agent({ connect: { ca: serveur.certificat } })
})
afterAll(async () => {
  // The agent goes first: connections it keeps alive could otherwise hold up the closing of the
  // server.
  await agent.close()
  await serveur.close()
})

async function appeler(methode: string, chemin: string, corps?: string, type = 'application/json') {
  // Redirects are not followed, so that a test can read the 303 and its Location.
  const reponse = await fetch(`${serveur.origine}${chemin}`, {
    method: methode,
    headers: corps === undefined ? {} : { 'content-type': type },
    body: corps,
    redirect: 'manual',
    dispatcher: agent,
  })
  return { statut: reponse.status, entetes: reponse.headers, texte: await reponse.text() }
}

/**
 * Undoes the escaping of "&" and no other, which is enough for links whose parameters are joined
 * by it.
 */
const liens = (html: string) =>
  [...html.matchAll(/<a [^>]*href="([^"]+)"/g)].map((m) => m[1]!.replaceAll('&#38;', '&'))

describe('outbox', () => {
  it('lists the e-mails sent, newest first, each with its link into the app', async () => {
    // Expects an empty outbox, so it has to come before anything that sends an e-mail.
    expect((await appeler('GET', '/api/courriels/')).texte).toContain('Aucun courriel envoyé.')
    const adresse = 'boite@brivelot.test'
    const inscription = await appeler(
      'POST',
      '/_allauth/app/v1/auth/signup',
      JSON.stringify({ email: adresse, password: 'mot-de-passe-long', first_name: 'Boîte' }),
    )
    expect(inscription.statut).toBe(401)
    // The second e-mail, after the sign-up's, so the page must list the reset before the
    // confirmation.
    await appeler('POST', '/_allauth/app/v1/auth/password/request', JSON.stringify({ email: adresse }))
    const page = await appeler('GET', '/api/courriels/')
    expect(page.statut).toBe(200)
    expect(page.entetes.get('content-security-policy')).toContain("default-src 'none'")
    const [reinitialisation, verification] = liens(page.texte).map((l) => new URL(l))
    // The state keeps the oldest e-mail first; the copy keeps `reverse` from reordering the
    // server's own list.
    const [derniere, premiere] = [...serveur.etat.comptes.courriels].reverse()
    expect(reinitialisation!.href).toBe(`${serveur.origine}/lire?reinitialisation=${derniere!.cle}`)
    expect(verification!.searchParams.get('verification')).toBe(premiere!.cle)
    const confirmation = await appeler(
      'POST',
      '/_allauth/app/v1/auth/email/verify',
      JSON.stringify({ key: verification!.searchParams.get('verification') }),
    )
    // No session token went with the key, so the reply is 401 although the address is now
    // confirmed, as the next line checks.
    expect(confirmation.statut).toBe(401)
    expect(serveur.etat.comptes.parAdresse(adresse)!.verifie).toBe(true)
  })
})

describe('provider stand-in', () => {
  // The page and the form get the SHA-256 of this proof; the proof itself is sent in the exchange
  // alone.
  const preuve = 'p'.repeat(43)
  const empreinte = createHash('sha256').update(preuve).digest('hex')

  it('offers approval, expiry and cancelling; an expired code is answered 410', async () => {
    const page = await appeler('GET', `/identite/google/?preuve=${empreinte}`)
    expect(page.texte).toContain('Laisser expirer le code')
    expect(liens(page.texte)).toEqual(['/identite/retour/#identite=google&etat=annule'])
    const formulaire = (action?: string) =>
      appeler(
        'POST',
        '/identite/google/autoriser/',
        new URLSearchParams({
          preuve: empreinte,
          compte: 'amelie',
          ...(action ? { action } : {}),
        }).toString(),
        'application/x-www-form-urlencoded',
      )
    const code = async (action?: string) => {
      const reponse = await formulaire(action)
      expect(reponse.statut).toBe(303)
      // The code comes after the "#" of the Location, not in its query. The origin makes a
      // relative address readable, and `slice(1)` drops the "#".
      return new URLSearchParams(
        new URL(reponse.entetes.get('location')!, serveur.origine).hash.slice(1),
      ).get('code')
    }
    const echange = async (valeur: string | null) =>
      (await appeler('POST', '/identite/echange/', JSON.stringify({ code: valeur, preuve }))).statut
    // Both ways redirect with 303 and differ at the exchange, so a new code is fetched for each.
    expect(await echange(await code('expirer'))).toBe(410)
    expect(await echange(await code())).toBe(200)
  })
})
