/*
 * Tests EnregistreurPcmWeb without a browser: fakes stand in for the microphone, the audio context
 * and the worklet node. Each test starts a recorder through the local factory, then drives the
 * fakes by posting sample batches, muting or ending the track, or holding back the worklet load.
 * It checks the bytes and errors that reach the listeners and the state the fakes are left in.
 * Worklet nodes are collected in a shared array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ContexteFaux, FluxFaux, NoeudFaux } from '../test/micro_web_essai.ts'
import { ErreurMicrophone, reglagesPratique } from './enregistreur_pcm.ts'
import { EnregistreurPcmWeb } from './enregistreur_pcm_web.ts'

let noeuds: NoeudFaux[]
beforeEach(() => {
  noeuds = []
  // The recorder builds its node from the global class, not from an injected option, so the global
  // has to be replaced before a recording starts. The recorder's constructor arguments are
  // ignored.
  vi.stubGlobal(
    'AudioWorkletNode',
    class extends NoeudFaux {
      constructor() {
        super()
        noeuds.push(this)
      }
    },
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/** A recorder over a fake microphone; `taux` is the only rate the browser runs a context at, when given. */
function enregistreur({
  taux,
  refus,
  retenir = false,
}: {
  taux?: number
  refus?: unknown
  retenir?: boolean
} = {}) {
  const flux = new FluxFaux()
  const contextes: ContexteFaux[] = []
  const demandes: MediaStreamConstraints[] = []
  const web = new EnregistreurPcmWeb({
    urlProcesseur: '/assets/processeur_pcm.js',
    mediaDevices: () =>
      ({
        getUserMedia: async (contraintes: MediaStreamConstraints) => {
          demandes.push(contraintes)
          // Thrown inside an async function, so the recorder sees a rejected promise, as with a
          // real denial.
          if (refus) throw refus
          return flux
        },
      }) as unknown as MediaDevices,
    permissions: () => undefined,
    creerContexte: (options) => {
      // The second argument marks a context whose requested rate differs from the only one
      // allowed. With `taux` 48000, the request for 16000 gives (16000, true), and the retry
      // without options gives (48000, false).
      const contexte = new ContexteFaux(
        options?.sampleRate ?? taux ?? 48_000,
        taux !== undefined && options?.sampleRate !== undefined && options.sampleRate !== taux,
      )
      contexte.retenir = retenir
      contextes.push(contexte)
      return contexte as unknown as AudioContext
    },
  })
  return { web, flux, contextes, demandes }
}

describe('the web recorder', () => {
  it('asks for the practice settings as wishes, never as demands', async () => {
    const { web, demandes } = enregistreur()
    await web.demarrer(reglagesPratique)
    expect(demandes[0]).toEqual({
      audio: {
        channelCount: { ideal: 1 },
        sampleRate: { ideal: 16_000 },
        echoCancellation: { ideal: false },
        autoGainControl: { ideal: false },
        noiseSuppression: { ideal: false },
      },
    })
  })

  it.each([
    ['NotAllowedError', true],
    ['SecurityError', true],
    ['NotReadableError', false],
  ])('turns a %s into a refusal: %s', async (nom, refuse) => {
    const { web } = enregistreur({ refus: new DOMException('x', nom) })
    // The rejection becomes a plain value so that its class and its flag can both be checked; a
    // start that succeeded would fail the class check.
    const erreur = await web.demarrer(reglagesPratique).catch((e: unknown) => e)
    expect(erreur).toBeInstanceOf(ErreurMicrophone)
    expect((erreur as ErreurMicrophone).refuse).toBe(refuse)
  })

  it('calls a page without media devices not allowed', async () => {
    const web = new EnregistreurPcmWeb({ mediaDevices: () => undefined })
    expect(await web.autorise()).toBe(false)
    await expect(web.demarrer(reglagesPratique)).rejects.toMatchObject({ refuse: true })
  })

  it('passes the 16 kHz context’s batches on as little-endian bytes', async () => {
    const { web } = enregistreur()
    const morceaux: Uint8Array[] = []
    ;(await web.demarrer(reglagesPratique)).ecouter(
      (m) => morceaux.push(m),
      () => {},
    )
    // The context already runs at the requested rate, so no resampling happens: 1 becomes 01 00,
    // and -2, which is 0xFFFE, becomes FE FF.
    noeuds[0]!.poster(Int16Array.from([1, -2]))
    expect(morceaux.map((m) => [...m])).toEqual([[1, 0, 0xfe, 0xff]])
  })

  it('resamples to 16 kHz when the browser runs the context at its own rate only', async () => {
    const { web, contextes } = enregistreur({ taux: 48_000 })
    let octets = 0
    ;(await web.demarrer(reglagesPratique)).ecouter(
      (m) => (octets += m.length),
      () => {},
    )
    // The 16 kHz context refused the stream and was closed; the second runs at 48 kHz.
    expect(contextes.map((c) => [c.sampleRate, c.ferme])).toEqual([
      [16_000, true],
      [48_000, false],
    ])
    // The node is created only once a context has accepted the stream, so index 0 belongs to the
    // 48 kHz one. Ten batches of 4800 make 48000 samples, hence at most 16000 samples out, or
    // 32000 bytes.
    for (let i = 0; i < 10; i++) noeuds[0]!.poster(new Int16Array(4_800).fill(1000))
    // One second at 48 kHz is about one second at 16 kHz, less the filter's look-ahead.
    expect(octets).toBeGreaterThan(31_000)
    expect(octets).toBeLessThanOrEqual(32_000)
  })

  it('drops the frames of a muted track, and reports a track that ends on its own', async () => {
    const { web, flux } = enregistreur()
    const morceaux: Uint8Array[] = []
    const erreurs: unknown[] = []
    ;(await web.demarrer(reglagesPratique)).ecouter(
      (m) => morceaux.push(m),
      (e) => erreurs.push(e),
    )
    // The mute state is read as each batch arrives, so only the 5 is lost and the 6 goes through.
    flux.piste.muted = true
    noeuds[0]!.poster(Int16Array.from([5]))
    flux.piste.muted = false
    noeuds[0]!.poster(Int16Array.from([6]))
    expect(morceaux).toHaveLength(1)
    flux.piste.finir()
    expect(erreurs).toHaveLength(1)
  })

  it('stops the tracks, disconnects the nodes and closes the context, and reports nothing after', async () => {
    const { web, flux, contextes } = enregistreur()
    const erreurs: unknown[] = []
    ;(await web.demarrer(reglagesPratique)).ecouter(
      () => {},
      (e) => erreurs.push(e),
    )
    await web.arreter()
    expect(flux.piste.readyState).toBe('ended')
    expect(noeuds[0]!.deconnecte).toBe(true)
    expect(contextes[0]!.noeuds[0]!.deconnecte).toBe(true)
    expect(contextes[0]!.ferme).toBe(true)
    flux.piste.finir()
    expect(erreurs).toEqual([])
  })

  it('lets the microphone go when released while the worklet loads', async () => {
    const { web, flux, contextes } = enregistreur({ retenir: true })
    const demarrage = web.demarrer(reglagesPratique)
    // Releasing before the context exists would take the earlier exit, right after the stream is
    // granted, and leave the worklet path untested.
    await vi.waitFor(() => expect(contextes).toHaveLength(1))
    // No capture is registered yet, so this only sets the released flag; the pending start does
    // the clean-up itself once the module has loaded.
    await web.liberer()
    contextes[0]!.laisserCharger()
    await expect(demarrage).rejects.toBeInstanceOf(ErreurMicrophone)
    expect(flux.piste.readyState).toBe('ended')
    expect(contextes[0]!.ferme).toBe(true)
  })
})
