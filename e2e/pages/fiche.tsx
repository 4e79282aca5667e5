// The app's root with a stand-in of the hub: a home that lists the loaded catalogue's stories and
// opens a story's sheet with a minimal hub state around the real service object, for the browser test
// of the sheet (e2e/fiche.test.ts). What the sheet hands the hub (reading, sign-in, tab changes) is
// noted in window.essaiFiche.appels.
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import type { EtatFiche } from '../../src/catalogue/etat_fiche.ts'
import type { OngletCatalogue } from '../../src/catalogue/etat_onglets.ts'
import { ouvrirFiche } from '../../src/catalogue/fiche.tsx'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot } from '../../src/frame/brivelot.tsx'
import type { ContexteParcours } from '../../src/frame/navigation.ts'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { PageParcours } from '../../src/frame/parcours_ui.tsx'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'
import type { EntreeHistoire } from '../../src/library/documents.ts'

/**
 * The test's handle on the page: connecter signs in and resolves to the loaded stories' ids, and
 * appels gathers, in call order, one text per hub call that is noted.
 */
declare global {
  interface Window {
    essaiFiche: { connecter(email: string, motDePasse: string): Promise<string[]>; appels: string[] }
  }
}

/**
 * One set of devices serves both the app's root and the hub's library.
 */
const appareils = appareilsWeb()

class HubEssai implements EtatFiche {
  readonly bibliotheque: Bibliotheque
  /**
   * Already resolved, so code that awaits the loading goes on at once.
   */
  chargement: Promise<unknown> = Promise.resolve()
  constructor(origine: URL) {
    this.bibliotheque = new Bibliotheque(origine, appareilsBibliotheque(appareils))
  }
  /**
   * A notice that comes after its route has been unmounted is dropped.
   */
  _message(contexte: ContexteParcours<unknown>, texte: string): void {
    if (contexte.route.mounted) contexte.notices.afficher(texte)
  }
  _rafraichir(): void {}
  /**
   * Comparing with true turns a missing option into "false", so every entry has the same three
   * parts.
   */
  _changerOnglet(onglet: OngletCatalogue, options: { afficherTelechargements?: boolean } = {}): void {
    window.essaiFiche.appels.push(`onglet ${onglet} ${options.afficherTelechargements === true}`)
  }
  async _connexion(): Promise<void> {
    window.essaiFiche.appels.push('connexion')
  }
  /**
   * Resolves without opening a reader; a call with no options notes "false" after the story's id.
   */
  async _lire(_c: unknown, histoire: EntreeHistoire, options: { depuisDebut?: boolean } = {}): Promise<void> {
    window.essaiFiche.appels.push(`lire ${histoire.id} ${options.depuisDebut === true}`)
  }
  async _activitesBd(_c: unknown, histoire: EntreeHistoire): Promise<void> {
    window.essaiFiche.appels.push(`activites ${histoire.id}`)
  }
}

function Accueil({ origine }: { origine: URL }) {
  const contexte = useContexteParcours()
  // The initialiser function runs once per mount, so the session and catalogue outlive re-renders.
  const [hub] = useState(() => new HubEssai(origine))
  const [histoires, setHistoires] = useState<readonly EntreeHistoire[]>([])
  // Set while rendering; until then the placeholder set at the end of the module answers with an
  // empty list.
  window.essaiFiche.connecter = async (email, motDePasse) => {
    await hub.bibliotheque.authentifier('login', { email, password: motDePasse })
    // The state brings up the buttons at the next render, so the ids returned below are read from
    // the library instead.
    setHistoires(hub.bibliotheque.histoires)
    return hub.bibliotheque.histoires.map((h) => h.id)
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

// Has to come before the render: Accueil assigns connecter on this object and the hub pushes into
// its appels.
window.essaiFiche = { connecter: async () => [], appels: [] }
const racine = document.getElementById('racine')
if (racine)
  createRoot(racine).render(
    <Brivelot accueil={({ origine }) => <Accueil origine={origine} />} appareils={appareils} />,
  )
