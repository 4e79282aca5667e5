// The React side of the translation lookup: the shell's MessagesBrivelot and the translated text.
import { type CSSProperties, createContext, useContext } from 'react'
import { MessagesBrivelot, type StyleTexte, styleAide, ui } from './langues.ts'

export const ContexteMessages = createContext<MessagesBrivelot>(MessagesBrivelot.francais)

export function useMessages(): MessagesBrivelot {
  return useContext(ContexteMessages)
}

/** A text style as CSS; the main family stays the inherited one unless the style names one. */
export function cssTexte(style: StyleTexte | undefined): CSSProperties {
  if (!style) return {}
  const css: CSSProperties = {}
  if (style.famille || style.secours) {
    const familles = [style.famille ? `"${style.famille}"` : 'var(--police-principale)']
    for (const secours of style.secours ?? []) familles.push(`"${secours}"`)
    css.fontFamily = familles.join(', ')
  }
  if (style.taille !== undefined) css.fontSize = `${style.taille}px`
  if (style.graisse !== undefined) css.fontWeight = style.graisse
  if (style.couleur !== undefined) css.color = style.couleur
  if (style.hauteurLigne !== undefined) css.lineHeight = style.hauteurLigne
  if (style.espacementLettres !== undefined) css.letterSpacing = `${style.espacementLettres}px`
  if (style.italique) css.fontStyle = 'italic'
  return css
}

/**
 * The direction of a text that may come from the server: none of its own once translated (it reads in
 * the interface's); one that no table holds is shown as it came, so it keeps its own, isolated.
 */
export function directionTexteServeur(messages: MessagesBrivelot, texte: string): 'auto' | undefined {
  return messages.code !== 'fr' && ui(messages, texte) === texte ? 'auto' : undefined
}

export interface ProprietesTexteUi {
  texte: string
  style?: StyleTexte
  textAlign?: CSSProperties['textAlign']
  maxLines?: number
  semanticsLabel?: string
  className?: string
  dir?: 'auto'
}

export function TexteUi({
  texte,
  style,
  textAlign,
  maxLines,
  semanticsLabel,
  className,
  dir,
}: ProprietesTexteUi) {
  const messages = useMessages()
  const css: CSSProperties = { ...cssTexte(styleAide(messages.code, style)), textAlign }
  if (maxLines !== undefined) {
    Object.assign(css, {
      display: '-webkit-box',
      WebkitLineClamp: maxLines,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    })
  }
  const texteAffiche = ui(messages, texte)
  if (semanticsLabel === undefined) {
    return (
      <span className={className} style={css} dir={dir}>
        {texteAffiche}
      </span>
    )
  }
  // Screen readers read the label instead of the visible text.
  return (
    <span className={className} style={css} dir={dir}>
      <span aria-hidden="true">{texteAffiche}</span>
      <span style={visuellementCache}>{ui(messages, semanticsLabel)}</span>
    </span>
  )
}

/** Out of sight, still read by screen readers. */
export const visuellementCache: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
}
