// The account screen (sign-in, sign-up, verification, password). Not built yet: this page says so,
// with the values the account screen will be built with already in place for its callers.
import { EtatParcours, PageParcours } from '../frame/parcours_ui.tsx'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EtapeCompte } from './compte_etat.ts'

export interface ProprietesCompte {
  bibliotheque: Bibliotheque
  etape: EtapeCompte
  /** The key of an e-mail verification or password-reset link; null otherwise. */
  cle: string | null
  /** Extra sign-up fields, sent only with a sign-up. */
  champsInscription: Readonly<Record<string, string>>
  /** Called once someone signed in, just before the page closes. */
  apresConnexion: () => void
}

export function Compte(_proprietes: ProprietesCompte) {
  return (
    <PageParcours
      titre="Compte"
      illustration={null}
      blocs={[<EtatParcours key="annonce" message="La page du compte arrive bientôt." />]}
    />
  )
}
