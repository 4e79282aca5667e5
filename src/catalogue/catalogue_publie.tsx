// The catalogue hub's screen: a waiting mark while its load runs, a retry when it failed, otherwise the
// tab pages that the user swipes or picks in the bottom bar, each keeping its scroll position per
// profile. The state and every operation live in catalogue_publie.ts.
import { Fragment, Profiler, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { ProprietesAccueil } from '../frame/brivelot.tsx'
import { Indicateur } from '../frame/immersion_ui.tsx'
import { ui } from '../frame/langues.ts'
import { useContexteParcours, useGardeRetour } from '../frame/navigation_vue.tsx'
import { EtatParcours, ouvrirParcours } from '../frame/parcours_ui.tsx'
import { TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { type PremierePeinture, premierePeintureFaite } from '../platform/premiere_peinture.ts'
import { AccueilImmersion, NavigationImmersion } from './accueil.tsx'
import type { CleCollection } from './catalogue.ts'
import { CollectionsBibliotheque, Couverture, RaccourcisLecture } from './catalogue.tsx'
import { _CataloguePublieState, type CleProfil, type PagesHub } from './catalogue_publie.ts'
import type { TuileSerie } from './etat_onglets.ts'
import { LigneHistoire, OngletExplorer } from './exploration.tsx'
import {
  entreesAccueil,
  histoiresOnglets,
  OngletCatalogue,
  ongletsVisibles,
  type SerieCatalogue,
  seriesCatalogue,
  texteProfil,
} from './onglets_hub.ts'
import './catalogue_publie.css'

export interface ProprietesCataloguePublie extends ProprietesAccueil {
  /** Runs a callback once the current frame is drawn; the next animation frame by default. */
  apresImage?: (rappel: () => void) => void
  /** The pages of other screens that the hub opens: the app's registry. */
  pages: PagesHub<ReactNode>
  /** Settles once the first frame is drawn: the games catalogue is fetched after it. At once unless given. */
  premierePeinture?: PremierePeinture
  /** Runs a callback when the page is idle (the tabs not shown are built then); returns its cancel. */
  auRepos?: (rappel: () => void) => () => void
  /** Called once the first load has ended, either way: what the first screen does not need can come. */
  apresPremierChargement?: () => void
}

const apresImageWeb = (rappel: () => void) => {
  requestAnimationFrame(() => rappel())
}

const auReposWeb = (rappel: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const demande = requestIdleCallback(() => rappel(), { timeout: 2000 })
    return () => cancelIdleCallback(demande)
  }
  const minuterie = setTimeout(rappel, 200)
  return () => clearTimeout(minuterie)
}

const libellesOnglets: Record<OngletCatalogue, string> = {
  accueil: 'Accueil',
  explorer: 'Explorer',
  jeux: 'Jeux',
  progres: 'Progrès',
}

export function CataloguePublie({
  origine,
  onLangue,
  appareils,
  apresImage,
  pages,
  auRepos = auReposWeb,
  premierePeinture = premierePeintureFaite,
  apresPremierChargement,
}: ProprietesCataloguePublie) {
  const contexte = useContexteParcours()
  const rappels = useRef({ onLangue })
  rappels.current = { onLangue }
  const etat = useEtat(
    () =>
      new _CataloguePublieState<ReactNode>({
        origine,
        onLangue: (code) => rappels.current.onLangue(code),
        appareils,
        contexte,
        pages,
        apresImage: apresImage ?? apresImageWeb,
        retirerFocus: () => {
          const actif = document.activeElement
          if (actif instanceof HTMLElement) actif.blur()
        },
      }),
  )
  const peinture = useRef(premierePeinture)
  const premierChargement = useRef(apresPremierChargement)
  useLayoutEffect(() => {
    etat.demarrer()
    // The first build starts the load, and once drawn the games catalogue; the screen shows how each ends.
    const apres = () => premierChargement.current?.()
    etat.chargement.then(apres, apres)
    void peinture.current().then(() => {
      if (!etat.libere) etat._catalogueJeux.catch(() => {})
    })
    return () => etat.arreter()
  }, [etat])

  useObservable(etat, (e) => e._version)
  const chargement = useObservable(etat, (e) => e._etatChargement)
  const onglet = useObservable(etat, (e) => e._onglet)
  const messages = useMessages()
  // The system back closes the hub only on the home tab; elsewhere it changes the tab.
  useGardeRetour(onglet === OngletCatalogue.accueil, () => etat._retour())

  const sources = etat._sourcesJeux()
  const jeuxOfferts = etat._jeuxOfferts(sources)
  const onglets = ongletsVisibles(onglet, jeuxOfferts)
  const profil = etat._profilExplorerActif

  let corps: ReactNode
  if (chargement === 'attente') {
    corps = (
      <div className="catalogue-centre" role="status" aria-label={ui(messages, 'Chargement')}>
        <Indicateur />
      </div>
    )
  } else if (chargement === 'echec') {
    corps = (
      <div className="catalogue-centre">
        <button type="button" className="bouton-texte encre" onClick={() => etat._actualiser()}>
          <TexteUi texte="Stockage indisponible · Réessayer" />
        </button>
      </div>
    )
  } else {
    const histoires = histoiresOnglets(etat.bibliotheque)
    const series = seriesCatalogue(histoires, (cle) => etat.bibliotheque.titreSerie(cle))
    corps = (
      <PagesCatalogue
        // A new pager when the games tab comes or goes: it opens at the current tab.
        key={onglets.length}
        etat={etat}
        onglets={onglets}
        courant={onglet}
        profil={profil}
        auRepos={auRepos}
        page={(o) => <VueOnglet etat={etat} pages={pages} onglet={o} histoires={histoires} series={series} />}
      />
    )
  }

  const ecran = (
    <main className="catalogue">
      <div className="catalogue-corps">{corps}</div>
      <NavigationImmersion
        courant={onglet}
        onChanger={(o) => etat._changerOnglet(o)}
        // No games item at all unless the games tab is shown.
        libelleJeux={onglets.includes(OngletCatalogue.jeux) ? ui(messages, 'Jeux') : null}
        jeux={jeuxOfferts}
      />
    </main>
  )
  if (typeof __BRIVELOT_PROFILAGE__ !== 'undefined' && __BRIVELOT_PROFILAGE__)
    return (
      <Profiler id="hub" onRender={compterRenduHub}>
        {ecran}
      </Profiler>
    )
  return ecran
}

/** The benchmarks' count of the hub page's renders (window.rendusHub). */
function compterRenduHub(): void {
  const fenetre = window as unknown as { rendusHub?: number }
  fenetre.rendusHub = (fenetre.rendusHub ?? 0) + 1
}

interface ProprietesVueOnglet {
  etat: _CataloguePublieState<ReactNode>
  pages: PagesHub<ReactNode>
  onglet: OngletCatalogue
  histoires: readonly EntreeHistoire[]
  series: readonly SerieCatalogue[]
}

/** The page of one tab. */
function VueOnglet({ etat, pages, onglet, histoires, series }: ProprietesVueOnglet) {
  const jeux = useObservable(etat, (e) => e._etatJeux)
  const contexte = useContexteParcours()
  const messages = useMessages()
  const b = etat.bibliotheque
  const ouvrirFiche = (h: EntreeHistoire) => void etat._fiche(h)
  const lire = (h: EntreeHistoire, depuisDebut = false) => void etat._lire(contexte, h, { depuisDebut })
  const ligne = (h: EntreeHistoire) => <LigneHistoire etat={etat} histoire={h} ouvrirFiche={ouvrirFiche} />
  const collection = (titre: string, cle: CleCollection) =>
    void ouvrirParcours(
      contexte,
      <CollectionsBibliotheque titre={titre} cle={cle} bibliotheque={b} ligne={ligne} lire={lire} />,
    )
  const tuiles: TuileSerie<ReactNode>[] = series.map((serie) => ({
    titre: serie.titre,
    couverture: <Couverture bibliotheque={b} histoire={serie.histoires[0]!} serie />,
    ouvrir: () => void etat._serie(serie.id, serie.histoires),
  }))
  switch (onglet) {
    case OngletCatalogue.accueil: {
      const entrees = entreesAccueil(b, histoires, (texte) => ui(messages, texte))
      const heros = entrees.heros
      return (
        <AccueilImmersion
          cleStockage={etat._cleDefilement(etat._profilExplorerActif, onglet)}
          histoire={entrees.histoire}
          histoireDuJour={entrees.histoireDuJour}
          reprise={entrees.progression}
          terminee={entrees.terminee}
          lire={() => {
            if (heros === null) return
            if (b.compte === null) void etat._connexion()
            // A finished story starts again from its start.
            else lire(heros, entrees.terminee)
          }}
          ouvrirProfil={() => void etat._ouvrirProfil()}
          ouvrir={(carte) => ouvrirFiche(carte.donnees.source)}
          luesSemaine={entrees.luesSemaine}
          objectif={entrees.objectif}
          series={tuiles}
          nouveautes={entrees.nouveautes}
          horsConnexion={
            entrees.horsConnexion ? (
              <EtatParcours message="Hors connexion" action={() => etat._actualiser()} />
            ) : undefined
          }
          raccourcis={<RaccourcisLecture etat={etat} surIllustration collection={collection} />}
        />
      )
    }
    case OngletCatalogue.explorer:
      return (
        <OngletExplorer
          etat={etat}
          histoires={histoires}
          series={tuiles}
          ouvrirFiche={ouvrirFiche}
          collection={collection}
          ouvrirPdfs={() => void ouvrirParcours(contexte, pages.impressions({ bibliotheque: b }))}
        />
      )
    case OngletCatalogue.progres:
      return (
        <CollectionsBibliotheque
          titre="Progrès"
          cle="progres"
          bibliotheque={b}
          ligne={ligne}
          lire={lire}
          ouvrirVocabulaire={() => void ouvrirParcours(contexte, pages.vocabulaire({ bibliotheque: b }))}
          ouvrirBilan={(activite) =>
            void ouvrirParcours(contexte, pages.bilan({ bibliotheque: b, activite, ouvrirHistoire: lire }))
          }
        />
      )
    case OngletCatalogue.jeux:
      if (jeux === 'echec')
        return (
          <div className="catalogue-centre">
            <TexteUi texte="Contenu indisponible. Réessayez." />
          </div>
        )
      if (jeux === 'attente')
        return (
          <div className="catalogue-centre">
            <Indicateur />
          </div>
        )
      // A new profile gets a new games tab.
      return (
        <Fragment key={texteProfil(etat._profilExplorerActif)}>
          {etat._ongletJeux((h) => (
            <Couverture bibliotheque={b} histoire={h} />
          ))}
        </Fragment>
      )
  }
}

interface ProprietesPagesCatalogue {
  etat: _CataloguePublieState<ReactNode>
  onglets: readonly OngletCatalogue[]
  courant: OngletCatalogue
  profil: CleProfil
  auRepos: (rappel: () => void) => () => void
  page: (onglet: OngletCatalogue) => ReactNode
}

/** The nearest whole page to the pager's scroll position (right to left scrolls to negative offsets). */
function pageProche(element: HTMLElement): number {
  return element.clientWidth === 0 ? 0 : Math.round(Math.abs(element.scrollLeft) / element.clientWidth)
}

function allerA(element: HTMLElement, indice: number): void {
  const rtl = getComputedStyle(element).direction === 'rtl'
  element.scrollTo({ left: (rtl ? -1 : 1) * indice * element.clientWidth, behavior: 'instant' })
}

/** The tab pager: one whole-width page per visible tab; a swipe that settles elsewhere changes the tab. */
function PagesCatalogue({ etat, onglets, courant, profil, auRepos, page }: ProprietesPagesCatalogue) {
  const vue = useRef<HTMLDivElement>(null)
  // The shown tab is built first, alone; the others when the page is next idle, or when shown.
  const [tous, setTous] = useState(false)
  const [construits] = useState(() => new Set<OngletCatalogue>())
  construits.add(courant)
  useEffect(() => (tous ? undefined : auRepos(() => setTous(true))), [tous, auRepos])
  const indice = Math.max(0, onglets.indexOf(courant))
  const rappel = useRef({ onglets, courant })
  rappel.current = { onglets, courant }

  // A new pager opens at the current tab.
  useLayoutEffect(() => {
    if (vue.current) allerA(vue.current, rappel.current.onglets.indexOf(rappel.current.courant))
  }, [])

  // A new current tab from elsewhere: once the frame is drawn, jump there without animation.
  useEffect(() => {
    const image = requestAnimationFrame(() => {
      const element = vue.current
      if (element?.isConnected && pageProche(element) !== indice) allerA(element, indice)
    })
    return () => cancelAnimationFrame(image)
  }, [indice])

  useEffect(() => {
    const element = vue.current
    if (!element) return
    let attente: ReturnType<typeof setTimeout> | undefined
    const pose = () => {
      clearTimeout(attente)
      const { onglets: liste, courant: actuel } = rappel.current
      const arrivee = liste[pageProche(element)]
      if (arrivee !== undefined && arrivee !== actuel) etat._changerOnglet(arrivee)
    }
    // Browsers without "scrollend" settle a little after the last scroll.
    const defilement = () => {
      clearTimeout(attente)
      attente = setTimeout(pose, 150)
    }
    element.addEventListener('scrollend', pose)
    element.addEventListener('scroll', defilement, { passive: true })
    return () => {
      clearTimeout(attente)
      element.removeEventListener('scrollend', pose)
      element.removeEventListener('scroll', defilement)
    }
  }, [etat])

  return (
    <div ref={vue} className="catalogue-pages">
      {onglets.map((o) => (
        <PageOnglet
          key={`${texteProfil(profil)}/${o}`}
          etat={etat}
          cle={etat._cleDefilement(profil, o)}
          libelle={libellesOnglets[o]}
          active={o === courant}
          construite={tous || construits.has(o)}
        >
          {page(o)}
        </PageOnglet>
      ))}
    </div>
  )
}

/** One tab page, whose scroll position is kept under its (profile, tab) key for the run. */
function PageOnglet({
  etat,
  cle,
  libelle,
  active,
  construite,
  children,
}: {
  etat: _CataloguePublieState<ReactNode>
  cle: string
  libelle: string
  active: boolean
  /** Its content is built (the pager builds a tab once shown or idle): its position goes back then. */
  construite: boolean
  children: ReactNode
}) {
  const messages = useMessages()
  const defilement = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const element = defilement.current
    if (element && construite) element.scrollTop = etat._defilements.get(cle) ?? 0
  }, [etat, cle, construite])
  return (
    <section
      className="catalogue-page"
      aria-label={ui(messages, libelle)}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      <div
        ref={defilement}
        className="catalogue-page-defilement"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll region takes the keyboard's focus, so that keyboards can scroll a page without any control in it
        tabIndex={0}
        onScroll={(e) => etat._defilements.set(cle, e.currentTarget.scrollTop)}
      >
        {construite ? children : null}
      </div>
    </section>
  )
}
