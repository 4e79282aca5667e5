// Reading progress, quiz results and saved words. For a story kept offline, positions, the finish and
// quiz results wait in its offline entry until the server acknowledges them; each queued record is sent
// once, in the order finish, position, quiz result, and a failure leaves it (and those after it) queued.

import { estObjet, type Json, type ObjetJson } from '../frame/json.ts'
import { cheminVocabulaire } from './api/parcours.ts'
import type { EntreeHistoire, EntreeHorsLigne } from './documents.ts'
import { ErreurBibliotheque } from './erreur_bibliotheque.ts'
import type { NoyauBibliotheque } from './noyau.ts'
import { type ServiceOuvrir, urlHistoire } from './ouverture.ts'
import { documentQuiz } from './registre_documents.ts'

export { cheminVocabulaire }

const clesFile = ['fin_a_envoyer', 'position_a_envoyer', 'quiz_a_envoyer'] as const

/** What the progress queue, the quiz results and the saved words use of the service. */
export type ServiceProgression = ServiceOuvrir &
  Readonly<
    Pick<
      NoyauBibliotheque,
      | 'connecte'
      | 'histoires'
      | 'fichiers'
      | 'apprenant'
      | 'terminees'
      | 'finsEnCours'
      | 'fichierPour'
      | 'obtenir'
      | 'envoyer'
      | '_lecteur'
      | '_generation'
      | '_racine'
      | '_etatBd'
      | '_cleQuiz'
      | '_lire'
      | '_ecrire'
      | '_lireDocument'
      | '_ecrireDocument'
      | '_maintenant'
      | '_modifierIndex'
      | '_signaler'
      | '_marquerTerminee'
      | '_commencerFin'
      | '_finirFin'
      | '_compterSynchronisee'
      | '_enFileEnvoi'
    >
  >

/** UTC ISO-8601 with milliseconds, and three more digits of microseconds when they are not zero. */
export function dateIso(millisecondes: number): string {
  let entieres = Math.floor(millisecondes)
  let micro = Math.round((millisecondes - entieres) * 1000)
  if (micro === 1000) {
    entieres += 1
    micro = 0
  }
  const texte = new Date(entieres).toISOString()
  return micro === 0 ? texte : `${texte.slice(0, -1)}${String(micro).padStart(3, '0')}Z`
}

/** The instant of an ISO-8601 date with its zone, in milliseconds with their fraction; none when it does not parse. */
export function instantIso(texte: Json | undefined): number | null {
  if (typeof texte !== 'string') return null
  const trouve = /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?(Z|[+-]\d\d:\d\d)$/.exec(texte)
  if (!trouve) return null
  const secondes = Date.parse(`${trouve[1]}${trouve[3]}`)
  if (Number.isNaN(secondes)) return null
  return secondes + Number(`0.${trouve[2] ?? '0'}`) * 1000
}

/**
 * Two records are the same when their values are: every load re-reads the offline index, so the finish
 * queued under two keys comes back as two equal objects.
 */
export function memeRecord(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => memeRecord(v, b[i]))
    )
  }
  if (!estObjet(a) || !estObjet(b)) return false
  const cles = Object.keys(a)
  return (
    cles.length === Object.keys(b).length && cles.every((c) => Object.hasOwn(b, c) && memeRecord(a[c], b[c]))
  )
}

/** The entry of this story version for this reader, as the index holds it now; none once the reader changed. */
function entreeActuelle(
  b: ServiceProgression,
  histoire: EntreeHistoire,
  lecteur: string,
  generation: number,
): EntreeHorsLigne | null {
  return b._lecteur === lecteur && b._generation === generation ? b.fichierPour(histoire) : null
}

/** The queued record of an entry under one of the queue keys. */
function enAttente(entree: EntreeHorsLigne, cle: (typeof clesFile)[number]): ObjetJson | null {
  if (cle === 'fin_a_envoyer') return entree.finAEnvoyer
  return cle === 'position_a_envoyer' ? entree.positionAEnvoyer : entree.quizAEnvoyer
}

/**
 * The send pass of one offline entry. `fin`: send the queued finish now; `rattrapage`: the load's
 * catch-up, which counts what it sends and leaves alone a finish that `progression` is recording.
 * Passes run one after the other; any failure ends the pass quietly with the result kept so far.
 */
export function synchroniser(
  b: ServiceProgression,
  histoire: EntreeHistoire,
  options: { fin: boolean; rattrapage: boolean },
): Promise<ObjetJson | null> {
  return b._enFileEnvoi(() => passeEnvoi(b, histoire, options))
}

async function passeEnvoi(
  b: ServiceProgression,
  histoire: EntreeHistoire,
  { fin, rattrapage }: { fin: boolean; rattrapage: boolean },
): Promise<ObjetJson | null> {
  const duCatalogue = b.histoires.find((h) => h.id === histoire.id)
  if (duCatalogue === undefined) return null
  const lecteur = b._lecteur
  const generation = b._generation
  const racine = b._racine(histoire)
  let resultat: ObjetJson | null = null
  try {
    for (const cle of clesFile) {
      const entree = entreeActuelle(b, histoire, lecteur, generation)
      if (entree === null) break
      const record = enAttente(entree, cle)
      if (record === null) continue
      if (cle === 'fin_a_envoyer' && !(fin || (rattrapage && !b.finsEnCours.has(racine)))) continue
      // The finish carries the position that it is.
      if (cle === 'position_a_envoyer' && record.terminee === true && (fin || entree.finAEnvoyer !== null))
        continue

      let reponse: ObjetJson | null = null
      if (cle === 'quiz_a_envoyer') {
        const garde = entree.histoire
        const url =
          garde.quiz ??
          (duCatalogue.version === garde.version && duCatalogue.quiz !== null ? duCatalogue.quiz : null)
        if (url === null) continue
        await b._poster(url, record)
      } else {
        reponse = await b._poster(urlHistoire(duCatalogue, 'progression'), record)
        if (cle === 'fin_a_envoyer' || resultat === null) resultat = reponse
      }

      if (entreeActuelle(b, histoire, lecteur, generation) === null) break
      let acquitte = false
      await b._modifierIndex((index) => {
        // A newer record queued while this one was on its way stays queued.
        const actuelle = index.entree(histoire)
        if (actuelle === null || !memeRecord(enAttente(actuelle.lue, cle) ?? undefined, record)) return
        acquitte = true
        if (reponse !== null) {
          const edition: ObjetJson = { ...actuelle.lue.edition, position: reponse }
          if (reponse.terminee === true) edition.terminee = true
          actuelle.brut.edition = edition
          if (cle === 'fin_a_envoyer' && memeRecord(actuelle.lue.positionAEnvoyer ?? undefined, record))
            delete actuelle.brut.position_a_envoyer
        }
        delete actuelle.brut[cle]
      })
      if (acquitte && reponse !== null && rattrapage) b._compterSynchronisee()
    }
  } catch {
    // Sending failed: what is left stays queued for the next pass.
  }
  return resultat
}

export async function progression(
  b: ServiceProgression,
  histoire: EntreeHistoire,
  caseId: string,
  texteId: string | null,
  { terminee = false }: { terminee?: boolean } = {},
): Promise<ObjetJson | null> {
  const record: ObjetJson = { case: caseId, texte: texteId, date: dateIso(b._maintenant()), terminee }
  const entree = b.fichierPour(histoire)
  if (entree === null) {
    if (!b.connecte) return null
    const reponse = await b._poster(urlHistoire(histoire, 'progression'), record)
    if (reponse.terminee === true) b._marquerTerminee(histoire)
    return reponse
  }

  const dejaTerminee = estTerminee(b, histoire)
  const racine = b._racine(histoire)
  if (terminee) {
    b._commencerFin(racine)
    b._marquerTerminee(histoire)
  }
  try {
    await b._modifierIndex((index) => {
      const actuelle = index.entree(histoire)
      if (actuelle === null) return
      actuelle.brut.position_a_envoyer = record
      if (!terminee) return
      if (actuelle.lue.finAEnvoyer === null) actuelle.brut.fin_a_envoyer = record
      actuelle.brut.edition = { ...actuelle.lue.edition, terminee: true }
    })
    let resultat = b.connecte ? await synchroniser(b, histoire, { fin: terminee, rattrapage: false }) : null
    if (terminee && resultat === null) resultat = { terminee: true, celebrer: !dejaTerminee }
    return resultat
  } finally {
    if (terminee) b._finirFin(racine)
    else b._signaler()
  }
}

export function progressionEnAttente(b: ServiceProgression): boolean {
  return b.fichiers.some((e) => e.positionAEnvoyer !== null || e.finAEnvoyer !== null)
}

export function estTerminee(b: ServiceProgression, histoire: EntreeHistoire): boolean {
  if (b.terminees.has(b._etatBd(histoire))) return true
  if (b.fichierPour(histoire)?.edition.terminee === true) return true
  const { histoiresTermineesIds, historique } = b.apprenant
  return histoiresTermineesIds.has(histoire.id) || historique.some((h) => h.id === histoire.id && h.terminee)
}

export async function memoriserQuiz(
  b: ServiceProgression,
  histoire: EntreeHistoire,
  resultat: ObjetJson,
): Promise<void> {
  const lecteur = b._lecteur
  const record: ObjetJson = {
    ...resultat,
    version: histoire.version,
    date: dateIso(b._maintenant()),
  }
  await b._ecrireDocument(documentQuiz, b._cleQuiz(histoire), record)
  if (b._lecteur !== lecteur) return
  const entree = b.fichierPour(histoire)
  if (entree === null) {
    if (histoire.quiz !== null && b.connecte) await b._poster(histoire.quiz, record)
    return
  }
  await b._modifierIndex((index) => {
    const actuelle = index.entree(histoire)
    if (actuelle !== null) actuelle.brut.quiz_a_envoyer = record
  })
  if (b.connecte) await synchroniser(b, histoire, { fin: false, rattrapage: false })
}

/** The newer of the result kept on this device and the server's, by their dates. */
export async function resultatQuiz(
  b: ServiceProgression,
  histoire: EntreeHistoire,
): Promise<ObjetJson | null> {
  const local = await b._lireDocument(documentQuiz, b._cleQuiz(histoire))
  const serveur = b.apprenant.quizBd.get(histoire.id) ?? null
  if (local === null || serveur === null) return local ?? serveur
  const dateLocale = instantIso(local.date)
  const dateServeur = instantIso(serveur.date)
  return dateLocale !== null && (dateServeur === null || dateServeur < dateLocale) ? local : serveur
}

export async function chargerMots(b: ServiceProgression): Promise<ObjetJson[]> {
  if (b.compte === null) return []
  const { mots } = await b.obtenir(cheminVocabulaire)
  if (!Array.isArray(mots) || !mots.every(estObjet))
    throw new TypeError(`GET ${cheminVocabulaire}: "mots" must be a list of objects`)
  return mots
}

export async function changerMot(b: ServiceProgression, corps: ObjetJson): Promise<ObjetJson> {
  const reponse = await b.envoyer(cheminVocabulaire, corps)
  if (reponse.statut !== 200) throw ErreurBibliotheque.vocabulaireIndisponible
  return reponse.corps
}
