// The story last read by the active profile, for the games tab's card "Jouer avec ma dernière BD".
import { estObjet, type Json } from '../frame/json.ts'
import type { EntreeHistoire } from '../library/documents.ts'

/** Where the last read story is found, most trusted first. */
export interface TracesLecture {
  /** The story this run last opened for the active profile, or none. */
  readonly duRun: EntreeHistoire | null
  /** The learner space's "historique" items, as the server sent them. */
  readonly historique: readonly Json[]
  /** The offline index: each copy's story and its position waiting to be sent. */
  readonly fichiers: readonly { histoire: EntreeHistoire; positionAEnvoyer: { date?: Json } | null }[]
  /** The home map's "reprise", as the server sent it. */
  readonly reprise: Json | undefined
}

const texte = (valeur: Json | undefined): string => (typeof valeur === 'string' ? valeur : '')

/** The source that was read last, or none: sources are matched by "id", the result is always a source. */
export function derniereBd(
  sources: readonly EntreeHistoire[],
  { duRun, historique, fichiers, reprise }: TracesLecture,
): EntreeHistoire | null {
  const parId = new Map<string, EntreeHistoire>()
  for (const source of sources) if (!parId.has(source.id)) parId.set(source.id, source)
  if (duRun !== null && parId.has(duRun.id)) return parId.get(duRun.id) ?? null
  const candidats: { id: string; date: string }[] = []
  for (const item of historique)
    if (estObjet(item)) candidats.push({ id: texte(item.id), date: texte(item.date) })
  for (const fichier of fichiers)
    if (fichier.positionAEnvoyer !== null)
      candidats.push({ id: fichier.histoire.id, date: texte(fichier.positionAEnvoyer.date) })
  // Dates compare as texts; a missing one is the empty text and so comes last. The sort is stable.
  candidats.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
  for (const { id } of candidats) {
    const source = parId.get(id)
    if (source !== undefined) return source
  }
  return estObjet(reprise) ? (parId.get(texte(reprise.id)) ?? null) : null
}
