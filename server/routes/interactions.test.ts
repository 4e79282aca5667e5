import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ciblePublique } from '../../src/frame/liens_publics.ts'
import { type ClientEssai, demarrerEssai } from '../client_essai.ts'
import { lireCatalogueDemo } from './catalogue.ts'

let client: ClientEssai
beforeAll(async () => {
  client = await demarrerEssai()
})
afterAll(() => client.fermer())

type Lecteur = 'parent' | 'enfant' | 'invite'

async function lire(chemin: string, lecteur: Lecteur = 'parent') {
  const entetes: Record<string, string> =
    lecteur === 'enfant' ? { 'x-session-token': client.jetonEnfant(11) } : {}
  const reponse = await client.requete(chemin, {
    entetes,
    sans: lecteur === 'invite' ? ['jeton'] : [],
  })
  return { statut: reponse.status, corps: (await reponse.json()) as Record<string, unknown> }
}

/** The public link as the app reads it, against this server's origin. */
const cible = (lien: unknown) => ciblePublique(new URL(String(lien)), new URL(client.serveur.origine))

describe('story interactions', () => {
  it.each([
    ['parent', { mon_jaime: true, ma_note: 5 }],
    ['enfant', { mon_jaime: true }],
    ['invite', { mon_jaime: false }],
  ] as const)('gives the counts, the %s’s own reactions and the public link', async (lecteur, miennes) => {
    const { statut, corps } = await lire('/api/bd/le-phare-des-mouettes/interactions/', lecteur)
    expect(statut).toBe(200)
    const { lien, ...reste } = corps
    expect(reste).toEqual({
      actives: { likes: true, ratings: true, comments: true, share: true },
      ...miennes,
      moyenne: 4.6,
      jaimes: 14,
      notes: 9,
      commentaires: 7,
    })
    expect(cible(lien)).toEqual({ id: 'le-phare-des-mouettes', serie: false })
  })

  it.each(lireCatalogueDemo().histoires.map((h) => h.id))(
    'has an answer for every story of the catalogue: %s',
    async (id) => {
      const { statut, corps } = await lire(`/api/bd/${id}/interactions/`)
      expect([statut, cible(corps.lien)]).toEqual([200, { id, serie: false }])
    },
  )

  it('leaves out the average of a story nobody rated, and keeps a link where sharing is off', async () => {
    expect((await lire('/api/bd/la-fusee-en-carton/interactions/')).corps).not.toHaveProperty('moyenne')
    const { corps } = await lire('/api/bd/la-cle-du-grenier/interactions/')
    expect(corps).toMatchObject({ actives: { share: false }, mon_jaime: false, ma_note: 3 })
    expect(cible(corps.lien)).toEqual({ id: 'la-cle-du-grenier', serie: false })
  })

  it('pages the comments, newest first, with the cursor passed back as "avant"', async () => {
    const premiere = await lire('/api/bd/le-phare-des-mouettes/interactions/?commentaires=1')
    expect(premiere.corps).toMatchObject({ suite: 103, peut_commenter: true })
    expect((premiere.corps.messages as { id: number }[]).map((m) => m.id)).toEqual([107, 106, 105, 104, 103])
    const suite = await lire('/api/bd/le-phare-des-mouettes/interactions/?commentaires=1&avant=103')
    expect(suite.corps).not.toHaveProperty('suite')
    expect(suite.corps.messages).toEqual([
      { id: 102, texte: 'On voudrait une suite avec les mouettes.' },
      { id: 101, texte: 'Première BD lue en entier en anglais, merci !' },
    ])
    const vide = await lire('/api/bd/la-fusee-en-carton/interactions/?commentaires=1')
    expect(vide.corps).toEqual({ messages: [], peut_commenter: true })
  })

  it.each(['enfant', 'invite'] as const)('lets a %s read the comments but not post', async (lecteur) => {
    const { corps } = await lire('/api/bd/la-cle-du-grenier/interactions/?commentaires=1', lecteur)
    expect(corps).toMatchObject({ messages: [{ id: 201 }], peut_commenter: false })
  })

  it.each(['x', '-1', '1e3', '1.5', ''])('refuses the cursor avant=%j', async (avant) => {
    const chemin = `/api/bd/le-phare-des-mouettes/interactions/?commentaires=1&avant=${avant}`
    expect((await lire(chemin)).statut).toBe(400)
  })
})

describe('ids in the path', () => {
  it.each([
    ['/api/bd/le%2Dphare%2Ddes%2Dmouettes/interactions/', 200],
    ['/api/bd/series/les%2Dpetits%2Dinventeurs/partage/', 200],
    ['/api/bd/une-histoire-inconnue/interactions/', 404],
    ['/api/bd/Le-Phare-des-Mouettes/interactions/', 404],
    ['/api/bd/__proto__/interactions/', 404],
    ['/api/bd/le-phare-des-mouettes%2F..%2Fx/interactions/', 404],
    ['/api/bd/%E0%A4%A/interactions/', 404],
    ['/api/bd/series/une-serie-inconnue/partage/', 404],
    ['/api/bd/series/constructor/partage/', 404],
    ['/api/bd/series/%ZZ/partage/', 404],
  ])('%s answers %i', async (chemin, statut) => {
    expect((await lire(chemin)).statut).toBe(statut)
  })

  it('refuses a session token the server did not issue', async () => {
    for (const chemin of [
      '/api/bd/le-phare-des-mouettes/interactions/',
      '/api/bd/series/les-petits-inventeurs/partage/',
    ]) {
      const reponse = await client.requete(chemin, { entetes: { 'x-session-token': 'inconnu' } })
      expect(reponse.status).toBe(401)
    }
  })
})

describe('series sharing', () => {
  it.each(['parent', 'invite'] as const)(
    'gives the series title and its public link (%s)',
    async (lecteur) => {
      const { statut, corps } = await lire('/api/bd/series/les-petits-inventeurs/partage/', lecteur)
      expect(statut).toBe(200)
      expect(corps.titre).toBe('Les petits inventeurs')
      expect(cible(corps.lien)).toEqual({ id: 'les-petits-inventeurs', serie: true })
    },
  )
})
