/*
 * Sends requests to one running test server as an account holder, a child profile or a signed-out
 * visitor, and checks reactions, comments, reports, public links and favourites. Reading is tested
 * first, then posting. The server keeps changes in memory and is shared by the whole file, so what
 * one test posts is still there for the next. A new test has to allow for that, by using a story
 * whose counts no other test relies on or by putting back the settings it changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ciblePublique } from '../../src/frame/liens_publics.ts'
import { type ClientEssai, demarrerEssai } from '../client_essai.ts'
import { lireCatalogueDemo } from './catalogue.ts'

let client: ClientEssai
beforeAll(async () => {
  client = await demarrerEssai()
})
afterAll(() => client.fermer())

/**
 * The account holder, one of the account's child profiles, and a visitor without a session.
 */
type Lecteur = 'parent' | 'enfant' | 'invite'

async function lire(chemin: string, lecteur: Lecteur = 'parent') {
  // The child's token replaces the client's usual one through the header; the signed-out case
  // drops the token altogether instead.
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
  // The child has a like but no rating, so "ma_note" must be missing from its answer. The visitor
  // gets a plain false for the like, not a missing key.
  it.each([
    ['parent', { mon_jaime: true, ma_note: 5 }],
    ['enfant', { mon_jaime: true }],
    ['invite', { mon_jaime: false }],
  ] as const)('gives the counts, the %s’s own reactions and the public link', async (lecteur, miennes) => {
    const { statut, corps } = await lire('/api/bd/le-phare-des-mouettes/interactions/', lecteur)
    expect(statut).toBe(200)
    // The link is taken out because it contains the test server's own origin; it is checked
    // separately, through the app's link reader.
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

  // The story ids are read while the tests are being collected, before the server starts, so this
  // list cannot come from the client.
  it.each(lireCatalogueDemo().histoires.map((h) => h.id))(
    'has an answer for every story of the catalogue: %s',
    async (id) => {
      const { statut, corps } = await lire(`/api/bd/${id}/interactions/`)
      expect([statut, cible(corps.lien)]).toEqual([200, { id, serie: false }])
    },
  )

  it('leaves out the average of a story nobody rated, and keeps a link where sharing is off', async () => {
    // An unrated story has no average at all; a zero would read as a very bad one.
    expect((await lire('/api/bd/la-fusee-en-carton/interactions/')).corps).not.toHaveProperty('moyenne')
    const { corps } = await lire('/api/bd/la-cle-du-grenier/interactions/')
    expect(corps).toMatchObject({ actives: { share: false }, mon_jaime: false, ma_note: 3 })
    expect(cible(corps.lien)).toEqual({ id: 'la-cle-du-grenier', serie: false })
  })

  // The story has seven comments, 107 down to 101, and the first page carries five. Its "suite" is
  // 103, the last id sent, and passing that back as "avant" gives the ids strictly below it, 102
  // and 101. The second page has no "suite", which is how a client knows it has reached the end.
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

  // The empty cursor matters: "avant=" is present with an empty value, so it is refused and not
  // taken for a request for the first page. "1e3" is refused although Number() would read it as
  // 1000.
  it.each(['x', '-1', '1e3', '1.5', ''])('refuses the cursor avant=%j', async (avant) => {
    const chemin = `/api/bd/le-phare-des-mouettes/interactions/?commentaires=1&avant=${avant}`
    expect((await lire(chemin)).statut).toBe(400)
  })
})

describe('ids in the path', () => {
  // Percent-encoded hyphens still name the same story, while capitals do not. "__proto__" and
  // "constructor" exist on every plain object, so a careless lookup would find something for them.
  // The broken percent sequences must end in a 404, not in a server error.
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

  // Both paths answer visitors without a token, yet an unknown token gives 401: it is not quietly
  // treated as being signed out.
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

describe('story reactions and comments posted', () => {
  const poster = async (id: string, corps: unknown, lecteur: Lecteur = 'parent') => {
    const entetes: Record<string, string> =
      lecteur === 'enfant' ? { 'x-session-token': client.jetonEnfant(11) } : {}
    const reponse = await client.requete(`/api/bd/${id}/interactions/`, {
      corps,
      entetes,
      sans: lecteur === 'invite' ? ['jeton'] : [],
    })
    return { statut: reponse.status, corps: (await reponse.json()) as Record<string, unknown> }
  }

  it('likes, unlikes and rates, the counts and the average following', async () => {
    // The story starts at 20 likes. The first like gives 21, repeating it stays at 21, and taking
    // it back returns to 20.
    const aime = await poster('la-recette-de-mamie', { action: 'jaime', valeur: true })
    expect(aime).toMatchObject({ statut: 200, corps: { mon_jaime: true, jaimes: 21 } })
    expect((await poster('la-recette-de-mamie', { action: 'jaime', valeur: true })).corps.jaimes).toBe(21)
    expect((await poster('la-recette-de-mamie', { action: 'jaime', valeur: false })).corps).toMatchObject({
      mon_jaime: false,
      jaimes: 20,
    })
    // Six ratings averaging 4.7 add up to 28.2. A first rating of 1 makes 29.2 over 7, about 4.17.
    // Changing it to 5 replaces the 1, so the sum is 33.2, still over 7, about 4.74. The
    // comparison is approximate because the sum is rebuilt from a floating-point average.
    const note = await poster('la-recette-de-mamie', { action: 'noter', valeur: 1 })
    expect(note.corps).toMatchObject({ ma_note: 1, notes: 7 })
    expect(note.corps.moyenne).toBeCloseTo((4.7 * 6 + 1) / 7)
    const autre = await poster('la-recette-de-mamie', { action: 'noter', valeur: 5 })
    expect(autre.corps).toMatchObject({ ma_note: 5, notes: 7 })
    expect(autre.corps.moyenne).toBeCloseTo((4.7 * 6 + 5) / 7)
  })

  // The values sit just outside the limits: 0 and 6 for a rating, 601 characters for a comment,
  // 251 for a reason. Comment 999 is a well-formed id that the story lacks, hence 404 and not 400.
  it.each([
    [{ action: 'noter', valeur: 0 }, 400],
    [{ action: 'noter', valeur: 6 }, 400],
    [{ action: 'noter', valeur: 2.5 }, 400],
    [{ action: 'noter', valeur: '3' }, 400],
    [{ action: 'jaime', valeur: 'oui' }, 400],
    [{ action: 'commenter', texte: '   ' }, 400],
    [{ action: 'commenter', texte: 'é'.repeat(601) }, 400],
    [{ action: 'commenter', texte: 42 }, 400],
    [{ action: 'signaler', commentaire: 301, motif: ' ' }, 400],
    [{ action: 'signaler', commentaire: 301, motif: 'x'.repeat(251) }, 400],
    [{ action: 'signaler', commentaire: '301', motif: 'Insulte' }, 400],
    [{ action: 'signaler', commentaire: 999, motif: 'Insulte' }, 404],
    [{ action: 'danser' }, 400],
  ])('refuses %j with %i', async (corps, statut) => {
    expect((await poster('le-chaton-perdu', corps)).statut).toBe(statut)
  })

  it('holds a comment for moderation: trimmed, up to 600 characters, not published', async () => {
    // The text is 604 characters with its spaces and exactly 600 once trimmed, so it passes only
    // if trimming comes before the length check. Each "é" takes two bytes in UTF-8, so a limit in
    // bytes would refuse it too.
    expect(await poster('le-chaton-perdu', { action: 'commenter', texte: `  ${'é'.repeat(600)}  ` })).toEqual(
      {
        statut: 201,
        corps: { etat: 'moderation' },
      },
    )
    const { corps } = await lire('/api/bd/le-chaton-perdu/interactions/?commentaires=1')
    // The held comment must not show up: the list still has only the two published ones.
    expect((corps.messages as { id: number }[]).map((m) => m.id)).toEqual([302, 301])
  })

  it('refuses comments from a child profile, and every change from nobody signed in', async () => {
    expect((await poster('le-chaton-perdu', { action: 'commenter', texte: 'Bien' }, 'enfant')).statut).toBe(
      403,
    )
    expect((await poster('le-chaton-perdu', { action: 'jaime', valeur: true }, 'invite')).statut).toBe(401)
  })

  // The first story has comments switched off, the second likes. Both requests are otherwise
  // valid, so the 403 comes from the story's settings.
  it('refuses what the story does not offer', async () => {
    expect((await poster('le-robot-jardinier', { action: 'commenter', texte: 'Bien' })).statut).toBe(403)
    expect((await poster('le-marche-de-nuit', { action: 'jaime', valeur: true })).statut).toBe(403)
  })

  // The child profile belongs to the same account but counts as another reader, so its report of
  // the same comment is new and gets 201.
  it('takes one report of a comment per reader, then answers "deja_signale"', async () => {
    const signaler = { action: 'signaler', commentaire: 302, motif: ' Contenu douteux ' }
    expect(await poster('le-chaton-perdu', signaler)).toEqual({ statut: 201, corps: { etat: 'signale' } })
    expect(await poster('le-chaton-perdu', signaler)).toEqual({
      statut: 200,
      corps: { etat: 'deja_signale' },
    })
    expect((await poster('le-chaton-perdu', signaler, 'enfant')).statut).toBe(201)
  })

  it('limits the comments of one account over all stories, and says when to retry', async () => {
    const { comptes } = client.serveur.etat
    // The limits and the clock are kept so that they can be put back; the server goes on serving
    // the tests that follow.
    const { limites, horloge } = comptes
    comptes.limites = { ...limites, commentaireCompte: { maximum: 3, fenetre: 60_000 } }
    // An earlier test already posted a comment from this account, and it would count towards the
    // three allowed here.
    comptes.tentatives.oublier('commentaire:amelie')
    try {
      const commenter = (id: string) => poster(id, { action: 'commenter', texte: 'Bravo' })
      // Three comments spread over two stories use up the allowance, and the fourth is refused on
      // a third story, which shows that the limit belongs to the account and not to the story.
      for (const id of ['le-chaton-perdu', 'la-recette-de-mamie', 'le-chaton-perdu'])
        expect((await commenter(id)).statut).toBe(201)
      const refus = await client.requete('/api/bd/la-cle-du-grenier/interactions/', {
        corps: { action: 'commenter', texte: 'Bravo' },
      })
      expect(refus.status).toBe(429)
      expect(Number(refus.headers.get('retry-after'))).toBeLessThanOrEqual(60)
      // A report is not a comment, and the limit ends with its window.
      expect(
        (await poster('le-chaton-perdu', { action: 'signaler', commentaire: 301, motif: 'Spam' })).statut,
      ).toBe(201)
      // Calls the saved clock and not comptes.horloge, which by then is this very function and
      // would call itself without end. Moving forward by the full 60 seconds lets the window
      // expire without waiting.
      comptes.horloge = () => horloge() + 60_000
      expect((await commenter('la-cle-du-grenier')).statut).toBe(201)
    } finally {
      comptes.limites = limites
      comptes.horloge = horloge
    }
  })

  // The API returns the comment exactly as stored, markup included, so whatever displays it has to
  // treat it as text.
  it('keeps the demo comment with markup as plain text', async () => {
    const { corps } = await lire('/api/bd/le-chaton-perdu/interactions/?commentaires=1')
    expect((corps.messages as { texte: string }[])[0]!.texte).toContain("<script>alert('chaton')</script>")
  })
})

describe('favourites', () => {
  const favori = (id: string, corps: unknown, sans: ('jeton' | 'csrf')[] = []) =>
    client.requete(`/api/parcours/favoris/${id}/`, { corps, sans })
  const favoris = async () =>
    ((await (await client.requete('/api/parcours/espace/')).json()) as { favoris: string[] }).favoris

  it('adds a story once at the end of the list and removes it', async () => {
    // The story may or may not be among the favourites at the start, so the expected lists are
    // built from this one with the story filtered out.
    const avant = await favoris()
    expect((await favori('le-chaton-perdu', { actif: true })).status).toBe(200)
    expect((await favori('le-chaton-perdu', { actif: true })).status).toBe(200)
    expect(await favoris()).toEqual([...avant.filter((f) => f !== 'le-chaton-perdu'), 'le-chaton-perdu'])
    // The encoded hyphens check that removal finds the same story as the plain id did.
    expect((await favori('le%2Dchaton%2Dperdu', { actif: false })).status).toBe(200)
    expect(await favoris()).toEqual(avant.filter((f) => f !== 'le-chaton-perdu'))
  })

  // The third column names the credentials left out: without the session token the answer is 401,
  // and with a session but no CSRF proof it is 403.
  it.each([
    ['le-chaton-perdu', { actif: 'oui' }, [], 400],
    ['le-chaton-perdu', {}, [], 400],
    ['une-histoire-inconnue', { actif: true }, [], 404],
    ['le-chaton-perdu', { actif: true }, ['jeton'], 401],
    ['le-chaton-perdu', { actif: true }, ['csrf'], 403],
  ] as const)('%s %j without %j answers %i', async (id, corps, sans, statut) => {
    // The rows are read-only tuples because of "as const", so the list is copied into the ordinary
    // array the helper accepts.
    expect((await favori(id, corps, [...sans])).status).toBe(statut)
  })
})
