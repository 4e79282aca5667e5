// The host of the app's snack bars: one notice shown at a time, for its time, the others in turn.
import type { Programmer } from '../platform/minuterie.ts'
import { Observable } from './observable.ts'

export const dureeNotice = 4000
export const dureeConfirmation = 1500

export interface OptionsNotice {
  /** Milliseconds on screen; 4 s unless told. */
  duree?: number
  /** A floating notice, inset from the edges, instead of one along the bottom edge. */
  flottante?: boolean
  /** The message is already in the interface language (the games' own tables): shown as it is. */
  traduite?: boolean
}

export interface Notice {
  readonly id: number
  /** French, translated when shown, unless `traduite`. */
  readonly message: string
  readonly duree: number
  readonly flottante: boolean
  readonly traduite: boolean
}

/** The one host of the app's snack bars: one shown at a time, the others wait their turn. */
export class HoteNotices extends Observable {
  private _actuelle: Notice | null = null
  private readonly attente: Notice[] = []
  private annulerMinuterie: (() => void) | null = null
  private prochainId = 0
  private _reserve: { readonly hauteur: number } | null = null

  constructor(private readonly programmer: Programmer) {
    super()
  }

  get actuelle(): Notice | null {
    return this._actuelle
  }

  /** Room kept free at the bottom of the screen, in px: notices stand above it. */
  get retraitBas(): number {
    return this._reserve?.hauteur ?? 0
  }

  /**
   * Keeps `hauteur` px free at the bottom for a page's own controls (the reader's play bar), until the
   * returned function is called or another page reserves.
   */
  reserverBas(hauteur: number): () => void {
    const reserve = { hauteur }
    this._reserve = reserve
    this.notifier()
    return () => {
      if (this._reserve !== reserve) return
      this._reserve = null
      this.notifier()
    }
  }

  /** Shows a notice after the ones already shown or waiting. */
  afficher(message: string, options: OptionsNotice = {}): Notice {
    const notice = this.creer(message, options)
    this.attente.push(notice)
    if (!this._actuelle) this.suivante()
    return notice
  }

  /** Hides the notice on screen and shows this one at once, ahead of those waiting. */
  remplacer(message: string, options: OptionsNotice = {}): Notice {
    const notice = this.creer(message, options)
    this.attente.unshift(notice)
    this.suivante()
    return notice
  }

  /** Hides the notice on screen; the next one waiting comes up. */
  masquer(): void {
    if (this._actuelle) this.suivante()
  }

  override liberer(): void {
    this.annulerMinuterie?.()
    this.attente.length = 0
    super.liberer()
  }

  private creer(message: string, options: OptionsNotice): Notice {
    return {
      id: this.prochainId++,
      message,
      duree: options.duree ?? dureeNotice,
      flottante: options.flottante ?? false,
      traduite: options.traduite ?? false,
    }
  }

  private suivante(): void {
    this.annulerMinuterie?.()
    this.annulerMinuterie = null
    const notice = this.attente.shift() ?? null
    this._actuelle = notice
    if (notice) {
      this.annulerMinuterie = this.programmer(() => {
        if (this._actuelle === notice) this.suivante()
      }, notice.duree)
    }
    this.notifier()
  }
}
