// The pages the hub opens only when asked (the onboarding, the account screen, the profile hub, the
// profile's languages page, a provider's report, the story sheet, the pages after a story, the quiz,
// the spoken practice and the progress tab's saved words): each is loaded when first shown, so the home's first load stays small. A page whose code
// cannot arrive (offline, before the service worker keeps the app) shows the error page instead, whose
// retry asks for the code again.
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react'
import { PageErreurLecture } from '../catalogue/page_erreur.tsx'
import { francais } from '../frame/langues.ts'
import { chargerSuite } from '../frame/langues_a_la_demande.ts'
import type { ProprietesBoutonJeux } from '../jeux/bouton_jeux.tsx'

interface ProprietesBordure {
  reessayer: () => void
  children: ReactNode
}

/** Catches the failed load of a page's code and shows the error page in its place. */
export class BordureChargement extends Component<ProprietesBordure, { echec: boolean }> {
  override state = { echec: false }

  static getDerivedStateFromError(): { echec: boolean } {
    return { echec: true }
  }

  override render(): ReactNode {
    if (!this.state.echec) return this.props.children
    return (
      <PageErreurLecture
        titre={francais('Contenu indisponible')}
        message={francais('Le réseau est indisponible. Réessayez.')}
        reessayer={this.props.reessayer}
      />
    )
  }
}

/**
 * A page loaded when first shown; it shows once its code and the texts of the pages loaded on demand
 * are in (`textes`), so that it never shows one untranslated. React keeps the outcome of each `lazy`,
 * so after a failure a retry, and any later opening, starts a fresh load of the code.
 */
export function aLaDemande<P extends object>(
  charger: () => Promise<ComponentType<P>>,
  textes: () => Promise<void> = chargerSuite,
): ComponentType<P> {
  let echec = false
  const nouvelle = () => {
    echec = false
    return lazy(async () => {
      try {
        const [Page] = await Promise.all([charger(), textes()])
        return { default: Page }
      } catch (erreur) {
        echec = true
        throw erreur
      }
    })
  }
  let page = nouvelle()
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page, at this module's top level
  return function PageALaDemande(proprietes: P) {
    const [{ Page, essai }, changer] = useState(() => {
      if (echec) page = nouvelle()
      return { Page: page, essai: 0 }
    })
    const reessayer = () => {
      if (Page === page) page = nouvelle()
      changer({ Page: page, essai: essai + 1 })
    }
    return (
      <BordureChargement key={essai} reessayer={reessayer}>
        <Suspense fallback={null}>
          <Page {...proprietes} />
        </Suspense>
      </BordureChargement>
    )
  }
}

const codeDemarrage = async () => (await import('../account/demarrage.tsx')).Demarrage
export const Demarrage = aLaDemande(codeDemarrage)

/** Fetches the onboarding's code ahead: a first visit shows it as soon as the catalogue is in. */
export function prechargerDemarrage(): Promise<unknown> {
  return codeDemarrage()
}
export const Compte = aLaDemande(async () => (await import('../account/compte.tsx')).Compte)
export const ProfilPersonnel = aLaDemande(
  async () => (await import('../account/profil_personnel.tsx')).ProfilPersonnel,
)
export const LanguesProfil = aLaDemande(
  async () => (await import('../account/edition_profil.tsx')).LanguesProfil,
)
export const RetourIdentite = aLaDemande(
  async () => (await import('../account/retour_identite.tsx')).RetourIdentite,
)

export const OngletJeux = aLaDemande(async () => (await import('../jeux/onglet_jeux.tsx')).OngletJeux)
export const PageDesJeux = aLaDemande(async () => (await import('../jeux/pages_jeux.tsx')).PageDesJeux)
export const Fiche = aLaDemande(async () => (await import('../catalogue/fiche.tsx')).Fiche)
export const PageActivites = aLaDemande(async () => (await import('../learning/activites.tsx')).PageActivites)
export const Celebration = aLaDemande(async () => (await import('../learning/activites.tsx')).Celebration)
export const PratiqueVocale = aLaDemande(
  async () => (await import('../learning/pratique_vocale.tsx')).PratiqueVocale,
)
export const VocabulaireSauvegarde = aLaDemande(
  async () => (await import('../learning/vocabulaire.tsx')).VocabulaireSauvegarde,
)
export const BilanLinguistique = aLaDemande(
  async () => (await import('../learning/bilan_linguistique.tsx')).BilanLinguistique,
)
export const QuizBD = aLaDemande(async () => (await import('../learning/quiz.tsx')).QuizBD)
export const ImpressionsEnregistrees = aLaDemande(
  async () => (await import('../reader/impression.tsx')).ImpressionsEnregistrees,
)

/** A part of a page loaded with its code, which shows nothing while the code loads or when it cannot arrive. */
class BordureDiscrete extends Component<{ children: ReactNode }, { echec: boolean }> {
  override state = { echec: false }

  static getDerivedStateFromError(): { echec: boolean } {
    return { echec: true }
  }

  override render(): ReactNode {
    return this.state.echec ? null : this.props.children
  }
}

// The games' text tables come with the button's code, not with the home.
const BoutonJeuxCode = lazy(async () => ({ default: (await import('../jeux/bouton_jeux.tsx')).BoutonJeux }))

/** A story's games button: like the button itself, nothing at all until it can show. */
export function BoutonJeux(proprietes: ProprietesBoutonJeux) {
  return (
    <BordureDiscrete>
      <Suspense fallback={null}>
        <BoutonJeuxCode {...proprietes} />
      </Suspense>
    </BordureDiscrete>
  )
}
