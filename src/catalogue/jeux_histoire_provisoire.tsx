// The placeholder for a story's games page, which later work builds. It says plainly that it is not
// built yet, and is loaded on demand like the page it stands for.
import { EtatParcours, PageParcours } from '../frame/parcours_ui.tsx'

export function JeuxHistoireProvisoire() {
  return (
    <PageParcours
      titre="Jeux"
      illustration={null}
      blocs={[<EtatParcours key="annonce" message="Les jeux de cette histoire arrivent bientôt." />]}
    />
  )
}
