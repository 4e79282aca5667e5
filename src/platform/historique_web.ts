// The session history over window.history, and the Navigation API for absolute moves where it exists.
import type { HistoriqueSession } from './historique.ts'

/** The part of the Navigation API that absolute moves need (Chromium has it; others may not). */
interface NavigationWeb {
  readonly currentEntry: { readonly index: number } | null
  entries(): readonly { readonly key: string; readonly index: number }[]
  traverseTo(cle: string): { committed: Promise<unknown>; finished: Promise<unknown> }
}

export function historiqueWeb(fenetre: Window = window): HistoriqueSession {
  const navigation = (fenetre as unknown as { navigation?: NavigationWeb }).navigation
  return {
    etat: () => fenetre.history.state,
    remplacer: (etat) => fenetre.history.replaceState(etat, ''),
    oublierAdresse: () =>
      fenetre.history.replaceState(
        fenetre.history.state,
        '',
        new URL(import.meta.env.BASE_URL, fenetre.location.origin).href,
      ),
    ajouter: (etat) => fenetre.history.pushState(etat, ''),
    reculer: (n) => fenetre.history.go(-n),
    indice: () => navigation?.currentEntry?.index ?? null,
    allerA(indice) {
      const entree = navigation?.entries().find((e) => e.index === indice)
      if (!navigation || !entree) return
      // A move to where a move under way already leads ends at once, without a report.
      const { committed, finished } = navigation.traverseTo(entree.key)
      committed.catch(() => {})
      finished.catch(() => {})
    },
    ecouter(surDeplacement) {
      const ecouteur = (evenement: PopStateEvent) => surDeplacement(evenement.state)
      fenetre.addEventListener('popstate', ecouteur)
      return () => fenetre.removeEventListener('popstate', ecouteur)
    },
  }
}
