// Offline copies against the local server: Range parts, resumption, verification, and every way a
// download can go wrong ending either complete and correct on a later try, or incomplete and reported.
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Edition } from '../../server/editions.ts'
import type { PanneMedia } from '../../server/pannes_medias.ts'
import type { ObjetJson } from '../frame/json.ts'
import { EstimationStockageFausse } from '../platform/estimation_stockage_faux.ts'
import type { OperationFichiers } from '../platform/fichiers_memoire.ts'
import { ErreurDelaiHttp, ErreurReseauHttp } from '../platform/http.ts'
import { ClientFetch } from '../platform/http_fetch.ts'
import { type Appareil, type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import {
  autreVersion,
  chemin,
  histoireCatalogue,
  lecteurNeuf,
  publier,
  redemarrer,
} from '../test/lecteurs_essai.ts'
import { ErreurBibliotheque } from './bibliotheque.ts'
import type { EntreeHistoire } from './documents.ts'
import { cleEnCours, clePartie, cleRecues, partiesEnVol } from './telechargement.ts'

/**
 * One server serves every test below. Tests stay apart by taking a new reader and publishing their
 * own edition in preparer, and a fault aimed at a media should be used up by the test that sets
 * it.
 */
let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

/**
 * The part size, so a media's size decides its parts: Mo is one full part, Mo + 1 is two, the
 * second of a single byte.
 */
const Mo = 1_048_576
const sha = (octets: Uint8Array) => createHash('sha256').update(octets).digest('hex')

/**
 * What one test carries from helper to helper. The rappels array is filled by telecharger and must
 * stay the same object for the whole test, since later calls append to it.
 */
interface Telechargement {
  appareil: Appareil
  estimation: EstimationStockageFausse
  histoire: EntreeHistoire
  edition: Edition
  rappels: number[]
}

/** A fresh reader and a catalogue story whose edition has voices of the given sizes. */
async function preparer(
  taillesVoix: [number, number] = [Mo + 1, 1_000],
  acceleration = 1,
): Promise<Telechargement> {
  // Made here and handed to the device, so that a test can change the room left after the reader
  // exists.
  const estimation = new EstimationStockageFausse()
  const appareil = await lecteurNeuf(banc, { acceleration, estimation })
  const histoire = histoireCatalogue(appareil)
  // With the default sizes voix-p1 takes two parts and voix-p2 one, which exercises both ways of
  // storing a media.
  const edition = publier(banc, histoire, { taillesVoix })
  return { appareil, estimation, histoire, edition, rappels: [] as number[] }
}

/**
 * Starts the download and notes, at each callback, the byte count that the index shows at that
 * moment. A callback that finds no entry for the story notes -1, which keeps "no entry" distinct
 * from an entry of 0 bytes.
 */
function telecharger({ appareil, histoire, rappels }: Telechargement): Promise<void> {
  const { bibliotheque } = appareil
  return bibliotheque.telecharger(histoire, () => {
    rappels.push((bibliotheque.fichierPour(histoire)?.octets as number | undefined) ?? -1)
  })
}

/** Every media of the copy, as the store holds it, compared with the edition now on the server. */
async function copieConforme({ appareil, histoire }: Telechargement): Promise<boolean> {
  const edition = banc.etat.editions.trouver(String(histoire.id), String(histoire.version))!
  // Reads the store directly, not through the library's reading path, so a copy wrongly marked
  // complete is still caught. A missing media counts as a mismatch, while an empty one is compared
  // like the others.
  for (const [asset, fichier] of edition.medias) {
    const stocke = await appareil.bibliotheque.stockage.lire(appareil.bibliotheque._mediaCle(histoire, asset))
    if (stocke === null || sha(stocke) !== sha(fichier.octets)) return false
  }
  return true
}

/**
 * The offsets of the parts of a media that its file in progress holds and records, each checked
 * against the server's bytes at that place; a part of its own file (as earlier releases kept them)
 * counts too.
 */
async function partiesRestantes({ appareil, histoire }: Telechargement, asset: string, taille: number) {
  const { stockage } = appareil.bibliotheque
  const cle = appareil.bibliotheque._mediaCle(histoire, asset)
  const fichier = banc.etat.editions
    .trouver(String(histoire.id), String(histoire.version))!
    .medias.get(asset)!
  // The record holds one byte per part, at the part's index, and 1 means that the part's bytes are
  // in the file in progress. A missing record reads as no part recorded.
  const releve = await stockage.lire(cleRecues(cle))
  const enCours = await stockage.lire(cleEnCours(cle))
  const restantes: number[] = []
  // The offset and the index advance together. For 2 * Mo + 5 bytes they go 0/0, Mo/1, 2 * Mo/2,
  // and the last expected slice is cut to 5 bytes by the Math.min.
  for (let debut = 0, i = 0; debut < taille; debut += Mo, i++) {
    const attendu = fichier.octets.subarray(debut, Math.min(taille, debut + Mo))
    const seule = await stockage.lire(clePartie(cle, debut))
    if (releve?.[i] === 1) {
      // A recorded part whose file is missing is compared as zero bytes and fails here: a record
      // must not claim bytes that are not on disk, because a resumed download would skip them.
      expect(sha(enCours?.subarray(debut, debut + attendu.length) ?? new Uint8Array())).toBe(sha(attendu))
      restantes.push(debut)
    } else if (seule !== null) restantes.push(debut)
  }
  return restantes
}

/**
 * Polls every millisecond and lets pending work run between two looks. It has no limit of its own,
 * so a condition that stays false shows up as the test running out of time.
 */
async function vers(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 1))
}

/**
 * One text per media request, in the order of the journal: the asset name, then the Range header,
 * as in "voix-p1 bytes=0-1048575". A request sent without the header would read "undefined" and so
 * fail an exact comparison.
 */
const plages = (journal: { chemin: string; entetes: Record<string, unknown> }[]) =>
  journal
    .filter((r) => r.chemin.includes('/assets/'))
    .map((r) => `${r.chemin.split('/').at(-1)} ${String(r.entetes.range)}`)

describe('telecharger', () => {
  it('fetches every media in parts of 1,048,576 bytes with the exact Range texts, and keeps a verified copy', async () => {
    // The sizes sit on both sides of the part boundary: Mo + 1 needs a second part of one byte,
    // and Mo must not cause an empty second part.
    const essai = await preparer([Mo + 1, Mo])
    const journal = banc.noter()
    await telecharger(essai)
    const { bibliotheque } = essai.appareil
    const entree = bibliotheque.fichierPour(essai.histoire)!
    const total = [...essai.edition.medias.values()].reduce((s, f) => s + f.octets.length, 0)
    expect(entree).toMatchObject({ complet: true, octets: total, total, histoire: essai.histoire })
    // Parts overlap, so their order is not fixed and only their presence is checked. The count of
    // three that follows rules out any repeated or extra request for the voices.
    expect(plages(journal)).toEqual(
      expect.arrayContaining([
        'voix-p1 bytes=0-1048575',
        'voix-p1 bytes=1048576-1048576',
        'voix-p2 bytes=0-1048575',
      ]),
    )
    expect(plages(journal).filter((p) => p.startsWith('voix'))).toHaveLength(3)
    expect(journal.find((r) => r.chemin.includes('/ouvrir/'))?.requete).toBe('?clp=0.2.0&jeux=1')
    expect(await copieConforme(essai)).toBe(true)
    expect(await partiesRestantes(essai, 'voix-p1', Mo + 1)).toEqual([])
    // The callback ran after the first save, after each media or part counted, and at the end.
    expect(essai.rappels[0]).toBe(0)
    expect(essai.rappels.at(-1)).toBe(total)
    // The counts never go down: sorting them by number leaves the list unchanged. Equal neighbours
    // are allowed.
    expect(essai.rappels).toEqual([...essai.rappels].sort((a, b) => a - b))
    // Two calls for the first save and the end, one per media, and one more because voix-p1 counts
    // twice, once for each of its parts.
    expect(essai.rappels.length).toBe(2 + essai.edition.medias.size + 1)
    // The index on the device says the same after a restart.
    const relance = await redemarrer(banc, essai.appareil)
    expect(relance.bibliotheque.fichierPour(essai.histoire)).toMatchObject({ complet: true, octets: total })
  })

  it('keeps a few parts in flight, never more, across the media of the story', async () => {
    // The voices alone make six parts, four for 3 * Mo + 1 bytes and two for 2 * Mo, so the limit
    // has to hold across media and not only inside one.
    const essai = await preparer([3 * Mo + 1, 2 * Mo])
    const { client } = essai.appareil
    const reel = new ClientFetch({ fetch: banc.fetch })
    let enVol = 0
    let auPlus = 0
    client.repondre(async (requete) => {
      // The opening and other requests without a Range are passed on uncounted; only parts fall
      // under the limit.
      if (requete.entetes.Range === undefined) return reel.executer(requete)
      enVol++
      auPlus = Math.max(auPlus, enVol)
      try {
        // Held a moment, so the parts that may overlap do.
        await new Promise((r) => setTimeout(r, 5))
        return await reel.executer(requete)
      } finally {
        // Done in a finally so that a failed request also leaves the count; otherwise the highest
        // value would drift upwards.
        enVol--
      }
    })
    await telecharger(essai)
    // Equality checks both directions: the limit is never passed, and it is actually reached, so a
    // download that fetched one part at a time would fail too if the limit is above one.
    expect(auPlus).toBe(partiesEnVol)
    expect(essai.appareil.bibliotheque.fichierPour(essai.histoire)?.complet).toBe(true)
    expect(await copieConforme(essai)).toBe(true)
  })

  it('writes the offline index once per media and each media once, a media of several parts at their offsets', async () => {
    const essai = await preparer([2 * Mo + 1, 1_000])
    const { bibliotheque, fichiers } = essai.appareil
    const { stockage } = bibliotheque
    // The journal names files by path, and a path is a hash of the key, so each path of interest
    // is worked out through the store before the download starts.
    const indexFichier = await stockage._fichier(bibliotheque._cleLecteur('index'))
    const voix = bibliotheque._mediaCle(essai.histoire, 'voix-p1')
    const [media, enCours, releve] = (await Promise.all(
      [voix, cleEnCours(voix), cleRecues(voix)].map((c) => stockage._fichier(c)),
    )) as [string, string, string]
    // Marks where the download's own operations begin; what the device did while it was being
    // prepared is left out of the counts.
    const depuis = fichiers.journal.length
    await telecharger(essai)
    const journal = fichiers.journal.slice(depuis)
    // The trailing space matters: it keeps the "ecrireA" lines, which write in place, out of the
    // whole-file writes.
    const ecritures = journal.filter((l) => l.startsWith('ecrire '))
    const medias = essai.edition.medias.size
    // The entry first, one per media but the last, whose count goes with the copy marked complete.
    expect(ecritures.filter((l) => l === `ecrire ${indexFichier}.part`)).toHaveLength(medias + 1)
    // Every media but the large voice once, whole; the voice's three parts each at its offset, once.
    expect(ecritures.filter((l) => l !== `ecrire ${indexFichier}.part`)).toHaveLength(medias - 1)
    // The large voice must reach its name only through the rename checked below. A whole write
    // would show here, since its ".part" path contains the media's path.
    expect(ecritures.some((l) => l.includes(media))).toBe(false)
    const enPlace = journal.filter((l) => l.startsWith(`ecrireA ${enCours} `))
    // Both sides are sorted as text because parts land in any order. Comparing whole lists also
    // proves that no offset was written twice.
    expect(enPlace.sort()).toEqual([0, Mo, 2 * Mo].map((d) => `ecrireA ${enCours} ${d}`).sort())
    // The record is written at the part's index, not at its byte offset: the part that starts at 2
    // * Mo sets byte 2.
    expect(journal.filter((l) => l.startsWith(`ecrireA ${releve} `)).sort()).toEqual(
      [0, 1, 2].map((i) => `ecrireA ${releve} ${i}`),
    )
    // The verified file takes the media's name; nothing of the download is left beside it.
    expect(journal).toContain(`renommer ${enCours} ${media}`)
    expect([await fichiers.existe(enCours), await fichiers.existe(releve)]).toEqual([false, false])
    expect(bibliotheque.fichierPour(essai.histoire)).toMatchObject({ complet: true })
    expect(await copieConforme(essai)).toBe(true)
  })

  it('fetches a media of size 0 in no part, and skips an asset that the edition serves no media for', async () => {
    const essai = await preparer([0, 1_000])
    // The answer of a real opening is taken, one media is removed from it, and the result is
    // served as the answer to the download's own opening. Everything else in the edition therefore
    // stays valid.
    const edition = await essai.appareil.bibliotheque._ouvrir(essai.histoire)
    delete (edition.medias as ObjetJson)['image-c4']
    banc.panne('POST', chemin(essai.histoire, 'ouvrir'), {
      genre: 'reponse',
      statut: 200,
      entetes: { 'content-type': 'application/json' },
      corps: JSON.stringify(edition),
    })
    const journal = banc.noter()
    await telecharger(essai)
    expect(plages(journal).filter((p) => p.startsWith('voix-p1') || p.startsWith('image-c4'))).toEqual([])
    const { bibliotheque } = essai.appareil
    expect(bibliotheque.fichierPour(essai.histoire)?.complet).toBe(true)
    // No request is made, yet the empty voice must be stored as zero bytes: the store answers null
    // for a missing key, and reading the copy would take that for a missing media.
    expect(await bibliotheque.stockage.lire(bibliotheque._mediaCle(essai.histoire, 'voix-p1'))).toEqual(
      new Uint8Array(),
    )
  })

  it('sends nothing again for media already verified, and recounts them', async () => {
    const essai = await preparer()
    await telecharger(essai)
    const journal = banc.noter()
    await telecharger(essai)
    expect(plages(journal)).toEqual([])
    const entree = essai.appareil.bibliotheque.fichierPour(essai.histoire)!
    // The count is rebuilt from the media found in the store. Adding to the earlier count instead
    // would give twice the total.
    expect(entree).toMatchObject({ complet: true, octets: entree.total })
  })

  it('resumes from the parts already stored, without asking for them again', async () => {
    const essai = await preparer([2 * Mo + 5, 1_000])
    // The cut hits the third and last part, which holds only the 5 bytes past 2 * Mo, so the two
    // full parts before it can be kept.
    banc.etat.pannesMedias.injecter({ genre: 'coupure', asset: 'voix-p1', debut: 2 * Mo })
    await expect(telecharger(essai)).rejects.toBeInstanceOf(ErreurReseauHttp)
    expect(essai.appareil.bibliotheque.fichierPour(essai.histoire)?.complet).toBe(false)
    expect(await partiesRestantes(essai, 'voix-p1', 2 * Mo + 5)).toEqual([0, Mo])

    const journal = banc.noter()
    await telecharger(essai)
    // Range ends are inclusive: 2097152 to 2097156 is 5 bytes, the whole of the missing part.
    expect(plages(journal).filter((p) => p.startsWith('voix-p1'))).toEqual(['voix-p1 bytes=2097152-2097156'])
    const entree = essai.appareil.bibliotheque.fichierPour(essai.histoire)!
    expect(entree).toMatchObject({ complet: true, octets: entree.total })
    expect(await copieConforme(essai)).toBe(true)
  })

  it('keeps the later parts that landed beside a cut in an earlier one, and asks only for the one cut', async () => {
    const essai = await preparer([3 * Mo, 1_000])
    const { client } = essai.appareil
    const reel = new ClientFetch({ fetch: banc.fetch })
    // The first part is cut once both later ones have landed.
    let livrees = 0
    let liberer!: () => void
    const autres = new Promise<void>((r) => {
      liberer = r
    })
    // The first part waits while the two later ones are answered, so this needs at least two parts
    // in flight; with one at a time the test would hang. The failure must also let the later parts
    // finish being stored before the download rejects, as the check after it reads the store at
    // once.
    client.repondre(async (requete) => {
      const voix = requete.url.pathname.endsWith('/voix-p1') && requete.entetes.Range !== undefined
      if (voix && requete.entetes.Range === 'bytes=0-1048575') {
        await autres
        throw new ErreurReseauHttp(requete.url.href, { cause: new Error('coupure') })
      }
      const reponse = await reel.executer(requete)
      // The count moves only for parts of this voice, thanks to the short circuit; answers for
      // other media must not release the cut early.
      if (voix && ++livrees === 2) liberer()
      return reponse
    })
    await expect(telecharger(essai)).rejects.toBeInstanceOf(ErreurReseauHttp)
    expect(await partiesRestantes(essai, 'voix-p1', 3 * Mo)).toEqual([Mo, 2 * Mo])
    // The same device goes back to plain requests, so the second try differs from the first only
    // in what the store now holds.
    client.repondre(reel)

    const journal = banc.noter()
    await telecharger(essai)
    expect(plages(journal).filter((p) => p.startsWith('voix-p1'))).toEqual(['voix-p1 bytes=0-1048575'])
    expect(await copieConforme(essai)).toBe(true)
    expect(await partiesRestantes(essai, 'voix-p1', 3 * Mo)).toEqual([])
  })

  const interrompu = ErreurBibliotheque.transfertInterrompu
  const incomplet = ErreurBibliotheque.mediaIncomplet
  // Each row gives the fault and the error expected. An answer of the wrong shape is refused as an
  // interrupted transfer, while well-formed answers with wrong bytes are only found out when the
  // whole media is verified, hence the incomplete media error.
  it.each<[string, PanneMedia, unknown]>([
    ['a 200 with the whole file to a Range request', { genre: 'entier', debut: Mo }, interrompu],
    ['a 206 whose range starts elsewhere', { genre: 'decale', debut: Mo }, interrompu],
    ['a 206 shorter than its range', { genre: 'court', debut: 0 }, interrompu],
    ['a 206 whose body goes on past its range', { genre: 'sans_fin', debut: Mo }, interrompu],
    ['a file that changes between two parts', { genre: 'modifie', debut: 0 }, incomplet],
    ['bytes that are not the file', { genre: 'corrompu', debut: Mo }, incomplet],
    ['a connection dropped in the middle of a part', { genre: 'coupure', debut: Mo }, ErreurReseauHttp],
    ['a part that times out', { genre: 'attente', debut: Mo, dureeMs: 2_500 }, ErreurDelaiHttp],
  ])('%s: reported and left incomplete, then completed correctly', async (_cas, panne, erreur) => {
    const essai = await preparer([2 * Mo + 1, 1_000], 20)
    // The fault is tied to this story as well as to the asset, because the server is shared and
    // other stories also have a voix-p1.
    banc.etat.pannesMedias.injecter({ ...panne, histoire: String(essai.histoire.id), asset: 'voix-p1' })
    const echec = telecharger(essai)
    // The expected value is either one fixed error object, compared by identity, or an error
    // class, checked by instance. Comparing a class by identity would never match.
    if (erreur instanceof ErreurBibliotheque) await expect(echec).rejects.toBe(erreur)
    else await expect(echec).rejects.toBeInstanceOf(erreur)
    const { bibliotheque } = essai.appareil
    expect(bibliotheque.fichierPour(essai.histoire)?.complet).toBe(false)
    // The transfer mark must be cleared on failure too; a mark left behind would make the next
    // call return at once without downloading.
    expect(bibliotheque.transfert(essai.histoire)).toBe(false)
    expect(await bibliotheque.stockage.lire(bibliotheque._mediaCle(essai.histoire, 'voix-p1'))).toBeNull()
    // Once the whole media fails verification, nothing tells which part was wrong, so all of them
    // must go. The files are looked up as well, since partiesRestantes reports only recorded parts
    // and would miss bytes left without a record.
    if (erreur === incomplet) {
      expect(await partiesRestantes(essai, 'voix-p1', 2 * Mo + 1)).toEqual([])
      const voix = bibliotheque._mediaCle(essai.histoire, 'voix-p1')
      for (const cle of [cleEnCours(voix), cleRecues(voix)])
        expect(await bibliotheque.stockage.existe(cle)).toBe(false)
    }
    // What reached the store never passes for the file, offline or on the next try.
    etablirEtat(bibliotheque, { connecte: false })
    await expect(bibliotheque.lire(essai.histoire)).rejects.toBe(ErreurBibliotheque.horsLigne)
    etablirEtat(bibliotheque, { connecte: true })

    await telecharger(essai)
    expect(bibliotheque.fichierPour(essai.histoire)?.complet).toBe(true)
    expect(await copieConforme(essai)).toBe(true)
  })

  // The stopped app's other work still runs in this process: every other media is of one part, whose
  // writes of the same bytes cannot disturb the restarted app's.
  it.each<[string, OperationFichiers, (cle: string) => string, string, number]>([
    ['writing a part and recording it', 'ecrireA', cleRecues, '', 2 * Mo + 1],
    ['verifying a media and moving it to its name', 'renommer', cleEnCours, '', 2 * Mo + 1],
    ['writing a media of one part and renaming it', 'renommer', (cle) => cle, '.part', 1_000],
  ])('survives the app stopped between %s', async (_cas, operation, cleStoppee, suffixe, taille) => {
    const essai = await preparer([taille, 1_000])
    const { bibliotheque, fichiers } = essai.appareil
    const asset = 'voix-p1'
    // The file whose operation is to be held, found from the media's key by the row's function:
    // the record, the file in progress, or the media itself.
    const fichier = await bibliotheque.stockage._fichier(
      cleStoppee(bibliotheque._mediaCle(essai.histoire, asset)),
    )
    // The suffix follows the way the store renames: a whole write goes through a ".part" file, so
    // its rename starts from that path, whereas a verified file in progress is moved from its own
    // plain path.
    const arret = fichiers.suspendre(operation, (c) => c === `${fichier}${suffixe}`)
    // Not awaited: the held operation is never let go, so this promise cannot be relied on to
    // settle.
    void telecharger(essai)
    await arret.atteinte
    // Never released: the app is gone. The device starts again over what it left on disk.
    const relance = await redemarrer(banc, essai.appareil)
    expect(relance.bibliotheque.fichierPour(essai.histoire)?.complet).toBe(false)
    await relance.bibliotheque.telecharger(essai.histoire, () => {})
    expect(relance.bibliotheque.fichierPour(essai.histoire)?.complet).toBe(true)
    // The copy is read through the restarted device; the other fields of the test still apply to
    // it.
    expect(await copieConforme({ ...essai, appareil: relance })).toBe(true)
  })

  it('deletes the record of a media already verified that the app left behind', async () => {
    const essai = await preparer([2 * Mo + 1, 1_000])
    const { bibliotheque, fichiers } = essai.appareil
    const releve = await bibliotheque.stockage._fichier(
      cleRecues(bibliotheque._mediaCle(essai.histoire, 'voix-p1')),
    )
    // Deleting the record comes after the media has its final name, so the next start finds a good
    // media with a stale record beside it.
    const arret = fichiers.suspendre('supprimer', (c) => c === releve)
    void telecharger(essai)
    await arret.atteinte
    // Stopped between storing the media and deleting its parts; started again.
    const relance = await redemarrer(banc, essai.appareil)
    await relance.bibliotheque.telecharger(essai.histoire, () => {})
    const reprise = { ...essai, appareil: relance }
    expect(await partiesRestantes(reprise, 'voix-p1', 2 * Mo + 1)).toEqual([])
    expect(await relance.fichiers.existe(releve)).toBe(false)
    expect(await copieConforme(reprise)).toBe(true)
  })

  // Earlier releases kept each part in a file of its own until the media was verified.
  const partiesSeules = (octets: Uint8Array, debuts: number[], abimer = (p: Uint8Array) => p) =>
    new Map(debuts.map((d) => [d, abimer(octets.slice(d, d + Mo))]))
  // Each row gives the old parts to put in the store, whether the media already stands under its
  // name, the error of the first try, and the voice's requests in text order.
  it.each<[string, (octets: Uint8Array) => Map<number, Uint8Array>, boolean, unknown, string[]]>([
    [
      'the parts that landed are kept, and only the others asked for',
      (o) => partiesSeules(o, [0, 2 * Mo]),
      false,
      null,
      ['voix-p1 bytes=1048576-2097151'],
    ],
    [
      'a part of the wrong length is asked for again',
      (o) => partiesSeules(o, [0, Mo], (p) => p.subarray(0, 10)),
      false,
      null,
      ['voix-p1 bytes=0-1048575', 'voix-p1 bytes=1048576-2097151', 'voix-p1 bytes=2097152-2097152'],
    ],
    [
      'a part of the right length but wrong bytes fails the media and keeps nothing of it',
      (o) => partiesSeules(o, [Mo], (p) => p.map((x) => x ^ 1)),
      false,
      ErreurBibliotheque.mediaIncomplet,
      // The two missing, then on the next try every part: the wrong one is never taken again.
      [
        'voix-p1 bytes=0-1048575',
        'voix-p1 bytes=0-1048575',
        'voix-p1 bytes=1048576-2097151',
        'voix-p1 bytes=2097152-2097152',
        'voix-p1 bytes=2097152-2097152',
      ],
    ],
    [
      'a verified media with the parts left behind is kept, and the parts deleted',
      (o) => partiesSeules(o, [0, Mo, 2 * Mo]),
      true,
      null,
      [],
    ],
  ])('a copy begun by an earlier release: %s', async (_cas, parties, mediaEntier, erreur, demandees) => {
    const essai = await preparer([2 * Mo + 1, 1_000])
    const { bibliotheque } = essai.appareil
    const { stockage } = bibliotheque
    // A full download first gives a real index entry and all the other media; only voix-p1 is then
    // taken back to an unfinished state, so requests for it are the only ones of interest.
    await telecharger(essai)
    const voix = bibliotheque._mediaCle(essai.histoire, 'voix-p1')
    const octets = essai.edition.medias.get('voix-p1')!.octets
    // The store as that release left it: the media still to verify, its parts one file each.
    if (!mediaEntier) await stockage.retirer(voix)
    for (const [debut, partie] of parties(octets)) await stockage.ecrire(clePartie(voix, debut), partie)
    // The entry is changed through the index itself, so that the state on the device and the one
    // in memory agree that the copy is unfinished.
    await bibliotheque._modifierIndex((index) => {
      index.entree(essai.histoire)!.brut.complet = false
    })

    const journal = banc.noter()
    const reprise = telecharger(essai)
    if (erreur === null) await reprise
    else {
      await expect(reprise).rejects.toBe(erreur)
      expect(await stockage.lire(voix)).toBeNull()
      // This try is noted in the same journal as the failed one, which is why that row expects
      // five requests: two for the parts first missing, then three for the whole voice.
      await telecharger(essai)
    }
    expect(
      plages(journal)
        .filter((p) => p.startsWith('voix-p1'))
        .sort(),
    ).toEqual(demandees)
    expect(await partiesRestantes(essai, 'voix-p1', 2 * Mo + 1)).toEqual([])
    for (const cle of [cleEnCours(voix), cleRecues(voix)]) expect(await stockage.existe(cle)).toBe(false)
    expect(await copieConforme(essai)).toBe(true)
    // And it reads offline after a restart.
    const relance = await redemarrer(banc, essai.appareil, { horsLigne: true })
    expect(relance.bibliotheque.fichierPour(essai.histoire)).toMatchObject({ complet: true })
    const ouverte = await relance.bibliotheque.lire(essai.histoire)
    expect(await ouverte.episode.lireMedia!('voix-p1')).toEqual(octets)
  })

  it.each<[string, (essai: Telechargement, edition: ObjetJson) => void]>([
    [
      'a media larger than a byte array can be',
      (_essai, edition) => {
        ;((edition.medias as ObjetJson)['voix-p1'] as ObjetJson).bytes = 2 ** 31
      },
    ],
    [
      'a story larger than the room the device has left',
      (essai) => {
        // The voice removed further down needs Mo + 1 bytes, one more than the room given here.
        essai.estimation.octets = Mo
      },
    ],
  ])(
    '%s: the "stockage" error before any byte is fetched, the entry as it was',
    async (_cas, preparerCas) => {
      const essai = await preparer()
      await telecharger(essai)
      const { bibliotheque } = essai.appareil
      // A deep copy, because entries can be changed in place; a plain reference would be compared
      // with itself and always match.
      const avant = structuredClone(bibliotheque.fichiers)
      const edition = await bibliotheque._ouvrir(essai.histoire)
      preparerCas(essai, edition)
      banc.panne('POST', chemin(essai.histoire, 'ouvrir'), {
        genre: 'reponse',
        statut: 200,
        entetes: { 'content-type': 'application/json' },
        corps: JSON.stringify(edition),
      })
      // Without this there would be nothing to fetch, as the copy is complete. The file is deleted
      // beneath the library, so the index entry stays as it was and can be compared afterwards.
      await essai.appareil.fichiers.supprimer(
        await bibliotheque.stockage._fichier(bibliotheque._mediaCle(essai.histoire, 'voix-p1')),
      )
      const journal = banc.noter()
      await expect(telecharger(essai)).rejects.toBe(ErreurBibliotheque.stockageIndisponible)
      expect(plages(journal)).toEqual([])
      expect(bibliotheque.fichiers).toEqual(avant)
      // The entry on disk is checked too: a restart reads the saved index, which an early save by
      // the refused download would have altered.
      expect(await redemarrer(banc, essai.appareil).then((r) => r.bibliotheque.fichiers)).toEqual(avant)
    },
  )

  it('turns a store that cannot write a part into the "stockage" error', async () => {
    const essai = await preparer()
    const { bibliotheque, fichiers } = essai.appareil
    const fichier = await bibliotheque.stockage._fichier(
      cleEnCours(bibliotheque._mediaCle(essai.histoire, 'voix-p1')),
    )
    // Only the voice's file in progress fails. Index writes still work, so the error can only come
    // from storing a part.
    fichiers.echouer('ecrireA', { si: (c) => c === fichier })
    await expect(telecharger(essai)).rejects.toBe(ErreurBibliotheque.stockageIndisponible)
    expect(ErreurBibliotheque.stockageIndisponible.etat).toBe('stockage')
    expect(bibliotheque.fichierPour(essai.histoire)?.complet).toBe(false)
  })

  it.each([
    ['offline', (a: Appareil) => a.client.couper()],
    ['signed out', (a: Appareil) => a.bibliotheque.deconnexion()],
  ])('%s: fails with the precondition error, changes nothing and calls back once', async (_cas, avant) => {
    const essai = await preparer()
    await avant(essai.appareil)
    await essai.appareil.bibliotheque.charger()
    await expect(telecharger(essai)).rejects.toBe(ErreurBibliotheque.telechargementImpossible)
    expect(essai.appareil.bibliotheque.fichiers).toEqual([])
    // A single -1 means one callback with no entry in the index, so the caller is told to refresh
    // even though nothing began.
    expect(essai.rappels).toEqual([-1])
  })

  it('keeps the existing entry as it was when the opening is refused', async () => {
    const essai = await preparer()
    await telecharger(essai)
    const avant = structuredClone(essai.appareil.bibliotheque.fichiers)
    banc.panne('POST', chemin(essai.histoire, 'ouvrir'), { genre: 'reponse', statut: 500 })
    await expect(telecharger(essai)).rejects.toBe(ErreurBibliotheque.versionIndisponible)
    expect(essai.appareil.bibliotheque.fichiers).toEqual(avant)
  })

  it('runs one download per story version: a second call returns at once, deleting the copy does nothing', async () => {
    const essai = await preparer()
    const { bibliotheque } = essai.appareil
    const journal = banc.noter()
    const premier = telecharger(essai)
    // Resolves while the first download is still running, which the next line proves: had it
    // waited for the first, the transfer mark would be gone.
    await telecharger(essai)
    expect(bibliotheque.transfert(essai.histoire)).toBe(true)
    // The entry is saved before the first callback, so from here on there is an entry to pass to
    // supprimer.
    await vers(() => essai.rappels.length > 0)
    await bibliotheque.supprimer(bibliotheque.fichierPour(essai.histoire)!)
    await premier
    expect(journal.filter((r) => r.chemin.includes('/ouvrir/'))).toHaveLength(1)
    expect(bibliotheque.fichierPour(essai.histoire)?.complet).toBe(true)
    expect(bibliotheque.transfert(essai.histoire)).toBe(false)
  })
})

describe('telecharger beside a change of reader', () => {
  it('stores nothing more once another reader signed in while the parts were on their way', async () => {
    const essai = await preparer()
    const { bibliotheque, client } = essai.appareil
    // Every part in flight is held, so none lands before the change.
    const retenues = Array.from({ length: partiesEnVol }, () =>
      client.retenir((r) => r.entetes.Range !== undefined),
    )
    const echec = telecharger(essai)
    // The change of reader must come after the requests have left; otherwise the download could
    // stop at an earlier check and the late answers would go untested.
    await Promise.all(retenues.map((r) => r.atteinte))
    await bibliotheque.authentifier('login', { email: 'amelie@brivelot.test', password: 'brivelot-demo' })
    // The answers arrive under the new reader, so the download has to check the reader after each
    // wait and before it stores anything.
    for (const retenue of retenues) retenue.relacher()
    await expect(echec).rejects.toBe(ErreurBibliotheque.compteChange)
    expect(await partiesRestantes(essai, 'voix-p1', Mo + 1)).toEqual([])
    expect(bibliotheque.fichierPour(essai.histoire)?.octets).toBe(0)
  })
})

describe('telecharger beside a load', () => {
  it('keeps the copy it completes when a load was waiting for the catalogue as it began', async () => {
    const essai = await preparer([10, 10])
    const { bibliotheque, client } = essai.appareil
    // The catalogue of the load and the download's first media are held until the test lets them go.
    const reel = new ClientFetch({ fetch: banc.fetch })
    // Maps a kind of request to the function that lets it go. A kind being present also tells the
    // test that such a request has arrived.
    const tenues = new Map<string, () => void>()
    const tenir = (genre: string) => new Promise<void>((relacher) => tenues.set(genre, relacher))
    client.repondre(async (requete) => {
      const { pathname } = requete.url
      const genre = pathname.includes('/assets/')
        ? 'media'
        : pathname === '/api/bd/catalogue/'
          ? 'catalogue'
          : ''
      // Only the first request of each kind is held. Its entry stays in the map after release, so
      // later ones pass straight through.
      if (genre !== '' && !tenues.has(genre)) await tenir(genre)
      return reel.executer(requete)
    })
    const chargement = bibliotheque.charger()
    await vers(() => tenues.has('catalogue'))
    const telechargement = telecharger(essai)
    // By the time a media is asked for, the download has saved its entry. The load is then allowed
    // to end first, and would lose that entry if it put back the index as it stood when the load
    // began.
    await vers(() => tenues.has('media'))
    tenues.get('catalogue')!()
    await chargement
    tenues.get('media')!()
    await telechargement
    expect(bibliotheque.fichierPour(essai.histoire)).toMatchObject({ complet: true })
    // Offline, the restarted device can rely only on the saved index and media, so this shows that
    // the entry was kept on disk and not just in memory.
    const relance = await redemarrer(banc, essai.appareil, { horsLigne: true })
    expect(relance.bibliotheque.fichierPour(essai.histoire)).toMatchObject({ complet: true })
    expect((await relance.bibliotheque.lire(essai.histoire)).episode).toBeDefined()
  })
})

describe('supprimer', () => {
  it('keeps two versions of one story apart, and deletes one with its media and its queued progress', async () => {
    const essai = await preparer()
    const ancienne = autreVersion(essai.histoire, '2024-01-01')
    publier(banc, ancienne)
    const { bibliotheque } = essai.appareil
    await telecharger(essai)
    await bibliotheque.telecharger(ancienne, () => {})
    expect(bibliotheque.fichiers.map((e) => e.histoire.version)).toEqual([
      essai.histoire.version,
      '2024-01-01',
    ])
    // A record the server refuses (it has no date), so that it stays queued.
    await bibliotheque._modifierIndex((index) => {
      index.entree(ancienne)!.brut.position_a_envoyer = { case: 'c1', texte: null }
    })

    // An entry taken before a reload is another object than the one the index holds now.
    const prise = structuredClone(bibliotheque.fichierPour(ancienne)!)
    await bibliotheque.charger()
    // The entry passed is a copy, so the deletion has to find its target by story and version, not
    // by object identity.
    await bibliotheque.supprimer(prise)
    expect(bibliotheque.fichiers.map((e) => e.histoire.version)).toEqual([essai.histoire.version])
    for (const asset of ['voix-p1', 'cover'])
      expect(await bibliotheque.stockage.lire(bibliotheque._mediaCle(ancienne, asset))).toBeNull()
    // Both versions use the same asset names, so this fails if media keys leave out the version or
    // if the deletion goes by story alone.
    expect(await copieConforme(essai)).toBe(true)
    expect((await redemarrer(banc, essai.appareil)).bibliotheque.fichiers).toHaveLength(1)
  })
})
