// The games' text lookup: their own tables first, then the app's, and the small texts they share.
import { dansLangue, MessagesBrivelot, remplir } from '../frame/langues.ts'
import { traductionsJeux, traductionsJeuxAnglaisArabe } from './tables_jeux.ts'

const colonnes = ['es', 'pt-BR', 'id', 'vi', 'tr', 'hi', 'ja', 'ko'] as const

/** The text's translation in one of the eight languages of the games' table, or null. */
export function traductionJeu(langue: string, texte: string): string | null {
  const colonne = (colonnes as readonly string[]).indexOf(langue)
  if (colonne < 0 || !Object.hasOwn(traductionsJeux, texte)) return null
  return traductionsJeux[texte]?.split('|')[colonne] ?? null
}

export function jeuDansLangue(langue: string, texte: string): string {
  const traduit = traductionJeu(langue, texte)
  if (traduit !== null) return traduit
  if (langue === 'fr') return texte
  const paire = Object.hasOwn(traductionsJeuxAnglaisArabe, texte)
    ? traductionsJeuxAnglaisArabe[texte]
    : undefined
  if (paire !== undefined) return langue === 'ar' ? paire[1] : paire[0]
  return dansLangue(langue, texte)
}

/** Marks a French game text that is looked up later, where it is shown (the games' table check reads it). */
export function jeuFrancais<T extends string>(texte: T): T {
  return texte
}

export function jeuUi(contexte: MessagesBrivelot | null | undefined, texte: string): string {
  return jeuDansLangue(MessagesBrivelot.of(contexte).code, texte)
}

/** "{n} sur {total}" in the interface language, the numbers put in after the lookup. */
export function compteJeu(contexte: MessagesBrivelot | null | undefined, n: number, total: number): string {
  return remplir(jeuUi(contexte, '{n} sur {total}'), { n, total })
}

const themes: Readonly<Record<string, string>> = {
  market: 'Marché',
  forest: 'Forêt',
  fairy_tale: 'Contes',
  everyday: 'Vie quotidienne',
  everyday_life: 'Vie quotidienne',
  school: 'École',
  gardening: 'Jardin',
  sports: 'Sport',
  library: 'Bibliothèque',
  digital_life: 'En ligne',
}

/** The French label of a challenge's theme key (to translate by the caller); an unknown key as it is. */
export function nomThemeJeu(cle: string): string {
  return Object.hasOwn(themes, cle) ? (themes[cle] as string) : cle
}
