// The pictograms of the games tab and of the choice of a round, on the app's 24-unit grid.
import { Icone } from '../frame/icones.tsx'
import type { TypeJeu } from './defi.ts'

export function IconePersonneJeux() {
  return (
    <Icone>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20a7.5 7.5 0 0 1 15 0" />
    </Icone>
  )
}

/** Sound waves when on, crossed out when off. */
export function IconeSons({ actifs }: { actifs: boolean }) {
  // The speaker body is drawn in both states. The waves and the cross share the space from x =
  // 15.5 rightwards, so just one of them may be drawn at a time.
  return (
    <Icone>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
      {actifs ? (
        <>
          <path d="M15.5 9a4 4 0 0 1 0 6" />
          <path d="M18.3 6.3a8 8 0 0 1 0 11.4" />
        </>
      ) : (
        <path d="m15.5 9.5 5 5m0-5-5 5" />
      )}
    </Icone>
  )
}

/**
 * The same path is the `fix_bubble` entry of `badges`; a change of shape has to be made in both
 * places to keep them alike.
 */
export function IconeEclair() {
  return (
    <Icone plein>
      <path d="M13.5 2 4.5 13.5h6L9.5 22l9-11.5h-6z" />
    </Icone>
  )
}

export function IconeReglageFin() {
  // Each line is broken where its knob sits: the upper gap runs from x = 13 to 17, which is the
  // circle at 15 with radius 2, and the lower one from 7 to 11. Moving a knob means moving its gap
  // too.
  return (
    <Icone>
      <path d="M4 7h9m4 0h3M4 17h3m4 0h9" />
      <circle cx="15" cy="7" r="2" />
      <circle cx="9" cy="17" r="2" />
    </Icone>
  )
}

export function IconeLecture() {
  return (
    <Icone plein>
      <path d="M8 5.5v13l10.5-6.5z" />
    </Icone>
  )
}

export function IconeRadio({ coche }: { coche: boolean }) {
  // The ring stays in both states. The dot drops its stroke so that its radius remains exactly 4.
  return (
    <Icone>
      <circle cx="12" cy="12" r="8" />
      {coche ? <circle cx="12" cy="12" r="4" fill="currentColor" stroke="none" /> : null}
    </Icone>
  )
}

export function IconeCoche() {
  return (
    <Icone>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </Icone>
  )
}

export function IconeChevronBas() {
  return (
    <Icone>
      <path d="m6 9.5 6 6 6-6" />
    </Icone>
  )
}

/**
 * Keyed by the `id` of a game type. The key is a plain string, so the compiler does not report a
 * type without an entry; its icon would come out with nothing inside.
 */
const principaux: Record<string, React.ReactNode> = {
  word_search: <path d="M4 4h16v16H4zM4 9.3h16M4 14.7h16M9.3 4v16M14.7 4v16" />,
  letter_sudoku: <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" />,
  listen_find: <path d="M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v5H4zM17 15h3v5h-3z" />,
  fix_bubble: <path d="M4 5h16v10H10l-5 4v-4H4z" fill="currentColor" />,
  word_memory: <path d="M4 7h10v13H4zM10 4h10v13" />,
  two_endings: <path d="M12 21v-7M12 14 6 6M12 14l6-8M6 6V3.5M6 6H3.5M18 6V3.5M18 6h2.5" />,
}

/**
 * Takes the same keys as `principaux`, so a new game type needs an entry in both tables.
 */
const badges: Record<string, React.ReactNode> = {
  word_search: (
    <>
      <circle cx="10.5" cy="10.5" r="5.5" />
      <path d="m15 15 5 5" />
    </>
  ),
  letter_sudoku: (
    <path d="M3 17 5.5 8 8 17M4 14h3M10 8v9h2.5a2.2 2.2 0 0 0 0-4.5H10M10 8h2a2 2 0 0 1 0 4.5M21 9.5a3 3 0 1 0 0 5.5" />
  ),
  listen_find: (
    <>
      <circle cx="12" cy="12" r="8" />
      <circle cx="12" cy="12" r="3.5" />
    </>
  ),
  fix_bubble: <path d="M13.5 2 4.5 13.5h6L9.5 22l9-11.5h-6z" fill="currentColor" />,
  word_memory: <path d="m12 3 2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" />,
  two_endings: (
    <path d="M12 6.5C10 5 6.5 4.5 3 5v13c3.5-.5 7 0 9 1.5 2-1.5 5.5-2 9-1.5V5c-3.5-.5-7 0-9 1.5zM12 6.5v13" />
  ),
}

export function IconeTypeJeu({ type }: { type: TypeJeu }) {
  return <Icone>{principaux[type.id]}</Icone>
}

export function BadgeTypeJeu({ type }: { type: TypeJeu }) {
  return <Icone>{badges[type.id]}</Icone>
}
