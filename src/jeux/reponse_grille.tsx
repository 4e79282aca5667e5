// The feedback badge of the grid games: a live region, so screen readers say the label it shows.
import type { CSSProperties } from 'react'
import { francais, ui } from '../frame/langues.ts'
import { useMessages } from '../frame/texte_ui.tsx'
import type { EtatReponseJeu } from './reponse_jeu.ts'

/** The two answers the grid games give; the other games' badges come with the games' page kit. */
export type ReponseGrilleJeu = Extract<EtatReponseJeu, 'reussite' | 'reprise'>

const apparences: Record<ReponseGrilleJeu, { texte: string; emoji: string; couleur: string }> = {
  reussite: { texte: francais('Bien joué !'), emoji: '🥳', couleur: '#F5EF57' },
  reprise: { texte: francais('Réessaie !'), emoji: '💪', couleur: '#D6B8FA' },
}

/** The caller keys it by the game's counter, so each new answer plays its motion again. */
export function ReponseGrille({ etat }: { etat: ReponseGrilleJeu }) {
  const messages = useMessages()
  const { texte, emoji, couleur } = apparences[etat]
  return (
    <div
      className="jeu-reponse"
      data-etat={etat}
      role="status"
      style={{ '--couleur': couleur } as CSSProperties}
    >
      <span className="jeu-reponse-emoji" aria-hidden="true">
        {emoji}
      </span>
      <span>{ui(messages, texte)}</span>
    </div>
  )
}
