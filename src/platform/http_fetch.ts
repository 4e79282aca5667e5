// The HTTP client of the web: fetch, with the time-out of each request on an AbortSignal.
import {
  type ClientHttp,
  ErreurDelaiHttp,
  ErreurReseauHttp,
  type ReponseHttp,
  type RequeteHttp,
} from './http.ts'

/** What the client needs of fetch (the browser's, or undici's in Node tests). */
export type FonctionFetch = (
  url: string,
  init: {
    method: string
    headers: Record<string, string>
    body?: Uint8Array<ArrayBuffer>
    signal: AbortSignal
  },
) => Promise<{
  status: number
  headers: { get(nom: string): string | null }
  arrayBuffer(): Promise<ArrayBuffer>
}>

/** Runs `rappel` after `ms` milliseconds; returns what cancels it. */
export type Planifier = (rappel: () => void, ms: number) => () => void

const planifierMinuterie: Planifier = (rappel, ms) => {
  const minuterie = setTimeout(rappel, ms)
  return () => clearTimeout(minuterie)
}

export interface OptionsClientFetch {
  fetch?: FonctionFetch
  planifier?: Planifier
}

export class ClientFetch implements ClientHttp {
  private readonly _fetch: FonctionFetch
  private readonly _planifier: Planifier

  constructor(options: OptionsClientFetch = {}) {
    this._fetch = options.fetch ?? ((url, init) => fetch(url, init))
    this._planifier = options.planifier ?? planifierMinuterie
  }

  async executer(requete: RequeteHttp): Promise<ReponseHttp> {
    const url = requete.url.href
    const controleur = new AbortController()
    let expire = false
    const annuler = this._planifier(() => {
      expire = true
      controleur.abort()
    }, requete.delai)
    try {
      const reponse = await this._fetch(url, {
        method: requete.methode,
        headers: { ...requete.entetes },
        ...(requete.corps === undefined ? {} : { body: requete.corps as Uint8Array<ArrayBuffer> }),
        signal: controleur.signal,
      })
      const octets = new Uint8Array(await reponse.arrayBuffer())
      return { statut: reponse.status, entetes: reponse.headers, octets }
    } catch (erreur) {
      if (expire) throw new ErreurDelaiHttp(url, requete.delai)
      throw new ErreurReseauHttp(url, { cause: erreur })
    } finally {
      annuler()
    }
  }
}
