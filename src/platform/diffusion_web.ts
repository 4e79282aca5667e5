// Notices between tabs in the browser: one BroadcastChannel, which delivers to the other tabs only.
import { type Diffusion, nomDiffusion } from './diffusion.ts'

export class DiffusionWeb implements Diffusion {
  private readonly _canal: BroadcastChannel | null

  constructor(nom = nomDiffusion) {
    // A browser without BroadcastChannel runs one tab's notices nowhere: there is nobody to tell.
    this._canal = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(nom)
  }

  annoncer(message: string): void {
    this._canal?.postMessage(message)
  }

  ecouter(rappel: (message: string) => void): () => void {
    const canal = this._canal
    if (canal === null) return () => {}
    const surMessage = (evenement: MessageEvent) => {
      if (typeof evenement.data === 'string') rappel(evenement.data)
    }
    canal.addEventListener('message', surMessage)
    return () => canal.removeEventListener('message', surMessage)
  }
}
