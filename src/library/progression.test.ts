// The reading progress queue of stories kept offline, against the local server: nothing recorded is lost
// or sent twice, whatever fails, reloads or overlaps. Also the finish, quiz results and saved words.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RequeteNotee } from '../../server/api.ts'
import { editionGeneree } from '../../server/editions_generees.ts'
import type { ObjetJson } from '../frame/json.ts'
import type { ReponseHttp, RequeteHttp } from '../platform/http.ts'
import { ClientFetch } from '../platform/http_fetch.ts'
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
import { type EntreeHistoire, type EntreeHorsLigne, lireEntreeHorsLigne } from './documents.ts'
import { dateIso, instantIso } from './progression.ts'

/**
 * One server for the whole file, set only when the hooks run: the `it.each` tables are built
 * before that, so they may hold functions that use `banc` but not values taken from it.
 */
let banc: Banc
beforeAll(async () => {
  banc = await ouvrirBanc()
})
afterAll(() => banc.fermer())

/**
 * `memoriserQuiz` adds the version and the date to this before it is stored or posted; in `envois`
 * it shows as "quiz 1/1".
 */
const quizJuste = { reponses: { q1: 'a' }, score: 1, total: 1 }

/** A clock one second further on each time it is read, so that no two records share a date. */
function horlogeQuiAvance(): () => number {
  // Months count from zero, so this is 1 June 2025, and the first reading is 00:00:01. The counter
  // belongs to one call of the function, so devices do not share it.
  let instant = Date.UTC(2025, 5, 1)
  return () => {
    // Queued records are compared by value, date included. With a clock standing still, two
    // finishes at the same place would be equal and no test could tell the first from the second.
    instant += 1000
    return instant
  }
}

/** A fresh reader with a complete copy of the catalogue story at that place. */
async function avecCopie(
  place = 0,
  appareil?: Appareil,
): Promise<{ appareil: Appareil; histoire: EntreeHistoire }> {
  // Passing a device adds a second copy to the same reader, which the test with two stories needs.
  const lecteur = appareil ?? (await lecteurNeuf(banc, { maintenant: horlogeQuiAvance() }))
  const histoire = histoireCatalogue(lecteur, place)
  publier(banc, histoire, { taillesVoix: [1_000, 1_000] })
  await lecteur.bibliotheque.telecharger(histoire, () => {})
  return { appareil: lecteur, histoire }
}

/**
 * Cutting the client is not enough by itself: `progression` decides by `connecte` whether to post,
 * so a load follows the cut to let the library find out.
 */
async function horsLigne(appareil: Appareil): Promise<void> {
  appareil.client.couper()
  await appareil.bibliotheque.charger()
}

/**
 * The load is also what runs the catch-up, so once this resolves the queued records have been
 * tried.
 */
async function enLigne(appareil: Appareil): Promise<void> {
  appareil.client.retablir()
  await appareil.bibliotheque.charger()
}

/** The progress and quiz POSTs the server received, as "progression c4 t5 fin" or "quiz 1/1". */
function envois(journal: RequeteNotee[]): string[] {
  return journal
    .filter((r) => r.methode === 'POST' && /\/(progression|quiz)\/$/.test(r.chemin))
    .map((r) => {
      // The path ends in a slash, so splitting it leaves an empty last piece: ".../quiz/" gives
      // "quiz" at -2.
      const corps = JSON.parse(r.corps) as ObjetJson
      const genre = r.chemin.split('/').at(-2)
      return genre === 'quiz'
        ? `quiz ${String(corps.score)}/${String(corps.total)}`
        : `progression ${String(corps.case)} ${String(corps.texte)}${corps.terminee ? ' fin' : ''}`
    })
}

/**
 * Names the filled queue keys in this fixed order, whatever order they were queued in. A missing
 * entry gives an empty list too, so an empty result alone does not prove that the copy is still
 * there.
 */
const file = (entree: EntreeHorsLigne | null) =>
  ['fin_a_envoyer', 'position_a_envoyer', 'quiz_a_envoyer'].filter((cle) => entree?.brut[cle] !== undefined)

/** A client whose progress POSTs wait for `relacher`; `retenue` resolves once one waits. */
function retenirProgression(appareil: Appareil) {
  // The device's own client answers through the function given below, so a second client is needed
  // to carry the requests on to the server.
  const reel = new ClientFetch({ fetch: banc.fetch })
  // A promise runs its executor at once, so both functions are set before anyone calls them; the
  // compiler cannot see that, hence the `!`.
  let relacher!: () => void
  let signaler!: () => void
  const porte = new Promise<void>((r) => {
    relacher = r
  })
  const retenue = new Promise<void>((r) => {
    signaler = r
  })
  let premiere = true
  appareil.client.repondre(async (requete: RequeteHttp): Promise<ReponseHttp> => {
    // Only the first progress POST is held. The flag falls before the wait, so a second one
    // arriving meanwhile goes straight through, and would show in the journal as an overlap or a
    // double.
    if (premiere && requete.url.pathname.endsWith('/progression/')) {
      premiere = false
      signaler()
      await porte
    }
    return reel.executer(requete)
  })
  return { retenue, relacher }
}

describe('progression of a story without an offline copy', () => {
  it('posts the record at once online and returns the answer; a finish counts as finished', async () => {
    // The quarter millisecond checks that the fraction survives: 0.25 ms is 250 microseconds, so
    // the date ends in ".000250Z".
    const appareil = await lecteurNeuf(banc, { maintenant: () => Date.UTC(2025, 5, 2, 10) + 0.25 })
    const histoire = histoireCatalogue(appareil)
    publier(banc, histoire)
    const journal = banc.noter()
    const reponse = await appareil.bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })
    expect(JSON.parse(journal[0]!.corps)).toEqual({
      case: 'c4',
      texte: 't5',
      date: '2025-06-02T10:00:00.000250Z',
      terminee: true,
    })
    expect(reponse).toMatchObject({ terminee: true, celebrer: true })
    // Without an entry to write to, the finish is remembered in `terminees`, and only because the
    // answer itself said `terminee: true`.
    expect(appareil.bibliotheque.terminee(histoire)).toBe(true)
  })

  it('drops the record offline', async () => {
    const appareil = await lecteurNeuf(banc)
    const histoire = histoireCatalogue(appareil)
    await horsLigne(appareil)
    // Counted after the load, which may have tried requests of its own; only the call below must
    // add none.
    const envoyees = appareil.client.requetes.length
    expect(await appareil.bibliotheque.progression(histoire, 'c1', 't1')).toBeNull()
    expect(appareil.client.requetes.length).toBe(envoyees)
    expect(appareil.bibliotheque.progressionEnAttente).toBe(false)
  })
})

describe('the queue of a story kept offline', () => {
  it('queues positions and finishes offline: the first finish stays queued and celebrates once', async () => {
    const { appareil, histoire } = await avecCopie()
    const { bibliotheque } = appareil
    await horsLigne(appareil)
    expect(await bibliotheque.progression(histoire, 'c1', 't1')).toBeNull()
    expect(bibliotheque.progressionEnAttente).toBe(true)
    // With no server answer, `progression` makes this one itself. `celebrer` is the opposite of
    // what `estTerminee` said before the finish was marked, so the first call gives true and the
    // repeat gives false.
    expect(await bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })).toEqual({
      terminee: true,
      celebrer: true,
    })
    const premiereFin = bibliotheque.fichierPour(histoire)!.finAEnvoyer
    expect(await bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })).toEqual({
      terminee: true,
      celebrer: false,
    })
    const entree = bibliotheque.fichierPour(histoire)!
    // A finish is written under its key only when that key is empty, while the position is
    // replaced on each call. The repeat therefore leaves the first finish with its date and moves
    // the position to a later one.
    expect(entree.finAEnvoyer).toEqual(premiereFin)
    expect(entree.positionAEnvoyer).not.toEqual(premiereFin)
    // The mark set while a finish is recorded must be gone, or the catch-up would go on skipping
    // this story's finish.
    expect(bibliotheque.finsEnCours.size).toBe(0)
    // All of it is on the device.
    const relance = await redemarrer(banc, appareil, { horsLigne: true })
    expect(file(relance.bibliotheque.fichierPour(histoire))).toEqual(['fin_a_envoyer', 'position_a_envoyer'])
    expect(relance.bibliotheque.terminee(histoire)).toBe(true)
  })

  it('sends the finish, then a later position, then the quiz result, once each, when the connection returns', async () => {
    const { appareil, histoire } = await avecCopie()
    const { bibliotheque } = appareil
    await horsLigne(appareil)
    await bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })
    // The finish had filled both keys with one record. This position replaces the second, so two
    // different records now wait and both must go out.
    await bibliotheque.progression(histoire, 'c2', 't3')
    await bibliotheque.memoriserQuiz(histoire, quizJuste)
    const journal = banc.noter()
    await enLigne(appareil)
    // The order comes from the fixed list of keys the pass walks, finish first, so the later
    // position has the last word on where the reader is.
    expect(envois(journal)).toEqual(['progression c4 t5 fin', 'progression c2 t3', 'quiz 1/1'])
    expect(file(bibliotheque.fichierPour(histoire))).toEqual([])
    // The finish and the position count; a quiz result does not, because its POST leaves no answer
    // to count by.
    expect(bibliotheque.synchronisees).toBe(2)
    // The next opening resumes where the last answer put the reader.
    expect(await bibliotheque.lire(histoire)).toMatchObject({ index: 1, texte: 't3' })
    await bibliotheque.charger()
    expect(envois(journal)).toHaveLength(3)
  })

  // Both ways read the index again from the device, after which the one finish record comes back
  // as two separate but equal objects.
  it.each([
    ['after a restart', (appareil: Appareil) => redemarrer(banc, appareil)],
    [
      'after a reload',
      async (appareil: Appareil) => {
        await enLigne(appareil)
        return appareil
      },
    ],
  ])('sends a finish queued under two keys once, %s', async (_cas, reprendre) => {
    const { appareil, histoire } = await avecCopie()
    await horsLigne(appareil)
    await appareil.bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })
    appareil.client.retablir()
    const journal = banc.noter()
    const repris = await reprendre(appareil)
    // Comparing by identity would fail here: the acknowledged finish would clear only its own key,
    // and the equal position would go out as a second POST. Comparing by value clears both keys at
    // once.
    expect(envois(journal)).toEqual(['progression c4 t5 fin'])
    expect(file(repris.bibliotheque.fichierPour(histoire))).toEqual([])
    expect(repris.bibliotheque.synchronisees).toBe(1)
  })

  it('leaves the failed record and those after it queued, and sends them on the next pass in order', async () => {
    const { appareil, histoire } = await avecCopie()
    const { bibliotheque } = appareil
    await horsLigne(appareil)
    await bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })
    await bibliotheque.progression(histoire, 'c3', 't4')
    await bibliotheque.memoriserQuiz(histoire, quizJuste)
    // The fault serves one request: the same path answers normally on the second pass.
    banc.panne('POST', chemin(histoire, 'progression'), { genre: 'reponse', statut: 500 })
    const journal = banc.noter()
    await enLigne(appareil)
    // The error leaves the loop at the finish, so the position and the quiz result are not even
    // tried. Going on would send a position ahead of the finish it follows.
    expect(file(bibliotheque.fichierPour(histoire))).toEqual([
      'fin_a_envoyer',
      'position_a_envoyer',
      'quiz_a_envoyer',
    ])
    expect(bibliotheque.progressionEnAttente).toBe(true)
    await bibliotheque.charger()
    // The journal holds the refused attempt as well, so the finish appears twice here though the
    // server accepted it once.
    expect(envois(journal)).toEqual([
      'progression c4 t5 fin',
      'progression c4 t5 fin',
      'progression c3 t4',
      'quiz 1/1',
    ])
    expect(file(bibliotheque.fichierPour(histoire))).toEqual([])
  })

  it('does not let a refused record of one story hold back the other stories', async () => {
    const { appareil, histoire } = await avecCopie(0)
    // Same device, second story: each copy has its own entry, its own queue and its own send pass.
    const { histoire: autre } = await avecCopie(1, appareil)
    const { bibliotheque } = appareil
    await horsLigne(appareil)
    await bibliotheque.progression(histoire, 'c2', 't3')
    await bibliotheque.progression(autre, 'c3', 't4')
    banc.panne('POST', chemin(histoire, 'progression'), { genre: 'reponse', statut: 400 })
    const journal = banc.noter()
    await enLigne(appareil)
    // Paths are compared instead of `envois`, which leaves out the story and could not show that
    // the second one was reached after the refusal.
    expect(journal.filter((r) => r.chemin.endsWith('/progression/')).map((r) => r.chemin)).toEqual([
      chemin(histoire, 'progression'),
      chemin(autre, 'progression'),
    ])
    expect(file(bibliotheque.fichierPour(histoire))).toEqual(['position_a_envoyer'])
    expect(file(bibliotheque.fichierPour(autre))).toEqual([])
    // The refused POST throws before the counter is reached, so only the other story's position
    // counts.
    expect(bibliotheque.synchronisees).toBe(1)
  })

  it('keeps the records of a story that left the catalogue', async () => {
    const appareil = await lecteurNeuf(banc)
    const partie = autreVersion(
      histoireEssai({ id: 'partie-du-catalogue', version: '0', titre: 'Partie' }),
      '2024-02-02',
    )
    banc.etat.editions.publier(
      editionGeneree({ id: 'partie-du-catalogue', version: '2024-02-02', taillesVoix: [10, 10] }),
    )
    await appareil.bibliotheque.telecharger(partie, () => {})
    await horsLigne(appareil)
    await appareil.bibliotheque.progression(partie, 'c1', 't2')
    const journal = banc.noter()
    await enLigne(appareil)
    // The pass builds its address from the catalogue's entry for the story. Finding none, it
    // returns before sending and touches nothing in the queue.
    expect(envois(journal)).toEqual([])
    expect(file(appareil.bibliotheque.fichierPour(partie))).toEqual(['position_a_envoyer'])
  })

  it('keeps a position recorded while an older one is on its way, and sends it after', async () => {
    const { appareil, histoire } = await avecCopie()
    const { bibliotheque } = appareil
    const { retenue, relacher } = retenirProgression(appareil)
    const journal = banc.noter()
    const premiere = bibliotheque.progression(histoire, 'c1', 't1')
    await retenue
    // While c1 is on its way, c2 takes its place in the index. When the answer to c1 arrives the
    // queued record is no longer the one sent, so it is neither removed nor is c1 stored as the
    // position; the second call's own pass then sends c2.
    const seconde = bibliotheque.progression(histoire, 'c2', 't3')
    // Gives the second record time to reach the index; if the first answer came back before that,
    // nothing would overlap.
    await new Promise((r) => setTimeout(r, 10))
    relacher()
    await Promise.all([premiere, seconde])
    expect(envois(journal)).toEqual(['progression c1 t1', 'progression c2 t3'])
    expect(file(bibliotheque.fichierPour(histoire))).toEqual([])
    expect(bibliotheque.fichierPour(histoire)!.edition).toMatchObject({ position: { case: 'c2' } })
  })

  it('never lets the catch-up send a finish that is being recorded at the same time', async () => {
    const { appareil, histoire } = await avecCopie()
    const { bibliotheque } = appareil
    const { retenue, relacher } = retenirProgression(appareil)
    const journal = banc.noter()
    const fin = bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })
    await retenue
    // Passes run one after the other, so this one normally finds the finish already acknowledged.
    // Should it get its turn first, `finsEnCours` makes it skip the finish, and the equal position
    // is skipped because a finish is queued.
    const chargement = bibliotheque.charger({ seulementSiConnecte: true })
    await new Promise((r) => setTimeout(r, 20))
    relacher()
    const [reponse] = await Promise.all([fin, chargement])
    expect(reponse).toMatchObject({ terminee: true, celebrer: true })
    expect(envois(journal)).toEqual(['progression c4 t5 fin'])
    expect(file(bibliotheque.fichierPour(histoire))).toEqual([])
  })

  it('is sent at once while online, and counts nothing in `synchronisees` then', async () => {
    const { appareil, histoire } = await avecCopie()
    const journal = banc.noter()
    const reponse = await appareil.bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })
    expect(reponse).toMatchObject({ case: 'c4', terminee: true, celebrer: true })
    expect(envois(journal)).toEqual(['progression c4 t5 fin'])
    expect(file(appareil.bibliotheque.fichierPour(histoire))).toEqual([])
    // Only the load's catch-up counts what it sends; here the call sent its own record.
    expect(appareil.bibliotheque.synchronisees).toBe(0)
  })

  it('lets a failed save of the index reach the caller, with no finish left marked as being recorded', async () => {
    const { appareil, histoire } = await avecCopie()
    const { bibliotheque, fichiers } = appareil
    const index = await bibliotheque.stockage._fichier(
      `index/${banc.origine.origin}/${bibliotheque._lecteur}`,
    )
    // The index is written through a ".part" file, so failing that one write breaks the save and
    // nothing else.
    fichiers.echouer('ecrire', { si: (c) => c === `${index}.part` })
    // A failed POST is swallowed by the send pass, but the save comes before the pass: a record
    // that could not be kept must not look kept. The mark is lifted in a `finally`, so it goes
    // even on this path.
    await expect(bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })).rejects.toThrow()
    expect(bibliotheque.finsEnCours.size).toBe(0)
  })
})

describe('changes beside a load', () => {
  it('keeps a finish recorded while the load writes the identity and reads the index', async () => {
    const { appareil, histoire } = await avecCopie()
    const { bibliotheque, fichiers, client } = appareil
    // The finish cannot reach the server: it must stay queued, in memory and on the device.
    client.couper((r) => r.url.pathname === chemin(histoire, 'progression'))
    const identite = await bibliotheque.stockage._fichier(`compte/${banc.origine.origin}`)
    const index = await bibliotheque.stockage._fichier(bibliotheque._cleLecteur('index'))
    const ecritureIdentite = fichiers.suspendre('ecrire', (c) => c === `${identite}.part`)
    const chargement = bibliotheque.charger()
    await ecritureIdentite.atteinte
    // Set only once the load is stopped at the identity, so the index write it catches is the one
    // made by the finish.
    const ecritureIndex = fichiers.suspendre('ecrire', (c) => c === `${index}.part`)
    const fin = bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })
    await ecritureIndex.atteinte
    // The load goes on while the finish is in memory but not yet on the disk: an index read now is
    // out of date, and taking it as it stands would drop the finish.
    ecritureIdentite.relacher()
    await new Promise((r) => setTimeout(r, 20))
    ecritureIndex.relacher()
    await Promise.all([chargement, fin])
    expect(file(bibliotheque.fichierPour(histoire))).toEqual(['fin_a_envoyer', 'position_a_envoyer'])
    expect(bibliotheque.progressionEnAttente).toBe(true)
    // Another save writes the index again. Had memory lost the finish, this would wipe it from the
    // device too, which the restart below would show.
    await bibliotheque.progression(histoire, 'c1', 't1')
    const relance = await redemarrer(banc, appareil, { horsLigne: true })
    expect(relance.bibliotheque.fichierPour(histoire)?.finAEnvoyer).toMatchObject({ case: 'c4' })
  })
})

describe('two tabs on one device', () => {
  async function vers(condition: () => boolean): Promise<void> {
    // Has no limit of its own: if the condition never holds, the test runner's timeout fails the
    // test.
    while (!condition()) await new Promise((r) => setTimeout(r, 1))
  }

  it('keeps what each tab queues in the offline index, and shows each tab the other’s', async () => {
    const { appareil: a, histoire } = await avecCopie()
    await horsLigne(a)
    // Sharing the lock and the bus with A is what makes this a second tab and not a separate
    // restart.
    const b = await redemarrer(banc, a, { horsLigne: true, verrouPartage: a.verrou, bus: a.bus })
    const index = await a.bibliotheque.stockage._fichier(a.bibliotheque._cleLecteur('index'))
    // Tab A's change is on its way to the disk when tab B makes its own from what it holds.
    const ecriture = a.fichiers.suspendre('ecrire', (c) => c === `${index}.part`)
    const fin = a.bibliotheque.progression(histoire, 'c4', 't5', { terminee: true })
    await ecriture.atteinte
    // Tab A's finish also queued its own position at c4. B's comes second, so the end result must
    // be A's finish with B's position, not one tab's version of the whole entry.
    const position = b.bibliotheque.progression(histoire, 'c2', 't3')
    await new Promise((r) => setTimeout(r, 20))
    ecriture.relacher()
    await Promise.all([fin, position])

    // A fresh start without the shared lock and bus, so what it shows was read from the device and
    // not passed on by a tab.
    const stocke = (await redemarrer(banc, a, { horsLigne: true })).bibliotheque.fichierPour(histoire)
    expect(stocke).toMatchObject({ finAEnvoyer: { case: 'c4' }, positionAEnvoyer: { case: 'c2' } })
    // B's change reaches A in its own time, after both calls have resolved, so it is waited for.
    await vers(() => a.bibliotheque.fichierPour(histoire)?.positionAEnvoyer?.case === 'c2')
    expect(b.bibliotheque.fichierPour(histoire)).toMatchObject({ finAEnvoyer: { case: 'c4' } })
  })
})

describe('terminee', () => {
  // Each row feeds one source of the learner space. The first lists another story as finished,
  // which must not spill over to this one.
  it.each<[string, ObjetJson, boolean]>([
    ['nothing says so', { historique: [{ id: 'x', terminee: true }] }, false],
    ['the learner space lists it', { histoires_terminees_ids: ['x', 'ID'] }, true],
    ['its history item is finished', { historique: [{ id: 'ID', terminee: true }] }, true],
    ['its history item is not finished', { historique: [{ id: 'ID', terminee: false }] }, false],
  ])('%s', async (_cas, espace, attendu) => {
    const { bibliotheque } = banc.appareil()
    const histoire = histoireEssai({ id: 'ID', version: '1' })
    bibliotheque._prendreEspace(espace)
    expect(bibliotheque.terminee(histoire)).toBe(attendu)
  })

  it('holds for a story whose offline copy says so, and one finished in this run', async () => {
    const { bibliotheque } = banc.appareil()
    etablirEtat(bibliotheque, {
      fichiers: [
        lireEntreeHorsLigne({ histoire: { id: 'a', version: '1' }, edition: { terminee: true } }, 'essai'),
      ],
    })
    // Keyed by `_etatBd`, as `estTerminee` looks it up; this stands for a finish marked during the
    // run, with no copy and no learner space behind it.
    bibliotheque.terminees.add(bibliotheque._etatBd(histoireEssai({ id: 'b', version: '1' })))
    // Version 2 of "a" is not finished: the offline entry is looked up by version as well as id.
    expect(
      [
        { id: 'a', version: '1' },
        { id: 'a', version: '2' },
        { id: 'b', version: '1' },
      ].map((h) => bibliotheque.terminee(histoireEssai(h))),
    ).toEqual([true, false, true])
  })
})

describe('quiz results', () => {
  it('without a copy: kept on the device and posted with the version and the date', async () => {
    const appareil = await lecteurNeuf(banc)
    const histoire = histoireCatalogue(appareil)
    publier(banc, histoire)
    const journal = banc.noter()
    await appareil.bibliotheque.memoriserQuiz(histoire, quizJuste)
    const envoye = JSON.parse(journal[0]!.corps) as ObjetJson
    expect(journal[0]!.chemin).toBe(chemin(histoire, 'quiz'))
    expect(envoye).toMatchObject({ ...quizJuste, version: histoire.version })
    // The device copy is written before the POST and is the same record, so both carry the same
    // date.
    expect(await appareil.bibliotheque.resultatQuiz(histoire)).toEqual(envoye)
  })

  it('with a copy offline: queued without counting as waiting progress, sent when back online', async () => {
    const { appareil, histoire } = await avecCopie()
    await horsLigne(appareil)
    await appareil.bibliotheque.memoriserQuiz(histoire, quizJuste)
    expect(file(appareil.bibliotheque.fichierPour(histoire))).toEqual(['quiz_a_envoyer'])
    // `progressionEnAttente` looks at the finish and the position only; a waiting quiz result is
    // sent all the same.
    expect(appareil.bibliotheque.progressionEnAttente).toBe(false)
    const journal = banc.noter()
    await enLigne(appareil)
    expect(envois(journal)).toEqual(['quiz 1/1'])
    expect(appareil.bibliotheque.synchronisees).toBe(0)
  })

  // Dates are compared with their fraction: ".000001" adds 0.001 ms, enough to make the local
  // result newer, where whole milliseconds would tie and give the server's. A date that does not
  // parse loses to one that does.
  it.each<[string, ObjetJson | null, ObjetJson | null, 'local' | 'serveur' | null]>([
    ['neither', null, null, null],
    ['only the local one', { date: '2025-01-01T00:00:00.000Z' }, null, 'local'],
    ['only the server’s', null, { date: '2025-01-01T00:00:00Z' }, 'serveur'],
    ['a newer local one', { date: '2025-01-02T00:00:00.000001Z' }, { date: '2025-01-02T00:00:00Z' }, 'local'],
    ['a newer server one', { date: '2025-01-01T00:00:00.000Z' }, { date: '2025-01-03T00:00:00Z' }, 'serveur'],
    ['a server date that does not parse', { date: '2025-01-01T00:00:00.000Z' }, { date: 'hier' }, 'local'],
    ['a local date that does not parse', { date: '2025-13-01' }, { date: '2025-01-01T00:00:00Z' }, 'serveur'],
  ])('resultatQuiz with %s', async (_cas, local, serveur, attendu) => {
    const { bibliotheque } = banc.appareil()
    const histoire = histoireEssai({ id: 'x', version: '1' })
    // The `de` mark only tells the test which of the two came back.
    if (local) await bibliotheque._ecrire(bibliotheque._cleQuiz(histoire), { ...local, de: 'local' })
    if (serveur) bibliotheque._prendreEspace({ quiz_bd: { x: { ...serveur, de: 'serveur' } } })
    expect((await bibliotheque.resultatQuiz(histoire))?.de ?? null).toBe(attendu)
  })
  // These names exist on every ordinary object, so a plain property lookup would find something
  // for them; results by story id have to come from a `Map` or an own-property check.
  it.each(['__proto__', 'constructor', 'toString'])(
    'resultatQuiz of a story whose id is "%s" reads no member of Object',
    async (id) => {
      const { bibliotheque } = banc.appareil()
      bibliotheque._prendreEspace(JSON.parse('{"quiz_bd": {}}'))
      expect(await bibliotheque.resultatQuiz(histoireEssai({ id, version: '1' }))).toBeNull()
    },
  )
})

describe('saved words', () => {
  it('signed out: an empty list without a request', async () => {
    const { bibliotheque, client } = banc.appareil()
    // The check on the account comes before the request, so being signed out is not an error here.
    expect(await bibliotheque.chargerMots()).toEqual([])
    expect(client.requetes).toEqual([])
  })

  it('saves, lists and removes a word, and loads its picture', async () => {
    const appareil = await lecteurNeuf(banc)
    const { bibliotheque } = appareil
    const histoire = histoireCatalogue(appareil)
    const edition = publier(banc, histoire)
    const { id } = await bibliotheque.changerMot({
      action: 'ajouter',
      episode: String(histoire.id),
      version: String(histoire.version),
      glossaire: 'g-string',
      texte: 't2',
    })
    const mots = await bibliotheque.chargerMots()
    expect(mots).toMatchObject([{ id, mot: 'string' }])
    expect(await bibliotheque.mediaMot(String(mots[0]!.image))).toEqual(
      edition.medias.get('image-c1')!.octets,
    )
    await bibliotheque.changerMot({ action: 'retirer', id: Number(id) })
    expect(await bibliotheque.chargerMots()).toEqual([])
    // `toBe` asks for that very error object: any status other than 200 throws the one shared
    // instance.
    await expect(bibliotheque.changerMot({ action: 'deviner' })).rejects.toBe(
      ErreurBibliotheque.vocabulaireIndisponible,
    )
  })
})

describe('dates of the records', () => {
  // The second row has 0.789 ms left over, written as "789" after the milliseconds. In the third,
  // 0.9999 ms rounds to 1000 microseconds, which do not fit in three digits and carry over: 6 ms
  // becomes 7, with no extra digits.
  it.each([
    [Date.UTC(2025, 0, 2, 3, 4, 5, 6), '2025-01-02T03:04:05.006Z'],
    [Date.UTC(2025, 0, 2, 3, 4, 5, 6) + 0.789, '2025-01-02T03:04:05.006789Z'],
    [Date.UTC(2025, 0, 2, 3, 4, 5, 6) + 0.9999, '2025-01-02T03:04:05.007Z'],
  ])('%d ms is %s', (ms, texte) => {
    expect(dateIso(ms)).toBe(texte)
    // The text keeps no more than microseconds, so the expected instant is rounded to them first;
    // the third row reads back as a whole 7 ms.
    expect(instantIso(texte)).toBeCloseTo(Math.round(ms * 1000) / 1000, 6)
  })
})
