// GET /api/bd/<id>/interactions/ (a story's reactions, with the reader's own like and rating and the
// story's public link; with ?commentaires=1, one page of its published comments), POST of the same path
// (like, rate, comment, report) and GET /api/bd/series/<slug>/partage/ (a series' title and public
// link), from demo/interactions.json, changed in memory for the server's life.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  connexionRequise,
  corpsObjet,
  csrfRefuse,
  csrfValide,
  lecteurApi,
  routeApi,
  sessionRefusee,
} from '../api.ts'
import { longueurValide } from '../champs.ts'
import type { Session } from '../comptes.ts'
import { lecteurDifferent } from '../lecteur_requete.ts'
import { json } from '../routeur.ts'
import { type Compteur, secondesAttente } from '../tentatives.ts'
import { lireCatalogueDemo } from './catalogue.ts'
import type { ModuleRoutes } from './index.ts'

interface CommentaireDemo {
  id: number
  texte: string
}

/**
 * The counts cover more ratings and likes than "lecteurs" names, so they are changed step by step
 * and cannot be recomputed from it.
 */
interface InteractionsDemo {
  actives: Record<'likes' | 'ratings' | 'comments' | 'share', boolean>
  jaimes: number
  notes: number
  /**
   * Absent while nobody has rated. It is kept unrounded, because the next rating rebuilds the sum
   * from it.
   */
  moyenne?: number
  /** "account" or "account/child" → that reader's like and rating. */
  lecteurs: Record<string, { jaime?: boolean; note?: number }>
  /** Published comments, newest first. */
  commentaires: CommentaireDemo[]
}

interface DonneesInteractions {
  taille_page_commentaires: number
  histoires: Record<string, InteractionsDemo>
}

/**
 * The parsed object becomes the working store: the handlers change it in place, and nothing here
 * writes it back to the file.
 */
function lireInteractionsDemo(): DonneesInteractions {
  return JSON.parse(readFileSync(join(import.meta.dirname, '..', 'demo', 'interactions.json'), 'utf8'))
}

/** The slugs of public links: anything else names no story or series. */
const motifSlug = /^[a-z0-9_-]{1,96}$/

const introuvable = () => json(404, { etat: 'introuvable', detail: 'Introuvable.' })

/**
 * Gives "amelie" for the account holder and "amelie/11" for child 11, the same form as the keys of
 * "lecteurs". Likes, ratings and reports are therefore separate for each profile of an account.
 */
const cleLecteur = (session: Session) =>
  session.enfant === null ? session.compte : `${session.compte}/${session.enfant}`

/** The interactions answer for one reader (none when signed out). */
function reponseInteractions(
  interactions: InteractionsDemo,
  session: Session | null,
  lien: string,
): Record<string, unknown> {
  const moi = session ? interactions.lecteurs[cleLecteur(session)] : undefined
  return {
    actives: interactions.actives,
    mon_jaime: moi?.jaime === true,
    ...(moi?.note !== undefined ? { ma_note: moi.note } : {}),
    ...(interactions.moyenne !== undefined ? { moyenne: interactions.moyenne } : {}),
    jaimes: interactions.jaimes,
    notes: interactions.notes,
    commentaires: interactions.commentaires.length,
    lien,
  }
}

const invalide = () => json(400, { etat: 'requete_invalide' })
const desactive = () => json(403, { etat: 'desactive' })

/** Changes the reader's like or rating; the counts follow, the average over the ratings counted. */
function reagir(
  interactions: InteractionsDemo,
  session: Session,
  action: 'jaime' | 'noter',
  valeur: unknown,
): boolean {
  const cle = cleLecteur(session)
  // The entry is made the first time a reader reacts; an empty one reads the same as none, with no
  // like and no rating.
  interactions.lecteurs[cle] ??= {}
  const moi = interactions.lecteurs[cle]
  if (action === 'jaime') {
    if (typeof valeur !== 'boolean') return false
    // The count moves only when the state really changes, so liking twice adds one, and unliking
    // without a like takes nothing away.
    if ((moi.jaime === true) !== valeur) interactions.jaimes += valeur ? 1 : -1
    moi.jaime = valeur
    return true
  }
  if (typeof valeur !== 'number' || !Number.isInteger(valeur) || valeur < 1 || valeur > 5) return false
  // With 6 ratings at 4.7 the sum is 28.2. A new rating of 1 gives 29.2 / 7, while changing that 1
  // to a 5 gives (29.2 - 1 + 5) / 7.
  const somme = (interactions.moyenne ?? 0) * interactions.notes
  if (moi.note === undefined) {
    interactions.moyenne = (somme + valeur) / (interactions.notes + 1)
    interactions.notes += 1
  } else {
    // The reader's old rating is already in the count, so the count stays the same. This needs
    // "notes" to include every rating held in "lecteurs"; a count of 0 here would divide by zero.
    interactions.moyenne = (somme - moi.note + valeur) / interactions.notes
  }
  moi.note = valeur
  return true
}

export const routesInteractions: ModuleRoutes = (routeur, etat) => {
  const catalogue = lireCatalogueDemo()
  const donnees = lireInteractionsDemo()
  const histoires = new Set(catalogue.histoires.map((h) => h.id))
  /** Comments held for moderation, never published here; reports by reader and comment. */
  const enModeration: { histoire: string; lecteur: string; texte: string }[] = []
  const signalements = new Set<string>()
  // "__proto__" fits the slug pattern, so the pattern alone is not enough: the id must also be a
  // catalogue story and an own key of the data.
  const interactionsDe = (id: string) =>
    motifSlug.test(id) && histoires.has(id) && Object.hasOwn(donnees.histoires, id)
      ? donnees.histoires[id]
      : undefined

  routeur.ajouter(
    'GET',
    /^\/api\/bd\/([^/]+)\/interactions\/$/,
    routeApi(etat, (req) => {
      const session = lecteurApi(etat, req)
      // Three outcomes are possible: "refus" for a token that is not accepted, null when signed
      // out, or a session. Signed-out visitors may read.
      if (session === 'refus') return sessionRefusee()
      const id = req.params[0]!
      const interactions = interactionsDe(id)
      if (!interactions) return introuvable()

      if (req.url.searchParams.get('commentaires') === '1') {
        const avant = req.url.searchParams.get('avant')
        // Fifteen digits at most keeps the cursor below 2^53, where Number still holds each
        // integer exactly.
        if (avant !== null && !/^\d{1,15}$/.test(avant)) return json(400, { etat: 'curseur_invalide' })
        // The cursor is exclusive: the comment it names was the last one of the previous page.
        // Paging relies on the stored order being newest first with falling ids, since the list is
        // filtered but never sorted.
        const suivants = interactions.commentaires.filter((c) => avant === null || c.id < Number(avant))
        const page = suivants.slice(0, donnees.taille_page_commentaires)
        return json(200, {
          messages: page,
          ...(suivants.length > page.length ? { suite: page.at(-1)!.id } : {}),
          // Child profiles read the comments but do not post.
          peut_commenter: session !== null && session.enfant === null,
        })
      }

      return json(200, reponseInteractions(interactions, session, `${etat.origine}/bd/${id}/`))
    }),
  )

  routeur.ajouter(
    'POST',
    /^\/api\/bd\/([^/]+)\/interactions\/$/,
    routeApi(etat, (req) => {
      // Who is asking is settled before what is asked, so a signed-out request gets the same
      // answer whether or not the story exists.
      const session = lecteurApi(etat, req)
      if (session === 'refus') return sessionRefusee()
      if (!session) return connexionRequise()
      if (!csrfValide(etat, req)) return csrfRefuse()
      const different = lecteurDifferent(req, session)
      if (different) return different
      const id = req.params[0]!
      const interactions = interactionsDe(id)
      if (!interactions) return introuvable()
      const corps = corpsObjet(req)
      const action = corps?.action
      if (!corps || typeof action !== 'string') return invalide()
      const lecteur = cleLecteur(session)

      if (action === 'jaime' || action === 'noter') {
        // The story's switch comes before the value, so a bad rating on a story without ratings is
        // answered as switched off, not as invalid.
        if (!interactions.actives[action === 'jaime' ? 'likes' : 'ratings']) return desactive()
        if (!reagir(interactions, session, action, corps.valeur)) return invalide()
        return json(200, reponseInteractions(interactions, session, `${etat.origine}/bd/${id}/`))
      }
      if (action === 'commenter') {
        if (!interactions.actives.comments) return desactive()
        // Child profiles read the comments but do not post.
        if (session.enfant !== null) return json(403, { etat: 'commentaires_refuses' })
        // Trimming comes first, so surrounding spaces do not count towards the length and a text
        // made only of spaces is refused.
        const texte = typeof corps.texte === 'string' ? corps.texte.trim() : null
        if (texte === null || !longueurValide(texte, 'commentaire')) return invalide()
        // The key holds the account and no story id, so one allowance covers comments on all
        // stories.
        const compteur: Compteur[] = [
          [`commentaire:${session.compte}`, etat.comptes.limites.commentaireCompte],
        ]
        // The wait is checked first and the attempt recorded only when it may go ahead, so a
        // refused comment does not lengthen the wait. Invalid texts have already returned and are
        // not counted either.
        const attente = etat.comptes.tentatives.attente(compteur)
        if (attente > 0)
          return json(
            429,
            { etat: 'tentatives_limitees' },
            { 'retry-after': String(secondesAttente(attente)) },
          )
        etat.comptes.tentatives.noter(compteur)
        enModeration.push({ histoire: id, lecteur, texte })
        return json(201, { etat: 'moderation' })
      }
      if (action === 'signaler') {
        const commentaire = corps.commentaire
        const motif = typeof corps.motif === 'string' ? corps.motif.trim() : null
        if (!Number.isInteger(commentaire) || motif === null || !longueurValide(motif, 'motifSignalement'))
          return invalide()
        // The comment must belong to this story; an id taken from another story is answered as not
        // found.
        if (!interactions.commentaires.some((c) => c.id === commentaire)) return introuvable()
        // Reader, story and comment together make the key, so a second report from the same reader
        // is recognised even with a different reason.
        const cle = `${lecteur} ${id} ${commentaire}`
        if (signalements.has(cle)) return json(200, { etat: 'deja_signale' })
        signalements.add(cle)
        return json(201, { etat: 'signale' })
      }
      // Reached only when the action is a string that none of the branches handles; a missing or
      // non-string action was refused earlier with another state word.
      return json(400, { etat: 'action_inconnue' })
    }),
  )

  routeur.ajouter(
    'GET',
    /^\/api\/bd\/series\/([^/]+)\/partage\/$/,
    routeApi(etat, (req) => {
      // The session serves only to turn away a refused token; signed in or not, the answer is the
      // same.
      if (lecteurApi(etat, req) === 'refus') return sessionRefusee()
      const slug = req.params[0]!
      // A plain lookup of "constructor" would return an inherited function, so the slug has to be
      // an own key, and the title is then checked to be a string.
      const titre = Object.hasOwn(catalogue.titres_series, slug) ? catalogue.titres_series[slug] : undefined
      if (!motifSlug.test(slug) || typeof titre !== 'string') return introuvable()
      return json(200, { titre, lien: `${etat.origine}/series/${slug}/` })
    }),
  )
}
