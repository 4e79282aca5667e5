// The catalogue views' measures of themselves: the width an element gets, a one-line text scaled down
// to fit its box, and scroll positions kept for the run by page key.
import {
  type CSSProperties,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react'
import { flushSync } from 'react-dom'
import type { Observable } from '../frame/observable.ts'
import { ContexteGel, ecouterHorsGel } from '../frame/use_observable.ts'
import type { PartiesTexte } from './exploration.ts'
import { MesureLignes } from './mesure_lignes.ts'

/** The element's width in layout pixels, read at the first layout and again whenever it changes. */
export function useLargeur(element: RefObject<HTMLElement | null>): number | null {
  const [largeur, setLargeur] = useState<number | null>(null)
  useLayoutEffect(() => {
    const noeud = element.current
    if (!noeud) return
    const lire = () => setLargeur(noeud.getBoundingClientRect().width)
    lire()
    if (typeof ResizeObserver !== 'function') return
    const observateur = new ResizeObserver(lire)
    observateur.observe(noeud)
    return () => observateur.disconnect()
  }, [element])
  return largeur
}

// Every line of the app in one measure, with one resize observer for them all.
let mesureLignes: MesureLignes<HTMLElement> | null = null
function lignes(): MesureLignes<HTMLElement> {
  mesureLignes ??= new MesureLignes<HTMLElement>(
    // Once the turn's layout effects are done, and drawn in the same frame.
    (passe) => queueMicrotask(() => flushSync(passe)),
    typeof ResizeObserver === 'function'
      ? (rappel) => new ResizeObserver((entrees) => rappel(entrees.map((e) => e.target as HTMLElement)))
      : undefined,
  )
  return mesureLignes
}

/** One line of text, scaled down when it is wider than its box (never up). */
export function LigneAjustee({
  children,
  taille,
  className,
  style,
}: {
  children: string
  /** The font size in pixels when the text fits. */
  taille: number
  className?: string
  style?: CSSProperties
}) {
  const element = useRef<HTMLSpanElement>(null)
  const [echelle, setEchelle] = useState(1)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const noeud = element.current
    if (!noeud) return
    return lignes().suivre(noeud, taille, setEchelle)
  }, [children, taille])
  return (
    <span
      ref={element}
      className={['ligne-ajustee', className].filter(Boolean).join(' ')}
      style={{ ...style, fontSize: taille * echelle }}
    >
      {children}
    </span>
  )
}

const positions = new Map<string, number>()

/** Keeps the scroll position of a scrolling element under a key for the run, and puts it back. */
export function usePositionDefilement(
  element: RefObject<HTMLElement | null>,
  cle: string,
  axe: 'vertical' | 'horizontal' = 'vertical',
): void {
  useLayoutEffect(() => {
    const noeud = element.current
    if (!noeud) return
    const propriete = axe === 'vertical' ? 'scrollTop' : 'scrollLeft'
    const gardee = positions.get(cle)
    if (gardee !== undefined) noeud[propriete] = gardee
    const noter = () => positions.set(cle, noeud[propriete])
    noeud.addEventListener('scroll', noter, { passive: true })
    return () => noeud.removeEventListener('scroll', noter)
  }, [element, cle, axe])
}

/** Renders again at each notification of the hub (its tab pages are rebuilt with it), but not while covered. */
export function useReconstruction(hub: Observable): void {
  const [, reconstruire] = useReducer((n: number) => n + 1, 0)
  const gel = useContext(ContexteGel)
  useEffect(() => ecouterHorsGel(hub, gel, reconstruire), [hub, gel])
}

/** A line in parts, each value isolated left to right, so that sizes and durations read right in Arabic. */
export function Parties({ parties }: { parties: PartiesTexte }) {
  return parties.map((partie, i) =>
    typeof partie === 'string' ? (
      partie
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts are a fixed list, in order
      <bdi key={i} dir="ltr">
        {partie.valeur}
      </bdi>
    ),
  )
}
