// The story sheet's state: what one build shows of a story, worked out afresh from the service, and
// the sheet's actions (reading, favourite, download, the finished story's activities).
import type { ObjetJson } from '../frame/json.ts'
import {
  type DirectionTexte,
  directionLangue,
  francais,
  type MessagesBrivelot,
  nomLangue,
  ui,
} from '../frame/langues.ts'
import { Observable } from '../frame/observable.ts'
import { cheminInteractions } from '../library/api/interactions.ts'
import { type Bibliotheque, ErreurBibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire, EntreeHorsLigne } from '../library/documents.ts'
import type { ContexteEcran, EtatFiche } from './etat_fiche.ts'
import { confirmerInteraction } from './interactions.ts'

export type LibelleTelechargement =
  'Télécharger' | 'Reprendre le téléchargement' | 'Vérifier le téléchargement'

/** What one build of the sheet shows of its story. */
export interface ValeursFiche {
  /** The offline copy of this edition. */
  readonly fichier: EntreeHorsLigne | null
  /** The edition, known only with a copy of this edition. */
  readonly edition: string | null
  readonly commencee: boolean
  readonly terminee: boolean
  readonly telechargement: boolean
  /** Received over total bytes of the copy, 0 without one. */
  readonly fraction: number
  readonly favori: boolean
  readonly favoriDisponible: boolean
  /** Also the "compact" layout. */
  readonly reactionsDisponibles: boolean
  readonly libelleTelechargement: LibelleTelechargement
}

export function libelleTelechargement(fichier: EntreeHorsLigne | null): LibelleTelechargement {
  if (fichier === null) return francais('Télécharger')
  return fichier.complet ? francais('Vérifier le téléchargement') : francais('Reprendre le téléchargement')
}

export function valeursFiche(bibliotheque: Bibliotheque, histoire: EntreeHistoire): ValeursFiche {
  const fichier = bibliotheque.fichierPour(histoire)
  const { apprenant } = bibliotheque
  const commencee =
    apprenant.historique.some((h) => h.id === histoire.id) ||
    fichier?.positionAEnvoyer != null ||
    (fichier !== null && fichier.edition.position !== undefined && fichier.edition.position !== null)
  return {
    fichier,
    edition: fichier === null ? null : histoire.version,
    commencee,
    terminee: bibliotheque.terminee(histoire),
    telechargement: bibliotheque.transfert(histoire),
    fraction: fichier === null || fichier.total === 0 ? 0 : Math.min(1, fichier.octets / fichier.total),
    favori: apprenant.favoris.includes(histoire.id),
    favoriDisponible: bibliotheque.connecte && bibliotheque.compte !== null,
    reactionsDisponibles: bibliotheque.connecte,
    libelleTelechargement: libelleTelechargement(fichier),
  }
}

export interface BoutonLecture {
  readonly libelle: 'Commencer' | 'Reprendre' | 'Relire depuis le début'
  readonly plein: boolean
  readonly depuisDebut: boolean
}

const commencer: BoutonLecture = { libelle: francais('Commencer'), plein: true, depuisDebut: false }
const reprendre = (plein: boolean): BoutonLecture => ({
  libelle: francais('Reprendre'),
  plein,
  depuisDebut: false,
})
const relire = (plein: boolean): BoutonLecture => ({
  libelle: francais('Relire depuis le début'),
  plein,
  depuisDebut: true,
})

/** The reading buttons in their order: a finished story offers to read it again first. */
export function boutonsLecture(commencee: boolean, terminee: boolean): readonly BoutonLecture[] {
  if (terminee) return [relire(true), reprendre(false)]
  if (commencee) return [reprendre(true), relire(false)]
  return [commencer]
}

export type LigneStatut = 'terminee' | 'telechargement'

export function lignesStatut(valeurs: Pick<ValeursFiche, 'terminee' | 'telechargement'>): LigneStatut[] {
  const lignes: LigneStatut[] = []
  if (valeurs.terminee) lignes.push('terminee')
  if (valeurs.telechargement) lignes.push('telechargement')
  return lignes
}

/** One line of the content-languages panel, already translated; help texts carry their language. */
export interface LigneLangue {
  readonly texte: string
  readonly langue: string | null
  readonly direction: DirectionTexte | null
}

export function languesContenu(
  messages: MessagesBrivelot,
  histoire: EntreeHistoire,
  langueAide: string,
): LigneLangue[] {
  const ligne = (texte: string): LigneLangue => ({ texte, langue: null, direction: null })
  const lignes = [
    ligne(`${ui(messages, 'Histoire et audio')} · ${nomLangue(messages, histoire.langueSource)}`),
  ]
  const traductions = histoire.languesTraduction
  if (traductions.length > 0)
    lignes.push(
      ligne(`${ui(messages, 'Traductions')} · ${traductions.map((c) => nomLangue(messages, c)).join(', ')}`),
    )
  const aide = histoire.aide
  if (aide !== null && aide.langue === langueAide) {
    for (const texte of [aide.titre, aide.resume])
      if (texte !== null) lignes.push({ texte, langue: langueAide, direction: directionLangue(langueAide) })
  }
  if (langueAide !== histoire.langueSource && !traductions.includes(langueAide))
    lignes.push(ligne(ui(messages, 'Traduction indisponible · anglais affiché')))
  return lignes
}

/** The favourites after a change: each id once in its first place, the story's last when added. */
export function nouveauxFavoris(favoris: readonly string[], id: string, actif: boolean): string[] {
  const resultat = [...new Set(favoris.filter((f) => f !== id))]
  if (actif) resultat.push(id)
  return resultat
}

/** The sheet's state for one story: rebuilt by its actions, reading the service afresh at each build. */
export class _FicheState extends Observable {
  /** Grows at each rebuild the sheet asks for. */
  version = 0
  private _interactions: Promise<ObjetJson> | null = null

  constructor(
    readonly hub: EtatFiche,
    readonly histoire: EntreeHistoire,
  ) {
    super()
  }

  get bibliotheque(): Bibliotheque {
    return this.hub.bibliotheque
  }

  get endpointInteractions(): string {
    return cheminInteractions(this.histoire.id)
  }

  /**
   * The one interactions request of this sheet, made at the first build that finds the service
   * online; none before. The reactions block and the share button share it.
   */
  interactionsInitiales(): Promise<ObjetJson> | null {
    if (this._interactions === null && this.bibliotheque.connecte) {
      this._interactions = this.bibliotheque.api.interactions.brut(this.histoire.id)
      // Its readers handle a failure; this keeps it from being reported as unhandled meanwhile.
      this._interactions.catch(() => {})
    }
    return this._interactions
  }

  valeurs(): ValeursFiche {
    return valeursFiche(this.bibliotheque, this.histoire)
  }

  reconstruire(): void {
    this.version++
    this.notifier()
  }

  /** Starts or restarts the story; nobody signed in gets the sign-in screen only. */
  async lire(contexte: ContexteEcran, depuisDebut: boolean): Promise<void> {
    if (this.bibliotheque.compte === null) {
      void this.hub._connexion().catch(() => {})
      return
    }
    try {
      await this.hub._lire(contexte, this.histoire, { depuisDebut })
      await this.hub.chargement
    } catch {
      // The reader's road shows its own error page; the sheet only rebuilds.
    }
    if (contexte.route.mounted) this.reconstruire()
  }

  async basculerFavori(contexte: ContexteEcran): Promise<void> {
    const { bibliotheque } = this
    const id = this.histoire.id
    const actif = !bibliotheque.apprenant.favoris.includes(id)
    try {
      const reponse = await bibliotheque.api.favoris.changer(id, actif)
      if (reponse.statut !== 200) throw new Error(`favourite: status ${reponse.statut}`)
    } catch {
      this.hub._message(contexte, francais('Favori indisponible. Réessayez.'))
      return
    }
    // The server holds the change: it stands in memory even if the store fails now, and the next
    // save of the learner space writes it.
    bibliotheque._prendreFavoris(nouveauxFavoris(bibliotheque.apprenant.favoris, id, actif))
    bibliotheque._signaler()
    await bibliotheque.memoriserEspace().catch(() => {})
    if (!contexte.route.mounted) return
    this.reconstruire()
    confirmerInteraction(contexte, actif ? francais('Favori enregistré.') : francais('Favori retiré.'))
  }

  /**
   * Keeps the story offline. The download goes on when the sheet closes; only the hub hears of it
   * then. `espaceInsuffisant` shows the storage page with the service's message.
   */
  async telecharger(contexte: ContexteEcran, espaceInsuffisant: (message: string) => void): Promise<void> {
    const appel = this.bibliotheque.telecharger(this.histoire, () => {
      this.hub._rafraichir()
      if (contexte.route.mounted) this.reconstruire()
    })
    this.reconstruire()
    try {
      await appel
    } catch (erreur) {
      if (!contexte.route.mounted) return
      this.reconstruire()
      if (erreur instanceof ErreurBibliotheque && erreur.etat === 'stockage') {
        espaceInsuffisant(erreur.message)
        this.hub._changerOnglet('explorer', { afficherTelechargements: true })
      } else if (erreur instanceof ErreurBibliotheque) {
        this.hub._message(contexte, erreur.message)
      } else {
        this.hub._message(
          contexte,
          francais('Téléchargement interrompu. Vous pouvez reprendre les médias déjà reçus.'),
        )
      }
      return
    }
    if (!contexte.route.mounted) return
    this.reconstruire()
    this.hub._message(contexte, francais('BD disponible hors connexion.'))
  }

  /** "Histoire terminée": the finished story's activities. */
  async activites(contexte: ContexteEcran): Promise<void> {
    try {
      const ouverte = await this.bibliotheque.lire(this.histoire)
      if (!contexte.route.mounted) return
      await this.hub._activitesBd(contexte, this.histoire, ouverte.episode, { dansLecteur: false })
    } catch {
      this.hub._message(contexte, francais('Contenu indisponible. Réessayez.'))
    }
  }
}
