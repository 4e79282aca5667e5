// The word-speech channel in the browser, over the Web Speech API: "ecouter" cancels what is being said,
// says the word with an English voice and answers true once the speech starts (false when the browser
// has no speech or no English voice, or the engine fails or stays silent); "arreter" cancels the speech.
import { type CanalMethodes, type GestionnaireAppels, MethodeAbsente } from './canal_partage.ts'
import { nomCanalVocabulaire } from './canal_vocabulaire.ts'
import { type Programmer, programmerWeb } from './minuterie.ts'

/** What the channel uses of a `SpeechSynthesisVoice`. */
export interface VoixSynthese {
  readonly name: string
  readonly lang: string
  readonly default: boolean
  readonly localService: boolean
}

/** What the channel uses of a `SpeechSynthesisUtterance`. */
export interface EnonceVocal {
  lang: string
  voice: VoixSynthese | null
  rate: number
  onstart: (() => void) | null
  onend: (() => void) | null
  onerror: ((evenement: { error: string }) => void) | null
}

/** What the channel uses of `speechSynthesis`, and the utterance constructor. */
export interface ParoleNavigateur {
  readonly synthese: {
    speak(enonce: EnonceVocal): void
    cancel(): void
    getVoices(): readonly VoixSynthese[]
  }
  creerEnonce(texte: string): EnonceVocal
}

export interface OptionsCanalVocabulaireWeb {
  /** The browser's speech; null when it has none. The page's own when not given. */
  parole?: ParoleNavigateur | null
  planifier?: Programmer
}

/** How long the engine may take to start a word before the answer is false. */
export const delaiDebutParole = 4000
// A little slower than the engine's default: the word is said for a learner to repeat.
const debit = 0.9

function paroleDeLaPage(): ParoleNavigateur | null {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return null
  return {
    synthese: speechSynthesis as unknown as ParoleNavigateur['synthese'],
    creerEnonce: (texte) => new SpeechSynthesisUtterance(texte) as unknown as EnonceVocal,
  }
}

/** The English voice to speak with: the default one, else one of the device, else the first; none found
 * when the engine lists voices but no English one. Undefined when it lists none yet (it picks itself). */
export function voixAnglaise(voix: readonly VoixSynthese[]): VoixSynthese | null | undefined {
  if (voix.length === 0) return undefined
  const anglaises = voix.filter((v) => /^en(?:[-_]|$)/i.test(v.lang))
  return anglaises.find((v) => v.default) ?? anglaises.find((v) => v.localService) ?? anglaises[0] ?? null
}

export class CanalVocabulaireWeb implements CanalMethodes {
  readonly nom = nomCanalVocabulaire
  private readonly _parole: ParoleNavigateur | null
  private readonly _planifier: Programmer
  // Held while it speaks: some engines drop the events of an utterance nothing refers to.
  private _enonce: EnonceVocal | null = null

  constructor(options: OptionsCanalVocabulaireWeb = {}) {
    this._parole = options.parole === undefined ? paroleDeLaPage() : options.parole
    this._planifier = options.planifier ?? programmerWeb
  }

  definirGestionnaire(_gestionnaire: GestionnaireAppels | null): void {
    // The device side never calls the app on this channel.
  }

  async invoquer(methode: string, argument?: unknown): Promise<unknown> {
    if (methode === 'ecouter') return this._ecouter(argument)
    if (methode === 'arreter') {
      this._enonce = null
      this._parole?.synthese.cancel()
      return null
    }
    throw new MethodeAbsente(this.nom, methode)
  }

  private _ecouter(mot: unknown): Promise<boolean> {
    const parole = this._parole
    if (!parole || typeof mot !== 'string' || mot.trim() === '') return Promise.resolve(false)
    const voix = voixAnglaise(parole.synthese.getVoices())
    if (voix === null) return Promise.resolve(false)
    parole.synthese.cancel()
    const enonce = parole.creerEnonce(mot)
    enonce.lang = voix?.lang ?? 'en-US'
    if (voix) enonce.voice = voix
    enonce.rate = debit
    this._enonce = enonce
    return new Promise<boolean>((resoudre) => {
      let regle = false
      const regler = (reponse: boolean) => {
        if (regle) return
        regle = true
        annuler()
        resoudre(reponse)
      }
      const annuler = this._planifier(() => regler(false), delaiDebutParole)
      enonce.onstart = () => regler(true)
      // An engine that reports only the end has said it all the same.
      enonce.onend = () => {
        if (this._enonce === enonce) this._enonce = null
        regler(true)
      }
      enonce.onerror = () => {
        if (this._enonce === enonce) this._enonce = null
        regler(false)
      }
      parole.synthese.speak(enonce)
    })
  }
}
