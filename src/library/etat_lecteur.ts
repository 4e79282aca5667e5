// The current reader's data as the service holds it: the offline index's entries, the kept PDFs and the
// learner space, decoded once when it is set.
import type { Json, ObjetJson } from '../frame/json.ts'
import { type EntreeHorsLigne, type EspaceApprenant, lireEspace, type PdfConserve } from './documents.ts'

export class EtatLecteur {
  private _fichiers: readonly EntreeHorsLigne[] = []
  private _pdfs: readonly PdfConserve[] = []
  private _espace: EspaceApprenant = lireEspace({})

  get fichiers(): readonly EntreeHorsLigne[] {
    return this._fichiers
  }

  prendreFichiers(fichiers: readonly EntreeHorsLigne[]): void {
    this._fichiers = fichiers
  }

  get pdfs(): readonly PdfConserve[] {
    return this._pdfs
  }

  prendrePdfs(pdfs: readonly PdfConserve[]): void {
    this._pdfs = pdfs
  }

  /** The learner space as the server or the store gave it. */
  get espace(): ObjetJson {
    return this._espace.brut
  }

  prendreEspace(brut: ObjetJson): void {
    this._espace = lireEspace(brut)
  }

  /** The learner space with one of its members replaced. */
  remplacerDansEspace(cle: string, valeur: Json): void {
    this.prendreEspace({ ...this._espace.brut, [cle]: valeur })
  }

  get apprenant(): EspaceApprenant {
    return this._espace
  }
}
