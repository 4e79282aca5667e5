// Contract tests of the library against the local server over real HTTPS: the server's certificate is
// trusted by an undici Agent, never by turning certificate checks off.
import { Agent, fetch as fetchUndici } from 'undici'
import type { PanneApi, RequeteNotee } from '../../server/api.ts'
import { demarrerServeur, type ServeurLocal } from '../../server/serveur.ts'
import { type AppareilsBibliotheque, Bibliotheque } from '../library/bibliotheque.ts'
import { octetsAleatoires } from '../platform/cryptographie.ts'
import { BusDiffusion, DiffusionMemoire } from '../platform/diffusion_memoire.ts'
import { EstimationStockageFausse } from '../platform/estimation_stockage_faux.ts'
import { FichiersMemoire } from '../platform/fichiers_memoire.ts'
import { ClientHttpFaux } from '../platform/http_faux.ts'
import { ClientFetch, type FonctionFetch } from '../platform/http_fetch.ts'
import { ImpressionFausse } from '../platform/impression_faux.ts'
import { StockageSecuriseMemoire } from '../platform/stockage_securise_memoire.ts'
import { VerrouMemoire } from '../platform/verrou_memoire.ts'

export interface Appareil {
  bibliotheque: Bibliotheque
  /** The lock and the notices bus this device shares with the other tabs given the same ones. */
  verrou: VerrouMemoire
  bus: BusDiffusion
  /** Every request the service made, with its time-out; `couper()` takes the device offline. */
  client: ClientHttpFaux
  fichiers: FichiersMemoire
  securise: StockageSecuriseMemoire
}

export interface OptionsAppareil extends Partial<AppareilsBibliotheque> {
  /** Another tab's lock and notices bus, to stand beside it on one device. */
  verrouPartage?: VerrouMemoire
  bus?: BusDiffusion
  origine?: URL
  /** Time-outs are divided by this, so that a test waits for one in a fraction of a second. */
  acceleration?: number
}

export class Banc {
  readonly origine: URL
  private readonly _agent: Agent

  constructor(readonly serveur: ServeurLocal) {
    this.origine = new URL(serveur.origine)
    this._agent = new Agent({ connect: { ca: serveur.certificat } })
  }

  get etat() {
    return this.serveur.etat
  }

  /** undici's fetch over the trusting agent. */
  readonly fetch: FonctionFetch = (url, init) =>
    fetchUndici(url, { ...init, dispatcher: this._agent }) as unknown as ReturnType<FonctionFetch>

  /** A device with empty stores and its own service object. */
  appareil(options: OptionsAppareil = {}): Appareil {
    const acceleration = options.acceleration ?? 1
    const reel = new ClientFetch({
      fetch: this.fetch,
      planifier: (rappel, ms) => {
        const minuterie = setTimeout(rappel, ms / acceleration)
        return () => clearTimeout(minuterie)
      },
    })
    const client = new ClientHttpFaux()
    client.repondre(reel)
    const fichiers = options.fichiers instanceof FichiersMemoire ? options.fichiers : new FichiersMemoire()
    const securise =
      options.securise instanceof StockageSecuriseMemoire ? options.securise : new StockageSecuriseMemoire()
    const verrou = options.verrouPartage ?? new VerrouMemoire()
    const bus = options.bus ?? new BusDiffusion()
    const bibliotheque = new Bibliotheque(options.origine ?? this.origine, {
      verrou,
      diffusion: new DiffusionMemoire(bus),
      langue: 'fr',
      hasard: options.hasard ?? octetsAleatoires,
      impression: options.impression ?? new ImpressionFausse(),
      maintenant: options.maintenant ?? (() => Date.now()),
      estimation: options.estimation ?? new EstimationStockageFausse(),
      client,
      fichiers,
      securise,
    })
    return { bibliotheque, verrou, bus, client, fichiers, securise }
  }

  /** The next request of `methode` to `chemin` plays the fault. */
  panne(methode: string, chemin: string, panne: PanneApi): void {
    this.etat.pannes.set(`${methode} ${chemin}`, panne)
  }

  /** Starts noting the requests that reach the server; returns the list they go to. */
  noter(): RequeteNotee[] {
    this.etat.journal = []
    return this.etat.journal
  }

  async fermer(): Promise<void> {
    await this._agent.close()
    await this.serveur.close()
  }
}

export async function ouvrirBanc(): Promise<Banc> {
  return new Banc(await demarrerServeur({ port: 0, dossierApp: null }))
}

/** A session token of the demo account, as the account server hands it out. */
export async function jetonDemo(banc: Banc, email = 'amelie@brivelot.test'): Promise<string> {
  const reponse = await banc.fetch(`${banc.origine.origin}/_allauth/app/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify({ email, password: 'brivelot-demo' })),
    signal: AbortSignal.timeout(10_000),
  })
  const corps = JSON.parse(new TextDecoder().decode(await reponse.arrayBuffer()))
  return corps.meta.session_token
}

/** A device already signed in as the demo account (its token in the session store), loaded. */
export async function appareilConnecte(
  banc: Banc,
  email?: string,
  options: OptionsAppareil = {},
): Promise<Appareil> {
  const appareil = banc.appareil(options)
  appareil.securise.valeurs.set(`brivelot-session/${banc.origine.origin}`, await jetonDemo(banc, email))
  await appareil.bibliotheque.charger()
  return appareil
}
