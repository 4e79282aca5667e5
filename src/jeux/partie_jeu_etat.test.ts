/*
 * Checks the state of a round without rendering anything. Each test takes a new round with its
 * test doubles, calls the operations the page would call and reads the public fields back. The
 * main concern is the save: flags set before it, one count per game id, and what a failure, a
 * guest or an early disposal leaves behind. The rest covers the endings, the lazily made audio,
 * the scene and the way back.
 */
import { describe, expect, it } from 'vitest'
import { finsEssai, histoireEssai, motsEssai, partieEssai as partie } from '../test/session_jeu_essai.ts'
import type { ProgressionJeux } from './progression.ts'

const histoire = histoireEssai('ep')

/**
 * Reads the pending uploads from the progress document itself, not from the state. A guest's null
 * progression or a document without the list gives an empty array.
 */
const enAttente = async (p: ProgressionJeux | null) => ((await p?.charger())?._a_envoyer as unknown[]) ?? []

describe('_PartieJeuState: the result recorded once', () => {
  it('counts a game once, however often it ends or is saved again, and starts the upload at once', async () => {
    const { etat, progression, synchroniserJeux } = partie()
    const premiere = etat._terminer()
    // Ignored: the first call has already set both flags, before its first await.
    void etat._terminer()
    expect([etat.terminee, etat.enregistrement]).toEqual([true, true])
    await premiere
    // Checked before the second save below, because each successful _enregistrer starts an upload
    // of its own.
    expect(synchroniserJeux).toHaveBeenCalledTimes(1)
    // Saving again sends the same game id, so the count stays at 1 and a single entry is pending.
    await etat._enregistrer()
    expect(etat.compteur).toBe(1)
    expect(await enAttente(progression)).toHaveLength(1)
  })

  it('a failed save shows the retry and starts no upload; the retry keeps the game id', async () => {
    const { etat, stockage, progression, synchroniserJeux } = partie()
    stockage.echecs = 1
    const id = etat.partie
    await etat._terminer()
    expect([etat.echec, etat.enregistrement, etat.resultat]).toEqual([true, false, null])
    // The failure path returns before the upload is asked for.
    expect(synchroniserJeux).not.toHaveBeenCalled()
    await etat._enregistrer()
    expect([etat.echec, etat.compteur, etat.partie]).toEqual([false, 1, id])
    expect(synchroniserJeux).toHaveBeenCalledTimes(1)
    expect(await enAttente(progression)).toEqual([expect.objectContaining({ partie: id })])
  })

  it('"Rejouer" starts a new game with a new id, and winning it counts one more', async () => {
    const { etat } = partie()
    await etat._terminer()
    const avant = etat.partie
    etat._rejouer(null)
    expect([etat.terminee, etat.resultat, etat.fin]).toEqual([false, null, null])
    expect(etat.partie).not.toBe(avant)
    await etat._terminer()
    expect(etat.compteur).toBe(2)
  })

  it('a guest finishes: nothing recorded, no count, endings counted on the page, the upload still asked', async () => {
    const { etat, synchroniserJeux } = partie(finsEssai('f'), { invite: true })
    await etat._terminer('joyeuse')
    expect([etat.resultat, etat.compteur, etat.echec]).toEqual([null, null, false])
    // Without a record, the endings come from the set kept on the page.
    expect(etat.finsDecouvertes).toEqual(['joyeuse'])
    expect(synchroniserJeux).toHaveBeenCalledTimes(1)
  })

  it('a page closed while saving takes no result, and the upload is still started', async () => {
    const { etat, synchroniserJeux } = partie()
    const fin = etat._terminer()
    // Disposed while the save is pending: the result is then dropped, but the upload call sits
    // outside that check and still runs.
    etat.dispose()
    await fin
    expect(etat.resultat).toBeNull()
    expect(synchroniserJeux).toHaveBeenCalledTimes(1)
  })
})

describe('_PartieJeuState: the endings', () => {
  it('offers the undiscovered ending until both are found, and counts the challenge’s choices', async () => {
    const { etat } = partie(finsEssai('f'))
    expect(etat.nombreFins).toBe(2)
    await etat._terminer('joyeuse')
    expect(etat.autreFin).toBe('2')
    etat._rejouer(etat.autreFin)
    expect(etat.choix).toBe('2')
    await etat._terminer('2')
    expect([etat.autreFin, etat.finsDecouvertes]).toEqual([null, ['joyeuse', '2']])
    expect(partie(finsEssai('g', 3)).etat.nombreFins).toBe(3)
    // A challenge without endings has none to offer.
    expect(partie().etat.autreFin).toBeNull()
  })
})

describe('_PartieJeuState: voice, sounds, scene and the way back', () => {
  it('makes the game audio from the settings, stops it at the end and releases it on disposal', async () => {
    const { etat, lecteur, creerAudio } = partie()
    expect(creerAudio).not.toHaveBeenCalled()
    // Reading the getter is what creates the audio; finishing a game without this would leave no
    // player to stop.
    void etat.audio
    expect(creerAudio).toHaveBeenCalledWith(expect.anything(), 'narrator', expect.any(Function), 1.2)
    await etat._terminer()
    expect(lecteur.arreter).toHaveBeenCalledTimes(1)
    etat.dispose()
    expect(lecteur.dispose).toHaveBeenCalledTimes(1)
  })

  it('keeps the sounds quiet while the game voice plays', async () => {
    const { etat, lecteur } = partie()
    void etat.audio
    // Changed after the audio was made, to show that the sounds ask the player at each call
    // instead of keeping an earlier answer.
    Object.assign(lecteur, { enLecture: true })
    expect(etat.sons.voixEnCours()).toBe(true)
  })

  it.each([
    { cas: 'word search', donnees: motsEssai('m1'), rapport: 1.72 },
    { cas: 'two endings', donnees: finsEssai('f'), rapport: null },
    {
      cas: 'word search on a panel the episode lacks',
      donnees: { ...motsEssai('m1'), panel: 'zz' },
      rapport: null,
    },
  ])('$cas: scene ratio $rapport', ({ donnees, rapport }) => {
    const { etat } = partie(donnees)
    const episode = etat.options.episode as unknown as { caseJeu(id: string): unknown }
    // Knows only "p1" and throws for any other id, so "zz" takes the path where the panel is
    // missing. The two endings have no ratio and return null before any lookup.
    episode.caseJeu = (id) => {
      if (id !== 'p1') throw new Error(id)
      return { id }
    }
    expect(etat._scene()?.rapport ?? null).toBe(rapport)
  })

  it('"Retour à la BD" exists only for rounds reached from a story', () => {
    const depuisHistoire = partie()
    // The getter hands back a function or null, so the optional call would do nothing without a
    // story; the next line proves it ran.
    depuisHistoire.etat.retourBd?.()
    expect(depuisHistoire.ouvrirBd).toHaveBeenCalledWith(histoire)
    expect(partie(motsEssai('m1'), { retourBd: false }).etat.retourBd).toBeNull()
  })
})
