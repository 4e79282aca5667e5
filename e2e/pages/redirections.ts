// Test page: the library service over the browser's own fetch, whose four kinds of requests (a document,
// a cover, an episode media, a download part) meet a redirect that the server answers on their path.

import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { origineServeur } from '../../src/frame/configuration.ts'
import type { ObjetJson } from '../../src/frame/json.ts'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'
import type { EntreeHistoire } from '../../src/library/documents.ts'

const bibliotheque = new Bibliotheque(origineServeur(), appareilsBibliotheque(appareilsWeb()))

function histoire(id: string): EntreeHistoire {
  const trouvee = bibliotheque.histoires.find((h) => h.id === id)
  if (!trouvee) throw new Error(`Histoire inconnue : ${id}`)
  return trouvee
}

const chemin = (url: unknown) => bibliotheque.uri(String(url)).pathname

/** How an operation ended: what it gave, or the name and message of its failure. */
async function issue(operation: () => Promise<unknown>): Promise<string> {
  try {
    const valeur = await operation()
    return valeur instanceof Uint8Array ? `octets ${valeur.length}` : 'ok'
  } catch (erreur) {
    return erreur instanceof Error ? `${erreur.name}: ${erreur.message}` : String(erreur)
  }
}

const essaiRedirections = {
  async connecter(email: string, motDePasse: string): Promise<string[]> {
    await bibliotheque.authentifier('login', { email, password: motDePasse })
    return bibliotheque.histoires.map((h) => h.id as string)
  },
  /** The paths on the server of the story's cover, its first voice and the first media a download asks for. */
  async chemins(id: string) {
    const h = histoire(id)
    const edition = await bibliotheque._ouvrir(h, { lecture: true })
    const medias = edition.medias as Record<string, ObjetJson>
    const assets = (edition.manifeste as ObjetJson).assets as ObjetJson[]
    const voix = assets.find((a) => String(a.media_type).startsWith('audio/'))!.id as string
    const premier = assets.find((a) => medias[a.id as string] !== undefined)!.id as string
    return {
      couverture: chemin(h.vignettes.get(768)),
      voix,
      cheminVoix: chemin(medias[voix]!.url),
      partie: chemin(medias[premier]!.url),
    }
  },
  /**
   * The server's next answer to `methode` on `chemin` is a redirect to `location`; for a GET the next two
   * (as a server that moved the file answers every time: a reading is asked again after a redirect that
   * the page cannot see), so that none is left for the next test.
   */
  async rediriger(methode: string, cheminServeur: string, statut: number, location: string): Promise<void> {
    const panne = { genre: 'reponse', statut, entetes: { location }, fois: methode === 'GET' ? 2 : 1 }
    const reponse = await fetch('/api/essais/pannes/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ methode, chemin: cheminServeur, panne }),
    })
    if (!reponse.ok) throw new Error(`Panne refusée : ${reponse.status}`)
  },
  document: () => issue(() => bibliotheque.envoyer('/api/parcours/mode/', { id: null })),
  // Asked again each time: a cover once loaded is served from the memory cache.
  couverture: (id: string) => issue(() => bibliotheque.vignette(histoire(id), 768, { relancer: true })),
  async ouvrir(id: string): Promise<void> {
    ouverte = await bibliotheque.lire(histoire(id))
  },
  media: (voix: string) => issue(() => ouverte!.episode.lireMedia!(voix)),
  partie: (id: string) => issue(() => bibliotheque.telecharger(histoire(id), () => {})),
}

let ouverte: Awaited<ReturnType<Bibliotheque['lire']>> | null = null

declare global {
  interface Window {
    essaiRedirections: typeof essaiRedirections
  }
}

window.essaiRedirections = essaiRedirections
document.getElementById('etat')!.textContent = 'prêt'
