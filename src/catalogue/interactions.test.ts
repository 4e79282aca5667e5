/*
 * Exercises the reaction helpers, the reactions block's state and the comments page's state
 * against a scripted HTTP service. Two builders, `bloc` and `commentaires`, join a test service, a
 * pushed route and a notice host to the state under test; each test then drives the state's
 * methods and checks the requests sent, the fields left and the notice shown. The reactions block
 * gets its first answer as a promise, outside HTTP, so the recorded requests begin with the first
 * change. The comments page reads nothing until `_lire` is called. Requests can be held or cut to
 * observe the states in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { decoderObjet, type ObjetJson } from '../frame/json.ts'
import { Navigateur } from '../frame/navigation.ts'
import { HoteNotices } from '../frame/notices.ts'
import type { RequeteHttp } from '../platform/http.ts'
import { reponseJson } from '../platform/http_faux.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { serviceEssai } from '../test/catalogue_essai.ts'
import {
  _CommentairesState,
  _InteractionsBdState,
  largeursCellules,
  limiterCaracteres,
  lireInteractions,
  nombreCaracteres,
  reactions,
  texteNote,
} from './interactions.ts'

/**
 * The states drop answers and notices once their route is no longer mounted, so a route is really
 * pushed here instead of passing an empty object.
 */
function contexteEssai() {
  const navigateur = new Navigateur<unknown>('hub')
  const route = navigateur.pousser('fiche')
  return { navigateur, route, notices: new HoteNotices(programmerWeb) }
}

/**
 * Meant for requests that carry a body: the tests with reads among their requests filter by method
 * or pick the POST first.
 */
const corps = (r: RequeteHttp) => decoderObjet(r.corps!, 'essai')
/**
 * The server's answer in its own field names, before decoding. The overrides are merged at the top
 * level only, so passing `actives` replaces all four flags at once.
 */
const reponse = (champs: ObjetJson = {}): ObjetJson => ({
  actives: { likes: true, ratings: true, comments: true, share: true },
  mon_jaime: false,
  jaimes: 4,
  notes: 2,
  moyenne: 4.5,
  commentaires: 3,
  lien: 'https://brivelot.test/bd/le-chaton-perdu/',
  ...champs,
})

describe('reaction texts and cells', () => {
  // One decimal is kept even for a whole average, and rounded: 3.66 gives 3.7. The comma is for
  // French alone, so Spanish keeps the point. Without an average the text is a bare 0, whatever
  // the count, as with 9 ratings here.
  it.each([
    ['fr', 4.5, 12, '4,5 · 12'],
    ['en', 4.5, 12, '4.5 · 12'],
    ['es', 4.5, 12, '4.5 · 12'],
    ['fr', 4, 3, '4,0 · 3'],
    ['en', 3.66, 3, '3.7 · 3'],
    ['fr', null, 9, '0'],
    ['en', null, 0, '0'],
  ])('in %s, average %s of %i ratings reads %s', (langue, moyenne, notes, attendu) => {
    expect(texteNote({ moyenne, notes }, langue)).toBe(attendu)
  })

  // The fit is tested on the exact share and the result floored afterwards. With 300 for three
  // cells the share is 100: a label of 94 plus 6 still fits, one of 95 makes 101 and moves every
  // cell to halves of 150. There is no third layout, so labels of 200 stay two per row although
  // they overflow.
  it.each([
    ['every label fits its third', [40, 50, 60], 300, { largeur: 100, parRangee: 3 }],
    ['a label of exactly its share minus 6', [94, 20, 20], 300, { largeur: 100, parRangee: 3 }],
    ['one label too wide', [95, 20, 20], 300, { largeur: 150, parRangee: 2 }],
    ['an odd width, floored', [10, 10, 10], 301, { largeur: 100, parRangee: 3 }],
    ['two labels too wide for halves', [200, 200], 301, { largeur: 150, parRangee: 2 }],
  ])('%s', (_cas, largeurs, disponible, attendu) => {
    expect(largeursCellules(largeurs, disponible)).toEqual(attendu)
  })

  // A flag absent from the answer counts as off, and `share` adds no reaction, so an answer
  // offering only sharing yields an empty list.
  it.each([
    [{ likes: true, ratings: true, comments: true, share: true }, ['jaime', 'noter', 'commentaires']],
    [{ likes: false, ratings: true }, ['noter']],
    [{ share: true }, []],
    [{}, []],
  ])('offers %j as %j', (actives, attendu) => {
    expect(reactions(lireInteractions({ actives }))).toEqual(attendu)
  })

  it('counts user-perceived characters and cuts beyond the limit', () => {
    // Three emoji bound by two joiners: 8 UTF-16 units but one character to the reader. Counting
    // by `length` or cutting by index would fail the expectations below or split the family.
    const famille = '👨‍👩‍👧'
    expect(nombreCaracteres(`é${famille}a`)).toBe(3)
    expect(limiterCaracteres(`ab${famille}cd`, 3)).toBe(`ab${famille}`)
    // The two sides of the limit: 601 characters lose one, exactly 600 pass unchanged.
    expect(limiterCaracteres('x'.repeat(601), 600)).toHaveLength(600)
    expect(limiterCaracteres('x'.repeat(600), 600)).toHaveLength(600)
  })
})

/** A reactions block whose first answer is given, over a scripted server. */
function bloc(
  repondre: (r: RequeteHttp) => ReturnType<typeof reponseJson>,
  { compte = 'amelie' as string | null } = {},
) {
  // An account is signed in by default; `compte: null` gives the signed-out case. The first answer
  // has 4 likes and `mon_jaime` false, the values later expectations compare with.
  const service = serviceEssai({ compte })
  service.http.repondre(repondre)
  const contexte = contexteEssai()
  const connexion = vi.fn()
  const etat = new _InteractionsBdState(
    service.bibliotheque,
    { id: 'le-chaton-perdu' },
    connexion,
    Promise.resolve(reponse()),
    contexte,
  )
  return { ...service, contexte, connexion, etat }
}

/**
 * Lets the promise callbacks already queued run before the test goes on. It is needed because the
 * block follows its first answer, and the new one after a refusal, without returning a promise to
 * await.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0))

describe('reactions block', () => {
  // The value posted and the notice both come from the answer held before the request: `monJaime`
  // is false, so true is sent and the text says the like was recorded.
  it('likes: posts the opposite of "mon_jaime" and shows the new answer', async () => {
    const { etat, http, contexte } = bloc(() => reponseJson(200, reponse({ mon_jaime: true, jaimes: 5 })))
    await attendre()
    await etat.basculerJaime()
    expect(corps(http.requetes[0]!)).toEqual({ action: 'jaime', valeur: true })
    expect(http.requetes[0]!.url.pathname).toBe('/api/bd/le-chaton-perdu/interactions/')
    expect(etat.donnees).toMatchObject({ monJaime: true, jaimes: 5 })
    expect(contexte.notices.actuelle?.message).toBe('J’aime enregistré.')
  })

  it('takes one change at a time: a second tap while the first posts does nothing', async () => {
    const { etat, http } = bloc(() => reponseJson(200, reponse({ mon_jaime: true })))
    await attendre()
    const retenue = http.retenir(() => true)
    const premier = etat.basculerJaime()
    await retenue.atteinte
    expect(etat._occupe).toBe(true)
    // Returns at the `_occupe` check without reaching the service, so it settles while the first
    // answer is still held.
    await etat.basculerJaime()
    retenue.relacher()
    await premier
    expect(http.requetes).toHaveLength(1)
    expect(etat._occupe).toBe(false)
  })

  // A refused change starts a new read but doesn't wait for it, so `fin` can settle before the
  // fresh answer is in place; hence the extra wait before expecting 9. Holding the GET shows that
  // the old count of 4 stays meanwhile.
  it('asks again on a refusal, keeping the answer shown meanwhile', async () => {
    const { etat, http, contexte } = bloc((r) =>
      r.methode === 'POST'
        ? reponseJson(403, { etat: 'desactive' })
        : reponseJson(200, reponse({ jaimes: 9 })),
    )
    await attendre()
    const retenue = http.retenir((r) => r.methode === 'GET')
    const fin = etat.basculerJaime()
    await retenue.atteinte
    expect(etat.donnees?.jaimes).toBe(4)
    retenue.relacher()
    await fin
    await attendre()
    expect(etat.donnees?.jaimes).toBe(9)
    expect(contexte.notices.actuelle?.message).toBe('Cette action est indisponible.')
  })

  // A 500 on the POST takes the same path as a refusal, not that of a lost network: a new read
  // follows, and its failure sets the answer to null.
  it('hides the block when the new answer fails too', async () => {
    const { etat } = bloc((r) => reponseJson(r.methode === 'POST' ? 500 : 503, {}))
    await attendre()
    await etat.basculerJaime()
    await attendre()
    expect(etat.donnees).toBeNull()
  })

  // Here the request itself fails, so no new read is started and the answer stays as it was.
  it('changes nothing on a network failure', async () => {
    const { etat, http, contexte } = bloc(() => reponseJson(200, {}))
    await attendre()
    http.couper()
    await etat.basculerJaime()
    expect(etat.donnees?.jaimes).toBe(4)
    expect(contexte.notices.actuelle?.message).toBe('Le réseau est indisponible. Réessayez.')
  })

  // The account is checked twice over: `_changer` does it for a like, and `_note` does it before
  // opening the rating sheet, so nobody picks a star that can't be posted.
  it('opens the sign-in screen and posts nothing when nobody is signed in', async () => {
    const { etat, http, connexion } = bloc(() => reponseJson(200, {}), { compte: null })
    await attendre()
    await etat.basculerJaime()
    const choisir = vi.fn()
    await etat._note(3, choisir)
    expect(connexion).toHaveBeenCalledTimes(2)
    expect(choisir).not.toHaveBeenCalled()
    expect(http.requetes).toHaveLength(0)
  })

  // Choosing the rating already given still posts it. No rating yet is passed to the sheet as 0,
  // and a sheet closed without a choice, undefined, posts nothing.
  it.each([
    [3, 3, { action: 'noter', valeur: 3 }],
    [null, 5, { action: 'noter', valeur: 5 }],
    [2, undefined, null],
  ])('rating from %s, choosing %s, posts %j', async (maNote, choix, attendu) => {
    const { etat, http } = bloc(() => reponseJson(200, reponse({ ma_note: choix ?? null })))
    await attendre()
    const choisir = vi.fn(() => Promise.resolve(choix))
    await etat._note(maNote, choisir)
    expect(choisir).toHaveBeenCalledWith(maNote ?? 0)
    expect(http.requetes.map(corps)).toEqual(attendu ? [attendu] : [])
  })

  // Unencoded, the slashes would add path segments and the question mark would start a query. The
  // first answer never settles, since only the address is read.
  it('puts the story id into its address percent-encoded', () => {
    const { bibliotheque } = serviceEssai()
    const etat = new _InteractionsBdState(
      bibliotheque,
      { id: 'a/../b?c' },
      vi.fn(),
      new Promise(() => {}),
      contexteEssai(),
    )
    expect(etat.endpoint).toBe('/api/bd/a%2F..%2Fb%3Fc/interactions/')
  })

  // The answer is null from the start, so what counts is that the rejection is handled: left
  // unhandled, it would make vitest report an error.
  it('shows nothing while the first answer fails', async () => {
    const service = serviceEssai()
    const etat = new _InteractionsBdState(
      service.bibliotheque,
      { id: 'x' },
      vi.fn(),
      Promise.reject(new Error('x')),
      contexteEssai(),
    )
    await attendre()
    expect(etat.donnees).toBeNull()
  })
})

/** The comments page over a scripted server: pages of comments by cursor, answers to POSTs. */
function commentaires(
  envoyer: (corps: ObjetJson) => ReturnType<typeof reponseJson> = () =>
    reponseJson(201, { etat: 'moderation' }),
  pages: Record<string, ObjetJson> = {
    '': {
      messages: [
        { id: 5, texte: '<b>cinq</b>' },
        { id: 4, texte: 'quatre' },
      ],
      suite: 4,
      peut_commenter: true,
    },
    '4': { messages: [{ id: 3, texte: 'trois' }], peut_commenter: true },
  },
) {
  const service = serviceEssai()
  service.http.repondre((r) => {
    if (r.methode === 'POST') return envoyer(corps(r))
    // Pages are keyed by the `avant` cursor, with the empty key for a request without one. A
    // cursor that has no page answers 500, which is how a test makes the next page fail.
    const page = pages[r.url.searchParams.get('avant') ?? '']
    return page ? reponseJson(200, page) : reponseJson(500, {})
  })
  const contexte = contexteEssai()
  const etat = new _CommentairesState(service.bibliotheque, '/api/bd/le-chaton-perdu/interactions/', contexte)
  return { ...service, contexte, etat }
}

describe('comments page', () => {
  // The first page gives `suite` 4, which comes back as `avant=4`. The second page is appended and
  // has no `suite`, so the cursor becomes null and nothing more is left to load.
  it('loads pages in order, the next one after "suite" passed back as "avant"', async () => {
    const { etat, http } = commentaires()
    await etat._lire()
    expect(etat._messages.map((m) => m.id)).toEqual([5, 4])
    expect([etat._suite, etat._peutCommenter, etat._chargement]).toEqual([4, true, false])
    await etat._lire({ continuer: true })
    expect(etat._messages.map((m) => m.id)).toEqual([5, 4, 3])
    expect(etat._suite).toBeNull()
    expect(http.requetes.map((r) => r.url.search)).toEqual(['?commentaires=1', '?commentaires=1&avant=4'])
  })

  // Cursor 9 has no scripted page, so the continuation fails. A plain `_lire` ignores the cursor
  // still held and replaces the list, which is why comment 5 appears once and not twice.
  it('shows the error when the next page fails, and "Réessayer" starts from the first', async () => {
    const { etat } = commentaires(undefined, {
      '': { messages: [{ id: 5, texte: 'cinq' }], suite: 9 },
    })
    await etat._lire()
    await etat._lire({ continuer: true })
    expect(etat._erreur).toBe(true)
    await etat._lire()
    expect([etat._erreur, etat._messages.map((m) => m.id)]).toEqual([false, [5]])
  })

  it('takes an answer without a "messages" list as a failure', async () => {
    const { etat } = commentaires(undefined, { '': { commentaires: [] } })
    await etat._lire()
    expect(etat._erreur).toBe(true)
  })

  // Blank text returns before any request. After a successful post the field is emptied, but the
  // list isn't read again: the comment awaits moderation, so the page still shows 5 and 4.
  it.each([
    ['   ', null],
    ['  Bien joué !\n ', 'Bien joué !'],
  ])('sends %j as %j', async (texte, envoye) => {
    const { etat, http, contexte } = commentaires()
    await etat._lire()
    etat.changerTexte(texte)
    await etat.envoyerCommentaire()
    const posts = http.requetes.filter((r) => r.methode === 'POST').map(corps)
    expect(posts).toEqual(envoye ? [{ action: 'commenter', texte: envoye }] : [])
    if (envoye) {
      expect(etat._texte).toBe('')
      expect(contexte.notices.actuelle?.message).toBe('Commentaire envoyé à la modération.')
      expect(etat._messages.map((m) => m.id)).toEqual([5, 4])
    }
  })

  // The reload is awaited inside the submission, so no extra wait is needed here. It replaces the
  // three comments loaded with the first page's two, and the text is kept because only a 200 or
  // 201 clears it.
  it('reloads the first page after a 403, which also says whether the profile may comment', async () => {
    const { etat, http, contexte } = commentaires(() => reponseJson(403, { etat: 'commentaires_refuses' }))
    await etat._lire()
    await etat._lire({ continuer: true })
    etat.changerTexte('Bien')
    await etat.envoyerCommentaire()
    expect(contexte.notices.actuelle?.message).toBe('Cette action est indisponible.')
    expect(etat._texte).toBe('Bien')
    expect(etat._messages.map((m) => m.id)).toEqual([5, 4])
    expect(http.requetes.at(-1)!.url.search).toBe('?commentaires=1')
  })

  // Both statuses count as success; the decoded state, not the status, picks between the two
  // notices.
  it.each([
    [{ etat: 'signale' }, 201, 'Signalement envoyé.'],
    [{ etat: 'deja_signale' }, 200, 'Commentaire déjà signalé.'],
  ])('reports with the trimmed reason: %j', async (answer, statut, notice) => {
    const { etat, http, contexte } = commentaires(() => reponseJson(statut, answer))
    await etat._lire()
    await etat._signaler(5, () => Promise.resolve('  Insulte '))
    expect(corps(http.requetes.at(-1)!)).toEqual({ action: 'signaler', commentaire: 5, motif: 'Insulte' })
    expect(contexte.notices.actuelle?.message).toBe(notice)
  })

  // A dismissed dialog and a blank reason both end up as an empty string, which stops the report
  // before `_soumettre`.
  it.each([undefined, '  '])('sends no report for the reason %j', async (motif) => {
    const { etat, http } = commentaires()
    await etat._lire()
    await etat._signaler(5, () => Promise.resolve(motif))
    expect(http.requetes.filter((r) => r.methode === 'POST')).toHaveLength(0)
  })

  // `_envoi` must fall back to false after the failure, otherwise every later attempt would return
  // at once and the kept text could never be sent.
  it('says the network is down and keeps the text on a failed post', async () => {
    const { etat, http, contexte } = commentaires()
    await etat._lire()
    http.couper()
    etat.changerTexte('Bien')
    await etat.envoyerCommentaire()
    expect([etat._texte, etat._envoi, contexte.notices.actuelle?.message]).toEqual([
      'Bien',
      false,
      'Le réseau est indisponible. Réessayez.',
    ])
  })
})
