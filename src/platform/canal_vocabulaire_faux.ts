// The fake of the word-speech channel: a device that speaks every word, until a test tells it otherwise
// through `reponses` (a value, or a function of the word that may throw or wait).
import { CanalFaux } from './canal_partage_faux.ts'
import { nomCanalVocabulaire } from './canal_vocabulaire.ts'

export class CanalVocabulaireFaux extends CanalFaux {
  constructor() {
    super(nomCanalVocabulaire)
    this.reponses.set('ecouter', true)
    this.reponses.set('arreter', null)
  }

  /** The methods called, in order ("ecouter" with its word). */
  get journal(): string[] {
    return this.appels.map((a) => (a.methode === 'ecouter' ? `ecouter ${String(a.argument)}` : a.methode))
  }
}
