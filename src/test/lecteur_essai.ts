// What the reader's tests share: a two-page episode, a scripted engine and a scripted screen whose
// frames the test steps by hand.
import { CarteMarges, ChronologieAudio } from '../episode/chronologie_audio.ts'
import {
  Bande,
  CaseBd,
  type Duree,
  EntreeGlossaire,
  Episode,
  ExtraitAudio,
  LettrageBulle,
  Planche,
  Rectangle,
  RegionBulle,
  RenduBulles,
  Repere,
  TexteBd,
  Voix,
} from '../episode/episode.ts'
import type { OptionsJouer } from '../episode/lecture.ts'
import { Observable, ValeurObservable } from '../frame/observable.ts'
import type { Taille } from '../reader/cadrage_case.ts'
import type {
  AdaptateurVue,
  BoiteBulle,
  EntreesLecteur,
  EtatImage,
  MoteurLecture,
  RappelsMoteur,
} from '../reader/lecteur_etat.ts'
import { _LecteurState } from '../reader/lecteur_etat.ts'
import { Vue } from '../reader/vues_lecteur.ts'

/**
 * Scales by 1000: `ms(10_000)` gives 10,000,000. The clip bounds and the file length both go
 * through it, so they stay in one unit.
 */
const ms = (valeur: number) => valeur * 1000

const chat = new EntreeGlossaire({
  definitionAnglaise: 'A small animal.',
  exemple: '',
  id: 'g1',
  mot: 'cat',
  traductions: new Map(),
})

const ligne = (id: string, en: string, glossaire: EntreeGlossaire[] = []) =>
  new TexteBd({ id, en, speaker: 'Ana', glossaire })

/**
 * These texts are shared objects, and `MoteurFaux.joue` compares by identity: a test must pass
 * these very constants, not equal copies.
 */
export const t1 = ligne('t1', 'A cat!', [chat])
export const t2 = ligne('t2', 'Later.')
export const t3 = ligne('t3', 'Run, cat!')
export const t4 = ligne('t4', 'Bye!')
export const t5 = ligne('t5', 'Home.')

/**
 * `champs` is spread last, so it replaces any default, the texts included. Without it a panel has
 * composed bubbles, no regions and no zone.
 */
function panneau(
  id: string,
  textes: TexteBd[],
  champs: Partial<ConstructorParameters<typeof CaseBd>[0]> = {},
) {
  return new CaseBd({
    aspect: 0.7,
    description: id,
    id,
    image: `images/${id}.png`,
    lettrage: LettrageBulle.dmSans,
    regions: new Map(),
    renduBulles: RenduBulles.compose,
    textes,
    ...champs,
  })
}

/**
 * The one panel with drawn bubbles and a region for its text. Zones are given as edges (left, top,
 * right, bottom): this one ends at 0.5, where c2 starts.
 */
export const c1 = panneau('c1', [t1], {
  renduBulles: RenduBulles.dessine,
  regions: new Map([['t1', new RegionBulle({ forme: 'oval', zone: new Rectangle(0.1, 0.1, 0.6, 0.3) })]]),
  zone: new Rectangle(0, 0, 0.5, 1),
})
export const c2 = panneau('c2', [t2], { zone: new Rectangle(0.5, 0, 1, 1) })
/**
 * Two texts in one panel, so moving to the next text does not always mean moving to the next
 * panel.
 */
export const c3 = panneau('c3', [t3, t4])
export const c4 = panneau('c4', [t5], { zone: new Rectangle(0, 0, 0.5, 1) })
/**
 * A panel without text, placed after the last spoken one: the episode's last panel has nothing to
 * play.
 */
export const c5 = panneau('c5', [], { zone: new Rectangle(0.5, 0, 1, 1) })

/**
 * b1 and b2 split the first page at half its height; b3 fills the upper half of the second. In
 * reading order the panels c1 to c5 have the indexes 0 to 4.
 */
export const b1 = new Bande({ cases: [c1, c2], id: 'b1', zone: new Rectangle(0, 0, 1, 0.5) })
export const b2 = new Bande({ cases: [c3], id: 'b2', zone: new Rectangle(0, 0.5, 1, 1) })
export const b3 = new Bande({ cases: [c4, c5], id: 'b3', zone: new Rectangle(0, 0, 1, 0.5) })

/**
 * All the clips cut the same audio file, so passing from one text to the next needs no other file.
 */
const clip = (debut: number, fin: number) =>
  new ExtraitAudio({
    chemin: 'audio/p.mp3',
    duree: ms(10_000),
    repere: new Repere(ms(debut), ms(fin)),
    type: 'audio/mpeg',
  })

/**
 * The five clips follow one another without a gap and are keyed by text id; a new text needs its
 * own entry here to have sound in these voices.
 */
export function voix(identifiant: string, modeVoix = 'characters', rythme = 'natural', langue = 'en'): Voix {
  return new Voix({
    identifiant,
    libelle: identifiant,
    modeVoix,
    rythme,
    langue,
    extraits: new Map([
      ['t1', clip(0, 1000)],
      ['t2', clip(1000, 2000)],
      ['t3', clip(2000, 3000)],
      ['t4', clip(3000, 4000)],
      ['t5', clip(4000, 5000)],
    ]),
  })
}

/**
 * The voices are built anew at each call, but the strips, panels and texts are the module's shared
 * constants. Keep at least one voice in the list, since the engine starts with the first.
 */
export function episodeEssai(voixEpisode: Voix[] = [voix('v1'), voix('v2', 'narrator', 'slow')]): Episode {
  return new Episode(
    'ep',
    'The Cat',
    '',
    'A1',
    'images/couv.png',
    [
      new Planche({ aspect: 0.7, bandes: [b1, b2], id: 'p1' }),
      new Planche({ aspect: 0.7, bandes: [b3], id: 'p2' }),
    ],
    voixEpisode,
    null,
  )
}

/**
 * One logged command. Two of them borrow a field: `changerVoix` puts the voice id in `textes`, and
 * `changerVitesse` puts the speed in `position`.
 */
export interface AppelMoteur {
  operation: string
  textes?: readonly string[]
  options?: OptionsJouer
  position?: Duree
  lire?: boolean
}

/** An engine whose state the test sets; every command is logged and changes only what it must. */
export class MoteurFaux extends Observable implements MoteurLecture {
  enLecture = false
  actif: TexteBd | null = null
  enChargement: TexteBd | null = null
  charge = false
  reprise: TexteBd | null = null
  passagePerdu = false
  erreur: string | null = null
  aReprendre = false
  readonly position = new ValeurObservable<Duree>(0)
  vitesse = 1
  voix: Voix
  textes: readonly TexteBd[] = []
  readonly appels: AppelMoteur[] = []
  dispose_appele = false

  constructor(
    readonly episode: Episode,
    readonly rappels: RappelsMoteur,
  ) {
    super()
    this.voix = episode.voix[0]!
  }

  /**
   * Built at each call from the current voice, so a call made after `changerVoix` follows the new
   * voice's clips.
   */
  chronologie(textes: readonly TexteBd[]): ChronologieAudio {
    return new ChronologieAudio(this.episode, this.voix, textes, new CarteMarges())
  }
  /**
   * True for the same text objects in the same order. Before the first `jouer` and after
   * `arreter`, the list is empty and so only an empty list matches.
   */
  joue(textes: readonly TexteBd[]): boolean {
    return textes.length === this.textes.length && textes.every((t, i) => t === this.textes[i])
  }
  /**
   * With texts t1 and t2 and `depuis` t2, it logs the ids t1 and t2, sets `reprise` to t2 and
   * `enLecture` to true. `actif` does not move: the test sets it when a text is meant to be heard.
   */
  jouer(textes: readonly TexteBd[], options: OptionsJouer = {}): void {
    this.appels.push({ operation: 'jouer', textes: textes.map((t) => t.id), options })
    this.textes = textes
    this.reprise = options.depuis ?? textes[0] ?? null
    this.enLecture = options.lire ?? true
  }
  /**
   * Logs only: the texts, the position and `enLecture` keep their values until the test changes
   * them.
   */
  placer(textes: readonly TexteBd[], position: Duree, lire: boolean): void {
    this.appels.push({ operation: 'placer', textes: textes.map((t) => t.id), position, lire })
  }
  /**
   * Keeps `textes` and `reprise`, so `joue` still recognises the paused list; `arreter` clears
   * both.
   */
  pause(): void {
    this.appels.push({ operation: 'pause' })
    this.enLecture = false
    this.actif = null
  }
  /**
   * Leaves `enLecture` as it was, so a test that needs the engine running again sets it.
   */
  reprendre(): void {
    this.appels.push({ operation: 'reprendre' })
  }
  arreter(): void {
    this.appels.push({ operation: 'arreter' })
    this.textes = []
    this.reprise = null
    this.actif = null
    this.enLecture = false
  }
  changerVoix(v: Voix): void {
    this.appels.push({ operation: 'changerVoix', textes: [v.identifiant] })
    this.voix = v
  }
  changerVitesse(vitesse: number): void {
    this.appels.push({ operation: 'changerVitesse', position: vitesse })
    this.vitesse = vitesse
  }
  /**
   * Not logged in `appels`; the flag is the trace to check.
   */
  dispose(): void {
    this.dispose_appele = true
  }
  /** What the engine does on a change of its state. */
  prevenir(): void {
    // No command above calls this: after setting fields, the test calls `prevenir` for listeners
    // to hear of it.
    this.notifier()
  }
  operations(): string[] {
    return this.appels.map((a) => a.operation)
  }
}

/** A screen whose frames end when the test says so; what it shows is set by the test. */
export class VueFausse implements AdaptateurVue {
  taille: Taille | null = { largeur: 360, hauteur: 500 }
  bulles = new Map<string, BoiteBulle>()
  images = new Map<string, EtatImage>()
  prechargees: string[] = []
  private attentes: (() => void)[] = []

  surface(): Taille | null {
    return this.taille
  }
  bulle(id: string): BoiteBulle | null {
    return this.bulles.get(id) ?? null
  }
  image(idCase: string): EtatImage | null {
    return this.images.get(idCase) ?? null
  }
  /**
   * The waiter is queued before the promise is returned, so `enAttente` counts it at once.
   */
  prochaineImage(): Promise<void> {
    return new Promise((r) => this.attentes.push(r))
  }
  async precharger(chemin: string): Promise<void> {
    this.prechargees.push(chemin)
  }
  get enAttente(): number {
    return this.attentes.length
  }
  /** Ends the current frame and lets what waited on it run. */
  async image_suivante(): Promise<void> {
    // The waiters are taken out first, so a frame asked for while these run belongs to the next
    // step.
    const attentes = this.attentes.splice(0)
    for (const r of attentes) r()
    // Five turns of the promise queue let short chains of awaits go on without any timer.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  /** A bubble at a place of the surface, attached. */
  montrerBulle(id: string, haut = 100, bas = 150): void {
    this.bulles.set(id, { rectangle: { gauche: 20, haut, droite: 200, bas }, attachee: true })
  }
  /**
   * The default path is the one `panneau` gives the panel; pass another to show a different
   * picture painted in its place.
   */
  peindre(idCase: string, image = `images/${idCase}.png`): void {
    this.images.set(idCase, { image, peinte: true, echec: false })
  }
}

/**
 * `champs` is spread last and wins over the defaults, which start on the first panel with no text
 * to resume.
 */
export function entreesEssai(champs: Partial<EntreesLecteur> = {}): EntreesLecteur {
  return {
    episode: champs.episode ?? episodeEssai(),
    indexCase: 0,
    texteReprise: null,
    surPosition: () => {},
    terminee: false,
    vue: Vue.caseBd,
    suivi: true,
    continu: true,
    vitesse: 1,
    voix: 'characters',
    langueAide: 'fr',
    ...champs,
  }
}

/** A reader over the fake engine and screen, its pager laid out. */
export function lecteurEssai(champs: Partial<EntreesLecteur> = {}, avertir: (m: string) => void = () => {}) {
  // Filled in by `creerMoteur` when the state asks for its engine. The caller gets the engine
  // known at the return; one made later is not in the returned object.
  let moteur!: MoteurFaux
  const etat = new _LecteurState(entreesEssai(champs), {
    creerMoteur: (episode, rappels) => {
      moteur = new MoteurFaux(episode, rappels)
      return moteur
    },
    avertir,
  })
  const vue = new VueFausse()
  etat.brancher(vue)
  // The same width as the default `taille` of `VueFausse`, so the pager and the screen agree.
  etat._pages.disposer(360)
  return { etat, moteur, vue }
}
