// The language assessment's requests: its conditions document, the quiz correction and the two sendings
// (the demo's answers, the pilot's recordings). Screens never write the path; what they read of the
// conditions and of the replies is decoded here, once.
import { QuestionBd } from '../../episode/enregistrements.ts'
import { estObjet, type Json, type ObjetJson, propre } from '../../frame/json.ts'
import type { Bibliotheque } from '../bibliotheque.ts'
import type { ReponseServeur } from '../conventions.ts'

export const cheminBilan = '/api/parcours/bilan/'

/** The pilot sending carries two recordings and waits for their analysis. */
export const delaiEnvoiPilote = 75_000

/** What the assessment uses of the service. */
export type ServiceBilan = Readonly<Pick<Bibliotheque, 'obtenir' | 'envoyer' | 'langueAide' | 'histoires'>>

/** A recording's limit, whatever the server says: never endless, never zero, at most a minute. */
export const secondesMinimales = 1
export const secondesMaximales = 60

/** The limit of a recording started without one (the demo's speaking step). */
export const secondesParDefaut = 15

/** "max_secondes" clamped to 1–60 s; a missing or non-numeric value gives the default limit. */
export function bornerSecondes(valeur: Json | undefined): number {
  if (typeof valeur !== 'number' || !Number.isFinite(valeur)) return secondesParDefaut
  return Math.min(secondesMaximales, Math.max(secondesMinimales, Math.floor(valeur)))
}

export function chargerConditionsBilan(service: ServiceBilan): Promise<ObjetJson> {
  return service.obtenir(cheminBilan)
}

/** "simulation" false, and only false, is the pilot flow. */
export function estPilote(conditions: ObjetJson): boolean {
  return propre(conditions, 'simulation') === false
}

/** The quiz of the conditions: map entries with a text "id" and "question"; choices likewise. */
export function questionsBilan(conditions: ObjetJson): QuestionBd[] {
  const quiz = propre(conditions, 'quiz')
  if (!Array.isArray(quiz)) return []
  const questions: QuestionBd[] = []
  for (const entree of quiz) {
    if (!estObjet(entree)) continue
    const id = propre(entree, 'id')
    const titre = propre(entree, 'question')
    const liste = propre(entree, 'choix')
    if (typeof id !== 'string' || typeof titre !== 'string' || !Array.isArray(liste)) continue
    const choix = new Map<string, string>()
    for (const c of liste) {
      if (!estObjet(c)) continue
      const idChoix = propre(c, 'id')
      const texte = propre(c, 'texte')
      if (typeof idChoix === 'string' && typeof texte === 'string') choix.set(idChoix, texte)
    }
    questions.push(new QuestionBd({ id, titre, choix }))
  }
  return questions
}

export function envoyerBilan(
  service: ServiceBilan,
  corps: ObjetJson,
  delai?: number,
): Promise<ReponseServeur> {
  return delai === undefined
    ? service.envoyer(cheminBilan, corps)
    : service.envoyer(cheminBilan, corps, { delai })
}

export function corpsCorrection(question: string, choix: string): ObjetJson {
  return { action: 'quiz', question, quiz: { [question]: choix } }
}

export interface CorrectionBilan {
  readonly bonneReponse: string
  readonly explication: string | null
  readonly traduction: string | null
}

/** The correction of one question from the reply, or none when the reply holds no usable one. */
export function correctionBilan(reponse: ReponseServeur, question: string): CorrectionBilan | null {
  if (reponse.statut !== 200) return null
  const details = propre(reponse.corps, 'details')
  const entree = estObjet(details) ? propre(details, question) : undefined
  if (!estObjet(entree)) return null
  const bonne = propre(entree, 'bonne_reponse')
  if (typeof bonne !== 'string') return null
  const explication = propre(entree, 'explication')
  const traduction = propre(entree, 'explication_aide')
  return {
    bonneReponse: bonne,
    explication: typeof explication === 'string' ? explication : null,
    traduction: typeof traduction === 'string' ? traduction : null,
  }
}

export type IssuePilote =
  | { readonly genre: 'reussie'; readonly resultat: ObjetJson }
  | { readonly genre: 'en_cours' }
  | { readonly genre: 'inexploitable' }
  | { readonly genre: 'refusee' }
  /** 200 "reussie" whose "resultat" is not a map: a broken answer, treated as a failed sending. */
  | { readonly genre: 'invalide' }

export function issuePilote(reponse: ReponseServeur): IssuePilote {
  const etat = propre(reponse.corps, 'etat')
  if (reponse.statut === 200 && etat === 'reussie') {
    const resultat = propre(reponse.corps, 'resultat')
    return estObjet(resultat) ? { genre: 'reussie', resultat } : { genre: 'invalide' }
  }
  if (reponse.statut === 202) return { genre: 'en_cours' }
  return etat === 'inexploitable' ? { genre: 'inexploitable' } : { genre: 'refusee' }
}
