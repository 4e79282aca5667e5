// What the last load brought from the catalogue (or, offline, from the stored learner space): whether the
// server answered, its sign-in providers, the stories, the home data and the series titles.
import type { ObjetJson } from '../frame/json.ts'
import { type EntreeHistoire, lireTitresSeries } from './documents.ts'

export class EtatCatalogue {
  connecte = false
  connexions = new Set<string>()
  histoires: readonly EntreeHistoire[] = []
  accueil: ObjetJson = {}
  private _titresSeries: ObjetJson = {}
  private _series: ReadonlyMap<string, string> = new Map()

  get titresSeries(): ObjetJson {
    return this._titresSeries
  }

  set titresSeries(brut: ObjetJson) {
    this._titresSeries = brut
    this._series = lireTitresSeries(brut)
  }

  titreSerie(cle: string): string | null {
    return this._series.get(cle) ?? null
  }
}
