// The HTTP fake: notes every request, answers from a script, or hands the request to another client
// (a real one in contract tests); `couper` makes it behave as a device without network. A body past the
// request's cap fails as the real client's does.
import {
  type ClientHttp,
  ErreurReseauHttp,
  ErreurTailleHttp,
  type ReponseHttp,
  type RequeteHttp,
} from './http.ts'

export type Repondeur = (requete: RequeteHttp) => ReponseHttp | Promise<ReponseHttp>

export function reponseHttp(
  statut: number,
  corps: string | Uint8Array = '',
  entetes: Record<string, string> = {},
): ReponseHttp {
  const minuscules = new Map(Object.entries(entetes).map(([nom, valeur]) => [nom.toLowerCase(), valeur]))
  return {
    statut,
    entetes: { get: (nom) => minuscules.get(nom.toLowerCase()) ?? null },
    octets: typeof corps === 'string' ? new TextEncoder().encode(corps) : corps,
  }
}

export function reponseJson(
  statut: number,
  valeur: unknown,
  entetes: Record<string, string> = {},
): ReponseHttp {
  return reponseHttp(statut, JSON.stringify(valeur), { 'content-type': 'application/json', ...entetes })
}

export class ClientHttpFaux implements ClientHttp {
  readonly requetes: RequeteHttp[] = []
  horsLigne = false

  constructor(private _repondeur: Repondeur = () => reponseHttp(404)) {}

  /** Replaces the script (or the client requests are handed to). */
  repondre(repondeur: Repondeur | ClientHttp): void {
    this._repondeur = typeof repondeur === 'function' ? repondeur : (r) => repondeur.executer(r)
  }

  couper(): void {
    this.horsLigne = true
  }

  retablir(): void {
    this.horsLigne = false
  }

  async executer(requete: RequeteHttp): Promise<ReponseHttp> {
    this.requetes.push(requete)
    if (this.horsLigne) throw new ErreurReseauHttp(requete.url.href, { cause: new Error('hors ligne') })
    const reponse = await this._repondeur(requete)
    if (requete.plafond !== undefined && reponse.octets.length > requete.plafond)
      throw new ErreurTailleHttp(requete.url.href, requete.plafond, reponse.statut)
    return reponse
  }
}
