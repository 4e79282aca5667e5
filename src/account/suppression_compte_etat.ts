// The account deletion request's state: one request identifier per page, sent to support once confirmed.
import { identifiantParcours } from '../frame/identifiant_parcours.ts'
import { Observable } from '../frame/observable.ts'
import type { ApiSupport } from '../library/api/support.ts'
import { messageReseauIndisponible } from './securite_compte_etat.ts'

/** Sent in French whatever the interface language: the support team reads them. */
export const sujetSuppression = 'Demande de suppression de compte'
export const messageSuppression = 'Le titulaire a confirmé la demande depuis la gestion de son compte.'

export interface OptionsSuppressionCompte {
  support: Pick<ApiSupport, 'demander'>
  affichee: () => boolean
  identifiant?: () => string
}

/** One request identifier per page: a retry after a failure is the same request. */
export class _SuppressionCompteState extends Observable {
  readonly id: string
  confirme = false
  occupe = false
  envoyee = false
  erreur: string | null = null

  constructor(private readonly options: OptionsSuppressionCompte) {
    super()
    this.id = (options.identifiant ?? identifiantParcours)()
  }

  /** The request button: only once the box is ticked, and not while a request runs. */
  get peutEnvoyer(): boolean {
    return this.confirme && !this.occupe
  }

  confirmer(confirme: boolean): void {
    if (this.occupe) return
    this.confirme = confirme
    this.notifier()
  }

  async _envoyer(): Promise<void> {
    if (!this.peutEnvoyer) return
    this.occupe = true
    this.erreur = null
    this.notifier()
    const { support, affichee } = this.options
    try {
      const reponse = await support.demander({
        id: this.id,
        sujet: sujetSuppression,
        message: messageSuppression,
      })
      if (!affichee()) return
      if (reponse.statut === 200) this.envoyee = true
      else this.erreur = messageReseauIndisponible
    } catch {
      if (!affichee()) return
      this.erreur = messageReseauIndisponible
    }
    this.occupe = false
    this.notifier()
  }
}
