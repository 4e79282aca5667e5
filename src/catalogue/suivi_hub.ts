// The hub's 3-second background catch-up of queued progress, with its back-off: a catch-up that could
// send nothing waits twice as long before the next (up to 5 minutes), and the wait starts again at 3 s
// once something was sent, the device reports the network back or the server answers another request.

import type { AppareilsBrivelot } from '../frame/appareils.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { ClientHttp, RequeteHttp } from '../platform/http.ts'

export const periodeSuivi = 3000
/** Longest wait between two catch-ups that could send nothing. */
export const attenteMaximale = 300_000

/** What the catch-up uses of the hub and the devices. */
export interface ContexteSuivi {
  readonly appareils: Pick<AppareilsBrivelot, 'programmer' | 'reseau' | 'maintenant'>
  readonly service: () => Pick<Bibliotheque, 'connecte' | 'synchronisees' | 'progressionEnAttente'>
  /** A tick may run: the hub is shown, idle, in the foreground and on top. */
  peutSuivre(): boolean
  /** The hub's quiet load, which sends the queued progress. */
  chargerEnSilence(): Promise<void>
  rafraichir(): void
  /** The games' share of each tick. */
  synchroniserJeux(): Promise<void>
}

export class SuiviHub {
  /** A catch-up that could send nothing waits this long before the next one (doubling to 5 min). */
  attenteRelance = periodeSuivi
  private relanceApres = 0
  /** Answers the service got from the network, and how many there were when the last catch-up ended. */
  private reponses = 0
  private reponsesVues = 0
  private arretTimer: (() => void) | null = null
  private arretReseau: (() => void) | null = null

  constructor(private readonly contexte: ContexteSuivi) {}

  /**
   * The service's client, whose answers from the network count, so that a catch-up waiting out its
   * back-off tries again. Requests that `ignorer` picks (the background's own, answered at every tick)
   * do not count: they would undo the back-off.
   */
  compter(client: ClientHttp, ignorer: (requete: RequeteHttp) => boolean = () => false): ClientHttp {
    return {
      executer: async (requete) => {
        const reponse = await client.executer(requete)
        if (!ignorer(requete)) this.reponses++
        return reponse
      },
    }
  }

  demarrer(): void {
    const { programmer, reseau } = this.contexte.appareils
    const armer = () => {
      this.arretTimer = programmer(() => {
        armer()
        this.tic()
      }, periodeSuivi)
    }
    armer()
    // Back online: the next tick tries again, whatever the back-off had reached.
    this.arretReseau = reseau.ecouterRetour(() => this.reprendre())
  }

  arreter(): void {
    this.arretTimer?.()
    this.arretTimer = null
    this.arretReseau?.()
    this.arretReseau = null
  }

  tic(): void {
    if (!this.contexte.peutSuivre()) return
    // The server answered something else since the last catch-up: the network is back.
    if (this.reponses !== this.reponsesVues) this.reprendre()
    if (
      this.contexte.service().progressionEnAttente &&
      this.contexte.appareils.maintenant() >= this.relanceApres
    )
      void this.synchroniser()
    void this.contexte.synchroniserJeux()
  }

  /** The quiet catch-up of queued progress; rebuilds when the online state or the sent count changed. */
  async synchroniser(): Promise<void> {
    const service = this.contexte.service()
    const connecte = service.connecte
    const synchronisees = service.synchronisees
    try {
      await this.contexte.chargerEnSilence()
    } catch {
      // Tried again at a later tick.
    }
    this.reponsesVues = this.reponses
    const change = service.connecte !== connecte || service.synchronisees !== synchronisees
    if (service.synchronisees !== synchronisees || (service.connecte && !connecte)) {
      this.reprendre()
    } else if (service.progressionEnAttente) {
      // Nothing could be sent (refused, or its story left the catalogue): wait longer each time.
      this.relanceApres = this.contexte.appareils.maintenant() + this.attenteRelance
      this.attenteRelance = Math.min(this.attenteRelance * 2, attenteMaximale)
    }
    if (!change) return
    try {
      this.contexte.rafraichir()
    } catch {
      // Background work swallows its failures.
    }
  }

  /** Back to 3-second catch-ups. */
  reprendre(): void {
    this.attenteRelance = periodeSuivi
    this.relanceApres = 0
  }
}
