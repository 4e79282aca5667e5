// Each language's texts are a chunk of their own, loaded before the app shows that language: the
// first load carries none of them (French needs none, every other language English as its fallback).
import { installerTextes, textesInstalles } from './langues.ts'

type Textes = Readonly<Record<string, string>>

// One literal import per language, so that the build makes one chunk of each (and the service
// worker keeps them all for the offline start).
const chargeurs: Readonly<Record<string, () => Promise<{ default: Textes }>>> = {
  en: () => import('virtual:brivelot-langue/en'),
  es: () => import('virtual:brivelot-langue/es'),
  'pt-BR': () => import('virtual:brivelot-langue/pt-BR'),
  ar: () => import('virtual:brivelot-langue/ar'),
  id: () => import('virtual:brivelot-langue/id'),
  vi: () => import('virtual:brivelot-langue/vi'),
  tr: () => import('virtual:brivelot-langue/tr'),
  hi: () => import('virtual:brivelot-langue/hi'),
  ja: () => import('virtual:brivelot-langue/ja'),
  ko: () => import('virtual:brivelot-langue/ko'),
}

/** The languages whose texts showing `code` needs. */
function requises(code: string): string[] {
  if (code === 'fr') return []
  return code !== 'en' && Object.hasOwn(chargeurs, code) ? [code, 'en'] : ['en']
}

/** Whether the interface can be shown in `code` now. */
export function langueChargee(code: string): boolean {
  return requises(code).every(textesInstalles)
}

const enCours = new Map<string, Promise<void>>()

function charger(code: string): Promise<void> {
  let promesse = enCours.get(code)
  if (!promesse) {
    promesse = chargeurs[code]!().then((module) => installerTextes(code, module.default))
    // A failed load may be tried again (the connection may come back).
    promesse.catch(() => enCours.delete(code))
    enCours.set(code, promesse)
  }
  return promesse
}

/** Loads what showing `code` needs; at once when it is there already. */
export async function chargerLangue(code: string): Promise<void> {
  await Promise.all(
    requises(code)
      .filter((c) => !textesInstalles(c))
      .map(charger),
  )
}
