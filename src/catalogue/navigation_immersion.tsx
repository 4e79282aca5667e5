// The hub's bottom bar: home, explorer, games and progress, the current tab in yellow; the games item
// is greyed out, takes no taps and is announced as disabled while no story has games.
import type { ReactNode } from 'react'
import { Icone } from '../frame/icones.tsx'
import { francais } from '../frame/langues.ts'
import { TexteUi } from '../frame/texte_ui.tsx'
import { OngletCatalogue } from './catalogue_publie.ts'
import './catalogue_publie.css'

export interface ProprietesNavigationImmersion {
  courant: OngletCatalogue
  onChanger: (onglet: OngletCatalogue) => void
  /** The games item's label, already in the interface language; no games item without it. */
  libelleJeux: string | null
  /** The games item takes taps. */
  jeux: boolean
}

const icones: Record<OngletCatalogue, ReactNode> = {
  accueil: <path d="M4 11.5 12 5l8 6.5V20h-5.5v-5h-5v5H4z" />,
  explorer: (
    <>
      <circle cx="10.5" cy="10.5" r="5.5" />
      <path d="m15 15 5 5" />
    </>
  ),
  jeux: (
    <>
      <path d="M7 8h10a4 4 0 0 1 4 4v1.5a3 3 0 0 1-5.4 1.8L14.5 14h-5l-1.1 1.3A3 3 0 0 1 3 13.5V12a4 4 0 0 1 4-4z" />
      <path d="M8 10.5v3M6.5 12h3" />
    </>
  ),
  progres: <path d="M5 20V13M10 20V8M15 20v-9M20 20V5M3 20h19" />,
}

export function NavigationImmersion({
  courant,
  onChanger,
  libelleJeux,
  jeux,
}: ProprietesNavigationImmersion) {
  const items: { onglet: OngletCatalogue; libelle: string; traduit: boolean }[] = [
    { onglet: OngletCatalogue.accueil, libelle: francais('Accueil'), traduit: false },
    { onglet: OngletCatalogue.explorer, libelle: francais('Explorer'), traduit: false },
    ...(libelleJeux === null ? [] : [{ onglet: OngletCatalogue.jeux, libelle: libelleJeux, traduit: true }]),
    { onglet: OngletCatalogue.progres, libelle: francais('Progrès'), traduit: false },
  ]
  return (
    <nav className="navigation-immersion">
      <div className="navigation-immersion-rangee">
        {items.map(({ onglet, libelle, traduit }) => {
          const inactif = onglet === OngletCatalogue.jeux && !jeux
          const selectionne = onglet === courant
          return (
            <button
              key={onglet}
              type="button"
              className="navigation-immersion-item"
              data-courant={selectionne ? '' : undefined}
              aria-current={selectionne ? 'page' : undefined}
              disabled={inactif}
              onClick={() => onChanger(onglet)}
            >
              <Icone>{icones[onglet]}</Icone>
              {traduit ? (
                <span className="navigation-immersion-libelle">{libelle}</span>
              ) : (
                <TexteUi className="navigation-immersion-libelle" texte={libelle} maxLines={1} />
              )}
            </button>
          )
        })}
      </div>
    </nav>
  )
}
