// The app's root with the activities page of a story that has games as its home ("?vue=celebration":
// the celebration sheet over it), for the games button's look and its tap to the story's games page.
import { type ReactNode, useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { BoutonJeux, Celebration, PageActivites, PageDesJeux } from '../../src/app/pages_a_la_demande.tsx'
import type { Episode } from '../../src/episode/episode.ts'
import { TexteBd } from '../../src/episode/episode.ts'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot } from '../../src/frame/brivelot.tsx'
import { ouvrirFeuille, useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { CatalogueJeux } from '../../src/jeux/catalogue_jeux.ts'
import { ParcoursJeux, type RappelsJeux } from '../../src/jeux/parcours_jeux.ts'
import { lireHistoire } from '../../src/library/documents.ts'

let celebration = new URLSearchParams(location.search).get('vue') === 'celebration'
const source = { ajouterEcouteur: () => () => {}, aDesJeux: () => true }
const replique = new TexteBd({ id: 'd', en: 'Where is my kitten?', type: 'dialogue' })
const histoire = lireHistoire(
  { id: 'chaton', version: '1', titre: 'The Lost Kitten', resume: '', niveau: 'A1' },
  'essai',
)
// The story's games page, without challenges: the button's tap is what is looked at here.
const parcours = new ParcoursJeux<ReactNode>(new CatalogueJeux({}, () => {}), {} as RappelsJeux, (page) => (
  <PageDesJeux page={page} />
))

function Accueil() {
  const contexte = useContexteParcours()
  const bouton = (classe: string, fermer?: () => void): ReactNode => (
    <BoutonJeux
      jeux={{
        source,
        episode: {} as Episode,
        jouer: (f) => {
          f?.()
          parcours.ouvrirHistoire(contexte, histoire)
        },
      }}
      fermer={fermer}
      className={`bouton-contour encre ${classe}`}
    />
  )
  useEffect(() => {
    if (!celebration) return
    // Once: the sheet is shown over the first page only.
    celebration = false
    void ouvrirFeuille(
      contexte,
      <Celebration quiz={() => {}} defi={() => {}} jeux={(f) => bouton('celebration-bouton', f)} />,
      { grande: true, largeurMax: 480 },
    )
    // biome-ignore lint/correctness/useExhaustiveDependencies: opened once, guarded by the flag above
  }, [contexte, bouton])
  return (
    <PageActivites
      titre="Le chaton perdu"
      quiz={{ resultat: null, bouton: 'Commencer le quiz', commencer: () => {} }}
      defi={{ replique, entrainer: () => {} }}
      jeux={bouton('activites-bouton')}
      continuerExplorer={() => {}}
    />
  )
}

const racine = document.getElementById('racine')
if (racine) createRoot(racine).render(<Brivelot accueil={() => <Accueil />} appareils={appareilsWeb()} />)
