// Entry point: runs the root of the app, and installs the service worker that lets it start offline.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { CataloguePublie } from '../catalogue/catalogue_publie.tsx'
import { installerHorsLigne } from '../platform/hors_ligne_app.ts'
import { appareilsWeb } from './appareils_web.ts'
import { Brivelot } from './brivelot.tsx'

export function main(): void {
  const conteneur = document.getElementById('racine')
  if (!conteneur) throw new Error('No #racine element in the page.')
  // The web devices, built once for the run.
  const appareils = appareilsWeb()
  createRoot(conteneur).render(
    <StrictMode>
      <Brivelot accueil={(p) => <CataloguePublie {...p} />} appareils={appareils} />
    </StrictMode>,
  )
  void installerHorsLigne()
}

main()
