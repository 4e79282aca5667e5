// Request conventions, answers and local documents of the service, against the local server over HTTPS.
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ErreurDelaiHttp, ErreurReseauHttp } from '../platform/http.ts'
import { appareilConnecte, type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { type Bibliotheque, ErreurBibliotheque } from './bibliotheque.ts'

let banc: Banc
// The bench is opened once and shared by every test here. A test takes its service from
// `banc.appareil()` or `appareilConnecte`, then starts a journal just before the calls it wants to
// inspect.
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

const espace = '/api/parcours/espace/'
const mode = '/api/parcours/mode/'
/**
 * Gives the body and its type side by side, ready to be spread into a stubbed answer.
 */
const json = (valeur: unknown) => ({
  'content-type': 'application/json; charset=utf-8',
  corps: JSON.stringify(valeur),
})

describe('headers on the wire', () => {
  it('sends "Accept-Language" always, and nothing secret before the catalogue and a session', async () => {
    const { bibliotheque } = banc.appareil()
    const journal = banc.noter()
    // Each call is awaited in turn, so the journal holds `envoyer` first and `_poster` second. The
    // refusal of `_poster` is swallowed because only the request it sent matters.
    await bibliotheque.envoyer(mode, { id: null })
    await bibliotheque._poster(mode).catch(() => {})
    const [envoi, poste] = journal
    expect(envoi!.entetes).toMatchObject({ 'accept-language': 'fr', 'content-type': 'application/json' })
    for (const requete of [envoi!, poste!]) {
      expect(requete.entetes['x-session-token']).toBeUndefined()
      expect(requete.entetes['x-csrftoken']).toBeUndefined()
    }
  })

  // Each row gives the call, its HTTP method, whether the CSRF value must be present, and the
  // expected content type. `envoyer` always declares JSON, while `_poster` declares it only when
  // it is given a body, hence the `undefined` in its second row.
  it.each([
    ['obtenir', (b: Bibliotheque) => b.obtenir(espace), 'GET', false, undefined],
    ['envoyer', (b: Bibliotheque) => b.envoyer(mode, { id: 11 }), 'POST', true, 'application/json'],
    [
      '_poster with a body',
      (b: Bibliotheque) => b._poster(mode, { id: 11 }),
      'POST',
      true,
      'application/json',
    ],
    ['_poster without a body', (b: Bibliotheque) => b._poster(mode), 'POST', true, undefined],
    ['deconnexion', (b: Bibliotheque) => b.deconnexion(), 'DELETE', false, undefined],
  ])(
    '%s sends the session token, the CSRF value when it should, and its content type',
    async (_op, appel, methode, csrf, type) => {
      const { bibliotheque } = await appareilConnecte(banc)
      // Noting starts after the sign-in, so that `journal[0]` is the request of the call under
      // test and not one made while connecting.
      const journal = banc.noter()
      await appel(bibliotheque).catch(() => {})
      const requete = journal[0]!
      expect(requete.methode).toBe(methode)
      expect(requete.entetes['x-session-token']).toMatch(/^[\w-]{43}$/)
      expect(requete.entetes['accept-language']).toBe('fr')
      expect(requete.entetes['x-csrftoken']).toBe(csrf ? banc.etat.comptes.csrf : undefined)
      expect(requete.entetes['content-type']).toBe(type)
    },
  )

  it('never sends the token or the CSRF value to another origin, nor over http', async () => {
    const { bibliotheque, client } = await appareilConnecte(banc)
    // Same port and path under another host name: the origin text differs, so `_executer` removes
    // the private headers, yet the request still reaches the journal.
    const autreHote = `https://127.0.0.1:${banc.serveur.port}${espace}`
    const journal = banc.noter()
    // `toBe` compares identity: the service has to throw the shared error object itself, not a new
    // one with the same message.
    await expect(bibliotheque.obtenir(autreHote)).rejects.toBe(ErreurBibliotheque.serviceIndisponible)
    expect(journal[0]!.entetes['x-session-token']).toBeUndefined()
    await bibliotheque.envoyer(`http://localhost:${banc.serveur.port}${mode}`, { id: null }).catch(() => {})
    // Read from the client's own record, since the headers are removed before the client is called
    // and the outcome of the request does not matter here.
    const enClair = client.requetes.at(-1)!
    expect(enClair.url.protocol).toBe('http:')
    // The exact list also proves that the reader header is gone, which `envoyer` adds for a
    // signed-in account. A new header added to `envoyer` or `_entete` has to be reflected here.
    expect(Object.keys(enClair.entetes)).toEqual(['Accept-Language', 'Content-Type'])
  })

  // The delays are those handed to the HTTP client, so nothing here waits that long. `obtenir` and
  // `_recuperer` share one value because both go through `_get`; the `delai` option replaces the
  // default of `envoyer`, 75 seconds instead of 20.
  it.each([
    ['obtenir', (b: Bibliotheque) => b.obtenir(espace), 10_000],
    ['_recuperer', (b: Bibliotheque) => b._recuperer('/media/x.webp'), 10_000],
    ['envoyer', (b: Bibliotheque) => b.envoyer(mode, {}), 20_000],
    ['envoyer with its own delay', (b: Bibliotheque) => b.envoyer(mode, {}, { delai: 75_000 }), 75_000],
    ['_poster', (b: Bibliotheque) => b._poster(mode), 10_000],
    ['authentifier', (b: Bibliotheque) => b.authentifier('login', {}), 20_000],
    ['deconnexion', (b: Bibliotheque) => b.deconnexion(), 15_000],
  ])('%s waits at most %i ms', async (_op, appel, delai) => {
    const { bibliotheque, client } = banc.appareil()
    await appel(bibliotheque).catch(() => {})
    expect(client.requetes[0]?.delai).toBe(delai)
  })

  it('resolves paths against the origin and keeps absolute URLs', () => {
    const { bibliotheque } = banc.appareil()
    expect(bibliotheque.uri('/api/parcours/espace/').href).toBe(`${banc.origine.origin}/api/parcours/espace/`)
    expect(bibliotheque.uri('https://cdn.example/couverture.webp').href).toBe(
      'https://cdn.example/couverture.webp',
    )
  })
})

describe('answers', () => {
  // The stubbed body is a valid object on purpose: the status alone decides, and `obtenir` refuses
  // before it decodes anything.
  it.each([
    [404, 'Service indisponible. Réessayez.'],
    [500, 'Service indisponible. Réessayez.'],
  ])('obtenir refuses status %i', async (statut, message) => {
    banc.panne('GET', espace, { genre: 'reponse', statut, ...json({ etat: 'ok' }) })
    await expect(banc.appareil().bibliotheque.obtenir(espace)).rejects.toThrow(message)
  })

  // `obtenir` lets decoding errors through unchanged, whereas `envoyer` turns the same bodies into
  // an "indisponible" answer.
  it.each([
    ['a body that is not JSON', '<html>', SyntaxError],
    ['a JSON list', '[1]', TypeError],
  ])('obtenir fails on a 200 with %s', async (_cas, corps, erreur) => {
    banc.panne('GET', espace, { genre: 'reponse', statut: 200, corps })
    await expect(banc.appareil().bibliotheque.obtenir(espace)).rejects.toBeInstanceOf(erreur)
  })

  // The status is kept as received, so a JSON list sent with 200 comes back as 200 with
  // "indisponible". A caller that needs the content must therefore look at the body as well as the
  // status.
  it.each([
    ['an empty body', 502, ''],
    ['an HTML error page', 500, '<h1>Erreur</h1>'],
    ['a JSON list', 200, '[{"etat":"ok"}]'],
    ['bytes that are not UTF-8', 200, new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('envoyer answers %s as {"etat": "indisponible"} with its status', async (_cas, statut, corps) => {
    banc.panne('POST', mode, { genre: 'reponse', statut, corps })
    const reponse = await banc.appareil().bibliotheque.envoyer(mode, { id: null })
    expect({ corps: reponse.corps, statut: reponse.statut }).toEqual({
      corps: { etat: 'indisponible' },
      statut,
    })
  })

  // No stub here: the server itself refuses, because the device has no CSRF value to send.
  // `envoyer` returns that 403, where `_poster` would throw.
  it('envoyer hands back the server’s body and status, whatever the status', async () => {
    const { bibliotheque } = banc.appareil()
    const reponse = await bibliotheque.envoyer('/api/parcours/langue/', { langue: 'xx' })
    expect(reponse.statut).toBe(403)
    expect(reponse.corps).toEqual({ etat: 'csrf', detail: 'Jeton CSRF absent ou invalide.' })
  })

  // The state of a 403 is read only when the content type contains `application/json`, so a
  // charset suffix is accepted and an HTML page is ignored even if its text is JSON. For the 404
  // the server's "absente" is dropped and the error carries "contenu".
  it.each([
    ['401', 401, {}, 'Connectez-vous pour ouvrir cette BD.', null],
    [
      '403 in JSON with a charset',
      403,
      json({ etat: 'abonnement' }),
      'Ce compte ne dispose pas de cet accès.',
      'abonnement',
    ],
    ['403 in JSON without a state', 403, json({}), 'Ce compte ne dispose pas de cet accès.', null],
    [
      '403 as a page',
      403,
      { 'content-type': 'text/html', corps: '{"etat":"x"}' },
      'Ce compte ne dispose pas de cet accès.',
      null,
    ],
    ['404', 404, json({ etat: 'absente' }), 'Cette version de la BD est indisponible.', 'contenu'],
  ])('_poster maps %s', async (_cas, statut, reponse, message, etat) => {
    // The rows hold the type next to the body, while the stub takes it among its headers; a row
    // without a type passes none.
    const { 'content-type': type, corps } = reponse as { 'content-type'?: string; corps?: string }
    banc.panne('POST', mode, {
      genre: 'reponse',
      statut,
      entetes: type ? { 'content-type': type } : {},
      corps,
    })
    // The rejection is turned into a value so that both fields can be compared. Had the call
    // succeeded, the instance check below would fail.
    const erreur = await banc
      .appareil()
      .bibliotheque._poster(mode)
      .catch((e: unknown) => e)
    expect(erreur).toBeInstanceOf(ErreurBibliotheque)
    expect({
      message: (erreur as ErreurBibliotheque).message,
      etat: (erreur as ErreurBibliotheque).etat,
    }).toEqual({
      message,
      etat,
    })
  })

  it('_poster returns the object of a 200 and fails on one that is not an object', async () => {
    banc.panne('POST', mode, { genre: 'reponse', statut: 200, ...json({ compte: 'amelie' }) })
    expect(await banc.appareil().bibliotheque._poster(mode)).toEqual({ compte: 'amelie' })
    // `null` is valid JSON, so this passes parsing and fails on the check that the value is an
    // object.
    banc.panne('POST', mode, { genre: 'reponse', statut: 200, corps: 'null' })
    await expect(banc.appareil().bibliotheque._poster(mode)).rejects.toBeInstanceOf(TypeError)
  })

  it('_recuperer gives the bytes of a 200 and refuses any other status', async () => {
    banc.panne('GET', espace, { genre: 'reponse', statut: 200, corps: 'RIFF' })
    expect(new TextDecoder().decode(await banc.appareil().bibliotheque._recuperer(espace))).toBe('RIFF')
    // The stub above answered a single request; this second call gets the server's own refusal.
    await expect(banc.appareil().bibliotheque._recuperer(espace)).rejects.toBe(
      ErreurBibliotheque.mediaIndisponible,
    )
  })

  // Transport failures keep their own classes instead of becoming an `ErreurBibliotheque`, so
  // callers can tell a lost network from a refusal. `envoyer` converts only the error for an
  // answer that is too large.
  it.each([
    ['obtenir', 'GET', espace, (b: Bibliotheque) => b.obtenir(espace)],
    ['envoyer', 'POST', mode, (b: Bibliotheque) => b.envoyer(mode, {})],
    ['_poster', 'POST', mode, (b: Bibliotheque) => b._poster(mode)],
  ])('%s passes a time-out and a dropped connection through', async (_op, methode, chemin, appel) => {
    const { bibliotheque } = banc.appareil({ acceleration: 100 })
    banc.panne(methode, chemin, { genre: 'silence' })
    await expect(appel(bibliotheque)).rejects.toBeInstanceOf(ErreurDelaiHttp)
    banc.panne(methode, chemin, { genre: 'coupure' })
    await expect(appel(bibliotheque)).rejects.toBeInstanceOf(ErreurReseauHttp)
  })
})

describe('local documents and the write queue', () => {
  const octets = (texte: string) => new TextEncoder().encode(texte)

  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['text that is not JSON', octets('{"a":')],
    ['a JSON list', octets('[]')],
  ])('fails to read a document holding %s', async (_cas, contenu) => {
    const { bibliotheque } = banc.appareil()
    // Written through the store directly, because `_ecrire` would encode an object and could not
    // produce a damaged document. `_lire` gives null only for an absent key.
    await bibliotheque.stockage.ecrire('langue/x', contenu)
    await expect(bibliotheque._lire('langue/x')).rejects.toThrow()
  })

  it('turns a failed file write into the "stockage" error for media, not for documents', async () => {
    const { bibliotheque, fichiers } = banc.appareil()
    // Two failures, one for each write below: `_stocker` replaces the first with the shared error,
    // `_ecrire` passes the second on as it is.
    fichiers.echouer('ecrire', { fois: 2 })
    await expect(bibliotheque._stocker('m', octets('x'))).rejects.toBe(
      ErreurBibliotheque.stockageIndisponible,
    )
    await expect(bibliotheque._ecrire('d', {})).rejects.toThrow('Simulated failure')
  })

  it('keys the documents of nobody signed in with "null" as the reader', async () => {
    const { bibliotheque, fichiers } = banc.appareil()
    await bibliotheque.memoriserReglagesAudio({ vitesse: 90 })
    // The file name is the hash of this key, so changing the key's format would make documents
    // already on a device impossible to find.
    const cle = `audio/${banc.origine.origin}/null`
    const nom = createHash('sha256').update(cle).digest('hex')
    expect([...fichiers.fichiers.keys()]).toEqual([`/support/bibliotheque-v1/${nom}`])
  })

  it('writes queued documents in order; a failed write fails only its caller and the next one runs', async () => {
    const { bibliotheque, fichiers } = banc.appareil()
    // The file name of the search document, used below to make only a write of that document fail.
    const explorer = createHash('sha256').update(`explorer/${banc.origine.origin}/null`).digest('hex')
    const retenue = fichiers.suspendre('ecrire')
    const premiere = bibliotheque.memoriserRechercheExplorer({ texte: 'phare' })
    // The first write must have reached the file system before the rest is queued. It is then
    // already past the point where the failure armed below could hit it.
    await retenue.atteinte
    const reglages = { vitesse: 80 }
    const deuxieme = bibliotheque.memoriserReglagesAudio(reglages)
    // Queued objects are turned into JSON when their turn comes.
    reglages.vitesse = 90
    // The next write to the search document is "lune", so that one fails; "mer", queued behind it,
    // must still run and succeed.
    fichiers.echouer('ecrire', { si: (chemin) => chemin.includes(explorer) })
    const ratee = bibliotheque.memoriserRechercheExplorer({ texte: 'lune' })
    const derniere = bibliotheque.memoriserRechercheExplorer({ texte: 'mer' })
    retenue.relacher()
    await Promise.all([premiere, deuxieme])
    await expect(ratee).rejects.toThrow('Simulated failure')
    await derniere
    // 90 and not 80 shows that the settings were encoded at their turn. With no profile loaded,
    // the stored settings are the whole result.
    expect(await bibliotheque.reglagesDuLecteur()).toEqual({ vitesse: 90 })
    expect(await bibliotheque.chargerRechercheExplorer()).toEqual({ texte: 'mer' })
  })

  it('lets readers wait for the queue’s tail', async () => {
    const { bibliotheque, fichiers } = banc.appareil()
    const retenue = fichiers.suspendre('ecrire')
    void bibliotheque.memoriserRechercheExplorer({ texte: 'lune', niveau: null, theme: null, age: null })
    await retenue.atteinte
    // Not awaited yet: the read is queued behind the suspended write, so awaiting it before
    // `relacher` would never end. A read that skipped the queue would miss the search being
    // written.
    const lecture = bibliotheque.chargerRechercheExplorer()
    retenue.relacher()
    expect(await lecture).toEqual({ texte: 'lune', niveau: null, theme: null, age: null })
  })
})
