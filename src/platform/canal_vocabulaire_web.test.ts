// The word-speech channel over a stand-in of the Web Speech API: the voice chosen, what is cancelled,
// and the answer for each way the engine reacts.
import { describe, expect, it } from 'vitest'
import {
  CanalVocabulaireWeb,
  delaiDebutParole,
  type EnonceVocal,
  type ParoleNavigateur,
  type VoixSynthese,
  voixAnglaise,
} from './canal_vocabulaire_web.ts'
import type { Programmer } from './minuterie.ts'

const voix = (name: string, lang: string, extra: Partial<VoixSynthese> = {}): VoixSynthese => ({
  name,
  lang,
  default: false,
  localService: false,
  ...extra,
})

/**
 * 'rien' fires no handler at all, so the answer then depends on the scheduler alone.
 */
type Reaction = 'debut' | 'fin' | 'erreur' | 'rien'

/**
 * The journal keeps the order of calls across `cancel`, `creerEnonce` and `speak`, while `enonces`
 * keeps the utterances themselves so that a test can read what the channel set on them.
 * `getVoices` leaves no trace in the journal.
 */
function parole(voixListees: readonly VoixSynthese[], reaction: Reaction = 'debut') {
  const journal: string[] = []
  const enonces: EnonceVocal[] = []
  const p: ParoleNavigateur = {
    synthese: {
      speak(enonce) {
        enonces.push(enonce)
        journal.push(`speak ${enonce.lang} ${enonce.voice?.name ?? '-'}`)
        // The reaction comes in a microtask, once `speak` has returned, so the answer is settled
        // by an event and not inside the call.
        queueMicrotask(() => {
          if (reaction === 'debut') enonce.onstart?.()
          if (reaction === 'fin') enonce.onend?.()
          if (reaction === 'erreur') enonce.onerror?.({ error: 'synthesis-failed' })
        })
      },
      cancel: () => journal.push('cancel'),
      getVoices: () => voixListees,
    },
    creerEnonce: (texte) => {
      journal.push(`enonce ${texte}`)
      return { lang: '', voice: null, rate: 1, onstart: null, onend: null, onerror: null }
    },
  }
  return { parole: p, journal, enonces }
}

/** A scheduler whose time moves only when told. */
function horloge() {
  const attentes: { rappel: () => void; ms: number }[] = []
  const planifier: Programmer = (rappel, ms) => {
    const attente = { rappel, ms }
    attentes.push(attente)
    return () => attentes.splice(attentes.indexOf(attente), 1)
  }
  return {
    planifier,
    // `ms` is compared with each delay as it was given and does not add up: two calls with 2000
    // never fire a wait of 4000. The filter makes a copy, since a callback may cancel its own wait
    // and so change `attentes` during the loop.
    avancer: (ms: number) => {
      for (const attente of attentes.filter((a) => a.ms <= ms)) attente.rappel()
    },
  }
}

describe('word speech on the web', () => {
  // The last two rows differ on purpose: null means voices exist but none is English, undefined
  // means the list is empty. The tags cover upper case ("EN-au"), an underscore ("en_GB"), and
  // "eno", which begins with "en" but is another language.
  it.each<[string, VoixSynthese[], VoixSynthese | null | undefined]>([
    [
      'the default English voice',
      [voix('fr', 'fr-FR'), voix('us', 'en-US'), voix('gb', 'en-GB', { default: true })],
      voix('gb', 'en-GB', { default: true }),
    ],
    [
      'a voice of the device before a remote one',
      [voix('net', 'en-US'), voix('loc', 'en_GB', { localService: true })],
      voix('loc', 'en_GB', { localService: true }),
    ],
    ['the first English one otherwise', [voix('a', 'EN-au'), voix('b', 'en-US')], voix('a', 'EN-au')],
    ['none among voices that speak no English', [voix('fr', 'fr-FR'), voix('eno', 'eno')], null],
    ['the engine’s own choice before it lists voices', [], undefined],
  ])('speaks with %s', (_cas, listees, attendue) => {
    expect(voixAnglaise(listees)).toEqual(attendue)
  })

  it('cancels what is being said, then says the word in English', async () => {
    const { parole: p, journal, enonces } = parole([voix('gb', 'en-GB')])
    const canal = new CanalVocabulaireWeb({ parole: p })
    expect(await canal.invoquer('ecouter', 'kite')).toBe(true)
    // `cancel` is expected even though nothing was being said; "en-GB" is the language taken from
    // the chosen voice.
    expect(journal).toEqual(['cancel', 'enonce kite', 'speak en-GB gb'])
    expect(enonces[0]!.rate).toBeLessThan(1)
    await canal.invoquer('arreter')
    expect(journal.at(-1)).toBe('cancel')
  })

  // The four rows that answer false before any utterance need no reaction; the others settle on
  // their event, well before the real scheduler's delay.
  it.each<[string, ParoleNavigateur | null, unknown, boolean]>([
    ['has no speech', null, 'kite', false],
    ['gets no text', parole([]).parole, { mot: 'kite' }, false],
    ['gets blanks', parole([]).parole, '  ', false],
    ['has no English voice', parole([voix('fr', 'fr-FR')]).parole, 'kite', false],
    ['fails to speak', parole([], 'erreur').parole, 'kite', false],
    ['reports only the end', parole([], 'fin').parole, 'kite', true],
    ['starts speaking with the engine’s voice', parole([], 'debut').parole, 'kite', true],
  ])('answers "ecouter" when the browser %s', async (_cas, p, mot, attendu) => {
    expect(await new CanalVocabulaireWeb({ parole: p }).invoquer('ecouter', mot)).toBe(attendu)
  })

  it('answers false when the engine stays silent, and refuses methods it does not have', async () => {
    const { planifier, avancer } = horloge()
    const canal = new CanalVocabulaireWeb({ parole: parole([], 'rien').parole, planifier })
    // Not awaited yet: the call registers its wait synchronously, and the answer can only come
    // once `avancer` fires it.
    const reponse = canal.invoquer('ecouter', 'kite')
    avancer(delaiDebutParole)
    expect(await reponse).toBe(false)
    expect(await new CanalVocabulaireWeb({ parole: null }).invoquer('arreter')).toBeNull()
    await expect(canal.invoquer('initialLink')).rejects.toThrow('initialLink')
  })
})
