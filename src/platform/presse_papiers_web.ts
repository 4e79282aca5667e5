// The clipboard in the browser: the Async Clipboard API, which needs a secure page and, in most
// browsers, a user gesture still fresh; without the API the write fails.
import type { PressePapiers } from './presse_papiers.ts'

/** What the clipboard uses of `navigator`. */
export interface NavigateurPressePapiers {
  clipboard?: { writeText?: (texte: string) => Promise<void> }
}

export class PressePapiersWeb implements PressePapiers {
  private readonly _navigateur: NavigateurPressePapiers

  constructor(navigateur: NavigateurPressePapiers = navigator) {
    this._navigateur = navigateur
  }

  async ecrireTexte(texte: string): Promise<void> {
    const presse = this._navigateur.clipboard
    if (!presse?.writeText) throw new Error('Clipboard API unavailable')
    await presse.writeText.call(presse, texte)
  }
}
