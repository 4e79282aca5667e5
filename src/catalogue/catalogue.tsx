// The hub's cover views (a story's thumbnail at the screen's density, a series' own cover), the series
// page, the reading shortcuts, the reader's collections (favourites, history, activity, progress) and the
// archives by month of publication.
import { type ReactNode, useRef, useState } from 'react'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import { type Alignement, centre, Illustration } from '../frame/illustration.tsx'
import { Immersion } from '../frame/immersion.ts'
import { BoutonIcone } from '../frame/immersion_ui.tsx'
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
  alignementSerie,
  type CleCollection,
  choixMois,
  classeLargeur,
  entreeCouvertureSerie,
  favorisCollection,
  groupesHistorique,
  histoireProposee,
  histoiresCollection,
  identiteVignette,
  libelleMois,
  moisArchives,
  ordreSerie,
  ouvrirCollectionLecture,
  titreSerie,
} from './catalogue.ts'
import type { EtatOnglets, OuvrirFiche } from './etat_onglets.ts'
import { LigneHistoire } from './exploration.tsx'
import {
  IconeActivite,
  IconeArchive,
  IconeCoeur,
  IconeHistorique,
  IconeListe,
  IconeLivre,
  IconeSignet,
  IconeTelechargement,
} from './icones_catalogue.tsx'
import { useLargeur } from './mesures.tsx'
import { PartageSerie } from './partage.tsx'
import './onglets.css'

/** The profile the service reads for, as a stable pair for selectors. */
const profilDe = (b: Bibliotheque) => [b.compte, b.enfant] as const

export interface ProprietesVignetteCatalogue {
  bibliotheque: Bibliotheque
  histoire: EntreeHistoire
  alignement?: Alignement
}

/**
 * A story's thumbnail (`_vignetteCatalogue`), asked for at the smallest width class that covers the
 * view's physical width; a new view and a new load when the profile, the edition or the class changes.
 */
export function VignetteCatalogue({
  bibliotheque,
  histoire,
  alignement = centre,
}: ProprietesVignetteCatalogue) {
  const boite = useRef<HTMLDivElement>(null)
  const largeur = useLargeur(boite)
  const rapport = useAppareils()?.rapportPixels() ?? 1
  useObservable(bibliotheque, profilDe, egalSurface)
  const classe = largeur === null ? null : classeLargeur(largeur, rapport)
  return (
    <div ref={boite} className="vignette-catalogue">
      {classe === null || histoire.couverture === null ? (
        <AttenteCouverture />
      ) : (
        <Illustration
          key={identiteVignette(bibliotheque, histoire, classe)}
          source={histoire.couverture}
          chargeur={() => bibliotheque.vignette(histoire, classe)}
          reessayer={() => bibliotheque.vignette(histoire, classe, { relancer: true })}
          attente={<AttenteCouverture />}
          fit="cover"
          alignement={alignement}
          cacheWidth={classe}
        />
      )}
    </div>
  )
}

function AttenteCouverture() {
  return (
    <span className="attente-couverture">
      <IconeLivre />
    </span>
  )
}

/**
 * A story's cover (`_couverture`): with `serie`, the series' own cover when the entry names one, asked
 * and cached at its own address, placed by "serie_alignement"; otherwise the story's thumbnail.
 */
export function Couverture({
  bibliotheque,
  histoire,
  serie = false,
}: {
  bibliotheque: Bibliotheque
  histoire: EntreeHistoire
  serie?: boolean
}) {
  const [compte, enfant] = useObservable(bibliotheque, profilDe, egalSurface)
  const alignement = serie ? { x: alignementSerie(histoire), y: 0 } : centre
  const entreeSerie = serie ? entreeCouvertureSerie(histoire) : null
  if (entreeSerie === null || entreeSerie.couverture === null)
    return <VignetteCatalogue bibliotheque={bibliotheque} histoire={histoire} alignement={alignement} />
  return (
    <div className="vignette-catalogue">
      <Illustration
        key={JSON.stringify([compte, enfant, entreeSerie.couverture])}
        source={entreeSerie.couverture}
        chargeur={() => bibliotheque.couverture(entreeSerie)}
        fit="cover"
        alignement={alignement}
      />
    </div>
  )
}

export interface ProprietesPageSerie {
  etat: EtatOnglets
  cle: string
  histoires: readonly EntreeHistoire[]
  ouvrirFiche: OuvrirFiche
}

/** The series page, built once from the stories it was given: cover, first summary, episodes in order. */
export function PageSerie({ etat, cle, histoires, ouvrirFiche }: ProprietesPageSerie) {
  const b = etat.bibliotheque
  const [episodes] = useState(() => ordreSerie(histoires))
  const [titre] = useState(() => titreSerie(b, cle))
  const connecte = useObservable(b, (x) => x.connecte)
  const premier = episodes[0]
  const blocs: ReactNode[] = []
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
  return ouvrirParcours(contexte, <PageSerie {...proprietes} />).then(() => {})
}

export interface ProprietesRaccourcis {
  etat: EtatOnglets
  /** Over the home's hero image: labelled buttons, without "Téléchargements" and "Archives". */
  surIllustration?: boolean
  /** Pushes a collection (`_collection`). */
  collection: (titre: string, cle: CleCollection) => void
}

/** The reading shortcuts (`_raccourcisLecture`). */
export function RaccourcisLecture({ etat, surIllustration = false, collection }: ProprietesRaccourcis) {
  const messages = useMessages()
  const entrees: { libelle: string; icone: ReactNode; action: () => void }[] = [
    {
      libelle: francais('Historique'),
      icone: <IconeHistorique />,
      action: () => void ouvrirCollectionLecture(etat, 'Historique', 'historique', collection),
    },
    {
      libelle: francais('Favoris'),
      icone: <IconeCoeur />,
      action: () => void ouvrirCollectionLecture(etat, 'Favoris', 'favoris', collection),
    },
  ]
  if (!surIllustration) {
    entrees.push(
      {
        libelle: francais('Téléchargements'),
        icone: <IconeTelechargement />,
        action: () => {
          etat._afficherTelechargements = true
          etat._rafraichir()
        },
      },
      {
        libelle: francais('Archives'),
        icone: <IconeArchive />,
        action: () => collection('Archives', 'archives'),
      },
    )
  }
  if (surIllustration) {
    return (
      <div className="raccourcis raccourcis-illustration">
        {entrees.map((e) => (
          <button key={e.libelle} type="button" className="raccourci-texte encre" onClick={e.action}>
            {e.icone}
            <TexteUi texte={e.libelle} />
          </button>
        ))}
      </div>
    )
  }
  return (
    <div className="raccourcis">
      {entrees.map((e) => (
        <BoutonIcone
          key={e.libelle}
          className="raccourci-icone"
          infoBulle={ui(messages, e.libelle)}
          onClick={e.action}
        >
          {e.icone}
        </BoutonIcone>
      ))}
    </div>
  )
}

/** The story the assessment proposes, as that screen takes it. */
export interface ActiviteProposee {
  readonly couverture: ReactNode
  readonly ouvrir: () => void
  readonly titre: string
}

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

/** What a collection reads of the service, as one stable selection. */
const lectureCollection = (b: Bibliotheque) => [
  b.connecte,
  b.histoires,
  b.fichiers,
  b.espace,
  b.accueil,
  b.compte,
]

/** One of the reader's lists (`CollectionsBibliotheque`), read anew from the service at each build. */
export function CollectionsBibliotheque(proprietes: ProprietesCollections) {
  const { titre, cle, bibliotheque: b, ligne } = proprietes
  const contexte = useContexteParcours()
  useObservable(b, lectureCollection, egalSurface)
  const histoires = histoiresCollection(b)
  if (cle === 'archives') return <Archives mois={moisArchives(histoires)} ligne={ligne} />
  const apprenant = b.apprenant
  let blocs: ReactNode[]
  if (cle === 'favoris') {
    const favoris = favorisCollection(histoires, apprenant.favoris)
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
    blocs = [...blocsProgres(proprietes, histoires, contexte), ...blocsHistorique(b, histoires, ligne)]
  } else if (cle === 'activite') {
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

function blocsProgres(
  { bibliotheque: b, ligne, lire, ouvrirVocabulaire, ouvrirBilan }: ProprietesCollections,
  histoires: readonly EntreeHistoire[],
  contexte: ContexteApp,
): ReactNode[] {
  const apprenant = b.apprenant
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
  if (b.compte !== null) {
    const proposee = histoireProposee(b.accueil, histoires)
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
  const parId = new Map(histoires.map((h) => [h.id, h]))
  return [...groupes].map(([mois, entrees]) => (
    <section key={mois} className="historique-mois">
      <h2>
        <MoisTitre cle={mois} />
      </h2>
      {entrees.map((entree, i) => {
        const etatLecture = entree.terminee ? francais('Terminée') : francais('Commencée')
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

function EtatHistoireIndisponible({ etat }: { etat: string }) {
  const messages = useMessages()
  return <EtatParcours message={`${ui(messages, etat)} · ${ui(messages, 'Histoire indisponible')}`} />
}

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
