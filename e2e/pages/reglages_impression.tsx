// The app's root with a stand-in of the hub, for the browser test of printing (e2e/impression.test.ts):
// a home that lists the loaded stories and opens a story's sheet, whose "Imprimer" opens the print
// settings. The print layer shows each PDF in a tab of its own, as on a phone, so the test sees every
// PDF handed to it; `recharger` runs the service's load again (offline, once the test cut the network).
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import type { EtatFiche } from '../../src/catalogue/etat_fiche.ts'
import { ouvrirFiche } from '../../src/catalogue/fiche.tsx'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot } from '../../src/frame/brivelot.tsx'
import type { ContexteParcours } from '../../src/frame/navigation.ts'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { PageParcours } from '../../src/frame/parcours_ui.tsx'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'
import type { EntreeHistoire } from '../../src/library/documents.ts'
import { ImpressionWeb } from '../../src/platform/impression_web.ts'

declare global {
  interface Window {
    essaiPapier: {
      connecter(email: string, motDePasse: string): Promise<string[]>
      recharger(): Promise<boolean>
    }
  }
}

const appareils = { ...appareilsWeb(), impression: new ImpressionWeb({ visionneuse: false }) }

class HubEssai implements EtatFiche {
  readonly bibliotheque: Bibliotheque
  chargement: Promise<unknown> = Promise.resolve()
  constructor(origine: URL) {
    this.bibliotheque = new Bibliotheque(origine, appareilsBibliotheque(appareils))
  }
  _message(contexte: ContexteParcours<unknown>, texte: string): void {
    if (contexte.route.mounted) contexte.notices.afficher(texte)
  }
  _rafraichir(): void {}
  _changerOnglet(): void {}
  async _connexion(): Promise<void> {}
  async _lire(): Promise<void> {}
  async _activitesBd(): Promise<void> {}
}

function Accueil({ origine }: { origine: URL }) {
  const contexte = useContexteParcours()
  const [hub] = useState(() => new HubEssai(origine))
  // Kept as first loaded: offline, the catalogue is empty but the sheets stay reachable.
  const [histoires, setHistoires] = useState<readonly EntreeHistoire[]>([])
  window.essaiPapier.connecter = async (email, motDePasse) => {
    await hub.bibliotheque.authentifier('login', { email, password: motDePasse })
    setHistoires(hub.bibliotheque.histoires)
    return hub.bibliotheque.histoires.map((h) => h.id)
  }
  window.essaiPapier.recharger = async () => {
    await hub.bibliotheque.charger()
    return hub.bibliotheque.connecte
  }
  return (
    <PageParcours
      titre="Accueil"
      illustration={null}
      blocs={histoires.map((histoire) => (
        <button
          key={histoire.id}
          type="button"
          className="bouton-contour encre"
          onClick={() => ouvrirFiche(hub, contexte, histoire)}
        >
          {histoire.titre}
        </button>
      ))}
    />
  )
}

window.essaiPapier = { connecter: async () => [], recharger: async () => false }
const racine = document.getElementById('racine')
if (racine)
  createRoot(racine).render(
    <Brivelot accueil={({ origine }) => <Accueil origine={origine} />} appareils={appareils} />,
  )
