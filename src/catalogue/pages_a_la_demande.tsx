// The pages the hub opens only when asked (the onboarding, the account screen, the profile hub, the
// profile's languages page, a provider's report): each is loaded when first shown, so the home's first load stays small.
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

/** Shows nothing while the page's code arrives. */
export function ALaDemande({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>
}
