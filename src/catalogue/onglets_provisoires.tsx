// Placeholders for the views that later work builds: the four tab pages and the pages the hub opens
// (story sheet, series page, profile, languages, sign-in outcome). Each says plainly that it is not
// built yet; the tabs show the lists the hub hands them, so that the hub's own work can be seen.

import type { ReactNode } from 'react'
import { Illustration } from '../frame/illustration.tsx'
import { Immersion } from '../frame/immersion.ts'
import { ui } from '../frame/langues.ts'
import { EtatParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { TexteUi, useMessages } from '../frame/texte_ui.tsx'
import type { EntreeHistoire } from '../library/documents.ts'
import {
  type _CataloguePublieState,
  carte,
  entreesAccueil,
  type HistoireCatalogue,
  type SerieCatalogue,
} from './catalogue_publie.ts'

export interface ProprietesOnglet {
  etat: _CataloguePublieState<ReactNode>
  /** The stories of the tabs and their series, computed once per build by the hub. */
  histoires: readonly EntreeHistoire[]
  series: readonly SerieCatalogue[]
}

function Annonce({ titre }: { titre: string }) {
  return (
    <>
      <h1 className="onglet-provisoire-titre">
        <TexteUi texte={titre} style={Immersion.titre(26)} />
      </h1>
      <EtatParcours message="Cet onglet arrive bientôt." />
    </>
  )
}

/** A story card as the tabs will show it: cover, title, level and length. */
function Carte({ vue }: { vue: HistoireCatalogue }) {
  const { donnees } = vue
  return (
    <li className="carte-provisoire">
      <div className="carte-provisoire-couverture">
        <Illustration source={donnees.image ?? donnees.source.id} chargeur={vue.chargeur} fit="cover" />
      </div>
      <div className="carte-provisoire-textes">
        <span className="carte-provisoire-titre">{donnees.titre}</span>
        <span className="carte-provisoire-details">
          {[donnees.niveau, donnees.duree].filter(Boolean).join(' · ')}
        </span>
      </div>
    </li>
  )
}

function Liste({ titre, vues }: { titre: string; vues: readonly HistoireCatalogue[] }) {
  if (vues.length === 0) return null
  return (
    <section className="liste-provisoire">
      <h2>
        <TexteUi texte={titre} style={Immersion.titre(19)} />
      </h2>
      <ul>
        {vues.map((vue) => (
          <Carte key={`${vue.donnees.source.id}/${vue.donnees.source.version}`} vue={vue} />
        ))}
      </ul>
    </section>
  )
}

function Series({ series }: { series: readonly SerieCatalogue[] }) {
  if (series.length === 0) return null
  return (
    <section className="liste-provisoire">
      <h2>
        <TexteUi texte="Séries" style={Immersion.titre(19)} />
      </h2>
      <ul className="series-provisoires">
        {series.map((serie) => (
          <li key={serie.id}>{serie.titre}</li>
        ))}
      </ul>
    </section>
  )
}

export function OngletAccueilProvisoire({ etat, histoires, series }: ProprietesOnglet) {
  const messages = useMessages()
  const entrees = entreesAccueil(etat.bibliotheque, histoires, (texte) => ui(messages, texte))
  return (
    <div className="onglet-provisoire">
      <Annonce titre="Accueil" />
      <div className="onglet-provisoire-actions">
        <button type="button" className="bouton-texte encre" onClick={() => void etat._ouvrirProfil()}>
          <TexteUi texte="Profil" />
        </button>
        <button type="button" className="bouton-texte encre" onClick={() => void etat._ouvrirLangues()}>
          <TexteUi texte="Langues" />
        </button>
      </div>
      {entrees.horsConnexion ? (
        <EtatParcours message="Hors connexion" action={() => etat._actualiser()} />
      ) : null}
      {entrees.histoire ? <Liste titre="À la une" vues={[entrees.histoire]} /> : null}
      {entrees.progression ? <p className="onglet-provisoire-progression">{entrees.progression}</p> : null}
      {entrees.histoireDuJour ? <Liste titre="BD du jour" vues={[entrees.histoireDuJour]} /> : null}
      <Liste titre="Nouveautés" vues={entrees.nouveautes} />
      <Series series={series} />
    </div>
  )
}

export function OngletExplorerProvisoire({ etat, histoires, series }: ProprietesOnglet) {
  return (
    <div className="onglet-provisoire">
      <Annonce titre="Explorer" />
      <Series series={series} />
      <Liste titre="Explorer" vues={histoires.map((h) => carte(etat.bibliotheque, h))} />
    </div>
  )
}

export function OngletJeuxProvisoire(_proprietes: ProprietesOnglet) {
  return (
    <div className="onglet-provisoire">
      <Annonce titre="Jeux" />
    </div>
  )
}

export function OngletProgresProvisoire(_proprietes: ProprietesOnglet) {
  return (
    <div className="onglet-provisoire">
      <Annonce titre="Progrès" />
    </div>
  )
}

/** A page the hub opens that is not built yet. */
function PageProvisoire({ titre, detail }: { titre: string; detail?: string }) {
  return (
    <PageParcours
      titre={titre}
      illustration={null}
      blocs={[
        ...(detail === undefined ? [] : [<p key="detail">{detail}</p>]),
        <EtatParcours key="annonce" message="Cette page arrive bientôt." />,
      ]}
    />
  )
}

export function FicheProvisoire({ histoire }: { histoire: EntreeHistoire }) {
  return <PageProvisoire titre="Fiche de la BD" detail={histoire.titre} />
}

export function SerieProvisoire({ titre }: { titre: string }) {
  return <PageProvisoire titre="Série" detail={titre} />
}

export function ProfilProvisoire() {
  return <PageProvisoire titre="Profil" />
}
