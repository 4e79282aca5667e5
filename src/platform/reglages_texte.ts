// The device's text settings that the bubbles follow: text scaling and bold text. The web has no bold
// text setting; the scaling is the page's root font size against the browsers' default 16 px.

export interface ReglagesTexte {
  readonly echelle: number
  readonly gras: boolean
}

export function reglagesTexteWeb(): ReglagesTexte {
  const taille = Number.parseFloat(getComputedStyle(document.documentElement).fontSize)
  return { echelle: Number.isFinite(taille) && taille > 0 ? taille / 16 : 1, gras: false }
}
