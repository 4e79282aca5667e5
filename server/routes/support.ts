// Support and information: POST /api/parcours/support/ (a support request or an account deletion
// request, recorded once per account and request identifier; a retry gets the same number; only the
// account holder writes) and GET /api/parcours/informations/<slug>/?langue=<code> (the privacy and
// terms pages, public, in French, English or Arabic).
import { corpsObjet, csrfRefuse, csrfValide, routeApi } from '../api.ts'
import { longueurValide } from '../champs.ts'
import { langueInformation, pagesInformations } from '../informations.ts'
import { estReponse, lecteurRequis } from '../lecteur_requete.ts'
import { json } from '../routeur.ts'
import { type Compteur, secondesAttente } from '../tentatives.ts'
import type { ModuleRoutes } from './index.ts'

export const cheminSupport = '/api/parcours/support/'
export const cheminInformations = '/api/parcours/informations/'

/** The app's request identifiers are UUIDs; anything of that alphabet and size is taken. */
const motifId = /^[0-9a-f-]{8,64}$/i

export const routesSupport: ModuleRoutes = (routeur, etat) => {
  routeur.ajouter(
    'POST',
    cheminSupport,
    routeApi(etat, (req) => {
      const lecteur = lecteurRequis(etat, req)
      if (estReponse(lecteur)) return lecteur
      if (!csrfValide(etat, req)) return csrfRefuse()
      // A request speaks for the account: a child's session sends none.
      if (lecteur.enfant !== null) return json(403, { etat: 'profil_enfant' })
      const corps = corpsObjet(req)
      const { id, sujet, message } = corps ?? {}
      if (typeof id !== 'string' || !motifId.test(id))
        return json(400, { etat: 'requete_invalide', champ: 'id' })
      if (typeof sujet !== 'string' || !longueurValide(sujet, 'sujetSupport') || sujet.trim() === '')
        return json(400, { etat: 'requete_invalide', champ: 'sujet' })
      if (typeof message !== 'string' || !longueurValide(message, 'messageSupport') || message.trim() === '')
        return json(400, { etat: 'requete_invalide', champ: 'message' })
      const compte = lecteur.compte.id
      const deja = etat.support.trouver(compte, id)
      if (deja) {
        // The same identifier names one request: other content under it is a fault of the sender.
        if (deja.sujet !== sujet || deja.message !== message) return json(409, { etat: 'identifiant_repris' })
        return json(200, { etat: 'ok', numero: deja.numero })
      }
      const compteur: Compteur[] = [[`support:${compte}`, etat.comptes.limites.supportCompte]]
      const attente = etat.comptes.tentatives.attente(compteur)
      if (attente > 0)
        return json(429, { etat: 'tentatives_limitees' }, { 'retry-after': String(secondesAttente(attente)) })
      etat.comptes.tentatives.noter(compteur)
      const demande = etat.support.enregistrer({ compte, id, sujet, message, recue: etat.comptes.horloge() })
      return json(200, { etat: 'ok', numero: demande.numero })
    }),
    // A message of 4,000 characters, each of up to 16 UTF-16 units of up to 3 bytes.
    { taille: 256 * 1024 },
  )

  routeur.ajouter(
    'GET',
    /^\/api\/parcours\/informations\/([^/]+)\/$/,
    routeApi(etat, (req) => {
      const slug = req.params[0]!
      const page = Object.hasOwn(pagesInformations, slug) ? pagesInformations[slug] : undefined
      if (!page) return json(404, { etat: 'introuvable' })
      const langue = langueInformation(req.url.searchParams.get('langue'))
      return json(200, { provisoire: true, langue, sections: page[langue] })
    }),
  )
}
