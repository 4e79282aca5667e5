// Printable and kept PDFs against the local server: printing at once, keeping, replacing, reopening with
// the SHA-256 check, deleting, and one PDF operation at a time.

import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PanneApi } from '../../server/api.ts'
import type { ReponseHttp, RequeteHttp } from '../platform/http.ts'
import { ClientFetch } from '../platform/http_fetch.ts'
import { ImpressionFausse } from '../platform/impression_faux.ts'
import { type Banc, ouvrirBanc } from '../test/contrat_serveur.ts'
import { etablirEtat } from '../test/etat_essai.ts'
import { chemin, histoireCatalogue, lecteurNeuf, publier, redemarrer } from '../test/lecteurs_essai.ts'
import { type Bibliotheque, ErreurBibliotheque } from './bibliotheque.ts'
import type { EntreeHistoire, PdfConserve } from './documents.ts'
import { cleVersion } from './registre_documents.ts'

/**
 * One server is shared by every test here; isolation comes from the new reader that each test gets
 * from imprimeur.
 */
let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

/**
 * These two option sets produce different query texts, and so different ids: kept PDFs made with
 * them sit side by side instead of replacing each other.
 */
const couleur = { illustrations: 'couleur', bulles: 'completes' }
const contours = { illustrations: 'contours', bulles: 'vides', planches: '1' }
/**
 * Text is hashed as UTF-8, the same bytes that TextEncoder gives in the library, so ids and file
 * hashes can be compared directly.
 */
const hex = (donnees: string | Uint8Array) => createHash('sha256').update(donnees).digest('hex')

/**
 * Builds a reader with its own fake viewer and a published story. The index key is fixed here with
 * the account of that moment, so it still points to the same stored list if a test changes the
 * reader's state later.
 */
async function imprimeur() {
  const impression = new ImpressionFausse()
  const appareil = await lecteurNeuf(banc, { impression })
  const histoire = histoireCatalogue(appareil)
  publier(banc, histoire)
  const cleIndex = `pdf-index/${banc.origine.origin}/${appareil.bibliotheque.compte}`
  return { ...appareil, impression, histoire, cleIndex }
}

/** The next PDF request is answered with these bytes, as rendered for that account. */
function pdfServi(histoire: EntreeHistoire, contenu: string, compte: string): void {
  // The account header matters: its value becomes the kept entry's "compte", which is later
  // compared with the signed-in account before the PDF may be reopened.
  banc.panne('GET', chemin(histoire, 'imprimer'), {
    genre: 'reponse',
    statut: 200,
    entetes: { 'content-type': 'application/pdf', 'x-brivelot-account': compte },
    corps: contenu,
  })
}

describe('imprimer', () => {
  // Only corrige equal to '1' adds the suffix to the document name; the option also travels in the
  // query like the others.
  it.each([
    [couleur, ''],
    [{ ...couleur, corrige: '1' }, '-corrige'],
  ])('prints at once with %o under the story’s name', async (options, suffixe) => {
    const { bibliotheque, impression, histoire } = await imprimeur()
    const journal = banc.noter()
    await bibliotheque.imprimer(histoire, options, null)
    // The order is part of the expectation: papier first, then the options in their own order.
    // Without a title there is no conserver parameter.
    const requete = new URLSearchParams({ papier: '1', ...options }).toString()
    // The opening must be answered before the PDF is asked for. It carries no images=webp, because
    // printing calls ouvrir without the reading option.
    expect(journal.map((r) => `${r.methode} ${r.chemin}${r.requete}`)).toEqual([
      `POST ${chemin(histoire, 'ouvrir')}?clp=0.2.0&jeux=1`,
      `GET ${chemin(histoire, 'imprimer')}?${requete}`,
    ])
    expect(impression.documents.map((d) => d.nom)).toEqual([`${histoire.id}${suffixe}.pdf`])
    expect(new TextDecoder().decode(impression.documents[0]!.pdf.subarray(0, 5))).toBe('%PDF-')
    // A null title means print only: no entry is listed, and the operation flag is down again.
    expect(bibliotheque).toMatchObject({ occupe: false, pdfs: [] })
  })

  it('keeps a PDF under its title: one entry per story version and options, the latest first', async () => {
    const { bibliotheque, impression, histoire, cleIndex } = await imprimeur()
    await bibliotheque.imprimer(histoire, couleur, 'En couleur')
    await bibliotheque.imprimer(histoire, contours, 'À colorier')
    await bibliotheque.imprimer(histoire, couleur, 'En couleur, encore')
    // With a title the PDF goes to storage alone; the viewer receives nothing until the entry is
    // reopened.
    expect(impression.documents).toEqual([])
    // This text is hashed into the id, so the parameter order counts: the same options listed in
    // another order would give another id and a second entry.
    const requete = new URLSearchParams({ papier: '1', ...couleur, conserver: '1' }).toString()
    const [premier, second] = bibliotheque.pdfs
    expect(bibliotheque.pdfs).toHaveLength(2)
    // The title is not part of the hashed text. The third print therefore has the id of the first,
    // takes its place and moves to the front: three prints leave two entries.
    expect(premier!.brut).toEqual({
      id: hex(`${histoire.id}/${histoire.version}?${requete}`),
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      compte: bibliotheque.compte,
      histoire: histoire.brut,
      options: couleur,
      titre: 'En couleur, encore',
    })
    expect(second).toMatchObject({ options: contours, titre: 'À colorier' })
    // The stored index holds the raw entries in the displayed order, plus the version field, and
    // nothing else.
    expect(await bibliotheque._lire(cleIndex)).toEqual({
      pdfs: bibliotheque.pdfs.map((p) => p.brut),
      [cleVersion]: 1,
    })
    // The last part of the storage key is the hash of the content, so a file's expected bytes can
    // be told from its key.
    const fichier = await bibliotheque.stockage.lire(`${cleIndex}/${premier!.id}/${premier!.sha256}`)
    expect(hex(fichier!)).toBe(premier!.sha256)
  })

  // The last column says whether the first file must still exist after the second print.
  it.each([
    ['the same bytes keep their file', '%PDF-1.4 un', true],
    ['other bytes replace the file, once the index is written', '%PDF-1.4 deux', false],
  ])('kept again, %s', async (_cas, contenu, gardee) => {
    const { bibliotheque, fichiers, histoire, cleIndex } = await imprimeur()
    const compte = bibliotheque.compte!
    pdfServi(histoire, '%PDF-1.4 un', compte)
    await bibliotheque.imprimer(histoire, couleur, 'Un')
    const ancienne = bibliotheque.pdfs[0]!
    const fichierAncien = await bibliotheque.stockage._fichier(
      `${cleIndex}/${ancienne.id}/${ancienne.sha256}`,
    )
    const fichierIndex = await bibliotheque.stockage._fichier(cleIndex)
    // The first print also renamed an index file. Without this reset, indexOf could find that
    // earlier rename and the order check below would prove nothing.
    fichiers.journal.length = 0
    // The prepared answer serves a single request, so the second print needs its own.
    pdfServi(histoire, contenu, compte)
    await bibliotheque.imprimer(histoire, couleur, 'Deux')
    // The id depends on the story, its version and the query but not on the bytes, so both cases
    // end with one entry under the same id.
    expect(bibliotheque.pdfs).toMatchObject([{ id: ancienne.id, sha256: hex(contenu), titre: 'Deux' }])
    expect(fichiers.fichiers.has(fichierAncien)).toBe(gardee)
    // The index is written to a ".part" file and then renamed; the rename is the moment the new
    // list takes effect.
    const ecritureIndex = fichiers.journal.indexOf(`renommer ${fichierIndex}.part ${fichierIndex}`)
    const suppression = fichiers.journal.indexOf(`supprimer ${fichierAncien}`)
    expect(ecritureIndex).toBeGreaterThanOrEqual(0)
    // A result of -1 means no deletion was logged, which is right only when the file is kept.
    // Otherwise the deletion must follow the rename: removed earlier, the file would be missing
    // while the stored index still named it.
    expect(suppression === -1 ? gardee : suppression > ecritureIndex).toBe(true)
  })

  // The errors are shared instances, so toBe checks the exact one and not just a matching message.
  it.each<[string, string, PanneApi, ErreurBibliotheque]>([
    [
      'an HTML page',
      'imprimer',
      { genre: 'reponse', statut: 200, entetes: { 'content-type': 'text/html' }, corps: '<html>' },
      ErreurBibliotheque.apercuPdfIndisponible,
    ],
    [
      'a refusal of the PDF',
      'imprimer',
      { genre: 'reponse', statut: 403, corps: '{}' },
      ErreurBibliotheque.apercuPdfIndisponible,
    ],
    [
      'a refused opening',
      'ouvrir',
      { genre: 'reponse', statut: 500 },
      ErreurBibliotheque.versionIndisponible,
    ],
  ])('fails on %s, keeps nothing and frees the PDF operations', async (_cas, cle, panne, erreur) => {
    const { bibliotheque, impression, histoire } = await imprimeur()
    // A PDF kept beforehand shows that a failed print leaves existing entries alone; an empty list
    // could not show that.
    await bibliotheque.imprimer(histoire, couleur, 'Avant')
    const avant = bibliotheque.pdfs
    // Opening is a POST and the PDF a GET, so the fault has to be set on the matching method to be
    // met at all.
    banc.panne(cle === 'ouvrir' ? 'POST' : 'GET', chemin(histoire, cle), panne)
    await expect(bibliotheque.imprimer(histoire, contours, 'Après')).rejects.toBe(erreur)
    expect(bibliotheque).toMatchObject({ occupe: false, pdfs: avant })
    expect(impression.documents).toEqual([])
  })

  // Both conditions are tested at the top of imprimer, before the operation flag is taken and
  // before the story is opened.
  it.each([
    ['offline', (b: Bibliotheque) => etablirEtat(b, { connecte: false })],
    ['as a child', (b: Bibliotheque) => etablirEtat(b, { enfant: 11 })],
  ])('refuses %s before any request', async (_cas, changer) => {
    const { bibliotheque, client, histoire } = await imprimeur()
    changer(bibliotheque)
    // Counted after the set-up, so that requests sent while preparing the reader are left out.
    const envoyees = client.requetes.length
    await expect(bibliotheque.imprimer(histoire, couleur, null)).rejects.toBe(
      ErreurBibliotheque.impressionImpossible,
    )
    expect(client.requetes.length).toBe(envoyees)
    expect(bibliotheque.occupe).toBe(false)
  })

  it('keeps nothing when the account changed while the PDF was on its way', async () => {
    const { bibliotheque, client, histoire } = await imprimeur()
    const reel = new ClientFetch({ fetch: banc.fetch })
    // Requests still go to the real test server; the wrapper only adds a change of account at a
    // chosen moment.
    client.repondre(async (requete: RequeteHttp): Promise<ReponseHttp> => {
      const reponse = await reel.executer(requete)
      // The switch comes after the server has rendered the PDF but before the library sees the
      // answer. The account then differs from the one noted at the start of the print, and nothing
      // may be stored.
      if (requete.url.pathname.endsWith('/imprimer/')) etablirEtat(bibliotheque, { compte: 'tom' })
      return reponse
    })
    await expect(bibliotheque.imprimer(histoire, couleur, 'Titre')).rejects.toBe(
      ErreurBibliotheque.compteChange,
    )
    expect(bibliotheque).toMatchObject({ occupe: false, pdfs: [] })
  })

  it('turns a store that cannot keep the PDF into the "stockage" error, leaving the index as it was', async () => {
    const { bibliotheque, fichiers, histoire, cleIndex } = await imprimeur()
    await bibliotheque.imprimer(histoire, couleur, 'Gardé')
    const index = await bibliotheque._lire(cleIndex)
    // The PDF's bytes are stored before the index is modified, so a write refused at that step
    // must leave the list untouched.
    fichiers.echouer('ecrire')
    // Other options are used on purpose: they give a new id, so an entry added by mistake would
    // raise the count to two.
    await expect(bibliotheque.imprimer(histoire, contours, 'Perdu')).rejects.toBe(
      ErreurBibliotheque.stockageIndisponible,
    )
    expect(await bibliotheque._lire(cleIndex)).toEqual(index)
    expect(bibliotheque.pdfs).toHaveLength(1)
    expect(bibliotheque.occupe).toBe(false)
  })

  it('runs one PDF operation at a time: a second print, a deletion and a load do nothing meanwhile', async () => {
    const { bibliotheque, histoire } = await imprimeur()
    await bibliotheque.imprimer(histoire, contours, 'Premier')
    const journal = banc.noter()
    // Left without await so that the calls below meet an operation still in progress.
    const impression = bibliotheque.imprimer(histoire, couleur, 'Second')
    // Read before any wait: the flag must be up as soon as the call returns its promise, or a
    // second tap could start another print.
    expect(bibliotheque.occupe).toBe(true)
    // The page tells "kept" from "nothing done" by the answer.
    expect(await bibliotheque.imprimer(histoire, contours, 'Ignoré')).toBe(false)
    await bibliotheque.imprimer(histoire, couleur, null)
    // The deletion returns early while the flag is up, which is why 'Premier' is still listed at
    // the end.
    await bibliotheque.supprimerPdf(bibliotheque.pdfs[0]!)
    await bibliotheque.charger()
    expect(await impression).toBe(true)
    // Of the three prints asked for since the journal began, only the first reached the server.
    expect(journal.filter((r) => r.chemin.endsWith('/imprimer/'))).toHaveLength(1)
    expect(journal.filter((r) => r.chemin.includes('/catalogue/'))).toHaveLength(0)
    expect(bibliotheque.pdfs.map((p) => p.titre)).toEqual(['Second', 'Premier'])
  })
})

describe('kept PDFs', () => {
  it('reopen after their SHA-256 is checked, under the name of their options', async () => {
    const { bibliotheque, impression, histoire } = await imprimeur()
    await bibliotheque.imprimer(histoire, { ...couleur, corrige: '1' }, 'Corrigé')
    const entree = bibliotheque.pdfs[0]!
    await bibliotheque.ouvrirPdfLocal(entree)
    // The name is rebuilt from the options saved in the entry, and the hash shows that the viewer
    // received exactly the stored bytes.
    expect(impression.documents.map((d) => [d.nom, hex(d.pdf)])).toEqual([
      [`${histoire.id}-corrige.pdf`, entree.sha256],
    ])
  })

  // Changed bytes give another hash and a removed file reads as null; both lead to the same error.
  it.each<[string, (cle: string, b: Bibliotheque) => Promise<void>]>([
    ['changed on the device', (cle, b) => b.stockage.ecrire(cle, new TextEncoder().encode('%PDF-1.4 autre'))],
    ['gone from the device', (cle, b) => b.stockage.retirer(cle)],
  ])('are refused when %s, and stay listed', async (_cas, alterer) => {
    const { bibliotheque, impression, histoire, cleIndex } = await imprimeur()
    await bibliotheque.imprimer(histoire, couleur, 'Titre')
    const entree = bibliotheque.pdfs[0]!
    await alterer(`${cleIndex}/${entree.id}/${entree.sha256}`, bibliotheque)
    await expect(bibliotheque.ouvrirPdfLocal(entree)).rejects.toBe(ErreurBibliotheque.pdfIncomplet)
    expect(impression.documents).toEqual([])
    // Reopening never modifies the index, so the entry stays and the reader can still delete it.
    expect(bibliotheque.pdfs).toEqual([entree])
  })

  // The first row alters the entry and leaves the reader as it was; the second leaves the entry
  // intact and changes the reader. Each isolates one condition of the access check.
  it.each([
    ['rendered for another account', (e: PdfConserve) => ({ ...e, compte: 'tom' }), null],
    ['opened as a child', (e: PdfConserve) => e, 11],
  ])('are refused when %s', async (_cas, changer, enfant) => {
    const { bibliotheque, impression, histoire } = await imprimeur()
    await bibliotheque.imprimer(histoire, couleur, 'Titre')
    etablirEtat(bibliotheque, { enfant })
    await expect(bibliotheque.ouvrirPdfLocal(changer(bibliotheque.pdfs[0]!))).rejects.toBe(
      ErreurBibliotheque.pdfInaccessible,
    )
    // Access is checked before the viewer is involved, so a refusal shows no document.
    expect(impression.documents).toEqual([])
  })

  it('are deleted with their file; an entry that is not in the list deletes nothing', async () => {
    const { bibliotheque, histoire, cleIndex } = await imprimeur()
    await bibliotheque.imprimer(histoire, couleur, 'Un')
    await bibliotheque.imprimer(histoire, contours, 'Deux')
    const [deux, un] = bibliotheque.pdfs
    // The copy has equal fields but is another object. The list is searched by identity, so the
    // call returns without touching the index or the file.
    await bibliotheque.supprimerPdf({ ...un! })
    expect(bibliotheque.pdfs).toHaveLength(2)
    await bibliotheque.supprimerPdf(un!)
    expect(bibliotheque.pdfs).toEqual([deux])
    expect(await bibliotheque._lire(cleIndex)).toEqual({ pdfs: [deux!.brut], [cleVersion]: 1 })
    // The index entry and the bytes must both go; the other PDF keeps both.
    expect(await bibliotheque.stockage.lire(`${cleIndex}/${un!.id}/${un!.sha256}`)).toBeNull()
    expect(await bibliotheque.stockage.lire(`${cleIndex}/${deux!.id}/${deux!.sha256}`)).not.toBeNull()
    expect(bibliotheque.occupe).toBe(false)
  })
})

describe('the print viewer', () => {
  // Opened inside the user's gesture: at the call, before the first wait; closed when the PDF fails.
  it.each<[string, boolean, (b: Bibliotheque, histoire: EntreeHistoire, cleIndex: string) => Promise<void>]>([
    ['a print at once', true, async () => {}],
    [
      'a print at once refused by the server',
      false,
      async (_b, histoire) =>
        banc.panne('GET', chemin(histoire, 'imprimer'), { genre: 'reponse', statut: 500 }),
    ],
    [
      'a kept PDF',
      true,
      async (b, histoire) => {
        // Keeping a PDF does not open the viewer, so the count checked later belongs to the tested
        // call alone.
        await b.imprimer(histoire, couleur, 'Gardé')
      },
    ],
    [
      'a kept PDF changed on the device',
      false,
      async (b, histoire, cleIndex) => {
        await b.imprimer(histoire, couleur, 'Gardé')
        const entree = b.pdfs[0]!
        // A single byte under the same key is enough to make the hash differ from the one in the
        // entry.
        await b.stockage.ecrire(`${cleIndex}/${entree.id}/${entree.sha256}`, new Uint8Array([1]))
      },
    ],
  ])('of %s opens at the call', async (cas, reussi, preparer) => {
    const { bibliotheque, impression, histoire, cleIndex } = await imprimeur()
    await preparer(bibliotheque, histoire, cleIndex)
    // The case name selects the operation: those starting with "a kept" reopen an entry, the
    // others print at once.
    const attente = cas.startsWith('a kept')
      ? bibliotheque.ouvrirPdfLocal(bibliotheque.pdfs[0]!)
      : bibliotheque.imprimer(histoire, couleur, null)
    // No await stands between the call and this line, so it fails if the viewer is opened only
    // after a request or a storage read.
    expect(impression.ouvertes).toBe(1)
    // Failure is expected in two rows; the outcome is judged by the viewer's counters below.
    await attente.catch(() => {})
    expect({ documents: impression.documents.length, fermees: impression.fermees }).toEqual(
      reussi ? { documents: 1, fermees: 0 } : { documents: 0, fermees: 1 },
    )
  })
})

describe('two tabs on one device', () => {
  it('keeps the PDFs each tab keeps, and shows each tab the other’s', async () => {
    const a = await imprimeur()
    // The second tab receives the first one's lock and message bus, as two tabs of one browser
    // would share them.
    const b = await redemarrer(banc, a, { verrouPartage: a.verrou, bus: a.bus })
    const index = await a.bibliotheque.stockage._fichier(a.cleIndex)
    // Tab A's index is on its way to the disk when tab B keeps a PDF of its own.
    const ecriture = a.fichiers.suspendre('ecrire', (c) => c === `${index}.part`)
    const premier = a.bibliotheque.imprimer(a.histoire, couleur, 'En couleur')
    // Tab B starts only once A has computed its new list and is held before writing it, the moment
    // when an update could be lost.
    await ecriture.atteinte
    // This read is watched to detect a tab B that does not wait. When the lock holds it back, the
    // read is not reached, and the 300 ms timer in the race below keeps the test from hanging.
    const lecture = a.fichiers.suspendre('lire', (c) => c === index)
    const second = b.bibliotheque.imprimer(a.histoire, contours, 'À colorier')
    // Without a lock, tab B looks at the index while A's write waits; with one, it waits for A.
    await Promise.race([lecture.atteinte, new Promise((r) => setTimeout(r, 300))])
    lecture.relacher()
    // Gives a tab B that ignored the lock time to continue from the old list before A's write is
    // released, so that one PDF would be lost and the test would fail.
    await new Promise((r) => setTimeout(r, 20))
    ecriture.relacher()
    await Promise.all([premier, second])
    const titres = (appareil: { bibliotheque: Bibliotheque }) =>
      appareil.bibliotheque.pdfs.map((p) => p.titre)
    // A restarted reader takes its list from the disk, so this checks what was stored and not what
    // either tab had in memory.
    expect(titres(await redemarrer(banc, a))).toEqual(['À colorier', 'En couleur'])
    // Tab A learns of B's PDF some time after B's print has ended, hence the polling; if the news
    // never came, the test would end by its time limit.
    while (titres(a).length < 2) await new Promise((r) => setTimeout(r, 1))
    expect(titres(a)).toEqual(['À colorier', 'En couleur'])
    expect(titres(b)).toEqual(['À colorier', 'En couleur'])
  })
})
