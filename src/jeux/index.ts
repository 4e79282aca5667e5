// The games' model as the rest of the app and the games' screens take it.
export { CatalogueJeux, cheminCatalogueJeux, type EpisodeJeux } from './catalogue_jeux.ts'
export { DefiJeu, DifficulteJeu, lignesJeu, TypeJeu, texteJeu, type ZoneJeu, zoneJeu } from './defi.ts'
export { type HasardJeu, hasardDepuis, melanger } from './hasard.ts'
export {
  jeuxOfferts,
  type PosterJeux,
  preferencesJeux,
  progressionJeux,
  type ServiceJeux,
  synchroniserJeux,
} from './liaison_jeux.ts'
export { type EnvoiJeux, type EnvoyerJeux, ProgressionJeux } from './progression.ts'
export { compteJeu, jeuDansLangue, jeuUi, nomThemeJeu, traductionJeu } from './textes.ts'
export {
  clePartieJeu,
  type DefiHistoire,
  optionsAutomatiques,
  pairesTraduites,
  tirerPartieJeu,
} from './tirage.ts'
export { fautesDefi } from './validation.ts'
