// Fix the bubble on screen: the line's panel with its bubbles (the line to repair with its slots, the
// others whole), the word buttons, "Effacer", the help and the check.
import type { ReactNode } from 'react'
import { useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { AudioJeu } from './audio_jeu.ts'
import { type DefiJeu, sceneEntiere } from './defi.ts'
import { EtiquetteJeu, PageJeu, ReponseJeu, SceneJeu } from './page_jeu.tsx'
import { BarreProgression, bulleDansScene, EcoutePetite, texteAideJeu, texteBulle } from './panneaux_vues.tsx'
import { _RepareBulleState, type OptionsRepareBulle } from './repare_bulle_etat.ts'
import { compteJeu, jeuUi } from './textes.ts'

export interface ProprietesRepareBulle extends OptionsRepareBulle {
  readonly defi: DefiJeu
  readonly audio: AudioJeu
}

/** The line in its bubble: plain words, and a slot for each word taken out, in the order of "missing". */
function Bulle({ etat }: { etat: _RepareBulleState }) {
  // The positions placed, joined as text such as "3 1", change whenever a word is placed or taken
  // back, which redraws the slots. The same text is exposed in "data-posees".
  const posees = useObservable(etat, (e) => e.posees.join(' '))
  const reussi = useObservable(etat, (e) => e.reussi)
  return (
    <span className="jeu-bulle-mots" dir="ltr" lang="en" data-cle="bulle" data-posees={posees}>
      {etat.mots.map((mot, p) => {
        const k = etat.places.indexOf(p)
        return k < 0 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a word is its position in the line
          <span key={p}>{mot}</span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <span key={p} className="jeu-case-mot" data-reussi={reussi ? '' : undefined}>
            {etat.motDeCase(k) ?? '___'}
          </span>
        )
      })}
    </span>
  )
}

/**
 * Draws the state and sends clicks back to it: the word buttons place a position, "Effacer" takes
 * one back, and the main button checks the line, then moves on once it is right.
 */
export function RepareBulle(proprietes: ProprietesRepareBulle) {
  const messages = useMessages()
  const etat = useEtat(() => new _RepareBulleState(proprietes))
  const index = useObservable(etat, (e) => e.index)
  // Positions in the line, not words, so two equal words have separate buttons and placing one
  // leaves the other usable.
  const posees = useObservable(etat, (e) => e.posees)
  // Comes before "rate" when the answer is chosen. It also locks the word buttons, hides "Effacer"
  // and turns "Vérifier" into "Suivant".
  const reussi = useObservable(etat, (e) => e.reussi)
  const rate = useObservable(etat, (e) => e.rate)
  // The help shows a translation only when the reader's language is not English, as the line
  // itself is in English.
  const aide = useObservable(etat, (e) => e.aide)
  // The main button stays disabled until the slots are full. A wrong check empties them and so
  // disables it again; a right one keeps them full, which leaves "Suivant" usable.
  const complet = useObservable(etat, (e) => e.complet)
  // Serves as the key of the answer: when it changes, React mounts a new one instead of keeping
  // the old, even if two checks in a row have the same outcome.
  const verifications = useObservable(etat, (e) => e.compteur)
  const { defi, audio, langue } = proprietes
  const replique = etat.replique
  const panneau = etat.panneau
  // The index starts at 0 and the count shown to the reader at 1.
  const compte = compteJeu(messages, index + 1, etat.lignes.length)
  // Undefined when there is no line or it lacks this language; the help then says that the
  // translation is unavailable.
  const traduction = replique?.traductions.get(langue)
  // The scene and the word buttons carry the index in their keys, so they are mounted afresh on
  // the next line, while the other blocks keep theirs and are updated in place. A missing panel
  // gives null, filtered out before the page is drawn.
  const blocs: ReactNode[] = [
    <div key="progression" className="jeu-ligne-progression">
      <BarreProgression valeur={etat.avancement} libelle={compte} />
      <span>{compte}</span>
    </div>,
    panneau === null ? null : (
      <div key={`scene-${index}`} className="jeu-scene-ecoute">
        <SceneJeu
          episode={audio.episode}
          scene={panneau}
          cadre={sceneEntiere}
          surcouches={(taille) =>
            panneau.textes.map((texte) =>
              bulleDansScene(
                panneau,
                texte,
                taille,
                replique !== null && texte.id === replique.id ? <Bulle etat={etat} /> : texteBulle(texte),
              ),
            )
          }
        />
        {replique === null ? null : <EcoutePetite audio={audio} source={{ text: replique.id }} />}
      </div>
    ),
    <EtiquetteJeu key="consigne" texte="Remets les mots dans l’ordre." centre />,
    <div key={`mots-${index}`} className="jeu-mots" dir="ltr">
      {etat.reserves.map((p) => (
        <button
          key={p}
          type="button"
          lang="en"
          className="jeu-bouton jeu-bouton-contour"
          disabled={reussi || posees.includes(p)}
          onClick={() => etat._poser(p)}
        >
          {etat.mots[p]}
        </button>
      ))}
    </div>,
    <div key="actions" className="jeu-rangee">
      {posees.length > 0 && !reussi ? (
        <button type="button" className="jeu-texte-bouton" onClick={() => etat._effacer()}>
          {jeuUi(messages, 'Effacer')}
        </button>
      ) : null}
      <button
        type="button"
        className="jeu-texte-bouton"
        aria-expanded={aide}
        onClick={() => etat.basculerAide()}
      >
        <span aria-hidden="true">文A </span>
        {jeuUi(messages, 'Aide')}
      </button>
    </div>,
    aide && langue !== 'en' ? (
      <p key="traduction" className="jeu-centre">
        {traduction === undefined
          ? jeuUi(messages, 'Traduction indisponible · anglais affiché')
          : texteAideJeu(traduction, langue)}
      </p>
    ) : null,
  ]
  return (
    <PageJeu
      titre={defi.type.libelle}
      blocs={blocs.filter((b) => b !== null)}
      reponse={
        reussi ? (
          <ReponseJeu key={verifications} etat="reussite" />
        ) : rate ? (
          <ReponseJeu key={verifications} etat="reprise" />
        ) : undefined
      }
      bouton={
        <button
          type="button"
          className="jeu-bouton jeu-bouton-plein"
          disabled={!complet}
          onClick={() => (reussi ? etat._suivant() : etat._verifier())}
        >
          {jeuUi(messages, reussi ? 'Suivant' : 'Vérifier')}
        </button>
      }
    />
  )
}
