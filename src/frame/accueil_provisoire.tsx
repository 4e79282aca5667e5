// The home page until the catalogue hub is built: it says so and lets the reader pick the language.

import type { ProprietesAccueil } from './brivelot.tsx'
import { languesInterface } from './langues.ts'
import { TexteUi, useMessages } from './texte_ui.tsx'

export function AccueilProvisoire({ onLangue }: ProprietesAccueil) {
  const messages = useMessages()
  return (
    <main className="accueil-provisoire">
      <h1>Brivelot</h1>
      <p>
        <TexteUi texte="Le catalogue des BD arrive bientôt." />
      </p>
      <label>
        <TexteUi texte="Langue de l’interface" />
        <select value={messages.code} onChange={(e) => onLangue(e.target.value)}>
          {[...languesInterface].map(([code, libelle]) => (
            <option key={code} value={code}>
              {libelle}
            </option>
          ))}
        </select>
      </label>
    </main>
  )
}
