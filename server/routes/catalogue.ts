// GET /api/bd/catalogue/: the published stories and series, the home data of the reader, the CSRF value
// and the identity providers offered.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { lecteurApi, routeApi, sessionRefusee } from '../api.ts'
import { fournisseursIdentite, type ObjetDemo } from '../comptes.ts'
import { adressesHistoire } from '../editions.ts'
import { json } from '../routeur.ts'
import { papierHistoire } from './impression.ts'
import type { ModuleRoutes } from './index.ts'

interface CatalogueDemo {
  histoires: (ObjetDemo & { id: string; version: string })[]
  accueil: ObjetDemo
  titres_series: ObjetDemo
}

/**
 * The path starts from this module's folder, so the working directory does not matter. The shape
 * is asserted, not checked, and an unreadable or malformed file throws.
 */
export function lireCatalogueDemo(): CatalogueDemo {
  return JSON.parse(readFileSync(join(import.meta.dirname, '..', 'demo', 'catalogue.json'), 'utf8'))
}

/** A story entry with the addresses of its opening, progress, quiz, printing and covers. */
export function avecAdresses(histoire: CatalogueDemo['histoires'][number]): ObjetDemo {
  // The addresses are spread last, so they win over a key of the same name in the story.
  return { ...histoire, ...adressesHistoire(histoire.id, histoire.version) }
}

export const routesCatalogue: ModuleRoutes = (routeur, etat) => {
  // Read once, when the routes are registered: a later edit of the JSON shows only after a
  // restart, and a broken file fails here rather than on a request.
  const catalogue = lireCatalogueDemo()
  routeur.ajouter(
    'GET',
    '/api/bd/catalogue/',
    routeApi(etat, (req) => {
      // Three cases: 'refus' ends the request, a session gives a reader, and no session continues
      // as an anonymous visitor with null ids.
      const session = lecteurApi(etat, req)
      if (session === 'refus') return sessionRefusee()
      const lecteur = session ? etat.comptes.espaceDe(session) : null
      // The active child's resume point takes precedence over the account's; the account's is used
      // only when no child is selected.
      const reprise = lecteur ? (lecteur.enfant ?? lecteur.compte).reprise : undefined
      return json(200, {
        compte: lecteur?.compte.id ?? null,
        enfant: lecteur?.enfant?.id ?? null,
        csrf: etat.comptes.csrf,
        connexions: [...fournisseursIdentite],
        histoires: catalogue.histoires.map((h) => ({
          ...avecAdresses(h),
          ...papierHistoire(etat.editions, h),
        })),
        accueil: { ...catalogue.accueil, ...(reprise ? { reprise } : {}) },
        titres_series: catalogue.titres_series,
      })
    }),
  )
}
