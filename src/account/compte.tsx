// The account screen: sign-in, sign-up, confirmation of the address, reset of the password, and the
// Google and Apple buttons. It only renders `_CompteState`; every request lives there.
import { type FormEvent, type KeyboardEvent, type ReactNode, useId, useLayoutEffect, useRef } from 'react'
import { limiterCaracteres } from '../frame/caracteres.ts'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import { Icone, IconeRetour } from '../frame/icones.tsx'
import { urlImageEmballee } from '../frame/illustration.tsx'
import { illustrationParDefaut } from '../frame/illustration_defaut.ts'
import { degradeCss, Immersion } from '../frame/immersion.ts'
import { BoutonIcone } from '../frame/immersion_ui.tsx'
import type { ObjetJson } from '../frame/json.ts'
import { francais, ui } from '../frame/langues.ts'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { EtatParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { directionTexteServeur, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import {
  _CompteState,
  type ChampTexte,
  EtapeCompte,
  fournisseurs,
  longueurPrenom,
  type NomFournisseur,
} from './compte_etat.ts'
import { afficherRetourIdentite } from './retour_identite.tsx'
import './compte.css'

export { EtapeCompte } from './compte_etat.ts'
export { afficherRetourIdentite } from './retour_identite.tsx'

export interface ProprietesCompte {
  bibliotheque: Bibliotheque
  /** The step the screen opens at. */
  etape: EtapeCompte
  /** The key (or the whole link) of an e-mail verification or password-reset link; null otherwise. */
  cle: string | null
  /** Extra fields merged into the sign-up request (the onboarding's answers); empty from the hub. */
  champsInscription: Readonly<ObjetJson>
  /** Run once, when a sign-in or sign-up ends with the reader signed in, just before the screen closes. */
  apresConnexion: () => void
}

/**
 * Builds one `_CompteState` and gives it four small functions, so it can ask whether the route is
 * still up, close it, or show a provider's outcome without holding any React code. The rendered
 * page depends only on the observed step. The last branch takes the sign-in, reset request and new
 * password steps, which `PageFormulaire` tells apart again by itself.
 */
export function Compte({ bibliotheque, etape, cle, champsInscription, apresConnexion }: ProprietesCompte) {
  const contexte = useContexteParcours()
  const appareils = useAppareils()
  const etat = useEtat(
    () =>
      new _CompteState(bibliotheque, etape, cle, champsInscription, apresConnexion, {
        // Read through a function so that the state gets the value of `mounted` at the moment it
        // asks, for instance after a request ends, and not the one from when it was built.
        affiche: () => contexte.route.mounted,
        fermer: () => contexte.route.pop(),
        lanceur: appareils?.lanceurUrl ?? null,
        afficherRetour: (fournisseur, issue) =>
          afficherRetourIdentite(contexte, bibliotheque, fournisseur, issue),
      }),
  )
  const etapeAffichee = useObservable(etat, (e) => e.etape)
  const racine = useRef<HTMLDivElement>(null)
  // The step last dealt with by the effect below. It starts at the opening step, so the first run
  // returns early and focus is not moved when the screen opens.
  const precedente = useRef(etapeAffichee)
  // There is no dependency list, so this runs after each render of `Compte`, and the comparison
  // with `precedente` filters out renders where the step is unchanged. A layout effect runs once
  // the new page is in the DOM and before the browser paints it, so the new `h1` can be found and
  // the old scroll position is not seen.
  useLayoutEffect(() => {
    // A new step: its top in view, and screen readers and keyboards start from its title.
    if (precedente.current === etapeAffichee) return
    precedente.current = etapeAffichee
    const page = racine.current
    // `PageInscription` and `PageCree` scroll inside `.compte-defilement`, so renaming that class
    // there would silently stop the reset to the top. The empty array covers a root that is not
    // attached.
    for (const defilement of page?.querySelectorAll('.page-parcours-defilement, .compte-defilement') ?? [])
      defilement.scrollTo({ top: 0 })
    const titre = page?.querySelector<HTMLElement>('h1')
    if (!titre) return
    // A heading cannot take focus by default; -1 lets a script focus it while keeping it out of
    // the Tab order. `preventScroll` on the next call keeps the focus from undoing the scroll to
    // the top.
    titre.tabIndex = -1
    titre.focus({ preventScroll: true })
  })

  let vue: ReactNode
  // `PageFormulaire` is the fallback, so a step added to `EtapeCompte` without its own branch here
  // would show up as the new password form.
  if (etapeAffichee === EtapeCompte.inscription) vue = <PageInscription etat={etat} />
  else if (etapeAffichee === EtapeCompte.verifier) vue = <PageVerification etat={etat} />
  else if (etapeAffichee === EtapeCompte.cree) vue = <PageCree etat={etat} />
  else vue = <PageFormulaire etat={etat} />
  return (
    <div ref={racine} className="compte">
      {vue}
    </div>
  )
}

interface ProprietesVue {
  etat: _CompteState
}

/**
 * Makes the submit handler shared by the forms of this screen. It passes no step and no values, so
 * `_envoyer` has to work from what the state already holds; this is why each field writes to the
 * state as the reader types.
 */
const envoyer = (etat: _CompteState) => (evenement: FormEvent) => {
  // Without this the browser would submit the form itself and reload the page, losing the state.
  evenement.preventDefault()
  void etat._envoyer()
}

/** Enter in a field with an empty field after it moves there; otherwise the form is sent. */
function versChampSuivant(evenement: KeyboardEvent<HTMLInputElement>) {
  // While an input method is composing, Enter confirms the candidate text, so it must neither move
  // the focus nor count as leaving the field.
  if (evenement.key !== 'Enter' || evenement.nativeEvent.isComposing) return
  // Inputs in document order; the show / hide toggle is a button and so is not in the list.
  // Outside a form the list is empty, and the function ends with nothing to move to.
  const champs = [...(evenement.currentTarget.form?.querySelectorAll<HTMLInputElement>('input') ?? [])]
  // Only fields after the current one count. On sign-up, Enter in the first name with the address
  // filled and the password empty gives index 0, then looks at address and password, and lands on
  // the password. An empty field higher up is not revisited.
  const suivant = champs.slice(champs.indexOf(evenement.currentTarget) + 1).find((c) => c.value === '')
  // Returning without `preventDefault` leaves Enter to the browser, which submits the form through
  // its submit button.
  if (!suivant) return
  evenement.preventDefault()
  suivant.focus()
}

interface ProprietesChamp extends ProprietesVue {
  /**
   * Names the property of the state that this field reads and writes; it also becomes the input's
   * `name`.
   */
  champ: ChampTexte
  /** French, translated. */
  libelle: string
  /**
   * Sets more than the input type: 'email' also picks the keyboard, 'motDePasse' follows the
   * shared mask, 'prenom' capitalises words and caps the length, and 'texte' lets the content
   * decide its direction.
   */
  genre: 'email' | 'motDePasse' | 'texte' | 'prenom'
  autoComplete: string
  /** The last field of its form: Enter sends it. */
  dernier?: boolean
  /**
   * French text to translate, or null for no error. The test is against null, so an empty string
   * would still mark the field invalid and add an empty paragraph.
   */
  erreur?: string | null
  /** Label above the field (sign-up) instead of inside it. */
  etiquetteAuDessus?: boolean
  /** The field that carries the show / hide toggle of the passwords. */
  bascule?: boolean
  /** The key Enter shows on a phone keyboard for the last field. */
  touche?: 'go' | 'send' | 'done'
}

/**
 * A controlled input: the value comes from the state under `champ`, each change goes back through
 * `_saisir`, and nothing is kept locally. The input is disabled while a request runs, so what was
 * sent and what is displayed cannot drift apart through typing.
 */
function ChampCompte({
  etat,
  champ,
  libelle,
  genre,
  autoComplete,
  dernier = false,
  erreur = null,
  etiquetteAuDessus = false,
  bascule = false,
  touche = 'go',
}: ProprietesChamp) {
  const messages = useMessages()
  const id = useId()
  const valeur = useObservable(etat, (e) => e[champ])
  const occupe = useObservable(etat, (e) => e.occupe)
  // The mask belongs to the state and not to the field, so one toggle acts on each password field
  // displayed. The new password page relies on this: its confirmation field has no toggle and
  // follows the one above.
  const masque = useObservable(etat, (e) => e.masque)
  const motDePasse = genre === 'motDePasse'
  const texteErreur = erreur === null ? null : ui(messages, erreur)
  // Links the input to its error paragraph through `aria-describedby`; `useId` keeps it distinct
  // when several fields are on the page.
  const idErreur = `${id}-erreur`
  const entree = (
    <input
      id={id}
      className="champ"
      name={champ}
      type={genre === 'email' ? 'email' : motDePasse && masque ? 'password' : 'text'}
      inputMode={genre === 'email' ? 'email' : undefined}
      autoComplete={autoComplete}
      autoCapitalize={genre === 'prenom' ? 'words' : 'none'}
      autoCorrect="off"
      spellCheck={false}
      enterKeyHint={dernier ? touche : 'next'}
      placeholder=" "
      dir={genre === 'texte' ? 'auto' : undefined}
      value={valeur}
      disabled={occupe}
      aria-invalid={texteErreur !== null ? true : undefined}
      aria-describedby={texteErreur !== null ? idErreur : undefined}
      onChange={(evenement) => {
        const texte = evenement.target.value
        // The first name is cut to `longueurPrenom` before it reaches the state, so pasting a
        // longer one keeps only what fits. The other kinds are stored as typed.
        etat._saisir(champ, genre === 'prenom' ? limiterCaracteres(texte, longueurPrenom) : texte)
      }}
      onKeyDown={dernier ? undefined : versChampSuivant}
    />
  )
  // The label names what a press will do, not the current state: masked text gives "Afficher". The
  // icon follows the same logic, with the eye struck through once the text is visible.
  const libelleBascule = masque
    ? ui(messages, 'Afficher le mot de passe')
    : ui(messages, 'Masquer le mot de passe')
  // The explicit `type="button"` matters inside a form: the default is submit, so a press would
  // send the form, and Enter could pick this button as the one that submits. It stays usable
  // during a request.
  const oeil = bascule ? (
    <button
      type="button"
      className="compte-oeil encre"
      aria-label={libelleBascule}
      title={libelleBascule}
      aria-controls={id}
      onClick={() => etat._basculerMasque()}
    >
      <IconeOeil barre={!masque} />
    </button>
  ) : null
  // The two layouts differ only in where the label goes. In both, the toggle stays outside the
  // `label` element, so its name is not mixed into that of the input.
  return (
    <div className={bascule ? 'compte-champ compte-champ-bascule' : 'compte-champ'}>
      {etiquetteAuDessus ? (
        <>
          <label htmlFor={id} className="champ-etiquette">
            <TexteUi texte={libelle} />
          </label>
          <div className="compte-saisie">
            {entree}
            {oeil}
          </div>
        </>
      ) : (
        <div className="compte-saisie">
          <label htmlFor={id} className="champ-flottant">
            {entree}
            <TexteUi className="champ-etiquette-flottante" texte={libelle} />
          </label>
          {oeil}
        </div>
      )}
      {texteErreur !== null ? (
        <p
          id={idErreur}
          className="compte-erreur"
          dir={erreur === null ? undefined : directionTexteServeur(messages, erreur)}
        >
          {texteErreur}
        </p>
      ) : null}
    </div>
  )
}

function IconeOeil({ barre }: { barre: boolean }) {
  return (
    <Icone>
      <path d="M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
      {barre ? <path d="M4 20 20 4" /> : null}
    </Icone>
  )
}

function Message({ etat }: ProprietesVue) {
  const message = useObservable(etat, (e) => e.message)
  return message === null ? null : <EtatParcours message={message} />
}

/** The main button: "Traitement…" while a request runs (but where the page keeps its label). */
function BoutonPrincipal({
  etat,
  libelle,
  envoi = false,
  garderLibelle = false,
  toujours = false,
  action,
}: ProprietesVue & {
  libelle: string
  envoi?: boolean
  garderLibelle?: boolean
  toujours?: boolean
  /**
   * Left out for submit buttons, whose work is done by the form's `onSubmit`. Giving both would
   * run two things on one press.
   */
  action?: () => void
}) {
  // The two options are independent: `toujours` only keeps the button enabled, `garderLibelle`
  // only keeps its text. "J’ai reçu le lien" on the recovery page sets both, so it looks and works
  // the same while `occupe` is true.
  const occupe = useObservable(etat, (e) => e.occupe)
  return (
    <button
      type={envoi ? 'submit' : 'button'}
      className="bouton-plein compte-principal"
      disabled={occupe && !toujours}
      onClick={action}
    >
      <TexteUi texte={occupe && !garderLibelle ? francais('Traitement…') : libelle} />
    </button>
  )
}

/**
 * A secondary action that never submits a form. Its label does not change during a request; it is
 * only disabled, unless `toujours` is set.
 */
function BoutonTexte({
  etat,
  libelle,
  action,
  toujours = false,
}: ProprietesVue & { libelle: string; action: () => void; toujours?: boolean }) {
  const occupe = useObservable(etat, (e) => e.occupe)
  return (
    <button type="button" className="bouton-texte encre" disabled={occupe && !toujours} onClick={action}>
      <TexteUi texte={libelle} />
    </button>
  )
}

/**
 * These titles also serve as the React key of `PageParcours`, so they must stay different from one
 * another for each step to get a fresh page.
 */
const titresFormulaire = {
  connexion: francais('Connexion'),
  recuperer: francais('Mot de passe oublié ?'),
  envoye: francais('Lien envoyé'),
  reinitialiser: francais('Nouveau mot de passe'),
} as const

/** Sign-in, reset request and new password share this page. */
function PageFormulaire({ etat }: ProprietesVue) {
  const etape = useObservable(etat, (e) => e.etape)
  const lienEnvoye = useObservable(etat, (e) => e.lienEnvoye)
  const connexion = etape === EtapeCompte.connexion
  const recuperer = etape === EtapeCompte.recuperer
  const reinitialiser = etape === EtapeCompte.reinitialiser
  // Recovery has two titles under a single step: with `lienEnvoye` false it asks "Mot de passe
  // oublié ?", and once true it becomes "Lien envoyé". The last branch is the new password.
  const titre = connexion
    ? titresFormulaire.connexion
    : recuperer
      ? lienEnvoye
        ? titresFormulaire.envoye
        : titresFormulaire.recuperer
      : titresFormulaire.reinitialiser
  const libelle = connexion
    ? francais('Se connecter')
    : recuperer
      ? francais('Envoyer le lien')
      : francais('Enregistrer le mot de passe')
  // Fields are gathered by step: address and password for sign-in, address alone for recovery,
  // then none once the link is sent, and password with confirmation for a new password, preceded
  // by the link when it is not known yet.
  const champs: ReactNode[] = []
  if (connexion || (recuperer && !lienEnvoye))
    champs.push(
      <ChampCompte
        key="adresse"
        etat={etat}
        champ="adresse"
        libelle="E-mail"
        genre="email"
        autoComplete="email"
        dernier={recuperer}
        touche="send"
      />,
    )
  // The link is asked for only when the screen was not given a key. `cleDonnee` is read directly,
  // with no subscription, so a change to it alone would not redraw this page.
  if (reinitialiser && etat.cleDonnee === null)
    champs.push(
      <p key="aide-lien" className="compte-texte">
        <TexteUi texte="Ouvrez le lien reçu par e-mail ou collez-le ici." />
      </p>,
      <ChampCompte
        key="cle"
        etat={etat}
        champ="cle"
        libelle="Lien reçu par e-mail"
        genre="texte"
        autoComplete="off"
      />,
    )
  // On sign-in this is the last field, so Enter submits; on a new password the confirmation
  // follows and takes that role. The `autoComplete` values tell password managers whether to fill
  // in a saved password or offer a new one.
  if (connexion || reinitialiser)
    champs.push(
      <ChampCompte
        key="motDePasse"
        etat={etat}
        champ="motDePasse"
        libelle="Mot de passe"
        genre="motDePasse"
        autoComplete={connexion ? 'current-password' : 'new-password'}
        dernier={connexion}
        bascule
      />,
    )
  if (reinitialiser)
    champs.push(
      <ChampCompte
        key="confirmation"
        etat={etat}
        champ="confirmation"
        libelle="Confirmer le mot de passe"
        genre="motDePasse"
        autoComplete="new-password"
        dernier
        touche="done"
      />,
    )
  const blocs: ReactNode[] = []
  // After sending, the reader can go straight to pasting the link. The wording does not say
  // whether the address has an account.
  if (recuperer && lienEnvoye)
    blocs.push(
      <p className="compte-texte">
        <TexteUi texte="Si cette adresse est associée à un compte, un lien a été envoyé." />
      </p>,
      <BoutonPrincipal
        etat={etat}
        libelle="J’ai reçu le lien"
        garderLibelle
        toujours
        action={() => etat._aller(EtapeCompte.reinitialiser)}
      />,
    )
  // The form is kept even when it has no field left, since it also holds the message. Its button
  // is hidden on `lienEnvoye` alone, whatever the step, so sign-in and new password show theirs
  // only while that flag is false.
  blocs.push(
    <form className="compte-formulaire" noValidate onSubmit={envoyer(etat)}>
      {champs}
      <Message etat={etat} />
      {lienEnvoye ? null : <BoutonPrincipal etat={etat} libelle={libelle} envoi />}
    </form>,
  )
  if (connexion)
    blocs.push(
      <div className="compte-centre">
        <BoutonTexte
          etat={etat}
          libelle="Mot de passe oublié ?"
          action={() => etat._aller(EtapeCompte.recuperer)}
        />
      </div>,
      <hr className="compte-separateur" />,
      <BoutonsFournisseurs etat={etat} />,
    )
  blocs.push(
    <div className="compte-centre">
      {connexion ? (
        <BoutonTexte
          etat={etat}
          libelle="Créer un compte"
          action={() => etat._aller(EtapeCompte.inscription)}
        />
      ) : (
        <BoutonTexte
          etat={etat}
          libelle="Retour à la connexion"
          action={() => etat._aller(EtapeCompte.connexion)}
        />
      )}
    </div>,
  )
  // The recovery page's title changes once the link is sent: a new key starts a fresh page.
  return <PageParcours key={titre} titre={titre} blocs={blocs} />
}

/**
 * Lays out its own page instead of using `PageParcours`, so it provides the scroll container and
 * the `h1` that `Compte` looks for on a change of step. Errors tied to one field appear under it,
 * while `Message` carries the general one above the button.
 */
function PageInscription({ etat }: ProprietesVue) {
  const messages = useMessages()
  const occupe = useObservable(etat, (e) => e.occupe)
  const erreurAdresse = useObservable(etat, (e) => e.erreurAdresse)
  const erreurPrenom = useObservable(etat, (e) => e.erreurPrenom)
  const erreurMotDePasse = useObservable(etat, (e) => e.erreurMotDePasse)
  return (
    <div className="compte-defilement">
      <div className="compte-colonne">
        <div className="compte-entete">
          <img className="compte-entete-image" src={urlImageEmballee(illustrationParDefaut)} alt="" />
          <div className="compte-entete-fondu" style={{ backgroundImage: degradeCss() }} />
          <div className="compte-entete-retour">
            <BoutonIcone
              className="bouton-retour"
              infoBulle={ui(messages, 'Retour')}
              onClick={() => etat._retourInscription()}
            >
              <IconeRetour />
            </BoutonIcone>
          </div>
        </div>
        <div className="compte-contenu">
          <h1 tabIndex={-1} className="compte-titre">
            <TexteUi texte="Créer un compte" style={Immersion.titre(30)} />
          </h1>
          <form className="compte-formulaire" noValidate onSubmit={envoyer(etat)}>
            <ChampCompte
              etat={etat}
              champ="prenom"
              libelle="Prénom"
              genre="prenom"
              autoComplete="given-name"
              erreur={erreurPrenom}
              etiquetteAuDessus
            />
            <ChampCompte
              etat={etat}
              champ="adresse"
              libelle="Adresse e-mail"
              genre="email"
              autoComplete="email"
              erreur={erreurAdresse}
              etiquetteAuDessus
            />
            <ChampCompte
              etat={etat}
              champ="motDePasse"
              libelle="Mot de passe"
              genre="motDePasse"
              autoComplete="new-password"
              erreur={erreurMotDePasse}
              etiquetteAuDessus
              bascule
              dernier
            />
            <Message etat={etat} />
            <BoutonPrincipal etat={etat} libelle="Créer mon compte" envoi />
          </form>
          <BoutonsFournisseurs etat={etat} />
          <div className="compte-centre">
            <button
              type="button"
              className="bouton-texte encre compte-deja"
              disabled={occupe}
              onClick={() => etat._aller(EtapeCompte.connexion)}
            >
              <span>{ui(messages, 'Déjà un compte ?')} </span>
              <strong>{ui(messages, 'Se connecter.')}</strong>
            </button>
          </div>
        </div>
      </div>
    </div>
  )
}

/**
 * Has two forms of use. With a key already given, one button confirms the address. Without one,
 * the reader can resend the e-mail, change the address, or open a field to paste the link.
 */
function PageVerification({ etat }: ProprietesVue) {
  // Trimmed inside the selector, so an address made only of spaces becomes empty and its paragraph
  // is left out below.
  const adresse = useObservable(etat, (e) => e.adresse.trim())
  const saisieLien = useObservable(etat, (e) => e.saisieLien)
  // One element used in both branches below, of which only one is rendered. It is a submit button,
  // so it must sit inside a form to have any effect.
  const verifier = <BoutonPrincipal etat={etat} libelle="Vérifier mon adresse" envoi garderLibelle />
  const blocs: ReactNode[] = [
    <div key="courrier" className="compte-courrier" aria-hidden="true">
      <Icone>
        <rect x="3" y="5" width="18" height="14" rx="2" />
        <path d="m3.5 6.5 8.5 7 8.5-7" />
      </Icone>
    </div>,
  ]
  if (adresse !== '')
    blocs.push(
      <p className="compte-adresse" dir="auto" style={{ fontFamily: 'var(--police-titre)' }}>
        {adresse}
      </p>,
    )
  blocs.push(
    <p className="compte-texte compte-texte-centre">
      <TexteUi texte="Ouvre le lien envoyé par e-mail." />
    </p>,
    <hr className="compte-separateur" />,
    <Message etat={etat} />,
  )
  if (etat.cleDonnee !== null) {
    blocs.push(
      <form className="compte-formulaire" noValidate onSubmit={envoyer(etat)}>
        {verifier}
      </form>,
    )
  } else {
    // These buttons stay outside a form and act through their own handlers. The last one ignores
    // `occupe`, so the link field can be opened or closed while the e-mail is being resent, though
    // the field itself stays disabled until that ends.
    blocs.push(
      <div className="compte-actions">
        <BoutonPrincipal
          etat={etat}
          libelle="Renvoyer l’e-mail"
          garderLibelle
          action={() => void etat._renvoyer()}
        />
        <BoutonModifier etat={etat} />
        <BoutonTexte
          etat={etat}
          libelle="J’ai reçu le lien"
          toujours
          action={() => etat._basculerSaisieLien()}
        />
      </div>,
    )
    if (saisieLien)
      blocs.push(
        <form className="compte-formulaire" noValidate onSubmit={envoyer(etat)}>
          <ChampCompte
            etat={etat}
            champ="cle"
            libelle="Lien reçu par e-mail"
            genre="texte"
            autoComplete="off"
            dernier
          />
          {verifier}
        </form>,
      )
  }
  return <PageParcours titre="Vérifie ton adresse" illustration={null} titreSousRetour blocs={blocs} />
}

/**
 * Returns to the form the reader probably came from, judged by the first name, which only sign-up
 * asks for. "Léa" leads to sign-up; an empty name or one made of spaces leads to sign-in. The name
 * is read at the press, not at render.
 */
function BoutonModifier({ etat }: ProprietesVue) {
  const occupe = useObservable(etat, (e) => e.occupe)
  return (
    <button
      type="button"
      className="bouton-contour encre compte-principal"
      disabled={occupe}
      onClick={() => etat._aller(etat.prenom.trim() !== '' ? EtapeCompte.inscription : EtapeCompte.connexion)}
    >
      <TexteUi texte="Modifier l’adresse" />
    </button>
  )
}

function PageCree({ etat }: ProprietesVue) {
  const messages = useMessages()
  // Null removes the whole greeting rather than leaving a dangling comma; with "Léa" the French
  // line reads "Bienvenue, Léa".
  const nom = useObservable(etat, (e) => e._nomBienvenue)
  return (
    <div className="compte-defilement">
      <div className="compte-cree">
        <div className="compte-coche" aria-hidden="true">
          <Icone>
            <path d="m5 12.5 4.5 4.5L19 7.5" />
          </Icone>
        </div>
        <h1 tabIndex={-1} className="compte-titre compte-texte-centre">
          <TexteUi texte="Ton compte est prêt" style={Immersion.titre(28)} />
        </h1>
        {nom !== null ? (
          <p className="compte-texte compte-texte-centre">{`${ui(messages, 'Bienvenue')}, ${nom}`}</p>
        ) : null}
        <img
          className="compte-bienvenue-image"
          src={urlImageEmballee('assets/immersion/livre-bienvenue.jpg')}
          alt=""
        />
        <button type="button" className="bouton-plein compte-principal" onClick={() => etat._decouvrir()}>
          <TexteUi texte="Découvrir les histoires" />
        </button>
      </div>
    </div>
  )
}

/** Google then Apple; shown whether or not the server offers them: the press finds out. */
export function BoutonsFournisseurs({ etat }: ProprietesVue) {
  const messages = useMessages()
  // Shared with the forms, so a running sign-in also disables these buttons, and a provider
  // request that sets `occupe` blocks the forms in return.
  const occupe = useObservable(etat, (e) => e.occupe)
  // The order on screen is that of `fournisseurs`. The class is built from the name, 'Google'
  // giving `compte-google`, so renaming a provider also changes the style it picks up.
  return (
    <div className="compte-fournisseurs">
      {fournisseurs.map((nom) => (
        <button
          key={nom}
          type="button"
          className={`compte-fournisseur compte-${nom.toLowerCase()} encre`}
          disabled={occupe}
          onClick={() => void etat._fournisseur(nom)}
        >
          <ContenuFournisseur nom={nom} francais={messages.code === 'fr'} />
        </button>
      ))}
    </div>
  )
}

/**
 * Here `francais` is a boolean that hides the imported function of the same name, so French
 * strings cannot be marked with that function inside this component.
 */
function ContenuFournisseur({ nom, francais }: { nom: NomFournisseur; francais: boolean }) {
  const messages = useMessages()
  if (nom === 'Google')
    return (
      <>
        <img src={urlImageEmballee('assets/immersion/google-g.png')} alt="" width={18} height={18} />
        <TexteUi texte="Continuer avec Google" />
      </>
    )
  // Any name other than 'Google' reaches this point, so a third provider would be drawn as Apple
  // until it has its own branch. In French the button is a picture containing its text, which is
  // why `alt` must carry the label; the Google logo has an empty one because its text follows.
  if (francais)
    return (
      <img
        src={urlImageEmballee('assets/immersion/apple-continuer.png')}
        alt={ui(messages, 'Continuer avec Apple')}
        height={37}
      />
    )
  // In other languages the logo is drawn with `currentColor`, so it takes the colour of the button
  // text, and is hidden from screen readers because the translated label beside it says it all.
  return (
    <>
      <svg className="icone" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
        <path d="M16.4 12.6c0-2.4 2-3.5 2-3.6-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.2-2.8.8-3.5.8-.7 0-1.9-.8-3-.8-1.6 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2-1.1 2.8-2.3.9-1.3 1.2-2.5 1.3-2.6-.1 0-2.5-1-2.5-3.6zM14.1 5.6c.6-.8 1.1-1.8 1-2.9-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.3z" />
      </svg>
      <TexteUi texte="Continuer avec Apple" />
    </>
  )
}
