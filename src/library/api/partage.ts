// The sharing resource: a series' share link and title.
import type { ObjetJson } from '../../frame/json.ts'
import { segment } from '../conventions.ts'
import type { Transport } from './transport.ts'

export function cheminPartageSerie(serie: string): string {
  return `/api/bd/series/${segment(serie)}/partage/`
}

export interface PartageSerie {
  readonly titre: string
  readonly lien: string
}

export class ApiPartage {
  constructor(private readonly transport: Transport) {}

  /** The answer as the server sent it, for a caller that only asks whether it holds a link. */
  brut(serie: string): Promise<ObjetJson> {
    return this.transport.obtenir(cheminPartageSerie(serie))
  }

  /** The series' title and link; none when either is not a text. A failed request throws. */
  async serie(serie: string): Promise<PartageSerie | null> {
    const { titre, lien } = await this.brut(serie)
    return typeof titre === 'string' && typeof lien === 'string' ? { titre, lien } : null
  }
}
