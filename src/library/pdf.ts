// Printable PDFs rendered by the server: printed at once, or kept on the device under a title and
// printed again later after a SHA-256 check. One PDF operation at a time (`occupe`).

import { sha256Hex } from '../platform/cryptographie.ts'
import { type EntreeHistoire, lirePdfConserve, type PdfConserve } from './documents.ts'
import { ErreurBibliotheque } from './erreur_bibliotheque.ts'
import type { NoyauBibliotheque } from './noyau.ts'
import { ouvrir, type ServiceOuvrir, urlHistoire } from './ouverture.ts'
import { imprimerFichier } from './stockage_natif.ts'

/** The print options of the print settings page, each a text. */
export type OptionsImpression = Readonly<Record<string, string>>

/** The document name given to the print dialog: the story's id, "-corrige" for the answer key, ".pdf". */
export function _nomPdf(histoire: EntreeHistoire, options: OptionsImpression): string {
  return `${histoire.id}${options.corrige === '1' ? '-corrige' : ''}.pdf`
}

/** The key under which a kept PDF's bytes are stored. */
function clePdf(cleIndex: string, entree: PdfConserve): string {
  return `${cleIndex}/${entree.id}/${entree.sha256}`
}

/** What the printable and kept PDFs use of the service. */
export type ServicePdf = ServiceOuvrir &
  Readonly<
    Pick<
      NoyauBibliotheque,
      | 'connecte'
      | 'occupe'
      | 'pdfs'
      | 'stockage'
      | 'impression'
      | '_cle'
      | '_cleLecteur'
      | '_lecteur'
      | '_get'
      | '_stocker'
      | '_modifierPdfs'
      | '_occuper'
    >
  >

/**
 * Resolves true once printed or kept, false when another PDF operation was running and nothing was
 * done: the caller must not report a PDF kept that was not.
 */
export async function imprimer(
  b: ServicePdf,
  histoire: EntreeHistoire,
  options: OptionsImpression,
  titre: string | null,
): Promise<boolean> {
  if (!b.connecte || b.enfant !== null) throw ErreurBibliotheque.impressionImpossible
  if (b.occupe) return false
  const cleIndex = b._cleLecteur('pdf-index')
  const compte = b.compte
  await b._occuper(async () => {
    const demande = (async () => {
      await ouvrir(b, histoire)
      const url = b.uri(urlHistoire(histoire, 'imprimer'))
      const requete = new URLSearchParams()
      requete.append('papier', '1')
      for (const [cle, valeur] of Object.entries(options)) requete.append(cle, valeur)
      if (titre !== null) requete.append('conserver', '1')
      url.search = requete.toString()
      const reponse = await b._get(url.href)
      const type = reponse.entetes.get('content-type')?.toLowerCase() ?? ''
      if (reponse.statut !== 200 || !type.startsWith('application/pdf'))
        throw ErreurBibliotheque.apercuPdfIndisponible
      if (b.compte !== compte || b.enfant !== null) throw ErreurBibliotheque.compteChange
      return { reponse, url }
    })()
    // The viewer opens now, inside the user's gesture, and shows the PDF once it has come.
    if (titre === null) {
      await imprimerFichier(
        b.impression,
        _nomPdf(histoire, options),
        demande.then((r) => r.reponse.octets),
      )
      return
    }
    const { reponse, url } = await demande
    const pdf = reponse.octets

    const texteId = `${b._cle(histoire)}?${url.search.slice(1)}`
    const entree = lirePdfConserve(
      {
        id: await sha256Hex(new TextEncoder().encode(texteId)),
        sha256: await sha256Hex(pdf),
        compte: reponse.entetes.get('x-brivelot-account'),
        histoire: histoire.brut,
        options: { ...options },
        titre,
      },
      'PDF conservé',
    )
    await b._stocker(clePdf(cleIndex, entree), pdf)
    let remplacee: PdfConserve | undefined
    await b._modifierPdfs(cleIndex, (pdfs) => {
      remplacee = pdfs.find((p) => p.id === entree.id)
      return [entree, ...pdfs.filter((p) => p.id !== entree.id)]
    })
    if (remplacee !== undefined && remplacee.sha256 !== entree.sha256)
      await b.stockage.retirer(clePdf(cleIndex, remplacee))
  })
  return true
}

/** A kept PDF opens only for the account holder it was rendered for. */
function pdfUtilisable(b: ServicePdf, entree: PdfConserve): boolean {
  return b.compte !== null && b.enfant === null && entree.compte === b.compte
}

export async function ouvrirPdfLocal(b: ServicePdf, entree: PdfConserve): Promise<void> {
  if (!pdfUtilisable(b, entree)) throw ErreurBibliotheque.pdfInaccessible
  const lecteur = b._lecteur
  const lecture = (async () => {
    const pdf = await b.stockage.lire(clePdf(b._cleLecteur('pdf-index'), entree))
    if (b._lecteur !== lecteur || !pdfUtilisable(b, entree)) throw ErreurBibliotheque.pdfInaccessible
    if (pdf === null || (await sha256Hex(pdf)) !== entree.sha256) throw ErreurBibliotheque.pdfIncomplet
    return pdf
  })()
  // Opened now, inside the user's gesture; the stored file is read and checked meanwhile.
  await imprimerFichier(b.impression, _nomPdf(entree.histoire, entree.options), lecture)
}

export async function supprimerPdf(b: ServicePdf, entree: PdfConserve): Promise<void> {
  if (b.compte === null || b.enfant !== null || b.occupe || !b.pdfs.includes(entree)) return
  const cleIndex = b._cleLecteur('pdf-index')
  await b._occuper(async () => {
    // The stored list may hold another tab's changes: the entry is found there by what it is.
    await b._modifierPdfs(cleIndex, (pdfs) =>
      pdfs.filter((p) => !(p.id === entree.id && p.sha256 === entree.sha256)),
    )
    await b.stockage.retirer(clePdf(cleIndex, entree))
  })
}
