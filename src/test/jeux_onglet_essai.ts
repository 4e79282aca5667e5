// Stand-ins for the games tab and the choice of a round: small challenges, candidates, and a games
// entry object that records what it is asked and settles when a test says so.
import type { ObjetJson } from '../frame/json.ts'
import type { ContexteParcours } from '../frame/navigation.ts'
import type { _ChoixPartieState, ParcoursChoix } from '../jeux/choix_partie_etat.ts'
import { DefiJeu, type TypeJeu } from '../jeux/defi.ts'
import type { ParcoursOnglet } from '../jeux/onglet_jeux_etat.ts'
import type { DefiHistoire } from '../jeux/tirage.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { histoireEssai } from './histoires_essai.ts'

export interface Differe<T = void> {
  promesse: Promise<T>
  resoudre(valeur: T): void
  rejeter(erreur: unknown): void
}

export function differe<T = void>(): Differe<T> {
  let resoudre!: (valeur: T) => void
  let rejeter!: (erreur: unknown) => void
  const promesse = new Promise<T>((oui, non) => {
    resoudre = oui
    rejeter = non
  })
  return { promesse, resoudre, rejeter }
}

/** A challenge with the keys every type reads; `cles` adds or replaces some. */
export function defiEssai(type: TypeJeu, id: string, cles: ObjetJson = {}): DefiJeu {
  return new DefiJeu(type, {
    id,
    type: type.id,
    review: 'varlio',
    level: 'A1',
    theme: 'school',
    title: { en: `Round ${id}`, fr: `Manche ${id}` },
    ...cles,
  })
}

export function candidatEssai(
  defi: DefiJeu,
  histoire: EntreeHistoire = histoireEssai('bd1', { titre: 'La fusée' }),
): DefiHistoire {
  return { defi, histoire }
}

/** The page's context: only passed through by the states. */
export const contexteEssai = { nom: 'page' } as unknown as ContexteParcours<unknown>

export interface ParcoursOngletEssai extends ParcoursOnglet {
  rapides: { candidats: readonly DefiHistoire[]; type: TypeJeu | null; fin: Differe<void> }[]
  actualisations: number
  reglages: boolean[]
}

/** The tab's entry object over challenges listed by story id; the sound setting read and saved as told. */
export function parcoursOngletEssai({
  defis = {},
  sons = async () => true,
  regler = async () => {},
}: {
  defis?: Record<string, readonly DefiJeu[]>
  sons?: () => Promise<boolean>
  regler?: (valeur: boolean) => Promise<void>
} = {}): ParcoursOngletEssai {
  const p: ParcoursOngletEssai = {
    rapides: [],
    actualisations: 0,
    reglages: [],
    catalogue: { index: (histoire) => defis[String(histoire.id)] ?? [] },
    partieRapide: (_contexte, candidats, type) => {
      const fin = differe()
      p.rapides.push({ candidats, type, fin })
      return fin.promesse
    },
    actualiserJeux: async () => {
      p.actualisations++
    },
    preferencesJeux: () => ({
      sonsActifs: sons,
      reglerSons: (valeur: boolean) => {
        p.reglages.push(valeur)
        return regler(valeur)
      },
    }),
  }
  return p
}

export interface ParcoursChoixEssai extends ParcoursChoix {
  ouvertures: {
    candidats: readonly DefiHistoire[]
    options: Parameters<ParcoursChoix['_ouvrir']>[4]
    fin: Differe<void>
  }[]
}

/** The choice's entry object: `document` is the progress document (none: a guest). */
export function parcoursChoixEssai(document: () => Promise<ObjetJson> | null): ParcoursChoixEssai {
  const p: ParcoursChoixEssai = {
    ouvertures: [],
    progression: () => {
      const lu = document()
      return lu === null ? null : { charger: () => lu }
    },
    _ouvrir: (_contexte, candidats, _episode, _retourBd, options) => {
      const fin = differe()
      p.ouvertures.push({ candidats, options, fin })
      return fin.promesse
    },
  }
  return p
}

/** What a state shows after its pending work settled. */
export async function apres(etat: _ChoixPartieState): Promise<void> {
  await etat.chargement
  await new Promise((r) => setTimeout(r, 0))
}
