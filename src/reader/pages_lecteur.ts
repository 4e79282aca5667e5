// The controller of the reader's paged view: the page it is settled on, the drag in progress and the
// slide to the page a swipe chose. The view lays it out and feeds it the gesture; the reader reads its
// fractional page and whether it scrolls, frame by frame.
import { Observable } from '../frame/observable.ts'

/** Share of a page, or speed in pages per second, past which a released drag goes to the next page. */
const seuilGlisse = 0.5
const seuilVitesse = 0.3

export class PagesLecteur extends Observable {
  private _page: number
  private _largeur: number | null = null
  private _glissement = 0
  private _glisse = false
  private _anime = false

  /** A page change made by a swipe, once the drag is released. */
  surPage: ((page: number) => void) | null = null

  constructor(
    initiale: number,
    readonly nombre: number,
  ) {
    super()
    this._page = this.borner(initiale)
  }

  get page(): number {
    return this._page
  }

  /** The page, fractional while a drag or a slide runs; null until the view is laid out. */
  get position(): number | null {
    return this._largeur === null ? null : this._page + this._glissement
  }

  get defile(): boolean {
    return this._glisse || this._anime
  }

  /** Sliding to the page a released drag chose. */
  get anime(): boolean {
    return this._anime
  }

  get glisse(): boolean {
    return this._glisse
  }

  get largeur(): number | null {
    return this._largeur
  }

  /** The view's width, once it is laid out (and again when it changes). */
  disposer(largeur: number): void {
    if (!(largeur > 0) || largeur === this._largeur) return
    this._largeur = largeur
    this.notifier()
  }

  /** Jumps to a page without animation. */
  sauterA(page: number): void {
    const p = this.borner(page)
    if (p === this._page && this._glissement === 0 && !this._anime) return
    this._page = p
    this._glissement = 0
    this._anime = false
    this.notifier()
  }

  debutGlisse(): void {
    this._glisse = true
    this.notifier()
  }

  /** The drag so far, in pages toward the next page (negative toward the previous one). */
  glisser(pages: number): void {
    if (!this._glisse) return
    const min = -this._page
    const max = this.nombre - 1 - this._page
    this._glissement = Math.min(max, Math.max(min, pages))
    this.notifier()
  }

  /** Releases the drag; the view slides to the page chosen and calls `finAnimation`. */
  finGlisse(vitesse = 0): void {
    if (!this._glisse) return
    this._glisse = false
    const g = this._glissement
    let cible = this._page
    if (g > seuilGlisse || (vitesse > seuilVitesse && g > 0)) cible += 1
    else if (g < -seuilGlisse || (vitesse < -seuilVitesse && g < 0)) cible -= 1
    cible = this.borner(cible)
    const change = cible !== this._page
    this._anime = g !== 0
    this._glissement = 0
    this._page = cible
    this.notifier()
    if (change) this.surPage?.(cible)
  }

  finAnimation(): void {
    if (!this._anime) return
    this._anime = false
    this.notifier()
  }

  private borner(page: number): number {
    return Math.min(Math.max(0, Math.round(page)), Math.max(0, this.nombre - 1))
  }
}
