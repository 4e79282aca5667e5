// The placeholder for the view that later work builds: the games tab. It says
// plainly that it is not built yet.

import { Immersion } from '../frame/immersion.ts'
import { EtatParcours } from '../frame/parcours_ui.tsx'
import { TexteUi } from '../frame/texte_ui.tsx'

function Annonce({ titre }: { titre: string }) {
  return (
    <>
      <h1 className="onglet-provisoire-titre">
        <TexteUi texte={titre} style={Immersion.titre(26)} />
      </h1>
      <EtatParcours message="Cet onglet arrive bientôt." />
    </>
  )
}

export function OngletJeuxProvisoire() {
  return (
    <div className="onglet-provisoire">
      <Annonce titre="Jeux" />
    </div>
  )
}
