// Fix the bubble: a line of the story with words taken out, put back in order with word buttons.
// Also the geometry of a game text's bubble over its panel, which the two endings draw too.
import {
  type CaseBd,
  type Episode,
  LettrageBulle,
  type ObjetJson,
  RenduBulles,
  type TexteBd,
} from '../episode/episode.ts'
import { Observable } from '../frame/observable.ts'
import { lignesJeu, type ZoneJeu } from './defi.ts'
import { type HasardJeu, hasardDepuis, melanger } from './hasard.ts'
import { type AvecSons, motsDe, type OptionsPanneau, texteDeJeu } from './panneaux_commun.ts'
import { SonJeu } from './sons_jeux.ts'

export interface OptionsRepareBulle extends OptionsPanneau, AvecSons {
  /** What the game reads of its challenge (a `DefiJeu` fits): "lines". */
  readonly defi: { readonly donnees: ObjetJson }
  /** Makes the game's generator; a new unseeded one for each line by default. */
  readonly hasard?: () => HasardJeu
}

export class _RepareBulleState extends Observable {
  readonly lignes: readonly ObjetJson[]
  index = 0
  mots: string[] = []
  places: number[] = []
  reserves: number[] = []
  /** Positions put back so far; the k-th fills slot k. */
  posees: number[] = []
  reussi = false
  rate = false
  aide = false
  /** One more at each check: the feedback badge is keyed on it. */
  compteur = 0

  constructor(readonly options: OptionsRepareBulle) {
    super()
    this.lignes = lignesJeu(options.defi.donnees.lines)
    this._preparer()
  }

  get episode(): Episode {
    return this.options.audio.episode
  }

  get replique(): TexteBd | null {
    return texteDeJeu(this.episode, this.lignes[this.index]?.text)
  }

  /** The panel or game scene that holds the line, none for a line no scene holds. */
  get panneau(): CaseBd | null {
    const replique = this.replique
    if (replique === null) return null
    for (const scene of this.episode._casesEtScenes.values())
      if (scene.textes.some((t) => t === replique || t.egale(replique))) return scene
    return null
  }

  get avancement(): number {
    if (this.lignes.length === 0) return 0
    return (this.index + (this.reussi ? 1 : 0)) / this.lignes.length
  }

  get complet(): boolean {
    return this.posees.length === this.places.length
  }

  /** The word showing in slot k, none while it is empty. */
  motDeCase(k: number): string | null {
    const p = this.posees[k]
    return p === undefined ? null : (this.mots[p] ?? null)
  }

  private _preparer(): void {
    this.mots = motsDe(this.replique?.en ?? '')
    const manquants = this.lignes[this.index]?.missing
    // Positions outside the line are refused where challenges enter; here they are simply dropped.
    this.places = Array.isArray(manquants)
      ? manquants.filter(
          (p): p is number => Number.isInteger(p) && (p as number) >= 0 && (p as number) < this.mots.length,
        )
      : this.mots.map((_, i) => i)
    this.reserves = melanger(this.places, (this.options.hasard ?? (() => hasardDepuis(Math.random)))())
    this.posees = []
  }

  /** A word button: its position goes into the next empty slot. */
  _poser(position: number): void {
    if (this.reussi || this.posees.includes(position) || !this.places.includes(position)) return
    if (this.complet) return
    this.posees = [...this.posees, position]
    this.rate = false
    this.notifier()
  }

  _effacer(): void {
    if (this.reussi || this.posees.length === 0) return
    this.posees = this.posees.slice(0, -1)
    this.rate = false
    this.notifier()
  }

  /** "Vérifier": equal words are interchangeable; a wrong answer empties every slot. */
  _verifier(): void {
    if (!this.complet || this.reussi) return
    this.reussi = this.places.every((p, k) => this.mots[p] === this.mots[this.posees[k] as number])
    this.rate = !this.reussi
    this.compteur += 1
    if (this.rate) this.posees = []
    this.notifier()
    this.options.jouerSon(this.reussi ? SonJeu.reponse : SonJeu.reprise)
  }

  basculerAide(): void {
    this.aide = !this.aide
    this.notifier()
  }

  _suivant(): void {
    if (!this.reussi) return
    this.options.audio.lecteur.arreter()
    if (this.index >= this.lignes.length - 1) {
      this.options.terminer()
      return
    }
    this.index += 1
    this._preparer()
    this.aide = false
    this.rate = false
    this.reussi = false
    this.notifier()
  }
}

/** A game text's bubble over its panel: where (fractions of the whole panel) and how it is drawn. */
export interface BulleJeu {
  readonly rectangle: ZoneJeu
  /** Cream box, or none when the bubble is drawn in the art. */
  readonly fond: string | null
  readonly police: 'Comic Neue' | 'DM Sans'
}

export function bulleJeu(scene: CaseBd, texte: TexteBd): BulleJeu {
  const region = scene.regions.get(texte.id) ?? null
  const interieur = region?.interieur ?? null
  let rectangle: ZoneJeu
  if (interieur !== null)
    rectangle = {
      left: interieur.gauche,
      top: interieur.haut,
      right: interieur.droite,
      bottom: interieur.bas,
    }
  else {
    const zone = region?.zone ?? texte.zone
    const w = zone.largeur
    const h = zone.hauteur
    const left = zone.gauche + 0.12 * w
    const top = zone.haut + 0.14 * h
    rectangle = { left, top, right: left + 0.76 * w, bottom: top + 0.7 * h }
  }
  return {
    rectangle,
    fond: scene.renduBulles === RenduBulles.dessine ? null : '#FAF1E5',
    police: scene.lettrage === LettrageBulle.comicNeue ? 'Comic Neue' : 'DM Sans',
  }
}

/** The content is laid out at least 72 px wide, then scaled down (never up) to fit the box. */
export const largeurMiseEnPage = (largeurBoite: number): number => Math.max(72, largeurBoite)

export function echelleBulle(
  largeurBoite: number,
  hauteurBoite: number,
  largeurContenu: number,
  hauteurContenu: number,
): number {
  if (largeurContenu <= 0 || hauteurContenu <= 0) return 1
  return Math.min(1, largeurBoite / largeurContenu, hauteurBoite / hauteurContenu)
}
