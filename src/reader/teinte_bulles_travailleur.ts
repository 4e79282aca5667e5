// The worker that finds the tint masks of a panel image: decoding, pixels and fills leave the main
// thread, which only builds and shows the small cropped masks it gets back.
import { pixelsImageWeb } from '../platform/pixels_image_web.ts'
import { calculerMasques, type DemandeMasques, transferts } from './teinte_bulles_etat.ts'

interface Portee {
  onmessage: ((evenement: MessageEvent<{ n: number; message: DemandeMasques }>) => void) | null
  postMessage(message: unknown, transferts: Transferable[]): void
}

const portee = globalThis as unknown as Portee

portee.onmessage = async ({ data: { n, message } }) => {
  try {
    const reponse = await calculerMasques(message, pixelsImageWeb.decoder)
    portee.postMessage({ n, reponse }, transferts(reponse))
  } catch (erreur) {
    portee.postMessage({ n, erreur: String((erreur as Error)?.message ?? erreur) }, [])
  }
}
