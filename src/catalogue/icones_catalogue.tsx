// The catalogue's line icons, on the frame's 24-unit grid in currentColor.
import { Icone } from '../frame/icones.tsx'

/**
 * The head's circle ends at y 11.8 and the shoulder arc peaks at y 14, so a gap stays between the
 * two strokes.
 */
export const IconePersonne = () => (
  <Icone>
    <circle cx="12" cy="8" r="3.8" />
    <path d="M4.5 20c.8-3.9 3.8-6 7.5-6s6.7 2.1 7.5 6" />
  </Icone>
)

/**
 * Each rail is cut where its knob begins, so no line crosses a circle: the upper knob spans x 13
 * to 17, the rail stops at 13 and resumes at 17. Moving a knob means moving both cut ends.
 */
export const IconeReglages = () => (
  <Icone>
    <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="17" r="2" />
  </Icone>
)

/**
 * The arc runs counter-clockwise from the left and ends in the arrowhead's corner at 4.5, 9.
 * IconeRelire uses the same arc and arrowhead without the clock hands, so a change of shape
 * belongs in both.
 */
export const IconeHistorique = () => (
  <Icone>
    <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9" />
    <path d="M4.5 4.5V9H9M12 8v4.3l3 1.8" />
  </Icone>
)

export const IconeCoeur = () => (
  <Icone>
    <path d="M12 19.5s-7.5-4.4-7.5-10A4.3 4.3 0 0 1 12 7a4.3 4.3 0 0 1 7.5 2.5c0 5.6-7.5 10-7.5 10Z" />
  </Icone>
)

export const IconeTelechargement = () => (
  <Icone>
    <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14" />
  </Icone>
)

export const IconeArchive = () => (
  <Icone>
    <rect x="3.5" y="4.5" width="17" height="4.5" rx="1" />
    <path d="M5 9v9.5a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V9M10 13h4" />
  </Icone>
)

/**
 * The spine starts at y 6.5 and runs 13 units down, which are the points where the two pages'
 * curves meet at top and bottom.
 */
export const IconeLivre = () => (
  <Icone>
    <path d="M4 5.5c2.8-1 5.5-.8 8 1 2.5-1.8 5.2-2 8-1v13c-2.8-1-5.5-.8-8 1-2.5-1.8-5.2-2-8-1Z" />
    <path d="M12 6.5v13" />
  </Icone>
)

export const IconeMaison = () => (
  <Icone>
    <path d="M4 11 12 4.5l8 6.5M6.5 9.5v10h11v-10M10 19.5v-5h4v5" />
  </Icone>
)

/**
 * The two buttons are segments of length 0.01: what shows is the stroke's width and its caps, not
 * the line itself.
 */
export const IconeManette = () => (
  <Icone>
    <path d="M7.5 7.5h9a4.5 4.5 0 0 1 4.3 5.7l-1 3.6a2.2 2.2 0 0 1-3.8.8l-1.8-2.1H9.8L8 17.6a2.2 2.2 0 0 1-3.8-.8l-1-3.6a4.5 4.5 0 0 1 4.3-5.7Z" />
    <path d="M8.5 10.5v3M7 12h3M15.5 11.2h.01M17 12.8h.01" />
  </Icone>
)

export const IconeGraphique = () => (
  <Icone>
    <path d="M4.5 19.5h15M7 16v-4M12 16V7M17 16v-6.5" />
  </Icone>
)

export const IconeTrophee = () => (
  <Icone>
    <path d="M8 4.5h8v5a4 4 0 0 1-8 0ZM8 6.5H5a3 3 0 0 0 3 3.5M16 6.5h3a3 3 0 0 1-3 3.5M12 13.5v3M8.5 19.5h7M10 16.5h4" />
  </Icone>
)

export const IconeEtincelle = () => (
  <Icone>
    <path d="M12 3.5 13.8 10 20.5 12l-6.7 2L12 20.5 10.2 14 3.5 12l6.7-2Z" />
  </Icone>
)

// Playback keeps its direction in every script, as media controls do.
export const IconeLecture = () => (
  <Icone>
    <path d="M8 5.5v13l10-6.5Z" />
  </Icone>
)

export const IconeRelire = () => (
  <Icone>
    <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9" />
    <path d="M4.5 4.5V9H9" />
  </Icone>
)

/**
 * The arrowhead's corner lies at 20.5, 7.5, exactly where the rising line ends; the two paths must
 * move together.
 */
export const IconeActivite = () => (
  <Icone>
    <path d="M3.5 16.5 9 11l4 4 7.5-7.5" />
    <path d="M15.5 7.5h5v5" />
  </Icone>
)

export const IconeSignet = () => (
  <Icone>
    <path d="M7 4.5h10v15l-5-3.5-5 3.5Z" />
  </Icone>
)

export const IconeListe = () => (
  <Icone>
    <path d="m4 6.5 1.5 1.5L8 5.5M4 12.5 5.5 14 8 11.5M4 18.5 5.5 20 8 17.5M11 7h9M11 13h9M11 19h9" />
  </Icone>
)

export const IconeHorloge = () => (
  <Icone>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </Icone>
)
