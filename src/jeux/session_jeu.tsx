// The game session page ("/jeux/partie"): its loading ring, its error page with "Réessayer", and the
// round of the latest load, a new round state for each load.
import { useEffect } from 'react'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import { Indicateur } from '../frame/immersion_ui.tsx'
import { useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { LecteurAudio } from '../platform/lecteur_audio.ts'
import { AudioJeu } from './audio_jeu.ts'
import { EtiquetteJeu, PageJeu } from './page_jeu.tsx'
import type { ParcoursJeux } from './parcours_jeux.ts'
import { _PartieJeu } from './partie_jeu.tsx'
import type { CreerAudioJeu } from './partie_jeu_etat.ts'
import { _SessionJeuState, type OptionsSessionJeu, type ParcoursSession } from './session_jeu_etat.ts'
import { jeuFrancais, jeuUi } from './textes.ts'
import './partie_jeu.css'

export interface ProprietesSessionJeu extends OptionsSessionJeu {
  /**
   * The session state needs only `ParcoursSession`; the two extra methods are required because the
   * same object is handed on to the round.
   */
  readonly parcours: ParcoursSession & Pick<ParcoursJeux, 'synchroniserJeux' | 'ouvrirBd'>
  /** The round's game audio; over the devices' player when absent. */
  readonly creerAudio?: CreerAudioJeu
  /** The sounds' player; the devices' when absent. */
  readonly creerLecteurSons?: () => LecteurAudio
}

/**
 * Shows one of three views according to the state's stage. The loading itself lives in the state,
 * so this component only starts it, passes its result on and offers the retry.
 */
function SessionJeu(proprietes: ProprietesSessionJeu) {
  const messages = useMessages()
  const appareils = useAppareils()
  const etat = useEtat(() => new _SessionJeuState(proprietes))
  // `demarrer` loads only while no load exists, so running the effect again on the same state
  // starts no second one. It returns nothing, hence no cleanup.
  useEffect(() => etat.demarrer(), [etat])
  const etape = useObservable(etat, (e) => e.etape)
  // Used as the round's key: a new number makes React discard the old round with its local state,
  // even when the same challenge comes back.
  const numero = useObservable(etat, (e) => e.numero)
  const chargee = useObservable(etat, (e) => e.chargee)
  if (etape === 'pret' && chargee !== null) {
    // Throws only when a default below is really called, so a caller that gives both creators can
    // render the page without devices.
    const appareilsRequis = () => {
      if (appareils === null) throw new Error('The game audio and sounds need the devices')
      return appareils
    }
    // The given creator wins; the default looks up the devices when a round asks for its audio,
    // not during this render.
    const creerAudio: CreerAudioJeu =
      proprietes.creerAudio ??
      ((episode, voix, avantLecture, vitesse) =>
        new AudioJeu(episode, voix, avantLecture, vitesse, appareilsRequis()))
    const creerLecteurSons = proprietes.creerLecteurSons ?? (() => appareilsRequis().lecteurAudio())
    return (
      <_PartieJeu
        key={numero}
        parcours={proprietes.parcours}
        histoire={chargee.partie.histoire}
        reglages={chargee.reglages}
        episode={chargee.episode}
        defi={chargee.partie.defi}
        taille={chargee.taille}
        mode={chargee.mode}
        langue={chargee.langue}
        progression={chargee.progression}
        sonsActifs={chargee.sons}
        retourBd={etat.retourBd}
        autreDefi={etat.autreDefi}
        creerAudio={creerAudio}
        creerLecteurSons={creerLecteurSons}
      />
    )
  }
  // The click can ignore the promise `reessayer` returns: `lancer` has already attached a
  // rejection handler to it, and a new failure comes back here through the stage.
  if (etape === 'echec')
    return (
      <PageJeu
        titre={etat.titre}
        blocs={[<EtiquetteJeu key="echec" texte={jeuFrancais('Contenu indisponible. Réessayez.')} centre />]}
        bouton={
          <button type="button" className="jeu-bouton jeu-bouton-plein" onClick={() => void etat.reessayer()}>
            {jeuUi(messages, 'Réessayer')}
          </button>
        }
      />
    )
  // Also covers the first render, before the effect has run, since the stage starts as
  // "chargement".
  return (
    <PageJeu
      titre={etat.titre}
      blocs={[
        <div
          key="anneau"
          className="jeu-centre partie-anneau"
          role="progressbar"
          aria-label={jeuUi(messages, 'Chargement de la partie…')}
        >
          <Indicateur />
        </div>,
      ]}
    />
  )
}

/** The session page under its own name (the hooks' lint knows components by a capital). */
export const _SessionJeu = SessionJeu
