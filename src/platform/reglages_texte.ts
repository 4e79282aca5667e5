// The device's text settings that the bubbles follow: text scaling and bold text. The web has no bold
// text setting; the scaling (reglages_texte_web.ts) is the page's root font size against the browsers' default 16 px.

export interface ReglagesTexte {
  readonly echelle: number
  readonly gras: boolean
}
