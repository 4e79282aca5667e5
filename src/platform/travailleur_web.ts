// Workers built with the app: each answer carries the number of its request.
import { type LanceurTravailleur, type Travailleur, TravailleurIndisponible } from './travailleur.ts'

interface Reponse {
  readonly n: number
  readonly reponse?: unknown
  readonly erreur?: string
}

export function travailleurWeb(worker: Worker): Travailleur {
  const attentes = new Map<number, { resoudre: (r: unknown) => void; rejeter: (e: Error) => void }>()
  let suivant = 0
  const echouerTout = (erreur: Error) => {
    for (const a of attentes.values()) a.rejeter(erreur)
    attentes.clear()
  }
  worker.onmessage = (evenement: MessageEvent<Reponse>) => {
    const { n, reponse, erreur } = evenement.data
    const attente = attentes.get(n)
    if (!attente) return
    attentes.delete(n)
    if (erreur === undefined) attente.resoudre(reponse)
    else attente.rejeter(new Error(erreur))
  }
  worker.onerror = (evenement) => {
    evenement.preventDefault()
    echouerTout(new TravailleurIndisponible(`Worker failed: ${evenement.message}`))
  }
  return {
    demander(message, transferts = []) {
      const n = suivant++
      return new Promise((resoudre, rejeter) => {
        attentes.set(n, { resoudre, rejeter })
        worker.postMessage({ n, message }, transferts)
      })
    },
    fermer() {
      worker.terminate()
      echouerTout(new TravailleurIndisponible('Worker stopped'))
    },
  }
}

let teinte: Travailleur | null = null

/**
 * The worker that finds the tint masks of bubbles drawn in the art: one for the app's life, started
 * with the first reader that needs it (a reader that closes lets go of it without stopping it, so the
 * next opens without starting it again). One that cannot run is started again next time.
 */
export const lancerTravailleurTeinte: LanceurTravailleur = () => {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return null
  if (!teinte)
    teinte = travailleurWeb(
      new Worker(new URL('../reader/teinte_bulles_travailleur.ts', import.meta.url), { type: 'module' }),
    )
  const travailleur = teinte
  return {
    async demander(message, transferts) {
      try {
        return await travailleur.demander(message, transferts)
      } catch (erreur) {
        if (erreur instanceof TravailleurIndisponible && teinte === travailleur) {
          teinte = null
          travailleur.fermer()
        }
        throw erreur
      }
    },
    fermer() {},
  }
}
