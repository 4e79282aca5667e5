// The game audio: what a source plays and under which identifier, the voice it reads with, and the
// sources it leaves silent.
import { describe, expect, it } from 'vitest'
import { audioJeuEssai, episodeJeu, vider, voixJeu } from '../test/audio_jeu_essai.ts'
import { reglagesAudioJeu } from './audio_jeu.ts'

/**
 * A span of 2300 - 1500 = 800 ms, which the player receives as 800,000 microseconds.
 */
const clip12 = { clip: { asset: 'a1', start_ms: 1500, end_ms: 2300 } }

/** The length of what the player was handed last, in microseconds. */
function dureeDonnee(joueur: ReturnType<typeof audioJeuEssai>['joueur']): number {
  return joueur.sources.reduce((somme, source) => somme + joueur.dureeSource(source), 0)
}

describe('AudioJeu', () => {
  it('plays 0.8 s of a 12-second asset for the span 1500–2300, under "jeu-a1-1500-2300"', async () => {
    const { audio, joueur, avantLecture } = audioJeuEssai()
    expect(audio.identifiant(clip12)).toBe('jeu-a1-1500-2300')
    audio.jouer(clip12)
    expect(avantLecture).toHaveBeenCalledOnce()
    // Read before any wait: `jouer` must have put the engine into the reading state by the time it
    // returns, while the sources given to the player are measured after `vider`.
    expect(audio.lecteur.enLecture).toBe(true)
    expect(audio.lecteur.reprise?.id).toBe('jeu-a1-1500-2300')
    await vider()
    expect(dureeDonnee(joueur)).toBe(800_000)
  })

  it('plays a game text as the clip the manifest gives it', async () => {
    const { audio, joueur } = audioJeuEssai()
    // The manifest's clip replaces the whole source, so "prompt" is gone from the result, and the
    // identifier below is built from the clip instead of "g1".
    expect(audio._source({ text: 'g1', prompt: 'x' })).toEqual({
      clip: { asset: 'a1', start_ms: 4000, end_ms: 4600 },
    })
    expect(audio.identifiant({ text: 'g1' })).toBe('jeu-a1-4000-4600')
    audio.jouer({ text: 'g1' })
    expect(audio.lecteur.reprise?.id).toBe('jeu-a1-4000-4600')
    await vider()
    // 4600 - 4000 = 600 ms.
    expect(dureeDonnee(joueur)).toBe(600_000)
  })

  it('plays a story line with the chosen voice’s clip', async () => {
    const { audio, joueur } = audioJeuEssai()
    // "t1" is no game text, so `_source` returns it unchanged and its text id serves as the
    // identifier. `jouer` then looks the line up among the episode's texts and plays the voice's
    // own extract for it.
    expect(audio.identifiant({ text: 't1' })).toBe('t1')
    audio.jouer({ text: 't1' })
    expect(audio.lecteur.reprise?.id).toBe('t1')
    await vider()
    expect(dureeDonnee(joueur)).toBe(1_000_000)
  })

  it.each([
    ['a text neither of the story nor of the games', { text: 'inconnu' }],
    ['a game text without clip', { text: 'g2' }],
    ['an asset the episode lacks', { clip: { asset: 'absent', start_ms: 0, end_ms: 500 } }],
    ['a clip whose end is not after its start', { clip: { asset: 'a1', start_ms: 900, end_ms: 900 } }],
    ['a source with neither text nor clip', { prompt: 'Find the cat' }],
  ])('plays nothing for %s', async (_cas, source) => {
    // The cases stop at different points of `jouer`. The game text without clip, the empty span
    // (900 to 900) and the bare prompt give a null identifier and return at once. The unknown text
    // has an identifier but matches no line of the episode, and the absent asset has one too but
    // no audio media. None may reach `definirSources` or leave an error.
    const { audio, joueur } = audioJeuEssai()
    audio.jouer(source)
    await vider()
    expect(audio.lecteur.enLecture).toBe(false)
    expect(audio.lecteur.reprise).toBeNull()
    expect(audio.lecteur.erreur).toBeNull()
    expect(joueur.nombre('definirSources')).toBe(0)
  })

  it('leaves silent a story line the chosen voice did not record, rather than failing', async () => {
    // The episode knows the line "t1" but its one voice has no extract for it, so `jouer` returns
    // before the engine is asked to read.
    const { audio, joueur } = audioJeuEssai(episodeJeu([voixJeu('muette', 'characters', 'natural', false)]))
    audio.jouer({ text: 't1' })
    await vider()
    expect([audio.lecteur.enLecture, audio.lecteur.erreur, joueur.nombre('definirSources')]).toEqual([
      false,
      null,
      0,
    ])
  })

  it('keeps the clips it adds to its own copy of the voice, never in the episode', () => {
    const episode = episodeJeu()
    const { audio } = audioJeuEssai(episode)
    audio.jouer(clip12)
    // Playing a clip source adds an extract under its identifier. The constructor copied the
    // chosen voice's map, so the addition must show in the engine's voice and in none of the
    // episode's.
    expect(episode.voix.every((v) => !v.extraits.has('jeu-a1-1500-2300'))).toBe(true)
    expect(audio.lecteur.episode).not.toBe(episode)
    expect(audio.lecteur.episode.voix).toHaveLength(1)
    expect(audio.lecteur.episode.voix[0]?.extraits.has('jeu-a1-1500-2300')).toBe(true)
    // `audio.episode` stays the object passed in, since texts and media are looked up there; the
    // engine alone holds the copy.
    expect(audio.episode).toBe(episode)
  })

  it('reads at the speed it is given', () => {
    // The constructor sets the speed on the engine, so it reaches the player without anything
    // being played. This is a factor; the percentage of the settings is converted earlier, in
    // `reglagesAudioJeu`.
    const { joueur } = audioJeuEssai(episodeJeu(), 'characters', 1.2)
    expect(joueur.vitesse).toBe(1.2)
  })
})

describe('the voice of a round', () => {
  // The order of these voices in each row matters, because the fallback is whichever comes first.
  // In the last row "n2" has the right mode but a slow pace, so "lent" is taken although its mode
  // is "characters".
  const lent = voixJeu('lent', 'characters', 'slow')
  const naturel = voixJeu('naturel', 'characters', 'natural')
  const narrateur = voixJeu('narrateur', 'narrator', 'natural')

  it.each([
    [
      'settings without "voix": the natural-paced "characters" voice',
      {},
      [lent, narrateur, naturel],
      'naturel',
    ],
    ['settings without "voix" and no such voice: the first voice', {}, [lent, narrateur], 'lent'],
    ['the voice mode asked for', { voix: 'narrator' }, [lent, naturel, narrateur], 'narrateur'],
    [
      'a mode only read slowly: the first voice',
      { voix: 'narrator' },
      [lent, voixJeu('n2', 'narrator', 'slow')],
      'lent',
    ],
  ])('%s', (_cas, reglages, voix, attendue) => {
    const { modeVoix, vitesse } = reglagesAudioJeu(reglages)
    const { audio } = audioJeuEssai(episodeJeu(voix), modeVoix, vitesse)
    // The engine's copy of the episode holds just the chosen voice, so its list of voices shows
    // the choice.
    expect(audio.lecteur.episode.voix.map((v) => v.identifiant)).toEqual([attendue])
  })

  it.each([
    [{}, 1],
    [{ vitesse: 120 }, 1.2],
    [{ vitesse: 'vite' }, 1],
    [{ vitesse: 0 }, 1],
  ])('takes the speed of %j as %d', (reglages, vitesse) => {
    // 120 is a percentage and gives 120 / 100 = 1.2. A text or a zero is no usable speed and falls
    // back to 1.
    expect(reglagesAudioJeu(reglages).vitesse).toBe(vitesse)
  })
})
