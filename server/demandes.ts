// A request the app may send again under the same id (after a 202, or an answer lost on the way): its
// work runs once, and each sending waits for it a while before it answers.
import { type ObjetJson, sha256 } from './editions.ts'
import type { Lecteur } from './suivi.ts'

/** One reader: the account holder or one of their children. */
export const cleLecteur = (lecteur: Lecteur) => `${lecteur.compte}/${lecteur.enfant ?? 'adulte'}`

interface Demande {
  empreinte: string
  lecteur: string
  /** The answer once the work is done. */
  reponse: ObjetJson | null
  fin: Promise<void>
}

export class DemandesRejouables {
  private readonly _demandes = new Map<string, Demande>()

  /**
   * Runs (or finds) the work of request `id`, waiting for it at most `attente` ms: 'conflit' when that
   * id came with another body or from another reader; else the answer, or null while it still runs.
   */
  async repondre(
    lecteur: Lecteur,
    id: string,
    corps: string,
    attente: number,
    travail: () => Promise<ObjetJson>,
  ): Promise<ObjetJson | null | 'conflit'> {
    const empreinte = sha256(new TextEncoder().encode(corps))
    let demande = this._demandes.get(id)
    if (demande && (demande.empreinte !== empreinte || demande.lecteur !== cleLecteur(lecteur)))
      return 'conflit'
    if (!demande) {
      const nouvelle: Demande = {
        empreinte,
        lecteur: cleLecteur(lecteur),
        reponse: null,
        fin: Promise.resolve(),
      }
      // The work starts after this turn, so that a zero wait answers 202 first.
      nouvelle.fin = new Promise<void>((resoudre) => setTimeout(resoudre, 0))
        .then(travail)
        .then((reponse) => {
          nouvelle.reponse = reponse
        })
      this._demandes.set(id, nouvelle)
      demande = nouvelle
    }
    if (demande.reponse || attente <= 0) return demande.reponse
    let minuterie: ReturnType<typeof setTimeout> | undefined
    await Promise.race([
      demande.fin,
      new Promise<void>((resoudre) => {
        minuterie = setTimeout(resoudre, attente)
      }),
    ])
    clearTimeout(minuterie)
    return demande.reponse
  }
}
