// React binding of the app's observables: narrow selectors re-render only when their value changes.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import type { Observable, ValeurObservable } from './observable.ts'

/**
 * True while the page around is covered by another full page: its bindings keep the values they last
 * showed and hear nothing until it is uncovered, then catch up once (what changed meanwhile is read
 * then). Without a provider nothing is ever held.
 */
export const ContexteGel = createContext<ValeurObservable<boolean> | null>(null)

/** Equal arrays element by element, plain objects key by key (each compared with Object.is). */
export function egalSurface<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((element, i) => Object.is(element, b[i]))
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
  const clesA = Object.keys(a)
  const champsA = a as Record<string, unknown>
  const champsB = b as Record<string, unknown>
  return (
    clesA.length === Object.keys(b).length &&
    clesA.every((cle) => Object.hasOwn(b, cle) && Object.is(champsA[cle], champsB[cle]))
  )
}

/**
 * Listens to `objet`, but while `gel` holds only notes that something changed, and tells once when it
 * lets go. Returns the function that stops both.
 */
export function ecouterHorsGel(
  objet: Observable,
  gel: ValeurObservable<boolean> | null,
  ecouteur: () => void,
): () => void {
  if (gel === null) return objet.ajouterEcouteur(ecouteur)
  let manque = false
  const retirer = objet.ajouterEcouteur(() => {
    if (gel.valeur) manque = true
    else ecouteur()
  })
  const retirerGel = gel.ajouterEcouteur(() => {
    if (gel.valeur || !manque) return
    manque = false
    ecouteur()
  })
  return () => {
    retirer()
    retirerGel()
  }
}

/**
 * The value `selecteur` reads from `objet`, read again whenever `objet` notifies. Contract: the
 * selector is pure and cheap (it runs at every render and every notification); the value handed back
 * stays the one first read for as long as `egal` (Object.is unless given) finds each new read equal to
 * it, and the component re-renders only when it does not. A selector that builds a new array or object
 * at each read must pass an `egal` that compares their contents (`egalSurface`); the app's observables
 * keep every getter that views read stable between two notifications, so plain reads need none.
 */
export function useObservable<O extends Observable, R>(
  objet: O,
  selecteur: (objet: O) => R,
  egal: (a: R, b: R) => boolean = Object.is,
): R {
  return useLecture(objet, selecteur, egal, useContext(ContexteGel))
}

/**
 * `useObservable` over a component's own state (made by `useEtat`), which it follows even while its
 * page is covered: an image that finished loading there shows, and no spinner keeps turning under it.
 */
export function useEtatPropre<O extends Observable, R>(
  objet: O,
  selecteur: (objet: O) => R,
  egal: (a: R, b: R) => boolean = Object.is,
): R {
  return useLecture(objet, selecteur, egal, null)
}

function useLecture<O extends Observable, R>(
  objet: O,
  selecteur: (objet: O) => R,
  egal: (a: R, b: R) => boolean,
  gel: ValeurObservable<boolean> | null,
): R {
  const abonner = useCallback((ecouteur: () => void) => ecouterHorsGel(objet, gel, ecouteur), [objet, gel])
  const dernier = useRef<{ objet: O; valeur: R } | null>(null)
  const lire = () => {
    const precedent = dernier.current
    if (gel?.valeur && precedent !== null && precedent.objet === objet) return precedent.valeur
    const valeur = selecteur(objet)
    if (precedent !== null && precedent.objet === objet && egal(precedent.valeur, valeur)) {
      return precedent.valeur
    }
    dernier.current = { objet, valeur }
    return valeur
  }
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
