// Every unit's translations, gathered: each file holds the French texts of one part of the app.
import { traductionsAVenir } from './a_venir.ts'
import { traductionsApprentissage } from './apprentissage.ts'
import { traductionsBibliotheque } from './bibliotheque.ts'
import { traductionsBulles } from './bulles.ts'
import { traductionsCommunes } from './communes.ts'
import { traductionsDemarrage } from './demarrage.ts'
import { traductionsEcouteMot } from './ecoute_mot.ts'
import { traductionsEpisode } from './episode.ts'
import { traductionsFiche } from './fiche.ts'
import { traductionsLecture } from './lecture.ts'
import { traductionsParcoursUi } from './parcours_ui.ts'
import { traductionsQuiz } from './quiz.ts'
import type { TableTraductions, TableTraductionsHorsArabe } from './types.ts'

export const tablesTraductions: readonly TableTraductions[] = [
  traductionsCommunes,
  traductionsBibliotheque,
  traductionsEpisode,
  traductionsLecture,
  traductionsParcoursUi,
  traductionsBulles,
  traductionsDemarrage,
  traductionsEcouteMot,
  traductionsQuiz,
  traductionsFiche,
]

/**
 * Texts of screens still to come (the hub, the onboarding, the quiz, the assessment): translated
 * already, shown by no code yet, so the check of unused keys leaves them out until a screen shows them.
 */
export const tablesAVenir: readonly (TableTraductions | TableTraductionsHorsArabe)[] = [
  traductionsAVenir,
  traductionsApprentissage,
]
