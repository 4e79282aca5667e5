// The series page, the reader's collections (favourites, history, activity, progress) and the archives by
// month of publication; the cover views and the reading shortcuts are re-exported from their own module.
import { type ReactNode, useState } from 'react'
import { Illustration } from '../frame/illustration.tsx'
import { Immersion } from '../frame/immersion.ts'
import { francais, ui } from '../frame/langues.ts'
import { type ContexteApp, useContexteParcours } from '../frame/navigation_vue.tsx'
import { EtatParcours, LigneParcours, ouvrirParcours, PageParcours } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { egalSurface, useObservable } from '../frame/use_observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { objectifParDefaut } from './accueil.ts'
import { ProgressionHebdo } from './accueil.tsx'
import {
  type CleCollection,
  choixMois,
  favorisCollection,
  groupesHistorique,
  histoireProposee,
  histoiresCollection,
  libelleMois,
  moisArchives,
  ordreSerie,
  titreSerie,
} from './catalogue.ts'
import { Couverture } from './couvertures.tsx'
import type { EtatOnglets, OuvrirFiche } from './etat_onglets.ts'
import { LigneHistoire } from './exploration.tsx'
import { IconeActivite, IconeListe, IconeSignet } from './icones_catalogue.tsx'
import { PartageSerie } from './partage.tsx'
import './onglets.css'

export {
  Couverture,
  type ProprietesRaccourcis,
  type ProprietesVignetteCatalogue,
  RaccourcisLecture,
  VignetteCatalogue,
} from './couvertures.tsx'

/**
 * The stories may come in any order, since the page sorts them itself. `cle` names the series for
 * the title and the share block, so it has to match the stories passed with it.
 */
export interface ProprietesPageSerie {
  etat: EtatOnglets
  cle: string
  histoires: readonly EntreeHistoire[]
  ouvrirFiche: OuvrirFiche
}

/** The series page, built once from the stories it was given: cover, first summary, episodes in order. */
export function PageSerie({ etat, cle, histoires, ouvrirFiche }: ProprietesPageSerie) {
  const b = etat.bibliotheque
  // The lazy initialisers run at the first render only, so a later change of `histoires` or `cle`
  // leaves the list and the title as they were while the page stays mounted.
  const [episodes] = useState(() => ordreSerie(histoires))
  const [titre] = useState(() => titreSerie(b, cle))
  // Only the connection is followed live: the page renders again when it drops or returns, and the
  // share block goes or comes with it.
  const connecte = useObservable(b, (x) => x.connecte)
  const premier = episodes[0]
  const blocs: ReactNode[] = []
  // With an empty list there is no first episode, so cover, summary and share block are skipped
  // and the page keeps its title and the episodes heading.
  if (premier) {
    blocs.push(
      <div key="couverture" className="serie-couverture">
        <Couverture bibliotheque={b} histoire={premier} serie />
      </div>,
      <p key="resume" className="serie-resume" dir="auto">
        {premier.resume}
      </p>,
    )
    if (connecte) blocs.push(<PartageSerie key="partage" bibliotheque={b} serie={cle} />)
  }
  // Each row's key joins id and version, so two versions of the same story stay distinct rows.
  blocs.push(
    <h2 key="episodes">
      <TexteUi texte="Épisodes" style={Immersion.titre(21)} />
    </h2>,
    ...episodes.map((h) => (
      <LigneHistoire key={`${h.id}/${h.version}`} etat={etat} histoire={h} ouvrirFiche={ouvrirFiche} />
    )),
  )
  // The title is the series' own, content and not an interface text: shown as it is.
  return <PageParcours titre={titre} blocs={blocs} illustration={null} />
}

/** Pushes the series page (`_serie`). */
export function serie(
  contexte: Pick<ContexteApp, 'navigateur'>,
  proprietes: ProprietesPageSerie,
): Promise<void> {
  // The empty `then` drops whatever the pushed page resolves with, so callers can wait for the end
  // of the page but get no value from it.
  return ouvrirParcours(contexte, <PageSerie {...proprietes} />).then(() => {})
}

/** The story the assessment proposes, as that screen takes it. */
export interface ActiviteProposee {
  readonly couverture: ReactNode
  readonly ouvrir: () => void
  readonly titre: string
}

/**
 * `ligne` is the one way a collection draws a story, so the caller decides what a tap does. The
 * last three callbacks are read by the progress collection alone, which is why they are optional.
 */
export interface ProprietesCollections {
  /** French, translated. */
  titre: string
  cle: CleCollection
  bibliotheque: Bibliotheque
  /** The hub's story row, without offline entry. */
  ligne: (histoire: EntreeHistoire) => ReactNode
  lire?: (histoire: EntreeHistoire) => void
  /** The learning screens of the progress collection. */
  ouvrirVocabulaire?: () => void
  ouvrirBilan?: (activite: ActiviteProposee | null) => void
}

/** What a collection reads of the service, as one stable selection: the offline copies only offline,
 * where they are its stories (each saved position rewrites them). */
const lectureCollection = (b: Bibliotheque) => [
  b.connecte,
  b.histoires,
  b.connecte ? null : b.fichiers,
  b.espace,
  b.accueil,
  b.compte,
]

/** One of the reader's lists (`CollectionsBibliotheque`), read anew from the service at each build. */
export function CollectionsBibliotheque(proprietes: ProprietesCollections) {
  // Both hooks below run before the first branch on `cle`, because React needs the same hooks in
  // the same order at each render.
  const { titre, cle, bibliotheque: b, ligne } = proprietes
  const contexte = useContexteParcours()
  // The returned selection is not used: the call is there to render again when one of its parts
  // changes. The selection is a new array at each read, so comparing by identity would see a
  // change every time; `egalSurface` is given for that reason.
  useObservable(b, lectureCollection, egalSurface)
  const histoires = histoiresCollection(b)
  // The archives take no part in the common ending below: `Archives` builds its own page with its
  // own title, so `titre` has no effect for this key.
  if (cle === 'archives') return <Archives mois={moisArchives(histoires)} ligne={ligne} />
  const apprenant = b.apprenant
  let blocs: ReactNode[]
  if (cle === 'favoris') {
    const favoris = favorisCollection(histoires, apprenant.favoris)
    // An empty list gives a single block whose action pops this page, which brings the reader back
    // to the screen underneath instead of opening a new one.
    blocs =
      favoris.length === 0
        ? [
            <EtatParcours
              key="vide"
              message="Aucun favori pour le moment."
              libelleAction="Explorer les histoires"
              action={() => contexte.route.pop()}
            />,
          ]
        : favoris.map((h) => <div key={h.id}>{ligne(h)}</div>)
  } else if (cle === 'progres') {
    // The progress page is the weekly goal and its rows followed by the same history blocks as the
    // other keys, so a change in `blocsHistorique` shows in three collections.
    blocs = [...blocsProgres(proprietes, histoires, contexte), ...blocsHistorique(b, histoires, ligne)]
  } else if (cle === 'activite') {
    // The count of finished stories comes from the learner data and not from counting the history
    // below it; a missing count shows as 0.
    blocs = [
      <div key="terminees" className="activite-terminees">
        <span style={cssTexte(Immersion.titre(31))}>{apprenant.histoiresTerminees ?? 0}</span>
        <TexteUi texte="Histoires terminées" />
      </div>,
      <hr key="trait" className="separateur" />,
      <h2 key="titre">
        <TexteUi texte="Historique" style={Immersion.titre(18)} />
      </h2>,
      ...blocsHistorique(b, histoires, ligne),
    ]
  } else blocs = blocsHistorique(b, histoires, ligne)
  return <PageParcours titre={titre} blocs={blocs} illustration={null} />
}

/**
 * A plain function and not a component: it is called under a condition, so it must not use hooks.
 * The context is passed in for that reason.
 */
function blocsProgres(
  { bibliotheque: b, ligne, lire, ouvrirVocabulaire, ouvrirBilan }: ProprietesCollections,
  histoires: readonly EntreeHistoire[],
  contexte: ContexteApp,
): ReactNode[] {
  const apprenant = b.apprenant
  // Missing learner data falls back to 0 stories read and to the default goal. The activity page
  // pushed from here gets only `ligne`, because its branch never reads the reading, vocabulary or
  // assessment callbacks.
  const blocs: ReactNode[] = [
    <ProgressionHebdo
      key="semaine"
      luesSemaine={apprenant.luesSemaine ?? 0}
      objectif={apprenant.profil?.objectif ?? objectifParDefaut}
    />,
    <LigneParcours
      key="activite"
      nom="Résultats et activité"
      icone={<IconeActivite />}
      onTap={() =>
        void ouvrirParcours(
          contexte,
          <CollectionsBibliotheque
            titre="Résultats et activité"
            cle="activite"
            bibliotheque={b}
            ligne={ligne}
          />,
        )
      }
    />,
  ]
  // Without an account the vocabulary and assessment rows are left out, and a guest sees the
  // weekly goal, the activity row and the history.
  if (b.compte !== null) {
    const proposee = histoireProposee(b.accueil, histoires)
    // The assessment receives a proposal only when there is both a story to propose and a way to
    // read it. Without `lire` the row still opens the assessment, with null. A story without a
    // cover gives a null cover but keeps its title and its opening action.
    const activite: ActiviteProposee | null =
      proposee && lire
        ? {
            couverture:
              proposee.couverture === null ? null : (
                <Illustration
                  source={proposee.couverture}
                  chargeur={() => b.couverture(proposee)}
                  fit="cover"
                  alignement={{ x: 0, y: -0.38 }}
                />
              ),
            ouvrir: () => lire(proposee),
            titre: proposee.titre,
          }
        : null
    // Optional calls make a tap do nothing when the caller gave no callback; the rows are shown
    // all the same.
    blocs.push(
      <LigneParcours
        key="vocabulaire"
        nom="Vocabulaire sauvegardé"
        icone={<IconeSignet />}
        onTap={() => ouvrirVocabulaire?.()}
      />,
      <LigneParcours
        key="bilan"
        nom="Bilan linguistique"
        icone={<IconeListe />}
        onTap={() => ouvrirBilan?.(activite)}
      />,
    )
  }
  return blocs
}

/** The history by month: a heading per month, then each entry's state and its story row. */
function blocsHistorique(
  b: Bibliotheque,
  histoires: readonly EntreeHistoire[],
  ligne: (histoire: EntreeHistoire) => ReactNode,
): ReactNode[] {
  const groupes = groupesHistorique(b.apprenant.historique)
  if (groupes.size === 0)
    return [<EtatParcours key="vide" message="Votre historique apparaîtra après votre première lecture." />]
  // History entries name a story by id alone, so the lookup ignores versions: if two versions of
  // one id are in the list, the later one in the list wins.
  const parId = new Map(histoires.map((h) => [h.id, h]))
  return [...groupes].map(([mois, entrees]) => (
    <section key={mois} className="historique-mois">
      <h2>
        <MoisTitre cle={mois} />
      </h2>
      {entrees.map((entree, i) => {
        const etatLecture = entree.terminee ? francais('Terminée') : francais('Commencée')
        // An entry can outlive its story. When the id is not found the entry stays in its month,
        // with its state and a notice in place of the story row.
        const histoire = parId.get(entree.id)
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a story may stand twice in one month
          <div key={`${entree.id}-${i}`} className="historique-entree">
            {histoire ? (
              <>
                <TexteUi className="historique-etat" texte={etatLecture} />
                {ligne(histoire)}
              </>
            ) : (
              <EtatHistoireIndisponible etat={etatLecture} />
            )}
          </div>
        )
      })}
    </section>
  ))
}

/**
 * The state and the notice are translated one by one and then joined, so that each is looked up as
 * a text of its own; the joined sentence is not a key.
 */
function EtatHistoireIndisponible({ etat }: { etat: string }) {
  const messages = useMessages()
  return <EtatParcours message={`${ui(messages, etat)} · ${ui(messages, 'Histoire indisponible')}`} />
}

/**
 * A component of its own because it needs the `useMessages` hook, which `blocsHistorique` cannot
 * call. The month key is turned into words here, in the language of the interface.
 */
function MoisTitre({ cle }: { cle: string }) {
  const messages = useMessages()
  return <span style={cssTexte(Immersion.titre(18))}>{libelleMois(messages.code, cle)}</span>
}

/** The archives (`_Archives`): a month chooser, latest first, showing at the start the first story's month. */
export function Archives({
  mois,
  ligne,
}: {
  mois: ReadonlyMap<string, readonly EntreeHistoire[]>
  ligne: (histoire: EntreeHistoire) => ReactNode
}) {
  const messages = useMessages()
  // A Map keeps insertion order, so the first key is the first one inserted, not the latest month.
  // With months inserted as 2026-01 then 2026-03, the page starts on 2026-01 even though
  // `choixMois` decides the order of the options.
  const [selection, setSelection] = useState<string | null>(() => mois.keys().next().value ?? null)
  if (mois.size === 0)
    return (
      <PageParcours
        titre="Archives"
        illustration={null}
        blocs={[<EtatParcours key="vide" message="Aucune publication à afficher." />]}
      />
    )
  return (
    <PageParcours
      titre="Archives"
      illustration={null}
      blocs={[
        <label key="mois" className="champ-flottant">
          <select className="champ" value={selection ?? ''} onChange={(e) => setSelection(e.target.value)}>
            {choixMois(mois).map((cle) => (
              <option key={cle} value={cle}>
                {libelleMois(messages.code, cle)}
              </option>
            ))}
          </select>
          <TexteUi className="champ-etiquette-flottante" texte="Mois de publication" />
        </label>,
        ...(mois.get(selection ?? '') ?? []).map((h) => <div key={`${h.id}/${h.version}`}>{ligne(h)}</div>),
      ]}
    />
  )
}
