// The saved words: read once from the server's maps, the list page's load and the word functions it
// hands to the revision, and the removal of one word from its detail page.
import { estObjet, type Json, type ObjetJson, propre, texteOuNull as texte } from '../frame/json.ts'
import { type DirectionTexte, directionLangue, francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'

export const messageVocabulaire = francais('Vocabulaire indisponible. Réessayez.')

/** What these pages use of the library: the saved words, their changes, their pictures, the help language. */
export interface ServiceVocabulaire {
  readonly langueAide: string
  chargerMots(): Promise<ObjetJson[]>
  changerMot(corps: ObjetJson): Promise<ObjetJson>
  mediaMot(url: string): Promise<Uint8Array>
}

/** One saved word as the pages use it; texts the server left out are null. */
export interface MotSauve {
  /** Sent back as given to remove or revise the word. */
  readonly id: Json
  readonly mot: string
  readonly definition: string | null
  readonly traductions: Readonly<Record<string, string>>
  readonly exemple: string | null
  readonly audio: boolean
  readonly image: string | null
  readonly titre: string | null
  readonly connu: boolean
  /** The date of the last revision; empty when never revised. */
  readonly revise: string
}

/** A server map as a saved word; none when it has no word to show. */
export function lireMotSauve(carte: ObjetJson): MotSauve | null {
  const cle = (nom: string) => propre(carte, nom)
  const mot = texte(cle('mot'))
  if (mot === null || mot.trim() === '') return null
  const brutes = cle('traductions')
  // Built as own entries, so that no language code can reach the object's prototype.
  const traductions = Object.fromEntries(
    estObjet(brutes) ? Object.entries(brutes).filter(([, v]) => typeof v === 'string') : [],
  ) as Record<string, string>
  const audio = cle('audio')
  return {
    id: cle('id') ?? null,
    mot,
    definition: texte(cle('definition')),
    traductions,
    exemple: texte(cle('exemple')),
    audio: audio !== undefined && audio !== null,
    image: texte(cle('image')),
    titre: texte(cle('titre')),
    connu: cle('connu') === true,
    revise: texte(cle('revise')) ?? '',
  }
}

/** The word's translation in a help language, or none. */
export function traductionMot(mot: MotSauve, langue: string): string | null {
  return Object.hasOwn(mot.traductions, langue) ? mot.traductions[langue]! : null
}

export type ChargementMots =
  | { readonly genre: 'chargement' }
  | { readonly genre: 'echec' }
  | { readonly genre: 'mots'; readonly mots: readonly MotSauve[] }

export class _VocabulaireSauvegardeState extends Observable {
  _chargement: ChargementMots = { genre: 'chargement' }
  private _demandes = 0

  constructor(readonly bibliotheque: ServiceVocabulaire) {
    super()
  }

  /** At the page's first build: the first load, once. */
  utiliser(): void {
    if (this._demandes === 0) void this._charger()
  }

  /** A new load; only the latest one's result shows. */
  async _charger(): Promise<void> {
    const demande = ++this._demandes
    this._chargement = { genre: 'chargement' }
    this.notifier()
    let suite: ChargementMots
    try {
      const cartes = await this.bibliotheque.chargerMots()
      suite = { genre: 'mots', mots: cartes.flatMap((c) => lireMotSauve(c) ?? []) }
    } catch {
      suite = { genre: 'echec' }
    }
    if (this.libere || demande !== this._demandes) return
    this._chargement = suite
    this.notifier()
  }

  get langueAide(): string {
    return this.bibliotheque.langueAide
  }

  readonly _traduction = (mot: MotSauve): string | null => traductionMot(mot, this.langueAide)

  /** The translation, else the English definition. */
  readonly _sens = (mot: MotSauve): string => this._traduction(mot) ?? mot.definition ?? ''

  /** The meaning reads in the help language's direction only when it is a translation. */
  readonly directionSens = (mot: MotSauve): DirectionTexte =>
    this._traduction(mot) !== null ? directionLangue(this.langueAide) : 'ltr'

  /** The English definition stands in for a missing translation, and says so, but for English help. */
  readonly anglaisAffiche = (mot: MotSauve): boolean =>
    this.langueAide !== 'en' && this._traduction(mot) === null
}

/** The detail page's removal: never optimistic, one request at a time. */
export class _DetailMotState extends Observable {
  _occupe = false
  _message: string | null = null

  constructor(
    private readonly _bibliotheque: Pick<ServiceVocabulaire, 'changerMot'>,
    readonly mot: MotSauve,
    /** Closes the detail page once the server removed the word. */
    private readonly _fermer: () => void,
  ) {
    super()
  }

  async _retirer(): Promise<void> {
    // A second tap before the button shows disabled must not post again.
    if (this._occupe) return
    this._occupe = true
    this._message = null
    this.notifier()
    try {
      await this._bibliotheque.changerMot({ action: 'retirer', id: this.mot.id })
    } catch {
      if (this.libere) return
      this._occupe = false
      this._message = messageVocabulaire
      this.notifier()
      return
    }
    if (!this.libere) this._fermer()
  }
}
