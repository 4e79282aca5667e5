// Stand-in of the assessment's tests: a scripted service whose conditions and replies the test sets,
// and which notes every request with its time-out.
import type { ObjetJson } from '../frame/json.ts'
import type { ServiceBilan } from '../library/api/bilan.ts'
import { ReponseServeur } from '../library/conventions.ts'
import type { EntreeHistoire } from '../library/documents.ts'

/**
 * Plays scripted replies for loads and sends, each taken in order from its own queue, with a
 * default once that queue is empty. A reply has one of three shapes, told apart by its key: a
 * value to return, an error to throw, or a send to hold open. Requests are noted before their
 * reply is chosen, so failed and held ones are in the lists too.
 */
type Reponse<T> = { valeur: T } | { erreur: unknown } | { retenue: true }

/**
 * A function, so each test gets its own object to alter.
 */
export const conditionsPilote = (): ObjetJson => ({
  simulation: false,
  histoire: 'The Red Kite',
  episode: 'le-cerf-volant-rouge',
  nouvelle_evaluation: true,
  max_secondes: 10,
  lecture: { id: 'p1', texte: 'A windy Saturday in the park.', reutilisable: false },
  oral: 'Tell us about your weekend.',
  quiz: [
    {
      id: 'q1',
      question: 'What colour is the kite?',
      choix: [
        { id: 'a', texte: 'Red' },
        { id: 'b', texte: 'Blue' },
      ],
    },
  ],
})

export class ServiceBilanFaux implements ServiceBilan {
  langueAide = 'fr'
  histoires: readonly EntreeHistoire[] = []
  /**
   * Served whenever `prochainesConditions` is empty, so it can answer many loads.
   */
  conditions: ObjetJson = { simulation: true, oral_autorise: true }
  readonly prochainesConditions: Reponse<ObjetJson>[] = []
  readonly chargements: string[] = []
  readonly envois: { chemin: string; corps: ObjetJson; delai: number | undefined }[] = []
  readonly reponsesEnvoi: Reponse<ReponseServeur>[] = []
  /** Sends held by `{ retenue: true }`, to finish by hand. */
  readonly retenus: { resoudre: (reponse: ReponseServeur) => void; rejeter: (erreur: unknown) => void }[] = []

  obtenir = async (chemin: string): Promise<ObjetJson> => {
    this.chargements.push(chemin)
    const reponse = this.prochainesConditions.shift() ?? { valeur: this.conditions }
    // The shared reply type allows a held load, so this rejects at once instead of leaving the
    // test waiting.
    if ('retenue' in reponse) throw new Error('Held loads are not scripted here.')
    if ('erreur' in reponse) throw reponse.erreur
    // A copy, so that a caller's changes can't leak into conditions served again later.
    return structuredClone(reponse.valeur)
  }

  envoyer = async (
    chemin: string,
    corps: ObjetJson,
    options: { delai?: number } = {},
  ): Promise<ReponseServeur> => {
    // The body is copied to keep it as it was when sent, even if the caller changes it afterwards.
    this.envois.push({ chemin, corps: structuredClone(corps), delai: options.delai })
    const reponse = this.reponsesEnvoi.shift() ?? {
      valeur: new ReponseServeur({ etat: 'reussie', resultat: { point_fort: 'Bien.' } }, 200),
    }
    // The promise's callbacks are stored before `envoyer` returns, so a test can settle the send
    // right after the call.
    if ('retenue' in reponse)
      return new Promise((resoudre, rejeter) => this.retenus.push({ resoudre, rejeter }))
    // Testing for the key, not its value, lets even an undefined error be thrown.
    if ('erreur' in reponse) throw reponse.erreur
    return reponse.valeur
  }
}
