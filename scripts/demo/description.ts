// What a demo story is made of, as the authoring tool reads it: the text with its translations, the
// scenes to draw, the bubbles and the voices. Every rectangle is [x, y, w, h] in fractions of its frame.

export type Xywh = readonly [number, number, number, number]
export type Xy = readonly [number, number]
/** Language code → text. */
export type Traductions = Readonly<Record<string, string>>

/** One espeak-ng voice: a voice name with its variant ("en-us+f3"), pitch 0–99, speed in words a minute. */
export interface VoixEspeak {
  readonly voix: string
  readonly hauteur?: number
  readonly vitesse?: number
}

export interface ProfilVoix {
  readonly id: string
  readonly libelle: string
  /** "characters": each character has a voice; "narrator": one voice reads everything. */
  readonly mode: string
  readonly rythme: string
  readonly langue?: string
  /** "page": one file per page cut into clips (the pauses between lines stay); "ligne": one file a line. */
  readonly decoupage: 'page' | 'ligne'
  /** Silence between two lines of one file, and around each file. */
  readonly pauseMs?: number
  readonly parDefaut: VoixEspeak
  /** Character id → voice; the others speak with `parDefaut`. */
  readonly personnages?: Readonly<Record<string, VoixEspeak>>
}

export interface Personnage {
  readonly id: string
  readonly nom: string
}

export interface EntreeGlossaireDemo {
  readonly id: string
  readonly mot: string
  readonly definition: string
  readonly exemple: string
  readonly traductions: Traductions
}

export interface QuestionDemo {
  readonly id: string
  readonly question: string
  readonly choix: readonly { readonly id: string; readonly texte: string }[]
  readonly correcte: string
  readonly explication: string
}

export type FormeBulle = 'oval' | 'cloud' | 'rect' | 'rounded_rect'

export interface BulleDemo {
  readonly zone: Xywh
  readonly forme: FormeBulle
  readonly pointe?: Xy
  /** The room for the lettering; by default a rectangle inside the shape. */
  readonly interieur?: Xywh
}

export interface TexteDemo {
  readonly id: string
  readonly type: 'dialogue' | 'caption' | 'thought'
  readonly personnage: string
  readonly en: string
  readonly traductions: Traductions
  readonly glossaire?: readonly string[]
  readonly bulle: BulleDemo
}

/** Anything drawn in a scene; positions in fractions of the image, sizes in fractions of its height. */
export type ElementScene =
  | { readonly type: 'soleil'; readonly x: number; readonly y: number; readonly taille: number }
  | { readonly type: 'nuage'; readonly x: number; readonly y: number; readonly taille: number }
  | {
      readonly type: 'colline'
      readonly x: number
      readonly largeur: number
      readonly hauteur: number
      readonly couleur?: string
    }
  | {
      readonly type: 'arbre'
      readonly x: number
      readonly y: number
      readonly taille: number
      readonly couleur?: string
    }
  | {
      readonly type: 'cerfVolant'
      readonly x: number
      readonly y: number
      readonly taille: number
      readonly couleur?: string
      readonly angle?: number
      /** Where its string ends (a hand, a branch), none for a string that trails loose. */
      readonly ficelle?: Xy
    }
  | { readonly type: 'vent'; readonly x: number; readonly y: number; readonly taille: number }
  | { readonly type: 'fleurs'; readonly x: number; readonly y: number; readonly taille: number }
  | { readonly type: 'oiseau'; readonly x: number; readonly y: number; readonly taille: number }
  | { readonly type: 'banc'; readonly x: number; readonly y: number; readonly taille: number }
  | {
      readonly type: 'maison'
      readonly x: number
      readonly y: number
      readonly taille: number
      readonly couleur?: string
    }
  | { readonly type: 'etoile'; readonly x: number; readonly y: number; readonly taille: number }
  | ({ readonly type: 'personnage' } & Figure)

export interface Figure {
  /** Bottom centre of the figure (between its feet). */
  readonly x: number
  readonly y: number
  /** Height of the standing figure. */
  readonly taille: number
  readonly gabarit: 'enfant' | 'adulte'
  readonly peau: string
  readonly cheveux: string
  readonly coiffure: 'couettes' | 'court' | 'degarni' | 'chignon'
  readonly haut: string
  readonly bas: string
  /** Arm angles from hanging down (0) through forward (90) to raised (180), back arm then front arm. */
  readonly bras?: readonly [number, number]
  readonly expression?: 'sourire' | 'parle' | 'surpris' | 'inquiet' | 'rire'
  /** The way the figure faces. */
  readonly regard?: 'gauche' | 'droite'
  readonly lunettes?: boolean
  readonly moustache?: boolean
  /** Seated figures (on shoulders, on a bench) show their legs bent forward. */
  readonly assis?: boolean
}

export interface Scene {
  readonly decor: 'parc' | 'interieur' | 'nuit' | 'plage'
  readonly ciel?: string
  readonly sol?: string
  /** Height of the horizon, from the top. */
  readonly horizon?: number
  readonly elements: readonly ElementScene[]
}

export interface CadrageDemo {
  /** Pixel size of the framing image. */
  readonly largeur: number
  readonly hauteur: number
  readonly essentiel: Xywh
  readonly scene: Scene
  /** Text id → its bubble in the framing image. */
  readonly bulles: Readonly<Record<string, BulleDemo>>
}

export interface CaseDemo {
  readonly id: string
  readonly zone: Xywh
  readonly alt: string
  readonly silenceMs: number
  /** "embedded": the bubbles are drawn in the art (empty, the app letters them); "overlay": composed. */
  readonly rendu: 'embedded' | 'overlay'
  readonly lettrage?: 'comic_neue' | 'dm_sans'
  readonly scene: Scene
  readonly textes: readonly TexteDemo[]
  readonly cadrages?: readonly CadrageDemo[]
}

export interface BandeDemo {
  readonly id: string
  readonly zone: Xywh
  readonly cases: readonly CaseDemo[]
}

export interface PlancheDemo {
  readonly id: string
  /** The page canvas; panel images get the size of their place on it, times the tool's scale. */
  readonly largeur: number
  readonly hauteur: number
  readonly bandes: readonly BandeDemo[]
}

export interface HistoireDemo {
  readonly id: string
  readonly version: string
  readonly titre: string
  readonly resume: string
  readonly niveau: string
  readonly langue: string
  readonly languesTraduction: readonly string[]
  readonly personnages: readonly Personnage[]
  readonly glossaire: readonly EntreeGlossaireDemo[]
  readonly questions: readonly QuestionDemo[]
  readonly couverture: { readonly largeur: number; readonly hauteur: number; readonly scene: Scene }
  readonly planches: readonly PlancheDemo[]
  /** The preferred voice first. */
  readonly voix: readonly ProfilVoix[]
  readonly jeux?: JeuxDemo
}

/** A line of a game scene: shown by the games (never in the reader), voiced on its own. */
export interface TexteJeuDemo {
  readonly id: string
  /** The character whose voice reads it; the name shown is that character's. */
  readonly personnage: string
  readonly en: string
  /** Language code → the help text, in every help language of the story. */
  readonly aide: Traductions
  readonly bulle?: BulleDemo
}

/** A picture the games play on besides the story's panels (an ending that the story does not take). */
export interface SceneJeuDemo {
  readonly id: string
  readonly largeur: number
  readonly hauteur: number
  readonly description: string
  readonly scene: Scene
  readonly textes: readonly TexteJeuDemo[]
}

/** The story's games section: its game scenes, and its challenges as the games read them. */
export interface JeuxDemo {
  readonly scenes: readonly SceneJeuDemo[]
  readonly defis: readonly Readonly<Record<string, unknown>>[]
}
