// The reader's three views and what does not depend on the screen: the pages of each view, which page
// holds a panel, the selected line and its state word, the image cache, and the zoom transform.
import {
  Bande,
  type CaseBd,
  type Episode,
  type LireMedia,
  Rectangle,
  type TexteBd,
} from '../episode/episode.ts'
import { francais } from '../frame/langues.ts'
import type { RectanglePixels, Taille } from './cadrage_case.ts'

/** The reader's display mode, in index order. */
export const Vue = Object.freeze({ planche: 'planche', bande: 'bande', caseBd: 'caseBd' } as const)
export type Vue = (typeof Vue)[keyof typeof Vue]

/** The views as the menu and the settings list them, with their labels. */
export const libellesVues: ReadonlyMap<Vue, string> = new Map([
  [Vue.caseBd, francais('Case')],
  [Vue.bande, francais('Bande')],
  [Vue.planche, francais('Planche')],
])

/** One page of the paged view: the strips it shows. */
export type Groupe = readonly Bande[]

export function groupesDe(episode: Episode, vue: Vue): readonly Groupe[] {
  switch (vue) {
    case Vue.planche:
      return episode.planches.map((planche) => planche.bandes)
    case Vue.bande:
      return episode.bandes.map((bande) => [bande])
    case Vue.caseBd:
      // One strip record made for the panel: the panel alone, over the whole page.
      return episode.cases.map((caseBd) => [
        new Bande({ cases: [caseBd], id: episode.bandeDe(caseBd).id, zone: Rectangle.entier }),
      ])
  }
}

/** Index of the first page that shows the panel; −1 for a panel of another episode. */
export function groupeDe(groupes: readonly Groupe[], caseBd: CaseBd): number {
  return groupes.findIndex((groupe) =>
    groupe.some((bande) => bande.cases.some((c) => c === caseBd || c.egale(caseBd))),
  )
}

/** A rectangle in fractions, in pixels of a box of that size. */
export function dans(rectangle: Rectangle, taille: Taille): RectanglePixels {
  return {
    gauche: rectangle.gauche * taille.largeur,
    haut: rectangle.haut * taille.hauteur,
    droite: rectangle.gauche * taille.largeur + rectangle.largeur * taille.largeur,
    bas: rectangle.haut * taille.hauteur + rectangle.hauteur * taille.hauteur,
  }
}

export const etatSelectionne = francais('Sélectionné')
export const etatEnLecture = francais('En lecture')
export const etatEnPause = francais('En pause')

export interface EtatSelection {
  readonly actif: TexteBd | null
  readonly enLecture: boolean
  readonly consulte: TexteBd | null
  readonly aideOuverte: boolean
}

/** The line shown selected: the voiced one, else the consulted one while nothing plays. */
export function texteSelectionne({ actif, enLecture, consulte, aideOuverte }: EtatSelection): TexteBd | null {
  const voix = aideOuverte ? null : actif
  if (voix) return voix
  if (aideOuverte) return consulte
  return enLecture ? null : consulte
}

/** The state word read out with the selected line. */
export function motEtat({ actif, enLecture, aideOuverte }: EtatSelection): string {
  if (aideOuverte || actif === null) return etatSelectionne
  return enLecture ? etatEnLecture : etatEnPause
}

/** Zoom and pan of the page and strip views: a scale, then a translation, in pixels of the surface. */
export interface Transformation {
  readonly echelle: number
  readonly x: number
  readonly y: number
}

export const identite: Transformation = Object.freeze({ echelle: 1, x: 0, y: 0 })
export const echelleMin = 0.8
export const echelleMax = 3

export function estIdentite(t: Transformation): boolean {
  return t.echelle === 1 && t.x === 0 && t.y === 0
}

/**
 * The vertical pan of the page view that brings a bubble's centre to the middle of the surface, within
 * the page (shown `largeur` wide and `largeur ÷ aspect` high); null when the page would not move.
 */
export function recentrerPlanche(
  actuelle: Transformation,
  bulle: RectanglePixels,
  surface: Taille,
  aspect: number,
): Transformation | null {
  const ty = actuelle.y
  const plusBas = Math.min(0, surface.hauteur - surface.largeur / aspect)
  const centre = (bulle.haut + bulle.bas) / 2
  const cible = Math.min(0, Math.max(plusBas, ty + surface.hauteur / 2 - centre))
  if (Math.abs(cible - ty) < 0.5) return null
  return { echelle: 1, x: 0, y: cible }
}

/** Whether a bubble lies inside the surface, 1 px of slack on every side. */
export function bulleDedans(bulle: RectanglePixels, surface: Taille): boolean {
  const dansIntervalle = (v: number, max: number) => v >= -1 && v < max + 1
  return (
    dansIntervalle(bulle.gauche, surface.largeur) &&
    dansIntervalle(bulle.droite, surface.largeur) &&
    dansIntervalle(bulle.haut, surface.hauteur) &&
    dansIntervalle(bulle.bas, surface.hauteur)
  )
}

export const tailleCacheImages = 12

/**
 * The panel images' bytes, the most recently requested last; at most 12, pending or loaded. A failed
 * load leaves the cache (unless a newer load of the same path took its place), so the next request
 * starts again; whoever waits on it still sees the failure.
 */
export class CacheMedias {
  private readonly entrees = new Map<string, Promise<Uint8Array>>()

  constructor(private readonly lireMedia: LireMedia) {}

  get chemins(): readonly string[] {
    return [...this.entrees.keys()]
  }

  lire(chemin: string): Promise<Uint8Array> {
    const connue = this.entrees.get(chemin)
    this.entrees.delete(chemin)
    let chargement = connue
    if (!chargement) {
      try {
        chargement = Promise.resolve(this.lireMedia(chemin))
      } catch (erreur) {
        chargement = Promise.reject(erreur)
      }
    }
    this.entrees.set(chemin, chargement)
    if (this.entrees.size > tailleCacheImages) {
      const plusAncienne = this.entrees.keys().next().value
      if (plusAncienne !== undefined) this.entrees.delete(plusAncienne)
    }
    if (!connue) {
      const nouvelle = chargement
      nouvelle.catch(() => {
        if (this.entrees.get(chemin) === nouvelle) this.entrees.delete(chemin)
      })
    }
    return chargement
  }
}
