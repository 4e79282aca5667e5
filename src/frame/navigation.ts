// The app's navigation stack: full pages, bottom sheets and dialogs as routes of one navigator, and the
// pop guards. The snack bars are hosted in notices.ts, the browser's back mirrored in miroir_historique.ts.
import type { HoteNotices } from './notices.ts'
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
    /** The route's name ("/jeux/partie"), for the pages that look for one; null when unnamed. */
    readonly nom: string | null = null,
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
  pousser<R = void>(contenu: C, genre: GenreRoute = 'page', nom: string | null = null): RouteParcours<R> {
    const route = this.ajouterEntree(contenu, genre, nom) as RouteParcours<R>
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

  private ajouterEntree(contenu: C, genre: GenreRoute, nom: string | null = null): RouteParcours<unknown> {
    const route = new RouteParcours<unknown>(this as Navigateur<unknown>, this.prochainId++, genre, nom)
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
