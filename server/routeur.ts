// A small router for the local server: routes are added by the API modules under routes/.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface Requete {
  methode: string
  url: URL
  chemin: string
  entetes: IncomingMessage['headers']
  corps: Buffer
  /** Groups of the path pattern, percent-decoded. */
  params: string[]
  brute: IncomingMessage
}

export interface Reponse {
  statut: number
  entetes?: Record<string, string | number | string[]>
  corps?: string | Uint8Array
}

/** A handler answers, or returns undefined when it wrote to `res` itself (streams, dropped connections). */
export type Gestionnaire = (
  req: Requete,
  res: ServerResponse,
) => Reponse | undefined | Promise<Reponse | undefined>

/** The body a route reads: JSON (the default) or the fields of an HTML form of the server's own page. */
export type GenreCorps = 'json' | 'formulaire'

const typesCorps: Record<GenreCorps, string> = {
  json: 'application/json',
  formulaire: 'application/x-www-form-urlencoded',
}

/** The body a route takes unless it declares more: every JSON body the app sends fits in it. */
export const tailleCorpsDefaut = 64 * 1024

export interface OptionsRoute {
  corps?: GenreCorps
  /** The largest body in bytes. */
  taille?: number
}

interface Route {
  methode: string
  motif: string | RegExp
  gestionnaire: Gestionnaire
  corps: GenreCorps
  taille: number
}

export interface RouteTrouvee {
  gestionnaire: Gestionnaire
  params: string[]
  corps: GenreCorps
  taille: number
}

export class Routeur {
  private readonly routes: Route[] = []

  ajouter(
    methode: string,
    motif: string | RegExp,
    gestionnaire: Gestionnaire,
    options: OptionsRoute = {},
  ): void {
    this.routes.push({
      methode,
      motif,
      gestionnaire,
      corps: options.corps ?? 'json',
      taille: options.taille ?? tailleCorpsDefaut,
    })
  }

  /** The route for this method and path: a handler, 'methode' when only the method is wrong, or none. */
  trouver(methode: string, chemin: string): RouteTrouvee | 'methode' | null {
    let autreMethode = false
    for (const route of this.routes) {
      const params = correspond(route.motif, chemin)
      if (!params) continue
      if (route.methode !== methode) {
        autreMethode = true
        continue
      }
      return { gestionnaire: route.gestionnaire, params, corps: route.corps, taille: route.taille }
    }
    return autreMethode ? 'methode' : null
  }
}

function correspond(motif: string | RegExp, chemin: string): string[] | null {
  if (typeof motif === 'string') return motif === chemin ? [] : null
  const trouve = motif.exec(chemin)
  if (!trouve || trouve[0] !== chemin) return null
  try {
    return trouve.slice(1).map((groupe) => decodeURIComponent(groupe ?? ''))
  } catch {
    return null
  }
}

export function json(statut: number, valeur: unknown, entetes: Record<string, string> = {}): Reponse {
  return {
    statut,
    entetes: { 'content-type': 'application/json; charset=utf-8', ...entetes },
    corps: JSON.stringify(valeur),
  }
}

/**
 * Whether a request's body may reach a route: none, or one whose "Content-Type" is the route's. A plain
 * cross-site form can send text/plain or form fields, never application/json, so JSON routes refuse
 * them whatever the text looks like.
 */
export function corpsAccepte(entetes: IncomingMessage['headers'], corps: Buffer, genre: GenreCorps): boolean {
  if (corps.length === 0) return true
  const type = (entetes['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
  return type === typesCorps[genre]
}

export const typeRefuse = (): Reponse => json(415, { detail: 'Type de contenu non pris en charge.' })

/**
 * Reads a request's body of at most `limite` bytes. A larger one, announced or sent, is answered 413
 * and the connection closed without keeping what came: undefined then.
 */
export function lireCorps(
  brute: IncomingMessage,
  res: ServerResponse,
  limite: number,
): Promise<Buffer | undefined> {
  return new Promise((resolu) => {
    const trop = () => {
      brute.removeAllListeners('data')
      if (!res.headersSent) {
        const reponse = json(413, { detail: 'Requête trop volumineuse.' })
        res.writeHead(reponse.statut, { ...reponse.entetes, connection: 'close' })
        res.end(reponse.corps, () => brute.socket.destroy())
      }
      resolu(undefined)
    }
    if (Number(brute.headers['content-length'] ?? 0) > limite) return trop()
    const morceaux: Buffer[] = []
    let taille = 0
    brute.on('data', (morceau: Buffer) => {
      taille += morceau.length
      if (taille > limite) return trop()
      morceaux.push(morceau)
    })
    brute.on('end', () => resolu(Buffer.concat(morceaux)))
    brute.on('error', () => resolu(undefined))
  })
}

/** Deeper than any body the app sends; a deeper value would overflow the stack of whatever walks it. */
export const profondeurJsonMax = 32

/**
 * Whether a JSON text nests arrays and objects deeper than `maximum`, counted over its bytes without
 * parsing it (a parser or JSON.stringify would recurse as deep as the text goes).
 */
export function tropImbrique(octets: Uint8Array, maximum = profondeurJsonMax): boolean {
  let profondeur = 0
  let dansTexte = false
  for (let i = 0; i < octets.length; i++) {
    const c = octets[i]
    if (dansTexte) {
      if (c === 0x5c) i++
      else if (c === 0x22) dansTexte = false
    } else if (c === 0x22) dansTexte = true
    else if (c === 0x5b || c === 0x7b) {
      if (++profondeur > maximum) return true
    } else if (c === 0x5d || c === 0x7d) profondeur--
  }
  return false
}

/** The request body as JSON, or undefined when it is absent or not JSON. */
export function corpsJson(req: Requete): unknown {
  if (req.corps.length === 0) return undefined
  try {
    return JSON.parse(req.corps.toString('utf8'))
  } catch {
    return undefined
  }
}
