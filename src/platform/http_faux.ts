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

/** An answer held back by `retenir`. */
export interface ReponseRetenue {
  /** Resolves with the request once its answer came and is held. */
  readonly atteinte: Promise<RequeteHttp>
  /** Hands the held answer to the caller. */
  relacher(): void
}

export class ClientHttpFaux implements ClientHttp {
  readonly requetes: RequeteHttp[] = []
  horsLigne = false
  private _coupees: ((requete: RequeteHttp) => boolean) | null = null
  private readonly _retenues: {
    si: (requete: RequeteHttp) => boolean
    tenir: (r: RequeteHttp) => Promise<void>
  }[] = []

  constructor(private _repondeur: Repondeur = () => reponseHttp(404)) {}

  /** Replaces the script (or the client requests are handed to). */
  repondre(repondeur: Repondeur | ClientHttp): void {
    this._repondeur = typeof repondeur === 'function' ? repondeur : (r) => repondeur.executer(r)
  }

  /** Every request fails as without network; or, given a test, only the requests it picks. */
  couper(si?: (requete: RequeteHttp) => boolean): void {
    if (si === undefined) this.horsLigne = true
    else this._coupees = si
  }

  retablir(): void {
    this.horsLigne = false
    this._coupees = null
  }

  /** The answer of the next matching request comes, then waits until `relacher`. */
  retenir(si: (requete: RequeteHttp) => boolean): ReponseRetenue {
    let atteindre!: (requete: RequeteHttp) => void
    let relacher!: () => void
    const atteinte = new Promise<RequeteHttp>((resolu) => {
      atteindre = resolu
    })
    const porte = new Promise<void>((resolu) => {
      relacher = resolu
    })
    const retenue = {
      si,
      tenir: (requete: RequeteHttp) => {
        atteindre(requete)
        return porte
      },
    }
    this._retenues.push(retenue)
    return { atteinte, relacher }
  }

  async executer(requete: RequeteHttp): Promise<ReponseHttp> {
    this.requetes.push(requete)
    if (this.horsLigne || this._coupees?.(requete))
      throw new ErreurReseauHttp(requete.url.href, { cause: new Error('hors ligne') })
    const i = this._retenues.findIndex((r) => r.si(requete))
    const retenue = i < 0 ? undefined : this._retenues.splice(i, 1)[0]
    const reponse = await this._repondeur(requete)
    await retenue?.tenir(requete)
    if (requete.plafond !== undefined && reponse.octets.length > requete.plafond)
      throw new ErreurTailleHttp(requete.url.href, requete.plafond, reponse.statut)
    return reponse
  }
}
