// The story sheet's and the reactions' line icons, on the frame's 24-unit grid.
import { Icone } from '../frame/icones.tsx'

/**
 * With `plein` the shape takes the text colour, otherwise an explicit `none`. Being set on the
 * path itself, the fill wins over one inherited from the frame.
 */
export function IconeSignet({ plein = false }: { plein?: boolean }) {
  return (
    <Icone>
      <path d="M6.5 3.5h11v17l-5.5-4-5.5 4z" fill={plein ? 'currentColor' : 'none'} />
    </Icone>
  )
}

export function IconeHorloge() {
  return (
    <Icone>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Icone>
  )
}

/**
 * The sheet above is left open at the bottom, since its sides end at y 8.5 on the printer's top
 * edge.
 */
export function IconeImprimer() {
  return (
    <Icone>
      <path d="M7 8.5V3.5h10v5" />
      <rect x="3.5" y="8.5" width="17" height="8" rx="2" />
      <path d="M7 14h10v6.5H7z" />
    </Icone>
  )
}

/**
 * The links stop at the circles' rims, about 2.5 units from each centre, so they don't run into
 * the open rings.
 */
export function IconePartager() {
  return (
    <Icone>
      <circle cx="17.5" cy="5.5" r="2.5" />
      <circle cx="6.5" cy="12" r="2.5" />
      <circle cx="17.5" cy="18.5" r="2.5" />
      <path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9" />
    </Icone>
  )
}

export function IconeTrophee() {
  return (
    <Icone>
      <path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0z" />
      <path d="M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4M12 13.5V17M8.5 20.5h7M9.5 17h5v3.5h-5z" />
    </Icone>
  )
}

/**
 * `plein` changes the fill alone: the outline is the same in both states, so toggling doesn't
 * shift the drawing.
 */
export function IconeCoeur({ plein = false }: { plein?: boolean }) {
  return (
    <Icone>
      <path
        d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"
        fill={plein ? 'currentColor' : 'none'}
      />
    </Icone>
  )
}

export function IconeEtoile({ plein = false }: { plein?: boolean }) {
  return (
    <Icone>
      <path
        d="m12 3.5 2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z"
        fill={plein ? 'currentColor' : 'none'}
      />
    </Icone>
  )
}

/**
 * The second half is the first turned by 180 degrees about the centre 12, 12; edit both or the
 * link loses its symmetry.
 */
export function IconeLien() {
  return (
    <Icone>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </Icone>
  )
}
