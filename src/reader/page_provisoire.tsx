// A page that later work fills (the spoken practice opened after a story): until then it says
// plainly that it is not there yet.

import { francais } from '../frame/langues.ts'
import { EtatParcours, PageParcours } from '../frame/parcours_ui.tsx'

export const messagePageProvisoire = francais('Cette page n’est pas encore prête.')

export function PageProvisoire({ titre }: { titre: string }) {
  return (
    <PageParcours
      titre={titre}
      illustration={null}
      blocs={[<EtatParcours key="etat" message={messagePageProvisoire} />]}
    />
  )
}
