// The shared lock of the browser: the Web Locks API, which every tab of the origin sees.
import type { VerrouPartage } from './verrou.ts'

/** What the lock uses of `navigator.locks`. */
export interface GestionnaireVerrous {
  request<T>(nom: string, action: () => Promise<T>): Promise<T>
}

export class VerrouWeb implements VerrouPartage {
  constructor(private readonly _verrous: GestionnaireVerrous | null = navigator.locks ?? null) {}

  tenir<T>(nom: string, action: () => Promise<T>): Promise<T> {
    // Outside a secure context the browser has no Web Locks: one tab alone is then all we can order.
    if (this._verrous === null) return action()
    return this._verrous.request(nom, action)
  }
}
