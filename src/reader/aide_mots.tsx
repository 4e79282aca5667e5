// The word-help sheet "Vocabulaire": the words as chips, the chosen word with its help in the help
// language, its voice and the save row; a line without words shows its translation and its voice.
import { Icone, IconeHautParleur } from '../frame/icones.tsx'
import { Immersion } from '../frame/immersion.ts'
import { BoutonIcone, PanneauImmersion } from '../frame/immersion_ui.tsx'
import { directionLangue, styleAide, ui } from '../frame/langues.ts'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { useObservable } from '../frame/use_observable.ts'
import { EcouteMot } from '../learning/ecoute_mot.tsx'
import {
  type _AideMotsState,
  avisTraduction,
  libellesAide,
  type TexteLangue,
  titreAide,
} from './aide_mots_etat.ts'
import './aide_mots.css'

function IconeSignet({ plein }: { plein: boolean }) {
  return (
    <Icone plein={plein}>
      <path d="M6.5 3.5h11v17L12 16.2l-5.5 4.3z" />
    </Icone>
  )
}

/**
 * A help text in the help language's fonts; its direction and language are those of what it holds,
 * the help language's or, for the English shown in its place, English.
 */
function TexteAide({
  texte,
  langueAide,
  taille,
  className,
}: {
  texte: TexteLangue
  langueAide: string
  /**
   * When left out, styleAide chooses the size itself.
   */
  taille?: number
  className?: string
}) {
  return (
    <p
      className={className ?? 'aide-texte'}
      lang={texte.langue}
      dir={directionLangue(texte.langue)}
      style={cssTexte(styleAide(langueAide, taille === undefined ? undefined : { taille }))}
    >
      {texte.texte}
    </p>
  )
}

/**
 * The rule is drawn together with the title, so a section that is not shown leaves no stray line
 * behind.
 */
function Section({ titre }: { titre: string }) {
  return (
    <>
      <hr className="aide-separateur" />
      <h3 className="aide-section">
        <TexteUi texte={titre} />
      </h3>
    </>
  )
}

/**
 * Draws the sheet from the state object and keeps nothing of its own. Clicks go to choisir,
 * basculer or ecouterReplique, and the result comes back through the next render.
 */
export function AideMots({ aide }: { aide: _AideMotsState }) {
  // The state object stays the same while its fields change, so its reference cannot tell that
  // something moved. The version is what is watched: a change that leaves it as it was would not
  // be drawn.
  useObservable(aide, (a) => a.version)
  const messages = useMessages()
  // entree is null for a line without words. The title then takes size 20 instead of 26, the
  // speaker plays the line instead of a word, and the example and save row are left out. occupe
  // locks the chips and the save button together, so the word cannot change during a save.
  const { entree, occupe, erreur } = aide
  // Read once per render, so that the title, passage, notice and example all come from the same
  // value.
  const contenu = aide.contenu
  // This is what the state reports, not what was clicked. While a save waits, the icon and label
  // keep their old look, and after a failure they still show what is really stored.
  const enregistre = aide.enregistre
  // The table is a map keyed by the entry's id, and its insertion order is the order of the chips.
  // A word held by two lines has one key and so one chip: the line about climbing followed by the
  // one about the dark lighthouse gives climb, lighthouse, dark. Each value also carries the line
  // of its word, which is not needed here. An empty table leaves out the row of chips.
  const mots = [...aide.table.values()]
  return (
    <PanneauImmersion
      titre={titreAide}
      compact
      margeBas={24}
      enfants={
        <div className="aide-mots">
          <hr className="aide-separateur" />
          {mots.length > 0 ? (
            <div className="aide-puces">
              {mots.map(({ entree: e }) => (
                <button
                  key={e.id}
                  type="button"
                  className="aide-puce encre"
                  lang="en"
                  dir="ltr"
                  aria-pressed={e.id === entree?.id}
                  disabled={occupe}
                  onClick={() => aide.choisir(e.id)}
                >
                  {e.mot}
                </button>
              ))}
            </div>
          ) : null}
          <div className="aide-tete">
            <h3
              className="aide-titre"
              lang="en"
              dir="ltr"
              style={cssTexte(Immersion.titre(entree ? 26 : 20))}
            >
              {contenu.titre}
            </h3>
            {entree ? (
              <EcouteMot mot={entree.mot} disponible />
            ) : (
              <BoutonIcone
                className="aide-ecouter"
                infoBulle={ui(messages, libellesAide.ecouterReplique)}
                onClick={() => aide.ecouterReplique()}
              >
                <IconeHautParleur />
              </BoutonIcone>
            )}
          </div>
          {contenu.traduction ? <TexteAide texte={contenu.traduction} langueAide={aide.langue} /> : null}
          <TexteAide
            texte={contenu.principal}
            langueAide={aide.langue}
            taille={17}
            className="aide-texte aide-principal"
          />
          {contenu.passage ? (
            <>
              <Section titre={libellesAide.traductionPassage} />
              <TexteAide texte={contenu.passage} langueAide={aide.langue} />
            </>
          ) : null}
          {contenu.avis ? (
            <p className="aide-avis">
              <TexteUi texte={avisTraduction} />
            </p>
          ) : null}
          {entree && contenu.exemple ? (
            <>
              <Section titre={libellesAide.exemple} />
              <TexteAide texte={contenu.exemple} langueAide={aide.langue} taille={17} />
              <hr className="aide-separateur" />
              <button
                type="button"
                className="aide-enregistrer encre"
                disabled={occupe}
                aria-busy={occupe || undefined}
                onClick={() => void aide.basculer()}
              >
                <IconeSignet plein={enregistre} />
                <TexteUi texte={enregistre ? libellesAide.enregistre : libellesAide.enregistrer} />
              </button>
              <p className="aide-erreur" role="status">
                {erreur ? <TexteUi texte={erreur} /> : null}
              </p>
            </>
          ) : null}
        </div>
      }
    />
  )
}
