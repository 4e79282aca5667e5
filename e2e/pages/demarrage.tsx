// The app's root with the temporary home, over which the onboarding opens at start as the hub will
// open it, for the browser test of the onboarding (e2e/demarrage.test.ts).
import { useEffect, useRef } from 'react'
import { createRoot } from 'react-dom/client'
import { AccueilProvisoire } from '../../src/frame/accueil_provisoire.tsx'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot, type ProprietesAccueil } from '../../src/frame/brivelot.tsx'
import { Demarrage } from '../../src/frame/demarrage.tsx'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { ouvrirParcours } from '../../src/frame/parcours_ui.tsx'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'

function Accueil(proprietes: ProprietesAccueil) {
  const contexte = useContexteParcours()
  const ouvert = useRef(false)
  useEffect(() => {
    if (ouvert.current) return
    ouvert.current = true
    const bibliotheque = new Bibliotheque(proprietes.origine, appareilsBibliotheque(proprietes.appareils))
    void ouvrirParcours(
      contexte,
      <Demarrage
        bibliotheque={bibliotheque}
        onLangue={(code) => {
          // The hub's wrapper: the service's language for the requests that follow, then the root's.
          bibliotheque.langue = code
          proprietes.onLangue(code)
        }}
        onActualiser={() => {}}
      />,
    )
  }, [contexte, proprietes])
  return <AccueilProvisoire {...proprietes} />
}

const racine = document.getElementById('racine')
if (racine)
  createRoot(racine).render(<Brivelot accueil={(p) => <Accueil {...p} />} appareils={appareilsWeb()} />)
