// The pages the hub opens only when asked (the onboarding, the account screen, the profile hub, the
// profile's languages page, a provider's report, the story sheet, the pages after a story and the
// quiz): each is loaded when first shown, so the home's first load stays small.
import { lazy, type ReactNode, Suspense } from 'react'

export const Demarrage = lazy(async () => ({ default: (await import('../frame/demarrage.tsx')).Demarrage }))
export const Compte = lazy(async () => ({ default: (await import('../account/compte.tsx')).Compte }))
export const ProfilPersonnel = lazy(async () => ({
  default: (await import('../account/profil_personnel.tsx')).ProfilPersonnel,
}))
export const LanguesProfil = lazy(async () => ({
  default: (await import('../account/profil_aide.tsx')).LanguesProfil,
}))
export const RetourIdentite = lazy(async () => ({
  default: (await import('../account/retour_identite.tsx')).RetourIdentite,
}))

export const Fiche = lazy(async () => ({ default: (await import('./fiche.tsx')).Fiche }))
export const PageActivites = lazy(async () => ({ default: (await import('./activites.tsx')).PageActivites }))
export const Celebration = lazy(async () => ({ default: (await import('./activites.tsx')).Celebration }))
export const PageErreurLecture = lazy(async () => ({
  default: (await import('./activites.tsx')).PageErreurLecture,
}))
export const PratiqueVocaleProvisoire = lazy(async () => ({
  default: (await import('./activites.tsx')).PratiqueVocaleProvisoire,
}))
export const QuizBD = lazy(async () => ({ default: (await import('../learning/quiz.tsx')).QuizBD }))

/** Shows nothing while the page's code arrives. */
export function ALaDemande({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>
}
