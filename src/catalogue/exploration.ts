// The explorer's rules: the accent-folding search key, the slug and theme labels, matching a story to the
// search and filters, the saved search of each profile; and the downloads view's status line, deletion
// and the notice of progress sent while offline.
import { estObjet, type ObjetJson } from '../frame/json.ts'
import { francais, type MessagesBrivelot, ui } from '../frame/langues.ts'
import { libelleNiveauLecture, NiveauLecture } from '../frame/niveaux_lecture.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire, EntreeHorsLigne } from '../library/documents.ts'
import type { CleProfil, ContexteMessage, EtatOnglets } from './etat_onglets.ts'

/** The only characters the search key changes (each one UTF-16 code unit), after lower-casing. */
export const pliageRecherche: Readonly<Record<string, string>> = {
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  à: 'a',
  â: 'a',
  ù: 'u',
  û: 'u',
  ô: 'o',
  î: 'i',
  ï: 'i',
  ç: 'c',
  _: ' ',
  '-': ' ',
}

const motifPliage = new RegExp(`[${Object.keys(pliageRecherche).join('')}]`, 'g')
const plier = (c: string) => pliageRecherche[c] ?? c

/** The folding table by code unit: each unit to itself but the fourteen. */
const unitesPliees = (() => {
  const table = new Uint16Array(0x10000)
  for (let i = 0; i < table.length; i++) table[i] = i
  for (const [de, vers] of Object.entries(pliageRecherche)) table[de.charCodeAt(0)] = vers.charCodeAt(0)
  return table
})()

/** The search key: lower case, then the folding table; nothing trimmed, runs of spaces kept. */
export function cleRecherche(texte: string): string {
  return texte.toLowerCase().replace(motifPliage, plier)
}

/**
 * Whether the search key of `texte` contains `q` (itself a search key). The same as
 * `cleRecherche(texte).includes(q)`, the folding being one code unit for one: the text is lower-cased,
 * then folded unit by unit as it is scanned, without building the folded copy.
 */
export function contientCle(texte: string, q: string): boolean {
  const t = texte.toLowerCase()
  const m = q.length
  if (m === 0) return true
  // Where the match may start: the units that fold to the query's first, found by the native search.
  const departs = sourcesPliage.get(q[0]!) ?? [q[0]!]
  const prochains = departs.map((d) => t.indexOf(d))
  for (;;) {
    let i = -1
    let k = -1
    for (let n = 0; n < prochains.length; n++) {
      const p = prochains[n]!
      if (p >= 0 && (i < 0 || p < i)) {
        i = p
        k = n
      }
    }
    if (i < 0 || i > t.length - m) return false
    let j = 1
    while (j < m && unitesPliees[t.charCodeAt(i + j)] === q.charCodeAt(j)) j++
    if (j === m) return true
    prochains[k] = t.indexOf(departs[k]!, i + 1)
  }
}

/** For each folded unit, the units that fold to it, itself first. */
const sourcesPliage: ReadonlyMap<string, readonly string[]> = (() => {
  const sources = new Map<string, string[]>()
  for (const [de, vers] of Object.entries(pliageRecherche)) {
    const liste = sources.get(vers) ?? [vers]
    liste.push(de)
    sources.set(vers, liste)
  }
  return sources
})()

/** A slug as a label: runs of "_" and "-" become one space, each word starts with a capital. */
export function libelleCatalogue(slug: string): string {
  return slug
    .replace(/[_-]+/g, ' ')
    .split(' ')
    .map((partie) => {
      const premier = partie.codePointAt(0)
      if (premier === undefined) return partie
      const longueur = premier > 0xffff ? 2 : 1
      return partie.slice(0, longueur).toUpperCase() + partie.slice(longueur)
    })
    .join(' ')
}

/** The theme keys that have a label of their own, by their folded key. */
export const themesConnus: ReadonlyMap<string, string> = new Map([
  ['everyday life', francais('Vie quotidienne')],
  ['travel', francais('Voyage')],
  ['mystery', francais('Mystère')],
  ['market', francais('Marché')],
  ['space', francais('Espace')],
])

/** The label of a theme key in the interface language (the hub's `_theme`). */
export function theme(contexte: MessagesBrivelot | null | undefined, cle: string): string {
  return ui(contexte, themesConnus.get(cleRecherche(cle)) ?? libelleCatalogue(cle))
}

/** The explorer's search: the field's text as typed and the three filters. */
export interface RechercheExplorer {
  readonly texte: string
  readonly niveau: NiveauLecture | null
  readonly theme: string | null
  readonly age: number | null
}

export const rechercheVide: RechercheExplorer = { texte: '', niveau: null, theme: null, age: null }

/** The query that stories are matched against: the text trimmed, then folded. */
export function requete(texte: string): string {
  return cleRecherche(texte.trim())
}

export function filtresActifs(recherche: RechercheExplorer): boolean {
  return recherche.niveau !== null || recherche.theme !== null || recherche.age !== null
}

/** Search mode (heading "Résultats", no series section): a query or a filter. */
export function modeRecherche(recherche: RechercheExplorer): boolean {
  return requete(recherche.texte) !== '' || filtresActifs(recherche)
}

/** The text a story is searched in, before folding: title, summary, theme keys, their labels, series key. */
export function texteHistoire(histoire: EntreeHistoire, libelle: (cle: string) => string): string {
  const { titre, resume, themes, serie } = histoire
  let cles = ''
  let libelles = ''
  for (let i = 0; i < themes.length; i++) {
    const cle = themes[i]!
    cles = i === 0 ? cle : `${cles} ${cle}`
    libelles = i === 0 ? libelle(cle) : `${libelles} ${libelle(cle)}`
  }
  return `${titre} ${resume} ${cles} ${libelles} ${serie?.id ?? ''}`
}

/** Whether one part of the story's text holds `q`, a query without a space; the same as the whole text. */
function unePartieContient(histoire: EntreeHistoire, libelle: (cle: string) => string, q: string): boolean {
  const { titre, resume, themes, serie } = histoire
  if (contientCle(titre, q) || contientCle(resume, q)) return true
  for (const cle of themes) if (contientCle(cle, q) || contientCle(libelle(cle), q)) return true
  return serie !== null && contientCle(serie.id, q)
}

/** The stories that match, in the order given: no ranking, no sorting; each story's text built anew. */
export function resultatsExplorer(
  histoires: readonly EntreeHistoire[],
  recherche: RechercheExplorer,
  contexte: MessagesBrivelot | null | undefined,
): EntreeHistoire[] {
  const q = requete(recherche.texte)
  // A query without a space cannot span the spaces that join the parts: each part alone is searched.
  const enUnMot = !q.includes(' ')
  const motLePlusLong = q.split(' ').reduce((a, b) => (b.length > a.length ? b : a), '')
  const { niveau, theme: filtreTheme, age } = recherche
  // The labels of one pass, each looked up once.
  const libelles = new Map<string, string>()
  const libelle = (cle: string) => {
    let trouve = libelles.get(cle)
    if (trouve === undefined) {
      trouve = theme(contexte, cle)
      libelles.set(cle, trouve)
    }
    return trouve
  }
  return histoires.filter(
    (h) =>
      (niveau === null || NiveauLecture.depuis(h.niveau) === niveau) &&
      (filtreTheme === null || h.themes.includes(filtreTheme)) &&
      (age === null || (h.public !== null && h.public.ageMin <= age && h.public.ageMax >= age)) &&
      (q === '' ||
        (enUnMot
          ? unePartieContient(h, libelle, q)
          : // The query's longest word lies inside one part wherever the query matches: a cheap first test.
            (motLePlusLong === '' || unePartieContient(h, libelle, motLePlusLong)) &&
            contientCle(texteHistoire(h, libelle), q))),
  )
}

/** The themes the filter sheet offers: every key of every story, once, in order of first appearance. */
export function themesOfferts(
  histoires: readonly EntreeHistoire[],
  contexte: MessagesBrivelot | null | undefined,
): Map<string, string> {
  const themes = new Map<string, string>()
  for (const h of histoires)
    for (const cle of h.themes) if (!themes.has(cle)) themes.set(cle, theme(contexte, cle))
  return themes
}

/** The age bands of the filter sheet. */
export const agesFiltre: readonly number[] = [8, 10, 12, 13, 15, 16, 18, 25, 50]

/** The saved search document: its four keys always written. */
export function corpsRecherche(recherche: RechercheExplorer): ObjetJson {
  return {
    texte: recherche.texte,
    niveau: recherche.niveau?.nom ?? null,
    theme: recherche.theme,
    age: recherche.age,
  }
}

/** A saved search read back; what is absent or of another type gives no filter. */
export function lireRecherche(document: ObjetJson): RechercheExplorer {
  const { texte, niveau, theme: cleTheme, age } = document
  return {
    texte: typeof texte === 'string' ? texte : '',
    niveau: (typeof niveau === 'string' ? NiveauLecture.depuis(niveau) : undefined) ?? null,
    theme: typeof cleTheme === 'string' ? cleTheme : null,
    age: typeof age === 'number' && Number.isSafeInteger(age) ? age : null,
  }
}

/** The active profile (`_profilExplorerActif`). */
export function profilExplorerActif(b: Pick<Bibliotheque, 'compte' | 'enfant'>): CleProfil {
  return { compte: b.compte, enfant: b.enfant }
}

export function memeProfil(a: CleProfil | null, b: CleProfil | null): boolean {
  return a === b || (a !== null && b !== null && a.compte === b.compte && a.enfant === b.enfant)
}

/** The search the hub's fields hold now. */
export function rechercheDe(etat: EtatOnglets): RechercheExplorer {
  return {
    texte: etat._recherche.texte,
    niveau: etat._niveauExplorer,
    theme: etat._themeExplorer,
    age: etat._ageExplorer,
  }
}

/**
 * A search change (`_modifierRechercheExplorer`): ignored while the fields belong to another profile
 * than the active one; otherwise made, rebuilt and stored, a failed store ignored. An edit of the text
 * is an empty change: the field already holds it.
 */
export function modifierRechercheExplorer(etat: EtatOnglets, changement: Partial<RechercheExplorer>): void {
  if (!memeProfil(etat._profilRecherche, profilExplorerActif(etat.bibliotheque))) return
  if (changement.texte !== undefined) etat._recherche.texte = changement.texte
  if (changement.niveau !== undefined) etat._niveauExplorer = changement.niveau
  if (changement.theme !== undefined) etat._themeExplorer = changement.theme
  if (changement.age !== undefined) etat._ageExplorer = changement.age
  etat._rafraichir()
  etat.bibliotheque.memoriserRechercheExplorer(corpsRecherche(rechercheDe(etat))).catch(() => {})
}

/** Empties the text and removes the three filters (`_effacerFiltres`). */
export function effacerFiltres(etat: EtatOnglets): void {
  modifierRechercheExplorer(etat, rechercheVide)
}

/**
 * Brings back the active profile's saved search (`_restaurerRechercheExplorer`); an unreadable one
 * counts as empty. Nothing is stored; the caller rebuilds.
 */
export async function restaurerRechercheExplorer(etat: EtatOnglets): Promise<void> {
  const b = etat.bibliotheque
  const profil = profilExplorerActif(b)
  if (memeProfil(etat._profilRecherche, profil)) return
  let document: ObjetJson
  try {
    const lu = await b.chargerRechercheExplorer()
    document = estObjet(lu) ? lu : {}
  } catch {
    document = {}
  }
  if (
    !etat.mounted ||
    !memeProfil(profilExplorerActif(b), profil) ||
    memeProfil(etat._profilRecherche, profil)
  )
    return
  const recherche = lireRecherche(document)
  etat._profilRecherche = profil
  etat._recherche.texte = recherche.texte
  etat._niveauExplorer = recherche.niveau
  etat._themeExplorer = recherche.theme
  etat._ageExplorer = recherche.age
}

// The downloads view.

/** Bytes as mebibytes with one decimal after a point, in every language. */
export function tailleMo(octets: number): string {
  return (octets / 1_048_576).toFixed(1)
}

/**
 * A line of text in parts: the values (sizes, durations, editions) are marked, so that a view lays
 * them out in their own direction inside a right-to-left line.
 */
export type PartiesTexte = readonly (string | { readonly valeur: string })[]

export function texteParties(parties: PartiesTexte): string {
  return parties.map((p) => (typeof p === 'string' ? p : p.valeur)).join('')
}

/** The status line of a story row, in parts: level and time, or the state of its offline copy. */
export function partiesStatut(
  contexte: MessagesBrivelot | null | undefined,
  histoire: EntreeHistoire,
  fiche: EntreeHorsLigne | null,
): PartiesTexte {
  if (fiche === null)
    return [
      libelleNiveauLecture(contexte, histoire.niveau),
      ' · ',
      ...partiesDuree(contexte, minutesHistoire(histoire)),
    ]
  if (fiche.complet) return [ui(contexte, 'Disponible hors connexion')]
  // Each size isolated on its own, the slash in the line's direction: received before total, from the right in Arabic.
  return [
    { valeur: tailleMo(fiche.octets) },
    ' / ',
    { valeur: tailleMo(fiche.total) },
    ` ${ui(contexte, 'Mo')} · ${ui(contexte, 'Interrompue')}`,
  ]
}

/** The second line of a story row: level and time, or the state of its offline copy. */
export function ligneStatut(
  contexte: MessagesBrivelot | null | undefined,
  histoire: EntreeHistoire,
  fiche: EntreeHorsLigne | null,
): string {
  return texteParties(partiesStatut(contexte, histoire, fiche))
}

/** A reading time in parts: the minutes unchanged, then " min" in the interface language. */
export function partiesDuree(
  contexte: MessagesBrivelot | null | undefined,
  minutes: number | string,
): PartiesTexte {
  return [{ valeur: String(minutes) }, ` ${ui(contexte, 'min')}`]
}

/** The reading time as shown: the minutes unchanged, then " min" in the interface language. */
export function dureeHistoire(
  contexte: MessagesBrivelot | null | undefined,
  histoire: EntreeHistoire,
): string {
  return texteParties(partiesDuree(contexte, minutesHistoire(histoire)))
}

function minutesHistoire(histoire: EntreeHistoire): number | string {
  const minutes = histoire.brut.duree_minutes
  return typeof minutes === 'number' ? minutes : (histoire.dureeMinutes ?? '')
}

/** The edition line in parts, shown with an offline entry or while the service is offline; none otherwise. */
export function partiesEdition(
  contexte: MessagesBrivelot | null | undefined,
  histoire: EntreeHistoire,
  fiche: EntreeHorsLigne | null,
  connecte: boolean,
): PartiesTexte | null {
  return fiche !== null || !connecte ? [`${ui(contexte, 'Édition')} `, { valeur: histoire.version }] : null
}

export function ligneEdition(
  contexte: MessagesBrivelot | null | undefined,
  histoire: EntreeHistoire,
  fiche: EntreeHorsLigne | null,
  connecte: boolean,
): string | null {
  const parties = partiesEdition(contexte, histoire, fiche, connecte)
  return parties === null ? null : texteParties(parties)
}

/** The bin button of a row: deletes the copy, then refreshes; any failure is a notice. */
export async function supprimerTelechargement(
  etat: EtatOnglets,
  fiche: EntreeHorsLigne,
  contexte: ContexteMessage,
): Promise<void> {
  try {
    await etat.bibliotheque.supprimer(fiche)
    etat._rafraichir()
  } catch {
    etat._message(contexte, francais('Suppression indisponible.'))
  }
}

export const dureeNoticeSynchronisation = 2000

/**
 * The notice of progress sent while the reader was elsewhere (`_confirmerSynchronisation`): checked
 * after the frame, shown once, only on the explorer on top, online, for the profile of the build.
 */
export function confirmerSynchronisation(
  etat: EtatOnglets,
  apresImage: (verification: () => void) => void,
  afficher: () => void,
): void {
  const b = etat.bibliotheque
  if (!b.connecte || b.synchronisees === 0) return
  const profil = profilExplorerActif(b)
  apresImage(() => {
    if (
      !etat.mounted ||
      etat._onglet !== 'explorer' ||
      etat._afficherTelechargements ||
      !etat._auPremierPlan ||
      !b.connecte ||
      !memeProfil(profilExplorerActif(b), profil) ||
      b.synchronisees === 0
    )
      return
    b.remettreSynchronisees()
    afficher()
  })
}
