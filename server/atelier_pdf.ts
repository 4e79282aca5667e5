// Printable PDFs are made in a small pool of worker threads: rendering one takes a few hundred
// milliseconds of CPU, which on the server's own loop would hold every other request behind it.
import { Worker } from 'node:worker_threads'
import type { Commande, Resultat } from './atelier_pdf_fil.ts'
import type { Edition } from './editions.ts'
import { ErreurImpression, type OptionsImpression } from './pdf_impression.ts'

interface Travail {
  commande: Commande
  resolu: (pdf: Uint8Array) => void
  rejete: (erreur: Error) => void
}

interface Fil {
  worker: Worker
  travail: Travail | null
}

/** Only what a PDF draws goes to a thread: no voices, reading variants or covers to copy. */
function pourImpression(edition: Edition): Edition {
  return {
    ...edition,
    medias: new Map([...edition.medias].filter(([, fichier]) => fichier.type.startsWith('image/'))),
    lecture: new Map(),
    couvertures: new Map(),
  }
}

export class AtelierPdf {
  private readonly fils: Fil[] = []
  private readonly attente: Travail[] = []
  private prochain = 1
  private ferme = false

  constructor(private readonly taille = 2) {}

  /** PDFs asked for and not yet made, waiting or in the making. */
  get travaux(): number {
    return this.attente.length + this.fils.filter((fil) => fil.travail !== null).length
  }

  /** The PDF; an ErreurImpression with its state word when the edition cannot give it. */
  fabriquer(edition: Edition, options: OptionsImpression): Promise<Uint8Array> {
    if (this.ferme) return Promise.reject(new Error('PDF workshop closed'))
    return new Promise((resolu, rejete) => {
      this.attente.push({
        commande: { id: this.prochain++, edition: pourImpression(edition), options },
        resolu,
        rejete,
      })
      this.distribuer()
    })
  }

  async fermer(): Promise<void> {
    this.ferme = true
    for (const travail of this.attente.splice(0)) travail.rejete(new Error('PDF workshop closed'))
    await Promise.all(this.fils.splice(0).map((fil) => fil.worker.terminate()))
  }

  private distribuer(): void {
    while (this.attente.length > 0) {
      let fil = this.fils.find((f) => f.travail === null)
      if (!fil && this.fils.length < this.taille) fil = this.demarrer()
      if (!fil) return
      const travail = this.attente.shift()!
      fil.travail = travail
      fil.worker.postMessage(travail.commande)
    }
  }

  private demarrer(): Fil {
    const worker = new Worker(new URL('./atelier_pdf_fil.mjs', import.meta.url), { execArgv: [] })
    // A thread waiting for work never keeps the process alive; a request waiting for its PDF does.
    worker.unref()
    const fil: Fil = { worker, travail: null }
    worker.on('message', (resultat: Resultat) => {
      const travail = fil.travail
      if (!travail || travail.commande.id !== resultat.id) return
      fil.travail = null
      if ('pdf' in resultat) travail.resolu(resultat.pdf)
      else if ('etat' in resultat) travail.rejete(new ErreurImpression(resultat.etat))
      else travail.rejete(new Error(resultat.erreur))
      this.distribuer()
    })
    // A thread that fails or ends takes its PDF down with it; the next one starts afresh.
    const perdu = (erreur: Error) => {
      const index = this.fils.indexOf(fil)
      if (index === -1) return
      this.fils.splice(index, 1)
      fil.travail?.rejete(erreur)
      fil.travail = null
      if (!this.ferme) this.distribuer()
    }
    worker.on('error', perdu)
    worker.on('exit', (code) => perdu(new Error(`PDF thread ended (${code})`)))
    this.fils.push(fil)
    return fil
  }
}
