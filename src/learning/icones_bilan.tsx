// The line icons of the language assessment, on the app's 24-unit grid in currentColor at 1em.
import { Icone } from '../frame/icones.tsx'

/** Media controls keep their direction in right-to-left layouts. */
export function IconeJouer() {
  return (
    <Icone>
      <path d="M7 5v14l11-7z" />
    </Icone>
  )
}

/**
 * Centred on the grid: 6.5 + 11 = 17.5, which leaves 6.5 on the other side.
 */
export function IconeStop() {
  return (
    <Icone>
      <rect x="6.5" y="6.5" width="11" height="11" rx="1.5" />
    </Icone>
  )
}

export function IconeCoche() {
  return (
    <Icone>
      <path d="M5 12.5 10 17.5 19 7" />
    </Icone>
  )
}

/**
 * The large arc runs counter-clockwise from the left edge and stops short of closing; the hook
 * fills that gap. Without miroir, the clock hands keep their direction.
 */
export function IconeHistorique() {
  return (
    <Icone>
      <path d="M4 12a8 8 0 1 0 2.4-5.7L4 8.5" />
      <path d="M4 4v4.5h4.5" />
      <path d="M12 8v4.5l3 2" />
    </Icone>
  )
}

export function IconeLivre() {
  return (
    <Icone>
      <path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5z" />
      <path d="M12 6.5v13" />
    </Icone>
  )
}

/**
 * The two strokes of length .01 are the buttons: they rely on the stroke's caps to show as dots.
 */
export function IconeManette() {
  return (
    <Icone>
      <path d="M7 8h10a4 4 0 0 1 4 4.5l-.5 3a2.5 2.5 0 0 1-4.3 1.3L14.5 15h-5l-1.7 1.8a2.5 2.5 0 0 1-4.3-1.3l-.5-3A4 4 0 0 1 7 8z" />
      <path d="M8 10.5v3M6.5 12h3" />
      <path d="M15.5 11.5h.01M17.5 13h.01" />
    </Icone>
  )
}

export function IconeCrayon() {
  return (
    <Icone>
      <path d="M4.5 19.5l1-4.5L16 4.5l3.5 3.5L9 18.5z" />
      <path d="M13.5 7l3.5 3.5" />
    </Icone>
  )
}

/**
 * The dot of the "i" is likewise a stroke of almost no length, above the 5.5-unit stem.
 */
export function IconeInfo() {
  return (
    <Icone>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.5v.01" />
    </Icone>
  )
}

/**
 * Two closed four-point stars, centred at 10,10 and 17.5,17, reaching 6.5 and 3 units.
 */
export function IconeEtincelles() {
  return (
    <Icone>
      <path d="M10 3.5l1.6 4.9 4.9 1.6-4.9 1.6L10 16.5l-1.6-4.9L3.5 10l4.9-1.6z" />
      <path d="M17.5 14l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z" />
    </Icone>
  )
}

/**
 * Mirrored, the arrow points to the upper left instead of the upper right.
 */
export function IconeFlecheHaut() {
  return (
    <Icone miroir>
      <path d="M7 17 17 7" />
      <path d="M9 7h8v8" />
    </Icone>
  )
}

/**
 * Forward depends on the reading direction, hence miroir.
 */
export function IconeSuivant() {
  return (
    <Icone miroir>
      <path d="M4.5 12H19" />
      <path d="M13 5.5 19.5 12 13 18.5" />
    </Icone>
  )
}

/**
 * Bars of height 4, 10, 16, 10 and 4 around x 12: mirroring would change nothing.
 */
export function IconeVoix() {
  return (
    <Icone>
      <path d="M4 10v4M8 7v10M12 4v16M16 7v10M20 10v4" />
    </Icone>
  )
}

/**
 * Each knob spans 4 units at radius 2, so it is exactly a half circle, bulging up from the top
 * edge and out from the right one.
 */
export function IconePiece() {
  return (
    <Icone>
      <path d="M5 8h3.5a2 2 0 1 1 4 0H16v3.5a2 2 0 1 1 0 4V19H5z" />
    </Icone>
  )
}
