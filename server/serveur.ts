// The local stand-in for Brivelot's server: the API routes of routes/, the media, and the built app
// (files of the build, and the app's page for its routes so that a deep link opens the app).
import { createServer, type Server } from 'node:https'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { adressesReseau, origineHttps } from './adresses_reseau.mjs'
import { dossierCertificats, obtenirCertificat } from './certificat.ts'
import { EtatServeur } from './etat.ts'
import { fichierApp } from './fichiers_app.ts'
import { modulesRoutes } from './routes/index.ts'
import { json, type Reponse, type Requete, Routeur } from './routeur.ts'

export interface OptionsServeur {
  port?: number
  /** The built app to serve; none for an API-only server. */
  dossierApp?: string | null
  /** The interface to listen on; 0.0.0.0 serves the machine's network addresses too. */
  hote?: string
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
const tailleMaxCorps = 16 * 1024 * 1024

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

  const serveur: Server = createServer({ key: cle, cert }, (brute, res) => {
    const morceaux: Buffer[] = []
    let taille = 0
    brute.on('data', (morceau: Buffer) => {
      taille += morceau.length
      if (taille > tailleMaxCorps) {
        res.writeHead(413).end()
        brute.destroy()
        return
      }
      morceaux.push(morceau)
    })
    brute.on('end', () => {
      void traiter(brute, res, Buffer.concat(morceaux))
    })
  })

  async function traiter(brute: Requete['brute'], res: import('node:http').ServerResponse, corps: Buffer) {
    const url = new URL(brute.url ?? '/', 'https://localhost')
    const methode = brute.method ?? 'GET'
    try {
      const trouve = routeur.trouver(methode, url.pathname)
      let reponse: Reponse | undefined
      if (trouve === 'methode') reponse = json(405, { detail: 'Méthode non autorisée.' })
      else if (trouve) {
        reponse = await trouve.gestionnaire(
          { methode, url, chemin: url.pathname, entetes: brute.headers, corps, params: trouve.params, brute },
          res,
        )
        if (reponse === undefined) return
      } else if (
        prefixesApi.some((prefixe) => url.pathname.startsWith(prefixe)) &&
        !pagesApp.includes(url.pathname)
      ) {
        reponse = json(404, { detail: 'Introuvable.' })
      } else {
        reponse = fichierApp(dossierApp, url.pathname, methode, brute.headers, origines)
      }
      envoyer(res, reponse)
    } catch (erreur) {
      console.error('Serveur local :', erreur)
      if (!res.headersSent) envoyer(res, json(500, { detail: 'Erreur du serveur.' }))
      else res.destroy()
    }
  }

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
      }),
  }
}

function envoyer(res: import('node:http').ServerResponse, reponse: Reponse): void {
  res.writeHead(reponse.statut, reponse.entetes)
  res.end(reponse.corps)
}
