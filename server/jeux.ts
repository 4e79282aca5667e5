// The game results the local server has received, per reader: each game once, by its identifier, and
// per challenge (episode/type/challenge) the count of games finished and the endings found.
import type { Lecteur } from './suivi.ts'

export interface ResultatJeu {
  partie: string
  episode: string
  version: string
  type: string
  defi: string
  fin?: string
}

export interface CompteurJeu {
  compteur: number
  fins: string[]
}

const cleLecteur = (lecteur: Lecteur) => `${lecteur.compte}/${lecteur.enfant ?? 'adulte'}`

export class ResultatsJeux {
  private readonly _parties = new Map<string, Set<string>>()
  private readonly _compteurs = new Map<string, Map<string, CompteurJeu>>()

  /** Records a result once: the same game sent again (a retried batch) is accepted and not counted twice. */
  recevoir(lecteur: Lecteur, resultat: ResultatJeu): string {
    const cle = cleLecteur(lecteur)
    const parties = this._parties.get(cle) ?? new Set<string>()
    this._parties.set(cle, parties)
    const compteurs = this._compteurs.get(cle) ?? new Map<string, CompteurJeu>()
    this._compteurs.set(cle, compteurs)
    const progression = `${resultat.episode}/${resultat.type}/${resultat.defi}`
    const compteur = compteurs.get(progression) ?? { compteur: 0, fins: [] }
    compteurs.set(progression, compteur)
    if (!parties.has(resultat.partie)) {
      parties.add(resultat.partie)
      compteur.compteur++
      if (resultat.fin !== undefined && !compteur.fins.includes(resultat.fin))
        compteur.fins.push(resultat.fin)
    }
    return progression
  }

  compteur(lecteur: Lecteur, progression: string): CompteurJeu {
    const trouve = this._compteurs.get(cleLecteur(lecteur))?.get(progression)
    return { compteur: trouve?.compteur ?? 0, fins: [...(trouve?.fins ?? [])] }
  }
}
