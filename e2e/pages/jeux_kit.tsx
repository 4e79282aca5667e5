// The app's root with a page of the games' kit as its home: a scene of the demo story cropped to a wider
// box with an overlay on its lower right quarter, the two audio buttons, a found word popping in and the
// feedback badge of "?etat=" (reussite by default); its button opens the games page of a story of the
// games catalogue ("?histoire=vide": a story without challenges).
import { type ReactNode, useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Episode } from '../../src/episode/episode.ts'
import { appareilsWeb } from '../../src/frame/appareils_web.ts'
import { Brivelot, type ProprietesAccueil } from '../../src/frame/brivelot.tsx'
import { useContexteParcours } from '../../src/frame/navigation_vue.tsx'
import { AudioJeu } from '../../src/jeux/audio_jeu.ts'
import { BoutonAudioJeu } from '../../src/jeux/bouton_audio_jeu.tsx'
import { CatalogueJeux } from '../../src/jeux/catalogue_jeux.ts'
import {
  AnimationReussite,
  dansScene,
  EtiquetteJeu,
  PageJeu,
  ReponseJeu,
  SceneJeu,
} from '../../src/jeux/page_jeu.tsx'
import { PageDesJeux } from '../../src/jeux/pages_jeux.tsx'
import { ParcoursJeux, type RappelsJeux } from '../../src/jeux/parcours_jeux.ts'
import type { ProgressionJeux } from '../../src/jeux/progression.ts'
import type { EtatReponseJeu } from '../../src/jeux/reponse_jeu.ts'
import { lireHistoire } from '../../src/library/documents.ts'
import '../../src/jeux/grilles.css'
import './jeux_kit.css'

const parametres = new URLSearchParams(location.search)
/**
 * The address's value goes to the badge as it stands; only a missing parameter falls back to
 * "reussite".
 */
const etat = (parametres.get('etat') ?? 'reussite') as EtatReponseJeu
const vide = parametres.get('histoire') === 'vide'

/**
 * Neither entry lists challenges of its own, so what the games page can offer depends on the
 * catalogue that Kit loads, looked up for this story.
 */
const histoire = lireHistoire(
  vide
    ? { id: 'sans-jeux', version: '1', titre: 'The Quiet Library', resume: '', niveau: 'A1' }
    : { id: 'le-chaton-perdu', version: '2025-03-21', titre: 'The Lost Kitten', resume: '', niveau: 'A1' },
  'essai',
)

/**
 * Inert answers for the journey: no progress, no profile level, empty settings. An episode request
 * rejects, so a step that needs the story's episode fails here, while listing the games does not
 * ask this object for one.
 */
const rappels: RappelsJeux = {
  langueAide: () => 'fr',
  chargerEpisode: () => Promise.reject(new Error('not on this page')),
  progression: () => null,
  reglages: async () => ({}),
  ouvrirBd: () => {},
  synchroniserJeux: () => {},
  niveauProfil: () => null,
  actualiserJeux: async () => {},
  preferencesJeux: () => ({}) as ProgressionJeux,
}

function Kit({ appareils }: ProprietesAccueil) {
  const contexte = useContexteParcours()
  // The three are kept in one state value, so a render sees either none of them or all of them.
  const [charge, setCharge] = useState<{
    episode: Episode
    audio: AudioJeu
    catalogue: CatalogueJeux
  } | null>(null)
  // Episode and catalogue load side by side, but the audio is built only after both, since it
  // plays from the loaded episode. A change of appareils loads everything again.
  useEffect(() => {
    void Promise.all([
      Episode.charger({ assets: appareils.assets }),
      CatalogueJeux.charger(appareils.assets),
    ]).then(([episode, catalogue]) =>
      setCharge({ episode, catalogue, audio: new AudioJeu(episode, 'characters', () => {}, 1, appareils) }),
    )
  }, [appareils])
  // Stays below the hooks: React needs the same hooks in the same order on each render, the ones
  // before loading included.
  if (charge === null) return null
  const { episode, audio, catalogue } = charge
  const scene = episode.cases[0]!
  // Both audio buttons get this same source, the episode's first line, and share one AudioJeu.
  const source = { text: episode.textes[0]!.id }
  // Can be built only once the catalogue is there; the last argument turns each page of the
  // journey into its view.
  const parcours = new ParcoursJeux<ReactNode>(catalogue, rappels, (page) => <PageDesJeux page={page} />)
  // The first scene's box is 1.4 times wider in proportion than the panel: an aspect of 1.5 gives
  // 2.1, so a picture filling the width shows about 1/1.4, or 71%, of its height. The overlay's
  // bounds are fractions of the scene, 0.5 to 1 on both axes, and dansScene places them with the
  // size handed to surcouches, which keeps the quarter on the picture in spite of the cropping.
  const blocs: ReactNode[] = [
    <SceneJeu
      key="scene"
      episode={episode}
      scene={scene}
      cadre={{ left: 0, top: 0, right: 1, bottom: 1 }}
      rapport={scene.aspect * 1.4}
      surcouches={(taille) => [
        <div key="quart">
          {dansScene({ left: 0.5, top: 0.5, right: 1, bottom: 1 }, taille, <div className="essai-quart" />)}
        </div>,
      ]}
    />,
    // Cut on both sides: a square box on the middle of the panel.
    <div key="carre" className="essai-carre">
      <SceneJeu
        episode={episode}
        scene={scene}
        cadre={{ left: 0, top: 0, right: 1, bottom: 1 }}
        rapport={1}
      />
    </div>,
    <div key="audio" className="essai-rangee">
      <BoutonAudioJeu audio={audio} source={source} grand />
      <BoutonAudioJeu audio={audio} source={source} grand={false} />
    </div>,
    <div key="mot" className="essai-rangee">
      <AnimationReussite
        enfant={
          <span className="jeu-pastille" data-trouve="">
            KITTEN ✓
          </span>
        }
      />
      <EtiquetteJeu texte="Mots cachés" centre />
    </div>,
  ]
  // The badge is handed over apart from the blocks, and the button opens the chosen story's games
  // page through the context of the route that shows this one.
  return (
    <PageJeu
      titre="Partie rapide"
      blocs={blocs}
      reponse={<ReponseJeu etat={etat} />}
      bouton={
        <button
          type="button"
          className="jeu-bouton jeu-bouton-plein"
          onClick={() => parcours.ouvrirHistoire(contexte, histoire)}
        >
          <EtiquetteJeu texte="Jouer avec cette histoire" />
        </button>
      }
    />
  )
}

const racine = document.getElementById('racine')
// Brivelot hands its home the devices, which Kit needs to load its assets; without the root
// element nothing is rendered.
if (racine) createRoot(racine).render(<Brivelot accueil={(p) => <Kit {...p} />} appareils={appareilsWeb()} />)
