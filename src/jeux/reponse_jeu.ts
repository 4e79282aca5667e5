// The feedback a game gives an answer; the badge that shows it keys itself on the game's counter.
export type EtatReponseJeu = 'reussite' | 'reprise' | 'paire' | 'victoire'
