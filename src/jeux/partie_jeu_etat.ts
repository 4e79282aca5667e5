// One loaded round: the game of its type with the round's sounds and voice, then, once the game is
// won, its result recorded once, the upload of pending results started, and the result screen.
import type { CaseBd } from '../episode/enregistrements.ts'
import type { Episode } from '../episode/episode.ts'
import type { ObjetJson } from '../frame/json.ts'
import { Observable } from '../frame/observable.ts'
import type { EntreeHistoire } from '../library/documents.ts'
import type { LecteurAudio } from '../platform/lecteur_audio.ts'
import { type AudioJeu, reglagesAudioJeu } from './audio_jeu.ts'
import { type DefiJeu, lignesJeu, TypeJeu, type ZoneJeu, zoneJeu } from './defi.ts'
import { autreFinJeu } from './deux_fins_etat.ts'
import type { ParcoursJeux } from './parcours_jeux.ts'
import { ProgressionJeux } from './progression.ts'
import { SonJeu, SonsJeux } from './sons_jeux.ts'

/** Makes the game audio: the episode, the voice mode, the cut of the sounds before each voice, the speed factor. */
export type CreerAudioJeu = (
  episode: Episode,
  voix: string,
  avantLecture: () => void,
  vitesse: number,
) => AudioJeu

export interface OptionsPartieJeu {
  readonly parcours: Pick<ParcoursJeux, 'synchroniserJeux' | 'ouvrirBd'>
  readonly histoire: EntreeHistoire
  readonly reglages: ObjetJson
  readonly episode: Episode
  readonly defi: DefiJeu
  readonly taille: number
  readonly mode: string
  readonly langue: string
  /** None for a guest: nothing is recorded. */
  readonly progression: ProgressionJeux | null
  readonly sonsActifs: boolean
  readonly retourBd: boolean
  /** Present only when the session has more than one candidate. */
  readonly autreDefi: (() => void) | null
  readonly creerAudio: CreerAudioJeu
  /** The sounds' own player, made at the first sound. */
  readonly creerLecteurSons: () => LecteurAudio
  /** A new game id; the progress document's by default. */
  readonly nouvellePartie?: () => string
}

/** The scene a grid game is played on: the panel, the part shown and the box's ratio. */
export interface ScenePartie {
  readonly episode: Episode
  readonly scene: CaseBd
  readonly cadre: ZoneJeu
  readonly rapport: number
}

const rapports = new Map<TypeJeu, number>([
  [TypeJeu.motsCaches, 1.72],
  [TypeJeu.sudoku, 2.0],
])

export class _PartieJeuState extends Observable {
  partie: string
  fin: string | null = null
  /** The ending to open directly at a replay of the two-endings game. */
  choix: string | null = null
  terminee = false
  enregistrement = false
  echec = false
  resultat: ObjetJson | null = null
  readonly finsVues = new Set<string>()
  private _sons: SonsJeux | null = null
  private _audio: AudioJeu | null = null
  private readonly _nouvellePartie: () => string

  constructor(readonly options: OptionsPartieJeu) {
    super()
    this._nouvellePartie = options.nouvellePartie ?? (() => ProgressionJeux.nouvellePartie())
    this.partie = this._nouvellePartie()
  }

  /** The sound player, made on first use; silent while the game's voice plays. */
  get sons(): SonsJeux {
    this._sons ??= new SonsJeux(
      this.options.sonsActifs,
      () => this._audio?.lecteur.enLecture === true,
      this.options.creerLecteurSons,
    )
    return this._sons
  }

  /** The game audio, made on first use, in the reader's voice and speed. */
  get audio(): AudioJeu {
    if (this._audio === null) {
      const { modeVoix, vitesse } = reglagesAudioJeu(this.options.reglages)
      const sons = this.sons
      this._audio = this.options.creerAudio(this.options.episode, modeVoix, () => sons.couper(), vitesse)
    }
    return this._audio
  }

  /** The play operation the games get. */
  readonly jouerSon = (son: SonJeu): void => {
    this.sons.jouer(son)
  }

  /** The games' end operation: takes effect once per game. */
  readonly _terminer = async (fin?: string | null): Promise<void> => {
    if (this.enregistrement || this.terminee) return
    this._audio?.lecteur.arreter()
    this.sons.jouer(SonJeu.victoire)
    this.fin = fin ?? null
    this.terminee = true
    this.enregistrement = true
    this.echec = false
    this.notifier()
    await this._enregistrer()
  }

  /** Records the result; also the retry, with the same game id, so the game is counted once. */
  readonly _enregistrer = async (): Promise<void> => {
    const { progression, episode, defi, parcours } = this.options
    this.enregistrement = true
    this.echec = false
    if (this.fin !== null) this.finsVues.add(this.fin)
    this.notifier()
    let entree: ObjetJson | null = null
    try {
      if (progression !== null)
        entree = await progression.terminer(episode.identifiant, episode.version, defi, this.partie, this.fin)
    } catch {
      if (!this.libere) {
        this.echec = true
        this.enregistrement = false
        this.notifier()
      }
      return
    }
    if (!this.libere) {
      this.resultat = entree
      this.enregistrement = false
      this.notifier()
    }
    parcours.synchroniserJeux()
  }

  /** A new game of the same challenge; `fin`: the ending to open directly. */
  readonly _rejouer = (fin: string | null = null): void => {
    this.partie = this._nouvellePartie()
    this.echec = false
    this.terminee = false
    this.fin = null
    this.resultat = null
    this.choix = fin
    this.notifier()
  }

  /** The endings discovered: the recorded ones when there is a record, else those reached on this page. */
  get finsDecouvertes(): readonly string[] {
    const fins = this.resultat?.fins
    if (Array.isArray(fins)) return fins.filter((f): f is string => typeof f === 'string')
    return [...this.finsVues]
  }

  /** How many endings the challenge has: the number of its choices. */
  get nombreFins(): number {
    return lignesJeu(this.options.defi.donnees.choices).length
  }

  /** The first ending of the challenge not yet discovered; none for the games without endings. */
  get autreFin(): string | null {
    return autreFinJeu(this.options.defi.donnees, this.finsDecouvertes)
  }

  /** "Parties terminées": only when the record holds an integer count. */
  get compteur(): number | null {
    const n = this.resultat?.compteur
    return typeof n === 'number' && Number.isInteger(n) ? n : null
  }

  /** The grid games' scene: the challenge's panel and crop; none when the episode lacks the panel. */
  _scene(): ScenePartie | null {
    const { defi, episode } = this.options
    const rapport = rapports.get(defi.type)
    const id = defi.caseId
    if (rapport === undefined || id === null) return null
    let scene: CaseBd
    try {
      scene = episode.caseJeu(id)
    } catch {
      return null
    }
    return { episode, scene, cadre: zoneJeu(defi.donnees.crop), rapport }
  }

  /** "Retour à la BD", offered only for rounds reached from a story's page. */
  get retourBd(): (() => void) | null {
    return this.options.retourBd ? this._retourBd : null
  }

  private readonly _retourBd = () => {
    this.options.parcours.ouvrirBd(this.options.histoire)
  }

  /** The round's screen closes: its voice and its sounds are released. */
  dispose(): void {
    this.liberer()
  }

  override liberer(): void {
    if (this.libere) return
    this._audio?.lecteur.dispose()
    this._sons?.dispose()
    super.liberer()
  }
}
