// Placeholders for the views that later work builds: the games tab and the profile page. Each says
// plainly that it is not built yet.

import { Immersion } from '../frame/immersion.ts'
import { EtatParcours, PageParcours } from '../frame/parcours_ui.tsx'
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

/** A page the hub opens that is not built yet. */
function PageProvisoire({ titre, detail }: { titre: string; detail?: string }) {
  return (
    <PageParcours
      titre={titre}
      illustration={null}
      blocs={[
        ...(detail === undefined ? [] : [<p key="detail">{detail}</p>]),
        <EtatParcours key="annonce" message="Cette page arrive bientôt." />,
      ]}
    />
  )
}

export function ProfilProvisoire() {
  return <PageProvisoire titre="Profil" />
}
