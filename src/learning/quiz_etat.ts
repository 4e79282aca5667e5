// The comprehension quiz as a state machine: one question at a time, one answer each, corrected locally
// or by the caller, then the score. Questions, choices and explanations are data, shown as given:
// English, or the help language's text when the caller gives help texts.
import type { QuestionBd } from '../episode/episode.ts'
import { estObjet, type Json, type ObjetJson, propre } from '../frame/json.ts'
import { type DirectionTexte, directionLangue, francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'

export class CorrectionQuiz {
  constructor(
    /** The id of the right choice. */
    readonly bonneReponse: string,
    /** In English. */
    readonly explication: string | null = null,
    /** The explanation in the help language. */
    readonly traduction: string | null = null,
  ) {
    Object.freeze(this)
  }
}

/** One answer; a skipped question has neither a choice nor a correction. */
export class ReponseQuiz {
  constructor(
    readonly choix: string | null,
    readonly correction: CorrectionQuiz | null,
  ) {
    Object.freeze(this)
  }

  get passee(): boolean {
    return this.choix === null
  }

  get juste(): boolean {
    return this.choix !== null && this.choix === this.correction?.bonneReponse
  }
}

/** What the quiz hands to `surTermine`: exactly these three keys. */
export interface ResultatQuiz {
  [cle: string]: Json
  /** Question id → chosen choice id, for the questions answered with a choice, in question order. */
  reponses: { readonly [question: string]: string }
  score: number
  total: number
}

export interface OptionsQuiz {
  questions: readonly QuestionBd[]
  /** The help language code ("fr", "ar", "en", …). */
  langueAide: string
  /** Question id → help entry {"prompt", "choices", "explanation"}; empty when there are no help texts. */
  aide: ObjetJson
  /** A correction of the caller's (the server's); without it the quiz corrects from the questions. */
  corriger?: (question: QuestionBd, choix: string) => Promise<CorrectionQuiz>
  continuer?: (reponses: ResultatQuiz['reponses']) => void
  surTermine?: (resultat: ResultatQuiz) => void
}

/** The help entry of a question: the value of `aide` at its id when it is a map, else an empty map. */
export function localisation(aide: ObjetJson, id: string): ObjetJson {
  const entree = propre(aide, id)
  return estObjet(entree) ? entree : {}
}

/** A help value, kept only when it is a text with something in it. */
function texteAide(entree: Json | undefined): string | null {
  return typeof entree === 'string' && entree.trim() !== '' ? entree : null
}

export function traductionPrompt(entree: ObjetJson): string | null {
  return texteAide(propre(entree, 'prompt'))
}

export function traductionExplication(entree: ObjetJson): string | null {
  return texteAide(propre(entree, 'explanation'))
}

export function traductionChoix(entree: ObjetJson, choix: string): string | null {
  const choix_ = propre(entree, 'choices')
  return estObjet(choix_) ? texteAide(propre(choix_, choix)) : null
}

/** How the quiz shows its data texts at a moment. */
export interface VueLangue {
  readonly anglais: boolean
  readonly langueAide: string
  /** Help texts were given and the English ones are not being shown instead. */
  readonly aideActive: boolean
}

export interface TexteAffiche {
  readonly texte: string
  readonly langue: string
  readonly direction: DirectionTexte
  /** The line "Traduction indisponible · anglais affiché" goes under it. */
  readonly indisponible: boolean
}

export const messageTraductionIndisponible = francais('Traduction indisponible · anglais affiché')

/** An English text and its optional translation, as shown: the display language decides which. */
export function texte(en: string, traduction: string | null, vue: VueLangue): TexteAffiche {
  const langue = vue.anglais || traduction === null ? 'en' : vue.langueAide
  return {
    texte: langue !== 'en' && traduction !== null ? traduction : en,
    langue,
    direction: directionLangue(langue),
    indisponible: vue.aideActive && traduction === null,
  }
}

export type ControleLangue =
  | { readonly genre: 'aucun' }
  | { readonly genre: 'notice'; readonly texte: string }
  | { readonly genre: 'bouton'; readonly libelle: string }

const controleAucun: ControleLangue = Object.freeze({ genre: 'aucun' })

/** The language control above the prompt. */
export function langue(aide: ObjetJson, langueAide: string, anglais: boolean): ControleLangue {
  if (Object.keys(aide).length === 0) {
    return langueAide === 'en'
      ? controleAucun
      : { genre: 'notice', texte: francais('Les questions sont disponibles en anglais.') }
  }
  return {
    genre: 'bouton',
    libelle: anglais ? francais('Voir la traduction') : francais('Voir l’anglais original'),
  }
}

export interface SegmentQuiz {
  /** "quiz-segment-" and the index. */
  readonly cle: string
  readonly atteint: boolean
  readonly courant: boolean
}

/** The progress bar at `position` of `total`: its segments and its accessibility value "k / N". */
export function progression(position: number, total: number): { segments: SegmentQuiz[]; valeur: string } {
  const atteints = Math.min(position + 1, total)
  const segments = Array.from({ length: total }, (_, i) => ({
    cle: `quiz-segment-${i}`,
    atteint: i < atteints,
    courant: i === position,
  }))
  return { segments, valeur: `${atteints} / ${total}` }
}

/** The answers by question id, in question order; skipped questions are left out. */
export function reponsesQuiz(
  questions: readonly QuestionBd[],
  reponses: readonly ReponseQuiz[],
): ResultatQuiz['reponses'] {
  // fromEntries defines own keys, so that no question id ("__proto__") reaches the prototype.
  return Object.fromEntries(
    reponses.flatMap((r, i) => (r.choix !== null && questions[i] ? [[questions[i].id, r.choix]] : [])),
  )
}

export function resultatQuiz(
  questions: readonly QuestionBd[],
  reponses: readonly ReponseQuiz[],
): ResultatQuiz {
  return {
    reponses: reponsesQuiz(questions, reponses),
    score: reponses.filter((r) => r.juste).length,
    total: questions.length,
  }
}

export class _QuizBDState extends Observable {
  _position = 0
  _choixCourant: string | null = null
  _anglais = false
  _verification = false
  _erreur = false
  _reponses: readonly ReponseQuiz[] = []

  /** The options are read at each use: the screen may be rebuilt with new callbacks. */
  constructor(private readonly _options: () => OptionsQuiz) {
    super()
  }

  get questions(): readonly QuestionBd[] {
    return this._options().questions
  }

  /** Past the last question: the score page shows (at once for an empty quiz). */
  get termine(): boolean {
    return this._position >= this.questions.length
  }

  get questionCourante(): QuestionBd | null {
    return this.questions[this._position] ?? null
  }

  /** The current question's answer, once it is answered or skipped. */
  get reponseCourante(): ReponseQuiz | null {
    return this.termine ? null : (this._reponses[this._position] ?? null)
  }

  get _aideActive(): boolean {
    return !this._anglais && Object.keys(this._options().aide).length > 0
  }

  get vueLangue(): VueLangue {
    return { anglais: this._anglais, langueAide: this._options().langueAide, aideActive: this._aideActive }
  }

  get controleLangue(): ControleLangue {
    const { aide, langueAide } = this._options()
    return langue(aide, langueAide, this._anglais)
  }

  _localisation(question: QuestionBd): ObjetJson {
    return localisation(this._options().aide, question.id)
  }

  get score(): number {
    return this._reponses.filter((r) => r.juste).length
  }

  get passees(): number {
    return this._reponses.filter((r) => r.passee).length
  }

  get resultat(): ResultatQuiz {
    return resultatQuiz(this.questions, this._reponses)
  }

  private get _ouverte(): boolean {
    return !this.termine && this._reponses.length <= this._position
  }

  choisir(choix: string): void {
    if (!this._ouverte || this._verification) return
    this._choixCourant = choix
    this.notifier()
  }

  basculerLangue(): void {
    this._anglais = !this._anglais
    this.notifier()
  }

  async _verifier(): Promise<void> {
    const question = this.questionCourante
    const choix = this._choixCourant
    if (question === null || choix === null || this._verification || !this._ouverte) return
    this._verification = true
    this._erreur = false
    this.notifier()
    let correction: CorrectionQuiz | null = null
    try {
      const { corriger } = this._options()
      if (corriger) correction = await corriger(question, choix)
      else {
        if (question.correcte === null) throw new Error(`Question ${question.id}: no right choice`)
        const entree = this._localisation(question)
        correction = new CorrectionQuiz(
          question.correcte,
          question.explication,
          traductionExplication(entree),
        )
      }
      if (!question.choix.has(correction.bonneReponse)) throw new Error('Réponse inconnue')
    } catch {
      correction = null
    }
    if (this.libere) return
    if (correction) this._reponses = [...this._reponses, new ReponseQuiz(choix, correction)]
    else this._erreur = true
    this._verification = false
    this.notifier()
  }

  _passer(): void {
    if (!this._ouverte || this._verification) return
    this._choixCourant = null
    this._erreur = false
    this._reponses = [...this._reponses, new ReponseQuiz(null, null)]
    this.notifier()
  }

  _suivante(): void {
    if (this.termine || this._reponses.length <= this._position) return
    this._position += 1
    this._choixCourant = null
    this._erreur = false
    this.notifier()
    if (this.termine) this._options().surTermine?.(this.resultat)
  }

  _rejouer(): void {
    this._position = 0
    this._choixCourant = null
    this._erreur = false
    this._reponses = []
    this.notifier()
  }

  /** "Continuer vers la lecture": the answers go to the caller. */
  _continuer(): void {
    this._options().continuer?.(reponsesQuiz(this.questions, this._reponses))
  }
}
