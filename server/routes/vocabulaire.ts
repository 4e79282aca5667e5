// GET and POST /api/parcours/vocabulaire/: the reader's saved words ("mots") and the three changes of the
// word help and the revision: "ajouter" (a glossary entry of a story's text), "retirer", "reviser".
import { corpsObjet, csrfRefuse, csrfValide, routeApi } from '../api.ts'
import { dossierMedias, type Edition, type ObjetJson, planEdition } from '../editions.ts'
import type { EtatServeur } from '../etat.ts'
import { estReponse, lecteurRequis } from '../lecteur_requete.ts'
import { json, type Reponse } from '../routeur.ts'
import type { Lecteur, MotSauve } from '../suivi.ts'
import type { ModuleRoutes } from './index.ts'

export const cheminVocabulaire = '/api/parcours/vocabulaire/'

/** The saved word of a glossary entry met in one text, with its picture and voice from that text's panel. */
export function motDepuisEdition(
  edition: Edition,
  glossaire: string,
  texte: string,
): Omit<MotSauve, 'id'> | 'glossaire_inconnu' | 'texte_inconnu' {
  const plan = planEdition(edition)
  // An unknown entry or text is returned as a code and not thrown. `changer` tells the two
  // outcomes apart by `typeof` and sends the code as the `etat` of a 400.
  const entree = plan.glossaire.get(glossaire)
  if (!entree) return 'glossaire_inconnu'
  const place = plan.textes.get(texte)
  if (!place) return 'texte_inconnu'
  const script = edition.manifeste.script as ObjetJson
  // Walks the raw manifest from pages through strips and panels to the texts, to reach the
  // `glossary_refs` of this one text.
  const texteManifeste = ((script.pages as ObjetJson[]) ?? [])
    .flatMap((p) => (p.strips as ObjetJson[]).flatMap((b) => b.panels as ObjetJson[]))
    .flatMap((c) => c.texts as ObjetJson[])
    .find((t) => t.id === texte)
  // The entry and the text may both exist without belonging together. That pair is refused too, or
  // a word could be saved with the picture and voice of a panel where it does not occur. A text
  // without references counts as having none.
  if (!((texteManifeste?.glossary_refs as unknown[] | undefined) ?? []).includes(glossaire))
    return 'texte_inconnu'

  const traductions: Record<string, string> = {}
  // A language without a translation of this entry is skipped, so `traductions` may hold fewer
  // languages than the edition, or none.
  for (const [langue, sections] of Object.entries(edition.localisations)) {
    const mot = ((sections as ObjetJson).glossary as Record<string, ObjetJson> | undefined)?.[glossaire]?.word
    if (typeof mot === 'string') traductions[langue] = mot
  }
  const dossier = dossierMedias(edition.id, edition.version)
  const asset = plan.pages.flatMap((p) => p.cases).find((c) => c.id === place.caseId)?.asset
  // The clips of all voices are put in one list and the first for this text wins, so the order of
  // `audio_profiles` decides which voice is saved.
  const clip = ((edition.manifeste.audio_profiles as ObjetJson[] | undefined) ?? [])
    .flatMap((v) => (v.clips as ObjetJson[] | undefined) ?? [])
    .find((c) => c.text_id === texte)
  // Identifiers are percent-encoded so that a slash or question mark in one stays within its path
  // segment. Without a clip or a picture the field is null, and the word is saved all the same.
  return {
    mot: String(entree.word),
    definition: String(entree.meaning_en),
    traductions,
    exemple: String(entree.example_en),
    audio: clip ? `${dossier}/assets/${encodeURIComponent(String(clip.asset_id))}` : null,
    image: asset ? `${dossier}/assets/${encodeURIComponent(asset)}` : null,
    titre: String(script.title),
    connu: false,
    revise: null,
    episode: edition.id,
    version: edition.version,
    glossaire,
    texte,
  }
}

function changer(etat: EtatServeur, corps: ObjetJson | null, lecteur: Lecteur): Reponse {
  if (!corps) return json(400, { etat: 'corps_invalide' })
  switch (corps.action) {
    case 'ajouter': {
      const { episode, version, glossaire, texte } = corps
      // The body is untyped JSON: all four fields must be strings before they are used to look
      // anything up.
      if (
        typeof episode !== 'string' ||
        typeof version !== 'string' ||
        typeof glossaire !== 'string' ||
        typeof texte !== 'string'
      )
        return json(400, { etat: 'mot_invalide' })
      const edition = etat.editions.trouver(episode, version)
      if (!edition) return json(404, { etat: 'edition_inconnue' })
      const mot = motDepuisEdition(edition, glossaire, texte)
      if (typeof mot === 'string') return json(400, { etat: mot })
      return json(200, { etat: 'ajoute', id: etat.suivi.ajouterMot(lecteur, mot).id })
    }
    case 'retirer': {
      // Refuses a missing id, 2.5 and the text "3" alike, since `Number.isInteger` converts
      // nothing.
      if (!Number.isInteger(corps.id)) return json(400, { etat: 'mot_invalide' })
      // Removing a word already gone succeeds: a retried removal must not fail.
      etat.suivi.retirerMot(lecteur, corps.id as number)
      return json(200, { etat: 'retire' })
    }
    case 'reviser': {
      if (!Number.isInteger(corps.id) || typeof corps.connu !== 'boolean')
        return json(400, { etat: 'mot_invalide' })
      // The time of the revision is the server's, in UTC, and not taken from the request. No word
      // returned for this reader and id means 404.
      const mot = etat.suivi.reviserMot(lecteur, corps.id as number, corps.connu, new Date().toISOString())
      return mot ? json(200, { etat: 'revise', mot }) : json(404, { etat: 'mot_inconnu' })
    }
    default:
      return json(400, { etat: 'action_inconnue' })
  }
}

export const routesVocabulaire: ModuleRoutes = (routeur, etat) => {
  routeur.ajouter(
    'GET',
    cheminVocabulaire,
    routeApi(etat, (req) => {
      const lecteur = lecteurRequis(etat, req)
      // `lecteurRequis` gives either the reader or a finished refusal, which is passed on as it
      // is.
      if (estReponse(lecteur)) return lecteur
      return json(200, { mots: etat.suivi.mots(lecteur.lecteur) })
    }),
  )
  routeur.ajouter(
    'POST',
    cheminVocabulaire,
    routeApi(etat, (req) => {
      const lecteur = lecteurRequis(etat, req)
      if (estReponse(lecteur)) return lecteur
      // Checked after the reader and before the body is used: a signed-out request gets 401 even
      // without a CSRF value, and nothing changes before both checks have passed.
      if (!csrfValide(etat, req)) return csrfRefuse()
      return changer(etat, corpsObjet(req), lecteur.lecteur)
    }),
  )
}
