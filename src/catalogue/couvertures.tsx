// A story's cover views (its thumbnail at the screen's density, a series' own cover) and the reading
// shortcuts: shared by the home, the Explore tab and the collections, so none of them imports another.
import { type ReactNode, useRef } from 'react'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import { type Alignement, centre, Illustration } from '../frame/illustration.tsx'
import { BoutonIcone } from '../frame/immersion_ui.tsx'
import { francais, ui } from '../frame/langues.ts'
import { TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { egalSurface, useObservable } from '../frame/use_observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import {
  alignementSerie,
  type CleCollection,
  classeLargeur,
  entreeCouvertureSerie,
  identiteVignette,
  ouvrirCollectionLecture,
} from './catalogue.ts'
import type { EtatOnglets } from './etat_onglets.ts'
import {
  IconeArchive,
  IconeCoeur,
  IconeHistorique,
  IconeLivre,
  IconeTelechargement,
} from './icones_catalogue.tsx'
import { useLargeur } from './mesures.tsx'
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
