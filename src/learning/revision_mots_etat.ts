// One pass of word revision: the least known words first, a translation to pick among up to three (or
// "known / not known" when no choice can be built), each answer posted at once, then the count.
import { Observable } from '../frame/observable.ts'
import { type MotSauve, messageVocabulaire, type ServiceVocabulaire } from './vocabulaire_etat.ts'

/** A number in [0, 1), as Math.random gives; injected so that tests drive the shuffle. */
export type Hasard = () => number

/** Not known first, then never revised, then the oldest revision. */
export function trierRevision(mots: readonly MotSauve[]): MotSauve[] {
  return [...mots].sort((a, b) => {
    if (a.connu !== b.connu) return a.connu ? 1 : -1
    return a.revise < b.revise ? -1 : a.revise > b.revise ? 1 : 0
  })
}

/**
 * The choices for the word at `position`: its translation and the first two other distinct ones, in an
 * order drawn from `hasard` (so the right one's place never follows from the word's rank); none when the
 * word has no translation or no other word offers a different one.
 */
export function choixRevision(
  mots: readonly MotSauve[],
  position: number,
  traduction: (mot: MotSauve) => string | null,
  hasard: Hasard = Math.random,
): string[] | null {
  const mot = mots[position]
  const reponse = mot ? traduction(mot) : null
  if (reponse === null) return null
  const autres: string[] = []
  for (const autre of mots) {
    const t = traduction(autre)
    if (t !== null && t !== reponse && !autres.includes(t)) autres.push(t)
    if (autres.length === 2) break
  }
  if (autres.length === 0) return null
  const choix = [reponse, ...autres]
  for (let i = choix.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(hasard() * (i + 1)))
    ;[choix[i], choix[j]] = [choix[j]!, choix[i]!]
  }
  return choix
}

/** `V` is what the view's word functions build (the picture, the speaker button). */
export class _RevisionMotsState<V = unknown> extends Observable {
  /** The given words, sorted once. */
  readonly mots: readonly MotSauve[]
  _position = 0
  _connus = 0
  _choixCourant: string | null = null
  _message: string | null = null
  _repondu = false
  _occupe = false
  /** The current word's choices, drawn once per word so that a rebuild keeps them in place. */
  private _choix: readonly string[] | null = null

  constructor(
    readonly bibliotheque: Pick<ServiceVocabulaire, 'changerMot'>,
    mots: readonly MotSauve[],
    readonly traduction: (mot: MotSauve) => string | null,
    readonly sens: (mot: MotSauve) => string,
    readonly image: (mot: MotSauve) => V,
    readonly ecouteMot: (mot: MotSauve) => V,
    private readonly _hasard: Hasard = Math.random,
  ) {
    super()
    this.mots = trierRevision(mots)
    this._tirer()
  }

  get termine(): boolean {
    return this._position >= this.mots.length
  }

  get motCourant(): MotSauve | null {
    return this.mots[this._position] ?? null
  }

  /** The current word's choices; none in the known-or-not mode. */
  get choix(): readonly string[] | null {
    return this._choix
  }

  private _tirer(): void {
    this._choix = this.termine
      ? null
      : choixRevision(this.mots, this._position, this.traduction, this._hasard)
  }

  _choisir(texte: string): void {
    if (this._occupe || this._repondu || this._choixCourant === texte) return
    this._choixCourant = texte
    this.notifier()
  }

  /** "Vérifier": known when the chosen text is the word's translation. */
  _verifier(): Promise<void> {
    const mot = this.motCourant
    if (!mot || this._choixCourant === null) return Promise.resolve()
    return this._valider(mot, this._choixCourant === this.traduction(mot))
  }

  async _valider(mot: MotSauve, connu: boolean): Promise<void> {
    // One post per word: a second tap while it runs, or once answered, sends nothing.
    if (this._occupe || this._repondu) return
    this._occupe = true
    this._message = null
    this.notifier()
    try {
      await this.bibliotheque.changerMot({ action: 'reviser', id: mot.id, connu })
    } catch {
      if (this.libere) return
      this._occupe = false
      this._message = messageVocabulaire
      this.notifier()
      return
    }
    if (this.libere) return
    if (connu) this._connus += 1
    this._repondu = true
    this._occupe = false
    this.notifier()
  }

  /** "Continuer": the next word, or the end page after the last. */
  _suivant(): void {
    if (!this._repondu) return
    this._position += 1
    this._choixCourant = null
    this._repondu = false
    this._tirer()
    this.notifier()
  }
}
