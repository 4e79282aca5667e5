/*
 * Runs the games glue on in-memory stores and hand-written posters, so no request leaves the test.
 * A small catalogue decides when the tab is offered, then store keys are compared for readers and
 * the guest. The upload tests first fill a store with finished games, pass it to
 * `synchroniserJeux` with a fake reply, and count what is still pending.
 */
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import type { LecteurVise } from '../library/bibliotheque.ts'
import { StockageMemoire } from '../test/stockage_memoire_essai.ts'
import { CatalogueJeux } from './catalogue_jeux.ts'
import { DefiJeu, TypeJeu } from './defi.ts'
import {
  jeuxOfferts,
  preferencesJeux,
  progressionJeux,
  type ServiceJeux,
  synchroniserJeux,
} from './liaison_jeux.ts'

/**
 * Only the word and the id vary: CAKE and MILK have four different letters, while BOOK repeats O,
 * which a letter grid refuses.
 */
const sudoku = (id: string, word: string) => ({
  id,
  type: 'letter_sudoku',
  review: 'varlio',
  level: 'A1',
  theme: 'school',
  title: { en: id },
  panel: 'c1',
  word,
  blanks: 4,
})

describe('jeuxOfferts', () => {
  // Packaged challenges are keyed by story id and version, so the source `{ id: 'h', version: '1'
  // }` finds `h@1`.
  const catalogue = new CatalogueJeux(
    { 'h@1': [sudoku('bon', 'CAKE')], 'casse@1': [sudoku('casse', 'BOOK')] },
    () => {},
  )

  it.each<[string, ObjetJson[], CatalogueJeux | null, boolean]>([
    ['no catalogue', [{ id: 'h', version: '1' }], null, false],
    [
      'a packaged challenge',
      [
        { id: 'x', version: '1' },
        { id: 'h', version: '1' },
      ],
      catalogue,
      true,
    ],
    // The old count took raw items: a challenge the checks drop offered the tab for nothing.
    ['only a challenge the checks drop', [{ id: 'casse', version: '1' }], catalogue, false],
    [
      'only a challenge of an unknown type',
      [{ id: 'x', version: '1', jeux: [{ ...sudoku('y', 'CAKE'), type: 'chess' }] }],
      catalogue,
      false,
    ],
    ['its own challenges only, none', [{ id: 'h', version: '1', jeux_natifs: true }], catalogue, false],
    ['a challenge of its own', [{ id: 'x', version: '1', jeux: [sudoku('p', 'MILK')] }], catalogue, true],
    ['no sources', [], catalogue, false],
  ])('%s: %s', (_cas, sources, c, attendu) => {
    expect(jeuxOfferts(sources, c)).toBe(attendu)
  })
})

/**
 * Each call gets its own empty storage unless one is passed in, so no document carries over
 * between services.
 */
const service = (
  compte: string | null,
  enfant: number | null,
  stockage = new StockageMemoire(),
): ServiceJeux => ({
  compte,
  enfant,
  stockage,
  origine: new URL('https://brivelot.test/'),
})

describe('progressionJeux and preferencesJeux', () => {
  // A null child becomes `adulte` in the key, and the number 4 becomes the text `4`. The guest
  // gets a store only through the fallback in `preferencesJeux`.
  it('keys the store by reader, the guest only for preferences', () => {
    expect(progressionJeux(service(null, null))).toBeNull()
    expect(progressionJeux(service('ana', 4))?.cle).toBe('jeux/https://brivelot.test/ana/4')
    expect(preferencesJeux(service(null, null)).cle).toBe('jeux/https://brivelot.test/invite/adulte')
    expect(preferencesJeux(service('ana', null)).cle).toBe('jeux/https://brivelot.test/ana/adulte')
  })
})

let numero = 0
/**
 * A new account name at each call keeps one test's pending results out of another's. The child is
 * 3, so a current reader must give that account and 3 for anything to be posted.
 */
async function enAttente(n: number) {
  const compte = `lecteur-${++numero}`
  const p = progressionJeux(service(compte, 3))!
  for (let i = 0; i < n; i++)
    await p.terminer('ep', '1', new DefiJeu(TypeJeu.bulle, { id: `d${i}` }), `g${i}`)
  return p
}
const restants = async (p: NonNullable<ReturnType<typeof progressionJeux>>) =>
  ((await p.charger())._a_envoyer as ObjetJson[]).length

describe('synchroniserJeux', () => {
  it('posts each batch for the store’s reader and stops the next one once the reader changes', async () => {
    const p = await enAttente(35)
    let lecteur: LecteurVise = { compte: p.compte, enfant: 3 }
    const envois: [ObjetJson, LecteurVise][] = []
    await synchroniserJeux(
      p,
      async (corps, vise) => {
        envois.push([corps, vise])
        // The reader changes while the first batch is being answered, so the check made before the
        // second batch fails and that batch is never posted.
        lecteur = { compte: p.compte, enfant: null }
        return { recues: (corps.parties as ObjetJson[]).map((r) => r.partie!) }
      },
      () => lecteur,
    )
    // The batch still names child 3, since the target reader comes from the store; 35 pending less
    // the 30 acknowledged leaves 5.
    expect(
      envois.map(([corps, vise]) => [corps.compte, corps.enfant, (corps.parties as []).length, vise]),
    ).toEqual([[p.compte, 3, 30, { compte: p.compte, enfant: 3 }]])
    expect(await restants(p)).toBe(5)
  })

  // The last reply acknowledges `g0` but has a text as its count, and the result must stay pending
  // all the same.
  it.each<[string, () => Promise<ObjetJson | null>]>([
    ['no reply (a status other than 200)', async () => null],
    ['a failed request', async () => Promise.reject(new Error('hors ligne'))],
    [
      'a malformed count',
      async () => ({ recues: ['g0'], resultats: { 'ep/fix_bubble/d0': { compteur: 'x', fins: [] } } }),
    ],
  ])('keeps the results, quietly, after %s', async (_cas, poster) => {
    const p = await enAttente(1)
    await expect(
      synchroniserJeux(p, poster, () => ({ compte: p.compte, enfant: 3 })),
    ).resolves.toBeUndefined()
    expect(await restants(p)).toBe(1)
  })

  it('sends nothing for a guest or for another reader than the store’s', async () => {
    const p = await enAttente(1)
    let appels = 0
    const poster = async () => {
      appels++
      return {}
    }
    // The null store returns at once; the next two calls reach the reader comparison, which fails
    // on child 4 against 3, then on the missing account.
    await synchroniserJeux(null, poster, () => ({ compte: null, enfant: null }))
    await synchroniserJeux(p, poster, () => ({ compte: p.compte, enfant: 4 }))
    await synchroniserJeux(p, poster, () => ({ compte: null, enfant: null }))
    expect(appels).toBe(0)
  })
})
