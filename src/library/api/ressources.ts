// Every resource module over one transport: what the service object hands the screens.
import { ApiFamille } from './famille.ts'
import { ApiFavoris } from './favoris.ts'
import { ApiInteractions } from './interactions.ts'
import { ApiJeux } from './jeux.ts'
import { ApiPartage } from './partage.ts'
import { ApiProfil } from './profil.ts'
import { ApiSupport } from './support.ts'
import type { Transport } from './transport.ts'

/**
 * One instance of each resource class, all sending through the same transport. `Bibliotheque`
 * passes itself as that transport, so calls made here carry its session headers.
 */
export interface ApiBrivelot {
  readonly famille: ApiFamille
  readonly favoris: ApiFavoris
  readonly interactions: ApiInteractions
  readonly jeux: ApiJeux
  readonly partage: ApiPartage
  readonly profil: ApiProfil
  readonly support: ApiSupport
}

/**
 * The constructors only keep the reference and send nothing, which lets `Bibliotheque` call this
 * with `this` inside its own constructor, before its session exists.
 */
export function apiBrivelot(transport: Transport): ApiBrivelot {
  return {
    famille: new ApiFamille(transport),
    favoris: new ApiFavoris(transport),
    interactions: new ApiInteractions(transport),
    jeux: new ApiJeux(transport),
    partage: new ApiPartage(transport),
    profil: new ApiProfil(transport),
    support: new ApiSupport(transport),
  }
}
