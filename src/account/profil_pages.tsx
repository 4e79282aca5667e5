// The pages the profile hub opens: the password change, the account deletion request, the support
// request, the help centre with its articles and the information pages. Their states live in
// securite_compte_etat.ts, suppression_compte_etat.ts, support_etat.ts, centre_aide_etat.ts and
// informations_etat.ts; these pages render them. Server texts are shown as text, never as markup.
import { type ReactNode, useId, useLayoutEffect, useState } from 'react'
import { limiterCaracteres, nombreCaracteres } from '../frame/caracteres.ts'
import { IconeCocheCercle, IconeLoupe } from '../frame/icones.tsx'
import { Immersion } from '../frame/immersion.ts'
import { Indicateur } from '../frame/immersion_ui.tsx'
import { dansLangue, directionLangue, francais, styleAide, ui } from '../frame/langues.ts'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { EtatParcours, LigneParcours, ouvrirParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import {
  _CentreAideState,
  articlesAide,
  articlesTrouves,
  type IconeInformation,
  pagesInformations,
} from './centre_aide_etat.ts'
import { ChampTexte, LigneCase } from './formulaire.tsx'
import {
  IconeAide,
  IconeConfidentialite,
  IconeCourriel,
  IconeDeplier,
  IconeDocument,
} from './icones_compte.tsx'
import { _InformationsState } from './informations_etat.ts'
import { adresseCompte } from './profil_personnel_etat.ts'
import { _SecuriteCompteState } from './securite_compte_etat.ts'
import {
  _SupportState,
  longueurMessage,
  longueurSujet,
  messageSupportParent,
  texteNumero,
} from './support_etat.ts'
import { _SuppressionCompteState } from './suppression_compte_etat.ts'
import './edition_profil.css'

// The password change.

export function SecuriteCompte({ bibliotheque }: { bibliotheque: Bibliotheque }) {
  const { route } = useContexteParcours()
  // affichee is a function, so the state reads route.mounted at the moment it asks, for instance
  // once a request has come back, and not the value from when the page was built.
  const etat = useEtat(() => new _SecuriteCompteState({ bibliotheque, affichee: () => route.mounted }))
  const actuel = useObservable(etat, (e) => e.motDePasseActuel)
  const nouveau = useObservable(etat, (e) => e.nouveauMotDePasse)
  const confirmation = useObservable(etat, (e) => e.confirmation)
  const occupe = useObservable(etat, (e) => e.occupe)
  const message = useObservable(etat, (e) => e.message)
  const idTitre = useId()
  // Read once, by the initializer of useState: the hidden username keeps this value for as long as
  // the page is mounted.
  const [email] = useState(() => adresseCompte(bibliotheque).email)
  return (
    <PageParcours
      titre="Sécurité"
      blocs={[
        <hr key="haut" className="profil-separateur" />,
        <h2 key="titre" id={idTitre} className="profil-titre">
          <TexteUi texte="Modifier le mot de passe" style={Immersion.titre(19)} />
        </h2>,
        // One form, so the password manager sees the three fields together.
        <form
          key="champs"
          className="profil-formulaire"
          aria-labelledby={idTitre}
          onSubmit={(e) => {
            // Without preventDefault the browser would submit the form itself and load a page,
            // losing the typed passwords. The promise can be ignored because _modifier reports its
            // outcome through message.
            e.preventDefault()
            void etat._modifier()
          }}
        >
          {/* The account the passwords belong to, for the password manager only. */}
          <input type="text" name="username" autoComplete="username" value={email} readOnly hidden />
          <ChampTexte
            libelle="Mot de passe actuel"
            type="password"
            autoComplete="current-password"
            valeur={actuel}
            desactive={occupe}
            surChangement={(v) => etat.changer('motDePasseActuel', v)}
          />
          <ChampTexte
            libelle="Nouveau mot de passe"
            type="password"
            autoComplete="new-password"
            valeur={nouveau}
            desactive={occupe}
            surChangement={(v) => etat.changer('nouveauMotDePasse', v)}
          />
          <ChampTexte
            libelle="Confirmer le mot de passe"
            type="password"
            autoComplete="new-password"
            valeur={confirmation}
            desactive={occupe}
            surChangement={(v) => etat.changer('confirmation', v)}
          />
          {message !== null ? <EtatParcours message={message} /> : null}
          <hr className="profil-separateur" />
          <button type="submit" className="bouton-plein encre profil-bouton" disabled={occupe}>
            <TexteUi texte="Enregistrer" />
          </button>
        </form>,
      ]}
    />
  )
}

// The account deletion request.

export function SuppressionCompte({ bibliotheque }: { bibliotheque: Bibliotheque }) {
  const { route } = useContexteParcours()
  // The state lives as long as the page and holds the request's identifier, so a second attempt
  // after an error goes out under the same one.
  const etat = useEtat(
    () => new _SuppressionCompteState({ support: bibliotheque.api.support, affichee: () => route.mounted }),
  )
  // These subscriptions also keep the send button right: peutEnvoyer is read straight from the
  // state further down, without a subscription of its own, and depends on a render caused by a
  // change such as the tick.
  const confirme = useObservable(etat, (e) => e.confirme)
  const occupe = useObservable(etat, (e) => e.occupe)
  const envoyee = useObservable(etat, (e) => e.envoyee)
  const erreur = useObservable(etat, (e) => e.erreur)
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render. Once the request is accepted, this page replaces the form, leaving no button to
  // send it again.
  if (envoyee)
    return (
      <PageParcours
        titre="Demande reçue"
        blocs={[
          <span key="icone" className="profil-grande-coche">
            <IconeCocheCercle />
          </span>,
          <hr key="haut" className="profil-separateur" />,
          <p key="texte" className="profil-centre" role="status">
            <TexteUi texte="Ta demande de suppression est enregistrée." />
          </p>,
          <hr key="bas" className="profil-separateur" />,
          <button
            key="retour"
            type="button"
            className="bouton-plein encre profil-bouton"
            onClick={() => route.pop()}
          >
            <TexteUi texte="Retour" />
          </button>,
        ]}
      />
    )
  const blocs: ReactNode[] = [
    <EtatParcours
      key="portee"
      message="Cette demande concerne ton compte et les profils qui y sont rattachés."
    />,
    <hr key="haut" className="profil-separateur" />,
    <LigneCase
      key="case"
      libelle={<TexteUi texte="Je confirme ma demande" />}
      coche={confirme}
      desactivee={occupe}
      surChangement={(coche) => etat.confirmer(coche)}
    />,
  ]
  // The error goes between the tick box and the buttons. Its blocks carry keys, so the box and the
  // buttons keep their identity when it appears or goes away.
  if (erreur !== null) blocs.push(<EtatParcours key="erreur" message={erreur} />)
  // The two buttons follow different rules: sending needs peutEnvoyer, which is false until the
  // box is ticked, while cancelling is blocked only during a request.
  blocs.push(
    <hr key="bas" className="profil-separateur" />,
    <button
      key="demander"
      type="button"
      className="bouton-plein encre profil-bouton"
      disabled={!etat.peutEnvoyer}
      onClick={() => void etat._envoyer()}
    >
      <TexteUi texte="Demander la suppression" />
    </button>,
    <button
      key="annuler"
      type="button"
      className="bouton-contour encre profil-bouton"
      disabled={occupe}
      onClick={() => route.pop()}
    >
      <TexteUi texte="Annuler" />
    </button>,
  )
  return <PageParcours titre="Demande de suppression" blocs={blocs} />
}

// The support request.

export function Support({ bibliotheque }: { bibliotheque: Bibliotheque }) {
  const { route } = useContexteParcours()
  // The state receives bibliotheque as well as the support API, because it works out from the
  // account and the child being read whether this reader may write at all.
  const etat = useEtat(
    () =>
      new _SupportState({ bibliotheque, support: bibliotheque.api.support, affichee: () => route.mounted }),
  )
  const sujet = useObservable(etat, (e) => e.sujet)
  const message = useObservable(etat, (e) => e.message)
  const erreur = useObservable(etat, (e) => e.erreur)
  const numero = useObservable(etat, (e) => e.numero)
  const occupe = useObservable(etat, (e) => e.occupe)
  // Called before the early returns below, although only the form uses it, so that the number of
  // hooks doesn't change from one render to the next.
  const idMessage = useId()
  // The test is against null, not for truthiness, so a request numbered 0 would count as sent too.
  // It comes before the access check, so the number stays on screen even if the reader's access
  // changes after sending.
  if (numero !== null)
    return <PageParcours titre="Demande envoyée" blocs={[<NumeroDemande key="numero" numero={numero} />]} />
  // There are three answers: connexion when nobody is signed in, parent when a child is reading,
  // formulaire for the account holder. The first two end here with a notice, so no field or button
  // is built for them.
  const acces = etat.acces
  if (acces !== 'formulaire')
    return (
      <PageParcours
        titre="Contacter le support"
        blocs={[
          <EtatParcours
            key={acces}
            message={
              acces === 'connexion'
                ? francais('Connectez-vous pour retrouver et envoyer votre demande.')
                : messageSupportParent
            }
          />,
        ]}
      />
    )
  // The subject leaves its limit and counter to ChampTexte. The message is a textarea, so it does
  // both here: the text is cut to longueurMessage before it reaches the state. Both steps count
  // characters, not UTF-16 units: 4001 flags are cut to 4000 and shown as 4000 / 4000, though each
  // flag takes four units. A maxLength attribute would count the units and stop much earlier.
  const blocs: ReactNode[] = [
    <ChampTexte
      key="sujet"
      libelle="Sujet"
      valeur={sujet}
      longueurMax={longueurSujet}
      compteur
      surChangement={(v) => etat.changer('sujet', v)}
    />,
    <div key="message" className="champ-formulaire">
      <label className="champ-flottant" htmlFor={idMessage}>
        <textarea
          id={idMessage}
          dir="auto"
          className="champ profil-zone-texte"
          placeholder=" "
          rows={5}
          value={message}
          onChange={(e) => etat.changer('message', limiterCaracteres(e.target.value, longueurMessage))}
        />
        <TexteUi className="champ-etiquette-flottante" texte="Message" />
      </label>
      <span className="champ-compteur" aria-hidden="true">
        {nombreCaracteres(message)} / {longueurMessage}
      </span>
    </div>,
  ]
  if (erreur !== null) blocs.push(<EtatParcours key="erreur" message={erreur} />)
  // While a request is out, the label changes and the button is disabled together, both from
  // occupe, so a second click can't start another request. The typed text stays in the fields.
  blocs.push(
    <button
      key="envoyer"
      type="button"
      className="bouton-plein encre profil-bouton"
      disabled={occupe}
      onClick={() => void etat._envoyer()}
    >
      <TexteUi texte={occupe ? francais('Envoi…') : francais('Envoyer la demande')} />
    </button>,
  )
  return <PageParcours titre="Contacter le support" blocs={blocs} />
}

/**
 * The status box of an accepted request. Its sentence has no translation, so it stays French: it is
 * marked as such, so that it reads left to right and in French also in another interface language.
 */
function NumeroDemande({ numero }: { numero: number }) {
  // A missing translation is detected by comparison: ui then gives back the French sentence
  // unchanged. In French itself the two are equal as well, hence the extra test on the code. With
  // Arabic messages the span gets lang="fr"; with French ones it gets no lang attribute.
  const messages = useMessages()
  const francaise = texteNumero(numero)
  const texte = ui(messages, francaise)
  const enFrancais = texte === francaise && messages.code !== 'fr'
  return (
    <div className="etat-parcours" role="status" aria-live="polite">
      <span dir="auto" lang={enFrancais ? 'fr' : undefined}>
        {texte}
      </span>
    </div>
  )
}

// The help centre and the information pages.

const iconesInformations: Readonly<Record<IconeInformation, ReactNode>> = {
  confidentialite: <IconeConfidentialite />,
  document: <IconeDocument />,
}

/** The rows that every help page ends with: the support, then (in the help centre) the information pages. */
function LigneSupport({ bibliotheque }: { bibliotheque: Bibliotheque }) {
  // The context is read during render, because a hook can't be called from the tap handler that
  // uses it. The Support element itself is created on tap.
  const contexte = useContexteParcours()
  return (
    <LigneParcours
      nom="Contacter le support"
      icone={<IconeCourriel />}
      onTap={() => void ouvrirParcours(contexte, <Support bibliotheque={bibliotheque} />)}
    />
  )
}

/**
 * The list is worked out again on each render from the search text and the two languages, and
 * isn't stored. The support row and the information rows are added after the results whatever was
 * found, so a search without a match still leaves a way to write.
 */
export function CentreAide({ bibliotheque }: { bibliotheque: Bibliotheque }) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  const etat = useEtat(() => new _CentreAideState())
  const recherche = useObservable(etat, (e) => e.recherche)
  // Titles are searched in the interface language and bodies in the help language. With a French
  // interface and English help, "profil" finds an article by its title and "strip" finds one by
  // its body, but "vitesse" finds nothing.
  const trouves = articlesTrouves(recherche, messages.code, bibliotheque.langueAide)
  // One translated text serves as placeholder and as accessible name, since the field has no
  // visible label. The input has no value prop: the browser holds what is typed, and the state
  // follows through onChange.
  const indice = ui(messages, 'Rechercher dans l’aide')
  const blocs: ReactNode[] = [
    <div key="recherche" className="profil-recherche">
      <span className="profil-recherche-icone">
        <IconeLoupe />
      </span>
      <input
        type="search"
        className="champ profil-recherche-champ"
        placeholder={indice}
        aria-label={indice}
        autoComplete="off"
        onChange={(e) => etat.chercher(e.target.value)}
      />
    </div>,
  ]
  if (trouves.length === 0)
    blocs.push(<EtatParcours key="aucun" message="Aucun article ne correspond à votre recherche." />)
  // The French title is the article's identity: it is the React key, the name handed to the row
  // and the key under which ArticleAide looks up the body. Rewording a title means changing it in
  // articlesAide too.
  for (const titre of trouves)
    blocs.push(
      <LigneParcours
        key={`article-${titre}`}
        nom={titre}
        icone={<IconeAide />}
        onTap={() => void ouvrirParcours(contexte, <ArticleAide bibliotheque={bibliotheque} titre={titre} />)}
      />,
    )
  blocs.push(<LigneSupport key="support" bibliotheque={bibliotheque} />)
  // The icon is looked up by name in iconesInformations. Its Record type makes the compiler ask
  // for an entry there whenever IconeInformation gains a name.
  for (const page of pagesInformations)
    blocs.push(
      <LigneParcours
        key={`information-${page.slug}`}
        nom={page.titre}
        icone={iconesInformations[page.icone]}
        onTap={() =>
          void ouvrirParcours(
            contexte,
            <Informations bibliotheque={bibliotheque} slug={page.slug} titre={page.titre} />,
          )
        }
      />,
    )
  return <PageParcours titre="Centre d’aide" blocs={blocs} />
}

/** An article: its title in the interface language, its body in the help language. */
function ArticleAide({ bibliotheque, titre }: { bibliotheque: Bibliotheque; titre: string }) {
  const langue = bibliotheque.langueAide
  // An unknown title gives an empty paragraph, not an error. Language, direction and style are set
  // on the paragraph itself, since the help language may differ from the interface: an English
  // body under an Arabic interface still reads left to right.
  const corps = dansLangue(langue, articlesAide.get(titre) ?? '')
  return (
    <PageParcours
      titre={titre}
      blocs={[
        <p
          key="corps"
          className="profil-article"
          lang={langue}
          dir={directionLangue(langue)}
          style={cssTexte(styleAide(langue))}
        >
          {corps}
        </p>,
      ]}
    />
  )
}

/**
 * The title comes from the row that opened the page, not from the fetched document, so it already
 * stands there while the text loads or after a failure.
 */
export function Informations({
  bibliotheque,
  slug,
  titre,
}: {
  bibliotheque: Bibliotheque
  slug: string
  /** French, translated. */
  titre: string
}) {
  const etat = useEtat(
    () => new _InformationsState({ bibliotheque, support: bibliotheque.api.support, slug }),
  )
  // The fetch starts in an effect because _charger notifies at once, which must not happen during
  // render. It runs again only for a new state. If React runs the effect twice, as StrictMode does
  // in development, the state's request counter lets just the later fetch count.
  useLayoutEffect(() => {
    void etat._charger()
  }, [etat])
  const texte = useObservable(etat, (e) => e.texte)
  const blocs: ReactNode[] = []
  // Switching on etat narrows the type, so document can be reached only in the fait case.
  switch (texte.etat) {
    case 'attente':
      blocs.push(
        <div key="attente" className="profil-attente">
          <Indicateur />
        </div>,
      )
      break
    case 'echec':
      // The retry calls the same method as the opening. It first puts the state back to attente,
      // so this box gives way to the indicator as soon as it is tapped.
      blocs.push(
        <EtatParcours key="echec" message="Contenu indisponible" action={() => void etat._charger()} />,
      )
      break
    case 'fait': {
      const { document } = texte
      if (document.provisoire)
        blocs.push(
          <p key="provisoire" className="profil-provisoire">
            <TexteUi texte="Information provisoire" />
          </p>,
        )
      // The index serves as key because a section has no identifier and its title may be null or
      // repeated. A null title leaves an empty summary line and a null text leaves out the
      // paragraph. Language and direction are set on each section, so an Arabic document reads
      // from the right under a French interface, and a null langue leaves the attribute off.
      for (const [i, section] of document.sections.entries())
        blocs.push(
          <details
            key={`section-${i}`}
            className="profil-section"
            lang={document.langue ?? undefined}
            dir={document.direction}
          >
            <summary className="profil-section-titre">
              <span className="profil-section-nom">{section.titre ?? ''}</span>
              <span className="profil-section-marque" aria-hidden="true">
                <IconeDeplier />
              </span>
            </summary>
            {section.texte !== null ? <p className="profil-section-texte">{section.texte}</p> : null}
          </details>,
        )
      // The support row belongs to a loaded document; it is absent while waiting and after a
      // failure.
      blocs.push(<LigneSupport key="support" bibliotheque={bibliotheque} />)
      break
    }
  }
  return <PageParcours titre={titre} blocs={blocs} />
}
