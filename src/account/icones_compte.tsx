// The line icons of the account pages, in the frame's icon frame.
import { Icone } from '../frame/icones.tsx'

/**
 * The shoulders are an exact half circle: the arc runs 15 units across with radius 7.5, so it
 * spans x 4.5 to 19.5 and stays centred under the head at x 12.
 */
export function IconePersonne() {
  return (
    <Icone>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
    </Icone>
  )
}

export function IconeModifier() {
  return (
    <Icone>
      <path d="M4 20h4L19 9l-4-4L4 16v4z" />
      <path d="M13.5 6.5l4 4" />
    </Icone>
  )
}

export function IconeConfidentialite() {
  return (
    <Icone>
      <path d="M12 3.5 5 6.5v5c0 4.3 2.9 7.6 7 9 4.1-1.4 7-4.7 7-9v-5l-7-3z" />
      <path d="M9.2 12.2l2 2 3.8-3.9" />
    </Icone>
  )
}

export function IconeSupprimer() {
  return (
    <Icone>
      <path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13" />
      <path d="M10.5 11v5.5M13.5 11v5.5" />
    </Icone>
  )
}

export function IconeDeplier() {
  return (
    <Icone>
      <path d="M6.5 9.5 12 15l5.5-5.5" />
    </Icone>
  )
}

export function IconeEcole() {
  return (
    <Icone>
      <path d="M2.5 9 12 4.5 21.5 9 12 13.5 2.5 9z" />
      <path d="M6.5 11v4.5c1.5 1.5 3.3 2.2 5.5 2.2s4-.7 5.5-2.2V11M21.5 9v5" />
    </Icone>
  )
}

export function IconeCourriel() {
  return (
    <Icone>
      <rect x="3.5" y="5.5" width="17" height="13" rx="2" />
      <path d="m4 7 8 6 8-6" />
    </Icone>
  )
}

/**
 * The segment h.01 is the dot of the question mark. It has almost no length, so what shows is the
 * stroke's own width and caps.
 */
export function IconeAide() {
  return (
    <Icone>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9.6 9.5a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.1-2.4 3.6M12 17h.01" />
    </Icone>
  )
}

export function IconeDocument() {
  return (
    <Icone>
      <path d="M6.5 3.5h7l4 4v13h-11z" />
      <path d="M13.5 3.5v4h4M9 12h6M9 15.5h6" />
    </Icone>
  )
}

/**
 * The shackle starts and ends at y 10.5, the top edge of the body, so moving the rect means moving
 * both ends of this path with it.
 */
export function IconeCadenas() {
  return (
    <Icone>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </Icone>
  )
}

/**
 * Unlike the other icons here it passes miroir: its arrow points along the line, so the drawing
 * has a reading direction.
 */
export function IconeSortie() {
  return (
    <Icone miroir>
      <path d="M14 4.5H6.5v15H14M10.5 12h10M17 8.5l3.5 3.5-3.5 3.5" />
    </Icone>
  )
}

export function IconeCloche() {
  return (
    <Icone>
      <path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5z" />
      <path d="M10 20.5h4" />
    </Icone>
  )
}
