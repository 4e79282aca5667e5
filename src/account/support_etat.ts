// The support form's state: who may write, the identifier renewed by content, and the reply's number.
import { identifiantParcours } from '../frame/identifiant_parcours.ts'
import { francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import type { ApiSupport } from '../library/api/support.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'

export const longueurSujet = 120
export const longueurMessage = 4000
export const messageSujetVide = francais('Indiquez le sujet et le message.')
export const messageEnvoiIndisponible = francais('L’envoi est indisponible. Votre message est conservé ici.')
/** The server takes support requests from the account holder only: a child's would never be sent. */
export const messageSupportParent = francais('Un parent envoie les demandes au support depuis son profil.')

/** What the page offers: the sign-in notice, the notice that a parent writes, or the form. */
export type AccesSupport = 'connexion' | 'parent' | 'formulaire'

/** The sentence of an accepted request; the tables hold no such text, so it stays French. */
export const texteNumero = (numero: number): string => `Votre demande n° ${numero} est enregistrée.`

export interface OptionsSupport {
  bibliotheque: Pick<Bibliotheque, 'compte' | 'enfant'>
  support: Pick<ApiSupport, 'demander'>
  affichee: () => boolean
  identifiant?: () => string
}

/** The support form: a new identifier for new content, the same for a retry of the same content. */
export class _SupportState extends Observable {
  sujet = ''
  message = ''
  erreur: string | null = null
  contenuEnvoye: string | null = null
  id: string | null = null
  numero: number | null = null
  occupe = false

  constructor(private readonly options: OptionsSupport) {
    super()
  }

  get acces(): AccesSupport {
    const { compte, enfant } = this.options.bibliotheque
    if (compte === null) return 'connexion'
    return enfant === null ? 'formulaire' : 'parent'
  }

  changer(champ: 'sujet' | 'message', valeur: string): void {
    this[champ] = valeur
    this.notifier()
  }

  async _envoyer(): Promise<void> {
    if (this.occupe || this.numero !== null) return
    if (this.sujet.trim() === '' || this.message.trim() === '') {
      this.erreur = messageSujetVide
      this.notifier()
      return
    }
    // What is sent is what was typed, blanks included.
    const sujet = this.sujet
    const message = this.message
    const contenu = `${sujet}\n${message}`
    if (contenu !== this.contenuEnvoye || this.id === null) {
      this.contenuEnvoye = contenu
      this.id = (this.options.identifiant ?? identifiantParcours)()
    }
    this.occupe = true
    this.erreur = null
    this.notifier()
    const { support, affichee } = this.options
    try {
      const reponse = await support.demander({ id: this.id, sujet, message })
      if (!affichee()) return
      const numero = reponse.corps.numero
      if (reponse.statut === 200 && typeof numero === 'number' && Number.isSafeInteger(numero))
        this.numero = numero
      // Another tab switched the shared session to a child meanwhile: a retry would be refused too.
      else if (reponse.statut === 403 && reponse.corps.etat === 'profil_enfant')
        this.erreur = messageSupportParent
      else this.erreur = messageEnvoiIndisponible
    } catch {
      if (!affichee()) return
      this.erreur = messageEnvoiIndisponible
    }
    this.occupe = false
    this.notifier()
  }
}
