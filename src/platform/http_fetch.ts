// The HTTP client of the web: fetch, with the time-out of each request on an AbortSignal. A request that
// carries private headers never lets fetch follow a redirect with them (fetch keeps custom headers on
// every hop, to any origin): it follows hops to its own https origin itself, and anywhere else only
// without them.
import {
  type ClientHttp,
  ErreurDelaiHttp,
  ErreurReseauHttp,
  ErreurTailleHttp,
  type ReponseHttp,
  type RequeteHttp,
} from './http.ts'

/** What the client needs of a fetch answer (the browser's, or undici's in Node tests). */
export interface ReponseFetch {
  status: number
  /** "opaqueredirect" for a redirect that the browser does not let the page read. */
  type?: string
  headers: { get(nom: string): string | null }
  body?: ReadableStream<Uint8Array> | null
  arrayBuffer(): Promise<ArrayBuffer>
}

/** What the client needs of fetch. */
export type FonctionFetch = (
  url: string,
  init: {
    method: string
    headers: Record<string, string>
    body?: Uint8Array<ArrayBuffer>
    signal: AbortSignal
    redirect?: 'follow' | 'manual'
  },
) => Promise<ReponseFetch>

/** Runs `rappel` after `ms` milliseconds; returns what cancels it. */
export type Planifier = (rappel: () => void, ms: number) => () => void

const planifierMinuterie: Planifier = (rappel, ms) => {
  const minuterie = setTimeout(rappel, ms)
  return () => clearTimeout(minuterie)
}

/** Hops to its own origin that a request with private headers follows before it gives up. */
export const sautsMax = 10

const statutsRedirection = new Set([301, 302, 303, 307, 308])

const enLecture = (methode: string) => methode === 'GET' || methode === 'HEAD'

/** The request as it stands at one hop: where it goes, how, and with which headers. */
interface Saut {
  url: URL
  methode: string
  entetes: Record<string, string>
  corps: Uint8Array | undefined
}

function retirer(entetes: Record<string, string>, noms: ReadonlySet<string>): void {
  for (const nom of Object.keys(entetes)) if (noms.has(nom.toLowerCase())) delete entetes[nom]
}

/** The next hop of a redirect answered with `statut` to `cible`, as fetch would make it. */
function suivant(saut: Saut, statut: number, cible: URL): Saut {
  const changeEnGet =
    (statut === 303 && saut.methode !== 'HEAD') ||
    ((statut === 301 || statut === 302) && saut.methode === 'POST')
  if (!changeEnGet) return { ...saut, url: cible }
  const entetes = { ...saut.entetes }
  retirer(entetes, new Set(['content-type']))
  return { url: cible, methode: 'GET', entetes, corps: undefined }
}

/** The body, read as it comes; past the cap the reading stops and the rest is never fetched. */
async function lireCorps(
  reponse: ReponseFetch,
  url: string,
  plafond: number | undefined,
): Promise<Uint8Array> {
  if (plafond === undefined) return new Uint8Array(await reponse.arrayBuffer())
  const depasse = () => new ErreurTailleHttp(url, plafond, reponse.status)
  const annonce = reponse.headers.get('content-length')
  if (reponse.body && annonce !== null && Number(annonce) > plafond) {
    void reponse.body.cancel().catch(() => {})
    throw depasse()
  }
  if (!reponse.body) {
    const octets = new Uint8Array(await reponse.arrayBuffer())
    if (octets.length > plafond) throw depasse()
    return octets
  }
  const lecteur = reponse.body.getReader()
  const morceaux: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await lecteur.read()
    if (done) break
    total += value.length
    if (total > plafond) {
      void lecteur.cancel().catch(() => {})
      throw depasse()
    }
    morceaux.push(value)
  }
  const octets = new Uint8Array(total)
  let position = 0
  for (const morceau of morceaux) {
    octets.set(morceau, position)
    position += morceau.length
  }
  return octets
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
      const reponse = await this._suivre(requete, controleur.signal)
      const octets = await lireCorps(reponse, url, requete.plafond)
      return { statut: reponse.status, entetes: reponse.headers, octets }
    } catch (erreur) {
      if (erreur instanceof ErreurTailleHttp) throw erreur
      if (expire) throw new ErreurDelaiHttp(url, requete.delai)
      throw new ErreurReseauHttp(url, { cause: erreur })
    } finally {
      annuler()
    }
  }

  /** Sends the request, following its redirects; private headers only ever reach the request's own https origin. */
  private async _suivre(requete: RequeteHttp, signal: AbortSignal): Promise<ReponseFetch> {
    const prives = new Set((requete.prives ?? []).map((nom) => nom.toLowerCase()))
    const origine = requete.url.origin
    let saut: Saut = {
      url: requete.url,
      methode: requete.methode,
      entetes: { ...requete.entetes },
      corps: requete.corps,
    }
    if (requete.url.protocol !== 'https:') retirer(saut.entetes, prives)
    for (let sauts = 0; ; sauts++) {
      const avecPrives = Object.keys(saut.entetes).some((nom) => prives.has(nom.toLowerCase()))
      const reponse = await this._fetch(saut.url.href, {
        method: saut.methode,
        headers: { ...saut.entetes },
        ...(saut.corps === undefined ? {} : { body: saut.corps as Uint8Array<ArrayBuffer> }),
        signal,
        redirect: avecPrives ? 'manual' : 'follow',
      })
      if (!avecPrives) return reponse
      if (reponse.type === 'opaqueredirect') {
        // The browser hides where the redirect leads: a reading is asked again without the private
        // headers, and may then follow it; anything else stops here.
        if (!enLecture(requete.methode)) throw new Error(`Redirect of ${saut.url.href} refused`)
        retirer(saut.entetes, prives)
        continue
      }
      const location = reponse.headers.get('location')
      if (!statutsRedirection.has(reponse.status) || location === null) return reponse
      await reponse.body?.cancel().catch(() => {})
      if (sauts >= sautsMax) throw new Error(`Trop de redirections depuis ${requete.url.href}`)
      saut = suivant(saut, reponse.status, new URL(location, saut.url))
      if (saut.url.protocol !== 'https:' || saut.url.origin !== origine) {
        if (!enLecture(requete.methode))
          throw new Error(`Redirect of ${requete.url.href} to ${saut.url.origin} refused`)
        retirer(saut.entetes, prives)
      }
    }
  }
}
