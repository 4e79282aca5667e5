// Every unit's translations, gathered: each file holds the French texts of one part of the app, beside
// it (`src/<folder>/traductions_<unit>.ts`); the frame's own and the common ones are in this folder.
// Only the build and the tests read this list: the app loads each language's two modules, made from it.

import { traductionsCompte } from '../../account/traductions_compte.ts'
import { traductionsDemarrage } from '../../account/traductions_demarrage.ts'
import { traductionsFamille } from '../../account/traductions_famille.ts'
import { traductionsProfil } from '../../account/traductions_profil.ts'
import { traductionsCatalogue } from '../../catalogue/traductions_catalogue.ts'
import { traductionsFiche } from '../../catalogue/traductions_fiche.ts'
import { traductionsOnglets } from '../../catalogue/traductions_onglets.ts'
import { traductionsEpisode } from '../../episode/traductions_episode.ts'
import { traductionsLecture } from '../../episode/traductions_lecture.ts'
import { traductionsGrilles } from '../../jeux/traductions_grilles.ts'
import { traductionsPanneaux } from '../../jeux/traductions_panneaux.ts'
import { traductionsActivites } from '../../learning/traductions_activites.ts'
import { traductionsBilan } from '../../learning/traductions_bilan.ts'
import { traductionsEcouteMot } from '../../learning/traductions_ecoute_mot.ts'
import { traductionsPratique } from '../../learning/traductions_pratique.ts'
import { traductionsQuiz } from '../../learning/traductions_quiz.ts'
import { traductionsVocabulaire } from '../../learning/traductions_vocabulaire.ts'
import { traductionsBibliotheque } from '../../library/traductions_bibliotheque.ts'
import { traductionsAideMots } from '../../reader/traductions_aide_mots.ts'
import { traductionsBulles } from '../../reader/traductions_bulles.ts'
import { traductionsImpression } from '../../reader/traductions_impression.ts'
import { traductionsLecteur } from '../../reader/traductions_lecteur.ts'
import { traductionsAVenir } from './a_venir.ts'
import { traductionsApprentissage } from './apprentissage.ts'
import { traductionsCommunes } from './communes.ts'
import { traductionsParcoursUi } from './parcours_ui.ts'
import { traductionsServeur, traductionsThemes } from './serveur.ts'
import type { TableTraductions, TableTraductionsHorsArabe } from './types.ts'

export const tablesTraductions: readonly TableTraductions[] = [
  traductionsCommunes,
  traductionsBibliotheque,
  traductionsEpisode,
  traductionsLecture,
  traductionsParcoursUi,
  traductionsBulles,
  traductionsDemarrage,
  traductionsCompte,
  traductionsEcouteMot,
  traductionsQuiz,
  traductionsCatalogue,
  traductionsFamille,
  traductionsOnglets,
  traductionsLecteur,
  traductionsFiche,
  traductionsAideMots,
  traductionsImpression,
  traductionsProfil,
  traductionsActivites,
  traductionsServeur,
  traductionsThemes,
  traductionsPratique,
  traductionsVocabulaire,
  traductionsGrilles,
  traductionsBilan,
  traductionsPanneaux,
]

/**
 * Texts of screens still to come (the hub, the onboarding, the quiz, the assessment): translated
 * already, shown by no code yet, so the check of unused keys leaves them out until a screen shows them.
 */
export const tablesAVenir: readonly (TableTraductions | TableTraductionsHorsArabe)[] = [
  traductionsAVenir,
  traductionsApprentissage,
]

/**
 * Tables taken whole into the texts loaded before the first frame (premiere_partie.ts): the frame's,
 * the home's and the hub's, and the texts that reach the lookup from outside (the server's refusals,
 * the themes' labels), which no literal in the code shows.
 */
export const tablesPremierFrame: readonly TableTraductions[] = [
  traductionsCommunes,
  traductionsParcoursUi,
  traductionsCatalogue,
  traductionsOnglets,
  traductionsBibliotheque,
  traductionsEpisode,
  traductionsServeur,
  traductionsThemes,
]
