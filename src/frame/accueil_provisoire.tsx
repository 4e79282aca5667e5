// The home page until the catalogue hub is built: it says so and lets the reader pick the language.
import type { ProprietesAccueil } from './brivelot.tsx'
import { languesInterface } from './langues.ts'
import { LogoBrivelot } from './logo.tsx'
import { PageParcours } from './parcours_ui.tsx'
import { TexteUi, useMessages } from './texte_ui.tsx'
import './accueil_provisoire.css'

export function AccueilProvisoire({ onLangue }: ProprietesAccueil) {
  const messages = useMessages()
  return (
    <main className="accueil-provisoire" style={{ height: '100%' }}>
      <PageParcours
        titre="Bienvenue sur Brivelot"
        blocs={[
          <LogoBrivelot key="logo" largeur={145} hauteur={42} ombre />,
          <p key="annonce">
            <TexteUi texte="Le catalogue des BD arrive bientôt." />
          </p>,
          <label key="langue" className="champ-flottant">
            <select className="champ" value={messages.code} onChange={(e) => onLangue(e.target.value)}>
              {[...languesInterface].map(([code, libelle]) => (
                // Each name in its own language, so that a screen reader reads it with that language's rules.
                <option key={code} value={code} lang={code}>
                  {libelle}
                </option>
              ))}
            </select>
            <TexteUi className="champ-etiquette-flottante" texte="Langue de l’interface" />
          </label>,
        ]}
      />
    </main>
  )
}
