// Test page: the app's root with a bare home that signs a demo account in and pushes the language
// assessment as the progress tab will, for the browser test (e2e/bilan.test.ts).
import { useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot, type ProprietesAccueil } from '../../src/frame/brivelot.tsx'
import { origineServeur } from '../../src/frame/configuration.ts'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { ouvrirParcours } from '../../src/frame/parcours_ui.tsx'
import { BilanLinguistique } from '../../src/learning/bilan_linguistique.tsx'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'

const appareils = appareilsWeb()
const bibliotheque = new Bibliotheque(origineServeur(), appareilsBibliotheque(appareils))
let contexte: ReturnType<typeof useContexteParcours> | null = null

const essaiBilan = {
  /** Stories opened from the assessment, by id. */
  ouvertes: [] as string[],
  async connecter(email: string, motDePasse: string) {
    await bibliotheque.authentifier('login', { email, password: motDePasse })
  },
  /** Reads as child profile `id` of the account (a parent may turn its voice analysis off). */
  async lireEnEnfant(id: number) {
    await bibliotheque.changerLecteur(id)
  },
  ouvrir() {
    void ouvrirParcours(
      contexte!,
      <BilanLinguistique
        bibliotheque={bibliotheque}
        activite={null}
        ouvrirHistoire={(histoire) => essaiBilan.ouvertes.push(histoire.id)}
      />,
    )
  },
  retour() {
    contexte?.navigateur.retour()
  },
}

declare global {
  interface Window {
    essaiBilan: typeof essaiBilan
  }
}

function Accueil(_: ProprietesAccueil) {
  const c = useContexteParcours()
  useEffect(() => {
    contexte = c
    window.essaiBilan = essaiBilan
    document.body.dataset.pret = 'oui'
  }, [c])
  return <main className="accueil-essai" />
}

createRoot(document.getElementById('racine')!).render(
  <Brivelot accueil={(p) => <Accueil {...p} />} appareils={appareils} />,
)
