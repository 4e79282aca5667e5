// A recorder whose implementation is loaded on its first use: the home's first load carries none of the
// capture code, which only the spoken practice needs.
import type { EnregistreurPcm, FluxPcm, ReglagesEnregistrement } from './enregistreur_pcm.ts'

export class EnregistreurPcmDiffere implements EnregistreurPcm {
  private _reel: Promise<EnregistreurPcm> | null = null

  constructor(private readonly _charger: () => Promise<EnregistreurPcm>) {}

  private _enregistreur(): Promise<EnregistreurPcm> {
    this._reel ??= this._charger()
    return this._reel
  }

  async autorise(): Promise<boolean> {
    return (await this._enregistreur()).autorise()
  }

  async demarrer(reglages: ReglagesEnregistrement): Promise<FluxPcm> {
    return (await this._enregistreur()).demarrer(reglages)
  }

  async arreter(): Promise<void> {
    if (this._reel) await (await this._reel).arreter()
  }

  async liberer(): Promise<void> {
    // Nothing loaded, nothing to release.
    if (this._reel) await (await this._reel).liberer()
  }
}
