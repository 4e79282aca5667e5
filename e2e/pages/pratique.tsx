// Test page: the app's root with a bare home that opens a demo story through the library and pushes the
// spoken practice for one of its lines, as the hub will, for the browser test (e2e/pratique.test.ts).
import { useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot, type ProprietesAccueil } from '../../src/frame/brivelot.tsx'
import { origineServeur } from '../../src/frame/configuration.ts'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { ouvrirParcours } from '../../src/frame/parcours_ui.tsx'
import { PratiqueVocale } from '../../src/learning/pratique_vocale.tsx'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'

const appareils = appareilsWeb()
const bibliotheque = new Bibliotheque(origineServeur(), appareilsBibliotheque(appareils))
let contexte: ReturnType<typeof useContexteParcours> | null = null

const essaiPratique = {
  async connecter(email: string, motDePasse: string) {
    await bibliotheque.authentifier('login', { email, password: motDePasse })
    return bibliotheque.histoires.map((h) => h.id)
  },
  /** Opens the practice of line `texte` of story `id`; settles once the page is pushed. */
  async ouvrir(id: string, texte: string) {
    const histoire = bibliotheque.histoires.find((h) => h.id === id)
    if (!histoire) throw new Error(`Histoire inconnue : ${id}`)
    const { episode } = await bibliotheque.lire(histoire)
    const replique = episode.textes.find((t) => t.id === texte)
    if (!replique) throw new Error(`Réplique inconnue : ${texte}`)
    void ouvrirParcours(
      contexte!,
      <PratiqueVocale
        bibliotheque={bibliotheque}
        histoire={histoire}
        episode={episode}
        replique={replique}
      />,
    )
  },
  retour() {
    contexte?.navigateur.retour()
  },
}

declare global {
  interface Window {
    essaiPratique: typeof essaiPratique
  }
}

function Accueil(_: ProprietesAccueil) {
  const c = useContexteParcours()
  useEffect(() => {
    contexte = c
    window.essaiPratique = essaiPratique
    document.body.dataset.pret = 'oui'
  }, [c])
  return <main className="accueil-essai" />
}

createRoot(document.getElementById('racine')!).render(
  <Brivelot accueil={(p) => <Accueil {...p} />} appareils={appareils} />,
)
