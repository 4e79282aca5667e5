// The system print dialog for a PDF: given a document name and the PDF's bytes, which it prints as they
// are. Web implementation in impression_web.ts, fake in impression_faux.ts.

export interface Impression {
  /** Completes when the dialog is closed; whether the user printed is not reported. */
  imprimer(nom: string, pdf: Uint8Array): Promise<void>
}
