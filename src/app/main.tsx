// Entry point: runs the root of the app with the hub and the pages it opens, and installs the service
// worker that lets it start offline.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { CataloguePublie } from '../catalogue/catalogue_publie.tsx'
import { appareilsWeb } from '../frame/appareils_web.ts'
import { Brivelot } from '../frame/brivelot.tsx'
import { langueInterfaceSysteme } from '../frame/langues.ts'
import { chargerPremiersTextes, chargerSuite } from '../frame/langues_a_la_demande.ts'
import { prechargerSuperpositions } from '../frame/superpositions_a_la_demande.tsx'
import { installerHorsLigne } from '../platform/hors_ligne_app.ts'
import { pagesHub } from './pages_hub.tsx'

export async function main(): Promise<void> {
  const conteneur = document.getElementById('racine')
  if (!conteneur) throw new Error('No #racine element in the page.')
  // The web devices, built once for the run.
  const appareils = appareilsWeb()
  // The texts the first frame shows in the device's language (without them, the root waits for them).
  await chargerPremiersTextes(langueInterfaceSysteme(appareils.languesAppareil())).catch(() => {})
  createRoot(conteneur).render(
    <StrictMode>
      <Brivelot accueil={(p) => <CataloguePublie {...p} pages={pagesHub} />} appareils={appareils} />
    </StrictMode>,
  )
  // Sheets, dialogs and tooltips: not in the first frame, wanted soon after.
  void prechargerSuperpositions().catch(() => {})
  // The rest of the texts, which every page loaded on demand waits for.
  void chargerSuite().catch(() => {})
  void installerHorsLigne()
}

void main()
