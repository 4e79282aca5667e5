// One-line texts scaled down to fit their box, measured together: every line asked for in one turn
// (a render's layout effects, one resize callback) is read in one pass and only then given its
// scale, so a page of stickers and titles costs one layout, not one per line.

/** What a line's measure reads of its element. */
export interface NoeudLigne {
  readonly scrollWidth: number
  readonly clientWidth: number
  readonly style: { readonly fontSize: string }
}

interface Demande {
  /** The font size in pixels when the text fits. */
  taille: number
  appliquer: (echelle: number) => void
}

/** The scale that fits a line `large` pixels wide at full size into `place` pixels (never up, at least half). */
export function echelleLigne(large: number, place: number): number {
  return large > place && large > 0 ? Math.max(0.5, place / large) : 1
}

export class MesureLignes<N extends NoeudLigne = NoeudLigne> {
  private readonly attente = new Map<N, Demande>()
  private readonly suivies = new Map<N, Demande>()
  private prevue = false
  private observateur: { observe(n: N): void; unobserve(n: N): void } | null = null

  /**
   * `plusTard` runs the pass once the turn's asks are in (a microtask: still before the paint);
   * `observer`, when given, makes the one resize observer of every line, whose callback hands it the
   * lines that changed size.
   */
  constructor(
    private readonly plusTard: (passe: () => void) => void,
    observer?: (rappel: (noeuds: readonly N[]) => void) => { observe(n: N): void; unobserve(n: N): void },
  ) {
    if (observer) this.observateur = observer((noeuds) => this.redemander(noeuds))
  }

  /** Measures `noeud` at the next pass, and again whenever it changes size until `oublier`. */
  suivre(noeud: N, taille: number, appliquer: (echelle: number) => void): () => void {
    const demande = { taille, appliquer }
    this.suivies.set(noeud, demande)
    this.observateur?.observe(noeud)
    this.demander(noeud, demande)
    return () => {
      if (this.suivies.get(noeud) !== demande) return
      this.suivies.delete(noeud)
      this.attente.delete(noeud)
      this.observateur?.unobserve(noeud)
    }
  }

  private redemander(noeuds: readonly N[]): void {
    for (const noeud of noeuds) {
      const demande = this.suivies.get(noeud)
      if (demande) this.demander(noeud, demande)
    }
  }

  private demander(noeud: N, demande: Demande): void {
    this.attente.set(noeud, demande)
    if (this.prevue) return
    this.prevue = true
    this.plusTard(() => this.passe())
  }

  /** Every read first, then every scale: a write between two reads would force a layout each time. */
  private passe(): void {
    this.prevue = false
    const lots = [...this.attente]
    this.attente.clear()
    const echelles = lots.map(([noeud, { taille }]) => {
      // The line may be drawn scaled already: its full-size width is its width at this scale, scaled back.
      const actuelle = Number.parseFloat(noeud.style.fontSize) / taille || 1
      return echelleLigne(noeud.scrollWidth / actuelle, noeud.clientWidth)
    })
    lots.forEach(([, { appliquer }], i) => {
      appliquer(echelles[i]!)
    })
  }
}
