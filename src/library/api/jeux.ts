// The games resource: the upload of the games progress the hub is handed.
import type { ObjetJson } from '../../frame/json.ts'
import type { Transport } from './transport.ts'

export const cheminJeux = '/api/parcours/jeux/'

export class ApiJeux {
  constructor(private readonly transport: Transport) {}

  /** Sends the body as the games built it; the reply's body on 200, otherwise none. */
  async envoyer(corps: ObjetJson): Promise<ObjetJson | null> {
    const reponse = await this.transport.envoyer(cheminJeux, corps)
    return reponse.statut === 200 ? reponse.corps : null
  }
}
