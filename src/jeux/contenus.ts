// The games catalogue as the hub reads it today: kept at this path for the hub, which the refactor moves.
export { CatalogueJeux, cheminCatalogueJeux } from './catalogue_jeux.ts'
