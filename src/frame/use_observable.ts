// React binding of the app's observables: narrow selectors re-render only when their value changes.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { Observable, ValeurObservable } from './observable.ts'

export function useObservable<O extends Observable, R>(objet: O, selecteur: (objet: O) => R): R {
  const abonner = useCallback((ecouteur: () => void) => objet.ajouterEcouteur(ecouteur), [objet])
  const lire = () => selecteur(objet)
  return useSyncExternalStore(abonner, lire, lire)
}

export function useValeur<T>(valeur: ValeurObservable<T>): T {
  return useObservable(valeur, (v) => v.valeur)
}

/** Creates a state object once for the component's life and releases it when the component goes. */
export function useEtat<O extends Observable>(creer: () => O): O {
  const [etat] = useState(creer)
  const demonte = useRef(false)
  useEffect(() => {
    demonte.current = false
    return () => {
      demonte.current = true
      // Strict mode unmounts and mounts again at once: release only if still unmounted afterwards.
      queueMicrotask(() => {
        if (demonte.current) etat.liberer()
      })
    }
  }, [etat])
  return etat
}
