// The browser's preferred locales, from navigator.languages (none where there is no navigator).
import type { LanguesAppareil } from './langues_appareil.ts'

export const languesAppareilWeb: LanguesAppareil = () =>
  typeof navigator === 'undefined' ? [] : navigator.languages
