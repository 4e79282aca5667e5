// The account screen's state: the step shown, the typed values, what each step sends to the account
// server and how its reply moves the screen on; the start of a Google or Apple sign-in.
import { estObjet, type ObjetJson } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import { ApiCompte, type ReponseCompte } from '../library/api/compte.ts'
import type { ReponseServeur } from '../library/conventions.ts'
import type { LanceurUrl } from '../platform/lanceur_url.ts'

// The steps of the screen, in their order.
export const EtapeCompte = {
  connexion: 'connexion',
  inscription: 'inscription',
  verifier: 'verifier',
  recuperer: 'recuperer',
  reinitialiser: 'reinitialiser',
  cree: 'cree',
} as const

export type EtapeCompte = (typeof EtapeCompte)[keyof typeof EtapeCompte]

/** What the screen uses of the service object. */
export interface ServiceCompte {
  authentifier(chemin: string, corps: ObjetJson): Promise<ReponseServeur>
  preparerConnexion(fournisseur: string): Promise<URL | null>
  readonly compte: string | null
  readonly espace: ObjetJson
}

/** What the state needs of the page it is shown in. */
export interface EcranCompte {
  /** True while the screen is on the navigation stack. */
  affiche(): boolean
  /** Closes the screen. */
  fermer(): void
  /** Opens a provider's page in the browser; none where the app has no browser to hand it to. */
  lanceur: LanceurUrl | null
  /** Pushes the page that reports a provider sign-in. */
  afficherRetour(fournisseur: NomFournisseur, etat: string): void
}

export type NomFournisseur = 'Google' | 'Apple'
export const fournisseurs: readonly NomFournisseur[] = ['Google', 'Apple']

/** The sign-up's first name, in user-perceived characters. */
export const longueurPrenom = 80

export type ChampTexte = 'adresse' | 'prenom' | 'motDePasse' | 'confirmation' | 'cle'

export const textesCompte = {
  adresseIncomplete: francais('Saisis une adresse e-mail complète.'),
  prenomManquant: francais('Saisis ton prénom.'),
  motDePasseManquant: francais('Saisis un mot de passe.'),
  differents: francais('Les mots de passe doivent être identiques.'),
  indisponible: francais('Connexion indisponible.'),
  modifie: francais('Le mot de passe a été modifié.'),
  tentatives: francais('Trop de tentatives. Réessayez plus tard.'),
  expiree: francais('La demande a expiré. Recommencez.'),
  verifiez: francais('Vérifiez les informations et réessayez.'),
  reseau: francais('Le réseau est indisponible. Réessayez.'),
  boite: francais('Vérifie ta boîte de réception.'),
  reconnectez: francais('Reconnectez-vous pour demander un nouveau lien.'),
  verifiee: francais('Adresse e-mail vérifiée.'),
} as const

export { lireReponseCompte, type ReponseCompte } from '../library/api/compte.ts'

const motifAdresse = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The text of a refused request: the server's first message, else one by status. */
export function texteEchec(reponse: ReponseCompte, statut: number): string {
  if (reponse.erreur?.message) return reponse.erreur.message
  if (statut === 429) return textesCompte.tentatives
  if (statut === 410) return textesCompte.expiree
  return textesCompte.verifiez
}

/** The key in a pasted e-mail link (its `verification`, else its `reinitialisation`), else the text. */
export function cleDepuisTexte(texte: string): string {
  const taille = texte.trim()
  let requete: URLSearchParams
  try {
    requete = new URL(taille, 'https://lien.invalid/').searchParams
  } catch {
    return taille
  }
  return requete.get('verification') ?? requete.get('reinitialisation') ?? taille
}

export class _CompteState extends Observable {
  etape: EtapeCompte
  cle: string
  adresse = ''
  prenom = ''
  motDePasse = ''
  confirmation = ''
  occupe = false
  lienEnvoye = false
  masque = true
  saisieLien = false
  message: string | null = null
  erreurAdresse: string | null = null
  erreurPrenom: string | null = null
  erreurMotDePasse: string | null = null

  constructor(
    readonly bibliotheque: ServiceCompte,
    /** The step the screen opened at. */
    readonly etapeInitiale: EtapeCompte,
    /** The key (or link) the screen was opened with; none from a sign-in or the onboarding. */
    readonly cleDonnee: string | null,
    readonly champsInscription: Readonly<ObjetJson>,
    readonly apresConnexion: () => void,
    private readonly ecran: EcranCompte,
  ) {
    super()
    this.etape = etapeInitiale
    this.cle = cleDonnee ?? ''
    this._api = new ApiCompte(bibliotheque)
  }

  private readonly _api: ApiCompte

  /** Still on screen: every continuation after a wait checks it before touching anything. */
  get _affiche(): boolean {
    return !this.libere && this.ecran.affiche()
  }

  _saisir(champ: ChampTexte, valeur: string): void {
    if (this[champ] === valeur) return
    this[champ] = valeur
    this.notifier()
  }

  _basculerMasque(): void {
    this.masque = !this.masque
    this.notifier()
  }

  _basculerSaisieLien(): void {
    this.saisieLien = !this.saisieLien
    this.notifier()
  }

  /** A step change: the address, first name and key stay, the passwords go. */
  _aller(etape: EtapeCompte, message: string | null = null): void {
    this.etape = etape
    this.motDePasse = ''
    this.confirmation = ''
    this.lienEnvoye = false
    this.message = message
    this.erreurAdresse = null
    this.erreurPrenom = null
    this.erreurMotDePasse = null
    this.notifier()
  }

  /** The sign-up page's own back: out of the screen when it opened there, else to the sign-in. */
  _retourInscription(): void {
    if (this.etapeInitiale === EtapeCompte.inscription) this.ecran.fermer()
    else this._aller(EtapeCompte.connexion)
  }

  /** "Découvrir les histoires" on the account-ready page. */
  _decouvrir(): void {
    if (this.bibliotheque.compte === null) {
      this._aller(EtapeCompte.connexion, textesCompte.verifiee)
      return
    }
    this._terminer()
  }

  /** The name of the welcome line: the typed first name, else the profile's, else none. */
  get _nomBienvenue(): string | null {
    const prenom = this.prenom.trim()
    if (prenom) return prenom
    const profil = this.bibliotheque.espace.profil
    const nom = estObjet(profil) ? profil.nom : undefined
    return typeof nom === 'string' && nom !== '' ? nom : null
  }

  _cle(): string {
    return cleDepuisTexte(this.cle)
  }

  /** The operation and body of the current step; none at `cree`. */
  _requete(): { operation: string; corps: ObjetJson } | null {
    const email = this.adresse.trim()
    switch (this.etape) {
      case EtapeCompte.connexion:
        return { operation: 'login', corps: { email, password: this.motDePasse } }
      case EtapeCompte.inscription:
        return {
          operation: 'signup',
          corps: {
            ...this.champsInscription,
            first_name: this.prenom.trim(),
            email,
            password: this.motDePasse,
          },
        }
      case EtapeCompte.verifier:
        return { operation: 'email/verify', corps: { key: this._cle() } }
      case EtapeCompte.recuperer:
        return { operation: 'password/request', corps: { email } }
      case EtapeCompte.reinitialiser:
        return { operation: 'password/reset', corps: { key: this._cle(), password: this.motDePasse } }
      case EtapeCompte.cree:
        return null
    }
  }

  /** True when the sign-up form may go; sets its three errors otherwise. */
  private _formulaireValide(): boolean {
    this.erreurAdresse = motifAdresse.test(this.adresse.trim()) ? null : textesCompte.adresseIncomplete
    this.erreurPrenom = this.prenom.trim() === '' ? textesCompte.prenomManquant : null
    this.erreurMotDePasse = this.motDePasse === '' ? textesCompte.motDePasseManquant : null
    this.message = null
    this.notifier()
    return this.erreurAdresse === null && this.erreurPrenom === null && this.erreurMotDePasse === null
  }

  async _envoyer(): Promise<void> {
    if (this.occupe) return
    if (this.etape === EtapeCompte.inscription && !this._formulaireValide()) return
    if (this.etape === EtapeCompte.reinitialiser && this.motDePasse !== this.confirmation) {
      this.message = textesCompte.differents
      this.notifier()
      return
    }
    const requete = this._requete()
    if (requete === null) return
    const etape = this.etape
    this.message = null
    await this._occuper(
      async () => {
        const { reponse, statut } = await this._api.demander(requete.operation, requete.corps)
        if (this._affiche) this._repondre(etape, reponse, statut)
      },
      // No answer, a time-out, a body of another form, or a server that is not HTTPS.
      () => {
        this.message = textesCompte.reseau
      },
    )
  }

  /** Runs `travail` with `occupe` set; a failure goes to `surEchec`, both only while still shown. */
  private async _occuper(travail: () => Promise<void>, surEchec: () => void): Promise<void> {
    this.occupe = true
    this.notifier()
    try {
      await travail()
    } catch {
      if (this._affiche) surEchec()
    } finally {
      if (this._affiche) {
        this.occupe = false
        this.notifier()
      }
    }
  }

  private _repondre(etape: EtapeCompte, reponse: ReponseCompte, statut: number): void {
    if (this.bibliotheque.compte !== null && reponse.authentifie) {
      if (etape === EtapeCompte.verifier) this._aller(EtapeCompte.cree)
      else this._terminer()
      return
    }
    const connexionOuInscription = etape === EtapeCompte.connexion || etape === EtapeCompte.inscription
    if (reponse.verificationEnAttente && connexionOuInscription) {
      this._aller(EtapeCompte.verifier)
      return
    }
    if (statut !== 200 && (statut !== 401 || reponse.erreur !== null)) {
      const texte = texteEchec(reponse, statut)
      const param = reponse.erreur?.param
      if (etape === EtapeCompte.inscription && param === 'email') this.erreurAdresse = texte
      else if (etape === EtapeCompte.inscription && param === 'password') this.erreurMotDePasse = texte
      else this.message = texte
      return
    }
    switch (etape) {
      case EtapeCompte.connexion:
        this.message = textesCompte.indisponible
        return
      case EtapeCompte.inscription:
        this._aller(EtapeCompte.verifier)
        return
      case EtapeCompte.verifier:
        this._aller(EtapeCompte.cree)
        return
      case EtapeCompte.recuperer:
        this.lienEnvoye = true
        return
      case EtapeCompte.reinitialiser:
        this._aller(EtapeCompte.connexion, textesCompte.modifie)
        return
      case EtapeCompte.cree:
        return
    }
  }

  /** Signed in: the opener's callback, then the screen closes, without waiting for the reload. */
  private _terminer(): void {
    this.apresConnexion()
    this.ecran.fermer()
  }

  async _renvoyer(): Promise<void> {
    if (this.occupe) return
    this.message = null
    await this._occuper(
      async () => {
        const statut = await this._api.renvoyerVerification()
        if (this._affiche) this.message = statut === 200 ? textesCompte.boite : textesCompte.reconnectez
      },
      () => {
        this.message = textesCompte.reseau
      },
    )
  }

  /** Starts a Google or Apple sign-in: the server's page in the browser, the screen staying as it is. */
  async _fournisseur(nom: NomFournisseur): Promise<void> {
    if (this.occupe) return
    await this._occuper(
      async () => {
        const page = await this.bibliotheque.preparerConnexion(nom.toLowerCase())
        const lanceur = this.ecran.lanceur
        const ouverte = page !== null && lanceur !== null && (await lanceur.ouvrir(page))
        if (!ouverte && this._affiche) this.ecran.afficherRetour(nom, 'indisponible')
      },
      () => this.ecran.afficherRetour(nom, 'erreur'),
    )
  }
}

/** The report of a provider sign-in, by outcome word; an unknown word counts as unavailable. */
export function texteRetourIdentite(espace: ObjetJson, fournisseur: string, etat: string): string {
  const lies = Array.isArray(espace.fournisseurs) ? espace.fournisseurs : []
  if (etat === 'succes' && lies.includes(fournisseur.toLowerCase())) return francais('Connexion confirmée.')
  if (etat === 'annule') return francais('La connexion a été annulée.')
  if (etat === 'expire') return francais('Le lien de connexion a expiré.')
  if (etat === 'erreur') return francais('La connexion a échoué. Réessayez.')
  return francais('La connexion avec ce fournisseur est indisponible.')
}
