// The profile's pages: the section editor (name, goals and interests, languages, reading and listening,
// notifications) and the languages page with its single entry `ouvrirLanguesProfil`. Their states live
// in edition_profil_etat.ts; these pages render them.
import { type ReactNode, useId } from 'react'
import { VitesseAudio } from '../episode/reglages_audio.tsx'
import { Immersion } from '../frame/immersion.ts'
import { Segments } from '../frame/immersion_ui.tsx'
import type { ObjetJson } from '../frame/json.ts'
import { francais, languesInterface, nomLangue, styleAide, ui } from '../frame/langues.ts'
import { type ContexteApp, useContexteParcours } from '../frame/navigation_vue.tsx'
import { NiveauLecture } from '../frame/niveaux_lecture.ts'
import { EtatParcours, ouvrirParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { useEtat, useObservable } from '../frame/use_observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import {
  _EditionProfilState,
  _LanguesProfilState,
  heureDepart,
  heureTexte,
  languesApprises,
  pageLangues,
  type RubriqueProfil,
  titresRubriques,
  voixLecture,
  vuesLecture,
} from './edition_profil_etat.ts'
import { interetsEnfant } from './famille_etat.ts'
import { ChampTexte, LigneInterrupteur, ListeDeroulante } from './formulaire.tsx'
import './edition_profil.css'

export { _RubriqueProfil, type RubriqueProfil } from './edition_profil_etat.ts'

export interface ProprietesEditionProfil {
  bibliotheque: Bibliotheque
  rubrique: RubriqueProfil
  /** The reader settings of `Bibliotheque.reglagesDuLecteur` for the reading section; none otherwise. */
  profilInitial?: ObjetJson | null
  /** The app root's language callback. */
  onLangue: (code: string) => void
}

/** A language option's label in its own script's fonts. */
const styleLangue = (code: string) => cssTexte(styleAide(code))

/**
 * One component serves each section: the state holds the working copy of the profile,
 * blocsRubrique turns it into controls, and the error and the save button are added below them.
 * Controls write into the state on every change, but nothing reaches the service until the button
 * calls _sauver.
 */
export function EditionProfil({
  bibliotheque,
  rubrique,
  profilInitial = null,
  onLangue,
}: ProprietesEditionProfil) {
  const contexte = useContexteParcours()
  const etat = useEtat(
    () =>
      new _EditionProfilState({
        bibliotheque,
        apiProfil: bibliotheque.api.profil,
        rubrique,
        profilInitial,
        onLangue,
        // Passed as a function so that the state reads the route at the moment it asks. A plain
        // boolean taken here would still say true after the reader had left the page during a
        // save.
        affichee: () => contexte.route.mounted,
        fermer: () => contexte.route.pop(),
      }),
  )
  // Every field the sections show: a change of any of them renders the page again.
  useObservable(etat, (e) => e.profil)
  // The values returned by these calls are dropped because the sections read the fields straight
  // from etat while rendering. A new section that shows another field outside the profile map
  // needs its own call here, or the page may keep showing the old value.
  useObservable(etat, (e) => e.interets)
  useObservable(etat, (e) => e.nom)
  useObservable(etat, (e) => e.objectif)
  const occupe = useObservable(etat, (e) => e.occupe)
  const erreur = useObservable(etat, (e) => e.erreur)

  // Spread into a new array because blocks are pushed onto it below. The order of the pushes is
  // the order on the page: section, error, button.
  const blocs: ReactNode[] = [...blocsRubrique(etat, bibliotheque)]
  // The test is against null, so any string held in erreur is displayed. After a failed save the
  // message appears just above the button while the edits stay in the controls.
  if (erreur !== null) blocs.push(<EtatParcours key="erreur" message={erreur} />)
  // The button is disabled while a save is running, which keeps a second click from sending the
  // map twice. Its promise is discarded with void since a failure is shown through etat.erreur and
  // a success closes the page.
  blocs.push(
    <button
      key="sauver"
      type="button"
      className="bouton-plein encre profil-bouton"
      disabled={occupe}
      onClick={() => void etat._sauver()}
    >
      <TexteUi texte={occupe ? francais('Enregistrement…') : francais('Enregistrer')} />
    </button>,
  )
  // The title follows the prop while the blocks follow etat.rubrique. The two agree because the
  // state is built from the same prop.
  return <PageParcours titre={titresRubriques[rubrique]} blocs={blocs} />
}

/**
 * Called as a plain function, not rendered as a component, so its elements join the page's block
 * list directly and each needs a key. It must not call hooks, since the branch taken depends on
 * the section; controls that need one, such as Niveau and Voix, are components of their own. There
 * is no default case: under strict null checks, a section added to RubriqueProfil without a case
 * here is a type error.
 */
function blocsRubrique(etat: _EditionProfilState, bibliotheque: Bibliotheque): ReactNode[] {
  switch (etat.rubrique) {
    case 'identite':
      return [
        <ChampTexte
          key="nom"
          libelle="Nom affiché"
          valeur={etat.nom}
          longueurMax={80}
          compteur
          surChangement={(nom) => etat.changerNom(nom)}
        />,
      ]
    case 'objectifs':
      return [<Niveau key="niveau" etat={etat} />, ...objectifs(etat)]
    // Each list gets the fallback shown when the stored code is absent from its options: the
    // service's language in force for the interface and the help language, English for the learned
    // one. With 'de' stored and 'ar' in force, the interface list shows 'ar' while the map keeps
    // 'de' until the reader picks something.
    case 'langues':
      return [
        <ListeLangue
          key="interface"
          etat={etat}
          cle="langue_interface"
          libelle="Langue de l’interface"
          options={languesInterface}
          repli={bibliotheque.langue}
        />,
        <ListeLangue
          key="apprise"
          etat={etat}
          cle="langue_apprise"
          libelle="Langue apprise"
          options={languesApprises}
          repli="en"
        />,
        <ListeLangue
          key="aide"
          etat={etat}
          cle="langue_aide"
          libelle="Langue d’aide"
          options={languesInterface}
          repli={bibliotheque.langueAide}
        />,
      ]
    case 'lecture':
      return lecture(etat)
    case 'notifications':
      return notifications(etat)
  }
}

function Niveau({ etat }: { etat: _EditionProfilState }) {
  const messages = useMessages()
  // Option labels are strings, not nodes, so they are translated here with ui instead of through
  // TexteUi. The first entry, with the empty key, is the undefined level.
  const options: [string, string][] = [
    ['', ui(messages, 'À définir')],
    ...NiveauLecture.valeurs.map((n): [string, string] => [n.nom, ui(messages, n.libelle)]),
  ]
  // The list works with level names and the state with level objects, so the name is looked up
  // again on change. The empty key finds no level and passes undefined, which empties the stored
  // level. Picking the level already shown leaves a finer stored code alone: 'A2' stays 'A2' when
  // the beginner level is chosen again.
  return (
    <ListeDeroulante
      libelle="Niveau"
      valeur={etat.niveau?.nom ?? ''}
      options={options}
      surChangement={(nom) => etat.choisirNiveau(NiveauLecture.valeurs.find((n) => n.nom === nom))}
    />
  )
}

/**
 * The goal stays the raw text typed, so a half-typed entry is not rewritten under the cursor; it
 * becomes a number, or null for text such as '12x', when the map to send is built. Interest chips
 * are matched by key, with the label used for display alone.
 */
function objectifs(etat: _EditionProfilState): ReactNode[] {
  return [
    <ChampTexte
      key="objectif"
      libelle="Objectif hebdomadaire en histoires"
      valeur={etat.objectif}
      inputMode="numeric"
      surChangement={(objectif) => etat.changerObjectif(objectif)}
    />,
    <h2 key="titre-interets" className="profil-titre">
      <TexteUi texte="Centres d’intérêt" style={Immersion.titre(18)} />
    </h2>,
    <div key="interets" className="profil-puces">
      {[...interetsEnfant].map(([cle, libelle]) => (
        <button
          key={cle}
          type="button"
          className="profil-puce encre"
          aria-pressed={etat.interets.includes(cle)}
          onClick={() => etat.basculerInteret(cle)}
        >
          <TexteUi texte={libelle} />
        </button>
      ))}
    </div>,
  ]
}

function ListeLangue({
  etat,
  cle,
  libelle,
  options,
  repli,
}: {
  etat: _EditionProfilState
  cle: string
  libelle: string
  options: ReadonlyMap<string, string>
  repli: string
}) {
  // The language names go to the list untranslated, and each option is tagged with its own code
  // and styled for its own script, so that a reader can recognise their language whatever the
  // interface speaks. Writing happens on a choice alone, which keeps the fallback out of the map.
  return (
    <ListeDeroulante
      libelle={libelle}
      valeur={etat.langue(cle, options, repli)}
      options={[...options]}
      langueOption={(code) => code}
      styleOption={styleLangue}
      surChangement={(code) => etat.ecrire(cle, code)}
    />
  )
}

/**
 * Each control writes one key of the working copy, so changes here have no effect on playback
 * before the save. The third argument of texte is the value shown when the stored one is not among
 * the options.
 */
function lecture(etat: _EditionProfilState): ReactNode[] {
  return [
    <h2 key="titre-vue" className="profil-titre">
      <TexteUi texte="Affichage par défaut" style={Immersion.titre(18)} />
    </h2>,
    <Segments
      key="vue"
      options={vuesLecture}
      valeur={etat.texte('vue', vuesLecture, 'case')}
      onChanged={(vue) => etat.ecrire('vue', vue)}
    />,
    <hr key="separateur" className="profil-separateur" />,
    <h2 key="titre-vitesse" className="profil-titre">
      <TexteUi texte="Vitesse" style={Immersion.titre(18)} />
    </h2>,
    <VitesseAudio
      key="vitesse"
      vitesse={etat.vitesse}
      surChangement={(vitesse) => etat.ecrire('vitesse', vitesse)}
    />,
    <Voix key="voix" etat={etat} />,
    <LigneInterrupteur
      key="continu"
      libelle="Lecture continue"
      actif={etat.actif('continu')}
      surChangement={(actif) => etat.ecrire('continu', actif)}
    />,
    <LigneInterrupteur
      key="suivi"
      libelle="Défilement automatique"
      actif={etat.actif('suivi')}
      surChangement={(actif) => etat.ecrire('suivi', actif)}
    />,
  ]
}

function Voix({ etat }: { etat: _EditionProfilState }) {
  const messages = useMessages()
  // Displays 'characters' when the stored voice is not a key of voixLecture. The translated label
  // is for display; the key is what gets written.
  return (
    <ListeDeroulante
      libelle="Voix"
      valeur={etat.texte('voix', voixLecture, 'characters')}
      options={[...voixLecture].map(([cle, libelle]): [string, string] => [cle, ui(messages, libelle)])}
      surChangement={(voix) => etat.ecrire('voix', voix)}
    />
  )
}

function notifications(etat: _EditionProfilState): ReactNode[] {
  // A missing or unusable stored time, such as '25:00', becomes 18:30 for display. Nothing is
  // written until the reader picks a time.
  const depart = heureDepart(etat.heure)
  // A time input accepts a zero-padded value and shows an empty field otherwise, hence the
  // formatting: 7 and 5 give '07:05'.
  const valeurHeure = heureTexte(depart.heure, depart.minute)
  return [
    <LigneInterrupteur
      key="rappel"
      libelle="Rappel de lecture"
      actif={etat.actif('rappel_lecture')}
      surChangement={(actif) => etat.ecrire('rappel_lecture', actif)}
    />,
    <label key="heure" className="ligne-controle encre">
      <span className="ligne-controle-textes">
        <TexteUi className="ligne-controle-libelle" texte="Heure" />
      </span>
      <input
        type="time"
        className="champ profil-heure"
        value={valeurHeure}
        onChange={(e) => {
          // Clearing the field yields an empty string, which does not match, so the previous time
          // is kept. The pattern is open at the end: '07:45:30' would be read as 7 and 45, with
          // the seconds ignored.
          const choisie = /^(\d{2}):(\d{2})/.exec(e.target.value)
          if (choisie) etat.choisirHeure(Number(choisie[1]), Number(choisie[2]))
        }}
      />
    </label>,
    <LigneInterrupteur
      key="episodes"
      libelle="Nouveaux épisodes"
      actif={etat.actif('nouveaux_episodes')}
      surChangement={(actif) => etat.ecrire('nouveaux_episodes', actif)}
    />,
    <LigneInterrupteur
      key="actualites"
      libelle="Actualités Brivelot"
      actif={etat.actif('actualites')}
      surChangement={(actif) => etat.ecrire('actualites', actif)}
    />,
    <p key="note" className="profil-note">
      <TexteUi texte="Modifiables à tout moment." />
    </p>,
  ]
}

/**
 * The one entry to the language settings: the profile editor's language section for a signed-in adult
 * online with a profile, else the simple page. Settles when the page it opened closes; the caller then
 * rebuilds.
 */
export async function ouvrirLanguesProfil(
  contexte: Pick<ContexteApp, 'navigateur'>,
  bibliotheque: Bibliotheque,
  onLangue: (code: string) => void,
): Promise<void> {
  await ouvrirParcours(contexte, pageLanguesProfil(bibliotheque, onLangue))
}

/** The languages page that fits the reader: the profile's language section, or the plain page. */
export function pageLanguesProfil(bibliotheque: Bibliotheque, onLangue: (code: string) => void): ReactNode {
  // Returns an element without choosing a page yet: pageLangues runs when LanguesProfil renders,
  // so the choice reflects the service at that time.
  return <LanguesProfil bibliotheque={bibliotheque} onLangue={onLangue} />
}

/**
 * The choice is made again on each render, and a change of branch swaps one component for another,
 * with its state. No profilInitial is passed to the editor, so the language section starts from
 * the profile in the learner space.
 */
export function LanguesProfil({
  bibliotheque,
  onLangue,
}: {
  bibliotheque: Bibliotheque
  onLangue: (code: string) => void
}) {
  return pageLangues(bibliotheque) === 'edition' ? (
    <EditionProfil bibliotheque={bibliotheque} rubrique="langues" onLangue={onLangue} />
  ) : (
    <PageLangues bibliotheque={bibliotheque} onLangue={onLangue} />
  )
}

/**
 * Unlike the editor, this page has no save button: a choice is applied at once through
 * etat.choisir. The list is offered when no account is signed in; a child or an adult offline sees
 * the languages as plain text. The help language is plain text in both cases.
 */
function PageLangues({
  bibliotheque,
  onLangue,
}: {
  bibliotheque: Bibliotheque
  onLangue: (code: string) => void
}) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  const etat = useEtat(
    () =>
      new _LanguesProfilState({
        bibliotheque,
        onLangue,
        affichee: () => contexte.route.mounted,
        // Failures go to the app's notices, as this page has no error block of its own.
        signaler: (message) => contexte.notices.afficher(message),
      }),
  )
  // The select is controlled by this value, so when a change fails and the state returns to the
  // language in force, the list moves back with it.
  const choisie = useObservable(etat, (e) => e.choisie)
  // Links the label to the select. It is called even when the account branch has no use for it,
  // because hooks must run in the same order on each render.
  const idListe = useId()
  return (
    <PageParcours
      titre="Langues"
      illustration={null}
      blocs={[
        bibliotheque.compte === null ? (
          <label key="titre-interface" htmlFor={idListe} className="profil-libelle">
            <TexteUi texte="Langue de l’interface" />
          </label>
        ) : (
          <TexteUi key="titre-interface" className="profil-libelle" texte="Langue de l’interface" />
        ),
        bibliotheque.compte === null ? (
          <select
            key="interface"
            id={idListe}
            className="champ"
            value={choisie}
            onChange={(e) => void etat.choisir(e.target.value)}
          >
            {[...languesInterface].map(([code, libelle]) => (
              <option key={code} value={code} lang={code} style={styleLangue(code)}>
                {libelle}
              </option>
            ))}
          </select>
        ) : (
          <p key="interface" className="profil-valeur">
            {nomLangue(messages, bibliotheque.langue)}
          </p>
        ),
        <TexteUi key="titre-aide" className="profil-libelle" texte="Langue d’aide" />,
        <p key="aide" className="profil-valeur">
          {nomLangue(messages, bibliotheque.langueAide)}
        </p>,
      ]}
    />
  )
}
