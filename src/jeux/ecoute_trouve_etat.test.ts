/*
 * Plays the listen-and-find state directly, with no view. The tap tests build a state from a few
 * prompts, open it with _ecouter, send taps as fractions of the panel and read the fields back.
 * Mocks record the sounds and the call that ends the game, so a sound or an ending that comes too
 * early shows up. _suivant acts only on a found prompt, so a hit has to come before it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ObjetJson } from '../episode/episode.ts'
import { audioEssai } from '../test/panneaux_essai.ts'
import { _EcouteEtTrouveState } from './ecoute_trouve_etat.ts'
import { SonJeu } from './sons_jeux.ts'

function partie(prompts: ObjetJson[], langue = 'fr') {
  const essai = audioEssai()
  const { audio } = essai
  const terminer = vi.fn()
  const jouerSon = vi.fn()
  const etat = new _EcouteEtTrouveState({
    defi: { donnees: { panel: 'marche', prompts } },
    audio,
    langue,
    terminer,
    jouerSon,
  })
  return { etat, audio, essai, terminer, jouerSon }
}

describe('_EcouteEtTrouveState', () => {
  // The right and bottom edges lie at about 0.6 and are excluded, so 0.59 hits while 0.6 misses on
  // either axis. The left and top edges at 0.2 are included.
  it.each([
    [0.2, 0.3, true],
    [0.6, 0.3, false],
    [0.3, 0.6, false],
    [0.2, 0.2, true],
    [0.59, 0.59, true],
  ])('in the zone [0.2, 0.2, 0.4, 0.4], a tap at (%s, %s) hits: %s', (x, y, touche) => {
    const { etat, jouerSon } = partie([{ text: 'g1', zone: [0.2, 0.2, 0.4, 0.4] }])
    etat._ecouter()
    etat._toucher(x, y)
    expect([etat.trouve, etat.rate]).toEqual([touche, !touche])
    expect(jouerSon).toHaveBeenCalledWith(touche ? SonJeu.reponse : SonJeu.reprise)
  })

  it('ignores taps before listening and once found', () => {
    const { etat, jouerSon } = partie([{ text: 'g1', zone: [0.2, 0.2, 0.4, 0.4] }])
    // _ecouter has not run yet, so even a tap inside the zone changes nothing, the counter
    // included.
    etat._toucher(0.3, 0.3)
    expect([etat.trouve, etat.rate, etat.compteur]).toEqual([false, false, 0])
    etat._ecouter()
    etat._toucher(0.3, 0.3)
    // This point lies outside the zone, but the prompt is already found: the tap must not undo the
    // hit, count, or play a second sound.
    etat._toucher(0.9, 0.9)
    expect([etat.trouve, etat.compteur]).toEqual([true, 1])
    expect(jouerSon).toHaveBeenCalledTimes(1)
  })

  it('takes two misses then a hit, each counted for the badge, and reaches the end on the last prompt', () => {
    const { etat, jouerSon, terminer, essai } = partie([
      { text: 'g1', zone: [0.2, 0.2, 0.4, 0.4] },
      { text: 'g2', prompt: 'too' },
    ])
    etat._ecouter()
    etat._toucher(0.9, 0.1)
    expect(etat.rate).toBe(true)
    etat._toucher(0.1, 0.9)
    etat._toucher(0.25, 0.25)
    expect(jouerSon.mock.calls.map(([s]) => s)).toEqual([SonJeu.reprise, SonJeu.reprise, SonJeu.reponse])
    // Two misses and one hit make 3. Progress is (0 + 1) / 2 = 0.5, because a found prompt counts
    // before _suivant moves on.
    expect([etat.compteur, etat.rate, etat.trouve, etat.avancement]).toEqual([3, false, true, 0.5])
    etat._suivant()
    // The next prompt starts closed to taps, while the counter carries over from one prompt to the
    // next.
    expect([etat.index, etat.ecoute, etat.trouve, etat.compteur, essai.arrets()]).toEqual([
      1,
      false,
      false,
      3,
      1,
    ])
    // Without "zone" the whole panel is the place to touch.
    etat._ecouter()
    etat._toucher(0.99, 0.01)
    expect(etat.avancement).toBe(1)
    // Progress is already (1 + 1) / 2 = 1, yet the game ends only once _suivant is called on the
    // last found prompt.
    expect(terminer).not.toHaveBeenCalled()
    etat._suivant()
    expect(terminer).toHaveBeenCalledWith()
  })

  it.each<[string, ObjetJson, string, string, string | null]>([
    [
      'the game text gives word and translation',
      { text: 'g1' },
      'fr',
      'I like red apples',
      'J’aime les pommes rouges',
    ],
    [
      'the prompt’s own word and help win',
      { text: 'g1', prompt: 'apples', help: { fr: 'pommes' } },
      'fr',
      'apples',
      'pommes',
    ],
    [
      'a help without the language falls back to the game text',
      { text: 'g1', help: { es: 'manzanas' } },
      'fr',
      'I like red apples',
      'J’aime les pommes rouges',
    ],
    ['neither has the language', { text: 'g2', help: { es: 'yo también' } }, 'fr', 'Me too', null],
  ])('%s', (_, prompt, langue, mot, traduction) => {
    const { etat } = partie([prompt], langue)
    expect([etat.motConsigne, etat.traduction]).toEqual([mot, traduction])
  })
})
