/*
 * Checks what the games tab derives from its inputs and how its state object behaves over time.
 * The pure functions get a small hand-made catalogue or plain numbers and are compared with exact
 * results. The state tests build `_OngletJeuxState` over a fake journey that records saved
 * settings, quick rounds and hub reloads, and look at the state before and after a promise
 * settles. The constructor already starts reading the stored setting, so the sound tests await
 * `chargementSons` before they check its outcome.
 */
import { describe, expect, it } from 'vitest'
import { histoireEssai } from '../test/histoires_essai.ts'
import { defiEssai, parcoursOngletEssai } from '../test/jeux_onglet_essai.ts'
import { TypeJeu } from './defi.ts'
import {
  _OngletJeuxState,
  derniereBdJouable,
  groupesJeux,
  nombreDefis,
  tousLesCandidats,
  tuilesParRangee,
} from './onglet_jeux_etat.ts'

/**
 * A zero timeout fires after the pending promise callbacks have run, so a reload wrongly started
 * early would already be counted.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0))

describe('the games tab groups', () => {
  const a = histoireEssai('a')
  const b = histoireEssai('b')
  const aFins = defiEssai(TypeJeu.fins, 'f1')
  const aMots = defiEssai(TypeJeu.motsCaches, 'm1')
  const bMots = defiEssai(TypeJeu.motsCaches, 'm2')
  const bMemory = defiEssai(TypeJeu.memory, 'p1')
  const catalogue = {
    // An id outside the table gives an empty list, which is how 'sans-jeux' below stands for a
    // story without challenges.
    index: (h: { id?: unknown }) => ({ a: [aFins, aMots], b: [bMots, bMemory] })[String(h.id)] ?? [],
  }

  it('gives the six types in index order, each with every story’s challenges in story order', () => {
    const groupes = groupesJeux(catalogue, [a, b])
    expect(
      groupes.map((g) => [g.type.id, g.candidats.map((c) => `${c.histoire.id}:${c.defi.donnees.id}`)]),
    ).toEqual([
      ['word_search', ['a:m1', 'b:m2']],
      ['letter_sudoku', []],
      ['listen_find', []],
      ['fix_bubble', []],
      ['word_memory', ['b:p1']],
      ['two_endings', ['a:f1']],
    ])
    // A quick round over everything draws from the lists joined in type order, not story order.
    expect(tousLesCandidats(groupes).map((c) => c.defi)).toEqual([aMots, bMots, bMemory, aFins])
    // Swapping the stories swaps the candidates inside a group, while the order of the types stays
    // fixed.
    expect(groupesJeux(catalogue, [b, a])[0]?.candidats.map((c) => c.histoire.id)).toEqual(['b', 'a'])
  })

  it('offers the last-story card only for a story with a challenge', () => {
    expect(derniereBdJouable(catalogue, a)).toBe(a)
    expect(derniereBdJouable(catalogue, histoireEssai('sans-jeux'))).toBeNull()
    expect(derniereBdJouable(catalogue, null)).toBeNull()
  })
})

describe('a tile’s count', () => {
  it.each([
    ['fr', 0, 'Aucune partie disponible.'],
    ['fr', 1, '1 défi'],
    ['fr', 2, '2 défis'],
    ['fr', 12, '12 défis'],
    ['en', 1, '1 challenge'],
    ['ar', 3, '3 تحديات'],
  ])('%s, %d: %s', (langue, n, attendu) => expect(nombreDefis(langue, n)).toBe(attendu))
})

describe('tiles a row', () => {
  // Both limits are tested from each side: 310 is wide enough and 309 is not, and a scale of 1.35
  // gives 18.9 points, still under 19.
  it.each([
    [360, 1, 2],
    [310, 1, 2],
    [309, 1, 1],
    [360, 1.35, 2],
    // 14 points scaled to 19.04 points: too large for half a row.
    [360, 1.36, 1],
  ])('width %d, text scale %d: %d', (largeur, echelle, attendu) =>
    expect(tuilesParRangee(largeur, echelle)).toBe(attendu),
  )
})

describe('the games’ sound setting on the tab', () => {
  it('shows sounds on, then the stored setting once read', async () => {
    const etat = new _OngletJeuxState(parcoursOngletEssai({ sons: async () => false }))
    // The read resumes after an await at the earliest, so right after construction the initial
    // value is still there.
    expect(etat.sons).toBe(true)
    await etat.chargementSons
    expect(etat.sons).toBe(false)
  })

  it('keeps sounds on when the setting cannot be read, or when the tab went before it came', async () => {
    const echec = new _OngletJeuxState(
      parcoursOngletEssai({
        sons: async () => {
          throw new Error('stockage')
        },
      }),
    )
    // The rejection is caught inside the load, so this promise resolves even when the storage
    // throws.
    await echec.chargementSons
    expect(echec.sons).toBe(true)
    const parti = new _OngletJeuxState(parcoursOngletEssai({ sons: async () => false }))
    // The read is already under way here; once it resumes it finds the state released and returns
    // before assigning false.
    parti.liberer()
    await parti.chargementSons
    expect(parti.sons).toBe(true)
  })

  it.each([
    ['saved', false, async () => {}, false],
    [
      'not saved',
      false,
      async () => {
        throw new Error('stockage')
      },
      true,
    ],
  ])('%s: shows the new value at once, then %s', async (_cas, valeur, regler, apres) => {
    const parcours = parcoursOngletEssai({ regler })
    const etat = new _OngletJeuxState(parcours)
    await etat.chargementSons
    const vus: boolean[] = []
    // Added after the load has finished, so that its notification does not end up in `vus`.
    etat.ajouterEcouteur(() => vus.push(etat.sons))
    const fin = etat._sons(parcours, valeur)
    // `_sons` runs synchronously up to its first await, so the new value is visible before the
    // save settles.
    expect(etat.sons).toBe(valeur)
    await fin
    expect(parcours.reglages).toEqual([valeur])
    expect(etat.sons).toBe(apres)
    // A failed save notifies twice, false and then true; a successful one notifies once.
    expect(vus).toEqual(apres === valeur ? [valeur] : [valeur, apres])
  })
})

describe('a quick round from the tab', () => {
  const defi = defiEssai(TypeJeu.memory, 'p1')
  const candidats = [{ defi, histoire: histoireEssai('a') }]

  it('reloads the hub once the session page is popped, not before', async () => {
    const parcours = parcoursOngletEssai()
    const etat = new _OngletJeuxState(parcours)
    // The context is only handed on to `partieRapide`, so an empty object is enough.
    const fin = etat._rapide(parcours, {} as never, candidats, TypeJeu.memory)
    await attendre()
    expect(parcours.rapides.map((r) => [r.candidats, r.type])).toEqual([[candidats, TypeJeu.memory]])
    expect(parcours.actualisations).toBe(0)
    parcours.rapides[0]?.fin.resoudre()
    await fin
    expect(parcours.actualisations).toBe(1)
  })

  it('reloads nothing when the tab went meanwhile', async () => {
    const parcours = parcoursOngletEssai()
    const etat = new _OngletJeuxState(parcours)
    const fin = etat._rapide(parcours, {} as never, candidats)
    etat.liberer()
    parcours.rapides[0]?.fin.resoudre()
    await fin
    // Called without a type, `_rapide` passes null on, meaning a round over all the types.
    expect(parcours.rapides[0]?.type).toBeNull()
    expect(parcours.actualisations).toBe(0)
  })
})
