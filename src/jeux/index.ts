// The games' model as the rest of the app and the games' screens take it.
export { CatalogueJeux, cheminCatalogueJeux, type EpisodeJeux } from './catalogue_jeux.ts'
export { DefiJeu, DifficulteJeu, lignesJeu, TypeJeu, texteJeu, type ZoneJeu, zoneJeu } from './defi.ts'
export { _DeuxFinsState, autreFinJeu, idFinJeu } from './deux_fins_etat.ts'
export { _EcouteEtTrouveState } from './ecoute_trouve_etat.ts'
export { type HasardJeu, hasardDepuis, melanger } from './hasard.ts'
export {
  jeuxOfferts,
  type PosterJeux,
  preferencesJeux,
  progressionJeux,
  type ServiceJeux,
  synchroniserJeux,
} from './liaison_jeux.ts'
export { _MemoryMotsState } from './memory_mots_etat.ts'
export type { AudioPartie } from './panneaux_commun.ts'
export { type EnvoiJeux, type EnvoyerJeux, ProgressionJeux } from './progression.ts'
export { _RepareBulleState, bulleJeu } from './repare_bulle_etat.ts'
export { compteJeu, jeuDansLangue, jeuUi, nomThemeJeu, traductionJeu } from './textes.ts'
export {
  clePartieJeu,
  type DefiHistoire,
  optionsAutomatiques,
  pairesTraduites,
  tirerPartieJeu,
} from './tirage.ts'
export { fautesDefi } from './validation.ts'
