// The explorer's filter sheet: level, theme and reader age, chosen in the sheet and handed back only by
// "Afficher les résultats".
import { useRef, useState } from 'react'
import { useAppareils } from '../frame/contexte_appareils.tsx'
import { Immersion } from '../frame/immersion.ts'
import { PanneauImmersion } from '../frame/immersion_ui.tsx'
import { ui } from '../frame/langues.ts'
import { useRouteParcours } from '../frame/navigation_vue.tsx'
import { NiveauLecture } from '../frame/niveaux_lecture.ts'
import { cssTexte, TexteUi, useMessages } from '../frame/texte_ui.tsx'
import { agesFiltre } from './exploration.ts'
import { useLargeur } from './mesures.tsx'

/** The filter choice that the sheet takes and returns. */
export interface ChoixFiltres {
  /**
   * In all three fields null means no restriction, which is also what "Réinitialiser" sets.
   */
  readonly age: number | null
  /**
   * The level object itself, not its name: chips compare by identity, so it has to be one of
   * `NiveauLecture.valeurs` to show as chosen.
   */
  readonly niveau: NiveauLecture | null
  /**
   * A key of the `themes` map, not its label.
   */
  readonly theme: string | null
}

export interface ProprietesFiltresExplorer {
  /**
   * Only seeds the sheet's state; a different value passed later doesn't replace what the reader
   * has picked.
   */
  choixInitial: ChoixFiltres
  /** Theme key to its label, in the order offered. */
  themes: ReadonlyMap<string, string>
}

interface Option<T> {
  /**
   * Null for the "all" chip that opens each group.
   */
  valeur: T | null
  /** Already in the interface language. */
  libelle: string
}

export function FiltresExplorer({ choixInitial, themes }: ProprietesFiltresExplorer) {
  const messages = useMessages()
  const route = useRouteParcours()
  // A working copy: chips and reset change it alone, and leaving the sheet without the results
  // button drops it.
  const [choix, setChoix] = useState<ChoixFiltres>(choixInitial)
  const pied = useRef<HTMLDivElement>(null)
  const largeurPied = useLargeur(pied)
  // Without a device context the text scale counts as 1.
  const echelle = useAppareils()?.reglagesTexte().echelle ?? 1
  // The width is null until measured, and the buttons then stay side by side. The threshold grows
  // with the text: a footer 300 wide keeps one row at scale 1 (245) but stacks at scale 1.4 (343).
  const empile = largeurPied !== null && largeurPied < 245 * echelle
  // Merges into the latest state, so the two other criteria are kept and quick successive choices
  // don't overwrite each other.
  const changer = (change: Partial<ChoixFiltres>) => setChoix((c) => ({ ...c, ...change }))

  return (
    <PanneauImmersion
      titre="Filtres"
      enfants={
        <div className="filtres-groupes">
          <Groupe
            titre={ui(messages, 'Niveau')}
            valeur={choix.niveau}
            options={[
              { valeur: null, libelle: ui(messages, 'Tous les niveaux') },
              ...NiveauLecture.valeurs.map((n) => ({ valeur: n, libelle: ui(messages, n.libelle) })),
            ]}
            choisir={(niveau) => changer({ niveau })}
          />
          <Groupe
            titre={ui(messages, 'Thème')}
            valeur={choix.theme}
            options={[
              { valeur: null, libelle: ui(messages, 'Tous les thèmes') },
              ...[...themes].map(([cle, libelle]) => ({ valeur: cle, libelle })),
            ]}
            choisir={(theme) => changer({ theme })}
          />
          <Groupe
            titre={ui(messages, 'Public · Âge du lecteur')}
            valeur={choix.age}
            options={[
              { valeur: null, libelle: ui(messages, 'Tous les publics') },
              ...agesFiltre.map((age) => ({ valeur: age, libelle: `${age} ${ui(messages, 'ans')}` })),
            ]}
            choisir={(age) => changer({ age })}
          />
        </div>
      }
      pied={
        <div ref={pied} className={empile ? 'filtres-pied filtres-pied-empile' : 'filtres-pied'}>
          <button
            type="button"
            className="bouton-texte encre"
            onClick={() => setChoix({ age: null, niveau: null, theme: null })}
          >
            <TexteUi texte="Réinitialiser" />
          </button>
          <button
            type="button"
            className="bouton-plein encre filtres-afficher"
            onClick={() => route?.pop(choix)}
          >
            <TexteUi texte="Afficher les résultats" />
          </button>
        </div>
      }
    />
  )
}

/** One group (`_FiltresExplorerState._groupe`): a heading and one choice chip per option. */
function Groupe<T>({
  titre,
  valeur,
  options,
  choisir,
}: {
  titre: string
  valeur: T | null
  options: readonly Option<T>[]
  /**
   * Receives the option's value even if that chip is already chosen: a second press doesn't clear
   * it, only the null option does.
   */
  choisir: (valeur: T | null) => void
}) {
  return (
    <section className="filtres-groupe">
      <h3 style={cssTexte(Immersion.titre(17))}>{titre}</h3>
      <div className="filtres-puces">
        {options.map((option) => {
          // One test serves all groups: null, ages and theme keys compare by value, levels by
          // identity. A value that matches no option leaves every chip unpressed.
          const choisie = Object.is(option.valeur, valeur)
          // The React key is a level's `nom`, or else the value as a string, so the null option's
          // key is "null".
          return (
            <button
              key={String(option.valeur instanceof NiveauLecture ? option.valeur.nom : option.valeur)}
              type="button"
              className={choisie ? 'puce-choix puce-choix-choisie encre' : 'puce-choix encre'}
              aria-pressed={choisie}
              onClick={() => choisir(option.valeur)}
            >
              {option.libelle}
            </button>
          )
        })}
      </div>
    </section>
  )
}
