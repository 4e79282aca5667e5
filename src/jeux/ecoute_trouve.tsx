// Listen and find on screen: the prompt's listen button, the panel with its touch layer, and the zone
// marked once found. A tap is turned into fractions of the whole panel, whatever part of it shows.
import type { MouseEvent as EvenementSouris } from 'react'
import { IconeCocheCercle } from '../frame/icones.tsx'
import { useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { AudioJeu } from './audio_jeu.ts'
import { BoutonAudioJeu } from './bouton_audio_jeu.tsx'
import { type DefiJeu, sceneEntiere, zoneJeu } from './defi.ts'
import { _EcouteEtTrouveState, type OptionsEcouteEtTrouve } from './ecoute_trouve_etat.ts'
import { AideMotGrille } from './mots_caches.tsx'
import { dansScene, EtiquetteJeu, PageJeu, ReponseJeu, SceneJeu } from './page_jeu.tsx'
import { sceneDe } from './panneaux_commun.ts'
import { BarreProgression } from './panneaux_vues.tsx'
import { compteJeu, jeuUi } from './textes.ts'

/**
 * The view reads the type's label, the "panel" and the "crop" from `defi`, and the episode from
 * `audio`.
 */
export interface ProprietesEcouteEtTrouve extends OptionsEcouteEtTrouve {
  readonly defi: DefiJeu
  readonly audio: AudioJeu
}

/**
 * Draws one prompt at a time from `_EcouteEtTrouveState`. Listening, taps, help and "Suivant" are
 * passed to the state, and the fields observed below bring the redraw; whether a tap is right is
 * not decided here.
 */
export function EcouteEtTrouve(proprietes: ProprietesEcouteEtTrouve) {
  const messages = useMessages()
  const etat = useEtat(() => new _EcouteEtTrouveState(proprietes))
  // `consigne`, `zone`, `traduction`, `motConsigne` and `avancement` are read from `etat` without
  // being observed. A change to one of them must come with a change to an observed field, or the
  // page keeps showing the old value.
  const index = useObservable(etat, (e) => e.index)
  const ecoute = useObservable(etat, (e) => e.ecoute)
  const trouve = useObservable(etat, (e) => e.trouve)
  const rate = useObservable(etat, (e) => e.rate)
  const aide = useObservable(etat, (e) => e.aide)
  // Serves as the key of the answer: a new count mounts it afresh, even when the same result comes
  // twice in a row.
  const compteur = useObservable(etat, (e) => e.compteur)
  const { defi, audio, langue } = proprietes
  const scene = sceneDe(audio.episode, defi.donnees.panel)
  const total = etat.consignes.length
  // `index` counts from zero: at index 0 with 5 prompts, the count is made from 1 and 5.
  const compte = compteJeu(messages, index + 1, total)
  // The touch layer is laid over the whole scene, even when "crop" shows a part of it, so its box
  // may start outside the visible frame. With a box 400 wide whose left edge is at -100, a tap at
  // 100 gives (100 + 100) / 400 = 0.5, the middle of the panel. Both the box and the pointer are
  // measured from the viewport, so scrolling does not shift the result.
  const toucher = (e: EvenementSouris<HTMLDivElement>) => {
    const boite = e.currentTarget.getBoundingClientRect()
    // A box without size would divide by zero and send NaN or an infinite position to the state,
    // so the tap is dropped.
    if (boite.width <= 0 || boite.height <= 0) return
    etat._toucher((e.clientX - boite.left) / boite.width, (e.clientY - boite.top) / boite.height)
  }
  const traduction = etat.traduction
  // Blocks in page order, where null stands for one that is not shown. The listen button is keyed
  // by `index`, so a new prompt gets a new button with nothing left from the one before. The help
  // button waits for `ecoute`; the word itself appears with the help or once the zone is found,
  // and without a translation it gets an empty map.
  const blocs = [
    <p key="compte" className="jeu-centre">
      {compte}
    </p>,
    <BarreProgression key="progression" valeur={etat.avancement} libelle={compte} />,
    <EtiquetteJeu key="consigne" texte="Écoute, puis touche le bon endroit." centre />,
    <div key="ecoute" className="jeu-centre-bloc">
      {etat.consigne === null ? null : (
        <BoutonAudioJeu
          key={index}
          audio={audio}
          source={etat.consigne}
          grand
          avantEcoute={() => etat._ecouter()}
        />
      )}
    </div>,
    scene === null ? null : (
      <SceneJeu
        key="scene"
        episode={audio.episode}
        scene={scene}
        cadre={zoneJeu(defi.donnees.crop)}
        surcouches={(taille) => [
          <div key="touche">
            {dansScene(
              sceneEntiere,
              taille,
              // Taps only, so the layer needs no keyboard of its own: the listen button and "Suivant" have it.
              // biome-ignore lint/a11y/noStaticElementInteractions: a pointing game over the picture
              // biome-ignore lint/a11y/useKeyWithClickEvents: see above
              <div className="jeu-scene-touche" data-cle="scene-touche" onClick={toucher} />,
            )}
          </div>,
          trouve ? (
            <div key="trouvee">
              {dansScene(
                etat.zone,
                taille,
                <div className="jeu-zone-trouvee" data-cle="zone-trouvee">
                  <IconeCocheCercle />
                </div>,
              )}
            </div>
          ) : null,
        ]}
      />
    ),
    ecoute ? (
      <div key="aide" className="jeu-centre-bloc">
        <button
          type="button"
          className="jeu-texte-bouton"
          aria-expanded={aide}
          onClick={() => etat.basculerAide()}
        >
          <span aria-hidden="true">文A </span>
          {jeuUi(messages, 'Aide')}
        </button>
      </div>
    ) : null,
    aide || trouve ? (
      <AideMotGrille
        key="mot"
        mot={etat.motConsigne}
        aide={traduction === null ? {} : { [langue]: traduction }}
        langue={langue}
      />
    ) : null,
  ]
  // The null blocks are taken out before the page receives the list. `trouve` is tested before
  // `rate`, so success wins if both are set, and with neither there is no answer to show.
  // "Suivant" stays on the page but disabled until the zone is found.
  return (
    <PageJeu
      titre={defi.type.libelle}
      blocs={blocs.filter((b) => b !== null)}
      reponse={
        trouve ? (
          <ReponseJeu key={compteur} etat="reussite" />
        ) : rate ? (
          <ReponseJeu key={compteur} etat="reprise" />
        ) : undefined
      }
      bouton={
        <button
          type="button"
          className="jeu-bouton jeu-bouton-plein"
          disabled={!trouve}
          onClick={() => etat._suivant()}
        >
          {jeuUi(messages, 'Suivant')}
        </button>
      }
    />
  )
}
