// The catalogue resource: the stories with their games, the home data and the session's reader and
// CSRF value, checked whole where it enters.
import { entierOuNull, estObjet, type ObjetJson } from '../../frame/json.ts'
import { type EntreeHistoire, lireHistoire } from '../documents.ts'

export const cheminCatalogue = '/api/bd/catalogue/?jeux=1'

/** The catalogue answer, checked whole: the keys the library reads, with their types. */
export interface ReponseCatalogue {
  compte: string | null
  enfant: number | null
  csrf: string
  connexions: Set<string>
  histoires: EntreeHistoire[]
  accueil: ObjetJson
  titresSeries: ObjetJson
}

function faute(cle: string, attendu: string): TypeError {
  return new TypeError(`Catalogue: "${cle}" must be ${attendu}`)
}

function objetFacultatif(corps: ObjetJson, cle: string): ObjetJson {
  const valeur = corps[cle]
  if (valeur === undefined || valeur === null) return {}
  if (!estObjet(valeur)) throw faute(cle, 'an object')
  return valeur
}

export function lireCatalogue(corps: ObjetJson): ReponseCatalogue {
  const { compte = null, enfant = null, csrf, connexions = [], histoires } = corps
  if (compte !== null && typeof compte !== 'string') throw faute('compte', 'a text or null')
  if (enfant !== null && entierOuNull(enfant) === null) throw faute('enfant', 'an integer or null')
  if (typeof csrf !== 'string') throw faute('csrf', 'a text')
  if (!Array.isArray(connexions)) throw faute('connexions', 'a list')
  if (!Array.isArray(histoires)) throw faute('histoires', 'a list')
  return {
    compte,
    enfant: enfant as number | null,
    csrf,
    connexions: new Set(connexions.filter((c): c is string => typeof c === 'string')),
    histoires: histoires.map((histoire, i) => lireHistoire(histoire, `Catalogue : histoires[${i}]`)),
    accueil: objetFacultatif(corps, 'accueil'),
    titresSeries: objetFacultatif(corps, 'titres_series'),
  }
}
