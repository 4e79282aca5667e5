// The list of game types of a set of candidates: one card per type that has some, in the types' fixed
// order, each with its pictogram, and the "Choisir une partie" button outside the choosing mode.
import type { ReactNode } from 'react'
import type { Episode } from '../episode/episode.ts'
import { Icone, IconeChevron } from '../frame/icones.tsx'
import type { ContexteParcours } from '../frame/navigation.ts'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { TypeJeu } from './defi.ts'
import { EtiquetteJeu } from './page_jeu.tsx'
import { choisirTypeJeu, type ParcoursJeux, toucherTypeJeu, typesDesCandidats } from './parcours_jeux.ts'
import { jeuFrancais } from './textes.ts'
import type { DefiHistoire } from './tirage.ts'

/** The six pictograms, drawn in the accent yellow. */
const pictogrammes: ReadonlyMap<TypeJeu, ReactNode> = new Map([
  [
    TypeJeu.motsCaches,
    <Icone key="grille">
      <rect x="3.5" y="3.5" width="17" height="17" rx="2" />
      <path d="M3.5 9.2h17M3.5 14.8h17M9.2 3.5v17M14.8 3.5v17" />
    </Icone>,
  ],
  [
    TypeJeu.sudoku,
    <Icone key="tuiles">
      <rect x="3.5" y="3.5" width="7.5" height="7.5" rx="1.5" />
      <rect x="13" y="3.5" width="7.5" height="7.5" rx="1.5" />
      <rect x="3.5" y="13" width="7.5" height="7.5" rx="1.5" />
      <rect x="13" y="13" width="7.5" height="7.5" rx="1.5" />
    </Icone>,
  ],
  [
    TypeJeu.ecoute,
    <Icone key="oreille">
      <path d="M7 9a5 5 0 0 1 10 0c0 3-2.5 4-3.5 5.5S12.5 20 10 20a3 3 0 0 1-3-3" />
      <path d="M10 9.5a2 2 0 0 1 4 0c0 1.2-1.2 1.6-1.6 2.4" />
    </Icone>,
  ],
  [
    TypeJeu.bulle,
    <Icone key="bulle">
      <path d="M5 4.5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-8l-4.5 3.5v-3.5H5a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2Z" />
    </Icone>,
  ],
  [
    TypeJeu.memory,
    <Icone key="cartes">
      <rect x="7" y="3.5" width="11" height="14" rx="2" />
      <path d="M5 7v11.5a2 2 0 0 0 2 2h9" />
    </Icone>,
  ],
  [
    TypeJeu.fins,
    <Icone key="fourche">
      <path d="M12 21v-8M12 13 6 6.5M12 13l6-6.5" />
      <path d="M6 10V6.5h3.5M18 10V6.5h-3.5" />
    </Icone>,
  ],
])

/**
 * What gets drawn depends on candidats and choisir alone. parcours, episode and retourBd are not
 * read here: they go unchanged to toucherTypeJeu and choisirTypeJeu when a button is tapped.
 */
export interface ProprietesListeTypesJeux {
  parcours: ParcoursJeux<ReactNode>
  /**
   * Both handlers receive this whole list, not just the entries of the tapped type, so
   * toucherTypeJeu is also given the type. When the list is empty, the "Choisir une partie" button
   * is left out even outside the choosing mode.
   */
  candidats: readonly DefiHistoire[]
  /**
   * null is an accepted value, forwarded as it is; no branch of the component depends on it.
   */
  episode: Episode | null
  retourBd: boolean
  /** Choosing mode: a type opens the choice of its rounds, and the list has no "Choisir une partie". */
  choisir: boolean
}

/**
 * typesDesCandidats decides which cards appear and in what order; only the first element of each
 * entry, the type, is used here. The pictogram is looked up with the type object itself as the Map
 * key, so it is found only for the very same TypeJeu instances as in the table above. A type added
 * without an entry there still gets its card and its label, but an empty pictogram, because React
 * renders undefined as nothing.
 */
export function ListeTypesJeux({
  parcours,
  candidats,
  episode,
  retourBd,
  choisir,
}: ProprietesListeTypesJeux) {
  // Read during render, because a hook cannot be called from a click handler; the handlers below
  // close over the value.
  const contexte: ContexteParcours<ReactNode> = useContexteParcours()
  return (
    <div className="jeux-types">
      {typesDesCandidats(candidats).map(([type]) => (
        <div key={type.id} className="jeux-type-carte">
          <button
            type="button"
            className="jeux-type-ligne encre"
            onClick={() =>
              toucherTypeJeu(contexte, parcours, { type, candidats, choisir, episode, retourBd })
            }
          >
            <span className="jeux-type-pictogramme" aria-hidden="true">
              {pictogrammes.get(type)}
            </span>
            <EtiquetteJeu texte={type.libelle} className="jeux-type-nom" />
            <span className="jeux-type-chevron" aria-hidden="true">
              <IconeChevron />
            </span>
          </button>
        </div>
      ))}
      {!choisir && candidats.length > 0 ? (
        <button
          type="button"
          className="bouton-texte encre jeux-types-choisir"
          onClick={() => choisirTypeJeu(contexte, parcours, candidats, { episode, retourBd })}
        >
          <EtiquetteJeu texte={jeuFrancais('Choisir une partie')} />
        </button>
      ) : null}
    </div>
  )
}
