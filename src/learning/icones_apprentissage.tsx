// The line icons of the learning screens, on the app's 24-unit grid in currentColor at 1em.
import { Icone } from '../frame/icones.tsx'

/**
 * The ring of radius 8.5 is there in both states; checking adds a dot of radius 4.2, filled
 * without a stroke so that it keeps that size.
 */
export function IconeRadio({ coche }: { coche: boolean }) {
  return (
    <Icone>
      <circle cx="12" cy="12" r="8.5" />
      {coche ? <circle cx="12" cy="12" r="4.2" fill="currentColor" stroke="none" /> : null}
    </Icone>
  )
}

/**
 * Set to mirror, as its triangle and bar point along the reading direction.
 */
export function IconePasser() {
  return (
    <Icone miroir>
      <path d="M5.5 6v12l8.5-6z" />
      <path d="M18 6v12" />
    </Icone>
  )
}

export function IconeFete() {
  return (
    <Icone>
      <path d="M4 20l4.5-12 7.5 7.5z" />
      <path d="M13 4.5c.8 1 .8 2.2 0 3.2" />
      <path d="M17 8.5l2.5-1" />
      <path d="M19.5 13c-1-.8-2.2-.8-3.2 0" />
      <path d="M15.5 3.5v1.5" />
    </Icone>
  )
}

/**
 * The large-arc flag shapes the bulb: between x 8.2 and 15.8 at radius 6 it takes the long way
 * over the top, where the short arc would leave a shallow cap.
 */
export function IconeAmpoule() {
  return (
    <Icone>
      <path d="M9 17.5h6" />
      <path d="M10 20.5h4" />
      <path d="M8.2 14.2A6 6 0 1 1 15.8 14.2c-.6.5-.8 1.2-.8 2v1.3H9v-1.3c0-.8-.2-1.5-.8-2z" />
    </Icone>
  )
}

/**
 * Mirrored so that the ticks stay at the start of their rows.
 */
export function IconeListeCochee() {
  return (
    <Icone miroir>
      <path d="m4 7 1.8 1.8L9 5.5" />
      <path d="m4 15 1.8 1.8L9 13.5" />
      <path d="M12 7.5h8" />
      <path d="M12 15.5h8" />
    </Icone>
  )
}

/**
 * Not mirrored, since flipped characters would be misread.
 */
export function IconeTraduire() {
  return (
    <Icone>
      <path d="M3.5 5.5h9" />
      <path d="M8 3.5v2" />
      <path d="M10.5 5.5c-.6 3.8-3 6.6-6.5 8" />
      <path d="M5.5 8.5c1 2.2 2.7 3.9 5 5" />
      <path d="m12 20.5 4-9 4 9" />
      <path d="M13.4 17.5h5.2" />
    </Icone>
  )
}
