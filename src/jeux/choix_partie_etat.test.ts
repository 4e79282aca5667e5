/*
 * Checks the state behind the choice of a round without drawing anything: which filters are
 * offered, how they narrow the list, which round is recommended, and what is sent when the session
 * opens. The helpers build candidates and a stub `parcours` that serves a progress document and
 * records each opening. The history is read asynchronously from the moment the state is created,
 * so tests that depend on it wait with `apres` first. Sessions stay open until a test settles
 * their `fin`, which lets the busy period be examined.
 */
import { describe, expect, it } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { histoireEssai } from '../test/histoires_essai.ts'
import {
  apres,
  candidatEssai,
  contexteEssai,
  defiEssai,
  differe,
  parcoursChoixEssai,
} from '../test/jeux_onglet_essai.ts'
import { _ChoixPartieState, _Filtre } from './choix_partie_etat.ts'
import { TypeJeu } from './defi.ts'
import { clePartieJeu, type DefiHistoire } from './tirage.ts'

const fusee = histoireEssai('bd1', { titre: 'La fusée' })
const jardin = histoireEssai('bd2', { titre: 'Le jardin' })
/**
 * A memory challenge of the first story by default; `cles` sets the challenge's own fields, such
 * as level, theme or sizes.
 */
const memory = (id: string, cles: ObjetJson = {}, histoire = fusee) =>
  candidatEssai(defiEssai(TypeJeu.memory, id, cles), histoire)

/**
 * A null document makes the stub's reader return null instead of a promise, which is the guest's
 * case.
 */
function choix(parties: readonly DefiHistoire[], document: ObjetJson | null = {}) {
  const parcours = parcoursChoixEssai(() => (document === null ? null : Promise.resolve(document)))
  const etat = new _ChoixPartieState({
    type: TypeJeu.memory,
    parcours,
    parties,
    episode: null,
    retourBd: false,
    contexte: contexteEssai,
  })
  return { etat, parcours }
}
/**
 * Builds a history in which these rounds are played. `_dejaJoue` looks only for the key, so the
 * count of 1 has no effect here.
 */
const joue = (...candidats: DefiHistoire[]) =>
  Object.fromEntries(candidats.map((c) => [clePartieJeu(c), { compteur: 1 }]))
const ids = (liste: readonly DefiHistoire[]) => liste.map((c) => c.defi.donnees.id)

describe('the filters offered', () => {
  // A filter is offered when the candidates have at least two distinct values for it. The expected
  // order is that of `_Filtre.valeurs`, whatever the order of the candidates.
  it.each<[string, DefiHistoire[], _Filtre[]]>([
    ['all alike', [memory('1'), memory('2')], []],
    ['two stories', [memory('1'), memory('2', {}, jardin)], [_Filtre.bd]],
    ['two themes', [memory('1'), memory('2', { theme: 'forest' })], [_Filtre.theme]],
    // A1 without a difficulty is easy; B2 is hard: level and difficulty both differ.
    ['two levels', [memory('1'), memory('2', { level: 'B2' })], [_Filtre.niveau, _Filtre.difficulte]],
    [
      'same level, two difficulties',
      [memory('1'), memory('2', { difficulty: 'hard' })],
      [_Filtre.difficulte],
    ],
  ])('%s', (_cas, parties, offerts) => expect(choix(parties).etat.filtresOfferts).toEqual(offerts))

  it('lists each value once, in order of first appearance, labelled as its last candidate', () => {
    const { etat } = choix([
      memory('1', { theme: 'forest' }),
      memory('2', { theme: 'school' }),
      memory('3', { theme: 'forest', theme_title: { en: 'Woods', fr: 'Les bois' } }),
    ])
    // Setting an existing Map key replaces its label but keeps its place: "forest" stays first,
    // from round 1, with the label of round 3. "school" has no title of its own and takes the
    // theme's general name.
    expect(etat.entrees(_Filtre.theme, 'fr')).toEqual([
      { valeur: 'forest', libelle: 'Les bois' },
      { valeur: 'school', libelle: 'École' },
    ])
    // A filter that is not offered still gives its single value, because `entrees` does not check
    // whether the candidates differ.
    expect(etat.entrees(_Filtre.difficulte, 'en')).toEqual([{ valeur: 'easy', libelle: 'Easy' }])
  })
})

describe('narrowing the rounds', () => {
  // The four rounds pair each story with each level: "a" and "d" belong to the first story, "b"
  // and "c" to the second, and only "c" and "d" are B1.
  const a = memory('a')
  const b = memory('b', {}, jardin)
  const c = memory('c', { level: 'B1' }, jardin)
  const d = memory('d', { level: 'B1' })

  it('moves the selection to the first unplayed round left, or to none', async () => {
    const { etat } = choix([a, b, c, d], joue(a, c))
    await apres(etat)
    expect(etat.choisie).toBe(b)
    etat.filtrer(_Filtre.niveau, 'B1')
    expect(ids(etat._choix)).toEqual(['c', 'd'])
    // "b" is not B1, so a new selection is needed. "c" comes first but is already played, which
    // leaves "d".
    expect(etat.choisie).toBe(d)
    // The selection is still in the list: it stays.
    etat.filtrer(_Filtre.bd, 'bd1')
    expect(ids(etat._choix)).toEqual(['d'])
    expect(etat.choisie).toBe(d)
    etat.filtrer(_Filtre.bd, 'bd2')
    expect(ids(etat._choix)).toEqual(['c'])
    // Only "c" remains and it is played. With no unplayed round left, the recommendation falls
    // back to the first of the list.
    expect(etat.choisie).toBe(c)
  })

  it('selects none when no round is left', async () => {
    const { etat } = choix([a, c])
    etat.filtrer(_Filtre.bd, 'bd1')
    etat.filtrer(_Filtre.niveau, 'B1')
    expect(etat._choix).toEqual([])
    expect(etat.choisie).toBeNull()
    // With no selection `_lancer` returns before it sets `occupe`; otherwise the page would stay
    // blocked with no session to end.
    await etat._lancer(0, '')
    expect(etat.occupe).toBe(false)
  })

  it('"Toutes" removes one filter, "Effacer les filtres" all and selects the whole list’s recommendation', async () => {
    const { etat } = choix([a, b, c, d], joue(a))
    await apres(etat)
    etat.filtrer(_Filtre.bd, 'bd2')
    etat.filtrer(_Filtre.niveau, 'B1')
    // Only the story filter goes. The level still applies, so "d" comes back but "a" and "b" do
    // not.
    etat.filtrer(_Filtre.bd, '')
    expect([...etat.filtres]).toEqual([[_Filtre.niveau, 'B1']])
    expect(ids(etat._choix)).toEqual(['c', 'd'])
    etat.effacerFiltres()
    expect(etat.filtres.size).toBe(0)
    expect(etat._choix).toEqual([a, b, c, d])
    // The selection had moved to "c" under the filters. Clearing them recommends afresh over the
    // four rounds, where "b" is the first unplayed.
    expect(etat.choisie).toBe(b)
  })
})

describe('played and to discover', () => {
  const a = memory('a')
  const b = memory('b')
  const c = memory('c')
  const marques = (etat: _ChoixPartieState) => etat._choix.map((x) => etat.marque(x))

  // Marks depend on the document having at least one key, even one such as "_sons" that names no
  // round. The recommendation does not: it picks the first unplayed round, or the first of all.
  it.each<[string, ObjetJson, (string | null)[], DefiHistoire]>([
    ['an empty document marks nothing, yet recommends', {}, [null, null, null], a],
    ['any key marks the recommended round', { _sons: false }, ['À découvrir', null, null], a],
    ['played rounds and the first unplayed', joue(a), ['Déjà joué', 'À découvrir', null], b],
    ['every round played', joue(a, b, c), ['Déjà joué', 'Déjà joué', 'Déjà joué'], a],
  ])('%s', async (_cas, document, attendu, choisie) => {
    const { etat } = choix([a, b, c], document)
    await apres(etat)
    expect(marques(etat)).toEqual(attendu)
    expect(etat.choisie).toBe(choisie)
  })

  it('keeps the first round and marks nothing for a guest', async () => {
    const { etat } = choix([a, b], null)
    await apres(etat)
    expect(etat.historique).toEqual({})
    // The constructor selected this round, and no reading comes to replace it.
    expect(etat.choisie).toBe(a)
  })

  it('keeps the reader’s tap when the history comes after it', async () => {
    // The reading is held open so that the tap surely comes before it.
    const lu = differe<ObjetJson>()
    const parcours = parcoursChoixEssai(() => lu.promesse)
    const etat = new _ChoixPartieState({
      type: TypeJeu.memory,
      parcours,
      parties: [a, b, c],
      episode: null,
      retourBd: false,
      contexte: contexteEssai,
    })
    etat.toucher(c)
    lu.resoudre(joue(a))
    await apres(etat)
    // The tap set `choixManuel`, so the late history updates the marks but leaves the selection
    // alone.
    expect(etat.choisie).toBe(c)
    // The mark goes to the first unplayed round, not to the selected one.
    expect(etat.marque(b)).toBe('À découvrir')
  })

  it('writes the subtitle with story, theme, difficulty, a sudoku’s grid and the mark', async () => {
    const sudoku = candidatEssai(
      defiEssai(TypeJeu.sudoku, 's', { word: 'CHAT', difficulty: 'medium' }),
      fusee,
    )
    const { etat } = choix([sudoku, memory('m', { theme_title: 'Les bois' })], joue(sudoku))
    await apres(etat)
    // The grid is as wide as the word is long: the 4 letters of CHAT give 4 × 4. The test depends
    // on the candidate's own type, not on the page's, which is memory here.
    expect(etat.sousTitre(sudoku, 'fr')).toBe('La fusée · École · Moyen · 4 × 4 · Déjà joué')
    expect(etat.sousTitre(etat._choix[1] as DefiHistoire, 'en')).toBe(
      'La fusée · Les bois · Easy · To discover',
    )
  })
})

describe('size and mode', () => {
  // Nothing is touched in these cases, so the values come from the selected round's lists. In the
  // last one 6.5 is not an integer and "8" is text, which leaves 4; the number 1 is dropped from
  // the modes.
  it.each<[string, ObjetJson, number, string]>([
    ['the first listed, not the smallest', { sizes: [8, 6, 10], modes: ['audio', 'word'] }, 8, 'audio'],
    ['a single one', { sizes: [6], modes: ['word'] }, 6, 'word'],
    ['none', {}, 0, ''],
    [
      'non-integer sizes and non-text modes left out',
      { sizes: [6.5, '8', 4], modes: [1, 'word'] },
      4,
      'word',
    ],
  ])('untouched chips send %s', async (_cas, cles, taille, mode) => {
    const { etat } = choix([memory('a', cles)])
    expect([etat.tailleEffective, etat.modeEffectif]).toEqual([taille, mode])
  })

  it('sends the chips’ values and drops them with a new selection', () => {
    const a = memory('a', { sizes: [4, 6], modes: ['word', 'audio'] })
    const { etat } = choix([a, memory('b', { sizes: [3, 5] })])
    etat.choisirTaille(6)
    etat.choisirMode('audio')
    expect([etat.tailleEffective, etat.modeEffectif]).toEqual([6, 'audio'])
    etat.toucher(etat._choix[1] as DefiHistoire)
    // The second round starts from its own first size, 3, and has no mode. Keeping 6 would send a
    // size it does not list.
    expect([etat.tailleEffective, etat.modeEffectif]).toEqual([3, ''])
  })
})

describe('"Jouer"', () => {
  const a = memory('a', { sizes: [4, 6], modes: ['word', 'audio'] })
  const b = memory('b', { level: 'B1' })
  const c = memory('c', { level: 'B1' })

  it('opens the session over the filtered rounds, stays busy until it is popped, then marks the round played', async () => {
    // Read again at each loading, so reassigning it below gives the reload after the session a
    // different history from the first.
    let document: ObjetJson = {}
    const parcours = parcoursChoixEssai(() => Promise.resolve(document))
    const etat = new _ChoixPartieState({
      type: TypeJeu.memory,
      parcours,
      parties: [a, b, c],
      episode: null,
      retourBd: true,
      contexte: contexteEssai,
    })
    await apres(etat)
    etat.filtrer(_Filtre.niveau, 'B1')
    etat.toucher(c)
    // This round lists no sizes. The state passes on the value it was given without comparing it
    // with the list.
    etat.choisirTaille(9)
    // Not awaited yet: the promise settles only after the session ends, and the test itself ends
    // it further down.
    const fin = etat._lancer(etat.tailleEffective, etat.modeEffectif)
    expect(etat.occupe).toBe(true)
    expect(parcours.ouvertures.map((o) => [o.candidats, o.options])).toEqual([
      [[b, c], { titre: 'Memory des mots', choisie: c, taille: 9, mode: '' }],
    ])
    // Busy: a second launch, a tap and a filter do nothing.
    await etat._lancer(0, '')
    etat.toucher(b)
    etat.effacerFiltres()
    expect(parcours.ouvertures).toHaveLength(1)
    expect([etat.choisie, etat._choix.length]).toEqual([c, 2])
    document = joue(c)
    parcours.ouvertures[0]?.fin.resoudre()
    // `_lancer` also waits for the history to be read again, so the new mark can be checked right
    // after.
    await fin
    expect(etat.occupe).toBe(false)
    expect(etat.marque(c)).toBe('Déjà joué')
    // The history reload moves neither the selection nor the chips.
    expect([etat.choisie, etat.tailleEffective]).toEqual([c, 9])
  })

  it('shows the failure and can be used again', async () => {
    const { etat, parcours } = choix([a])
    await apres(etat)
    const fin = etat._lancer(4, 'word')
    parcours.ouvertures[0]?.fin.rejeter(new Error('session'))
    await fin
    expect([etat.erreur, etat.occupe]).toEqual([true, false])
    // The old error is cleared and the page made busy before the first await, so both show at
    // once. This second session is never ended, hence no await.
    void etat._lancer(4, 'word')
    expect([etat.erreur, etat.occupe, parcours.ouvertures.length]).toEqual([false, true, 2])
  })

  it('leaves a page that went during the session alone', async () => {
    const { etat, parcours } = choix([a])
    await apres(etat)
    const fin = etat._lancer(4, 'word')
    etat.liberer()
    parcours.ouvertures[0]?.fin.rejeter(new Error('session'))
    await fin
    // After `liberer` the failure changes nothing: no error is set and `occupe` keeps the value it
    // had when the page went.
    expect([etat.erreur, etat.occupe]).toEqual([false, true])
  })
})
