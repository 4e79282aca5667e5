// The app's method channel "brivelot/partage": the app calls "share" ({"title", "url"} → true when
// shared) and "initialLink" (the link the app was opened with, or none); the device calls
// "incomingLink" with a link. Web implementation in canal_partage_web.ts, fake in canal_partage_faux.ts.

export const nomCanalPartage = 'brivelot/partage'

/** Answers a call of the device; its result goes back to the device. */
export type GestionnaireAppels = (methode: string, argument: unknown) => unknown

export interface CanalMethodes {
  readonly nom: string
  /** Calls a method of the device side; a failure of that side reaches the caller. */
  invoquer(methode: string, argument?: unknown): Promise<unknown>
  /** Installs the handler of the device's calls; null removes it. */
  definirGestionnaire(gestionnaire: GestionnaireAppels | null): void
}

/** The device side has no such method (the platform's "not implemented"). */
export class MethodeAbsente extends Error {
  constructor(
    readonly canal: string,
    readonly methode: string,
  ) {
    super(`Méthode « ${methode} » absente du canal ${canal}`)
    this.name = 'MethodeAbsente'
  }
}
