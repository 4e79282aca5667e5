// A worker that runs some of the app's own heavy work off the main thread: one request, one answer.
// Web implementation: travailleur_web.ts; the fake: src/test/travailleur_faux.ts.

export interface Travailleur {
  /**
   * Sends a request; the buffers in `transferts` move to the worker. Fails with the worker's message
   * when the request failed there, with `TravailleurIndisponible` when the worker cannot run.
   */
  demander(message: unknown, transferts?: Transferable[]): Promise<unknown>
  /** Stops the worker; requests still waiting fail. */
  fermer(): void
}

/** Starts a worker, or null where the device cannot run it (no workers, no off-screen canvas). */
export type LanceurTravailleur = () => Travailleur | null

/** The worker itself cannot run (its script refused, stopped): the work is better done elsewhere. */
export class TravailleurIndisponible extends Error {
  override readonly name = 'TravailleurIndisponible'
}
