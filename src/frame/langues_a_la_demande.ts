// Each language's texts come in two chunks: those the first frame can show, loaded before the app
// shows that language, and the rest (the pages loaded on demand), fetched right after the first frame.
// The first load carries none of them (French needs none, every other language English as its fallback).
import { installerTextes } from './langues.ts'

type Textes = Readonly<Record<string, string>>
type Chargeur = () => Promise<{ default: Textes }>
export type Partie = 'premiere' | 'suite'

// One literal import per language and part, so that the build makes one chunk of each (and the service
// worker keeps them all for the offline start).
const chargeurs: Readonly<Record<string, Readonly<Record<Partie, Chargeur>>>> = {
  en: {
    premiere: () => import('virtual:brivelot-langue/en'),
    suite: () => import('virtual:brivelot-langue-suite/en'),
  },
  es: {
    premiere: () => import('virtual:brivelot-langue/es'),
    suite: () => import('virtual:brivelot-langue-suite/es'),
  },
  'pt-BR': {
    premiere: () => import('virtual:brivelot-langue/pt-BR'),
    suite: () => import('virtual:brivelot-langue-suite/pt-BR'),
  },
  ar: {
    premiere: () => import('virtual:brivelot-langue/ar'),
    suite: () => import('virtual:brivelot-langue-suite/ar'),
  },
  id: {
    premiere: () => import('virtual:brivelot-langue/id'),
    suite: () => import('virtual:brivelot-langue-suite/id'),
  },
  vi: {
    premiere: () => import('virtual:brivelot-langue/vi'),
    suite: () => import('virtual:brivelot-langue-suite/vi'),
  },
  tr: {
    premiere: () => import('virtual:brivelot-langue/tr'),
    suite: () => import('virtual:brivelot-langue-suite/tr'),
  },
  hi: {
    premiere: () => import('virtual:brivelot-langue/hi'),
    suite: () => import('virtual:brivelot-langue-suite/hi'),
  },
  ja: {
    premiere: () => import('virtual:brivelot-langue/ja'),
    suite: () => import('virtual:brivelot-langue-suite/ja'),
  },
  ko: {
    premiere: () => import('virtual:brivelot-langue/ko'),
    suite: () => import('virtual:brivelot-langue-suite/ko'),
  },
}

/** The parts installed, as "code/partie". */
const installees = new Set<string>()
const enCours = new Map<string, Promise<void>>()
const cle = (code: string, partie: Partie) => `${code}/${partie}`

/** Puts one part of a language's texts where the lookup reads them. */
export function installerPartie(code: string, partie: Partie, textes: Textes): void {
  installerTextes(code, textes)
  installees.add(cle(code, partie))
}

/** The languages whose texts showing `code` needs. */
function requises(code: string): string[] {
  if (code === 'fr') return []
  return code !== 'en' && Object.hasOwn(chargeurs, code) ? [code, 'en'] : ['en']
}

function charger(code: string, partie: Partie): Promise<void> {
  const nom = cle(code, partie)
  if (installees.has(nom)) return Promise.resolve()
  let promesse = enCours.get(nom)
  if (!promesse) {
    promesse = chargeurs[code]![partie]().then((module) => installerPartie(code, partie, module.default))
    // A failed load may be tried again (the connection may come back).
    promesse.then(
      () => enCours.delete(nom),
      () => enCours.delete(nom),
    )
    enCours.set(nom, promesse)
  }
  return promesse
}

async function chargerParties(code: string, parties: readonly Partie[]): Promise<void> {
  await Promise.all(requises(code).flatMap((c) => parties.map((p) => charger(c, p))))
}

/** Whether the first frame can be shown in `code` now. */
export function premiersTextesCharges(code: string): boolean {
  return requises(code).every((c) => installees.has(cle(c, 'premiere')))
}

/** Loads the texts the first frame shows in `code`; at once when they are there already. */
export function chargerPremiersTextes(code: string): Promise<void> {
  return chargerParties(code, ['premiere'])
}

/** Whether every page can be shown in `code` now. */
export function langueChargee(code: string): boolean {
  return requises(code).every((c) => installees.has(cle(c, 'premiere')) && installees.has(cle(c, 'suite')))
}

/** Loads both parts of what showing `code` needs (a change of language, a help language). */
export function chargerLangue(code: string): Promise<void> {
  return chargerParties(code, ['premiere', 'suite'])
}

/**
 * Loads the rest of every language whose first texts are in or on their way: what a page loaded on
 * demand waits for before it shows, so that none shows a text untranslated.
 */
export async function chargerSuite(): Promise<void> {
  const codes = Object.keys(chargeurs).filter(
    (c) => installees.has(cle(c, 'premiere')) || enCours.has(cle(c, 'premiere')),
  )
  await Promise.all(codes.map((c) => charger(c, 'suite')))
}
