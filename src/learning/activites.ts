// What a finished story offers, without the hub: the challenge line, the blocks of the activities
// page and the buttons of the celebration sheet.
import type { Episode, TexteBd } from '../episode/episode.ts'
import { francais } from '../frame/langues.ts'
import type { DernierQuiz, EntreeHistoire } from '../library/documents.ts'

/** The first dialogue line of the story, else its first line; none without any line. */
export function repliqueDefi(episode: Pick<Episode, 'textes'>): TexteBd | null {
  const textes = episode.textes
  return textes.find((t) => t.type === 'dialogue') ?? textes[0] ?? null
}

export const texteBonnesReponses = francais('Bonnes réponses')

/** The last result's line: score, " / ", total, " · " and the translated "Bonnes réponses". */
export function ligneResultat(resultat: DernierQuiz, bonnesReponses: string): string {
  return `${String(resultat.score)} / ${String(resultat.total)} · ${bonnesReponses}`
}

/** The activities page's blocks after its title line. */
export interface ContenuActivites {
  readonly titre: string
  /** The quiz card, when the story has questions. */
  readonly quiz: { readonly resultat: DernierQuiz | null; readonly bouton: string } | null
  /** The pronunciation card's line, when there is one and the analysis is allowed. */
  readonly defi: TexteBd | null
}

export function contenuActivites(
  histoire: Pick<EntreeHistoire, 'titre'>,
  episode: Pick<Episode, 'questions' | 'textes'>,
  resultat: DernierQuiz | null,
  analyseAutorisee: boolean,
): ContenuActivites {
  return {
    titre: histoire.titre,
    quiz:
      episode.questions.length === 0
        ? null
        : {
            resultat,
            bouton: resultat === null ? francais('Commencer le quiz') : francais('Rejouer le quiz'),
          },
    defi: analyseAutorisee ? repliqueDefi(episode) : null,
  }
}

/** The celebration sheet's buttons, in order. */
export type BoutonCelebration = 'quiz' | 'defi' | 'plusTard'

export function boutonsCelebration(
  episode: Pick<Episode, 'questions' | 'textes'>,
  analyseAutorisee: boolean,
): BoutonCelebration[] {
  return [
    ...(episode.questions.length > 0 ? (['quiz'] as const) : []),
    ...(analyseAutorisee && repliqueDefi(episode) !== null ? (['defi'] as const) : []),
    'plusTard',
  ]
}
