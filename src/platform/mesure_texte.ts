// Text measurement: the advance width of a run of text in a given font, and the loading of the fonts
// it is measured in. The web implementation is mesure_texte_web.ts; mesure_texte_faux.ts is the fake.

export interface Police {
  readonly famille: string
  readonly graisse: number
  readonly italique: boolean
  /** Size in CSS pixels. */
  readonly taille: number
}

export interface MesureTexte {
  /** Advance width in CSS pixels of `texte` on one line, in `police`. */
  largeur(texte: string, police: Police): number
  /** Resolves once these fonts are ready to measure with (or known to be missing). */
  charger(polices: readonly Police[]): Promise<void>
  /** Calls `rappel` whenever more fonts have become ready; returns the unsubscription. */
  surPolicesArrivees(rappel: () => void): () => void
}

/** The CSS `font` shorthand of a font. */
export function policeCss(police: Police): string {
  return `${police.italique ? 'italic ' : ''}${police.graisse} ${police.taille}px "${police.famille}"`
}
