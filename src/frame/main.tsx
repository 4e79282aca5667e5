// Entry point: runs the root of the app, and installs the service worker that lets it start offline.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { CataloguePublie } from '../catalogue/catalogue_publie.tsx'
import { installerHorsLigne } from '../platform/hors_ligne_app.ts'
import { appareilsWeb } from './appareils_web.ts'
import { Brivelot } from './brivelot.tsx'
import { langueInterfaceSysteme } from './langues.ts'
import { chargerLangue } from './langues_a_la_demande.ts'
import { prechargerSuperpositions } from './superpositions_a_la_demande.tsx'

export async function main(): Promise<void> {
  const conteneur = document.getElementById('racine')
  if (!conteneur) throw new Error('No #racine element in the page.')
  // The web devices, built once for the run.
  const appareils = appareilsWeb()
  // The texts of the device's language before the first frame (without them, the root waits for them).
  await chargerLangue(langueInterfaceSysteme(appareils.languesAppareil())).catch(() => {})
  createRoot(conteneur).render(
    <StrictMode>
      <Brivelot accueil={(p) => <CataloguePublie {...p} />} appareils={appareils} />
    </StrictMode>,
  )
  // Sheets, dialogs and tooltips: not in the first frame, wanted soon after.
  void prechargerSuperpositions().catch(() => {})
  void installerHorsLigne()
}

void main()
