// The profile hub's states: who reads (name, initials, level or address, this week's progress), the rows
// of an adult and of a child, the settings and account pages as they stand when opened, and the
// operations the rows start (a profile section, the languages page, the sign-out after a confirmation).
// Plain logic; profil_personnel.tsx renders it.
import { entierOuNull, estObjet, type ObjetJson } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { RubriqueProfil } from './edition_profil_etat.ts'

/** Shown when the profile has no name, as it is in every interface language. */
export const nomParDefaut = 'Lecteur'

export const messageDeconnexionIndisponible = francais('Déconnexion indisponible. Réessayez.')

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/**
 * The first character of the first two words, upper-cased: whole grapheme clusters, so an emoji family
 * or a letter with a combining accent stays one character. A blank name has none.
 */
export function initiales(nom: string): string {
  return nom
    .trim()
    .split(/\s+/u)
    .filter((partie) => partie !== '')
    .slice(0, 2)
    .map((partie) => {
      const premier = graphemes.segment(partie)[Symbol.iterator]().next()
      return premier.done ? '' : premier.value.segment.toUpperCase()
    })
    .join('')
}

/** The profile map of the learner space, or an empty map. */
export function profilEspace(bibliotheque: Pick<Bibliotheque, 'espace'>): ObjetJson {
  const profil = bibliotheque.espace.profil
  return estObjet(profil) ? profil : {}
}

/** What the profile page shows of the reader, read afresh at each build. */
export interface LecteurProfil {
  /** As stored, untrimmed; "Lecteur" when the profile has none. */
  nom: string
  initiales: string
  /** The stored level code, when it is a non-empty text. */
  niveau: string | null
  /** The address, shown when there is no level; empty when absent. */
  email: string
  luesSemaine: number
  objectif: number
  adulte: boolean
}

export function lecteurProfil(bibliotheque: Pick<Bibliotheque, 'espace' | 'enfant'>): LecteurProfil {
  const profil = profilEspace(bibliotheque)
  const nom = typeof profil.nom === 'string' ? profil.nom : nomParDefaut
  const niveau = typeof profil.niveau === 'string' && profil.niveau !== '' ? profil.niveau : null
  return {
    nom,
    initiales: initiales(nom),
    niveau,
    email: typeof profil.email === 'string' ? profil.email : '',
    luesSemaine: entierOuNull(bibliotheque.espace.lues_semaine) ?? 0,
    objectif: entierOuNull(profil.objectif) ?? 5,
    adulte: bibliotheque.enfant === null,
  }
}

export type ActionProfil =
  | 'langues'
  | 'identite'
  | 'objectifs'
  | 'parametres'
  | 'espaceParent'
  | 'changerProfil'
  | 'securite'
  | 'retourParent'
  | 'deconnexion'

export interface LigneProfil {
  action: ActionProfil
  /** French, translated. */
  texte: string
}

const ligne = (action: ActionProfil, texte: string): LigneProfil => ({ action, texte })

const lignesAdulte: readonly LigneProfil[] = [
  ligne('langues', francais('Langues')),
  ligne('identite', francais('Modifier le profil')),
  ligne('objectifs', francais('Objectifs et préférences')),
  ligne('parametres', francais('Paramètres')),
  ligne('espaceParent', francais('Espace parent')),
  ligne('changerProfil', francais('Changer de profil')),
  ligne('securite', francais('Sécurité et mot de passe')),
  ligne('deconnexion', francais('Déconnexion')),
]

const lignesEnfant: readonly LigneProfil[] = [
  ligne('langues', francais('Langues')),
  ligne('parametres', francais('Paramètres')),
  ligne('retourParent', francais('Retour au profil parent')),
  ligne('deconnexion', francais('Déconnexion')),
]

/** The profile page's rows, in order, for the adult or for a child. */
export function lignesProfil(adulte: boolean): readonly LigneProfil[] {
  return adulte ? lignesAdulte : lignesEnfant
}

export type ActionParametres = 'langues' | 'lecture' | 'notifications' | 'securite' | 'gestion' | 'aide'

export interface LigneParametres {
  action: ActionParametres
  /** French, translated. */
  texte: string
  /** The interface language's code, for the row "Langues". */
  langue?: string
}

/** The settings page's rows, fixed when it opens: the language subtitle does not follow later changes. */
export function lignesParametres(bibliotheque: Pick<Bibliotheque, 'enfant' | 'langue'>): LigneParametres[] {
  const adulte = bibliotheque.enfant === null
  return [
    { action: 'langues', texte: francais('Langues'), langue: bibliotheque.langue },
    { action: 'lecture', texte: francais('Lecture et écoute') },
    ...(adulte
      ? [
          { action: 'notifications', texte: francais('Notifications') } as const,
          { action: 'securite', texte: francais('Sécurité') } as const,
          { action: 'gestion', texte: francais('Gestion du compte') } as const,
        ]
      : []),
    { action: 'aide', texte: francais('Aide') },
  ]
}

/** The account management page's address block, fixed when it opens. */
export interface AdresseCompte {
  email: string
  verifiee: boolean
}

export function adresseCompte(bibliotheque: Pick<Bibliotheque, 'espace'>): AdresseCompte {
  const profil = profilEspace(bibliotheque)
  return {
    email: typeof profil.email === 'string' ? profil.email : '',
    verifiee: profil.email_verifie === true,
  }
}

export interface OptionsProfilPersonnel {
  bibliotheque: Pick<Bibliotheque, 'reglagesDuLecteur' | 'deconnexion'>
  /** The hub's refresh, run after a sign-out before the pages are popped. */
  rafraichir: () => void
  /** The profile page is still on the stack. */
  affichee: () => boolean
  /** Pushes the section editor and settles when it closes. */
  ouvrirEdition: (rubrique: RubriqueProfil, profilInitial: ObjetJson | null) => Promise<unknown>
  /** Opens the languages page and settles when it closes. */
  ouvrirLangues: () => Promise<unknown>
  /** The sign-out sheet: true only for its "Se déconnecter". */
  confirmerSortie: () => Promise<boolean | undefined>
  /** Pops every page above the hub. */
  retourAccueil: () => void
  /** A snack bar of 4 seconds. */
  signaler: (message: string) => void
}

/** The profile page keeps no data: a build reads the service; `version` asks for a new build. */
export class _ProfilPersonnelState extends Observable {
  version = 0

  constructor(private readonly options: OptionsProfilPersonnel) {
    super()
  }

  reconstruire(): void {
    this.version++
    this.notifier()
  }

  async _modifier(rubrique: RubriqueProfil): Promise<void> {
    const { bibliotheque, affichee, ouvrirEdition } = this.options
    const depart = rubrique === 'lecture' ? await bibliotheque.reglagesDuLecteur() : null
    if (!affichee()) return
    await ouvrirEdition(rubrique, depart)
    if (affichee()) this.reconstruire()
  }

  async _langues(): Promise<void> {
    await this.options.ouvrirLangues()
    if (this.options.affichee()) this.reconstruire()
  }

  async _sortir(): Promise<void> {
    const { bibliotheque, affichee } = this.options
    const oui = await this.options.confirmerSortie()
    if (oui !== true || !affichee()) return
    try {
      await bibliotheque.deconnexion()
    } catch {
      // One text for every failure, a PDF operation under way included.
      if (affichee()) this.options.signaler(messageDeconnexionIndisponible)
      return
    }
    if (!affichee()) return
    this.options.rafraichir()
    this.options.retourAccueil()
  }
}
