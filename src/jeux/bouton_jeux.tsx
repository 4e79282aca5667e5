// A story's games button: nothing at all until the games catalogue is in and says the episode has a
// challenge, so the pages after a story keep their layout while it loads or after it failed.
import { type CSSProperties, useCallback, useSyncExternalStore } from 'react'
import { Icone } from '../frame/icones.tsx'
import { useMessages } from '../frame/texte_ui.tsx'
import type { BoutonJeuxHistoire } from './parcours_jeux.ts'
import { jeuUi } from './textes.ts'

function IconeManette() {
  return (
    <Icone>
      <path d="M7.5 7.5h9a4.5 4.5 0 0 1 4.3 5.7l-1 3.6a2.2 2.2 0 0 1-3.8.8l-1.8-2.1H9.8L8 17.6a2.2 2.2 0 0 1-3.8-.8l-1-3.6a4.5 4.5 0 0 1 4.3-5.7Z" />
      <path d="M8.5 10.5v3M7 12h3M15.5 11.2h.01M17 12.8h.01" />
    </Icone>
  )
}

export interface ProprietesBoutonJeux {
  jeux: BoutonJeuxHistoire
  /** Space above the button, only when it shows. */
  espaceAvant?: number
  /** Runs before the games open (the celebration sheet closes itself). */
  fermer?: () => void
  className?: string
  style?: CSSProperties
}

export function BoutonJeux({
  jeux,
  espaceAvant = 0,
  fermer,
  className = 'bouton-contour encre',
  style,
}: ProprietesBoutonJeux) {
  const messages = useMessages()
  const { source, episode } = jeux
  const ecouter = useCallback((ecouteur: () => void) => source.ajouterEcouteur(ecouteur), [source])
  const offert = useSyncExternalStore(ecouter, () => source.aDesJeux(episode))
  if (!offert) return null
  return (
    <div className="bouton-jeux" style={{ marginBlockStart: espaceAvant }}>
      <button type="button" className={className} style={style} onClick={() => jeux.jouer(fermer)}>
        <IconeManette />
        <span>{jeuUi(messages, 'Jouer avec cette histoire')}</span>
      </button>
    </div>
  )
}
