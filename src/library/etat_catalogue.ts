// What the last load brought from the catalogue (or, offline, from the stored learner space): whether the
// server answered, its sign-in providers, the stories, the home data and the series titles.
import type { ObjetJson } from '../frame/json.ts'
import { type EntreeHistoire, lireTitresSeries } from './documents.ts'

export class EtatCatalogue {
  private _connecte = false
  connexions = new Set<string>()
  private _histoires: readonly EntreeHistoire[] = []
  private _accueil: ObjetJson = {}
  private _titresSeries: ObjetJson = {}
  private _series: ReadonlyMap<string, string> = new Map()

  get connecte(): boolean {
    return this._connecte
  }

  /** Whether the last load reached the server. */
  prendreConnecte(connecte: boolean): void {
    this._connecte = connecte
  }

  get histoires(): readonly EntreeHistoire[] {
    return this._histoires
  }

  prendreHistoires(histoires: readonly EntreeHistoire[]): void {
    this._histoires = histoires
  }

  get accueil(): ObjetJson {
    return this._accueil
  }

  prendreAccueil(accueil: ObjetJson): void {
    this._accueil = accueil
  }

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
