// The spoken practice: GET /api/parcours/prononciation/ (the practice conditions: whether the analysis is
// offered, the longest recording and the reader's last result) and POST /api/parcours/evaluation/ (the
// analysis of one recording of one line, idempotent by its "id").
import { corpsObjet, csrfRefuse, csrfValide, routeApi } from '../api.ts'
import type { ObjetJson } from '../editions.ts'
import {
  lireEnregistrement,
  maxSecondesPratique,
  modeleReplique,
  motsModele,
  reponseAnalyse,
} from '../evaluations.ts'
import { estReponse, type LecteurRequete, lecteurRequis } from '../lecteur_requete.ts'
import { analyserPrononciation } from '../prononciation.ts'
import { json } from '../routeur.ts'
import type { ModuleRoutes } from './index.ts'

export const cheminConditionsPratique = '/api/parcours/prononciation/'
export const cheminEvaluation = '/api/parcours/evaluation/'

const motifId = /^[A-Za-z0-9-]{8,64}$/
const motifBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** A parent may turn the analysis off for a profile: the learner space's "analyse_autorisee" false. */
const analyseAutorisee = (lecteur: LecteurRequete) => lecteur.espace.analyse_autorisee !== false

export const routesEvaluation: ModuleRoutes = (routeur, etat) => {
  routeur.ajouter(
    'GET',
    cheminConditionsPratique,
    routeApi(etat, (req) => {
      const lecteur = lecteurRequis(etat, req)
      if (estReponse(lecteur)) return lecteur
      const dernier = etat.evaluations.dernier(lecteur.lecteur)
      return json(200, {
        prononciation: {
          disponible: analyseAutorisee(lecteur),
          simulation: false,
          max_secondes: maxSecondesPratique,
          ...(dernier ? { dernier_resultat: dernier } : {}),
        },
      })
    }),
  )

  routeur.ajouter(
    'POST',
    cheminEvaluation,
    routeApi(etat, async (req) => {
      const lecteur = lecteurRequis(etat, req)
      if (estReponse(lecteur)) return lecteur
      if (!csrfValide(etat, req)) return csrfRefuse()
      if (!analyseAutorisee(lecteur)) return json(403, { etat: 'analyse_refusee' })
      const corps = corpsObjet(req)
      const { id, histoire, version, texte, wav } = corps ?? {}
      if (
        typeof id !== 'string' ||
        !motifId.test(id) ||
        typeof histoire !== 'string' ||
        typeof version !== 'string' ||
        typeof texte !== 'string' ||
        typeof wav !== 'string' ||
        !motifBase64.test(wav)
      )
        return json(400, { etat: 'requete_invalide' })
      const edition = etat.editions.trouver(histoire, version)
      if (!edition) return json(404, { etat: 'edition_inconnue' })
      const modele = modeleReplique(edition, texte)
      if (!modele) return json(404, { etat: 'texte_inconnu' })
      const enregistrement = lireEnregistrement(new Uint8Array(Buffer.from(wav, 'base64')))
      if ('refus' in enregistrement) return json(400, { etat: enregistrement.refus })
      const ligne: ObjetJson = { histoire, version, texte }
      const reponse = await etat.evaluations.evaluer(
        lecteur.lecteur,
        id,
        JSON.stringify([histoire, version, texte, wav]),
        ligne,
        async () =>
          reponseAnalyse(
            analyserPrononciation(enregistrement.echantillons, modele.voix, await motsModele(modele.texte)),
          ),
      )
      if (reponse === 'conflit') return json(409, { etat: 'id_reutilise' })
      return reponse === null ? json(202, { etat: 'en_cours' }) : json(200, reponse)
    }),
    // The recording in Base64, with room for one twice the limit so that it meets the WAV check's 400.
    { taille: Math.ceil(((2 * maxSecondesPratique * 32_000 + 44) * 4) / 3) + 4096 },
  )
}
