// The home page until the catalogue hub is built: it says so and lets the reader pick the language.
import { useId } from 'react'
import type { ProprietesAccueil } from './brivelot.tsx'
import { languesInterface } from './langues.ts'
import { LogoBrivelot } from './logo.tsx'
import { PageParcours } from './parcours_ui.tsx'
import { TexteUi, useMessages } from './texte_ui.tsx'

export function AccueilProvisoire({ onLangue }: ProprietesAccueil) {
  const messages = useMessages()
  const idLangue = useId()
  const idRecherche = useId()
  return (
    <main className="accueil-provisoire">
      <PageParcours
        titre="Bienvenue sur Brivelot"
        blocs={[
          <LogoBrivelot key="logo" largeur={145} hauteur={42} ombre />,
          <p key="annonce">
            <TexteUi texte="Le catalogue des BD arrive bientôt." />
          </p>,
          <div key="langue" className="champ-groupe">
            <label className="champ-etiquette" htmlFor={idLangue}>
              <TexteUi texte="Langue de l’interface" />
            </label>
            <select
              id={idLangue}
              className="champ"
              value={messages.code}
              onChange={(e) => onLangue(e.target.value)}
            >
              {[...languesInterface].map(([code, libelle]) => (
                <option key={code} value={code}>
                  {libelle}
                </option>
              ))}
            </select>
          </div>,
          <div key="recherche" className="champ-groupe">
            <label className="champ-etiquette" htmlFor={idRecherche}>
              <TexteUi texte="Rechercher une histoire" />
            </label>
            <input id={idRecherche} className="champ" type="search" autoComplete="off" />
          </div>,
        ]}
      />
    </main>
  )
}
