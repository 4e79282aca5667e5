// Another host for the redirect tests: an https origin (the local server's certificate on another port,
// so another origin that clients already trust) and a plain http one. Each notes every request it gets
// with its headers, answers CORS preflights with everything allowed (the worst case: a browser would
// then send any header), and serves a small image or the part of a byte range asked for.
import { createServer as creerHttp, type IncomingHttpHeaders, type Server } from 'node:http'
import { createServer as creerHttps } from 'node:https'
import type { AddressInfo } from 'node:net'
import { obtenirCertificat } from '../../server/certificat.ts'
import { pngUni } from '../../server/editions_generees.ts'

export interface RequeteTiers {
  methode: string
  chemin: string
  entetes: IncomingHttpHeaders
}

export interface ServeurTiers {
  /** "https://127.0.0.1:port": another origin than the local server's "https://localhost:port". */
  https: string
  /** "http://127.0.0.1:port". */
  http: string
  /** Every request received, preflights included, in order. */
  readonly requetes: RequeteTiers[]
  fermer(): Promise<void>
}

/** The body it serves: a small PNG (a cover or a page image, and the bytes a range is cut from). */
export const imageTiers = pngUni(8, 8, [20, 120, 220])

function repondre(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) {
  const cors = {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-credentials': 'true',
    'access-control-expose-headers': 'content-range, content-length, content-type',
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...cors,
      'access-control-allow-methods': req.headers['access-control-request-method'] ?? 'GET',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
      'access-control-max-age': '0',
    })
    res.end()
    return
  }
  const plage = /^bytes=(\d+)-(\d+)$/.exec(String(req.headers.range ?? ''))
  if (plage) {
    const debut = Number(plage[1])
    const fin = Math.min(Number(plage[2]), imageTiers.length - 1)
    res.writeHead(206, {
      ...cors,
      'content-type': 'image/png',
      'content-range': `bytes ${debut}-${fin}/${imageTiers.length}`,
    })
    res.end(imageTiers.subarray(debut, fin + 1))
    return
  }
  res.writeHead(200, { ...cors, 'content-type': 'image/png' })
  res.end(imageTiers)
}

async function ecouter(serveur: Server): Promise<number> {
  await new Promise<void>((resolu, rejete) => {
    serveur.once('error', rejete)
    serveur.listen(0, '127.0.0.1', () => resolu())
  })
  return (serveur.address() as AddressInfo).port
}

export async function demarrerServeurTiers(): Promise<ServeurTiers> {
  const { cle, cert } = await obtenirCertificat()
  const requetes: RequeteTiers[] = []
  const noter: import('node:http').RequestListener = (req, res) => {
    requetes.push({ methode: req.method ?? 'GET', chemin: req.url ?? '/', entetes: req.headers })
    req.resume()
    req.on('end', () => repondre(req, res))
  }
  const securise = creerHttps({ key: cle, cert }, noter)
  const clair = creerHttp(noter)
  const [portHttps, portHttp] = [await ecouter(securise), await ecouter(clair)]
  const fermer = (serveur: Server) =>
    new Promise<void>((resolu) => {
      serveur.closeAllConnections()
      serveur.close(() => resolu())
    })
  return {
    https: `https://127.0.0.1:${portHttps}`,
    http: `http://127.0.0.1:${portHttp}`,
    requetes,
    fermer: async () => {
      await fermer(securise)
      await fermer(clair)
    },
  }
}

/** The requests that reached the other host carrying the session token or the CSRF value. */
export function fuites(requetes: readonly RequeteTiers[]): RequeteTiers[] {
  return requetes.filter(
    (r) => r.entetes['x-session-token'] !== undefined || r.entetes['x-csrftoken'] !== undefined,
  )
}
