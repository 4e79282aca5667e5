// Opening a story against the local server: the opening request, online or from the offline copy, the
// fall-back on a network failure only, the media loader and where the reader resumes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PanneApi } from '../../server/api.ts'
import type { ObjetJson } from '../frame/json.ts'
import { ErreurDelaiHttp, ErreurReseauHttp } from '../platform/http.ts'
import { type Appareil, type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import {
  autreVersion,
  chemin,
  histoireCatalogue,
  histoireEssai,
  lecteurNeuf,
  publier,
  redemarrer,
} from '../test/lecteurs_essai.ts'
import { ErreurBibliotheque } from './bibliotheque.ts'
import type { EntreeHistoire } from './documents.ts'

/**
 * One server serves all the tests here, and it is only set once `beforeAll` has run. The helpers
 * below must therefore be called from inside a test, not while the tests are being declared.
 */
let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

/**
 * Only builds the answer; it takes effect when passed to `banc.panne`. The value is always
 * serialised, so `json(404, {})` still has the two-character body `{}`. The empty-body case below
 * writes its fault out by hand for that reason.
 */
const json = (statut: number, valeur: unknown): PanneApi => ({
  genre: 'reponse',
  statut,
  entetes: { 'content-type': 'application/json' },
  corps: JSON.stringify(valeur),
})

/**
 * The story is taken from the new device's catalogue, then published with two voices of 1,000
 * bytes each. The length checks on 'voix-p1' and 'voix-p2' further down rely on those sizes, and
 * `edition` keeps the published bytes for comparison.
 */
async function lecteur(options: { acceleration?: number } = {}) {
  const appareil = await lecteurNeuf(banc, options)
  const histoire = histoireCatalogue(appareil)
  const edition = publier(banc, histoire, { taillesVoix: [1_000, 1_000] })
  return { appareil, histoire, edition }
}

/**
 * The download finishes before this returns, so a fault or a journal set afterwards does not touch
 * the requests that made the copy.
 */
async function avecCopie(options: { acceleration?: number } = {}) {
  const essai = await lecteur(options)
  await essai.appareil.bibliotheque.telecharger(essai.histoire, () => {})
  return essai
}

/** Fails as expected: the very constant error, an instance of the class, or an error with those fields. */
async function echoue(promesse: Promise<unknown>, attendu: unknown): Promise<void> {
  // The order of the branches matters. A library error is also an object, so it must be caught
  // first to be compared by identity; a function is taken as an error class; whatever is left,
  // such as `{ etat: 'abonnement' }`, is matched by its fields.
  if (attendu instanceof ErreurBibliotheque) await expect(promesse).rejects.toBe(attendu)
  else if (typeof attendu === 'function') await expect(promesse).rejects.toBeInstanceOf(attendu)
  else await expect(promesse).rejects.toMatchObject(attendu as object)
}

/**
 * Counts by substring, so '/media/' covers variants and full files alike.
 */
const demandes = (journal: { chemin: string }[], motif: string) =>
  journal.filter((r) => r.chemin.includes(motif)).length

describe('_ouvrir', () => {
  it.each([
    [false, '?clp=0.2.0&jeux=1'],
    [true, '?clp=0.2.0&jeux=1&images=webp'],
  ])('with lecture %s asks for %s, keeping the URL’s own keys', async (lecture, attendu) => {
    // The story's URL already carries `clp=0.1.0&jeux=0`, and the expected query holds only the
    // new values: those keys are replaced, not appended a second time.
    const { appareil, histoire } = await lecteur()
    const journal = banc.noter()
    await appareil.bibliotheque._ouvrir(
      { ...histoire, ouvrir: `${histoire.ouvrir}?clp=0.1.0&jeux=0` },
      { lecture },
    )
    expect(journal[0]!.requete).toBe(attendu)
    await appareil.bibliotheque._ouvrir({ ...histoire, ouvrir: `${histoire.ouvrir}?cle=1` }, { lecture })
    // `slice(1)` drops the leading "?". With `lecture` false the expected query is
    // `?cle=1&clp=0.2.0&jeux=1`: the foreign key stays, and stays first.
    expect(journal[1]!.requete).toBe(`?cle=1&${attendu.slice(1)}`)
  })

  it.each([
    ['another account', { compte: 'tom', enfant: null }],
    ['a child', { enfant: 11 }],
    ['no account', { compte: null, enfant: null }],
  ])('refuses an edition opened for %s', async (_cas, identite) => {
    const { appareil, histoire } = await lecteur()
    // The reader's own account comes first and `identite` overrides it. In the 'a child' row the
    // account is therefore right and only `enfant: 11` differs, which shows that the child is
    // compared as well as the account.
    banc.panne(
      'POST',
      chemin(histoire, 'ouvrir'),
      json(200, { compte: appareil.bibliotheque.compte, ...identite }),
    )
    await expect(appareil.bibliotheque._ouvrir(histoire)).rejects.toBe(ErreurBibliotheque.compteChange)
  })
})

describe('lire online', () => {
  // The expected index counts from zero, so 'c3' gives 2. When the panel is unknown ('c9'), the
  // text is dropped along with it: index 0 and null, not 't4' on the first panel.
  it.each<[string, ObjetJson | null, number, string | null]>([
    ['the server’s position', { case: 'c3', texte: 't4' }, 2, 't4'],
    ['a position on a panel without text', { case: 'c2', texte: null }, 1, null],
    ['a position whose panel is not in the episode', { case: 'c9', texte: 't4' }, 0, null],
    ['no position', null, 0, null],
  ])('resumes from %s', async (_cas, position, index, texte) => {
    const { appareil, histoire } = await lecteur()
    const { bibliotheque } = appareil
    // The real answer is fetched before the fault is set, then sent back with only its position
    // changed, so the rest of the edition stays valid. The 'no position' row sets no fault and
    // takes the server's own answer.
    if (position) {
      const reponse = await bibliotheque._ouvrir(histoire)
      banc.panne('POST', chemin(histoire, 'ouvrir'), json(200, { ...reponse, position }))
    }
    const ouverte = await bibliotheque.lire(histoire)
    expect(ouverte.episode.identifiant).toBe(histoire.id)
    expect({ index: ouverte.index, texte: ouverte.texte }).toEqual({ index, texte })
  })

  // A missing variant and a 200 answer that holds no image both lead to the full image. A 500 does
  // not: it ends in `mediaIndisponible`, with no second attempt at the full file.
  it.each<[string, PanneApi | null, 'lecture' | 'url' | ErreurBibliotheque]>([
    ['the reading variant', null, 'lecture'],
    ['the full image when the variant is missing', json(404, {}), 'url'],
    ['the full image when the variant is empty', { genre: 'reponse', statut: 200, corps: '' }, 'url'],
    ['the full image when the variant is no image', json(200, { etat: 'ok' }), 'url'],
    ['a failure when the variant is refused', json(500, {}), ErreurBibliotheque.mediaIndisponible],
  ])('loads %s of a panel', async (_cas, panne, attendu) => {
    const { appareil, histoire, edition } = await lecteur()
    const { episode } = await appareil.bibliotheque.lire(histoire)
    const variante = `/media/histoires/${histoire.id}/${histoire.version}/lecture/image-c1.webp`
    // Set after `lire` and before the loader is called, so the fault meets the panel's own
    // request.
    if (panne) banc.panne('GET', variante, panne)
    const chargement = episode.lireMedia!('image-c1')
    if (attendu instanceof ErreurBibliotheque) return echoue(chargement, attendu)
    // The variant and the full image are published as different entries, so comparing bytes tells
    // which of the two was served.
    const octets = attendu === 'lecture' ? edition.lecture : edition.medias
    expect(await chargement).toEqual(octets.get('image-c1')!.octets)
  })

  it('loads a media without a variant from its URL, and refuses an unknown one', async () => {
    const { appareil, histoire, edition } = await lecteur()
    const { episode } = await appareil.bibliotheque.lire(histoire)
    expect(await episode.lireMedia!('voix-p2')).toEqual(edition.medias.get('voix-p2')!.octets)
    // A name the edition does not list is rejected with the same constant as a refused media.
    await expect(episode.lireMedia!('inconnu')).rejects.toBe(ErreurBibliotheque.mediaIndisponible)
  })

  it('marks the story finished when the edition says so', async () => {
    const { appareil, histoire } = await lecteur()
    const reponse = await appareil.bibliotheque._ouvrir(histoire)
    // Only `terminee` is changed in an otherwise real answer, so the finished mark can come from
    // nothing but the edition.
    banc.panne('POST', chemin(histoire, 'ouvrir'), json(200, { ...reponse, terminee: true }))
    await appareil.bibliotheque.lire(histoire)
    expect(appareil.bibliotheque.terminee(histoire)).toBe(true)
  })
})

describe('lire with an offline copy', () => {
  it('online, for the version the catalogue lists: asks the server, refreshes the entry, reads media from the copy', async () => {
    const { appareil, histoire } = await avecCopie()
    const { bibliotheque } = appareil
    // Puts a wrong title in the stored entry, so that the refresh made by `lire` can be seen.
    await bibliotheque._modifierIndex((index) => {
      index.entree(histoire)!.brut.histoire = { ...histoire.brut, titre: 'Ancien titre' }
    })
    // Noting starts after the download; otherwise its own opening and media requests would be
    // counted below.
    const journal = banc.noter()
    const { episode } = await bibliotheque.lire(histoire)
    await episode.lireMedia!('voix-p1')
    await episode.lireMedia!('image-c1')
    expect(demandes(journal, '/ouvrir/')).toBe(1)
    expect(demandes(journal, '/media/')).toBe(0)
    // Restarting offline reads the entry back from the store, which shows that the refreshed title
    // was written and not just held in memory.
    const relue = (await redemarrer(banc, appareil, { horsLigne: true })).bibliotheque.fichierPour(histoire)!
    expect(relue.histoire.titre).toBe(histoire.titre)
    expect(relue.edition.medias).toMatchObject({ 'image-c1': { lecture: expect.any(String) } })
  })

  it('online, for another version than the catalogue’s: reads the copy without a request', async () => {
    const { appareil, histoire } = await lecteur()
    // The catalogue still lists the current version; the older one is published and downloaded on
    // its own.
    const ancienne = autreVersion(histoire, '2024-01-01')
    publier(banc, ancienne)
    await appareil.bibliotheque.telecharger(ancienne, () => {})
    const journal = banc.noter()
    const { episode } = await appareil.bibliotheque.lire(ancienne)
    await episode.lireMedia!('voix-p1')
    // The journal is empty as a whole, so there was no opening request either, although the
    // library is online.
    expect(journal).toEqual([])
  })

  it('offline: reads the copy, and names a media the copy lacks', async () => {
    const { appareil, histoire } = await avecCopie()
    const { bibliotheque, client } = appareil
    // Removes the bytes but leaves the index entry as it was. The story still opens, and only the
    // loading of this one media fails.
    await bibliotheque.stockage.retirer(bibliotheque._mediaCle(histoire, 'voix-p2'))
    client.couper()
    await bibliotheque.charger()
    // Counted after `charger`, so any request that load attempted is left out and the later
    // comparison covers just the reading.
    const envoyees = client.requetes.length
    const { episode } = await bibliotheque.lire(histoire)
    expect((await episode.lireMedia!('voix-p1')).length).toBe(1_000)
    await expect(episode.lireMedia!('voix-p2')).rejects.toBe(ErreurBibliotheque.mediaManquant)
    expect(client.requetes.length).toBe(envoyees)
    // Back online, a media missing from the copy comes from the server.
    client.retablir()
    // The episode opened offline is used again: its loader looks at the connection at each call,
    // not once at opening.
    etablirEtat(bibliotheque, { connecte: true })
    expect((await episode.lireMedia!('voix-p2')).length).toBe(1_000)
  })

  // Each row spoils the copy in one way, through the index, before the story is opened.
  it.each<[string, (a: Appareil, h: EntreeHistoire) => Promise<void> | void]>([
    ['there is no copy', () => {}],
    [
      'the copy is incomplete',
      (a, h) =>
        a.bibliotheque._modifierIndex((index) => {
          index.entree(h)!.brut.complet = false
        }),
    ],
    [
      'the copy belongs to another account',
      (a, h) =>
        a.bibliotheque._modifierIndex((index) => {
          ;(index.entree(h)!.brut.edition as ObjetJson).compte = 'tom'
        }),
    ],
  ])('offline: fails with the "hors_ligne" error when %s', async (cas, preparer) => {
    // The choice depends on the exact text of the first row's name. Rewording that row alone would
    // give it a copy, and the opening would then succeed.
    const essai = cas === 'there is no copy' ? await lecteur() : await avecCopie()
    await preparer(essai.appareil, essai.histoire)
    etablirEtat(essai.appareil.bibliotheque, { connecte: false })
    await echoue(essai.appareil.bibliotheque.lire(essai.histoire), ErreurBibliotheque.horsLigne)
    expect(ErreurBibliotheque.horsLigne.etat).toBe('hors_ligne')
  })

  it.each<[string, PanneApi, boolean, unknown]>([
    ['a time-out', { genre: 'silence' }, true, ErreurDelaiHttp],
    ['a dropped connection', { genre: 'coupure' }, true, ErreurReseauHttp],
    ['a refusal', json(403, { etat: 'abonnement' }), false, { etat: 'abonnement' }],
    ['another status', json(500, {}), false, ErreurBibliotheque.versionIndisponible],
    [
      'an answer for another account',
      json(200, { compte: 'tom', enfant: null }),
      false,
      ErreurBibliotheque.compteChange,
    ],
  ])(
    'when the opening meets %s: falls back to the copy only on a network failure',
    async (_cas, panne, repli, erreur) => {
      // The copy is made before the fault is set, because the download needs a normal opening too.
      const { appareil, histoire } = await avecCopie({ acceleration: 50 })
      const { bibliotheque } = appareil
      banc.panne('POST', chemin(histoire, 'ouvrir'), panne)
      const ouverture = bibliotheque.lire(histoire)
      // A network failure also switches the library to offline. When the server has answered, even
      // with an error, `connecte` stays true and the copy is not used, so a refusal cannot be
      // bypassed by reading offline.
      if (repli) {
        expect((await ouverture).episode.identifiant).toBe(histoire.id)
        expect(bibliotheque.connecte).toBe(false)
      } else {
        await echoue(ouverture, erreur)
        expect(bibliotheque.connecte).toBe(true)
      }
      // Without a copy, the same failure reaches the caller.
      await bibliotheque.supprimer(bibliotheque.fichierPour(histoire)!)
      // The fault is set again for this second opening.
      banc.panne('POST', chemin(histoire, 'ouvrir'), panne)
      // In the fall-back rows the first opening left the library offline. Without this line `lire`
      // would fail with `horsLigne` and the network error would never show.
      etablirEtat(bibliotheque, { connecte: true })
      await echoue(bibliotheque.lire(histoire), erreur)
    },
  )

  it('keeps a story finished while its finish is queued, even when the server’s edition says otherwise', async () => {
    const { appareil, histoire } = await avecCopie()
    const { bibliotheque } = appareil
    etablirEtat(bibliotheque, { connecte: false })
    // Recorded while offline, so the finish and its position wait in the queue instead of reaching
    // the server.
    await bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })
    etablirEtat(bibliotheque, { connecte: true })
    // Downloading the copy again takes the server's edition, and keeps the queue.
    await bibliotheque.telecharger(histoire, () => {})
    expect(bibliotheque.fichierPour(histoire)!.edition.terminee).toBe(false)
    // Empties the in-memory set, so the final `terminee` check depends on what `lire` restores
    // from the queued finish.
    bibliotheque.terminees.clear()
    const ouverte = await bibliotheque.lire(histoire)
    expect(bibliotheque.fichierPour(histoire)!.edition.terminee).toBe(true)
    expect(bibliotheque.terminee(histoire)).toBe(true)
    // The queued position wins over the server's.
    expect({ index: ouverte.index, texte: ouverte.texte }).toEqual({ index: 3, texte: 't5' })
  })
})

/** The next opening answers the real edition with the media "voix-p2" served from that URL. */
async function servirMediaDepuis(appareil: Appareil, histoire: EntreeHistoire, url: string): Promise<void> {
  // Starts from a real answer, so the edition must already list 'voix-p2'. The opening made here
  // comes before the fault and is not affected by it.
  const reponse = await appareil.bibliotheque._ouvrir(histoire)
  ;(reponse.medias as Record<string, ObjetJson>)['voix-p2']!.url = url
  banc.panne('POST', chemin(histoire, 'ouvrir'), json(200, reponse))
}

describe('the session token', () => {
  // Each row loads the same media path by a different route, and receives the URL to use as an
  // argument.
  it.each<[string, (a: Appareil, h: EntreeHistoire, url: string) => Promise<unknown>]>([
    ['mediaMot', (a, _h, url) => a.bibliotheque.mediaMot(url)],
    [
      'a cover',
      (a, h, url) =>
        a.bibliotheque.vignette(histoireEssai({ ...h.brut, couverture: url, vignettes: {} }), 384),
    ],
    [
      'a media of the episode',
      async (a, h, url) => {
        await servirMediaDepuis(a, h, url)
        return (await a.bibliotheque.lire(h)).episode.lireMedia!('voix-p2')
      },
    ],
    [
      'a part of a download',
      async (a, h, url) => {
        await servirMediaDepuis(a, h, url)
        return a.bibliotheque.telecharger(h, () => {})
      },
    ],
  ])('goes with %s to the server’s own https origin only', async (_cas, charger) => {
    const { appareil, histoire } = await lecteur()
    // This string hides the imported `chemin` helper for the rest of the test.
    const chemin = `/media/histoires/${histoire.id}/${histoire.version}/assets/voix-p2`
    // Same path and port but with an explicit host, which the library must treat as a foreign
    // origin even though it is https.
    const ailleurs = `https://127.0.0.1:${banc.serveur.port}${chemin}`
    // Failures are ignored because only the headers sent matter here, not whether the load
    // succeeds.
    await charger(appareil, histoire, ailleurs).catch(() => {})
    await charger(appareil, histoire, chemin).catch(() => {})
    // Filtering by path drops the openings and other requests. The names then depend on the order
    // of the two calls above: foreign address first, own server second.
    const [dehors, chezSoi] = appareil.client.requetes.filter((r) => r.url.pathname === chemin)
    // Both requests must have been sent. If either were missing, reading its headers would throw,
    // so the test cannot pass just because nothing was asked.
    expect(dehors!.entetes['X-Session-Token']).toBeUndefined()
    expect(chezSoi!.entetes['X-Session-Token']).toBe(appareil.bibliotheque.jeton)
  })
})
