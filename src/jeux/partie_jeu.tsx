// One round on the session page: the game of the challenge's type, keyed by its game id so a replay
// gets a fresh game, then the result screen once the game is won.
import { Fragment, type ReactNode } from 'react'
import { Icone, IconeActualiser } from '../frame/icones.tsx'
import { Indicateur } from '../frame/immersion_ui.tsx'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import { TypeJeu } from './defi.ts'
import { DeuxFins } from './deux_fins.tsx'
import { EcouteEtTrouve } from './ecoute_trouve.tsx'
import { MemoryMots } from './memory_mots.tsx'
import { MotsCaches } from './mots_caches.tsx'
import { PageJeu, ReponseJeu, SceneJeu } from './page_jeu.tsx'
import { _PartieJeuState, type OptionsPartieJeu } from './partie_jeu_etat.ts'
import { RepareBulle } from './repare_bulle.tsx'
import { SudokuLettres } from './sudoku_lettres.tsx'
import { jeuFrancais, jeuUi } from './textes.ts'
import './partie_jeu.css'

/**
 * The page's props are the state's options unchanged, so a caller can spread an options object
 * straight into the component.
 */
export type ProprietesPartieJeu = OptionsPartieJeu

/** The game view of a type, given the round's state and its scene. */
type VueJeu = (etat: _PartieJeuState, scene: ReactNode) => ReactNode

/**
 * Turns the asynchronous end operation into a plain callback whose promise is dropped. That works
 * because _enregistrer catches a failed save itself and reports it through `echec`. A game without
 * endings calls it with no argument, which is stored as null.
 */
const terminer = (etat: _PartieJeuState) => (fin?: string) => void etat._terminer(fin)

/** The game view of every type, each a game page of its own, given what the round hands it. */
export const vuesJeux: ReadonlyMap<TypeJeu, VueJeu> = new Map<TypeJeu, VueJeu>([
  [
    TypeJeu.motsCaches,
    (etat, scene) => (
      <MotsCaches
        defi={etat.options.defi}
        taille={etat.options.taille}
        langue={etat.options.langue}
        scene={scene}
        terminer={terminer(etat)}
        jouerSon={etat.jouerSon}
      />
    ),
  ],
  [
    TypeJeu.sudoku,
    (etat, scene) => (
      <SudokuLettres
        defi={etat.options.defi}
        langue={etat.options.langue}
        scene={scene}
        terminer={terminer(etat)}
        jouerSon={etat.jouerSon}
      />
    ),
  ],
  [
    TypeJeu.ecoute,
    (etat) => (
      <EcouteEtTrouve
        defi={etat.options.defi}
        audio={etat.audio}
        langue={etat.options.langue}
        terminer={terminer(etat)}
        jouerSon={etat.jouerSon}
      />
    ),
  ],
  [
    TypeJeu.bulle,
    (etat) => (
      <RepareBulle
        defi={etat.options.defi}
        audio={etat.audio}
        langue={etat.options.langue}
        terminer={terminer(etat)}
        jouerSon={etat.jouerSon}
      />
    ),
  ],
  [
    TypeJeu.memory,
    (etat) => (
      <MemoryMots
        defi={etat.options.defi}
        taille={etat.options.taille}
        mode={etat.options.mode}
        audio={etat.audio}
        langue={etat.options.langue}
        terminer={terminer(etat)}
        jouerSon={etat.jouerSon}
      />
    ),
  ],
  [
    TypeJeu.fins,
    (etat) => (
      <DeuxFins
        defi={etat.options.defi}
        audio={etat.audio}
        langue={etat.options.langue}
        terminer={terminer(etat)}
        finChoisie={etat.choix}
      />
    ),
  ],
])

/** A forward arrow, mirrored right to left. */
function IconeAvancer() {
  return (
    <Icone miroir>
      <path d="M4.5 12H19" />
      <path d="M13 5.5 19.5 12 13 18.5" />
    </Icone>
  )
}

/**
 * Handed as an element to every view, but only the two grid views place it. React runs a component
 * only once it is rendered, so the panel is not looked up for the other games. A null scene, as
 * when the episode lacks the panel, draws nothing and the grid is still playable.
 */
function SceneDeLaPartie({ etat }: { etat: _PartieJeuState }) {
  const scene = etat._scene()
  if (scene === null) return null
  return <SceneJeu episode={scene.episode} scene={scene.scene} cadre={scene.cadre} rapport={scene.rapport} />
}

function Bouton({
  texte,
  icone,
  plein = false,
  texteSeul = false,
  desactive,
  onClick,
}: {
  /**
   * The French label, translated inside the button; callers pass it untranslated.
   */
  texte: string
  icone?: ReactNode
  plein?: boolean
  texteSeul?: boolean
  /**
   * Required, so each caller must decide whether a pending save blocks its button. The retry
   * passes false, as it only appears once the save has ended.
   */
  desactive: boolean
  onClick: () => void
}) {
  const messages = useMessages()
  // `plein` wins when both flags are set; with neither, the button is outlined.
  const genre = plein ? 'jeu-bouton-plein' : texteSeul ? 'jeu-bouton-texte' : 'jeu-bouton-contour'
  return (
    <button
      type="button"
      className={`jeu-bouton partie-bouton ${genre}`}
      disabled={desactive}
      onClick={onClick}
    >
      {icone}
      <span>{jeuUi(messages, texte)}</span>
    </button>
  )
}

/** The result screen: the badge, the endings and games counted, the saving ring or its retry, the ways on. */
export function ResultatPartie({ etat }: { etat: _PartieJeuState }) {
  const messages = useMessages()
  const { route } = useContexteParcours()
  const enregistrement = useObservable(etat, (e) => e.enregistrement)
  const echec = useObservable(etat, (e) => e.echec)
  const compteur = useObservable(etat, (e) => e.compteur)
  // The length is selected rather than the list, because finsDecouvertes builds a new array at
  // each read while a number compares by value.
  const fins = useObservable(etat, (e) => e.finsDecouvertes.length)
  const autreFin = useObservable(etat, (e) => e.autreFin)
  // Options are readonly and stay the same for the round, so they are read directly instead of
  // observed.
  const { defi, autreDefi } = etat.options
  const retourBd = etat.retourBd
  // The blocks appear in the order they are pushed, and each needs its own key because they are
  // rendered as an array.
  const blocs: ReactNode[] = [<ReponseJeu key="victoire" etat="victoire" />]
  if (defi.type === TypeJeu.fins)
    blocs.push(
      <p key="fins" className="jeu-centre">
        {`${jeuUi(messages, 'Fins découvertes')} · ${fins} / ${etat.nombreFins}`}
      </p>,
    )
  // Null while saving, after a failed save and for a guest, since no record is held then. Testing
  // against null rather than truthiness would still show a count of 0.
  if (compteur !== null)
    blocs.push(
      <p key="compteur" className="jeu-centre">
        {`${jeuUi(messages, 'Parties terminées')} · ${compteur}`}
      </p>,
    )
  // The ring and the retry exclude each other: a retry sets `enregistrement` again, which swaps
  // its button for the ring.
  if (enregistrement)
    blocs.push(
      <div
        key="anneau"
        className="jeu-centre partie-anneau"
        role="progressbar"
        aria-label={jeuUi(messages, 'Chargement de la partie…')}
      >
        <Indicateur />
      </div>,
    )
  else if (echec)
    blocs.push(
      <Bouton
        key="echec"
        texte={jeuFrancais('Progression indisponible. Réessayez.')}
        desactive={false}
        onClick={() => void etat._enregistrer()}
      />,
    )
  // Locked while saving because a replay replaces the game id and clears the result; a save
  // settling afterwards would put the old game's record on the new one.
  blocs.push(
    <Bouton
      key="rejouer"
      texte={jeuFrancais('Rejouer')}
      icone={<IconeActualiser />}
      desactive={enregistrement}
      onClick={() => etat._rejouer(autreFin)}
    />,
  )
  // Null for games without endings and once all are found. With "joyeuse" found out of "joyeuse"
  // and "2", the button opens "2" directly.
  if (autreFin !== null)
    blocs.push(
      <Bouton
        key="autre-fin"
        texte={jeuFrancais('Voir l’autre fin')}
        desactive={enregistrement}
        onClick={() => etat._rejouer(autreFin)}
      />,
    )
  // Present only when the session holds more than one candidate.
  if (autreDefi !== null)
    blocs.push(
      <Bouton
        key="autre-defi"
        texte={jeuFrancais('Autre défi')}
        icone={<IconeAvancer />}
        desactive={enregistrement}
        onClick={autreDefi}
      />,
    )
  blocs.push(
    <Bouton
      key="autres"
      texte={jeuFrancais('Autres parties')}
      texteSeul
      desactive={enregistrement}
      onClick={() => route.pop()}
    />,
  )
  // The way back to the story goes in as the page's own button, not as a block, which keeps it
  // after all the others. It is left undefined for a round not reached from a story.
  return (
    <PageJeu
      titre={defi.type.libelle}
      blocs={blocs}
      bouton={
        retourBd === null ? undefined : (
          <Bouton texte={jeuFrancais('Retour à la BD')} plein desactive={enregistrement} onClick={retourBd} />
        )
      }
    />
  )
}

/**
 * Switches between the game and its result over one state object. Since that object outlives each
 * game, endings reached earlier on the page still count after a replay, even for a guest.
 */
function PartieJeu(proprietes: ProprietesPartieJeu) {
  const etat = useEtat(() => new _PartieJeuState(proprietes))
  const terminee = useObservable(etat, (e) => e.terminee)
  const partie = useObservable(etat, (e) => e.partie)
  // Showing the result unmounts the won game; _rejouer sets `terminee` back to false, which brings
  // the game view back.
  if (terminee) return <ResultatPartie etat={etat} />
  // The cast holds only while vuesJeux has an entry for every type, which a test checks. A new
  // type without a view would throw at the call below.
  const vue = vuesJeux.get(proprietes.defi.type) as VueJeu
  return <Fragment key={partie}>{vue(etat, <SceneDeLaPartie etat={etat} />)}</Fragment>
}

/** The round's page under its own name (the hooks' lint knows components by a capital). */
export const _PartieJeu = PartieJeu
