// The system print dialog for a PDF: given a document name and the PDF's bytes, which it prints as they
// are. Web implementation in impression_web.ts, fake in impression_faux.ts.

export interface Impression {
  /**
   * Call it inside the user's gesture, before any wait, with the PDF still on its way: the viewer opens
   * at once (a browser refuses a window opened after network waits) and prints the PDF once it arrives;
   * when the PDF fails, the viewer closes and the failure is passed on. Completes when the dialog is
   * closed; whether the user printed is not reported.
   */
  imprimer(nom: string, pdf: Uint8Array | PromiseLike<Uint8Array>): Promise<void>
}
