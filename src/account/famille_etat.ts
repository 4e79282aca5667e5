// The family's states: the child profile form over its working copy, the parent space with its children
// and their cap, and the way back to the parent with the parent's password. Plain logic; the pages of
// famille.tsx render them and hand them the navigation.
import type { ObjetJson } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import type { ApiFamille, EnfantFamille, ReponseEnfants } from '../library/api/famille.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { ErreurBibliotheque } from '../library/erreur_bibliotheque.ts'

export {
  consentementDonne,
  type EnfantFamille,
  lireEnfant,
  lireEnfants,
  type ReponseEnfants,
} from '../library/api/famille.ts'

export const agesEnfant: readonly string[] = ['6-8', '9-12', '13-15', '16-17']
export const niveauxEnfant: readonly string[] = ['', 'A1', 'A2', 'B1', 'B2', 'C1', 'C2']
export const interetsEnfant: ReadonlyMap<string, string> = new Map([
  ['daily-life', francais('Vie quotidienne')],
  ['travel', francais('Voyage')],
  ['mystery', francais('Mystère')],
])

/** The label of the controls row of a child's page, and the title of the controls form. */
export const titreControles = francais('Exercices vocaux et commentaires')
/** A child's pseudonym, in user-perceived characters. */
export const longueurPseudonyme = 80

export type ActionFiche = 'creer' | 'modifier' | 'controles' | 'consentement'

/** The choices of a drop-down, with a stored value outside them shown first rather than replaced. */
export function choixAvec(valeurs: readonly string[], stockee: string): readonly string[] {
  return valeurs.includes(stockee) ? valeurs : [stockee, ...valeurs]
}

/** The line under a child's name: the age range, "ans", " · " and the level as stored. */
export function ligneEnfant(enfant: Pick<EnfantFamille, 'age' | 'niveau'>, ans: string): string {
  return `${enfant.age} ${ans} · ${enfant.niveau}`
}

/** Whether the page that owns a state is still shown, checked after every wait. */
export type Affichee = () => boolean

const messageReseau = francais('Le réseau est indisponible. Réessayez.')
const messageRefusFiche = francais('Vérifiez les informations et réessayez.')

export interface OptionsFicheEnfant {
  famille: Pick<ApiFamille, 'changer'>
  enfant: EnfantFamille | null
  action: ActionFiche
  affichee: Affichee
  /** Closes the form with true after a save the server accepted. */
  fermer: (resultat: true) => void
}

/** The child form over its working copy: nothing reaches the child's entry until the server accepts. */
export class _FicheEnfantState extends Observable {
  readonly action: ActionFiche
  readonly enfant: EnfantFamille | null
  nom: string
  age: string
  niveau: string
  /** An ordered set: each key once, in the order it was added. */
  interets: readonly string[]
  exercices: boolean
  commentaires: boolean
  consentement: boolean
  occupe = false
  message: string | null = null

  constructor(private readonly options: OptionsFicheEnfant) {
    super()
    const { enfant, action } = options
    this.action = action
    this.enfant = enfant
    this.nom = enfant?.nom ?? ''
    this.age = enfant && enfant.brut.age !== undefined && enfant.brut.age !== null ? enfant.age : '9-12'
    this.niveau = enfant && typeof enfant.brut.niveau === 'string' ? enfant.niveau : 'A1'
    this.interets = enfant?.interets ?? []
    this.exercices = enfant?.exercices ?? false
    this.commentaires = enfant?.commentaires ?? false
    this.consentement = enfant?.consentement ?? false
  }

  /** The variants with the identity fields. */
  get _fiche(): boolean {
    return this.action === 'creer' || this.action === 'modifier'
  }

  get choixAges(): readonly string[] {
    return choixAvec(agesEnfant, this.age)
  }

  get choixNiveaux(): readonly string[] {
    return choixAvec(niveauxEnfant, this.niveau)
  }

  /** The interests a sheet offers: the fixed ones, then any stored key outside them. */
  get choixInterets(): readonly string[] {
    return [...interetsEnfant.keys(), ...this.interets.filter((cle) => !interetsEnfant.has(cle))]
  }

  changer(
    champs: Partial<Pick<this, 'nom' | 'age' | 'niveau' | 'exercices' | 'commentaires' | 'consentement'>>,
  ) {
    Object.assign(this, champs)
    this.notifier()
  }

  /** What the interests sheet confirmed. */
  appliquerInterets(interets: readonly string[]): void {
    if (!this.options.affichee()) return
    this.interets = [...new Set(interets)]
    this.notifier()
  }

  /** The request of the form's action: "action", "id", then that action's keys only. */
  corps(): ObjetJson {
    const corps: ObjetJson = { action: this.action, id: this.enfant?.id ?? null }
    switch (this.action) {
      case 'creer':
      case 'modifier':
        corps.nom = this.nom.trim()
        corps.age = this.age
        corps.niveau = this.niveau
        corps.interets = [...this.interets]
        break
      case 'controles':
        corps.exercices = this.exercices
        corps.commentaires_publics = this.commentaires
        break
      case 'consentement':
        corps.accepte = this.consentement
        break
    }
    return corps
  }

  async _sauver(): Promise<void> {
    if (this.occupe) return
    this.occupe = true
    this.message = null
    this.notifier()
    try {
      const reponse = await this.options.famille.changer(this.corps())
      if (!this.options.affichee()) return
      if (reponse.statut === 200) {
        this.options.fermer(true)
        return
      }
      this.message = messageRefusFiche
    } catch {
      if (!this.options.affichee()) return
      this.message = messageReseau
    }
    this.occupe = false
    this.notifier()
  }
}

/** The working set of the interests sheet: ticking adds a key at the end, unticking removes it. */
export class _InteretsFeuilleState extends Observable {
  choisis: readonly string[]

  constructor(depart: readonly string[]) {
    super()
    this.choisis = [...depart]
  }

  basculer(cle: string): void {
    this.choisis = this.choisis.includes(cle) ? this.choisis.filter((c) => c !== cle) : [...this.choisis, cle]
    this.notifier()
  }
}

export interface OptionsEspaceParent {
  bibliotheque: Pick<Bibliotheque, 'changerLecteur'>
  famille: Pick<ApiFamille, 'enfants' | 'supprimer'>
  rafraichir: () => void
  choisir: boolean
  affichee: Affichee
  /** Pushes the child form; true when it closed after a save. */
  ouvrirFiche: (enfant: EnfantFamille | null, action: ActionFiche) => Promise<boolean | undefined>
  ouvrirDetails: (enfant: EnfantFamille) => void
  /** The deletion sheet; true only when the parent confirmed. */
  confirmerSuppression: (enfant: EnfantFamille) => Promise<boolean | undefined>
  /** Pops the navigation stack down to its first page, the hub. */
  retourAccueil: () => void
}

export const messageSuppression = francais('Suppression indisponible.')
const messageChangement = francais('Le changement de profil est indisponible.')
export const messageMotDePasseVide = francais('Saisissez le mot de passe du parent.')

/** What a failed switch shows: the service's message, or the switch's own for anything else. */
function messageSwitch(erreur: unknown): string {
  return erreur instanceof ErreurBibliotheque ? erreur.message : messageChangement
}

/** The parent space: the children list with its cap, the form, the deletion and the switch to a child. */
export class _EspaceParentState extends Observable {
  /** The last answer, kept on screen during a reload; none before the first and after a failed load. */
  reponse: ReponseEnfants | null = null
  chargement = false
  echec = false
  occupe = false
  message: string | null = null
  private _chargementId = 0

  constructor(private readonly options: OptionsEspaceParent) {
    super()
  }

  get choisir(): boolean {
    return this.options.choisir
  }

  /** The cap applies only when the answer gives one; it is met at that many children. */
  get limiteAtteinte(): boolean {
    const reponse = this.reponse
    return reponse !== null && reponse.limite !== null && reponse.enfants.length >= reponse.limite
  }

  get peutCreer(): boolean {
    return this.reponse !== null && !this.occupe && !this.limiteAtteinte
  }

  /** Starts a new load of the children; the older one's answer, when it comes, is dropped. */
  _relire(): Promise<void> {
    const id = ++this._chargementId
    this.chargement = true
    this.notifier()
    return (async () => {
      try {
        const reponse = await this.options.famille.enfants()
        if (id !== this._chargementId || !this.options.affichee()) return
        this.reponse = reponse
        this.echec = false
      } catch {
        if (id !== this._chargementId || !this.options.affichee()) return
        this.reponse = null
        this.echec = true
      }
      this.chargement = false
      this.notifier()
    })()
  }

  async _ouvrir(enfant: EnfantFamille | null, action: ActionFiche): Promise<void> {
    const resultat = await this.options.ouvrirFiche(enfant, action)
    if (resultat === true && this.options.affichee()) await this._relire()
  }

  /** A tap on a child: a switch in choice mode, the child's page in management mode. */
  toucher(enfant: EnfantFamille): void {
    if (this.options.choisir) void this._active(enfant.id)
    else this.options.ouvrirDetails(enfant)
  }

  async _supprimer(enfant: EnfantFamille): Promise<void> {
    if (this.occupe) return
    const confirme = await this.options.confirmerSuppression(enfant)
    if (confirme !== true || !this.options.affichee() || this.occupe) return
    this.occupe = true
    this.message = null
    this.notifier()
    try {
      const reponse = await this.options.famille.supprimer(enfant.id)
      if (!this.options.affichee()) return
      if (reponse.statut === 200) void this._relire()
      else this.message = messageSuppression
    } catch {
      if (!this.options.affichee()) return
      this.message = messageSuppression
    }
    this.occupe = false
    this.notifier()
  }

  async _active(id: number): Promise<void> {
    if (this.occupe) return
    this.occupe = true
    this.message = null
    this.notifier()
    try {
      await this.options.bibliotheque.changerLecteur(id)
      if (!this.options.affichee()) return
      this.options.rafraichir()
      this.options.retourAccueil()
    } catch (erreur) {
      if (!this.options.affichee()) return
      this.message = messageSwitch(erreur)
    }
    this.occupe = false
    this.notifier()
  }
}

export interface OptionsRetourParent {
  bibliotheque: Pick<Bibliotheque, 'changerLecteur'>
  rafraichir: () => void
  affichee: Affichee
  retourAccueil: () => void
}

/** The way back from a child to the parent: the parent's password, sent exactly as typed. */
export class _RetourParentState extends Observable {
  motDePasse = ''
  occupe = false
  message: string | null = null

  constructor(private readonly options: OptionsRetourParent) {
    super()
  }

  saisir(motDePasse: string): void {
    this.motDePasse = motDePasse
    this.notifier()
  }

  async _active(): Promise<void> {
    if (this.occupe) return
    // No password can be right when none was typed: the server would only count a failed try.
    if (this.motDePasse === '') {
      this.message = messageMotDePasseVide
      this.notifier()
      return
    }
    this.occupe = true
    this.message = null
    this.notifier()
    try {
      await this.options.bibliotheque.changerLecteur(null, { motDePasse: this.motDePasse })
      if (!this.options.affichee()) return
      this.options.rafraichir()
      this.options.retourAccueil()
    } catch (erreur) {
      if (!this.options.affichee()) return
      this.message = messageSwitch(erreur)
      this.occupe = false
      this.notifier()
    }
  }
}
