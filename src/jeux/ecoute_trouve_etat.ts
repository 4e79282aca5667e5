// Listen and find: hear a prompt, then touch its place on the panel. Taps come in as fractions of the
// whole panel (not of the crop shown), so the view only divides by the panel's size.
import type { ObjetJson, TexteBd } from '../episode/episode.ts'
import { Observable } from '../frame/observable.ts'
import { lignesJeu, type ZoneJeu, zoneJeu } from './defi.ts'
import { type AvecSons, entreeCarte, type OptionsPanneau, texteDeJeu } from './panneaux_commun.ts'
import { SonJeu } from './sons_jeux.ts'

export interface OptionsEcouteEtTrouve extends OptionsPanneau, AvecSons {
  /** What the game reads of its challenge (a `DefiJeu` fits): "prompts", "panel" and "crop". */
  readonly defi: { readonly donnees: ObjetJson }
}

/** Below this, a point is on the edge: 0.2 + 0.4 is 0.6000000000000001 in floating point. */
const bord = 1e-9

/** Left and top edges belong to the zone, right and bottom ones do not. */
export function dansZone(zone: ZoneJeu, x: number, y: number): boolean {
  return zone.left - bord <= x && x < zone.right - bord && zone.top - bord <= y && y < zone.bottom - bord
}

export class _EcouteEtTrouveState extends Observable {
  readonly consignes: readonly ObjetJson[]
  index = 0
  compteur = 0
  ecoute = false
  trouve = false
  rate = false
  aide = false

  constructor(readonly options: OptionsEcouteEtTrouve) {
    super()
    this.consignes = lignesJeu(options.defi.donnees.prompts)
  }

  get consigne(): ObjetJson | null {
    return this.consignes[this.index] ?? null
  }

  get texteJeu(): TexteBd | null {
    return texteDeJeu(this.options.audio.episode, this.consigne?.text)
  }

  /** The word shown once found: the prompt's own, else the game text's English. */
  get motConsigne(): string {
    const propre = this.consigne?.prompt
    return typeof propre === 'string' ? propre : (this.texteJeu?.en ?? '')
  }

  get traduction(): string | null {
    const { langue } = this.options
    return entreeCarte(this.consigne?.help, langue) ?? this.texteJeu?.traductions.get(langue) ?? null
  }

  get zone(): ZoneJeu {
    return zoneJeu(this.consigne?.zone)
  }

  get avancement(): number {
    if (this.consignes.length === 0) return 0
    return (this.index + (this.trouve ? 1 : 0)) / this.consignes.length
  }

  /** Called just before the prompt plays: from now on taps count. */
  _ecouter(): void {
    if (this.ecoute) return
    this.ecoute = true
    this.notifier()
  }

  /** A tap at (x, y) in fractions of the whole panel. */
  _toucher(x: number, y: number): void {
    if (!this.ecoute || this.trouve) return
    this.trouve = dansZone(this.zone, x, y)
    this.rate = !this.trouve
    this.compteur += 1
    this.notifier()
    this.options.jouerSon(this.trouve ? SonJeu.reponse : SonJeu.reprise)
  }

  basculerAide(): void {
    this.aide = !this.aide
    this.notifier()
  }

  _suivant(): void {
    if (!this.trouve) return
    this.options.audio.lecteur.arreter()
    if (this.index >= this.consignes.length - 1) {
      this.options.terminer()
      return
    }
    this.index += 1
    this.aide = false
    this.ecoute = false
    this.trouve = false
    this.rate = false
    this.notifier()
  }
}
