// For the server's tests: a fresh local server with the test edition published, a signed-in demo
// reader, and requests over real HTTPS through an undici Agent that trusts the server's certificate.
import { Agent, fetch, type Response } from 'undici'
import { editionGeneree } from './editions_generees.ts'
import { demarrerServeur, type ServeurLocal } from './serveur.ts'

export interface ClientEssai {
  serveur: ServeurLocal
  /** Session token of the demo account holder "amelie". */
  jeton: string
  /** A request with the token and the CSRF value unless `sans` names them. */
  requete(
    chemin: string,
    options?: {
      methode?: string
      corps?: unknown
      entetes?: Record<string, string>
      sans?: ('jeton' | 'csrf')[]
      signal?: AbortSignal
    },
  ): Promise<Response>
  /** A session token of a child profile of the same account. */
  jetonEnfant(enfant?: number): string
  fermer(): Promise<void>
}

export const editionEssai = editionGeneree()
export const baseEssai = `/api/bd/${editionEssai.id}/${editionEssai.version}`
export const mediasEssai = `/media/histoires/${editionEssai.id}/${editionEssai.version}`

export async function demarrerEssai(): Promise<ClientEssai> {
  const serveur = await demarrerServeur({ port: 0, dossierApp: null })
  serveur.etat.editions.publier(editionGeneree())
  const agent = new Agent({ connect: { ca: serveur.certificat } })
  const jeton = serveur.etat.comptes.ouvrirSession('amelie', true)
  return {
    serveur,
    jeton,
    requete(chemin, options = {}) {
      const sans = options.sans ?? []
      const entetes: Record<string, string> = { ...options.entetes }
      if (!sans.includes('jeton')) entetes['x-session-token'] ??= jeton
      if (!sans.includes('csrf')) entetes['x-csrftoken'] ??= serveur.etat.comptes.csrf
      if (options.corps !== undefined) entetes['content-type'] = 'application/json'
      return fetch(`${serveur.origine}${chemin}`, {
        method: options.methode ?? (options.corps === undefined ? 'GET' : 'POST'),
        headers: entetes,
        ...(options.corps !== undefined ? { body: JSON.stringify(options.corps) } : {}),
        ...(options.signal ? { signal: options.signal } : {}),
        dispatcher: agent,
      })
    },
    jetonEnfant(enfant = 11) {
      const jetonEnfant = serveur.etat.comptes.ouvrirSession('amelie', true)
      serveur.etat.comptes.session(jetonEnfant)!.enfant = enfant
      return jetonEnfant
    },
    async fermer() {
      await agent.destroy()
      await serveur.close()
    },
  }
}

export interface AutreClient {
  /** A JSON POST (or a GET without a body) with these headers, the answer read whole. */
  requete(
    chemin: string,
    corps?: unknown,
    entetes?: Record<string, string>,
  ): Promise<{ statut: number; entetes: Headers; corps: Record<string, unknown> }>
  fermer(): Promise<void>
}

/**
 * Requests from another client address: any 127.x.y.z reaches the server over loopback, so each one
 * stands for another device.
 */
export function clientDepuis(serveur: ServeurLocal, adresseLocale: string): AutreClient {
  const agent = new Agent({ connect: { ca: serveur.certificat }, localAddress: adresseLocale })
  return {
    async requete(chemin, corps, entetes = {}) {
      const reponse = await fetch(`https://127.0.0.1:${serveur.port}${chemin}`, {
        method: corps === undefined ? 'GET' : 'POST',
        headers: corps === undefined ? entetes : { 'content-type': 'application/json', ...entetes },
        ...(corps !== undefined ? { body: JSON.stringify(corps) } : {}),
        dispatcher: agent,
      })
      const texte = await reponse.text()
      let lu: Record<string, unknown> = {}
      try {
        lu = JSON.parse(texte)
      } catch {}
      return { statut: reponse.status, entetes: reponse.headers as unknown as Headers, corps: lu }
    },
    fermer: () => agent.close(),
  }
}
