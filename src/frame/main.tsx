// Entry point: runs the root of the app, nothing else.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { AccueilProvisoire } from './accueil_provisoire.tsx'
import { Brivelot } from './brivelot.tsx'

export function main(): void {
  const conteneur = document.getElementById('racine')
  if (!conteneur) throw new Error('Élément #racine introuvable.')
  createRoot(conteneur).render(
    <StrictMode>
      <Brivelot accueil={(p) => <AccueilProvisoire {...p} />} />
    </StrictMode>,
  )
}

main()
