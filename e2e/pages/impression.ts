// Test page: the web print layer where the browser shows no PDF inline (a phone), started by a tap on
// the button or as the page loads, with a PDF that comes (or fails) after a delay.
import { ImpressionWeb } from '../../src/platform/impression_web.ts'

const impression = new ImpressionWeb({ visionneuse: false })

/** A one-page PDF. */
const pdf = new TextEncoder().encode(
  [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
  ].join('\n'),
)

// Set in the address's fragment, so that no script call of the test (which Chromium counts as a gesture)
// comes between the tap and the PDF: "delai" (ms before the PDF comes), "echec" (it fails instead),
// "sans-geste" (the print starts as the page loads).
const reglages = new URLSearchParams(location.hash.slice(1))
let issue: Promise<string> | null = null

function imprimer(): void {
  const attendu = new Promise<Uint8Array>((resolu, rejete) =>
    setTimeout(
      () => (reglages.has('echec') ? rejete(new Error('PDF indisponible')) : resolu(pdf)),
      Number(reglages.get('delai') ?? 0),
    ),
  )
  issue = impression.imprimer('essai.pdf', attendu).then(
    () => 'imprimé',
    (erreur: Error) => erreur.message,
  )
}

document.getElementById('imprimer')!.addEventListener('click', imprimer)
if (reglages.has('sans-geste')) imprimer()

const essaiImpression = { issue: () => issue }

declare global {
  interface Window {
    essaiImpression: typeof essaiImpression
  }
}

window.essaiImpression = essaiImpression
document.getElementById('etat')!.textContent = 'prêt'
