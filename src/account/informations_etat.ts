// An information page's state: one fetch in the help language when the page opens, retried on demand.
import { Observable } from '../frame/observable.ts'
import type { ApiSupport, DocumentInformations } from '../library/api/support.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'

export type EtatDocument =
  { etat: 'attente' } | { etat: 'echec' } | { etat: 'fait'; document: DocumentInformations }

export interface OptionsInformations {
  bibliotheque: Pick<Bibliotheque, 'langueAide'>
  support: Pick<ApiSupport, 'informations'>
  slug: string
}

/** One fetch when the page opens; "Réessayer" makes a new one, and only the latest one counts. */
export class _InformationsState extends Observable {
  texte: EtatDocument = { etat: 'attente' }
  private _demande = 0

  constructor(private readonly options: OptionsInformations) {
    super()
  }

  async _charger(): Promise<void> {
    const demande = ++this._demande
    this.texte = { etat: 'attente' }
    this.notifier()
    const { bibliotheque, support, slug } = this.options
    let suite: EtatDocument
    try {
      suite = { etat: 'fait', document: await support.informations(slug, bibliotheque.langueAide) }
    } catch {
      suite = { etat: 'echec' }
    }
    if (demande !== this._demande) return
    this.texte = suite
    this.notifier()
  }
}
