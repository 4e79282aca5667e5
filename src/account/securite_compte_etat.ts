// The password change page's state: the three fields as typed, and the account server's outcome.
import { estObjet, type ObjetJson } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'

/**
 * Holds the form's fields and runs one password change at a time. `changer` stores the input, then
 * `_modifier` checks it locally, marks the state busy, calls the server and turns the reply or the
 * exception into one of these messages or the server's own text. Observers are notified when the
 * change starts and when its outcome is set, but not if the page has gone in between.
 */
export const messageMotsDePasseDifferents = francais('Les mots de passe doivent être identiques.')
export const messageMotDePasseModifie = francais('Le mot de passe a été modifié.')
export const messageVerifiezInformations = francais('Vérifiez les informations et réessayez.')
export const messageReseauIndisponible = francais('Le réseau est indisponible. Réessayez.')

/** The first error entry's text of a refusal, when there is one. */
export function premiereErreur(corps: ObjetJson): string | null {
  const erreurs = corps.errors
  if (!Array.isArray(erreurs)) return null
  // For an empty list this is undefined, which the object test below turns into null, so the
  // caller uses its general text.
  const premiere = erreurs[0]
  return estObjet(premiere) && typeof premiere.message === 'string' ? premiere.message : null
}

export interface OptionsSecuriteCompte {
  bibliotheque: Pick<Bibliotheque, 'authentifier'>
  affichee: () => boolean
}

/** The password change: the three fields exactly as typed, never trimmed; cleared only on success. */
export class _SecuriteCompteState extends Observable {
  motDePasseActuel = ''
  nouveauMotDePasse = ''
  confirmation = ''
  occupe = false
  message: string | null = null

  constructor(private readonly options: OptionsSecuriteCompte) {
    super()
  }

  changer(champ: 'motDePasseActuel' | 'nouveauMotDePasse' | 'confirmation', valeur: string): void {
    this[champ] = valeur
    this.notifier()
  }

  async _modifier(): Promise<void> {
    // A second press during the call is ignored, so the same change is not sent twice.
    if (this.occupe) return
    // Two empty fields would pass the comparison alone, hence the first test.
    if (this.nouveauMotDePasse === '' || this.nouveauMotDePasse !== this.confirmation) {
      this.message = messageMotsDePasseDifferents
      this.notifier()
      return
    }
    this.occupe = true
    this.message = null
    this.notifier()
    const { bibliotheque, affichee } = this.options
    try {
      const reponse = await bibliotheque.authentifier(
        'password/change',
        { current_password: this.motDePasseActuel, new_password: this.nouveauMotDePasse },
        { gestion: true },
      )
      // Checked again after the wait: the page may have closed, and then no outcome is written.
      if (!affichee()) return
      // Only 200 empties the fields; any other status keeps them for another try.
      if (reponse.statut === 200) {
        this.motDePasseActuel = ''
        this.nouveauMotDePasse = ''
        this.confirmation = ''
        this.message = messageMotDePasseModifie
      } else {
        this.message = premiereErreur(reponse.corps) ?? messageVerifiezInformations
      }
    } catch {
      // A failed call is a wait too, so it needs the same check.
      if (!affichee()) return
      this.message = messageReseauIndisponible
    }
    this.occupe = false
    this.notifier()
  }
}
