// The rules of the series page, the cover views and the reader's collections: series order and title,
// the thumbnail's width class and identity, the series cover's entry, the stories of the collections,
// favourites, the history by month and the archives by month of publication (in UTC).
import { localeBrivelot } from '../frame/langues.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { type EntreeHistoire, type EntreeHistorique, lireHistoire } from '../library/documents.ts'
import type { EtatOnglets } from './etat_onglets.ts'
import { libelleCatalogue } from './exploration.ts'

/** The episodes of a series, copied and sorted by their number (a story without one last). */
export function ordreSerie(histoires: readonly EntreeHistoire[]): EntreeHistoire[] {
  const rang = (h: EntreeHistoire) => h.serie?.numero ?? Number.POSITIVE_INFINITY
  return [...histoires].sort((a, b) => rang(a) - rang(b))
}

/** A series' title: the catalogue's when it is a text, else the key as a label (`_titreSerie`). */
export function titreSerie(b: Pick<Bibliotheque, 'titreSerie'>, cle: string): string {
  return b.titreSerie(cle) ?? libelleCatalogue(cle)
}

/** The thumbnail width asked for: 384 while the view's physical width is at most 512 pixels. */
export function classeLargeur(largeur: number, rapportPixels: number): 384 | 768 {
  return largeur * rapportPixels <= 512 ? 384 : 768
}

/** A thumbnail view's identity: a new one, and a new load, when any of these changes. */
export function identiteVignette(
  b: Pick<Bibliotheque, 'compte' | 'enfant'>,
  histoire: EntreeHistoire,
  classe: number,
): string {
  return JSON.stringify([b.compte, b.enfant, histoire.id, histoire.version, classe])
}

/**
 * The series cover of a story, when its presentation names one: a copy of the entry whose cover is the
 * series cover and which has no thumbnails, so that the cover is asked and cached at its own address.
 */
export function entreeCouvertureSerie(histoire: EntreeHistoire): EntreeHistoire | null {
  const couverture = histoire.presentation?.serieCouverture ?? null
  if (couverture === null) return null
  const { vignettes: _sansVignettes, ...brut } = histoire.brut
  return lireHistoire({ ...brut, couverture }, `Couverture de la série de ${histoire.id}`)
}

/** The horizontal placement of a story's series cover: its "serie_alignement", 0 when absent. */
export function alignementSerie(histoire: EntreeHistoire): number {
  return histoire.presentation?.serieAlignement ?? 0
}

/**
 * The stories of the collections: the catalogue online, the offline copies' entries offline; each id
 * once, at the place where it was first met, with the last entry given for it (the newest edition).
 */
export function histoiresCollection(
  b: Pick<Bibliotheque, 'connecte' | 'histoires' | 'fichiers'>,
): EntreeHistoire[] {
  const source = b.connecte ? b.histoires : b.fichiers.map((f) => f.histoire)
  const places = new Map<string, number>()
  const resultat: EntreeHistoire[] = []
  for (const h of source) {
    const place = places.get(h.id)
    if (place === undefined) {
      places.set(h.id, resultat.length)
      resultat.push(h)
    } else resultat[place] = h
  }
  return resultat
}

/** The favourites, in story order; an id that names no story is skipped. */
export function favorisCollection(
  histoires: readonly EntreeHistoire[],
  favoris: readonly string[],
): EntreeHistoire[] {
  const ids = new Set(favoris)
  return histoires.filter((h) => ids.has(h.id))
}

/** The history by month, months in order of first appearance, each with all its entries in order. */
export function groupesHistorique(historique: readonly EntreeHistorique[]): Map<string, EntreeHistorique[]> {
  const groupes = new Map<string, EntreeHistorique[]>()
  for (const entree of historique) {
    if (entree.mois === null) continue
    const groupe = groupes.get(entree.mois)
    if (groupe) groupe.push(entree)
    else groupes.set(entree.mois, [entree])
  }
  return groupes
}

const motifDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/

/**
 * An ISO-8601 date or date-time read strictly, as a time in ms; a time without offset is UTC, as every
 * date of the server is. None for anything else, impossible dates included.
 */
export function lireDateIso(texte: string): number | null {
  const m = motifDate.exec(texte)
  if (m === null) return null
  const [annee, mois, jour, heure = 0, minute = 0, seconde = 0] = m.slice(1, 7).map((v) => Number(v ?? 0))
  const fraction = m[7] === undefined ? 0 : Number(`0.${m[7]}`) * 1000
  if (mois! < 1 || mois! > 12 || jour! < 1 || heure > 23 || minute > 59 || seconde > 59) return null
  const temps = Date.UTC(annee!, mois! - 1, jour!, heure, minute, seconde) + fraction
  if (new Date(temps).getUTCDate() !== jour) return null
  const decalage = m[8]
  if (decalage === undefined || decalage === 'Z') return temps
  const signe = decalage[0] === '-' ? -1 : 1
  const chiffres = decalage.slice(1).replace(':', '')
  const heures = Number(chiffres.slice(0, 2))
  const minutes = Number(chiffres.slice(2) || '0')
  if (heures > 23 || minutes > 59) return null
  return temps - signe * (heures * 60 + minutes) * 60_000
}

/** The month of publication of a story in UTC ("2025-03"), or none when "publie" does not read. */
export function moisPublication(publie: string | null): string | null {
  if (publie === null) return null
  const temps = lireDateIso(publie)
  if (temps === null) return null
  const date = new Date(temps)
  return `${date.getUTCFullYear().toString().padStart(4, '0')}-${(date.getUTCMonth() + 1).toString().padStart(2, '0')}`
}

/** The archives: month of publication to its stories in story order, months in order of their first story. */
export function moisArchives(histoires: readonly EntreeHistoire[]): Map<string, EntreeHistoire[]> {
  const mois = new Map<string, EntreeHistoire[]>()
  for (const h of histoires) {
    const cle = moisPublication(h.publie)
    if (cle === null) continue
    const liste = mois.get(cle)
    if (liste) liste.push(h)
    else mois.set(cle, [h])
  }
  return mois
}

/** The month chooser's keys, the latest first. */
export function choixMois(mois: ReadonlyMap<string, unknown>): string[] {
  return [...mois.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
}

// A formatter is costly to make and a history has a heading per month: one per language, for the run.
const formatsMois = new Map<string, Intl.DateTimeFormat>()

/** A month key in the interface language's month-and-year form; the key itself when it is no month. */
export function libelleMois(langue: string, cle: string): string {
  const temps = lireDateIso(`${cle}-01`)
  if (temps === null) return cle
  let format = formatsMois.get(langue)
  if (format === undefined) {
    format = new Intl.DateTimeFormat(localeBrivelot(langue), {
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    })
    formatsMois.set(langue, format)
  }
  return format.format(temps)
}

/** The story the assessment proposes: the one to resume, else the first; none without stories. */
export function histoireProposee(
  accueil: Bibliotheque['accueil'],
  histoires: readonly EntreeHistoire[],
): EntreeHistoire | null {
  const reprise = accueil.reprise
  const id =
    reprise !== null && typeof reprise === 'object' && !Array.isArray(reprise) ? reprise.id : undefined
  return histoires.find((h) => typeof id === 'string' && h.id === id) ?? histoires[0] ?? null
}

/** The keys of the reader's collections. */
export type CleCollection = 'favoris' | 'historique' | 'archives' | 'activite' | 'progres'

/**
 * A collection behind a sign-in (`_ouvrirCollectionLecture`): signed out, the account screen first;
 * then the collection only when the hub is still shown and someone signed in.
 */
export async function ouvrirCollectionLecture(
  etat: Pick<EtatOnglets, 'bibliotheque' | 'mounted' | '_connexion'>,
  titre: string,
  cle: CleCollection,
  collection: (titre: string, cle: CleCollection) => unknown,
): Promise<void> {
  if (etat.bibliotheque.compte === null) await etat._connexion()
  if (etat.mounted && etat.bibliotheque.compte !== null) collection(titre, cle)
}
