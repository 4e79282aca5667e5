// The pieces of the hub's road into the reader that need no hub: the double-open guard, the reader's
// settings from the stored ones, the saved words of a story, the check that an episode can be read,
// the saved-word changes, what a finish opens, the positions' wait for the end of their frame and the
// error page's texts.
import type { EntreeGlossaire, Episode, ObjetJson, TexteBd } from '../episode/episode.ts'
import { francais } from '../frame/langues.ts'
import { ErreurBibliotheque } from '../library/bibliotheque.ts'
import type {
  EntreeHistoire,
  EspaceApprenant,
  MotEnregistre,
  ReglagesLecteur,
  ReponseFin,
} from '../library/documents.ts'
import type { ProchaineTrame } from '../platform/trame.ts'
import { Vue } from '../reader/vues_lecteur.ts'

/**
 * The positions the reader records, each sent after the frame that showed it: a record and the offline
 * index write it starts would otherwise run inside the tap and make the step's frame late. Every one is
 * still sent, in order; `vider` sends those waiting at once (the reader closes, the page hides, a finish
 * is recorded), so a crash loses at most the positions of the last frame.
 */
export class FilePositions {
  private readonly attente: (() => void)[] = []
  private programmee = false

  constructor(private readonly trame: ProchaineTrame) {}

  ajouter(envoi: () => void): void {
    this.attente.push(envoi)
    if (this.programmee) return
    this.programmee = true
    this.trame().then(
      () => this.vider(),
      () => this.vider(),
    )
  }

  vider(): void {
    this.programmee = false
    for (const envoi of this.attente.splice(0)) envoi()
  }
}

/** Story ids being opened: a second open of one of them is ignored until the first one ends. */
export class GardeOuverture {
  private readonly enOuverture = new Set<string>()

  /** Runs `ouvrir` unless the story is already being opened; the id is released however it ends. */
  async ouvrir(id: string, ouvrir: () => Promise<void>): Promise<void> {
    if (this.enOuverture.has(id)) return
    this.enOuverture.add(id)
    try {
      await ouvrir()
    } finally {
      this.enOuverture.delete(id)
    }
  }

  enCours(id: string): boolean {
    return this.enOuverture.has(id)
  }
}

/** What the reader starts with. */
export interface DepartLecteur {
  indexCase: number
  texteReprise: string | null
  vue: Vue
  suivi: boolean
  continu: boolean
  /** The speed factor, 1 being normal. */
  vitesse: number
  voix: string
}

/**
 * The start and settings of a reader from the opened story's place and the stored reader settings.
 * Read from the start: panel 0, no line, the page view whatever was stored.
 */
export function departLecteur(
  reglages: ReglagesLecteur,
  reprise: { indexCase: number; texteReprise: string | null },
  depuisDebut: boolean,
): DepartLecteur {
  const { vue: vueStockee, vitesse, voix } = reglages
  return {
    indexCase: depuisDebut ? 0 : reprise.indexCase,
    texteReprise: depuisDebut ? null : reprise.texteReprise,
    vue: depuisDebut
      ? Vue.planche
      : vueStockee === 'planche'
        ? Vue.planche
        : vueStockee === 'bande'
          ? Vue.bande
          : Vue.caseBd,
    suivi: reglages.suivi !== false,
    continu: reglages.continu !== false,
    vitesse: (vitesse ?? 100) / 100,
    voix: voix ?? 'characters',
  }
}

/** The settings the reader hands back, as the stored map, in this key order. */
export function reglagesAudio(preferences: { suivi: boolean; continu: boolean; vitesse: number }): {
  suivi: boolean
  continu: boolean
  vitesse: number
} {
  return { suivi: preferences.suivi, continu: preferences.continu, vitesse: preferences.vitesse }
}

/** Glossary entry id → saved word id, for the saved words of one story. */
export function motsEnregistresDe(mots: readonly MotEnregistre[], idHistoire: string): Map<string, number> {
  const carte = new Map<string, number>()
  for (const mot of mots) if (mot.episode === idHistoire) carte.set(mot.glossaire, mot.id)
  return carte
}

/** Whether spoken practice may be offered: online, and the learner space does not forbid it. */
export function pratiquePermise(
  connecte: boolean,
  espace: Pick<EspaceApprenant, 'analyseAutorisee'>,
): boolean {
  return connecte && espace.analyseAutorisee
}

const messageContenuIllisible = francais('Cette BD n’a pas de case ou de voix à lire.')

/** An episode without a panel or a voice cannot be read: the error page says so. */
export function verifierLisible(episode: Episode): void {
  if (episode.cases.length === 0 || episode.voix.length === 0)
    throw new ErreurBibliotheque(messageContenuIllisible, 'contenu')
}

export const messageVocabulaire = francais('Vocabulaire indisponible. Réessayez.')

export interface ServiceMots {
  /** Online and signed in. */
  disponible(): boolean
  changerMot(corps: ObjetJson): Promise<ObjetJson>
}

/**
 * The saved-word callback of one reader over its map of saved words. A failure of the service is
 * passed on and leaves the map as it was.
 */
export function enregistreurMots(
  histoire: Pick<EntreeHistoire, 'id' | 'version'>,
  mots: Map<string, number>,
  service: ServiceMots,
): (texte: TexteBd, entree: EntreeGlossaire, ajouter: boolean) => Promise<void> {
  return async (texte, entree, ajouter) => {
    if (!service.disponible()) throw new ErreurBibliotheque(messageVocabulaire)
    if (ajouter) {
      const reponse = await service.changerMot({
        action: 'ajouter',
        episode: histoire.id,
        version: histoire.version,
        glossaire: entree.id,
        texte: texte.id,
      })
      if (typeof reponse.id === 'number' && Number.isSafeInteger(reponse.id)) mots.set(entree.id, reponse.id)
      return
    }
    const id = mots.get(entree.id)
    if (id === undefined) return
    await service.changerMot({ action: 'retirer', id })
    mots.delete(entree.id)
  }
}

/** What a recorded finish opens over the reader. */
export type SuiteFin = 'celebration' | 'activites' | null

export function suiteFin(reponse: ReponseFin, automatique: boolean): { terminee: boolean; suite: SuiteFin } {
  const { terminee } = reponse
  if (!terminee) return { terminee, suite: null }
  if (reponse.celebrer) return { terminee, suite: 'celebration' }
  return { terminee, suite: automatique ? null : 'activites' }
}

/** The last panel and its last line, which a finish records. */
export function positionFin(episode: Episode): { idCase: string; idTexte: string | null } {
  const derniere = episode.cases.at(-1)!
  return { idCase: derniere.id, idTexte: derniere.textes.at(-1)?.id ?? null }
}

const titresErreurLecture = [
  francais('Lecture hors connexion indisponible'),
  francais('Contenu indisponible'),
] as const
const messageLectureIndisponible = francais('Lecture indisponible. Réessayez après connexion.')

/** The error page's title and message for a failure of the opening. */
export function pageErreurLecture(erreur: unknown): { titre: string; message: string } {
  const bibliotheque = erreur instanceof ErreurBibliotheque ? erreur : null
  return {
    titre: bibliotheque?.etat === 'hors_ligne' ? titresErreurLecture[0] : titresErreurLecture[1],
    message: bibliotheque?.message ?? messageLectureIndisponible,
  }
}
