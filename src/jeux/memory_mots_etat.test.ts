/*
 * Exercises the word memory state without rendering it: taps are direct calls to _choisir, and
 * time moves only through fake timers. A shared helper builds a game whose shuffles keep their
 * order, so card numbers are known in advance and each test can name the cards it turns. The
 * checks then read the state's fields, the sounds recorded by the audio double and the two
 * callbacks. They cover wrong and found pairs, replays, release, round size and the choice of the
 * translation language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../episode/episode.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { hasardFixe } from '../test/hasard_essai.ts'
import { audioEssai } from '../test/panneaux_essai.ts'
import { DefiJeu, TypeJeu } from './defi.ts'
import { _MemoryMotsState } from './memory_mots_etat.ts'
import { SonJeu } from './sons_jeux.ts'

/**
 * The third pair has no French translation on purpose: "fr" can use two of these pairs and "es"
 * all three, which the translation cases at the end rely on.
 */
const paires: ObjetJson[] = [
  { word: 'apple', help: { fr: 'pomme', es: 'manzana' }, panel: 'marche', text: 'g1' },
  { word: 'house', help: { fr: 'maison', es: 'casa' }, panel: 'maison', text: 'g3' },
  { word: 'tom', help: { es: 'Tom' }, panel: 'maison', text: 'g3' },
]

/**
 * With the default size, cards 0 and 1 are "apple" and cards 2 and 3 are "house". donnees is
 * spread after pairs, so a case can replace the pairs as well as add fields.
 */
function partie({ taille = 2, mode = 'word', langue = 'fr', donnees = {} as ObjetJson } = {}) {
  const essai = audioEssai()
  const { audio } = essai
  const terminer = vi.fn()
  const jouerSon = vi.fn()
  const etat = new _MemoryMotsState({
    defi: new DefiJeu(TypeJeu.memory, { pairs: paires, ...donnees }),
    taille,
    mode,
    langue,
    audio,
    terminer,
    jouerSon,
    // Each position draws itself, so every shuffle keeps its order: pairs as given, cards 0, 1, 2, 3…
    hasard: () => hasardFixe(99),
    programmer: programmerWeb,
  })
  return { etat, audio, essai, terminer, jouerSon }
}

describe('_MemoryMotsState', () => {
  // Must run before a wrong pair is made, so that the timer set through programmerWeb is a fake
  // one.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows a wrong pair for 850 ms, locking every other card, then hides it', () => {
    const { etat, jouerSon } = partie()
    etat._choisir(0)
    // Card 3 belongs to pair 1 and card 0 to pair 0, so this is a miss.
    etat._choisir(3)
    expect([etat.premiereCarte, etat.secondeCarte, etat.rate]).toEqual([0, 3, true])
    etat._choisir(2)
    expect(etat.visible(2)).toBe(false)
    // One millisecond before the limit the cards are still shown; the next one hides them, which
    // pins the delay exactly.
    vi.advanceTimersByTime(849)
    expect([etat.visible(0), etat.visible(3)]).toEqual([true, true])
    vi.advanceTimersByTime(1)
    expect([etat.visible(0), etat.visible(3), etat.rate]).toEqual([false, false, true])
    expect(jouerSon).not.toHaveBeenCalled()
    etat._choisir(2)
    expect([etat.premiereCarte, etat.rate]).toEqual([2, false])
  })

  it('finds the pairs, plays their sound, and ends only on "Suivant" once all are found', () => {
    const { etat, jouerSon, terminer } = partie()
    etat._choisir(1)
    // A second tap on the card already turned must not count as the second card of a pair.
    etat._choisir(1)
    expect(etat.premiereCarte).toBe(1)
    etat._choisir(0)
    expect([etat.paireTrouvee, etat.premiereCarte, [...etat.trouvees]]).toEqual([0, null, [0]])
    expect(jouerSon).toHaveBeenCalledWith(SonJeu.paire)
    // One pair out of two is found here, so this call must have no effect; the check on terminer
    // below would catch it.
    etat._suivant()
    etat._choisir(2)
    etat._choisir(3)
    expect(etat.termine).toBe(true)
    expect(terminer).not.toHaveBeenCalled()
    etat._suivant()
    expect(terminer).toHaveBeenCalledWith()
  })

  // Each row gives the cards tapped in order and the number of sounds expected. In the last one, 0
  // and 3 make a miss in silence, 3 again replays its pair, and 2 is ignored as the pair is still
  // shown: one sound.
  it.each<[string, string, number[], number]>([
    // In mode "audio" turning a sound card plays it; in mode "word" it does not.
    ['audio: a second-side card plays when turned', 'audio', [1], 1],
    ['word: a second-side card is silent when turned', 'word', [1], 0],
    ['a found pair’s picture does nothing, its word card replays', 'word', [0, 1, 0, 1], 1],
    ['during a wrong pair, its second-side card replays', 'word', [0, 3, 3, 2], 1],
  ])('%s', (_, mode, cartes, sons) => {
    const { etat, essai } = partie({ mode })
    for (const c of cartes) etat._choisir(c)
    expect(essai.joues).toHaveLength(sons)
  })

  it('changes nothing when the timer fires after the screen is gone', () => {
    const { etat } = partie()
    etat._choisir(0)
    etat._choisir(3)
    // Releasing cancels the pending timer: the cards keep their values and no timer is left.
    etat.liberer()
    vi.advanceTimersByTime(850)
    expect([etat.premiereCarte, etat.secondeCarte, vi.getTimerCount()]).toEqual([0, 3, 0])
  })

  // Three pairs are available. An empty round must not count as finished, although zero found
  // equals zero pairs.
  it.each([
    ['fewer pairs than the size: all are used', 5, 3],
    ['more pairs than the size: the size is kept', 2, 2],
    ['size 0: no pairs', 0, 0],
  ])('%s', (_, taille, nombre) => {
    const { etat } = partie({ taille })
    expect([etat.paires.length, etat.cartes.length, etat.termine]).toEqual([nombre, 2 * nombre, false])
  })

  // Size 3 keeps the cut from hiding a difference. In the second case "apple" and "tom" remain:
  // French has one translation and Spanish two, so Spanish is kept. In the last only "tom" is
  // left, too few in either language.
  it.each([
    ['keeps the help language when two translations differ there', 'fr', {}, 'fr', 2],
    [
      'goes on to the next language listed when the help language has too few',
      'fr',
      { pairs: paires.slice(0, 1).concat(paires.slice(2)), translation_languages: ['es'] },
      'es',
      2,
    ],
    ['gives no pairs when no language has two', 'fr', { pairs: paires.slice(2) }, 'fr', 0],
  ])('translation matching %s', (_, langue, donnees, langueAide, nombre) => {
    const { etat } = partie({ taille: 3, langue, donnees: { matching: 'translation', ...donnees } })
    expect([etat.langueAide, etat.paires.length]).toEqual([langueAide, nombre])
  })
})
