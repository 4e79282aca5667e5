// The mirror of the navigation stack in the browser's history: one entry per route above the first, and
// the user's moves between entries turned into the navigator's back.
import type { HistoriqueSession } from '../platform/historique.ts'
import type { Navigateur } from './navigation.ts'

interface EtatHistorique {
  brivelot: string
  profondeur: number
}

function lireEtat(etat: unknown): EtatHistorique | null {
  if (typeof etat !== 'object' || etat === null) return null
  const { brivelot, profondeur } = etat as Record<string, unknown>
  if (typeof brivelot !== 'string' || !Number.isSafeInteger(profondeur) || (profondeur as number) < 0)
    return null
  return { brivelot, profondeur: profondeur as number }
}

/**
 * Keeps one history entry per route above the first (plus one while the first route refuses the
 * back, so that the browser asks us instead of leaving), and turns the user's moves back into the
 * navigator's `retour`. A reload starts at the home: the entries of the previous run are left behind.
 */
export class MiroirHistorique {
  /** Depth of the entry the browser is on. */
  private profondeur = 0
  /** Where our first entry stands in the tab's history, when the browser tells. */
  private base: number | null = null
  /** Depth that a move we asked for will reach; moves of the user meanwhile count from there. */
  private cible: number | null = null
  private demarre = false
  private initialise = false
  /** While the user's move is turned into pops: the browser is already where those pops lead. */
  private enDeplacement = false
  private arrets: (() => void)[] = []

  constructor(
    private readonly navigateur: Navigateur<unknown>,
    private readonly historique: HistoriqueSession,
    /** Marks this run's entries, so that those of an earlier run are told apart. */
    private readonly session: string,
  ) {}

  /** Listens to both sides; may be called again after `arreter`, and then reads nothing afresh. */
  demarrer(): void {
    if (this.demarre) return
    this.demarre = true
    this.arrets.push(this.historique.ecouter((etat) => this.deplacement(etat)))
    this.arrets.push(this.navigateur.ajouterEcouteur(() => this.synchroniser()))
    if (this.initialise) {
      this.synchroniser()
      return
    }
    this.initialise = true
    const precedent = lireEtat(this.historique.etat())
    if (precedent && precedent.brivelot !== this.session && precedent.profondeur > 0) {
      // A reload deep in an earlier run: go back to that run's first entry, which becomes ours.
      this.cible = -1
      this.historique.reculer(precedent.profondeur)
      return
    }
    this.adopter()
  }

  arreter(): void {
    for (const arret of this.arrets) arret()
    this.arrets = []
    this.demarre = false
  }

  private voulue(): number {
    const routes = this.navigateur.routes
    return routes.length - 1 + (this.navigateur.premiere.refuseRetour ? 1 : 0)
  }

  private marque(profondeur: number): EtatHistorique {
    return { brivelot: this.session, profondeur }
  }

  /** Makes the current entry our first one. */
  private adopter(): void {
    this.historique.remplacer(this.marque(0))
    this.base = this.historique.indice()
    this.profondeur = 0
    this.cible = null
    this.synchroniser()
  }

  private synchroniser(): void {
    if (!this.demarre || this.cible !== null || this.enDeplacement) return
    const voulue = this.voulue()
    if (voulue > this.profondeur) {
      for (let p = this.profondeur + 1; p <= voulue; p++) this.historique.ajouter(this.marque(p))
      this.profondeur = voulue
    } else if (voulue < this.profondeur) {
      this.cible = voulue
      // To the entry itself, not a count of steps: a back of the user already on its way to it then
      // is this move, instead of one more step.
      if (this.base === null) this.historique.reculer(this.profondeur - voulue)
      else this.historique.allerA(this.base + voulue)
    }
  }

  private deplacement(brut: unknown): void {
    const etat = lireEtat(brut)
    const notre = etat !== null && etat.brivelot === this.session
    if (this.cible === -1) {
      this.adopter()
      return
    }
    const depart = this.cible ?? this.profondeur
    this.cible = null
    // An entry that is not ours lies behind our first one: one more back, given to the first route.
    const arrivee = notre ? etat.profondeur : -1
    this.enDeplacement = true
    try {
      for (let pas = arrivee; pas < depart; pas++) if (!this.navigateur.retour()) break
    } finally {
      this.enDeplacement = false
    }
    if (notre) {
      this.profondeur = arrivee
      this.synchroniser()
    } else {
      // The first route stayed (it refused, or closing it is the browser's): that entry becomes ours.
      this.adopter()
    }
  }
}
