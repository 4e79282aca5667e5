// The reading screen: the paged view of pages, strips or panels with its zoom, the top bar with the
// counters and the views, the bottom column with the audio bar and the transport row. It renders
// `_LecteurState` and answers its display callback from the DOM.
import { DirectionProvider } from '@base-ui/react/direction-provider'
import { Menu } from '@base-ui/react/menu'
import { Slider } from '@base-ui/react/slider'
import { useDrag, useGesture } from '@use-gesture/react'
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import type { CaseBd, TexteBd } from '../episode/episode.ts'
import { Lecture } from '../episode/lecture.ts'
import { libelleVitesse, vitessesPredefinies } from '../episode/reglages_audio.tsx'
import type { AppareilsBrivelot } from '../frame/appareils.ts'
import { IconeMicro, IconeReglages, IconeRetour } from '../frame/icones.tsx'
import { Illustration } from '../frame/illustration.tsx'
import { Immersion } from '../frame/immersion.ts'
import { BoutonIcone, InfoBulle } from '../frame/immersion_ui.tsx'
import { directionLangue, francais, ui } from '../frame/langues.ts'
import { ouvrirFeuille, useContexteParcours } from '../frame/navigation_vue.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { egalSurface, useEtat, useObservable, useValeur } from '../frame/use_observable.ts'
import { AideMots } from './aide_mots.tsx'
import { Case, etatsBulle, useTaille } from './case_bd.tsx'
import { boutonLecture, compteur, dispositionCase, tempsAudio, toucheAudio } from './ecran_lecteur.ts'
import {
  IconeFin,
  IconeLecture,
  IconeMots,
  IconePause,
  IconePrecedent,
  IconeRelire,
  IconeSuivant,
  IconeVue,
} from './icones_lecteur.tsx'
import { ImagesPartagees } from './images_partagees.ts'
import { _LecteurState, type AdaptateurVue, type EntreesLecteur } from './lecteur_etat.ts'
import type { PagesLecteur } from './pages_lecteur.ts'
import { ReglagesLecteur } from './reglages_lecteur.tsx'
import { MasquesTeinte } from './teinte_bulles_etat.ts'
import {
  dans,
  echelleMax,
  echelleMin,
  type Groupe,
  libellesVues,
  type Transformation,
  Vue,
} from './vues_lecteur.ts'
import './lecteur.css'

/** The devices the reading screen uses. */
export type AppareilsLecteur = Pick<
  AppareilsBrivelot,
  | 'lecteurAudio'
  | 'assets'
  | 'images'
  | 'mesureTexte'
  | 'reglagesTexte'
  | 'pixels'
  | 'travailleurTeinte'
  | 'trame'
  | 'programmer'
>

/**
 * The devices stand beside the entries in one flat object, so the props can be handed as they are
 * to the state, which takes them as its entries.
 */
export interface ProprietesLecteur extends EntreesLecteur {
  appareils: AppareilsLecteur
}

/** The previous and next buttons, named for pages in the page view; the finish button. */
const libelles = {
  precedente: francais('Précédente'),
  precedent: francais('Précédent'),
  suivante: francais('Suivante'),
  suivant: francais('Suivant'),
  terminee: francais('Histoire terminée'),
  terminer: francais('Terminer l’histoire'),
}

/** The longest slide between two pages: past it the pager counts as settled. */
const dureeGlissement = 280

/**
 * Builds the state, the masks and the shared images, gives the state its view of the DOM, then
 * lays out the parts. Of the state it follows just the view, the set of pages and whether the
 * sheet is open. The bars, the pager and the panels subscribe for themselves, so a line being lit
 * does not render the whole screen.
 */
export function Lecteur(props: ProprietesLecteur) {
  const contexte = useContexteParcours()
  const { appareils } = props
  const etat = useEtat(
    () =>
      new _LecteurState(props, {
        // The state builds its reading engine through this function and supplies the callbacks;
        // the devices are added here. Each engine asks for its own audio player.
        creerMoteur: (episode, rappels) =>
          new Lecture(episode, {
            ...rappels,
            joueur: appareils.lecteurAudio(),
            assets: appareils.assets,
            programmer: appareils.programmer,
          }),
        avertir: (message) => contexte.notices.afficher(message),
      }),
  )
  // The root draws the frame of the screen only: each part below follows what it shows itself.
  const { vue, pagesVue, reglagesOuverts } = useObservable(
    etat,
    (e) => ({ vue: e._vue, pagesVue: e._pages, reglagesOuverts: e._reglagesOuverts }),
    egalSurface,
  )
  // The tint masks of every panel shown, kept until the reader closes: a panel mounted again reuses them.
  const masques = useEtat(
    () =>
      new MasquesTeinte({
        assets: appareils.assets,
        pixels: appareils.pixels,
        travailleur: appareils.travailleurTeinte,
      }),
  )
  // The panel images, shared by their bytes: one decoded ahead for a passage is the one its panel shows.
  const images = useEtat(() => new ImagesPartagees(appareils.images))
  const messages = useMessages()
  const direction = directionLangue(messages.code)
  // Read once for a given set of devices, not at each render.
  const echelleTexte = useMemo(() => appareils.reglagesTexte().echelle, [appareils])

  // The box that holds the pager. Bubble positions are measured from its top left corner, and
  // panel images are searched for inside it.
  const surface = useRef<HTMLDivElement>(null)
  // The bubbles now in the DOM, by line id. An entry comes when the element mounts and goes when
  // it leaves, so the adapter can find a bubble without searching the page.
  const bulles = useRef(new Map<string, HTMLDivElement>())
  // One ref function for each line id, kept for good. React calls a ref with null and then with
  // the element again when the function changes, so a new one at each render would keep taking
  // bubbles out of the map and putting them back.
  const refsBulles = useRef(new Map<string, (element: HTMLDivElement | null) => void>())
  const cleBulle = useCallback((texte: TexteBd) => {
    let ref = refsBulles.current.get(texte.id)
    if (!ref) {
      ref = (element) => {
        if (element) bulles.current.set(texte.id, element)
        else bulles.current.delete(texte.id)
      }
      refsBulles.current.set(texte.id, ref)
    }
    return ref
  }, [])

  // Connected before the browser paints. The layout effects of children run first, so at the first
  // mount the pager has already given its width to the pages when the state receives its adapter.
  // The cleanup passes null, so that the state does not go on measuring a screen that has left.
  useLayoutEffect(() => {
    const adaptateur: AdaptateurVue = {
      surface: () => {
        // A box with a zero width or height is reported as null, just like a missing one: the
        // caller gets a usable size or none.
        const boite = surface.current?.getBoundingClientRect()
        return boite && boite.width > 0 && boite.height > 0
          ? { largeur: boite.width, hauteur: boite.height }
          : null
      },
      // Gives the bubble's place in the coordinates of the surface, as seen on the screen, zoom
      // and slide included. A bubble whose left edge is at 50 in a surface starting at 20 has a
      // left of 30.
      bulle: (id) => {
        const element = bulles.current.get(id)
        const s = surface.current
        if (!element || !s) return null
        const b = element.getBoundingClientRect()
        const o = s.getBoundingClientRect()
        // An element in the DOM that has no layout measures zero on both sides; its position would
        // mean nothing.
        if (b.width === 0 && b.height === 0) return null
        // In the panel view the panel's box follows the surface at once but its bubbles are placed a
        // render later: until then they stand where they will not stay.
        const caseBd = element.closest<HTMLElement>('.case-bd')
        // Panels inside the zoom view skip the size test. Elsewhere the real box is compared with
        // the size the panel wrote in its data attributes when it placed its bubbles. The margin
        // of 1 absorbs rounding: 359.6 is read back as 360 by offsetWidth. A missing attribute
        // becomes NaN, the comparison fails, and the bubble counts as not yet up to date.
        const aJour =
          !caseBd ||
          caseBd.closest('.lecteur-zoom') !== null ||
          (Math.abs(caseBd.offsetWidth - Number(caseBd.dataset.largeur)) < 1 &&
            Math.abs(caseBd.offsetHeight - Number(caseBd.dataset.hauteur)) < 1)
        return {
          rectangle: {
            gauche: b.left - o.left,
            haut: b.top - o.top,
            droite: b.right - o.left,
            bas: b.bottom - o.top,
          },
          attachee: element.isConnected && s.contains(element),
          aJour,
        }
      },
      image: (idCase) => {
        // The ids are compared one by one instead of being put in a selector, so an id needs no
        // escaping whatever characters it holds.
        const cases = surface.current?.querySelectorAll<HTMLElement>('[data-case]') ?? []
        for (const element of cases) {
          if (element.dataset.case !== idCase) continue
          const boite = element.querySelector<HTMLElement>('.case-image')
          if (!boite) return null
          const img = boite.querySelector('img')
          // A browser marks a broken image as complete too, with a natural width of 0. Complete
          // with a width means painted, complete without one means failed, and neither is true
          // while it is still loading. An element with the failure class counts as failed even if
          // there is no image element.
          const echec =
            boite.querySelector('.illustration-echec') !== null || (!!img?.complete && img.naturalWidth === 0)
          return { image: boite.dataset.image ?? '', peinte: !!img?.complete && img.naturalWidth > 0, echec }
        }
        return null
      },
      prochaineImage: appareils.trame,
      // With the episode's media reader, the bytes are read and decoded ahead through the shared
      // images, where the panel will look for them. Without it the file is only read, and nothing
      // is decoded.
      precharger: async (chemin) => {
        if (etat._medias) await images.prechauffer(await etat._medias.lire(chemin))
        else await appareils.assets.lireOctets(chemin)
      },
    }
    etat.brancher(adaptateur)
    return () => etat.brancher(null)
  }, [etat, appareils, images])

  // A bubble passes its line alone; the words button also passes the lines it can move between.
  // The state decides when to call back with the word help, and the sheet opens then. The function
  // must keep its identity, because it goes down to memoised pages and panels.
  const ouvrirAide = useCallback(
    (texte: TexteBd, passages: readonly TexteBd[] = []) => {
      void etat._vocabulaire(texte, passages, (aide) =>
        ouvrirFeuille(contexte, <AideMots aide={aide} />, { grande: true, fondTransparent: true }),
      )
    },
    [etat, contexte],
  )

  // The pager calls this for each page it keeps mounted. It changes only with what the pages
  // depend on; a new function at each render would defeat the memo of the pager and draw the pages
  // again.
  const page = useCallback(
    (groupe: Groupe, index: number, nombre: number, largeur: number, hauteur: number) => (
      <PageGroupe
        etat={etat}
        groupe={groupe}
        index={index}
        nombre={nombre}
        largeur={largeur}
        hauteur={hauteur}
        appareils={appareils}
        masques={masques}
        images={images}
        cleBulle={cleBulle}
        ouvrirAide={ouvrirAide}
      />
    ),
    [etat, appareils, masques, images, cleBulle, ouvrirAide],
  )

  const barreHaut = <BarreHaut etat={etat} />
  const colonneBas = <ColonneBas etat={etat} ouvrirAide={ouvrirAide} />
  // The view is the key, so changing view mounts a new pager: its height starts from 0 again, and
  // its width is measured for the new set of pages instead of being carried over from the last
  // one.
  const paged = (
    <div ref={surface} className="lecteur-surface-interieur">
      <Pager
        key={vue}
        etat={etat}
        pages={pagesVue}
        direction={direction}
        rendre={page}
        appareils={appareils}
      />
    </div>
  )

  // The direction set on the root reaches the logical CSS positions below, such as the inline
  // start of each page. The panel view needs its own screen because its bars float; the other two
  // views stack bars and surface in a column.
  return (
    <div className="lecteur" dir={direction}>
      {vue === Vue.caseBd ? (
        <EcranCase
          etat={etat}
          echelle={echelleTexte}
          barreHaut={barreHaut}
          colonneBas={colonneBas}
          surface={paged}
        />
      ) : (
        <div className="lecteur-colonne">
          <div className="lecteur-haut">{barreHaut}</div>
          <div className="lecteur-surface">{paged}</div>
          <div className="lecteur-bas">{colonneBas}</div>
          {reglagesOuverts ? <Couverture etat={etat} /> : null}
        </div>
      )}
    </div>
  )
}

/** The panel view: the bars float over the panel, where the layout puts them, and can be hidden. */
function EcranCase({
  etat,
  echelle,
  barreHaut,
  colonneBas,
  surface,
}: {
  etat: _LecteurState
  /**
   * The reader's text scale, 1 for the normal size.
   */
  echelle: number
  barreHaut: ReactNode
  colonneBas: ReactNode
  surface: ReactNode
}) {
  // The measured size of the whole screen area, from which the layout decides where the bars go.
  const [ref, taille] = useTaille()
  // The layout needs to know only whether there is an error, so the message is reduced to a
  // boolean: one message replacing another does not render the panel screen again.
  const { ancre, erreur, retrouver, barres } = useObservable(
    etat,
    (e) => ({
      ancre: e._ancre,
      erreur: e._lecture.erreur !== null,
      retrouver: e.retrouverPropose,
      barres: e._barres,
    }),
    egalSurface,
  )
  // The bars are as tall as their text, so the layout takes the 15 and 21 that the speed label and
  // the title use, multiplied by the scale: at 1.2 they become 18 and 25.2. The error, the passage
  // button and the hidden bars also change the room left to the panel.
  const d = dispositionCase({
    largeur: taille.largeur,
    hauteur: taille.hauteur,
    aspect: ancre.aspect,
    cadrages: ancre.cadrages,
    s15: 15 * echelle,
    s21: 21 * echelle,
    erreur,
    retrouver,
    barres,
  })
  // Where the pointer went down, kept from that moment until the click that follows. It is a ref
  // since nothing drawn depends on it.
  const appui = useRef<{ x: number; y: number } | null>(null)
  // The bars float over the panel: they come in the render after the first, so that the first panel is
  // drawn (and its image asked for) without waiting for them.
  const barresRendues = useDeferredValue(true, false)
  return (
    <div ref={ref} className="lecteur-case">
      {/* A tap on the art shows or hides the bars; every control stays reachable by keyboard while
          they are shown, and they start shown. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer convenience over the art */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the bars' controls are the keyboard's way */}
      <div
        className="lecteur-surface lecteur-surface-case"
        style={{ top: d.surfaceHaut, bottom: d.surfaceBas }}
        onPointerDown={(e) => {
          appui.current = { x: e.clientX, y: e.clientY }
        }}
        onClick={(e) => {
          const depart = appui.current
          // Cleared at once, so that a later click that comes without a pointerdown is not
          // measured from an old point.
          appui.current = null
          // A click also follows a swipe released over the art. More than 10 pixels of travel is a
          // swipe: a move of 6 and 8 measures exactly 10 and is still a tap, one of 8 and 8
          // measures 11.3 and is not.
          if (depart && Math.hypot(e.clientX - depart.x, e.clientY - depart.y) > 10) return
          // Clicks on bubbles and buttons rise up to this element as well. They have their own
          // action and must not also toggle the bars.
          if ((e.target as Element).closest('.bulle, button')) return
          etat.basculerBarres()
        }}
      >
        {surface}
      </div>
      {barres && barresRendues ? (
        <>
          <div className="lecteur-haut lecteur-flottant-haut">{barreHaut}</div>
          <div
            className={
              d.cote
                ? 'lecteur-bas lecteur-flottant-bas lecteur-bas-cote'
                : 'lecteur-bas lecteur-flottant-bas'
            }
            style={{ maxWidth: d.largeurColonne }}
          >
            {colonneBas}
          </div>
        </>
      ) : null}
    </div>
  )
}

/** The story's cover over the top of the page and strip views while the settings sheet is open. */
function Couverture({ etat }: { etat: _LecteurState }) {
  const episode = etat._episode
  const chargeur = episode.lireMedia
  return (
    <div className="lecteur-couverture" aria-hidden="true">
      <Illustration
        source={episode.couverture}
        chargeur={chargeur}
        fit="cover"
        alignement={{ x: 0, y: -0.52 }}
      />
    </div>
  )
}

/** The paged view: the settled page and, in the panel view, its neighbours for the swipe. */
const Pager = memo(function Pager({
  etat,
  pages,
  direction,
  rendre,
  appareils,
}: {
  etat: _LecteurState
  /**
   * Holds the page, the width and the progress of a drag or slide outside React. The pager reports
   * measures and gestures to it and draws what it answers.
   */
  pages: PagesLecteur
  direction: 'ltr' | 'rtl'
  rendre: (groupe: Groupe, index: number, nombre: number, largeur: number, hauteur: number) => ReactNode
  appareils: AppareilsLecteur
}) {
  const ref = useRef<HTMLDivElement>(null)
  // The width lives in the pages object but the height only matters to drawing, so it stays here.
  // It is 0 until the first measure.
  const [hauteur, setHauteur] = useState(0)
  const etatPages = useObservable(
    pages,
    (p) => ({ page: p.page, position: p.position, largeur: p.largeur, anime: p.anime, glisse: p.glisse }),
    (a, b) =>
      a.page === b.page &&
      a.position === b.position &&
      a.largeur === b.largeur &&
      a.anime === b.anime &&
      a.glisse === b.glisse,
  )
  // Measured in a layout effect so that the pages, which need a width, are already in the first
  // frame painted. The first reading is made by hand; the observer then follows rotations and
  // resizes, and where it does not exist the first measure stands.
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    const lire = () => {
      const { width, height } = element.getBoundingClientRect()
      pages.disposer(width)
      setHauteur(height)
    }
    lire()
    if (typeof ResizeObserver !== 'function') return
    const observateur = new ResizeObserver(lire)
    observateur.observe(element)
    return () => observateur.disconnect()
  }, [pages])
  // A slide that reports no end (motion reduced, a page that left) settles anyway.
  useEffect(() => {
    // What the scheduler returns serves as the cleanup of the effect, so a slide that ends by
    // itself first drops this call. The CSS transition lasts 250 ms, 30 less than the delay, which
    // leaves it time to report its own end.
    if (!etatPages.anime) return
    return appareils.programmer(() => pages.finAnimation(), dureeGlissement)
  }, [etatPages.anime, pages, appareils])

  const panneaux = etat._vue === Vue.caseBd
  // Right to left, the next page lies on the left: the sign turns both the finger's movement and
  // the track's offset around, and the rest of the code counts pages forward in either direction.
  const signe = direction === 'rtl' ? -1 : 1
  // Turns the finger's travel into a fraction of a page. On a width of 360, a finger moved 90 to
  // the left gives 0.25, a quarter of the way to the next page; right to left, the same movement
  // gives -0.25, towards the previous one.
  const lier = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx], tap }) => {
      const largeur = pages.largeur
      // A tap belongs to the click handlers of the panel. Without a width there is nothing to
      // divide by.
      if (tap || !largeur) return
      // The state hears of the drag before the pages move, and only once for each gesture.
      if (first) etat.debutGlissePages()
      pages.glisser((-mx * signe) / largeur)
      // The gesture library gives the speed without a sign and the direction apart. Their product,
      // turned around like the movement, is positive when the finger was heading for the next
      // page.
      if (last) pages.finGlisse(-vx * dx * signe)
    },
    { axis: 'x', filterTaps: true, enabled: panneaux, pointer: { capture: false } },
  )

  const groupes = etat._groupes
  const largeur = etatPages.largeur ?? 0
  // The position is a fraction of pages during a drag; with none, the track stands on the current
  // page.
  const position = etatPages.position ?? etatPages.page
  // The neighbours of a new page come in a render of their own, after the step has been drawn: until
  // then the pages around the previous one stay. The first frame has them at once (mounted later,
  // their loads would hold up the first panel's).
  const voisinage = useDeferredValue(etatPages.page)
  // From page 3 to page 4, the first render keeps 2, 3 and 4, and the deferred one moves to 3, 4
  // and 5. After a jump from 1 to 7 the first gives 0, 1, 2 and 7: the current page is added by
  // name because the old neighbours may not include it. The set removes the duplicate, the filter
  // the indices beyond either end. The other views mount the current page alone.
  const indices = panneaux
    ? [...new Set([voisinage - 1, voisinage, voisinage + 1, etatPages.page])]
        .filter((i) => i >= 0 && i < groupes.length)
        .sort((a, b) => a - b)
    : [etatPages.page]
  // Page 2 on a width of 360 shifts the track by -720 pixels, or by 720 right to left. With no
  // slide under way there is no transition, so the track sticks to the finger during a drag.
  const style: CSSProperties = {
    transform: `translateX(${-position * largeur * signe}px)`,
    transition: etatPages.anime ? `transform ${dureeGlissement - 30}ms ease-out` : 'none',
  }
  // Nothing is drawn until a width is known. The neighbours are mounted for the swipe but inert
  // and hidden from assistive technology, so the keyboard and screen readers meet the current page
  // only.
  return (
    <div ref={ref} className={panneaux ? 'lecteur-pager lecteur-pager-glisse' : 'lecteur-pager'} {...lier()}>
      <div className="lecteur-piste" style={style} onTransitionEnd={() => pages.finAnimation()}>
        {largeur > 0
          ? indices.map((i) => (
              <div
                key={i}
                className="lecteur-page"
                style={{ insetInlineStart: i * largeur, width: largeur }}
                aria-hidden={i !== etatPages.page || undefined}
                inert={i !== etatPages.page || undefined}
              >
                {rendre(groupes[i]!, i, groupes.length, largeur, hauteur)}
              </div>
            ))
          : null}
      </div>
    </div>
  )
})

interface ProprietesPage {
  etat: _LecteurState
  groupe: Groupe
  /**
   * Counted from 0; the heading of a strip shows it plus 1.
   */
  index: number
  nombre: number
  /**
   * The size of the whole pager, from which each view works out the size of its content.
   */
  largeur: number
  hauteur: number
  appareils: AppareilsLecteur
  masques: MasquesTeinte
  images: ImagesPartagees
  cleBulle: (texte: TexteBd) => (element: HTMLDivElement | null) => void
  ouvrirAide: (texte: TexteBd) => void
}

/** One page of the paged view: a panel, or a page or strip in its zoom-and-pan view. */
const PageGroupe = memo(function PageGroupe(props: ProprietesPage) {
  const { etat, groupe, index, nombre, appareils, masques, images, cleBulle, ouvrirAide } = props
  const messages = useMessages()
  // Both layouts below build their panels here, differing only in the compact flag and in the size
  // given, which is always the laid-out size before any zoom.
  const caseDe = (caseBd: CaseBd, compact: boolean, largeur: number, hauteur: number) => (
    <CaseLecteur
      etat={etat}
      caseBd={caseBd}
      compact={compact}
      largeur={largeur}
      hauteur={hauteur}
      appareils={appareils}
      masques={masques}
      images={images}
      cleBulle={cleBulle}
      ouvrirAide={ouvrirAide}
    />
  )
  // In the panel view a group is one strip holding one panel, which takes the full size of the
  // pager.
  if (etat._vue === Vue.caseBd)
    return (
      <div className="lecteur-case-page">
        {caseDe(groupe[0]!.cases[0]!, false, props.largeur, props.hauteur)}
      </div>
    )

  const episode = etat._episode
  const premiere = groupe[0]!
  // The strips of a group belong to one page, so the first panel is enough to find it.
  const planche = episode.plancheDe(premiere.cases[0]!)
  const vuePlanche = etat._vue === Vue.planche
  const zoneBande = premiere.zone
  // Width over height. Zones are fractions of their page, so a strip's own ratio needs the page's:
  // on a page of ratio 0.7, a strip of full width and 0.35 of the height has a ratio of 0.7 times
  // 1 / 0.35, which is 2.
  const ratio = vuePlanche ? planche.aspect : planche.aspect * (zoneBande.largeur / zoneBande.hauteur)
  // Height set aside for the strip's heading, which the page view does not have.
  const entete = vuePlanche ? 0 : 28
  const W = props.largeur
  // Stays at 0 when the pager is lower than the heading, instead of giving the boxes a negative
  // size.
  const H = Math.max(0, props.hauteur - entete)
  // A page takes the full width and may be taller than the view, to be panned. A strip must fit
  // both ways: with 360 by 572 and a ratio of 2, the smaller of 360 and 1144 is 360, and the
  // height follows as 180.
  const w = vuePlanche ? W : Math.min(W, H * ratio)
  const h = w / ratio
  const boite = (
    <div className="lecteur-boite" style={{ width: w, height: h }}>
      {groupe.map((bande) => {
        // In the page view the strip's zone becomes a rectangle within the page; in the strip view
        // the box is the strip itself, so it starts at the corner and fills it.
        const b = vuePlanche
          ? dans(bande.zone, { largeur: w, hauteur: h })
          : { gauche: 0, haut: 0, droite: w, bas: h }
        const tb = { largeur: b.droite - b.gauche, hauteur: b.bas - b.haut }
        return (
          <div
            key={bande.id}
            className="lecteur-bande"
            style={{ left: b.gauche, top: b.haut, width: tb.largeur, height: tb.hauteur }}
          >
            {bande.cases.map((caseBd) => {
              // A panel's zone is relative to its strip, not to the page, hence the strip's size
              // here.
              const r = dans(caseBd.zone, tb)
              return (
                <div
                  key={caseBd.id}
                  className="lecteur-case-boite"
                  style={{ left: r.gauche, top: r.haut, width: r.droite - r.gauche, height: r.bas - r.haut }}
                >
                  {caseDe(caseBd, true, r.droite - r.gauche, r.bas - r.haut)}
                </div>
              )
            })}
          </div>
        )
      })}
    </div>
  )
  // A page shorter than the view is given the view's height as content: at 360 wide with a ratio
  // of 0.7 it is 514 high, in a view of 600 its content is 600. At scale 1 it then has no vertical
  // play.
  return (
    <div className="lecteur-groupe">
      {vuePlanche ? null : (
        <h2 className="lecteur-titre-bande">
          {`${ui(messages, 'Bande')} ${index + 1} ${ui(messages, 'sur')} ${nombre}`}
        </h2>
      )}
      <VueZoom
        etat={etat}
        largeur={W}
        hauteur={H}
        contenu={{ largeur: w, hauteur: vuePlanche ? Math.max(h, H) : h }}
        centre={!vuePlanche}
      >
        {vuePlanche ? (
          <div className="lecteur-planche" style={{ width: w, height: Math.max(h, H) }}>
            {boite}
          </div>
        ) : (
          boite
        )}
      </VueZoom>
    </div>
  )
})

/**
 * Keeps a value between two bounds given in either order. The zoom needs this because its second
 * bound is negative when the content overflows and positive when it is smaller than the view.
 */
function borner(valeur: number, a: number, b: number): number {
  return Math.min(Math.max(valeur, Math.min(a, b)), Math.max(a, b))
}

/** Zoom and pan of a page or strip, between 0.8 and 3 times, kept within its content. */
function VueZoom({
  etat,
  largeur,
  hauteur,
  contenu,
  centre,
  children,
}: {
  etat: _LecteurState
  largeur: number
  hauteur: number
  /**
   * The size at scale 1, which may exceed the view or leave room in it.
   */
  contenu: { largeur: number; hauteur: number }
  centre: boolean
  children: ReactNode
}) {
  // The zoom is followed here and not by the page: panning renders this view alone, and the
  // children, made by the parent, are reused as they are.
  const zoom = useValeur(etat._zoom)
  const ref = useRef<HTMLDivElement>(null)
  // Where the content stands at rest: centred, or at the top centre for a page.
  const ox = (largeur - contenu.largeur) / 2
  const oy = centre ? (hauteur - contenu.hauteur) / 2 : 0
  // Limits the scale, then the shift. The stored x and y count from the resting place, so it is
  // added before the limits and taken off after. With view and content both 360 wide, scale 2
  // allows a left edge from -360 to 0, so content stays across the view; scale 0.8 allows 0 to 72,
  // so it moves within the free space.
  const ajuster = (t: Transformation): Transformation => {
    const s = Math.min(echelleMax, Math.max(echelleMin, t.echelle))
    return {
      echelle: s,
      x: borner(ox + t.x, 0, largeur - contenu.largeur * s) - ox,
      y: borner(oy + t.y, 0, hauteur - contenu.hauteur * s) - oy,
    }
  }
  useGesture(
    {
      onDrag: ({ offset: [x, y], pinching, tap, first }) => {
        // During a pinch the other handler sets the position along with the scale; applying the
        // drag too would make the two fight over it.
        if (pinching || tap) return
        etat.surGesteZoom(ajuster({ ...etat._zoom.valeur, x, y }), first)
      },
      // The fingers' centre is taken from the page to this box, then the distance from the
      // content's corner to it is multiplied by the change of scale. With the corner at 0, scale 1
      // and the fingers at 100, going to scale 2 puts the corner at -100: the point that was at
      // 100 is at -100 + 200, still 100.
      onPinch: ({ offset: [s], origin: [cx, cy], first }) => {
        const boite = ref.current?.getBoundingClientRect()
        const avant = etat._zoom.valeur
        const px = cx - (boite?.left ?? 0)
        const py = cy - (boite?.top ?? 0)
        // The point under the fingers stays under them.
        const gauche = px - ((px - (ox + avant.x)) * s) / avant.echelle
        const haut = py - ((py - (oy + avant.y)) * s) / avant.echelle
        etat.surGesteZoom(ajuster({ echelle: s, x: gauche - ox, y: haut - oy }), first)
      },
    },
    {
      target: ref,
      drag: {
        // Each drag starts from the position in the state, not from where the last gesture ended,
        // so it carries on without a jump after the state has moved the zoom itself.
        from: () => [etat._zoom.valeur.x, etat._zoom.valeur.y],
        filterTaps: true,
        pointer: { capture: false },
      },
      pinch: {
        // The second number is the angle of the pinch, which is not used.
        from: () => [etat._zoom.valeur.echelle, 0],
        scaleBounds: { min: echelleMin, max: echelleMax },
      },
      eventOptions: { passive: false },
    },
  )
  // The shift is written before the scale, so it counts in screen pixels and is not multiplied by
  // the zoom.
  return (
    <div ref={ref} className="lecteur-zoom" style={{ width: largeur, height: hauteur }}>
      <div
        className="lecteur-zoom-contenu"
        style={{
          width: contenu.largeur,
          height: contenu.hauteur,
          transform: `translate(${ox + zoom.x}px, ${oy + zoom.y}px) scale(${zoom.echelle})`,
        }}
      >
        {children}
      </div>
    </div>
  )
}

/** Whether the panel holds the line (as the panel itself compares them). */
function tient(caseBd: CaseBd, texte: TexteBd | null): boolean {
  // Lines are compared by their own equality and not by reference; no line at all belongs to no
  // panel.
  return texte !== null && caseBd.textes.some((t) => t.egale(texte))
}

/**
 * One panel of a page. It follows only what it shows: the selected and loading lines when they are
 * its own (the state word and chosen word with them), so that a line lit elsewhere leaves it still.
 */
const CaseLecteur = memo(function CaseLecteur({
  etat,
  caseBd,
  compact,
  largeur,
  hauteur,
  appareils,
  masques,
  images,
  cleBulle,
  ouvrirAide,
}: Pick<ProprietesPage, 'etat' | 'appareils' | 'masques' | 'images' | 'cleBulle' | 'ouvrirAide'> & {
  caseBd: CaseBd
  /**
   * True inside pages and strips, false in the panel view.
   */
  compact: boolean
  /** The size its box is laid out at (before the zoom). */
  largeur: number
  hauteur: number
}) {
  const { texte, enChargement, motEtat, mot, chargeur } = useObservable(
    etat,
    (e) => {
      const selectionne = e.texteSelectionne
      const charge = e.texteEnChargement
      // A panel that does not hold the line gets the same constants each time, so the shallow
      // comparison finds no change and it is not drawn. When the reading passes from one panel to
      // another, these two render and the rest of the page stays as it is.
      const sienne = tient(caseBd, selectionne)
      return {
        texte: sienne ? selectionne : null,
        enChargement: tient(caseBd, charge) ? charge : null,
        motEtat: sienne ? e.motEtat : etatsBulle[0],
        mot: sienne ? e._motChoisi : null,
        chargeur: e.chargeurMedia,
      }
    },
    egalSurface,
  )
  const reglages = useMemo(() => appareils.reglagesTexte(), [appareils])
  const surTeinte = useCallback((image: string, id: string) => etat.surTeinte(image, id), [etat])
  const ecouter = useCallback((t: TexteBd) => etat._ecouterTexte(t), [etat])
  // Kept as one object while the size is the same, so a render for a lit line does not look like a
  // change of size.
  const taillePrevue = useMemo(() => ({ largeur, hauteur }), [largeur, hauteur])
  return (
    <Case
      caseBd={caseBd}
      compact={compact}
      taillePrevue={taillePrevue}
      chargeurImage={chargeur}
      chargeurMedia={chargeur}
      cleBulle={cleBulle}
      surTeinte={surTeinte}
      texte={texte}
      texteEnChargement={enChargement}
      etat={motEtat}
      mot={mot}
      ecouter={ecouter}
      vocabulaire={ouvrirAide}
      mesure={appareils.mesureTexte}
      reglages={reglages}
      assets={appareils.assets}
      pixels={appareils.pixels}
      masques={masques}
      decodeur={images.decoder}
    />
  )
})

/** The back button, the title and counter, practice, the finish and the menu of views. */
const BarreHaut = memo(function BarreHaut({ etat }: { etat: _LecteurState }) {
  const messages = useMessages()
  const contexte = useContexteParcours()
  const { ancre, vue, boutonFin, terminee } = useObservable(
    etat,
    (e) => ({ ancre: e._ancre, vue: e._vue, boutonFin: e.boutonFin, terminee: e._terminee }),
    egalSurface,
  )
  const episode = etat._episode
  const groupes = etat._groupes
  // Both indices count from 0. An anchor in the second strip of the first page gives 1 here and 0
  // below, which the counter writes as page 1 and strip 2.
  const b = etat._groupeDe(ancre)
  // The search is by identity: it relies on the episode returning the very object that its list of
  // pages holds.
  const c = episode.planches.indexOf(episode.plancheDe(ancre))
  const texteCompteur = compteur(messages, vue, c, episode.planches.length, b, groupes.length)
  // The title stays in English and left to right even on a mirrored screen. The practice button
  // exists only if the entries provide that exercise, and is disabled on a panel without lines.
  return (
    <div className="lecteur-barre-haut">
      <BoutonIcone infoBulle={ui(messages, 'Retour')} onClick={() => contexte.navigateur.retour()}>
        <IconeRetour />
      </BoutonIcone>
      <div className="lecteur-titres">
        <h1 className="lecteur-titre" dir="ltr" lang="en" style={cssTexte(Immersion.titre(21))}>
          {episode.titre}
        </h1>
        <p className="lecteur-compteur">{texteCompteur}</p>
      </div>
      {etat.entrees.repeterReplique ? (
        <BoutonIcone
          infoBulle={ui(messages, 'Répéter la réplique')}
          disabled={ancre.textes.length === 0}
          onClick={() => etat.appuiRepeter()}
        >
          <IconeMicro />
        </BoutonIcone>
      ) : null}
      {boutonFin ? (
        <BoutonIcone
          infoBulle={ui(messages, terminee ? libelles.terminee : libelles.terminer)}
          className={terminee ? 'lecteur-fin lecteur-fin-terminee' : 'lecteur-fin'}
          onClick={() => etat.appuiFin()}
        >
          <IconeFin terminee={terminee} />
        </BoutonIcone>
      ) : null}
      <MenuVues etat={etat} vue={vue} />
    </div>
  )
})

function MenuVues({ etat, vue: vueChoisie }: { etat: _LecteurState; vue: Vue }) {
  const messages = useMessages()
  // Every view must have an entry in the map of labels, whose order is also the order of the menu.
  // The items show icons alone, so their names are given by the label and the tooltip.
  const libelle = ui(messages, libellesVues.get(vueChoisie)!)
  return (
    <Menu.Root>
      <InfoBulle texte={ui(messages, 'Affichage')}>
        <Menu.Trigger className="bouton-icone encre" aria-label={`${ui(messages, 'Affichage')}, ${libelle}`}>
          <IconeVue vue={vueChoisie} />
        </Menu.Trigger>
      </InfoBulle>
      <Menu.Portal>
        <Menu.Positioner className="lecteur-menu-position" sideOffset={4} align="end">
          <Menu.Popup className="lecteur-menu lecteur-menu-vues">
            <Menu.RadioGroup value={vueChoisie} onValueChange={(v) => etat._changerVue(v as Vue)}>
              {[...libellesVues].map(([vue, nom]) => (
                <Menu.RadioItem
                  closeOnClick
                  key={vue}
                  value={vue}
                  className={vue === vueChoisie ? 'lecteur-menu-icone lecteur-choisie' : 'lecteur-menu-icone'}
                  aria-label={ui(messages, nom)}
                  title={ui(messages, nom)}
                >
                  <IconeVue vue={vue} />
                </Menu.RadioItem>
              ))}
            </Menu.RadioGroup>
            <Menu.Separator className="lecteur-menu-separateur" />
            <Menu.Item
              className="lecteur-menu-icone"
              aria-label={ui(messages, 'Relire depuis le début')}
              title={ui(messages, 'Relire depuis le début')}
              onClick={() => etat._relire()}
            >
              <IconeRelire />
            </Menu.Item>
          </Menu.Popup>
        </Menu.Positioner>
      </Menu.Portal>
    </Menu.Root>
  )
}

/** The audio error, "Retrouver le passage", the audio bar and the transport row. */
const ColonneBas = memo(function ColonneBas({
  etat,
  ouvrirAide,
}: {
  etat: _LecteurState
  ouvrirAide: (texte: TexteBd, passages?: readonly TexteBd[]) => void
}) {
  const messages = useMessages()
  const contexte = useContexteParcours()
  const colonne = useRetraitNotices()
  const lecture = etat._lecture
  // The button's state is a new object at each reading, which a shallow comparison of the whole
  // would take for a change every time. It is set to null on both sides there and compared field
  // by field on its own.
  const { ancre, vue, erreur, retrouver, etatBouton, vitesse } = useObservable(
    etat,
    (e) => ({
      ancre: e._ancre,
      vue: e._vue,
      erreur: e._lecture.erreur,
      retrouver: e.retrouverPropose,
      etatBouton: boutonLecture({
        enLecture: e._lecture.enLecture,
        aReprendre: e._lecture.aReprendre,
        ligneSeule: e._ligneSeule,
        enchainer: e._enchainer,
        reprise: e._reprise !== null,
      }),
      vitesse: e._lecture.vitesse,
    }),
    (a, b) =>
      egalSurface({ ...a, etatBouton: null }, { ...b, etatBouton: null }) &&
      egalSurface(a.etatBouton, b.etatBouton),
  )
  const b = etat._groupeDe(ancre)
  const n = etat._groupes.length
  const vuePlanche = vue === Vue.planche
  const bouton = etatBouton
  // Pausing and resuming go straight to the engine. Any other action goes through the state, which
  // works out where the reading begins.
  const appuiLecture = () => {
    if (bouton.action === 'pause') lecture.pause()
    else if (bouton.action === 'reprendre') lecture.reprendre()
    else etat._demarrer()
  }
  // Rounded because 1.1 times 100 gives 110.00000000000001 in floating point, which would match
  // none of the preset speeds and leave the menu without a checked entry.
  const pourcent = Math.round(vitesse * 100)
  const libelleLecture = ui(messages, bouton.libelle)
  // The error is itself a button that starts the reading again. The step buttons stop at the ends:
  // previous on group 0, next when the index plus 1 reaches the number of groups.
  return (
    <div ref={colonne} className="lecteur-colonne-bas">
      {erreur ? (
        <button type="button" className="bouton-texte encre lecteur-message" onClick={() => etat._demarrer()}>
          <TexteUi texte={erreur} />
        </button>
      ) : null}
      {retrouver ? (
        <button
          type="button"
          className="bouton-texte encre lecteur-message"
          onClick={() => etat._allerAuTexte()}
        >
          <TexteUi texte="Retrouver le passage" />
        </button>
      ) : null}
      <BarreAudio etat={etat} ouvrirAide={ouvrirAide} />
      <div className="lecteur-transport">
        <BoutonIcone
          infoBulle={ui(messages, vuePlanche ? libelles.precedente : libelles.precedent)}
          disabled={b === 0}
          onClick={() => etat._naviguer(b - 1)}
        >
          <IconePrecedent />
        </BoutonIcone>
        <BoutonIcone infoBulle={libelleLecture} className="lecteur-lecture" onClick={appuiLecture}>
          {bouton.icone === 'pause' ? <IconePause /> : <IconeLecture />}
        </BoutonIcone>
        <BoutonIcone
          infoBulle={ui(messages, vuePlanche ? libelles.suivante : libelles.suivant)}
          disabled={b + 1 === n}
          onClick={() => etat._naviguer(b + 1)}
        >
          <IconeSuivant />
        </BoutonIcone>
        <span className="lecteur-trait" aria-hidden="true" />
        <Menu.Root>
          <InfoBulle texte={ui(messages, 'Vitesse')}>
            <Menu.Trigger
              className="bouton-icone encre lecteur-vitesse"
              aria-label={`${ui(messages, 'Vitesse')}, ${libelleVitesse(pourcent)}`}
            >
              <span dir="ltr" style={cssTexte(Immersion.titre(15))}>
                {libelleVitesse(pourcent)}
              </span>
            </Menu.Trigger>
          </InfoBulle>
          <Menu.Portal>
            <Menu.Positioner className="lecteur-menu-position" sideOffset={4}>
              <Menu.Popup className="lecteur-menu">
                <Menu.RadioGroup
                  value={pourcent}
                  onValueChange={(v) => {
                    etat.changerVitesse(v as number)
                    // Stores the audio settings the state now holds, so it has to come after the
                    // change of speed.
                    etat._memoriserAudio()
                  }}
                >
                  {vitessesPredefinies.map((v) => (
                    <Menu.RadioItem closeOnClick key={v} value={v} className="lecteur-menu-texte" dir="ltr">
                      {libelleVitesse(v)}
                    </Menu.RadioItem>
                  ))}
                </Menu.RadioGroup>
              </Menu.Popup>
            </Menu.Positioner>
          </Menu.Portal>
        </Menu.Root>
        <span className="lecteur-trait" aria-hidden="true" />
        <BoutonIcone
          infoBulle={ui(messages, 'Réglages audio')}
          onClick={() =>
            void etat._reglages(() =>
              ouvrirFeuille(contexte, <ReglagesLecteur etat={etat} />, { hauteurMax: 0.82 }),
            )
          }
        >
          <IconeReglages />
        </BoutonIcone>
      </div>
    </div>
  )
})

/**
 * While the reader is the top page, snack bars stand above its bottom column (the play bar and its
 * messages) instead of covering it.
 */
function useRetraitNotices() {
  const contexte = useContexteParcours()
  const courante = useObservable(contexte.navigateur, () => contexte.route.isCurrent)
  const ref = useRef<HTMLDivElement>(null)
  // When another page covers the reader, the cleanup gives the space back; when the reader is on
  // top again, the effect runs anew and reserves it.
  useLayoutEffect(() => {
    const element = ref.current
    if (!element || !courante) return
    let liberer = () => {}
    const lire = () => {
      // The earlier reservation is released before the next is made, so the column holds one at
      // most however often it is resized. The first time this calls the empty function above.
      liberer()
      const { top } = element.getBoundingClientRect()
      // The space runs from the column's top to the bottom of the window: a top at 640 in a window
      // of 800 reserves 160. A column below the window reserves 0.
      liberer = contexte.notices.reserverBas(Math.max(0, window.innerHeight - top))
    }
    lire()
    const observateur = typeof ResizeObserver === 'function' ? new ResizeObserver(lire) : null
    observateur?.observe(element)
    return () => {
      // The observer stops first, so that no late measure can reserve space again after the
      // release.
      observateur?.disconnect()
      liberer()
    }
  }, [contexte, courante])
  return ref
}

/** The scope's position and duration, the slider that seeks in it, and the words to discover. A step
 *  or a lit line rebuilds it a render later, out of their frame; under the finger it follows at once. */
const BarreAudio = memo(function BarreAudio({
  etat,
  ouvrirAide,
}: {
  etat: _LecteurState
  ouvrirAide: (texte: TexteBd, passages?: readonly TexteBd[]) => void
}) {
  const version = useObservable(etat, (e) => e.version)
  const glisse = useObservable(etat, (e) => e._glisse !== null)
  const differee = useDeferredValue(version)
  // The version is what makes the memoised bar render: it changes late in ordinary reading, and at
  // once while the slider is held.
  return <ContenuBarreAudio etat={etat} ouvrirAide={ouvrirAide} version={glisse ? version : differee} />
})

const ContenuBarreAudio = memo(function ContenuBarreAudio({
  etat,
  ouvrirAide,
}: {
  etat: _LecteurState
  ouvrirAide: (texte: TexteBd, passages?: readonly TexteBd[]) => void
  /** The rebuild it shows: it reads the state itself. */
  version: number
}) {
  const messages = useMessages()
  // Read for the subscription alone: the bar must render as the voice advances, and the position
  // is worked out from the state further down.
  useValeur(etat._lecture.position)
  const lecture = etat._lecture
  const textes = etat._textesPortee
  let chronologie: ReturnType<typeof lecture.chronologie> | null = null
  try {
    chronologie = lecture.chronologie(textes)
  } catch {
    // A line without a clip in this voice: the bar shows no audio.
    chronologie = null
  }
  // The timeline counts in microseconds and the slider in milliseconds: 12 345 678 becomes 12 345.
  // Without a timeline the duration is 0 and the slider is disabled.
  const D = chronologie ? Math.floor(chronologie.duree / 1000) : 0
  // The place held by the finger comes before that of the voice. The result is kept between 0 and
  // the duration, since the scope may have become shorter.
  const v = Math.min(
    D,
    Math.max(0, etat._glisse ?? (chronologie ? etat._positionPortee(chronologie, textes) : 0)),
  )
  // The bar follows the voice in a render of its own, which a lit line or a step never waits for;
  // under the finger it follows at once.
  const suivie = useDeferredValue(v)
  const portee = etat._vue === Vue.planche ? 'planche' : etat._vue === Vue.bande ? 'bande' : 'caseBd'
  // The words are looked for in what the view shows around the anchor, which need not be the scope
  // that the slider covers.
  const mots = etat._episode.selection(portee, etat._ancre).filter((t) => t.glossaire.length > 0)
  // Renewed at each render, so that the end of a drag uses the lines and timeline last drawn while
  // its handler keeps its identity and the memoised slider stays still.
  const enCours = useRef({ textes, chronologie })
  enCours.current = { textes, chronologie }
  const glisse = useRef(false)
  const surChangement = useCallback(
    (x: number) => {
      // The slider reports each movement alike. This flag picks out the first, so that the state
      // is told of the start of the drag once, before any position.
      if (!glisse.current) {
        glisse.current = true
        etat.debutGlisseAudio()
      }
      etat.glisserAudio(x)
    },
    [etat],
  )
  const surFin = useCallback(
    (x: number) => {
      // Lowered before the seek, so that the next movement opens a new drag.
      glisse.current = false
      const { textes: t, chronologie: c } = enCours.current
      if (c) etat.finGlisseAudio(t, c, x)
    },
    [etat],
  )
  return (
    <div className="lecteur-audio">
      <CurseurAudio
        valeur={etat._glisse !== null ? v : suivie}
        duree={D}
        surChangement={surChangement}
        surFin={surFin}
      />
      {mots.length > 0 ? (
        <BoutonIcone
          infoBulle={ui(messages, 'Voir les mots à découvrir')}
          onClick={() => {
            const actif = lecture.actif
            // The line being read is preferred if it has words; otherwise the first line of the
            // view that has some.
            ouvrirAide(actif && mots.includes(actif) ? actif : mots[0]!, mots)
          }}
        >
          <IconeMots />
        </BoutonIcone>
      ) : (
        // The slider keeps its width when the words button comes and goes.
        <span className="lecteur-place-mots" aria-hidden="true" />
      )}
    </div>
  )
})

/** The time labels around the slider that seeks in the scope, in milliseconds. */
const CurseurAudio = memo(function CurseurAudio({
  valeur,
  duree,
  surChangement,
  surFin,
}: {
  valeur: number
  duree: number
  /**
   * Called at each step of a drag or key press, and only moves the display; the seek waits for the
   * call below.
   */
  surChangement: (x: number) => void
  surFin: (x: number) => void
}) {
  const messages = useMessages()
  const direction = directionLangue(messages.code)
  // Keys move the slider as a drag would: the reading moves once, when the key is released.
  const cle = useRef<number | null>(null)
  const surTouche = (evenement: KeyboardEvent<HTMLElement>) => {
    if (duree === 0) return
    // Starts from the last position reached by key, as the value shown may lag behind a held key:
    // from 0, two presses forward give 5 000 then 10 000. A key that does not concern the slider
    // gives null and keeps its usual effect.
    const x = toucheAudio(evenement.key, cle.current ?? valeur, duree, direction === 'rtl')
    if (x === null) return
    evenement.preventDefault()
    cle.current = x
    surChangement(x)
  }
  // Runs on release and on loss of focus, so a key let go elsewhere still ends the movement. The
  // position is cleared before the seek: the second of the two events finds null and does not seek
  // again.
  const finTouche = () => {
    const x = cle.current
    if (x === null) return
    cle.current = null
    surFin(x)
  }
  // A slider needs a maximum above its minimum, so an empty scope gets 1 and is disabled. The
  // times stay left to right on a mirrored screen, while the slider itself takes the reader's
  // direction.
  return (
    <>
      <span className="lecteur-heure" dir="ltr">
        {tempsAudio(valeur)}
      </span>
      <DirectionProvider direction={direction}>
        <Slider.Root
          className="lecteur-curseur"
          value={valeur}
          min={0}
          max={duree === 0 ? 1 : duree}
          disabled={duree === 0}
          // Centred on a track inset by half the thumb (lecteur.css): it travels as an edge-aligned one
          // would, without the slider measuring the thumb in the DOM at each position of the voice.
          thumbAlignment="center"
          onValueChange={(x) => surChangement(x as number)}
          onValueCommitted={(x) => surFin(x as number)}
        >
          <Slider.Control className="lecteur-curseur-controle">
            <Slider.Track className="lecteur-curseur-piste">
              <Slider.Indicator className="lecteur-curseur-indicateur" />
              <Slider.Thumb
                className="lecteur-curseur-poignee"
                getAriaLabel={() => ui(messages, 'Progression audio')}
                getAriaValueText={(_, v) => `${tempsAudio(v)} / ${tempsAudio(duree)}`}
                onKeyDown={surTouche}
                onKeyUp={finTouche}
                onBlur={finTouche}
              />
            </Slider.Track>
          </Slider.Control>
        </Slider.Root>
      </DirectionProvider>
      <span className="lecteur-heure" dir="ltr">
        {tempsAudio(duree)}
      </span>
    </>
  )
})
