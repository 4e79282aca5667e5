// The states of the pages the profile hub opens: the password change, the account deletion request, the
// support request, the help centre's search and the information pages fetched in the help language.
// Plain logic; profil_pages.tsx renders them.
import { identifiantParcours } from '../frame/identifiant_parcours.ts'
import { estObjet, type ObjetJson } from '../frame/json.ts'
import { dansLangue, francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import type { ApiSupport, DocumentInformations } from '../library/api/support.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'

export {
  adresseInformations,
  cheminInformations,
  cheminSupport,
  type DocumentInformations,
  lireInformations,
  type SectionInformation,
} from '../library/api/support.ts'

// The password change.

export const messageMotsDePasseDifferents = francais('Les mots de passe doivent être identiques.')
export const messageMotDePasseModifie = francais('Le mot de passe a été modifié.')
export const messageVerifiezInformations = francais('Vérifiez les informations et réessayez.')
export const messageReseauIndisponible = francais('Le réseau est indisponible. Réessayez.')

/** The first error entry's text of a refusal, when there is one. */
export function premiereErreur(corps: ObjetJson): string | null {
  const erreurs = corps.errors
  if (!Array.isArray(erreurs)) return null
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
    if (this.occupe) return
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
      if (!affichee()) return
      if (reponse.statut === 200) {
        this.motDePasseActuel = ''
        this.nouveauMotDePasse = ''
        this.confirmation = ''
        this.message = messageMotDePasseModifie
      } else {
        this.message = premiereErreur(reponse.corps) ?? messageVerifiezInformations
      }
    } catch {
      if (!affichee()) return
      this.message = messageReseauIndisponible
    }
    this.occupe = false
    this.notifier()
  }
}

// The account deletion request.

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

// The support request.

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

// The help centre.

/** The built-in articles, French title → French body; both are keys of the translation tables. */
export const articlesAide: ReadonlyMap<string, string> = new Map([
  [
    francais('Lire et écouter'),
    francais(
      'Ouvrez une histoire et choisissez Planche, Bande ou Case. Les commandes audio permettent de reprendre une réplique et de changer la vitesse.',
    ),
  ],
  [
    francais('Compte et profil'),
    francais(
      'Votre progression et vos téléchargements sont liés à votre compte. Utilisez le lien de récupération sur la page de connexion si vous avez oublié votre mot de passe.',
    ),
  ],
])

export type IconeInformation = 'confidentialite' | 'document'

export interface PageInformation {
  slug: string
  /** French, translated. */
  titre: string
  icone: IconeInformation
}

export const pagesInformations: readonly PageInformation[] = [
  { slug: 'confidentialite', titre: francais('Confidentialité'), icone: 'confidentialite' },
  { slug: 'conditions', titre: francais('Conditions d’utilisation'), icone: 'document' },
]

/**
 * The articles a search finds, in the table's order: the title in the interface language and the body
 * in the help language, lower-cased, must contain the lower-cased search. No accent folding.
 */
export function articlesTrouves(recherche: string, langueInterface: string, langueAide: string): string[] {
  const cherche = recherche.toLowerCase()
  return [...articlesAide]
    .filter(([titre, corps]) =>
      `${dansLangue(langueInterface, titre)} ${dansLangue(langueAide, corps)}`
        .toLowerCase()
        .includes(cherche),
    )
    .map(([titre]) => titre)
}

/** The help centre keeps only the search, stored trimmed. */
export class _CentreAideState extends Observable {
  recherche = ''

  chercher(texte: string): void {
    this.recherche = texte.trim()
    this.notifier()
  }
}

// The information pages.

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
