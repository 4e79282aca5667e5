/*
 * Checks the feedback tones at two levels: the exact samples of the synthesised WAV, then the
 * calls that queued requests make on a fake player. The queue tests share a helper that hands back
 * the object under test with the list of players it has made. Since a request only adds a step to
 * a promise chain, the tests await `suite` before looking. What they do between the request and
 * that await decides whether the sound is heard.
 */
import { describe, expect, it } from 'vitest'
import { LecteurAudioFaux } from '../platform/lecteur_audio_faux.ts'
import { _pcm, SonJeu, SonsJeux } from './sons_jeux.ts'

/**
 * Skips the 44-byte WAV header and reads 16-bit little-endian samples, two bytes a step. The view
 * takes the array's own offset and length, so it stays right if the bytes sit inside a larger
 * buffer.
 */
function echantillons(wav: Uint8Array): number[] {
  const vue = new DataView(wav.buffer, wav.byteOffset, wav.byteLength)
  const resultat: number[] = []
  for (let i = 44; i < wav.length; i += 2) resultat.push(vue.getInt16(i, true))
  return resultat
}

describe('_pcm', () => {
  it('synthesises the single tone of "reponse" into a 3,572-byte WAV at 22,050 Hz', () => {
    const wav = _pcm(SonJeu.reponse)
    const vue = new DataView(wav.buffer, wav.byteOffset, wav.byteLength)
    // One tone is 1764 samples of 2 bytes, 3528 in all, plus the 44-byte header: 3572.
    expect(wav.length).toBe(3572)
    expect(vue.getUint32(24, true)).toBe(22_050)
    expect(vue.getUint32(40, true)).toBe(3528)
    const valeurs = echantillons(wav)
    // The rise multiplies sample j by j / 95, so the wave starts at exactly 0 and the next sample
    // is only about 10.
    expect(valeurs.slice(0, 6)).toEqual([0, 10, 39, 82, 134, 188])
    // 4144 is 3700 × 1.12, the peak if the sine and its 0.12 overtone both reached their maximum
    // at once.
    expect(Math.max(...valeurs.map(Math.abs))).toBeLessThanOrEqual(4144)
  })

  it('plays the tones back to back, each starting again from silence', () => {
    // "paire" is 523 then 784 Hz; "victoire" is 523, 659 then 784 Hz.
    const victoire = echantillons(_pcm(SonJeu.victoire))
    const paire = echantillons(_pcm(SonJeu.paire))
    expect(victoire).toHaveLength(5292)
    expect(victoire.slice(0, 1764)).toEqual(paire.slice(0, 1764))
    // The third tone of "victoire" and the second of "paire" are both 784 Hz. They match sample
    // for sample because phase and envelope restart at j = 0 for each tone.
    expect(victoire.slice(3528)).toEqual(paire.slice(1764))
    expect(victoire[1764]).toBe(0)
  })
})

/**
 * The factory records each player it makes, so the length of `lecteurs` shows when, and whether,
 * one was created.
 */
function sons(options: { actifs?: boolean; voix?: () => boolean } = {}) {
  const lecteurs: LecteurAudioFaux[] = []
  const sons = new SonsJeux(options.actifs ?? true, options.voix ?? (() => false), () => {
    const lecteur = new LecteurAudioFaux()
    lecteurs.push(lecteur)
    return lecteur
  })
  return { sons, lecteurs }
}

/** The WAV bytes each start of playback was given, by the sound they hold. */
function joues(lecteur: LecteurAudioFaux | undefined): string[] {
  if (lecteur === undefined) return []
  const resultat: string[] = []
  let courant = ''
  for (const appel of lecteur.appels) {
    if (appel.operation === 'definirSources') {
      const [source] = appel.arguments[0] as { octets: Uint8Array }[]
      // Sounds are recognised by identity, not content: the source must hold the very array cached
      // in `_sons`, otherwise the name is "?".
      courant = SonJeu.valeurs.find((s) => SonsJeux._sons.get(s) === source?.octets)?.nom ?? '?'
    }
    if (appel.operation === 'jouer') resultat.push(courant)
  }
  return resultat
}

describe('SonsJeux', () => {
  it('plays a sound through a player made at the first request', async () => {
    const { sons: s, lecteurs } = sons()
    expect(lecteurs).toHaveLength(0)
    s.jouer(SonJeu.mot)
    // `jouer` replaces `suite` with a longer chain, so it has to be read again after each request.
    await s.suite
    expect(joues(lecteurs[0])).toEqual(['mot'])
  })

  it('never makes a player with sounds off', async () => {
    const { sons: s, lecteurs } = sons({ actifs: false })
    s.jouer(SonJeu.mot)
    await s.suite
    expect(lecteurs).toHaveLength(0)
  })

  it('plays only the second of two sounds asked in quick succession', async () => {
    const { sons: s, lecteurs } = sons()
    s.jouer(SonJeu.mot)
    // Both requests are made before any queued step runs. The first step then finds `numero` at 2
    // instead of its own 1 and returns before making a player.
    s.jouer(SonJeu.victoire)
    await s.suite
    expect(joues(lecteurs[0])).toEqual(['victoire'])
  })

  it('plays nothing when cut before the sound has loaded', async () => {
    const { sons: s, lecteurs } = sons()
    s.jouer(SonJeu.paire)
    // Cutting raises `numero`, so the queued step gives up at its first check. No player is made,
    // and `joues` answers with an empty list for undefined.
    s.couper()
    await s.suite
    expect(joues(lecteurs[0])).toEqual([])
  })

  it('plays nothing while the voice plays, nor later', async () => {
    let voix = true
    const { sons: s, lecteurs } = sons({ voix: () => voix })
    s.jouer(SonJeu.reprise)
    // The request was refused on the spot and nothing was queued, so the end of the voice has
    // nothing to bring back.
    voix = false
    await s.suite
    expect(joues(lecteurs[0])).toEqual([])
  })

  it('gives up a sound whose voice starts while it loads', async () => {
    let voix = false
    const { sons: s, lecteurs } = sons({ voix: () => voix })
    s.jouer(SonJeu.mot)
    await s.suite
    const lecteur = lecteurs[0] as LecteurAudioFaux
    lecteur.retenir('definirSources')
    s.jouer(SonJeu.reprise)
    // These two turns let the queued step start, get past `pause` and reach the held
    // `definirSources`. The voice then starts between the two checks, and the second one stops the
    // sound.
    await Promise.resolve()
    await Promise.resolve()
    voix = true
    lecteur.retenu('definirSources').resoudre()
    await s.suite
    expect(joues(lecteur)).toEqual(['mot'])
  })

  it('keeps playing later sounds after a failed step', async () => {
    const { sons: s, lecteurs } = sons()
    s.jouer(SonJeu.mot)
    await s.suite
    const lecteur = lecteurs[0] as LecteurAudioFaux
    lecteur.faireEchouer('definirSources', new Error('no audio'))
    s.jouer(SonJeu.reprise)
    await s.suite
    // The failed step ended in the chain's own catch, so `suite` is still resolved and the next
    // request runs normally.
    lecteur.laisser('definirSources')
    s.jouer(SonJeu.paire)
    await s.suite
    expect(joues(lecteur)).toEqual(['mot', 'paire'])
  })

  it('does nothing after dispose, and releases its player', async () => {
    const { sons: s, lecteurs } = sons()
    s.jouer(SonJeu.mot)
    await s.suite
    s.dispose()
    s.jouer(SonJeu.mot)
    await s.suite
    const lecteur = lecteurs[0] as LecteurAudioFaux
    expect(lecteur.libere).toBe(true)
    expect(joues(lecteur)).toEqual(['mot'])
  })
})
