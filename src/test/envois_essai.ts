// The replies a test hands to a state's requests, one per call: the last one given, then 500s.
import { vi } from 'vitest'
import type { ObjetJson } from '../frame/json.ts'
import { ReponseServeur } from '../library/conventions.ts'

export const reponse = (corps: ObjetJson, statut = 200) => new ReponseServeur(corps, statut)

export function envois(...resultats: (ReponseServeur | Error)[]) {
  return vi.fn(async (_chemin: string, _corps: ObjetJson) => {
    const suivant = resultats.shift() ?? reponse({}, 500)
    if (suivant instanceof Error) throw suivant
    return suivant
  })
}
