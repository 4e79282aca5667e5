// GET /api/bd/<id>/interactions/ (a story's reactions, with the reader's own like and rating and the
// story's public link; with ?commentaires=1, one page of its published comments) and
// GET /api/bd/series/<slug>/partage/ (a series' title and public link), from demo/interactions.json.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { lecteurApi, routeApi, sessionRefusee } from '../api.ts'
import type { Session } from '../comptes.ts'
import { json } from '../routeur.ts'
import { lireCatalogueDemo } from './catalogue.ts'
import type { ModuleRoutes } from './index.ts'

interface CommentaireDemo {
  id: number
  texte: string
}

interface InteractionsDemo {
  actives: Record<'likes' | 'ratings' | 'comments' | 'share', boolean>
  jaimes: number
  notes: number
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

function lireInteractionsDemo(): DonneesInteractions {
  return JSON.parse(readFileSync(join(import.meta.dirname, '..', 'demo', 'interactions.json'), 'utf8'))
}

/** The slugs of public links: anything else names no story or series. */
const motifSlug = /^[a-z0-9_-]{1,96}$/

const introuvable = () => json(404, { etat: 'introuvable', detail: 'Introuvable.' })

const cleLecteur = (session: Session) =>
  session.enfant === null ? session.compte : `${session.compte}/${session.enfant}`

export const routesInteractions: ModuleRoutes = (routeur, etat) => {
  const catalogue = lireCatalogueDemo()
  const donnees = lireInteractionsDemo()
  const histoires = new Set(catalogue.histoires.map((h) => h.id))

  routeur.ajouter(
    'GET',
    /^\/api\/bd\/([^/]+)\/interactions\/$/,
    routeApi(etat, (req) => {
      const session = lecteurApi(etat, req)
      if (session === 'refus') return sessionRefusee()
      const id = req.params[0]!
      const interactions = Object.hasOwn(donnees.histoires, id) ? donnees.histoires[id] : undefined
      if (!motifSlug.test(id) || !histoires.has(id) || !interactions) return introuvable()

      if (req.url.searchParams.get('commentaires') === '1') {
        const avant = req.url.searchParams.get('avant')
        if (avant !== null && !/^\d{1,15}$/.test(avant)) return json(400, { etat: 'curseur_invalide' })
        const suivants = interactions.commentaires.filter((c) => avant === null || c.id < Number(avant))
        const page = suivants.slice(0, donnees.taille_page_commentaires)
        return json(200, {
          messages: page,
          ...(suivants.length > page.length ? { suite: page.at(-1)!.id } : {}),
          // Child profiles read the comments but do not post.
          peut_commenter: session !== null && session.enfant === null,
        })
      }

      const moi = session ? interactions.lecteurs[cleLecteur(session)] : undefined
      return json(200, {
        actives: interactions.actives,
        mon_jaime: moi?.jaime === true,
        ...(moi?.note !== undefined ? { ma_note: moi.note } : {}),
        ...(interactions.moyenne !== undefined ? { moyenne: interactions.moyenne } : {}),
        jaimes: interactions.jaimes,
        notes: interactions.notes,
        commentaires: interactions.commentaires.length,
        lien: `${etat.origine}/bd/${id}/`,
      })
    }),
  )

  routeur.ajouter(
    'GET',
    /^\/api\/bd\/series\/([^/]+)\/partage\/$/,
    routeApi(etat, (req) => {
      if (lecteurApi(etat, req) === 'refus') return sessionRefusee()
      const slug = req.params[0]!
      const titre = Object.hasOwn(catalogue.titres_series, slug) ? catalogue.titres_series[slug] : undefined
      if (!motifSlug.test(slug) || typeof titre !== 'string') return introuvable()
      return json(200, { titre, lien: `${etat.origine}/series/${slug}/` })
    }),
  )
}
