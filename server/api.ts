// What the API routes of the local server share: the request journal and the injected faults of the
// tests, the session of a request (checked against the tokens the server issued) and the CSRF check.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { egauxSansFuite, type Session } from './comptes.ts'
import type { EtatServeur } from './etat.ts'
import { type Gestionnaire, json, type Reponse, type Requete } from './routeur.ts'

export interface RequeteNotee {
  methode: string
  chemin: string
  /** The query with its "?", or "". */
  requete: string
  entetes: IncomingHttpHeaders
  corps: string
}

/**
 * A fault that a test puts in `etat.pannes` under "METHOD /path/" for the next `fois` requests there (1 by
 * default): a canned answer, a connection dropped before the answer or in the middle of its body, or no
 * answer at all.
 */
export type PanneApi =
  | {
      genre: 'reponse'
      statut: number
      entetes?: Record<string, string>
      corps?: string | Uint8Array
      fois?: number
    }
  | { genre: 'coupure'; fois?: number }
  | { genre: 'coupure_corps'; fois?: number }
  | { genre: 'silence'; fois?: number }

export const clePanne = (methode: string, chemin: string): string => `${methode} ${chemin}`

const genresPanne = new Set(['reponse', 'coupure', 'coupure_corps', 'silence'])

export function estPanne(valeur: unknown): valeur is PanneApi {
  return (
    typeof valeur === 'object' &&
    valeur !== null &&
    genresPanne.has((valeur as { genre?: string }).genre ?? '')
  )
}

function appliquerPanne(panne: PanneApi, res: ServerResponse): Reponse | undefined {
  switch (panne.genre) {
    case 'reponse':
      return { statut: panne.statut, entetes: panne.entetes ?? {}, corps: panne.corps ?? '' }
    case 'coupure':
      res.socket?.destroy()
      return undefined
    case 'coupure_corps':
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': 4096 })
      res.write('{"etat": "ok", "texte": "')
      setTimeout(() => res.socket?.destroy(), 20)
      return undefined
    case 'silence':
      return undefined
  }
}

/** Wraps an API handler: notes the request when the journal is on, then plays a fault set for it. */
export function routeApi(etat: EtatServeur, gestionnaire: Gestionnaire): Gestionnaire {
  return (req, res) => {
    etat.journal?.push({
      methode: req.methode,
      chemin: req.chemin,
      requete: req.url.search,
      entetes: req.entetes,
      corps: req.corps.toString('utf8'),
    })
    const cle = clePanne(req.methode, req.chemin)
    const panne = etat.pannes.get(cle)
    if (estPanne(panne)) {
      if ((panne.fois ?? 1) > 1) etat.pannes.set(cle, { ...panne, fois: (panne.fois ?? 1) - 1 })
      else etat.pannes.delete(cle)
      return appliquerPanne(panne, res)
    }
    return gestionnaire(req, res)
  }
}

function entete(req: Requete, nom: string): string | undefined {
  const valeur = req.entetes[nom]
  return Array.isArray(valeur) ? valeur[0] : valeur
}

/**
 * The client address that attempt limits count by: the socket's peer (no proxy stands in front of this
 * server, so no forwarded header is trusted), IPv4-mapped addresses as IPv4, IPv6 by its /64 prefix,
 * which one host usually holds whole.
 */
export function adresseClient(req: Requete): string {
  return cleAdresse(req.brute.socket.remoteAddress ?? '')
}

/** A peer's address as the limits count it: IPv4-mapped addresses as IPv4, IPv6 by its /64 prefix. */
export function cleAdresse(brute: string): string {
  const adresse = brute.replace(/%.*$/, '')
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(adresse)
  if (v4) return v4[1]!
  const [tete = '', queue] = adresse.split('::')
  const debut = tete ? tete.split(':') : []
  const fin = queue ? queue.split(':') : []
  const groupes =
    queue === undefined ? debut : [...debut, ...Array(8 - debut.length - fin.length).fill('0'), ...fin]
  return `${groupes
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`
}

/** Bodies of requests that no signed-in session makes, and of the account server: a few fields. */
export const tailleCorpsAnonyme = 8 * 1024

function enteteBrut(brute: IncomingMessage, nom: string): string | undefined {
  const valeur = brute.headers[nom]
  return Array.isArray(valeur) ? valeur[0] : valeur
}

/** Whether a request comes with a body, announced by its length or sent in chunks. */
export function annonceCorps(brute: IncomingMessage): boolean {
  return Number(brute.headers['content-length'] ?? 0) > 0 || brute.headers['transfer-encoding'] !== undefined
}

/**
 * The refusal that an API request with a body gets before any of it is read: a token the server did not
 * issue, or a signed-in write without the CSRF value. The routes check the same first; this spares
 * reading a body they would refuse.
 */
export function refusAvantCorps(etat: EtatServeur, brute: IncomingMessage, chemin: string): Reponse | null {
  if (!chemin.startsWith('/api/') || !annonceCorps(brute)) return null
  const jeton = enteteBrut(brute, 'x-session-token')
  if (jeton === undefined) return null
  const session = etat.comptes.session(jeton)
  if (!session) return sessionRefusee()
  // Reads take no CSRF value; their routes answer them whatever the body.
  if (!session.authentifiee || brute.method === 'GET' || brute.method === 'HEAD') return null
  const csrf = enteteBrut(brute, 'x-csrftoken')
  if (csrf === undefined || !egauxSansFuite(csrf, etat.comptes.csrf)) return csrfRefuse()
  return null
}

/**
 * The largest body a request may send, known from its route, path and token before any of it is read:
 * what the route declares, and no more than a few KB for the account server, the provider sign-in and
 * anyone without a session.
 */
export function limiteCorps(
  etat: EtatServeur,
  brute: IncomingMessage,
  chemin: string,
  route: number,
): number {
  if (chemin.startsWith('/_allauth/') || chemin.startsWith('/identite/'))
    return Math.min(route, tailleCorpsAnonyme)
  const jeton = enteteBrut(brute, 'x-session-token')
  const session = jeton === undefined ? undefined : etat.comptes.session(jeton)
  return session?.authentifiee ? route : Math.min(route, tailleCorpsAnonyme)
}

export function jetonDe(req: Requete): string | undefined {
  return entete(req, 'x-session-token')
}

/**
 * The session of the request's token: none without a token, 'inconnue' for a token the server did not
 * issue (or closed since).
 */
export function sessionDe(
  etat: EtatServeur,
  req: Requete,
): { jeton: string; session: Session } | null | 'inconnue' {
  const jeton = jetonDe(req)
  if (jeton === undefined) return null
  const session = etat.comptes.session(jeton)
  return session ? { jeton, session } : 'inconnue'
}

/** The signed-in reader of an API request: none for nobody, 'refus' for a token the server refuses. */
export function lecteurApi(etat: EtatServeur, req: Requete): Session | null | 'refus' {
  const trouvee = sessionDe(etat, req)
  if (trouvee === 'inconnue') return 'refus'
  return trouvee?.session.authentifiee ? trouvee.session : null
}

export const sessionRefusee = (): Reponse =>
  json(401, { etat: 'session_inconnue', detail: 'Session inconnue.' })

export const connexionRequise = (): Reponse => json(401, { etat: 'connexion', detail: 'Connectez-vous.' })

export function csrfValide(etat: EtatServeur, req: Requete): boolean {
  const valeur = entete(req, 'x-csrftoken')
  return valeur !== undefined && egauxSansFuite(valeur, etat.comptes.csrf)
}

export const csrfRefuse = (): Reponse => json(403, { etat: 'csrf', detail: 'Jeton CSRF absent ou invalide.' })

export function corpsObjet(req: Requete): Record<string, unknown> | null {
  if (req.corps.length === 0) return null
  try {
    const valeur: unknown = JSON.parse(req.corps.toString('utf8'))
    return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur)
      ? (valeur as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}
