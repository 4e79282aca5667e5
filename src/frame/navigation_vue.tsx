// The navigation stack on screen: full pages one over the other, bottom sheets on a drawer and dialogs
// as routes of the same stack, and the one host of snack bars.
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import type { ContexteParcours, Navigateur, RouteParcours } from './navigation.ts'
import type { HoteNotices } from './notices.ts'
import { ValeurObservable } from './observable.ts'
import { useSuperpositions } from './superpositions_a_la_demande.tsx'
import { TexteUi } from './texte_ui.tsx'
import { ContexteGel, useObservable } from './use_observable.ts'
import './navigation.css'

export type NavigateurApp = Navigateur<ReactNode>
export type ContexteApp = ContexteParcours<ReactNode>

const ContexteRoute = createContext<ContexteApp | null>(null)

/** How a route leaves the screen: its view plays its exit, then says it is done. */
interface Sortie {
  sortante: boolean
  terminer: () => void
}

const ContexteSortie = createContext<Sortie>({
  sortante: false,
  terminer: () => {},
})

/** Lets a sheet name itself after the title of the panel it holds. */
export const ContexteTitrePanneau = createContext<string | undefined>(undefined)

/** The navigator, route and snack-bar host of the page this component is shown in. */
export function useContexteParcours(): ContexteApp {
  const contexte = useContext(ContexteRoute)
  if (!contexte) throw new Error('useContexteParcours: this component is not shown in a route of the app.')
  return contexte
}

/** The navigator, route and snack-bar host of the page this component is shown in; null outside the stack. */
export function useContexteParcoursOptionnel(): ContexteApp | null {
  return useContext(ContexteRoute)
}

/** The route this component is shown in, or null outside the navigation stack. */
export function useRouteParcours(): RouteParcours<unknown> | null {
  return useContext(ContexteRoute)?.route ?? null
}

/**
 * A pop guard for the page this component is in, for as long as it is shown: while `peutFermer` is
 * false the system back does not close the page and calls `surRefus` instead.
 */
export function useGardeRetour(peutFermer: boolean, surRefus: () => void): void {
  const route = useRouteParcours()
  const rappel = useRef(surRefus)
  rappel.current = surRefus
  const garde = useRef<ReturnType<RouteParcours['garder']> | null>(null)
  useLayoutEffect(() => {
    if (!route) return
    const g = route.garder(true, () => rappel.current())
    garde.current = g
    return () => {
      g.retirer()
      garde.current = null
    }
  }, [route])
  useLayoutEffect(() => {
    if (garde.current) garde.current.peutFermer = peutFermer
  })
}

export interface OptionsFeuille {
  /** May grow up to the full height of the screen, instead of 9/16 of it. */
  grande?: boolean
  /** Widest the sheet may be, in pixels; 640 unless told. */
  largeurMax?: number
  /** Share of the available height the sheet takes, 0 to 1; as tall as its content when absent. */
  hauteur?: number
  /** Largest share of the available height a sheet as tall as its content may take, 0 to 1. */
  hauteurMax?: number
  /** Nothing dims what lies behind: the sheet still closes on a tap outside it. */
  fondTransparent?: boolean
}

/** Shows a bottom sheet as a route; it settles with the value the sheet is popped with. */
export function ouvrirFeuille<R>(
  contexte: Pick<ContexteApp, 'navigateur'>,
  contenu: ReactNode,
  options: OptionsFeuille = {},
): Promise<R | undefined> {
  return contexte.navigateur.pousser<R>(<FeuilleModale options={options}>{contenu}</FeuilleModale>, 'feuille')
    .resultat
}

/** Shows a dialog as a route; it settles with the value the dialog is popped with. */
export function ouvrirDialogue<R>(
  contexte: Pick<ContexteApp, 'navigateur'>,
  contenu: ReactNode,
): Promise<R | undefined> {
  return contexte.navigateur.pousser<R>(<DialogueModal>{contenu}</DialogueModal>, 'dialogue').resultat
}

function FeuilleModale({ options, children }: { options: OptionsFeuille; children: ReactNode }) {
  const { navigateur, route } = useContexteParcours()
  const { sortante, terminer } = useContext(ContexteSortie)
  const idTitre = useId()
  const superpositions = useSuperpositions()
  const style = {
    '--feuille-largeur-max': `${options.largeurMax ?? 640}px`,
    height: options.hauteur !== undefined ? `${options.hauteur * 100}%` : undefined,
    maxHeight: options.hauteurMax !== undefined ? `${options.hauteurMax * 100}%` : undefined,
  } as CSSProperties
  // Left before its drawer came: nothing to play.
  useEffect(() => {
    if (sortante && !superpositions) terminer()
  }, [sortante, superpositions, terminer])
  if (!superpositions) return null
  return (
    <superpositions.Feuille
      ouverte={!sortante}
      // The same back as the system's, guards included.
      surFermeture={() => route.isCurrent && navigateur.retour()}
      surSortie={terminer}
      grande={options.grande === true}
      fondTransparent={options.fondTransparent === true}
      idTitre={idTitre}
      style={style}
    >
      <ContexteTitrePanneau.Provider value={idTitre}>{children}</ContexteTitrePanneau.Provider>
    </superpositions.Feuille>
  )
}

function DialogueModal({ children }: { children: ReactNode }) {
  const { navigateur, route } = useContexteParcours()
  const { sortante, terminer } = useContext(ContexteSortie)
  const superpositions = useSuperpositions()
  useEffect(() => {
    if (sortante && !superpositions) terminer()
  }, [sortante, superpositions, terminer])
  if (!superpositions) return null
  return (
    <superpositions.Dialogue
      ouverte={!sortante}
      surFermeture={() => route.isCurrent && navigateur.retour()}
      surSortie={terminer}
    >
      {children}
    </superpositions.Dialogue>
  )
}

interface Affichee {
  route: RouteParcours<unknown>
  contenu: ReactNode
  sortante: boolean
}

/** The routes of the stack, with those that left it still shown until their exit has played. */
function fusionner(precedentes: readonly Affichee[], navigateur: NavigateurApp): Affichee[] {
  const resultat: Affichee[] = []
  const vues = new Set<RouteParcours<unknown>>()
  for (const affichee of precedentes) {
    vues.add(affichee.route)
    const contenu = navigateur.contenu(affichee.route)
    resultat.push(contenu === undefined ? { ...affichee, sortante: true } : affichee)
  }
  for (const route of navigateur.routes) {
    if (!vues.has(route)) resultat.push({ route, contenu: navigateur.contenu(route), sortante: false })
  }
  return resultat
}

// Longest exit: after it a route that could not report the end of its animation goes anyway.
const sortieMaximale = 600

export function HoteNavigation({ navigateur, notices }: { navigateur: NavigateurApp; notices: HoteNotices }) {
  const [affichees, setAffichees] = useState<Affichee[]>(() => fusionner([], navigateur))
  // The element focused in a page when another route covered it, given back when it is on top again.
  const focusCouvert = useRef(new Map<RouteParcours<unknown>, Element>())
  const haut = useRef<RouteParcours<unknown>>(navigateur.courante)

  useEffect(() => {
    const changement = () => {
      const ancien = haut.current
      if (ancien !== navigateur.courante && ancien.mounted && document.activeElement)
        focusCouvert.current.set(ancien, document.activeElement)
      haut.current = navigateur.courante
      setAffichees((precedentes) => fusionner(precedentes, navigateur))
    }
    changement()
    return navigateur.ajouterEcouteur(changement)
  }, [navigateur])

  // One context per route and state, so that a change elsewhere in the stack re-renders nothing here.
  const contextes = useRef(new Map<RouteParcours<unknown>, { contexte: ContexteApp; sortie: Sortie }>())
  const contextesDe = (affichee: Affichee) => {
    const connu = contextes.current.get(affichee.route)
    if (connu && connu.sortie.sortante === affichee.sortante) return connu
    const route = affichee.route
    const cree = {
      contexte: connu?.contexte ?? { navigateur, route, notices },
      sortie: {
        sortante: affichee.sortante,
        terminer: () => {
          focusCouvert.current.delete(route)
          contextes.current.delete(route)
          setAffichees((precedentes) => precedentes.filter((a) => a.route !== route))
        },
      },
    }
    contextes.current.set(route, cree)
    return cree
  }

  // The page on top; the one under it stays drawn while the top one comes in, the others are hidden.
  const pages = affichees.filter((a) => a.route.genre === 'page')
  const haute = pages.findLast((a) => !a.sortante)
  const indiceHaute = haute ? pages.indexOf(haute) : -1
  const recouverte = affichees.some((a) => !a.sortante && a.route.genre !== 'page')

  return (
    <div className="navigation">
      {affichees.map((affichee) => {
        const { contexte, sortie } = contextesDe(affichee)
        let vue: ReactNode = affichee.contenu
        if (affichee.route.genre === 'page') {
          const indice = pages.indexOf(affichee)
          vue = (
            <CouchePage
              route={affichee.route}
              active={affichee === haute && !recouverte}
              couverte={indice < indiceHaute}
              cachee={indice < indiceHaute - 1}
              focusCouvert={focusCouvert.current}
            >
              {affichee.contenu}
            </CouchePage>
          )
        }
        return (
          <ContexteRoute.Provider key={affichee.route.id} value={contexte}>
            <ContexteSortie.Provider value={sortie}>{vue}</ContexteSortie.Provider>
          </ContexteRoute.Provider>
        )
      })}
      <VueNotices notices={notices} />
    </div>
  )
}

function CouchePage({
  route,
  active,
  couverte,
  cachee,
  focusCouvert,
  children,
}: {
  route: RouteParcours<unknown>
  active: boolean
  /** Another full page is over this one: its views hold still until it is on top again. */
  couverte: boolean
  cachee: boolean
  focusCouvert: Map<RouteParcours<unknown>, Element>
  children: ReactNode
}) {
  const { sortante, terminer } = useContext(ContexteSortie)
  const element = useRef<HTMLDivElement>(null)
  const premiere = useRef(true)
  const [gel] = useState(() => new ValeurObservable(couverte))
  useLayoutEffect(() => {
    gel.valeur = couverte
  }, [gel, couverte])

  useEffect(() => {
    if (!sortante) return
    const minuterie = setTimeout(terminer, sortieMaximale)
    return () => clearTimeout(minuterie)
  }, [sortante, terminer])

  useLayoutEffect(() => {
    const arrivee = premiere.current
    premiere.current = false
    if (!active) return
    const rendu = focusCouvert.get(route)
    focusCouvert.delete(route)
    if (rendu instanceof HTMLElement && rendu.isConnected && element.current?.contains(rendu)) {
      rendu.focus({ preventScroll: true })
    } else if (arrivee && !route.isFirst) {
      // A new page: screen readers start from it.
      element.current?.focus({ preventScroll: true })
    }
  }, [active, route, focusCouvert])

  const classes = ['route-page']
  if (!route.isFirst && !sortante) classes.push('route-page-entree')
  if (sortante) classes.push('route-page-sortante')
  if (cachee) classes.push('route-page-cachee')
  return (
    <div
      ref={element}
      className={classes.join(' ')}
      tabIndex={-1}
      inert={!active}
      aria-hidden={active ? undefined : true}
      onAnimationEnd={(evenement) => {
        if (sortante && evenement.target === evenement.currentTarget) terminer()
      }}
    >
      <ContexteGel.Provider value={gel}>{children}</ContexteGel.Provider>
    </div>
  )
}

/** The snack bar on screen, announced politely; its French text is translated when shown. */
export function VueNotices({ notices }: { notices: HoteNotices }) {
  const notice = useObservable(notices, (n) => n.actuelle)
  const retrait = useObservable(notices, (n) => n.retraitBas)
  return (
    <div
      className="notices"
      role="status"
      aria-live="polite"
      style={retrait > 0 ? { bottom: retrait } : undefined}
    >
      {notice ? (
        <div key={notice.id} className={notice.flottante ? 'notice notice-flottante' : 'notice'}>
          {notice.traduite ? notice.message : <TexteUi texte={notice.message} />}
        </div>
      ) : null}
    </div>
  )
}
