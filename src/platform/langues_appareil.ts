// The device's preferred locales, in their order. Web implementation over navigator.languages.

export type LanguesAppareil = () => readonly string[]

export const languesAppareilWeb: LanguesAppareil = () =>
  typeof navigator === 'undefined' ? [] : navigator.languages
