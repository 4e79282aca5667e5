// The support resource: a request to the support team, and the information pages in a help language.
import { estObjet, type Json, type ObjetJson } from '../../frame/json.ts'
import { type DirectionTexte, directionLangue } from '../../frame/langues.ts'
import type { ReponseServeur } from '../conventions.ts'
import type { Transport } from './transport.ts'

export const cheminSupport = '/api/parcours/support/'
export const cheminInformations = '/api/parcours/informations/'

/** A support request: its identifier makes a retry the same request. */
export interface DemandeSupport {
  readonly id: string
  readonly sujet: string
  readonly message: string
}

/** The document's path: the slug and the help language, each percent-encoded. */
export function adresseInformations(slug: string, langueAide: string): string {
  return `${cheminInformations}${encodeURIComponent(slug)}/?langue=${encodeURIComponent(langueAide)}`
}

export interface SectionInformation {
  /** As the server wrote it; none when absent. */
  titre: string | null
  texte: string | null
}

export interface DocumentInformations {
  provisoire: boolean
  sections: SectionInformation[]
  direction: DirectionTexte
  /** The document's language tag, when it reads as one. */
  langue: string | null
}

const motifLangue = /^[a-z]{2,3}(?:-[a-z0-9]{2,8})*$/i

const texteOuRien = (valeur: Json | undefined): string | null => (typeof valeur === 'string' ? valeur : null)

/** The server's document: a missing or ill-typed field reads as absent, never as a fault. */
export function lireInformations(document: ObjetJson): DocumentInformations {
  const sections = Array.isArray(document.sections) ? document.sections : []
  const langue = typeof document.langue === 'string' ? document.langue : null
  return {
    provisoire: document.provisoire === true,
    sections: sections
      .filter(estObjet)
      .map((section) => ({ titre: texteOuRien(section.titre), texte: texteOuRien(section.texte) })),
    direction: langue === null ? 'ltr' : directionLangue(langue),
    langue: langue !== null && motifLangue.test(langue) ? langue : null,
  }
}

export class ApiSupport {
  constructor(private readonly transport: Transport) {}

  /** Answers "numero" on 200; 403 with "profil_enfant" while a child reads. */
  demander({ id, sujet, message }: DemandeSupport): Promise<ReponseServeur> {
    return this.transport.envoyer(cheminSupport, { id, sujet, message })
  }

  /** An information page in the help language; any failure throws. */
  async informations(slug: string, langueAide: string): Promise<DocumentInformations> {
    return lireInformations(await this.transport.obtenir(adresseInformations(slug, langueAide)))
  }
}
