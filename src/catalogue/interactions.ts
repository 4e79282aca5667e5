// A story's reactions (likes, rating) and its comments with reports: the answers decoded where they
// enter, the reactions block's and the comments page's states, and the short notice they all show.
import type { ObjetJson } from '../frame/json.ts'
import { francais } from '../frame/langues.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import { dureeConfirmation } from '../frame/notices.ts'
import { Observable } from '../frame/observable.ts'
import {
  type Commentaire,
  cheminInteractions,
  lireInteractions,
  type PageCommentaires,
  type ReponseInteractions,
} from '../library/api/interactions.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { ContexteEcran } from './etat_fiche.ts'

export {
  type Commentaire,
  lireInteractions,
  lirePageCommentaires,
  type ReponseInteractions,
} from '../library/api/interactions.ts'

/** A floating notice of 1.5 s that replaces the one on screen. */
export function confirmerInteraction(
  contexte: Pick<ContexteParcours<unknown>, 'notices'>,
  message: string,
): void {
  contexte.notices.remplacer(message, { duree: dureeConfirmation, flottante: true })
}

export function texteNote(reponse: Pick<ReponseInteractions, 'moyenne' | 'notes'>, langue: string): string {
  if (reponse.moyenne === null) return '0'
  const moyenne = reponse.moyenne.toFixed(1)
  return `${langue === 'fr' ? moyenne.replace('.', ',') : moyenne} · ${reponse.notes}`
}

/**
 * The reaction cells' width: one row of equal cells when every label (its measured width plus 6)
 * fits in its share of the width, else two per row.
 */
export function largeursCellules(
  largeursLibelles: readonly number[],
  disponible: number,
): { largeur: number; parRangee: number } {
  const n = largeursLibelles.length
  if (n === 0) return { largeur: 0, parRangee: 0 }
  if (largeursLibelles.every((l) => l + 6 <= disponible / n))
    return { largeur: Math.floor(disponible / n), parRangee: n }
  return { largeur: Math.floor(disponible / 2), parRangee: 2 }
}

export type Reaction = 'jaime' | 'noter' | 'commentaires'

/** The reaction buttons an answer offers, in their order; none when it offers none of the three. */
export function reactions(reponse: ReponseInteractions): Reaction[] {
  const liste: Reaction[] = []
  if (reponse.actives.likes) liste.push('jaime')
  if (reponse.actives.ratings) liste.push('noter')
  if (reponse.actives.comments) liste.push('commentaires')
  return liste
}

export const reseauIndisponible = francais('Le réseau est indisponible. Réessayez.')
export const actionIndisponible = francais('Cette action est indisponible.')

/** The reactions block's state: the answer shown and the one change at a time. */
export class _InteractionsBdState extends Observable {
  /** The latest answer; none while it is awaited the first time, or after a failed request. */
  donnees: ReponseInteractions | null = null
  _occupe = false
  /** Only the latest request sets the answer. */
  private _demande = 0

  constructor(
    readonly bibliotheque: Bibliotheque,
    readonly histoire: { readonly id: string },
    readonly connexion: () => unknown,
    initiales: Promise<ObjetJson>,
    private readonly contexte: ContexteEcran,
  ) {
    super()
    this._suivre(initiales)
  }

  get endpoint(): string {
    return cheminInteractions(this.histoire.id)
  }

  get _affiche(): boolean {
    return !this.libere && this.contexte.route.mounted
  }

  private _suivre(requete: Promise<ObjetJson>): void {
    const demande = ++this._demande
    requete.then(
      (brut) => this._prendre(demande, lireInteractions(brut)),
      () => this._prendre(demande, null),
    )
  }

  private _prendre(demande: number, donnees: ReponseInteractions | null): void {
    if (demande !== this._demande || !this._affiche) return
    this.donnees = donnees
    this.notifier()
  }

  /** Posts one change; nobody signed in gets the sign-in screen. */
  async _changer(corps: ObjetJson, confirmation: string): Promise<void> {
    if (this.bibliotheque.compte === null) {
      this.connexion()
      return
    }
    if (this._occupe) return
    this._occupe = true
    this.notifier()
    try {
      const interactions = this.bibliotheque.api.interactions
      const donnees = await interactions.reagir(this.histoire.id, corps)
      if (!this._affiche) return
      if (donnees !== null) {
        this._demande++
        this.donnees = donnees
        confirmerInteraction(this.contexte, confirmation)
      } else {
        this._suivre(interactions.brut(this.histoire.id))
        confirmerInteraction(this.contexte, actionIndisponible)
      }
    } catch {
      if (this._affiche) confirmerInteraction(this.contexte, reseauIndisponible)
    } finally {
      if (this._affiche) {
        this._occupe = false
        this.notifier()
      }
    }
  }

  basculerJaime(): Promise<void> {
    const aime = this.donnees?.monJaime === true
    return this._changer(
      { action: 'jaime', valeur: !aime },
      aime ? francais('J’aime retiré.') : francais('J’aime enregistré.'),
    )
  }

  /** The rating sheet (`choisir` shows it and settles with the star chosen, or none). */
  async _note(
    maNote: number | null,
    choisir: (maNote: number) => Promise<number | undefined>,
  ): Promise<void> {
    if (this.bibliotheque.compte === null) {
      this.connexion()
      return
    }
    const note = await choisir(maNote ?? 0)
    if (note === undefined || !this._affiche) return
    await this._changer({ action: 'noter', valeur: note }, francais('Note enregistrée.'))
  }
}

/** The comments page's state. */
export class _CommentairesState extends Observable {
  _texte = ''
  _messages: readonly Commentaire[] = []
  _suite: number | null = null
  _envoi = false
  _chargement = true
  _peutCommenter = false
  _erreur = false
  private _demande = 0

  constructor(
    readonly bibliotheque: Bibliotheque,
    readonly adresse: string,
    private readonly contexte: ContexteEcran,
  ) {
    super()
  }

  get _affiche(): boolean {
    return !this.libere && this.contexte.route.mounted
  }

  changerTexte(texte: string): void {
    this._texte = texte
    this.notifier()
  }

  /** The first page, or with `continuer` the next one after those shown. */
  async _lire({ continuer = false }: { continuer?: boolean } = {}): Promise<void> {
    const demande = ++this._demande
    const suite = this._suite
    this._chargement = true
    this._erreur = false
    this.notifier()
    let page: PageCommentaires | null = null
    try {
      page = await this.bibliotheque.api.interactions.commentaires(this.adresse, continuer ? suite : null)
    } catch {
      page = null
    }
    if (!this._affiche || demande !== this._demande) return
    if (page === null) {
      this._erreur = true
    } else {
      this._messages = continuer ? [...this._messages, ...page.messages] : page.messages
      this._suite = page.suite
      this._peutCommenter = page.peutCommenter
    }
    this._chargement = false
    this.notifier()
  }

  /** The field's text without surrounding blanks; nothing is sent when none is left. */
  async envoyerCommentaire(): Promise<void> {
    const texte = this._texte.trim()
    if (texte === '') return
    await this._soumettre({ action: 'commenter', texte }, francais('Commentaire envoyé à la modération.'))
  }

  async _soumettre(corps: ObjetJson, confirmation: string): Promise<void> {
    if (this._envoi) return
    this._envoi = true
    this.notifier()
    try {
      const reponse = await this.bibliotheque.api.interactions.commenter(this.adresse, corps)
      if (!this._affiche) return
      if (reponse.statut === 200 || reponse.statut === 201) {
        if (corps.action === 'commenter') this._texte = ''
        confirmerInteraction(
          this.contexte,
          reponse.dejaSignale ? francais('Commentaire déjà signalé.') : confirmation,
        )
      } else {
        confirmerInteraction(this.contexte, actionIndisponible)
        if (reponse.statut === 403) await this._lire()
      }
    } catch {
      if (this._affiche) confirmerInteraction(this.contexte, reseauIndisponible)
    } finally {
      if (this._affiche) {
        this._envoi = false
        this.notifier()
      }
    }
  }

  /** Reports a comment with the reason that `demanderMotif` asks for (none when dismissed). */
  async _signaler(id: number, demanderMotif: () => Promise<string | undefined>): Promise<void> {
    const motif = (await demanderMotif())?.trim() ?? ''
    if (!this._affiche || motif === '') return
    await this._soumettre({ action: 'signaler', commentaire: id, motif }, francais('Signalement envoyé.'))
  }
}

/** The comment and report fields count user-perceived characters, as every field of the app does. */
export { limiterCaracteres, nombreCaracteres } from '../frame/caracteres.ts'

export const longueurCommentaire = 600
export const longueurMotif = 250
