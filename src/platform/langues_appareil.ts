// The device's preferred locales, in their order. Web implementation over navigator.languages in
// langues_appareil_web.ts.

export type LanguesAppareil = () => readonly string[]
