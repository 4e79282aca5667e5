// The sheets, dialogs and tooltips (superpositions.tsx) are a chunk of their own, fetched right after
// the first frame: until it is there a tooltip's element shows bare, and a sheet opened in that
// moment appears once it is in.
import { useEffect, useSyncExternalStore } from 'react'

type Superpositions = typeof import('./superpositions.tsx')

let chargees: Superpositions | null = null
let chargement: Promise<Superpositions> | null = null
/** What a component's ask waits for before it fetches the chunk: the entry sets the first paint. */
let avantChargement: Promise<void> = Promise.resolve()

/** The components' asks fetch the chunk only once `condition` settles (the entry's first paint). */
export function differerSuperpositions(condition: Promise<void>): void {
  avantChargement = condition.catch(() => {})
}
const ecouteurs = new Set<() => void>()

/** Fetches the chunk once (again after a failure); resolves when it is there. */
export function prechargerSuperpositions(): Promise<Superpositions> {
  chargement ??= import('./superpositions.tsx').then(
    (charge) => {
      chargees = charge
      for (const ecouteur of ecouteurs) ecouteur()
      return charge
    },
    (erreur: unknown) => {
      chargement = null
      throw erreur
    },
  )
  return chargement
}

const abonner = (ecouteur: () => void) => {
  ecouteurs.add(ecouteur)
  return () => ecouteurs.delete(ecouteur)
}
const lire = () => chargees

/** The loaded module, or null while it loads (asked for by the first component that needs it). */
export function useSuperpositions(): Superpositions | null {
  const charge = useSyncExternalStore(abonner, lire, lire)
  useEffect(() => {
    if (!charge) void avantChargement.then(() => prechargerSuperpositions()).catch(() => {})
  }, [charge])
  return charge
}
