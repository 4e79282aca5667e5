// The feedback a game gives an answer, and how its badge looks; the badge keys itself on the game's
// counter so that each new answer plays its motion again.
import { jeuFrancais } from './textes.ts'

export type EtatReponseJeu = 'reussite' | 'reprise' | 'paire' | 'victoire'

/** In declaration order. */
export const etatsReponseJeu: readonly EtatReponseJeu[] = ['reussite', 'reprise', 'paire', 'victoire']

export interface ApparenceReponse {
  /** French, translated by the badge. */
  readonly libelle: string
  readonly emoji: string
  readonly couleur: string
  readonly mouvement: 'pop' | 'secousse'
  readonly grand: boolean
}

const jaune = '#F5EF57'

export const apparencesReponse: Readonly<Record<EtatReponseJeu, ApparenceReponse>> = {
  reussite: {
    libelle: jeuFrancais('Bien joué !'),
    emoji: '🥳',
    couleur: jaune,
    mouvement: 'pop',
    grand: false,
  },
  reprise: {
    libelle: jeuFrancais('Réessaie !'),
    emoji: '💪',
    couleur: '#D6B8FA',
    mouvement: 'secousse',
    grand: false,
  },
  paire: {
    libelle: jeuFrancais('Paire trouvée !'),
    emoji: '🤩',
    couleur: jaune,
    mouvement: 'pop',
    grand: false,
  },
  victoire: {
    libelle: jeuFrancais('Partie terminée !'),
    emoji: '🏆',
    couleur: jaune,
    mouvement: 'pop',
    grand: true,
  },
}
