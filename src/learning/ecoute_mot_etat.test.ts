// The speaker buttons over a fake speech channel: which button may stop the speech, and which answer
// may report that the device could not speak.
import { afterEach, describe, expect, it } from 'vitest'
import { HoteNotices } from '../frame/notices.ts'
import { CanalVocabulaireFaux } from '../platform/canal_vocabulaire_faux.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { _EcouteMotState } from './ecoute_mot_etat.ts'

/** A device whose answers to "ecouter" wait until the test settles them, in any order. */
function appareil() {
  const canal = new CanalVocabulaireFaux()
  // Keyed by word: asking for the same word twice would replace the first resolver, so tests with
  // overlapping requests use different words.
  const attentes = new Map<string, (reponse: unknown) => void>()
  canal.reponses.set(
    'ecouter',
    (mot: unknown) => new Promise((resoudre) => attentes.set(String(mot), resoudre)),
  )
  const notices = new HoteNotices(programmerWeb)
  // Every call makes a separate button over the same channel and notices, so the buttons compete
  // for the one static _enCours as they would on a page.
  const bouton = () =>
    new _EcouteMotState(
      () => canal,
      () => notices,
    )
  const repondre = async (mot: string, reponse: unknown) => {
    // The word must already have been requested, otherwise there is no resolver to call.
    attentes.get(mot)!(reponse)
    // A timer turn lets the promise chain behind the answer run to its end before the test goes
    // on.
    await new Promise((r) => setTimeout(r))
  }
  return { canal, notices, bouton, repondre }
}

afterEach(() => {
  // Without this reset the speaking button of one test would carry over into the next.
  _EcouteMotState._enCours = null
})

describe('speaker buttons', () => {
  // Only the answer true counts as speech: null and even a non-empty text are failures. A failure
  // also clears _enCours, while a success keeps the button as the one allowed to stop the speech.
  it.each<[string, unknown, boolean]>([
    ['true', true, false],
    ['false', false, true],
    ['nothing', null, true],
    ['a text', 'oui', true],
  ])('report a failure when the device answers %s', async (_cas, reponse, signale) => {
    const { notices, bouton, repondre } = appareil()
    const a = bouton()
    const ecoute = a._ecouter('kite')
    await repondre('kite', reponse)
    await ecoute
    expect(notices.actuelle?.message ?? null).toBe(signale ? 'Audio indisponible. Réessayez.' : null)
    expect(_EcouteMotState._enCours).toBe(signale ? null : a)
  })

  it.each([
    ['a platform error', () => Promise.reject(new Error('PlatformException'))],
    ['no device-side handler', undefined],
  ])('count %s as the answer false', async (_cas, reponse) => {
    const { canal, notices, bouton } = appareil()
    // An undefined row removes the handler, which tests a channel that exists but does not know
    // the method; the null channel further down takes a different branch of _ecouter.
    if (reponse) canal.reponses.set('ecouter', reponse)
    else canal.reponses.delete('ecouter')
    await bouton()._ecouter('kite')
    expect(notices.actuelle?.message).toBe('Audio indisponible. Réessayez.')
    // Without any device side at all, the same.
    const seul = new HoteNotices(programmerWeb)
    await new _EcouteMotState(
      () => null,
      () => seul,
    )._ecouter('kite')
    expect(seul.actuelle?.message).toBe('Audio indisponible. Réessayez.')
  })

  it('report only the latest press of the latest button', async () => {
    const { notices, bouton, repondre } = appareil()
    const a = bouton()
    const b = bouton()
    // A, then B before A's answer: A's false answer shows nothing, B's does.
    const ecouteA = a._ecouter('kite')
    // B takes _enCours over while A is still waiting, so A's late false no longer belongs to the
    // speaking button and is dropped.
    const ecouteB = b._ecouter('tree')
    await repondre('kite', false)
    await ecouteA
    expect(notices.actuelle).toBeNull()
    await repondre('tree', false)
    await ecouteB
    expect(notices.actuelle?.message).toBe('Audio indisponible. Réessayez.')
    // Clears B's notice, or the null check in the second half would fail on it.
    notices.masquer()

    // The same button twice: only the second answer may report.
    const premiere = a._ecouter('wind')
    // The same button stays in _enCours here, so only the counter separates the requests. This is
    // its third press: the answer for "wind" holds number 2 while _demandes is 3, and it returns
    // silently.
    const seconde = a._ecouter('windy')
    await repondre('wind', false)
    await premiere
    expect(notices.actuelle).toBeNull()
    await repondre('windy', false)
    await seconde
    expect(notices.actuelle?.message).toBe('Audio indisponible. Réessayez.')
  })

  it('report nothing once the button is gone, and stop the speech when it goes', async () => {
    const { canal, notices, bouton, repondre } = appareil()
    const a = bouton()
    const ecoute = a._ecouter('kite')
    // Removal does not wait for the answer: "arreter" goes out at once and _enCours is cleared, so
    // the false that arrives afterwards finds nothing to report.
    a.liberer()
    expect(canal.journal).toEqual(['ecouter kite', 'arreter'])
    await repondre('kite', false)
    await ecoute
    expect(notices.actuelle).toBeNull()
  })

  // Each row gives an event and the calls it must add. " kite " trims to the word already
  // recorded, so nothing is sent. Covered twice sends a single "arreter", because the first call
  // clears _enCours and the second returns early.
  it.each<[string, (a: _EcouteMotState) => void, string[]]>([
    ['rebuilt with the same word, still available', (a) => a.construire(' kite ', true), []],
    ['rebuilt with another word', (a) => a.construire('tree', true), ['arreter']],
    ['rebuilt unavailable', (a) => a.construire('kite', false), ['arreter']],
    ['covered by a page', (a) => a.pageEnHaut(false), ['arreter']],
    ['still on top', (a) => a.pageEnHaut(true), []],
    ['removed', (a) => a.liberer(), ['arreter']],
    [
      'covered twice',
      (a) => {
        a.pageEnHaut(false)
        a.pageEnHaut(false)
      },
      ['arreter'],
    ],
  ])('after a word said, send what they must when %s', async (_cas, evenement, envoyes) => {
    const { canal, bouton, repondre } = appareil()
    const a = bouton()
    // Records the word first: while no word is recorded, construire has nothing to compare with
    // and would not stop the speech.
    a.construire('kite', true)
    const ecoute = a._ecouter('kite')
    await repondre('kite', true)
    await ecoute
    evenement(a)
    // Drops the leading "ecouter kite", leaving what the event itself caused.
    expect(canal.journal.slice(1)).toEqual(envoyes)
  })

  it('stop only the speech they started, and ignore a failure of "arreter"', async () => {
    const { canal, bouton, repondre } = appareil()
    const a = bouton()
    const b = bouton()
    const ecouteA = a._ecouter('kite')
    await repondre('kite', true)
    await ecouteA
    const ecouteB = b._ecouter('tree')
    await repondre('tree', true)
    await ecouteB
    // B spoke last, so removing A must not cut B's speech; the journal stays at the two requests.
    a.liberer()
    expect(canal.journal).toEqual(['ecouter kite', 'ecouter tree'])
    // _enCours is cleared before the call is sent, so a rejected "arreter" cannot leave the button
    // marked as speaking. The timer turn that follows gives the rejection time to be swallowed.
    canal.reponses.set('arreter', () => Promise.reject(new Error('PlatformException')))
    b.pageEnHaut(false)
    await new Promise((r) => setTimeout(r))
    expect(canal.journal.at(-1)).toBe('arreter')
    expect(_EcouteMotState._enCours).toBeNull()
  })
})
