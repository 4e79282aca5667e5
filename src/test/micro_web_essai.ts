// Stand-ins of the browser's capture objects for the web recorder's tests: a microphone track that can
// be muted or end, its stream, and an audio context whose worklet node the test feeds by hand.

export class PisteFausse extends EventTarget {
  readyState: 'live' | 'ended' = 'live'
  muted = false
  readonly kind = 'audio'

  stop(): void {
    // As in browsers, stopping a track does not fire "ended".
    this.readyState = 'ended'
  }

  /** The device ends the track on its own (unplugged, taken by another app). */
  finir(): void {
    this.readyState = 'ended'
    this.dispatchEvent(new Event('ended'))
  }
}

export class FluxFaux {
  readonly piste = new PisteFausse()
  getTracks() {
    return [this.piste]
  }
  getAudioTracks() {
    return [this.piste]
  }
}

export class NoeudFaux {
  readonly port: { onmessage: ((evenement: MessageEvent) => void) | null } = { onmessage: null }
  connexions = 0
  deconnecte = false
  connect() {
    this.connexions++
  }
  disconnect() {
    this.deconnecte = true
  }
  /** A batch from the audio thread. */
  poster(echantillons: Int16Array): void {
    this.port.onmessage?.({ data: echantillons } as MessageEvent)
  }
}

export class ContexteFaux {
  ferme = false
  readonly noeuds: NoeudFaux[] = []
  /** Holds `addModule` until the test calls `laisserCharger`. */
  retenir = false
  private _charge: (() => void) | null = null

  constructor(
    readonly sampleRate: number,
    private readonly _refuserFlux = false,
  ) {}

  readonly destination = {}
  readonly audioWorklet = {
    addModule: (_url: string) =>
      this.retenir ? new Promise<void>((resoudre) => (this._charge = resoudre)) : Promise.resolve(),
  }

  laisserCharger(): void {
    this._charge?.()
  }

  createMediaStreamSource() {
    if (this._refuserFlux) throw new DOMException('Different sample rate.', 'NotSupportedError')
    const source = new NoeudFaux()
    this.noeuds.push(source)
    return source
  }

  async resume() {}

  async close() {
    this.ferme = true
  }
}
