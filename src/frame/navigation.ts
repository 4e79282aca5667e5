// The app's navigation stack: full pages, bottom sheets and dialogs as routes of one navigator, the
// pop guards, the host of snack bars, and the mirror that maps the browser's back to the same pop.
import type { HistoriqueSession } from '../platform/historique.ts'
import { Observable } from './observable.ts'

export type GenreRoute = 'page' | 'feuille' | 'dialogue'

interface EntreeRoute<C> {
  route: RouteParcours<unknown>
  contenu: C
  terminer: (resultat: unknown) => void
}

/** A refusal of the system back that a page puts on its route, as the onboarding does. */
export class GardeRetour {
  private _peutFermer: boolean

  constructor(
    private readonly route: RouteParcours<unknown>,
    peutFermer: boolean,
    readonly surRefus: () => void,
  ) {
    this._peutFermer = peutFermer
  }

  /** False while the page refuses the system back; the refused back then calls `surRefus`. */
  get peutFermer(): boolean {
    return this._peutFermer
  }

  set peutFermer(valeur: boolean) {
    if (valeur === this._peutFermer) return
    this._peutFermer = valeur
    this.route._gardesChangees()
  }

  retirer(): void {
    this.route._retirerGarde(this)
  }
}

/** One route of the stack. Screens keep it to check, after every wait, that they are still shown. */
export class RouteParcours<R = unknown> {
  private _mounted = true
  private readonly gardes = new Set<GardeRetour>()
  readonly resultat: Promise<R | undefined>
  private terminer!: (resultat: unknown) => void

  constructor(
    private readonly navigateur: Navigateur<unknown>,
    readonly id: number,
    readonly genre: GenreRoute,
  ) {
    this.resultat = new Promise<R | undefined>((resoudre) => {
      // Whoever pops a route gives its result; the route's type is the pusher's promise.
      this.terminer = (resultat) => resoudre(resultat as R | undefined)
    })
  }

  /** Still on the stack: not popped nor removed. */
  get mounted(): boolean {
    return this._mounted
  }

  /** The top route of the stack. */
  get isCurrent(): boolean {
    return this._mounted && this.navigateur.courante === this
  }

  get isFirst(): boolean {
    return this._mounted && this.navigateur.routes[0] === this
  }

  /** True when a system back on this route would be refused by one of its guards. */
  get refuseRetour(): boolean {
    for (const garde of this.gardes) if (!garde.peutFermer) return true
    return false
  }

  /** Closes this route with a result: pops it when it is on top, removes it from below otherwise. */
  pop(resultat?: R): void {
    this.navigateur.retirer(this, resultat)
  }

  garder(peutFermer: boolean, surRefus: () => void): GardeRetour {
    const garde = new GardeRetour(this, peutFermer, surRefus)
    this.gardes.add(garde)
    this._gardesChangees()
    return garde
  }

  /** The guards that refuse now, for the navigator. */
  _refus(): GardeRetour[] {
    return [...this.gardes].filter((garde) => !garde.peutFermer)
  }

  _retirerGarde(garde: GardeRetour): void {
    if (this.gardes.delete(garde)) this._gardesChangees()
  }

  _gardesChangees(): void {
    if (this._mounted) this.navigateur._changement()
  }

  _fermer(resultat: unknown): void {
    this._mounted = false
    this.gardes.clear()
    this.terminer(resultat)
  }
}

/**
 * The navigator. Its first route, the home, is never popped. Listeners hear every change of the
 * stack and of the guards.
 */
export class Navigateur<C = unknown> extends Observable {
  private readonly entrees: EntreeRoute<C>[] = []
  private prochainId = 0
  /** The routes as last read, kept until the stack changes: views bind the list itself. */
  private _routes: readonly RouteParcours<unknown>[] | null = null

  constructor(premiere: C) {
    super()
    this.ajouterEntree(premiere, 'page')
  }

  get routes(): readonly RouteParcours<unknown>[] {
    this._routes ??= Object.freeze(this.entrees.map((entree) => entree.route))
    return this._routes
  }

  get courante(): RouteParcours<unknown> {
    return this.entrees[this.entrees.length - 1]!.route
  }

  get premiere(): RouteParcours<unknown> {
    return this.entrees[0]!.route
  }

  /** What a route shows, for the view; undefined once it left the stack. */
  contenu(route: RouteParcours<unknown>): C | undefined {
    return this.entrees.find((entree) => entree.route === route)?.contenu
  }

  /** Pushes a route; its `resultat` settles with the value it is popped with (undefined if none). */
  pousser<R = void>(contenu: C, genre: GenreRoute = 'page'): RouteParcours<R> {
    const route = this.ajouterEntree(contenu, genre) as RouteParcours<R>
    this.notifier()
    return route
  }

  /** Pops the top route, guards or not; the first route stays. */
  pop(resultat?: unknown): boolean {
    if (this.entrees.length < 2) return false
    this.fermer(this.entrees.length - 1, resultat)
    this.notifier()
    return true
  }

  /**
   * The system back and the pages' back buttons: the top route's guards may refuse (each refusing
   * guard is then told), and the first route stays. True when a route was popped.
   */
  retour(): boolean {
    const courante = this.courante
    const refus = courante._refus()
    if (refus.length > 0) {
      for (const garde of refus) garde.surRefus()
      return false
    }
    return this.pop()
  }

  /** Pops every route above `route`; nothing when it is no longer on the stack. */
  popJusqua(route: RouteParcours<unknown>): void {
    const indice = this.entrees.findIndex((entree) => entree.route === route)
    if (indice < 0 || indice === this.entrees.length - 1) return
    for (let i = this.entrees.length - 1; i > indice; i--) this.fermer(i, undefined)
    this.notifier()
  }

  popJusquAuPremier(): void {
    this.popJusqua(this.premiere)
  }

  /** Removes a route wherever it stands, with a result; the routes above it stay. */
  retirer(route: RouteParcours<unknown>, resultat?: unknown): void {
    const indice = this.entrees.findIndex((entree) => entree.route === route)
    if (indice < 0) return
    if (indice === 0) throw new Error(`Route ${route.id}: the first route of the navigator stays.`)
    this.fermer(indice, resultat)
    this.notifier()
  }

  _changement(): void {
    this.notifier()
  }

  private ajouterEntree(contenu: C, genre: GenreRoute): RouteParcours<unknown> {
    const route = new RouteParcours<unknown>(this as Navigateur<unknown>, this.prochainId++, genre)
    this.entrees.push({ route, contenu, terminer: (resultat) => route._fermer(resultat) })
    this._routes = null
    return route
  }

  private fermer(indice: number, resultat: unknown): void {
    const [entree] = this.entrees.splice(indice, 1)
    this._routes = null
    entree?.terminer(resultat)
  }
}

/** What a screen gets from where it is shown: its navigator, its route and the snack-bar host. */
export interface ContexteParcours<C = unknown> {
  navigateur: Navigateur<C>
  route: RouteParcours<unknown>
  notices: HoteNotices
}

// Snack bars ------------------------------------------------------------------------------------

export const dureeNotice = 4000
export const dureeConfirmation = 1500

export interface OptionsNotice {
  /** Milliseconds on screen; 4 s unless told. */
  duree?: number
  /** A floating notice, inset from the edges, instead of one along the bottom edge. */
  flottante?: boolean
  /** The message is already in the interface language (the games' own tables): shown as it is. */
  traduite?: boolean
}

export interface Notice {
  readonly id: number
  /** French, translated when shown, unless `traduite`. */
  readonly message: string
  readonly duree: number
  readonly flottante: boolean
  readonly traduite: boolean
}

export type Programmer = (rappel: () => void, millisecondes: number) => () => void

export const programmerWeb: Programmer = (rappel, millisecondes) => {
  const minuterie = setTimeout(rappel, millisecondes)
  return () => clearTimeout(minuterie)
}

/** The one host of the app's snack bars: one shown at a time, the others wait their turn. */
export class HoteNotices extends Observable {
  private _actuelle: Notice | null = null
  private readonly attente: Notice[] = []
  private annulerMinuterie: (() => void) | null = null
  private prochainId = 0

  constructor(private readonly programmer: Programmer = programmerWeb) {
    super()
  }

  get actuelle(): Notice | null {
    return this._actuelle
  }

  /** Shows a notice after the ones already shown or waiting. */
  afficher(message: string, options: OptionsNotice = {}): Notice {
    const notice = this.creer(message, options)
    this.attente.push(notice)
    if (!this._actuelle) this.suivante()
    return notice
  }

  /** Hides the notice on screen and shows this one at once, ahead of those waiting. */
  remplacer(message: string, options: OptionsNotice = {}): Notice {
    const notice = this.creer(message, options)
    this.attente.unshift(notice)
    this.suivante()
    return notice
  }

  /** Hides the notice on screen; the next one waiting comes up. */
  masquer(): void {
    if (this._actuelle) this.suivante()
  }

  override liberer(): void {
    this.annulerMinuterie?.()
    this.attente.length = 0
    super.liberer()
  }

  private creer(message: string, options: OptionsNotice): Notice {
    return {
      id: this.prochainId++,
      message,
      duree: options.duree ?? dureeNotice,
      flottante: options.flottante ?? false,
      traduite: options.traduite ?? false,
    }
  }

  private suivante(): void {
    this.annulerMinuterie?.()
    this.annulerMinuterie = null
    const notice = this.attente.shift() ?? null
    this._actuelle = notice
    if (notice) {
      this.annulerMinuterie = this.programmer(() => {
        if (this._actuelle === notice) this.suivante()
      }, notice.duree)
    }
    this.notifier()
  }
}

// The browser's history -------------------------------------------------------------------------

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
