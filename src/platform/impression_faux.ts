// The print fake: counts the viewers opened (at the call, before the PDF arrives) and closed (on a PDF
// that failed), keeps each document handed to the dialog; can be told to fail.
import type { Impression } from './impression.ts'

export class ImpressionFausse implements Impression {
  readonly documents: { nom: string; pdf: Uint8Array }[] = []
  ouvertes = 0
  fermees = 0
  panne: Error | null = null

  async imprimer(nom: string, pdf: Uint8Array | PromiseLike<Uint8Array>): Promise<void> {
    this.ouvertes++
    let octets: Uint8Array
    try {
      octets = await pdf
    } catch (erreur) {
      this.fermees++
      throw erreur
    }
    if (this.panne) throw this.panne
    this.documents.push({ nom, pdf: octets.slice() })
  }
}
