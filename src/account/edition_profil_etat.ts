// The profile's states: the section editor over a working copy of the profile map, saved whole and then
// applied (reader settings, interface language, stored learner space), and the languages page's routing
// and language choice. Plain logic; edition_profil.tsx renders them.
import { entierOuNull, estObjet, type Json, type ObjetJson } from '../frame/json.ts'
import { francais, languesInterface } from '../frame/langues.ts'
import { NiveauLecture } from '../frame/niveaux_lecture.ts'
import { Observable } from '../frame/observable.ts'
import type { ApiProfil } from '../library/api/profil.ts'
import type { LecteurVise } from '../library/api/transport.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { ErreurBibliotheque } from '../library/erreur_bibliotheque.ts'

/** The sections, in index order, with their page titles. */
export const _RubriqueProfil = {
  identite: 'identite',
  objectifs: 'objectifs',
  langues: 'langues',
  lecture: 'lecture',
  notifications: 'notifications',
} as const
export type RubriqueProfil = (typeof _RubriqueProfil)[keyof typeof _RubriqueProfil]

export const titresRubriques: Readonly<Record<RubriqueProfil, string>> = {
  identite: francais('Modifier le profil'),
  objectifs: francais('Objectifs et préférences'),
  langues: francais('Langues'),
  lecture: francais('Préférences de lecture et d’écoute'),
  notifications: francais('Notifications'),
}

export const languesApprises: ReadonlyMap<string, string> = new Map([['en', 'English']])

export const vuesLecture: ReadonlyMap<string, string> = new Map([
  ['planche', francais('Planche')],
  ['bande', francais('Bande')],
  ['case', francais('Case')],
])

export const voixLecture: ReadonlyMap<string, string> = new Map([
  ['characters', francais('Personnages')],
  ['female', francais('Voix féminine')],
  ['male', francais('Voix masculine')],
])

const heureParDefaut = '18:30'

export const messageRefusProfil = francais('Vérifiez le nom et l’objectif, compris entre 1 et 30 histoires.')
export const messageProfilIndisponible = francais('Profil indisponible. Vos modifications sont conservées.')

/** A decimal integer: an optional sign and digits, nothing around them, within the safe range; else none. */
export function entierDecimal(texte: string): number | null {
  if (!/^[+-]?\d+$/.test(texte)) return null
  const valeur = Number(texte)
  return Number.isSafeInteger(valeur) ? valeur : null
}

/** Hours and minutes, each on two digits, joined by ":" (7 h 05 is "07:05"). */
export function heureTexte(heure: number, minute: number): string {
  return `${String(heure).padStart(2, '0')}:${String(minute).padStart(2, '0')}`
}

/** The time the picker opens at: the stored "HH:MM", else 18:30 for anything else. */
export function heureDepart(stockee: Json | undefined): { heure: number; minute: number } {
  const trouvee = typeof stockee === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(stockee) : null
  const heure = trouvee ? Number(trouvee[1]) : 18
  const minute = trouvee ? Number(trouvee[2]) : 30
  return heure < 24 && minute < 60 ? { heure, minute } : { heure: 18, minute: 30 }
}

type ServiceEdition = Pick<
  Bibliotheque,
  | 'memoriserReglagesAudio'
  | 'memoriserEspace'
  | 'remplacerProfil'
  | 'adopterLangue'
  | 'espace'
  | 'langue'
  | 'langueAide'
  | 'compte'
  | 'enfant'
>

export interface OptionsEditionProfil {
  bibliotheque: ServiceEdition
  apiProfil: Pick<ApiProfil, 'enregistrer'>
  rubrique: RubriqueProfil
  /** The starting map: the reader settings for the reading section, none for the others. */
  profilInitial?: ObjetJson | null
  /** The app root's language callback. */
  onLangue: (code: string) => void
  affichee: () => boolean
  fermer: () => void
}

/** The profile as the learner space holds it, when it holds one. */
function profilStocke(bibliotheque: Pick<Bibliotheque, 'espace'>): ObjetJson | null {
  const profil = bibliotheque.espace.profil
  return estObjet(profil) ? profil : null
}

/** The section editor: edits touch the working copy only; a save sends it whole. */
export class _EditionProfilState extends Observable {
  readonly rubrique: RubriqueProfil
  profil: ObjetJson
  nom: string
  objectif: string
  interets: readonly string[]
  occupe = false
  erreur: string | null = null
  /** The reader whose profile this is: another tab may switch the shared session meanwhile. */
  private readonly _lecteur: LecteurVise
  /** Whether the name and the goal go into the request: kept by the map or typed by the user. */
  private _nomEnvoye: boolean
  private _objectifEnvoye: boolean

  constructor(private readonly options: OptionsEditionProfil) {
    super()
    const { bibliotheque, rubrique, profilInitial } = options
    this.rubrique = rubrique
    this._lecteur = { compte: bibliotheque.compte, enfant: bibliotheque.enfant }
    const stocke = profilStocke(bibliotheque)
    const source = profilInitial ??
      stocke ?? { niveau: '', objectif: 5, vue: 'case', suivi: true, continu: true }
    this.profil = structuredClone(source)
    // The name and the goal are the profile's own, also when the reading section starts from the
    // reader settings: a key the profile lacks is neither shown as "null" nor sent untouched.
    const proprietaire = stocke ?? source
    const nom = proprietaire.nom
    const objectif = entierOuNull(proprietaire.objectif)
    this.nom = typeof nom === 'string' ? nom : ''
    this.objectif = objectif === null ? '' : String(objectif)
    this._nomEnvoye = Object.hasOwn(this.profil, 'nom')
    this._objectifEnvoye = Object.hasOwn(this.profil, 'objectif')
    const interets = Array.isArray(this.profil.interets) ? this.profil.interets : []
    this.interets = [...new Set(interets.filter((i): i is string => typeof i === 'string'))]
  }

  changerNom(nom: string): void {
    this.nom = nom
    this._nomEnvoye = true
    this.notifier()
  }

  changerObjectif(objectif: string): void {
    this.objectif = objectif
    this._objectifEnvoye = true
    this.notifier()
  }

  ecrire(cle: string, valeur: Json): void {
    this.profil = { ...this.profil, [cle]: valeur }
    this.notifier()
  }

  /** The level shown: the one the stored code means, none for "À définir". */
  get niveau(): NiveauLecture | undefined {
    const code = this.profil.niveau
    return NiveauLecture.depuis(typeof code === 'string' ? code : undefined)
  }

  /** Choosing the level the stored code already means keeps that code (an A2 stays A2). */
  choisirNiveau(niveau: NiveauLecture | undefined): void {
    if (niveau === this.niveau) return
    this.ecrire('niveau', niveau?.code ?? '')
  }

  basculerInteret(cle: string): void {
    this.interets = this.interets.includes(cle)
      ? this.interets.filter((i) => i !== cle)
      : [...this.interets, cle]
    this.notifier()
  }

  /** A drop-down's value: the map's when it is one of the options, else the fallback, never written. */
  langue(cle: string, options: ReadonlyMap<string, string>, repli: string): string {
    const valeur = this.profil[cle]
    return typeof valeur === 'string' && options.has(valeur) ? valeur : repli
  }

  texte(cle: string, options: ReadonlyMap<string, string>, defaut: string): string {
    const valeur = this.profil[cle]
    return typeof valeur === 'string' && options.has(valeur) ? valeur : defaut
  }

  get vitesse(): number {
    return entierOuNull(this.profil.vitesse) ?? 100
  }

  actif(cle: string): boolean {
    return this.profil[cle] === true
  }

  get heure(): string {
    const valeur = this.profil.heure_rappel
    return typeof valeur === 'string' ? valeur : heureParDefaut
  }

  choisirHeure(heure: number, minute: number): void {
    if (!this.options.affichee()) return
    this.ecrire('heure_rappel', heureTexte(heure, minute))
  }

  /** The request: every key of the working map, the interests, the name trimmed and the goal read. */
  corps(): ObjetJson {
    const corps: ObjetJson = { ...this.profil, interets: [...this.interets] }
    if (this._nomEnvoye) corps.nom = this.nom.trim()
    if (this._objectifEnvoye) corps.objectif = entierDecimal(this.objectif)
    return corps
  }

  async _sauver(): Promise<void> {
    if (this.occupe) return
    this.occupe = true
    this.erreur = null
    this.notifier()
    const { bibliotheque, apiProfil, onLangue } = this.options
    try {
      const reponse = await apiProfil.enregistrer(this.corps(), this._lecteur)
      // The session reads another profile now: this one is kept on screen, never written into that one.
      if (reponse.statut === 409) throw new ErreurBibliotheque(messageProfilIndisponible)
      if (reponse.statut !== 200) throw new ErreurBibliotheque(messageRefusProfil)
      const profil = reponse.corps
      // The reply is the saved profile: one without a usable interface language is not applied at all.
      const langue = profil.langue_interface
      if (typeof langue !== 'string' || !languesInterface.has(langue)) throw new Error('langue_interface')
      bibliotheque.remplacerProfil(profil)
      if (this.rubrique === 'lecture')
        await bibliotheque.memoriserReglagesAudio({
          vitesse: profil.vitesse ?? null,
          continu: profil.continu ?? null,
          suivi: profil.suivi ?? null,
        })
      bibliotheque.adopterLangue(langue)
      await bibliotheque.memoriserEspace()
      onLangue(bibliotheque.langue)
      if (this.options.affichee()) this.options.fermer()
    } catch (erreur) {
      if (!this.options.affichee()) return
      this.erreur = erreur instanceof ErreurBibliotheque ? erreur.message : messageProfilIndisponible
      this.occupe = false
      this.notifier()
    }
  }
}

export type PageLangues = 'edition' | 'simple'

/** The profile editor's language section for a signed-in adult online with a profile; else the simple page. */
export function pageLangues(
  bibliotheque: Pick<Bibliotheque, 'compte' | 'enfant' | 'connecte' | 'espace'>,
): PageLangues {
  return bibliotheque.compte !== null &&
    bibliotheque.enfant === null &&
    bibliotheque.connecte &&
    profilStocke(bibliotheque) !== null
    ? 'edition'
    : 'simple'
}

export interface OptionsLangues {
  bibliotheque: Pick<Bibliotheque, 'changerLangue' | 'langue'>
  onLangue: (code: string) => void
  affichee: () => boolean
  /** A 4-second snack bar. */
  signaler: (message: string) => void
}

/** The simple languages page's drop-down: it shows the language in force, so a change that failed leaves it. */
export class _LanguesProfilState extends Observable {
  choisie: string

  constructor(private readonly options: OptionsLangues) {
    super()
    this.choisie = options.bibliotheque.langue
  }

  async choisir(code: string): Promise<void> {
    if (code === '') return
    this.choisie = code
    this.notifier()
    try {
      await this.options.bibliotheque.changerLangue(code)
    } catch (erreur) {
      // A time-out or a network failure is not reported here; the language stays as it was.
      this.choisie = this.options.bibliotheque.langue
      this.notifier()
      if (erreur instanceof ErreurBibliotheque && this.options.affichee())
        this.options.signaler(erreur.message)
      return
    }
    this.options.onLangue(code)
  }
}
