// Story entries and offline entries for the catalogue's tests, with only the keys a case needs.
import type { ObjetJson } from '../frame/json.ts'
import {
  type EntreeHistoire,
  type EntreeHorsLigne,
  lireEntreeHorsLigne,
  lireHistoire,
} from '../library/documents.ts'

export function histoireEssai(id: string, cles: ObjetJson = {}): EntreeHistoire {
  return lireHistoire(
    {
      id,
      version: 'v1',
      titre: id,
      resume: '',
      niveau: 'A1',
      themes: [],
      duree_minutes: 5,
      couverture: `https://bd.test/${id}.jpg`,
      ...cles,
    },
    id,
  )
}

export function ficheEssai(histoire: EntreeHistoire, cles: ObjetJson = {}): EntreeHorsLigne {
  return lireEntreeHorsLigne({ histoire: histoire.brut, edition: {}, complet: false, ...cles }, histoire.id)
}
