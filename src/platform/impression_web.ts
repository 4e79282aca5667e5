// Printing in the browser: the unchanged PDF bytes go to the browser's own PDF viewer in a hidden frame,
// whose print dialog opens; where the browser shows no PDF inline (most phones) the PDF opens in a tab
// of its own, from which the viewer prints it.
import type { Impression } from './impression.ts'

export interface OptionsImpressionWeb {
  document?: Document
  /** Whether the browser shows PDFs inline (`navigator.pdfViewerEnabled`). */
  visionneuse?: boolean
}

export class ImpressionWeb implements Impression {
  private readonly _document: () => Document
  private readonly _visionneuse: () => boolean
  private _cadre: { iframe: HTMLIFrameElement; url: string } | null = null

  constructor(options: OptionsImpressionWeb = {}) {
    this._document = () => options.document ?? document
    this._visionneuse = () => options.visionneuse ?? navigator.pdfViewerEnabled === true
  }

  async imprimer(nom: string, pdf: Uint8Array): Promise<void> {
    const doc = this._document()
    const fenetre = doc.defaultView
    if (!fenetre) throw new Error('Impression impossible : le document n’a pas de fenêtre')
    const fichier = new File([pdf as Uint8Array<ArrayBuffer>], nom, { type: 'application/pdf' })
    const url = URL.createObjectURL(fichier)
    if (!this._visionneuse()) {
      if (!fenetre.open(url, '_blank')) {
        URL.revokeObjectURL(url)
        throw new Error('Impression impossible : la fenêtre du PDF a été bloquée')
      }
      // The tab reads the PDF from the address while it opens; it lives until the tab is closed.
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
      return
    }
    this._retirerCadre()
    const iframe = doc.createElement('iframe')
    iframe.title = nom
    iframe.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden'
    // The previous document stays until the next print: its viewer may still be printing.
    this._cadre = { iframe, url }
    await new Promise<void>((resolu, rejete) => {
      iframe.onload = () => resolu()
      iframe.onerror = () => rejete(new Error(`Impression impossible : le PDF ${nom} ne s’ouvre pas`))
      iframe.src = url
      doc.body.append(iframe)
    })
    const cadre = iframe.contentWindow
    if (!cadre) throw new Error('Impression impossible : le cadre du PDF est fermé')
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
