// The root's state: the interface language shown, and whether its texts are in.
import { origineServeur } from './configuration.ts'
import { langueInterfaceSysteme } from './langues.ts'
import { chargerLangue, langueChargee, premiersTextesCharges } from './langues_a_la_demande.ts'
import { Observable } from './observable.ts'

/** How the root gets a language's texts (src/frame/langues_a_la_demande.ts in the app). */
export interface ChargeurLangues {
  /** Whether the texts the first frame shows in `code` are in. */
  premiersTextesCharges(code: string): boolean
  /** Whether all the texts of `code` are in, those of the pages loaded on demand too. */
  langueChargee(code: string): boolean
  chargerLangue(code: string): Promise<void>
}

export class _BrivelotState extends Observable {
  _langue: string
  _monte = false
  /** Whether the texts of the language first shown are there; the root shows nothing until then. */
  _pret: boolean
  /** The last language asked for: a slower load of an earlier one never overrides it. */
  private _demandee: string

  constructor(
    languesAppareil: readonly string[],
    private readonly _langues: ChargeurLangues = {
      premiersTextesCharges,
      langueChargee,
      chargerLangue,
    },
  ) {
    super()
    this._langue = langueInterfaceSysteme(languesAppareil)
    this._demandee = this._langue
    this._pret = this._langues.premiersTextesCharges(this._langue)
  }

  /** The server origin, parsed anew from the build setting at each read. */
  get _origine(): URL {
    return origineServeur()
  }

  /**
   * Loads the first language's texts when the entry did not (a page that mounts the root at once):
   * all of them, since such a page may show a page of those loaded on demand straight away.
   */
  _preparer(): void {
    if (this._pret) return
    const finir = () => {
      this._pret = true
      this.notifier()
    }
    // Without its texts the app still works, in French where a text is missing.
    this._langues.chargerLangue(this._langue).then(finir, finir)
  }

  /**
   * The language callback handed to the hub as `onLangue`: the language shows once all its texts are
   * in, so that a page open or opened next never shows one untranslated.
   */
  readonly onLangue = (code: string): void => {
    if (!this._monte) return
    this._demandee = code
    if (code === this._langue) return
    const changer = () => {
      if (!this._monte || this._demandee !== code || code === this._langue) return
      this._langue = code
      this.notifier()
    }
    if (this._langues.langueChargee(code)) changer()
    else this._langues.chargerLangue(code).then(changer, changer)
  }
}
