// A stand-in for the library's saved-word calls: the words it lists, every change posted, and answers
// the test settles (or fails) when it chooses.
import type { ObjetJson } from '../frame/json.ts'
import type { ServiceVocabulaire } from '../learning/vocabulaire_etat.ts'

interface Attente {
  corps: ObjetJson
  resoudre: (reponse: ObjetJson) => void
  rejeter: (erreur: Error) => void
}

export class VocabulaireFaux implements ServiceVocabulaire {
  langueAide = 'fr'
  mots: ObjetJson[] = []
  chargements = 0
  /** Every change posted, in order; each waits until the test settles it. */
  readonly envois: Attente[] = []

  async chargerMots(): Promise<ObjetJson[]> {
    this.chargements += 1
    return this.mots
  }

  changerMot(corps: ObjetJson): Promise<ObjetJson> {
    return new Promise((resoudre, rejeter) => this.envois.push({ corps, resoudre, rejeter }))
  }

  async mediaMot(): Promise<Uint8Array> {
    return new Uint8Array()
  }

  get corps(): ObjetJson[] {
    return this.envois.map((e) => e.corps)
  }
}
