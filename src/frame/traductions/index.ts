// Every unit's translations, gathered: each file holds the French texts of one part of the app.

import { traductionsAVenir } from './a_venir.ts'
import { traductionsActivites } from './activites.ts'
import { traductionsAideMots } from './aide_mots.ts'
import { traductionsApprentissage } from './apprentissage.ts'
import { traductionsBibliotheque } from './bibliotheque.ts'
import { traductionsBulles } from './bulles.ts'
import { traductionsCatalogue } from './catalogue.ts'
import { traductionsCommunes } from './communes.ts'
import { traductionsCompte } from './compte.ts'
import { traductionsDemarrage } from './demarrage.ts'
import { traductionsEcouteMot } from './ecoute_mot.ts'
import { traductionsEpisode } from './episode.ts'
import { traductionsFamille } from './famille.ts'
import { traductionsFiche } from './fiche.ts'
import { traductionsImpression } from './impression.ts'
import { traductionsLecteur } from './lecteur.ts'
import { traductionsLecture } from './lecture.ts'
import { traductionsOnglets } from './onglets.ts'
import { traductionsParcoursUi } from './parcours_ui.ts'
import { traductionsProfil } from './profil.ts'
import { traductionsQuiz } from './quiz.ts'
import { traductionsServeur, traductionsThemes } from './serveur.ts'
import type { TableTraductions, TableTraductionsHorsArabe } from './types.ts'
import { traductionsVocabulaire } from './vocabulaire.ts'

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
  traductionsVocabulaire,
]

/**
 * Texts of screens still to come (the hub, the onboarding, the quiz, the assessment): translated
 * already, shown by no code yet, so the check of unused keys leaves them out until a screen shows them.
 */
export const tablesAVenir: readonly (TableTraductions | TableTraductionsHorsArabe)[] = [
  traductionsAVenir,
  traductionsApprentissage,
]
