// The small elements that many screens build: the bottom-sheet panel, the segmented choice, the pill,
// and the icon button with its tooltip.
import { type CSSProperties, type ReactElement, type ReactNode, useContext } from 'react'
import { IconeFermer } from './icones.tsx'
import { Immersion } from './immersion.ts'
import { ui } from './langues.ts'
import { ContexteTitrePanneau, useRouteParcours } from './navigation_vue.tsx'
import { useSuperpositions } from './superpositions_a_la_demande.tsx'
import { TexteUi, useMessages } from './texte_ui.tsx'
import './immersion.css'

/** A tooltip over its one child, for pointer and keyboard users; touch screens rely on the label. */
export function InfoBulle({ texte, children }: { texte: string; children: ReactElement }) {
  const superpositions = useSuperpositions()
  return superpositions ? (
    <superpositions.InfoBulle texte={texte}>{children}</superpositions.InfoBulle>
  ) : (
    children
  )
}

export interface ProprietesBoutonIcone {
  /** Already in the interface language: the button's label and tooltip. */
  infoBulle: string
  onClick: () => void
  children: ReactNode
  tonal?: boolean
  className?: string
  style?: CSSProperties
  disabled?: boolean
}

export function BoutonIcone({
  infoBulle,
  onClick,
  children,
  tonal,
  className,
  style,
  disabled,
}: ProprietesBoutonIcone) {
  const classes = ['bouton-icone', 'encre', tonal ? 'bouton-icone-tonal' : '', className ?? '']
  return (
    <InfoBulle texte={infoBulle}>
      <button
        type="button"
        className={classes.filter(Boolean).join(' ')}
        style={style}
        aria-label={infoBulle}
        disabled={disabled}
        onClick={onClick}
      >
        {children}
      </button>
    </InfoBulle>
  )
}

/** A circular progress mark. */
export function Indicateur({ taille = 36 }: { taille?: number }) {
  return (
    <svg className="indicateur" width={taille} height={taille} viewBox="0 0 36 36" aria-hidden="true">
      <circle
        cx="18"
        cy="18"
        r="14"
        fill="none"
        stroke="currentColor"
        strokeWidth="3.5"
        strokeLinecap="round"
      />
    </svg>
  )
}

export interface ProprietesPanneauImmersion {
  /** French, translated. */
  titre: string
  enfants: ReactNode
  compact?: boolean
  margeBas?: number
  pied?: ReactNode
}

/** The content of a bottom sheet: grabber, title with its close button, the children, a footer. */
export function PanneauImmersion({
  titre,
  enfants,
  compact = false,
  margeBas = 24,
  pied,
}: ProprietesPanneauImmersion) {
  const messages = useMessages()
  const route = useRouteParcours()
  const idTitre = useContext(ContexteTitrePanneau)
  const classes = ['panneau', compact ? 'panneau-compact' : '', pied ? 'panneau-avec-pied' : '']
  const marge = compact ? undefined : ({ '--panneau-marge-bas': `${margeBas}px` } as CSSProperties)
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <div className="panneau-defilement" style={marge}>
        <div className="panneau-colonne">
          <div className="panneau-poignee" aria-hidden="true" />
          <div className="panneau-titre">
            <h2 id={idTitre}>
              <TexteUi texte={titre} style={Immersion.titre(20)} />
            </h2>
            <BoutonIcone infoBulle={ui(messages, 'Fermer')} onClick={() => route?.pop()}>
              <IconeFermer />
            </BoutonIcone>
          </div>
          {enfants}
        </div>
      </div>
      {pied ? <div className="panneau-pied">{pied}</div> : null}
    </div>
  )
}

export interface ProprietesSegments<T> {
  /** Value → French label, in the order of the segments. */
  options: ReadonlyMap<T, string>
  valeur: T
  /** Called on every tap, the selected segment's too: the owner decides. */
  onChanged: (valeur: T) => void
  icone?: (valeur: T) => ReactNode
}

export function Segments<T>({ options, valeur, onChanged, icone }: ProprietesSegments<T>) {
  const messages = useMessages()
  return (
    <div className="segments">
      {[...options].map(([option, libelle], i) => {
        const choisi = Object.is(option, valeur)
        const bouton = (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the options are given in a fixed order
            key={i}
            type="button"
            className={icone ? 'segment segment-icone encre' : 'segment encre'}
            aria-pressed={choisi}
            aria-label={icone ? ui(messages, libelle) : undefined}
            onClick={() => onChanged(option)}
          >
            {icone ? icone(option) : <TexteUi texte={libelle} />}
          </button>
        )
        return icone ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the options are given in a fixed order
          <InfoBulle key={i} texte={ui(messages, libelle)}>
            {bouton}
          </InfoBulle>
        ) : (
          bouton
        )
      })}
    </div>
  )
}

/** The yellow pill; its text is shown as it is, in every language. */
export function Pastille({ texte, taille }: { texte: string; taille: number }) {
  return (
    <span className="pastille" style={{ fontSize: taille }}>
      {texte}
    </span>
  )
}
