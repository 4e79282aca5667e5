// The load of the catalogue and the learner space, online, offline and quiet, and the reader's documents.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { reponseJson } from '../platform/http_faux.ts'
import { type Appareil, appareilConnecte, type Banc, jetonDemo, ouvrirBanc } from '../test/contrat_serveur.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { cleVersion } from './registre_documents.ts'

/**
 * One bench serves all the tests of this file, so what the server holds outlasts a test. Each test
 * takes its own device from it, with its own client, session store and files.
 */
let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

const catalogue = '/api/bd/catalogue/'
/**
 * Functions rather than constants where the bench is needed: `banc` has no value until `beforeAll`
 * has run.
 */
const origine = () => banc.origine.origin
/**
 * Goes through the service's own writer, so a seeded document has the form a load expects. The
 * test of a damaged document has to write below it, with raw bytes.
 */
const ecrire = (appareil: Appareil, cle: string, objet: ObjetJson) =>
  appareil.bibliotheque._ecrire(cle, objet)

describe('charger online', () => {
  it('signed out: takes the catalogue, stores the empty identity and asks for no learner space', async () => {
    const appareil = banc.appareil()
    const { bibliotheque } = appareil
    // The journal starts here, before the load, so its first entry is the load's first request.
    const journal = banc.noter()
    await bibliotheque.charger()
    // Compares the whole journal, not just its content: a request for the learner space after the
    // catalogue would make the list longer and fail.
    expect(journal.map((r) => `${r.methode} ${r.chemin}${r.requete}`)).toEqual([`GET ${catalogue}?jeux=1`])
    expect(bibliotheque).toMatchObject({
      connecte: true,
      compte: null,
      enfant: null,
      csrf: banc.etat.comptes.csrf,
    })
    expect([...bibliotheque.connexions]).toEqual(['google', 'apple'])
    expect(bibliotheque.histoires.map((h) => h.id)).toContain('le-phare-des-mouettes')
    expect(bibliotheque.accueil).toMatchObject({ du_jour: 'le-marche-de-nuit' })
    expect(bibliotheque.titresSeries).toEqual({
      'les-petits-inventeurs': 'Les petits inventeurs',
      'les-enquetes-de-nina': 'Les enquêtes de Nina',
    })
    // The identity is stored even when there is nobody. A later offline load then reads two nulls
    // here instead of an identity left from before.
    expect(await bibliotheque._lire(`compte/${origine()}`)).toEqual({
      compte: null,
      enfant: null,
      [cleVersion]: 1,
    })
    expect(bibliotheque.espace).toEqual({})
  })

  it('signed in: loads and stores the learner space with the home data, and takes its language', async () => {
    const appareil = await appareilConnecte(banc, 'tom@brivelot.test')
    const { bibliotheque } = appareil
    expect(bibliotheque.compte).toBe('tom')
    // The device of these tests speaks French unless told otherwise, so "en" can only have come
    // from the profile.
    expect(bibliotheque.espace).toMatchObject({ fournisseurs: ['apple'], profil: { langue_interface: 'en' } })
    expect(bibliotheque.langue).toBe('en')
    const stocke = await bibliotheque._lire(`espace/${origine()}/tom`)
    // The home data and series titles come with the catalogue, not with the learner space. They
    // are stored inside the learner space's document, under their own keys, so that an offline
    // load can find them again.
    expect(stocke).toMatchObject({
      profil: { nom: 'Tom' },
      accueil_local: bibliotheque.accueil,
      titres_series_local: bibliotheque.titresSeries,
    })
  })

  it('forgets a token the catalogue refuses and asks once more without it', async () => {
    const appareil = banc.appareil()
    // Written straight into the session store, so the service meets this token only by reading it
    // during the load.
    appareil.securise.valeurs.set(`brivelot-session/${origine()}`, 'jeton-inconnu')
    const journal = banc.noter()
    await appareil.bibliotheque.charger()
    const demandes = journal.filter((r) => r.chemin === catalogue)
    // The order matters: the first request carries the token, the second none. The refused token
    // must also leave the store, or the next load would start with the same refusal.
    expect(demandes.map((r) => r.entetes['x-session-token'])).toEqual(['jeton-inconnu', undefined])
    expect(appareil.securise.valeurs.size).toBe(0)
    expect(appareil.bibliotheque).toMatchObject({ connecte: true, compte: null, jeton: null })
  })

  it('takes a 401 without a token as no answer', async () => {
    const appareil = banc.appareil()
    // Same status as a refused token, but nothing was sent that could be dropped. Asking again
    // would repeat the same request, so one request is expected and the load ends offline.
    banc.panne('GET', catalogue, { genre: 'reponse', statut: 401, corps: '{}' })
    const journal = banc.noter()
    await appareil.bibliotheque.charger()
    expect(journal).toHaveLength(1)
    expect(appareil.bibliotheque.connecte).toBe(false)
  })

  it('with an http origin never reads the session store nor sends a token', async () => {
    const appareil = banc.appareil({ origine: new URL('http://brivelot.test') })
    // From here a read of the session store fails, so the load below shows that it gets by without
    // one.
    appareil.securise.echouer('lire')
    // The client answers by itself, since the bench's server is not behind this http origin.
    appareil.client.repondre(() => reponseJson(200, { compte: null, enfant: null, csrf: 'c', histoires: [] }))
    await appareil.bibliotheque.charger()
    expect(appareil.bibliotheque.connecte).toBe(true)
    // Strict equality on all the headers: an added `x-session-token` would fail here.
    expect(appareil.client.requetes[0]!.entetes).toEqual({ 'Accept-Language': 'fr' })
  })

  // Each row has one fault and is otherwise a catalogue the load could take. Both large numbers
  // pass as integers in JavaScript: 2 ** 53 + 2 is 9007199254740994, exactly representable, and
  // 1e21 would even print as "1e+21" in a storage key. Only a check of the safe range refuses
  // them.
  it.each([
    ['without "csrf"', { histoires: [] }],
    ['whose "histoires" is not a list', { csrf: 'c', histoires: {} }],
    ['with a story without a text "id"', { csrf: 'c', histoires: [{ id: 3, version: 'v' }] }],
    ['whose "enfant" is not an integer', { csrf: 'c', histoires: [], enfant: '11' }],
    ['whose "enfant" is 1e21', { csrf: 'c', histoires: [], enfant: 1e21 }],
    ['whose "enfant" is beyond the safe integers', { csrf: 'c', histoires: [], enfant: 2 ** 53 + 2 }],
    ['whose "accueil" is not an object', { csrf: 'c', histoires: [], accueil: [] }],
  ])('fails on a catalogue %s and leaves the service as it was', async (_cas, corps) => {
    const appareil = await appareilConnecte(banc)
    const { bibliotheque, client } = appareil
    // Puts the service offline first, so that its state differs from what an online answer sets. A
    // load that assigned `connecte` or `csrf` before checking the whole answer would then show as
    // a difference.
    client.couper()
    await bibliotheque.charger()
    client.retablir()
    // The spread copies references. `connexions` is copied apart, because a collection changed in
    // place would otherwise be compared with itself and found equal.
    const avant = { ...bibliotheque, connexions: [...bibliotheque.connexions] }
    banc.panne('GET', catalogue, { genre: 'reponse', statut: 200, corps: JSON.stringify(corps) })
    // A malformed answer rejects the load; it is not treated like a missing answer, which would
    // fall back to the stored documents.
    await expect(bibliotheque.charger()).rejects.toBeInstanceOf(TypeError)
    expect({ ...bibliotheque, connexions: [...bibliotheque.connexions] }).toEqual(avant)
  })

  it('does nothing while a download or a PDF operation runs', async () => {
    const appareil = await appareilConnecte(banc)
    const { bibliotheque, client } = appareil
    const envoyees = client.requetes.length
    // With the connection cut, a load that did run would end offline and empty `histoires`. The
    // state checked at the end thus tells a skipped load from a failed one.
    client.couper()
    bibliotheque.transferts.add('le-phare-des-mouettes/2025-03-07')
    await bibliotheque.charger()
    bibliotheque.transferts.clear()
    // The promise never settles, so the operation stays running for the rest of the test; `void`
    // because waiting for it would hang.
    void bibliotheque._occuper(() => new Promise(() => {}))
    await bibliotheque.charger()
    expect(client.requetes.length).toBe(envoyees)
    expect(bibliotheque).toMatchObject({ connecte: true, compte: 'amelie' })
    expect(bibliotheque.histoires.length).toBeGreaterThan(0)
  })

  it('waits for the queued writes before it reads', async () => {
    const appareil = banc.appareil()
    // Holds the write at the file layer, and `atteinte` resolves once the write has got there. The
    // load is therefore asked for while the queue is certainly busy.
    const retenue = appareil.fichiers.suspendre('ecrire')
    void appareil.bibliotheque.memoriserReglagesAudio({ vitesse: 80 })
    await retenue.atteinte
    const chargement = appareil.bibliotheque.charger()
    // Leaves the load real time to send something. Without this pause the empty request list would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 20))
    expect(appareil.client.requetes).toEqual([])
    // Must come before the wait for the load, which cannot go on until this write is through.
    retenue.relacher()
    await chargement
    expect(appareil.client.requetes).toHaveLength(1)
  })
})

/** A kept-PDF entry as the index stores it. */
const pdfStocke = {
  id: '0'.repeat(64),
  sha256: '1'.repeat(64),
  compte: 'amelie',
  histoire: { id: 'a', version: '1' },
  options: {},
  titre: 'p',
}

describe('charger offline', () => {
  // The load resolves although the connection is cut: no answer is an ordinary case for a full
  // load, served from the stored documents.
  async function horsLigne(appareil: Appareil): Promise<void> {
    appareil.client.couper()
    await appareil.bibliotheque.charger()
  }

  it('takes the stored identity, offline index, kept PDFs and learner space with its home data', async () => {
    const appareil = await appareilConnecte(banc)
    const { bibliotheque } = appareil
    // Taken from the online load of the sign-in, to be compared with what the offline load reads
    // back from storage.
    const accueil = bibliotheque.accueil
    await ecrire(appareil, `index/${origine()}/amelie`, {
      fichiers: [{ histoire: { id: 'a', version: '1' } }],
    })
    await ecrire(appareil, `pdf-index/${origine()}/amelie`, { pdfs: [pdfStocke] })
    await horsLigne(appareil)
    // The list of stories is empty offline, and what can still be read is in `fichiers`. `accueil`
    // equals the online value because it was stored with the learner space.
    expect(bibliotheque).toMatchObject({
      connecte: false,
      compte: 'amelie',
      enfant: null,
      histoires: [],
      fichiers: [{ histoire: { id: 'a', version: '1' } }],
      pdfs: [{ id: pdfStocke.id }],
      accueil,
    })
    expect([...bibliotheque.connexions]).toEqual([])
    expect(bibliotheque.espace.profil).toMatchObject({ nom: 'Amélie' })
    // The stored identity holds only the account and the child, so this value is the one kept in
    // memory since the online load.
    expect(bibliotheque.csrf).toBe(banc.etat.comptes.csrf)
  })

  it('never shows a child the kept PDFs', async () => {
    const appareil = banc.appareil()
    // No sign-in is needed: offline, the stored identity alone decides who reads. With a child,
    // the keys of the other documents end in "/enfant/11".
    await ecrire(appareil, `compte/${origine()}`, { compte: 'amelie', enfant: 11 })
    // An index with one PDF does exist under the child's own key. The empty `pdfs` below is
    // therefore a rule of the load, not a missing document, and `fichiers` shows that the child's
    // key is the one read.
    await ecrire(appareil, `pdf-index/${origine()}/amelie/enfant/11`, { pdfs: [pdfStocke] })
    await ecrire(appareil, `index/${origine()}/amelie/enfant/11`, {
      fichiers: [{ histoire: { id: 'a', version: '1' } }],
    })
    await horsLigne(appareil)
    expect(appareil.bibliotheque).toMatchObject({
      compte: 'amelie',
      enfant: 11,
      pdfs: [],
      fichiers: [{ histoire: { id: 'a', version: '1' } }],
    })
  })

  it('without a stored identity: nobody, no offline index, no learner space', async () => {
    const appareil = banc.appareil()
    await horsLigne(appareil)
    expect(appareil.bibliotheque).toMatchObject({
      connecte: false,
      compte: null,
      fichiers: [],
      espace: {},
      accueil: {},
    })
  })

  it('fails the load on a stored child identifier beyond the safe integers', async () => {
    const appareil = banc.appareil()
    // Parsed from JSON this is still a whole number, 9007199254740994, so the range check has to
    // catch it. The child goes into storage keys and must be exact.
    await ecrire(appareil, `compte/${origine()}`, { compte: 'amelie', enfant: 2 ** 53 + 2 })
    appareil.client.couper()
    await expect(appareil.bibliotheque.charger()).rejects.toBeInstanceOf(TypeError)
    // The refused value has not reached the service's state.
    expect(appareil.bibliotheque.enfant).toBeNull()
  })

  it('fails the load on a damaged stored document', async () => {
    const appareil = banc.appareil()
    // Cut-off JSON, written below the service's document writer. The parser's error comes out of
    // the load: damage is not taken for an absent identity, which would quietly show the reader as
    // signed out.
    await appareil.bibliotheque.stockage.ecrire(`compte/${origine()}`, new TextEncoder().encode('{"compte":'))
    appareil.client.couper()
    await expect(appareil.bibliotheque.charger()).rejects.toBeInstanceOf(SyntaxError)
  })

  it('falls back to the stored learner space when the server’s cannot be had', async () => {
    const appareil = await appareilConnecte(banc)
    banc.panne('GET', '/api/parcours/espace/', { genre: 'reponse', statut: 500, corps: '' })
    // Empties the learner space in memory. Without this line the one loaded at sign-in would still
    // be there and the test would pass without any reading from storage.
    appareil.bibliotheque._prendreEspace({})
    await appareil.bibliotheque.charger()
    expect(appareil.bibliotheque.connecte).toBe(true)
    expect(appareil.bibliotheque.espace.profil).toMatchObject({ nom: 'Amélie' })
  })
})

describe('quiet load', () => {
  it('without an answer changes nothing but the device’s language and the token it read again', async () => {
    const appareil = await appareilConnecte(banc)
    const { bibliotheque, securise } = appareil
    const { histoires, espace, accueil } = bibliotheque
    // This and the next line change what lies in the two stores but not in the service, so a new
    // value below proves that the quiet load read it again.
    await ecrire(appareil, `langue/${origine()}`, { code: 'ko' })
    securise.valeurs.set(`brivelot-session/${origine()}`, 'autre')
    banc.panne('GET', catalogue, { genre: 'coupure' })
    await bibliotheque.charger({ seulementSiConnecte: true })
    // A full load without an answer would have set `connecte` to false and emptied `histoires`.
    // The quiet one keeps what is on screen.
    expect(bibliotheque).toMatchObject({ connecte: true, compte: 'amelie', histoires, espace, accueil })
    expect(bibliotheque.langue).toBe('ko')
    expect(bibliotheque.jeton).toBe('autre')
  })

  it('with an answer is a full load', async () => {
    const appareil = banc.appareil()
    appareil.client.couper()
    await appareil.bibliotheque.charger()
    appareil.client.retablir()
    // Despite the option's name, the service is offline when this starts. What decides is whether
    // an answer comes, not the earlier value of `connecte`.
    await appareil.bibliotheque.charger({ seulementSiConnecte: true })
    expect(appareil.bibliotheque.connecte).toBe(true)
    expect(appareil.bibliotheque.histoires.length).toBeGreaterThan(0)
  })
})

describe('one load at a time', () => {
  const catalogues = (journal: { chemin: string }[]) => journal.filter((r) => r.chemin === catalogue).length

  // The columns say whether the first and the second call are quiet, then how many catalogue
  // requests are expected. A full load cannot share a quiet one: without an answer the quiet one
  // changes nothing, whereas the full one owes its caller the stored documents.
  it.each([
    ['full during full', false, false, 1],
    ['quiet during full', false, true, 1],
    ['quiet during quiet', true, true, 1],
    ['full during quiet: its own load afterwards', true, false, 2],
  ])('%s', async (_cas, premierDiscret, secondDiscret, attendus) => {
    const { bibliotheque, client } = banc.appareil()
    // Holds the first catalogue request, so that the second call surely falls within the first
    // load and not after it.
    const retenue = client.retenir((r) => r.url.pathname === catalogue)
    const journal = banc.noter()
    const premier = bibliotheque.charger({ seulementSiConnecte: premierDiscret })
    await retenue.atteinte
    const second = bibliotheque.charger({ seulementSiConnecte: secondDiscret })
    retenue.relacher()
    await Promise.all([premier, second])
    expect(catalogues(journal)).toBe(attendus)
    expect(bibliotheque.connecte).toBe(true)
  })

  it('sends a queued position once when two loads are asked for during a catch-up', async () => {
    const appareil = await appareilConnecte(banc)
    const { bibliotheque } = appareil
    let envois = 0
    // Replaced on this one object. The pause keeps the catch-up open while the other loads are
    // waiting, and the entry keeps its queued position, so a second pass would send it again and
    // count 2.
    bibliotheque._envoyerProgressionEnAttente = async () => {
      envois++
      await new Promise((r) => setTimeout(r, 20))
    }
    await ecrire(appareil, `index/${origine()}/amelie`, {
      fichiers: [{ histoire: { id: 'a', version: '1' }, position_a_envoyer: {} }],
    })
    await Promise.all([bibliotheque.charger(), bibliotheque.charger(), bibliotheque.charger()])
    expect(envois).toBe(1)
  })

  it('a failed load is not shared with the next call', async () => {
    const { bibliotheque } = banc.appareil()
    // The fault serves one request and the next one gets the real catalogue. A service that kept
    // its rejected promise for later callers would fail the second load as well.
    banc.panne('GET', catalogue, { genre: 'reponse', statut: 200, corps: '{"csrf": "c", "histoires": 1}' })
    await expect(bibliotheque.charger()).rejects.toThrow(/histoires/)
    await bibliotheque.charger()
    expect(bibliotheque.connecte).toBe(true)
  })

  // The held load began without a token and can only answer for nobody. If the later call shared
  // it, the sign-in would be followed by a signed-out state.
  it('a load asked for after a sign-in does not take the one begun before it', async () => {
    const appareil = banc.appareil()
    const { bibliotheque, client } = appareil
    const retenue = client.retenir((r) => r.url.pathname === catalogue)
    const avant = bibliotheque.charger()
    await retenue.atteinte
    await bibliotheque._prendreJeton(await jetonDemo(banc))
    const apres = bibliotheque.charger()
    retenue.relacher()
    await Promise.all([avant, apres])
    expect(bibliotheque.compte).toBe('amelie')
  })
})

describe('catch-up of queued progress', () => {
  it('passes each offline entry that holds queued items, in order, then refreshes the home data', async () => {
    const appareil = await appareilConnecte(banc)
    const { bibliotheque } = appareil
    const vues: unknown[] = []
    // Stands in for the sending and counts each entry as synchronised, as a send that went through
    // would.
    bibliotheque._envoyerProgressionEnAttente = async (entree) => {
      vues.push(entree.histoire.id)
      bibliotheque._compterSynchronisee()
    }
    await ecrire(appareil, `index/${origine()}/amelie`, {
      fichiers: [
        { histoire: { id: 'a', version: '1' }, fin_a_envoyer: {} },
        { histoire: { id: 'b', version: '1' } },
        { histoire: { id: 'c', version: '1' }, quiz_a_envoyer: {} },
        { histoire: { id: 'd', version: '1' }, position_a_envoyer: {} },
      ],
    })
    // Clears what the sign-in left, so the home data checked below comes from the loads of this
    // test.
    etablirEtat(bibliotheque, { accueil: {} })
    const journal = banc.noter()
    await bibliotheque.charger()
    // Entry "b" holds nothing to send and is passed over. Any one of the three kinds of queued
    // item is enough to be chosen.
    expect(vues).toEqual(['a', 'c', 'd'])
    // One request is the load itself; the other is the refresh after the catch-up, since progress
    // just sent can change the home data.
    expect(journal.filter((r) => r.chemin === catalogue)).toHaveLength(2)
    expect(bibliotheque.accueil).toMatchObject({ du_jour: 'le-marche-de-nuit' })
  })

  it('resets the count when the reader changes', async () => {
    const appareil = banc.appareil()
    // Counted for nobody. The token stored next makes the load find an account, and a count of
    // four would then be credited to the wrong reader.
    for (let n = 0; n < 4; n++) appareil.bibliotheque._compterSynchronisee()
    appareil.securise.valeurs.set(`brivelot-session/${origine()}`, await jetonDemo(banc))
    await appareil.bibliotheque.charger()
    expect(appareil.bibliotheque.synchronisees).toBe(0)
  })
})

describe('interface language', () => {
  // Columns: code stored on the device, code in the profile, result. The profile wins over the
  // device and the device over the present value: with "es" and "ja" stored the service ends on
  // "ja", with neither it stays on "vi".
  it.each([
    ['the value it had', null, null, 'vi'],
    ['the code stored on the device', 'es', null, 'es'],
    ['the profile’s, over the device’s', 'es', 'ja', 'ja'],
  ])('settles on %s', async (_cas, appareilCode, profilCode, attendu) => {
    const appareil = banc.appareil({ langue: 'vi' })
    appareil.bibliotheque.adopterLangue('vi')
    if (appareilCode) await ecrire(appareil, `langue/${origine()}`, { code: appareilCode })
    await ecrire(appareil, `compte/${origine()}`, { compte: 'amelie', enfant: null })
    await ecrire(appareil, `espace/${origine()}/amelie`, {
      profil: profilCode ? { langue_interface: profilCode } : {},
    })
    // Offline, so both codes come from the documents written above.
    appareil.client.couper()
    await appareil.bibliotheque.charger()
    expect(appareil.bibliotheque.langue).toBe(attendu)
  })
  // A header value cannot hold these characters, and the language travels in `Accept-Language`
  // with each request. Taken as it is, such a code would make requests fail before they leave the
  // device.
  it.each<[string, { appareil?: string; profil?: string }]>([
    ['stored on the device', { appareil: 'ja-日本' }],
    ['of the learner space', { profil: 'عربي' }],
  ])('keeps a language %s that no header can carry off the wire', async (_cas, codes) => {
    const appareil = banc.appareil()
    await ecrire(appareil, `compte/${origine()}`, { compte: 'amelie', enfant: null })
    if (codes.appareil) await ecrire(appareil, `langue/${origine()}`, { code: codes.appareil })
    if (codes.profil)
      await ecrire(appareil, `espace/${origine()}/amelie`, { profil: { langue_interface: codes.profil } })
    appareil.client.couper()
    // This offline load is the one that reads the bad code; the online load after it shows that
    // the code was not kept.
    await appareil.bibliotheque.charger()
    appareil.client.retablir()
    const journal = banc.noter()
    await appareil.bibliotheque.charger()
    // Being online proves that the request could be built and sent.
    expect(appareil.bibliotheque.connecte).toBe(true)
    expect(appareil.bibliotheque.langue).toBe('fr')
    expect(journal[0]!.entetes['accept-language']).toBe('fr')
  })
})

describe('reader documents', () => {
  it('gives the help language of the profile, "fr" without one', async () => {
    const { bibliotheque } = banc.appareil()
    expect(bibliotheque.langueAide).toBe('fr')
    bibliotheque._prendreEspace({ profil: { langue_aide: 'ar' } })
    expect(bibliotheque.langueAide).toBe('ar')
  })

  it('lets the settings stored on the device override the profile’s', async () => {
    const { bibliotheque } = banc.appareil()
    bibliotheque._prendreEspace({ profil: { vitesse: 100, voix: 'female', vue: 'case' } })
    expect(await bibliotheque.reglagesDuLecteur()).toEqual({ vitesse: 100, voix: 'female', vue: 'case' })
    // Only `vitesse` is in both places, and 85 replaces the profile's 100. `voix` and `vue` still
    // come from the profile, and the stored `false` must count as a setting, not as an absent one.
    await bibliotheque.memoriserReglagesAudio({ vitesse: 85, suivi: false, continu: true })
    expect(await bibliotheque.reglagesDuLecteur()).toEqual({
      vitesse: 85,
      voix: 'female',
      vue: 'case',
      suivi: false,
      continu: true,
    })
  })

  it('keeps the saved search of each reader apart', async () => {
    const appareil = await appareilConnecte(banc)
    const { bibliotheque } = appareil
    await bibliotheque.memoriserRechercheExplorer({ texte: 'phare', niveau: 'debutant', theme: null, age: 8 })
    // The child belongs to the same account, so a search kept by account alone would turn up here.
    await bibliotheque.changerLecteur(11)
    expect(await bibliotheque.chargerRechercheExplorer()).toEqual({})
    await bibliotheque.changerLecteur(null, { motDePasse: 'brivelot-demo' })
    expect(await bibliotheque.chargerRechercheExplorer()).toMatchObject({ texte: 'phare', age: 8 })
  })

  it('stores the learner space only for a signed-in reader, keeping its home data while offline', async () => {
    const anonyme = banc.appareil()
    anonyme.bibliotheque._prendreEspace({ profil: {} })
    await anonyme.bibliotheque.memoriserEspace()
    // Filters the file layer's journal, where a write would show whatever its key.
    expect(anonyme.fichiers.journal.filter((l) => l.startsWith('ecrire'))).toEqual([])

    const appareil = await appareilConnecte(banc)
    appareil.client.couper()
    await appareil.bibliotheque.charger()
    // Changed in memory only; `memoriserEspace` has to carry it to storage.
    appareil.bibliotheque.espace.favoris = ['le-phare-des-mouettes']
    await appareil.bibliotheque.memoriserEspace()
    const stocke = await appareil.bibliotheque._lire(`espace/${origine()}/amelie`)
    // The whole document is rewritten, so the home data must be written along with it. Otherwise
    // saving a favourite offline would lose the home page for the next offline load.
    expect(stocke).toMatchObject({
      favoris: ['le-phare-des-mouettes'],
      accueil_local: { du_jour: 'le-marche-de-nuit' },
    })
  })
})
