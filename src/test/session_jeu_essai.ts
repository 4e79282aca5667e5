// Rounds for the game session's and the round's tests: two small playable challenges, an episode that
// carries them, and the games' entry object over an in-memory store.

import { vi } from 'vitest'
import type { Episode } from '../episode/episode.ts'
import type { ObjetJson } from '../frame/json.ts'
import type { AudioJeu } from '../jeux/audio_jeu.ts'
import { CatalogueJeux } from '../jeux/catalogue_jeux.ts'
import { DefiJeu, TypeJeu } from '../jeux/defi.ts'
import { _PartieJeuState, type CreerAudioJeu } from '../jeux/partie_jeu_etat.ts'
import { ProgressionJeux } from '../jeux/progression.ts'
import type { ParcoursSession, PartieHistoire } from '../jeux/session_jeu_etat.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import { LecteurAudioFaux } from '../platform/lecteur_audio_faux.ts'
import { histoireEssai } from './histoires_essai.ts'
import { StockageMemoire } from './stockage_memoire_essai.ts'

const commun = (id: string, level: string) => ({
  id,
  review: 'varlio',
  level,
  theme: 'market',
  title: { en: id },
  panel: 'p1',
})

export const motsEssai = (id: string, level = 'A1'): ObjetJson => ({
  ...commun(id, level),
  type: 'word_search',
  words: [{ word: 'CAT' }, { word: 'DOG' }],
  sizes: [5, 6],
})

export const sudokuEssai = (id: string, level = 'A1'): ObjetJson => ({
  ...commun(id, level),
  type: 'letter_sudoku',
  word: 'CATS',
  blanks: 6,
})

/** What the catalogue and the round read of an episode; the rest of `Episode` is never touched. */
export function episodeEssai(id: string, jeux: ObjetJson[]): Episode {
  return {
    identifiant: id,
    version: '1',
    jeux,
    _casesEtScenes: new Map([['p1', {}]]),
    textesJeux: [],
  } as unknown as Episode
}

/** A candidate of the story `histoire` for the challenge object. */
export function candidat(donnees: ObjetJson, histoire: EntreeHistoire): PartieHistoire {
  return { defi: new DefiJeu(TypeJeu.trouver(donnees.type) as TypeJeu, donnees), histoire }
}

export interface ParcoursEssai extends ParcoursSession {
  readonly stockage: StockageMemoire
  /** Story ids in the order their episode was asked for. */
  readonly ouvertures: string[]
  /** The next opening fails when set. */
  echecOuverture: boolean
}

let numeroOrigine = 0

/**
 * `episodes`: the episode of each story id; `compte`: the signed-in reader, or none for a guest (whose
 * preferences are the "invite" document). Each call gets its own server origin, so documents never mix.
 */
export function parcoursEssai(
  episodes: Record<string, Episode>,
  { compte = 'c1' as string | null, niveau = null as string | null } = {},
): ParcoursEssai {
  const stockage = new StockageMemoire()
  const origine = `https://essai${++numeroOrigine}.test`
  const parcours: ParcoursEssai = {
    stockage,
    ouvertures: [],
    echecOuverture: false,
    catalogue: new CatalogueJeux({}, () => {}),
    langueAide: () => 'fr',
    chargerEpisode: async (histoire) => {
      parcours.ouvertures.push(histoire.id)
      if (parcours.echecOuverture) {
        parcours.echecOuverture = false
        throw new Error('Connectez-vous pour ouvrir cette BD.')
      }
      const episode = episodes[histoire.id]
      if (episode === undefined) throw new Error(`no episode for ${histoire.id}`)
      return episode
    },
    progression: () => (compte === null ? null : new ProgressionJeux(stockage, origine, compte, null)),
    reglages: async () => ({ voix: 'characters', vitesse: 100 }),
    niveauProfil: () => niveau,
    preferencesJeux: () => new ProgressionJeux(stockage, origine, compte ?? 'invite', null),
  }
  return parcours
}

export { histoireEssai }

/** A two-endings challenge of `n` choices; the first has the id "joyeuse", the others their position. */
export const finsEssai = (id: string, n = 2): ObjetJson => ({
  id,
  type: 'two_endings',
  review: 'varlio',
  level: 'A1',
  theme: 'market',
  title: { en: id },
  question: { en: 'What next?' },
  choices: Array.from({ length: n }, (_, i) => ({
    ...(i === 0 ? { id: 'joyeuse' } : {}),
    title: { en: `End ${i + 1}` },
    ending: ['p1'],
  })),
})

/** A store whose next writes fail, `echecs` of them. */
export class StockageCapricieux extends StockageMemoire {
  echecs = 0
  override async ecrire(cle: string, octets: Uint8Array): Promise<void> {
    if (this.echecs > 0) {
      this.echecs -= 1
      throw new Error('disque plein')
    }
    await super.ecrire(cle, octets)
  }
}

let numeroPartie = 0

/** A round of the challenge over its own store, with fakes for its voice, sounds and callbacks. */
export function partieEssai(donnees = motsEssai('m1'), { invite = false, retourBd = true } = {}) {
  const stockage = new StockageCapricieux()
  const progression = invite
    ? null
    : new ProgressionJeux(stockage, `https://partie${++numeroPartie}.test`, 'c1', null)
  const synchroniserJeux = vi.fn()
  const ouvrirBd = vi.fn()
  const lecteur = { enLecture: false, arreter: vi.fn(), dispose: vi.fn() }
  // The state only stops, tests and releases the engine: a bare engine stands in for the game audio.
  const creerAudio = vi.fn<CreerAudioJeu>(() => ({ lecteur }) as unknown as AudioJeu)
  const sons = new LecteurAudioFaux()
  const episode: Episode = episodeEssai('ep', [donnees])
  const histoire = histoireEssai('ep')
  const etat = new _PartieJeuState({
    parcours: { synchroniserJeux, ouvrirBd },
    histoire,
    reglages: { voix: 'narrator', vitesse: 120 },
    episode,
    defi: candidat(donnees, histoire).defi,
    taille: 5,
    mode: '',
    langue: 'fr',
    progression,
    sonsActifs: true,
    retourBd,
    autreDefi: null,
    creerAudio,
    creerLecteurSons: () => sons,
    nouvellePartie: () => `partie-${++numeroPartie}`,
  })
  return { etat, stockage, progression, synchroniserJeux, ouvrirBd, lecteur, creerAudio }
}
