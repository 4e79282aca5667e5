/*
 * Drives the practice state through its whole life with no screen rendered: loading conditions,
 * consent, recording, listening back, sending and closing. banc() builds the state on fakes of the
 * recorder, player, model voice and service, and enregistrer() takes it to a running recording,
 * from which most suites continue. Time is faked, so a test moves the clock itself and uses
 * calme() to let promises settle. Tests queue failures or held answers on a fake before the action
 * that will consume them, then check the step, the message and the calls the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TexteBd } from '../episode/enregistrements.ts'
import type { ObjetJson } from '../frame/json.ts'
import { ReponseServeur } from '../library/conventions.ts'
import { ErreurBibliotheque } from '../library/erreur_bibliotheque.ts'
import { ErreurMicrophone } from '../platform/enregistreur_pcm.ts'
import { EnregistreurPcmFaux } from '../platform/enregistreur_pcm_faux.ts'
import { LecteurAudioFaux } from '../platform/lecteur_audio_faux.ts'
import { programmerWeb } from '../platform/minuterie.ts'
import { ModeleFaux, ServicePratiqueFaux } from '../test/pratique_essai.ts'
import {
  _PratiqueVocaleState,
  messageAucunSon,
  messageDemarrageImpossible,
  messageEnvoiIndisponible,
  messageEnvoiInterrompu,
  messageEvaluationEnCours,
  messageFluxInterrompu,
  messageMicrophoneRefuse,
  messageReecouteIndisponible,
} from './pratique_vocale_etat.ts'

/**
 * The id "t2" comes back twice below: in the stored last result, which must match this line, and
 * in the body that is sent.
 */
const replique = new TexteBd({ id: 't2', en: 'Robot, please water the plants.' })
/**
 * Has a title besides the id and version, while the body expected by the sending test holds only
 * those two.
 */
const histoire: ObjetJson = { id: 'le-robot-jardinier', version: 'v1', titre: 'Le robot jardinier' }

/** `duree` ms of a steady tone at `niveau`, as the recorder's 16-bit little-endian bytes. */
function son(duree: number, niveau = 8000): Uint8Array {
  // At 16 samples per millisecond, 10 ms make 160 samples and 320 bytes; one second makes 32,000
  // bytes. The lengths expected in the tests follow from this.
  const echantillons = Math.round((duree * 16_000) / 1000)
  const octets = new Uint8Array(echantillons * 2)
  const vue = new DataView(octets.buffer)
  // The sign flips at each sample while the size stays the same, so any stretch of the tone is
  // equally loud and the measured level is steady.
  for (let i = 0; i < echantillons; i++) vue.setInt16(i * 2, i % 2 === 0 ? niveau : -niveau, true)
  return octets
}

/**
 * What a test holds: the state and the fakes it was built on, so it can both provoke events and
 * read the calls received.
 */
interface Banc {
  etat: _PratiqueVocaleState
  service: ServicePratiqueFaux
  enregistreur: EnregistreurPcmFaux
  joueur: LecteurAudioFaux
  modele: ModeleFaux
  notifications: () => number
}

/**
 * Runs on across tests and is never reset, so no two generated ids are equal. The check that a
 * recording gets a new request id depends on that.
 */
let ids = 0
/**
 * A test that needs a special first answer must prepare the service and pass it in, because the
 * state begins loading its conditions as it is created.
 */
function banc(service = new ServicePratiqueFaux()): Banc {
  const enregistreur = new EnregistreurPcmFaux()
  const joueur = new LecteurAudioFaux()
  const modele = new ModeleFaux()
  const etat = new _PratiqueVocaleState({
    service,
    histoire,
    replique,
    enregistreur,
    joueur,
    creerModele: () => modele.commeLecture,
    programmer: programmerWeb,
    // Under fake timers Date.now() moves with the advanced time, so the recording clock and the
    // scheduled ticks stay in step.
    maintenant: () => Date.now(),
    identifiant: () => `id-${++ids}`,
  })
  let notifications = 0
  // Subscribed after construction, so only later notifications count. The count is returned
  // through a function because a plain number would stay at its initial value.
  etat.ajouterEcouteur(() => notifications++)
  return { etat, service, enregistreur, joueur, modele, notifications: () => notifications }
}

/** Lets every settled promise run its callbacks. */
const calme = () => vi.advanceTimersByTimeAsync(0)

/** Starts a recording with the consent given, and waits until it runs. */
async function enregistrer(b: Banc, limite = 15): Promise<void> {
  // The start is not awaited yet: it waits for the consent answer, so awaiting it here would hang.
  // The answer has to come after the call that opens the request, and only then can the start
  // finish.
  const demarrage = b.etat._demarrer(limite)
  b.etat.repondreConsentement(true)
  await demarrage
}

// Must come before banc(), so that the timers and times the state uses are the faked ones.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the practice conditions', () => {
  // The queued error serves the first load only; the reload gets the fake's normal conditions,
  // with a limit of 15 seconds.
  it('follow the latest load: absent while it runs or failed, back once "Réessayer" loads them', async () => {
    const service = new ServicePratiqueFaux()
    service.prochainesConditions.push({ erreur: ErreurBibliotheque.serviceIndisponible })
    const { etat } = banc(service)
    expect(etat.conditionsChargees).toBe(false)
    await calme()
    expect(etat.conditionsEnEchec).toBe(true)
    expect(etat.limite).toBeNull()
    etat.recharger()
    // Checked before any promise settles: the failure has to vanish as soon as the reload begins,
    // so the screen can show progress instead of the old error.
    expect(etat.conditionsEnEchec).toBe(false)
    await calme()
    expect([etat.disponible, etat.limite]).toEqual([true, 15])
  })

  // The stored result carries the same story id, version and line id as the state built by banc(),
  // so it is offered. Opening it goes straight to the result step without a recording.
  it('offer the last result only when it was made for this story, version and line', async () => {
    const service = new ServicePratiqueFaux()
    const dernier = { etat: 'reussie', histoire: 'le-robot-jardinier', version: 'v1', texte: 't2' }
    service.conditions = { prononciation: { disponible: true, max_secondes: 15, dernier_resultat: dernier } }
    const { etat } = banc(service)
    await calme()
    expect(etat.dernierResultatReplique).toEqual(dernier)
    etat.voirDernierResultat()
    expect([etat._etape, etat._dernierResultat]).toEqual(['resultat', dernier])
  })
})

describe('starting a recording', () => {
  // A refusal is not an error: the start still settles, the recorder receives no call, and the
  // step stays on the line with no message.
  it('asks nothing of the microphone when the consent sheet closes without its answer', async () => {
    const b = banc()
    await calme()
    const demarrage = b.etat._demarrer(15)
    expect(b.etat.consentementOuvert).toBe(true)
    b.etat.repondreConsentement(false)
    await demarrage
    expect(b.enregistreur.appels).toEqual([])
    expect([b.etat._etape, b.etat._message, b.etat.consentementOuvert]).toEqual(['passage', null, false])
  })

  // Each row sets up one failure. A missing permission and a microphone error whose first argument
  // is true both give the refusal message; the same error with false, and any unrelated exception,
  // give the general start failure.
  it.each<[string, (e: EnregistreurPcmFaux) => void, string]>([
    ['the microphone is not allowed', (e) => (e.permission = false), messageMicrophoneRefuse],
    [
      'the browser refuses the stream',
      (e) => (e.echecDemarrage = new ErreurMicrophone(true, 'NotAllowedError')),
      messageMicrophoneRefuse,
    ],
    [
      'the stream cannot start',
      (e) => (e.echecDemarrage = new ErreurMicrophone(false, 'NotReadableError')),
      messageDemarrageImpossible,
    ],
    ['anything else fails', (e) => (e.echecDemarrage = new TypeError('x')), messageDemarrageImpossible],
  ])('stays on the line with a message when %s', async (_, preparer, message) => {
    const b = banc()
    preparer(b.enregistreur)
    await enregistrer(b)
    expect([b.etat._etape, b.etat._message, b.etat._occupe]).toEqual(['passage', message, false])
  })

  // The model is started first so there is something to pause. The speaker must be quiet before
  // the microphone opens, or the recording could pick up the model voice.
  it('starts with the practice settings and pauses the model and the player', async () => {
    const b = banc()
    b.etat._ecouterModele()
    await enregistrer(b)
    expect(b.enregistreur.reglages).toEqual([
      {
        frequence: 16_000,
        canaux: 1,
        debit: 128_000,
        gainAutomatique: false,
        annulationEcho: false,
        suppressionBruit: false,
      },
    ])
    expect(b.modele.pauses).toBe(1)
    expect(b.joueur.nombre('arreter')).toBe(1)
    expect([b.etat._etape, b.etat._secondes, b.etat._maxSecondes]).toEqual(['enregistre', 0, 15])
  })
})

describe('while recording', () => {
  it('rebuilds on the 160 ms clock only, never once per chunk', async () => {
    const b = banc()
    await enregistrer(b)
    const avant = b.notifications()
    // 100 chunks of 10 ms in one second.
    for (let i = 0; i < 100; i++) {
      b.enregistreur.envoyer(son(10))
      await vi.advanceTimersByTimeAsync(10)
    }
    // Ticks at 160, 320, … 960 ms.
    expect(b.notifications() - avant).toBe(6)
    // The last tick falls at 960 ms, short of a full second, so the displayed count is still 0
    // even though a second of sound has arrived.
    expect(b.etat._secondes).toBe(0)
    expect(b.etat._niveaux.slice(-3)).toEqual([0.5, 0.5, 0.5])
  })

  // The first number is the limit requested, the second the one applied: values are held between 1
  // and 60 seconds.
  it.each([
    [15, 15],
    // Never endless, never stopped at once: a limit of 0 or below records a second, above a minute stops at 60.
    [0, 1],
    [-5, 1],
    [3600, 60],
  ])('with a limit of %i s keeps at most %i s of sound and stops at that time', async (limite, secondes) => {
    const b = banc()
    await enregistrer(b, limite)
    // The turn count only bounds the loop: for 15 seconds it allows 170 turns of 100 ms, two
    // seconds past the limit. If the automatic stop never came, the loop would still end and the
    // step check would fail.
    for (let t = 0; t < secondes * 10 + 20 && b.etat._etape === 'enregistre'; t++) {
      b.enregistreur.envoyer(son(100))
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(b.etat._etape).toBe('reecoute')
    expect(b.etat._secondes).toBe(secondes)
    // The 44 bytes are the WAV header and 32,000 bytes make one second, so 15 seconds give exactly
    // 480,044. One extra chunk kept past the limit would break the equality.
    expect(b.etat._wav!.length).toBe(44 + secondes * 32_000)
    expect(b.enregistreur.nombre('arreter')).toBe(1)
  })

  // At 959 ms the button's stop begins just before the tick at 960, and the next 200 ms carry the
  // clock past the one-second limit while that stop is pending. The recorder must still be stopped
  // once.
  it('stops once when "Arrêter" and the clock at the limit come together', async () => {
    const b = banc()
    await enregistrer(b, 1)
    b.enregistreur.envoyer(son(100))
    await vi.advanceTimersByTimeAsync(959)
    const arret = b.etat._arreter()
    await vi.advanceTimersByTimeAsync(200)
    await arret
    expect(b.enregistreur.nombre('arreter')).toBe(1)
    expect(b.etat._etape).toBe('reecoute')
  })

  // Covers the failure during a stop and the failure during plain recording. In both, the half
  // second already received is thrown away, and the second start shows that the state can record
  // again after a failure.
  it('keeps a truncated recording out when the stream fails, even during the stop', async () => {
    const b = banc()
    await enregistrer(b)
    b.enregistreur.envoyer(son(500))
    // Left pending on purpose: awaiting it here would finish the stop before the interruption and
    // test a different order.
    const arret = b.etat._arreter()
    // The track ends while the stop waits for the recorder.
    b.enregistreur.interrompre()
    await arret
    expect([b.etat._etape, b.etat._message, b.etat._wav]).toEqual(['passage', messageFluxInterrompu, null])

    await enregistrer(b)
    b.enregistreur.envoyer(son(500))
    b.enregistreur.interrompre()
    await calme()
    expect([b.etat._etape, b.etat._message, b.etat._wav]).toEqual(['passage', messageFluxInterrompu, null])
  })

  // With no bytes there is nothing to listen to, so the state returns to the line instead of
  // opening the listening step.
  it('says no sound was recorded when "Arrêter" comes before any chunk', async () => {
    const b = banc()
    await enregistrer(b)
    await b.etat._arreter()
    expect([b.etat._etape, b.etat._message]).toEqual(['passage', messageAucunSon])
  })

  // The 10 ms tone brings 320 bytes and the extra chunk one more; half a sample cannot be stored,
  // so the 321 bytes become 320. In the WAV header, offset 22 holds the channel count, 24 the
  // sample rate, 34 the bits per sample and 40 the data length.
  it('wraps the PCM in a 16 kHz mono WAV, dropping an odd last byte, under a new request id', async () => {
    const b = banc()
    const avant = b.etat._idDemande
    await enregistrer(b)
    b.enregistreur.envoyer(son(10))
    b.enregistreur.envoyer(new Uint8Array([9]))
    await b.etat._arreter()
    const wav = b.etat._wav!
    const vue = new DataView(wav.buffer)
    expect([vue.getUint32(24, true), vue.getUint16(22, true), vue.getUint16(34, true)]).toEqual([
      16_000, 1, 16,
    ])
    expect(vue.getUint32(40, true)).toBe(320)
    expect(b.etat._idDemande).not.toBe(avant)
  })
})

describe('listening back', () => {
  // Leaves the state on the listening step with a finished WAV, which is where the tests of this
  // suite begin.
  async function enregistre(b: Banc, duree = 200): Promise<void> {
    await enregistrer(b)
    b.enregistreur.envoyer(son(duree))
    await b.etat._arreter()
  }

  it('loads the recording once, pauses while playing, and starts over after the end', async () => {
    const b = banc()
    await enregistre(b)
    await b.etat._jouer()
    expect(b.joueur.nombre('definirSources')).toBe(1)
    expect(b.etat.lectureEnCours).toBe(true)
    await b.etat._jouer()
    expect(b.joueur.nombre('pause')).toBe(1)
    await b.etat._jouer()
    // Far beyond the 200 ms recording, so the fake player reaches the end: playing turns false and
    // the cursor rests at 100.
    b.joueur.avancer(1_000_000)
    expect([b.etat.lectureEnCours, b.etat.curseur]).toEqual([false, 100])
    await b.etat._jouer()
    // The call before the last is the seek back to 0. Playing again from the end needs it, while
    // the sources are not loaded a second time.
    expect(b.joueur.appels.at(-2)).toEqual({ operation: 'chercher', arguments: [0, undefined] })
    expect(b.joueur.nombre('definirSources')).toBe(1)
  })

  // The first playback loads a source that a new recording must invalidate. The second load has to
  // hand over the very array now in the state, and its length of 44 + 9,600 bytes matches 300 ms
  // rather than 100.
  it('plays the new recording after a new one, not the previous one', async () => {
    const b = banc()
    await enregistre(b, 100)
    await b.etat._jouer()
    await b.etat.nouvelEnregistrement()
    await enregistre(b, 300)
    await b.etat._jouer()
    const sources = b.joueur.appels.filter((a) => a.operation === 'definirSources')
    const derniere = (sources[1]!.arguments[0] as { octets: Uint8Array }[])[0]!
    expect(derniere.octets).toBe(b.etat._wav)
    expect(derniere.octets.length).toBe(44 + 300 * 32)
  })

  // A playback failure leaves the step where it was, so the recording is not lost with it.
  it('says so when playing fails', async () => {
    const b = banc()
    await enregistre(b)
    b.joueur.faireEchouer('jouer', new Error('x'))
    await b.etat._jouer()
    expect([b.etat._etape, b.etat._message]).toEqual(['reecoute', messageReecouteIndisponible])
  })
})

describe('sending', () => {
  // Settles the promises first so the initial conditions load is over before recording. A held
  // answer queued afterwards is then taken by the reload that follows the sending, not by the
  // first load.
  async function pret(b: Banc): Promise<void> {
    await calme()
    await enregistrer(b)
    b.enregistreur.envoyer(son(100))
    await b.etat._arreter()
  }

  it('posts the id, story, version, line and WAV, and shows the answer while the conditions reload', async () => {
    const b = banc()
    await pret(b)
    // Holds that reload open, so the test can see the result on screen while the conditions are
    // still absent.
    b.service.prochainesConditions.push({ retenue: true })
    await b.etat._envoyer()
    const { chemin, corps } = b.service.envois[0]!
    expect(chemin).toBe('/api/parcours/evaluation/')
    expect(corps).toEqual({
      id: b.etat._idDemande,
      histoire: 'le-robot-jardinier',
      version: 'v1',
      texte: 't2',
      wav: Buffer.from(b.etat._wav!).toString('base64'),
    })
    expect(b.etat._etape).toBe('resultat')
    expect(b.etat._dernierResultat).toEqual({ etat: 'reussie', resultat: { score: 90, completude: 100 } })
    // What hangs on the conditions waits for them again.
    expect(b.etat.disponible).toBe(false)
    b.service.retenues[0]!.resoudre(b.service.conditions)
    await calme()
    expect(b.etat.disponible).toBe(true)
  })

  // The three cases are an analysis not yet finished, a server error and a request that never
  // completed. Only one bad reply is queued, so the second send succeeds.
  it.each<[string, () => { valeur: ReponseServeur } | { erreur: unknown }, string]>([
    ['a 202', () => ({ valeur: new ReponseServeur({ etat: 'en_cours' }, 202) }), messageEvaluationEnCours],
    ['a 500', () => ({ valeur: new ReponseServeur({ etat: 'x' }, 500) }), messageEnvoiIndisponible],
    ['a network failure', () => ({ erreur: new TypeError('fetch failed') }), messageEnvoiInterrompu],
  ])('after %s keeps the recording and sends it again under the same id', async (_, reponse, message) => {
    const b = banc()
    await pret(b)
    b.service.reponsesEnvoi.push(reponse())
    await b.etat._envoyer()
    expect([b.etat._etape, b.etat._message]).toEqual(['reecoute', message])
    await b.etat._envoyer()
    const [premier, second] = b.service.envois
    // Compares the whole body, id included: a retry repeats the same request with the same
    // recording. The id changes with a new recording, not with a new send.
    expect(second!.corps).toEqual(premier!.corps)
    expect(b.etat._etape).toBe('resultat')
  })

  it('starts a new try on the line with the conditions fetched again', async () => {
    const b = banc()
    await pret(b)
    await b.etat._envoyer()
    // Counted after the sending, which reloads the conditions itself, so the difference of one
    // belongs to the new try alone.
    const chargements = b.service.chargements.length
    b.etat._ecouterModele()
    b.etat._nouvelEssai()
    expect([b.etat._etape, b.etat._message, b.modele.enLecture]).toEqual(['passage', null, false])
    expect(b.service.chargements.length).toBe(chargements + 1)
  })
})

describe('closing the screen', () => {
  // The 20 seconds advanced exceed the 15-second limit. A clock still running would have stopped
  // the recording and moved to listening back, so the unchanged step shows that nothing ticked.
  it('while recording releases the recorder and the player, and nothing ticks afterwards', async () => {
    const b = banc()
    await enregistrer(b)
    b.etat.modele
    b.etat.liberer()
    await vi.advanceTimersByTimeAsync(20_000)
    expect([b.enregistreur.libere, b.joueur.libere, b.modele.libere]).toEqual([true, true, true])
    expect(b.etat._etape).toBe('enregistre')
  })

  // The screen closes between the start and the end of the stop. The rest of the stop must then
  // write neither the WAV nor a new request id.
  it('while the recording stops changes nothing afterwards', async () => {
    const b = banc()
    await enregistrer(b)
    b.enregistreur.envoyer(son(100))
    const idAvant = b.etat._idDemande
    const arret = b.etat._arreter()
    b.etat.liberer()
    await arret
    expect([b.etat._etape, b.etat._wav, b.etat._idDemande]).toEqual(['enregistre', null, idAvant])
  })

  // Closing cannot cancel a microphone start that is already under way. The start is held, the
  // state released, then the start allowed to finish: the recorder must end up inactive, or the
  // microphone would stay open with no screen using it.
  it('while the microphone starts stops it once started, and leaves the state alone', async () => {
    const b = banc()
    b.enregistreur.retenirDemarrage()
    const demarrage = b.etat._demarrer(15)
    b.etat.repondreConsentement(true)
    // Lets the consent answer carry the start as far as the held recorder; without it the release
    // would come before the microphone had been asked.
    await calme()
    b.etat.liberer()
    b.enregistreur.laisserDemarrer()
    await demarrage
    expect(b.enregistreur.actif).toBe(false)
    expect(b.etat._etape).toBe('passage')
  })
})
