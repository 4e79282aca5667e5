// The system clipboard, written with a text. Web implementation in presse_papiers_web.ts, fake in
// presse_papiers_faux.ts.

export interface PressePapiers {
  /** Puts the text on the clipboard; fails when the platform refuses (no permission, no user gesture). */
  ecrireTexte(texte: string): Promise<void>
}
