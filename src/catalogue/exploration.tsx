// The explorer tab: the explorer (header, shortcuts, search row, filter chips, result cards, series) or,
// while the hub asks for it, the downloads view; and the hub's story row, used by the series page and
// the collections too.
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import {
  IconeChevron,
  IconeCorbeille,
  IconeFermer,
  IconeGlobe,
  IconeLoupe,
  IconePdf,
  IconeRetour,
} from '../frame/icones.tsx'
import { Immersion } from '../frame/immersion.ts'
import { BoutonIcone } from '../frame/immersion_ui.tsx'
import { francais, ui } from '../frame/langues.ts'
import { type ContexteApp, ouvrirFeuille, useContexteParcours } from '../frame/navigation_vue.tsx'
import { EtatParcours, LigneParcours } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { egalSurface, useObservable } from '../frame/use_observable.ts'
import type { Bibliotheque } from '../library/bibliotheque.ts'
import type { EntreeHistoire, EntreeHorsLigne } from '../library/documents.ts'
import { StickerBd, TuilesSeries } from './accueil.tsx'
import type { CleCollection } from './catalogue.ts'
import { Couverture, RaccourcisLecture, VignetteCatalogue } from './couvertures.tsx'
import type { EtatOnglets, OuvrirFiche, TuileSerie } from './etat_onglets.ts'
import {
  confirmerSynchronisation,
  dureeHistoire,
  dureeNoticeSynchronisation,
  effacerFiltres,
  filtresActifs,
  memeProfil,
  modeRecherche,
  modifierRechercheExplorer,
  partiesEdition,
  partiesStatut,
  profilExplorerActif,
  rechercheDe,
  resultatsExplorer,
  supprimerTelechargement,
  theme,
  themesOfferts,
} from './exploration.ts'
import { type ChoixFiltres, FiltresExplorer } from './filtres_explorer.tsx'
import { IconePersonne, IconeReglages } from './icones_catalogue.tsx'
import { LigneAjustee, Parties, useLargeur, usePositionDefilement, useReconstruction } from './mesures.tsx'
import './onglets.css'

/** What the explorer tab reads of the service, as one stable selection. */
/** What the explorer reads of the service; the offline copies (rewritten at each saved position) only
 * where it shows them: in the downloads view, and offline as its stories. */
const lectureService = (b: Bibliotheque, telechargements: boolean) => [
  b.connecte,
  b.compte,
  b.enfant,
  telechargements || !b.connecte ? b.fichiers : null,
  b.pdfs,
  b.histoires,
  b.transferts.size,
]

/**
 * The hub object is passed whole and changed in place by the components below, while the story and
 * series lists come in ready made. The downloads view gets neither list: it reads the offline
 * copies from the service.
 */
export interface ProprietesOngletExplorer {
  etat: EtatOnglets
  /** The stories: the catalogue online, the offline copies' entries offline (the hub's list). */
  histoires: readonly EntreeHistoire[]
  series: readonly TuileSerie<ReactNode>[]
  ouvrirFiche: OuvrirFiche
  /** Pushes a collection (`_collection`), for the reading shortcuts. */
  collection: (titre: string, cle: CleCollection) => void
  /** Pushes the kept PDFs of every story. */
  ouvrirPdfs?: () => void
}

/** The explorer tab (`_explorer`): the explorer, or the downloads view while the hub asks for it. */
export function OngletExplorer(proprietes: ProprietesOngletExplorer) {
  const { etat } = proprietes
  // The hub's fields are written in place, without a React setter, as the back button of the
  // downloads view does. React alone would not draw the tab again after such a write.
  useReconstruction(etat)
  // The result is not used: the call is here for the subscription, and the components below read
  // the service directly. lectureService builds a new array at each call, so the comparison has to
  // go element by element; comparing by identity would find a change each time.
  useObservable(etat.bibliotheque, (b) => lectureService(b, etat._afficherTelechargements), egalSurface)
  const horsConnexion = etat.bibliotheque.connecte ? null : (
    <EtatParcours message="Hors connexion" action={() => etat._actualiser()} />
  )
  // The two views are different component types, so switching unmounts one and its local state.
  // What must survive the switch, such as the search text, is kept on the hub.
  if (etat._afficherTelechargements)
    return (
      <MesTelechargements
        etat={etat}
        horsConnexion={horsConnexion}
        ouvrirFiche={proprietes.ouvrirFiche}
        ouvrirPdfs={proprietes.ouvrirPdfs}
      />
    )
  return <Explorateur {...proprietes} horsConnexion={horsConnexion} />
}

/**
 * What is shown is derived anew at each render from the hub's search and the stories received; no
 * filtered list is kept in state. A change of search is written to the hub, and the next render
 * reads it back with rechercheDe.
 */
function Explorateur({
  etat,
  histoires,
  series,
  ouvrirFiche,
  collection,
  horsConnexion,
}: ProprietesOngletExplorer & { horsConnexion: ReactNode }) {
  const messages = useMessages()
  const contexte = useContexteParcours()
  const b = etat.bibliotheque
  const defilement = useRef<HTMLDivElement>(null)
  // The key joins the view's name with the active profile, so another profile, or the downloads
  // view with its own prefix, gets a different key for its scroll position.
  usePositionDefilement(defilement, `explorer/${JSON.stringify(profilExplorerActif(b))}`)

  // Without a dependency list this runs after each render of the explorer, so whether the notice
  // is due must be settled inside confirmerSynchronisation. The first callback runs the check at
  // once, the second shows the notice.
  useEffect(() => {
    confirmerSynchronisation(
      etat,
      (verifier) => verifier(),
      () =>
        contexte.notices.afficher(francais('Progression synchronisée'), {
          duree: dureeNoticeSynchronisation,
          flottante: true,
        }),
    )
  })

  const recherche = rechercheDe(etat)
  const resultats = resultatsExplorer(histoires, recherche, messages)
  const enRecherche = modeRecherche(recherche)
  // Built from all the stories received and not from the filtered results, otherwise picking one
  // theme would take the others out of the filter sheet.
  const themes = themesOfferts(histoires, messages)

  // An empty result has two causes, told apart by the order of the tests. With no stories at all
  // the offer is to reload, even if a filter is set; with 12 stories of which none match, it is to
  // reset the filters.
  return (
    <div ref={defilement} className="onglet-defilement">
      <div className="colonne-onglet explorateur">
        <div className="explorateur-tete">
          <h1 className="explorateur-titre">
            <LigneAjustee taille={34} style={cssTexte(Immersion.titre(34))}>
              {ui(messages, 'Explorer')}
            </LigneAjustee>
          </h1>
          <BoutonIcone infoBulle={ui(messages, 'Profil')} onClick={() => void etat._ouvrirProfil()}>
            <IconePersonne />
          </BoutonIcone>
          <BoutonIcone infoBulle={ui(messages, 'Langues')} onClick={() => void etat._ouvrirLangues()}>
            <IconeGlobe />
          </BoutonIcone>
        </div>
        <RaccourcisLecture etat={etat} collection={collection} />
        {horsConnexion}
        <RangeeRecherche etat={etat} themes={themes} contexte={contexte} />
        {filtresActifs(recherche) ? <PucesFiltres etat={etat} /> : null}
        <h2 className="explorateur-rubrique">
          <TexteUi
            texte={enRecherche ? francais('Résultats') : francais('Catalogue')}
            style={Immersion.titre(21)}
          />
        </h2>
        {resultats.length > 0 ? (
          <Resultats histoires={resultats} bibliotheque={b} ouvrirFiche={ouvrirFiche} />
        ) : histoires.length === 0 ? (
          <EtatParcours
            message="Aucune BD disponible."
            libelleAction="Actualiser"
            action={() => etat._actualiser()}
          />
        ) : (
          <EtatParcours
            message="Aucun résultat pour cette recherche."
            libelleAction="Réinitialiser les filtres"
            action={() => effacerFiltres(etat)}
          />
        )}
        {!enRecherche && series.length > 0 ? (
          <>
            <h2 className="explorateur-rubrique">
              <TexteUi texte="Séries" style={Immersion.titre(21)} />
            </h2>
            <TuilesSeries tuiles={series} />
          </>
        ) : null}
      </div>
    </div>
  )
}

/** The search row (`_rechercheExplorer`): the field, its clear button and the filter button. */
function RangeeRecherche({
  etat,
  themes,
  contexte,
}: {
  etat: EtatOnglets
  themes: ReadonlyMap<string, string>
  contexte: ContexteApp
}) {
  const messages = useMessages()
  const rangee = useRef<HTMLDivElement>(null)
  const largeur = useLargeur(rangee)
  const echelle = useAppareils()?.reglagesTexte().echelle ?? 1
  // While the width is still null, the text scale decides alone. A row of 334 is compact and one
  // of 335 is not; a scale of 1.3 gives 20.8 and keeps the labelled button, while 1.35 gives 21.6
  // and leaves just the icon.
  const compact = (largeur !== null && largeur < 335) || 16 * echelle > 21
  // The field shows what is typed at once, even while the search belongs to another profile; the
  // restore of the new profile's search replaces it.
  const [texte, setTexte] = useState(etat._recherche.texte)
  const texteHub = etat._recherche.texte
  const dernier = useRef(texteHub)
  // A difference means that something other than this field changed the hub's text, so the field
  // follows. Setting state during render makes React run the component again at once; the ref is
  // updated first, so the second pass finds no difference and the loop ends.
  if (dernier.current !== texteHub) {
    dernier.current = texteHub
    if (texte !== texteHub) setTexte(texteHub)
  }
  const changer = (valeur: string) => {
    setTexte(valeur)
    etat._recherche.texte = valeur
    // Marks the typed text as already seen. If "lune" is typed into an empty field and the hub's
    // text is emptied again before the next render, the test above would otherwise compare empty
    // with empty, and the field would keep "lune".
    dernier.current = valeur
    // The text is already on the hub, so the change names no filter. The call comes after the
    // write so that the new text is there when it runs.
    modifierRechercheExplorer(etat, {})
  }
  const badge = filtresActifs(rechercheDe(etat))
  // One icon for both shapes of the button. The dot is hidden from assistive technology; the chips
  // under the row give the same filters as text.
  const iconeFiltres = (
    <span className="icone-filtres">
      <IconeReglages />
      {badge ? <span className="pastille-filtres" aria-hidden="true" /> : null}
    </span>
  )
  const ouvrir = () => void filtres(contexte, etat, themes)
  return (
    <div ref={rangee} className="recherche-rangee">
      <div className="recherche-champ">
        <span className="recherche-loupe" aria-hidden="true">
          <IconeLoupe />
        </span>
        <input
          type="search"
          className="champ recherche-saisie"
          value={texte}
          placeholder={ui(messages, 'Rechercher une histoire')}
          aria-label={ui(messages, 'Rechercher une histoire')}
          enterKeyHint="search"
          autoComplete="off"
          onChange={(e) => changer(e.target.value)}
        />
        {texte !== '' ? (
          <BoutonIcone
            className="recherche-effacer"
            infoBulle={ui(messages, 'Effacer')}
            onClick={() => changer('')}
          >
            <IconeFermer />
          </BoutonIcone>
        ) : null}
      </div>
      {compact ? (
        <BoutonIcone className="bouton-filtres-compact" infoBulle={ui(messages, 'Filtres')} onClick={ouvrir}>
          {iconeFiltres}
        </BoutonIcone>
      ) : (
        <button type="button" className="bouton-contour bouton-filtres encre" onClick={ouvrir}>
          {iconeFiltres}
          <TexteUi texte="Filtres" />
        </button>
      )}
    </div>
  )
}

/** Opens the filter sheet (`_filtres`); its choice is one search change, if the profile stayed the same. */
export async function filtres(
  contexte: Pick<ContexteApp, 'navigateur'>,
  etat: EtatOnglets,
  themes: ReadonlyMap<string, string>,
): Promise<void> {
  // Takes the focus off the search field before the sheet opens, which on a touch screen also puts
  // the on-screen keyboard away. The type test is needed because the active element may be null or
  // not an HTMLElement.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
  // Read before the wait, since the active profile can change while the sheet is open.
  const profil = profilExplorerActif(etat.bibliotheque)
  const choix = await ouvrirFeuille<ChoixFiltres>(
    contexte,
    <FiltresExplorer
      choixInitial={{ age: etat._ageExplorer, niveau: etat._niveauExplorer, theme: etat._themeExplorer }}
      themes={themes}
    />,
    { grande: true, largeurMax: 540, hauteur: 0.96 },
  )
  // The result is dropped if no choice came back, if the hub is gone, or if the profile is no
  // longer the one the filters were read from. The test is against undefined, so a choice whose
  // filters are all null still goes through.
  if (choix === undefined || !etat.mounted || !memeProfil(profilExplorerActif(etat.bibliotheque), profil))
    return
  modifierRechercheExplorer(etat, choix)
}

/** The chips of the filters in force, each removable, and "Effacer". */
function PucesFiltres({ etat }: { etat: EtatOnglets }) {
  const messages = useMessages()
  const puces: { cle: string; libelle: string; retirer: () => void }[] = []
  // The level is an object, so a truth test is enough. Theme and age below are compared with null,
  // because an empty string or the age 0 is falsy and would lose its chip.
  if (etat._niveauExplorer)
    puces.push({
      cle: 'niveau',
      libelle: ui(messages, etat._niveauExplorer.libelle),
      // Names just the filter to drop, with null meaning none. The chip disappears because the
      // next render no longer finds that filter on the hub.
      retirer: () => modifierRechercheExplorer(etat, { niveau: null }),
    })
  if (etat._themeExplorer !== null)
    puces.push({
      cle: 'theme',
      libelle: theme(messages, etat._themeExplorer),
      retirer: () => modifierRechercheExplorer(etat, { theme: null }),
    })
  if (etat._ageExplorer !== null)
    puces.push({
      cle: 'age',
      libelle: `${etat._ageExplorer} ${ui(messages, 'ans')}`,
      retirer: () => modifierRechercheExplorer(etat, { age: null }),
    })
  // The tooltip of a remove button includes the chip's label, for instance "Retirer le filtre 7
  // ans", so that buttons with the same icon can be told apart.
  return (
    <div className="puces-filtres">
      {puces.map((p) => (
        <span key={p.cle} className="puce-filtre">
          <span className="puce-filtre-libelle">{p.libelle}</span>
          <BoutonIcone
            className="puce-filtre-retirer"
            infoBulle={`${ui(messages, 'Retirer le filtre')} ${p.libelle}`}
            onClick={p.retirer}
          >
            <IconeFermer />
          </BoutonIcone>
        </span>
      ))}
      <button type="button" className="bouton-texte encre" onClick={() => effacerFiltres(etat)}>
        <TexteUi texte="Effacer" />
      </button>
    </div>
  )
}

/** Rows of two cards; a row is laid out only when it comes near the screen. */
function Resultats({
  histoires,
  bibliotheque,
  ouvrirFiche,
}: {
  histoires: readonly EntreeHistoire[]
  bibliotheque: Bibliotheque
  ouvrirFiche: OuvrirFiche
}) {
  const rangees: EntreeHistoire[][] = []
  // Five stories give rows of 2, 2 and 1: slice stops at the end of the list, so an odd count
  // needs no special case, and an empty list gives no row.
  for (let i = 0; i < histoires.length; i += 2) rangees.push(histoires.slice(i, i + 2))
  // Keys need id and version together, and that pair must be unique in the list. A row's key joins
  // those of its cards: when the first story is filtered out and A B, C D becomes B C, D, the rows
  // are built anew.
  return (
    <div className="resultats">
      {rangees.map((rangee) => (
        <div key={rangee.map((h) => `${h.id}/${h.version}`).join(' ')} className="resultats-rangee">
          {rangee.map((h) => (
            <CarteExplorer
              key={`${h.id}/${h.version}`}
              histoire={h}
              bibliotheque={bibliotheque}
              ouvrirFiche={ouvrirFiche}
            />
          ))}
        </div>
      ))}
    </div>
  )
}

/** A result card (`_carteExplorer`): the thumbnail with the level and time stickers, then the title. */
function CarteExplorer({
  histoire,
  bibliotheque,
  ouvrirFiche,
}: {
  histoire: EntreeHistoire
  bibliotheque: Bibliotheque
  ouvrirFiche: OuvrirFiche
}) {
  const messages = useMessages()
  // The title is the story's own text, so it is not passed through ui. With dir="auto" an Arabic
  // title runs right to left inside a left-to-right interface.
  return (
    // The title's button covers the whole card, under the thumbnail's own retry button.
    <div className="carte-explorer carte-touche">
      <span className="carte-explorer-image">
        <VignetteCatalogue bibliotheque={bibliotheque} histoire={histoire} />
        <span className="carte-explorer-stickers">
          <StickerBd libelle={histoire.niveau} niveau />
          <StickerBd libelle={dureeHistoire(messages, histoire)} niveau={false} />
        </span>
      </span>
      <button
        type="button"
        className="bouton-nu bouton-etire encre carte-explorer-titre"
        dir="auto"
        style={cssTexte(Immersion.titre(15))}
        onClick={() => ouvrirFiche(histoire)}
      >
        {histoire.titre}
      </button>
    </div>
  )
}

/** The downloads view (`_mesTelechargements`): one row per offline copy, and the kept PDFs. */
function MesTelechargements({
  etat,
  horsConnexion,
  ouvrirFiche,
  ouvrirPdfs,
}: {
  etat: EtatOnglets
  horsConnexion: ReactNode
  ouvrirFiche: OuvrirFiche
  /**
   * May be undefined; the PDF row is still drawn when PDFs are kept, and its tap then does
   * nothing.
   */
  ouvrirPdfs: (() => void) | undefined
}) {
  const messages = useMessages()
  const b = etat.bibliotheque
  const defilement = useRef<HTMLDivElement>(null)
  usePositionDefilement(defilement, `telechargements/${JSON.stringify(profilExplorerActif(b))}`)
  const { fichiers, pdfs } = b
  // The empty message needs both lists to be empty. Below a PDF row three copies get top margins
  // of 16, 8 and 8; without that row, 0, 8 and 8.
  return (
    <div ref={defilement} className="onglet-defilement">
      <div className="colonne-onglet telechargements">
        <div className="telechargements-tete">
          <BoutonIcone
            infoBulle={ui(messages, 'Retour')}
            onClick={() => {
              // OngletExplorer picks the view from this field when it renders, so it is cleared
              // before the refresh is asked for; the write alone draws nothing.
              etat._afficherTelechargements = false
              etat._rafraichir()
            }}
          >
            <IconeRetour />
          </BoutonIcone>
          <h1>
            <TexteUi texte="Mes téléchargements" style={Immersion.titre(26)} />
          </h1>
        </div>
        {horsConnexion ? <div className="telechargements-hors-connexion">{horsConnexion}</div> : null}
        <div className="telechargements-liste">
          {fichiers.length === 0 && pdfs.length === 0 ? (
            <EtatParcours message="Aucun téléchargement." />
          ) : null}
          {pdfs.length > 0 ? (
            <LigneParcours nom="PDF enregistrés" icone={<IconePdf />} onTap={() => ouvrirPdfs?.()} />
          ) : null}
          {fichiers.map((fiche, i) => (
            <div
              key={`${fiche.histoire.id}/${fiche.histoire.version}`}
              style={{ marginTop: i === 0 ? (pdfs.length > 0 ? 16 : 0) : 8 }}
            >
              <LigneHistoire etat={etat} histoire={fiche.histoire} fiche={fiche} ouvrirFiche={ouvrirFiche} />
            </div>
          ))}
        </div>
      </div>
    </div>
  )
}

export interface ProprietesLigneHistoire {
  etat: EtatOnglets
  histoire: EntreeHistoire
  /** The story's offline entry: its copy's state and a delete button instead of the chevron. */
  fiche?: EntreeHorsLigne | null
  ouvrirFiche: OuvrirFiche
}

/** The story row (`_ligne`): cover, title, edition and status lines, then a delete button or a chevron. */
export function LigneHistoire({ etat, histoire, fiche = null, ouvrirFiche }: ProprietesLigneHistoire) {
  const messages = useMessages()
  const { route } = useContexteParcours()
  const b = etat.bibliotheque
  // The row watches the service itself, since it is also used on pages outside this tab. The
  // selector returns a new pair at each call, hence the comparison by element.
  const [connecte, enTransfert] = useObservable(
    b,
    (x) => [x.connecte, x.transfert(histoire)] as const,
    egalSurface,
  )
  // Null leaves out the edition line, while the status line under it is drawn in both cases.
  const edition = partiesEdition(messages, histoire, fiche, connecte)
  // The delete button sits beside the main button because HTML allows no button inside another;
  // the chevron is a mere drawing and can stay inside. Deleting is disabled while this story is
  // being transferred.
  return (
    <div className="ligne-histoire carte-touche">
      <span className="ligne-histoire-couverture">
        <Couverture bibliotheque={b} histoire={histoire} />
      </span>
      <button
        type="button"
        className="bouton-nu bouton-etire encre ligne-histoire-corps"
        onClick={() => ouvrirFiche(histoire)}
      >
        <span className="ligne-histoire-textes">
          {/* The title keeps its own direction inside a block aligned with the lines under it. */}
          <span className="ligne-histoire-titre" style={cssTexte(Immersion.titre(16))}>
            <bdi dir="auto">{histoire.titre}</bdi>
          </span>
          {edition !== null ? (
            <span className="ligne-histoire-sous-titre">
              <Parties parties={edition} />
            </span>
          ) : null}
          <span className="ligne-histoire-sous-titre">
            <Parties parties={partiesStatut(messages, histoire, fiche)} />
          </span>
        </span>
        {fiche === null ? (
          <span className="ligne-histoire-chevron">
            <IconeChevron />
          </span>
        ) : null}
      </button>
      {fiche !== null ? (
        <BoutonIcone
          className="ligne-histoire-supprimer"
          infoBulle={ui(messages, 'Supprimer le téléchargement')}
          disabled={enTransfert}
          onClick={() => void supprimerTelechargement(etat, fiche, { route, messages })}
        >
          <IconeCorbeille />
        </BoutonIcone>
      ) : null}
    </div>
  )
}
