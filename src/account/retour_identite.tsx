// The page that reports a Google or Apple sign-in that did not end signed in (or, for a provider linked
// to the account, that it did): opened by the account screen and by the hub's identity return.
import { Immersion } from '../frame/immersion.ts'
import type { ContexteApp } from '../frame/navigation_vue.tsx'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { EtatParcours, ouvrirParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi } from '../frame/texte_ui.tsx'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { texteRetourIdentite } from './compte_etat.ts'

/**
 * Pushes the report page for `fournisseur` as shown ("Google" or "Apple") and the outcome word
 * ("succes", "annule", "expire", "erreur", "indisponible"); returns at once.
 */
export function afficherRetourIdentite(
  contexte: Pick<ContexteApp, 'navigateur'>,
  bibliotheque: Pick<Bibliotheque, 'espace'>,
  fournisseur: string,
  etat: string,
): void {
  void ouvrirParcours(
    contexte,
    <PageRetourIdentite
      fournisseur={fournisseur}
      message={texteRetourIdentite(bibliotheque.espace, fournisseur, etat)}
    />,
  )
}

/** The report page of a provider's sign-in that did not end signed in. */
export function RetourIdentite({
  bibliotheque,
  fournisseur,
  etat,
}: {
  bibliotheque: Pick<Bibliotheque, 'espace'>
  fournisseur: string
  etat: string
}) {
  return (
    <PageRetourIdentite
      fournisseur={fournisseur}
      message={texteRetourIdentite(bibliotheque.espace, fournisseur, etat)}
    />
  )
}

export function PageRetourIdentite({ fournisseur, message }: { fournisseur: string; message: string }) {
  const { route } = useContexteParcours()
  return (
    <PageParcours
      titre="Connexion"
      blocs={[
        // A name, shown as it is.
        <p key="nom" className="compte-fournisseur-nom" style={cssTexte(Immersion.titre(22))}>
          {fournisseur}
        </p>,
        <EtatParcours key="message" message={message} />,
        <button
          key="retour"
          type="button"
          className="bouton-contour encre compte-principal"
          onClick={() => route.pop()}
        >
          <TexteUi texte="Retour" />
        </button>,
      ]}
    />
  )
}
