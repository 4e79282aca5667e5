// Stand-ins of the spoken practice's tests: a scripted service (conditions and evaluations) and a model
// voice engine that only notes what it is asked.
import type { Lecture } from '../episode/lecture.ts'
import type { ObjetJson } from '../frame/json.ts'
import { ReponseServeur } from '../library/conventions.ts'
import type { ServicePratique } from '../library/evaluation.ts'

type Reponse<T> = { valeur: T } | { erreur: unknown } | { retenue: true }

export class ServicePratiqueFaux implements ServicePratique {
  langueAide = 'fr'
  /** The conditions answered by every load, unless `prochainesConditions` holds answers. */
  conditions: ObjetJson = { prononciation: { disponible: true, simulation: false, max_secondes: 15 } }
  readonly prochainesConditions: Reponse<ObjetJson>[] = []
  readonly chargements: string[] = []
  readonly envois: { chemin: string; corps: ObjetJson }[] = []
  readonly reponsesEnvoi: Reponse<ReponseServeur>[] = []
  /** Loads held by `{ retenue: true }`, to finish by hand. */
  readonly retenues: { resoudre: (document: ObjetJson) => void; rejeter: (erreur: unknown) => void }[] = []

  obtenir = async (chemin: string): Promise<ObjetJson> => {
    this.chargements.push(chemin)
    const reponse = this.prochainesConditions.shift() ?? { valeur: this.conditions }
    if ('retenue' in reponse)
      return new Promise((resoudre, rejeter) => this.retenues.push({ resoudre, rejeter }))
    if ('erreur' in reponse) throw reponse.erreur
    return structuredClone(reponse.valeur)
  }

  envoyer = async (chemin: string, corps: ObjetJson): Promise<ReponseServeur> => {
    this.envois.push({ chemin, corps })
    const reponse = this.reponsesEnvoi.shift() ?? {
      valeur: new ReponseServeur({ etat: 'reussie', resultat: { score: 90, completude: 100 } }, 200),
    }
    if ('retenue' in reponse) throw new Error('Held sends are not scripted here.')
    if ('erreur' in reponse) throw reponse.erreur
    return reponse.valeur
  }
}

/** The model voice's engine as the practice uses it: play the line, pause, release. */
export class ModeleFaux {
  enLecture = false
  readonly joues: unknown[][] = []
  pauses = 0
  libere = false

  jouer(textes: unknown[]): void {
    this.joues.push(textes)
    this.enLecture = true
  }

  pause(): void {
    this.pauses++
    this.enLecture = false
  }

  liberer(): void {
    this.libere = true
  }

  get commeLecture(): Lecture {
    return this as unknown as Lecture
  }
}
