// The "Écouter" / "Arrêter" button of one audio source: current while its source is the one the
// round's engine reads, playing while that reading is wanted.
import { Icone, IconeHautParleur } from '../frame/icones.tsx'
import { BoutonIcone } from '../frame/immersion_ui.tsx'
import { useMessages } from '../frame/texte_ui.tsx'
import { useObservable } from '../frame/use_observable.ts'
import type { AudioJeu, SourceAudioJeu } from './audio_jeu.ts'
import { EtiquetteJeu } from './page_jeu.tsx'
import { jeuFrancais, jeuUi } from './textes.ts'

function IconeArret() {
  return (
    <Icone plein>
      <rect x="6" y="6" width="12" height="12" rx="2" />
    </Icone>
  )
}

export interface ProprietesBoutonAudioJeu {
  audio: AudioJeu
  source: SourceAudioJeu
  /** A filled button with its label; otherwise an icon button with a tooltip. */
  grand: boolean
  /** Called just before the source plays (a game notes that its prompt was heard). */
  avantEcoute?: () => void
}

export function BoutonAudioJeu({ audio, source, grand, avantEcoute }: ProprietesBoutonAudioJeu) {
  const messages = useMessages()
  const id = audio.identifiant(source)
  const lecteur = audio.lecteur
  const courant = useObservable(lecteur, (l) => id !== null && l.reprise?.id === id)
  const enLecture = useObservable(lecteur, (l) => l.enLecture)
  const erreur = useObservable(lecteur, (l) => l.erreur !== null)
  const joue = courant && enLecture
  const libelle = joue ? jeuFrancais('Arrêter') : jeuFrancais('Écouter')
  const appuyer = () => {
    if (joue) {
      lecteur.arreter()
      return
    }
    avantEcoute?.()
    audio.jouer(source)
  }
  const icone = joue ? <IconeArret /> : <IconeHautParleur />
  if (!grand) {
    return (
      <BoutonIcone infoBulle={jeuUi(messages, libelle)} onClick={appuyer}>
        {icone}
      </BoutonIcone>
    )
  }
  return (
    <div className="jeu-audio">
      <button type="button" className="jeu-bouton jeu-bouton-plein jeu-audio-bouton" onClick={appuyer}>
        {icone}
        <EtiquetteJeu texte={libelle} />
      </button>
      {courant && erreur ? (
        <EtiquetteJeu
          texte={jeuFrancais('Contenu indisponible. Réessayez.')}
          centre
          className="jeu-audio-erreur"
        />
      ) : null}
    </div>
  )
}
