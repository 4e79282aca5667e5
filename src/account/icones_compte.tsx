// The line icons of the account pages, in the frame's icon frame.
import { Icone } from '../frame/icones.tsx'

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
