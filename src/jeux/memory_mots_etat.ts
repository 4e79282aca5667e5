// Word memory: pairs of face-down cards, two turned at a time. A wrong pair stays shown for 850 ms,
// during which no other card turns; the timer is injected so tests drive it.
import type { ObjetJson } from '../episode/episode.ts'
import { Observable } from '../frame/observable.ts'
import { type Programmer, programmerWeb } from '../platform/minuterie.ts'
import { type DefiJeu, lignesJeu } from './defi.ts'
import { type HasardJeu, hasardDepuis, melanger } from './hasard.ts'
import type { AvecSons, OptionsPanneau } from './panneaux_commun.ts'
import { SonJeu } from './sons_jeux.ts'
import { type PairesTraduites, pairesTraduites } from './tirage.ts'

/** How long a wrong pair stays face up. */
export const delaiPaireRatee = 850

export interface OptionsMemoryMots extends OptionsPanneau, AvecSons {
  /** The challenge: "pairs", "matching" and "translation_languages" are read. */
  readonly defi: DefiJeu
  /** The round's number of pairs; 0 when the challenge has no "sizes". */
  readonly taille: number
  readonly mode: string
  readonly hasard?: () => HasardJeu
  readonly programmer?: Programmer
}

export class _MemoryMotsState extends Observable {
  readonly traduction: PairesTraduites | null
  readonly paires: readonly ObjetJson[]
  readonly cartes: readonly number[]
  readonly trouvees = new Set<number>()
  premiereCarte: number | null = null
  secondeCarte: number | null = null
  paireTrouvee: number | null = null
  rate = false
  /** One more at each second card turned: the feedback badge is keyed on it. */
  essais = 0
  private _annulerMinuterie: (() => void) | null = null

  constructor(readonly options: OptionsMemoryMots) {
    super()
    const hasard = options.hasard ?? (() => hasardDepuis(Math.random))
    this.traduction = options.defi.memoryTraduit ? pairesTraduites(options.defi, options.langue) : null
    const source = this.traduction?.paires ?? lignesJeu(options.defi.donnees.pairs)
    this.paires = melanger(source, hasard()).slice(0, Math.max(0, options.taille))
    this.cartes = melanger(
      Array.from({ length: this.paires.length * 2 }, (_, i) => i),
      hasard(),
    )
  }

  get minuterie(): boolean {
    return this._annulerMinuterie !== null
  }

  get termine(): boolean {
    return this.paires.length > 0 && this.trouvees.size === this.paires.length
  }

  /** The language of the translations shown: the kept one in translation matching, else the help language. */
  get langueAide(): string {
    return this.traduction?.langue ?? this.options.langue
  }

  trouvee(carte: number): boolean {
    return this.trouvees.has(Math.trunc(carte / 2))
  }

  visible(carte: number): boolean {
    return this.trouvee(carte) || carte === this.premiereCarte || carte === this.secondeCarte
  }

  private _jouerPaire(paire: number): void {
    const objet = this.paires[paire]
    if (objet !== undefined) this.options.audio.jouer(objet)
  }

  _choisir(carte: number): void {
    const paire = Math.trunc(carte / 2)
    const secondCote = carte % 2 === 1
    if (this.trouvees.has(paire)) {
      if (secondCote) this._jouerPaire(paire)
      return
    }
    if (this.secondeCarte !== null || carte === this.premiereCarte) {
      if (secondCote && (carte === this.premiereCarte || carte === this.secondeCarte)) this._jouerPaire(paire)
      return
    }
    if (secondCote && this.options.mode === 'audio') this._jouerPaire(paire)
    this.paireTrouvee = null
    this.rate = false
    if (this.premiereCarte === null) {
      this.premiereCarte = carte
      this.notifier()
      return
    }
    this.essais += 1
    if (Math.trunc(this.premiereCarte / 2) === paire) {
      this.trouvees.add(paire)
      this.paireTrouvee = paire
      this.premiereCarte = null
      this.notifier()
      this.options.jouerSon(SonJeu.paire)
      return
    } else {
      this.secondeCarte = carte
      this.rate = true
      const programmer = this.options.programmer ?? programmerWeb
      this._annulerMinuterie = programmer(() => {
        this._annulerMinuterie = null
        if (this.libere) return
        this.premiereCarte = null
        this.secondeCarte = null
        this.notifier()
      }, delaiPaireRatee)
    }
    this.notifier()
  }

  _suivant(): void {
    if (this.termine) this.options.terminer()
  }

  override liberer(): void {
    this._annulerMinuterie?.()
    this._annulerMinuterie = null
    super.liberer()
  }
}
