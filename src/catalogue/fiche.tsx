// The story sheet: cover and title, the story's details, the reading buttons, the commands (print,
// share, content languages, download), the reactions and the status rows, rebuilt from the service.
import type { CSSProperties } from 'react'
import { IconeTelecharger } from '../frame/icones.tsx'
import { Illustration } from '../frame/illustration.tsx'
import { Immersion } from '../frame/immersion.ts'
import { BoutonIcone, InfoBulle, PanneauImmersion, Pastille } from '../frame/immersion_ui.tsx'
import { drapeauLangue, nomLangue, styleAide, ui } from '../frame/langues.ts'
import { type ContexteApp, ouvrirFeuille, useContexteParcours } from '../frame/navigation_vue.tsx'
import { libelleNiveauLecture } from '../frame/niveaux_lecture.ts'
import {
  BoutonRetour,
  EtatParcours,
  LigneParcours,
  ouvrirParcours,
  PageParcours,
} from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { egalSurface, useEtat, useObservable } from '../frame/use_observable.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { ReglagesImpression } from '../reader/impression.tsx'
import type { EtatFiche } from './etat_fiche.ts'
import { partiesDuree, theme } from './exploration.ts'
import { _FicheState, boutonsLecture, languesContenu, lignesStatut, valeursFiche } from './fiche.ts'
import { IconeHorloge, IconeImprimer, IconeSignet, IconeTrophee } from './icones_fiche.tsx'
import { InteractionsBd } from './interactions.tsx'
import { Parties } from './mesures.tsx'
import { BoutonPartageBd } from './partage.tsx'
import './fiche.css'

// Its size follows the sheet's width (see fiche.css).
const styleTitre: CSSProperties = { ...cssTexte(Immersion.titre(40, { hauteur: 0.93 })), fontSize: undefined }

/** `_CataloguePublieState._styleCommande`: the outlined print, share and download buttons. */
export const styleCommande = 'fiche-commande'

/** `_CataloguePublieState._fiche`: pushes the sheet of a story and returns at once. */
export function ouvrirFiche(
  hub: EtatFiche,
  contexte: Pick<ContexteApp, 'navigateur'>,
  histoire: EntreeHistoire,
): void {
  // The promise is dropped, so a caller can't tell from here when the sheet closes; changes reach
  // the hub through the state and the service instead.
  void ouvrirParcours(contexte, <Fiche etat={hub} histoire={histoire} />)
}

export interface ProprietesFiche {
  /** The hub's state. */
  etat: EtatFiche
  /**
   * Stays the same while the sheet is open. What changes meanwhile (copy, progress, favourite) is
   * looked up for it in the service.
   */
  histoire: EntreeHistoire
}

/**
 * Renders from two sources: the sheet's own state, which its actions rebuild, and the service,
 * whose signals lead to a new `valeursFiche`. Clicks go to `_FicheState` with `contexte`, whose
 * route tells it after each wait whether the sheet is still mounted.
 */
export function Fiche({ etat: hub, histoire }: ProprietesFiche) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  // This object has to outlive a render: it keeps the interactions promise, and a new one each
  // time would send the request again.
  const etat = useEtat(() => new _FicheState(hub, histoire))
  // The selected value isn't used; the subscription is what matters. `reconstruire` raises
  // `version`, which makes this component render again.
  useObservable(etat, (e) => e.version)
  const bibliotheque = hub.bibliotheque
  // `valeursFiche` returns a new object at each call, so the comparison has to go field by field;
  // by identity, every signal would look like a change.
  const valeurs = useObservable(bibliotheque, (b) => valeursFiche(b, histoire), egalSurface)
  // Called at each render, yet sends at most one request: null until the service is online, then
  // the same promise from there on. It stays set if the connection drops later, which is why the
  // share button and the reactions below test `reactionsDisponibles` as well as the promise.
  const interactions = etat.interactionsInitiales()
  // Being online adds the reactions block, so the same flag tightens the layout: the compact
  // class, and a level badge of size 15 instead of 18.
  const compact = valeurs.reactionsDisponibles
  // One or two buttons, the filled one first. For a finished story, whatever `commencee` says,
  // that is "Relire depuis le début" filled and then "Reprendre" outlined. Labels differ within a
  // list, so they can serve as React keys.
  const lecture = boutonsLecture(valeurs.commencee, valeurs.terminee)
  // Holds zero, one or two names, the finished row before the progress bar. When empty, the status
  // block isn't rendered at all.
  const statuts = lignesStatut(valeurs)
  // A story without themes gives an empty string, which is falsy and so also drops the separator
  // in front of the themes.
  const themes = histoire.themes.map((t) => theme(messages, t)).join(' · ')

  // Handed to `etat.telecharger`, which calls it only for a storage error and while the sheet is
  // still mounted, then switches the hub to its downloads. The page opens above the sheet, so its
  // button goes back to the first route instead of one step, to where that switch can be seen.
  const espaceInsuffisant = (message: string) =>
    void ouvrirParcours(
      contexte,
      <PageParcours
        titre="Espace insuffisant"
        illustration={null}
        blocs={[
          <EtatParcours key="message" message={message} />,
          <button
            key="telechargements"
            type="button"
            className="bouton-plein encre"
            onClick={() => contexte.navigateur.popJusquAuPremier()}
          >
            <TexteUi texte="Mes téléchargements" />
          </button>,
        ]}
      />,
    )

  // Several parts depend on state. The favourite button needs a connection and an account, so
  // someone online but signed out gets reactions without it. The edition appears only with an
  // offline copy. The download button is disabled during a transfer, which keeps a second press
  // from starting another. The progress bar uses one fraction twice: 30 bytes of 120 give 0.25,
  // passed to the style as `--fraction` and to assistive technology as 25; without a copy, or with
  // a total of 0, both are 0.
  return (
    <div className={compact ? 'fiche fiche-compacte' : 'fiche'}>
      <div className="fiche-colonne">
        <div className="fiche-couverture">
          <Illustration
            source={histoire.couverture ?? ''}
            chargeur={() => bibliotheque.couverture(histoire)}
            fit="cover"
            alignement={{ x: 0, y: -1 }}
          />
          <div className="fiche-degrade" />
          <div className="fiche-haut">
            <BoutonRetour />
            {valeurs.favoriDisponible ? (
              <BoutonIcone
                className={valeurs.favori ? 'fiche-favori fiche-favori-actif' : 'fiche-favori'}
                infoBulle={
                  valeurs.favori ? ui(messages, 'Retirer le favori') : ui(messages, 'Ajouter aux favoris')
                }
                onClick={() => void etat.basculerFavori(contexte)}
              >
                <IconeSignet plein={valeurs.favori} />
              </BoutonIcone>
            ) : null}
          </div>
          {/* Squeezed from the page's start, as the lines under it; the title keeps its own direction. */}
          <h1 className="fiche-titre" style={styleTitre}>
            <span>
              <bdi dir="auto">{histoire.titre}</bdi>
            </span>
          </h1>
        </div>
        <div className="fiche-corps">
          <div className="fiche-infos">
            <Pastille texte={libelleNiveauLecture(messages, histoire.niveau)} taille={compact ? 15 : 18} />
            {themes ? (
              <>
                <span className="fiche-separateur" aria-hidden="true" />
                <span className="fiche-themes">{themes}</span>
              </>
            ) : null}
            {histoire.dureeMinutes !== null ? (
              <>
                <span className="fiche-separateur" aria-hidden="true" />
                <span className="fiche-duree">
                  <IconeHorloge />
                  <span>
                    <Parties parties={partiesDuree(messages, histoire.dureeMinutes)} />
                  </span>
                </span>
              </>
            ) : null}
            {valeurs.edition !== null ? (
              <span className="fiche-edition">
                {ui(messages, 'Édition')} <bdi dir="ltr">{valeurs.edition}</bdi>
              </span>
            ) : null}
          </div>
          <p className="fiche-resume" dir="auto">
            {histoire.resume}
          </p>
          <div className="fiche-lecture">
            {lecture.map((bouton) => (
              <button
                key={bouton.libelle}
                type="button"
                className={bouton.plein ? 'bouton-plein encre fiche-lire' : 'bouton-contour encre fiche-lire'}
                onClick={() => void etat.lire(contexte, bouton.depuisDebut)}
              >
                <TexteUi texte={bouton.libelle} />
              </button>
            ))}
          </div>
          <div className="fiche-commandes">
            <button
              type="button"
              className={`${styleCommande} encre`}
              aria-label={ui(messages, 'Imprimer · Aperçu PDF')}
              onClick={() =>
                void ouvrirParcours(
                  contexte,
                  <ReglagesImpression bibliotheque={bibliotheque} histoire={histoire} />,
                )
              }
            >
              <IconeImprimer />
              <TexteUi texte="Imprimer" />
            </button>
            {valeurs.reactionsDisponibles && interactions ? (
              <BoutonPartageBd
                bibliotheque={bibliotheque}
                histoire={histoire}
                interactions={interactions}
                style={styleCommande}
              />
            ) : null}
            <BoutonLanguesContenu hub={hub} histoire={histoire} />
            <button
              type="button"
              className={`${styleCommande} encre`}
              disabled={valeurs.telechargement}
              onClick={() => void etat.telecharger(contexte, espaceInsuffisant)}
            >
              <IconeTelecharger />
              <TexteUi texte={valeurs.libelleTelechargement} />
            </button>
          </div>
          {valeurs.reactionsDisponibles && interactions ? (
            <InteractionsBd
              bibliotheque={bibliotheque}
              histoire={histoire}
              connexion={() => void hub._connexion().catch(() => {})}
              initiales={interactions}
            />
          ) : null}
          {statuts.length > 0 ? (
            <div className="fiche-statuts">
              {statuts.map((statut) =>
                statut === 'terminee' ? (
                  <LigneParcours
                    key={statut}
                    nom="Histoire terminée"
                    icone={<IconeTrophee />}
                    onTap={() => void etat.activites(contexte)}
                  />
                ) : (
                  <div
                    key={statut}
                    className="barre-progression"
                    role="progressbar"
                    aria-label={ui(messages, 'Téléchargement')}
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={Math.round(valeurs.fraction * 100)}
                  >
                    <div
                      className="barre-progression-remplie"
                      style={{ '--fraction': valeurs.fraction } as CSSProperties}
                    />
                  </div>
                ),
              )}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  )
}

/** `_boutonLanguesContenu`: the help language's flag; its panel lists the story's languages. */
function BoutonLanguesContenu({ hub, histoire }: { hub: EtatFiche; histoire: EntreeHistoire }) {
  const contexte = useContexteParcours()
  const messages = useMessages()
  // Read from the service at render time without a subscription here, so a new help language shows
  // at the next render. An open panel keeps the value it was given when the button was pressed.
  const langueAide = hub.bibliotheque.langueAide
  // Used both as tooltip and as accessible name. The flag is hidden from assistive technology, so
  // this text alone names the button, for instance "Traductions · Français".
  const libelle = `${ui(messages, 'Traductions')} · ${nomLangue(messages, langueAide)}`
  return (
    <InfoBulle texte={libelle}>
      <button
        type="button"
        className="fiche-langues encre"
        aria-label={libelle}
        onClick={() =>
          void ouvrirFeuille(
            contexte,
            <PanneauImmersion
              titre="Langues disponibles"
              margeBas={24}
              enfants={<LanguesContenu histoire={histoire} langueAide={langueAide} />}
            />,
            { grande: true },
          )
        }
      >
        <span aria-hidden="true">{drapeauLangue(langueAide)}</span>
      </button>
    </InfoBulle>
  )
}

/** `_languesContenu`: the story's languages; the help texts in the help language's direction. */
export function LanguesContenu({ histoire, langueAide }: { histoire: EntreeHistoire; langueAide: string }) {
  const messages = useMessages()
  // With source `fr`, translations `en` and `es`, help language `de` and no help texts, there are
  // three lines: the source language, the two translations, and the notice that English is shown
  // instead. Those lines have a null `langue` and take the page's language, direction and style.
  // Help texts carry their own, so a right-to-left language reads correctly within a left-to-right
  // page.
  return (
    <div className="fiche-langues-liste">
      {languesContenu(messages, histoire, langueAide).map((ligne, i) => (
        <p
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are a fixed list, in order
          key={i}
          lang={ligne.langue ?? undefined}
          dir={ligne.direction ?? undefined}
          style={ligne.langue ? cssTexte(styleAide(ligne.langue)) : undefined}
        >
          {ligne.texte}
        </p>
      ))}
    </div>
  )
}
