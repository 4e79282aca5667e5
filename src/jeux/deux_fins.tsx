// The story with two endings on screen: the intro's scenes with their bubbles and lines, the question
// and one column per choice; once chosen, that ending's scenes and "Suivant".
import type { ReactNode } from 'react'
import type { Episode } from '../episode/episode.ts'
import { Immersion } from '../frame/immersion.ts'
import { useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { AudioJeu } from './audio_jeu.ts'
import { BoutonAudioJeu } from './bouton_audio_jeu.tsx'
import { type DefiJeu, sceneEntiere, zoneJeu } from './defi.ts'
import { _DeuxFinsState, type OptionsDeuxFins } from './deux_fins_etat.ts'
import { EtiquetteJeu, PageJeu, SceneJeu } from './page_jeu.tsx'
import { sceneDe } from './panneaux_commun.ts'
import { bulleDansScene, texteAideJeu, texteBulle, texteEditorialJeu } from './panneaux_vues.tsx'
import { jeuUi } from './textes.ts'

/**
 * The state needs no more of the challenge than its `donnees`; the view also reads the type's
 * label for the page title and the episode held by `audio`.
 */
export interface ProprietesDeuxFins extends OptionsDeuxFins {
  readonly defi: DefiJeu
  readonly audio: AudioJeu
}

/** One scene, whole, with its bubbles in English, then one row per line: its listen button and translation. */
function Scene({
  episode,
  id,
  audio,
  langue,
}: {
  episode: Episode
  id: string
  audio: AudioJeu
  langue: string
}) {
  // An id for which `sceneDe` gives null draws nothing, and the other scenes of the list still
  // show.
  const scene = sceneDe(episode, id)
  if (scene === null) return null
  return (
    <div className="jeu-scene-fins">
      <SceneJeu
        episode={episode}
        scene={scene}
        cadre={sceneEntiere}
        surcouches={(taille) => scene.textes.map((t) => bulleDansScene(scene, t, taille, texteBulle(t)))}
      />
      {scene.textes.map((t) => {
        // There is no fallback to another language: without a translation in `langue`, the line
        // keeps its listen button alone.
        const traduction = t.traductions.get(langue)
        return (
          <div key={t.id} className="jeu-replique">
            <BoutonAudioJeu audio={audio} source={{ text: t.id }} grand={false} />
            {traduction === undefined ? null : texteAideJeu(traduction, langue)}
          </div>
        )
      })}
    </div>
  )
}

/**
 * Draws the telling from `_DeuxFinsState`. A press on a choice calls `_choisir`, which sets
 * `choix` and notifies; the redraw then reads `etat.scenes` again, now the ending, and drops the
 * question.
 */
export function DeuxFins(proprietes: ProprietesDeuxFins) {
  const messages = useMessages()
  const etat = useEtat(() => new _DeuxFinsState(proprietes))
  // `choix` is the one field of the state that changes, and `etat.scenes` derives from it, so
  // observing it is enough to keep the page up to date.
  const choix = useObservable(etat, (e) => e.choix)
  const { defi, audio, langue } = proprietes
  const episode = audio.episode
  // Blocks in page order. A scene's key joins the choice and its place: the intro's first scene is
  // "null-0", that of the second ending "1-0". Choosing therefore mounts new scenes rather than
  // reusing the intro's, and a scene told twice keeps two distinct keys.
  const blocs: ReactNode[] = [
    <h2 key="titre" className="jeu-centre jeu-titre-histoire">
      {texteEditorialJeu(messages, defi.donnees.title, Immersion.titre(20))}
    </h2>,
    ...etat.scenes.map((id, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a scene may come twice in one telling
      <Scene key={`${choix}-${i}`} episode={episode} id={id} audio={audio} langue={langue} />
    )),
  ]
  // The place of a column is what `_choisir` receives, and it also names an ending without an id.
  // The columns must therefore follow `etat.branches` as it is, with no filtering or sorting here.
  if (choix === null)
    blocs.push(
      <EtiquetteJeu key="invitation" texte="Choisis la suite de l’histoire." centre />,
      <p key="question" className="jeu-centre">
        {texteEditorialJeu(messages, defi.donnees.question)}
      </p>,
      <div key="branches" className="jeu-branches">
        {etat.branches.map((branche, i) => {
          // The picture is optional: a branch without a scene still gets its title button and can
          // be chosen. A "crop" that is not four numbers shows the whole scene.
          const scene = sceneDe(episode, branche.panel)
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the choices are a fixed list, in order
            <div key={i} className="jeu-branche">
              {scene === null ? null : (
                <SceneJeu episode={episode} scene={scene} cadre={zoneJeu(branche.crop)} rapport={1.3} />
              )}
              {audio.identifiant(branche) === null ? null : (
                <div className="jeu-centre-bloc">
                  <BoutonAudioJeu audio={audio} source={branche} grand={false} />
                </div>
              )}
              <button
                type="button"
                className="jeu-bouton jeu-bouton-contour"
                onClick={() => etat._choisir(i)}
              >
                {texteEditorialJeu(messages, branche.title)}
              </button>
            </div>
          )
        })}
      </div>,
    )
  // No button before a choice, in line with `_suivant`, which does nothing while `choix` is null.
  // A replay that finds its ending starts with `choix` set, so the ending and "Suivant" are there
  // from the first drawing.
  return (
    <PageJeu
      titre={defi.type.libelle}
      blocs={blocs}
      bouton={
        choix === null ? undefined : (
          <button type="button" className="jeu-bouton jeu-bouton-plein" onClick={() => etat._suivant()}>
            {jeuUi(messages, 'Suivant')}
          </button>
        )
      }
    />
  )
}
