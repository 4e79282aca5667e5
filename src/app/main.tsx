// Entry point: runs the root of the app with the hub and the pages it opens, and installs the service
// worker that lets it start offline.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { CataloguePublie } from '../catalogue/catalogue_publie.tsx'
import { appareilsWeb } from '../frame/appareils_web.ts'
import { Brivelot } from '../frame/brivelot.tsx'
import { langueInterfaceSysteme } from '../frame/langues.ts'
import { chargerPremiersTextes, chargerSuite } from '../frame/langues_a_la_demande.ts'
import { differerSuperpositions, prechargerSuperpositions } from '../frame/superpositions_a_la_demande.tsx'
import { installerHorsLigne } from '../platform/hors_ligne_app.ts'
import { premierePeintureWeb } from '../platform/premiere_peinture_web.ts'
import { prechargerDemarrage } from './pages_a_la_demande.tsx'
import { pagesHub } from './pages_hub.tsx'

export async function main(): Promise<void> {
  const conteneur = document.getElementById('racine')
  if (!conteneur) throw new Error('No #racine element in the page.')
  // The web devices, built once for the run.
  const appareils = appareilsWeb()
  // The texts the first frame shows in the device's language (without them, the root waits for them).
  await chargerPremiersTextes(langueInterfaceSysteme(appareils.languesAppareil())).catch(() => {})
  // What the first frame does not show is fetched once it is drawn, not on the same wire before it.
  const peinte = premierePeintureWeb()
  differerSuperpositions(peinte)
  let premierChargementFini = () => {}
  const premierChargement = new Promise<void>((resoudre) => {
    premierChargementFini = resoudre
  })
  createRoot(conteneur).render(
    <StrictMode>
      <Brivelot
        accueil={(p) => (
          <CataloguePublie
            {...p}
            pages={pagesHub}
            premierePeinture={premierePeintureWeb}
            apresPremierChargement={premierChargementFini}
          />
        )}
        appareils={appareils}
      />
    </StrictMode>,
  )
  await peinte
  // A first visit shows the onboarding over the home once the catalogue is in: its code and the rest of
  // the texts, which every page loaded on demand waits for, come meanwhile, before anything else.
  await Promise.allSettled([prechargerDemarrage(), chargerSuite()])
  // The offline install fetches the whole app: on a slow network it would share the wire with the
  // catalogue the first screen waits for.
  await premierChargement
  // Sheets, dialogs and tooltips: not in the first frame, wanted soon after.
  void prechargerSuperpositions().catch(() => {})
  void installerHorsLigne()
}

void main()
