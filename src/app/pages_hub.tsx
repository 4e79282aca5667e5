// The app's page registry: the pages of every screen that the hub opens, built here so that the
// catalogue never names another screen's view. A new subsystem's pages are entries of this record.
import type { ReactNode } from 'react'
import { PageSerie } from '../catalogue/catalogue.tsx'
import type { PagesHub } from '../catalogue/catalogue_publie.ts'
import { PageErreurLecture } from '../catalogue/page_erreur.tsx'
import { ouvrirFeuille } from '../frame/navigation_vue.tsx'
import { JeuxHub } from '../jeux/jeux_hub.ts'
import type { PageJeux } from '../jeux/parcours_jeux.ts'
import { ApresHistoire, type PagesApresHistoire } from '../learning/apres_histoire.ts'
import { chargerLecteur, prechargerLecteur } from '../reader/lecteur_a_la_demande.ts'
import {
  BilanLinguistique,
  BoutonJeux,
  Celebration,
  Compte,
  Demarrage,
  Fiche,
  ImpressionsEnregistrees,
  LanguesProfil,
  OngletJeux,
  PageActivites,
  PageDesJeux,
  PratiqueVocale,
  ProfilPersonnel,
  QuizBD,
  RetourIdentite,
  VocabulaireSauvegarde,
} from './pages_a_la_demande.tsx'

// Each page loaded on demand sits in its own boundary (pages_a_la_demande.tsx).
const pagesApresHistoire: PagesApresHistoire<ReactNode> = {
  activites: (p) => <PageActivites {...p} />,
  celebrer: (contexte, p) =>
    ouvrirFeuille(contexte, <Celebration {...p} />, { grande: true, largeurMax: 480 }),
  quiz: (p) => <QuizBD {...p} />,
  pratiqueVocale: (p) => <PratiqueVocale {...p} />,
  // The sheet's 10-pixel gap already stands between it and a button above it.
  boutonJeux: (jeux, { dansFeuille, fermer }) => (
    <BoutonJeux
      jeux={jeux}
      fermer={fermer}
      className={`bouton-contour encre ${dansFeuille ? 'celebration-bouton' : 'activites-bouton'}`}
    />
  ),
}

/** The games' pages ("/jeux/histoire", "/jeux/<type>", "/jeux/partie" and the unnamed ones), loaded on demand. */
const pageJeux = (page: PageJeux<ReactNode>) => <PageDesJeux page={page} />

export const pagesHub: PagesHub<ReactNode> = {
  demarrage: (p) => <Demarrage {...p} />,
  compte: (p) => <Compte {...p} />,
  profil: (p) => <ProfilPersonnel {...p} />,
  langues: (p) => <LanguesProfil {...p} />,
  retourIdentite: (p) => <RetourIdentite {...p} />,
  fiche: ({ etat, histoire }) => <Fiche etat={etat} histoire={histoire} />,
  serie: (p) => <PageSerie {...p} />,
  vocabulaire: (p) => <VocabulaireSauvegarde {...p} />,
  // Until the assessment's screen is built; the proposed story is for that screen.
  bilan: (p) => <BilanLinguistique {...p} />,
  impressions: ({ bibliotheque }) => (
    <ImpressionsEnregistrees bibliotheque={bibliotheque} idHistoire={null} />
  ),
  lecteur: async (p) => {
    const { Lecteur } = await chargerLecteur()
    return <Lecteur {...p} />
  },
  prechargerLecteur,
  erreurLecture: (p) => <PageErreurLecture {...p} />,
  jeux: (contexte) => new JeuxHub({ ...contexte, pageJeux, ongletJeux: (p) => <OngletJeux {...p} /> }),
  apresHistoire: (contexte) => new ApresHistoire({ ...contexte, pages: pagesApresHistoire }),
}
