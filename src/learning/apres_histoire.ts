// The pages after a story: the activities page "Histoire terminée", the celebration sheet, the quiz and
// the pronunciation challenge, opened over the page that asks, with the narrow context the hub hands.
import type { Episode, TexteBd } from '../episode/episode.ts'
import type { ObjetJson } from '../frame/json.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { type DernierQuiz, type EntreeHistoire, lireDernierQuiz } from '../library/documents.ts'
import { contenuActivites, repliqueDefi } from './activites.ts'

/** The activities page "Histoire terminée" of a finished story. */
export interface ProprietesActivites {
  titre: string
  quiz: { resultat: DernierQuiz | null; bouton: string; commencer: () => void } | null
  defi: { replique: TexteBd; entrainer: () => void } | null
  continuerExplorer: () => void
}

/** The celebration sheet; each action closes the sheet before it runs. */
export interface ProprietesCelebration {
  quiz: (() => void) | null
  defi: (() => void) | null
}

/** The quiz as the hub opens it: local correction, no assessment mode, no step strip. */
export interface ProprietesQuizHub {
  questions: Episode['questions']
  langueAide: string
  aide: ReturnType<Episode['aidePour']>
  reprendre?: () => void
  surTermine: (resultat: ObjetJson) => void
}

/** The pages of this flow, built by the app's registry. */
export interface PagesApresHistoire<C> {
  activites(proprietes: ProprietesActivites): C
  /** Shows the celebration sheet over the context's page; settles when it closes. */
  celebrer(contexte: ContexteParcours<C>, proprietes: ProprietesCelebration): Promise<unknown>
  quiz(proprietes: ProprietesQuizHub): C
  pratiqueVocale(proprietes: {
    bibliotheque: Bibliotheque
    histoire: EntreeHistoire
    episode: Episode
    replique: TexteBd
  }): C
}

export interface ContexteApresHistoire<C> {
  readonly pages: PagesApresHistoire<C>
  /** The service: its quiz results and help language, its learner space; the practice page gets it. */
  readonly service: () => Bibliotheque
  /** "Continuer à explorer": the hub's explorer tab. */
  explorer(): void
}

export class ApresHistoire<C> {
  constructor(private readonly contexte: ContexteApresHistoire<C>) {}

  /** The learner space allows spoken analysis. */
  get analyseAutorisee(): boolean {
    return this.contexte.service().apprenant.analyseAutorisee
  }

  /** The spoken practice page of one line. */
  pratique(histoire: EntreeHistoire, episode: Episode, replique: TexteBd): C {
    const { service, pages } = this.contexte
    return pages.pratiqueVocale({ bibliotheque: service(), histoire, episode, replique })
  }

  /** The activities page over `contexte`; completes when it closes. Its quiz goes back to `contexte`. */
  async activites(contexte: ContexteParcours<C>, histoire: EntreeHistoire, episode: Episode): Promise<void> {
    let resultat: DernierQuiz | null
    try {
      resultat = lireDernierQuiz(await this.contexte.service().resultatQuiz(histoire))
    } catch {
      return
    }
    if (!contexte.route.mounted) return
    const contenu = contenuActivites(histoire, episode, resultat, this.analyseAutorisee)
    let page: ContexteParcours<C> = contexte
    const quiz = contenu.quiz
    const defi = contenu.defi
    const route = contexte.navigateur.pousser(
      this.contexte.pages.activites({
        titre: contenu.titre,
        quiz:
          quiz === null
            ? null
            : { ...quiz, commencer: () => this.quiz(page, histoire, episode, { retourBd: contexte }) },
        defi:
          defi === null
            ? null
            : { replique: defi, entrainer: () => this.defi(page, histoire, episode, defi) },
        continuerExplorer: () => {
          this.contexte.explorer()
          page.navigateur.popJusquAuPremier()
        },
      }),
      'page',
    )
    page = { ...contexte, route }
    await route.resultat
  }

  /** The celebration sheet over the reader; not waited for. */
  celebrer(contexte: ContexteParcours<C>, histoire: EntreeHistoire, episode: Episode): void {
    const defi = this.analyseAutorisee ? repliqueDefi(episode) : null
    void this.contexte.pages.celebrer(contexte, {
      quiz: episode.questions.length > 0 ? () => this.quiz(contexte, histoire, episode) : null,
      defi: defi === null ? null : () => this.defi(contexte, histoire, episode, defi),
    })
  }

  /** The quiz over `contexte`; its way back to the story closes every page above `retourBd`'s route. */
  quiz(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    episode: Episode,
    { retourBd = null }: { retourBd?: ContexteParcours<C> | null } = {},
  ): void {
    const b = this.contexte.service()
    const retour = (retourBd ?? contexte).route
    const navigateur = contexte.navigateur
    void navigateur.pousser(
      this.contexte.pages.quiz({
        questions: episode.questions,
        langueAide: b.langueAide,
        aide: episode.aidePour(b.langueAide, 'questions'),
        reprendre: () => navigateur.popJusqua(retour),
        surTermine: (resultat) => {
          b.memoriserQuiz(histoire, resultat).catch(() => {
            // Queued or posted by the service at its next chance.
          })
        },
      }),
      'page',
    ).resultat
  }

  /** Spoken practice of one line over `contexte`; not waited for. */
  defi(contexte: ContexteParcours<C>, histoire: EntreeHistoire, episode: Episode, replique: TexteBd): void {
    void contexte.navigateur.pousser(this.pratique(histoire, episode, replique), 'page').resultat
  }
}
