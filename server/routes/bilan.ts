// The language assessment: GET /api/parcours/bilan/ (the conditions: the pilot's challenge, or the demo
// when the parent turned voice analysis off) and POST /api/parcours/bilan/ (a quiz correction, the demo's
// answers, or the pilot's recordings, the last idempotent by their "id").
import { corpsObjet, csrfRefuse, csrfValide, routeApi } from '../api.ts'
import { Bilans, defiBilan, evaluerBilan, maxSecondesBilan, quizPublic, resultatSimule } from '../bilans.ts'
import type { ObjetJson } from '../editions.ts'
import type { EtatServeur } from '../etat.ts'
import { lireEnregistrement } from '../evaluations.ts'
import { estReponse, type LecteurRequete, lecteurRequis } from '../lecteur_requete.ts'
import { json } from '../routeur.ts'
import type { ModuleRoutes } from './index.ts'

export const cheminBilan = '/api/parcours/bilan/'

/**
 * Anchored at both ends, so the whole id must be 8 to 64 letters, digits or hyphens; a
 * 36-character UUID fits.
 */
const motifId = /^[A-Za-z0-9-]{8,64}$/
/**
 * Whole groups of four, then at most one padded group: "QUI=" passes and "QUI" does not. The check
 * matters because Buffer.from skips characters outside the alphabet instead of failing. An empty
 * string also matches.
 */
const motifBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/**
 * Keyed weakly by the server state, so two servers in one process share nothing and an entry can
 * be collected with its state.
 */
const bilans = new WeakMap<EtatServeur, Bilans>()

/** The assessments of one server. */
export function bilansDe(etat: EtatServeur): Bilans {
  // Created on first use, then the same instance for each later call, so GET and POST work on the
  // same assessments.
  let trouves = bilans.get(etat)
  if (!trouves) {
    trouves = new Bilans()
    bilans.set(etat, trouves)
  }
  return trouves
}

/**
 * Only an explicit false turns the voice off; a missing value counts as allowed.
 */
const voixAutorisee = (lecteur: LecteurRequete) => lecteur.espace.analyse_autorisee !== false

/**
 * The profile is untyped JSON, so a missing profile or a value that is not a string falls back to
 * 'fr'.
 */
const langueAide = (lecteur: LecteurRequete): string => {
  const langue = (lecteur.titulaire.profil as ObjetJson | undefined)?.langue_aide
  return typeof langue === 'string' ? langue : 'fr'
}

/**
 * Arrays are excluded by hand because typeof also calls them objects. An empty object passes, so
 * callers must still look for the answer they need.
 */
const estTextes = (valeur: unknown): valeur is Record<string, string> =>
  typeof valeur === 'object' &&
  valeur !== null &&
  !Array.isArray(valeur) &&
  Object.values(valeur).every((v) => typeof v === 'string')

/** Two recordings in Base64, each up to the limit, with room for the rest of the body. */
const tailleEnvoi = 2 * Math.ceil(((maxSecondesBilan * 32_000 + 44) * 4) / 3) + 8192

export const routesBilan: ModuleRoutes = (routeur, etat) => {
  routeur.ajouter(
    'GET',
    cheminBilan,
    routeApi(etat, (req) => {
      const lecteur = lecteurRequis(etat, req)
      if (estReponse(lecteur)) return lecteur
      const defi = defiBilan(etat.editions.toutes())
      if (!voixAutorisee(lecteur) || !defi) return json(200, { simulation: true, oral_autorise: false })
      const dernier = bilansDe(etat).dernier(lecteur.lecteur)
      // Null means there is no score to reuse for this passage. The tests below compare with null
      // rather than truthiness, so a score of 0 is still sent.
      const score = bilansDe(etat).lecture(lecteur.lecteur, defi.ligne)
      return json(200, {
        simulation: false,
        histoire: defi.titre,
        episode: defi.edition.id,
        nouvelle_evaluation: true,
        quiz: quizPublic(defi),
        langue_aide_quiz: langueAide(lecteur),
        aide_quiz: {},
        lecture: {
          id: defi.ligne,
          texte: defi.modele.texte,
          reutilisable: score !== null,
          nouvel_enregistrement: true,
          ...(score !== null ? { score } : {}),
        },
        max_secondes: maxSecondesBilan,
        oral: 'What do you like in this story? Say why.',
        ...(dernier ? { dernier_resultat: dernier } : {}),
      })
    }),
  )

  routeur.ajouter(
    'POST',
    cheminBilan,
    routeApi(etat, async (req) => {
      const lecteur = lecteurRequis(etat, req)
      if (estReponse(lecteur)) return lecteur
      if (!csrfValide(etat, req)) return csrfRefuse()
      const corps = corpsObjet(req)
      if (!corps) return json(400, { etat: 'requete_invalide' })
      const defi = defiBilan(etat.editions.toutes())

      // The three kinds of body are told apart in order: the quiz action, then a recording or an
      // id, and whatever is left is read as the demo's answers.
      if (corps.action === 'quiz') {
        const { question, quiz } = corps
        const entree = defi?.questions.find((q) => q.id === question)
        // A wrong answer is a normal result with correcte false, but an unanswered or unknown
        // question gets 400. Without a challenge entree is undefined, which ends here too.
        if (typeof question !== 'string' || !estTextes(quiz) || !entree || quiz[question] === undefined)
          return json(400, { etat: 'requete_invalide' })
        return json(200, {
          details: {
            [question]: {
              bonne_reponse: entree.bonne,
              correcte: quiz[question] === entree.bonne,
              ...(entree.explication ? { explication: entree.explication } : {}),
            },
          },
        })
      }

      // Either key is enough to enter, so a submission that has an id but lost its oral_wav is
      // refused with 400 below instead of being scored as a demo.
      if ('oral_wav' in corps || 'id' in corps) {
        // Checked again on sending, before any audio is decoded, since the parent's setting may
        // have changed after the conditions were fetched.
        if (!voixAutorisee(lecteur)) return json(403, { etat: 'analyse_refusee' })
        if (!defi) return json(404, { etat: 'bilan_indisponible' })
        const { id, passage, quiz, lecture_wav: lectureWav, oral_wav: oralWav } = corps
        // The passage must be the line of the current challenge, so recordings made for another
        // one are refused. Only the reading may be absent; the spoken answer is required.
        if (
          typeof id !== 'string' ||
          !motifId.test(id) ||
          passage !== defi.ligne ||
          !estTextes(quiz) ||
          typeof oralWav !== 'string' ||
          !motifBase64.test(oralWav) ||
          (lectureWav !== undefined && (typeof lectureWav !== 'string' || !motifBase64.test(lectureWav)))
        )
          return json(400, { etat: 'requete_invalide' })
        const oral = lireEnregistrement(new Uint8Array(Buffer.from(oralWav, 'base64')), maxSecondesBilan)
        if ('refus' in oral) return json(400, { etat: oral.refus })
        let lecture: Float32Array | null = null
        if (typeof lectureWav === 'string') {
          const lu = lireEnregistrement(new Uint8Array(Buffer.from(lectureWav, 'base64')), maxSecondesBilan)
          if ('refus' in lu) return json(400, { etat: lu.refus })
          lecture = lu.echantillons
        }
        // An earlier score is looked up only when no new reading was sent. With neither there is
        // nothing to assess for the passage, hence the 400 that follows.
        const scoreReutilise = lecture === null ? bilansDe(etat).lecture(lecteur.lecteur, defi.ligne) : null
        if (lecture === null && scoreReutilise === null) return json(400, { etat: 'lecture_manquante' })
        // The serialized content goes along with the id so that a reused id can be told from a
        // repeated request. The work is passed as a function, leaving it to evaluer to start it.
        const reponse = await bilansDe(etat).evaluer(
          lecteur.lecteur,
          id,
          JSON.stringify([passage, quiz, lectureWav ?? null, oralWav]),
          defi.ligne,
          () =>
            evaluerBilan(defi, {
              langue: langueAide(lecteur),
              quiz,
              lecture,
              scoreReutilise,
              oral: oral.echantillons,
            }),
        )
        // Three outcomes share one return value: 'conflit' gives 409, null means still running and
        // gives 202, and anything else is the finished result.
        if (reponse === 'conflit') return json(409, { etat: 'id_reutilise' })
        return reponse === null ? json(202, { etat: 'en_cours' }) : json(200, reponse)
      }

      const { lecture, ecoute, oral, mots } = corps
      // Null is an accepted choice but undefined is not, so the client must send both keys even
      // for a question left open.
      const choix = (v: unknown) => v === null || v === 0 || v === 1 || v === 2
      if (!choix(lecture) || !choix(ecoute) || typeof oral !== 'boolean' || typeof mots !== 'number')
        return json(400, { etat: 'requete_invalide' })
      return json(200, resultatSimule(corps as ObjetJson))
    }),
    { taille: tailleEnvoi },
  )
}
