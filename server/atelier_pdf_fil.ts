// The work of one PDF thread: each message is an edition and print options, each answer the PDF, the
// state word of a refusal, or the text of a failure.
import { parentPort } from 'node:worker_threads'
import type { Edition } from './editions.ts'
import { ErreurImpression, fabriquerPdf, type OptionsImpression } from './pdf_impression.ts'

export interface Commande {
  id: number
  edition: Edition
  options: OptionsImpression
}

export type Resultat =
  { id: number; pdf: Uint8Array } | { id: number; etat: string } | { id: number; erreur: string }

const port = parentPort
if (port) {
  port.on('message', async ({ id, edition, options }: Commande) => {
    try {
      const pdf = await fabriquerPdf(edition, options)
      port.postMessage({ id, pdf } satisfies Resultat, [pdf.buffer as ArrayBuffer])
    } catch (erreur) {
      port.postMessage(
        (erreur instanceof ErreurImpression
          ? { id, etat: erreur.etat }
          : {
              id,
              erreur: erreur instanceof Error ? (erreur.stack ?? erreur.message) : String(erreur),
            }) satisfies Resultat,
      )
    }
  })
}
