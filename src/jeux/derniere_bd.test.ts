// The story last read among the games' sources: this run's reading first, then the history and the
// offline positions still to send, newest first, then the home's "reprise".
import { describe, expect, it } from 'vitest'
import type { Json } from '../frame/json.ts'
import { type EntreeHistoire, lireHistoire } from '../library/documents.ts'
import { derniereBd, type TracesLecture } from './derniere_bd.ts'

/**
 * The title defaults to the id, because stories are matched by id alone; a test gives another
 * title to tell apart two entries that share an id.
 */
const h = (id: string, titre = id) => lireHistoire({ id, version: '1', titre }, id)
const sources = [h('a'), h('b'), h('c')]
/**
 * Without a date the queued position is an empty object, not null: the story stays a candidate,
 * with the empty text as its date.
 */
const position = (id: string, date?: string) => ({
  histoire: h(id),
  positionAEnvoyer: date === undefined ? {} : { date },
})

/**
 * With these traces the answer is null; a case spreads over them the ones it is about.
 */
const aucune: TracesLecture = { duRun: null, historique: [], fichiers: [], reprise: undefined }

describe('the last story read', () => {
  // In the undated case, the text 'a' and null are skipped, which leaves the objects a and b. The
  // date of a reads as the empty text, so b sorts before it although a comes first in the list.
  // The id "z" stands for a story outside the sources: it may sort first, yet its lookup fails and
  // the next candidate is tried.
  it.each<[string, Partial<TracesLecture>, string | null]>([
    ['nothing known: none', {}, null],
    [
      "this run's reading wins over a newer history",
      { duRun: h('b'), historique: [{ id: 'a', date: '2026-12-01' }] },
      'b',
    ],
    [
      "this run's reading of a story no longer among the sources falls through",
      { duRun: h('z'), historique: [{ id: 'c', date: '2026-01-01' }] },
      'c',
    ],
    [
      'the newest of the history and the offline positions, whatever their order',
      {
        historique: [{ id: 'a', date: '2026-03-01' }],
        fichiers: [position('b', '2026-01-01'), position('c', '2026-05-01')],
      },
      'c',
    ],
    [
      'a dated history item comes before one without a date, and non-objects are skipped',
      { historique: ['a', { id: 'a' }, null, { id: 'b', date: '2025-01-01' }] as Json[] },
      'b',
    ],
    [
      'a copy without a queued position is no candidate; an undated one still is',
      {
        fichiers: [{ histoire: h('a'), positionAEnvoyer: null }, position('b')],
      },
      'b',
    ],
    [
      'the newest candidate not among the sources is passed over',
      {
        historique: [
          { id: 'z', date: '2026-12-31' },
          { id: 'a', date: '2026-01-01' },
        ],
      },
      'a',
    ],
    ['then the home’s "reprise"', { reprise: { id: 'c' } }, 'c'],
    ['a "reprise" not among the sources, or not an object: none', { reprise: 'c' }, null],
  ])('%s', (_cas, traces, attendu) => {
    expect(derniereBd(sources, { ...aucune, ...traces })?.id ?? null).toBe(attendu)
  })

  it('answers the source itself, not the entry the traces hold', () => {
    const lue = h('b', 'Ancien titre')
    // `lue` has the id of the second source but another title. `toBe` compares identity, so
    // handing back `lue` would fail here even though the ids agree.
    expect(derniereBd(sources, { ...aucune, duRun: lue })).toBe(sources[1] as EntreeHistoire)
  })
})
