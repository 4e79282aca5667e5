// Word memory on screen: two columns of cards, each turned by a tap; the picture side shows the
// challenge's panel, the other side its word or its sound, or in translation matching word and translation.
import type { ReactNode } from 'react'
import { IconeCocheCercle, IconeHautParleur } from '../frame/icones.tsx'
import { BoutonIcone } from '../frame/immersion_ui.tsx'
import { languesInterface, remplir } from '../frame/langues.ts'
import { useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { AudioJeu } from './audio_jeu.ts'
import { type DefiJeu, zoneJeu } from './defi.ts'
import { _MemoryMotsState, type OptionsMemoryMots } from './memory_mots_etat.ts'
import { AideMotGrille } from './mots_caches.tsx'
import { EtiquetteJeu, PageJeu, ReponseJeu, SceneJeu } from './page_jeu.tsx'
import { entreeCarte, sceneDe } from './panneaux_commun.ts'
import { texteAideJeu } from './panneaux_vues.tsx'
import { compteJeu, jeuUi } from './textes.ts'

/**
 * Extends the state's own options, so that MemoryMots can hand its whole props object to the
 * _MemoryMotsState constructor.
 */
export interface ProprietesMemoryMots extends OptionsMemoryMots {
  readonly defi: DefiJeu
  readonly audio: AudioJeu
}

/**
 * One card, drawn from its number alone: cards 2n and 2n + 1 belong to pair n, the even one being
 * the first side. Card 5, for example, is the second side of pair 2. The state's trouvee and
 * _choisir use the same arithmetic, so the numbering must change in both places or in neither.
 */
function Carte({ etat, carte }: { etat: _MemoryMotsState; carte: number }) {
  const messages = useMessages()
  // Also true for a found card, so found pairs stay face up after premiereCarte and secondeCarte
  // have been cleared.
  const visible = useObservable(etat, (e) => e.visible(carte))
  const trouvee = useObservable(etat, (e) => e.trouvee(carte))
  const paire = etat.paires[Math.trunc(carte / 2)] ?? {}
  const mot = typeof paire.word === 'string' ? paire.word : ''
  const premierCote = carte % 2 === 0
  const traduit = etat.traduction !== null
  const episode = etat.options.audio.episode
  let contenu: ReactNode
  let libelle: string | undefined
  let son: ReactNode = null
  // The hidden case comes first so that neither the word nor the listen button is rendered before
  // the card is turned; the label then says only that the card is hidden.
  if (!visible) {
    libelle = jeuUi(messages, 'Carte cachée')
    contenu = (
      <span className="jeu-carte-etoile" aria-hidden="true">
        ★
      </span>
    )
  } else if (traduit) {
    // No label is set in this branch, so the button is named by its visible text. son stays null
    // too: translation cards have no listen button.
    contenu = premierCote ? (
      <span className="jeu-carte-texte" dir="ltr" lang="en">
        {mot}
      </span>
    ) : (
      <span className="jeu-carte-texte">
        {texteAideJeu(entreeCarte(paire.help, etat.langueAide) ?? '', etat.langueAide)}
      </span>
    )
  } else if (premierCote) {
    // The label gives the word only once the pair is found; before that it would tell a screen
    // reader user the answer. A panel that yields no scene leaves the face empty.
    const scene = sceneDe(episode, paire.panel)
    libelle = trouvee ? mot : jeuUi(messages, 'Image à associer')
    contenu =
      scene === null ? null : (
        <SceneJeu episode={episode} scene={scene} cadre={zoneJeu(paire.crop)} rapport={1.63} />
      )
  } else {
    // In a mode other than "word" the face stays blank until the pair is found, since the card has
    // to be matched by its sound.
    contenu =
      etat.options.mode === 'word' || trouvee ? (
        <span className="jeu-carte-texte" dir="ltr" lang="en">
          {mot}
        </span>
      ) : null
    // This button plays the pair directly, without _choisir, so listening again neither turns a
    // card nor counts as a try. It is rendered beside the face button, as HTML does not allow a
    // button inside another.
    const ecouter = jeuUi(messages, 'Écouter')
    son = (
      <span className="jeu-carte-son">
        <BoutonIcone infoBulle={ecouter} onClick={() => etat.options.audio.jouer(paire)}>
          <IconeHautParleur />
        </BoutonIcone>
      </span>
    )
  }
  return (
    <div
      className="jeu-carte"
      data-cle="carte"
      data-visible={visible ? '' : undefined}
      data-trouvee={trouvee ? '' : undefined}
      data-son={son === null ? undefined : ''}
    >
      <button
        type="button"
        className="jeu-carte-face"
        aria-label={libelle}
        onClick={() => etat._choisir(carte)}
      >
        {contenu}
      </button>
      {son}
      {trouvee ? (
        <span className="jeu-carte-coche">
          <IconeCocheCercle />
        </span>
      ) : null}
    </div>
  )
}

export function MemoryMots(proprietes: ProprietesMemoryMots) {
  const messages = useMessages()
  const etat = useEtat(() => new _MemoryMotsState(proprietes))
  // The Set is changed in place and stays the same object, so its size is what is observed, being
  // the value that differs after a find.
  const trouvees = useObservable(etat, (e) => e.trouvees.size)
  const paireTrouvee = useObservable(etat, (e) => e.paireTrouvee)
  // Stays true after the two cards are hidden again and goes back to false when the next card is
  // turned, so the retry badge outlasts the 850 ms.
  const rate = useObservable(etat, (e) => e.rate)
  const essais = useObservable(etat, (e) => e.essais)
  const termine = useObservable(etat, (e) => e.termine)
  const { defi, langue, mode } = proprietes
  const vide = etat.paires.length === 0
  const traduction = etat.traduction
  // Translation matching wins over the mode: with translated pairs, mode "audio" still gets the
  // translation instruction.
  const consigne =
    traduction !== null
      ? 'Associe chaque mot à sa traduction.'
      : mode === 'audio'
        ? 'Associe les images aux sons.'
        : 'Associe les images aux mots.'
  // Pair 0 is a valid find, hence the comparison with null; a truthiness test would lose the help
  // of the first pair.
  const trouvee = paireTrouvee === null ? null : etat.paires[paireTrouvee]
  const blocs: ReactNode[] = [
    <p key="compte" className="jeu-centre">
      {compteJeu(messages, trouvees, etat.paires.length)}
    </p>,
    <EtiquetteJeu key="consigne" texte={consigne} centre />,
    vide ? (
      <EtiquetteJeu key="vide" texte="Aucune partie compatible avec ce profil." centre />
    ) : traduction !== null && traduction.langue !== langue ? (
      <p key="langue" className="jeu-centre">
        {remplir(jeuUi(messages, 'Aide affichée en {langue}'), {
          langue: languesInterface.get(traduction.langue) ?? traduction.langue,
        })}
      </p>
    ) : null,
    <div key="cartes" className="jeu-cartes">
      {etat.cartes.map((c) => (
        <Carte key={c} etat={etat} carte={c} />
      ))}
    </div>,
    trouvee == null ? null : (
      <AideMotGrille
        key={`aide-${paireTrouvee}`}
        mot={typeof trouvee.word === 'string' ? trouvee.word : ''}
        aide={trouvee.help}
        langue={etat.langueAide}
      />
    ),
  ]
  // paireTrouvee and rate are not set together, because _choisir clears both before it records a
  // result. Keying the badge on essais makes React mount a new one at each try, so two misses in a
  // row show as two answers.
  return (
    <PageJeu
      titre={defi.type.libelle}
      blocs={blocs.filter((b) => b !== null)}
      reponse={
        paireTrouvee !== null ? (
          <ReponseJeu key={essais} etat="paire" />
        ) : rate ? (
          <ReponseJeu key={essais} etat="reprise" />
        ) : undefined
      }
      bouton={
        termine ? (
          <button type="button" className="jeu-bouton jeu-bouton-plein" onClick={() => etat._suivant()}>
            {jeuUi(messages, 'Suivant')}
          </button>
        ) : undefined
      }
    />
  )
}
