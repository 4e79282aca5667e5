// The saved words' pages: the list with each word's meaning and voice, a word's detail where it can be
// removed, the revision pass, and the assessment's page until that screen exists. The states live in
// vocabulaire_etat.ts and revision_mots_etat.ts; these only render them.
import { type ReactNode, useEffect } from 'react'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import { Icone } from '../frame/icones.tsx'
import { Illustration } from '../frame/illustration.tsx'
import { Immersion } from '../frame/immersion.ts'
import { francais, type StyleTexte, ui } from '../frame/langues.ts'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { EtatParcours, ouvrirParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { egalSurface, useEtat, useObservable } from '../frame/use_observable.ts'
import type { SourceAleatoire } from '../platform/cryptographie.ts'
import { EcouteMot } from './ecoute_mot.tsx'
import { _RevisionMotsState, type Hasard } from './revision_mots_etat.ts'
import {
  _DetailMotState,
  _VocabulaireSauvegardeState,
  type MotSauve,
  messageVocabulaire,
  type ServiceVocabulaire,
} from './vocabulaire_etat.ts'
import './vocabulaire.css'

const styleMot: StyleTexte = {
  famille: 'Archivo Black',
  taille: 19,
  espacementLettres: -0.35,
  hauteurLigne: 1.05,
}

/** A number in [0, 1) from the devices' random bytes. */
function hasardDe(aleatoire: SourceAleatoire): Hasard {
  // Four bytes read as an unsigned big-endian integer and divided by 2^32 stay below 1: the
  // largest, 4294967295, gives just under 1, and 2147483648 gives 0.5. `byteOffset` is needed
  // because the byte array may be a view that starts partway into a larger buffer.
  return () => {
    const octets = aleatoire(4)
    return new DataView(octets.buffer, octets.byteOffset, 4).getUint32(0) / 2 ** 32
  }
}

function IconeRetirerMot() {
  return (
    <Icone>
      <path d="M6.5 3.5h11v17l-5.5-4-5.5 4z" />
      <path d="M9.5 9.5h5" />
    </Icone>
  )
}

function Chargement() {
  // The label goes through `ui` because `aria-label` takes a plain string, not a rendered element.
  return (
    <div className="vocabulaire-attente">
      <span className="vocabulaire-anneau" role="progressbar" aria-label={ui(useMessages(), 'Chargement…')} />
    </div>
  )
}

/** The word's meaning: the translation in the help language's direction, else the English definition. */
function SensMot({ etat, mot }: { etat: _VocabulaireSauvegardeState; mot: MotSauve }) {
  // Decides the `lang` of the text: without a translation the English definition is shown and must
  // be marked as English, or a screen reader would pronounce it as the help language.
  const traduit = etat._traduction(mot) !== null
  return (
    <div className="vocabulaire-sens">
      <p>
        <span dir={etat.directionSens(mot)} lang={traduit ? etat.langueAide : 'en'}>
          {etat._sens(mot)}
        </span>
      </p>
      {etat.anglaisAffiche(mot) ? (
        <p className="vocabulaire-sans-traduction">
          <TexteUi texte={francais('Traduction indisponible · anglais affiché')} />
        </p>
      ) : null}
    </div>
  )
}

/**
 * `origine` selects the detail page's form: 166 pixels high instead of 138, with the title as a
 * caption when the word has one. A word without a picture renders nothing, yet callers also test
 * for it themselves so that no empty entry joins their list of blocks.
 */
function ImageMot({
  bibliotheque,
  mot,
  origine = false,
}: {
  bibliotheque: ServiceVocabulaire
  mot: MotSauve
  origine?: boolean
}) {
  if (mot.image === null) return null
  return (
    <div className="vocabulaire-image" style={{ height: origine ? 166 : 138 }}>
      <Illustration
        source={mot.image}
        chargeur={(source) => bibliotheque.mediaMot(source)}
        fit="cover"
        alignement={{ x: 0, y: -0.25 }}
      />
      {origine && mot.titre !== null ? (
        // Placed in the page's start corner; the caption itself reads left to right.
        <span className="vocabulaire-legende">
          <span dir="ltr" lang="en">
            {mot.titre}
          </span>
        </span>
      ) : null}
    </div>
  )
}

/**
 * Shared by the list, the detail and the revision, so the speaker gets its word and audio in the
 * same way on each page.
 */
const ecouteMot = (mot: MotSauve) => <EcouteMot mot={mot.mot} disponible={mot.audio} />

export interface ProprietesVocabulaireSauvegarde {
  bibliotheque: ServiceVocabulaire
  /** The revision's shuffle; the devices' random source when not given. */
  hasard?: Hasard
}

/**
 * Loads the saved words into one state and renders whichever stage the load has reached. The
 * detail and revision pages open on top of it; when either closes, the list is loaded again, so a
 * removal or a new verdict made there shows up here.
 */
export function VocabulaireSauvegarde({ bibliotheque, hasard }: ProprietesVocabulaireSauvegarde) {
  const contexte = useContexteParcours()
  // The devices may be absent from the context; `aleatoire` is then undefined and the shuffle
  // falls back to Math.random.
  const aleatoire = useAppareils()?.aleatoire
  const etat = useEtat(() => new _VocabulaireSauvegardeState(bibliotheque))
  const chargement = useObservable(etat, (e) => e._chargement)
  // What `utiliser` returns becomes the effect's cleanup, so React runs it when the page unmounts.
  useEffect(() => etat.utiliser(), [etat])

  const image = (mot: MotSauve) => <ImageMot bibliotheque={bibliotheque} mot={mot} />
  // The wait lasts until the detail page closes, and the reload follows whether or not the word
  // was removed. The list page may itself be gone by then, hence the check on `libere` before
  // loading.
  const detail = async (mot: MotSauve) => {
    await ouvrirParcours(contexte, <DetailMot etat={etat} mot={mot} />)
    if (!etat.libere) void etat._charger()
  }
  const reviser = async (mots: readonly MotSauve[]) => {
    // `_traduction`, `_sens` and `directionSens` are handed over detached from `etat`, so they
    // must work without it as `this`. For the shuffle, an explicit `hasard` wins, then the
    // devices' bytes, then Math.random.
    await ouvrirParcours(
      contexte,
      <RevisionMots
        bibliotheque={bibliotheque}
        mots={mots}
        traduction={etat._traduction}
        sens={etat._sens}
        image={image}
        ecouteMot={ecouteMot}
        directionSens={etat.directionSens}
        langueAide={etat.langueAide}
        hasard={hasard ?? (aleatoire ? hasardDe(aleatoire) : Math.random)}
      />,
    )
    // Verdicts change `connu` and `revise` on the server, while the list still holds the cards
    // read before the revision.
    if (!etat.libere) void etat._charger()
  }

  // Loading, failure, empty list and words exclude each other, and the page title stays the same
  // in all four.
  const blocs: ReactNode[] = []
  if (chargement.genre === 'chargement') blocs.push(<Chargement />)
  else if (chargement.genre === 'echec')
    blocs.push(<EtatParcours message={messageVocabulaire} action={() => void etat._charger()} />)
  else if (chargement.mots.length === 0)
    blocs.push(<EtatParcours message={francais('Ajoutez un mot depuis l’aide au vocabulaire d’une BD.')} />)
  else {
    // The empty case was handled just above, so `mots[0]` exists here.
    const mots = chargement.mots
    // The first word's picture heads the list; without one, the list starts with its heading.
    if (mots[0]!.image !== null) blocs.push(<ImageMot bibliotheque={bibliotheque} mot={mots[0]!} />)
    // The speaker sits beside the row's button, not inside it: HTML does not allow nested buttons,
    // and a tap on the speaker must not open the detail. The revision receives the words in list
    // order and sorts its own copy.
    blocs.push(
      <h2>
        <TexteUi texte={francais('Mes mots')} style={Immersion.titre(22)} />
      </h2>,
      <ul className="vocabulaire-liste">
        {mots.map((mot, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; ids may repeat in bad data
          <li key={i} className="vocabulaire-ligne">
            <button type="button" className="vocabulaire-ligne-bouton encre" onClick={() => void detail(mot)}>
              <span className="vocabulaire-mot" style={cssTexte(styleMot)}>
                <span dir="ltr" lang="en">
                  {mot.mot}
                </span>
              </span>
              <SensMot etat={etat} mot={mot} />
            </button>
            {ecouteMot(mot)}
          </li>
        ))}
      </ul>,
      <div className="vocabulaire-espace" />,
      <button
        type="button"
        className="bouton-plein encre vocabulaire-large"
        onClick={() => void reviser(mots)}
      >
        <TexteUi texte={francais('Réviser')} />
      </button>,
    )
  }
  return <PageParcours titre={francais('Vocabulaire sauvegardé')} illustration={null} blocs={blocs} />
}

/**
 * Shows one word using the list's state for its meaning and a state of its own for the removal.
 * The word is the card the list held when the page opened; it is not fetched again.
 */
function DetailMot({ etat: liste, mot }: { etat: _VocabulaireSauvegardeState; mot: MotSauve }) {
  const { route } = useContexteParcours()
  // The state receives the way to close the page. Popping the route also ends the wait in
  // `detail`, and that starts the list's reload.
  const etat = useEtat(() => new _DetailMotState(liste.bibliotheque, mot, () => route.pop()))
  // The selector builds a new tuple at each call, so values are compared with `egalSurface` rather
  // than by identity, under which two tuples would always differ.
  const [occupe, message] = useObservable(etat, (e) => [e._occupe, e._message] as const, egalSurface)
  const blocs: ReactNode[] = []
  // No picture, no block: the page then starts with the word.
  if (mot.image !== null)
    blocs.push(<ImageMot key="image" bibliotheque={liste.bibliotheque} mot={mot} origine />)
  blocs.push(
    <div key="tete" className="vocabulaire-tete-mot">
      <h2 className="vocabulaire-titre-mot" style={cssTexte(Immersion.titre(32))}>
        <span dir="ltr" lang="en">
          {mot.mot}
        </span>
      </h2>
      {ecouteMot(mot)}
    </div>,
    <SensMot key="sens" etat={liste} mot={mot} />,
    <hr key="trait-1" className="vocabulaire-trait" />,
  )
  // A word the server sent without an example shows no empty "Exemple" section.
  if (mot.exemple !== null) {
    blocs.push(
      <p key="etiquette" className="vocabulaire-etiquette">
        <TexteUi texte={francais('Exemple')} />
      </p>,
      <p key="exemple" className="vocabulaire-exemple">
        <span dir="ltr" lang="en">
          {mot.exemple}
        </span>
      </p>,
      <hr key="trait-2" className="vocabulaire-trait" />,
    )
  }
  // No retry action is passed: the removal button below is enabled again after a failure and
  // serves for that.
  if (message !== null) blocs.push(<EtatParcours message={message} />)
  blocs.push(
    <button
      type="button"
      className="bouton-plein encre vocabulaire-large"
      disabled={occupe}
      onClick={() => void etat._retirer()}
    >
      <IconeRetirerMot />
      <TexteUi texte={francais('Retirer de mes mots')} />
    </button>,
  )
  return <PageParcours titre={francais('Détail d’un mot')} illustration={null} blocs={blocs} />
}

export interface ProprietesRevisionMots {
  /**
   * Only the posting method is required: the words arrive already loaded and the pictures come
   * through `image`.
   */
  bibliotheque: Pick<ServiceVocabulaire, 'changerMot'>
  mots: readonly MotSauve[]
  traduction: (mot: MotSauve) => string | null
  sens: (mot: MotSauve) => string
  image: (mot: MotSauve) => ReactNode
  ecouteMot: (mot: MotSauve) => ReactNode
  /** The meaning's direction: the help language's for a translation. */
  directionSens: (mot: MotSauve) => 'ltr' | 'rtl'
  langueAide: string
  hasard: Hasard
}

/**
 * Runs the whole revision in one page: the state decides the current word, its choices and the
 * count, and each render picks the matching view. Taps go back to the state, whose notifications
 * cause the next render.
 */
export function RevisionMots(p: ProprietesRevisionMots) {
  const { route } = useContexteParcours()
  const etat = useEtat(
    () =>
      new _RevisionMotsState<ReactNode>(
        p.bibliotheque,
        p.mots,
        p.traduction,
        p.sens,
        p.image,
        p.ecouteMot,
        p.hasard,
      ),
  )
  // The returned value is unused; the call is there to render again when one of these fields
  // changes, and the code below reads them straight from `etat`. A new field shown on the page
  // must be added here, or its change alone would not be drawn. `choix` can stay out because it is
  // redrawn only when `_position` moves.
  useObservable(
    etat,
    (e) => [e._position, e._connus, e._choixCourant, e._message, e._repondu, e._occupe],
    egalSurface,
  )
  const mot = etat.motCourant
  // Null once the position reaches the number of words, and at once for an empty list, which reads
  // "0 / 0". The hooks stay above this return because React needs them called in the same order at
  // each render.
  if (!mot) {
    return (
      <PageParcours
        titre={francais('Révision terminée')}
        illustration={null}
        blocs={[
          <p key="total" className="revision-total">
            <span style={cssTexte(Immersion.titre(30))}>{`${etat._connus} / ${etat.mots.length}`}</span>
          </p>,
          <p key="libelle">
            <TexteUi texte={francais('Mots reconnus')} />
          </p>,
          <button
            key="retour"
            type="button"
            className="bouton-plein encre vocabulaire-large"
            onClick={() => route.pop()}
          >
            <TexteUi texte={francais('Retour à mes mots')} />
          </button>,
        ]}
      />
    )
  }
  // Null selects the known-or-not mode, for a word without a translation or with no different one
  // among the other words.
  const choix = etat.choix
  const traduit = p.traduction(mot) !== null
  let reponse: ReactNode
  // Tested before the mode, so the meaning and the way on appear after an answer of either kind,
  // right or wrong.
  if (etat._repondu) {
    reponse = (
      <div className="revision-reponse">
        <p className="revision-sens">
          <span dir={p.directionSens(mot)} lang={traduit ? p.langueAide : 'en'}>
            {p.sens(mot)}
          </span>
        </p>
        <button
          type="button"
          className="bouton-plein encre vocabulaire-large"
          onClick={() => etat._suivant()}
        >
          <TexteUi texte={francais('Continuer')} />
        </button>
      </div>
    )
  } else if (choix === null) {
    // Without choices the reader gives the verdict, which goes straight to `_valider`. Both
    // buttons are disabled during the post, and after a failure they become usable again.
    reponse = (
      <div className="revision-reponse">
        <button
          type="button"
          className="bouton-plein encre vocabulaire-large"
          disabled={etat._occupe}
          onClick={() => void etat._valider(mot, true)}
        >
          <TexteUi texte={francais('Je connais ce mot')} />
        </button>
        <button
          type="button"
          className="bouton-contour encre vocabulaire-large"
          disabled={etat._occupe}
          onClick={() => void etat._valider(mot, false)}
        >
          <TexteUi texte={francais('À revoir')} />
        </button>
      </div>
    )
  } else {
    // The translations are distinct, as `choixRevision` builds them, so the text can serve as the
    // key and at most one button is marked as chosen. A tap only selects; nothing is posted until
    // the button below the list is used, and that one needs a choice first.
    reponse = (
      <div className="revision-reponse">
        <ul className="revision-choix">
          {choix.map((texte) => {
            const choisi = texte === etat._choixCourant
            return (
              <li key={texte}>
                <button
                  type="button"
                  className={`${choisi ? 'bouton-plein' : 'bouton-contour'} encre vocabulaire-large`}
                  aria-pressed={choisi}
                  disabled={etat._occupe}
                  lang={p.langueAide}
                  dir={p.directionSens(mot)}
                  onClick={() => etat._choisir(texte)}
                >
                  {texte}
                </button>
              </li>
            )
          })}
        </ul>
        <button
          type="button"
          className="bouton-plein encre vocabulaire-large"
          disabled={etat._choixCourant === null || etat._occupe}
          onClick={() => void etat._verifier()}
        >
          <TexteUi texte={francais('Vérifier')} />
        </button>
      </div>
    )
  }
  // The position counts from 0 and the display from 1: the second of three words reads "2 / 3".
  const blocs: ReactNode[] = [
    <p key="compteur" className="revision-compteur">
      <TexteUi texte={francais('Mot')} />
      {` ${etat._position + 1} / ${etat.mots.length}`}
    </p>,
  ]
  if (mot.image !== null) blocs.push(p.image(mot))
  // The question follows the mode: it asks for the translation when there are choices, and
  // otherwise whether the word is known.
  blocs.push(
    <div className="vocabulaire-tete-mot">
      <h2 className="vocabulaire-titre-mot" style={cssTexte(Immersion.titre(30))}>
        <span dir="ltr" lang="en">
          {mot.mot}
        </span>
      </h2>
      {p.ecouteMot(mot)}
    </div>,
    <hr className="vocabulaire-trait" />,
    <p>
      <TexteUi
        texte={choix === null ? francais('Connais-tu ce mot ?') : francais('Quelle est la traduction ?')}
        style={Immersion.titre(19)}
      />
    </p>,
    reponse,
  )
  // Shown after the answer buttons, which serve as the retry. The message goes as soon as the next
  // post starts, so it never carries over to another word.
  if (etat._message !== null) blocs.push(<EtatParcours message={etat._message} />)
  return <PageParcours titre={francais('Réviser mes mots')} illustration={null} blocs={blocs} />
}
