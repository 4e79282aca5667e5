// The clipboard fake: keeps what was written, or fails when the test says so.
import type { PressePapiers } from './presse_papiers.ts'

export class PressePapiersFaux implements PressePapiers {
  texte: string | null = null
  refuser = false

  async ecrireTexte(texte: string): Promise<void> {
    if (this.refuser) throw new DOMException('Write permission denied.', 'NotAllowedError')
    this.texte = texte
  }
}
