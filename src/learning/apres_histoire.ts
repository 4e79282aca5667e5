// The pages after a story: the activities page "Histoire terminée", the celebration sheet, the quiz and
// the pronunciation challenge, opened over the page that asks, with the narrow context the hub hands.
import type { Episode, TexteBd } from '../episode/episode.ts'
import type { ObjetJson } from '../frame/json.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { type DernierQuiz, type EntreeHistoire, lireDernierQuiz } from '../library/documents.ts'
import { contenuActivites, repliqueDefi } from './activites.ts'

/** A story's games button as this flow hands it to its pages: shown once `source` says the episode has games. */
export interface BoutonJeuxHistoire {
  readonly source: {
    ajouterEcouteur(ecouteur: () => void): () => void
    aDesJeux(episode: Episode): boolean
  }
  readonly episode: Episode
  /** The tap; `fermer` runs first (the celebration sheet closes itself). */
  jouer(fermer?: () => void): void
}

/** The activities page "Histoire terminée" of a finished story. */
export interface ProprietesActivites<C = unknown> {
  titre: string
  quiz: { resultat: DernierQuiz | null; bouton: string; commencer: () => void } | null
  defi: { replique: TexteBd; entrainer: () => void } | null
  /** The story's games button (it takes no room until the games catalogue says the story has games). */
  jeux?: C | null
  continuerExplorer: () => void
}

/** The celebration sheet; each action closes the sheet before it runs. */
export interface ProprietesCelebration<C = unknown> {
  quiz: (() => void) | null
  defi: (() => void) | null
  /** The story's games button, given the sheet's closing. */
  jeux?: ((fermer: () => void) => C) | null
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
  activites(proprietes: ProprietesActivites<C>): C
  /** Shows the celebration sheet over the context's page; settles when it closes. */
  celebrer(contexte: ContexteParcours<C>, proprietes: ProprietesCelebration<C>): Promise<unknown>
  /** A story's games button, on the activities page or in the celebration sheet (`fermer`, its closing). */
  boutonJeux(bouton: BoutonJeuxHistoire, options: { dansFeuille: boolean; fermer?: () => void }): C
  quiz(proprietes: ProprietesQuizHub): C
  pratiqueVocale(proprietes: {
    bibliotheque: Bibliotheque
    histoire: EntreeHistoire
    episode: Episode
    replique: TexteBd
  }): C
}

/** The games' glue as the pages after a story use it. */
export interface JeuxApresHistoire<C> {
  ajouterEcouteur(ecouteur: () => void): () => void
  aDesJeux(episode: Episode): boolean
  jouer(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    episode: Episode,
    options?: { dansLecteur?: boolean; fermer?: (() => void) | null },
  ): void
}

export interface ContexteApresHistoire<C> {
  readonly pages: PagesApresHistoire<C>
  /** The story's games button; none where the games are not wired. */
  readonly jeux?: JeuxApresHistoire<C> | null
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

  /** The story's games button over `contexte`; none where the games are not wired. */
  private boutonJeux(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    episode: Episode,
    dansLecteur: boolean,
  ): BoutonJeuxHistoire | null {
    const jeux = this.contexte.jeux ?? null
    if (jeux === null) return null
    return {
      source: jeux,
      episode,
      jouer: (fermer) => jeux.jouer(contexte, histoire, episode, { dansLecteur, fermer: fermer ?? null }),
    }
  }

  /**
   * The activities page over `contexte`; completes when it closes. Its quiz goes back to `contexte`;
   * `dansLecteur`: `contexte` is the reader, to which the games go back.
   */
  async activites(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    episode: Episode,
    { dansLecteur = true }: { dansLecteur?: boolean } = {},
  ): Promise<void> {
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
    const jeux = this.boutonJeux(contexte, histoire, episode, dansLecteur)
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
        jeux: jeux === null ? null : this.contexte.pages.boutonJeux(jeux, { dansFeuille: false }),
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
    const jeux = this.boutonJeux(contexte, histoire, episode, true)
    const pages = this.contexte.pages
    void pages.celebrer(contexte, {
      quiz: episode.questions.length > 0 ? () => this.quiz(contexte, histoire, episode) : null,
      defi: defi === null ? null : () => this.defi(contexte, histoire, episode, defi),
      jeux: jeux === null ? null : (fermer) => pages.boutonJeux(jeux, { dansFeuille: true, fermer }),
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
