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
  miroir?: boolean
  plein?: boolean
}) {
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

export function IconeChevron() {
  return (
    <Icone miroir>
      <path d="M9.5 5.5 16 12l-6.5 6.5" />
    </Icone>
  )
}

export function IconeActualiser() {
  return (
    <Icone>
      <path d="M19.4 13.2A7.5 7.5 0 1 1 17.3 6.7" />
      <path d="M19.5 3.8v4.7h-4.7" />
    </Icone>
  )
}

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
  return (
    <Icone>
      <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
      <circle cx="15" cy="7" r="2" />
      <circle cx="9" cy="17" r="2" />
    </Icone>
  )
}
