// The eleven interface languages, the device-locale mapping and the lookup that shows every French
// interface text in the current language.

import { traductionsArabesSupplementaires } from './traductions/arabe_supplementaire.ts'

export const languesInterface: ReadonlyMap<string, string> = new Map([
  ['fr', 'Français'],
  ['en', 'English'],
  ['es', '🇪🇸 Español'],
  ['pt-BR', '🇧🇷 Português — Brasil'],
  ['ar', '🌐 العربية'],
  ['id', '🇮🇩 Bahasa Indonesia'],
  ['vi', '🇻🇳 Tiếng Việt'],
  ['tr', '🇹🇷 Türkçe'],
  ['hi', '🇮🇳 हिन्दी'],
  ['ja', '🇯🇵 日本語'],
  ['ko', '🇰🇷 한국어'],
])

export const codesTables = ['es', 'pt-BR', 'ar', 'id', 'vi', 'tr', 'hi', 'ja', 'ko'] as const
export type CodeTable = (typeof codesTables)[number]

export const nomsLangues: ReadonlyMap<string, string> = new Map([
  ['fr', francais('Français')],
  ['en', francais('Anglais')],
  ['ar', francais('Arabe')],
  ['es', francais('Espagnol')],
  ['pt-BR', francais('Portugais — Brésil')],
])

export const policesSecours = [
  'Noto Sans Arabic',
  'Noto Sans Devanagari',
  'Noto Sans JP',
  'Noto Sans KR',
  'Noto Sans',
] as const

const tablesVides = () =>
  Object.fromEntries(codesTables.map((code) => [code, new Map<string, string>()])) as Record<
    CodeTable,
    Map<string, string>
  >

const interface_ = tablesVides()
const anglaises = new Map<string, string>()
const installees = new Set<string>(['fr'])

/**
 * Language code → (exact French text → translation), for the nine languages that have a table. Each
 * is empty until its texts are installed: the app loads only the languages it shows.
 */
export const traductionsInterface: Readonly<Record<CodeTable, ReadonlyMap<string, string>>> = interface_
/** French → Arabic, searched for Arabic after its own table. */
export const traductionsArabes: ReadonlyMap<string, string> = traductionsArabesSupplementaires
/** French → English: the fallback of every language but French. */
export const traductionsAnglaises: ReadonlyMap<string, string> = anglaises

/** Puts one language's texts (French text → translation) where the lookup reads them. */
export function installerTextes(code: string, textes: Readonly<Record<string, string>>): void {
  const table =
    code === 'en' ? anglaises : Object.hasOwn(interface_, code) ? interface_[code as CodeTable] : null
  if (!table) return
  for (const [francais, traduction] of Object.entries(textes)) table.set(francais, traduction)
  installees.add(code)
}

/** Whether a language's texts are installed; French needs none. */
export function textesInstalles(code: string): boolean {
  return installees.has(code)
}

/** Marks a French interface text kept in a constant so that the translation check finds it. */
export function francais<T extends string>(texte: T): T {
  return texte
}

/**
 * One French text with two meanings ("Lecture": the play button, the reading skill) carries the second
 * one after this invisible mark, so that each has its own translations; French shows the text before it.
 */
export const marqueSens = '\u2063'

const sansSens = (texte: string): string => {
  const marque = texte.indexOf(marqueSens)
  return marque < 0 ? texte : texte.slice(0, marque)
}

export function dansLangue(code: string, texte: string): string {
  if (code === 'fr') return sansSens(texte)
  // Codes come from the device and the server: "constructor" must not find Object's own members.
  const table = Object.hasOwn(traductionsInterface, code)
    ? (traductionsInterface as Readonly<Record<string, ReadonlyMap<string, string>>>)[code]
    : undefined
  const trouve = table?.get(texte)
  if (trouve !== undefined) return trouve
  if (code === 'ar') {
    const arabe = traductionsArabes.get(texte)
    if (arabe !== undefined) return arabe
  }
  return traductionsAnglaises.get(texte) ?? sansSens(texte)
}

/** The app's localisation object: the interface language code of the shell's locale. */
export class MessagesBrivelot {
  static readonly francais = new MessagesBrivelot('fr')

  constructor(readonly code: string) {
    Object.freeze(this)
  }

  /** What the shell gives for a context; French outside the shell. */
  static of(contexte: MessagesBrivelot | null | undefined): MessagesBrivelot {
    return contexte ?? MessagesBrivelot.francais
  }
}

export function ui(contexte: MessagesBrivelot | null | undefined, texte: string): string {
  return dansLangue(MessagesBrivelot.of(contexte).code, texte)
}

/**
 * Fills "{nom}" placeholders of a translated text; every occurrence of each one. One pass over the
 * text: a value is put in as it is, even one holding "$&" or another placeholder.
 */
export function remplir(texte: string, valeurs: Readonly<Record<string, string | number>>): string {
  return texte.replace(/\{([^{}]+)\}/g, (marque, nom: string) =>
    Object.hasOwn(valeurs, nom) ? String(valeurs[nom]) : marque,
  )
}

/** The language of a device locale, after the platform's replacement of deprecated subtags. */
export function codeLocaleBrivelot(locale: Intl.Locale | string): string {
  let langue: string
  try {
    langue = (typeof locale === 'string' ? new Intl.Locale(locale) : locale).language
  } catch {
    langue = String(locale).split(/[-_]/)[0]!.toLowerCase()
  }
  return langue === 'pt' ? 'pt-BR' : langue
}

/** The first of the device's locales (its `LanguesAppareil`) that is an interface language, else "fr". */
export function langueInterfaceSysteme(languesAppareil: readonly string[] = []): string {
  for (const locale of languesAppareil) {
    const code = codeLocaleBrivelot(locale)
    if (languesInterface.has(code)) return code
  }
  return 'fr'
}

export function localeBrivelot(code: string): Intl.Locale {
  const parties = code.split('-')
  const langue = parties[0] ?? code
  return parties.length >= 2
    ? new Intl.Locale(langue, { region: parties[parties.length - 1]! })
    : new Intl.Locale(langue)
}

let _locales: readonly Intl.Locale[] | undefined
export function localesBrivelot(): readonly Intl.Locale[] {
  _locales ??= [...languesInterface.keys()].map(localeBrivelot)
  return _locales
}

/** The app's localisation delegate: resolves a requested locale the way the toolkit would. */
export const _MessagesDelegate = {
  isSupported(locale: Intl.Locale | string): boolean {
    return languesInterface.has(codeLocaleBrivelot(locale))
  },
  load(locale: Intl.Locale | string): MessagesBrivelot {
    return new MessagesBrivelot(codeLocaleBrivelot(locale))
  },
  shouldReload(): boolean {
    return false
  },
}

/**
 * The shell's locale resolution for a requested language code: an exact supported locale, else a
 * supported one of the same language, else the first supported one (French).
 */
export function resoudreLocale(code: string): Intl.Locale {
  const demandee = (() => {
    try {
      return localeBrivelot(code)
    } catch {
      return null
    }
  })()
  const supportees = localesBrivelot()
  if (demandee) {
    const exacte = supportees.find((l) => l.baseName === demandee.baseName)
    if (exacte) return exacte
    const memeLangue = supportees.find((l) => l.language === demandee.language)
    if (memeLangue) return memeLangue
  }
  return supportees[0]!
}

export function drapeauLangue(code: string): string {
  if (code === 'fr') return '🇫🇷'
  if (code === 'en') return '🇬🇧'
  const libelle = languesInterface.get(code)
  return libelle ? libelle.split(' ')[0]! : '🌐'
}

export function nomLangue(contexte: MessagesBrivelot | null | undefined, code: string): string {
  const nom = nomsLangues.get(code)
  if (nom) return ui(contexte, nom)
  const libelle = languesInterface.get(code)
  if (libelle) return libelle.split(' ').filter(Boolean).slice(1).join(' ')
  return code.toUpperCase()
}

/** A text style as the app's pieces hand it around; turned into CSS by `cssTexte`. */
export interface StyleTexte {
  famille?: string
  secours?: readonly string[]
  taille?: number
  graisse?: number
  couleur?: string
  hauteurLigne?: number
  espacementLettres?: number
  italique?: boolean
}

const policeAide: Readonly<Record<string, string>> = {
  ar: 'Noto Sans Arabic',
  hi: 'Noto Sans Devanagari',
  ja: 'Noto Sans JP',
  ko: 'Noto Sans KR',
  vi: 'Noto Sans',
}

export function styleAide(code: string, style?: StyleTexte): StyleTexte | undefined {
  const langue = code.split('-')[0]!
  const police = Object.hasOwn(policeAide, langue) ? policeAide[langue] : undefined
  if (!police) return style
  return { ...style, secours: [police, ...policesSecours] }
}

export type DirectionTexte = 'ltr' | 'rtl'

export function directionLangue(code: string): DirectionTexte {
  return code.toLowerCase().split('-')[0] === 'ar' ? 'rtl' : 'ltr'
}
