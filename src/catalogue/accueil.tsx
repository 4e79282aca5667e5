// The home tab (`AccueilImmersion`): the hero with the story to start or resume, the weekly challenge,
// the story of the day, the new releases and the series; with the display pieces the other tabs share
// (level sticker, series tiles, weekly progress card) and the hub's bottom bar.
import { type ReactNode, useRef } from 'react'
import { IconeChevron, IconeLoupe } from '../frame/icones.tsx'
import { type Alignement, Illustration } from '../frame/illustration.tsx'
import { degradeCss, Immersion } from '../frame/immersion.ts'
import { BoutonIcone } from '../frame/immersion_ui.tsx'
import { directionLangue, ui } from '../frame/langues.ts'
import { LogoBrivelot } from '../frame/logo.tsx'
import { libelleNiveauLecture } from '../frame/niveaux_lecture.ts'
import { CarteDefi } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import type { EntreesAccueil } from './accueil.ts'
import {
  boutonHero,
  elementsNavigation,
  type HistoireCatalogue,
  jaugeDefi,
  largeurCarteNouveaute,
  objectifParDefaut,
  partiesMetaHero,
  segmentsHebdo,
  titreHero,
} from './accueil.ts'
import type { OngletCatalogue, TuileSerie } from './etat_onglets.ts'
import {
  IconeEtincelle,
  IconeGraphique,
  IconeLecture,
  IconeMaison,
  IconeManette,
  IconePersonne,
  IconeRelire,
  IconeTrophee,
} from './icones_catalogue.tsx'
import { LigneAjustee, Parties, useLargeur, usePositionDefilement } from './mesures.tsx'
import './onglets.css'

export type ProprietesAccueilImmersion = EntreesAccueil<ReactNode> & {
  /** Keys the stored scroll positions of the page: the hub's profile and tab. */
  cleStockage?: string
}

/** The home: one scroll list at most 540 wide; it keeps no state and only shows what it is given. */
export function AccueilImmersion(proprietes: ProprietesAccueilImmersion) {
  const { histoire, histoireDuJour, luesSemaine, objectif, nouveautes, series, horsConnexion, ouvrir } =
    proprietes
  const colonne = useRef<HTMLDivElement>(null)
  const defilement = useRef<HTMLDivElement>(null)
  const messages = useMessages()
  const cle = proprietes.cleStockage ?? 'accueil'
  usePositionDefilement(defilement, cle)
  const largeur = useLargeur(colonne) ?? 360
  return (
    <div ref={defilement} className="onglet-defilement accueil">
      <div ref={colonne} className="colonne-onglet accueil-colonne">
        <HeroAccueil
          largeur={largeur}
          histoire={histoire}
          reprise={proprietes.reprise}
          terminee={proprietes.terminee}
          ouvrir={() => histoire && ouvrir(histoire)}
          lire={proprietes.lire}
          ouvrirProfil={proprietes.ouvrirProfil}
          raccourcis={proprietes.raccourcis}
        />
        <div className="accueil-sections">
          {horsConnexion ?? null}
          {luesSemaine !== null ? (
            <DefiSemaine luesSemaine={luesSemaine} objectif={objectif ?? objectifParDefaut} />
          ) : null}
          {histoireDuJour ? (
            <section>
              <h2 className="accueil-rubrique">
                <TexteUi texte="Histoire du jour" style={Immersion.titre(21)} />
              </h2>
              <button type="button" className="carte-du-jour encre" onClick={() => ouvrir(histoireDuJour)}>
                <span className="carte-du-jour-image">
                  <CouvertureAccueil histoire={histoireDuJour} fit="cover" />
                </span>
                <span className="carte-du-jour-textes">
                  <span style={cssTexte(Immersion.titre(18))}>
                    <bdi dir="auto">{histoireDuJour.titre}</bdi>
                  </span>
                  <span className="carte-du-jour-duree">
                    <Parties parties={histoireDuJour.partiesDuree(messages)} />
                  </span>
                </span>
                <span className="carte-du-jour-chevron">
                  <IconeChevron />
                </span>
              </button>
            </section>
          ) : null}
          {nouveautes.length > 0 ? (
            <NouveautesAccueil
              histoires={nouveautes}
              ouvrir={ouvrir}
              cleStockage={`${cle}/accueil-nouveautes`}
            />
          ) : null}
          {series.length > 0 ? (
            <section>
              <h2 className="accueil-rubrique">
                <TexteUi texte="Séries" style={Immersion.titre(21)} />
              </h2>
              <TuilesSeries tuiles={series} />
            </section>
          ) : null}
        </div>
      </div>
    </div>
  )
}

/** The hero (`_HeroAccueil`): the cover behind, the logo and profile, the shortcuts, the story's block. */
/** The hero's cover shows from its top, in the band under the header. */
const hautCentre: Alignement = { x: 0, y: -1 }

function HeroAccueil({
  largeur,
  histoire,
  reprise,
  terminee,
  ouvrir,
  lire,
  ouvrirProfil,
  raccourcis,
}: {
  largeur: number
  histoire: HistoireCatalogue | null
  reprise: string | null
  terminee: boolean
  ouvrir: () => void
  lire: () => void
  ouvrirProfil: () => void
  raccourcis: ReactNode
}) {
  const messages = useMessages()
  const titre = histoire ? titreHero(histoire, largeur) : null
  return (
    <section className={histoire ? 'hero hero-image' : 'hero'}>
      <div className="hero-avant">
        <div className="hero-tete">
          <LogoBrivelot largeur={145} hauteur={42} ombre />
          <BoutonIcone className="hero-profil" infoBulle={ui(messages, 'Profil')} onClick={ouvrirProfil}>
            <IconePersonne />
          </BoutonIcone>
        </div>
        {raccourcis ?? null}
        {histoire && titre ? null : (
          <p className="hero-vide">
            <TexteUi texte="Aucune BD disponible." />
          </p>
        )}
      </div>
      {histoire && titre ? (
        // The cover starts under the logo and the shortcuts, its top in the band: nothing covers the
        // title that a cover letters at its top.
        <div className="hero-scene">
          <div className="hero-fond" aria-hidden="true">
            <Illustration
              source={histoire.image}
              chargeur={histoire.chargeur}
              fit="cover"
              alignement={hautCentre}
              cacheWidth={768}
            />
            <div className="hero-fondu" style={{ backgroundImage: degradeCss() }} />
          </div>
          <div className="hero-bande" style={{ height: largeur * 0.29 }}>
            <StickerBd libelle={histoire.niveau} niveau />
          </div>
          <button type="button" className="hero-bloc encre" onClick={ouvrir}>
            {/* The title keeps its own direction inside a block aligned with the meta line and button. */}
            <span className="hero-titre" style={cssTexte(Immersion.titre(titre.taille))}>
              <bdi dir="auto">{titre.texte}</bdi>
            </span>
            <span className="hero-meta">
              <Parties
                parties={partiesMetaHero(messages, {
                  terminee,
                  reprise,
                  duree: histoire.partiesDuree(messages),
                })}
              />
            </span>
          </button>
          <button type="button" className="bouton-plein encre hero-lire" onClick={lire}>
            {terminee ? <IconeRelire /> : <IconeLecture />}
            <TexteUi texte={boutonHero(terminee, reprise)} />
          </button>
        </div>
      ) : null}
    </section>
  )
}

/** The weekly challenge (`_DefiSemaine`): the count over the goal, then segments or, past 5, a bar. */
export function DefiSemaine({ luesSemaine, objectif }: { luesSemaine: number; objectif: number }) {
  const messages = useMessages()
  const jauge = jaugeDefi(luesSemaine, objectif)
  return (
    <div className="defi-semaine">
      <CarteDefi
        titre="Défi de la semaine"
        icone={<IconeTrophee />}
        blocs={[
          <p key="compte">{`${luesSemaine} ${ui(messages, 'sur')} ${objectif} ${ui(messages, 'histoires lues')}`}</p>,
          <div key="jauge" className="jauge" aria-hidden="true">
            {jauge.genre === 'barre' ? (
              <span className="jauge-barre">
                <span className="jauge-barre-remplie" style={{ inlineSize: `${jauge.valeur * 100}%` }} />
              </span>
            ) : (
              <Segments remplis={jauge.remplis} />
            )}
          </div>,
        ]}
      />
    </div>
  )
}

function Segments({ remplis }: { remplis: readonly boolean[] }) {
  return remplis.map((rempli, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: segments are positions
    <span key={i} className={rempli ? 'jauge-segment jauge-segment-rempli' : 'jauge-segment'} />
  ))
}

/** The weekly progress card (`ProgressionHebdo`): at most five segments of equal share. */
export function ProgressionHebdo({
  luesSemaine,
  objectif,
  grand = false,
}: {
  luesSemaine: number
  objectif: number
  grand?: boolean
}) {
  const messages = useMessages()
  return (
    <div className={grand ? 'progression-hebdo progression-hebdo-grande' : 'progression-hebdo'}>
      <CarteDefi
        titre="Cette semaine"
        icone={<IconeEtincelle />}
        blocs={[
          <div key="jauge" className="jauge" aria-hidden="true">
            <Segments remplis={segmentsHebdo(luesSemaine, objectif)} />
          </div>,
          <p key="compte">
            {/* The count over the goal reads in the line's direction: 2 before 3, from the right in Arabic. */}
            <bdi dir={directionLangue(messages.code)}>{`${luesSemaine} / ${objectif}`}</bdi>{' '}
            <TexteUi texte="histoires lues" />
          </p>,
        ]}
      />
    </div>
  )
}

/** The new releases (`_NouveautesAccueil`): a horizontal row of cards, its position kept. */
function NouveautesAccueil({
  histoires,
  ouvrir,
  cleStockage,
}: {
  histoires: readonly HistoireCatalogue[]
  ouvrir: (histoire: HistoireCatalogue) => void
  cleStockage: string
}) {
  const section = useRef<HTMLElement>(null)
  const rangee = useRef<HTMLDivElement>(null)
  usePositionDefilement(rangee, cleStockage, 'horizontal')
  const largeur = largeurCarteNouveaute(useLargeur(section) ?? 360)
  return (
    <section ref={section}>
      <h2 className="accueil-rubrique">
        <TexteUi texte="Nouveautés" style={Immersion.titre(21)} />
      </h2>
      <div ref={rangee} className="nouveautes-rangee">
        {histoires.map((h) => (
          <CarteNouveaute
            key={`${h.donnees.source.id}/${h.donnees.source.version}`}
            histoire={h}
            largeur={largeur}
            onTap={() => ouvrir(h)}
          />
        ))}
      </div>
    </section>
  )
}

function CarteNouveaute({
  histoire,
  largeur,
  onTap,
}: {
  histoire: HistoireCatalogue
  largeur: number
  onTap: () => void
}) {
  return (
    <button
      type="button"
      className="bouton-nu carte-nouveaute encre"
      style={{ inlineSize: largeur }}
      onClick={onTap}
    >
      <span className="carte-nouveaute-image">
        <CouvertureAccueil histoire={histoire} fit="contain" />
      </span>
      <span className="carte-nouveaute-titre" dir="auto">
        {histoire.titre}
      </span>
    </button>
  )
}

/** A home cover (`_CouvertureAccueil`): the image, decoded at 480, with the level sticker at its top left. */
function CouvertureAccueil({ histoire, fit }: { histoire: HistoireCatalogue; fit: 'cover' | 'contain' }) {
  return (
    <span className="couverture-accueil">
      <Illustration source={histoire.image} chargeur={histoire.chargeur} fit={fit} cacheWidth={480} />
      <span className="couverture-accueil-sticker">
        <StickerBd libelle={histoire.niveau} niveau />
      </span>
    </span>
  )
}

/** A sticker on a cover (`StickerBd`): a tilted yellow level label, or a plain dark one. */
export function StickerBd({ libelle, niveau }: { libelle: string; niveau: boolean }) {
  const messages = useMessages()
  if (!niveau)
    return (
      <span className="sticker sticker-simple" dir="ltr">
        <LigneAjustee taille={12}>{libelle}</LigneAjustee>
      </span>
    )
  const texte = libelleNiveauLecture(messages, libelle)
  return (
    <span className="sticker sticker-niveau" role="img" aria-label={`${ui(messages, 'Niveau')} ${texte}`}>
      <LigneAjustee taille={12}>{texte}</LigneAjustee>
    </span>
  )
}

/** The series tiles (`TuilesSeries`): three to a row, each its cover and a title on two lines at most. */
export function TuilesSeries({ tuiles }: { tuiles: readonly TuileSerie<ReactNode>[] }) {
  return (
    <div className="tuiles-series">
      {tuiles.map((tuile) => (
        <div key={tuile.titre} className="tuile-serie carte-touche">
          <span className="tuile-serie-image">{tuile.couverture}</span>
          <button
            type="button"
            className="bouton-nu bouton-etire encre tuile-serie-titre"
            dir="auto"
            onClick={tuile.ouvrir}
          >
            {tuile.titre}
          </button>
        </div>
      ))}
    </div>
  )
}

const iconesOnglets: Record<OngletCatalogue, () => ReactNode> = {
  accueil: IconeMaison,
  explorer: IconeLoupe,
  jeux: IconeManette,
  progres: IconeGraphique,
}

/** The hub's bottom bar (`NavigationImmersion`); the games item greyed out and inert while not offered. */
export function NavigationImmersion({
  courant,
  onChanger,
  libelleJeux,
  jeux,
}: {
  courant: OngletCatalogue
  onChanger: (onglet: OngletCatalogue) => void
  libelleJeux: string | null
  jeux: boolean
}) {
  const messages = useMessages()
  return (
    <nav className="navigation-immersion">
      <div className="navigation-immersion-rangee">
        {elementsNavigation(libelleJeux).map((element) => {
          const Icone = iconesOnglets[element.onglet]
          const inactif = element.onglet === 'jeux' && !jeux
          const courantIci = element.onglet === courant
          return (
            <button
              key={element.onglet}
              type="button"
              className={[
                'navigation-immersion-element',
                'encre',
                courantIci ? 'navigation-courant' : '',
                inactif ? 'navigation-inactif' : '',
              ]
                .filter(Boolean)
                .join(' ')}
              aria-current={courantIci ? 'page' : undefined}
              aria-pressed={courantIci}
              disabled={inactif}
              onClick={() => onChanger(element.onglet)}
            >
              <span className="navigation-immersion-icone">
                <Icone />
              </span>
              <LigneAjustee taille={12.5}>
                {element.traduit ? element.libelle : ui(messages, element.libelle)}
              </LigneAjustee>
            </button>
          )
        })}
      </div>
    </nav>
  )
}
