// The network in the browser: the window's "online" event.
import type { Reseau } from './reseau.ts'

/** What the web implementation uses of `window`. */
export interface FenetreReseau {
  addEventListener(type: 'online', rappel: () => void): void
  removeEventListener(type: 'online', rappel: () => void): void
}

export function reseauWeb(fenetre: FenetreReseau = window): Reseau {
  return {
    ecouterRetour: (rappel) => {
      fenetre.addEventListener('online', rappel)
      return () => fenetre.removeEventListener('online', rappel)
    },
  }
}
