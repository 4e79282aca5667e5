// The games resource: the upload of the games progress the hub is handed.
import type { ObjetJson } from '../../frame/json.ts'
import type { OptionsEnvoi, Transport } from './transport.ts'

export const cheminJeux = '/api/parcours/jeux/'

/**
 * A request of the games upload. Its answers come every few seconds while online, so the hub's
 * catch-up must not take them for the network coming back.
 */
export const estEnvoiJeux = (url: URL): boolean => url.pathname === cheminJeux

export class ApiJeux {
  constructor(private readonly transport: Transport) {}

  /** Sends the body as the games built it, for the reader they name; the reply's body on 200, otherwise none. */
  async envoyer(corps: ObjetJson, options?: OptionsEnvoi): Promise<ObjetJson | null> {
    const reponse = await this.transport.envoyer(cheminJeux, corps, options)
    return reponse.statut === 200 ? reponse.corps : null
  }
}
