// The reading screen's icons, on the 24-unit grid of the app's icons, in currentColor at 1em.
import { Icone } from '../frame/icones.tsx'
import { Vue } from './vues_lecteur.ts'

/** The icon of a view: four squares, a split mark turned a quarter turn, a plain square. */
export function IconeVue({ vue }: { vue: Vue }) {
  if (vue === Vue.planche)
    return (
      <Icone>
        <rect x="4" y="4" width="7" height="7" rx="1" />
        <rect x="13" y="4" width="7" height="7" rx="1" />
        <rect x="4" y="13" width="7" height="7" rx="1" />
        <rect x="13" y="13" width="7" height="7" rx="1" />
      </Icone>
    )
  if (vue === Vue.bande)
    return (
      <Icone>
        <rect x="4" y="4" width="16" height="7" rx="1" />
        <rect x="4" y="13" width="16" height="7" rx="1" />
      </Icone>
    )
  // The last return has no test of its own, so any view other than `planche` and `bande` gets the
  // plain square.
  return (
    <Icone>
      <rect x="4" y="4" width="16" height="16" rx="1.5" />
    </Icone>
  )
}

/**
 * A triangle with edge at x 8 and tip at 18.5; its height runs from 5.5 to 18.5, so the tip sits
 * on the middle line, y 12.
 */
export function IconeLecture() {
  return (
    <Icone plein>
      <path d="M8 5.5v13l10.5-6.5z" />
    </Icone>
  )
}

/**
 * The bars span 6.5 to 10.5 and 13.5 to 17.5, even around x 12, so they need no mirroring.
 */
export function IconePause() {
  return (
    <Icone plein>
      <rect x="6.5" y="5" width="4" height="14" rx="1" />
      <rect x="13.5" y="5" width="4" height="14" rx="1" />
    </Icone>
  )
}

/**
 * Drawn as the reflection of `IconeSuivant` around x 12: 17 answers 7, 9 answers 15, 6.5 answers
 * 17.5. Change both together, or the pair no longer matches.
 */
export function IconePrecedent() {
  return (
    <Icone miroir>
      <path d="M17 6 9 12l8 6z" />
      <path d="M6.5 6v12" />
    </Icone>
  )
}

export function IconeSuivant() {
  return (
    <Icone miroir>
      <path d="M7 6l8 6-8 6z" />
      <path d="M17.5 6v12" />
    </Icone>
  )
}

/**
 * The filled form cuts its check mark out of the disc: the two outlines share one path and turn in
 * opposite directions, so the inner one stays a hole under the default fill rule. Splitting them
 * into two paths would paint the mark over.
 */
export function IconeFin({ terminee }: { terminee: boolean }) {
  return terminee ? (
    <Icone plein>
      <path d="M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zm-1.4 13.4-3.8-3.8 1.4-1.4 2.4 2.4 5.2-5.2 1.4 1.4z" />
    </Icone>
  ) : (
    <Icone>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12.2 2.8 2.8L16.5 9.3" />
    </Icone>
  )
}

export function IconeRelire() {
  return (
    <Icone>
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4.5 4.5v3.8h3.8" />
    </Icone>
  )
}

/**
 * Two facing pages, 4 to 11 and 13 to 20, leave a gap of 2 units as the spine.
 */
export function IconeMots() {
  return (
    <Icone>
      <path d="M4 5.5A1.5 1.5 0 0 1 5.5 4H11v16H5.5A1.5 1.5 0 0 1 4 18.5z" />
      <path d="M20 5.5A1.5 1.5 0 0 0 18.5 4H13v16h5.5a1.5 1.5 0 0 0 1.5-1.5z" />
    </Icone>
  )
}
