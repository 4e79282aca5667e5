// The page of a finished pronunciation analysis: the score and praise, the words said well and those
// to rework, one piece of advice in the help language with the model voice, and the detail per word.
import { useId, useState } from 'react'
import { IconeCible } from '../frame/icones.tsx'
import { Immersion } from '../frame/immersion.ts'
import type { ObjetJson } from '../frame/json.ts'
import { directionLangue, francais, styleAide, ui } from '../frame/langues.ts'
import { useContexteParcours } from '../frame/navigation_vue.tsx'
import { CarteDefi, PageParcours } from '../frame/parcours_ui.tsx'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import {
  classerPrononciation,
  conseilPrononciation,
  lignesDetail,
  type MotFaible,
  resultatDe,
} from './bilan_prononciation.ts'
import { BoutonModele } from './pratique_vocale.tsx'
import type { _PratiqueVocaleState } from './pratique_vocale_etat.ts'

/**
 * One reading of the answer feeds the whole page: resultatDe turns reponse into resultat, and the
 * word lists, the score, the advice and the detail rows all derive from that same value. The cards
 * are collected in blocs and handed to PageParcours. The component keeps no state of its own, so a
 * render with another etat or reponse recomputes everything.
 */
export function BilanPrononciation({
  etat,
  reponse,
  langueAide,
}: {
  /**
   * Gives the English line that was spoken, the model voice for BoutonModele, and the retry.
   * etat.disponible is read at render, so "Réessayer" may be absent when the page opens and appear
   * on a later render.
   */
  etat: _PratiqueVocaleState
  reponse: ObjetJson
  /**
   * Applies to the advice paragraph only: its wording, direction, lang and text style must all
   * come from this same code, or an Arabic sentence would be laid out as French. The line itself
   * stays marked as English, left to right.
   */
  langueAide: string
}) {
  const messages = useMessages()
  const { navigateur } = useContexteParcours()
  const resultat = resultatDe(reponse)
  const { reussis, faibles } = classerPrononciation(resultat)
  // May be missing or fractional, hence the check before display: 72 gives "72/100" and 0 gives
  // "0/100", while 72.5 or no score drops the whole score line instead of rounding or showing a
  // blank.
  const score = resultat.score
  const detail = lignesDetail(resultat)
  // The praise for the whole line needs completude to be exactly 100; 80, or no value at all, gets
  // the more modest sentence. Optional parts are spread in as arrays of zero or one element, so an
  // absent score, word list or detail leaves no empty block behind.
  const blocs = [
    <CarteDefi
      key="reussite"
      titre={francais('Ta réussite')}
      icone={<IconeEtoile />}
      blocs={[
        ...(typeof score === 'number' && Number.isInteger(score)
          ? [
              <p key="score" className="bilan-score">
                <span dir="ltr" style={cssTexte(Immersion.titre(30))} className="bilan-score-valeur">
                  {score}/100
                </span>{' '}
                <TexteUi texte="· Score de la réplique" />
              </p>,
            ]
          : []),
        <TexteUi
          key="bravo"
          texte={
            resultat.completude === 100
              ? francais('Bravo, tu as prononcé toute la réplique.')
              : francais('Bravo pour cet essai.')
          }
        />,
        <p key="ligne" dir="ltr" lang="en" className="bilan-ligne">
          {etat.replique.en}
        </p>,
        ...(reussis.length > 0 || faibles.length > 0
          ? [<MotsPrononciation key="mots" reussis={reussis} faibles={faibles} />]
          : []),
      ]}
    />,
    <CarteDefi
      key="defi"
      titre={francais('Ton prochain défi')}
      icone={<IconeCible />}
      blocs={[
        <p
          key="conseil"
          dir={directionLangue(langueAide)}
          lang={langueAide}
          style={cssTexte(styleAide(langueAide))}
          className="bilan-conseil"
        >
          {conseilPrononciation(resultat, langueAide)}
        </p>,
        <BoutonModele key="modele" etat={etat} />,
      ]}
    />,
    ...(detail.length > 0 ? [<Detail key="detail" lignes={detail} />] : []),
  ]
  // Two ways out: "Réessayer" asks etat for a new attempt and leaves any page change to it,
  // whereas "Reprendre ma BD" goes back through the navigator itself.
  return (
    <PageParcours
      titre={francais('Ta prononciation')}
      illustration={null}
      espacementBlocs={14}
      blocs={blocs}
      actionPrincipale={
        <div className="bilan-actions">
          {etat.disponible ? (
            <button type="button" className="bouton-plein encre" onClick={() => etat._nouvelEssai()}>
              {ui(messages, 'Réessayer')}
            </button>
          ) : null}
          <button type="button" className="bouton-texte encre" onClick={() => navigateur.retour()}>
            <TexteUi texte="Reprendre ma BD" />
          </button>
        </div>
      }
    />
  )
}

/**
 * Each list brings its own title and disappears with it when empty. With both empty an empty div
 * would remain, which is why BilanPrononciation checks the lengths before building this.
 */
export function MotsPrononciation({
  reussis,
  faibles,
}: {
  reussis: readonly string[]
  /**
   * sonFinal goes straight to the chip; null there means that no final sound is named for the
   * word.
   */
  faibles: readonly MotFaible[]
}) {
  return (
    <div className="mots-prononciation">
      {reussis.length > 0 ? (
        <>
          <p className="mots-titre">
            <IconeEtoile />
            <TexteUi texte="Points forts" />
          </p>
          <ul className="mots-puces">
            {reussis.map((mot, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a word may come twice, in order
              <li key={i}>
                <Puce mot={mot} />
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {faibles.length > 0 ? (
        <>
          <p className="mots-titre">
            <IconeCible />
            <TexteUi texte="À retravailler" />
          </p>
          <ul className="mots-puces">
            {faibles.map((faible, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a word may come twice, in order
              <li key={i}>
                <Puce mot={faible.mot} faible sonFinal={faible.sonFinal} />
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </div>
  )
}

/**
 * The word and the sound are each wrapped in a left-to-right isolate (U+2066 to U+2069), so that
 * in a right-to-left interface the English text cannot reorder the dot and the translated label.
 * The word "cat" with the sound "T" reads "cat · son final T".
 */
function Puce({
  mot,
  faible = false,
  sonFinal = null,
}: {
  mot: string
  /**
   * Becomes the data-faible attribute: an empty string makes it present, undefined makes React
   * leave it out, so a style can test for mere presence.
   */
  faible?: boolean
  sonFinal?: string | null
}) {
  const messages = useMessages()
  return (
    <span className="mot-puce" data-faible={faible ? '' : undefined}>
      {`\u2066${mot}\u2069`}
      {sonFinal !== null ? (
        <span className="mot-son-final">{` · ${ui(messages, 'son final')} \u2066${sonFinal}\u2069`}</span>
      ) : null}
    </span>
  )
}

/**
 * The rows are built only while the section is open. An omitted word shows "Mot omis" in place of
 * its sounds; another shows its title, such as "cat · 60/100", then one span per sound.
 */
function Detail({ lignes }: { lignes: ReturnType<typeof lignesDetail> }) {
  const [ouvert, setOuvert] = useState(false)
  // Ties the button's aria-controls to the list; a generated id cannot clash with another section
  // on the page.
  const id = useId()
  return (
    <section className="bilan-detail">
      <button
        type="button"
        className="bilan-detail-bouton encre"
        aria-expanded={ouvert}
        aria-controls={id}
        onClick={() => setOuvert((o) => !o)}
      >
        <TexteUi texte="Voir le détail" />
        <span className="bilan-detail-chevron" data-ouvert={ouvert ? '' : undefined} aria-hidden="true">
          ▾
        </span>
      </button>
      {ouvert ? (
        <ul id={id} className="bilan-detail-liste">
          {lignes.map((ligne, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one row per evaluated word, in order
            <li key={i} className="bilan-detail-ligne">
              <p dir="ltr" lang="en" className="bilan-detail-titre">
                {ligne.titre}
              </p>
              {ligne.omis ? (
                <TexteUi texte="Mot omis" />
              ) : (
                <p dir="ltr" className="bilan-detail-sons">
                  {ligne.sons.map((son, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the sounds of a word, in order
                    <span key={j}>{son}</span>
                  ))}
                </p>
              )}
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  )
}

/**
 * Filled, unlike the line icons, and hidden from assistive technology because the title beside it
 * already carries the meaning.
 */
function IconeEtoile() {
  return (
    <svg className="icone" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" />
    </svg>
  )
}
