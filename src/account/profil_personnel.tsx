// The profile hub: who reads and this week's progress, then the rows that open every page a reader may
// change about themselves; the settings and account management pages, fixed when they open; the
// sign-out sheet. The state lives in profil_personnel_etat.ts; these pages render it and navigate.
import { type ReactNode, useState } from 'react'
import { ProgressionHebdo } from '../catalogue/accueil.tsx'
import { IconeCasque, IconeCible, IconeCocheCercle, IconeGlobe, IconeReglages } from '../frame/icones.tsx'
import { Immersion } from '../frame/immersion.ts'
import { PanneauImmersion } from '../frame/immersion_ui.tsx'
import { francais, nomLangue, ui } from '../frame/langues.ts'
import { chargerLangue } from '../frame/langues_a_la_demande.ts'
import { type ContexteApp, ouvrirFeuille, useContexteParcours } from '../frame/navigation_vue.tsx'
import { dureeNotice } from '../frame/notices.ts'
import { LigneParcours, ouvrirParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import { EditionProfil, ouvrirLanguesProfil } from './edition_profil.tsx'
import { EspaceParent, RetourParent } from './famille.tsx'
import {
  IconeAide,
  IconeCadenas,
  IconeCloche,
  IconeCourriel,
  IconeEcole,
  IconePersonne,
  IconeSortie,
  IconeSupprimer,
} from './icones_compte.tsx'
import { CentreAide, SecuriteCompte, SuppressionCompte } from './profil_pages.tsx'
import {
  _ProfilPersonnelState,
  type ActionParametres,
  type ActionProfil,
  adresseCompte,
  lecteurProfil,
  lignesParametres,
  lignesProfil,
} from './profil_personnel_etat.ts'
import './edition_profil.css'

export interface ProprietesProfilPersonnel {
  bibliotheque: Bibliotheque
  /** The hub's refresh: after a sign-out, and handed on to the family pages. */
  rafraichir: () => void
  /** The app root's language callback. */
  onLangue: (code: string) => void
}

/**
 * The Record type requires an icon for each action, so a new ActionProfil value fails type
 * checking until it is added here. The entry for identite satisfies that rule although its row is
 * drawn as a plain button without an icon.
 */
const iconesProfil: Readonly<Record<ActionProfil, ReactNode>> = {
  langues: <IconeGlobe />,
  identite: <IconePersonne />,
  objectifs: <IconeCible />,
  parametres: <IconeReglages />,
  espaceParent: <IconePersonne />,
  changerProfil: <IconePersonne />,
  securite: <IconeCadenas />,
  retourParent: <IconePersonne />,
  deconnexion: <IconeSortie />,
}

/**
 * Keyed like the map above, but by the settings actions; names present in both, such as langues
 * and securite, are separate entries.
 */
const iconesParametres: Readonly<Record<ActionParametres, ReactNode>> = {
  langues: <IconeGlobe />,
  lecture: <IconeCasque />,
  notifications: <IconeCloche />,
  securite: <IconeCadenas />,
  gestion: <IconePersonne />,
  aide: <IconeAide />,
}

/** What the rows of the profile page and of the pages it opens call, all on the profile page's stack. */
interface ActionsProfil {
  /**
   * The one state object of the profile page. Settings and account management receive it too, so
   * an edit or a sign-out started there runs through the same instance as one started from the
   * profile.
   */
  etat: _ProfilPersonnelState
  contexte: ContexteApp
  bibliotheque: Bibliotheque
  rafraichir: () => void
}

/**
 * Joins the state to navigation: the state decides what happens, and the callbacks given to it
 * open pages, ask for confirmation, go back to the hub or show a notice. The rows are worked out
 * again at each render from the current reader.
 */
export function ProfilPersonnel({ bibliotheque, rafraichir, onLangue }: ProprietesProfilPersonnel) {
  const contexte = useContexteParcours()
  const etat = useEtat(
    () =>
      new _ProfilPersonnelState({
        bibliotheque,
        rafraichir,
        // Passed as a function so that mounted is read when the state asks, for example after
        // awaiting a request, and not once at creation.
        affichee: () => contexte.route.mounted,
        ouvrirEdition: (rubrique, profilInitial) =>
          ouvrirParcours(
            contexte,
            <EditionProfil
              bibliotheque={bibliotheque}
              rubrique={rubrique}
              profilInitial={profilInitial}
              onLangue={onLangue}
            />,
          ),
        // Languages have their own opener instead of an EditionProfil section, but receive the
        // same context and language callback.
        ouvrirLangues: () => ouvrirLanguesProfil(contexte, bibliotheque, onLangue),
        // The result is what the sheet pops with: true for the confirm button, no value for the
        // cancel button. A caller must treat everything but true as a refusal.
        confirmerSortie: () => ouvrirFeuille<boolean>(contexte, <FeuilleSortie />),
        // Popping down to the first route works from whatever depth the sign-out began: from
        // account management it removes that page, the settings and the profile in one go.
        retourAccueil: () => contexte.navigateur.popJusquAuPremier(),
        signaler: (message) => contexte.notices.afficher(message, { duree: dureeNotice }),
      }),
  )
  // Subscribes to the state's version number, so this page renders again when the state changes
  // it.
  useObservable(etat, (e) => e.version)
  // Who reads may change under the page (a switch of reader from the family pages).
  useObservable(bibliotheque, (b) => `${b.compte}/${b.enfant}`)
  // Computed during render and not stored, unlike the snapshots of the settings and account pages.
  // A switch from "amelie/null" to "amelie/11" triggers a render, and the name, level, progress
  // and rows then all follow the child.
  const lecteur = lecteurProfil(bibliotheque)
  const actions: ActionsProfil = { etat, contexte, bibliotheque, rafraichir }

  // The header and the weekly progress come first and the rows are appended below. The blocks
  // travel as an array, so each needs a stable key; the rows use their action name, which must
  // stay unique within the list.
  const blocs: ReactNode[] = [
    <EnteteProfil
      key="entete"
      nom={lecteur.nom}
      initiales={lecteur.initiales}
      niveau={lecteur.niveau}
      email={lecteur.email}
    />,
    <ProgressionHebdo
      key="progression"
      luesSemaine={lecteur.luesSemaine}
      objectif={lecteur.objectif}
      grand
    />,
  ]
  // Whether the reader is an adult selects the set of rows. An adult gets eight, including the
  // parent space and the password page; a child gets four, with the return to the parent's profile
  // in place of those.
  for (const { action, texte } of lignesProfil(lecteur.adulte)) {
    const agir = () => actionProfil(actions, action)
    // Editing the identity is drawn as a filled button in the middle of the list; it still goes
    // through the same dispatcher as the rows.
    blocs.push(
      action === 'identite' ? (
        <button
          key={action}
          type="button"
          className="bouton-plein encre profil-bouton profil-gras"
          onClick={agir}
        >
          <TexteUi texte={texte} />
        </button>
      ) : (
        <LigneParcours key={action} nom={texte} icone={iconesProfil[action]} onTap={agir} accent />
      ),
    )
  }
  return <PageParcours titre="Profil personnel" titreCentre blocs={blocs} />
}

/**
 * Routes a tapped row either to a method of the state or straight to a new page. The switch has no
 * default and returns nothing, so type checking does not report a missing case: a new action needs
 * one here as well as its icon.
 */
function actionProfil(
  { etat, contexte, bibliotheque, rafraichir }: ActionsProfil,
  action: ActionProfil,
): void {
  switch (action) {
    case 'langues':
      void etat._langues()
      return
    // The action name doubles as the section to edit, so these two names must stay valid for both
    // types.
    case 'identite':
    case 'objectifs':
      void etat._modifier(action)
      return
    case 'parametres':
      // The profile page's own context is handed on, so pages opened from the settings are pushed
      // on the same stack.
      void ouvrirParcours(contexte, <PageParametres actions={{ etat, contexte, bibliotheque, rafraichir }} />)
      return
    // Both rows open the same page; choisir is true for "changerProfil" and false for
    // "espaceParent".
    case 'espaceParent':
    case 'changerProfil':
      void ouvrirParcours(
        contexte,
        <EspaceParent
          bibliotheque={bibliotheque}
          rafraichir={rafraichir}
          choisir={action === 'changerProfil'}
        />,
      )
      return
    case 'securite':
      void ouvrirParcours(contexte, <SecuriteCompte bibliotheque={bibliotheque} />)
      return
    // The refresh is passed along because returning to the parent changes who reads, which the hub
    // also displays.
    case 'retourParent':
      void ouvrirParcours(contexte, <RetourParent bibliotheque={bibliotheque} rafraichir={rafraichir} />)
      return
    // Nothing is signed out at the tap: the confirmation sheet comes first, and a failure leaves
    // the reader on this page with a notice.
    case 'deconnexion':
      void etat._sortir()
      return
  }
}

/**
 * Shows the level badge when there is a level and the address otherwise. An empty address still
 * renders its paragraph, as for a child without a level. The initials are hidden from screen
 * readers because the heading beside them already gives the name.
 */
function EnteteProfil({
  nom,
  initiales,
  niveau,
  email,
}: {
  nom: string
  initiales: string
  niveau: string | null
  email: string
}) {
  // Only the word "Niveau" is translated; the level is data and sits in a bdi element so that its
  // characters keep their order inside right-to-left text.
  const messages = useMessages()
  return (
    <div className="profil-entete">
      <span className="profil-avatar" aria-hidden="true" style={cssTexte(Immersion.titre(25))}>
        {initiales}
      </span>
      <div className="profil-identite">
        <h2 className="profil-nom" style={cssTexte(Immersion.titre(22))}>
          {nom}
        </h2>
        {niveau !== null ? (
          <span className="profil-pastille">
            <IconeEcole />
            <span>
              {ui(messages, 'Niveau')} <bdi>{niveau}</bdi>
            </span>
          </span>
        ) : (
          <p className="profil-email">
            <bdi>{email}</bdi>
          </p>
        )}
      </div>
    </div>
  )
}

/** The settings page: its rows and the language's name are fixed when it opens. */
function PageParametres({ actions }: { actions: ActionsProfil }) {
  const { etat, contexte, bibliotheque } = actions
  const messages = useMessages()
  // The initializer function runs once, at mount, and no setter is kept. A language changed from
  // this page therefore leaves the subtitle as it was until the settings are opened again. Rows
  // without a langue get no subtitle.
  const [lignes] = useState(() =>
    lignesParametres(bibliotheque).map((ligne) => ({
      ...ligne,
      sousTitre: ligne.langue === undefined ? undefined : nomLangue(messages, ligne.langue),
    })),
  )
  // Mirrors the profile page's dispatcher for the settings actions; edits go to the shared state,
  // the other rows push a page.
  const agir = (action: ActionParametres) => {
    switch (action) {
      case 'langues':
        void etat._langues()
        return
      case 'lecture':
      case 'notifications':
        void etat._modifier(action)
        return
      case 'securite':
        void ouvrirParcours(contexte, <SecuriteCompte bibliotheque={bibliotheque} />)
        return
      // The whole set of actions is passed on, because the account page offers the sign-out too
      // and must run it on the shared state.
      case 'gestion':
        void ouvrirParcours(contexte, <GestionCompte actions={actions} />)
        return
      // The catch has to come before the then: in the other order, a failed load would skip the
      // opening. The page appears only once the load has settled, so it is not there immediately
      // after the tap.
      case 'aide':
        // Articles are searched and read in the help language, whose texts may not be loaded yet; without
        // them the page still opens, in English or French.
        void chargerLangue(bibliotheque.langueAide)
          .catch(() => {})
          .then(() => ouvrirParcours(contexte, <CentreAide bibliotheque={bibliotheque} />))
        return
    }
  }
  // The conditional spread leaves the sousTitre property out altogether instead of passing
  // undefined, a difference TypeScript enforces under exactOptionalPropertyTypes.
  return (
    <PageParcours
      titre="Paramètres"
      titreCentre
      blocs={lignes.map((ligne) => (
        <LigneParcours
          key={ligne.action}
          nom={ligne.texte}
          icone={iconesParametres[ligne.action]}
          onTap={() => agir(ligne.action)}
          {...(ligne.sousTitre === undefined ? {} : { sousTitre: ligne.sousTitre })}
        />
      ))}
    />
  )
}

/** The account management page: the address block is fixed when it opens. */
function GestionCompte({ actions }: { actions: ActionsProfil }) {
  const { etat, contexte, bibliotheque } = actions
  // The address and its verified flag are captured together at mount, so the label and the tick,
  // which both depend on that flag, cannot disagree while the page is open.
  const [adresse] = useState(() => adresseCompte(bibliotheque))
  // The address is forced left to right so that its parts keep their order when the interface is
  // right to left.
  return (
    <PageParcours
      titre="Gestion du compte"
      titreCentre
      blocs={[
        <h2 key="titre" className="profil-titre profil-gras">
          <TexteUi texte="Adresse e-mail" />
        </h2>,
        <div key="adresse" className="profil-adresse">
          <span className="profil-adresse-icone">
            <IconeCourriel />
          </span>
          <span className="profil-adresse-textes">
            <span className="profil-adresse-email" dir="ltr">
              {adresse.email}
            </span>
            <TexteUi
              className="profil-adresse-etat"
              texte={adresse.verifiee ? francais('Adresse vérifiée') : francais('Adresse à vérifier')}
            />
          </span>
          {adresse.verifiee ? (
            <span className="profil-adresse-verifiee">
              <IconeCocheCercle />
            </span>
          ) : null}
        </div>,
        <LigneParcours
          key="sortir"
          nom="Se déconnecter"
          icone={<IconeSortie />}
          onTap={() => void etat._sortir()}
        />,
        <LigneParcours
          key="supprimer"
          nom="Supprimer le compte"
          icone={<IconeSupprimer />}
          onTap={() => void ouvrirParcours(contexte, <SuppressionCompte bibliotheque={bibliotheque} />)}
        />,
      ]}
    />
  )
}

/**
 * The sheet performs no sign-out itself; it closes with an answer for whoever opened it.
 */
function FeuilleSortie() {
  // This is the context of the sheet, so its route is the sheet's own and pop closes the sheet,
  // leaving the page beneath in place.
  const { route } = useContexteParcours()
  return (
    <PanneauImmersion
      titre="Se déconnecter ?"
      enfants={
        <div className="profil-feuille">
          <p>
            <TexteUi texte="Votre progression et vos téléchargements restent liés à votre compte." />
          </p>
          <div className="profil-feuille-actions">
            <button type="button" className="bouton-texte encre" onClick={() => route.pop()}>
              <TexteUi texte="Annuler" />
            </button>
            <button type="button" className="bouton-plein encre" onClick={() => route.pop(true)}>
              <TexteUi texte="Se déconnecter" />
            </button>
          </div>
        </div>
      }
    />
  )
}
