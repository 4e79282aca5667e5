// The layout of a game scene: which part of the panel shows in a box of a given ratio, and where the
// whole panel then lies, so that overlays are placed in fractions of the whole panel whatever the crop.
import type { ZoneJeu } from './defi.ts'

export interface TailleScene {
  readonly largeur: number
  readonly hauteur: number
}

export interface CadrageScene {
  /** The displayed box's width ÷ height. */
  readonly rapport: number
  /** The part of the scene that shows, in fractions of the scene, centred on the frame asked for. */
  readonly visible: ZoneJeu
}

/**
 * `aspect`: the scene's width ÷ height; `cadre`: the part wanted; `rapport`: the box's ratio, the crop's
 * own when absent. The visible part keeps the frame's centre and trims the side that is too long.
 */
export function cadrerScene(aspect: number, cadre: ZoneJeu, rapport?: number | null): CadrageScene {
  const largeur = cadre.right - cadre.left
  const hauteur = cadre.bottom - cadre.top
  const naturel = aspect * (largeur / hauteur)
  const affiche = rapport ?? naturel
  const cx = (cadre.left + cadre.right) / 2
  const cy = (cadre.top + cadre.bottom) / 2
  let l = largeur
  let h = hauteur
  if (naturel > affiche) l = (largeur * affiche) / naturel
  else if (naturel < affiche) h = (hauteur * naturel) / affiche
  return {
    rapport: affiche,
    visible: { left: cx - l / 2, top: cy - h / 2, right: cx + l / 2, bottom: cy + h / 2 },
  }
}

export interface PlacementScene {
  /** The box, at the width given and the displayed ratio. */
  readonly boite: TailleScene
  /** The whole scene's size in pixels. */
  readonly scene: TailleScene
  /** Where the whole scene's layer starts, from the box's top left, in pixels (zero or less). */
  readonly x: number
  readonly y: number
}

export function placerScene({ rapport, visible }: CadrageScene, largeurBoite: number): PlacementScene {
  const boite = { largeur: largeurBoite, hauteur: largeurBoite / rapport }
  const scene = {
    largeur: boite.largeur / (visible.right - visible.left),
    hauteur: boite.hauteur / (visible.bottom - visible.top),
  }
  return { boite, scene, x: -visible.left * scene.largeur, y: -visible.top * scene.hauteur }
}

/** An overlay's rectangle in pixels of the whole scene, from its zone in fractions of it. */
export function rectangleDansScene(zone: ZoneJeu, taille: TailleScene) {
  return {
    left: zone.left * taille.largeur,
    top: zone.top * taille.hauteur,
    width: (zone.right - zone.left) * taille.largeur,
    height: (zone.bottom - zone.top) * taille.hauteur,
  }
}
