// The app's root with a home of its own that opens a page, a sheet over it and a snack bar, for the
// browser test of the navigation stack (e2e/parcours.test.ts).
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot } from '../../src/frame/brivelot.tsx'
import { PanneauImmersion, Pastille, Segments } from '../../src/frame/immersion_ui.tsx'
import { ouvrirFeuille, useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import {
  CarteDefi,
  EtatParcours,
  LigneParcours,
  ouvrirParcours,
  PageParcours,
} from '../../src/frame/parcours_ui.tsx'
import { TexteUi } from '../../src/frame/texte_ui.tsx'

/**
 * The keys are the values that `Segments` reports and the labels are what the notice shows; a Map
 * keeps this order of insertion.
 */
const niveaux = new Map([
  ['A1', 'Débutant'],
  ['B1', 'Moyen'],
  ['C1', 'Avancé'],
])

/**
 * `currentColor` makes the star follow the text colour around it, and `aria-hidden` leaves the
 * naming to the row or card that holds it.
 */
function Etoile() {
  return (
    <svg className="icone" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z" />
    </svg>
  )
}

function Niveaux() {
  const { notices } = useContexteParcours()
  // The choice lives in the sheet itself, so a newly mounted sheet starts at A1 again.
  const [niveau, setNiveau] = useState('A1')
  return (
    <PanneauImmersion
      titre="Langue de l’interface"
      enfants={[
        <Segments
          key="niveaux"
          options={niveaux}
          valeur={niveau}
          onChanged={(choisi) => {
            // Choosing B1 stores 'B1', which the next render gives to both the segments and the
            // badge, and shows "Moyen" in the snack bar.
            setNiveau(choisi)
            // The options come from this same map, so the lookup finds a label; the empty string
            // satisfies the type of `get`.
            notices.afficher(niveaux.get(choisi) ?? '')
          }}
        />,
        <p key="pastille" style={{ marginTop: 14 }}>
          <Pastille texte={niveau} taille={13} />
        </p>,
      ]}
    />
  )
}

/**
 * The middle layer of the stack: pushed by the home row, it opens the sheet from its own context.
 */
function Fiche() {
  const contexte = useContexteParcours()
  return (
    <PageParcours
      titre="Langue de l’interface"
      blocs={[
        <CarteDefi
          key="carte"
          titre="Bienvenue sur Brivelot"
          icone={<Etoile />}
          blocs={[<TexteUi key="t" texte="Le catalogue des BD arrive bientôt." />]}
        />,
        <EtatParcours key="etat" message="Image indisponible" action={() => {}} />,
      ]}
      actionPrincipale={
        <button
          type="button"
          className="bouton-plein encre"
          onClick={() => void ouvrirFeuille(contexte, <Niveaux />)}
        >
          <TexteUi texte="Langue de l’interface" />
        </button>
      }
    />
  )
}

/**
 * Only the first row navigates; the search row has an empty handler, so tapping it leaves the
 * stack as it is.
 */
function Accueil() {
  const contexte = useContexteParcours()
  return (
    <PageParcours
      titre="Bienvenue sur Brivelot"
      illustration={null}
      blocs={[
        <LigneParcours
          key="fiche"
          nom="Langue de l’interface"
          sousTitre="Français · العربية"
          icone={<Etoile />}
          accent
          onTap={() => void ouvrirParcours(contexte, <Fiche />)}
        />,
        <LigneParcours key="recherche" nom="Rechercher une histoire" icone={<Etoile />} onTap={() => {}} />,
      ]}
    />
  )
}

const racine = document.getElementById('racine')
// `Accueil` is rendered inside `Brivelot`, which provides the context that the navigation hooks
// read.
if (racine) createRoot(racine).render(<Brivelot accueil={() => <Accueil />} appareils={appareilsWeb()} />)
