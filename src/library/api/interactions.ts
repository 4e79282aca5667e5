// The interactions resource of a story: its reactions (likes, rating), its public link and its comments.
import { estObjet, type ObjetJson } from '../../frame/json.ts'
import { segment } from '../conventions.ts'
import type { Transport } from './transport.ts'

/** The path of a story's interactions: the story id as one segment. */
export function cheminInteractions(histoire: string): string {
  return `/api/bd/${segment(histoire)}/interactions/`
}

/** The interactions answer of a story. */
export interface ReponseInteractions {
  readonly actives: {
    readonly likes: boolean
    readonly ratings: boolean
    readonly comments: boolean
    readonly share: boolean
  }
  readonly monJaime: boolean
  /** The reader's rating, 1 to 5. */
  readonly maNote: number | null
  readonly moyenne: number | null
  readonly jaimes: number
  readonly notes: number
  readonly commentaires: number
  /** The story's public link, when it is a text. */
  readonly lien: string | null
}

const entier = (valeur: unknown): number =>
  typeof valeur === 'number' && Number.isSafeInteger(valeur) ? valeur : 0

export function lireInteractions(brut: ObjetJson): ReponseInteractions {
  const actives = estObjet(brut.actives) ? brut.actives : {}
  const maNote = brut.ma_note
  return {
    actives: {
      likes: actives.likes === true,
      ratings: actives.ratings === true,
      comments: actives.comments === true,
      share: actives.share === true,
    },
    monJaime: brut.mon_jaime === true,
    maNote:
      typeof maNote === 'number' && Number.isInteger(maNote) && maNote >= 1 && maNote <= 5 ? maNote : null,
    moyenne: typeof brut.moyenne === 'number' && Number.isFinite(brut.moyenne) ? brut.moyenne : null,
    jaimes: entier(brut.jaimes),
    notes: entier(brut.notes),
    commentaires: entier(brut.commentaires),
    lien: typeof brut.lien === 'string' ? brut.lien : null,
  }
}

export interface Commentaire {
  readonly id: number
  readonly texte: string
}

export interface PageCommentaires {
  messages: Commentaire[]
  suite: number | null
  peutCommenter: boolean
}

/** One page of comments; null when the answer has no "messages" list. */
export function lirePageCommentaires(brut: ObjetJson): PageCommentaires | null {
  if (!Array.isArray(brut.messages)) return null
  const messages = brut.messages.flatMap((m) =>
    estObjet(m) && typeof m.id === 'number' && Number.isSafeInteger(m.id) && typeof m.texte === 'string'
      ? [{ id: m.id, texte: m.texte }]
      : [],
  )
  const suite = typeof brut.suite === 'number' && Number.isSafeInteger(brut.suite) ? brut.suite : null
  return { messages, suite, peutCommenter: brut.peut_commenter === true }
}

export class ApiInteractions {
  constructor(private readonly transport: Transport) {}

  /**
   * The answer as the server sent it: the sheet shares one request between its reactions block
   * (`lireInteractions`) and its share button, which reads whether sharing is offered.
   */
  brut(histoire: string): Promise<ObjetJson> {
    return this.transport.obtenir(cheminInteractions(histoire))
  }

  /** The story's public link, when the answer gives one as a text. */
  async lien(histoire: string): Promise<string | null> {
    return lireInteractions(await this.brut(histoire)).lien
  }

  /** A reaction ("jaime", "noter"): the new interactions, or none when the server refused it. */
  async reagir(histoire: string, corps: ObjetJson): Promise<ReponseInteractions | null> {
    const reponse = await this.transport.envoyer(cheminInteractions(histoire), corps)
    return reponse.statut === 200 ? lireInteractions(reponse.corps) : null
  }

  /** One page of the comments at an interactions path, older than `avant` when given. */
  async commentaires(adresse: string, avant: number | null = null): Promise<PageCommentaires | null> {
    let chemin = `${adresse}?commentaires=1`
    if (avant !== null) chemin += `&avant=${avant}`
    return lirePageCommentaires(await this.transport.obtenir(chemin))
  }

  /** A comment or a report, posted to the interactions path; a report made before says so. */
  async commenter(adresse: string, corps: ObjetJson): Promise<{ statut: number; dejaSignale: boolean }> {
    const reponse = await this.transport.envoyer(adresse, corps)
    return { statut: reponse.statut, dejaSignale: reponse.corps.etat === 'deja_signale' }
  }
}
