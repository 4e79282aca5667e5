// Test page: drives the library service over the browser's own layers (fetch, OPFS, the secure storage)
// to keep a story offline, read it without a connection and send what was recorded meanwhile.
import { origineServeur } from '../../src/frame/configuration.ts'
import { type AppareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'
import type { EntreeHistoire } from '../../src/library/documents.ts'
import { octetsAleatoires } from '../../src/platform/cryptographie.ts'
import { DiffusionWeb } from '../../src/platform/diffusion_web.ts'
import { EstimationStockageWeb } from '../../src/platform/estimation_stockage_web.ts'
import { FichiersOpfs } from '../../src/platform/fichiers_opfs.ts'
import { ClientFetch } from '../../src/platform/http_fetch.ts'
import { ImpressionWeb } from '../../src/platform/impression_web.ts'
import { StockageSecuriseWeb } from '../../src/platform/stockage_securise_web.ts'
import { VerrouWeb } from '../../src/platform/verrou_web.ts'

// The browser's own devices, as the app's composition root builds them.
const appareilsWeb = (): AppareilsBibliotheque => ({
  client: new ClientFetch(),
  fichiers: new FichiersOpfs(),
  securise: new StockageSecuriseWeb(),
  hasard: octetsAleatoires,
  impression: new ImpressionWeb(),
  maintenant: () => Date.now(),
  verrou: new VerrouWeb(),
  diffusion: new DiffusionWeb(),
  estimation: new EstimationStockageWeb(),
})

let bibliotheque = new Bibliotheque(origineServeur(), appareilsWeb())

function histoire(id: string): EntreeHistoire {
  const trouvee =
    bibliotheque.histoires.find((h) => h.id === id) ??
    bibliotheque.fichiers.find((e) => e.histoire.id === id)?.histoire
  if (!trouvee) throw new Error(`Histoire inconnue : ${id}`)
  return trouvee
}

const etat = () => ({
  connecte: bibliotheque.connecte,
  compte: bibliotheque.compte,
  fichiers: bibliotheque.fichiers.map((e) => ({
    id: e.histoire.id,
    complet: e.complet,
    octets: e.octets,
    total: e.total,
  })),
  enAttente: bibliotheque.progressionEnAttente,
  synchronisees: bibliotheque.synchronisees,
})

const essaiHorsLigne = {
  async connecter(email: string, motDePasse: string) {
    await bibliotheque.authentifier('login', { email, password: motDePasse })
    return { ...etat(), histoires: bibliotheque.histoires.map((h) => h.id as string) }
  },
  async telecharger(id: string) {
    let rappels = 0
    await bibliotheque.telecharger(histoire(id), () => {
      rappels += 1
    })
    return { ...etat(), rappels }
  },
  /** A new service object over what the device keeps, as when the app starts again. */
  async redemarrer() {
    bibliotheque = new Bibliotheque(origineServeur(), appareilsWeb())
    await bibliotheque.charger()
    return etat()
  },
  async charger() {
    await bibliotheque.charger()
    return etat()
  },
  /** Opens the story and loads the image of its first panel and its first voice. */
  async lire(id: string) {
    const ouverte = await bibliotheque.lire(histoire(id))
    const { episode } = ouverte
    const premiere = episode.cases[0]!
    const image = await episode.lireMedia!(premiere.image)
    const voix = [...episode.mediasAudio.keys()][0]
    const son = voix === undefined ? new Uint8Array() : await episode.lireMedia!(voix)
    return {
      index: ouverte.index,
      texte: ouverte.texte,
      cases: episode.cases.map((c) => ({ id: c.id, textes: c.textes.map((t) => t.id) })),
      octetsImage: image.length,
      octetsVoix: son.length,
    }
  },
  async progression(id: string, caseId: string, texteId: string | null) {
    const reponse = await bibliotheque.progression(histoire(id), caseId, texteId)
    return { reponse, ...etat() }
  },
}

declare global {
  interface Window {
    essaiHorsLigne: typeof essaiHorsLigne
  }
}

window.essaiHorsLigne = essaiHorsLigne
document.getElementById('etat')!.textContent = 'prêt'
