// The family resource: the account holder's children, their cap, and the changes of one child.
import { entierOuNull, estObjet, type Json, type ObjetJson } from '../../frame/json.ts'
import type { ReponseServeur } from '../conventions.ts'
import type { Transport } from './transport.ts'

export const cheminEnfants = '/api/parcours/enfants/'

/** One child of the children answer, decoded; `brut` is the entry as the server sent it. */
export interface EnfantFamille {
  readonly id: number
  readonly nom: string
  /** As stored, also outside the fixed ranges; empty when it is not a text. */
  readonly age: string
  readonly niveau: string
  readonly interets: readonly string[]
  readonly exercices: boolean
  readonly commentaires: boolean
  /** Given only as a timestamp text or true: false, "", 0 and null mean no consent. */
  readonly consentement: boolean
  readonly brut: ObjetJson
}

export interface ReponseEnfants {
  readonly enfants: readonly EnfantFamille[]
  /** The server's cap on the number of children; none when the answer gives no integer. */
  readonly limite: number | null
}

const texte = (valeur: Json | undefined): string => (typeof valeur === 'string' ? valeur : '')

/** A stored consent counts only when it says when it was given, or says true. */
export function consentementDonne(valeur: Json | undefined): boolean {
  if (valeur === true) return true
  return typeof valeur === 'string' && valeur.trim() !== '' && !Number.isNaN(Date.parse(valeur))
}

export function lireEnfant(brut: Json | undefined, origine: string): EnfantFamille {
  if (!estObjet(brut)) throw new TypeError(`${origine}: an object was expected`)
  const id = entierOuNull(brut.id)
  if (id === null) throw new TypeError(`${origine}: "id" must be an integer`)
  const interets = Array.isArray(brut.interets)
    ? brut.interets.filter((i): i is string => typeof i === 'string')
    : []
  return Object.freeze({
    id,
    nom: texte(brut.nom),
    age: typeof brut.age === 'number' ? String(brut.age) : texte(brut.age),
    niveau: texte(brut.niveau),
    interets: Object.freeze([...new Set(interets)]),
    exercices: brut.exercices === true,
    commentaires: brut.commentaires_publics === true,
    consentement: consentementDonne(brut.consentement),
    brut,
  })
}

/** The children answer; a malformed one throws, and counts as a failed load. */
export function lireEnfants(corps: ObjetJson): ReponseEnfants {
  const liste = corps.enfants ?? []
  if (!Array.isArray(liste)) throw new TypeError('Enfants: "enfants" must be a list')
  return {
    enfants: liste.map((enfant, i) => lireEnfant(enfant, `Enfants : enfants[${i}]`)),
    limite: entierOuNull(corps.limite),
  }
}

export class ApiFamille {
  constructor(private readonly transport: Transport) {}

  /** The children and their cap; a malformed answer throws. */
  async enfants(): Promise<ReponseEnfants> {
    return lireEnfants(await this.transport.obtenir(cheminEnfants))
  }

  /** A creation, a change, the controls or the consent of one child, as the form built it. */
  changer(corps: ObjetJson): Promise<ReponseServeur> {
    return this.transport.envoyer(cheminEnfants, corps)
  }

  supprimer(id: number): Promise<ReponseServeur> {
    return this.transport.envoyer(cheminEnfants, { action: 'supprimer', id })
  }
}
