// The web recorder: getUserMedia with the practice's settings as `ideal` wishes, an AudioWorklet (a
// same-origin file) that posts Int16 batches of about 100 ms, and, when the browser will not run the
// context at 16 kHz, the low-pass resampler. Stopping ends every track, disconnects the nodes and closes
// the context, so the browser's microphone indicator goes off.
import {
  type AbonnementPcm,
  type EnregistreurPcm,
  ErreurMicrophone,
  erreurMicrophone,
  type FluxPcm,
  type ReglagesEnregistrement,
} from './enregistreur_pcm.ts'
import urlProcesseur from './processeur_pcm.js?url&no-inline'
import { etatReechantillonnage, octetsPcm, reechantillonner } from './reechantillonnage.ts'

export interface OptionsEnregistreurWeb {
  mediaDevices?: () => MediaDevices | undefined
  permissions?: () => Permissions | undefined
  creerContexte?: (options?: AudioContextOptions) => AudioContext
  urlProcesseur?: string
}

interface Capture {
  flux: MediaStream
  contexte: AudioContext
  source: MediaStreamAudioSourceNode
  noeud: AudioWorkletNode
  ecouteurs: { morceau: (octets: Uint8Array) => void; erreur: (erreur: unknown) => void } | null
  finie: boolean
}

export class EnregistreurPcmWeb implements EnregistreurPcm {
  private readonly _mediaDevices: () => MediaDevices | undefined
  private readonly _permissions: () => Permissions | undefined
  private readonly _creerContexte: (options?: AudioContextOptions) => AudioContext
  private readonly _url: string
  private _capture: Capture | null = null
  private _libere = false

  constructor(options: OptionsEnregistreurWeb = {}) {
    this._mediaDevices = options.mediaDevices ?? (() => globalThis.navigator?.mediaDevices)
    this._permissions = options.permissions ?? (() => globalThis.navigator?.permissions)
    this._creerContexte = options.creerContexte ?? ((o) => new AudioContext(o))
    this._url = options.urlProcesseur ?? urlProcesseur
  }

  async autorise(): Promise<boolean> {
    if (typeof this._mediaDevices()?.getUserMedia !== 'function') return false
    try {
      const etat = await this._permissions()?.query({ name: 'microphone' as PermissionName })
      return etat?.state !== 'denied'
    } catch {
      // Browsers that cannot tell ask when the stream starts.
      return true
    }
  }

  async demarrer(reglages: ReglagesEnregistrement): Promise<FluxPcm> {
    if (this._libere) throw new ErreurMicrophone(false, 'Recorder released.')
    await this.arreter()
    const appareils = this._mediaDevices()
    if (typeof appareils?.getUserMedia !== 'function')
      throw new ErreurMicrophone(true, 'No media devices here.')
    let flux: MediaStream
    try {
      flux = await appareils.getUserMedia({
        audio: {
          channelCount: { ideal: reglages.canaux },
          sampleRate: { ideal: reglages.frequence },
          echoCancellation: { ideal: reglages.annulationEcho },
          autoGainControl: { ideal: reglages.gainAutomatique },
          noiseSuppression: { ideal: reglages.suppressionBruit },
        },
      })
    } catch (erreur) {
      throw erreurMicrophone(erreur)
    }
    if (this._libere) {
      for (const piste of flux.getTracks()) piste.stop()
      throw new ErreurMicrophone(false, 'Recorder released.')
    }
    let contexte: AudioContext | null = null
    try {
      let source: MediaStreamAudioSourceNode
      try {
        // Where the browser resamples the microphone itself.
        contexte = this._creerContexte({ sampleRate: reglages.frequence })
        source = contexte.createMediaStreamSource(flux)
      } catch {
        // Others refuse a stream at another rate than the context's: capture at theirs, resample here.
        await contexte?.close().catch(() => {})
        contexte = this._creerContexte()
        source = contexte.createMediaStreamSource(flux)
      }
      await contexte.audioWorklet.addModule(this._url)
      // Released while the worklet loaded: nothing may keep the microphone.
      if (this._libere) throw new ErreurMicrophone(false, 'Recorder released.')
      // The default channel mode hands the worklet every channel of the track, which it downmixes.
      const noeud = new AudioWorkletNode(contexte, 'brivelot-pcm', { numberOfInputs: 1, numberOfOutputs: 1 })
      const capture: Capture = { flux, contexte, source, noeud, ecouteurs: null, finie: false }
      this._capture = capture
      this._brancher(capture, reglages.frequence)
      source.connect(noeud)
      // The node writes nothing: connected only so that the graph pulls it.
      noeud.connect(contexte.destination)
      await contexte.resume()
      if (capture.finie || this._libere) throw new ErreurMicrophone(false, 'Stopped while starting.')
      return {
        ecouter: (morceau, erreur): AbonnementPcm => {
          capture.ecouteurs = { morceau, erreur }
          return {
            annuler: async () => {
              capture.ecouteurs = null
            },
          }
        },
      }
    } catch (erreur) {
      if (this._capture?.flux === flux) this._capture = null
      for (const piste of flux.getTracks()) piste.stop()
      await contexte?.close().catch(() => {})
      throw erreurMicrophone(erreur)
    }
  }

  private _brancher(capture: Capture, frequence: number): void {
    const piste = capture.flux.getAudioTracks()[0]
    let etat =
      capture.contexte.sampleRate === frequence
        ? null
        : etatReechantillonnage(capture.contexte.sampleRate, frequence)
    capture.noeud.port.onmessage = (evenement: MessageEvent<Int16Array>) => {
      // A muted or interrupted track drops its frames: the caller's clock runs on.
      if (capture.finie || piste?.muted || !(evenement.data instanceof Int16Array)) return
      let echantillons = evenement.data
      if (etat !== null) {
        const resultat = reechantillonner(etat, echantillons)
        etat = resultat.etat
        echantillons = resultat.sortie
      }
      if (echantillons.length > 0) capture.ecouteurs?.morceau(octetsPcm(echantillons))
    }
    piste?.addEventListener('ended', () => {
      if (capture.finie) return
      capture.ecouteurs?.erreur(new ErreurMicrophone(false, 'The microphone track ended.'))
    })
  }

  async arreter(): Promise<void> {
    const capture = this._capture
    this._capture = null
    if (!capture) return
    capture.finie = true
    capture.ecouteurs = null
    capture.noeud.port.onmessage = null
    for (const piste of capture.flux.getTracks()) piste.stop()
    try {
      capture.source.disconnect()
      capture.noeud.disconnect()
    } catch {}
    await capture.contexte.close().catch(() => {})
  }

  async liberer(): Promise<void> {
    this._libere = true
    await this.arreter()
  }
}
