import { chargerSuite } from '../frame/langues_a_la_demande.ts'

type ModuleLecteur = typeof import('./lecteur.tsx')

let chargement: Promise<ModuleLecteur> | null = null

// The reading screen is loaded when a story is first opened, so the home's first load does not carry
// it; it shows once the texts of the pages loaded on demand are in too. One load is shared by every
// caller; a failed one is tried again by the next.
export const chargerLecteur = (): Promise<ModuleLecteur> => {
  if (chargement === null) {
    const enCours = Promise.all([import('./lecteur.tsx'), chargerSuite()]).then(([module]) => module)
    chargement = enCours
    enCours.catch(() => {
      if (chargement === enCours) chargement = null
    })
  }
  return chargement
}

/** How long an idle moment is waited for before the code is loaded anyway. */
const attenteInactif = 2_000

/** Loads the reading screen's code at once, or once the page is idle (a prefetch: failures are left). */
export function prechargerLecteur(quand: 'maintenant' | 'inactif'): void {
  const charger = () => void chargerLecteur().catch(() => {})
  if (quand === 'maintenant' || typeof requestIdleCallback !== 'function') {
    if (quand === 'maintenant') charger()
    else setTimeout(charger, 0)
    return
  }
  requestIdleCallback(charger, { timeout: attenteInactif })
}
