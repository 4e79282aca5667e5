// The app's line icons, drawn on a 24-unit grid in currentColor at 1em: the container gives colour
// and size. Icons that point along the reading direction mirror in right-to-left layouts.
import type { ReactNode } from 'react'

/** One icon on the grid: outlined by default, filled with `plein`. */
export function Icone({
  children,
  miroir = false,
  plein = false,
}: {
  children: ReactNode
  /**
   * Only adds the `icone-miroir` class; the flip itself is left to the stylesheet.
   */
  miroir?: boolean
  /**
   * Swaps fill and stroke: a filled icon loses its outline, so a path meant as a bare line would
   * not show as one.
   */
  plein?: boolean
}) {
  // Hidden from assistive technology, so a button that holds only an icon needs an accessible name
  // of its own.
  return (
    <svg
      className={miroir ? 'icone icone-miroir' : 'icone'}
      viewBox="0 0 24 24"
      fill={plein ? 'currentColor' : 'none'}
      stroke={plein ? 'none' : 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  )
}

/**
 * Drawn pointing left, the way back in a left-to-right layout, hence `miroir`.
 */
export function IconeRetour() {
  return (
    <Icone miroir>
      <path d="M19.5 12H5" />
      <path d="M11 5.5 4.5 12l6.5 6.5" />
    </Icone>
  )
}

export function IconeFermer() {
  return (
    <Icone>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </Icone>
  )
}

/**
 * Drawn pointing right, with its tip at x = 16, and mirrored to point left in right-to-left
 * layouts.
 */
export function IconeChevron() {
  return (
    <Icone miroir>
      <path d="M9.5 5.5 16 12l-6.5 6.5" />
    </Icone>
  )
}

/**
 * The arc takes the long way round its circle and leaves a gap on the right, where the arrow head
 * has its corner at (19.5, 8.5).
 */
export function IconeActualiser() {
  return (
    <Icone>
      <path d="M19.4 13.2A7.5 7.5 0 1 1 17.3 6.7" />
      <path d="M19.5 3.8v4.7h-4.7" />
    </Icone>
  )
}

/**
 * The frame is two separate paths with a gap on both sides, from y = 12.5 to 16.5 on the left and
 * from 11 to 15.5 on the right. The zigzag crosses between them as the tear, starting where the
 * lower half ends.
 */
export function IconeImageCassee() {
  return (
    <Icone>
      <path d="M4 12.5V6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v5" />
      <path d="M20 15.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-1.5" />
      <path d="m4 16.5 4-3.5 3 2.5 3.5-4 2.5 2 3-2" />
      <circle cx="9" cy="8.5" r="1.3" />
    </Icone>
  )
}

/** Settings: used by the reader's bar and the profile's rows. */
export function IconeReglages() {
  // Each rail is broken exactly where its knob sits: the upper one stops at x = 13 and resumes at
  // 17, and the knob at 15 with radius 2 fills that space. Moving a knob means moving its gap too,
  // or the rail shows through the unfilled circle.
  return (
    <Icone>
      <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
      <circle cx="15" cy="7" r="2" />
      <circle cx="9" cy="17" r="2" />
    </Icone>
  )
}

/**
 * The lines run from 3.5 to 20.5, which is 12 plus or minus the radius of 8.5, so they end on the
 * circle.
 */
export function IconeGlobe() {
  return (
    <Icone>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5S9.6 5.9 12 3.5Z" />
    </Icone>
  )
}

/**
 * The handle starts about 6.4 units from the lens's centre, just past its radius of 6, and the
 * 2-unit strokes join the two.
 */
export function IconeLoupe() {
  return (
    <Icone>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5 5" />
    </Icone>
  )
}

export function IconeCorbeille() {
  return (
    <Icone>
      <path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l.8 12.5h9.4L17.5 7M10 10.5v6M14 10.5v6" />
    </Icone>
  )
}

/**
 * The sheet's corner is cut from (14, 3.5) to (18, 7.5); the second path draws the fold over that
 * cut, so both must change together.
 */
export function IconePdf() {
  return (
    <Icone>
      <path d="M6 3.5h8l4 4v13H6Z" />
      <path d="M14 3.5v4h4M9 13h6M9 16.5h4" />
    </Icone>
  )
}

export function IconeTelecharger() {
  return (
    <Icone>
      <path d="M12 3.5v11.5M7 10.5l5 5 5-5M4.5 20h15" />
    </Icone>
  )
}

export function IconeHautParleur() {
  return (
    <Icone>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      <path d="M15.5 9a4 4 0 0 1 0 6" />
      <path d="M18.3 6.3a8 8 0 0 1 0 11.4" />
    </Icone>
  )
}

export function IconeTrophee() {
  return (
    <Icone>
      <path d="M8 4.5h8v5a4 4 0 0 1-8 0z" />
      <path d="M8 6.5H5a3 3 0 0 0 3 4" />
      <path d="M16 6.5h3a3 3 0 0 1-3 4" />
      <path d="M12 13.5v3.5" />
      <path d="M8.5 20h7l-.8-3h-5.4z" />
    </Icone>
  )
}

/**
 * The last path is only 0.2 units long: the round line caps turn it into the dot of the question
 * mark.
 */
export function IconeQuiz() {
  return (
    <Icone>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.6 9.4a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .8-1 1.5v.6" />
      <path d="M12 16.8v.2" />
    </Icone>
  )
}

/**
 * The corner radius of 3 is half the width of 6, which makes the rectangle a capsule.
 */
export function IconeMicro() {
  return (
    <Icone>
      <rect x="9" y="3.5" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5v3" />
    </Icone>
  )
}

export function IconeCocheCercle() {
  return (
    <Icone>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.3 11 15.3 16.3 9.5" />
    </Icone>
  )
}

/**
 * The centre sets its own fill because the icon's default is none. It inherits the stroke as well,
 * so the dot drawn is 1.8 units in radius, not 0.8.
 */
export function IconeCible() {
  return (
    <Icone>
      <circle cx="12" cy="12" r="8.5" />
      <circle cx="12" cy="12" r="4.5" />
      <circle cx="12" cy="12" r="0.8" fill="currentColor" />
    </Icone>
  )
}

/**
 * The band ends at x = 4 and x = 20, y = 15, inside the two ear cups, so no gap shows between
 * them.
 */
export function IconeCasque() {
  return (
    <Icone>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3.5" y="14" width="4" height="6" rx="1.5" />
      <rect x="16.5" y="14" width="4" height="6" rx="1.5" />
    </Icone>
  )
}

export function IconeBulle() {
  return (
    <Icone>
      <path d="M4.5 5.5h15v10h-9l-4.5 3.5v-3.5H4.5z" />
    </Icone>
  )
}

/**
 * The flag's free edge goes in to x = 14 halfway down, which gives the swallowtail notch.
 */
export function IconeDrapeau() {
  return (
    <Icone>
      <path d="M5.5 21V4M5.5 4.5h11l-2.5 4 2.5 4h-11" />
    </Icone>
  )
}
