// The pure parts of the pronunciation result: the words said well and those to rework, the weakest
// sound, the advice in the help language, and the detail rows, read from the analysis's "resultat".
import { estObjet, type Json, type ObjetJson, propre } from '../frame/json.ts'
import { dansLangue, francais } from '../frame/langues.ts'

/** Below this a word or a sound is to rework: 69 is weak, 70 is not. */
export const seuilFaible = 70

export interface MotFaible {
  readonly mot: string
  /** The symbol of the word's last sound when that sound is weak. */
  readonly sonFinal: string | null
}

export interface SonPlusFaible {
  readonly mot: string
  readonly score: number
  /** It is the last sound of its word. */
  readonly dernier: boolean
}

export interface ClassementPrononciation {
  readonly reussis: readonly string[]
  readonly faibles: readonly MotFaible[]
  readonly plusFaible: SonPlusFaible | null
  /** The word the advice names. */
  readonly cible: string | null
}

/** The "resultat" map of an answer; an empty map when it is missing or not a map. */
export function resultatDe(reponse: ObjetJson | null | undefined): ObjetJson {
  const resultat = reponse ? propre(reponse, 'resultat') : undefined
  return estObjet(resultat) ? resultat : {}
}

const cartes = (valeur: Json | undefined): ObjetJson[] =>
  Array.isArray(valeur) ? valeur.filter((v): v is ObjetJson => estObjet(v)) : []

/** A score read from outside: a number, else 100 (a missing score counts as good). */
const scoreOuCent = (valeur: Json | undefined): number => (typeof valeur === 'number' ? valeur : 100)

/** The evaluated words of "mots_evalues", the maps only. */
export function motsEvalues(resultat: ObjetJson): ObjetJson[] {
  return cartes(propre(resultat, 'mots_evalues'))
}

/** Classifies the words of a "resultat" map in their order (words without a text "mot" are skipped). */
export function classerPrononciation(resultat: ObjetJson): ClassementPrononciation {
  const aRetravailler = new Set(
    cartes(propre(resultat, 'mots')).flatMap((m) => {
      const mot = propre(m, 'mot')
      return typeof mot === 'string' ? [mot] : []
    }),
  )
  const reussis: string[] = []
  const faibles: MotFaible[] = []
  let plusFaible: SonPlusFaible | null = null
  for (const evalue of motsEvalues(resultat)) {
    const mot = propre(evalue, 'mot')
    if (typeof mot !== 'string' || mot === '') continue
    let faible =
      aRetravailler.has(mot) ||
      propre(evalue, 'omet') === true ||
      scoreOuCent(propre(evalue, 'score')) < seuilFaible
    let sonFinal: string | null = null
    const sons = cartes(propre(evalue, 'phonemes'))
    sons.forEach((son, i) => {
      const score = scoreOuCent(propre(son, 'score'))
      if (score >= seuilFaible) return
      faible = true
      const dernier = i === sons.length - 1
      const symbole = propre(son, 'symbole')
      if (dernier && typeof symbole === 'string' && symbole !== '') sonFinal = symbole
      if (plusFaible === null || score < plusFaible.score) plusFaible = { mot, score, dernier }
    })
    if (faible) faibles.push({ mot, sonFinal })
    else reussis.push(mot)
  }
  const premierMots = cartes(propre(resultat, 'mots'))[0]
  const motListe = premierMots ? propre(premierMots, 'mot') : undefined
  const cible =
    (plusFaible as SonPlusFaible | null)?.mot ??
    (typeof motListe === 'string' ? motListe : null) ??
    faibles[0]?.mot ??
    null
  return { reussis, faibles, plusFaible, cible }
}

export const conseilModele = francais('Répète la réplique après le modèle.')
export const conseilSonFinal = francais('Essaie de bien marquer le son final de')
export const conseilTravail = francais('Travaille la prononciation de')

/** The advice in the help language; the English word quoted in a left-to-right isolate. */
export function conseilPrononciation(resultat: ObjetJson, langueAide: string): string {
  const { plusFaible, cible } = classerPrononciation(resultat)
  if (cible === null) return dansLangue(langueAide, conseilModele)
  const debut = plusFaible?.dernier ? conseilSonFinal : conseilTravail
  return `${dansLangue(langueAide, debut)} \u2066“${cible}”.\u2069`
}

export interface LigneDetail {
  readonly titre: string
  readonly omis: boolean
  readonly sons: readonly string[]
}

const avecScore = (texte: string, score: Json | undefined): string =>
  typeof score === 'number' ? `${texte} · ${score}/100` : texte

/** One row of "Voir le détail" per evaluated word, in order. */
export function lignesDetail(resultat: ObjetJson): LigneDetail[] {
  return motsEvalues(resultat).map((evalue) => {
    const mot = propre(evalue, 'mot')
    return {
      titre: avecScore(typeof mot === 'string' ? mot : String(mot ?? ''), propre(evalue, 'score')),
      omis: propre(evalue, 'omet') === true,
      sons: cartes(propre(evalue, 'phonemes')).map((son) => {
        const symbole = propre(son, 'symbole')
        return avecScore(typeof symbole === 'string' ? symbole : '', propre(son, 'score'))
      }),
    }
  })
}
