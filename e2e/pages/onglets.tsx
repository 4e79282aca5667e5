// The catalogue's tab views over a stand-in of the hub's state and a real service against the local
// server, in the app's root, for the browser test of the tabs (e2e/onglets.test.ts). The test drives
// the sign-in and the downloads through `window.essaiOnglets`, and the views through their buttons.
import { type ReactNode, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { AccueilImmersion, NavigationImmersion } from '../../src/catalogue/accueil.tsx'
import type { CleCollection } from '../../src/catalogue/catalogue.ts'
import {
  CollectionsBibliotheque,
  Couverture,
  RaccourcisLecture,
  serie,
} from '../../src/catalogue/catalogue.tsx'
import type { TuileSerie } from '../../src/catalogue/etat_onglets.ts'
import { LigneHistoire, OngletExplorer } from '../../src/catalogue/exploration.tsx'
import { useReconstruction } from '../../src/catalogue/mesures.tsx'
import { seriesCatalogue } from '../../src/catalogue/onglets_hub.ts'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot, type ProprietesAccueil } from '../../src/frame/brivelot.tsx'
import { ui } from '../../src/frame/langues.ts'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { EtatParcours, ouvrirParcours } from '../../src/frame/parcours_ui.tsx'
import { useMessages } from '../../src/frame/texte_ui.tsx'
import { appareilsBibliotheque, Bibliotheque } from '../../src/library/bibliotheque.ts'
import type { EntreeHistoire } from '../../src/library/documents.ts'
import { entreesAccueilEssai, HubEssai } from '../../src/test/hub_essai.ts'

/**
 * The log sits at module level, so it outlives a remount of `Hub`; ids stay in call order, repeats
 * included.
 */
const fichesOuvertes: string[] = []
/**
 * Opens no page: it records the id for `fiches()`, and `void` drops the new length that `push`
 * returns.
 */
const ouvrirFiche = (h: EntreeHistoire) => void fichesOuvertes.push(h.id)

function Hub(proprietes: ProprietesAccueil) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  // The initializer keeps one library and one state across renders; built in the render body, they
  // would be replaced each time and the sign-in lost with them.
  const [hub] = useState(() => {
    const b = new Bibliotheque(proprietes.origine, appareilsBibliotheque(proprietes.appareils))
    const etat = new HubEssai(b, { message: (texte) => contexte.notices.afficher(texte) })
    installer(etat)
    // Not awaited, since the initializer must return the state at once; the first render can
    // therefore come before the stories are loaded.
    void etat.charger()
    return etat
  })
  useReconstruction(hub)
  // Copied during render, so the flag is only as fresh as the last render of `Hub`.
  hub._auPremierPlan = contexte.route.isCurrent
  const b = hub.bibliotheque
  const ligne = (h: EntreeHistoire) => <LigneHistoire etat={hub} histoire={h} ouvrirFiche={ouvrirFiche} />
  const collection = (titre: string, cle: CleCollection) =>
    void ouvrirParcours(
      contexte,
      <CollectionsBibliotheque titre={titre} cle={cle} bibliotheque={b} ligne={ligne} />,
    )
  const histoires = hub.histoires
  const series = tuilesSeries(
    hub,
    histoires,
    (cle, liste) => void serie(contexte, { etat: hub, cle, histoires: liste, ouvrirFiche }),
  )
  // Stays undefined while connected; otherwise the retry action asks the hub to refresh. Only the
  // home view below receives it.
  const horsConnexion = b.connecte ? undefined : (
    <EtatParcours message="Hors connexion" action={() => hub._actualiser()} />
  )
  let page: ReactNode
  // Any tab value other than 'explorer' and 'progres' falls through to the home view.
  if (hub._onglet === 'explorer')
    page = (
      <OngletExplorer
        etat={hub}
        histoires={histoires}
        series={series}
        ouvrirFiche={ouvrirFiche}
        collection={collection}
      />
    )
  else if (hub._onglet === 'progres')
    page = (
      <CollectionsBibliotheque
        titre="Progrès"
        cle="progres"
        bibliotheque={b}
        ligne={ligne}
        lire={ouvrirFiche}
        ouvrirVocabulaire={() => {}}
        ouvrirBilan={() => {}}
      />
    )
  else
    page = (
      <AccueilImmersion
        {...entreesAccueilEssai(hub, messages, { lire: ouvrirFiche, ouvrir: ouvrirFiche })}
        series={series}
        horsConnexion={horsConnexion}
        raccourcis={<RaccourcisLecture etat={hub} surIllustration collection={collection} />}
      />
    )
  // `minHeight: 0` lets the page area shrink below its content's height, so a long view does not
  // push the navigation bar out of the column.
  return (
    <main className="hub-essai" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{page}</div>
      <NavigationImmersion
        courant={hub._onglet}
        onChanger={(o) => hub._changerOnglet(o)}
        libelleJeux={ui(messages, 'Jeux')}
        jeux={false}
      />
    </main>
  )
}

/** The series tiles over the hub's own series rule. */
function tuilesSeries(
  hub: HubEssai,
  histoires: readonly EntreeHistoire[],
  ouvrir: (cle: string, histoires: readonly EntreeHistoire[]) => void,
): TuileSerie<ReactNode>[] {
  // The cover comes from the first story of the series, so each series must hold at least one; the
  // `!` is not checked at run time.
  return seriesCatalogue(histoires, (cle) => hub.bibliotheque.titreSerie(cle)).map((s) => ({
    titre: s.titre,
    couverture: <Couverture bibliotheque={hub.bibliotheque} histoire={s.histoires[0]!} serie />,
    ouvrir: () => ouvrir(s.id, s.histoires),
  }))
}

/**
 * Publishes the functions the test calls, all closed over this one hub and its library, so what
 * they change is what the views show.
 */
function installer(hub: HubEssai) {
  const b = hub.bibliotheque
  // Searches the list at call time, so stories that arrive with a sign-in are found. An unknown id
  // throws, which rejects the promise of `telecharger`.
  const histoire = (id: string) => {
    const trouvee = b.histoires.find((h) => h.id === id)
    if (!trouvee) throw new Error(`Histoire inconnue : ${id}`)
    return trouvee
  }
  window.essaiOnglets = {
    async connecter(email: string, motDePasse: string) {
      // The sign-in must finish before the reload, and the account and story count are read after
      // both, so the caller gets the settled state.
      await b.authentifier('login', { email, password: motDePasse })
      await hub.charger()
      return { compte: b.compte, histoires: b.histoires.length }
    },
    async telecharger(id: string) {
      await b.telecharger(histoire(id), () => hub.reconstruire())
    },
    /** A download cut half-way through its first part: the copy stays, incomplete. */
    async interrompre(id: string) {
      // The fault has to be registered before the download starts, hence the await; otherwise the
      // first part could be served whole.
      await fetch('/api/essais/pannes-medias/', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ genre: 'coupure', histoire: id }),
      })
      // A failure becomes the returned value instead of a rejection. The lookup is inside the
      // `try` too: for an absent id 'x' the result is "Histoire inconnue : x", while a download
      // that runs to its end gives 'complet'.
      try {
        await b.telecharger(histoire(id), () => hub.reconstruire())
        return 'complet'
      } catch (erreur) {
        return erreur instanceof Error ? erreur.message : String(erreur)
      }
    },
    // Returns a copy, so a caller that changes the array leaves the log intact.
    fiches: () => [...fichesOuvertes],
  }
  // Set last, once `window.essaiOnglets` exists, so a test that waits for this mark can call it.
  // It does not mean that the stories are loaded.
  document.body.dataset.pret = 'oui'
}

declare global {
  interface Window {
    essaiOnglets: {
      connecter(email: string, motDePasse: string): Promise<{ compte: string | null; histoires: number }>
      telecharger(id: string): Promise<void>
      interrompre(id: string): Promise<string>
      fiches(): string[]
    }
  }
}

const racine = document.getElementById('racine')
// `Hub` takes the server origin and the devices from the props that `Brivelot` hands to its home.
if (racine) createRoot(racine).render(<Brivelot accueil={(p) => <Hub {...p} />} appareils={appareilsWeb()} />)
