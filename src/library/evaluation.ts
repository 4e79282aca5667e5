// The spoken practice's requests: the practice conditions document and the evaluation of a recording.
// Screens never write these paths; the conditions are read here into what the practice needs.
import { estObjet, type Json, type ObjetJson, propre } from '../frame/json.ts'
import type { Bibliotheque } from './bibliotheque.ts'
import type { ReponseServeur } from './conventions.ts'

export const cheminConditionsPratique = '/api/parcours/prononciation/'
export const cheminEvaluation = '/api/parcours/evaluation/'

/** What the practice uses of the service. */
export type ServicePratique = Readonly<Pick<Bibliotheque, 'obtenir' | 'envoyer' | 'langueAide'>>

/** The limits a recording keeps to, whatever the server says: never endless, never zero. */
export const limiteMinimale = 1
export const limiteMaximale = 60

export interface ConditionsPratique {
  readonly disponible: boolean
  /** Whole seconds, within 1–60; none when the document gives no limit (no recording is offered). */
  readonly limite: number | null
}

/** A limit the document gives, clamped to 1–60 s; none when it is not a finite number. */
export function bornerLimite(valeur: Json | undefined): number | null {
  if (typeof valeur !== 'number' || !Number.isFinite(valeur)) return null
  return Math.min(limiteMaximale, Math.max(limiteMinimale, Math.floor(valeur)))
}

/** The availability rule (offered and not simulated) and the limit, from the conditions document. */
export function conditionsPratique(document: ObjetJson | null | undefined): ConditionsPratique {
  const prononciation = document ? propre(document, 'prononciation') : undefined
  const bloc = estObjet(prononciation) ? prononciation : null
  const disponible =
    bloc !== null && propre(bloc, 'disponible') === true && propre(bloc, 'simulation') !== true
  const limite =
    (bloc === null ? null : bornerLimite(propre(bloc, 'max_secondes'))) ??
    (document ? bornerLimite(propre(document, 'max_secondes')) : null)
  return { disponible, limite }
}

function egauxJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === undefined || b === undefined) return a === b
  return JSON.stringify(a) === JSON.stringify(b)
}

/** The reader's last result, when it was made for this story, version and line; else none. */
export function dernierResultatPour(
  document: ObjetJson | null | undefined,
  histoire: ObjetJson,
  texte: string,
): ObjetJson | null {
  const prononciation = document ? propre(document, 'prononciation') : undefined
  if (!estObjet(prononciation)) return null
  const dernier = propre(prononciation, 'dernier_resultat')
  if (!estObjet(dernier)) return null
  const memes =
    egauxJson(propre(dernier, 'histoire'), propre(histoire, 'id')) &&
    egauxJson(propre(dernier, 'version'), propre(histoire, 'version')) &&
    egauxJson(propre(dernier, 'texte'), texte)
  return memes ? dernier : null
}

export function chargerConditionsPratique(service: ServicePratique): Promise<ObjetJson> {
  return service.obtenir(cheminConditionsPratique)
}

/** Posts one evaluation with the default time-out; answers whatever the status. */
export function envoyerEvaluation(service: ServicePratique, corps: ObjetJson): Promise<ReponseServeur> {
  return service.envoyer(cheminEvaluation, corps)
}
