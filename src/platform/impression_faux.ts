// The print fake: keeps each document handed to the dialog; can be told to fail.
import type { Impression } from './impression.ts'

export class ImpressionFausse implements Impression {
  readonly documents: { nom: string; pdf: Uint8Array }[] = []
  panne: Error | null = null

  async imprimer(nom: string, pdf: Uint8Array): Promise<void> {
    if (this.panne) throw this.panne
    this.documents.push({ nom, pdf: pdf.slice() })
  }
}
