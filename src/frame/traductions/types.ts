// One French interface text with its translations: the English fallback and the nine tables.
export interface TraductionsTexte {
  en: string
  es: string
  'pt-BR': string
  ar: string
  id: string
  vi: string
  tr: string
  hi: string
  ja: string
  ko: string
}

/** French text → its translations, for one unit of the app. */
export type TableTraductions = Readonly<Record<string, TraductionsTexte>>

/** A table whose Arabic lives in the extra Arabic table. */
export type TableTraductionsHorsArabe = Readonly<Record<string, Omit<TraductionsTexte, 'ar'>>>
