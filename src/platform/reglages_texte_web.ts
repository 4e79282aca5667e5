// The text settings as the browser shows them: the page's root font size against the default 16 px.
import type { ReglagesTexte } from './reglages_texte.ts'

export function reglagesTexteWeb(): ReglagesTexte {
  const taille = Number.parseFloat(getComputedStyle(document.documentElement).fontSize)
  return { echelle: Number.isFinite(taille) && taille > 0 ? taille / 16 : 1, gras: false }
}
