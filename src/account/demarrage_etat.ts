// The onboarding's state: five steps, the answers given on the way, and the way out to the account
// screen. Nothing here is stored: a new onboarding starts again from the initial values.

import { francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import { EtapeCompte } from './compte_etat.ts'

export const derniereEtape = 4

/** The interests offered, in their order: key → French label. */
export const interetsDemarrage: ReadonlyMap<string, string> = new Map([
  ['daily-life', francais('Vie quotidienne')],
  ['travel', francais('Voyage')],
  ['mystery', francais('Mystère')],
])

export type IconeFonctionnement = 'livre' | 'casque' | 'micro'

/** The rows of the "how it works" step, in their order. */
export const etapesFonctionnement: readonly {
  icone: IconeFonctionnement
  titre: string
  texte: string
}[] = [
  {
    icone: 'livre',
    titre: francais('Lis une BD'),
    texte: francais('Suis l’histoire à travers des planches de bande dessinée.'),
  },
  {
    icone: 'casque',
    titre: francais('Écoute les dialogues'),
    texte: francais('Écoute les répliques en anglais.'),
  },
  {
    icone: 'micro',
    titre: francais('Répète une réplique'),
    texte: francais('Entraîne ta prononciation en répétant les dialogues.'),
  },
]

export interface ReponsesDemarrage {
  langue: string
  parent: boolean
  niveau: string
  /** In the order chosen. */
  interets: Iterable<string>
}

/** The extra sign-up fields, keys in the order the account server expects them. */
export type ChampsInscription = {
  interface_language: string
  reader_path: 'parent' | 'self'
  learning_level: string
  learning_interests: string
}

export function champsInscription({
  langue,
  parent,
  niveau,
  interets,
}: ReponsesDemarrage): ChampsInscription {
  return {
    interface_language: langue,
    reader_path: parent ? 'parent' : 'self',
    learning_level: niveau,
    learning_interests: [...interets].join(','),
  }
}

export interface OptionsDemarrage {
  /** The service's interface language, read when the state first needs it. */
  langue: () => string
  /** The language chosen at step 2, for the whole app at once. */
  onLangue: (code: string) => void
  /** The hub's reload, after a sign-in or a sign-up. */
  onActualiser: () => void
  /** Pushes the account screen with the answers and the completion callback. */
  ouvrirCompte: (etape: EtapeCompte, champs: ChampsInscription, apresConnexion: () => void) => void
  /** Runs once the current frame is drawn. */
  apresImage: (rappel: () => void) => void
  /** Pops the top page of the onboarding's navigator. */
  fermer: () => void
}

export class _DemarrageState extends Observable {
  _etape = 0
  _parent = false
  _niveau = 'A1'
  _interets = new Set<string>()
  /** Set by the view while the onboarding is on the stack. */
  _monte = false
  private _langueChoisie: string | null = null

  constructor(private readonly options: OptionsDemarrage) {
    super()
  }

  get _langue(): string {
    this._langueChoisie ??= this.options.langue()
    return this._langueChoisie
  }

  get champs(): ChampsInscription {
    return champsInscription({
      langue: this._langue,
      parent: this._parent,
      niveau: this._niveau,
      interets: this._interets,
    })
  }

  /** "Commencer" and "Continuer": the next step, or the sign-up from the last one. */
  _suivant(): void {
    if (this._etape >= derniereEtape) {
      this._compte(EtapeCompte.inscription)
      return
    }
    this._etape++
    this.notifier()
  }

  /** The back button and the refused system back: one step back; nothing at step 0. */
  _precedent(): void {
    if (this._etape === 0) return
    this._etape--
    this.notifier()
  }

  _choisirLangue(code: string): void {
    this._langueChoisie = code
    this.notifier()
    // Called even for the language already chosen: the root ignores an unchanged code.
    this.options.onLangue(code)
  }

  _choisirParent(parent: boolean): void {
    if (parent === this._parent) return
    this._parent = parent
    this.notifier()
  }

  /** A level is always chosen: picking the chosen one again changes nothing. */
  _choisirNiveau(code: string): void {
    if (code === this._niveau) return
    this._niveau = code
    this.notifier()
  }

  _basculerInteret(cle: string): void {
    // A new set, so that views comparing by identity see the change.
    const interets = new Set(this._interets)
    if (!interets.delete(cle)) interets.add(cle)
    this._interets = interets
    this.notifier()
  }

  /** Opens the account screen; the answers go with both steps, only a sign-up sends them. */
  _compte(etape: EtapeCompte): void {
    this.options.ouvrirCompte(etape, this.champs, () => this._apresConnexion())
  }

  /** Called by the account screen once someone signed in, just before it closes its own page. */
  _apresConnexion(): void {
    this.options.onActualiser()
    this.options.apresImage(() => {
      if (this._monte) this.options.fermer()
    })
  }
}
