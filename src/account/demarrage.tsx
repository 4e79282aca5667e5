// The first-run onboarding: welcome, how it works, the interface language (applied at once), for whom,
// level and interests; then the account screen for a sign-up or a sign-in, or the catalogue as a guest.
import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react'
import { Icone } from '../frame/icones.tsx'
import { Illustration } from '../frame/illustration.tsx'
import { taillesIllustrationBienvenue } from '../frame/illustration_defaut.ts'
import { degradeCss, Immersion } from '../frame/immersion.ts'
import { francais, languesInterface, ui } from '../frame/langues.ts'
import { LogoBrivelot } from '../frame/logo.tsx'
import { useContexteParcours, useGardeRetour } from '../frame/navigation_vue.tsx'
import { NiveauLecture } from '../frame/niveaux_lecture.ts'
import { BoutonRetour, illustrationParDefaut, ouvrirParcours } from '../frame/parcours_ui.tsx'
import { TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { Compte } from './compte.tsx'
import { EtapeCompte } from './compte_etat.ts'
import {
  _DemarrageState,
  etapesFonctionnement,
  type IconeFonctionnement,
  interetsDemarrage,
} from './demarrage_etat.ts'
import './demarrage.css'

export interface ProprietesDemarrage {
  bibliotheque: Bibliotheque
  /** Sets the service's language and the root's, so that the whole app changes at once. */
  onLangue: (code: string) => void
  /** The hub's reload, after a sign-in or a sign-up. */
  onActualiser: () => void
  /** Runs a callback once the current frame is drawn; the next animation frame by default. */
  apresImage?: (rappel: () => void) => void
}

/**
 * The wrapper drops the timestamp that `requestAnimationFrame` passes, so `rappel` is called with
 * no argument.
 */
const apresImageWeb = (rappel: () => void) => {
  requestAnimationFrame(() => rappel())
}

// The gap above "Continuer" grows with the screen, up to what keeps the button near the content.
const ecartMaximal: Readonly<Record<number, number>> = { 2: 284, 3: 190, 4: 137 }

/**
 * Builds the state, wires its options to the navigator and the caller's callbacks, and shows
 * either the welcome or a numbered step. The state holds the answers and decides each move; the
 * views only read it and call its methods.
 */
export function Demarrage({ bibliotheque, onLangue, onActualiser, apresImage }: ProprietesDemarrage) {
  const contexte = useContexteParcours()
  // The state's options are closures built in the `useEtat` initializer. They go through this ref
  // when called, so they reach the callbacks of the latest render rather than those captured when
  // the state was built.
  const rappels = useRef({ onLangue, onActualiser })
  rappels.current = { onLangue, onActualiser }
  const etat = useEtat(
    () =>
      new _DemarrageState({
        // Passed as a function so that the language is read on demand. `_langue` keeps the first
        // value it gets, so a later change of the service's language does not replace the answer.
        langue: () => bibliotheque.langue,
        onLangue: (code) => rappels.current.onLangue(code),
        onActualiser: () => rappels.current.onActualiser(),
        // The promise returned by `ouvrirParcours` is dropped on purpose: the result of a sign-in
        // comes back through `apresConnexion`, not through the page closing. `champs` is a
        // snapshot of the answers taken when the button was pressed.
        ouvrirCompte: (etape, champs, apresConnexion) =>
          void ouvrirParcours(
            contexte,
            <Compte
              bibliotheque={bibliotheque}
              etape={etape}
              cle={null}
              champsInscription={champs}
              apresConnexion={apresConnexion}
            />,
          ),
        apresImage: apresImage ?? apresImageWeb,
        // This pops whatever page is on top, so the state must call it only while the onboarding
        // is there. `_apresConnexion` waits for a frame and checks `_monte` first.
        fermer: () => contexte.route.pop(),
      }),
  )
  // Tells the state whether its view is mounted. A frame callback that fires after the cleanup
  // then finds `_monte` false and pops nothing, where it would otherwise close a page below.
  // Setting it in the effect, not at construction, also restores it when React runs the cleanup
  // and the effect again.
  useLayoutEffect(() => {
    etat._monte = true
    return () => {
      etat._monte = false
    }
  }, [etat])

  const etape = useObservable(etat, (e) => e._etape)
  // The system back closes the onboarding only at the welcome; later it goes one step back.
  useGardeRetour(etape === 0, () => etat._precedent())

  // One ref serves both views: only one of `Bienvenue` and `Etape` is mounted at a time, and it
  // attaches the ref to its own `h1`.
  const titre = useRef<HTMLHeadingElement>(null)
  // Starts at the step first shown, so opening the onboarding neither moves the focus nor scrolls.
  // Only a later change of step does.
  const etapeAffichee = useRef(etape)
  // There is no dependency list, so this runs after each render and the comparison below filters
  // out those that keep the same step, such as a change of callback.
  useLayoutEffect(() => {
    // A new step: screen readers and keyboards start from its title, and the view from its top.
    if (etapeAffichee.current === etape) return
    // Recorded before moving the focus, so the next render of the same step returns early and does
    // not take the focus back from a button.
    etapeAffichee.current = etape
    // The scrolling element is the outer `.demarrage`, found from the title. `preventScroll` on
    // the next call keeps the focus from undoing this position.
    titre.current?.closest('.demarrage')?.scrollTo({ top: 0 })
    titre.current?.focus({ preventScroll: true })
  })

  return (
    <div className="demarrage">
      <div className="demarrage-colonne">
        {etape === 0 ? (
          <Bienvenue etat={etat} titre={titre} fermer={() => contexte.route.pop()} />
        ) : (
          <Etape etat={etat} etape={etape} titre={titre} />
        )}
      </div>
    </div>
  )
}

/**
 * Shared by the two views. `titre` must end up on a focusable heading, hence `tabIndex={-1}` on
 * each `h1`: it accepts focus from code but stays out of the Tab order.
 */
interface ProprietesVueEtape {
  etat: _DemarrageState
  titre: RefObject<HTMLHeadingElement | null>
}

/** Step 0: the picture, the logo and the three ways on. */
function Bienvenue({ etat, titre, fermer }: ProprietesVueEtape & { fermer: () => void }) {
  // The three buttons take different routes: "Commencer" moves to step 1, "Se connecter" opens the
  // account screen over the onboarding, and the guest button pops the onboarding without touching
  // the state or reloading the hub.
  return (
    <div className="demarrage-bienvenue">
      <div className="demarrage-bienvenue-image">
        <Illustration source={illustrationParDefaut} fit="cover" tailles={taillesIllustrationBienvenue} />
        <div className="demarrage-fondu" style={{ backgroundImage: degradeCss() }} />
      </div>
      <div className="demarrage-bienvenue-corps">
        <LogoBrivelot largeur={235} hauteur={66} />
        <h1 ref={titre} tabIndex={-1} className="demarrage-accroche">
          <TexteUi texte="L’anglais se raconte en BD" style={Immersion.titre(22, { hauteur: 1.2 })} />
        </h1>
        <div className="demarrage-ecart" />
        <div className="demarrage-actions">
          <button type="button" className="bouton-plein encre" onClick={() => etat._suivant()}>
            <TexteUi texte="Commencer" />
          </button>
          <button
            type="button"
            className="bouton-contour encre"
            onClick={() => etat._compte(EtapeCompte.connexion)}
          >
            <TexteUi texte="Se connecter" />
          </button>
          <button type="button" className="bouton-texte encre" onClick={fermer}>
            <TexteUi texte="Explorer en invité" />
          </button>
        </div>
      </div>
    </div>
  )
}

const titresEtapes: Readonly<Record<number, string>> = {
  1: francais('Comment ça marche'),
  2: francais('Langue de l’interface'),
  3: francais('Pour qui est Brivelot ?'),
  4: francais('Ton niveau et tes intérêts'),
}

/** Steps 1 to 4: back, title, content, a flexible gap and "Continuer". */
function Etape({ etat, etape, titre }: ProprietesVueEtape & { etape: number }) {
  // The last branch takes any step other than 1, 2 or 3, which is step 4 in practice since
  // `_suivant` stops there. A step added later needs a branch here, a title in `titresEtapes` and
  // a new `derniereEtape`.
  let contenu: ReactNode = null
  if (etape === 1) contenu = <Fonctionnement />
  else if (etape === 2) contenu = <ChoixLangue etat={etat} />
  else if (etape === 3) contenu = <ChoixLecteur etat={etat} />
  else contenu = <NiveauEtInterets etat={etat} />
  // Step 1 has no entry in `ecartMaximal`, so its `maxHeight` is undefined and the inline style
  // sets no limit on the gap. Step 2, for example, is limited to 284 pixels, because React adds
  // "px" to a bare number.
  return (
    <div className="demarrage-etape">
      <div className="demarrage-retour">
        {/* The system back, which the onboarding's guard turns into a step back. */}
        <BoutonRetour />
      </div>
      <h1 ref={titre} tabIndex={-1} className="demarrage-titre">
        <TexteUi texte={titresEtapes[etape] ?? ''} style={Immersion.titre(27)} />
      </h1>
      {contenu}
      <div className="demarrage-ecart" style={{ maxHeight: ecartMaximal[etape] }} />
      <button
        type="button"
        className="bouton-plein encre demarrage-continuer"
        onClick={() => etat._suivant()}
      >
        <TexteUi texte="Continuer" />
      </button>
    </div>
  )
}

/**
 * The union joins the icons of the "how it works" rows with the two used by `ChoixLecteur`. There
 * is no default case, so a new shape needs its own drawing here.
 */
function IconeEtape({ forme }: { forme: IconeFonctionnement | 'personne' | 'famille' }) {
  switch (forme) {
    case 'livre':
      return (
        <Icone>
          <path d="M12 6.5C10.3 5 7.8 4.5 3.5 4.5v14c4.3 0 6.8.5 8.5 2 1.7-1.5 4.2-2 8.5-2v-14c-4.3 0-6.8.5-8.5 2z" />
          <path d="M12 6.5v14" />
        </Icone>
      )
    case 'casque':
      return (
        <Icone>
          <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
          <rect x="3.5" y="14" width="4" height="6" rx="1.5" />
          <rect x="16.5" y="14" width="4" height="6" rx="1.5" />
        </Icone>
      )
    case 'micro':
      return (
        <Icone>
          <rect x="9" y="3" width="6" height="11" rx="3" />
          <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" />
        </Icone>
      )
    case 'personne':
      return (
        <Icone>
          <circle cx="12" cy="8" r="3.8" />
          <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
        </Icone>
      )
    case 'famille':
      return (
        <Icone>
          <circle cx="8" cy="6.5" r="2.8" />
          <circle cx="16.5" cy="9" r="2.2" />
          <path d="M2.5 20v-1.5a5.5 5.5 0 0 1 11 0V20M13.5 15.2a4.3 4.3 0 0 1 7.5 2.8V20" />
        </Icone>
      )
  }
}

/**
 * Draws `etapesFonctionnement` in its order. The icon doubles as the React key, so two rows must
 * not share one.
 */
function Fonctionnement() {
  return (
    <div className="demarrage-fonctionnement">
      <div className="demarrage-fonctionnement-image">
        <Illustration source={illustrationParDefaut} fit="cover" />
      </div>
      <ul className="demarrage-rangees">
        {etapesFonctionnement.map((rangee) => (
          <li key={rangee.icone} className="demarrage-rangee">
            <span className="demarrage-rangee-icone">
              <IconeEtape forme={rangee.icone} />
            </span>
            <span className="demarrage-rangee-textes">
              <TexteUi className="demarrage-rangee-titre" texte={rangee.titre} />
              <TexteUi className="demarrage-rangee-texte" texte={rangee.texte} />
            </span>
          </li>
        ))}
      </ul>
    </div>
  )
}

/** One choice across the whole width, with a radio mark at the end (`_DemarrageState._choix`). */
function Choix({
  libelle,
  choisi,
  action,
  icone,
  lang,
}: {
  /**
   * Either a French interface text or a language's own name; `ui` looks it up in the current
   * messages.
   */
  libelle: string
  choisi: boolean
  action: () => void
  icone?: ReactNode
  /**
   * The language code of `libelle`, given only by the language list.
   */
  lang?: string
}) {
  const messages = useMessages()
  // Comparing the result with `libelle` tells whether it was translated. In a Spanish interface
  // "Français" becomes "Francés", so `lang` is left out; "العربية" comes back unchanged and keeps
  // `lang="ar"`, so a screen reader can pronounce it properly.
  const affiche = ui(messages, libelle)
  return (
    <button type="button" className="demarrage-choix encre" aria-pressed={choisi} onClick={action}>
      {icone ? <span className="demarrage-choix-icone">{icone}</span> : null}
      {/* A native language name keeps its own language for screen readers. */}
      <span className="demarrage-choix-libelle" lang={affiche === libelle ? lang : undefined}>
        {affiche}
      </span>
      <span className="demarrage-choix-marque" aria-hidden="true" />
    </button>
  )
}

/**
 * The mark follows an exact match of codes, so 'pt-BR' marks only the entry with that key, and a
 * service language absent from `languesInterface` marks none.
 */
function ChoixLangue({ etat }: { etat: _DemarrageState }) {
  // Selecting `_langue` calls its getter, which asks the service for its language if no choice or
  // earlier read has set it.
  const langue = useObservable(etat, (e) => e._langue)
  return (
    <div className="demarrage-choix-liste">
      {[...languesInterface].map(([code, libelle]) => (
        <Choix
          key={code}
          libelle={libelle}
          lang={code}
          choisi={code === langue}
          action={() => etat._choisirLangue(code)}
        />
      ))}
    </div>
  )
}

/**
 * One boolean drives both buttons, so exactly one is pressed at any time, "Pour moi" at the start.
 */
function ChoixLecteur({ etat }: { etat: _DemarrageState }) {
  const parent = useObservable(etat, (e) => e._parent)
  return (
    <div className="demarrage-choix-liste">
      <Choix
        libelle="Pour moi"
        icone={<IconeEtape forme="personne" />}
        choisi={!parent}
        action={() => etat._choisirParent(false)}
      />
      <Choix
        libelle="Je suis parent"
        icone={<IconeEtape forme="famille" />}
        choisi={parent}
        action={() => etat._choisirParent(true)}
      />
    </div>
  )
}

/**
 * Two groups with different rules: the levels replace one another, while each interest is switched
 * on or off by itself and may leave the group empty.
 */
function NiveauEtInterets({ etat }: { etat: _DemarrageState }) {
  const niveau = useObservable(etat, (e) => e._niveau)
  // `_basculerInteret` replaces the set instead of changing it, so this selected value has a new
  // identity after each toggle.
  const interets = useObservable(etat, (e) => e._interets)
  // Turns the stored code into a level object, which is then compared by identity with the entries
  // of `NiveauLecture.valeurs`.
  const choisi = NiveauLecture.depuis(niveau)
  return (
    <div className="demarrage-niveau">
      <h2 className="demarrage-intertitre">
        <TexteUi texte="Ton niveau d’anglais" />
      </h2>
      <div className="demarrage-puces">
        {NiveauLecture.valeurs.map((n) => (
          <Puce
            key={n.code}
            libelle={n.libelle}
            choisi={n === choisi}
            action={() => etat._choisirNiveau(n.code)}
          />
        ))}
      </div>
      <hr className="demarrage-separateur" />
      <h2 className="demarrage-intertitre">
        <TexteUi texte="Centres d’intérêt" />
      </h2>
      <div className="demarrage-puces">
        {[...interetsDemarrage].map(([cle, libelle]) => (
          <Puce
            key={cle}
            libelle={libelle}
            choisi={interets.has(cle)}
            filtre
            action={() => etat._basculerInteret(cle)}
          />
        ))}
      </div>
    </div>
  )
}

/**
 * Serves both groups of step 4. It keeps no state: `choisi` comes from the observable, and a click
 * shows only once the state has notified its listeners.
 */
function Puce({
  libelle,
  choisi,
  action,
  filtre = false,
}: {
  libelle: string
  choisi: boolean
  action: () => void
  /**
   * Set for chips that can be combined. It adds a class and, when chosen, a check mark; a level
   * chip exposes its choice through `aria-pressed` alone.
   */
  filtre?: boolean
}) {
  return (
    <button
      type="button"
      className={filtre ? 'demarrage-puce demarrage-puce-filtre encre' : 'demarrage-puce encre'}
      aria-pressed={choisi}
      onClick={action}
    >
      {filtre && choisi ? (
        <Icone miroir>
          <path d="m5 12.5 4.5 4.5L19 7.5" />
        </Icone>
      ) : null}
      <TexteUi texte={libelle} />
    </button>
  )
}
