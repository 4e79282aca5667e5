// A scripted recorder for tests: the permission and a start failure are set by the test, a start can be
// held until the test lets it finish, and the test sends the chunks and the stream error itself.
import type { AbonnementPcm, EnregistreurPcm, FluxPcm, ReglagesEnregistrement } from './enregistreur_pcm.ts'

export type OperationEnregistreur = 'autorise' | 'demarrer' | 'arreter' | 'liberer' | 'annuler'

export class EnregistreurPcmFaux implements EnregistreurPcm {
  readonly appels: OperationEnregistreur[] = []
  /** The settings of every start, in order. */
  readonly reglages: ReglagesEnregistrement[] = []
  permission = true
  /** The next start fails with it. */
  echecDemarrage: unknown = null
  /** The capture runs: started and neither stopped nor released. */
  actif = false
  libere = false
  private _retenir = false
  private _demarrageRetenu: (() => void) | null = null
  private _ecouteurs: { morceau: (octets: Uint8Array) => void; erreur: (erreur: unknown) => void } | null =
    null

  nombre(operation: OperationEnregistreur): number {
    return this.appels.filter((appel) => appel === operation).length
  }

  /** Holds the next starts until `laisserDemarrer`. */
  retenirDemarrage(): void {
    this._retenir = true
  }

  laisserDemarrer(): void {
    this._retenir = false
    const suite = this._demarrageRetenu
    this._demarrageRetenu = null
    suite?.()
  }

  async autorise(): Promise<boolean> {
    this.appels.push('autorise')
    return this.permission
  }

  async demarrer(reglages: ReglagesEnregistrement): Promise<FluxPcm> {
    this.appels.push('demarrer')
    this.reglages.push(reglages)
    if (this._retenir) await new Promise<void>((resoudre) => (this._demarrageRetenu = resoudre))
    if (this.echecDemarrage !== null) {
      const erreur = this.echecDemarrage
      this.echecDemarrage = null
      throw erreur
    }
    this.actif = true
    return {
      ecouter: (morceau, erreur): AbonnementPcm => {
        this._ecouteurs = { morceau, erreur }
        return {
          annuler: async () => {
            this.appels.push('annuler')
            this._ecouteurs = null
          },
        }
      },
    }
  }

  async arreter(): Promise<void> {
    this.appels.push('arreter')
    this.actif = false
  }

  async liberer(): Promise<void> {
    this.appels.push('liberer')
    this.actif = false
    this.libere = true
  }

  /** Delivers a chunk to the listener, as the device would. */
  envoyer(octets: Uint8Array): void {
    if (this.actif) this._ecouteurs?.morceau(octets)
  }

  /** The capture ends on its own (the track ended). */
  interrompre(erreur: unknown = new Error('Track ended.')): void {
    this._ecouteurs?.erreur(erreur)
  }

  get ecoute(): boolean {
    return this._ecouteurs !== null
  }
}
