/*
 * Checks that the test-only routes exist only under their setting, that they put faults into the
 * server's state, and that the journal they return holds no secrets. The setting is read when the
 * routes are registered, so a test sets it before starting its own server. `client` is shared with
 * the hook that closes that server and clears the setting afterwards. A journal has to be started
 * by a POST before the traffic it should show.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { baseEssai, type ClientEssai, demarrerEssai } from '../client_essai.ts'

let client: ClientEssai | undefined
afterEach(async () => {
  // Cleared even when a test fails, or the next server started would have these routes too.
  delete process.env.BRIVELOT_ROUTES_ESSAI
  await client?.fermer()
})

describe('test-only routes', () => {
  it('are absent unless the setting turns them on', async () => {
    client = await demarrerEssai()
    expect((await client.requete('/api/essais/journal/')).status).toBe(404)
  })

  it('inject a download fault and show the journal without tokens or account bodies', async () => {
    process.env.BRIVELOT_ROUTES_ESSAI = '1'
    client = await demarrerEssai()
    expect((await client.requete('/api/essais/pannes-medias/', { corps: { genre: 'aucun' } })).status).toBe(
      400,
    )
    expect(
      (await client.requete('/api/essais/pannes-medias/', { corps: { genre: 'entier', asset: 'voix-p1' } }))
        .status,
    ).toBe(200)
    // The server runs in the test's own process, so its state can be read directly.
    expect(client.serveur.etat.pannesMedias.enAttente).toEqual([{ genre: 'entier', asset: 'voix-p1' }])
    const redirection = { genre: 'reponse', statut: 307, entetes: { location: 'https://ailleurs.test/' } }
    const demande = { methode: 'GET', chemin: '/api/parcours/espace/', panne: redirection }
    // The same request with an empty fault, so the 400 can come from nothing but the fault.
    expect((await client.requete('/api/essais/pannes/', { corps: { ...demande, panne: {} } })).status).toBe(
      400,
    )
    expect((await client.requete('/api/essais/pannes/', { corps: demande })).status).toBe(200)
    expect(client.serveur.etat.pannes.get('GET /api/parcours/espace/')).toEqual(redirection)

    // Starts the journal after the fault requests, which therefore do not appear in the list
    // expected below.
    await client.requete('/api/essais/journal/', { methode: 'POST' })
    const position = { case: 'c1', texte: null, date: '2025-06-02T10:00:00.000Z', terminee: false }
    await client.requete(`${baseEssai}/progression/`, { corps: position })
    await client.requete('/_allauth/app/v1/auth/login', {
      corps: { email: 'amelie@brivelot.test', password: 'secret' },
    })
    const { requetes } = (await (await client.requete('/api/essais/journal/')).json()) as {
      requetes: Record<string, unknown>[]
    }
    // The first body comes back whole because none of its field names marks a secret. The second
    // is null because of its path, whatever it contains.
    expect(requetes).toEqual([
      { methode: 'POST', chemin: `${baseEssai}/progression/`, requete: '', corps: JSON.stringify(position) },
      { methode: 'POST', chemin: '/_allauth/app/v1/auth/login', requete: '', corps: null },
    ])
  })

  it('leaves every password, key and code out of the journal, whatever the route', async () => {
    process.env.BRIVELOT_ROUTES_ESSAI = '1'
    client = await demarrerEssai()
    await client.requete('/api/essais/journal/', { methode: 'POST' })
    const enfant = client.jetonEnfant(11)
    await client.requete('/api/parcours/mode/', {
      corps: { id: null, mot_de_passe: 'le-secret-du-parent' },
      entetes: { 'x-session-token': enfant },
    })
    // The secrets sit one level down, so the filter has to go into nested objects; what is left is
    // an empty "profil".
    await client.requete('/api/parcours/langue/', {
      corps: { langue: 'fr', profil: { new_password: 'le-secret-du-parent', cle: 'cle-secrete' } },
    })
    await client.requete('/identite/google/?preuve=cle-secrete')
    await client.requete('/api/bd/catalogue/?jeux=1&code=cle-secrete')
    const texte = await (await client.requete('/api/essais/journal/')).text()
    expect(texte).not.toContain('le-secret-du-parent')
    expect(texte).not.toContain('cle-secrete')
    const { requetes } = JSON.parse(texte) as { requetes: Record<string, unknown>[] }
    // Queries lose their secret parameters and keep the rest, so "?jeux=1&code=…" becomes
    // "?jeux=1". A GET has an empty body, shown as "" except under "/identite/", where bodies are
    // replaced by null.
    expect(requetes.map((r) => [r.chemin, r.requete, r.corps])).toEqual([
      ['/api/parcours/mode/', '', '{"id":null}'],
      ['/api/parcours/langue/', '', '{"langue":"fr","profil":{}}'],
      ['/identite/google/', '', null],
      ['/api/bd/catalogue/', '?jeux=1', ''],
    ])
  })
})
