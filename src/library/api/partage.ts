// The sharing resource: a series' share link and title.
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

  /** The series' title and link; none when either is not a text. A failed request throws. */
  async serie(serie: string): Promise<PartageSerie | null> {
    const { titre, lien } = await this.transport.obtenir(cheminPartageSerie(serie))
    return typeof titre === 'string' && typeof lien === 'string' ? { titre, lien } : null
  }
}
