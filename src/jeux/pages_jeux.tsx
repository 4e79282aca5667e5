// The games' pages, one entry per kind of page that the games' journey pushes.
import type { ReactNode } from 'react'
import { Immersion } from '../frame/immersion.ts'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { cssTexte } from '../frame/texte_ui.tsx'
import { _ChoixPartie } from './choix_partie.tsx'
import { ListeTypesJeux } from './liste_types_jeux.tsx'
import { EtiquetteJeu, PageJeu } from './page_jeu.tsx'
import type { PageJeux } from './parcours_jeux.ts'
import { _SessionJeu } from './session_jeu.tsx'
import { jeuFrancais } from './textes.ts'
import './pages_jeux.css'

type Page<G extends PageJeux['genre']> = Extract<PageJeux<ReactNode>, { genre: G }>

/** A story's games page ("/jeux/histoire"): its title as it is, left to right, then its types. */
export function PageHistoireJeux({ parcours, histoire, candidats, episode }: Page<'histoire'>) {
  const blocs: ReactNode[] = [
    <p key="titre" className="jeux-histoire-titre" dir="ltr" style={cssTexte(Immersion.titre(21))}>
      {histoire.titre}
    </p>,
  ]
  if (candidats.length === 0)
    blocs.push(<EtiquetteJeu key="aucun" texte={jeuFrancais('Aucun jeu disponible pour cette BD.')} />)
  blocs.push(
    <ListeTypesJeux
      key="types"
      parcours={parcours}
      candidats={candidats}
      episode={episode}
      retourBd
      choisir={false}
    />,
  )
  return <PageJeu titre={jeuFrancais('Jouer avec cette histoire')} blocs={blocs} />
}

/** "Choisir une partie": the types, each opening the choice of its rounds. */
export function PageChoixTypeJeu({ parcours, candidats, episode, retourBd }: Page<'choixType'>) {
  return (
    <PageJeu
      titre={jeuFrancais('Choisir une partie')}
      blocs={[
        <ListeTypesJeux
          key="types"
          parcours={parcours}
          candidats={candidats}
          episode={episode}
          retourBd={retourBd}
          choisir
        />,
      ]}
    />
  )
}

/** A quick round with nothing to play for the type asked, and a round among the whole list when it has one. */
export function PageAucunePartie({ parcours, titre, candidats, episode, retourBd }: Page<'aucunePartie'>) {
  const contexte = useContexteParcours()
  const bouton =
    candidats.length === 0 ? undefined : (
      <button
        type="button"
        className="jeu-bouton jeu-bouton-plein"
        onClick={() => void parcours._ouvrir(contexte, candidats, episode, retourBd)}
      >
        <EtiquetteJeu texte={jeuFrancais('Jouer une partie disponible')} />
      </button>
    )
  return (
    <PageJeu
      titre={titre}
      blocs={[<EtiquetteJeu key="aucune" texte={jeuFrancais('Aucune partie compatible avec ce profil.')} />]}
      bouton={bouton}
    />
  )
}

export const pagesJeux: { readonly [G in PageJeux['genre']]: (page: Page<G>) => ReactNode } = {
  histoire: (p) => <PageHistoireJeux {...p} />,
  choixType: (p) => <PageChoixTypeJeu {...p} />,
  aucunePartie: (p) => <PageAucunePartie {...p} />,
  choixPartie: (p) => (
    <_ChoixPartie
      type={p.type}
      parcours={p.parcours}
      parties={p.candidats}
      episode={p.episode}
      retourBd={p.retourBd}
    />
  ),
  session: (p) => (
    <_SessionJeu
      parcours={p.parcours}
      parties={p.candidats}
      titre={p.titre}
      mode={p.mode}
      choisie={p.choisie}
      episode={p.episode}
      taille={p.taille}
      retourBd={p.retourBd}
    />
  ),
}

/** One of the games' pages, by its kind. */
export function PageDesJeux({ page }: { page: PageJeux<ReactNode> }) {
  const construire = pagesJeux[page.genre] as (p: PageJeux<ReactNode>) => ReactNode
  return construire(page)
}
