// The family's pages: the parent space (its children, their cap, the child's page and the deletion sheet),
// the child profile form with its interests sheet, and the way back to the parent. Their states live in
// famille_etat.ts; these pages render them and do the navigation.

import { type ReactNode, useId, useLayoutEffect, useRef } from 'react'
import { limiterCaracteres } from '../frame/caracteres.ts'
import { IconeReglages } from '../frame/icones.tsx'
import { Immersion } from '../frame/immersion.ts'
import { PanneauImmersion } from '../frame/immersion_ui.tsx'
import { francais, ui } from '../frame/langues.ts'
import { type ContexteApp, ouvrirFeuille, useContexteParcours } from '../frame/navigation_vue.tsx'
import { EtatParcours, LigneParcours, ouvrirParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { egalSurface, useEtat, useObservable } from '../frame/use_observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import {
  _EspaceParentState,
  _FicheEnfantState,
  _InteretsFeuilleState,
  _RetourParentState,
  type ActionFiche,
  type EnfantFamille,
  interetsEnfant,
  ligneEnfant,
  longueurPseudonyme,
  titreControles,
} from './famille_etat.ts'
import { LigneCase, LigneInterrupteur } from './formulaire.tsx'
import {
  IconeConfidentialite,
  IconeDeplier,
  IconeModifier,
  IconePersonne,
  IconeSupprimer,
} from './icones_compte.tsx'
import './famille.css'

export { type ActionFiche, type EnfantFamille, titreControles } from './famille_etat.ts'

/** Props of the family's pages that the profile hub opens. */
export interface ProprietesEspaceParent {
  /**
   * Supplies `api.famille` to the parent space and to the child form opened from it.
   */
  bibliotheque: Bibliotheque
  /** The hub's refresh, run after a switch to a child. */
  rafraichir: () => void
  /** True: a tap on a child switches to it; false: it opens the child's page. */
  choisir: boolean
}

/**
 * There is no `choisir` here: this page has one outcome, the return to the parent.
 */
export interface ProprietesRetourParent {
  bibliotheque: Bibliotheque
  rafraichir: () => void
}

/** A state's `affichee`: the page's route is still on the stack. */
const afficheeDans = (contexte: ContexteApp) => () => contexte.route.mounted

/**
 * Typed as a full record, so a new action does not compile until it has a title. `titreControles`
 * is shared with the row of the child's page that opens this form, which keeps both texts the
 * same.
 */
const titresFiche: Readonly<Record<ActionFiche, string>> = {
  creer: francais('Créer un profil enfant'),
  modifier: francais('Modifier le profil enfant'),
  controles: titreControles,
  consentement: francais('Consentement vocal'),
}

/** The line that says a load or a save runs. */
function BarreProgression() {
  const messages = useMessages()
  // The bar has no text of its own, so its translated label is all a screen reader can announce.
  return <div className="barre-progression" role="progressbar" aria-label={ui(messages, 'Chargement…')} />
}

/** A button as a navigation row whose name is data (a child's name), never looked up. */
function LigneEnfant({ enfant, onTap }: { enfant: EnfantFamille; onTap: () => void }) {
  const messages = useMessages()
  return (
    <button type="button" className="ligne-parcours encre" onClick={onTap}>
      <span className="ligne-parcours-icone">
        <IconePersonne />
      </span>
      <span className="ligne-parcours-textes">
        <span className="ligne-parcours-nom">{enfant.nom}</span>
        <span className="ligne-parcours-sous-titre">{ligneEnfant(enfant, ui(messages, 'ans'))}</span>
      </span>
    </button>
  )
}

/**
 * The state decides what a tap, a creation or a deletion does, and the callbacks given to it do
 * the navigation. The form and the deletion sheet hand their answer back as the result of their
 * route, so the state can wait for it like any promise.
 */
export function EspaceParent({ bibliotheque, rafraichir, choisir }: ProprietesEspaceParent) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  const etat = useEtat(
    () =>
      new _EspaceParentState({
        bibliotheque,
        famille: bibliotheque.api.famille,
        rafraichir,
        choisir,
        affichee: afficheeDans(contexte),
        // The promise settles with what the form passes to its own `fermer`, which pops the form's
        // route with that value.
        ouvrirFiche: (enfant, action) =>
          ouvrirParcours<boolean>(
            contexte,
            <FicheEnfant bibliotheque={bibliotheque} enfant={enfant} action={action} />,
          ),
        // `etat` is named inside its own initialiser. This works because the callback runs on a
        // tap, once the constant is assigned; calling it from the state's constructor would throw.
        ouvrirDetails: (enfant) =>
          void ouvrirParcours(contexte, <DetailsEnfant enfant={enfant} etat={etat} />),
        // Only the confirm button pops the sheet with true. Cancelling gives undefined, so the
        // result has to be tested as a truthy value.
        confirmerSuppression: (enfant) =>
          ouvrirFeuille<boolean>(contexte, <FeuilleSuppression nom={enfant.nom} />),
        retourAccueil: () => contexte.navigateur.popJusquAuPremier(),
      }),
  )
  // Starts the first load only when there is no reply, no load under way and no failure. A failed
  // load is therefore not repeated by this effect: the user starts it again from the error block.
  useLayoutEffect(() => {
    if (etat.reponse === null && !etat.chargement && !etat.echec) void etat._relire()
  }, [etat])
  // Each field is observed separately, so the page renders again when one of these values changes.
  const vue = useObservable(etat, (e) => e.reponse)
  const chargement = useObservable(etat, (e) => e.chargement)
  const echec = useObservable(etat, (e) => e.echec)
  const occupe = useObservable(etat, (e) => e.occupe)
  const message = useObservable(etat, (e) => e.message)

  const blocs: ReactNode[] = []
  // Loading the list and running an action share one bar, so two of them never stack up.
  if (chargement || occupe) blocs.push(<BarreProgression key="progression" />)
  // The error does not replace the rest: the blocks below depend only on `vue`, so a list already
  // held stays on screen under the message.
  if (echec)
    blocs.push(
      <EtatParcours key="echec" message="Profils indisponibles." action={() => void etat._relire()} />,
    )
  if (message !== null) blocs.push(<EtatParcours key="message" message={message} />)
  // Until a reply exists there is neither an empty-list message nor a creation button, so a slow
  // load is not mistaken for a family without children.
  if (vue !== null) {
    if (vue.enfants.length === 0) blocs.push(<EtatParcours key="vide" message="Aucun profil enfant." />)
    // A null cap means there is no limit to show. With three children and a cap of 3 the line
    // reads "Profils enfants · 3 / 3".
    if (vue.limite !== null)
      blocs.push(
        <p key="compte" className="famille-compte">
          {`${ui(messages, 'Profils enfants')} · ${vue.enfants.length} / ${vue.limite}`}
        </p>,
      )
    if (etat.limiteAtteinte)
      blocs.push(<EtatParcours key="limite" message="Limite de profils enfants atteinte." />)
    // The key comes from the child's id, so a row keeps its identity when a reload changes the
    // order or the names.
    for (const enfant of vue.enfants)
      blocs.push(
        <LigneEnfant key={`enfant-${enfant.id}`} enfant={enfant} onTap={() => etat.toucher(enfant)} />,
      )
    // `null` stands for the child that does not exist yet. The button stays visible when creation
    // is not allowed, next to the message that gives the reason.
    blocs.push(
      <button
        key="creer"
        type="button"
        className="bouton-plein encre famille-bouton"
        disabled={!etat.peutCreer}
        onClick={() => void etat._ouvrir(null, 'creer')}
      >
        <TexteUi texte="Créer un profil enfant" />
      </button>,
    )
  }
  // The same list serves both uses; `choisir` changes the title here and, through the state, what
  // a tap on a row does.
  return (
    <PageParcours titre={choisir ? francais('Changer de profil') : francais('Espace parent')} blocs={blocs} />
  )
}

/** The child's page: its line, then four rows that close it before acting on the parent space. */
function DetailsEnfant({ enfant, etat }: { enfant: EnfantFamille; etat: _EspaceParentState }) {
  // This is the route of the child's page itself, not that of the parent space underneath.
  const { route } = useContexteParcours()
  const messages = useMessages()
  // Wraps an action so that the page is popped first. What the action opens then lies directly on
  // the parent space: after a tap on the deletion row the stack is the parent space and the sheet.
  // The actions go through the parent space's state, whose own route is still there, so they can
  // go on after this page is gone.
  const agir = (action: () => void) => () => {
    route.pop()
    action()
  }
  return (
    <PageParcours
      titre={enfant.nom}
      titreDonnee
      blocs={[
        <p key="ligne" className="famille-ligne">
          {ligneEnfant(enfant, ui(messages, 'ans'))}
        </p>,
        <LigneParcours
          key="modifier"
          nom="Modifier le profil"
          icone={<IconeModifier />}
          onTap={agir(() => void etat._ouvrir(enfant, 'modifier'))}
        />,
        <LigneParcours
          key="controles"
          nom={titreControles}
          icone={<IconeReglages />}
          onTap={agir(() => void etat._ouvrir(enfant, 'controles'))}
        />,
        <LigneParcours
          key="consentement"
          nom="Consentement vocal"
          icone={<IconeConfidentialite />}
          onTap={agir(() => void etat._ouvrir(enfant, 'consentement'))}
        />,
        <LigneParcours
          key="supprimer"
          nom="Supprimer le profil"
          icone={<IconeSupprimer />}
          onTap={agir(() => void etat._supprimer(enfant))}
        />,
      ]}
    />
  )
}

/**
 * The sheet deletes nothing itself. It only reports the answer through its route, and the parent
 * space's state acts on it.
 */
function FeuilleSuppression({ nom }: { nom: string }) {
  const { route } = useContexteParcours()
  return (
    <PanneauImmersion
      titre="Supprimer ce profil ?"
      enfants={
        <div className="famille-feuille">
          <p style={cssTexte(Immersion.titre(20))}>{nom}</p>
          <p>
            <TexteUi texte="La progression et les favoris de cet enfant seront supprimés." />
          </p>
          <div className="famille-feuille-actions">
            <button type="button" className="bouton-texte encre" onClick={() => route.pop()}>
              <TexteUi texte="Annuler" />
            </button>
            <button type="button" className="bouton-plein encre" onClick={() => route.pop(true)}>
              <TexteUi texte="Supprimer le profil" />
            </button>
          </div>
        </div>
      }
    />
  )
}

/**
 * `enfant` is null for a creation, where there is nothing to start from. `action` chooses the
 * title and, with the state, which fields are shown.
 */
export interface ProprietesFicheEnfant {
  bibliotheque: Bibliotheque
  enfant: EnfantFamille | null
  action: ActionFiche
}

/** The label of an interest key: its translation, or the key itself when it is none of the fixed ones. */
function libelleInteret(messages: ReturnType<typeof useMessages>, cle: string): string {
  const francaisInteret = interetsEnfant.get(cle)
  // The map gives the French text, which is then looked up in the interface language: 'travel'
  // becomes "Voyage", then its translation.
  return francaisInteret === undefined ? cle : ui(messages, francaisInteret)
}

/** A labelled block of the form: the title in bold, the control, a divider. */
function Champ({ titre, id, children }: { titre: string; id?: string; children: ReactNode }) {
  // With an id the title is a real label, so a click on it reaches the control. Without one it is
  // a plain span, as for the interests, whose control is a button that shows its own text.
  return (
    <div className="famille-champ">
      {id === undefined ? (
        <span className="famille-champ-titre">
          <TexteUi texte={titre} />
        </span>
      ) : (
        <label className="famille-champ-titre" htmlFor={id}>
          <TexteUi texte={titre} />
        </label>
      )}
      {children}
      <hr className="famille-separateur" />
    </div>
  )
}

/**
 * One form serves four actions. The state holds the draft and each control writes into it through
 * `changer`; nothing is sent before the save button. Closing goes through the route, whose result
 * tells the parent space how the form ended.
 */
export function FicheEnfant({ bibliotheque, enfant, action }: ProprietesFicheEnfant) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  // Used as a prefix for the field ids, so the labels keep pointing at their own fields even if
  // two forms are mounted at once.
  const ids = useId()
  const etat = useEtat(
    () =>
      new _FicheEnfantState({
        famille: bibliotheque.api.famille,
        enfant,
        action,
        affichee: afficheeDans(contexte),
        fermer: (resultat) => contexte.route.pop(resultat),
      }),
  )
  // Every field the form shows: a change of any of them renders it again.
  useObservable(
    etat,
    (e) => [e.nom, e.age, e.niveau, e.interets, e.exercices, e.commentaires, e.consentement],
    egalSurface,
  )
  const occupe = useObservable(etat, (e) => e.occupe)
  const message = useObservable(etat, (e) => e.message)
  // The sheet gets the current interests and works on them apart from the form. The form changes
  // only once the sheet has closed with a set.
  const choisirInterets = async () => {
    const choisis = await ouvrirFeuille<readonly string[]>(
      contexte,
      <FeuilleInterets depart={etat.interets} choix={etat.choixInterets} />,
    )
    // Closing the sheet without applying gives undefined and keeps the interests. An empty array
    // is a real answer and clears them, so a test on the length would be wrong here.
    if (choisis !== undefined) etat.appliquerInterets(choisis)
  }

  const blocs: ReactNode[] = []
  // The state says whether the profile's fields are shown. Otherwise 'controles' gets two
  // permission switches, and what remains is the voice consent.
  if (etat._fiche) {
    // The name is cut on each change, before it enters the state, because the limit counts visible
    // characters and the `maxLength` attribute counts UTF-16 units. The age and level lists take
    // their options from the state, and an empty level is shown as "À définir" while its value
    // stays ''. All four controls are locked during a save.
    blocs.push(
      <Champ key="nom" titre="Pseudonyme" id={`${ids}-nom`}>
        <input
          id={`${ids}-nom`}
          className="champ"
          value={etat.nom}
          autoCapitalize="words"
          autoComplete="off"
          disabled={occupe}
          onChange={(e) => etat.changer({ nom: limiterCaracteres(e.target.value, longueurPseudonyme) })}
        />
      </Champ>,
      <Champ key="age" titre="Tranche d’âge" id={`${ids}-age`}>
        <select
          id={`${ids}-age`}
          className="champ"
          value={etat.age}
          disabled={occupe}
          onChange={(e) => etat.changer({ age: e.target.value })}
        >
          {etat.choixAges.map((age) => (
            <option key={age} value={age}>{`${age} ${ui(messages, 'ans')}`}</option>
          ))}
        </select>
      </Champ>,
      <Champ key="niveau" titre="Niveau" id={`${ids}-niveau`}>
        <select
          id={`${ids}-niveau`}
          className="champ"
          value={etat.niveau}
          disabled={occupe}
          onChange={(e) => etat.changer({ niveau: e.target.value })}
        >
          {etat.choixNiveaux.map((niveau) => (
            <option key={niveau} value={niveau}>
              {niveau === '' ? ui(messages, 'À définir') : niveau}
            </option>
          ))}
        </select>
      </Champ>,
      <Champ key="interets" titre="Centres d’intérêt">
        <button
          type="button"
          className="bouton-contour encre famille-interets"
          disabled={occupe}
          onClick={() => void choisirInterets()}
        >
          <span className="famille-interets-texte">
            {etat.interets.length === 0
              ? ui(messages, 'À définir')
              : etat.interets.map((cle) => libelleInteret(messages, cle)).join(', ')}
          </span>
          <IconeDeplier />
        </button>
      </Champ>,
    )
  } else if (action === 'controles') {
    // Both switches change the draft only; leaving the page without saving sends neither of them.
    blocs.push(
      <LigneInterrupteur
        key="exercices"
        libelle="Autoriser les exercices vocaux"
        actif={etat.exercices}
        surChangement={(exercices) => etat.changer({ exercices })}
      />,
      <LigneInterrupteur
        key="commentaires"
        libelle="Autoriser les commentaires publics"
        sousTitre="Les commentaires sont vérifiés avant publication."
        actif={etat.commentaires}
        surChangement={(commentaires) => etat.changer({ commentaires })}
      />,
    )
  } else {
    // The explanation comes before the switch, so the parent reads what the recording is for
    // before giving consent.
    blocs.push(
      <p key="texte">
        <TexteUi texte="L’enregistrement vocal sert à l’exercice. Vous pouvez retirer votre consentement à tout moment." />
      </p>,
      <LigneInterrupteur
        key="consentement"
        libelle="Consentement vocal du parent"
        actif={etat.consentement}
        surChangement={(consentement) => etat.changer({ consentement })}
      />,
    )
  }
  // The message sits just above the save button, where the user is looking after a refused save.
  if (message !== null) blocs.push(<EtatParcours key="message" message={message} />)
  // Disabled while a save runs, so a second click cannot send the form twice. The label differs
  // for a creation, but the call is the same for all four actions.
  blocs.push(
    <button
      key="sauver"
      type="button"
      className="bouton-plein encre famille-bouton"
      disabled={occupe}
      onClick={() => void etat._sauver()}
    >
      <TexteUi texte={action === 'creer' ? francais('Créer le profil') : francais('Enregistrer')} />
    </button>,
  )
  // The form with four fields needs more room, so it uses a tighter layout. The other two forms
  // pass an empty object, which leaves the page's own defaults in force.
  const compacte = etat._fiche
    ? {
        retourSousIllustration: true,
        titreSousRetour: true,
        hauteurIllustration: 171,
        margeHorizontale: 24,
        espacementBlocs: 4,
      }
    : {}
  return <PageParcours titre={titresFiche[action]} blocs={blocs} {...compacte} />
}

/** The interests sheet over its working set; "Appliquer" closes it with that set. */
function FeuilleInterets({ depart, choix }: { depart: readonly string[]; choix: readonly string[] }) {
  const { route } = useContexteParcours()
  const messages = useMessages()
  // Starts from the form's interests. Ticks change this state alone, so closing the sheet in any
  // other way than "Appliquer" drops them.
  const etat = useEtat(() => new _InteretsFeuilleState(depart))
  const choisis = useObservable(etat, (e) => e.choisis)
  // A tick is read from the working set on each render, not kept by the row. "Appliquer" pops the
  // route with that set, which is what the form is waiting for.
  return (
    <PanneauImmersion
      titre="Centres d’intérêt"
      enfants={
        <div className="famille-feuille">
          {choix.map((cle) => (
            <LigneCase
              key={cle}
              libelle={libelleInteret(messages, cle)}
              coche={choisis.includes(cle)}
              surChangement={() => etat.basculer(cle)}
            />
          ))}
          <button
            type="button"
            className="bouton-plein encre famille-bouton"
            onClick={() => route.pop(choisis)}
          >
            <TexteUi texte="Appliquer" />
          </button>
        </div>
      }
    />
  )
}

/**
 * The typed password lives in the state, so it is still in the field after a refusal and can be
 * corrected. After a successful switch the hub is refreshed and the stack goes back to its first
 * page.
 */
export function RetourParent({ bibliotheque, rafraichir }: ProprietesRetourParent) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  const id = useId()
  const etat = useEtat(
    () =>
      new _RetourParentState({
        bibliotheque,
        rafraichir,
        affichee: afficheeDans(contexte),
        // Goes back to the first route rather than popping one page, so none of the pages opened
        // for the child remains underneath.
        retourAccueil: () => contexte.navigateur.popJusquAuPremier(),
      }),
  )
  const motDePasse = useObservable(etat, (e) => e.motDePasse)
  const occupe = useObservable(etat, (e) => e.occupe)
  const message = useObservable(etat, (e) => e.message)
  const champ = useRef<HTMLInputElement>(null)
  return (
    <PageParcours
      titre="Retour au profil parent"
      blocs={[
        <div key="mot-de-passe" className="champ-flottant">
          {/* No user name and a one-time-code hint: a password manager neither fills in nor saves the
              parent's password on a device the child uses. */}
          <input
            ref={champ}
            id={id}
            className="champ"
            type="password"
            placeholder=" "
            value={motDePasse}
            autoComplete="one-time-code"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => etat.saisir(e.target.value)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the suggested text. Without
              // this test that key press would send an unfinished password.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return
              // Enter is handled entirely here, so the browser's own action for the key is stopped
              // before the request starts.
              e.preventDefault()
              // The same call as the button's, so the keyboard and the click follow one path and
              // show the same message on a refusal.
              void etat._active()
            }}
          />
          <label htmlFor={id} className="champ-etiquette-flottante">
            {ui(messages, 'Mot de passe du parent')}
          </label>
        </div>,
        ...(message !== null ? [<EtatParcours key="message" message={message} />] : []),
        <button
          key="revenir"
          type="button"
          className="bouton-plein encre famille-bouton"
          disabled={occupe}
          onClick={() => void etat._active()}
        >
          <TexteUi texte="Revenir au profil parent" />
        </button>,
      ]}
    />
  )
}
