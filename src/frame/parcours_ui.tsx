// The page kit of the secondary screens: opening a page, the standard page with its header, the titled
// card, the navigation row, the empty, offline or error state and the page not there yet.
import type { ReactNode } from 'react'
import { IconeChevron, IconeRetour } from './icones.tsx'
import { type Alignement, Illustration } from './illustration.tsx'
import { illustrationParDefaut } from './illustration_defaut.ts'
import { degradeCss, Immersion } from './immersion.ts'
import { BoutonIcone } from './immersion_ui.tsx'
import { francais, type StyleTexte, ui } from './langues.ts'
import { type ContexteApp, useContexteParcours } from './navigation_vue.tsx'
import { cssTexte, directionTexteServeur, TexteUi, useMessages } from './texte_ui.tsx'
import './parcours_ui.css'

export { identifiantParcours } from './identifiant_parcours.ts'

/** Pushes a full page; settles when that page is popped, with the value it was popped with. */
export function ouvrirParcours<R = void>(
  contexte: Pick<ContexteApp, 'navigateur'>,
  page: ReactNode,
): Promise<R | undefined> {
  return contexte.navigateur.pousser<R>(page, 'page').resultat
}

export { illustrationParDefaut }

export interface ProprietesPageParcours {
  /** French, translated, unless `titreDonnee`. */
  titre: string
  /** The title is data (a name): shown as it is, never looked up. */
  titreDonnee?: boolean
  blocs: readonly ReactNode[]
  /** A packaged image for the header; null for a page without image, with a back row instead. */
  illustration?: string | null
  hauteurIllustration?: number
  alignementIllustration?: Alignement
  margeHorizontale?: number
  /** Gap under each block: 10, or 6 with `titreSousRetour`, when not given. */
  espacementBlocs?: number | null
  titreCentre?: boolean
  titreSousRetour?: boolean
  retourSousIllustration?: boolean
  /** Pinned at the bottom of the page, over the scrolling list. */
  actionPrincipale?: ReactNode
}

export function PageParcours({
  titre,
  titreDonnee = false,
  blocs,
  illustration = illustrationParDefaut,
  hauteurIllustration = 196,
  alignementIllustration = { x: 0, y: -0.64 },
  margeHorizontale = 18,
  espacementBlocs = null,
  titreCentre = false,
  titreSousRetour = false,
  retourSousIllustration = false,
  actionPrincipale,
}: ProprietesPageParcours) {
  const espacement = espacementBlocs ?? (titreSousRetour ? 6 : 10)
  const avecImage = illustration !== null
  const titreDansContenu = avecImage || titreSousRetour
  const taillesTitre = titreSousRetour ? 24.5 : 30

  const entete = avecImage ? (
    <div className="page-parcours-image" style={{ height: hauteurIllustration }}>
      <Illustration source={illustration} fit="cover" alignement={alignementIllustration} />
      {retourSousIllustration ? (
        <div className="page-parcours-bande" />
      ) : (
        <>
          <div className="page-parcours-fondu" style={{ backgroundImage: degradeCss() }} />
          <div className="page-parcours-retour-image">
            <BoutonRetour />
          </div>
        </>
      )}
    </div>
  ) : (
    <div className="page-parcours-rangee">
      <BoutonRetour />
      {titreSousRetour ? null : (
        <h1 className="page-parcours-titre-rangee">
          <TitrePage titre={titre} donnee={titreDonnee} style={Immersion.titre(26)} />
        </h1>
      )}
    </div>
  )

  return (
    <div className="page-parcours">
      <div className="page-parcours-defilement">
        <div className="page-parcours-colonne">
          {entete}
          <div className="page-parcours-contenu" style={{ paddingInline: margeHorizontale }}>
            {titreDansContenu ? (
              <>
                {avecImage && retourSousIllustration ? (
                  <div className="page-parcours-retour-sous">
                    <BoutonRetour />
                  </div>
                ) : null}
                <h1
                  className="page-parcours-titre"
                  style={{
                    textAlign: titreCentre ? 'center' : 'start',
                    marginBottom: titreSousRetour ? 11 : 14,
                  }}
                >
                  <TitrePage titre={titre} donnee={titreDonnee} style={Immersion.titre(taillesTitre)} />
                </h1>
              </>
            ) : null}
            {blocs.map((bloc, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are a fixed list, in order
              <div key={i} className="page-parcours-bloc" style={{ marginBottom: espacement }}>
                {bloc}
              </div>
            ))}
          </div>
        </div>
      </div>
      {actionPrincipale ? (
        <div className="page-parcours-action">
          <div className="page-parcours-action-colonne">{actionPrincipale}</div>
        </div>
      ) : null}
    </div>
  )
}

function TitrePage({ titre, donnee, style }: { titre: string; donnee: boolean; style: StyleTexte }) {
  return donnee ? <span style={cssTexte(style)}>{titre}</span> : <TexteUi texte={titre} style={style} />
}

/** The back button of pages (`PageParcours._retour`): the navigator pops the page if it may. */
export function BoutonRetour() {
  const messages = useMessages()
  const { navigateur } = useContexteParcours()
  return (
    <BoutonIcone
      className="bouton-retour"
      infoBulle={ui(messages, 'Retour')}
      onClick={() => navigateur.retour()}
    >
      <IconeRetour />
    </BoutonIcone>
  )
}

export interface ProprietesCarteDefi {
  /** French, translated. */
  titre: string
  icone: ReactNode
  blocs: readonly ReactNode[]
}

export function CarteDefi({ titre, icone, blocs }: ProprietesCarteDefi) {
  return (
    <section className="carte-defi">
      <div className="carte-defi-tete">
        <span className="carte-defi-icone">{icone}</span>
        <h2 className="carte-defi-titre">
          <TexteUi texte={titre} style={Immersion.titre(18)} />
        </h2>
      </div>
      {blocs.map((bloc, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the blocks are a fixed list, in order
        <div key={i}>{bloc}</div>
      ))}
    </section>
  )
}

export interface ProprietesLigneParcours {
  /** French, translated. */
  nom: string
  icone: ReactNode
  onTap: () => void
  /** Shown as it is, never translated. */
  sousTitre?: string
  accent?: boolean
}

export function LigneParcours({ nom, icone, onTap, sousTitre, accent = false }: ProprietesLigneParcours) {
  if (accent) {
    return (
      <button type="button" className="ligne-parcours ligne-parcours-accent encre" onClick={onTap}>
        <span className="ligne-accent-icone">{icone}</span>
        <span className="ligne-accent-trait" aria-hidden="true" />
        <span className="ligne-parcours-textes">
          <TexteUi className="ligne-accent-nom" texte={nom} />
          {sousTitre !== undefined ? <span className="ligne-parcours-sous-titre">{sousTitre}</span> : null}
        </span>
        <span className="ligne-accent-chevron">
          <IconeChevron />
        </span>
      </button>
    )
  }
  return (
    <button type="button" className="ligne-parcours encre" onClick={onTap}>
      <span className="ligne-parcours-icone">{icone}</span>
      <span className="ligne-parcours-textes">
        <TexteUi className="ligne-parcours-nom" texte={nom} />
        {sousTitre !== undefined ? <span className="ligne-parcours-sous-titre">{sousTitre}</span> : null}
      </span>
      <span className="ligne-parcours-chevron">
        <IconeChevron />
      </span>
    </button>
  )
}

export interface ProprietesEtatParcours {
  /** French, translated; a server's text that no table holds keeps its own direction. */
  message: string
  /** French, translated; "Réessayer" when not given. */
  libelleAction?: string
  action?: () => void
}

/** The box of an empty, offline or error state: a live region, so that a new message is announced. */
export function EtatParcours({
  message,
  libelleAction = francais('Réessayer'),
  action,
}: ProprietesEtatParcours) {
  const messages = useMessages()
  return (
    <div className="etat-parcours" role="status" aria-live="polite">
      <TexteUi texte={message} dir={directionTexteServeur(messages, message)} />
      {action ? (
        <button type="button" className="bouton-texte encre etat-parcours-action" onClick={action}>
          <TexteUi texte={libelleAction} />
        </button>
      ) : null}
    </div>
  )
}
