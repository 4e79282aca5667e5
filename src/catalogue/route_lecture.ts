// The one road into the reader: opens the story, gathers its saved words and the reader's settings,
// pushes the reader, records the positions and the finish, and opens what follows a finish; a failed
// opening shows the error page, whose retry reopens the story from the fresh catalogue.
import type { Episode, TexteBd } from '../episode/episode.ts'
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { francais } from '../frame/langues.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import {
  type EntreeHistoire,
  lireMotsEnregistres,
  lireReglagesLecteur,
  lireReponseFin,
} from '../library/documents.ts'
import type { EntreesLecteur } from '../reader/lecteur_etat.ts'
import {
  departLecteur,
  enregistreurMots,
  FilePositions,
  GardeOuverture,
  motsEnregistresDe,
  pageErreurLecture,
  positionFin,
  pratiquePermise,
  reglagesAudio,
  suiteFin,
  verifierLisible,
} from './ouverture_lecteur.ts'

/** The reader's page and the error page of a failed opening, built by the app's registry. */
export interface PagesLecture<C> {
  /** The reading screen, once its code has arrived (it is loaded when first opened). */
  lecteur(proprietes: EntreesLecteur & { appareils: AppareilsBrivelot }): Promise<C>
  /**
   * Starts loading the reading screen's code without showing it: at once when a story is being opened,
   * or when the page is idle once the hub has shown. Loading twice costs nothing.
   */
  prechargerLecteur?(quand: 'maintenant' | 'inactif'): void
  /** The page shown when a story could not be opened. */
  erreurLecture(proprietes: { titre: string; message: string; reessayer: () => void }): C
}

/** What the road uses of the service. */
export type ServiceLecture = Pick<
  Bibliotheque,
  | 'lire'
  | 'connecte'
  | 'compte'
  | 'apprenant'
  | 'langueAide'
  | 'histoires'
  | 'chargerMots'
  | 'changerMot'
  | 'reglagesDuLecteur'
  | 'memoriserReglagesAudio'
  | 'progression'
  | 'terminee'
>

/** What the road opens after a story: the practice page, the celebration and the activities. */
export interface SuiteLecture<C> {
  pratique(histoire: EntreeHistoire, episode: Episode, replique: TexteBd): C
  celebrer(contexte: ContexteParcours<C>, histoire: EntreeHistoire, episode: Episode): void
  activites(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    episode: Episode,
    options?: { dansLecteur?: boolean },
  ): Promise<void>
}

export interface ContexteLecture<C> {
  /** Handed to the reader. */
  readonly appareils: AppareilsBrivelot
  readonly service: () => ServiceLecture
  readonly pages: PagesLecture<C>
  readonly suite: SuiteLecture<C>
  /** A snack bar on the hub's host, while the asking page is shown. */
  message(contexte: ContexteParcours<C>, texte: string): void
  /** Remembers the story as the active profile's last reading. */
  retenir(histoire: EntreeHistoire): void
  /** The hub's reload, and the load the screen waits for. */
  actualiser(): void
  chargement(): Promise<void>
  rafraichir(): void
}

export class RouteLecture<C> {
  readonly enOuverture = new GardeOuverture()

  constructor(private readonly contexte: ContexteLecture<C>) {}

  /** Once the hub has shown: the reader's code comes in while the page is idle, before the first tap. */
  prechauffer(): void {
    this.contexte.pages.prechargerLecteur?.('inactif')
  }

  /**
   * Opens a story in the reader over `contexte` and completes when the reader closes (or when opening
   * failed, with the error page pushed). A second call for a story being opened or read is ignored.
   */
  lire(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    { depuisDebut = false }: { depuisDebut?: boolean } = {},
  ): Promise<void> {
    return this.enOuverture.ouvrir(histoire.id, async () => {
      try {
        await this.ouvrirLecteur(contexte, histoire, depuisDebut)
      } catch (erreur) {
        if (contexte.route.mounted) this.erreurLecture(contexte, histoire, erreur)
      }
    })
  }

  private async ouvrirLecteur(
    contexte: ContexteParcours<C>,
    histoire: EntreeHistoire,
    depuisDebut: boolean,
  ): Promise<void> {
    const b = this.contexte.service()
    // Nothing of the reader's code, its settings or the saved words depends on the edition: all are
    // asked for with the opening and taken in the order the reader needs them.
    this.contexte.pages.prechargerLecteur?.('maintenant')
    const motsDemandes = b.connecte ? b.chargerMots() : null
    const reglagesDemandes = b.reglagesDuLecteur()
    motsDemandes?.catch(() => {})
    reglagesDemandes.catch(() => {})
    const ouverte = await b.lire(histoire)
    const episode = ouverte.episode
    // A story without a panel or a voice would break the reader: the error page says so instead.
    verifierLisible(episode)
    let mots = new Map<string, number>()
    // An opening that fell back to the offline copy leaves the words it asked for unused.
    if (b.connecte && motsDemandes !== null) {
      try {
        mots = motsEnregistresDe(lireMotsEnregistres(await motsDemandes), histoire.id)
      } catch {
        // Saved words that cannot be loaded show as not saved.
      }
    }
    const reglages = lireReglagesLecteur(await reglagesDemandes)
    if (!contexte.route.mounted) return
    const depart = departLecteur(
      reglages,
      { indexCase: ouverte.index, texteReprise: ouverte.texte },
      depuisDebut,
    )
    this.contexte.retenir(histoire)

    const noter = (index: number, texte: string | null = null): void => {
      const caseBd = episode.cases[index]
      if (caseBd === undefined) return
      b.progression(histoire, caseBd.id, texte).catch(() => {
        // A lost position is taken again at the next one.
      })
    }
    noter(depart.indexCase, depart.texteReprise)
    // The reader's positions leave the tap or the line's start; none waits past a close or a page hide.
    const positions = new FilePositions(this.contexte.appareils.trame)

    // The reader page's own context, known once it is pushed; its callbacks run only after that.
    let page: ContexteParcours<C> = contexte
    const lecteur = await this.contexte.pages.lecteur({
      appareils: this.contexte.appareils,
      episode,
      indexCase: depart.indexCase,
      texteReprise: depart.texteReprise,
      motEnregistre: (entree) => mots.has(entree.id),
      enregistrerMot: enregistreurMots(histoire, mots, {
        disponible: () => b.connecte && b.compte !== null,
        changerMot: (corps) => b.changerMot(corps),
      }),
      surPosition: (index) => positions.ajouter(() => noter(index)),
      surPassage: (texte) =>
        positions.ajouter(() => noter(episode.cases.indexOf(episode.caseDe(texte)), texte.id)),
      surReglages: (preferences) => b.memoriserReglagesAudio(reglagesAudio(preferences)),
      repeterReplique: pratiquePermise(b.connecte, b.apprenant)
        ? (texte) => pousserSur(page, this.contexte.suite.pratique(histoire, episode, texte))
        : null,
      terminerHistoire: (automatique) => {
        // The finish comes after the positions read before it, as it did when they were sent at once.
        positions.vider()
        return this.terminerHistoire(page, histoire, episode, automatique)
      },
      ouvrirActivites: () => void this.contexte.suite.activites(page, histoire, episode),
      terminee: b.terminee(histoire),
      vue: depart.vue,
      suivi: depart.suivi,
      continu: depart.continu,
      vitesse: depart.vitesse,
      voix: depart.voix,
      langueAide: b.langueAide,
    })
    if (!contexte.route.mounted) return
    const cycleVie = this.contexte.appareils.cycleVie
    const arreterEcoute = cycleVie.ecouter(() => {
      if (!cycleVie.premierPlan()) positions.vider()
    })
    const route = contexte.navigateur.pousser(lecteur, 'page')
    page = { ...contexte, route }
    try {
      await route.resultat
    } finally {
      arreterEcoute()
      positions.vider()
    }
    if (b.connecte) this.contexte.actualiser()
    else this.contexte.rafraichir()
  }

  /** Records the finish from the reader; answers whether the story is finished. */
  async terminerHistoire(
    page: ContexteParcours<C>,
    histoire: EntreeHistoire,
    episode: Episode,
    automatique: boolean,
  ): Promise<boolean> {
    try {
      const { idCase, idTexte } = positionFin(episode)
      const reponse = await this.contexte.service().progression(histoire, idCase, idTexte, { terminee: true })
      const { terminee, suite } = suiteFin(lireReponseFin(reponse), automatique)
      if (page.route.mounted) {
        if (suite === 'celebration') this.contexte.suite.celebrer(page, histoire, episode)
        else if (suite === 'activites') void this.contexte.suite.activites(page, histoire, episode)
      }
      return terminee
    } catch {
      this.contexte.message(page, francais('Progression indisponible. Réessayez.'))
      return false
    }
  }

  /** The error page of a failed opening, not waited for; its retry reopens from the fresh catalogue. */
  erreurLecture(contexte: ContexteParcours<C>, histoire: EntreeHistoire, erreur: unknown): void {
    const { titre, message } = pageErreurLecture(erreur)
    void pousserSur(
      contexte,
      this.contexte.pages.erreurLecture({
        titre,
        message,
        reessayer: () => {
          contexte.navigateur.pop()
          this.contexte.actualiser()
          void this.reprendreApresActualisation(contexte, histoire)
        },
      }),
    )
  }

  /** After the retry's reload: the same story again, its fresh entry when the catalogue still has it. */
  async reprendreApresActualisation(contexte: ContexteParcours<C>, histoire: EntreeHistoire): Promise<void> {
    try {
      await this.contexte.chargement()
    } catch {
      // The opening tells what is wrong.
    }
    if (!contexte.route.mounted) return
    const fraiche = this.contexte.service().histoires.find((h) => h.id === histoire.id) ?? histoire
    await this.lire(contexte, fraiche)
  }
}

function pousserSur<C>(contexte: ContexteParcours<C>, contenu: C): Promise<unknown> {
  return contexte.navigateur.pousser(contenu, 'page').resultat
}
