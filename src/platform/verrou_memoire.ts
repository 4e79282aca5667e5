// A lock by name kept in memory: it orders the holders of one page (the store's writes of one key), and it
// is the fake of the shared lock, one object that several service objects of a test share as tabs share a device.
import type { VerrouPartage } from './verrou.ts'

export class VerrouMemoire implements VerrouPartage {
  private readonly _files = new Map<string, Promise<void>>()

  tenir<T>(nom: string, action: () => Promise<T>): Promise<T> {
    const precedent = this._files.get(nom) ?? Promise.resolve()
    const tour = precedent.then(action)
    const fin = tour.then(
      () => {},
      () => {},
    )
    this._files.set(nom, fin)
    void fin.then(() => {
      if (this._files.get(nom) === fin) this._files.delete(nom)
    })
    return tour
  }
}
