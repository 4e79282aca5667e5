// Picks the framing of a panel that suits the box it is drawn in, and where its image lies so that the
// box is filled, its safe rectangle stays whole and the crop is as centred as that allows.
import type { Cadrage } from '../episode/episode.ts'

/** A rectangle in pixels of the box (origin at its top left corner). */
export interface RectanglePixels {
  readonly gauche: number
  readonly haut: number
  readonly droite: number
  readonly bas: number
}

export interface Taille {
  readonly largeur: number
  readonly hauteur: number
}

export interface CaseCadree {
  readonly rectangle: RectanglePixels
  readonly cadrage: Cadrage
}

// Only absorbs floating-point error: a safe rectangle exactly as wide as the window is accepted.
const tolerance = 1e-9

/** Offset of the visible window [x, x + part] along one axis, or null when the safe span cannot fit. */
function decalage(part: number, debutSur: number, finSure: number): number | null {
  const bas = Math.max(0, finSure - part)
  const haut = Math.min(1 - part, debutSur)
  if (bas > haut + tolerance) return null
  return Math.min(Math.max((1 - part) / 2, Math.min(bas, haut)), haut)
}

export function cadrerCase(cadrages: readonly Cadrage[], taille: Taille): CaseCadree | null {
  const { largeur, hauteur } = taille
  if (!(largeur > 0) || !(hauteur > 0)) return null
  const aspect = largeur / hauteur
  let meilleur = 0
  let resultat: CaseCadree | null = null
  for (const cadrage of cadrages) {
    const d = Math.min(1, aspect / cadrage.aspect)
    const g = Math.min(1, cadrage.aspect / aspect)
    const e = cadrage.essentiel
    const x = decalage(d, e.gauche, e.droite)
    if (x === null) continue
    const y = decalage(g, e.haut, e.bas)
    if (y === null) continue
    const score = d * g
    if (score > meilleur) {
      meilleur = score
      const largeurImage = largeur / d
      const hauteurImage = hauteur / g
      const gauche = -x * largeurImage
      const haut = -y * hauteurImage
      resultat = {
        rectangle: { gauche, haut, droite: gauche + largeurImage, bas: haut + hauteurImage },
        cadrage,
      }
    }
  }
  return resultat
}
