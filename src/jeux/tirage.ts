// Drawing a round among candidates, and the round's options for the reader's level.
import type { ObjetJson } from '../frame/json.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { type DefiJeu, lignesJeu } from './defi.ts'
import type { HasardJeu } from './hasard.ts'

/**
 * One round candidate: a challenge and the catalogue entry of its story (read for its "id" and "titre",
 * and handed back to the hub's callbacks).
 */
export interface DefiHistoire {
  readonly defi: DefiJeu
  readonly histoire: EntreeHistoire
}

const niveaux = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2']

/** CEFR rank 0 … 5; none or another text ranks lowest. */
export function _rang(niveau: string | null | undefined): number {
  return Math.max(niveau == null ? -1 : niveaux.indexOf(niveau), 0)
}

export function clePartieJeu(candidat: DefiHistoire): string {
  return candidat.defi.cleProgression(candidat.histoire.id)
}

/** Not the last one again, near the reader's level, unplayed first; then exactly one draw. */
export function tirerPartieJeu(
  candidats: Iterable<DefiHistoire>,
  derniereCle: string | null,
  hasard: HasardJeu,
  document: ObjetJson,
  niveau: string | null,
): DefiHistoire | null {
  const tous = [...candidats]
  if (tous.length === 0) return null
  const autres = tous.filter((c) => clePartieJeu(c) !== derniereCle)
  let liste = autres.length > 0 ? autres : tous
  if (niveau !== null && niveaux.includes(niveau)) {
    const ecart = (c: DefiHistoire) => Math.abs(_rang(c.defi.niveau) - _rang(niveau))
    const borne = Math.max(Math.min(...liste.map(ecart)), 1)
    liste = liste.filter((c) => ecart(c) <= borne)
  }
  const nouveaux = liste.filter((c) => !Object.hasOwn(document, clePartieJeu(c)))
  if (nouveaux.length > 0) liste = nouveaux
  return liste[hasard.entier(liste.length)] ?? null
}

export interface OptionsPartie {
  readonly mode: string
  readonly taille: number
}

export function optionsAutomatiques(
  defi: DefiJeu,
  niveau: string | null,
  modeDemande: string | null,
  tailleDemandee: number | null,
): OptionsPartie {
  const r = _rang(niveau ?? defi.niveau)
  const d = defi.donnees
  const tailles = (Array.isArray(d.sizes) ? d.sizes : [])
    .filter((t): t is number => typeof t === 'number' && Number.isInteger(t))
    .sort((a, b) => a - b)
  const modes = (Array.isArray(d.modes) ? d.modes : []).filter((m): m is string => typeof m === 'string')
  let taille = 0
  if (tailleDemandee !== null && tailles.includes(tailleDemandee)) taille = tailleDemandee
  // Math.round rounds halves up; the index is never negative, so that is away from zero.
  else if (tailles.length > 0) taille = tailles[Math.round((r * (tailles.length - 1)) / 5)] as number
  const parDefaut = r <= 1 ? 'word' : 'audio'
  let mode = ''
  if (modeDemande !== null && modes.includes(modeDemande)) mode = modeDemande
  else if (modes.includes(parDefaut)) mode = parDefaut
  else mode = modes[0] ?? ''
  return { mode, taille }
}

export interface PairesTraduites {
  readonly langue: string
  readonly paires: ObjetJson[]
}

/** The first language, the help language first, in which at least two pairs have distinct translations. */
export function pairesTraduites(defi: DefiJeu, langueAide: string): PairesTraduites {
  const paires = lignesJeu(defi.donnees.pairs)
  const autres = Array.isArray(defi.donnees.translation_languages) ? defi.donnees.translation_languages : []
  const langues = [
    ...new Set([langueAide, ...autres.filter((l): l is string => typeof l === 'string')]),
  ].filter((l) => l !== 'en')
  for (const langue of langues) {
    const vues = new Set<string>()
    const gardees = paires.filter((paire) => {
      const aide = paire.help
      const entree =
        aide !== null && typeof aide === 'object' && !Array.isArray(aide) && Object.hasOwn(aide, langue)
          ? aide[langue]
          : undefined
      if (typeof entree !== 'string' || entree.trim() === '') return false
      const cle = entree.trim().toLowerCase()
      if (vues.has(cle)) return false
      vues.add(cle)
      return true
    })
    if (gardees.length >= 2) return { langue, paires: gardees }
  }
  return { langue: langueAide, paires: [] }
}
