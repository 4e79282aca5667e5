// Routes for the browser tests only, which cannot reach the server's state in memory: inject a download
// fault or a canned answer of an API path, and turn on and read the request journal. Registered only when BRIVELOT_ROUTES_ESSAI is "1"
// (the browser tests' setup sets it; `npm start` never does).

import { clePanne, corpsObjet, estPanne } from '../api.ts'
import { lirePanneMedia } from '../pannes_medias.ts'
import { json } from '../routeur.ts'
import type { ModuleRoutes } from './index.ts'

/** Names of the fields that carry a secret, in the app's and the account server's words. */
const nomSecret =
  /^(?:\w*_)?(?:password\d?|mot_de_passe|secret|key|cle|code|preuve|token|jeton|verification|reinitialisation)$/i

function sansSecret(valeur: unknown): unknown {
  if (Array.isArray(valeur)) return valeur.map(sansSecret)
  if (typeof valeur !== 'object' || valeur === null) return valeur
  return Object.fromEntries(
    Object.entries(valeur)
      .filter(([nom]) => !nomSecret.test(nom))
      .map(([nom, v]) => [nom, sansSecret(v)]),
  )
}

/** A JSON body without its secret fields; any other body, which cannot be looked into, not at all. */
function corpsSansSecret(corps: string): string | null {
  if (corps === '') return corps
  try {
    return JSON.stringify(sansSecret(JSON.parse(corps)))
  } catch {
    return null
  }
}

function requeteSansSecret(requete: string): string {
  const parametres = new URLSearchParams(requete)
  const secrets = [...parametres.keys()].filter((nom) => nomSecret.test(nom))
  if (secrets.length === 0) return requete
  for (const nom of secrets) parametres.delete(nom)
  const reste = parametres.toString()
  return reste && `?${reste}`
}

export const routesEssaisActives = () => process.env.BRIVELOT_ROUTES_ESSAI === '1'

export const routesEssais: ModuleRoutes = (routeur, etat) => {
  if (!routesEssaisActives()) return
  routeur.ajouter('POST', '/api/essais/pannes-medias/', (req) => {
    const panne = lirePanneMedia(corpsObjet(req))
    if (!panne) return json(400, { etat: 'panne_invalide' })
    etat.pannesMedias.injecter(panne)
    return json(200, { etat: 'ok', en_attente: etat.pannesMedias.enAttente.length })
  })
  routeur.ajouter('DELETE', '/api/essais/pannes-medias/', () => {
    etat.pannesMedias.vider()
    return json(200, { etat: 'ok' })
  })
  // The next request of "methode" to "chemin" gets the canned answer (a redirect, say).
  routeur.ajouter('POST', '/api/essais/pannes/', (req) => {
    const { methode, chemin, panne } = corpsObjet(req) ?? {}
    if (
      typeof methode !== 'string' ||
      typeof chemin !== 'string' ||
      !estPanne(panne) ||
      panne.genre !== 'reponse'
    )
      return json(400, { etat: 'panne_invalide' })
    etat.pannes.set(clePanne(methode, chemin), panne)
    return json(200, { etat: 'ok' })
  })
  // POST starts an empty journal; GET gives the requests noted since, without their headers (tokens),
  // without the bodies of the account routes, and with every password, key or code of other bodies and
  // of queries left out. (The tests in the server's own process read the whole record.)
  routeur.ajouter('POST', '/api/essais/journal/', () => {
    etat.journal = []
    return json(200, { etat: 'ok' })
  })
  routeur.ajouter('GET', '/api/essais/journal/', () =>
    json(200, {
      requetes: (etat.journal ?? []).map(({ methode, chemin, requete, corps }) => ({
        methode,
        chemin,
        requete: requeteSansSecret(requete),
        corps:
          chemin.startsWith('/_allauth/') || chemin.startsWith('/identite/') ? null : corpsSansSecret(corps),
      })),
    }),
  )
}
