// Sets a state of the library up (signed in, child, catalogue, offline files, PDFs) through the services
// that own it, as a load would leave it.
import type { ObjetJson } from '../frame/json.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire, EntreeHorsLigne, PdfConserve } from '../library/documents.ts'

export interface EtatEssai {
  compte?: string | null
  enfant?: number | null
  csrf?: string | null
  connecte?: boolean
  histoires?: readonly EntreeHistoire[]
  accueil?: ObjetJson
  fichiers?: readonly EntreeHorsLigne[]
  pdfs?: readonly PdfConserve[]
}

/** Writes only the members given; the others stay as they are. */
export function etablirEtat(bibliotheque: Bibliotheque, etat: EtatEssai): void {
  const { session, catalogue, lecteur } = bibliotheque._etats
  if (etat.compte !== undefined || etat.enfant !== undefined)
    session.reprendreLecteur(
      etat.compte === undefined ? session.compte : etat.compte,
      etat.enfant === undefined ? session.enfant : etat.enfant,
    )
  if (etat.csrf !== undefined) session.prendreCsrf(etat.csrf)
  if (etat.connecte !== undefined) catalogue.prendreConnecte(etat.connecte)
  if (etat.histoires !== undefined) catalogue.prendreHistoires(etat.histoires)
  if (etat.accueil !== undefined) catalogue.prendreAccueil(etat.accueil)
  if (etat.fichiers !== undefined) lecteur.prendreFichiers(etat.fichiers)
  if (etat.pdfs !== undefined) lecteur.prendrePdfs(etat.pdfs)
}
