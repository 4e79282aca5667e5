// The favourites resource: one story added to the reader's favourites or taken out.
import { type ReponseServeur, segment } from '../conventions.ts'
import type { Transport } from './transport.ts'

export function cheminFavori(histoire: string): string {
  return `/api/parcours/favoris/${segment(histoire)}/`
}

export class ApiFavoris {
  constructor(private readonly transport: Transport) {}

  changer(histoire: string, actif: boolean): Promise<ReponseServeur> {
    return this.transport.envoyer(cheminFavori(histoire), { actif })
  }
}
