// The games tab's state: the games' sound setting as the tab shows it, and the rounds it opens. What
// the tab lists (groups, tiles, the last-story card) is derived from the hub's inputs at each build.
import type { ObjetJson } from '../frame/json.ts'
import { remplir } from '../frame/langues.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import { Observable } from '../frame/observable.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { type DefiJeu, TypeJeu } from './defi.ts'
import type { ProgressionJeux } from './progression.ts'
import { jeuDansLangue } from './textes.ts'
import type { DefiHistoire } from './tirage.ts'

/** What the tab reads and calls of the games' entry object (a `ParcoursJeux` fits). */
export interface ParcoursOnglet<C = unknown> {
  readonly catalogue: { index(histoire: ObjetJson): readonly DefiJeu[] }
  /** Settles once the page it pushed is popped. */
  partieRapide(
    contexte: ContexteParcours<C>,
    candidats: readonly DefiHistoire[],
    type: TypeJeu | null,
  ): Promise<unknown>
  actualiserJeux(): Promise<void>
  preferencesJeux(): Pick<ProgressionJeux, 'sonsActifs' | 'reglerSons'>
}

/** One tile's list: a game type and its candidates, in story order. */
export interface GroupeJeu {
  readonly type: TypeJeu
  readonly candidats: readonly DefiHistoire[]
}

/** The six types in index order, each with the challenges of every story, stories in the given order. */
export function groupesJeux(
  catalogue: ParcoursOnglet['catalogue'],
  histoires: readonly EntreeHistoire[],
): GroupeJeu[] {
  const listes = new Map<TypeJeu, DefiHistoire[]>(TypeJeu.valeurs.map((type) => [type, []]))
  for (const histoire of histoires)
    for (const defi of catalogue.index(histoire.brut)) listes.get(defi.type)?.push({ defi, histoire })
  return TypeJeu.valeurs.map((type) => ({ type, candidats: listes.get(type) ?? [] }))
}

/** The six lists joined in type order: what "Partie rapide" draws from. */
export function tousLesCandidats(groupes: readonly GroupeJeu[]): DefiHistoire[] {
  return groupes.flatMap((groupe) => groupe.candidats)
}

/** A tile's count in the interface language: the number goes in after the lookup. */
export function nombreDefis(langue: string, n: number): string {
  if (n === 0) return jeuDansLangue(langue, 'Aucune partie disponible.')
  return remplir(jeuDansLangue(langue, n === 1 ? '{n} défi' : '{n} défis'), { n })
}

/** The last-story card only for a story that has a challenge. */
export function derniereBdJouable(
  catalogue: ParcoursOnglet['catalogue'],
  derniereBd: EntreeHistoire | null,
): EntreeHistoire | null {
  return derniereBd !== null && catalogue.index(derniereBd.brut).length > 0 ? derniereBd : null
}

/** Two tiles a row on a wide enough screen whose text scale keeps a 14-point text under 19 points. */
export function tuilesParRangee(largeur: number, echelleTexte: number): 1 | 2 {
  return largeur >= 310 && 14 * echelleTexte < 19 ? 2 : 1
}

export class _OngletJeuxState<C = unknown> extends Observable {
  /** The games' sound setting as the tab shows it. */
  sons = true
  /** The reading of the stored setting started at creation, for whoever waits on it. */
  readonly chargementSons: Promise<void>

  constructor(parcours: ParcoursOnglet<C>) {
    super()
    this.chargementSons = this._chargerSons(parcours)
  }

  /** The stored setting; any failure leaves sounds on. */
  async _chargerSons(parcours: ParcoursOnglet<C>): Promise<void> {
    try {
      const valeur = await parcours.preferencesJeux().sonsActifs()
      if (this.libere) return
      this.sons = valeur
      this.notifier()
    } catch {
      // The tab shows sounds on.
    }
  }

  /** Shown at once; back to the former value when the save fails. */
  async _sons(parcours: ParcoursOnglet<C>, valeur: boolean): Promise<void> {
    this.sons = valeur
    this.notifier()
    try {
      await parcours.preferencesJeux().reglerSons(valeur)
    } catch {
      if (this.libere) return
      this.sons = !valeur
      this.notifier()
    }
  }

  /** A quick round; once its page is popped, the hub reloads (the round may have changed what is offered). */
  async _rapide(
    parcours: ParcoursOnglet<C>,
    contexte: ContexteParcours<C>,
    candidats: readonly DefiHistoire[],
    type: TypeJeu | null = null,
  ): Promise<void> {
    await parcours.partieRapide(contexte, candidats, type)
    if (!this.libere) await parcours.actualiserJeux()
  }
}
