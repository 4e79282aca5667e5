// The state of a word's speaker button: one button of the whole app is the speaking one, the one that
// asked last; only it may stop the speech or report that the device could not speak.
import { francais } from '../frame/langues.ts'
import { dureeNotice, type HoteNotices } from '../frame/notices.ts'
import { Observable } from '../frame/observable.ts'
import type { CanalMethodes } from '../platform/canal_vocabulaire.ts'
import { arreterMot, ecouterMot } from './voix_mot_appareil.ts'

export const messageAudioIndisponible = francais('Audio indisponible. Réessayez.')

export class _EcouteMotState extends Observable {
  /** The button that last asked the device to speak, for the whole app. */
  static _enCours: _EcouteMotState | null = null

  /** Requests made by this button: an older answer must not report after a newer tap. */
  _demandes = 0
  private _mot: string | null = null

  constructor(
    private readonly _canal: () => CanalMethodes | null,
    private readonly _notices: () => HoteNotices | null,
  ) {
    super()
  }

  /** At each build: another word, or the button no longer usable, stops what it started. */
  construire(mot: string, disponible: boolean): void {
    const propre = mot.trim()
    if (this._mot !== null && (propre !== this._mot || !disponible)) this._arreter()
    this._mot = propre
  }

  /** When the surroundings change: a page known and no longer on top stops what it started. */
  pageEnHaut(enHaut: boolean): void {
    if (!enHaut) this._arreter()
  }

  async _ecouter(mot: string): Promise<void> {
    const demande = ++this._demandes
    _EcouteMotState._enCours = this
    let reponse = false
    try {
      const canal = this._canal()
      // No device side at all answers as a missing handler does.
      reponse = canal ? await ecouterMot(canal, mot) : false
    } catch {
      reponse = false
    }
    if (reponse || this.libere || _EcouteMotState._enCours !== this || this._demandes !== demande) return
    _EcouteMotState._enCours = null
    this._notices()?.afficher(messageAudioIndisponible, { duree: dureeNotice })
  }

  _arreter(): void {
    if (_EcouteMotState._enCours !== this) return
    _EcouteMotState._enCours = null
    const canal = this._canal()
    if (canal) arreterMot(canal).catch(() => {})
  }

  /** The button is gone. */
  override liberer(): void {
    this._arreter()
    super.liberer()
  }
}
