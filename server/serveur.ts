// The local stand-in for Brivelot's server: the API routes of routes/, the media, and the built app
// (files of the build, and the app's page for its routes so that a deep link opens the app).
import { createServer, type Server } from 'node:https'
import type { AddressInfo, Socket } from 'node:net'
import { join } from 'node:path'
import { adressesReseau, origineHttps } from './adresses_reseau.mjs'
import { cleAdresse, limiteCorps, refusAvantCorps } from './api.ts'
import { dossierCertificats, obtenirCertificat } from './certificat.ts'
import { EtatServeur } from './etat.ts'
import { fichierApp } from './fichiers_app.ts'
import { modulesRoutes } from './routes/index.ts'
import {
  corpsAccepte,
  json,
  lireCorps,
  type Reponse,
  type Requete,
  Routeur,
  tropImbrique,
  typeRefuse,
} from './routeur.ts'

export interface OptionsServeur {
  port?: number
  /** The built app to serve; none for an API-only server. */
  dossierApp?: string | null
  /** The interface to listen on; 0.0.0.0 serves the machine's network addresses too. */
  hote?: string
  /** Tests shorten these to see a slow client cut off. */
  connexions?: Partial<ReglagesConnexions>
}

/** What a client may hold of the server: milliseconds, and a number of open connections. */
export interface ReglagesConnexions {
  poigneeDeMain: number
  entetes: number
  /** The whole request, headers and body; the app itself gives up on a POST after 20 s. */
  requete: number
  /** An idle kept-alive connection. */
  inactivite: number
  connexionsMax: number
  /** Open connections of one client address (an IPv6 /64): one host cannot hold them all. */
  connexionsParAdresse: number
}

export const reglagesConnexions: ReglagesConnexions = {
  poigneeDeMain: 10_000,
  entetes: 10_000,
  requete: 30_000,
  inactivite: 5_000,
  connexionsMax: 256,
  // A browser opens up to 6 per host; a few browsers and devices behind one address stay well under it.
  connexionsParAdresse: 64,
}

export interface ServeurLocal {
  origine: string
  port: number
  etat: EtatServeur
  /** The certificate in PEM, for clients that trust it. */
  certificat: string
  empreinteSpki: string
  /** The origins on the machine's networks (HOTE=0.0.0.0), which the certificate names too. */
  originesReseau: string[]
  close(): Promise<void>
}

const prefixesApi = ['/api/', '/_allauth/', '/identite/', '/media/']
/** Links into the app under an API prefix: the return from a provider sign-in opens the app. */
const pagesApp = ['/identite/retour/']
/** Answers that hold a reader's data or a session token: never kept by a browser or a proxy. */
const prefixesSansCache = ['/api/', '/_allauth/', '/identite/']

/**
 * What every answer carries, whatever wrote it (routes, refusals of the body, streams). The app's files
 * and the server's own pages replace the policy with a fuller one that still forbids framing.
 */
export const entetesCommuns: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
}

/** A body nested too deep, refused as the routes of its path refuse a malformed body. */
function imbricationRefusee(chemin: string): Reponse {
  return chemin.startsWith('/_allauth/') || chemin.startsWith('/identite/')
    ? json(400, { status: 400, errors: [{ message: 'Requête invalide.', code: 'invalid' }] })
    : json(400, { etat: 'requete_invalide' })
}

function sansCache(url: string | undefined): boolean {
  const chemin = new URL(url ?? '/', 'https://localhost').pathname
  return prefixesSansCache.some((prefixe) => chemin.startsWith(prefixe)) && !pagesApp.includes(chemin)
}

export async function demarrerServeur(options: OptionsServeur = {}): Promise<ServeurLocal> {
  const hote = options.hote ?? '127.0.0.1'
  const adresses = adressesReseau(hote)
  const { cle, cert, empreinteSpki } = await obtenirCertificat(dossierCertificats, adresses)
  /** The server's own origins, which the app's pages may reach; known once it listens. */
  let origines: string[] = []
  const etat = new EtatServeur()
  const routeur = new Routeur()
  for (const module of modulesRoutes) module(routeur, etat)
  const dossierApp =
    options.dossierApp === undefined ? join(import.meta.dirname, '..', 'dist') : options.dossierApp

  const reglages = { ...reglagesConnexions, ...options.connexions }
  const optionsTls = {
    key: cle,
    cert,
    handshakeTimeout: reglages.poigneeDeMain,
    headersTimeout: reglages.entetes,
    requestTimeout: reglages.requete,
    // Node checks the two time-outs above on this period (30 s by default), which would add to them.
    connectionsCheckingInterval: Math.min(1000, reglages.entetes / 4),
  }
  const serveur: Server = createServer(optionsTls, (brute, res) => {
    for (const [nom, valeur] of Object.entries(entetesCommuns)) res.setHeader(nom, valeur)
    // A default that every answer of these paths carries, refusals of the body included.
    if (sansCache(brute.url)) res.setHeader('cache-control', 'no-store')
    void traiter(brute, res)
  })

  async function traiter(brute: Requete['brute'], res: import('node:http').ServerResponse) {
    const url = new URL(brute.url ?? '/', 'https://localhost')
    const methode = brute.method ?? 'GET'
    try {
      // The route, the session and the CSRF value come first: a body is read only for a route that
      // takes it, and no further than its size. A body left unread is drained by Node, never kept.
      const trouve = routeur.trouver(methode, url.pathname)
      if (trouve === 'methode') return envoyer(res, json(405, { detail: 'Méthode non autorisée.' }))
      if (!trouve) {
        const api =
          prefixesApi.some((prefixe) => url.pathname.startsWith(prefixe)) && !pagesApp.includes(url.pathname)
        return envoyer(
          res,
          api
            ? json(404, { detail: 'Introuvable.' })
            : fichierApp(dossierApp, url.pathname, methode, brute.headers, origines),
        )
      }
      const refus = refusAvantCorps(etat, brute, url.pathname)
      if (refus) return envoyer(res, refus)
      const corps = await lireCorps(brute, res, limiteCorps(etat, brute, url.pathname, trouve.taille))
      if (!corps) return
      let reponse: Reponse | undefined
      if (!corpsAccepte(brute.headers, corps, trouve.corps)) reponse = typeRefuse()
      else if (trouve.corps === 'json' && tropImbrique(corps)) reponse = imbricationRefusee(url.pathname)
      else {
        reponse = await trouve.gestionnaire(
          { methode, url, chemin: url.pathname, entetes: brute.headers, corps, params: trouve.params, brute },
          res,
        )
        if (reponse === undefined) return
      }
      envoyer(res, reponse)
    } catch (erreur) {
      console.error('Serveur local :', erreur)
      if (!res.headersSent) envoyer(res, json(500, { detail: 'Erreur du serveur.' }))
      else res.destroy()
    }
  }

  serveur.keepAliveTimeout = reglages.inactivite
  serveur.maxConnections = reglages.connexionsMax
  const ouvertesParAdresse = new Map<string, number>()
  serveur.on('connection', (socket: Socket) => {
    const cle = cleAdresse(socket.remoteAddress ?? '')
    const ouvertes = ouvertesParAdresse.get(cle) ?? 0
    if (ouvertes >= reglages.connexionsParAdresse) {
      socket.destroy()
      return
    }
    ouvertesParAdresse.set(cle, ouvertes + 1)
    socket.once('close', () => {
      const restantes = (ouvertesParAdresse.get(cle) ?? 1) - 1
      if (restantes > 0) ouvertesParAdresse.set(cle, restantes)
      else ouvertesParAdresse.delete(cle)
    })
  })

  await new Promise<void>((resolu, rejete) => {
    serveur.once('error', rejete)
    serveur.listen(options.port ?? 0, hote, () => resolu())
  })
  const port = (serveur.address() as AddressInfo).port
  const originesReseau = adresses.map((adresse) => origineHttps(adresse, port))
  origines = [origineHttps('localhost', port), origineHttps('127.0.0.1', port), ...originesReseau]
  etat.origine = origineHttps('localhost', port)
  return {
    origine: etat.origine,
    port,
    etat,
    certificat: cert,
    empreinteSpki,
    originesReseau,
    close: () =>
      new Promise<void>((resolu) => {
        serveur.closeAllConnections()
        serveur.close(() => resolu())
      }).then(() => etat.atelierPdf.fermer()),
  }
}

function envoyer(res: import('node:http').ServerResponse, reponse: Reponse): void {
  res.writeHead(reponse.statut, reponse.entetes)
  res.end(reponse.corps)
}
