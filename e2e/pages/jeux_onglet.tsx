// The app's root with the games tab as its home, over two stories' challenges of five types (one type
// without any), for the tab's look, its sounds sheet and the choice of a round opened from a tile.
// "?profil=vide": no challenge at all, offline. The pages are the games' own, over the real journey.
import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot } from '../../src/frame/brivelot.tsx'
import type { ObjetJson } from '../../src/frame/json.ts'
import { CatalogueJeux } from '../../src/jeux/catalogue_jeux.ts'
import { TypeJeu } from '../../src/jeux/defi.ts'
import { OngletJeux } from '../../src/jeux/onglet_jeux.tsx'
import { PageDesJeux } from '../../src/jeux/pages_jeux.tsx'
import { ParcoursJeux } from '../../src/jeux/parcours_jeux.ts'
import type { ProgressionJeux } from '../../src/jeux/progression.ts'
import { lireHistoire } from '../../src/library/documents.ts'

const vide = new URLSearchParams(location.search).get('profil') === 'vide'

const defi = (type: TypeJeu, id: string, cles: ObjetJson = {}): ObjetJson => ({
  id,
  type: type.id,
  review: 'varlio',
  level: 'A1',
  theme: 'school',
  title: { en: `The ${id} round`, fr: `La manche ${id}`, ar: `جولة ${id}` },
  ...cles,
})
const mots = (id: string, cles: ObjetJson) =>
  defi(TypeJeu.motsCaches, id, { panel: 'p1', words: [{ word: 'ROCKET' }], ...cles })
const paires = (id: string, cles: ObjetJson = {}) =>
  defi(TypeJeu.memory, id, {
    pairs: [
      { word: 'ROCKET', panel: 'p1', text: 't1' },
      { word: 'MOON', panel: 'p1', text: 't2' },
    ],
    ...cles,
  })
const histoire = (id: string, titre: string, jeux: ObjetJson[]) =>
  lireHistoire(
    {
      id,
      version: 'v1',
      titre,
      resume: '',
      niveau: 'A1',
      themes: [],
      jeux: vide ? [] : jeux,
      jeux_natifs: true,
    },
    id,
  )
const fusee = histoire('la-fusee-en-carton', 'La fusée en carton', [
  mots('fusee-mots', { sizes: [8, 10, 12] }),
  paires('fusee-paires', { sizes: [4, 6], modes: ['word', 'audio'] }),
  defi(TypeJeu.fins, 'fusee-fins', {
    intro: ['p1'],
    question: { en: 'What next?' },
    choices: [
      { title: { en: 'Up' }, ending: ['p1'] },
      { title: { en: 'Down' }, ending: ['p1'] },
    ],
  }),
])
const jardin = histoire('le-robot-jardinier', 'Le robot jardinier', [
  mots('jardin-mots', { level: 'B1', theme: 'gardening', sizes: [8] }),
  defi(TypeJeu.sudoku, 'jardin-sudoku', { panel: 'p1', word: 'ROBOT', blanks: 6 }),
  paires('jardin-paires', { level: 'A2', theme: 'gardening' }),
  defi(TypeJeu.ecoute, 'jardin-ecoute', { panel: 'p1', prompts: [{ text: 't1' }] }),
])

// The progress document: a round already played; the sound setting is kept over a reload, as the
// device's store would.
const documentJeux: ObjetJson = { [`${fusee.id}/word_search/fusee-mots`]: { compteur: 1 } }
const preferences = {
  sonsActifs: async () => sessionStorage.getItem('sons-des-jeux') !== 'false',
  reglerSons: async (actifs: boolean) => sessionStorage.setItem('sons-des-jeux', String(actifs)),
} as unknown as ProgressionJeux

const catalogue = new CatalogueJeux({}, () => {})
const parcours = new ParcoursJeux<ReactNode>(
  // The challenges are the stories' own, as the server's entries carry them.
  catalogue,
  {
    langueAide: () => 'fr',
    chargerEpisode: () => Promise.reject(new Error('no episode on this page')),
    progression: () => ({ charger: async () => documentJeux }) as unknown as ProgressionJeux,
    reglages: async () => ({}),
    ouvrirBd: () => {},
    synchroniserJeux: () => {},
    niveauProfil: () => null,
    actualiserJeux: async () => {},
    preferencesJeux: () => preferences,
  },
  (page) => <PageDesJeux page={page} />,
)

function Accueil() {
  return (
    <OngletJeux
      parcours={parcours}
      histoires={[fusee, jardin]}
      derniereBd={vide ? null : jardin}
      ouvrirProfil={() => {}}
      couverture={() => <img alt="" src="/assets/immersion/livre-bienvenue.jpg" />}
      horsConnexion={vide}
    />
  )
}

const racine = document.getElementById('racine')
if (racine) createRoot(racine).render(<Brivelot accueil={() => <Accueil />} appareils={appareilsWeb()} />)
