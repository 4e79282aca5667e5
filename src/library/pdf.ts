// Printable PDFs rendered by the server: printed at once, or kept on the device under a title and
// printed again later after a SHA-256 check. One PDF operation at a time (`occupe`).
import { sha256Hex } from '../platform/cryptographie.ts'
import { type Bibliotheque, ErreurBibliotheque } from './bibliotheque.ts'
import { estObjet, type ObjetJson } from './json.ts'
import { ouvrir, urlHistoire } from './ouverture.ts'
import { imprimerFichier } from './stockage_natif.ts'

/** The print options of the print settings page, each a text. */
export type OptionsImpression = Readonly<Record<string, string>>

/** The document name given to the print dialog: the story's id, "-corrige" for the answer key, ".pdf". */
export function _nomPdf(histoire: ObjetJson, options: ObjetJson | OptionsImpression): string {
  return `${String(histoire.id)}${options.corrige === '1' ? '-corrige' : ''}.pdf`
}

/** The key under which a kept PDF's bytes are stored. */
function clePdf(cleIndex: string, entree: ObjetJson): string {
  return `${cleIndex}/${String(entree.id)}/${String(entree.sha256)}`
}

async function avecOccupe<T>(b: Bibliotheque, action: () => Promise<T>): Promise<T> {
  b.occupe = true
  b._signaler()
  try {
    return await action()
  } finally {
    b.occupe = false
    b._signaler()
  }
}

export async function imprimer(
  b: Bibliotheque,
  histoire: ObjetJson,
  options: OptionsImpression,
  titre: string | null,
): Promise<void> {
  if (!b.connecte || b.enfant !== null) throw ErreurBibliotheque.impressionImpossible
  if (b.occupe) return
  const cleIndex = b._cleLecteur('pdf-index')
  const compte = b.compte
  await avecOccupe(b, async () => {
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
    const entree: ObjetJson = {
      id: await sha256Hex(new TextEncoder().encode(texteId)),
      sha256: await sha256Hex(pdf),
      compte: reponse.entetes.get('x-brivelot-account'),
      histoire,
      options: { ...options },
      titre,
    }
    await b._stocker(clePdf(cleIndex, entree), pdf)
    const remplacee = b.pdfs.find((p) => p.id === entree.id)
    const pdfs = [entree, ...b.pdfs.filter((p) => p.id !== entree.id)]
    await b._ecrire(cleIndex, { pdfs })
    b.pdfs = pdfs
    if (remplacee !== undefined && remplacee.sha256 !== entree.sha256)
      await b.stockage.retirer(clePdf(cleIndex, remplacee))
  })
}

/** A kept PDF opens only for the account holder it was rendered for. */
function pdfUtilisable(b: Bibliotheque, entree: ObjetJson): boolean {
  return b.compte !== null && b.enfant === null && entree.compte === b.compte
}

export async function ouvrirPdfLocal(b: Bibliotheque, entree: ObjetJson): Promise<void> {
  if (!pdfUtilisable(b, entree)) throw ErreurBibliotheque.pdfInaccessible
  const lecteur = b._lecteur
  const lecture = (async () => {
    const pdf = await b.stockage.lire(clePdf(b._cleLecteur('pdf-index'), entree))
    if (b._lecteur !== lecteur || !pdfUtilisable(b, entree)) throw ErreurBibliotheque.pdfInaccessible
    if (pdf === null || (await sha256Hex(pdf)) !== entree.sha256) throw ErreurBibliotheque.pdfIncomplet
    return pdf
  })()
  const histoire = estObjet(entree.histoire) ? entree.histoire : {}
  const options = estObjet(entree.options) ? entree.options : {}
  // Opened now, inside the user's gesture; the stored file is read and checked meanwhile.
  await imprimerFichier(b.impression, _nomPdf(histoire, options), lecture)
}

export async function supprimerPdf(b: Bibliotheque, entree: ObjetJson): Promise<void> {
  if (b.compte === null || b.enfant !== null || b.occupe || !b.pdfs.includes(entree)) return
  const cleIndex = b._cleLecteur('pdf-index')
  await avecOccupe(b, async () => {
    const pdfs = b.pdfs.filter((p) => p !== entree)
    await b._ecrire(cleIndex, { pdfs })
    b.pdfs = pdfs
    await b.stockage.retirer(clePdf(cleIndex, entree))
  })
}
