// The episode's immutable value records (pages, strips, panels, lines, glossary entries, clips, framings,
// bubble regions, questions), compared field by field, and the voices, compared by identity.
/** A duration inside the app: a whole number of microseconds. */
export type Duree = number

import type { Json, ObjetJson } from '../frame/json.ts'

/** A decoded JSON value, as the manifest and its localisation object arrive. */
export type ValeurJson = Json
export type { ObjetJson }

/** The media loader of an episode: a media reference (asset id or path) to its bytes. */
export type LireMedia = (reference: string) => Promise<Uint8Array>

/**
 * Structural equality of the episode's values: records field by field, lists in order, maps by key,
 * plain JSON objects by key. Anything else (`Voix`, `Episode`, functions) is equal only to itself.
 */
export function valeursEgales(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (a instanceof ValeurBd) {
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false
    return champsEgaux(a, b)
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false
    return a.every((element, i) => valeursEgales(element, b[i]))
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false
    for (const [cle, valeur] of a) {
      if (!b.has(cle) || !valeursEgales(valeur, b.get(cle))) return false
    }
    return true
  }
  if (estObjetSimple(a) && estObjetSimple(b)) return champsEgaux(a, b)
  return false
}

function estObjetSimple(valeur: object): boolean {
  const prototype = Object.getPrototypeOf(valeur)
  return prototype === Object.prototype || prototype === null
}

function champsEgaux(a: object, b: object): boolean {
  const clesA = Object.keys(a)
  if (clesA.length !== Object.keys(b).length) return false
  const champsA = a as Record<string, unknown>
  const champsB = b as Record<string, unknown>
  return clesA.every((cle) => Object.hasOwn(b, cle) && valeursEgales(champsA[cle], champsB[cle]))
}

/** Base of the immutable value records: frozen once built, equal when every field is equal. */
export abstract class ValeurBd {
  egale(autre: unknown): boolean {
    return valeursEgales(this, autre)
  }
}

export function liste<T>(elements: Iterable<T>): readonly T[] {
  return Object.freeze([...elements])
}

function carte<V>(entrees: Iterable<readonly [string, V]> | ReadonlyMap<string, V>): ReadonlyMap<string, V> {
  return new Map(entrees as Iterable<readonly [string, V]>)
}

/** A rectangle in fractions of the frame that holds it; [x, y, w, h] gives left x, top y, right x + w… */
export class Rectangle extends ValeurBd {
  readonly gauche: number
  readonly haut: number
  readonly droite: number
  readonly bas: number

  constructor(gauche: number, haut: number, droite: number, bas: number) {
    super()
    this.gauche = gauche
    this.haut = haut
    this.droite = droite
    this.bas = bas
    Object.freeze(this)
  }

  static depuisXywh(x: number, y: number, w: number, h: number): Rectangle {
    return new Rectangle(x, y, x + w, y + h)
  }

  static readonly entier = new Rectangle(0, 0, 1, 1)

  get largeur(): number {
    return this.droite - this.gauche
  }

  get hauteur(): number {
    return this.bas - this.haut
  }
}

/** A point in fractions of an image. */
export class Point extends ValeurBd {
  readonly x: number
  readonly y: number

  constructor(x: number, y: number) {
    super()
    this.x = x
    this.y = y
    Object.freeze(this)
  }
}

/** The listening scope, in this order. */
export const Portee = Object.freeze({
  episode: 'episode',
  planche: 'planche',
  bande: 'bande',
  caseBd: 'caseBd',
} as const)
export type Portee = (typeof Portee)[keyof typeof Portee]

/** How a panel's bubbles are rendered: drawn in the art, composed over it, or the earlier handling. */
export const RenduBulles = Object.freeze({
  dessine: 'dessine',
  compose: 'compose',
  historique: 'historique',
} as const)
export type RenduBulles = (typeof RenduBulles)[keyof typeof RenduBulles]

/** The lettering of a panel's bubbles. */
export const LettrageBulle = Object.freeze({
  comicNeue: 'comicNeue',
  dmSans: 'dmSans',
} as const)
export type LettrageBulle = (typeof LettrageBulle)[keyof typeof LettrageBulle]

export class RegionBulle extends ValeurBd {
  readonly forme: string
  readonly interieur: Rectangle | null
  readonly pointe: Point | null
  readonly zone: Rectangle

  constructor(champs: {
    forme: string
    interieur?: Rectangle | null
    pointe?: Point | null
    zone: Rectangle
  }) {
    super()
    this.forme = champs.forme
    this.interieur = champs.interieur ?? null
    this.pointe = champs.pointe ?? null
    this.zone = champs.zone
    Object.freeze(this)
  }
}

export class EntreeGlossaire extends ValeurBd {
  readonly definitionAnglaise: string
  readonly exemple: string
  readonly id: string
  readonly mot: string
  /** Language code → the translated word. */
  readonly traductions: ReadonlyMap<string, string>

  constructor(champs: {
    definitionAnglaise: string
    exemple: string
    id: string
    mot: string
    traductions?: ReadonlyMap<string, string>
  }) {
    super()
    this.definitionAnglaise = champs.definitionAnglaise
    this.exemple = champs.exemple
    this.id = champs.id
    this.mot = champs.mot
    this.traductions = carte(champs.traductions ?? [])
    Object.freeze(this)
  }
}

/** One line of an episode. Only `id` is required: the game audio makes bare lines to play a clip. */
export class TexteBd extends ValeurBd {
  readonly en: string
  readonly forme: string
  readonly glossaire: readonly EntreeGlossaire[]
  readonly id: string
  readonly pointe: Point | null
  readonly speaker: string
  /** Language code → the translated line. */
  readonly traductions: ReadonlyMap<string, string>
  readonly type: string
  readonly zone: Rectangle

  constructor(champs: {
    en?: string
    forme?: string
    glossaire?: readonly EntreeGlossaire[]
    id: string
    pointe?: Point | null
    speaker?: string
    traductions?: ReadonlyMap<string, string>
    type?: string
    zone?: Rectangle
  }) {
    super()
    this.en = champs.en ?? ''
    this.forme = champs.forme ?? ''
    this.glossaire = liste(champs.glossaire ?? [])
    this.id = champs.id
    this.pointe = champs.pointe ?? null
    this.speaker = champs.speaker ?? ''
    this.traductions = carte(champs.traductions ?? [])
    this.type = champs.type ?? ''
    this.zone = champs.zone ?? Rectangle.entier
    Object.freeze(this)
  }
}

/** An alternative crop of a panel, with the part that must stay visible. */
export class Cadrage extends ValeurBd {
  readonly aspect: number
  readonly essentiel: Rectangle
  readonly image: string
  readonly regions: ReadonlyMap<string, RegionBulle>

  constructor(champs: {
    aspect: number
    essentiel: Rectangle
    image: string
    regions: ReadonlyMap<string, RegionBulle>
  }) {
    super()
    this.aspect = champs.aspect
    this.essentiel = champs.essentiel
    this.image = champs.image
    this.regions = carte(champs.regions)
    Object.freeze(this)
  }
}

/** A panel of a strip, or a game scene. */
export class CaseBd extends ValeurBd {
  readonly aspect: number
  readonly cadrages: readonly Cadrage[]
  readonly contemplation: Duree
  readonly description: string
  readonly id: string
  readonly image: string
  readonly lettrage: LettrageBulle
  /** Text id → its bubble region. */
  readonly regions: ReadonlyMap<string, RegionBulle>
  readonly renduBulles: RenduBulles
  readonly textes: readonly TexteBd[]
  readonly zone: Rectangle

  constructor(champs: {
    aspect: number
    cadrages?: readonly Cadrage[]
    contemplation?: Duree
    description: string
    id: string
    image: string
    lettrage: LettrageBulle
    regions: ReadonlyMap<string, RegionBulle>
    renduBulles: RenduBulles
    textes: readonly TexteBd[]
    zone?: Rectangle
  }) {
    super()
    this.aspect = champs.aspect
    this.cadrages = liste(champs.cadrages ?? [])
    this.contemplation = champs.contemplation ?? 0
    this.description = champs.description
    this.id = champs.id
    this.image = champs.image
    this.lettrage = champs.lettrage
    this.regions = carte(champs.regions)
    this.renduBulles = champs.renduBulles
    this.textes = liste(champs.textes)
    this.zone = champs.zone ?? Rectangle.entier
    Object.freeze(this)
  }
}

export class Bande extends ValeurBd {
  readonly cases: readonly CaseBd[]
  readonly id: string
  /** In fractions of the page. */
  readonly zone: Rectangle

  constructor(champs: { cases: readonly CaseBd[]; id: string; zone: Rectangle }) {
    super()
    this.cases = liste(champs.cases)
    this.id = champs.id
    this.zone = champs.zone
    Object.freeze(this)
  }
}

export class Planche extends ValeurBd {
  readonly aspect: number
  readonly bandes: readonly Bande[]
  readonly id: string

  constructor(champs: { aspect: number; bandes: readonly Bande[]; id: string }) {
    super()
    this.aspect = champs.aspect
    this.bandes = liste(champs.bandes)
    this.id = champs.id
    Object.freeze(this)
  }
}

/** The span [debut, fin) of an audio file. */
export class Repere extends ValeurBd {
  readonly debut: Duree
  readonly fin: Duree

  constructor(debut: Duree, fin: Duree) {
    super()
    this.debut = debut
    this.fin = fin
    Object.freeze(this)
  }
}

/** A voice clip: a span of one audio file. */
export class ExtraitAudio extends ValeurBd {
  readonly chemin: string
  /** Length of the whole file. */
  readonly duree: Duree
  readonly repere: Repere
  readonly type: string

  constructor(champs: { chemin: string; duree: Duree; repere: Repere; type: string }) {
    super()
    this.chemin = champs.chemin
    this.duree = champs.duree
    this.repere = champs.repere
    this.type = champs.type
    Object.freeze(this)
  }
}

/** A comprehension question; the assessment builds some without a right answer or explanation. */
export class QuestionBd extends ValeurBd {
  /** Choice id → English text, in the manifest's order. */
  readonly choix: ReadonlyMap<string, string>
  readonly correcte: string | null
  readonly explication: string | null
  readonly id: string
  readonly titre: string

  constructor(champs: {
    choix: ReadonlyMap<string, string>
    correcte?: string | null
    explication?: string | null
    id: string
    titre: string
  }) {
    super()
    this.choix = carte(champs.choix)
    this.correcte = champs.correcte ?? null
    this.explication = champs.explication ?? null
    this.id = champs.id
    this.titre = champs.titre
    Object.freeze(this)
  }
}

/** One recorded voice. An object: two voices are the same only when they are the same object. */
export class Voix {
  readonly identifiant: string
  readonly libelle: string
  readonly modeVoix: string
  readonly rythme: string
  readonly langue: string
  /** Text id → its clip. */
  readonly extraits: ReadonlyMap<string, ExtraitAudio>

  constructor(champs: {
    identifiant: string
    libelle: string
    modeVoix: string
    rythme: string
    langue: string
    extraits: ReadonlyMap<string, ExtraitAudio>
  }) {
    this.identifiant = champs.identifiant
    this.libelle = champs.libelle
    this.modeVoix = champs.modeVoix
    this.rythme = champs.rythme
    this.langue = champs.langue
    this.extraits = champs.extraits
  }
}

/** The empty JSON object, shared. */
export const objetJsonVide: ObjetJson = Object.freeze({})
