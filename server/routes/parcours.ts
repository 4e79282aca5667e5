// The learner's documents: GET /api/parcours/espace/ (the reader's learner space), POST
// /api/parcours/langue/ (interface language) and POST /api/parcours/mode/ (switch between the account
// holder and a child profile, the way back guarded by the parent's password), POST
// /api/parcours/favoris/<id>/ (adds a story to the reader's favourites or removes it).
import {
  adresseClient,
  connexionRequise,
  corpsObjet,
  csrfRefuse,
  csrfValide,
  lecteurApi,
  routeApi,
  sessionRefusee,
} from '../api.ts'
import type { CompteDemo, EnfantDemo } from '../comptes.ts'
import { lecteurDifferent } from '../lecteur_requete.ts'
import { json } from '../routeur.ts'
import { type Compteur, secondesAttente } from '../tentatives.ts'
import { lireCatalogueDemo } from './catalogue.ts'
import type { ModuleRoutes } from './index.ts'

/**
 * Matched exactly, case included: 'pt-BR' is accepted, while 'pt' or 'pt-br' gets a 400.
 */
export const languesInterface = ['fr', 'en', 'es', 'pt-BR', 'ar', 'id', 'vi', 'tr', 'hi', 'ja', 'ko']

/** The learner space as the app reads it: the reader's documents, profile and the account's providers. */
export function espaceLecteur(compte: CompteDemo, enfant: EnfantDemo | null): Record<string, unknown> {
  // The address and its verified flag are added for the account holder only; a child's profile
  // goes out as stored.
  const profil = enfant
    ? { ...enfant.profil }
    : { ...compte.profil, email: compte.email, email_verifie: compte.verifie }
  // The named keys come after the spread, so they win over keys of the same name in the stored
  // space. The deep clone leaves the answer sharing no object with the stored state.
  return structuredClone({ ...(enfant ?? compte).espace, profil, fournisseurs: compte.fournisseurs })
}

export const routesParcours: ModuleRoutes = (routeur, etat) => {
  // Built once, when the routes are registered, then consulted by each favourites request.
  const histoires = new Set(lireCatalogueDemo().histoires.map((h) => h.id))

  routeur.ajouter(
    'POST',
    /^\/api\/parcours\/favoris\/([^/]+)\/$/,
    routeApi(etat, (req) => {
      const session = lecteurApi(etat, req)
      if (session === 'refus') return sessionRefusee()
      const lecteur = session && etat.comptes.espaceDe(session)
      if (!lecteur) return connexionRequise()
      if (!csrfValide(etat, req)) return csrfRefuse()
      const different = lecteurDifferent(req, session)
      if (different) return different
      const actif = corpsObjet(req)?.actif
      // A strict boolean is required: 1, "true" or a missing field is refused, not converted.
      if (typeof actif !== 'boolean') return json(400, { etat: 'requete_invalide' })
      const id = req.params[0]!
      if (!histoires.has(id)) return json(404, { etat: 'introuvable' })
      const espace = (lecteur.enfant ?? lecteur.compte).espace
      // Taking the id out first keeps the list free of duplicates and makes a repeated call
      // harmless. With ['a', 'b'] and id 'a', actif true gives ['b', 'a'] (moved to the end) and
      // false gives ['b'].
      const avant = Array.isArray(espace.favoris) ? espace.favoris.filter((f) => f !== id) : []
      espace.favoris = actif ? [...avant, id] : avant
      return json(200, { etat: 'ok', favoris: espace.favoris })
    }),
  )

  routeur.ajouter(
    'GET',
    '/api/parcours/espace/',
    routeApi(etat, (req) => {
      const session = lecteurApi(etat, req)
      if (session === 'refus') return sessionRefusee()
      const lecteur = session && etat.comptes.espaceDe(session)
      if (!lecteur) return connexionRequise()
      // Must run before espaceLecteur, which clones the space: a change made to it after that
      // would miss this answer.
      etat.suivi.semaine(
        { compte: lecteur.compte.id, enfant: lecteur.enfant?.id ?? null },
        (lecteur.enfant ?? lecteur.compte).espace,
        etat.comptes.horloge(),
      )
      return json(200, espaceLecteur(lecteur.compte, lecteur.enfant))
    }),
  )

  routeur.ajouter(
    'POST',
    '/api/parcours/langue/',
    routeApi(etat, (req) => {
      // Unlike the other routes here, a null session goes on, since a signed-out visitor may
      // choose a language too; the CSRF value is still required.
      const session = lecteurApi(etat, req)
      if (session === 'refus') return sessionRefusee()
      if (!csrfValide(etat, req)) return csrfRefuse()
      const langue = corpsObjet(req)?.langue
      if (typeof langue !== 'string' || !languesInterface.includes(langue))
        return json(400, { etat: 'langue_inconnue' })
      const different = session && lecteurDifferent(req, session)
      if (different) return different
      const lecteur = session && etat.comptes.espaceDe(session)
      // Signed out, the device keeps the language; there is no profile to store it in.
      if (lecteur) (lecteur.enfant ?? lecteur.compte).profil.langue_interface = langue
      return json(200, { etat: 'ok', langue })
    }),
  )

  routeur.ajouter(
    'POST',
    '/api/parcours/mode/',
    routeApi(etat, async (req) => {
      const session = lecteurApi(etat, req)
      if (session === 'refus') return sessionRefusee()
      if (!session) return connexionRequise()
      if (!csrfValide(etat, req)) return csrfRefuse()
      const corps = corpsObjet(req)
      const id = corps?.id
      const motDePasse = corps?.mot_de_passe
      // Null stands for the account holder and must be sent explicitly: a missing id is undefined,
      // fails the integer test and gets a 400. The password may be left out, but not sent as null.
      if (
        !corps ||
        (id !== null && !Number.isInteger(id)) ||
        !['string', 'undefined'].includes(typeof motDePasse)
      )
        return json(400, { etat: 'requete_invalide' })
      const compte = etat.comptes.comptes.get(session.compte)
      if (!compte) return sessionRefusee()
      // Looked up among this account's own children, so another account's child id gets the same
      // 404 as one that doesn't exist.
      if (id !== null && !compte.enfants.some((e) => e.id === id))
        return json(404, { etat: 'enfant_inconnu' })
      // A child's session leaves its profile only with the parent's password.
      if (session.enfant !== null && id !== session.enfant) {
        // From child 11, asking for null or child 12 comes here; asking for 11 again, or going
        // from the account holder to a child, needs no password. The key joins client address and
        // account, so tries are counted per pair.
        const compteur: Compteur[] = [
          [`parent:${adresseClient(req)}:${compte.id}`, etat.comptes.limites.parentClientCompte],
        ]
        const attente = etat.comptes.tentatives.attente(compteur)
        if (attente > 0)
          return json(
            429,
            { etat: 'tentatives_limitees' },
            { 'retry-after': String(secondesAttente(attente)) },
          )
        // Noted before the asynchronous check, so parallel tries count without waiting for each
        // other's result. A missing password counts as a try as well; a correct one clears the
        // count below.
        etat.comptes.tentatives.noter(compteur)
        if (typeof motDePasse !== 'string' || !(await etat.comptes.verifier(compte, motDePasse)))
          return json(403, { etat: 'mot_de_passe_refuse' })
        etat.comptes.tentatives.oublier(compteur[0]![0])
      }
      // The cast holds because the body check let through only null or an integer.
      session.enfant = id as number | null
      return json(200, { etat: 'ok', enfant: session.enfant })
    }),
  )
}
