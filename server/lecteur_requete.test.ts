// Writes that name their reader: one device's tabs share a session, so a tab that still shows the parent
// after another tab switched to a child must not write into the child's documents.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { baseEssai, type ClientEssai, demarrerEssai } from './client_essai.ts'
import { enteteLecteur } from './lecteur_requete.ts'

let client: ClientEssai
beforeEach(async () => {
  client = await demarrerEssai()
})
afterEach(() => client.fermer())

const ecritures: [string, string, Record<string, unknown>][] = [
  ['the profile', '/api/parcours/profil/', { nom: 'Amélie', objectif: 4 }],
  ['the interface language', '/api/parcours/langue/', { langue: 'en' }],
  ['a favourite', '/api/parcours/favoris/le-chaton-perdu/', { actif: true }],
  [
    'a reading position',
    `${baseEssai}/progression/`,
    { case: 'c1', texte: 't1', date: '2025-06-02T10:00:00.000Z', terminee: false },
  ],
]

async function espace(jeton: string) {
  const reponse = await client.requete('/api/parcours/espace/', { entetes: { 'x-session-token': jeton } })
  return (await reponse.json()) as Record<string, unknown>
}

describe('a write for another reader than the session’s', () => {
  it.each(ecritures)(
    'refuses %s meant for the parent once the session reads a child',
    async (_cas, chemin, corps) => {
      const jeton = client.jetonEnfant(11)
      const avant = await espace(jeton)
      const reponse = await client.requete(chemin, {
        corps,
        entetes: { 'x-session-token': jeton, [enteteLecteur]: 'amelie' },
      })
      expect(reponse.status).toBe(409)
      expect(await reponse.json()).toEqual({ etat: 'lecteur_change' })
      expect(await espace(jeton)).toEqual(avant)
    },
  )

  it.each(ecritures)('takes %s that names the reader the session reads', async (_cas, chemin, corps) => {
    const jeton = client.jetonEnfant(11)
    const pourEnfant = { 'x-session-token': jeton, [enteteLecteur]: 'amelie/enfant/11' }
    expect((await client.requete(chemin, { corps, entetes: pourEnfant })).status).toBe(200)
    // A client that names no reader writes for the session's, as before.
    expect((await client.requete(chemin, { corps })).status).toBe(200)
  })
})
