// Every unit's translations, gathered: each file holds the French texts of one part of the app.
import { traductionsBibliotheque } from './bibliotheque.ts'
import { traductionsCommunes } from './communes.ts'
import { traductionsDemarrage } from './demarrage.ts'
import { traductionsEpisode } from './episode.ts'
import { traductionsLecture } from './lecture.ts'
import { traductionsParcoursUi } from './parcours_ui.ts'
import type { TableTraductions } from './types.ts'

export const tablesTraductions: readonly TableTraductions[] = [
  traductionsCommunes,
  traductionsBibliotheque,
  traductionsEpisode,
  traductionsLecture,
  traductionsParcoursUi,
  traductionsDemarrage,
]
