// Every API module of the local server, in the order their routes are tried.
import type { EtatServeur } from '../etat.ts'
import type { Routeur } from '../routeur.ts'
import { routesBilan } from './bilan.ts'
import { routesCatalogue } from './catalogue.ts'
import { routesCompte } from './compte.ts'
import { routesCourriels } from './courriels.ts'
import { routesEssais } from './essais.ts'
import { routesEvaluation } from './evaluation.ts'
import { routesFamille } from './famille.ts'
import { routesIdentite } from './identite.ts'
import { routesImpression } from './impression.ts'
import { routesInteractions } from './interactions.ts'
import { routesJeux } from './jeux.ts'
import { routesLecture } from './lecture.ts'
import { routesMedias } from './medias.ts'
import { routesParcours } from './parcours.ts'
import { routesSupport } from './support.ts'
import { routesVocabulaire } from './vocabulaire.ts'

/**
 * A module registers its routes on the router when called and returns nothing. It may keep its own
 * state in the closure, as the interaction and print modules do.
 */
export type ModuleRoutes = (routeur: Routeur, etat: EtatServeur) => void

/**
 * The interaction and print modules both answer under /api/bd/, but their patterns end in
 * different words, so neither can take the other's requests. A module with a looser pattern would
 * depend on its position in this list.
 */
export const modulesRoutes: ModuleRoutes[] = [
  routesCatalogue,
  routesInteractions,
  routesParcours,
  routesFamille,
  routesSupport,
  routesCompte,
  routesIdentite,
  routesCourriels,
  routesLecture,
  routesMedias,
  routesVocabulaire,
  routesJeux,
  routesImpression,
  routesEvaluation,
  routesBilan,
  routesEssais,
]
