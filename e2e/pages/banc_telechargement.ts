// Bench page: a story kept offline through the library service over the browser's own layers (fetch,
// OPFS), timed against plain fetches of the same media in the same page.
import { origineServeur } from '../../src/frame/configuration.ts'
import type { ObjetJson } from '../../src/frame/json.ts'
import { Bibliotheque } from '../../src/library/bibliotheque.ts'
import { lireHistoire } from '../../src/library/documents.ts'
import { octetsAleatoires } from '../../src/platform/cryptographie.ts'
import { DiffusionWeb } from '../../src/platform/diffusion_web.ts'
import { EstimationStockageWeb } from '../../src/platform/estimation_stockage_web.ts'
import { FichiersOpfs } from '../../src/platform/fichiers_opfs.ts'
import { ClientFetch } from '../../src/platform/http_fetch.ts'
import { ImpressionWeb } from '../../src/platform/impression_web.ts'
import { StockageSecuriseWeb } from '../../src/platform/stockage_securise_web.ts'
import { VerrouWeb } from '../../src/platform/verrou_web.ts'

const bibliotheque = new Bibliotheque(origineServeur(), {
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

const bancTelechargement = {
  async connecter(email: string, motDePasse: string) {
    await bibliotheque.authentifier('login', { email, password: motDePasse })
  },
  /** Milliseconds to keep the story offline from nothing stored; the copy is removed afterwards. */
  async parParties(brut: ObjetJson): Promise<number> {
    const histoire = lireHistoire(brut, 'Banc')
    const debut = performance.now()
    await bibliotheque.telecharger(histoire, () => {})
    const duree = performance.now() - debut
    const entree = bibliotheque.fichierPour(histoire)
    if (entree?.complet !== true) throw new Error('copie incomplète')
    await bibliotheque.supprimer(entree)
    return duree
  },
  /** Milliseconds for one plain GET per media, one after the other, read whole. */
  async entier(chemins: string[], octets: number): Promise<number> {
    const entetes = { 'X-Session-Token': bibliotheque.jeton ?? '' }
    const debut = performance.now()
    let recus = 0
    for (const chemin of chemins) {
      const reponse = await fetch(new URL(chemin, origineServeur()), { headers: entetes })
      recus += (await reponse.arrayBuffer()).byteLength
    }
    if (recus !== octets) throw new Error('réponse incomplète')
    return performance.now() - debut
  },
}

declare global {
  interface Window {
    bancTelechargement: typeof bancTelechargement
  }
}

window.bancTelechargement = bancTelechargement
document.getElementById('etat')!.textContent = 'prêt'
