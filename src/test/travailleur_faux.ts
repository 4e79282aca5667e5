// A worker in the test's own thread: each request and answer is copied as a message would be, so what
// does not survive the crossing (a record's getters) fails here as it would in the browser.
import { type Travailleur, TravailleurIndisponible } from '../platform/travailleur.ts'

export class TravailleurFaux implements Travailleur {
  readonly demandes: unknown[] = []
  ferme = false
  /** Set: every request fails as a worker that cannot run. */
  indisponible = false

  constructor(private readonly traiter: (message: unknown) => Promise<unknown>) {}

  async demander(message: unknown, transferts: Transferable[] = []): Promise<unknown> {
    if (this.ferme || this.indisponible) throw new TravailleurIndisponible('no worker')
    const copie = structuredClone(message, { transfer: transferts })
    this.demandes.push(copie)
    const reponse = await this.traiter(copie)
    return structuredClone(reponse)
  }

  fermer(): void {
    this.ferme = true
  }
}
