// The app's root with the games tab as its home, over two stories' challenges of five types (one type
// without any), for the tab's look, its sounds sheet and the choice of a round opened from a tile.
// "?profil=vide": no challenge at all, offline. The rounds open a plain page standing for the session.
import type { ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot } from '../../src/frame/brivelot.tsx'
import type { ObjetJson } from '../../src/frame/json.ts'
import type { ContexteParcours } from '../../src/frame/navigation.ts'
import { PageParcours } from '../../src/frame/parcours_ui.tsx'
import { _ChoixPartie } from '../../src/jeux/choix_partie.tsx'
import { DefiJeu, TypeJeu } from '../../src/jeux/defi.ts'
import { OngletJeux, type ParcoursOngletJeux } from '../../src/jeux/onglet_jeux.tsx'
import { lireHistoire } from '../../src/library/documents.ts'

const vide = new URLSearchParams(location.search).get('profil') === 'vide'

const histoire = (id: string, titre: string) =>
  lireHistoire({ id, version: 'v1', titre, resume: '', niveau: 'A1', themes: [] }, id)
const fusee = histoire('la-fusee-en-carton', 'La fusée en carton')
const jardin = histoire('le-robot-jardinier', 'Le robot jardinier')

const defi = (type: TypeJeu, id: string, cles: ObjetJson = {}) =>
  new DefiJeu(type, {
    id,
    type: type.id,
    review: 'varlio',
    level: 'A1',
    theme: 'school',
    title: { en: `The ${id} round`, fr: `La manche ${id}`, ar: `جولة ${id}` },
    ...cles,
  })
const defis: Record<string, DefiJeu[]> = vide
  ? {}
  : {
      [fusee.id]: [
        defi(TypeJeu.motsCaches, 'fusee-mots', { sizes: [8, 10, 12] }),
        defi(TypeJeu.memory, 'fusee-paires', { sizes: [4, 6], modes: ['word', 'audio'] }),
        defi(TypeJeu.fins, 'fusee-fins'),
      ],
      [jardin.id]: [
        defi(TypeJeu.motsCaches, 'jardin-mots', { level: 'B1', theme: 'gardening', sizes: [8] }),
        defi(TypeJeu.sudoku, 'jardin-sudoku', { word: 'ROBOT' }),
        defi(TypeJeu.memory, 'jardin-paires', { level: 'A2', theme: 'gardening' }),
        defi(TypeJeu.ecoute, 'jardin-ecoute'),
      ],
    }

// The progress document: a round already played, and the sound setting.
const documentJeux: ObjetJson = { [`${fusee.id}/word_search/fusee-mots`]: { compteur: 1 } }

function session(contexte: ContexteParcours<ReactNode>, titre: string) {
  return contexte.navigateur.pousser(
    <PageParcours titre={titre} titreDonnee illustration={null} blocs={[]} />,
    'page',
  ).resultat
}

const parcours: ParcoursOngletJeux = {
  catalogue: { index: (h) => defis[String(h.id)] ?? [] },
  partieRapide: (contexte, _candidats, type) => session(contexte, type?.libelle ?? 'Partie rapide'),
  actualiserJeux: async () => {},
  preferencesJeux: () => ({
    // Kept over a reload, as the device's store would.
    sonsActifs: async () => sessionStorage.getItem('sons-des-jeux') !== 'false',
    reglerSons: async (actifs) => sessionStorage.setItem('sons-des-jeux', String(actifs)),
  }),
  ouvrirType: (contexte, type, candidats) =>
    void contexte.navigateur.pousser(
      <_ChoixPartie
        type={type}
        parties={candidats}
        episode={null}
        retourBd={false}
        parcours={{
          progression: () => ({ charger: async () => documentJeux }),
          _ouvrir: (page, _candidats, _episode, _retourBd, { titre }) => session(page, titre ?? ''),
        }}
      />,
      'page',
    ).resultat,
  ouvrirHistoire: (contexte, h) => void session(contexte, h.titre),
}

function Accueil() {
  return (
    <OngletJeux
      parcours={parcours}
      histoires={[fusee, jardin]}
      derniereBd={vide ? null : jardin}
      ouvrirProfil={() => {}}
      couverture={() => <img alt="" src="/assets/immersion/livre-bienvenue.jpg" />}
      horsConnexion={vide}
      choisirTypeJeu={() => {}}
    />
  )
}

const racine = document.getElementById('racine')
if (racine) createRoot(racine).render(<Brivelot accueil={() => <Accueil />} appareils={appareilsWeb()} />)
