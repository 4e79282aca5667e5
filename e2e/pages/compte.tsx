// The app's root with an empty home, standing in for the hub around the account screen, for its
// browser test (e2e/compte.test.ts): it opens the onboarding or the account screen as the hub will,
// reloads the service after a sign-in, and completes a provider's return link as the hub's identity
// return does. `window.essaiCompte` lets the test drive it.
import { useEffect, useRef } from 'react'
import { createRoot } from 'react-dom/client'
import { Compte, type EtapeCompte } from '../../src/account/compte.tsx'
import { Demarrage } from '../../src/account/demarrage.tsx'
import { afficherRetourIdentite } from '../../src/account/retour_identite.tsx'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot, type ProprietesAccueil } from '../../src/frame/brivelot.tsx'
import { retourIdentite } from '../../src/frame/liens_publics.ts'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { ouvrirParcours } from '../../src/frame/parcours_ui.tsx'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'

export interface EssaiCompte {
  /** The signed-in account, once the reload after a sign-in is over. */
  compte(): Promise<string | null>
  /** The learner space's profile of the signed-in reader. */
  profil(): unknown
  demarrage(): void
  compteA(etape: EtapeCompte, cle: string | null): void
  /** The hub's handling of a "/identite/retour/" link. */
  retour(lien: string): Promise<void>
}

declare global {
  interface Window {
    essaiCompte?: EssaiCompte
  }
}

function Accueil(proprietes: ProprietesAccueil) {
  const contexte = useContexteParcours()
  const pret = useRef(false)
  useEffect(() => {
    if (pret.current) return
    pret.current = true
    const bibliotheque = new Bibliotheque(proprietes.origine, appareilsBibliotheque(proprietes.appareils))
    let chargement = bibliotheque.charger()
    const actualiser = () => {
      chargement = bibliotheque.charger()
    }
    window.essaiCompte = {
      compte: async () => {
        await chargement
        return bibliotheque.compte
      },
      profil: () => bibliotheque.espace.profil,
      demarrage: () =>
        void ouvrirParcours(
          contexte,
          <Demarrage
            bibliotheque={bibliotheque}
            onLangue={(code) => {
              bibliotheque.adopterLangue(code)
              proprietes.onLangue(code)
            }}
            onActualiser={actualiser}
          />,
        ),
      compteA: (etape, cle) =>
        void ouvrirParcours(
          contexte,
          <Compte
            bibliotheque={bibliotheque}
            etape={etape}
            cle={cle}
            champsInscription={{}}
            apresConnexion={actualiser}
          />,
        ),
      retour: async (lien) => {
        await chargement
        const retour = retourIdentite(new URL(lien), proprietes.origine)
        if (!retour || bibliotheque.compte !== null) return
        const nom = retour.fournisseur === 'google' ? 'Google' : 'Apple'
        let issue: string = retour.etat
        try {
          if (retour.etat === 'succes') issue = await bibliotheque.terminerConnexion(retour.code!)
        } catch {
          issue = 'erreur'
        }
        if (issue === 'succes') contexte.navigateur.popJusquAuPremier()
        else afficherRetourIdentite(contexte, bibliotheque, nom, issue)
      },
    }
  }, [contexte, proprietes])
  // An empty home under the pages the test opens, as the hub's would be.
  return <main style={{ height: '100%' }} />
}

const racine = document.getElementById('racine')
if (racine)
  createRoot(racine).render(<Brivelot accueil={(p) => <Accueil {...p} />} appareils={appareilsWeb()} />)
