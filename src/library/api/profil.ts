// The profile resource: the learner's profile, saved whole for the reader the editor was opened for.
import type { ObjetJson } from '../../frame/json.ts'
import type { ReponseServeur } from '../conventions.ts'
import type { LecteurVise, Transport } from './transport.ts'

export const cheminProfil = '/api/parcours/profil/'

export class ApiProfil {
  constructor(private readonly transport: Transport) {}

  /** Answers the saved profile on 200; 409 when the session reads another profile now. */
  enregistrer(profil: ObjetJson, lecteur: LecteurVise): Promise<ReponseServeur> {
    return this.transport.envoyer(cheminProfil, profil, { lecteur })
  }
}
