// The form controls of the account pages: a text field and a drop-down with a floating label, a switch
// row and a check-box row, each labelled for screen readers and at least 48 px tall.
import type { CSSProperties, ReactNode } from 'react'
import { limiterCaracteres, nombreCaracteres } from '../frame/caracteres.ts'
import { TexteUi } from '../frame/texte_ui.tsx'
import './formulaire.css'

export interface ProprietesChampTexte {
  /** French, translated. */
  libelle: string
  valeur: string
  surChangement: (valeur: string) => void
  desactive?: boolean
  /** In user-perceived characters, as the server counts them. */
  longueurMax?: number
  type?: 'text' | 'password'
  inputMode?: 'text' | 'numeric'
  autoCapitalize?: 'words' | 'off' | 'none'
  autoComplete?: string
  /** The counter of characters under the field, when there is a maximum. */
  compteur?: boolean
}

export function ChampTexte({
  libelle,
  valeur,
  surChangement,
  desactive = false,
  longueurMax,
  type = 'text',
  inputMode,
  autoCapitalize,
  autoComplete = 'off',
  compteur = false,
}: ProprietesChampTexte) {
  return (
    <div className="champ-formulaire">
      <label className="champ-flottant">
        <input
          className="champ"
          type={type}
          placeholder=" "
          value={valeur}
          disabled={desactive}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) =>
            surChangement(
              longueurMax === undefined ? e.target.value : limiterCaracteres(e.target.value, longueurMax),
            )
          }
        />
        <TexteUi className="champ-etiquette-flottante" texte={libelle} />
      </label>
      {compteur && longueurMax !== undefined ? (
        <span className="champ-compteur" aria-hidden="true">
          {nombreCaracteres(valeur)} / {longueurMax}
        </span>
      ) : null}
    </div>
  )
}

export interface ProprietesListeDeroulante<T extends string> {
  /** French, translated. */
  libelle: string
  valeur: T
  /** Value → the label shown, already in its final form. */
  options: readonly (readonly [T, string])[]
  surChangement: (valeur: T) => void
  desactive?: boolean
  /** The language of each option's label, when it is not the interface's. */
  langueOption?: (valeur: T) => string | undefined
  styleOption?: (valeur: T) => CSSProperties | undefined
}

export function ListeDeroulante<T extends string>({
  libelle,
  valeur,
  options,
  surChangement,
  desactive = false,
  langueOption,
  styleOption,
}: ProprietesListeDeroulante<T>) {
  return (
    <label className="champ-flottant">
      <select
        className="champ"
        value={valeur}
        disabled={desactive}
        onChange={(e) => surChangement(e.target.value as T)}
      >
        {options.map(([option, libelle]) => (
          <option key={option} value={option} lang={langueOption?.(option)} style={styleOption?.(option)}>
            {libelle}
          </option>
        ))}
      </select>
      <TexteUi className="champ-etiquette-flottante" texte={libelle} />
    </label>
  )
}

export interface ProprietesLigneInterrupteur {
  /** French, translated. */
  libelle: string
  sousTitre?: string
  actif: boolean
  surChangement: (actif: boolean) => void
}

/** A switch across the row: the whole row toggles it. */
export function LigneInterrupteur({ libelle, sousTitre, actif, surChangement }: ProprietesLigneInterrupteur) {
  return (
    <label className="ligne-controle encre">
      <span className="ligne-controle-textes">
        <TexteUi className="ligne-controle-libelle" texte={libelle} />
        {sousTitre !== undefined ? <TexteUi className="ligne-controle-sous-titre" texte={sousTitre} /> : null}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="interrupteur"
        checked={actif}
        aria-checked={actif}
        onChange={(e) => surChangement(e.target.checked)}
      />
    </label>
  )
}

export function LigneCase({
  libelle,
  coche,
  surChangement,
  desactivee = false,
}: {
  /** Shown as it is: the caller translates. */
  libelle: ReactNode
  coche: boolean
  surChangement: (coche: boolean) => void
  desactivee?: boolean
}) {
  return (
    <label className="ligne-controle encre">
      <input
        type="checkbox"
        className="case-a-cocher"
        checked={coche}
        disabled={desactivee}
        onChange={(e) => surChangement(e.target.checked)}
      />
      <span className="ligne-controle-textes">
        <span className="ligne-controle-libelle">{libelle}</span>
      </span>
    </label>
  )
}
