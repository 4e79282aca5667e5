// The page of something that could not be opened (a story, or a page whose code did not arrive): what
// went wrong and a retry. It ships with the home, so that it shows even when nothing more can load.
import { EtatParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { TexteUi } from '../frame/texte_ui.tsx'
import './page_erreur.css'

export function PageErreurLecture({
  titre,
  message,
  reessayer,
}: {
  titre: string
  message: string
  reessayer: () => void
}) {
  return (
    <PageParcours
      titre={titre}
      illustration={null}
      blocs={[
        <EtatParcours key="etat" message={message} />,
        <button
          key="reessayer"
          type="button"
          className="bouton-plein encre page-erreur-bouton"
          onClick={reessayer}
        >
          <TexteUi texte="Réessayer" />
        </button>,
      ]}
    />
  )
}
