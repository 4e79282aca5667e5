// The HTTP client: one request, one answer read whole. A status is an answer, never an error; the
// failures are told apart: no answer within the time-out, a network failure (no connection, a dropped
// connection, a broken body, a redirect that would take a private header away), and a body longer than
// the caller takes. Web implementation in http_fetch.ts, fake in http_faux.ts.

export interface EntetesHttp {
  /** The header's value, names compared without case; none when absent. */
  get(nom: string): string | null
}

export interface RequeteHttp {
  methode: string
  url: URL
  entetes: Readonly<Record<string, string>>
  /** Absent: the request is sent without a body (and without a content type). */
  corps?: Uint8Array
  /** Milliseconds to wait for the whole answer. */
  delai: number
  /**
   * Names of headers (any case) that go to the request's own origin over https only. A redirect that
   * leads elsewhere (or, in a browser, that hides where it leads) is followed without them when the
   * request only reads (GET, HEAD), and fails as a network failure otherwise; over http they are never
   * sent.
   */
  prives?: readonly string[]
  /** The most body bytes the caller takes; a longer body stops the reading with `ErreurTailleHttp`. */
  plafond?: number
}

export interface ReponseHttp {
  statut: number
  entetes: EntetesHttp
  octets: Uint8Array
}

export interface ClientHttp {
  executer(requete: RequeteHttp): Promise<ReponseHttp>
}

/** No whole answer came within the request's time-out. */
export class ErreurDelaiHttp extends Error {
  constructor(
    readonly url: string,
    readonly delai: number,
  ) {
    super(`Pas de réponse de ${url} en ${delai} ms`)
    this.name = 'ErreurDelaiHttp'
  }
}

/** The request or its answer failed on the network. */
export class ErreurReseauHttp extends Error {
  constructor(
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(`Échec réseau pour ${url}`, options)
    this.name = 'ErreurReseauHttp'
  }
}

/** The answer's body went past the request's cap: reading stopped there, the answer is unusable. */
export class ErreurTailleHttp extends Error {
  constructor(
    readonly url: string,
    readonly plafond: number,
    readonly statut: number,
  ) {
    super(`Réponse de ${url} au-delà de ${plafond} octets`)
    this.name = 'ErreurTailleHttp'
  }
}

export function estErreurReseauOuDelai(erreur: unknown): boolean {
  return erreur instanceof ErreurDelaiHttp || erreur instanceof ErreurReseauHttp
}
