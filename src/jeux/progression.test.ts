/*
 * Checks the reader's progress document through the public calls, then compares what the in-memory
 * store holds. A helper builds a handle with a fixed clock and an account of its own; another
 * queues n finished games for the upload tests. Those tests pass a function in place of the
 * network, and its reply decides what leaves the pending list and which counts are merged. Replies
 * often come from a call counter that gives null from the second call on, because an upload run
 * goes on sending while results remain and the replies settle some of them.
 */
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { StockageMemoire } from '../test/stockage_memoire_essai.ts'
import { DefiJeu, TypeJeu } from './defi.ts'
import { dateJeu, type EnvoiJeux, ProgressionJeux } from './progression.ts'

let numero = 0
/** Each test its own reader, so the class-wide tables never mix two tests. */
function progression(stockage = new StockageMemoire(), enfant: string | null = null) {
  // The account is part of the storage key, so c1, c2 and so on keep apart the change chains and
  // upload marks that handles share by key.
  const compte = `c${++numero}`
  // The clock reads 1772356502123.456 ms, which becomes 1772356502123456 µs, so dates written by
  // this handle end in ".123456Z".
  return {
    p: new ProgressionJeux(stockage, 'https://brivelot.test', compte, enfant, () => 1_772_356_502_123.456),
    stockage,
  }
}
const defi = (id: string, type = TypeJeu.motsCaches) => new DefiJeu(type, { id })
const doc = (p: ProgressionJeux) => p.charger()

describe('ProgressionJeux key and identifiers', () => {
  // The origin loses its path and a default port: 443 and "/api/" vanish, while 8443 stays. A null
  // child is written "adulte".
  it.each<[string | URL, string, string | null, string]>([
    ['https://brivelot.test', 'a', null, 'jeux/https://brivelot.test/a/adulte'],
    [new URL('https://brivelot.test:443/api/'), 'a', 'e1', 'jeux/https://brivelot.test/a/e1'],
    ['https://localhost:8443', 'invite', null, 'jeux/https://localhost:8443/invite/adulte'],
  ])('%s, %s, %s', (origine, compte, enfant, cle) => {
    expect(new ProgressionJeux(new StockageMemoire(), origine, compte, enfant).cle).toBe(cle)
  })

  it('makes a game identifier of microseconds and a secure draw below 2³¹', () => {
    // 1000.5 ms gives 1000500 µs. Four 0xff bytes give 0x7fffffff, or 2147483647, because the top
    // bit of the first byte is masked off; without the mask the 32-bit result would be -1.
    const partie = ProgressionJeux.nouvellePartie(
      () => 1000.5,
      () => new Uint8Array([0xff, 0xff, 0xff, 0xff]),
    )
    expect(partie).toBe('1000500-2147483647')
  })

  // The first value leaves no microseconds beyond its 123 ms and keeps the short form; the second
  // leaves 456, appended as three more digits.
  it.each([
    [1_772_356_502_123_000, '2026-03-01T09:15:02.123Z'],
    [1_772_356_502_123_456, '2026-03-01T09:15:02.123456Z'],
  ])('dates %d µs as %s', (us, attendu) => {
    expect(dateJeu(us)).toBe(attendu)
  })
})

describe('ProgressionJeux.terminer', () => {
  it('records a game once, however often it is reported', async () => {
    const { p } = progression()
    const premier = await p.terminer('ep', '3', defi('d1'), 'g1')
    // The same game identifier as the entry's "derniere_partie" returns the stored entry, with no
    // second count and no second pending result.
    const second = await p.terminer('ep', '3', defi('d1'), 'g1')
    expect(second).toEqual(premier)
    expect(await doc(p)).toEqual({
      'ep/word_search/d1': {
        compteur: 1,
        fins: [],
        date: '2026-03-01T09:15:02.123456Z',
        derniere_partie: 'g1',
      },
      _a_envoyer: [{ partie: 'g1', episode: 'ep', version: '3', type: 'word_search', defi: 'd1' }],
    })
  })

  it('lands two calls started together, in call order, even from two handles', async () => {
    const stockage = new StockageMemoire()
    const { p } = progression(stockage)
    const autre = new ProgressionJeux(stockage, 'https://brivelot.test', p.compte, null)
    // Both calls start before either has finished. Without the chain shared by key, each could
    // read the empty document and the later write would lose the other's game.
    await Promise.all([p.terminer('ep', '1', defi('a'), 'g1'), autre.terminer('ep', '1', defi('b'), 'g2')])
    const document = await doc(p)
    // Keys keep their insertion order: "_a_envoyer" sits between the two games because the first
    // change was complete before the second one read the document.
    expect(Object.keys(document)).toEqual(['ep/word_search/a', '_a_envoyer', 'ep/word_search/b'])
    expect((document._a_envoyer as ObjetJson[]).map((r) => r.partie)).toEqual(['g1', 'g2'])
  })

  it('counts an ending once and queues it with the result', async () => {
    const { p } = progression()
    await p.terminer('ep', '1', defi('f', TypeJeu.fins), 'g1', 'heureuse')
    const entree = await p.terminer('ep', '1', defi('f', TypeJeu.fins), 'g2', 'heureuse')
    // The second game raises the count to 2 but finds "heureuse" already in the list. Each pending
    // result still carries its own ending, as the next line checks.
    expect([entree.compteur, entree.fins]).toEqual([2, ['heureuse']])
    expect(((await doc(p))._a_envoyer as ObjetJson[]).map((r) => r.fin)).toEqual(['heureuse', 'heureuse'])
  })

  it('starts afresh over an unreadable document and keeps the unreadable copy aside', async () => {
    const { p, stockage } = progression()
    // Cut-off JSON, which cannot be decoded. Reading it gives an empty document and writes
    // nothing; the copy is set aside by the first change that follows.
    stockage.valeurs.set(p.cle, new TextEncoder().encode('{"ep/word_search/d1": {"compteur": 4'))
    expect(await doc(p)).toEqual({})
    await p.terminer('ep', '1', defi('d1'), 'g1')
    expect((await doc(p))['ep/word_search/d1']).toMatchObject({ compteur: 1 })
    // The key of the copy ends in the time in microseconds, so it is found by its prefix.
    const aside = [...stockage.valeurs.keys()].filter((k) => k.startsWith(`${p.cle}/illisible/`))
    expect(aside.map((k) => stockage.texte(k))).toEqual(['{"ep/word_search/d1": {"compteur": 4'])
  })
})

describe('ProgressionJeux launches and sounds', () => {
  it('keeps the last launch per type and of any type', async () => {
    const { p } = progression()
    await p.noterLancement('ep', defi('a'))
    await p.noterLancement('ep', defi('b', TypeJeu.sudoku))
    // Each type keeps its own last launch, while "tous" follows the latest one, here the sudoku.
    expect((await doc(p))._lancements).toEqual({
      word_search: 'ep/word_search/a',
      letter_sudoku: 'ep/letter_sudoku/b',
      tous: 'ep/letter_sudoku/b',
    })
  })

  // Only a stored false turns the sounds off. A missing document or a value of another type, such
  // as "non", leaves them on.
  it.each([
    [undefined, true],
    [true, true],
    ['non', true],
    [false, false],
  ])('sounds with "_sons" %j are on: %s', async (sons, actifs) => {
    const { p, stockage } = progression()
    if (sons !== undefined)
      stockage.valeurs.set(p.cle, new TextEncoder().encode(JSON.stringify({ _sons: sons })))
    expect(await p.sonsActifs()).toBe(actifs)
  })
})

/** A server that acknowledges every result it is sent, with the given counts. */
function serveur(resultats: (envoi: EnvoiJeux) => ObjetJson = () => ({})) {
  const envois: EnvoiJeux[] = []
  const envoyer = async (envoi: EnvoiJeux) => {
    envois.push(envoi)
    // Naming each result of the batch as received empties it from the pending list, so the run
    // moves on to the next batch until none is left.
    return { recues: envoi.parties.map((r) => r.partie as string), refusees: [], resultats: resultats(envoi) }
  }
  return { envois, envoyer }
}

async function avecEnAttente(n: number) {
  const { p, stockage } = progression(undefined, 'e7')
  // One game after the other, each on its own challenge: g0 on d0, g1 on d1. The pending list thus
  // has a known order, and each progress key has a count of 1.
  for (let i = 0; i < n; i++) await p.terminer('ep', '1', defi(`d${i}`), `g${i}`)
  return { p, stockage }
}

describe('ProgressionJeux.synchroniser', () => {
  it('sends 65 pending results as 30, 30 and 5, naming the reader', async () => {
    const { p } = await avecEnAttente(65)
    const { envois, envoyer } = serveur()
    await p.synchroniser(envoyer)
    // A fourth pass finds the list empty and ends without a request, hence three uploads and not
    // four.
    expect(envois.map((e) => e.parties.length)).toEqual([30, 30, 5])
    expect(envois[0]).toMatchObject({ compte: p.compte, enfant: 'e7' })
    expect((await doc(p))._a_envoyer).toEqual([])
  })

  // The server has not counted the result still pending, so its count is raised by one before the
  // comparison: max(3, 2 + 1) = 3, max(3, 5 + 1) = 6, max(0, 0 + 1) = 1.
  it.each([
    [3, 2, 3],
    [3, 5, 6],
    [0, 0, 1],
  ])('local count %d, server %d with one pending left: %d', async (local, distant, attendu) => {
    const { p, stockage } = progression()
    const cle = 'ep/word_search/d'
    // Episode, type and challenge joined by "/" give the progress key above, which is how a
    // pending result is matched to a count.
    const enAttente = { partie: 'reste', episode: 'ep', version: '1', type: 'word_search', defi: 'd' }
    const envoye = { ...enAttente, partie: 'envoye' }
    stockage.valeurs.set(
      p.cle,
      new TextEncoder().encode(
        JSON.stringify({
          [cle]: { compteur: local, fins: ['a'], date: 'x', derniere_partie: 'p' },
          _a_envoyer: [envoye, enAttente],
        }),
      ),
    )
    // "reste" stays pending after the first reply, so a second request follows; its null ends the
    // run.
    let appels = 0
    await p.synchroniser(async () =>
      appels++ === 0
        ? { recues: ['envoye'], resultats: { [cle]: { compteur: distant, fins: ['b', 'a'] } } }
        : null,
    )
    // Local endings come first and the server adds only those it lacks. The date and last game are
    // local fields that the merge carries over.
    expect((await doc(p))[cle]).toEqual({
      compteur: attendu,
      fins: ['a', 'b'],
      date: 'x',
      derniere_partie: 'p',
    })
  })

  it('drops refused results like accepted ones and keeps those the reply does not name', async () => {
    const { p } = await avecEnAttente(3)
    let appels = 0
    await p.synchroniser(async () =>
      appels++ === 0 ? { recues: ['g0'], refusees: ['g2', 'inconnu'] } : null,
    )
    // "inconnu" was not in the batch and is ignored; g1, named in neither list, waits for another
    // upload.
    expect(((await doc(p))._a_envoyer as ObjetJson[]).map((r) => r.partie)).toEqual(['g1'])
  })

  it('changes nothing when the reply names none of the batch, its counts included', async () => {
    const { p, stockage } = await avecEnAttente(2)
    const avant = stockage.texte(p.cle)
    const { envois } = serveur()
    // With no result settled the run stops at once: the same batch would otherwise be sent again
    // without end. The count of 9 is not merged either.
    await p.synchroniser(async (envoi) => {
      envois.push(envoi)
      return { recues: ['autre'], resultats: { 'ep/word_search/d0': { compteur: 9, fins: [] } } }
    })
    expect(envois).toHaveLength(1)
    expect(stockage.texte(p.cle)).toBe(avant)
  })

  it('merges only well-formed progress keys: a reply never overwrites pending results or settings', async () => {
    const { p } = await avecEnAttente(2)
    await p.reglerSons(false)
    await p.noterLancement('ep', defi('d0'))
    let appels = 0
    // The counts go through JSON.parse because it makes "__proto__" an ordinary own key, whereas
    // an object literal would set the prototype instead.
    await p.synchroniser(async () =>
      appels++ === 0
        ? {
            recues: ['g0'],
            resultats: JSON.parse(
              '{"_a_envoyer": {"compteur": 0, "fins": []}, "_lancements": {"compteur": 0, "fins": []},' +
                ' "_sons": {"compteur": 1, "fins": []}, "__proto__": {"compteur": 1, "fins": []},' +
                ' "ep/word_search/d0": {"compteur": 4, "fins": []}}',
            ),
          }
        : null,
    )
    const document = await doc(p)
    expect(((document._a_envoyer as ObjetJson[]) ?? []).map((r) => r.partie)).toEqual(['g1'])
    expect([document._sons, document._lancements]).toEqual([
      false,
      { word_search: 'ep/word_search/d0', tous: 'ep/word_search/d0' },
    ])
    expect(Object.getPrototypeOf(document)).toBe(Object.prototype)
    expect(Object.hasOwn(document, '__proto__')).toBe(false)
    // No other game of d0 is pending, so the server's 4 stands against the local 1.
    expect((document['ep/word_search/d0'] as ObjetJson).compteur).toBe(4)
  })

  it('keeps the batch when the reply’s counts are malformed, or the request fails', async () => {
    const { p } = await avecEnAttente(1)
    // A count given as text throws inside the change, before the write, so g0 is still in the
    // stored list.
    await expect(
      p.synchroniser(async () => ({
        recues: ['g0'],
        resultats: { 'ep/word_search/d0': { compteur: '2', fins: [] } },
      })),
    ).rejects.toThrow(/"compteur"/)
    await expect(p.synchroniser(async () => Promise.reject(new Error('réseau')))).rejects.toThrow('réseau')
    expect(((await doc(p))._a_envoyer as ObjetJson[]).map((r) => r.partie)).toEqual(['g0'])
    // The failed runs let a later one start.
    const { envoyer } = serveur()
    await p.synchroniser(envoyer)
    expect((await doc(p))._a_envoyer).toEqual([])
  })

  it('runs one upload per document at a time', async () => {
    const { p, stockage } = await avecEnAttente(1)
    let liberer: (r: ObjetJson | null) => void = () => {}
    let appels = 0
    const premiere = p.synchroniser(() => {
      appels++
      return new Promise((r) => {
        liberer = r
      })
    })
    // Gives the first run time to reach its upload, so that "liberer" is the promise's real
    // resolver and not the empty function.
    await new Promise((r) => setTimeout(r, 0))
    // Same origin, account and child give the same key, so this second handle meets the first
    // one's mark and returns without sending.
    const autre = new ProgressionJeux(stockage, 'https://brivelot.test', p.compte, 'e7')
    await autre.synchroniser(async () => {
      appels++
      return null
    })
    expect(appels).toBe(1)
    liberer(null)
    await premiere
  })

  it('keeps a game finished during an upload', async () => {
    const { p } = await avecEnAttente(1)
    let appels = 0
    await p.synchroniser(async () => {
      if (appels++ > 0) return null
      // This change can finish while the upload waits because the request is made outside the
      // change chain. The merge then reads the document again and removes only g0.
      await p.terminer('ep', '1', defi('tard'), 'g-tard')
      return { recues: ['g0'] }
    })
    expect(((await doc(p))._a_envoyer as ObjetJson[]).map((r) => r.partie)).toEqual(['g-tard'])
  })
})
