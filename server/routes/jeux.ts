// POST /api/parcours/jeux/: a batch of finished games of the session's reader (never the body's
// "compte" or "enfant"), answered with the games received, those refused, and the counts they touch.
import { corpsObjet, csrfRefuse, csrfValide, routeApi } from '../api.ts'
import type { EtatServeur } from '../etat.ts'
import type { ResultatJeu } from '../jeux.ts'
import { estReponse, lecteurRequis } from '../lecteur_requete.ts'
import { json } from '../routeur.ts'
import type { ModuleRoutes } from './index.ts'

export const cheminJeux = '/api/parcours/jeux/'
export const tailleLotJeux = 30

const typesJeux = new Set([
  'word_search',
  'letter_sudoku',
  'listen_find',
  'fix_bubble',
  'word_memory',
  'two_endings',
])
const texte = (v: unknown, max = 200): v is string => typeof v === 'string' && v.length > 0 && v.length <= max

/** A well-formed result, or null: every key a short text, the type one of the six games. */
function resultat(valeur: unknown): ResultatJeu | null {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) return null
  const r = valeur as Record<string, unknown>
  if (!texte(r.partie) || !texte(r.episode) || !texte(r.version) || !texte(r.defi)) return null
  if (typeof r.type !== 'string' || !typesJeux.has(r.type)) return null
  if (r.fin !== undefined && !texte(r.fin)) return null
  const propre: ResultatJeu = {
    partie: r.partie,
    episode: r.episode,
    version: r.version,
    type: r.type,
    defi: r.defi,
  }
  if (r.fin !== undefined) propre.fin = r.fin as string
  return propre
}

export const routesJeux: ModuleRoutes = (routeur, etat: EtatServeur) => {
  routeur.ajouter(
    'POST',
    cheminJeux,
    routeApi(etat, (req) => {
      const lecteur = lecteurRequis(etat, req)
      if (estReponse(lecteur)) return lecteur
      if (!csrfValide(etat, req)) return csrfRefuse()
      const parties = corpsObjet(req)?.parties
      if (!Array.isArray(parties) || parties.length > tailleLotJeux)
        return json(400, { etat: 'lot_invalide' })
      const lus = parties.map(resultat)
      if (lus.some((r) => r === null)) return json(400, { etat: 'lot_invalide' })
      const recues: string[] = []
      const refusees: string[] = []
      const touches = new Set<string>()
      for (const r of lus as ResultatJeu[]) {
        // A game of an edition the server does not publish cannot count: refused, so the app drops it.
        if (!etat.editions.trouver(r.episode, r.version)) {
          refusees.push(r.partie)
          continue
        }
        touches.add(etat.jeux.recevoir(lecteur.lecteur, r))
        recues.push(r.partie)
      }
      const resultats = Object.fromEntries(
        [...touches].map((cle) => [cle, etat.jeux.compteur(lecteur.lecteur, cle)]),
      )
      return json(200, { recues, refusees, resultats })
    }),
  )
}
