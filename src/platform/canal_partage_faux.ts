// The channel fake: notes the app's calls, answers them from a table, and lets a test play the device
// calling the app.
import {
  type CanalMethodes,
  type GestionnaireAppels,
  MethodeAbsente,
  nomCanalPartage,
} from './canal_partage.ts'

export class CanalFaux implements CanalMethodes {
  readonly appels: { methode: string; argument: unknown }[] = []
  /** The device's answer by method: a value, or a function of the argument (which may throw). */
  readonly reponses = new Map<string, unknown | ((argument: unknown) => unknown)>()
  private _gestionnaire: GestionnaireAppels | null = null

  constructor(readonly nom = nomCanalPartage) {}

  definirGestionnaire(gestionnaire: GestionnaireAppels | null): void {
    this._gestionnaire = gestionnaire
  }

  async invoquer(methode: string, argument?: unknown): Promise<unknown> {
    this.appels.push({ methode, argument })
    if (!this.reponses.has(methode)) throw new MethodeAbsente(this.nom, methode)
    const reponse = this.reponses.get(methode)
    return typeof reponse === 'function' ? await reponse(argument) : reponse
  }

  /** The device calls the app; resolves with the app's answer (none without a handler). */
  async appelerApp(methode: string, argument: unknown): Promise<unknown> {
    return this._gestionnaire ? await this._gestionnaire(methode, argument) : null
  }
}
