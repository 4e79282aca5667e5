// Printing in the browser: the unchanged PDF bytes go to the browser's own PDF viewer in a hidden frame,
// whose print dialog opens; where the browser shows no PDF inline (most phones) the PDF opens in a tab
// of its own, from which the viewer prints it. That tab is opened at the call, inside the user's gesture
// (pop-up blockers refuse one opened after the network waits), and shows the PDF once it arrives.
import type { Impression } from './impression.ts'

export interface OptionsImpressionWeb {
  document?: Document
  /** Whether the browser shows PDFs inline (`navigator.pdfViewerEnabled`). */
  visionneuse?: boolean
}

/** How long a tab's PDF address stays valid: the tab reads it while it opens. */
const dureeAdresse = 60_000

export class ImpressionWeb implements Impression {
  private readonly _document: () => Document
  private readonly _visionneuse: () => boolean
  private _cadre: { iframe: HTMLIFrameElement; url: string } | null = null

  constructor(options: OptionsImpressionWeb = {}) {
    this._document = () => options.document ?? document
    this._visionneuse = () => options.visionneuse ?? navigator.pdfViewerEnabled === true
  }

  async imprimer(nom: string, pdf: Uint8Array | PromiseLike<Uint8Array>): Promise<void> {
    // Nothing may wait before the tab is open: the gesture's permission does not outlast the waits.
    const attendu = Promise.resolve(pdf)
    const fenetre = this._document().defaultView
    if (!fenetre) {
      attendu.catch(() => {})
      throw new Error('Cannot print: the document has no window')
    }
    if (this._visionneuse()) return this._imprimerDansCadre(nom, await attendu)
    const onglet = fenetre.open('', '_blank')
    if (!onglet) {
      attendu.catch(() => {})
      throw new Error('Cannot print: the PDF window was blocked')
    }
    let octets: Uint8Array
    try {
      octets = await attendu
    } catch (erreur) {
      onglet.close()
      throw erreur
    }
    // Closed by the user meanwhile: there is nothing left to show the PDF in.
    if (onglet.closed) return
    const url = URL.createObjectURL(
      new File([octets as Uint8Array<ArrayBuffer>], nom, { type: 'application/pdf' }),
    )
    onglet.location.href = url
    setTimeout(() => URL.revokeObjectURL(url), dureeAdresse)
  }

  private async _imprimerDansCadre(nom: string, pdf: Uint8Array): Promise<void> {
    const doc = this._document()
    const url = URL.createObjectURL(
      new File([pdf as Uint8Array<ArrayBuffer>], nom, { type: 'application/pdf' }),
    )
    this._retirerCadre()
    const iframe = doc.createElement('iframe')
    iframe.title = nom
    iframe.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden'
    // The previous document stays until the next print: its viewer may still be printing.
    this._cadre = { iframe, url }
    await new Promise<void>((resolu, rejete) => {
      iframe.onload = () => resolu()
      iframe.onerror = () => rejete(new Error(`Cannot print: the PDF ${nom} does not open`))
      iframe.src = url
      doc.body.append(iframe)
    })
    const cadre = iframe.contentWindow
    if (!cadre) throw new Error('Cannot print: the PDF frame is closed')
    cadre.focus()
    // The dialog is modal: print() returns once it is closed.
    cadre.print()
  }

  private _retirerCadre(): void {
    if (!this._cadre) return
    this._cadre.iframe.remove()
    URL.revokeObjectURL(this._cadre.url)
    this._cadre = null
  }
}
