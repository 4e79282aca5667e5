// The games catalogue as the hub reads it today (the refactor moves this path). The catalogue's code
// (its challenge checks) is fetched with the catalogue itself, after the home's first load.
import type { AssetsEmballes } from '../platform/assets_emballes.ts'
import type { CatalogueJeux as CatalogueJeuxCharge } from './catalogue_jeux.ts'

export const cheminCatalogueJeux = 'assets/jeux/catalogue.json'

export type CatalogueJeux = CatalogueJeuxCharge

export const CatalogueJeux = {
  async charger(assets: AssetsEmballes): Promise<CatalogueJeuxCharge> {
    const { CatalogueJeux: Catalogue } = await import('./catalogue_jeux.ts')
    return Catalogue.charger(assets)
  },
}
