// A story's own routes: POST …/ouvrir/ (the edition for the signed-in reader: manifest, localisations,
// media URLs and sizes, last position), POST …/progression/ (a position or the finish) and POST …/quiz/
// (a quiz result). Each URL names the story and its version: /api/bd/<id>/<version>/….
import { corpsObjet, csrfRefuse, csrfValide, routeApi } from '../api.ts'
import { dossierMedias, type Edition, type ObjetJson, planEdition } from '../editions.ts'
import type { EtatServeur } from '../etat.ts'
import { estReponse, type LecteurRequete, lecteurRequis } from '../lecteur_requete.ts'
import { json, type Reponse, type Requete } from '../routeur.ts'
import { instant, type Position } from '../suivi.ts'
import type { ModuleRoutes } from './index.ts'

/** The one manifest contract this server speaks. */
export const versionContrat = '0.2.0'

/**
 * The two groups capture the story id and the version, each a single path segment. `contexte`
 * reads them back from `req.params` in that order.
 */
const motifRoute = (action: string) => new RegExp(`^/api/bd/([^/]+)/([^/]+)/${action}/$`)

const editionInconnue = (): Reponse =>
  json(404, { etat: 'edition_inconnue', detail: 'Cette édition n’existe pas.' })

/** The edition answer of the opening route. */
export function reponseOuverture(
  edition: Edition,
  lecteur: LecteurRequete,
  position: Position | undefined,
  options: { jeux: boolean; webp: boolean },
): ObjetJson {
  // `games` may be deleted just below. Without the copy, one reader opening without games would
  // remove them from the edition that the server holds for everyone.
  const manifeste = structuredClone(edition.manifeste)
  if (!options.jeux) delete manifeste.games
  const dossier = dossierMedias(edition.id, edition.version)
  const medias: ObjetJson = {}
  for (const [asset, fichier] of edition.medias) {
    // Encoded only for the URLs; the key in `medias` stays the raw asset id, which is how the
    // manifest names it.
    const nom = encodeURIComponent(asset)
    medias[asset] = {
      url: `${dossier}/assets/${nom}`,
      bytes: fichier.octets.length,
      ...(options.webp && edition.lecture.has(asset) ? { lecture: `${dossier}/lecture/${nom}.webp` } : {}),
    }
  }
  // The finish is answered from the learner space rather than from the position, so a story
  // finished once stays finished while it is read again. `position` is left out altogether when
  // there is none.
  return {
    compte: lecteur.lecteur.compte,
    enfant: lecteur.lecteur.enfant,
    manifeste,
    localisations: structuredClone(edition.localisations),
    medias,
    ...(position ? { position: { case: position.case, texte: position.texte, date: position.date } } : {}),
    terminee: termineePour(lecteur, edition.id),
  }
}

/**
 * The learner space is loosely typed, so a missing or malformed list counts as not finished.
 */
function termineePour(lecteur: LecteurRequete, histoire: string): boolean {
  const ids = lecteur.espace.histoires_terminees_ids
  return Array.isArray(ids) && ids.includes(histoire)
}

/** Marks the story finished in the learner space; true when it was not finished before. */
function noterFin(lecteur: LecteurRequete, histoire: string): boolean {
  // This early return keeps the id unique in the list and lets the counter rise at most once per
  // story, however often the finish is sent.
  if (termineePour(lecteur, histoire)) return false
  const espace = lecteur.espace
  espace.histoires_terminees_ids = [
    ...((espace.histoires_terminees_ids as unknown[] | undefined) ?? []),
    histoire,
  ]
  // A space that has no numeric counter is left without one; the list above is what decides
  // whether a story is finished.
  if (typeof espace.histoires_terminees === 'number') espace.histoires_terminees += 1
  return true
}

/**
 * Moves the story to the front of the history with a single entry per story. A finish already
 * recorded survives a later unfinished position, and the month is the first seven characters of
 * the date: 2025-06-04T10:00 gives 2025-06.
 */
function noterHistorique(lecteur: LecteurRequete, histoire: string, date: string, terminee: boolean): void {
  const espace = lecteur.espace
  const historique = Array.isArray(espace.historique) ? (espace.historique as ObjetJson[]) : []
  const ancien = historique.find((h) => h.id === histoire)
  const entree = {
    id: histoire,
    mois: date.slice(0, 7),
    terminee: terminee || ancien?.terminee === true,
    date,
  }
  espace.historique = [entree, ...historique.filter((h) => h.id !== histoire)]
}

/**
 * Either the checked value or the `etat` text of the 400 answer. Callers tell them apart by
 * looking for the `erreur` key.
 */
type Validation<T> = { ok: T } | { erreur: string }

/**
 * Checks the shape first, then the place against the edition's pages. The value returned is a new
 * object with just the four known fields, so anything else in the body is dropped.
 */
function lirePosition(corps: ObjetJson | null, edition: Edition): Validation<Position> {
  if (!corps) return { erreur: 'corps_invalide' }
  const { case: caseId, texte, date, terminee } = corps
  // A null `texte` is accepted and means a panel without a text, but a body that omits the field
  // is refused.
  if (typeof caseId !== 'string' || (texte !== null && typeof texte !== 'string'))
    return { erreur: 'position_invalide' }
  if (typeof date !== 'string' || Number.isNaN(instant(date)) || typeof terminee !== 'boolean')
    return { erreur: 'position_invalide' }
  const plan = planEdition(edition)
  const panneau = plan.pages.flatMap((p) => p.cases).find((c) => c.id === caseId)
  // The text must belong to the panel named with it: a text found only in another panel is
  // refused.
  if (!panneau || (texte !== null && !panneau.textes.includes(texte))) return { erreur: 'position_inconnue' }
  return { ok: { case: caseId, texte, date, terminee } }
}

/**
 * Checks a quiz result against the questions in the edition's own script. Ids are turned into
 * strings on both levels of the map because the answers arrive as an object with text keys.
 */
function lireQuiz(corps: ObjetJson | null, edition: Edition): Validation<ObjetJson> {
  if (!corps) return { erreur: 'corps_invalide' }
  const { reponses, score, total, version, date } = corps
  const questions = new Map<string, Set<string>>()
  const script = edition.manifeste.script as ObjetJson
  for (const q of (script.questions as ObjetJson[] | undefined) ?? []) {
    questions.set(
      String(q.id),
      new Set(((q.choices as ObjetJson[] | undefined) ?? []).map((c) => String(c.id))),
    )
  }
  if (typeof reponses !== 'object' || reponses === null || Array.isArray(reponses))
    return { erreur: 'quiz_invalide' }
  // Only the answers given are checked, so a partly answered quiz passes. An unknown question
  // finds no set of choices and fails the same way as an unknown choice.
  for (const [question, choix] of Object.entries(reponses)) {
    if (typeof choix !== 'string' || !questions.get(question)?.has(choix)) return { erreur: 'quiz_invalide' }
  }
  // The integer checks come first because the comparisons after them rely on their casts; a score
  // sent as the text "1" stops here.
  if (
    !Number.isInteger(score) ||
    !Number.isInteger(total) ||
    (score as number) < 0 ||
    (score as number) > (total as number)
  )
    return { erreur: 'quiz_invalide' }
  // With three questions and two answers, the total must be 3 and the score can be 0, 1 or 2.
  if ((total as number) !== questions.size || (score as number) > Object.keys(reponses).length)
    return { erreur: 'quiz_invalide' }
  if (version !== edition.version) return { erreur: 'version_differente' }
  if (typeof date !== 'string' || Number.isNaN(instant(date))) return { erreur: 'quiz_invalide' }
  return { ok: { reponses, score, total, version, date } }
}

/** The edition of the path and the reader of the request, or the refusal (401, 403 CSRF, 404). */
function contexte(
  etat: EtatServeur,
  req: Requete,
  poste: boolean,
): { edition: Edition; lecteur: LecteurRequete } | Reponse {
  // The order decides which refusal is seen: a request without a session gets its 401 whether or
  // not the CSRF value or the story exists.
  const lecteur = lecteurRequis(etat, req)
  if (estReponse(lecteur)) return lecteur
  if (poste && !csrfValide(etat, req)) return csrfRefuse()
  const [id = '', version = ''] = req.params
  const edition = etat.editions.trouver(id, version)
  return edition ? { edition, lecteur } : editionInconnue()
}

export const routesLecture: ModuleRoutes = (routeur, etat) => {
  routeur.ajouter(
    'POST',
    motifRoute('ouvrir'),
    routeApi(etat, (req) => {
      const trouve = contexte(etat, req, true)
      // A refusal carries `statut`, while the successful pair has only `edition` and `lecteur`, so
      // this key separates the two.
      if ('statut' in trouve) return trouve
      const { edition, lecteur } = trouve
      const clp = req.url.searchParams.get('clp')
      if (clp !== versionContrat)
        return json(400, { etat: 'contrat_inconnu', detail: `clp=${versionContrat} attendu.` })
      const position = etat.suivi.position(lecteur.lecteur, edition.id)
      return json(
        200,
        reponseOuverture(edition, lecteur, position, {
          jeux: req.url.searchParams.get('jeux') === '1',
          webp: req.url.searchParams.get('images') === 'webp',
        }),
      )
    }),
  )

  routeur.ajouter(
    'POST',
    motifRoute('progression'),
    routeApi(etat, (req) => {
      const trouve = contexte(etat, req, true)
      if ('statut' in trouve) return trouve
      const { edition, lecteur } = trouve
      const lu = lirePosition(corpsObjet(req), edition)
      if ('erreur' in lu) return json(400, { etat: lu.erreur })
      const recue = lu.ok
      // `noterFin` both records the finish and says whether it is the first one. It has to run
      // before `termineePour` below, which would otherwise miss a finish that has just arrived.
      const celebrer = recue.terminee ? noterFin(lecteur, edition.id) : false
      if (recue.terminee)
        etat.suivi.noterFinSemaine(
          lecteur.lecteur,
          lecteur.espace,
          edition.id,
          recue.date,
          etat.comptes.horloge(),
        )
      // Returns the position that stands afterwards: the one received, or a newer one already
      // stored when this record arrives late.
      const gardee = etat.suivi.noterPosition(lecteur.lecteur, edition.id, recue)
      const terminee = termineePour(lecteur, edition.id)
      noterHistorique(lecteur, edition.id, recue.date, recue.terminee)
      // A finish clears the resume card only when the card points at this story; one for another
      // story is left in place.
      if (recue.terminee && (lecteur.titulaire.reprise as ObjetJson | undefined)?.id === edition.id) {
        delete lecteur.titulaire.reprise
      } else if (!recue.terminee && gardee === recue) {
        // Reached only when the stored position is the very object received, so a late record
        // cannot move the card back. `lirePosition` has already found the panel in these pages, so
        // the index is never -1; index 1 gives `planche` 2.
        const plan = planEdition(edition)
        const page = plan.pages.findIndex((p) => p.cases.some((c) => c.id === recue.case))
        lecteur.titulaire.reprise = { id: edition.id, planche: page + 1, planches: plan.pages.length }
      }
      // Answers the position that was kept, which may differ from the one sent.
      return json(200, { case: gardee.case, texte: gardee.texte, date: gardee.date, terminee, celebrer })
    }),
  )

  routeur.ajouter(
    'POST',
    motifRoute('quiz'),
    routeApi(etat, (req) => {
      const trouve = contexte(etat, req, true)
      if ('statut' in trouve) return trouve
      const { edition, lecteur } = trouve
      const lu = lireQuiz(corpsObjet(req), edition)
      if ('erreur' in lu) return json(400, { etat: lu.erreur })
      const espace = lecteur.espace
      const quizBd =
        typeof espace.quiz_bd === 'object' && espace.quiz_bd !== null ? (espace.quiz_bd as ObjetJson) : {}
      // On equal dates the new result replaces the stored one, so sending the same result twice
      // changes nothing. The negated comparison also lets a stored date that cannot be read be
      // replaced.
      const ancien = quizBd[edition.id] as ObjetJson | undefined
      // A result queued on a device and sent late does not replace a newer one.
      if (!ancien || !(instant(String(ancien.date)) > instant(String(lu.ok.date)))) quizBd[edition.id] = lu.ok
      // Needed when the space had no quiz object yet: `quizBd` is then a new object that nothing
      // else refers to.
      espace.quiz_bd = quizBd
      return json(200, { etat: 'enregistre' })
    }),
  )
}
