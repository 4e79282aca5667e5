/*
 * Drives the assessment state with a fake service, recorder and player and a fake clock, and
 * checks its public fields and the bodies it sends. Each test builds its own bench. Building one
 * already starts a load of the conditions, so most tests let the promises settle before acting.
 * Replies and failures are queued on the fake service before the call that consumes them, and the
 * countdown moves only when the fake clock is advanced. The cases cover both flows, the recording
 * in between, and what happens when the screen closes during a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QuestionBd } from '../episode/enregistrements.ts'
import type { ObjetJson } from '../frame/json.ts'
import { ReponseServeur } from '../library/conventions.ts'
import { assetsDisque } from '../platform/assets_disque.ts'
import { type AssetsEmballes, AssetsMemoire } from '../platform/assets_emballes.ts'
import { EnregistreurPcmFaux } from '../platform/enregistreur_pcm_faux.ts'
import type { SourceMemoire } from '../platform/lecteur_audio.ts'
import { LecteurAudioFaux } from '../platform/lecteur_audio_faux.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { conditionsPilote, ServiceBilanFaux } from '../test/bilan_essai.ts'
import {
  _BilanLinguistiqueState,
  messageAucunSon,
  messageAudioInexploitable,
  messageBilanIndisponible,
  messageCorrectionIndisponible,
  messageEvaluationEnCours,
  messageInterrompu,
  messageMicrophoneRefuse,
  messageReecouteIndisponible,
  messageReessayerEnvoi,
  messageResultatIndisponible,
} from './bilan_linguistique_etat.ts'

/**
 * The state together with the fakes it was built on, so that a test can script a device and then
 * read what the state did to it.
 */
interface Banc {
  etat: _BilanLinguistiqueState
  service: ServiceBilanFaux
  enregistreur: EnregistreurPcmFaux
  joueur: LecteurAudioFaux
}

/**
 * Shared by all benches and never reset, so two identifiers never match. Tests compare identifiers
 * with each other and expect no fixed value.
 */
let ids = 0
/**
 * Without conditions the fake service keeps its own default. The default assets are an empty
 * memory store, which the unreadable clip test relies on.
 */
function banc(conditions?: ObjetJson, assets: AssetsEmballes = new AssetsMemoire()): Banc {
  const service = new ServiceBilanFaux()
  // Must come before the state is built, because its constructor starts loading the conditions at
  // once.
  if (conditions) service.conditions = conditions
  const enregistreur = new EnregistreurPcmFaux()
  const joueur = new LecteurAudioFaux()
  const etat = new _BilanLinguistiqueState({
    service,
    enregistreur,
    lecteurAudio: joueur,
    assets,
    programmer: programmerWeb,
    // The state draws one identifier in its constructor and another at each recording started at
    // step 3.
    identifiant: () => `id-${++ids}`,
  })
  return { etat, service, enregistreur, joueur }
}

/** Lets every pending promise settle. */
const attendre = () => vi.advanceTimersByTimeAsync(0)
/**
 * One countdown period. The async form also runs promise callbacks, so a stop set off by the last
 * tick can finish within it.
 */
const seconde = () => vi.advanceTimersByTimeAsync(1000)
const son = (octets: number) => new Uint8Array(octets).fill(7)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A pilot screen at the oral step with its recording made. */
async function aLOral(b: Banc): Promise<void> {
  // The conditions must be loaded first: the pilot sending does nothing while the document is
  // null.
  await attendre()
  b.etat.commencerDefi()
  b.etat.continuerQuiz({ q1: 'a' })
  // Stands in for the reading's WAV. These four bytes give "AQIDBA==" in Base64, which the sending
  // test looks for.
  b.etat.versOral(new Uint8Array([1, 2, 3, 4]))
  // Recorded after the move to the oral step, because versOral empties the recording slot.
  await enregistrer(b)
}

/**
 * By default 6400 bytes, which is 3200 samples of 16 bits, or 0.2 s at 16 kHz.
 */
async function enregistrer(b: Banc, octets = 6400): Promise<void> {
  await b.etat._demarrer(b.etat.maxSecondes)
  // Has to fall between the start and the stop, since the state drops chunks while no recording is
  // running.
  b.enregistreur.envoyer(son(octets))
  await b.etat._arreter()
}

describe('the conditions', () => {
  it.each([
    [{}, false],
    [{ simulation: true }, false],
    [{ simulation: 'false' }, false],
    [{ simulation: false }, true],
  ])('%j runs the pilot flow: %s', async (conditions, pilote) => {
    const { etat } = banc(conditions)
    await attendre()
    expect(etat.pilote).toBe(pilote)
  })

  it('fails on any load failure, and "Réessayer" loads them again', async () => {
    const b = banc()
    // The load started by the constructor is already under way, so this error goes to the one
    // recharger starts.
    b.service.prochainesConditions.push({ erreur: new Error('offline') })
    b.etat.recharger()
    await attendre()
    expect(b.etat.conditions.genre).toBe('echec')
    b.etat.recharger()
    await attendre()
    expect(b.etat.conditions.genre).toBe('chargees')
    // The constructor's load, the failed one and the retry.
    expect(b.service.chargements).toHaveLength(3)
  })
})

describe('the demo flow', () => {
  it('sends the choices, the recording flag and the word count, and shows the reply', async () => {
    const b = banc()
    await attendre()
    b.etat._aller(1)
    b.etat.choisirLecture(2)
    // A second choice replaces the first, so 1 is what gets sent.
    b.etat.choisirLecture(1)
    b.etat._quitterEtape(2)
    b.etat.choisirEcoute(0)
    b.etat._quitterEtape(3)
    b.etat._quitterEtape(4)
    // The repeated and outer spaces must not count as words: I, like, the and sea make 4.
    b.etat.ecrire('  I like   the sea ')
    const reponse = { simulation: true, lecture: true, ecoute: false, oral: false, mots: 4 }
    b.service.reponsesEnvoi.push({ valeur: new ReponseServeur(reponse, 200) })
    await b.etat._terminer()
    expect(b.service.envois).toEqual([
      {
        chemin: '/api/parcours/bilan/',
        corps: { lecture: 1, ecoute: 0, oral: false, mots: 4 },
        delai: undefined,
      },
    ])
    // Success moves to step 5 and empties the written answer, unlike the failures tested next.
    expect([b.etat._etape, b.etat._resultat, b.etat._reponseEcrite]).toEqual([5, reponse, ''])
  })

  it.each([
    ['a 200 without "simulation" true', { valeur: new ReponseServeur({ lecture: true }, 200) }],
    ['a refusal', { valeur: new ReponseServeur({ simulation: true }, 500) }],
    ['no answer', { erreur: new Error('offline') }],
  ])('keeps the answers on %s', async (_cas, reponse) => {
    const b = banc()
    await attendre()
    b.etat._aller(4)
    b.etat.ecrire('Hello there')
    b.service.reponsesEnvoi.push(reponse)
    // None of these cases may reject: the state turns each one into a message and releases its
    // busy flag.
    await b.etat._terminer()
    expect([b.etat._etape, b.etat._message, b.etat._reponseEcrite, b.etat._occupe]).toEqual([
      4,
      messageResultatIndisponible,
      'Hello there',
      false,
    ])
  })

  it('records the speaking step for at most 15 seconds', async () => {
    const b = banc()
    await attendre()
    b.etat._aller(3)
    // No argument, so the default limit applies instead of the one in the conditions.
    await b.etat._demarrer()
    // Fourteen ticks leave one second on the countdown, and the fifteenth stops the recording.
    for (let i = 0; i < 14; i++) await seconde()
    expect(b.etat._enregistrementEnCours).toBe(true)
    await seconde()
    expect(b.etat._enregistrementEnCours).toBe(false)
    expect(b.enregistreur.nombre('arreter')).toBe(1)
  })

  it('plays the packaged demo clip, cut to its span', async () => {
    // Uses the packaged files on disk, because the clip's place and span are read from the real
    // episode.
    const b = banc(undefined, assetsDisque())
    await attendre()
    // False asks for the demo clip, true for the learner's own recording.
    await b.etat._jouer(false)
    const source = b.joueur.sources[0] as SourceMemoire
    // The clip's span 0.45 s – 2.157 s of a 16-bit file: its bytes after a 44-byte header.
    const vue = new DataView(source.octets.buffer, source.octets.byteOffset)
    // In a WAV header with 44 bytes, offset 40 holds the data size and offset 28 the bytes per
    // second, so their quotient is the duration, here about 1.707 s.
    const duree = vue.getUint32(40, true) / vue.getUint32(28, true)
    expect(duree).toBeCloseTo(2.157 - 0.45, 2)
    expect(b.joueur.appels.map((a) => a.operation)).toContain('jouer')
    expect(b.etat._message).toBeNull()
  })

  it('says so when the demo clip cannot be read', async () => {
    const b = banc()
    await attendre()
    // The empty asset store makes loading the episode fail, and _jouer turns that failure into a
    // message.
    await b.etat._jouer(false)
    expect(b.etat._message).toBe(messageReecouteIndisponible)
  })
})

describe('the countdown', () => {
  it('with 10 s shows 10 down to 1, stops at the tenth tick and keeps at most 320,000 bytes', async () => {
    const b = banc(conditionsPilote())
    await attendre()
    b.etat._aller(3)
    await b.etat._demarrer(b.etat.maxSecondes)
    // The first value is read before any tick: the countdown starts at the full limit, not one
    // below it.
    const vus = [b.etat._secondesRestantes]
    for (let tic = 1; tic <= 9; tic++) {
      // Nine chunks of 40,000 bytes make 360,000, while 10 s of 16-bit mono at 16 kHz hold 10 ×
      // 16,000 × 2 = 320,000. The eighth chunk fills the buffer and the ninth must be dropped.
      b.enregistreur.envoyer(son(40_000))
      await seconde()
      vus.push(b.etat._secondesRestantes)
    }
    expect(vus).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(b.etat._enregistrementEnCours).toBe(true)
    expect(b.etat.octetsEnregistres).toBe(320_000)
    await seconde()
    expect(b.etat._enregistrementEnCours).toBe(false)
    expect(b.enregistreur.actif).toBe(false)
    // The WAV header takes 44 bytes and the samples follow it.
    expect(b.etat._enregistrement?.length).toBe(44 + 320_000)
  })

  it.each([
    [0, 1],
    [-3, 1],
    [undefined, 15],
    [3600, 60],
  ])('with "max_secondes" %j stops after %i s and lets the microphone go', async (max, secondes) => {
    // A missing limit is written as null, the way JSON would carry it, and must give the default
    // of 15.
    const conditions = { ...conditionsPilote(), max_secondes: max ?? null }
    const b = banc(conditions)
    await attendre()
    b.etat._aller(2)
    await b.etat._demarrer(b.etat.maxSecondes)
    expect(b.etat._maxSecondes).toBe(secondes)
    // One millisecond short of the limit the recording must still run, which pins the stop to the
    // last tick.
    await vi.advanceTimersByTimeAsync(secondes * 1000 - 1)
    expect(b.etat._enregistrementEnCours).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([b.etat._enregistrementEnCours, b.enregistreur.actif]).toEqual([false, false])
  })

  it('stops once when the countdown and "Arrêter" meet', async () => {
    const b = banc(conditionsPilote())
    await attendre()
    // With a limit of 1 s the very first tick is also the one that would stop the recording.
    await b.etat._demarrer(1)
    // Not awaited, so that the countdown's second passes while this stop may still be going on.
    const arret = b.etat._arreter()
    await seconde()
    await arret
    expect(b.enregistreur.nombre('arreter')).toBe(1)
  })
})

describe('recording', () => {
  it.each([
    ['the microphone refused', (e: EnregistreurPcmFaux) => (e.permission = false), messageMicrophoneRefuse],
    [
      'the start failing',
      (e: EnregistreurPcmFaux) => (e.echecDemarrage = new Error('busy')),
      'Impossible de démarrer le microphone. Réessayez.',
    ],
  ])('says so on %s', async (_cas, regler, message) => {
    const b = banc(conditionsPilote())
    await attendre()
    // Sets the failure on the fake before the start, as the state asks for permission and opens
    // the stream within _demarrer.
    regler(b.enregistreur)
    await b.etat._demarrer(10)
    expect([b.etat._message, b.etat._enregistrementEnCours, b.etat._occupe]).toEqual([message, false, false])
  })

  it('keeps no recording of fewer than 2 bytes', async () => {
    const b = banc(conditionsPilote())
    await attendre()
    // One byte is less than a 16-bit sample, so there is nothing to encode.
    await enregistrer(b, 1)
    expect([b.etat._enregistrement, b.etat._message]).toEqual([null, messageAucunSon])
  })

  it('keeps a stream error through the stop and offers to record again', async () => {
    const b = banc(conditionsPilote())
    await aLOral(b)
    await b.etat._demarrer(10)
    b.enregistreur.envoyer(son(3200))
    // The break itself does not end the recording. The explicit stop below does, and it must
    // neither keep the 3200 bytes already received nor replace the message.
    b.enregistreur.interrompre()
    await b.etat._arreter()
    expect(b.etat._message).toBe(messageInterrompu)
    expect(b.etat._enregistrement).toBeNull()
    // Outside the reading step a new recording is always allowed.
    expect(b.etat.nouvelEnregistrementPermis).toBe(true)
    // A new recording clears it.
    await enregistrer(b)
    expect([b.etat._message, b.etat._enregistrement === null]).toEqual([null, false])
  })

  it('lets the microphone go when the screen closes during a recording', async () => {
    const b = banc(conditionsPilote())
    await attendre()
    await b.etat._demarrer(10)
    b.etat.liberer()
    await attendre()
    // The player is released along with the microphone.
    expect([b.enregistreur.libere, b.enregistreur.actif, b.joueur.libere]).toEqual([true, false, true])
    // Twice the 10 s limit: a countdown still alive would have called the stop by now.
    await vi.advanceTimersByTimeAsync(20_000)
    // The microphone is let go through the recorder's own release, not through a stop.
    expect(b.enregistreur.nombre('arreter')).toBe(0)
  })
})

describe('the pilot quiz', () => {
  const question = new QuestionBd({ id: 'q1', titre: 'What colour?', choix: new Map([['a', 'Red']]) })

  it('asks the server for the correction of one answer', async () => {
    const b = banc(conditionsPilote())
    b.service.reponsesEnvoi.push({
      valeur: new ReponseServeur(
        {
          details: {
            q1: { bonne_reponse: 'a', explication: 'It is red.', explication_aide: 'Il est rouge.' },
          },
        },
        200,
      ),
    })
    // The choice "b" is not among the question's choices: corriger sends it as it is and leaves
    // the judgement to the server.
    const correction = await b.etat.corriger(question, 'b')
    expect(b.service.envois[0]?.corps).toEqual({ action: 'quiz', question: 'q1', quiz: { q1: 'b' } })
    // The server's "explication_aide" becomes the correction's translation.
    expect(correction).toMatchObject({
      bonneReponse: 'a',
      explication: 'It is red.',
      traduction: 'Il est rouge.',
    })
  })

  it.each([
    ['a refusal', new ReponseServeur({ details: { q1: { bonne_reponse: 'a' } } }, 403)],
    ['no entry for the question', new ReponseServeur({ details: { q2: { bonne_reponse: 'a' } } }, 200)],
    ['an entry that is no map', new ReponseServeur({ details: { q1: 'a' } }, 200)],
    ['no right answer', new ReponseServeur({ details: { q1: {} } }, 200)],
  ])('fails on %s', async (_cas, reponse) => {
    const b = banc(conditionsPilote())
    b.service.reponsesEnvoi.push({ valeur: reponse })
    // The call rejects instead of setting the state's message, so the quiz has to catch it.
    await expect(b.etat.corriger(question, 'a')).rejects.toThrow(messageCorrectionIndisponible)
  })

  it('goes on to the reading with no answer at all', async () => {
    const b = banc(conditionsPilote())
    await attendre()
    b.etat.commencerDefi()
    b.etat.continuerQuiz({})
    expect([b.etat._etape, b.etat._reponsesQuiz]).toEqual([2, {}])
  })
})

describe('the pilot sending', () => {
  it('sends the answers and both recordings with a 75 s time-out, then shows the result', async () => {
    const b = banc(conditionsPilote())
    await aLOral(b)
    await b.etat._envoyerPilote()
    // No reply was queued, so the fake's default one, a success, answers this sending.
    const envoi = b.service.envois[0]!
    expect(envoi.delai).toBe(75_000)
    // The array comparison fixes the order of the keys as well as their names.
    expect(Object.keys(envoi.corps)).toEqual(['id', 'passage', 'quiz', 'lecture_wav', 'oral_wav'])
    expect(envoi.corps).toMatchObject({ passage: 'p1', quiz: { q1: 'a' }, lecture_wav: 'AQIDBA==' })
    // Both recordings are dropped once the result is there.
    expect([b.etat._etape, b.etat._resultat, b.etat._enregistrement, b.etat._lectureWav]).toEqual([
      4,
      { point_fort: 'Bien.' },
      null,
      null,
    ])
  })

  it('sends the same id and both recordings again after a 202', async () => {
    const b = banc(conditionsPilote())
    await aLOral(b)
    b.service.reponsesEnvoi.push({ valeur: new ReponseServeur({ etat: 'en_cours' }, 202) })
    await b.etat._envoyerPilote()
    expect(b.etat._message).toBe(messageEvaluationEnCours)
    await b.etat._envoyerPilote()
    const [premier, second] = b.service.envois
    // Compares whole bodies, so the identifier, answers and both recordings must all be unchanged.
    expect(second?.corps).toEqual(premier?.corps)
    expect(b.etat._etape).toBe(4)
  })

  it('gives a new id to a new oral recording after a failed sending', async () => {
    const b = banc(conditionsPilote())
    await aLOral(b)
    b.service.reponsesEnvoi.push({ erreur: new Error('timed out') })
    await b.etat._envoyerPilote()
    expect(b.etat._message).toBe(messageReessayerEnvoi)
    // Recording at the oral step is what draws the new identifier. Sending again without it would
    // repeat the old one.
    await enregistrer(b)
    await b.etat._envoyerPilote()
    const [premier, second] = b.service.envois
    expect(second?.corps.id).not.toBe(premier?.corps.id)
  })

  it('keeps the id when only the reading is recorded again', async () => {
    const b = banc(conditionsPilote())
    await attendre()
    const id = b.etat._idDemande
    b.etat.commencerDefi()
    b.etat.continuerQuiz({})
    // This recording is made at step 2, the reading, where the identifier must stay.
    await enregistrer(b)
    expect(b.etat._idDemande).toBe(id)
  })

  // An unusable recording gives the same message with status 200 or 400, and a success whose
  // result is not an object counts as a failed sending.
  it.each([
    [new ReponseServeur({ etat: 'inexploitable' }, 200), messageAudioInexploitable],
    [new ReponseServeur({ etat: 'inexploitable' }, 400), messageAudioInexploitable],
    [new ReponseServeur({ etat: 'interrompue' }, 200), messageBilanIndisponible],
    [new ReponseServeur({ etat: 'reussie', resultat: 'x' }, 200), messageReessayerEnvoi],
  ])('keeps both recordings on %j', async (reponse, message) => {
    const b = banc(conditionsPilote())
    await aLOral(b)
    b.service.reponsesEnvoi.push({ valeur: reponse })
    await b.etat._envoyerPilote()
    expect([b.etat._message, b.etat._etape, b.etat._occupe]).toEqual([message, 3, false])
    expect(b.etat._enregistrement).not.toBeNull()
    expect(b.etat._lectureWav).not.toBeNull()
  })

  it('reuses an evaluated reading: no reading recording is sent', async () => {
    const conditions = {
      ...conditionsPilote(),
      lecture: { id: 'p1', texte: 'Hi.', reutilisable: true, score: 80 },
    }
    const b = banc(conditions)
    await attendre()
    b.etat.commencerDefi()
    b.etat.continuerQuiz({})
    // Offered while the step is the reading and nothing has been recorded there.
    expect(b.etat.reutilisationOfferte).toBe(true)
    b.etat.versOral(null)
    await enregistrer(b)
    await b.etat._envoyerPilote()
    // The key must be absent altogether, not present with a null value.
    expect(b.service.envois[0]?.corps).not.toHaveProperty('lecture_wav')
  })

  it('changes nothing when the answer comes after the screen closed', async () => {
    const b = banc(conditionsPilote())
    await aLOral(b)
    // The fake holds this reply back until the test resolves it, which leaves time to close the
    // screen in between.
    b.service.reponsesEnvoi.push({ retenue: true })
    const envoi = b.etat._envoyerPilote()
    await attendre()
    b.etat.liberer()
    // On an open screen this success would move to step 4 with an empty result.
    b.service.retenus[0]?.resoudre(new ReponseServeur({ etat: 'reussie', resultat: {} }, 200))
    await envoi
    expect([b.etat._etape, b.etat._resultat]).toEqual([3, null])
  })
})

describe('the result', () => {
  it('shows the last result from the start page, and cycles over the two missions', async () => {
    const dernier = { point_fort: 'Bien.', niveau: 'A1' }
    const b = banc({ ...conditionsPilote(), dernier_resultat: dernier })
    await attendre()
    b.etat.voirDernierBilan()
    expect([b.etat._etape, b.etat._resultat]).toEqual([4, dernier])
    // Starts at mission 0, and two moves lead back to it.
    const missions = [b.etat._mission]
    b.etat.missionSuivante()
    missions.push(b.etat._mission)
    b.etat.missionSuivante()
    missions.push(b.etat._mission)
    expect(missions).toEqual([0, 1, 0])
  })
})
